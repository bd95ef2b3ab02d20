// The chart screen's indicator effect: every change of its inputs asks for a pass, and bursts of
// changes (candle updates arrive with every quote) fold into one pass at most 200 ms after the
// first of them.
import { useEffect, useState } from 'react';
import { cancelLane, runUnlessHeld } from '../core/frameScheduler';
import { createFoldedRun } from './foldedRun';
import { emptyIndicatorRegistry, runIndicatorPass, type IndicatorChart, type IndicatorInputs } from './indicatorPass';
import { useChartIndicators } from './indicatorStore';

export const INDICATOR_PASS_DELAY_MS = 200;

export interface IndicatorTarget<S> {
  chart: IndicatorChart<S> | null;
  volumeSeries: S | null;
  /** The generation of that chart; a pass of an older render leaves a newer chart to its own pass. */
  generation: number;
}

/** The pending pass and the series it keeps between passes, outside React. */
function createIndicatorPasses<S>() {
  const registry = emptyIndicatorRegistry<S>();
  // The pass reads the inputs when it runs, so a change folded into a pending pass is not lost.
  let latest: { target: () => IndicatorTarget<S>; inputs: IndicatorInputs } | null = null;
  const pass = () => {
    if (!latest) return;
    const { chart, volumeSeries, generation } = latest.target();
    if (generation !== latest.inputs.generation) return;
    const volumePresent = runIndicatorPass(chart, volumeSeries, registry, latest.inputs);
    if (volumePresent !== null) useChartIndicators.getState().setVolumePresent(volumePresent);
  };
  // A pass is a live write made by a timer: one falling between a tap and the frame that shows
  // what the tap asked for (a tab change leaving the chart, above all) waits for the frame after
  // it, as the live bar does, instead of making the chart redraw inside that wait.
  const runner = createFoldedRun(INDICATOR_PASS_DELAY_MS, () => runUnlessHeld('chart.liveBar', pass));
  return {
    update(target: () => IndicatorTarget<S>, inputs: IndicatorInputs) {
      latest = { target, inputs };
      runner.request();
    },
    cancel() {
      runner.cancel();
      cancelLane('chart.liveBar', pass);
    },
  };
}

/**
 * `target` is read when the pass runs: the chart of that moment (a rebuild raises the generation,
 * which asks for a pass of its own).
 */
export function useIndicatorSeries<S>(target: () => IndicatorTarget<S>, inputs: IndicatorInputs): void {
  const [passes] = useState(() => createIndicatorPasses<S>());
  const { bars, active, colors, digits, settings, timeframe, generation, showVolume } = inputs;
  useEffect(() => {
    passes.update(target, { bars, active, colors, digits, settings, timeframe, generation, showVolume });
  }, [passes, target, bars, active, colors, digits, settings, timeframe, generation, showVolume]);
  useEffect(() => () => passes.cancel(), [passes]);
}
