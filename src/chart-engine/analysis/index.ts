// The analysis toolkit of the workspace's analysis panels: candle loading, a request pool, the
// scanners' maths and two display pieces. Panels import from here only.
import { atrSeries, rollingMean, rollingStdDev } from './averages';
import { rsiWilderLast, rsiWilderSeries } from './rsi';
import { zScoreLast } from './statistics';

export { emaLast, emaSeries, rollingMean, rollingStdDev, atrSeries } from './averages';
export { rsiWilderSeries, rsiWilderLast } from './rsi';
export { fractalPivots, swingPivots, type FractalPivots, type SwingPivot } from './pivots';
export { zScoreLast, alignByTime, simpleReturns, pearsonBeta, type AlignedClose, type PearsonBeta } from './statistics';

// Some panels were written against these names; they are the same functions, not copies.
export const wilderRsiSeries = rsiWilderSeries;
export const wilderRsiLast = rsiWilderLast;
export const smaLine = rollingMean;
export const stdDevLine = rollingStdDev;
export const atrLine = atrSeries;
export const zScoreOf = zScoreLast;

export { loadCandles, type LoadCandlesOptions } from './loadCandles';
export { runPool } from './runPool';
export { panelPalette, timeframeCodes, timeframeCode, type PanelColourRole } from './palette';
export { Sparkline, StatCard, toggleButtonStyle, sparklinePoints, type SparklineProps, type StatCardProps } from './display';
