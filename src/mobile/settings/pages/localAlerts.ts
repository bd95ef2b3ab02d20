// The local price alerts as the settings edit them: the alert sheet's price rule and switching
// an alert on or off, which drops or re-creates its copy at the server.
import { getToken } from '../../../core/session/legacyTokens';
import { useMarketStore } from '../../../core/market-data/marketStore';
import { alertPriceOf, deleteServerPriceAlert, mirrorPriceAlert, writePriceAlerts } from '../../../core/market-data/priceAlerts';

export function isAlertFormValid(symbol: string, priceText: string): boolean {
  return symbol !== '' && alertPriceOf(priceText) !== null;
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
  try {
    await mirrorPriceAlert(alert, (serverId) => {
      const current = useMarketStore.getState().priceAlerts.find((entry) => entry.id === id);
      if (!current?.active) return false;
      useMarketStore.getState().setPriceAlertServerId(id, serverId);
      return true;
    });
  } catch {
    // The alert stays on the device without a server copy.
  }
}
