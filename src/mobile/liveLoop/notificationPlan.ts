// Which unread server notifications the trader sees, in what words and order. The toggles are
// read as stored: a missing toggle is on, except news, which is off unless stored as true.
import { readJson } from '../../core/storage';
import { NOTIFICATION_TOGGLES_KEY } from '../../app/settings/notificationToggles';
import type { LiveNotice, NoticeType } from '../../app/trading/liveNotice';


export interface LegacyNotification {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  body?: unknown;
  message?: unknown;
  is_read?: unknown;
}

export type StoredToggles = Record<string, unknown>;

export function readStoredToggles(): StoredToggles {
  const stored = readJson<unknown>(NOTIFICATION_TOGGLES_KEY, null);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as StoredToggles) : {};
}

const isOn = (toggles: StoredToggles, key: string) => (key === 'newsAlerts' ? toggles[key] === true : toggles[key] !== false);

/** Whether the trader's toggles let a notification of this type through; the first rule that matches decides. */
export function passesToggles(rawType: unknown, toggles: StoredToggles): boolean {
  const type = typeof rawType === 'string' ? rawType.toLowerCase() : '';
  if (type === 'stop_out') return true;
  if (type === 'margin_call') return isOn(toggles, 'marginWarning');
  if (type.includes('sl')) return isOn(toggles, 'slHit');
  if (type.includes('tp')) return isOn(toggles, 'tpHit');
  if (type.includes('alert')) return isOn(toggles, 'priceAlert');
  if (type.includes('news')) return isOn(toggles, 'newsAlerts');
  if (type.includes('close')) return isOn(toggles, 'orderClose');
  if (type.includes('order') || type.includes('trade') || type.includes('open')) return isOn(toggles, 'orderOpen');
  return true;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function noticeType(type: unknown): NoticeType {
  if (type === 'margin_call' || type === 'stop_out') return 'error';
  if (type === 'alert' || type === 'price_alert') return 'alert';
  return 'success';
}

export const MAX_SHOWN_NOTIFICATIONS = 3;

export interface NotificationPlan {
  /** Shown one after another, 4 s apart. */
  notices: LiveNotice[];
  /** Every unread id, filtered ones included: the trader has been told, or chose not to be. */
  readIds: unknown[];
  /** A margin call or stop-out: the account and positions are refreshed at once. */
  refreshAccount: boolean;
}

/** The list a notification answer holds: `data` or the bare body when they are arrays. */
export function notificationList(body: unknown): LegacyNotification[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (Array.isArray(data)) return data as LegacyNotification[];
  if (Array.isArray(body)) return body as LegacyNotification[];
  return [];
}

export function planNotifications(items: readonly LegacyNotification[], toggles: StoredToggles): NotificationPlan | null {
  const unread = items.filter((item) => item && typeof item === 'object' && !item.is_read);
  if (unread.length === 0) return null;
  const passed = unread.filter((item) => passesToggles(item.type, toggles));
  const shown = passed.slice(0, MAX_SHOWN_NOTIFICATIONS);
  const notices = shown.map((item, index): LiveNotice => {
    let text = textOf(item.body) ?? textOf(item.title) ?? textOf(item.message) ?? 'New notification';
    const hidden = passed.length - shown.length;
    if (index === shown.length - 1 && hidden > 0) text += ` (+${hidden} more)`;
    return { text, type: noticeType(item.type) };
  });
  return {
    notices,
    readIds: unread.map((item) => item.id).filter((id) => id !== null && id !== undefined),
    refreshAccount: unread.some((item) => item.type === 'margin_call' || item.type === 'stop_out'),
  };
}
