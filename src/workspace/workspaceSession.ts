// What both workspace hosts (grid and dock) do with the versioned session: who is signed in, the
// live data they start and stop, and signing out.
import { v1Logout } from '../core/session/v1Request';
import { getV1User } from '../core/session/v1Tokens';
import { useAlertsStore } from '../core/v1-store/useAlertsStore';
import { useV1Store } from '../core/v1-store/useV1Store';

/** The versioned user's id as text, or null without a signed-in versioned user. */
export function currentV1UserId(): string | null {
  const user = getV1User();
  return user && String(user.id) !== '' ? String(user.id) : null;
}

/**
 * Starts the store's stream and the server alerts for a mounted host; the answer stops the stream
 * again. The hosts, never the panels, own this.
 */
export function startWorkspaceData(): () => void {
  void useV1Store.getState().initialize();
  const alerts = useAlertsStore.getState();
  alerts.bindWs();
  void alerts.refresh();
  return () => useV1Store.getState().disconnect();
}

/** Signs out of the versioned session, then reloads, which lands on the gate's sign-in card. */
export async function logoutWorkspace(): Promise<void> {
  useV1Store.getState().disconnect();
  await v1Logout();
  window.location.reload();
}
