// Floor-trader pivot levels of the last completed day, week or month, and how far the live price
// stands from each.
import { loadCandles } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export type PivotPeriod = 'D1' | 'W1' | 'MN';
export type PivotMethod = 'classic' | 'fib' | 'camarilla' | 'woodie';

export const PIVOT_PERIODS: readonly PivotPeriod[] = ['D1', 'W1', 'MN'];
export const PIVOT_METHODS: readonly PivotMethod[] = ['classic', 'fib', 'camarilla', 'woodie'];

export interface PivotSet {
  pp: number;
  /** R1, R2, R3. */
  r: [number, number, number];
  /** S1, S2, S3. */
  s: [number, number, number];
}

export interface PivotRow {
  label: string;
  value: number;
  type: 'r' | 'pp' | 's';
}

const DAY_S = 86_400;
const PERIOD_SECONDS: Record<Exclude<PivotPeriod, 'MN'>, number> = { D1: DAY_S, W1: 7 * DAY_S };

/**
 * When the period of a candle opening at `time` ends. A month ends at 00:00 UTC on the 1st of the
 * next calendar month: counting every month as 30 days took the running month for completed on
 * the 31st, and on 1–2 March failed both March and February, so January's levels showed.
 */
export function periodEnd(time: number, period: PivotPeriod): number {
  if (period !== 'MN') return time + PERIOD_SECONDS[period];
  const open = new Date(time * 1000);
  return Date.UTC(open.getUTCFullYear(), open.getUTCMonth() + 1, 1) / 1000;
}

/** The newest candle whose period has ended by `nowS` (the running period is skipped), or null. */
export function priorPeriod(candles: readonly Candle[], period: PivotPeriod, nowS: number): Candle | null {
  for (let i = candles.length - 1; i >= 0; i -= 1) {
    if (periodEnd(candles[i].time, period) <= nowS) return candles[i];
  }
  return null;
}

/** The last completed period's candle of a symbol; none when there is none or the load fails. */
export async function loadPriorPeriod(symbol: string, period: PivotPeriod, nowMs = Date.now()): Promise<Candle | null> {
  const candles = await loadCandles(symbol, period, 3);
  return priorPeriod(candles, period, Math.floor(nowMs / 1000));
}

/** The pivot point and three levels a side; a method word it does not know computes classic. */
export function pivotLevels(high: number, low: number, close: number, method: string): PivotSet {
  const range = high - low;
  if (method === 'fib') {
    const pp = (high + low + close) / 3;
    return { pp, r: [pp + 0.382 * range, pp + 0.618 * range, pp + range], s: [pp - 0.382 * range, pp - 0.618 * range, pp - range] };
  }
  if (method === 'camarilla') {
    const [one, two, three] = [(range * 1.1) / 12, (range * 1.1) / 6, (range * 1.1) / 4];
    return { pp: (high + low + close) / 3, r: [close + one, close + two, close + three], s: [close - one, close - two, close - three] };
  }
  const pp = method === 'woodie' ? (high + low + 2 * close) / 4 : (high + low + close) / 3;
  return {
    pp,
    r: [2 * pp - low, pp + range, high + 2 * (pp - low)],
    s: [2 * pp - high, pp - range, low - 2 * (high - pp)],
  };
}

/** The seven levels as rows, highest value first. */
export function pivotRows(set: PivotSet): PivotRow[] {
  const rows: PivotRow[] = [
    ...set.r.map((value, i): PivotRow => ({ label: `R${i + 1}`, value, type: 'r' })),
    { label: 'PP', value: set.pp, type: 'pp' },
    ...set.s.map((value, i): PivotRow => ({ label: `S${i + 1}`, value, type: 's' })),
  ];
  return rows.sort((a, b) => b.value - a.value);
}

/** BULLISH only strictly above the pivot point. */
export const pivotBias = (mid: number, pp: number): 'BULLISH' | 'BEARISH' => (mid > pp ? 'BULLISH' : 'BEARISH');

/** Within 0.1 % of the live price. */
export const isNearPrice = (value: number, mid: number): boolean => Math.abs(value - mid) / mid < 0.001;

export const PIVOT_FOOTERS: Record<PivotMethod, string> = {
  classic: 'PP = (H+L+C)/3 · R/S from range',
  fib: 'Fibonacci retracements from PP',
  camarilla: 'Range × 1.1 × {1/12, 1/6, 1/4} from close',
  woodie: 'PP = (H+L+2C)/4 · close-weighted',
};
