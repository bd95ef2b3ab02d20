// The register of organisations: listed, created after a name check, and opened in a drawer.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import {
  AdminButton,
  AdminCard,
  AdminLoadError,
  AdminSelect,
  AdminTable,
  SectionHeader,
  ToneBadge,
  adminPalette as p,
  formatAdminDateTime,
  formatAdminInteger,
  useAdminData,
  type AdminTableColumn,
} from '../../shared/kit';
import { ErrorStrip } from './ErrorStrip';
import { OrganizationDrawer } from './OrganizationDrawer';
import { EMPTY_ORGANIZATION_FORM, ORGANIZATION_TYPES, organizationBody, statusTone, typeTone, type Organization, type OrganizationForm, type OrganizationType } from './organizations';
import { caption } from './sectionStyles';

/**
 * Cells are pure functions of the row, so the columns can live outside the component and keep one
 * identity across renders. A null, absent or empty licence number shows as a dash.
 */
const COLUMNS: AdminTableColumn<Organization>[] = [
  { key: 'name', header: 'Name', render: (o) => <span style={{ fontWeight: 500 }}>{o.name}</span> },
  { key: 'type', header: 'Type', align: 'center', render: (o) => <ToneBadge tone={typeTone(o.type)}>{o.type}</ToneBadge> },
  { key: 'license', header: 'License', render: (o) => <span style={{ color: p.muted }}>{o.license_number || '—'}</span> },
  { key: 'members', header: 'Members', align: 'right', render: (o) => formatAdminInteger(o.members) },
  { key: 'status', header: 'Status', align: 'center', render: (o) => <ToneBadge tone={statusTone(o.status)}>{o.status}</ToneBadge> },
  { key: 'created', header: 'Created', align: 'right', render: (o) => <span style={{ fontSize: 12, color: p.faint }}>{formatAdminDateTime(o.created_at)}</span> },
];

/** Fetches the organisation list (an absent list is empty); the account form offers them too. */
export const loadOrganizations = async (): Promise<Organization[]> => ((await adminRequest<{ data?: Organization[] }>('/platform-admin/organizations')).data ?? []) as Organization[];

export function OrganizationsSection() {
  // The loader is shared at module level and takes no arguments, hence the empty dependency list.
  // Until data arrives the table is given an empty array together with the loading flag.
  const { data, loading, error: loadError, reload } = useAdminData(loadOrganizations, []);
  const [formOpen, setFormOpen] = useState(false);
  // Cancel only hides the form, so typed values are still there when it is reopened; a successful
  // create is what resets them.
  const [form, setForm] = useState<OrganizationForm>(EMPTY_ORGANIZATION_FORM);
  // Drives the disabled button and its "Creating…" label; the actual guard against a double submit
  // is inFlight.
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState('');
  // Id of the organisation in the drawer. A row click sets it and closing sets it back to null,
  // which the drawer takes as closed.
  const [shown, setShown] = useState<number | string | null>(null);
  // A ref changes at once, whereas the creating flag reaches the click handler only with the next
  // render. Two quick clicks could otherwise post the same organisation twice.
  const inFlight = useRef(false);

  const create = async () => {
    if (inFlight.current) return;
    // Cleared before the check, so a message from an earlier attempt does not outlive a corrected
    // form.
    setError('');
    const checked = organizationBody(form);
    // The check returns either an error or a body. Testing for the error key also narrows the
    // type, which is what makes checked.body available further down.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Locked only once the form has passed. The early return above lies outside the try block, so
    // a lock taken before it would never be released.
    inFlight.current = true;
    setCreating(true);
    try {
      await adminRequest('/platform-admin/organizations', { method: 'POST', body: JSON.stringify(checked.body) });
      // Closing, resetting and reloading happen only after the request succeeds. On failure the
      // form stays open with its values, ready for another attempt.
      setFormOpen(false);
      setForm(EMPTY_ORGANIZATION_FORM);
      // The new row is not added by hand; the table shows it once the list has been fetched again.
      reload();
    } catch (failure) {
      setError(errorMessageOf(failure, 'Could not create the organization'));
    } finally {
      // Released on both outcomes, or one failed request would block creation until the section is
      // mounted again.
      inFlight.current = false;
      setCreating(false);
    }
  };

  const field = { padding: '8px 10px', fontSize: 13, minWidth: 0 } as const;
  // Two errors are shown apart: the strip carries a failed check or create, while a failed list
  // load gets its own block with Retry. The drawer stays mounted beside the table and is driven by
  // the shown id alone.
  return (
    <section aria-label="Organizations">
      <SectionHeader
        title="Organizations"
        subtitle="Institutions, banks, LPs & broker entities"
        right={
          <AdminButton variant="primary" onClick={() => setFormOpen(true)}>
            <Plus size={14} aria-hidden /> New organization
          </AdminButton>
        }
      />
      {error && <ErrorStrip text={error} />}
      {formOpen && (
        <AdminCard style={{ marginBottom: 14 }}>
          <div style={{ ...caption, marginTop: 0 }}>New organization</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
            <input className="ak-input" aria-label="Organization name" placeholder="Organization name" value={form.name} onChange={(event) => setForm({ ...form, name: event.target.value })} style={field} />
            <AdminSelect aria-label="Organization type" value={form.type} options={ORGANIZATION_TYPES} onChange={(type) => setForm({ ...form, type: type as OrganizationType })} />
            <input className="ak-input" aria-label="License number" placeholder="License number (optional)" value={form.license} onChange={(event) => setForm({ ...form, license: event.target.value })} style={field} />
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            <AdminButton variant="primary" disabled={creating} onClick={() => void create()}>
              {creating ? 'Creating…' : 'Create'}
            </AdminButton>
            <AdminButton onClick={() => setFormOpen(false)}>Cancel</AdminButton>
          </div>
        </AdminCard>
      )}
      {loadError && !loading && <AdminLoadError error={loadError} onRetry={reload} />}
      <AdminTable cols={COLUMNS} rows={data ?? []} rowKey={(o) => o.id} onRow={(o) => setShown(o.id)} loading={loading} empty="No organizations yet" />
      <OrganizationDrawer id={shown} onClose={() => setShown(null)} />
    </section>
  );
}
