import { describe, expect, it } from 'vitest';
import {
  ASK_RAMP,
  BID_RAMP,
  HEATMAP_COLORS,
  clampIntensity,
  drawLiquidityHeatmap,
  liquidityColor,
  liquidityStep,
  priceLabels,
  timeLabels,
  type HeatmapCanvas,
  type LiquidityHeatmapFrame,
} from './liquidityHeatmap';

interface Call {
  op: string;
  fill: string;
  args: number[];
  text?: string;
}

/** A canvas whose context records every fill with the fillStyle in force. */
function recordingCanvas(width = 400, height = 216) {
  const calls: Call[] = [];
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    setTransform: (...args: number[]) => calls.push({ op: 'setTransform', fill: '', args }),
    fillRect(...args: number[]) {
      calls.push({ op: 'fillRect', fill: String(this.fillStyle), args });
    },
    fillText(text: string, ...args: number[]) {
      calls.push({ op: 'fillText', fill: String(this.fillStyle), args, text });
    },
  };
  const canvas = { width: 300, height: 150, clientWidth: width, clientHeight: height, getContext: () => ctx } as unknown as HeatmapCanvas;
  const rects = (fill?: string) => calls.filter((c) => c.op === 'fillRect' && (fill === undefined || c.fill === fill));
  return { canvas, calls, rects };
}

const frame = (extra: Partial<LiquidityHeatmapFrame> = {}): LiquidityHeatmapFrame => ({
  time_buckets: 2,
  rows: 2,
  bid: [
    [10, 0],
    [0, 0],
  ],
  ask: [
    [0, 0],
    [0, 10],
  ],
  resting_bid: [[], [0, 0]],
  resting_ask: [[], [0, 0]],
  max_live: 10,
  max_resting: 0,
  mid: null,
  base_price: 1.1,
  price_step: 0.0001,
  digits: 5,
  time_bucket_ms: 30_000,
  ...extra,
});

const liveFills = (rects: Call[]) => rects.filter((c) => [...BID_RAMP, ...ASK_RAMP].some((s) => s.css === c.fill));

describe('liquidityColor', () => {
  it.each([
    ['10 % at intensity 5', 1, 10, 5, 1],
    ['10 % at intensity 1', 1, 10, 1, 0],
    ['10 % at intensity 3', 1, 10, 3, 0],
    ['50 % at intensity 3', 5, 10, 3, 3],
    ['the full scale', 10, 10, 3, 7],
    ['above the scale', 40, 10, 1, 7],
    ['a scale of 0', 5, 0, 3, 0],
    ['a value of 0', 0, 10, 5, 0],
    ['a negative value', -3, 10, 5, 0],
  ])('%s → step %i', (_name, value, scale, intensity, step) => {
    expect(liquidityStep(value, scale, intensity)).toBe(step);
    expect(liquidityColor(value, scale, intensity, BID_RAMP)).toBe(step === 0 ? null : BID_RAMP[step]);
  });

  it.each([
    [0, 1],
    [9, 5],
    ['4', 4],
    ['abc', 3],
    [undefined, 3],
  ])('intensity %s reads %i', (raw, intensity) => {
    expect(clampIntensity(raw)).toBe(intensity);
  });
});

describe('axis labels', () => {
  it.each([
    [60, 60_000, ['-60m', '-40m', '-20m', '-0s']],
    [60, 30_000, ['-30m', '-20m', '-10m', '-0s']],
    [60, 500, ['-30s', '-20s', '-10s', '-0s']],
    [0, 60_000, ['-0s', '-0s', '-0s', '-0s']],
  ])('%i buckets of %i ms', (buckets, ms, labels) => {
    expect(timeLabels(buckets, ms)).toEqual(labels);
  });

  it('six prices from the top edge to the bottom edge, none without a base price', () => {
    expect(priceLabels({ rows: 10, base_price: 1, price_step: 0.5, digits: 2 })).toEqual(['5.75', '4.75', '3.75', '2.75', '1.75', '0.75']);
    expect(priceLabels({ rows: 10, base_price: null, price_step: 0.5, digits: 2 })).toEqual([]);
  });
});

describe('drawLiquidityHeatmap', () => {
  it('sizes the backing store to the CSS size times the pixel ratio, at least 2 × 2, and only on a change', () => {
    const { canvas } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame(), { pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([800, 432]);
    let writes = 0;
    const watched = new Proxy(canvas, {
      set(target, key, value) {
        writes += 1;
        return Reflect.set(target, key, value);
      },
    });
    drawLiquidityHeatmap(watched, frame(), { pixelRatio: 2 });
    expect(writes).toBe(0);
    drawLiquidityHeatmap(canvas, frame(), { width: 0, height: 0, pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([2, 2]);
  });

  it('draws the cells at their bucket and row, rounded up and widened by half a pixel, bid and ask by the larger side', () => {
    const { canvas, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame(), { pixelRatio: 1, intensity: 3 });
    // plot 340 × 194: cells 170 × 97
    const cells = liveFills(rects()).map((c) => [c.fill, ...c.args]);
    expect(cells).toEqual(
      expect.arrayContaining([
        [BID_RAMP[7].css, 54, 6 + 97, 170.5, 97.5],
        [ASK_RAMP[7].css, 54 + 170, 6, 170.5, 97.5],
      ]),
    );
    expect(cells).toHaveLength(2);
  });

  it.each([
    ['equal bid and ask take the bid ramp', { bid: [[5]], ask: [[5]] }, [BID_RAMP[3].css]],
    ['a bucket without its ask list is not drawn', { bid: [[10]], ask: [null] }, []],
    ['max_live 0 draws no cell', { bid: [[10]], ask: [[2]], max_live: 0 }, []],
    ['a weak cell below one eighth is not drawn', { bid: [[0.5]], ask: [[0]] }, []],
  ])('%s', (_name, extra, fills) => {
    const { canvas, rects } = recordingCanvas();
    drawLiquidityHeatmap(canvas, frame({ time_buckets: 1, rows: 1, ...extra }), { pixelRatio: 1 });
    expect(liveFills(rects()).map((c) => c.fill)).toEqual(fills);
  });

  it.each([
    ['0 rows', { rows: 0 }, {}],
    ['0 time buckets', { time_buckets: 0 }, {}],
    ['a plot of 4 px', {}, { width: 64, height: 200 }],
  ])('%s paint only the background', (_name, extra, size) => {
    const { canvas, calls } = recordingCanvas();
    drawLiquidityHeatmap(canvas, frame(extra), { pixelRatio: 1, ...size });
    expect(calls.filter((c) => c.op !== 'setTransform').map((c) => c.fill)).toEqual([HEATMAP_COLORS.background]);
  });

  it.each([
    ['inside the rows', 1.1001, [[54, 6 + (2 - 0.5 - 1) * 97 - 0.5, 340, 1]]],
    ['just under the bottom row centre', 1.1 - 0.00004, [[54, 6 + (2 - 0.5 + 0.4) * 97 - 0.5, 340, 1]]],
    ['outside the rows', 1.1003, []],
    ['none', null, []],
  ])('a mid %s', (_name, mid, lines) => {
    const { canvas, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame({ mid }), { pixelRatio: 1, mid: '#abcdef' });
    const drawn = rects('#abcdef').map((c) => c.args.map((v) => Math.round(v * 1000) / 1000));
    expect(drawn).toEqual(lines.map((line) => line.map((v) => Math.round(v * 1000) / 1000)));
  });

  it('the resting column: a veil, then the newest bucket by the larger side, ties to bids, only when switched on', () => {
    const resting = frame({ resting_bid: [[9, 9], [4, 0]], resting_ask: [[9, 9], [4, 8]], max_resting: 8 });
    const { canvas, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, resting, { pixelRatio: 1, showResting: true });
    const column = rects().filter((c) => c.fill.startsWith('rgba(0,0,0,0.35)') || /^rgba\((120|240),/.test(c.fill));
    expect(column.map((c) => [c.fill, ...c.args])).toEqual([
      ['rgba(0,0,0,0.35)', 54 + 340 - 18, 6, 18, 194],
      ['rgba(120,220,235,0.65)', 376, 6 + 97, 18, 97],
      ['rgba(240,175,80,1)', 376, 6, 18, 97],
    ]);
    const off = recordingCanvas(400, 216);
    drawLiquidityHeatmap(off.canvas, resting, { pixelRatio: 1, showResting: false });
    expect(off.rects('rgba(0,0,0,0.35)')).toHaveLength(0);
  });

  it('labels the axes and draws four grid lines', () => {
    const { canvas, calls, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame({ time_buckets: 60, time_bucket_ms: 60_000, bid: [], ask: [] }), { pixelRatio: 1, grid: '#123456' });
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.text)).toEqual([
      '1.10015', '1.10011', '1.10007', '1.10003', '1.09999', '1.09995', '-60m', '-40m', '-20m', '-0s',
    ]);
    expect(rects('#123456').map((c) => c.args[1])).toEqual([6 + 194 / 5, 6 + (194 * 2) / 5, 6 + (194 * 3) / 5, 6 + (194 * 4) / 5]);
  });
});
