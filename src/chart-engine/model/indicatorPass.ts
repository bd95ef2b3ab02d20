// The engine's side of the indicator module: which configurations are computed, when, and what one
// failing configuration costs. Each configuration keeps a tracker, so a live last bar or a bar
// appended by a tick costs the indicators only their newest bars.
import type { Candle } from '../../core/market-data/normalize';
import { IndicatorTracker, type IndicatorConfig, type IndicatorLine, type IndicatorOutput } from '../indicators';

export type { IndicatorConfig, IndicatorLine, IndicatorOutput };

/** The last bar as the indicators see it: a changed key means they must be brought up to date. */
export function indicatorKey(bars: readonly Candle[]): string {
  if (bars.length === 0) return '0';
  const last = bars[bars.length - 1];
  return `${bars.length}|${last.time}|${last.open}|${last.high}|${last.low}|${last.close}`;
}

export class IndicatorPass {
  private trackers = new Map<IndicatorConfig, IndicatorTracker>();

  /**
   * The outputs of every shown configuration. A configuration that throws loses only its own
   * output: one broken stored record must not take every other indicator off the chart.
   */
  compute(bars: readonly Candle[], configs: readonly IndicatorConfig[] | null | undefined): IndicatorOutput[] {
    const outputs: IndicatorOutput[] = [];
    const kept = new Map<IndicatorConfig, IndicatorTracker>();
    for (const config of configs ?? []) {
      if (!config || config.visible === false) continue;
      try {
        const tracker = this.trackers.get(config) ?? new IndicatorTracker(config);
        kept.set(config, tracker);
        const output = tracker.update(bars);
        if (output) outputs.push(output);
      } catch {
        // A tracker that failed halfway is not trusted again.
        kept.delete(config);
      }
    }
    this.trackers = kept;
    return outputs;
  }
}

/** The outputs computed from scratch, for callers that keep no trackers. */
export const computeIndicatorOutputs = (bars: readonly Candle[], configs: readonly IndicatorConfig[] | null | undefined) =>
  new IndicatorPass().compute(bars, configs);
