import { describe, expect, it } from 'vitest';
import {
  createDrawing,
  fibLevelLabel,
  fibLevelPrice,
  firstHit,
  hitsDrawing,
  mobileDrawingName,
  moveEndOf,
  movedDrawing,
  nextLineStyle,
  nextSelection,
  snapToNearestBar,
  validDrawing,
  type MobileChartDrawing,
  type PriceTimeProjection,
} from './drawingModel';

// 1 px per second across, 10 000 px per unit of price down from 1.2000: 0.0001 is 1 px.
const projection: PriceTimeProjection = {
  // Times 1100 to 1300 in the shared drawings therefore land at x 100 to 300. The small times in
  // the creation and magnet tests never pass through this conversion.
  timeToX: (time) => time - 1000,
  // Rounded to 1/100 px so float noise in the prices does not blur the thresholds.
  priceToY: (price) => Math.round((1.2 - price) * 1_000_000) / 100,
};
/**
 * The cast is needed because the interface allows null, which this projection never returns.
 */
const y = (price: number) => projection.priceToY(price) as number;

describe('creating drawings from clicks', () => {
  it('a Fibonacci from 1.1000 then 1.0900 keeps the higher click as high, the first tap as its time, and 61.8 % at 1.09382', () => {
    const fib = createDrawing('fib', { time: 100, price: 1.1 }, { time: 200, price: 1.09 }, '1', '#00f');
    // toEqual also rejects extra fields that hold a value, so this proves the accent passed in is
    // not stored on a Fibonacci.
    expect(fib).toEqual({ type: 'fib', id: '1', high: 1.1, low: 1.09, highTime: 100, lowTime: 200 });
    // Narrows the union for TypeScript, since the expect above does not; without it high and low
    // could not be read.
    if (fib.type !== 'fib') throw new Error('not a fib');
    // 1.1 - (1.1 - 1.09) * 0.618 = 1.09382: levels count down from the high, so 0 is the high and
    // 1 the low.
    const level = fibLevelPrice(fib.high, fib.low, 0.618);
    expect(level).toBeCloseTo(1.09382, 10);
    expect(fibLevelLabel(0.618, level, 5)).toBe('61.8% 1.09382');
    // A null price leaves just the percentage, without a trailing space or number.
    expect(fibLevelLabel(0.5, null, 5)).toBe('50.0%');
  });

  it.each([
    ['the second click higher', { time: 100, price: 1.09 }, { time: 200, price: 1.1 }, 200],
    ['equal prices: the first click', { time: 100, price: 1.1 }, { time: 200, price: 1.1 }, 100],
  ])('a Fibonacci with %s gives the high time', (_name, first, second, highTime) => {
    // The equal-price row depends on the >= in createDrawing; with a plain > the second click's
    // time, 200, would become the high time.
    expect(createDrawing('fib', first, second, '1', '#00f')).toMatchObject({ high: 1.1, highTime });
  });

  it('a channel from 1.1000 to 1.1040 has a half-width of a quarter of the difference', () => {
    const channel = createDrawing('channel', { time: 1, price: 1.1 }, { time: 2, price: 1.104 }, '1', '#00f');
    // 0.25 * 0.004 = 0.001. Were the type wrong, the expression would be false and the matcher
    // would fail, so the type is checked too.
    expect(channel.type === 'channel' && channel.width).toBeCloseTo(0.001, 12);
  });

  it('a horizontal line takes the accent and the dashed style, a vertical line only its time', () => {
    // Both points are the same here because these are one-click tools; createDrawing reads only
    // the second one for them.
    expect(createDrawing('hline', { time: 1, price: 1.1 }, { time: 1, price: 1.1 }, '7', '#abc')).toEqual({ type: 'hline', price: 1.1, id: '7', color: '#abc', lineStyle: 2 });
    expect(createDrawing('vline', { time: 5, price: 1 }, { time: 5, price: 1 }, '8', '#abc')).toEqual({ type: 'vline', time: 5, id: '8' });
  });
});

describe('names', () => {
  it.each<[Parameters<typeof mobileDrawingName>[0], string]>([
    [{ type: 'hline', price: 1.23456 }, 'H-Line @ 1.23456'],
    [{ type: 'trendline' }, 'Trend Line'],
    [{ type: 'fib' }, 'Fibonacci'],
    [{ type: 'channel' }, 'Channel'],
    [{ type: 'rect' }, 'Rectangle'],
    [{ type: 'vline' }, 'V-Line'],
    [{ type: 'arrow' }, 'arrow'],
    [null, 'Drawing'],
  ])('%j is named %s', (drawing, name) => {
    expect(mobileDrawingName(drawing, 5)).toBe(name);
  });
});

describe('the magnet to the nearest bar', () => {
  // Time 150 lies 50 from both the first and second bar, and the strict comparison keeps the
  // first. Its high of 1.11 is 5 px from the tap, while nothing in the second bar is within 10 px,
  // so choosing the wrong bar would leave the price unsnapped.
  const bars = [
    { time: 100, open: 1.1, high: 1.11, low: 1.09, close: 1.105 },
    { time: 200, open: 1.105, high: 1.12, low: 1.1, close: 1.115 },
    { time: 300, open: 1.115, high: 1.13, low: 1.11, close: 1.12 },
  ];
  it.each([
    ['9 px from the high snaps to it', 200, 1.12 - 0.0009, 1.12],
    ['10 px from the high keeps the tapped price', 200, 1.12 - 0.001, 1.12 - 0.001],
    ['a tie in time takes the first bar', 150, 1.11 - 0.0005, 1.11],
    ['the nearest of open, high, low and close wins', 300, 1.1198, 1.12],
  ])('%s', (_name, time, price, expected) => {
    expect(snapToNearestBar(bars, time, price, y(price), projection.priceToY)).toBeCloseTo(expected, 12);
  });
  it('keeps the price without bars or without a y', () => {
    expect(snapToNearestBar([], 200, 1.1199, y(1.1199), projection.priceToY)).toBe(1.1199);
    expect(snapToNearestBar(bars, 200, 1.1199, null, projection.priceToY)).toBe(1.1199);
    // With every conversion null, all four candidates are skipped and the tapped price is what
    // remains.
    expect(snapToNearestBar(bars, 200, 1.1199, y(1.1199), () => null)).toBe(1.1199);
  });
});

const trend: MobileChartDrawing = { type: 'trendline', p1: { time: 1100, price: 1.19 }, p2: { time: 1300, price: 1.19 }, id: 't' };
const rect: MobileChartDrawing = { type: 'rect', p1: { time: 1100, price: 1.19 }, p2: { time: 1200, price: 1.18 }, id: 'r' };
const hline: MobileChartDrawing = { type: 'hline', price: 1.19, id: 'h', color: '#abc', lineStyle: 2 };
const vline: MobileChartDrawing = { type: 'vline', time: 1100, id: 'v' };
const fib: MobileChartDrawing = { type: 'fib', id: 'f', high: 1.19, low: 1.17, highTime: 1100, lowTime: 1200 };

describe('hit tests', () => {
  // Trend and hline at y 100; rect x 100–200, y 100–200; vline x 100; fib levels from y 100 to 300.
  it.each<[string, MobileChartDrawing, number, number, boolean]>([
    ['a trend line 24 px off its middle', trend, 200, 124, true],
    ['a trend line 25 px off its middle', trend, 200, 125, false],
    ['beyond a trend line end the clamped end counts', trend, 320, 100, true],
    ['far beyond a trend line end', trend, 330, 100, false],
    ['an hline 24 px away anywhere across', hline, 900, 124, true],
    ['an hline 25 px away', hline, 900, 75, false],
    ['a vline 24 px away', vline, 124, 700, true],
    ['a vline 25 px away', vline, 75, 700, false],
    ['inside a rectangle', rect, 150, 150, true],
    ['a rectangle widened by 5 px', rect, 205, 95, true],
    ['6 px outside a rectangle', rect, 206, 150, false],
    ['a Fibonacci near its 61.8 % level', fib, 900, 224, true],
    ['a Fibonacci between two levels far from both', fib, 0, 400, false],
  ])('%s: %s', (_name, drawing, x, py, hit) => {
    // The 61.8 % level of the shared Fibonacci is 1.19 - 0.02 * 0.618 = 1.17764, at y 223.64, so a
    // click at y 224 is well inside. Past the trend line's end at x 300, the distance is measured
    // to that end: 20 px at x 320 hits, 30 px at x 330 does not.
    expect(hitsDrawing(drawing, { x, y: py }, projection)).toBe(hit);
  });

  it('skips a drawing that is off the conversions and takes the first hit in list order', () => {
    expect(hitsDrawing(trend, { x: 200, y: 100 }, { ...projection, timeToX: () => null })).toBe(false);
    // The vertical line is 100 px away, while the horizontal and trend lines both pass through the
    // point; the earlier of those two in the list wins.
    expect(firstHit([vline, hline, trend], { x: 200, y: 100 }, projection)?.id).toBe('h');
    expect(firstHit([vline], { x: 500, y: 500 }, projection)).toBeNull();
  });

  it.each([
    ['a hit on another drawing selects it', 'a', 'b', 'b'],
    ['a hit on the selected one deselects it', 'b', 'b', null],
    ['a miss ends the selection', 'b', null, null],
  ])('%s', (_name, selected, hit, expected) => {
    // Only the id matters to nextSelection, so any drawing with a replaced id serves as the hit.
    expect(nextSelection(selected, hit === null ? null : { ...vline, id: hit })).toBe(expected);
  });
});

describe('moving by touch', () => {
  it.each<[string, MobileChartDrawing, number, number, string]>([
    ['34 px from the first end of a trend line grabs it', trend, 100 + 34, 100, 'p1'],
    ['35 px from the first end moves the whole', trend, 100 + 35, 100, 'move'],
    ['near the second end', trend, 290, 110, 'p2'],
    ['a far touch moves the whole', trend, 700, 600, 'move'],
    ['a rectangle corner', rect, 195, 195, 'p2'],
    ['a Fibonacci within 35 px of the high', fib, 10, 134, 'p1'],
    ['a Fibonacci within 35 px of the low', fib, 10, 270, 'p2'],
    ['a Fibonacci in the middle', fib, 10, 200, 'move'],
    ['a horizontal line always moves whole', hline, 0, 100, 'move'],
  ])('%s', (_name, drawing, x, py, end) => {
    // A Fibonacci is grabbed by height alone: its high is at y 100 and its low at y 300, so x 10
    // plays no part and y 200 is 100 px from both. For the other two-point kinds the distance runs
    // to the end point itself, about 14 px for the touch at (290, 110).
    expect(moveEndOf(drawing, { x, y: py }, projection)).toBe(end);
  });

  it.each<[string, MobileChartDrawing, 'p1' | 'p2' | 'move', Partial<MobileChartDrawing>]>([
    ['a trend line end', trend, 'p1', { p1: { time: 1110, price: 1.2 }, p2: { time: 1300, price: 1.19 } } as Partial<MobileChartDrawing>],
    ['a whole rectangle', rect, 'move', { p1: { time: 1110, price: 1.2 }, p2: { time: 1210, price: 1.19 } } as Partial<MobileChartDrawing>],
    ['a Fibonacci high', fib, 'p1', { high: 1.2, highTime: 1110, low: 1.17, lowTime: 1200 }],
    ['a whole Fibonacci', fib, 'move', { high: 1.2, highTime: 1110, low: 1.18, lowTime: 1210 }],
    ['an hline price', hline, 'move', { price: 1.2 }],
    ['a vline time', vline, 'move', { time: 1110 }],
  ])('moves %s by (Δt, Δp)', (_name, drawing, end, expected) => {
    const moved = movedDrawing(drawing, end, 10, 0.01) as unknown as Record<string, unknown>;
    // Only the listed fields are compared, so the rows for a single end also list the other end to
    // show that it stayed put.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(moved[key]).toBeCloseTo(value, 10);
      else {
        // What is not a number here is a point: its time must match exactly, its price only
        // closely, because adding 0.01 can leave float noise.
        const at = moved[key] as { time: number; price: number };
        expect(at.time).toBe((value as { time: number }).time);
        expect(at.price).toBeCloseTo((value as { price: number }).price, 10);
      }
    }
  });

  it('a Fibonacci high dragged below its low keeps both fields, and the original stays untouched', () => {
    // The high becomes 1.14, under the low of 1.17, and the two are not swapped; a swap would turn
    // the end being dragged into the other one.
    const moved = movedDrawing(fib, 'p1', 0, -0.05);
    expect(moved).toMatchObject({ high: 1.19 - 0.05, low: 1.17 });
    // A move starts from the drawing as it was when the touch began, so changing that record in
    // place would add up the shifts.
    expect(fib).toMatchObject({ high: 1.19, low: 1.17 });
  });
});

describe('line style', () => {
  it.each([
    // Missing draws dashed, so pressing the button must make it solid.
    [undefined, 0],
    [2, 0],
    [0, 2],
    [1, 2],
  ])('from %s the style button gives %s', (lineStyle, next) => {
    // Style 1 is neither solid nor the dashed default, so it falls to the last branch and becomes
    // dashed.
    expect(nextLineStyle({ lineStyle })).toBe(next);
  });
});

describe('reading a stored element', () => {
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['a trend line without p1', { type: 'trendline', p2: { time: 1, price: 1 }, id: '1' }, false],
    ['a trend line with a text price', { type: 'trendline', p1: { time: 1, price: '1' }, p2: { time: 1, price: 1 }, id: '1' }, false],
    ['an unknown type', { type: 'arrow', id: '1' }, false],
    ['an hline with an infinite price', { type: 'hline', price: 'Infinity', id: '1' }, false],
    ['a channel without width', { type: 'channel', p1: { time: 1, price: 1 }, p2: { time: 2, price: 2 }, id: '1' }, false],
    ['a fib without lowTime', { type: 'fib', id: '1', high: 2, low: 1, highTime: 1 }, false],
    ['a valid trend line', { type: 'trendline', p1: { time: 1, price: 1 }, p2: { time: 2, price: 2 }, id: '1', extend: true }, true],
    ['a valid fib', { type: 'fib', id: '1', high: 2, low: 1, highTime: 1, lowTime: 2 }, true],
  ])('%s is kept: %s', (_name, value, kept) => {
    // Numbers stored as text are refused, not converted: the price "Infinity" already fails the
    // typeof check. This asserts only kept or dropped, not which fields survive.
    expect(validDrawing(value) !== null).toBe(kept);
  });
});
