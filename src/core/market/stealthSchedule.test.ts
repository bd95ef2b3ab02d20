/*
 * Covers the schedule arithmetic of a sliced order: the preview built from form input, the
 * duration text that preview embeds, and the progress of a running schedule. Most cases feed
 * unusable input and pin the value it is replaced with. Only the progress cases depend on the
 * clock, so they freeze it and the rest run on plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDurationMinutes, percentOf, previewStealthSchedule, scheduleProgress } from './stealthSchedule';

describe('previewStealthSchedule', () => {
  it('previews an even schedule', () => {
    expect(previewStealthSchedule({ total: 1, slices: 5, duration_min: 10, min_volume_per_step: 0.01 })).toEqual({
      avg_slice: 0.2,
      avg_interval_sec: 120,
      ends_in_text: '10 min',
      preview_text: '~1 slice every 2.0m · avg ~0.20 lots · finishes in 10 min',
      below_min_warning: null,
      total_volume_text: '1.00',
    });
  });

  // The comparison uses the unrounded average, 0.05 / 10 = 0.005, while both texts show it rounded
  // to 0.01.
  it('warns when the average slice is below the minimum', () => {
    const preview = previewStealthSchedule({ total: 0.05, slices: 10, duration_min: 1, min_volume_per_step: 0.01 });
    expect(preview.avg_slice).toBe(0.005);
    expect(preview.avg_interval_sec).toBe(6);
    expect(preview.preview_text).toBe('~1 slice every 6s · avg ~0.01 lots · finishes in 1 min');
    expect(preview.below_min_warning).toBe('Avg slice 0.01 is below symbol min 0.01 — slices will be floored.');
  });

  // Slices are floored and never go under 2, and a duration under 1 becomes 1. So 2.7 slices count
  // as 2, and half a minute in 4 slices gives 60 / 4 = 15 seconds.
  it.each([
    [{ total: 1, slices: 1, duration_min: 10 }, { avg_slice: 0.5, avg_interval_sec: 300 }],
    [{ total: 1, slices: 2.7, duration_min: 10 }, { avg_slice: 0.5, avg_interval_sec: 300 }],
    [{ total: 1, slices: 4, duration_min: 0.5 }, { avg_slice: 0.25, avg_interval_sec: 15, ends_in_text: '1 min' }],
    [{ total: 1, slices: NaN, duration_min: NaN, min_volume_per_step: -1 }, { avg_slice: 0.5, avg_interval_sec: 30 }],
    [
      { total: -3, slices: 5, duration_min: 10 },
      { avg_slice: 0, preview_text: 'Enter total volume to preview schedule', below_min_warning: null, total_volume_text: '0.00' },
    ],
  ])('sanitises %o', (input, expected) => {
    // Partial match: each row names only the fields its input affects.
    expect(previewStealthSchedule(input)).toMatchObject(expected);
  });
});

describe('formatDurationMinutes', () => {
  // 0.999 minutes is 59.94 seconds, which rounds to 60 and so falls through to the minute text.
  it.each([
    [0.5, '30s'],
    [45, '45 min'],
    [120, '2h'],
    [125, '2h 5m'],
    [0, '—'],
    [-5, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    // Rounding happens before the split into hours and minutes.
    [59.6, '1h'],
    [119.6, '2h'],
    [124.6, '2h 5m'],
    [0.999, '1 min'],
    [1.4, '1 min'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatDurationMinutes(minutes)).toBe(text);
  });
});

describe('scheduleProgress', () => {
  afterEach(() => vi.useRealTimers());
  const start = '2026-01-14T10:00:00Z';
  const end = '2026-01-14T11:00:00Z';

  // Elapsed time is capped at the span but remaining time is not: half an hour before a one-hour
  // schedule, 90 minutes remain.
  it.each([
    ['before the start', '2026-01-14T09:30:00Z', start, end, { elapsed_min: 0, remaining_min: 90, pct: 0 }],
    ['a quarter in', '2026-01-14T10:15:00Z', start, end, { elapsed_min: 15, remaining_min: 45, pct: 25 }],
    ['after the end', '2026-01-14T12:00:00Z', start, end, { elapsed_min: 60, remaining_min: 0, pct: 100 }],
    ['end equal to start', '2026-01-14T10:15:00Z', start, start, { elapsed_min: 0, remaining_min: 0, pct: 0 }],
    ['end before start', '2026-01-14T10:15:00Z', end, start, { elapsed_min: 0, remaining_min: 0, pct: 0 }],
    ['no end', '2026-01-14T10:15:00Z', start, undefined, { elapsed_min: 0, remaining_min: 0, pct: 0 }],
    ['invalid start', '2026-01-14T10:15:00Z', 'soon', end, { elapsed_min: 0, remaining_min: 0, pct: 0 }],
  ])('%s', (_name, now, from, to, expected) => {
    vi.useFakeTimers();
    // The clock must be set before the call, because the progress is measured against Date.now().
    vi.setSystemTime(new Date(now));
    expect(scheduleProgress(from, to)).toEqual(expected);
  });
});

describe('percentOf', () => {
  // 3 of 2 is 150 percent and is capped at 100; -1 of 5 is raised to 0.
  it.each([
    [1, 4, 25],
    [3, 2, 100],
    [1, 0, 0],
    [-1, 5, 0],
    [1, NaN, 0],
    [NaN, 5, 0],
  ])('percentOf(%s, %s) → %s', (done, total, pct) => {
    expect(percentOf(done, total)).toBe(pct);
  });
});
