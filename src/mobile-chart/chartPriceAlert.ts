// Price alerts set from the chart: stored on the device at once, then mirrored to the server
// without waiting; the answer, whenever it comes, records the server's id on its own alert.
import { errorMessageOf } from '../core/session/apiError';
import { catalogueDigitsOr } from '../core/market/digits';
import { formatFixed } from '../core/market/numberFormat';
import { useMarketStore } from '../core/market-data/marketStore';
import { alertPriceOf, mirrorPriceAlert } from '../core/market-data/priceAlerts';
import { useUiStore } from '../app/settings/uiStore';
import { useChartControls, type AlertSide, type PopoverPlace } from './chartControlsStore';

/** Prices of alerts are written with the catalogue's digits, 2 for a symbol it lacks. */
export const alertDigitsOf = (symbol: string): number => catalogueDigitsOr(symbol, 2);

/** The symbol's mid when both its bid and ask are above 0; null before its first quote. */
export function liveMidOf(symbol: string): number | null {
  const row = useMarketStore.getState().symbols.find((entry) => entry.symbol === symbol);
  return row && row.bid > 0 && row.ask > 0 ? (row.bid + row.ask) / 2 : null;
}

/** Above the mid reads "above", at or below it "below"; without a mid the trader's side stands. */
export function alertDirection(price: number, mid: number | null, chosen: AlertSide): AlertSide {
  if (mid === null) return chosen;
  return price > mid ? 'above' : 'below';
}

/** Puts the symbol's mid into the form when the symbol has a row (0 before its first quote). */
export function fillAlertPrice(symbol: string): void {
  const row = useMarketStore.getState().symbols.find((entry) => entry.symbol === symbol);
  if (!row) return;
  const mid = row.bid > 0 && row.ask > 0 ? (row.bid + row.ask) / 2 : 0;
  useChartControls.getState().setAlertPrice(mid.toFixed(alertDigitsOf(symbol)));
}

/** The phone sheet (closing any other sheet) or the desk popover at its place, the price filled in. */
export function openPriceAlerts(symbol: string, where: 'sheet' | PopoverPlace): void {
  const controls = useChartControls.getState();
  if (where === 'sheet') controls.openSheet('alerts');
  else controls.openPopover('alerts', where);
  fillAlertPrice(symbol);
}

/** Sets an alert from the form; does nothing while the price is not above 0. */
export function setChartPriceAlert(symbol: string): void {
  const controls = useChartControls.getState();
  const price = alertPriceOf(controls.alertPrice);
  if (price === null) return;
  const direction = alertDirection(price, liveMidOf(symbol), controls.alertSide);
  if (direction !== controls.alertSide) controls.setAlertSide(direction);
  const id = useMarketStore.getState().addPriceAlert(symbol, price, direction);
  const { showToast } = useUiStore.getState();
  mirrorPriceAlert({ symbol, direction, price }, (serverId) => {
    const market = useMarketStore.getState();
    if (!market.priceAlerts.some((alert) => alert.id === id)) return false;
    market.setPriceAlertServerId(id, serverId);
    return true;
  }).then(
    () => showToast(`Alert set: ${symbol} ${direction} ${formatFixed(price, alertDigitsOf(symbol))}`, 'success'),
    (error: unknown) => showToast(`Alert saved on this device only — server: ${errorMessageOf(error, 'unavailable')}`, 'error'),
  );
}
