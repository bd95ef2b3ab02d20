// The bars as columns of numbers, the form the indicator loops read.
import type { IndicatorBar } from './types';

export interface Columns {
  readonly length: number;
  readonly time: ArrayLike<number>;
  readonly open: ArrayLike<number>;
  readonly high: ArrayLike<number>;
  readonly low: ArrayLike<number>;
  readonly close: ArrayLike<number>;
  readonly volume: ArrayLike<number>;
}

const NONE = new Float64Array(0);

/** Columns holding closes only, for the series that read nothing else. */
export function closeColumns(closes: ArrayLike<number>): Columns {
  return { length: closes.length, time: NONE, open: NONE, high: NONE, low: NONE, close: closes, volume: NONE };
}

/** A missing or malformed volume counts as none traded. */
export function volumeOf(bar: IndicatorBar): number {
  const volume = Number(bar.volume);
  return Number.isFinite(volume) ? volume : 0;
}

function grown(array: Float64Array, capacity: number): Float64Array<ArrayBuffer> {
  const next = new Float64Array(capacity);
  next.set(array.subarray(0, Math.min(array.length, capacity)));
  return next;
}

/** Columns kept across updates of the same bar list: room to grow, refilled from a given bar on. */
export class BarColumns implements Columns {
  length = 0;
  time = new Float64Array(0);
  open = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  volume = new Float64Array(0);

  get capacity(): number {
    return this.time.length;
  }

  /** Takes bars [from, bars.length); answers whether the arrays had to be reallocated. */
  load(bars: readonly IndicatorBar[], from: number, room = true): boolean {
    const n = bars.length;
    let moved = false;
    if (n > this.capacity) {
      // Room for the bars a live chart appends, so that a new bar seldom moves every array.
      const capacity = room ? Math.max(n + 256, Math.ceil(n * 1.25)) : n;
      this.time = grown(this.time, capacity);
      this.open = grown(this.open, capacity);
      this.high = grown(this.high, capacity);
      this.low = grown(this.low, capacity);
      this.close = grown(this.close, capacity);
      this.volume = grown(this.volume, capacity);
      moved = true;
    }
    for (let i = from; i < n; i += 1) {
      const bar = bars[i];
      this.time[i] = bar.time;
      this.open[i] = bar.open;
      this.high[i] = bar.high;
      this.low[i] = bar.low;
      this.close[i] = bar.close;
      this.volume[i] = volumeOf(bar);
    }
    this.length = n;
    return moved;
  }

  /** Whether bar i still holds what was loaded for it. */
  same(bar: IndicatorBar, i: number): boolean {
    return (
      this.time[i] === bar.time &&
      this.open[i] === bar.open &&
      this.high[i] === bar.high &&
      this.low[i] === bar.low &&
      this.close[i] === bar.close &&
      this.volume[i] === volumeOf(bar)
    );
  }
}

/** Exactly the bars, no room to grow: for one computation. */
export function barColumns(bars: readonly IndicatorBar[]): Columns {
  const columns = new BarColumns();
  columns.load(bars, 0, false);
  return columns;
}

export { grown };
