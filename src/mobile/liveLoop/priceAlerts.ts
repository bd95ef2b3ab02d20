// When a local price alert fires, and what it says. Indicator alerts read the loaded candles of
// the active symbol only; plain alerts compare the bid with the trigger price.
import { rsiSeries, smaSeries } from '../../chart-engine/indicators/liveLoop';

export type AlertIndicator =
  | { type: 'rsi'; level: number }
  | { type: 'ma_cross'; fast: number; slow: number; lastSign?: number };

export interface EvaluatedAlert {
  id: string;
  symbol: string;
  price: number;
  direction: string;
  active: boolean;
  indicator?: AlertIndicator | Record<string, unknown>;
}

export interface AlertContext {
  bid: number;
  activeSymbol: string;
  /** Closes of the loaded candles, in time order. */
  closes: () => readonly number[];
  candleCount: number;
}

const arrow = (direction: string) => (direction === 'above' ? '↑' : '↓');

/** The most indicator history the alerts need; fewer loaded candles do not fire them. */
export const MIN_INDICATOR_CANDLES = 30;

function signOf(fast: number, slow: number): number {
  if (fast > slow) return 1;
  if (fast < slow) return -1;
  return 0;
}

function lastValue(series: readonly (number | null)[]): number | null {
  const value = series.length ? series[series.length - 1] : null;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The alert's text when it fires on this quote, else null. A moving-average alert remembers the
 * sign it saw on the alert object itself; the next write of the alert list stores it.
 */
export function firedAlertText(alert: EvaluatedAlert, quoteSymbol: string, context: AlertContext): string | null {
  if (!alert.active || alert.symbol !== quoteSymbol) return null;
  const indicator = alert.indicator as Record<string, unknown> | undefined;
  if (indicator && typeof indicator === 'object') {
    if (alert.symbol !== context.activeSymbol || context.candleCount <= MIN_INDICATOR_CANDLES) return null;
    const closes = context.closes();
    if (indicator.type === 'rsi' && typeof indicator.level === 'number') {
      const value = lastValue(rsiSeries(closes, 14));
      if (value === null) return null;
      const level = indicator.level;
      const hit = (alert.direction === 'above' && value >= level) || (alert.direction === 'below' && value <= level);
      return hit ? `${alert.symbol} RSI ${value.toFixed(1)} ${arrow(alert.direction)} ${level}` : null;
    }
    if (indicator.type === 'ma_cross' && typeof indicator.fast === 'number' && typeof indicator.slow === 'number') {
      const fast = lastValue(smaSeries(closes, indicator.fast));
      const slow = lastValue(smaSeries(closes, indicator.slow));
      if (fast === null || slow === null) return null;
      const sign = signOf(fast, slow);
      const previous = typeof indicator.lastSign === 'number' ? indicator.lastSign : 0;
      indicator.lastSign = sign;
      if (previous === 0 || sign === 0 || previous === sign) return null;
      return `${alert.symbol} MA${indicator.fast}/${indicator.slow} ${sign > 0 ? 'bullish' : 'bearish'} crossover`;
    }
    return null;
  }
  const bid = context.bid;
  const hit = (alert.direction === 'above' && bid >= alert.price) || (alert.direction === 'below' && bid <= alert.price);
  return hit ? `${alert.symbol} ${arrow(alert.direction)} ${alert.price}` : null;
}
