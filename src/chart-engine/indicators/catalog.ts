// The 22 indicator kinds the chart offers, in the order the indicator menu lists them.
import type { IndicatorDef } from './types';

/**
 * One label object serves each row whose sole parameter is `period`. `def` freezes it in place,
 * and freezing an already frozen object again has no effect, so sharing it works.
 */
const PERIOD = { period: 'Period' } as const;

/**
 * Builds one catalogue row. The objects and arrays passed in are frozen themselves, not copied, so
 * a caller can't go on changing them afterwards.
 */
function def(
  type: string,
  label: string,
  category: IndicatorDef['category'],
  pane: IndicatorDef['pane'],
  defaultParams: Record<string, number>,
  defaultColors: string[],
  paramLabels: Record<string, string>,
): IndicatorDef {
  // Object.freeze reaches one level deep, so the nested parameters, colours and labels need their
  // own freeze. Without it, a host editing a row's defaults would change them for every later
  // reader.
  return Object.freeze({
    type,
    label,
    category,
    pane,
    defaultParams: Object.freeze(defaultParams),
    defaultColors: Object.freeze(defaultColors),
    paramLabels: Object.freeze(paramLabels),
  });
}

/**
 * Colours go by position: build.ts gives line i the colour at index i, or the first one when there
 * is none. For Ichimoku the five are Tenkan, Kijun, Senkou A, Senkou B and Chikou, so reordering
 * them recolours the lines. Volume has no lines; its two colours paint rising and falling bars.
 */
export const indicatorCatalog: readonly IndicatorDef[] = Object.freeze([
  def('sma', 'SMA', 'trend', 'overlay', { period: 20 }, ['#2962ff'], PERIOD),
  def('ema', 'EMA', 'trend', 'overlay', { period: 20 }, ['#f7931a'], PERIOD),
  def('wma', 'WMA', 'trend', 'overlay', { period: 20 }, ['#e91e63'], PERIOD),
  def('dema', 'DEMA', 'trend', 'overlay', { period: 20 }, ['#00bcd4'], PERIOD),
  def('tema', 'TEMA', 'trend', 'overlay', { period: 20 }, ['#4caf50'], PERIOD),
  def('bollinger', 'Bollinger Bands', 'volatility', 'overlay', { period: 20, stdDev: 2 }, ['#2962ff', '#2962ff', '#2962ff'], { period: 'Period', stdDev: 'Std Dev' }),
  def('envelope', 'Envelope', 'volatility', 'overlay', { period: 20, percent: 1 }, ['#0ea5e9', '#0ea5e9', '#0ea5e9'], { period: 'Period', percent: 'Percent' }),
  def(
    'ichimoku',
    'Ichimoku Cloud',
    'trend',
    'overlay',
    { tenkan: 9, kijun: 26, senkou: 52 },
    ['#2962ff', '#f23645', '#089981', '#f23645', '#868993'],
    { tenkan: 'Tenkan', kijun: 'Kijun', senkou: 'Senkou' },
  ),
  def('vwap', 'VWAP', 'volume', 'overlay', {}, ['#f7931a'], {}),
  def('psar', 'Parabolic SAR', 'trend', 'overlay', { step: 0.02, max: 0.2 }, ['#2962ff'], { step: 'Step', max: 'Max' }),
  def('rsi', 'RSI', 'momentum', 'oscillator', { period: 14 }, ['#0ea5e9'], PERIOD),
  def('macd', 'MACD', 'momentum', 'oscillator', { fast: 12, slow: 26, signal: 9 }, ['#2962ff', '#f23645'], { fast: 'Fast', slow: 'Slow', signal: 'Signal' }),
  def('stochastic', 'Stochastic', 'momentum', 'oscillator', { kPeriod: 14, dPeriod: 3, smooth: 3 }, ['#2962ff', '#f23645'], { kPeriod: '%K', dPeriod: '%D', smooth: 'Smooth' }),
  def('adx', 'ADX', 'trend', 'oscillator', { period: 14 }, ['#f7931a', '#089981', '#f23645'], PERIOD),
  def('cci', 'CCI', 'momentum', 'oscillator', { period: 20 }, ['#00bcd4'], PERIOD),
  def('williams', 'Williams %R', 'momentum', 'oscillator', { period: 14 }, ['#e91e63'], PERIOD),
  def('atr', 'ATR', 'volatility', 'oscillator', { period: 14 }, ['#f59e0b'], PERIOD),
  def('mfi', 'MFI', 'volume', 'oscillator', { period: 14 }, ['#4caf50'], PERIOD),
  def('obv', 'OBV', 'volume', 'oscillator', {}, ['#2196f3'], {}),
  def('roc', 'ROC', 'momentum', 'oscillator', { period: 12 }, ['#ff5722'], PERIOD),
  def('momentum', 'Momentum', 'momentum', 'oscillator', { period: 10 }, ['#795548'], PERIOD),
  def('volume', 'Volume', 'volume', 'volume', {}, ['#089981', '#f23645'], {}),
]);

/**
 * Built once at load from the frozen list, so it cannot drift from it. The `type` strings must
 * stay unique: with a duplicate, the later row would replace the earlier one here while the menu
 * list still held both.
 */
const byType = new Map(indicatorCatalog.map((row) => [row.type, row]));

/** The catalogue row of a kind, or undefined for a kind the chart does not know. */
export function findIndicatorDef(type: string): IndicatorDef | undefined {
  // The match is exact and case-sensitive. Being a Map, it finds nothing for inherited object
  // names such as `constructor`.
  return byType.get(type);
}
