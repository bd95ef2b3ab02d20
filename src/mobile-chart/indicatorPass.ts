// One pass that puts the active indicators on the chart. When nothing but the bars changed since
// the last pass, every line keeps its series and only its data is replaced, so a new bar does not
// remove and re-add a dozen series; any other change (list, periods, timeframe, colours, a new
// chart) removes them all and creates them afresh.
import type { IndicatorId, MobileIndicatorSettings } from './indicatorCatalogue';
import type { ScaleMargins } from './chartLibrary';
import type { CandleColors } from './chartTheme';
import { MAIN_SCALE, planIndicators, type IndicatorLine, type IndicatorPoint, type VolumePoint } from './indicatorLines';
import type { IndicatorBar } from './indicatorMath';

/** What the pass asks of the chart; every call is expected to swallow the library's errors. */
export interface IndicatorChart<S> {
  addSeries: (line: IndicatorLine, digits: number) => S | null;
  removeSeries: (series: S) => void;
  /** False when the chart refused the points. */
  setData: (series: S, points: readonly IndicatorPoint[] | readonly VolumePoint[]) => boolean;
  setScaleMargins: (scaleId: string, margins: ScaleMargins) => void;
}

export interface IndicatorInputs {
  bars: readonly IndicatorBar[];
  active: readonly IndicatorId[];
  colors: CandleColors;
  digits: number;
  settings: MobileIndicatorSettings;
  timeframe: string;
  generation: number;
  showVolume: boolean;
}

interface Entry<S> {
  series: S;
  kind: IndicatorLine['kind'];
}

/** The series the last pass left on the chart and what they were built from. */
export interface IndicatorRegistry<S> {
  entries: Map<string, Entry<S>>;
  signature: string | null;
  generation: number | null;
  /** Whether the volume histogram holds points (a new chart's starts empty). */
  volumeFilled: boolean;
}

export function emptyIndicatorRegistry<S>(): IndicatorRegistry<S> {
  return { entries: new Map(), signature: null, generation: null, volumeFilled: false };
}

function reuseSignature(inputs: IndicatorInputs): string {
  return JSON.stringify([inputs.active, inputs.settings, inputs.timeframe, inputs.colors, inputs.generation]);
}

const MAIN_TOP_MARGIN = 0.1;

/**
 * Draws the indicators and fills the volume histogram. Answers whether the bars carry any volume,
 * or null when there was nothing to draw on (no chart, fewer than 2 bars) and the chart was left alone.
 */
export function runIndicatorPass<S>(
  chart: IndicatorChart<S> | null,
  volumeSeries: S | null,
  registry: IndicatorRegistry<S>,
  inputs: IndicatorInputs,
): boolean | null {
  if (!chart || inputs.bars.length < 2) return null;
  const signature = reuseSignature(inputs);
  const reuse = signature === registry.signature && registry.entries.size > 0;
  const previous = registry.entries;
  if (!reuse) {
    // Series of an earlier chart went with it; only the current chart's are removed.
    if (registry.generation === inputs.generation) for (const entry of previous.values()) chart.removeSeries(entry.series);
    previous.clear();
  }
  const plan = planIndicators(inputs.bars, inputs.active, inputs.settings, inputs.timeframe, inputs.colors, inputs.showVolume);
  const next = new Map<string, Entry<S>>();
  for (const line of plan.lines) {
    const kept = previous.get(line.key);
    let entry = kept && kept.kind === line.kind ? kept : undefined;
    if (!entry) {
      const series = chart.addSeries(line, inputs.digits);
      if (series === null) continue;
      entry = { series, kind: line.kind };
    }
    chart.setData(entry.series, line.points);
    next.set(line.key, entry);
  }
  for (const [scaleId, margins] of Object.entries(plan.scaleMargins)) chart.setScaleMargins(scaleId, margins);
  // An empty histogram is not emptied again on every pass.
  const volumeFilled = registry.generation === inputs.generation && registry.volumeFilled;
  if (volumeSeries !== null && (plan.volume.length > 0 || volumeFilled)) chart.setData(volumeSeries, plan.volume);
  chart.setScaleMargins(MAIN_SCALE, { top: MAIN_TOP_MARGIN, bottom: plan.mainBottomMargin });
  // A line that lost all its points since the last pass must not leave its old drawing behind.
  for (const [key, entry] of previous) if (next.get(key) !== entry) chart.removeSeries(entry.series);
  registry.entries = next;
  registry.signature = signature;
  registry.generation = inputs.generation;
  registry.volumeFilled = volumeSeries !== null && plan.volume.length > 0;
  return plan.volumePresent;
}
