// The local price alerts as the settings edit them: the alert sheet's price rule and switching
// an alert on or off, which drops or re-creates its copy at the server.
import { parseStrictDecimal } from '../../../core/market/numberInput';
import { apiRequest } from '../../../core/session/apiClient';
import { getToken } from '../../../core/session/legacyTokens';
import { useMarketStore } from '../../../core/market-data/marketStore';
import { deleteServerPriceAlert, writePriceAlerts } from '../../../core/market-data/priceAlerts';

/** The typed price when it reads as a number above 0, else null. */
export function alertPriceOf(text: string): number | null {
  const price = parseStrictDecimal(text);
  return Number.isFinite(price) && price > 0 ? price : null;
}

export function isAlertFormValid(symbol: string, priceText: string): boolean {
  return symbol !== '' && alertPriceOf(priceText) !== null;
}

function serverIdOf(answer: unknown): number | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'number' && id > 0 ? id : null;
}

/**
 * Flips one alert. Switching off drops the server copy; switching a price alert back on while
 * signed in asks the server for a new copy, which is deleted at once when the alert was switched
 * off or removed before the answer came.
 */
export async function toggleLocalAlert(id: string): Promise<void> {
  const market = useMarketStore.getState();
  const alert = market.priceAlerts.find((entry) => entry.id === id);
  if (!alert) return;
  const wasActive = alert.active;
  if (wasActive && alert.serverId !== undefined) deleteServerPriceAlert(alert.serverId);

  const alerts = market.priceAlerts.map((entry) => {
    if (entry.id !== id) return entry;
    const next = { ...entry, active: !wasActive };
    if (wasActive) delete next.serverId;
    return next;
  });
  writePriceAlerts(alerts);
  useMarketStore.setState({ priceAlerts: alerts });

  if (wasActive || alert.indicator || !getToken()) return;
  let serverId: number | null;
  try {
    const answer = await apiRequest('/notifications/alert', {
      method: 'POST',
      body: JSON.stringify({ symbol: alert.symbol, condition: alert.direction, target_price: alert.price }),
    });
    serverId = serverIdOf(answer);
  } catch {
    return;
  }
  if (serverId === null) return;
  const current = useMarketStore.getState().priceAlerts.find((entry) => entry.id === id);
  if (current?.active) useMarketStore.getState().setPriceAlertServerId(id, serverId);
  else deleteServerPriceAlert(serverId);
}
