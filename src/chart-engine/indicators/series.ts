// The indicator series as lists: one entry per input bar or close, null in the warm-up. They run
// the same plans the chart's builder runs; periods are whole numbers of at least 1 (the builder
// clamps what users type before it gets here), and any other period gives nulls throughout.
import { barColumns, closeColumns, type Columns } from './columns';
import {
  AdxPlan,
  AtrPlan,
  BollingerPlan,
  CciPlan,
  EmaChainPlan,
  EmaPlan,
  EnvelopePlan,
  IchimokuPlan,
  MacdPlan,
  MfiPlan,
  MomentumPlan,
  ObvPlan,
  ParabolicSarPlan,
  RocPlan,
  RsiPlan,
  SmaPlan,
  StochasticPlan,
  VwapPlan,
  WilliamsPlan,
  WmaPlan,
  type Plan,
} from './plans';
import { runPlan, single, toSeries } from './plan';
import type { IndicatorBar, Series } from './types';

/**
 * Number.isInteger turns away NaN, infinities and fractions, and p >= 1 turns away zero and
 * negatives, so 14 passes while 14.5 and 0 fail. One bad period fails the whole call.
 */
const valid = (...periods: number[]) => periods.every((p) => Number.isInteger(p) && p >= 1);
/**
 * The fill matters: new Array(length) alone holds empty slots, which forEach and map skip, rather
 * than nulls.
 */
const nulls = (length: number): Series => new Array<number | null>(length).fill(null);

/**
 * Runs the plan once and builds one list per key from that single run. The keys double as the
 * names passed to plan.output, so they must be names the plan knows. The lists are built before
 * release(), while the outputs still belong to this plan.
 */
function record<K extends string>(plan: Plan, cols: Columns, keys: readonly K[]): Record<K, Series> {
  runPlan(plan, cols);
  const out = {} as Record<K, Series>;
  for (const key of keys) out[key] = toSeries(plan.output(key), cols.length);
  plan.release();
  return out;
}

/**
 * The fallback for record when a period is refused: the same keys, each with its own list, so that
 * a caller who changes one does not change the others.
 */
function record3<K extends string>(keys: readonly K[], length: number): Record<K, Series> {
  const out = {} as Record<K, Series>;
  for (const key of keys) out[key] = nulls(length);
  return out;
}

/**
 * The period is tested before the plan is constructed, so a refused one never reaches SmaPlan; the
 * same order holds in the other functions that take a period.
 */
export function calcSma(values: readonly number[], period: number): Series {
  return valid(period) ? single(new SmaPlan(values.length, period), closeColumns(values)) : nulls(values.length);
}

export function calcEma(values: readonly number[], period: number): Series {
  return valid(period) ? single(new EmaPlan(values.length, period), closeColumns(values)) : nulls(values.length);
}

export function calcWma(values: readonly number[], period: number): Series {
  return valid(period) ? single(new WmaPlan(values.length, period), closeColumns(values)) : nulls(values.length);
}

/**
 * Shares its plan with calcTema; the last argument, 2 here and 3 there, is all that differs.
 */
export function calcDema(values: readonly number[], period: number): Series {
  return valid(period) ? single(new EmaChainPlan(values.length, period, 2), closeColumns(values)) : nulls(values.length);
}

export function calcTema(values: readonly number[], period: number): Series {
  return valid(period) ? single(new EmaChainPlan(values.length, period, 3), closeColumns(values)) : nulls(values.length);
}

/**
 * As const keeps the literal names, from which BandSeries takes its keys, so the type and the
 * outputs asked of the plan change together.
 */
const BANDS = ['upper', 'middle', 'lower'] as const;
export type BandSeries = Record<(typeof BANDS)[number], Series>;

/**
 * Only the period is tested; deviations goes to the plan as given, so a fraction such as 2.5 is
 * accepted.
 */
export function calcBollinger(closes: readonly number[], period: number, deviations: number): BandSeries {
  return valid(period) ? record(new BollingerPlan(closes.length, period, deviations), closeColumns(closes), BANDS) : record3(BANDS, closes.length);
}

export function calcEnvelope(closes: readonly number[], period: number, percent: number): BandSeries {
  return valid(period) ? record(new EnvelopePlan(closes.length, period, percent), closeColumns(closes), BANDS) : record3(BANDS, closes.length);
}

export function calcRsi(closes: readonly number[], period: number): Series {
  return valid(period) ? single(new RsiPlan(closes.length, period), closeColumns(closes)) : nulls(closes.length);
}

const MACD = ['macd', 'signal', 'histogram'] as const;
export type MacdSeries = Record<(typeof MACD)[number], Series>;

/**
 * One bad length empties all three lists: 12, 26, 0 gives nulls for macd too, although only signal
 * is at fault.
 */
export function calcMacd(closes: readonly number[], fast: number, slow: number, signal: number): MacdSeries {
  return valid(fast, slow, signal) ? record(new MacdPlan(closes.length, fast, slow, signal), closeColumns(closes), MACD) : record3(MACD, closes.length);
}

const STOCHASTIC = ['k', 'd'] as const;
export type StochasticSeries = Record<(typeof STOCHASTIC)[number], Series>;

export function calcStochastic(bars: readonly IndicatorBar[], kPeriod: number, dPeriod: number, smooth: number): StochasticSeries {
  return valid(kPeriod, dPeriod, smooth)
    ? record(new StochasticPlan(bars.length, kPeriod, dPeriod, smooth), barColumns(bars), STOCHASTIC)
    : record3(STOCHASTIC, bars.length);
}

const ADX = ['adx', 'plusDI', 'minusDI'] as const;
export type AdxSeries = Record<(typeof ADX)[number], Series>;

export function calcAdx(bars: readonly IndicatorBar[], period: number): AdxSeries {
  return valid(period) ? record(new AdxPlan(bars.length, period), barColumns(bars), ADX) : record3(ADX, bars.length);
}

export function calcAtr(bars: readonly IndicatorBar[], period: number): Series {
  return valid(period) ? single(new AtrPlan(bars.length, period), barColumns(bars)) : nulls(bars.length);
}

export function calcMfi(bars: readonly IndicatorBar[], period: number): Series {
  return valid(period) ? single(new MfiPlan(bars.length, period), barColumns(bars)) : nulls(bars.length);
}

export function calcCci(bars: readonly IndicatorBar[], period: number): Series {
  return valid(period) ? single(new CciPlan(bars.length, period), barColumns(bars)) : nulls(bars.length);
}

export function calcWilliamsR(bars: readonly IndicatorBar[], period: number): Series {
  return valid(period) ? single(new WilliamsPlan(bars.length, period), barColumns(bars)) : nulls(bars.length);
}

/**
 * With no period to test, even an empty list of bars goes through the plan.
 */
export function calcObv(bars: readonly IndicatorBar[]): Series {
  return single(new ObvPlan(bars.length), barColumns(bars));
}

export function calcRoc(closes: readonly number[], period: number): Series {
  return valid(period) ? single(new RocPlan(closes.length, period), closeColumns(closes)) : nulls(closes.length);
}

export function calcMomentum(closes: readonly number[], period: number): Series {
  return valid(period) ? single(new MomentumPlan(closes.length, period), closeColumns(closes)) : nulls(closes.length);
}

/**
 * The two lists run in parallel by index. A trend is never null, so only values can show that a
 * bar has no result.
 */
export interface ParabolicSarSeries {
  values: Series;
  trends: ('up' | 'down')[];
}

/** With fewer than 2 bars: one null value and the trend up. */
export function calcParabolicSar(bars: readonly IndicatorBar[], step: number, max: number): ParabolicSarSeries {
  // The lists have one entry here even for no bars at all, so their length is not the bar count in
  // that case.
  if (bars.length < 2) return { values: [null], trends: ['up'] };
  const plan = runPlan(new ParabolicSarPlan(bars.length, step, max), barColumns(bars));
  // The plan stores trends as numbers: 1 reads as up, anything else as down. Array.from does the
  // mapping because a typed array's own map could only hold numbers, not strings. The subarray is
  // a view of the plan's memory, cut to the bar count, and is copied here.
  const trends = Array.from(plan.output('trends').subarray(0, bars.length), (up) => (up === 1 ? 'up' : 'down') as 'up' | 'down');
  const values = toSeries(plan.output('values'), bars.length);
  // Must stay after both reads, since the outputs above are the plan's own arrays.
  plan.release();
  return { values, trends };
}

const ICHIMOKU = ['tenkanSen', 'kijunSen', 'senkouA', 'senkouB', 'chikou'] as const;
export type IchimokuSeries = Record<(typeof ICHIMOKU)[number], Series>;

/**
 * All five lists are built to the same length, cols.length, senkouA and senkouB included.
 */
export function calcIchimoku(bars: readonly IndicatorBar[], tenkan: number, kijun: number, senkou: number): IchimokuSeries {
  return valid(tenkan, kijun, senkou) ? record(new IchimokuPlan(bars.length, tenkan, kijun, senkou), barColumns(bars), ICHIMOKU) : record3(ICHIMOKU, bars.length);
}

export function calcVwap(bars: readonly IndicatorBar[]): Series {
  return single(new VwapPlan(bars.length), barColumns(bars));
}
