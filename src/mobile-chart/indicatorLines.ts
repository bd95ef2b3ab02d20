// What the active indicators put on the chart for a set of displayed bars: one description per
// line with its look and its points, the margins of the scales they sit on and the volume
// histogram. No chart is touched here; the series pass applies these descriptions.
import {
  AVERAGE_SLOT_PERIOD,
  INDICATOR_COLORS,
  type IndicatorId,
  type MobileIndicatorSettings,
} from './indicatorCatalogue';
import {
  computeAtr,
  computeBollinger,
  computeEma,
  computeIchimoku,
  computeMacd,
  computeObv,
  computeParabolicSar,
  computeRsi,
  computeSma,
  computeStochastic,
  computeVwap,
  volumeOf,
  vwapResetsDaily,
  type IndicatorBar,
  type IndicatorValues,
} from './indicatorMath';
import { LINE_STYLE, type LineStyleNumber, type ScaleMargins } from './chartLibrary';
import { withAlpha, type CandleColors } from './chartTheme';

/** The price scale of the candles; the oscillators sit on scales of their own without an axis. */
export const MAIN_SCALE = 'right';

export type IndicatorScale = typeof MAIN_SCALE | 'rsi' | 'macd' | 'stoch' | 'atr' | 'obv';

const LINE_SOLID = LINE_STYLE.solid;
const LINE_DOTTED = LINE_STYLE.dotted;
const LINE_DASHED = LINE_STYLE.dashed;

export interface IndicatorPoint {
  time: number;
  value: number;
  color?: string;
}

export interface IndicatorLine {
  /** The registry key: one series per key. */
  key: string;
  kind: 'line' | 'histogram';
  scale: IndicatorScale;
  color: string;
  width: 1 | 2;
  style: LineStyleNumber;
  lastValueLabel: boolean;
  /** A dot of radius 2 on every point (the SAR is drawn as dots along a faint line). */
  pointMarkers: boolean;
  points: IndicatorPoint[];
}

/** A histogram point; one with a time alone is a gap. */
export interface VolumePoint {
  time: number;
  value?: number;
  color?: string;
}

/** The strip at the bottom of the chart that every oscillator shares. */
export const OSCILLATOR_MARGINS: ScaleMargins = { top: 0.8, bottom: 0.02 };
export const MACD_MARGINS: ScaleMargins = { top: 0.85, bottom: 0 };

const OSCILLATOR_LINES: Readonly<Record<string, IndicatorScale>> = { RSI: 'rsi', STOCH_K: 'stoch', ATR: 'atr', OBV: 'obv' };
const BOTTOM_STRIP_IDS: readonly IndicatorId[] = ['RSI', 'MACD', 'STOCH', 'ATR', 'OBV'];

type Look = Omit<IndicatorLine, 'key' | 'points' | 'kind' | 'pointMarkers'> & Partial<Pick<IndicatorLine, 'kind' | 'pointMarkers'>>;

function look(color: string, scale: IndicatorScale, width: 1 | 2, style: IndicatorLine['style'], lastValueLabel: boolean): Look {
  return { color, scale, width, style, lastValueLabel };
}

function line(key: string, values: IndicatorValues, times: readonly number[], spec: Look): IndicatorLine {
  const points: IndicatorPoint[] = [];
  values.forEach((value, i) => {
    if (value !== null && Number.isFinite(value)) points.push({ time: times[i], value });
  });
  return { key, points, kind: 'line', pointMarkers: false, ...spec };
}

function linesOf(id: IndicatorId, bars: readonly IndicatorBar[], closes: number[], times: number[], settings: MobileIndicatorSettings, timeframe: string, colors: CandleColors): IndicatorLine[] {
  const slot = AVERAGE_SLOT_PERIOD[id];
  if (slot) {
    const average = id.startsWith('EMA') ? computeEma : computeSma;
    return [line(id, average(closes, settings[slot]), times, look(INDICATOR_COLORS[id as keyof typeof INDICATOR_COLORS], MAIN_SCALE, 1, LINE_SOLID, true))];
  }
  switch (id) {
    case 'BB': {
      const bands = computeBollinger(closes, settings.bbPeriod, settings.bbMult);
      const edge = look(withAlpha(INDICATOR_COLORS.BB_U, 0.6), MAIN_SCALE, 1, LINE_DASHED, false);
      return [
        line('BB_U', bands.upper, times, edge),
        line('BB_M', bands.middle, times, look(INDICATOR_COLORS.BB_M, MAIN_SCALE, 1, LINE_DOTTED, false)),
        line('BB_L', bands.lower, times, { ...edge, color: withAlpha(INDICATOR_COLORS.BB_L, 0.6) }),
      ];
    }
    case 'RSI':
      return [line('RSI', computeRsi(closes, settings.rsiPeriod), times, look(INDICATOR_COLORS.RSI, 'rsi', 2, LINE_SOLID, true))];
    case 'MACD': {
      const macd = computeMacd(closes, settings.macdFast, settings.macdSlow, settings.macdSignal);
      const histogram = line('MACD_H', macd.histogram, times, { ...look(INDICATOR_COLORS.MACD_LINE, 'macd', 1, LINE_SOLID, false), kind: 'histogram' });
      const up = withAlpha(colors.up, 0.38);
      const down = withAlpha(colors.down, 0.38);
      for (const point of histogram.points) point.color = point.value >= 0 ? up : down;
      return [
        line('MACD_L', macd.line, times, look(INDICATOR_COLORS.MACD_LINE, 'macd', 2, LINE_SOLID, true)),
        line('MACD_S', macd.signal, times, look(INDICATOR_COLORS.MACD_SIGNAL, 'macd', 1, LINE_DASHED, false)),
        histogram,
      ];
    }
    case 'STOCH': {
      const stochastic = computeStochastic(bars, settings.stochK, settings.stochD);
      return [
        line('STOCH_K', stochastic.k, times, look(INDICATOR_COLORS.STOCH_K, 'stoch', 2, LINE_SOLID, true)),
        line('STOCH_D', stochastic.d, times, look(INDICATOR_COLORS.STOCH_D, 'stoch', 1, LINE_DASHED, false)),
      ];
    }
    case 'ATR':
      return [line('ATR', computeAtr(bars, settings.atrPeriod), times, look(INDICATOR_COLORS.ATR, 'atr', 2, LINE_SOLID, true))];
    case 'ICHI': {
      const ichimoku = computeIchimoku(bars);
      return [
        line('ICHI_T', ichimoku.tenkan, times, look(INDICATOR_COLORS.ICHI_T, MAIN_SCALE, 2, LINE_SOLID, true)),
        line('ICHI_K', ichimoku.kijun, times, look(INDICATOR_COLORS.ICHI_K, MAIN_SCALE, 2, LINE_SOLID, true)),
        line('ICHI_SA', ichimoku.senkouA, times, look(INDICATOR_COLORS.ICHI_SA, MAIN_SCALE, 1, LINE_DASHED, false)),
        line('ICHI_SB', ichimoku.senkouB, times, look(INDICATOR_COLORS.ICHI_SB, MAIN_SCALE, 1, LINE_DASHED, false)),
        line('ICHI_C', ichimoku.chikou, times, look(INDICATOR_COLORS.ICHI_C, MAIN_SCALE, 2, LINE_DASHED, false)),
      ];
    }
    case 'PSAR':
      return [line('PSAR', computeParabolicSar(bars), times, { ...look(INDICATOR_COLORS.PSAR, MAIN_SCALE, 1, LINE_SOLID, true), pointMarkers: true })];
    case 'OBV':
      return [line('OBV', computeObv(bars), times, look(INDICATOR_COLORS.OBV, 'obv', 2, LINE_SOLID, true))];
    case 'VWAP':
      return [line('VWAP', computeVwap(bars, vwapResetsDaily(timeframe)), times, look(INDICATOR_COLORS.VWAP, MAIN_SCALE, 2, LINE_DASHED, true))];
    default:
      // Volume is drawn by the chart build's own histogram.
      return [];
  }
}

export interface IndicatorPlan {
  /** The lines that have at least one point, in the order of the active list. */
  lines: IndicatorLine[];
  /** Margins for each oscillator scale that has a line with points. */
  scaleMargins: Partial<Record<IndicatorScale, ScaleMargins>>;
  /** Whether any displayed bar has a volume above 0. */
  volumePresent: boolean;
  /** The volume histogram's points; empty when volume is not drawn. */
  volume: VolumePoint[];
  /** The bottom margin of the candles' scale: they keep out of the strip that volume and the oscillators use. */
  mainBottomMargin: number;
}

/** Everything one pass draws, from the displayed bars and the screen's choices. */
export function planIndicators(
  bars: readonly IndicatorBar[],
  active: readonly IndicatorId[],
  settings: MobileIndicatorSettings,
  timeframe: string,
  colors: CandleColors,
  showVolume: boolean,
): IndicatorPlan {
  const closes = bars.map((bar) => Number(bar.close));
  const times = bars.map((bar) => bar.time);
  const lines = active.flatMap((id) => linesOf(id, bars, closes, times, settings, timeframe, colors)).filter((item) => item.points.length > 0);
  const scaleMargins: IndicatorPlan['scaleMargins'] = {};
  for (const item of lines) {
    const scale = OSCILLATOR_LINES[item.key];
    if (scale) scaleMargins[scale] = OSCILLATOR_MARGINS;
    if (item.key === 'MACD_L') scaleMargins.macd = MACD_MARGINS;
  }
  const volumePresent = bars.some((bar) => volumeOf(bar) > 0);
  const drawVolume = active.includes('VOL') && showVolume && volumePresent;
  const upVolume = withAlpha(colors.up, 0.33);
  const downVolume = withAlpha(colors.down, 0.33);
  const volume: VolumePoint[] = drawVolume
    ? bars.map((bar) => {
        const amount = volumeOf(bar);
        // A bar without volume keeps its place on the time scale as a blank point.
        if (amount <= 0) return { time: bar.time };
        return { time: bar.time, value: amount, color: Number(bar.close) >= Number(bar.open) ? upVolume : downVolume };
      })
    : [];
  const bottomStrip = drawVolume || active.some((id) => BOTTOM_STRIP_IDS.includes(id));
  return { lines, scaleMargins, volumePresent, volume, mainBottomMargin: bottomStrip ? 0.24 : 0.1 };
}
