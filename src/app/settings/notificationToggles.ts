// Which server notifications the live loop shows. Missing keys take their defaults so a record
// written by an older build keeps working.
import { readJson, writeJson } from '../../core/storage';

export interface NotificationToggles {
  orderOpen: boolean;
  orderClose: boolean;
  slHit: boolean;
  tpHit: boolean;
  marginWarning: boolean;
  priceAlert: boolean;
  newsAlerts: boolean;
}

export const NOTIFICATION_TOGGLES_KEY = 'sv_notification_toggles';

export const DEFAULT_NOTIFICATION_TOGGLES: Readonly<NotificationToggles> = Object.freeze({
  orderOpen: true,
  orderClose: true,
  slHit: true,
  tpHit: true,
  marginWarning: true,
  priceAlert: true,
  newsAlerts: false,
});

export function loadNotificationToggles(): NotificationToggles {
  const stored = readJson<unknown>(NOTIFICATION_TOGGLES_KEY, null);
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return { ...DEFAULT_NOTIFICATION_TOGGLES };
  return { ...DEFAULT_NOTIFICATION_TOGGLES, ...(stored as Partial<NotificationToggles>) };
}

export function saveNotificationToggles(toggles: NotificationToggles): void {
  writeJson(NOTIFICATION_TOGGLES_KEY, toggles);
}
