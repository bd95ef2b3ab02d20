/*
 * Drives the chart's interaction layer with synthetic mouse, wheel and key events on a real DOM
 * canvas, and checks the engine state and the host callbacks that result. Each test builds its own
 * chart, whose drawing context does nothing and whose frames run only when asked. Gestures aim at
 * prices by converting them to pixels through the engine's current scale, so a frame must have run
 * after a change before a position is read. The first group calls the hit-test helpers directly
 * with simple mappings. Teardown detaches each chart, because mouse releases and keys are also
 * heard on the window they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import { v1Stream } from '../../core/stream/v1Stream';
import { ChartEngine, type EngineHost } from '../gui/ChartEngine';
import { setLastPointerCanvasId } from '../gui/crosshairSync';
import type { Candle, ChartDrawing, VekCanvasProps } from '../model/types';
import { attachInteraction } from './handlers';
import { distanceToSegment, drawingPointCount, hitTestTradeLine, magnetSnap } from './hitTests';

const W = 868;
const H = 526;

function stubContext() {
  // Any property read gives a function that does nothing, except measureText, which reports a
  // width of 10. The set trap must return true, since a refused assignment throws in strict mode.
  return new Proxy(
    {},
    {
      get: (_t, name) => (name === 'measureText' ? () => ({ width: 10 }) : () => undefined),
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
}

/**
 * Bars are one minute apart and identical in price, so the last close is 1.15 whatever the count,
 * and bar i has the time 1,700,000,000 + 60i.
 */
const bars = (count: number): Candle[] =>
  Array.from({ length: count }, (_, i) => ({ time: 1_700_000_000 + i * 60, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: 1 }));

const mounted: (() => void)[] = [];

function chart(props: Partial<VekCanvasProps> = {}) {
  const ctx = stubContext();
  const drawCanvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  // The clock stands still and requestFrame never calls back, so nothing is drawn unless a test
  // calls engine.frame itself.
  const host: EngineHost = {
    size: () => ({ width: W, height: H }),
    canvas: () => drawCanvas,
    devicePixelRatio: () => 1,
    now: () => 1000,
    requestFrame: () => 1,
    cancelFrame: () => {},
  };
  // The test's props are spread last and so override the defaults.
  const engine = new ChartEngine({ bars: bars(100), digits: 5, timeframe: 'M1', ...props }, host);
  engine.start();
  engine.frame(1000);
  // This canvas receives the events, while the engine draws to the stub. It must be in the
  // document for its events to bubble up to the window listeners. jsdom does no layout, so its
  // rectangle starts at 0,0 and clientX is also the local x.
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const detach = attachInteraction(engine, canvas, () => W);
  mounted.push(() => {
    detach();
    engine.stop();
    canvas.remove();
  });
  // Marks the engine dirty first so that the frame has something to do.
  const redraw = () => {
    engine.markDirty();
    engine.frame(1000);
  };
  const mouse = (type: string, x: number, y: number, extra: MouseEventInit = {}) => {
    canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, ...extra }));
    // pageX follows clientX in jsdom without scrolling
  };
  // The default target is the window, which has no tag name, so the handler does not take it for a
  // text field.
  const key = (k: string, extra: KeyboardEventInit = {}, target: EventTarget = window) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra }));
  // y asks the engine at each call, so it follows a scale that changed during the test.
  return { engine, canvas, mouse, key, redraw, y: (price: number) => engine.state._priceToY(price) };
}

// The tick stream is replaced by one that sends nothing and returns an empty unsubscribe function.
// The alert store starts each test marked as loaded and bound, with no alerts.
beforeEach(() => {
  vi.spyOn(v1Stream, 'onTick').mockImplementation(() => () => {});
  useAlertsStore.setState({ loaded: true, _wsBound: true, byInstrument: {} });
});
afterEach(() => {
  // splice(0) empties the list as it hands over the cleanups, so no chart is torn down twice. A
  // chart left attached would still hear the next test's keys on the window.
  for (const clean of mounted.splice(0)) clean();
});

const order = { ticket: '7', symbol: '', direction: 'buy' as const, volume: '0.1', openPrice: 1.1, sl: 1.05, tp: 1.18, profit: 0, digits: 5 };

describe('geometry of the gestures', () => {
  it.each([
    ['hline', 1],
    ['avwap', 1],
    ['fib', 2],
    ['arrow', 2],
    ['pitchfork', 3],
    ['shortpos', 3],
  ] as const)('a %s takes %s points', (type, count) => {
    expect(drawingPointCount(type)).toBe(count);
  });

  // The reach is strict: 13 px away is a hit, 14 px is not. The TP is mapped to 400, too far off
  // to interfere.
  it.each([
    [13, 'sl'],
    [14, null],
  ])('an SL line %s px away is grabbed: %s', (distance, type) => {
    const y = (p: number) => (p === 1.05 ? 100 : 400);
    expect(hitTestTradeLine([order], 100 + distance, y)?.type ?? null).toBe(type);
  });

  // From y 100 the SL at 103 is 3 px away and the TP at 95 is 5 px away, so both are in reach and
  // distance decides.
  it('takes the nearer of SL and TP', () => {
    const y = (p: number) => (p === 1.05 ? 103 : 95);
    expect(hitTestTradeLine([order], 100, y)?.type).toBe('sl');
  });

  // The second point lies beyond the end (10, 0), so the distance is that to the end: 4 across and
  // 3 down give 5. The last segment is a single point, where a projection would divide by zero.
  it('measures to a segment, its ends and a zero-length segment', () => {
    expect(distanceToSegment(5, 3, 0, 0, 10, 0)).toBe(3);
    expect(distanceToSegment(14, 3, 0, 0, 10, 0)).toBe(5);
    expect(distanceToSegment(3, 4, 0, 0, 0, 0)).toBe(5);
  });

  // At 1.5 the open (1) and the close (2) are both 0.5 away, and the open, tried earlier, stays.
  // At 2.6 the high is 0.4 away and beats the close at 0.6.
  it('the magnet takes a later price only when strictly nearer', () => {
    const bar = { time: 0, open: 1, high: 3, low: 0, close: 2 };
    expect(magnetSnap(bar, 1.5, (p) => p)).toBe(1);
    expect(magnetSnap(bar, 2.6, (p) => p)).toBe(3);
  });
});

describe('mouse', () => {
  // The limit is exclusive: 4 px still counts as a click, 5 px does not.
  it.each([
    [4, 1],
    [5, 0],
  ])('with a tool active, a press that moves %s px is a click placing %s points', (moved, placed) => {
    const { engine, mouse } = chart({ activeTool: 'trendline' });
    mouse('mousedown', 400, 200, { button: 0 });
    mouse('mousemove', 400 - moved, 200);
    mouse('mouseup', 400 - moved, 200);
    expect(engine.state.pendingPoints).toHaveLength(placed);
  });

  // The drop limit is inclusive: 3 px is enough to send, 2 px is not.
  it.each([
    [2, 0],
    [3, 1],
  ])('an SL dropped %s px from its start sends %s changes, rounded', (moved, calls) => {
    const onModifyOrder = vi.fn();
    const { mouse, y, engine } = chart({ orders: [order], onModifyOrder });
    const start = y(1.05);
    mouse('mousedown', 300, start, { button: 0 });
    expect(engine.state.dragLine).not.toBeNull();
    mouse('mousemove', 300, start + moved);
    mouse('mouseup', 300, start + moved);
    expect(onModifyOrder).toHaveBeenCalledTimes(calls);
    if (calls) {
      const [[ticket, change]] = onModifyOrder.mock.calls as [[string, { sl: number }]];
      expect(ticket).toBe('7');
      // A price read back from a pixel has a long fraction, so this fails if the rounding to the
      // order's 5 digits is lost. Fewer decimals are allowed because a number drops trailing
      // zeros.
      expect(String(change.sl).split('.')[1].length).toBeLessThanOrEqual(5);
    }
  });

  // Leaving discards the drag, so the release that follows has nothing to commit. The second drag
  // moves far enough to count, and only the test for a positive price holds it back.
  it('leaving the canvas mid-drag sends nothing, and a drop at a price of 0 or less neither', () => {
    const onModifyOrder = vi.fn();
    const { mouse, y } = chart({ orders: [order], onModifyOrder });
    mouse('mousedown', 300, y(1.05), { button: 0 });
    mouse('mousemove', 300, y(1.05) + 40);
    mouse('mouseleave', 300, y(1.05) + 40);
    mouse('mouseup', 300, y(1.05) + 40);
    mouse('mousedown', 300, y(1.05), { button: 0 });
    mouse('mousemove', 300, y(-0.5));
    mouse('mouseup', 300, y(-0.5));
    expect(onModifyOrder).not.toHaveBeenCalled();
  });

  it('two pending lines within 14 px: the drag takes the nearer, the right-click offers the first; a cancelled confirm sends nothing', () => {
    const pending = (ticket: string, price: number) => ({ ticket, symbol: '', type: 'buy_limit', direction: 'buy', volume: '0.5', price, sl: null, tp: null, digits: 5 });
    const onModifyPending = vi.fn();
    const onCancelPending = vi.fn();
    const { mouse, y, engine } = chart({ pendingOrders: [pending('1', 1.1), pending('2', 1.102)], onModifyPending, onCancelPending });
    // One pixel from order 2 and still within reach of order 1, so the two ways of choosing give
    // different answers.
    const near2 = y(1.102) + 1;
    mouse('mousedown', 300, near2, { button: 0 });
    expect(engine.state.dragPending?.ticket).toBe('2');
    mouse('mouseup', 300, near2);
    // The first question is answered no and the second yes, so the same right-click is tried both
    // ways.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    mouse('mousedown', 300, near2, { button: 2 });
    expect(confirm).toHaveBeenCalledWith('Cancel pending order BUY LIMIT 0.50 @ 1.10000 (#1)?');
    expect(onCancelPending).not.toHaveBeenCalled();
    mouse('mousedown', 300, near2, { button: 2 });
    expect(onCancelPending).toHaveBeenCalledWith('1');
    expect(onModifyPending).not.toHaveBeenCalled();
  });

  // The host callback is a mock that never feeds the list back, so props.drawings stays empty and
  // each finished drawing arrives alone at index 0.
  it('a trendline takes two clicks and a pitchfork three; a click where no bar lies places nothing; the tool stays', () => {
    const onDrawingsChange = vi.fn();
    const { mouse, engine } = chart({ activeTool: 'trendline', onDrawingsChange, drawings: [] });
    const click = (x: number, yy: number) => {
      mouse('mousedown', x, yy, { button: 0 });
      mouse('mouseup', x, yy);
    };
    click(200, 100);
    expect(onDrawingsChange).not.toHaveBeenCalled();
    click(300, 150);
    expect(onDrawingsChange).toHaveBeenCalledTimes(1);
    const [[list]] = onDrawingsChange.mock.calls as [[ChartDrawing[]]];
    expect(list[0]).toMatchObject({ type: 'trendline', color: '#2962ff' });
    expect(list[0].id).toMatch(/^d_\d+_\d+$/);
    engine.setProps({ ...engine.props, activeTool: 'pitchfork' });
    // Fewer bars need a new frame before the clicks, so that pixels are mapped to bars with the
    // new count.
    engine.setProps({ ...engine.props, bars: bars(50) });
    engine.markDirty();
    engine.frame(1000);
    // 50 bars fill only the right half: no bar lies under x 100.
    click(100, 100);
    expect(engine.state.pendingPoints).toHaveLength(0);
    click(500, 100);
    click(550, 120);
    expect(onDrawingsChange).toHaveBeenCalledTimes(1);
    click(600, 90);
    expect(onDrawingsChange).toHaveBeenCalledTimes(2);
    expect(engine.props.activeTool).toBe('pitchfork');
  });

  // Both moves are measured from the press at x 100, not from each other, so the second, 690 px to
  // its right, reaches the lower limit although the first had run into the upper one.
  it('panning stops at bar count − 5 and at −20; the wheel over the axis changes only the bar width', () => {
    const { mouse, engine } = chart();
    mouse('mousedown', 100, 200, { button: 0 });
    mouse('mousemove', -5000, 200);
    expect(engine.state.scrollOff).toBe(95);
    mouse('mousemove', 790, 200);
    expect(engine.state.scrollOff).toBe(-20);
    mouse('mouseup', 790, 200);
    engine.state.scrollOff = 0;
    engine.state.barW = 8;
    engine.frame(1000);
    engine.markDirty();
    const canvas = document.querySelector('canvas')!;
    // A delta of 800 would be a factor of 1, but the step is capped at 0.15, so 8 becomes 8 × 1.15
    // = 9.2. With x on the axis there is no bar to hold in place, and the scroll offset stays.
    canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: -800, clientX: 830, clientY: 100, cancelable: true }));
    expect(engine.state.barW).toBeCloseTo(9.2, 10);
    expect(engine.state.scrollOff).toBe(0);
  });

  // Ten pixels up multiply the scale by 1.01 ten times; the long way down ends at the lower limit
  // of 0.1. Fitting 100 bars gives a width of 8, which means 800 px of plot.
  it('a double click on the axis restores the price scale, on the plot fits all bars; dragging the axis scales by 1.01 a pixel', () => {
    const { mouse, engine } = chart();
    mouse('mousedown', 830, 200, { button: 0 });
    mouse('mousemove', 830, 190);
    expect(engine.state.priceScale).toBeCloseTo(1.01 ** 10, 10);
    mouse('mousemove', 830, 2000);
    expect(engine.state.priceScale).toBe(0.1);
    mouse('mouseup', 830, 2000);
    mouse('dblclick', 830, 200);
    expect(engine.state.priceScale).toBe(1);
    engine.state.barW = 20;
    engine.state.scrollOff = 7;
    mouse('dblclick', 300, 200);
    expect(engine.state).toMatchObject({ barW: 8, scrollOff: 0 });
  });

  // 1.18 is over the last close of 1.15, hence above. The price comes back from a pixel, so it is
  // compared only closely. The second press is 4 px off the alert's line, within reach, and no
  // pending order is there to take it first.
  it('a right click on the axis creates an alert above or below the last close, one on its line removes it', async () => {
    const create = vi.fn(async () => null);
    const remove = vi.fn(async () => true);
    useAlertsStore.setState({ create, remove, byInstrument: { 3: [{ id: 9, instrument_id: 3, alert_type: 'price_above', price: 1.12 }] } });
    const { mouse, y } = chart({ instrumentId: 3 });
    mouse('mousedown', 830, y(1.18), { button: 2 });
    expect(create).toHaveBeenCalledWith({ instrument_id: 3, price: expect.closeTo(1.18, 4), direction: 'above' });
    mouse('mousedown', 300, y(1.12) + 4, { button: 2 });
    expect(remove).toHaveBeenCalledWith(9);
  });
});

describe('keys', () => {
  const drawing = (extra: Partial<ChartDrawing> = {}): ChartDrawing => ({
    id: 'd_1_1',
    type: 'hline',
    color: '#2962ff',
    points: [{ barIndex: 98, price: 1.1, time: 1_700_000_000 + 98 * 60 }],
    ...extra,
  });

  // Bar 98 plus 3 is 101, past the last index of 99, so the time has to be carried on at the bar
  // spacing of 60 seconds.
  it('Ctrl+D copies the selected drawing 3 bars later past the last bar, unlocked, and selects it', () => {
    const onDrawingsChange = vi.fn();
    const { engine, key } = chart({ drawings: [drawing({ locked: true })], onDrawingsChange });
    setLastPointerCanvasId(engine.state.canvasId);
    engine.state.selectedDrawingId = 'd_1_1';
    key('d', { ctrlKey: true });
    const [[list]] = onDrawingsChange.mock.calls as [[ChartDrawing[]]];
    expect(list[1]).toMatchObject({ locked: false, points: [{ barIndex: 101, price: 1.1, time: 1_700_000_000 + 101 * 60 }] });
    expect(engine.state.selectedDrawingId).toBe(list[1].id);
  });

  // The last two columns say whether the drawing is selected first and how many changes the host
  // is told of.
  it.each([
    ['Delete on a locked drawing keeps it', { locked: true }, 'Delete', true, 0],
    ['Delete removes an unlocked one', {}, 'Delete', true, 1],
    ['Backspace with nothing selected does nothing', {}, 'Backspace', false, 0],
  ])('%s', (_name, extra, k, select, calls) => {
    const onDrawingsChange = vi.fn();
    const { engine, key } = chart({ drawings: [drawing(extra)], onDrawingsChange });
    setLastPointerCanvasId(engine.state.canvasId);
    if (select) engine.state.selectedDrawingId = 'd_1_1';
    key(k);
    expect(onDrawingsChange).toHaveBeenCalledTimes(calls);
  });

  // Both charts listen on the same window, so only the last pointer id decides which one answers.
  // The capital L checks that case is ignored.
  it('keys act only on the engine last pointed at, never from a text field; R enters replay at the left edge', () => {
    const onLogScaleChange = vi.fn();
    const a = chart({ onLogScaleChange });
    const b = chart();
    setLastPointerCanvasId(b.engine.state.canvasId);
    a.key('l');
    expect(a.engine.state.logScale).toBe(false);
    setLastPointerCanvasId(a.engine.state.canvasId);
    const input = document.createElement('input');
    document.body.appendChild(input);
    a.key('L', {}, input);
    expect(a.engine.state.logScale).toBe(false);
    input.remove();
    a.key('L');
    expect(onLogScaleChange).toHaveBeenCalledWith(true);
    a.key('r');
    // 800 px at 8 px a bar show all 100 bars, so the left edge is index 0 and one step forward
    // gives 1.
    expect(a.engine.state.replayIndex).toBe(Math.max(0, Math.min(99, 100 - Math.ceil(800 / 8))));
    a.key('ArrowRight');
    expect(a.engine.state.replayIndex).toBe(1);
    a.engine.setProps({ ...a.engine.props, activeTool: 'trendline' });
    a.mouse('mousedown', 500, 200, { button: 0 });
    a.mouse('mouseup', 500, 200);
    expect(a.engine.state.pendingPoints).toHaveLength(1);
    a.key('Escape');
    expect(a.engine.state.pendingPoints).toEqual([]);
  });
});
