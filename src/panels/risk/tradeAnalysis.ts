// The trade analyzer's figures from the closed-trade list: streaks, hold times of winners and
// losers, a hold-time distribution, win rates by UTC entry hour and weekday, and the edge per
// symbol. Also the texts and colours its cells show. No React here.
import { panelPalette } from '../../chart-engine/analysis';
import { withAlpha } from '../../chart-engine/views/pass';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { netPnl } from './closedHistory';

const HOUR_MS = 3_600_000;

export interface TradeRow {
  symbol: string;
  /** Carried for completeness; no figure reads it. */
  direction: 'buy' | 'sell';
  pnl: number;
  openedAt: number;
  closedAt: number;
  durationH: number;
}

export interface Decided {
  wins: number;
  losses: number;
}

export interface HeatCell extends Decided {
  pnl: number;
}

export interface HourCell extends HeatCell {
  hour: number;
}

export interface DowCell extends HeatCell {
  /** 0 = Sunday, as `getUTCDay`. */
  dow: number;
}

export interface SymbolEdge {
  sym: string;
  count: number;
  wins: number;
  pnl: number;
  hitRate: number;
}

export interface HoldBucket extends Decided {
  label: string;
  /** Hours, included. */
  from: number;
  /** Hours, excluded. */
  below: number;
}

export interface TradeAnalysis {
  count: number;
  winCount: number;
  lossCount: number;
  winDurAvg: number;
  lossDurAvg: number;
  maxWin: number;
  maxLoss: number;
  byHour: HourCell[];
  byDow: DowCell[];
  symRows: SymbolEdge[];
  buckets: HoldBucket[];
}

const HOLD_RANGES: ReadonlyArray<readonly [label: string, from: number, below: number]> = [
  ['<1h', 0, 1],
  ['1-4h', 1, 4],
  ['4-24h', 4, 24],
  ['1-7d', 24, 168],
  ['>7d', 168, Infinity],
];

export const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** Milliseconds of a row's time text; 0 when it is missing or unreadable. */
function timeMs(value: unknown): number {
  const ms = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

/** One row per history entry with both times, oldest close first (equal closes keep the list's order). */
export function tradeRows(history: readonly V1HistoryEntry[]): TradeRow[] {
  const rows: TradeRow[] = [];
  for (const entry of history) {
    const openedAt = timeMs(entry.opened_at);
    const closedAt = timeMs(entry.closed_at);
    if (!(openedAt > 0 && closedAt > 0)) continue;
    rows.push({
      symbol: String(entry.symbol ?? ''),
      direction: entry.direction === 'buy' ? 'buy' : 'sell',
      pnl: netPnl(entry),
      openedAt,
      closedAt,
      durationH: closedAt > openedAt ? (closedAt - openedAt) / HOUR_MS : 0,
    });
  }
  return rows.sort((a, b) => a.closedAt - b.closedAt);
}

const tally = (cell: Decided, pnl: number) => {
  if (pnl > 0) cell.wins += 1;
  else if (pnl < 0) cell.losses += 1;
};

const mean = (values: number[]) => (values.length > 0 ? values.reduce((sum, value) => sum + value, 0) / values.length : 0);

/** The analysis of rows in close order; null when there are none. */
export function computeTradeAnalysis(rows: readonly TradeRow[]): TradeAnalysis | null {
  if (rows.length === 0) return null;

  // A flat trade is skipped: it neither ends a run nor lengthens it.
  let sign = 0;
  let length = 0;
  let maxWin = 0;
  let maxLoss = 0;
  for (const row of rows) {
    if (row.pnl === 0) continue;
    const rowSign = row.pnl > 0 ? 1 : -1;
    if (rowSign === sign) length += 1;
    else {
      sign = rowSign;
      length = 1;
    }
    if (sign > 0) maxWin = Math.max(maxWin, length);
    else maxLoss = Math.max(maxLoss, length);
  }

  const byHour: HourCell[] = Array.from({ length: 24 }, (_, hour) => ({ hour, wins: 0, losses: 0, pnl: 0 }));
  const byDow: DowCell[] = Array.from({ length: 7 }, (_, dow) => ({ dow, wins: 0, losses: 0, pnl: 0 }));
  const buckets: HoldBucket[] = HOLD_RANGES.map(([label, from, below]) => ({ label, from, below, wins: 0, losses: 0 }));
  const symbols = new Map<string, SymbolEdge>();
  for (const row of rows) {
    // The entry time decides the cell, whatever day or hour the trade closed in.
    const opened = new Date(row.openedAt);
    for (const cell of [byHour[opened.getUTCHours()], byDow[opened.getUTCDay()]]) {
      cell.pnl += row.pnl;
      tally(cell, row.pnl);
    }
    const bucket = buckets.find((range) => row.durationH >= range.from && row.durationH < range.below);
    if (bucket) tally(bucket, row.pnl);
    const edge = symbols.get(row.symbol) ?? { sym: row.symbol, count: 0, wins: 0, pnl: 0, hitRate: 0 };
    edge.count += 1;
    if (row.pnl > 0) edge.wins += 1;
    edge.pnl += row.pnl;
    symbols.set(row.symbol, edge);
  }
  // The sort is stable and the map keeps first-close order, so equal sums stay in that order.
  const symRows = [...symbols.values()].map((edge) => ({ ...edge, hitRate: (edge.wins / edge.count) * 100 })).sort((a, b) => b.pnl - a.pnl);

  const winners = rows.filter((row) => row.pnl > 0);
  const losers = rows.filter((row) => row.pnl < 0);
  return {
    count: rows.length,
    winCount: winners.length,
    lossCount: losers.length,
    winDurAvg: mean(winners.map((row) => row.durationH)),
    lossDurAvg: mean(losers.map((row) => row.durationH)),
    maxWin,
    maxLoss,
    byHour,
    byDow,
    symRows,
    buckets,
  };
}

/** Minutes below an hour, hours below a day, else days. */
export function formatHoldHours(hours: number): string {
  if (hours < 1) return `${(hours * 60).toFixed(0)}m`;
  if (hours < 24) return `${hours.toFixed(1)}h`;
  return `${(hours / 24).toFixed(1)}d`;
}

export const decidedOf = (cell: Decided) => cell.wins + cell.losses;

/** Wins ÷ decided trades, 0 to 1; null when nothing was decided. */
export function winShare(cell: Decided): number | null {
  const decided = decidedOf(cell);
  return decided > 0 ? cell.wins / decided : null;
}

/** The share as a whole per-cent number, or "—" when nothing was decided (no "%" of its own). */
export const sharePercent = (share: number | null) => (share === null ? '—' : (share * 100).toFixed(0));

export interface BucketLine {
  label: string;
  /** Of the track, 0 to 100. */
  barPct: number;
  colour: string;
  text: string;
}

export function bucketLine(bucket: HoldBucket, count: number): BucketLine {
  const share = winShare(bucket);
  const decided = decidedOf(bucket);
  return {
    label: bucket.label,
    barPct: count > 0 ? (decided / count) * 100 : 0,
    // A bucket without decided trades draws in the sell colour too (its bar is empty anyway).
    colour: share !== null && share >= 0.5 ? panelPalette.buy : panelPalette.sell,
    text: `${decided} · ${sharePercent(share)}%`,
  };
}

export interface HourHeat {
  hour: number;
  background: string;
  tooltip: string;
}

/** Green for an hour won more often than lost, red otherwise (an even split is red at 0.55). */
export function hourHeat(cell: HourCell): HourHeat {
  const share = winShare(cell);
  const background =
    share === null ? panelPalette.border : share > 0.5 ? withAlpha(panelPalette.buy, 0.3 + 0.5 * share) : withAlpha(panelPalette.sell, 0.3 + 0.5 * (1 - share));
  return { hour: cell.hour, background, tooltip: `${cell.hour}h · ${decidedOf(cell)} trades · ${sharePercent(share)}%` };
}

export interface DowTile {
  day: string;
  rate: string;
  rateColour: string;
  /** Decided trades only, while the tile's sum takes every row. */
  decided: number;
  pnl: number;
  pnlColour: string;
}

export function dowTile(cell: DowCell): DowTile {
  const share = winShare(cell);
  return {
    day: WEEKDAYS[cell.dow],
    rate: share === null ? '—' : `${sharePercent(share)}%`,
    // An even split is not an edge: it reads in the sell colour.
    rateColour: share === null ? panelPalette.muted : share > 0.5 ? panelPalette.buy : panelPalette.sell,
    decided: decidedOf(cell),
    pnl: cell.pnl,
    pnlColour: cell.pnl >= 0 ? panelPalette.buy : panelPalette.sell,
  };
}
