// The records the chart engine, its drawing and the chart panel exchange about indicators.
import type { Candle } from '../../core/market-data';

export type IndicatorCategory = 'trend' | 'momentum' | 'volatility' | 'volume';
export type IndicatorPane = 'overlay' | 'oscillator' | 'volume';

/** One row of the indicator catalogue; every field is fixed. */
export interface IndicatorDef {
  readonly type: string;
  readonly label: string;
  readonly category: IndicatorCategory;
  readonly pane: IndicatorPane;
  readonly defaultParams: Readonly<Record<string, number>>;
  readonly defaultColors: readonly string[];
  /** The settings dialog's field labels, in the dialog's order. */
  readonly paramLabels: Readonly<Record<string, string>>;
}

/**
 * One indicator instance on a chart, as the chart panel stores it. `params` may hold anything a
 * user typed or an old store kept; the builder clamps every value before use.
 */
export interface IndicatorConfig {
  id?: string;
  type: string;
  params?: Readonly<Record<string, unknown>> | null;
  colors?: readonly (string | null | undefined)[] | null;
  visible?: boolean;
}

export interface IndicatorPoint {
  time: number;
  value: number;
}

export interface IndicatorLine {
  label: string;
  data: IndicatorPoint[];
  color: string;
  /** 1 or 2; 0 means the renderer's default width. */
  lineWidth: number;
  /** 0 solid, 2 dashed; absent where the renderer picks (the SAR dots). */
  lineStyle?: number;
}

export interface IndicatorHistogramPoint extends IndicatorPoint {
  color: string;
}

export interface IndicatorHistogram {
  data: IndicatorHistogramPoint[];
}

export interface IndicatorLevel {
  price: number;
  color: string;
  /** Always 2, dashed. */
  style: number;
}

export interface IndicatorOutput {
  lines: IndicatorLine[];
  histogram?: IndicatorHistogram;
  hlines?: IndicatorLevel[];
  pane: IndicatorPane;
}

/** The bars the indicators read: the chart's candles, oldest first, one per bucket. */
export type IndicatorBar = Candle;

/** A series as the exported functions give it: one entry per input, null in the warm-up. */
export type Series = (number | null)[];
