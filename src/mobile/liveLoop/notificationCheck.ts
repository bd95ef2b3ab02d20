// One look at the server's notifications: show the new ones, then mark every unread one read.
// Sent directly rather than through the REST client: a failed check must stay silent and must
// never start a token refresh or a sign-out of its own.
import { apiOrigin } from '../../core/env';
import { fetchWithDeadline } from '../../core/session/fetchWithDeadline';
import { getToken } from '../../core/session/legacyTokens';
import type { LiveNotice } from '../../app/trading/liveNotice';
import { notificationList, planNotifications, readStoredToggles } from './notificationPlan';

export interface NotificationCheckHooks {
  showSequence(notices: readonly LiveNotice[]): void;
  refreshAccount(): void;
}

/** A check whose answer stalls gives up, so that the next turn of the poll can run. */
export const NOTIFICATION_TIMEOUT_MS = 15_000;

export function createNotificationCheck(hooks: NotificationCheckHooks): () => Promise<void> {
  let running = false;
  return async function checkNotifications() {
    if (running) return;
    const token = getToken();
    if (!token) return;
    running = true;
    try {
      const response = await fetchWithDeadline(`${apiOrigin()}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } }, NOTIFICATION_TIMEOUT_MS);
      if (!response.ok) return;
      const plan = planNotifications(notificationList(await response.json()), readStoredToggles());
      if (!plan) return;
      if (plan.refreshAccount) hooks.refreshAccount();
      hooks.showSequence(plan.notices);
      await markRead(token, plan.readIds);
    } catch {
      // the next check tries again
    } finally {
      running = false;
    }
  };
}

async function markRead(token: string, ids: unknown[]): Promise<void> {
  try {
    const response = await fetchWithDeadline(
      `${apiOrigin()}/api/notifications/read-all`,
      {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ ids }),
      },
      NOTIFICATION_TIMEOUT_MS,
    );
    if (!response.ok) console.warn('notifications/read-all failed:', response.status);
  } catch (error) {
    console.warn('notifications/read-all error:', error);
  }
}
