// The trading app's own price alerts, kept in storage and evaluated by the live loop. A copy may
// live at the server (`serverId`); deleting the local alert deletes that copy unless asked not to.
import { readJson, writeJson } from '../storage';
import { apiRequest } from '../session/apiClient';
import { getToken } from '../session/legacyTokens';
import { parseStrictDecimal } from '../market/numberInput';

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

/** A typed alert price when it reads as a number above 0, else null. */
export function alertPriceOf(text: string): number | null {
  const price = parseStrictDecimal(text);
  return Number.isFinite(price) && price > 0 ? price : null;
}

function serverIdOf(answer: unknown): number | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'number' && id > 0 ? id : null;
}

/**
 * Asks the server for a copy of a local price alert. When the answer carries an id, `adopt`
 * records it on the local alert and says whether it did: an alert removed (or switched off)
 * while the request was out no longer wants a copy, which is then deleted at once. Resolves with
 * the server id, or null when the answer had none; rejects with the request's failure.
 */
export async function mirrorPriceAlert(
  alert: Pick<LocalPriceAlert, 'symbol' | 'direction' | 'price'>,
  adopt: (serverId: number) => boolean,
): Promise<number | null> {
  const answer = await apiRequest('/notifications/alert', {
    method: 'POST',
    body: JSON.stringify({ symbol: alert.symbol, condition: alert.direction, target_price: alert.price }),
  });
  const serverId = serverIdOf(answer);
  if (serverId === null) return null;
  if (!adopt(serverId)) deleteServerPriceAlert(serverId);
  return serverId;
}
