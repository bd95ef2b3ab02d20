// The trade-DNA report as the server sends it, and what the panel draws from it: the baseline
// tiles, the fingerprint rows and segments, and the drill-down's summary. The server selects and
// orders the edges and leaks; nothing here filters or re-sorts them.
import { bucketLabel, dimensionOrder, type TradeDnaDimension } from './tradeDnaLabels';
import { dnaCount, dnaMoney, dnaPercent, dnaRatio, dnaRMultiple, dnaSignedMoney } from './tradeDnaFormat';

export interface TradeDnaBaseline {
  trade_count: number;
  win_rate: number;
  expectancy: number;
  expectancy_r: number;
  profit_factor: number | null;
  sharpe: number;
  max_drawdown: number;
  total_pnl: number;
}

export interface TradeDnaBucket {
  dimension: string;
  bucket: string;
  trade_count: number;
  win_rate: number;
  expectancy_r_delta: number;
  total_pnl: number;
}

export interface TradeDnaReport {
  baseline: TradeDnaBaseline;
  edges: TradeDnaBucket[];
  leaks: TradeDnaBucket[];
  buckets: TradeDnaBucket[];
  notes: string[];
}

export interface TradeDnaTrade {
  id: number | string;
  closed_at: string;
  symbol: string;
  side: string;
  quantity: number | string;
  avg_entry_price: number | string;
  duration_minutes: number;
  realized_pnl: number;
}

/** Fewer baseline trades than this give no meaningful baseline. */
export const MIN_BASELINE_TRADES = 10;

export type DnaTone = 'edge' | 'leak' | 'none';

export interface BaselineTile {
  label: string;
  value: string;
  tone: DnaTone;
}

const toneAt = (value: number | null | undefined, threshold: number): DnaTone => (typeof value === 'number' && value >= threshold ? 'edge' : 'leak');

export function baselineTiles(baseline: TradeDnaBaseline): BaselineTile[] {
  return [
    { label: 'TRADES', value: dnaCount(baseline.trade_count), tone: 'none' },
    { label: 'WIN RATE', value: dnaPercent(baseline.win_rate), tone: toneAt(baseline.win_rate, 0.5) },
    { label: 'EXPECTANCY', value: dnaSignedMoney(baseline.expectancy), tone: toneAt(baseline.expectancy, 0) },
    { label: 'EXP (R)', value: dnaRMultiple(baseline.expectancy_r), tone: toneAt(baseline.expectancy_r, 0) },
    // No number is an unbounded factor (no losing trade), which is an edge.
    { label: 'PROFIT FACTOR', value: dnaRatio(baseline.profit_factor), tone: Number.isFinite(baseline.profit_factor) ? toneAt(baseline.profit_factor, 1) : 'edge' },
    { label: 'SHARPE', value: dnaRatio(baseline.sharpe), tone: 'none' },
    { label: 'MAX DD', value: dnaMoney(-baseline.max_drawdown), tone: 'leak' },
    { label: 'TOTAL P&L', value: dnaSignedMoney(baseline.total_pnl), tone: toneAt(baseline.total_pnl, 0) },
  ];
}

/** "-0.30R vs baseline over 42 trades · +$120.00" */
export const bucketSubline = (bucket: TradeDnaBucket): string =>
  `${dnaRMultiple(bucket.expectancy_r_delta)} vs baseline over ${dnaCount(bucket.trade_count)} trades · ${dnaSignedMoney(bucket.total_pnl)}`;

export interface FingerprintRow {
  dimension: TradeDnaDimension;
  buckets: TradeDnaBucket[];
}

/** One row per dimension in the fixed order, its buckets by trade count (ties in the server's order); other keys are dropped. */
export function groupBucketsByDimension(buckets: readonly TradeDnaBucket[]): FingerprintRow[] {
  return dimensionOrder
    .map((dimension) => ({
      dimension,
      // Array sort is stable, so equal counts keep the order they came in.
      buckets: buckets.filter((bucket) => bucket.dimension === dimension).sort((a, b) => b.trade_count - a.trade_count),
    }))
    .filter((row) => row.buckets.length > 0);
}

export const EDGE_COLOUR = '#16b8a6';
export const LEAK_COLOUR = '#d97757';
export const NEUTRAL_COLOUR = '#3a4150';

export function dnaSegmentColour(delta: number): string {
  if (!Number.isFinite(delta)) return NEUTRAL_COLOUR;
  if (delta > 0.3) return EDGE_COLOUR;
  if (delta > 0.05) return 'rgba(22, 184, 166, 0.55)';
  if (delta >= -0.05) return NEUTRAL_COLOUR;
  if (delta >= -0.3) return 'rgba(217, 119, 87, 0.55)';
  return LEAK_COLOUR;
}

export function dnaSegmentOpacity(delta: number): number {
  return Number.isFinite(delta) ? 0.35 + 0.55 * Math.min(Math.abs(delta), 1) : 0.35;
}

export interface FingerprintSegment {
  bucket: TradeDnaBucket;
  /** Per cent of the bar; the row cuts off what does not fit. */
  widthPct: number;
  showLabel: boolean;
  label: string;
  title: string;
  colour: string;
  opacity: number;
}

export function fingerprintSegments(row: FingerprintRow, baselineCount: number): FingerprintSegment[] {
  return row.buckets.map((bucket) => {
    const widthPct = baselineCount > 0 ? (bucket.trade_count / baselineCount) * 100 : 0;
    const label = bucketLabel(bucket.bucket, bucket.dimension);
    return {
      bucket,
      widthPct,
      showLabel: widthPct > 10,
      label,
      title: `${label} · n=${bucket.trade_count} · ${dnaRMultiple(bucket.expectancy_r_delta)} vs baseline · ${dnaSignedMoney(bucket.total_pnl)}`,
      colour: dnaSegmentColour(bucket.expectancy_r_delta),
      opacity: dnaSegmentOpacity(bucket.expectancy_r_delta),
    };
  });
}

export interface DrillSummary {
  count: number;
  total: number;
  winRate: number;
}

export function drillSummary(trades: readonly TradeDnaTrade[]): DrillSummary | null {
  if (trades.length === 0) return null;
  const total = trades.reduce((sum, trade) => sum + (Number.isFinite(trade.realized_pnl) ? trade.realized_pnl : 0), 0);
  const wins = trades.filter((trade) => trade.realized_pnl > 0).length;
  return { count: trades.length, total, winRate: wins / trades.length };
}

/** The drill-down's list request; the keys are encoded so that "<5m" or "a&b" reach the server whole. */
export const bucketTradesPath = (period: number, dimension: string, bucket: string): string =>
  `/trade-dna/trades?period=${period}&dimension=${encodeURIComponent(dimension)}&bucket=${encodeURIComponent(bucket)}`;

export const reportPath = (period: number): string => `/trade-dna?period=${period}`;
