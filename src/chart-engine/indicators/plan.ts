// The base of every computation plan, and the two plans the trading app's local price alerts run
// on their own (SMA and RSI, over closes), with what runs a plan into a list: apart from the other
// kinds, so that the alerts, which the app starts with its first screen, do not load them all.
import { grown, type Columns } from './columns';
import { giveBack, takeArray } from './arrayPool';
import { smaInto } from './primitives';
import type { Series } from './types';

export abstract class Plan {
  /** Outputs first (in `keys` order), then scratch arrays. */
  protected arrays: Float64Array[];
  protected readonly state: Float64Array;
  private readonly saved: Float64Array;

  /** Names of the outputs, the first `keys.length` arrays. */
  abstract readonly keys: readonly string[];

  constructor(capacity: number, arrayCount: number, stateSize = 0) {
    this.arrays = Array.from({ length: arrayCount }, () => takeArray(capacity));
    this.state = new Float64Array(stateSize);
    this.saved = new Float64Array(stateSize);
  }

  /** Hands the arrays back for the next computation; the plan is not to be used afterwards. */
  release(): void {
    giveBack(this.arrays);
    this.arrays = [];
  }

  /**
   * The first bar whose value in output `key` may change when the bars from `from` on change:
   * `from` itself, except for a line drawn ahead of or behind the bar it is computed from.
   */
  changedFrom(_key: string, from: number): number {
    return from;
  }

  output(key: string): Float64Array {
    const index = this.keys.indexOf(key);
    if (index < 0) throw new Error(`no output ${key}`);
    return this.arrays[index];
  }

  resize(capacity: number): void {
    this.arrays = this.arrays.map((array) => grown(array, capacity));
  }

  save(): void {
    this.saved.set(this.state);
  }

  restore(): void {
    this.state.set(this.saved);
  }

  abstract advance(cols: Columns, from: number, to: number): void;
}

/** A plan over one period, the parameter of most kinds. */
export abstract class PeriodPlan extends Plan {
  constructor(
    capacity: number,
    protected readonly period: number,
    arrayCount = 1,
    stateSize = 0,
  ) {
    super(capacity, arrayCount, stateSize);
  }
}

export class SmaPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    smaInto(cols.close, this.arrays[0], this.period, 0, from, to);
  }
}

/** What an RSI reads when the average loss is 0. */
export type RsiFlatRule = 'chart' | 'ratio100';

/**
 * Wilder's RSI over changes of the closes; the first value at bar p. State: average gain and loss.
 * `chart`: 100 without losses, 50 without any movement; `ratio100`: a missing loss counts as a
 * gain/loss ratio of 100 (just under 99.01), the reading the local price alerts were built on.
 */
export class RsiPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly rule: RsiFlatRule = 'chart',
  ) {
    super(capacity, 1, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    const share = 1 / p;
    const decay = (p - 1) / p;
    const ratioRule = this.rule === 'ratio100';
    let i = from;
    for (; i < Math.min(to, p); i += 1) out[i] = NaN;
    if (i >= to) return;
    let gain = this.state[0];
    let loss = this.state[1];
    if (i === p) {
      gain = 0;
      loss = 0;
      for (let j = 1; j <= p; j += 1) {
        const change = close[j] - close[j - 1];
        if (change > 0) gain += change;
        else if (change < 0) loss -= change;
      }
      gain /= p;
      loss /= p;
    } else {
      const change = (close[i] - close[i - 1]) * share || 0;
      const up = change * +(change > 0);
      gain = gain * decay + up;
      loss = loss * decay + (up - change);
    }
    for (;;) {
      // 100·gain/(gain + loss) is 100 − 100/(1 + gain/loss) with one division instead of two.
      if (loss === 0) out[i] = ratioRule ? 100 - 100 / 101 : gain === 0 ? 50 : 100;
      else out[i] = (100 * gain) / (gain + loss);
      i += 1;
      if (i >= to) break;
      // avg·(p − 1)/p + change/p, the gain or the loss picked without a branch: the direction of
      // a price change is a coin toss that no branch predictor wins. A change that is not a
      // number (a missing close) counts as none.
      const change = (close[i] - close[i - 1]) * share || 0;
      const up = change * +(change > 0);
      gain = gain * decay + up;
      loss = loss * decay + (up - change);
    }
    this.state[0] = gain;
    this.state[1] = loss;
  }
}

/** NaN (not defined yet) as null. */
export function toSeries(values: Float64Array, length = values.length): Series {
  const out: Series = new Array(length);
  for (let i = 0; i < length; i += 1) {
    const value = values[i];
    out[i] = Number.isNaN(value) ? null : value;
  }
  return out;
}

/** Runs a plan over all of the columns. */
export function runPlan<P extends Plan>(plan: P, cols: Columns): P {
  plan.advance(cols, 0, cols.length);
  return plan;
}

/** The plan's `value` output as a list; the plan's arrays go back for the next computation. */
export function single(plan: Plan, cols: Columns): Series {
  const series = toSeries(runPlan(plan, cols).output('value'), cols.length);
  plan.release();
  return series;
}
