// One platform user with the operators' status, role and support actions. The drawer works on
// its own copy of the row, so a list reload behind it does not undo what it shows; a new password
// lives only in the notice and goes with the drawer.
import { useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import { AdminButton, AdminDrawer, ToneBadge, adminPalette as p, tint } from '../../shared/kit';
import { caption } from './sectionStyles';
import { SUPPORT_ACTIONS, USER_ROLES, failureNotice, roleAction, statusAction, successNotice, type ConsoleUser, type UserAction } from './userActions';

/** Mount with `key` = the user's id: another user starts with a fresh copy, notice and busy label. */
export function UserDetailDrawer({ user, onClose, onChanged }: { user: ConsoleUser | null; onClose: () => void; onChanged: () => void }) {
  // useState reads the prop only on mount, so later values of user are ignored. This is why the
  // drawer depends on its key to switch to another user.
  const [copy, setCopy] = useState<ConsoleUser | null>(user);
  const [notice, setNotice] = useState<{ text: string; error: boolean } | null>(null);
  // The caption of the running action, or '' when idle. Any caption disables all the action
  // buttons and appears in the "Working" line.
  const [busy, setBusy] = useState('');
  // Guards against a second click before the buttons are drawn as disabled; the busy state seen by
  // an already created handler would still be ''.
  const busyRef = useRef(false);

  // The shared path of the status, role and support buttons. What differs between them, such as
  // the question, path, body and resulting change, comes from the action.
  const run = async (action: UserAction) => {
    if (!copy || busyRef.current) return;
    // Null means that no question is asked. Declining returns before anything is touched, so the
    // notice already on screen stays.
    if (action.confirm !== null && !window.confirm(action.confirm)) return;
    busyRef.current = true;
    setBusy(action.caption);
    // Removes the earlier notice as soon as a new action starts, including a password it may still
    // show.
    setNotice(null);
    try {
      // The id may be a number, so it is made a string and then encoded as one path segment.
      // Waiting here means that the copy changes only after the server has accepted the action.
      const answer = await adminRequest(`/platform-admin/users/${encodeURIComponent(String(copy.id))}/${action.path}`, { method: 'POST', body: JSON.stringify(action.body) });
      // The answer may be null or have no data, and successNotice then receives undefined.
      setNotice({ text: successNotice(action, (answer as { data?: unknown } | null)?.data), error: false });
      // Lays the action's changed fields over the latest copy: a change of { status: 'suspended' }
      // turns the badge and disables Suspend without loading the user again. Actions without a
      // change leave the copy as it is.
      if (action.change) setCopy((current) => (current ? { ...current, ...action.change } : current));
      // Tells the parent only after a success, so that it can bring its own data up to date.
      onChanged();
    } catch (failure) {
      // The copy is left alone, so the badges keep showing the last accepted state.
      setNotice({ text: failureNotice(action, errorMessageOf(failure, '')), error: true });
    } finally {
      // Cleared on both outcomes, otherwise the buttons would stay dead after a failure.
      busyRef.current = false;
      setBusy('');
    }
  };

  // With no user the drawer is closed and its body is not built, so the fields read inside it can
  // rely on a user being there.
  const u = copy;
  return (
    <AdminDrawer open={u !== null} onClose={onClose} width={460} title={u?.email ?? ''}>
      {u && (
        <div>
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            <ToneBadge tone={u.role === 'admin' ? 'accent' : 'neutral'}>{u.role}</ToneBadge>
            <ToneBadge tone={u.status === 'active' ? 'pos' : 'neg'}>{u.status}</ToneBadge>
          </div>
          {notice && (
            <div
              role={notice.error ? 'alert' : 'status'}
              style={{ padding: '9px 12px', marginBottom: 12, borderRadius: 8, fontSize: 13, overflowWrap: 'anywhere', ...(notice.error ? { background: tint(p.neg, 0.12), color: p.neg } : { background: p.panel2, color: p.muted }) }}
            >
              {notice.text}
            </div>
          )}
          <div style={caption}>Status</div>
          <div style={{ display: 'flex', gap: 8 }}>
            <AdminButton size="sm" variant={u.status === 'active' ? 'primary' : 'ghost'} disabled={busy !== '' || u.status === 'active'} onClick={() => void run(statusAction(u, 'active'))}>
              Active
            </AdminButton>
            <AdminButton size="sm" variant="danger" disabled={busy !== '' || u.status === 'suspended'} onClick={() => void run(statusAction(u, 'suspended'))}>
              Suspend
            </AdminButton>
          </div>
          <div style={caption}>Role</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {USER_ROLES.map((role) => (
              <AdminButton key={role} size="sm" variant={u.role === role ? 'primary' : 'ghost'} disabled={busy !== '' || u.role === role} onClick={() => void run(roleAction(u, role))}>
                {role}
              </AdminButton>
            ))}
          </div>
          <hr style={{ border: 0, borderTop: `1px solid ${p.border}`, margin: '18px 0 0' }} />
          <div style={caption}>Support</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <AdminButton size="sm" disabled={busy !== ''} onClick={() => void run(SUPPORT_ACTIONS.password)}>
              Reset password
            </AdminButton>
            <AdminButton size="sm" disabled={busy !== ''} onClick={() => void run(SUPPORT_ACTIONS.twoFa)}>
              Reset 2FA
            </AdminButton>
            <AdminButton size="sm" disabled={busy !== ''} onClick={() => void run(SUPPORT_ACTIONS.logout)}>
              Force logout
            </AdminButton>
            {!u.email_verified && (
              <AdminButton size="sm" disabled={busy !== ''} onClick={() => void run(SUPPORT_ACTIONS.verify)}>
                Mark verified
              </AdminButton>
            )}
          </div>
          {busy && <div style={{ marginTop: 12, fontSize: 12, color: p.muted }}>Working: {busy}…</div>}
        </div>
      )}
    </AdminDrawer>
  );
}
