/*
 * Tests drawing through a fake 2-D context that logs calls and property writes as text. One test
 * feeds renderFrame a handwritten frame and compares the full log. The others run bars through
 * computeGeometry and buildFrame first, so they cover the path from props to canvas calls. The
 * last one reads the texts straight from the frame's operations and paints nothing.
 */
import { describe, expect, it } from 'vitest';
import { createViewState } from '../gui/ChartEngine';
import { computeGeometry } from '../model/geometry';
import type { Candle, VekCanvasProps } from '../model/types';
import { buildFrame } from '../views/buildFrame';
import type { Frame } from '../views/frameOps';
import { renderFrame } from './canvasRenderer';

/** A 2-D context that writes down every call with its arguments and every property set. */
function recorder() {
  const log: string[] = [];
  // The target stays empty: any name read from it yields a logging function, so no context method
  // has to be listed.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      // Six pixels a character, the same measure frameOf gives to buildFrame; this call is not
      // logged.
      if (name === 'measureText') return (text: string) => ({ width: text.length * 6 });
      // Numbers are rounded to two decimals and other arguments written as JSON, so strings appear
      // in quotes in the log.
      return (...args: unknown[]) => log.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : JSON.stringify(a))).join(',')})`);
    },
    set(_t, name: string, value) {
      log.push(`${name}=${Array.isArray(value) ? `[${value}]` : value}`);
      // A set trap has to return true, or the assignment throws in strict module code.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, log };
}

/**
 * The wicks reach 0.5 beyond the body at both ends, so the high and low always differ.
 */
const candle = (i: number, open: number, close: number, volume = 10): Candle => ({
  time: 1_700_000_000 + i * 60,
  open,
  high: Math.max(open, close) + 0.5,
  low: Math.min(open, close) - 0.5,
  close,
  volume,
});

/**
 * Repeats the steps before painting: view state, geometry, then the frame. The bar width of 20
 * goes to both the state and the geometry, so the two agree.
 */
function frameOf(props: VekCanvasProps, W = 300, H = 200): Frame {
  const state = createViewState();
  state.barW = 20;
  const bars = props.bars;
  const timeMap = new Map(bars.map((b, i) => [b.time, i]));
  const geo = computeGeometry(
    { W, H, barW: 20, scrollOff: 0, priceScale: 1, logScale: false, volumeSeparate: false, compact: false, replayIndex: null, bars, dispBars: bars, outputs: [], timeMap, orders: props.orders },
    0,
  );
  // The geometry's converters are put on the state before buildFrame receives it.
  Object.assign(state, { _barToX: geo.barToX, _priceToY: geo.priceToY });
  return buildFrame({ props, state, geo, bars, dispBars: bars, timeMap, outputs: [], alerts: [], measure: (t) => t.length * 6, tf: 60, Z: 10, pointerOver: false });
}

describe('the canvas renderer', () => {
  it('replays each kind of operation as its context calls, in order', () => {
    const { ctx, log } = recorder();
    renderFrame(
      ctx,
      {
        W: 10,
        H: 10,
        ops: [
          { k: 'rect', x: 0, y: 0, w: 10, h: 10, fill: '#000' },
          { k: 'line', x1: 0, y1: 1, x2: 5, y2: 1, color: '#fff', lw: 1, dash: [3, 3] },
          { k: 'clip', x: 0, y: 0, w: 5, h: 5 },
          { k: 'text', x: 1, y: 2, text: 'Hi', font: '9px Inter', color: '#abc', align: 'left', baseline: 'top' },
          { k: 'unclip' },
        ],
      },
      2,
    );
    // The order matters as much as the content: transform and alpha come first, save() precedes
    // the clip path, and restore() closes the clipped part. The ratio 2 appears only in the
    // transform, while coordinates stay as given.
    expect(log).toEqual([
      'setTransform(2,0,0,2,0,0)',
      'globalAlpha=1',
      'fillStyle=#000',
      'fillRect(0,0,10,10)',
      'strokeStyle=#fff',
      'lineWidth=1',
      'setLineDash([3,3])',
      'lineJoin=miter',
      'lineCap=butt',
      'beginPath()',
      'moveTo(0,1)',
      'lineTo(5,1)',
      'stroke()',
      'save()',
      'beginPath()',
      'rect(0,0,5,5)',
      'clip()',
      'font=9px Inter',
      'fillStyle=#abc',
      'textAlign=left',
      'textBaseline=top',
      'fillText("Hi",1,2)',
      'restore()',
    ]);
  });

  it.each([
    ['candlestick', ['roundRect'], 'fill()'],
    ['hollow', ['rect', 'roundRect'], 'stroke()'],
  ])('draws %s bodies (wide bars with rounded corners)', (chartType, calls) => {
    const bars = [candle(0, 10, 14), candle(1, 14, 11), candle(2, 11, 15)];
    const { ctx, log } = recorder();
    renderFrame(ctx, frameOf({ bars, chartType }), 1);
    // Looks for the shape call by name only, so exact coordinates may change.
    for (const call of calls) expect(log.some((line) => line.startsWith(`${call}(`))).toBe(true);
  });

  it('draws the baseline chart in two clipped halves around the first visible close', () => {
    const bars = [candle(0, 10, 12), candle(1, 12, 9), candle(2, 9, 14)];
    const { ctx, log } = recorder();
    renderFrame(ctx, frameOf({ bars, chartType: 'baseline' }), 1);
    // Counts the clips of the whole frame, not just the baseline's, so another clip added anywhere
    // in it changes this number.
    expect(log.filter((line) => line === 'clip()').length).toBe(3);
    expect(log).toContain('strokeStyle=#089981');
    expect(log).toContain('strokeStyle=#f23645');
  });

  it('writes position tags and leaves the simple position levels out while orders are shown', () => {
    const bars = [candle(0, 10, 12), candle(1, 12, 11)];
    // With an open of 11 and a stop of 9.5 the distance is 1.5, shown as 150.0p at two digits. A
    // null tp means no target.
    const order = { ticket: '1', symbol: '', direction: 'buy' as const, volume: '0.1', openPrice: 11, sl: 9.5, tp: null, profit: -5, digits: 2 };
    const level = { price: 11.5, side: 'sell', label: 'LEVEL' };
    const texts = (frame: Frame) => frame.ops.flatMap((op) => (op.k === 'text' ? [op.text] : []));
    const withOrders = texts(frameOf({ bars, orders: [order], positions: [level], digits: 2 }));
    expect(withOrders).toContain('▲ BUY 0.10 • -$5.00');
    expect(withOrders).toContain('SL 9.50 (150.0p)');
    // The same level does appear in the last check, where no orders are passed.
    expect(withOrders).not.toContain('LEVEL');
    // A profit of exactly zero is written with a plus sign.
    expect(texts(frameOf({ bars, orders: [{ ...order, profit: 0 }], digits: 2 }))).toContain('▲ BUY 0.10 • +$0.00');
    expect(texts(frameOf({ bars, positions: [level], digits: 2 }))).toContain('LEVEL');
  });
});
