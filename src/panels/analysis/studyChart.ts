// The price scale and line paths of the single-instrument study charts: a fixed view box drawn
// stretched to the panel, prices mapped linearly between a margin-widened minimum and maximum.

export interface StudyView {
  width: number;
  height: number;
  /** Plot area inside the view box. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Share of the price span added above and below. */
  margin: number;
}

export interface StudyScale {
  x(index: number): number;
  y(price: number): number;
}

/** Coordinates carry one decimal: enough for a stretched 780-wide box, and stable in tests. */
export const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * The scale over `count` candles and the finite `values` listed (highs, lows, levels ...). A
 * flat range is given a span of 1 so that it draws as a line in the middle rather than dividing by 0.
 */
export function studyScale(view: StudyView, count: number, values: Iterable<number>): StudyScale {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo > hi) {
    lo = 0;
    hi = 0;
  }
  const span = hi - lo || 1;
  const bottom = lo - span * view.margin;
  const range = hi + span * view.margin - bottom;
  const last = Math.max(1, count - 1);
  return {
    x: (index) => round1(view.left + (index / last) * (view.right - view.left)),
    y: (price) => round1(view.bottom - ((price - bottom) / range) * (view.bottom - view.top)),
  };
}

/** An SVG path through the values by index; a non-finite value breaks the line. */
export function linePath(values: readonly number[], scale: StudyScale): string {
  const parts: string[] = [];
  let pen = false;
  values.forEach((v, i) => {
    if (!Number.isFinite(v)) {
      pen = false;
      return;
    }
    parts.push(`${pen ? 'L' : 'M'}${scale.x(i)} ${scale.y(v)}`);
    pen = true;
  });
  return parts.join(' ');
}
