// The backtest panel's study: three signal strategies run over the closes of the candles held, one
// unit always in the market after the first signal, filled at the signal bar's close. Results are
// in price units; no spread, commission or sizing.
import { emaSeries, rollingMean, rsiWilderSeries } from '../../chart-engine/analysis';
import { parseLeadingNumber } from './numberParse';

export type BacktestStrategy = 'SMA' | 'RSI' | 'MACD';
export type TradeSide = 'long' | 'short';

export interface BacktestTrade {
  entryIdx: number;
  exitIdx: number;
  side: TradeSide;
  entry: number;
  exit: number;
  pnl: number;
}

export interface BacktestParams {
  fast: number;
  slow: number;
  rsiPeriod: number;
  oversold: number;
  overbought: number;
  macdFast: number;
  macdSlow: number;
  macdSignal: number;
}

export interface BacktestStats {
  trades: number;
  wins: number;
  losses: number;
  hitRate: number;
  avgW: number;
  avgL: number;
  /** null when there are neither winners nor losers; Infinity with winners and no losers. */
  pf: number | null;
  maxDD: number;
  net: number;
}

export interface BacktestResult {
  trades: BacktestTrade[];
  equity: number[];
  stats: BacktestStats;
}

/** The study needs this many candles; with fewer there is no result. */
export const MIN_CANDLES = 30;

/** The fields of each strategy, in toolbar order: the settings key, its label and its default. */
export const STRATEGY_FIELDS: Readonly<Record<BacktestStrategy, ReadonlyArray<{ key: keyof BacktestParams; label: string; fallback: number; whole: boolean }>>> = {
  SMA: [
    { key: 'fast', label: 'fast', fallback: 20, whole: true },
    { key: 'slow', label: 'slow', fallback: 50, whole: true },
  ],
  RSI: [
    { key: 'rsiPeriod', label: 'p', fallback: 14, whole: true },
    { key: 'oversold', label: 'os', fallback: 30, whole: false },
    { key: 'overbought', label: 'ob', fallback: 70, whole: false },
  ],
  MACD: [
    { key: 'macdFast', label: 'f', fallback: 12, whole: true },
    { key: 'macdSlow', label: 's', fallback: 26, whole: true },
    { key: 'macdSignal', label: 'sig', fallback: 9, whole: true },
  ],
};

const ALL_FIELDS = Object.values(STRATEGY_FIELDS).flat();

/** The typed text of every field, as the panel starts. */
export const DEFAULT_FIELD_TEXT: Readonly<Record<keyof BacktestParams, string>> = Object.fromEntries(ALL_FIELDS.map((f) => [f.key, String(f.fallback)])) as Record<keyof BacktestParams, string>;

/**
 * A field's value: periods are the leading integer ("14.9" reads 14), levels the leading decimal.
 * A text that reads 0 or no number takes the default, and so does a negative one: no period or
 * level below zero means anything here.
 */
export function readField(text: string, fallback: number, whole: boolean): number {
  const value = parseLeadingNumber(text);
  const read = whole ? Math.trunc(value) : value;
  return read > 0 ? read : fallback;
}

export function readParams(texts: Readonly<Record<keyof BacktestParams, string>>): BacktestParams {
  const out = {} as BacktestParams;
  for (const field of ALL_FIELDS) out[field.key] = readField(texts[field.key] ?? '', field.fallback, field.whole);
  return out;
}

type Line = ArrayLike<number | null>;

const has = (value: number | null | undefined): value is number => typeof value === 'number' && !Number.isNaN(value);

/** Mean of the last `period` values; no value (NaN) before index period − 1. */
export const backtestSma = (values: readonly number[], period: number): number[] => rollingMean(values, period);

/** EMA seeded with the first value, so it has a value from the first index on. */
export const backtestEma = (values: readonly number[], period: number): number[] => emaSeries(values, period);

/** MACD line (fast EMA − slow EMA) and its signal (EMA of the line); both defined from index 0. */
export function backtestMacd(values: readonly number[], fast: number, slow: number, signal: number): { line: number[]; signal: number[] } {
  const f = backtestEma(values, fast);
  const s = backtestEma(values, slow);
  const line = f.map((value, i) => value - s[i]);
  return { line, signal: backtestEma(line, signal) };
}

/** Crossing up/down of `a` through `b` at bar i, both defined at i − 1 and i. */
function crossSignal(a: Line, b: Line, i: number): TradeSide | null {
  const a0 = a[i - 1];
  const a1 = a[i];
  const b0 = b[i - 1];
  const b1 = b[i];
  if (!has(a0) || !has(a1) || !has(b0) || !has(b1)) return null;
  if (a0 <= b0 && a1 > b1) return 'long';
  if (a0 >= b0 && a1 < b1) return 'short';
  return null;
}

/** The signal of each bar (null where none), the long test first. */
export function strategySignals(closes: readonly number[], strategy: BacktestStrategy, params: BacktestParams): Array<TradeSide | null> {
  const out: Array<TradeSide | null> = new Array(closes.length).fill(null);
  if (strategy === 'SMA') {
    const fast = backtestSma(closes, params.fast);
    const slow = backtestSma(closes, params.slow);
    for (let i = 1; i < closes.length; i += 1) out[i] = crossSignal(fast, slow, i);
  } else if (strategy === 'MACD') {
    const { line, signal } = backtestMacd(closes, params.macdFast, params.macdSlow, params.macdSignal);
    for (let i = 1; i < closes.length; i += 1) out[i] = crossSignal(line, signal, i);
  } else {
    const rsi = rsiWilderSeries(closes, params.rsiPeriod);
    const { oversold, overbought } = params;
    for (let i = 1; i < closes.length; i += 1) {
      const r0 = rsi[i - 1];
      const r1 = rsi[i];
      if (!has(r0) || !has(r1)) continue;
      if (r0 < oversold && r1 >= oversold) out[i] = 'long';
      else if (r0 > overbought && r1 <= overbought) out[i] = 'short';
    }
  }
  return out;
}

const pnlOf = (side: TradeSide, entry: number, exit: number) => (side === 'long' ? exit - entry : entry - exit);

/** Trades and the equity list (a 0, then the realised total after each bar, the open trade in the last). */
export function simulateCrossover(candles: ReadonlyArray<{ close: number }>, strategy: BacktestStrategy, params: BacktestParams): { trades: BacktestTrade[]; equity: number[] } {
  const closes = candles.map((c) => c.close);
  const signals = strategySignals(closes, strategy, params);
  const trades: BacktestTrade[] = [];
  const equity = [0];
  let realised = 0;
  let open = null as { side: TradeSide; idx: number; price: number } | null;
  for (let i = 0; i < closes.length; i += 1) {
    const signal = signals[i];
    if (signal !== null && signal !== open?.side) {
      const close = closes[i];
      if (open) {
        const pnl = pnlOf(open.side, open.price, close);
        trades.push({ entryIdx: open.idx, exitIdx: i, side: open.side, entry: open.price, exit: close, pnl });
        realised += pnl;
      }
      open = { side: signal, idx: i, price: close };
    }
    equity.push(realised);
  }
  if (open && closes.length > 0) {
    const last = closes.length - 1;
    const pnl = pnlOf(open.side, open.price, closes[last]);
    trades.push({ entryIdx: open.idx, exitIdx: last, side: open.side, entry: open.price, exit: closes[last], pnl });
    equity[equity.length - 1] += pnl;
  }
  return { trades, equity };
}

export function backtestStats(trades: readonly BacktestTrade[], equity: readonly number[]): BacktestStats {
  let wins = 0;
  let losses = 0;
  let won = 0;
  let lost = 0;
  for (const trade of trades) {
    if (trade.pnl > 0) {
      wins += 1;
      won += trade.pnl;
    } else if (trade.pnl < 0) {
      losses += 1;
      lost -= trade.pnl;
    }
  }
  const avgW = wins > 0 ? won / wins : 0;
  const avgL = losses > 0 ? lost / losses : 0;
  const pf = avgL > 0 ? (avgW * wins) / (avgL * losses) : wins > 0 ? Infinity : null;
  let peak = 0;
  let maxDD = 0;
  for (const value of equity) {
    if (value > peak) peak = value;
    if (peak - value > maxDD) maxDD = peak - value;
  }
  return {
    trades: trades.length,
    wins,
    losses,
    hitRate: trades.length > 0 ? (wins / trades.length) * 100 : 0,
    avgW,
    avgL,
    pf,
    maxDD,
    net: equity.length > 0 ? equity[equity.length - 1] : 0,
  };
}

/** The whole study, or null with fewer than the candles it needs. */
export function runBacktest(candles: ReadonlyArray<{ close: number }>, strategy: BacktestStrategy, params: BacktestParams): BacktestResult | null {
  if (candles.length < MIN_CANDLES) return null;
  const { trades, equity } = simulateCrossover(candles, strategy, params);
  return { trades, equity, stats: backtestStats(trades, equity) };
}
