// The alerts panel's rows: which alerts show, in what order, the price target of a price alert,
// its distance from the mid in pips, and the time texts of the list.
import type { Alert } from '../../core/v1-store/useAlertsStore';
import { instrumentDigits } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';

export interface AlertRow {
  instrumentId: number;
  symbol: string;
  digits: number;
  alert: Alert;
}

export const isPriceAlert = (alert: Pick<Alert, 'alert_type'>) => alert.alert_type === 'price_above' || alert.alert_type === 'price_below';

/** The mid of a quote, or null without one. */
export function midOf(quote: Pick<V1Quote, 'bid' | 'ask'> | null | undefined): number | null {
  if (!quote) return null;
  const mid = (Number(quote.bid) + Number(quote.ask)) / 2;
  return Number.isFinite(mid) ? mid : null;
}

/**
 * The rows of every listed instrument (or the active one only), by symbol and then by the
 * alert's price; an instrument the list does not know shows as "#<id>" with 5 digits.
 */
export function buildAlertRows(
  byInstrument: Readonly<Record<number, readonly Alert[]>>,
  instrumentById: Readonly<Record<number, V1Instrument>>,
  activeInstrumentId: number | null,
  showAll: boolean,
): AlertRow[] {
  const rows: AlertRow[] = [];
  for (const [key, alerts] of Object.entries(byInstrument)) {
    const instrumentId = Number(key);
    if (!showAll && instrumentId !== activeInstrumentId) continue;
    const instrument = instrumentById[instrumentId];
    const symbol = instrument?.symbol || `#${instrumentId}`;
    const digits = instrumentDigits(instrument);
    for (const alert of alerts) rows.push({ instrumentId, symbol, digits, alert });
  }
  const priceOf = (alert: Alert) => {
    const value = Number(alert.price ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  return rows.sort((a, b) => (a.symbol === b.symbol ? priceOf(a.alert) - priceOf(b.alert) : a.symbol.localeCompare(b.symbol)));
}

/** The level of a price alert: its target parameter, else its quick price, else 0. */
export function alertTarget(alert: Pick<Alert, 'params' | 'price'>): number {
  for (const raw of [alert.params?.target_price, alert.price]) {
    if (raw === undefined || raw === null || raw === '') continue;
    const value = Number(raw);
    if (Number.isFinite(value)) return value;
  }
  return 0;
}

/** "+12.5" / "-3.0": the target's distance from the mid in pips with one decimal. */
export function alertDistance(target: number, mid: number, pipSize: number): string | null {
  if (!(pipSize > 0) || !Number.isFinite(mid)) return null;
  const pips = (target - mid) / pipSize;
  const text = pips.toFixed(1);
  return pips > 0 && text !== '0.0' ? `+${text}` : text;
}

/** A server time as the list shows it: short month, day, hour and minute; raw text that is no date. */
export function formatAlertTime(text: string | null | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return date.toLocaleString(undefined, { month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit' });
}
