/*
 * Checks the offsets of a long list and the slice of entries to mount, on one list of a header and
 * 99 rows. The offsets are computed once and feed the window calls, except for the empty list.
 */
import { describe, expect, it } from 'vitest';
import { entryOffsets, listWindow } from './listWindow';

describe('listWindow', () => {
  // A group header of 24 px, then rows of 26 px: tops 0, 24, 50, 76, ...
  const heights = [24, ...new Array<number>(99).fill(26)];
  const { tops, total } = entryOffsets(heights);

  it('places entries one under another', () => {
    expect(tops.slice(0, 4)).toEqual([0, 24, 50, 76]);
    expect(total).toBe(24 + 99 * 26);
  });

  // With no overscan, a 52 px view at 30 covers 30 to 82: entry 1 (top 24) is the last to start by
  // 30, and entry 4 (top 102) is the first left out.
  it.each([
    ['the top of the list', 0, 260, 0, 0, 11],
    ['a partly scrolled-past entry stays mounted', 30, 52, 1, 24, 4],
    ['scrolled to the end: the last entries, nothing after them', total - 100, 100, 96, tops[96], 100],
  ])('%s', (_name, scrollTop, viewport, start, before, end) => {
    const shown = listWindow(tops, total, scrollTop, viewport, 0);
    expect(shown).toEqual({ start, end, before, after: total - (end < tops.length ? tops[end] : total) });
  });

  it('keeps the heights of the unmounted entries as space, so the scroll range is the whole list', () => {
    // The band is 900 to 1400, so entries 34 (top 882) to 53 (top 1376) are mounted.
    const shown = listWindow(tops, total, 1000, 300, 100);
    expect(shown.before).toBe(tops[shown.start]);
    expect(shown.before).toBeLessThanOrEqual(900);
    expect(tops[shown.end - 1]).toBeLessThan(1400);
    expect(shown.before + (tops[shown.end] - tops[shown.start]) + shown.after).toBe(total);
  });

  it('reads a view not laid out yet as the fallback height, and an empty list as nothing', () => {
    expect(listWindow(tops, total, 0, 0, 0, 260).end).toBe(11);
    expect(listWindow([], 0, 0, 500, 100)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
