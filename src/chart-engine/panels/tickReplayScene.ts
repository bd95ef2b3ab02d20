// The tick replay chart as a list of draw steps: scales, grid, events, the mid line played and to
// come, the playhead, trades and orders. The canvas only paints what this returns.
import { semanticColor, surface, textColor } from '../../app/tokens';
import { formatClock } from './replayFormat';
import type { ReplayTick, SoFar } from './replayTypes';

/**
 * The right margin holds the price labels and the bottom one the times.
 */
export const SCENE_MARGIN = { left: 8, right: 64, top: 8, bottom: 18 } as const;
const FLAT_PAD = 0.0001;

export interface PriceRange {
  lo: number;
  hi: number;
}

/** Highest ask to lowest bid; a flat or broken range opens around the first mid by ±0.0001. */
export function priceRange(ticks: readonly ReplayTick[]): PriceRange {
  // Comparisons with NaN are false, so with no ticks or no usable prices the infinities survive
  // and the check below catches them.
  let hi = -Infinity;
  let lo = Infinity;
  for (const tick of ticks) {
    if (tick.ask > hi) hi = tick.ask;
    if (tick.bid < lo) lo = tick.bid;
  }
  if (!Number.isFinite(hi) || !Number.isFinite(lo) || hi === lo) {
    // Without a usable first mid the range opens around 1. A mid of 1.1 gives 1.0999 to 1.1001, so
    // the scale never divides by a zero height in this case.
    const mid = Number.isFinite(ticks[0]?.mid) ? ticks[0].mid : 1;
    return { lo: mid - FLAT_PAD, hi: mid + FLAT_PAD };
  }
  return { lo, hi };
}

export function impactColour(impact: string): string {
  return impact === 'high' ? semanticColor.short : impact === 'medium' ? semanticColor.warn : textColor.muted;
}

export type SceneStep =
  | { kind: 'line'; points: Array<[number, number]>; colour: string; width: number; dash?: number[]; alpha?: number }
  | { kind: 'text'; x: number; y: number; text: string; colour: string; align: 'left' | 'center' }
  | { kind: 'triangle'; x: number; y: number; up: boolean; colour: string }
  | { kind: 'dot'; x: number; y: number; r: number; colour: string; alpha: number };

export interface SceneInput {
  width: number;
  height: number;
  ticks: readonly ReplayTick[];
  index: number;
  soFar: SoFar;
  digits: number;
}

/**
 * Builds the steps from back to front: grid and prices, events, the mid line, the playhead,
 * trades, orders and time labels. Painted in list order, later steps cover earlier ones, so moving
 * a block changes what lies on top.
 */
export function tickReplayScene({ width, height, ticks, index, soFar, digits }: SceneInput): SceneStep[] {
  if (ticks.length === 0 || width <= 0 || height <= 0) return [];
  const m = SCENE_MARGIN;
  // At least one pixel remains even when the margins use up the whole size.
  const plotW = Math.max(1, width - m.left - m.right);
  const plotH = Math.max(1, height - m.top - m.bottom);
  const { lo, hi } = priceRange(ticks);
  const t0 = ticks[0].t;
  const t1 = ticks[ticks.length - 1].t;
  // A single tick would give a span of 0 and a division by zero; with 1 it lands on the left edge.
  const span = Math.max(1, t1 - t0);
  const x = (t: number) => m.left + ((t - t0) / span) * plotW;
  // Canvas y grows downwards, so hi maps to the top margin and lo to the bottom of the plot.
  const y = (p: number) => m.top + ((hi - p) / (hi - lo)) * plotH;
  // Both ends count as inside. Markers outside the loaded ticks would fall beyond the plot and are
  // skipped.
  const inTime = (t: number) => t >= t0 && t <= t1;
  const steps: SceneStep[] = [];

  for (const f of [0, 0.25, 0.5, 0.75, 1]) {
    const py = m.top + f * plotH;
    steps.push({ kind: 'line', points: [[m.left, py], [m.left + plotW, py]], colour: surface.borderStrong, width: 1, dash: [3, 3] });
    // f runs from the top, so 0 is labelled with hi and 1 with lo.
    steps.push({ kind: 'text', x: m.left + plotW + 4, y: py + 3, text: (hi - f * (hi - lo)).toFixed(digits), colour: textColor.muted, align: 'left' });
  }
  for (const event of soFar.events) {
    if (!inTime(event.t)) continue;
    steps.push({ kind: 'line', points: [[x(event.t), m.top], [x(event.t), m.top + plotH]], colour: impactColour(event.impact), width: 1, dash: [4, 3], alpha: 0.5 });
  }
  // An index outside the ticks is pulled to the nearest end, so ticks[current] exists.
  const current = Math.min(Math.max(0, index), ticks.length - 1);
  const midPoint = (tick: ReplayTick): [number, number] => [x(tick.t), y(tick.mid)];
  steps.push({ kind: 'line', points: ticks.slice(0, current + 1).map(midPoint), colour: textColor.primary, width: 1.2 });
  // Starts at the current tick again, so the two lines join without a gap.
  steps.push({ kind: 'line', points: ticks.slice(current).map(midPoint), colour: surface.borderStrong, width: 1, alpha: 0.6 });
  const cx = x(ticks[current].t);
  steps.push({ kind: 'line', points: [[cx, m.top], [cx, m.top + plotH]], colour: semanticColor.info, width: 1 });
  for (const trade of soFar.trades) {
    if (!inTime(trade.created_at)) continue;
    const buy = trade.side === 'buy';
    steps.push({ kind: 'triangle', x: x(trade.created_at), y: y(trade.price), up: buy, colour: buy ? semanticColor.long : semanticColor.short });
  }
  for (const order of soFar.orders) {
    // ?? passes over null and undefined but keeps a price of 0.
    const price = order.price ?? order.stop_price ?? order.avg_fill_price;
    if (price == null || !inTime(order.created_at)) continue;
    steps.push({ kind: 'dot', x: x(order.created_at), y: y(price), r: 2.5, colour: order.side === 'buy' ? semanticColor.long : semanticColor.short, alpha: 0.7 });
  }
  for (const f of [0, 0.25, 0.5, 0.75, 1]) {
    // Labels divide time evenly, not ticks: f = 0.5 is the middle of the span, however the ticks
    // are spread.
    steps.push({ kind: 'text', x: m.left + f * plotW, y: height - 4, text: formatClock(t0 + f * span), colour: textColor.muted, align: 'center' });
  }
  return steps;
}
