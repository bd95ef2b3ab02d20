// A login for the desktop workspace: e-mail, a typed or generated password, a role and an
// optional organisation. The new password is shown once beside the form and lives only here.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { workspaceAddress } from '../../../app/siteSettings';
import { adminRequest } from '../../shared/adminClient';
import { AdminButton, AdminCard, AdminSelect, useAdminData } from '../../shared/kit';
import { CreatedCredentialsCard } from './CreatedCredentialsCard';
import { ErrorStrip } from './ErrorStrip';
import { FormField, fieldStyle } from './formParts';
import { loadOrganizations } from './OrganizationsSection';
import { EMPTY_WORKSPACE_FORM, WORKSPACE_ROLES, adminRoleConfirm, workspaceBody, workspaceFormError, type WorkspaceForm } from './accountCreation';
import './sections.css';

/**
 * Every field is optional because the server's answer is taken as it comes; a missing one reaches
 * the credentials card as undefined.
 */
interface WorkspaceLogin {
  email?: string;
  password?: string;
  role?: string;
  status?: string;
}

/**
 * A click runs create, which checks the form, asks about an ADMIN role, posts, and puts the answer
 * into result for the card on the right.
 */
export function WorkspaceAccountForm() {
  // A failed list leaves only "None" to choose.
  const { data: organizations } = useAdminData(loadOrganizations, []);
  // Kept after a successful creation: "Create another" clears only the result, so the typed values
  // stay for the next login.
  const [form, setForm] = useState<WorkspaceForm>(EMPTY_WORKSPACE_FORM);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<WorkspaceLogin | null>(null);
  // A ref changes at once, while busy is seen only after the next render. A second click in
  // between would still read busy as false, but it stops at this flag.
  const inFlight = useRef(false);

  const create = async () => {
    if (inFlight.current) return;
    setError('');
    // Cleared before the checks, so an attempt that fails or is declined also takes the previous
    // password off the screen.
    setResult(null);
    const problem = workspaceFormError(form);
    if (problem) {
      setError(problem);
      return;
    }
    // Asked only once the form has passed its checks, so nobody confirms a login that could not be
    // sent.
    const ask = adminRoleConfirm(form);
    // Declining leaves before the flag is set: nothing is posted, no error is shown and the button
    // stays usable.
    if (ask && !window.confirm(ask)) return;
    // Set after the last early return; from here on the finally block is what releases it.
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await adminRequest<{ data?: WorkspaceLogin }>('/platform-admin/control/workspace-users', { method: 'POST', body: JSON.stringify(workspaceBody(form)) });
      // An answer without data becomes an empty object, not null, so the card still receives its
      // rows instead of the waiting hint.
      setResult(answer.data ?? {});
    } catch (failure) {
      setError(errorMessageOf(failure, 'Could not create the workspace account'));
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later click.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Until the list has loaded only "None" is offered. Ids become strings to match the form's
  // orgId: id 2, "Meridian Bank", type bank gives value "2" and label "Meridian Bank (bank)". The
  // empty value is sent as null.
  const orgOptions = [{ value: '', label: 'None' }, ...(organizations ?? []).map((o) => ({ value: String(o.id), label: `${o.name} (${o.type})` }))];
  return (
    <div className="pc-grid-2">
      <AdminCard>
        {error && <ErrorStrip text={error} />}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <FormField label="Email (login)">
            <input className="ak-input" placeholder="jane.doe@acme-capital.com" value={form.email} onChange={(event) => setForm({ ...form, email: event.target.value })} style={fieldStyle} />
          </FormField>
          <FormField label="Password">
            <input className="ak-input" autoComplete="new-password" placeholder="leave blank to auto-generate" value={form.password} onChange={(event) => setForm({ ...form, password: event.target.value })} style={fieldStyle} />
          </FormField>
          <FormField label="Role">
            <AdminSelect value={form.role} options={WORKSPACE_ROLES} onChange={(role) => setForm({ ...form, role })} />
          </FormField>
          <FormField label="Organization (optional)">
            <AdminSelect value={form.orgId} options={orgOptions} onChange={(orgId) => setForm({ ...form, orgId })} />
          </FormField>
          <AdminButton variant="primary" disabled={busy} onClick={() => void create()} style={{ alignSelf: 'flex-start' }}>
            <Plus size={14} aria-hidden /> {busy ? 'Creating…' : 'Create workspace account'}
          </AdminButton>
        </div>
      </AdminCard>
      <CreatedCredentialsCard
        hint="The new credentials will appear here once created."
        onAgain={() => setResult(null)}
        rows={
          result && [
            { label: 'Email', value: result.email, look: 'code' },
            { label: 'Password', value: result.password, look: 'secret' },
            { label: 'Role', value: result.role },
            { label: 'Status', value: result.status },
            { label: 'Logs into', value: workspaceAddress },
          ]
        }
      />
    </div>
  );
}
