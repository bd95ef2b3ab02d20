// From one indicator configuration and the bars to what the chart draws. `buildIndicatorOutput`
// computes afresh; an `IndicatorTracker` keeps its arrays and the recursions' state at the bar
// before the last one, so a live chart whose last bar changes, or that gains a bar, pays for the
// newest bars only.
import { BarColumns } from './columns';
import { kindRecipe, type KindRecipe } from './kinds';
import type { Plan } from './plans';
import type { IndicatorBar, IndicatorConfig, IndicatorHistogramPoint, IndicatorLine, IndicatorOutput, IndicatorPoint } from './types';

/** Fewer bars than this give no output at all. */
const MIN_BARS = 5;
/** Below this many bars, or past this many new ones, an update computes everything again. */
const SHORT_LIST = 64;
const MAX_APPENDED = 256;
/** Bars before the kept state that an update compares with what it saw (volume refreshes touch them). */
const RECHECKED = 8;

const MACD_UP = '#08998188';
const MACD_DOWN = '#f2364588';

function colourOf(colors: IndicatorConfig['colors'], index: number, fallback: string): string {
  const colour = colors?.[index];
  return typeof colour === 'string' && colour !== '' ? colour : fallback;
}

/** The points of one series at bars [from, to), values not defined there left out. */
function pushPoints(data: IndicatorPoint[], series: Float64Array, time: Float64Array, from: number, to: number): void {
  for (let i = from; i < to; i += 1) {
    const value = series[i];
    // Finite only: NaN marks the warm-up, and an infinite value (a rate of change over a zero
    // close) has no place on a price scale.
    if (value - value === 0) data.push({ time: time[i], value });
  }
}

/** Drops the points of bars at or after `time` (points are in bar order). */
function dropFrom(data: { time: number }[], time: number): void {
  let end = data.length;
  while (end > 0 && data[end - 1].time >= time) end -= 1;
  data.length = end;
}

export class IndicatorTracker {
  private readonly recipe: KindRecipe | undefined;
  private readonly room: boolean;
  private cols = new BarColumns();
  private plan: Plan | null = null;
  /** The first bar not covered by the plan's saved state. */
  private kept = 0;
  private lines: IndicatorLine[] = [];
  private histogram: IndicatorHistogramPoint[] | null = null;

  /**
   * A configuration without `params` or `colors` reads as the catalogue's defaults; an unknown
   * `type` gives no output. `room: false` sizes the arrays for one computation.
   */
  constructor(
    readonly config: IndicatorConfig,
    options: { room?: boolean } = {},
  ) {
    this.recipe = kindRecipe(config.type, config.params ?? {});
    this.room = options.room ?? true;
  }

  /**
   * The output over these bars, or null (unknown kind, fewer than 5 bars). When the bars are those
   * of the last call with the last bar changed and new bars appended, only those bars are
   * computed; any other change computes everything.
   */
  update(bars: readonly IndicatorBar[]): IndicatorOutput | null {
    const recipe = this.recipe;
    const n = bars.length;
    if (!recipe || n < MIN_BARS) {
      this.plan = null;
      return null;
    }
    if (this.plan && this.continues(bars)) this.advanceTail(bars);
    else this.rebuild(bars);
    return this.output(recipe);
  }

  private continues(bars: readonly IndicatorBar[]): boolean {
    const cols = this.cols;
    const old = cols.length;
    const n = bars.length;
    if (old < SHORT_LIST || n < old || n - old > MAX_APPENDED) return false;
    if (bars[0].time !== cols.time[0]) return false;
    for (let i = Math.max(0, this.kept - RECHECKED); i < this.kept; i += 1) if (!cols.same(bars[i], i)) return false;
    return true;
  }

  private rebuild(bars: readonly IndicatorBar[]): void {
    const recipe = this.recipe as KindRecipe;
    const n = bars.length;
    this.cols = new BarColumns();
    this.cols.load(bars, 0, this.room);
    const plan = recipe.plan(this.cols.capacity);
    plan.advance(this.cols, 0, n - 1);
    plan.save();
    plan.advance(this.cols, n - 1, n);
    this.plan = plan;
    this.kept = n - 1;
    const time = this.cols.time;
    const colors = this.config.colors;
    const defaults = recipe.def.defaultColors;
    this.lines = recipe.lines.map((line, index) => {
      const data: IndicatorPoint[] = [];
      pushPoints(data, plan.output(line.key), time, 0, n);
      const color = colourOf(colors, index, defaults[index] ?? defaults[0]);
      return { label: line.label, data, color, lineWidth: line.lineWidth, ...(line.lineStyle === undefined ? {} : { lineStyle: line.lineStyle }) };
    });
    this.histogram = recipe.histogram ? [] : null;
    this.pushHistogram(0, n);
  }

  private advanceTail(bars: readonly IndicatorBar[]): void {
    const recipe = this.recipe as KindRecipe;
    const plan = this.plan as Plan;
    const cols = this.cols;
    const from = this.kept;
    const old = cols.length;
    const n = bars.length;
    // The bars whose points are about to be replaced, by the times the points carry now.
    const starts = recipe.lines.map((line) => {
      const changed = plan.changedFrom(line.key, from);
      return { changed, time: changed < old ? cols.time[changed] : Infinity };
    });
    const histogramStart = from < old ? cols.time[from] : Infinity;
    if (cols.load(bars, from, this.room)) plan.resize(cols.capacity);
    plan.restore();
    plan.advance(cols, from, n - 1);
    plan.save();
    plan.advance(cols, n - 1, n);
    this.kept = n - 1;
    recipe.lines.forEach((line, index) => {
      const data = this.lines[index].data;
      dropFrom(data, starts[index].time);
      pushPoints(data, plan.output(line.key), cols.time, starts[index].changed, n);
    });
    if (this.histogram) dropFrom(this.histogram, histogramStart);
    this.pushHistogram(from, n);
  }

  private pushHistogram(from: number, to: number): void {
    const data = this.histogram;
    const recipe = this.recipe as KindRecipe;
    if (!data) return;
    const { time, open, close, volume } = this.cols;
    if (recipe.histogram === 'volume') {
      const colors = this.config.colors;
      const up = `${colourOf(colors, 0, '#089981')}88`;
      const down = `${colourOf(colors, 1, '#f23645')}88`;
      for (let i = from; i < to; i += 1) data.push({ time: time[i], value: volume[i], color: close[i] >= open[i] ? up : down });
      return;
    }
    const series = (this.plan as Plan).output('histogram');
    for (let i = from; i < to; i += 1) {
      const value = series[i];
      if (value - value === 0) data.push({ time: time[i], value, color: value >= 0 ? MACD_UP : MACD_DOWN });
    }
  }

  /** Hands the tracker's arrays back for other computations; the tracker is done afterwards. */
  release(): void {
    this.plan?.release();
    this.plan = null;
  }

  /** A new record each time, over the kept point lists (changed in place by later updates). */
  private output(recipe: KindRecipe): IndicatorOutput {
    const output: IndicatorOutput = { lines: this.lines.map((line) => ({ ...line })), pane: recipe.def.pane };
    if (this.histogram) output.histogram = { data: this.histogram };
    if (recipe.levels) output.hlines = recipe.levels.map((level) => ({ ...level }));
    return output;
  }
}

/**
 * What one configuration draws over the bars: lines, an optional histogram, guide levels and the
 * pane; null for an unknown `type` or fewer than 5 bars. Pure: nothing is kept between calls.
 */
export function buildIndicatorOutput(bars: readonly IndicatorBar[], config: IndicatorConfig): IndicatorOutput | null {
  const tracker = new IndicatorTracker(config, { room: false });
  const output = tracker.update(bars);
  // The points are copies, so the arrays can serve the next computation.
  tracker.release();
  return output;
}
