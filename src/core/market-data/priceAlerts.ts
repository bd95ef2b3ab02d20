// The trading app's own price alerts, kept in storage and evaluated by the live loop. A copy may
// live at the server (`serverId`); deleting the local alert deletes that copy unless asked not to.
import { readJson, writeJson } from '../storage';
import { apiRequest } from '../session/apiClient';
import { getToken } from '../session/legacyTokens';

export const PRICE_ALERTS_KEY = 'sv_alerts';

export interface LocalPriceAlert {
  /** Creation time in milliseconds as decimal text, raised until unique. */
  id: string;
  symbol: string;
  price: number;
  direction: 'above' | 'below';
  active: boolean;
  serverId?: number;
  /** An indicator condition the live loop evaluates; kept as stored. */
  indicator?: Record<string, unknown>;
}

export function readPriceAlerts(): LocalPriceAlert[] {
  const stored = readJson<unknown>(PRICE_ALERTS_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((alert): alert is LocalPriceAlert => !!alert && typeof alert === 'object' && typeof alert.id === 'string');
}

/** Storage failures are ignored: the alerts still change for this page. */
export function writePriceAlerts(alerts: LocalPriceAlert[]): void {
  writeJson(PRICE_ALERTS_KEY, alerts);
}

export function newAlertId(alerts: readonly LocalPriceAlert[], now = Date.now()): string {
  const taken = new Set(alerts.map((alert) => alert.id));
  let id = now;
  while (taken.has(String(id))) id += 1;
  return String(id);
}

/** Fire-and-forget deletion of an alert's server copy. */
export function deleteServerPriceAlert(serverId: number): void {
  if (!getToken() || !(serverId > 0)) return;
  apiRequest(`/notifications/alert/${encodeURIComponent(String(serverId))}`, { method: 'DELETE' }).catch(() => undefined);
}
