// The chart engine's indicators: the catalogue the host offers, the clamps for stored and typed
// parameters, the series maths and the builder the engine draws from.
export { indicatorCatalog, findIndicatorDef } from './catalog';
export { clampParam, clampPeriod } from './clamp';
export { buildIndicatorOutput, IndicatorTracker } from './build';
export {
  calcSma,
  calcEma,
  calcWma,
  calcDema,
  calcTema,
  calcBollinger,
  calcEnvelope,
  calcRsi,
  calcMacd,
  calcStochastic,
  calcAdx,
  calcAtr,
  calcMfi,
  calcCci,
  calcWilliamsR,
  calcObv,
  calcRoc,
  calcMomentum,
  calcParabolicSar,
  calcIchimoku,
  calcVwap,
  type BandSeries,
  type MacdSeries,
  type StochasticSeries,
  type AdxSeries,
  type ParabolicSarSeries,
  type IchimokuSeries,
} from './series';
export { smaSeries, rsiSeries } from './liveLoop';
export type {
  IndicatorDef,
  IndicatorCategory,
  IndicatorPane,
  IndicatorConfig,
  IndicatorOutput,
  IndicatorLine,
  IndicatorPoint,
  IndicatorHistogram,
  IndicatorHistogramPoint,
  IndicatorLevel,
  IndicatorBar,
  Series,
} from './types';
