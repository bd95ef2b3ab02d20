// The performance sheet's figures from a list of closed trades: totals, hit rate, averages,
// profit factor, daily Sharpe, drawdown from a peak that starts at zero, and the breakdowns by
// symbol and by UTC month. Also the geometry of the equity curve. No React here.
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { netPnl } from './closedHistory';

export interface ClosedTrade {
  symbol: string;
  net: number;
  openedAt: number;
  closedAt: number;
}

export interface EquityPoint {
  time: number;
  equity: number;
  drawdown: number;
}

export interface SymbolRow {
  symbol: string;
  pnl: number;
  trades: number;
  wins: number;
  hitRate: number;
}

export interface PerformanceStats {
  trades: ClosedTrade[];
  pnls: number[];
  totalPnL: number;
  avgWin: number;
  avgLoss: number;
  hitRate: number;
  expectancy: number;
  profitFactor: number;
  equity: EquityPoint[];
  maxDD: number;
  sharpe: number;
  symbolRows: SymbolRow[];
  monthRows: Array<[string, number]>;
}

const TRADING_DAYS = 252;

const timeOf = (text: unknown): number => (typeof text === 'string' && text !== '' ? Date.parse(text) : NaN);
const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);

/** Trades with a readable close time, oldest close first (equal closes keep the list's order). */
export function closedTrades(history: readonly V1HistoryEntry[]): ClosedTrade[] {
  const trades: ClosedTrade[] = [];
  for (const row of history) {
    const closedAt = timeOf(row.closed_at);
    if (!Number.isFinite(closedAt)) continue;
    trades.push({ symbol: String(row.symbol ?? ''), net: netPnl(row), openedAt: timeOf(row.opened_at), closedAt });
  }
  return trades.sort((a, b) => a.closedAt - b.closedAt);
}

/** Daily sums by UTC calendar day; days without trades are absent. Population deviation. */
function dailySharpe(trades: readonly ClosedTrade[]): number {
  const days = new Map<string, number>();
  for (const trade of trades) {
    const day = new Date(trade.closedAt).toISOString().slice(0, 10);
    days.set(day, (days.get(day) ?? 0) + trade.net);
  }
  const sums = [...days.values()];
  const mean = sum(sums) / sums.length;
  const variance = sum(sums.map((value) => (value - mean) ** 2)) / sums.length;
  const deviation = Math.sqrt(variance);
  return deviation > 0 ? (mean / deviation) * Math.sqrt(TRADING_DAYS) : 0;
}

function bySymbol(trades: readonly ClosedTrade[]): SymbolRow[] {
  const rows = new Map<string, SymbolRow>();
  for (const trade of trades) {
    const row = rows.get(trade.symbol) ?? { symbol: trade.symbol, pnl: 0, trades: 0, wins: 0, hitRate: 0 };
    row.pnl += trade.net;
    row.trades += 1;
    if (trade.net > 0) row.wins += 1;
    rows.set(trade.symbol, row);
  }
  // The sort is stable, so equal sums stay in the order the symbols first closed a trade.
  return [...rows.values()].map((row) => ({ ...row, hitRate: (row.wins / row.trades) * 100 })).sort((a, b) => b.pnl - a.pnl);
}

function byMonth(trades: readonly ClosedTrade[]): Array<[string, number]> {
  const months = new Map<string, number>();
  for (const trade of trades) {
    const key = new Date(trade.closedAt).toISOString().slice(0, 7);
    months.set(key, (months.get(key) ?? 0) + trade.net);
  }
  return [...months.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The sheet's record, or null when no row has a readable close time. */
export function computePerformanceStats(history: readonly V1HistoryEntry[]): PerformanceStats | null {
  if (history.length === 0) return null;
  const trades = closedTrades(history);
  if (trades.length === 0) return null;

  const pnls = trades.map((trade) => trade.net);
  const wins = pnls.filter((value) => value > 0);
  const losses = pnls.filter((value) => value < 0);
  const totalPnL = sum(pnls);
  const avgWin = wins.length > 0 ? sum(wins) / wins.length : 0;
  const avgLoss = losses.length > 0 ? Math.abs(sum(losses) / losses.length) : 0;
  const grossWin = avgWin * wins.length;
  const grossLoss = avgLoss * losses.length;
  const profitFactor = avgLoss > 0 ? grossWin / grossLoss : wins.length > 0 ? Infinity : 0;

  const equity: EquityPoint[] = [];
  let running = 0;
  let peak = 0;
  let maxDD = 0;
  for (const trade of trades) {
    running += trade.net;
    if (running > peak) peak = running;
    const drawdown = peak - running;
    if (drawdown > maxDD) maxDD = drawdown;
    equity.push({ time: trade.closedAt, equity: running, drawdown });
  }

  return {
    trades,
    pnls,
    totalPnL,
    avgWin,
    avgLoss,
    hitRate: (wins.length / trades.length) * 100,
    expectancy: (grossWin - grossLoss) / trades.length,
    profitFactor,
    equity,
    maxDD,
    sharpe: dailySharpe(trades),
    symbolRows: bySymbol(trades),
    monthRows: byMonth(trades),
  };
}

export const profitFactorText = (value: number): string => (value === Infinity ? '∞' : value.toFixed(2));
export const profitFactorRole = (value: number): 'buy' | 'warn' | 'sell' => (value >= 1.5 ? 'buy' : value >= 1 ? 'warn' : 'sell');
export const sharpeRole = (value: number): 'buy' | 'warn' | 'sell' => (value > 1 ? 'buy' : value > 0 ? 'warn' : 'sell');

/** How many symbol rows the sheet lists, and each row's bar as a share of the largest |P&L| of all. */
export const SYMBOL_ROWS_SHOWN = 20;
export function symbolBars(rows: readonly SymbolRow[]): Array<SymbolRow & { barPct: number }> {
  const largest = Math.max(1e-9, ...rows.map((row) => Math.abs(row.pnl)));
  return rows.slice(0, SYMBOL_ROWS_SHOWN).map((row) => ({ ...row, barPct: Math.min(100, (Math.abs(row.pnl) / largest) * 100) }));
}

export const CURVE_VIEW = { width: 720, height: 180, top: 10, right: 10, bottom: 18, left: 50 } as const;

export interface CurveGeometry {
  line: string;
  area: string;
  zeroY: number;
  grid: Array<{ y: number; value: number }>;
}

export type CurveView = { readonly [K in keyof typeof CURVE_VIEW]: number };

/**
 * The equity curve in a view box (the performance panel's 720 × 180 by default), or null with
 * fewer than two points. The range holds 0 and is widened by a tenth of its span, or by `flatPad`
 * when every value is the same.
 */
export function equityCurveGeometry(values: readonly number[], view: CurveView = CURVE_VIEW, flatPad = 1): CurveGeometry | null {
  if (values.length < 2) return null;
  const { width, height, top, right, bottom, left } = view;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  let lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  const span = hi - lo;
  const pad = span > 0 ? span * 0.1 : flatPad;
  lo -= pad;
  hi += pad;
  const y = (value: number) => top + ((hi - value) / (hi - lo)) * plotH;
  const x = (index: number) => left + (index / (values.length - 1)) * plotW;
  const points = values.map((value, index) => `${x(index).toFixed(2)},${y(value).toFixed(2)}`);
  const zeroY = y(0);
  const line = `M${points.join(' L')}`;
  const area = `${line} L${x(values.length - 1).toFixed(2)},${zeroY.toFixed(2)} L${x(0).toFixed(2)},${zeroY.toFixed(2)} Z`;
  const grid = [0, 0.25, 0.5, 0.75, 1].map((share) => ({ y: top + share * plotH, value: hi - share * (hi - lo) }));
  return { line, area, zeroY, grid };
}
