// What every drawing step of one frame reads, and the small drawing idioms they share.
import type { Candle } from '../../core/market-data/normalize';
import type { Geometry } from '../model/geometry';
import type { IndicatorOutput } from '../model/indicatorPass';
import { font } from '../model/theme';
import type { ChartViewState, VekCanvasProps } from '../model/types';
import type { MeasureText, Op } from './frameOps';

export interface PassInput {
  props: VekCanvasProps;
  state: ChartViewState;
  geo: Geometry;
  bars: readonly Candle[];
  dispBars: readonly Candle[];
  timeMap: ReadonlyMap<number, number>;
  outputs: readonly IndicatorOutput[];
  /** Server alerts of the instrument (id and price). */
  alerts: readonly { id: number | string; price?: unknown }[];
  measure: MeasureText;
  /** Bar length in seconds. */
  tf: number;
  /** Largest raw volume among the visible bars. */
  Z: number;
  /** Whether the pointer is over the canvas. */
  pointerOver: boolean;
}

export interface Pass extends PassInput {
  ops: Op[];
}

/** A line across the chart at a price's y. */
export function across(pass: Pass, y: number, color: string, lw: number, dash?: number[]): void {
  const yy = Math.round(y) + 0.5;
  pass.ops.push({ k: 'line', x1: 0, y1: yy, x2: pass.geo.cW, y2: yy, color, lw, dash });
}

const TAG_FONT = font(9, 600);

/** A label tag whose right end sits 4 px left of the price axis, centred on the line. */
export function rightTag(pass: Pass, y: number, text: string, color: string): void {
  const w = pass.measure(text, TAG_FONT) + 10;
  const x = pass.geo.cW - 4 - w;
  pass.ops.push({ k: 'round', x, y: y - 9, w, h: 18, r: 3, fill: color });
  pass.ops.push({ k: 'text', x: x + 5, y, text, font: TAG_FONT, color: '#ffffff', align: 'left', baseline: 'middle' });
}

/** A colour with the given opacity: rgb(a) texts get their alpha replaced, hex ones an alpha byte. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const v = hex[1];
    return `rgba(${parseInt(v.slice(0, 2), 16)},${parseInt(v.slice(2, 4), 16)},${parseInt(v.slice(4, 6), 16)},${alpha})`;
  }
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `rgba(${parseInt(short[1] + short[1], 16)},${parseInt(short[2] + short[2], 16)},${parseInt(short[3] + short[3], 16)},${alpha})`;
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]},${rgb[2]},${rgb[3]},${alpha})`;
  return color;
}

/** Whether a drawn bar counts as bull: its close at or above its open. */
export const isBull = (bar: Candle) => bar.close >= bar.open;
