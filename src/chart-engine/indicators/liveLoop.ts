// The two series the trading app's local price alerts read. Their RSI counts a missing average
// loss as a gain/loss ratio of 100 (just under 99.01), which is what stored alert levels were set
// against; the chart's own RSI reads 100 there, or 50 without any movement.
import { closeColumns } from './columns';
import { RsiPlan, single, SmaPlan } from './plan';
import type { Series } from './types';

const usable = (period: number) => Number.isInteger(period) && period >= 1;

/** Null for the first period − 1 positions, then the mean of the last `period` values. */
export function smaSeries(values: readonly number[], period: number): Series {
  if (!usable(period)) return new Array<number | null>(values.length).fill(null);
  return single(new SmaPlan(values.length, period), closeColumns(values));
}

/** Wilder's RSI; all null with fewer than period + 1 values, else from position `period` on. */
export function rsiSeries(values: readonly number[], period: number): Series {
  if (!usable(period) || values.length < period + 1) return new Array<number | null>(values.length).fill(null);
  return single(new RsiPlan(values.length, period, 'ratio100'), closeColumns(values));
}
