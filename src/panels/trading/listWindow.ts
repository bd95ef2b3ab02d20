// Which entries of a long list of fixed-height entries are near the view: only those are mounted,
// so a board of hundreds of live rows lays out, styles and paints the few a user can see.

export interface ListWindow {
  /** First mounted entry (inclusive). */
  start: number;
  /** Entry after the last mounted one. */
  end: number;
  /** Height of the entries above `start`, kept as empty space. */
  before: number;
  /** Height of the entries from `end` on. */
  after: number;
}

/** Top offset of every entry and the list's total height. */
export function entryOffsets(heights: readonly number[]): { tops: number[]; total: number } {
  const tops = new Array<number>(heights.length);
  let top = 0;
  for (let i = 0; i < heights.length; i += 1) {
    tops[i] = top;
    top += heights[i];
  }
  return { tops, total: top };
}

/**
 * The entries that meet the band [scrollTop − overscan, scrollTop + viewport + overscan]. A
 * viewport of 0 (not laid out yet) is read as `fallbackViewport`, so a first render is not empty.
 */
export function listWindow(
  tops: readonly number[],
  total: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
  fallbackViewport = 1000,
): ListWindow {
  const count = tops.length;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const height = viewport > 0 ? viewport : fallbackViewport;
  const from = Math.max(0, Math.min(scrollTop, total) - overscan);
  const to = Math.max(0, scrollTop) + height + overscan;
  const start = Math.max(0, lastAtOrBefore(tops, from));
  let end = start;
  while (end < count && tops[end] < to) end += 1;
  return { start, end, before: tops[start], after: total - (end < count ? tops[end] : total) };
}

/** Index of the last entry whose top is at or above `offset` (binary search over ascending tops). */
function lastAtOrBefore(tops: readonly number[], offset: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}
