/*
 * Checks the conversion between bar times and x coordinates against a mocked chart library with
 * simple linear geometry. The cases cover times on bars, inside gaps and beyond both ends, then
 * the inputs and library answers that must lead to null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logicalToX, timeToCoordinate, xToLogical, type ChartHandle } from './chartLibrary';
import { timeToX, xToTime, type ChartTimeAxis } from './chartCoordinates';

// Vitest hoists this above the imports, so the conversions under test receive the mocks too.
vi.mock('./chartLibrary', () => ({ timeToCoordinate: vi.fn(), logicalToX: vi.fn(), xToLogical: vi.fn() }));

// A chart whose bars sit 10 px apart from x = 100; the library knows only the bars' own times.
const SPACING = 10;
const L = 60;
/**
 * There is no bar at 6120, which leaves a gap of two bar lengths between indices 1 and 2.
 */
const times = [6000, 6060, 6180, 6240];
const axis: ChartTimeAxis = { chart: {} as ChartHandle, barTimes: times, barLength: L };

// Installed again before each test, because some tests replace a mock's answer and that would
// carry over.
beforeEach(() => {
  vi.mocked(timeToCoordinate).mockImplementation((_, time) => {
    const index = times.indexOf(time);
    return index < 0 ? null : 100 + index * SPACING;
  });
  vi.mocked(logicalToX).mockImplementation((_, logical) => 100 + logical * SPACING);
  vi.mocked(xToLogical).mockImplementation((_, x) => (x - 100) / SPACING);
});

describe('timeToX', () => {
  it.each([
    ['a bar’s own time', 6060, 110],
    ['halfway between two bars', 6030, 105],
    ['halfway across a gap of two bar lengths', 6120, 115],
    ['two bar lengths after the last bar', 6240 + 2 * L, 150],
    ['one bar length before the first bar', 6000 - L, 90],
  ])('places %s', (_, time, x) => {
    // For 6120 the index is 1 + 60 / 120 = 1.5, halfway between x 110 and 120, hence 115.
    expect(timeToX(axis, time)).toBeCloseTo(x, 6);
  });

  it('answers nothing without a chart, for a non-finite time or when the library has no x', () => {
    expect(timeToX({ ...axis, chart: null }, 6060)).toBeNull();
    expect(timeToX(axis, Number.NaN)).toBeNull();
    vi.mocked(logicalToX).mockReturnValue(null);
    expect(timeToX(axis, 6030)).toBeNull();
  });

  it('keeps the floor’s x when the next index has none', () => {
    vi.mocked(logicalToX).mockImplementation((_, logical) => (logical === 0 ? 100 : null));
    expect(timeToX(axis, 6030)).toBe(100);
  });
});

describe('xToTime', () => {
  it.each([
    ['a bar', 121, 6180],
    ['three bars before the first', 70, 6000 - 3 * L],
    ['two bars beyond the last', 150, 6240 + 2 * L],
  ])('reads %s', (_, x, time) => {
    // x 121 gives logical index 2.1, rounded to 2, whose bar time is 6180.
    expect(xToTime(axis, x)).toBe(time);
  });

  it('answers nothing without bars or a logical index', () => {
    expect(xToTime({ ...axis, barTimes: [] }, 110)).toBeNull();
    vi.mocked(xToLogical).mockReturnValue(null);
    expect(xToTime(axis, 110)).toBeNull();
  });
});
