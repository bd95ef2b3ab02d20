/*
 * Checks the liquidity heatmap's colour steps, axis labels and canvas drawing without a real
 * canvas. The drawing tests pass a recording canvas to the renderer and then inspect the ordered
 * log of its calls. Cells arrive as one small image rather than as rectangles, so a fake
 * `OffscreenCanvas` keeps the pixels and `cellsOf` turns them back into ramp colours with bucket
 * and row. The frame builder supplies a two by two grid that each test overrides where it matters.
 * `liquidityColor`, tested by itself first, later serves as the reference for the drawn cells.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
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

/**
 * One recorded context call. `fill` stays empty for calls that paint with no fill style, `text`
 * belongs to `fillText`, and `source` and `smoothing` to `drawImage`.
 */
interface Call {
  op: string;
  fill: string;
  args: number[];
  text?: string;
  source?: FakeCellImage;
  smoothing?: boolean;
}

/** The renderer's one-pixel-per-cell image: keeps what was last put on it. */
class FakeCellImage {
  /**
   * Null until something is put on the image; `cellsOf` then reports no cells.
   */
  pixels: Uint8ClampedArray | null = null;
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return {
      // Four bytes per pixel, all zero at first, so a cell the renderer leaves alone has alpha 0
      // and counts as not drawn.
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      putImageData: (image: { data: Uint8ClampedArray }) => {
        // Copied, so that later writes to the same buffer cannot alter what was put. The arrow
        // function keeps `this` on the image, not on the context object.
        this.pixels = image.data.slice();
      },
    };
  }
}

/** A canvas whose context records every fill with the fillStyle in force, and every image copy. */
function recordingCanvas(width = 400, height = 216) {
  const calls: Call[] = [];
  // One context object per canvas, handed out on each `getContext`, so a style set earlier stays
  // in force as on a real canvas.
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    setTransform: (...args: number[]) => calls.push({ op: 'setTransform', fill: '', args }),
    // Written as a method, not an arrow function, so `this` is the context and the fill style is
    // read at the moment of the call.
    fillRect(...args: number[]) {
      calls.push({ op: 'fillRect', fill: String(this.fillStyle), args });
    },
    fillText(text: string, ...args: number[]) {
      calls.push({ op: 'fillText', fill: String(this.fillStyle), args, text });
    },
    drawImage(source: FakeCellImage, ...args: number[]) {
      // A copy of the pixels as they were at the call, as a real canvas would have taken them.
      const shot = Object.assign(new FakeCellImage(source.width, source.height), { pixels: source.pixels?.slice() ?? null });
      // Smoothing is noted per copy, because the renderer could switch it back on afterwards.
      calls.push({ op: 'drawImage', fill: '', args, source: shot, smoothing: this.imageSmoothingEnabled });
    },
  };
  // The backing size starts at 300 × 150, unlike the CSS size, so a test can see that the renderer
  // resized it.
  const canvas = { width: 300, height: 150, clientWidth: width, clientHeight: height, getContext: () => ctx } as unknown as HeatmapCanvas;
  const rects = (fill?: string) => calls.filter((c) => c.op === 'fillRect' && (fill === undefined || c.fill === fill));
  return { canvas, calls, rects };
}

/**
 * Index 0 of each ramp is left out because step 0 means no cell; `liquidityColor` gives null
 * there.
 */
const STEPS = [...BID_RAMP.slice(1), ...ASK_RAMP.slice(1)];
/**
 * Ramp alpha runs from 0 to 1 but image bytes from 0 to 255, so it is scaled and rounded before
 * the comparison.
 */
const bytesOf = ([r, g, b, a]: readonly number[]) => [r, g, b, Math.round(a * 255)].join(',');

/**
 * The live cells a repaint drew, read back from the cell image: [ramp colour, bucket, row] with
 * row 0 the lowest price; a pixel that is no ramp step fails the test.
 */
function cellsOf(calls: Call[]): Array<[string, number, number]> {
  // Reads the first image copy only, which suits a log holding one repaint; tests that repaint use
  // a new recording canvas each time.
  const image = calls.find((c) => c.op === 'drawImage')?.source;
  if (!image?.pixels) return [];
  const cells: Array<[string, number, number]> = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const px = [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
      if (px[3] === 0) continue;
      const step = STEPS.find((s) => bytesOf(s.rgba) === px.join(','));
      if (!step) throw new Error(`cell ${String(x)},${String(y)} has no ramp colour: ${px.join(',')}`);
      // Image rows run downwards while price rows run upwards, so y is flipped: in an image 2
      // high, y = 1 is row 0.
      cells.push([step.css, x, image.height - 1 - y]);
    }
  }
  return cells;
}

beforeEach(() => {
  // Stubbed before each test so that the cell image the renderer draws from is one whose pixels
  // can be read.
  vi.stubGlobal('OffscreenCanvas', FakeCellImage);
});

/**
 * Values are indexed by bucket, then by row. The defaults put a full-scale bid at bucket 0, row 0
 * and a full-scale ask at bucket 1, row 1. `extra` is spread last, so it replaces whole lists
 * instead of merging into them.
 */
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

describe('liquidityColor', () => {
  // The expected steps follow from raising value / scale to the power 1.7 − 0.2 × intensity, then
  // taking whole eighths, 7 at most. 10 % at intensity 5 is 0.1^0.7 ≈ 0.20, or 1.6 eighths, hence
  // step 1; at intensity 3 it is 0.1^1.1 ≈ 0.08, or 0.6 eighths, hence 0.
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

  // Out-of-range numbers go to the nearest end of 1 to 5, numeric text is read as a number, and
  // unreadable or absent input gives 3.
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
  // Labels stand at the full span, two thirds, one third and zero. 60 buckets of 30,000 ms span 30
  // minutes, hence -30m, -20m, -10m; 60 of 500 ms span only 30 seconds, so the unit turns to
  // seconds.
  it.each([
    [60, 60_000, ['-60m', '-40m', '-20m', '-0s']],
    [60, 30_000, ['-30m', '-20m', '-10m', '-0s']],
    [60, 500, ['-30s', '-20s', '-10s', '-0s']],
    [0, 60_000, ['-0s', '-0s', '-0s', '-0s']],
  ])('%i buckets of %i ms', (buckets, ms, labels) => {
    expect(timeLabels(buckets, ms)).toEqual(labels);
  });

  it('six prices from the top edge to the bottom edge, none without a base price', () => {
    // Rows are centred on their prices, so the edges lie half a step outside: the top row is 1 + 9
    // × 0.5 = 5.5 and its edge 5.75, the bottom edge is 1 − 0.25 = 0.75. Five equal gaps of 1 lie
    // between.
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
    // Counts every property write, even of an equal value, because assigning a canvas its own
    // width again still clears it.
    const watched = new Proxy(canvas, {
      set(target, key, value) {
        writes += 1;
        return Reflect.set(target, key, value);
      },
    });
    drawLiquidityHeatmap(watched, frame(), { pixelRatio: 2 });
    expect(writes).toBe(0);
    // An explicit size of 0 takes precedence over the canvas's CSS size of 400 × 216, which leads
    // to the lower limit of 2 × 2.
    drawLiquidityHeatmap(canvas, frame(), { width: 0, height: 0, pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([2, 2]);
  });

  it('draws the cells as one sharp image over the plot, each at its bucket and row, bid and ask by the larger side', () => {
    const { canvas, calls } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame(), { pixelRatio: 1, intensity: 3 });
    // plot 340 × 194 from (54, 6): an image of 2 × 2 cells scaled over it, without smoothing
    const copies = calls.filter((c) => c.op === 'drawImage');
    expect(copies.map((c) => [c.source?.width, c.source?.height, c.smoothing, ...c.args])).toEqual([[2, 2, false, 54, 6, 340, 194]]);
    // The order is that of the pixel scan, top row first, so the ask at row 1 comes before the bid
    // at row 0. Both values equal `max_live`, hence step 7.
    expect(cellsOf(calls)).toEqual([
      [ASK_RAMP[7].css, 1, 1],
      [BID_RAMP[7].css, 0, 0],
    ]);
    // the cells go under the grid lines, the resting column, the mid line and the labels
    expect(calls.findIndex((c) => c.op === 'drawImage')).toBe(2);
  });

  // No intensity is passed, and the steps agree with intensity 3: 5 of 10 gives 0.5^1.1 × 8 ≈ 3.7,
  // so step 3, and 6 of 10 gives about 4.6, so step 4.
  it.each([
    ['equal bid and ask take the bid ramp', { bid: [[5]], ask: [[5]] }, [BID_RAMP[3].css]],
    ['a bucket without its ask list is not drawn', { bid: [[10]], ask: [null] }, []],
    ['max_live 0 draws no cell', { bid: [[10]], ask: [[2]], max_live: 0 }, []],
    ['a weak cell below one eighth is not drawn', { bid: [[0.5]], ask: [[0]] }, []],
    ['a missing value counts 0 against the other side', { bid: [[]], ask: [[6]] }, [ASK_RAMP[4].css]],
  ])('%s', (_name, extra, fills) => {
    const { canvas, calls } = recordingCanvas();
    drawLiquidityHeatmap(canvas, frame({ time_buckets: 1, rows: 1, ...extra }), { pixelRatio: 1 });
    expect(cellsOf(calls).map(([fill]) => fill)).toEqual(fills);
  });

  it('max_live 0 copies no image at all', () => {
    const { canvas, calls } = recordingCanvas();
    drawLiquidityHeatmap(canvas, frame({ max_live: 0 }), { pixelRatio: 1 });
    expect(calls.filter((c) => c.op === 'drawImage')).toHaveLength(0);
  });

  // The image is kept between repaints: a cell of the last frame must not survive into the next.
  it('a repaint shows only the new frame, and a new grid shape gets an image of its own size', () => {
    const first = recordingCanvas();
    // Leaves cells at bucket 0, row 0 and bucket 1, row 1 behind; the next frame holds just a
    // weaker bid at bucket 1, row 1, so the other cell has to vanish.
    drawLiquidityHeatmap(first.canvas, frame(), { pixelRatio: 1 });
    const emptied = recordingCanvas();
    drawLiquidityHeatmap(emptied.canvas, frame({ bid: [[0, 0], [0, 3]], ask: [[0, 0], [0, 0]] }), { pixelRatio: 1, intensity: 5 });
    expect(cellsOf(emptied.calls)).toEqual([[BID_RAMP[3].css, 1, 1]]);
    const wider = recordingCanvas();
    drawLiquidityHeatmap(wider.canvas, frame({ time_buckets: 3, rows: 1, bid: [[0], [0], [10]], ask: [[0], [0], [0]] }), { pixelRatio: 1 });
    expect(cellsOf(wider.calls)).toEqual([[BID_RAMP[7].css, 2, 0]]);
  });

  // The renderer compares against each step's threshold instead of raising every value to the
  // exponent; at and around the thresholds it must still agree with liquidityColor.
  it.each([1, 2, 3, 4, 5])('cells take the same step as liquidityColor at and around every threshold, intensity %i', (intensity) => {
    const scale = 37.3;
    const values = [0.001, scale, scale * 2];
    for (let k = 1; k <= 7; k += 1) {
      // Solves the step formula for the value at which step k begins. For k = 4 at intensity 5 the
      // exponent is 0.7, so the threshold is 37.3 × 0.5^(1/0.7) ≈ 13.9.
      const at = scale * (k / 8) ** (1 / (1.7 - 0.2 * intensity));
      // The offsets of 1e-12 probe rounding right at the threshold, those of 0.001 the clear sides
      // of it.
      values.push(at, at * (1 - 1e-12), at * (1 + 1e-12), at * 0.999, at * 1.001);
    }
    const { canvas, calls } = recordingCanvas();
    // Each value gets its own bucket in a single row, so the bucket number leads back to the
    // value.
    drawLiquidityHeatmap(canvas, frame({ time_buckets: values.length, rows: 1, bid: values.map((v) => [v]), ask: values.map(() => [0]), max_live: scale }), { pixelRatio: 1, intensity });
    // A bucket that drew nothing is absent from the map and reads as null below, matching the null
    // of `liquidityColor`.
    const drawn = new Map(cellsOf(calls).map(([fill, bucket]) => [bucket, fill]));
    expect(values.map((_, b) => drawn.get(b) ?? null)).toEqual(values.map((v) => liquidityColor(v, scale, intensity, BID_RAMP)?.css ?? null));
  });

  // In the last case the side margins of 54 and 6 leave 64 − 60 = 4 px of plot width, too little
  // to draw in.
  it.each([
    ['0 rows', { rows: 0 }, {}],
    ['0 time buckets', { time_buckets: 0 }, {}],
    ['a plot of 4 px', {}, { width: 64, height: 200 }],
  ])('%s paint only the background', (_name, extra, size) => {
    const { canvas, calls } = recordingCanvas();
    drawLiquidityHeatmap(canvas, frame(extra), { pixelRatio: 1, ...size });
    expect(calls.filter((c) => c.op !== 'setTransform').map((c) => c.fill)).toEqual([HEATMAP_COLORS.background]);
  });

  // A row is 194 / 2 = 97 px high. Mid 1.1001 is one step above the base, the centre of row 1, so
  // the line's centre is 6 + 0.5 × 97 = 54.5 and its 1 px box starts at 54. A mid 0.4 steps under
  // the base is still inside row 0, which reaches half a step down; 1.1003 is three steps up and
  // past the top edge at 1.5.
  it.each([
    ['inside the rows', 1.1001, [[54, 6 + (2 - 0.5 - 1) * 97 - 0.5, 340, 1]]],
    ['just under the bottom row centre', 1.1 - 0.00004, [[54, 6 + (2 - 0.5 + 0.4) * 97 - 0.5, 340, 1]]],
    ['outside the rows', 1.1003, []],
    ['none', null, []],
  ])('a mid %s', (_name, mid, lines) => {
    const { canvas, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, frame({ mid }), { pixelRatio: 1, mid: '#abcdef' });
    // Rounded to thousandths because the division of the price difference by the step is not exact
    // in floating point.
    const drawn = rects('#abcdef').map((c) => c.args.map((v) => Math.round(v * 1000) / 1000));
    expect(drawn).toEqual(lines.map((line) => line.map((v) => Math.round(v * 1000) / 1000)));
  });

  it('the resting column: a veil, then the newest bucket by the larger side, ties to bids, only when switched on', () => {
    // Bucket 0 holds larger values that must not show, since only the newest bucket counts. In
    // bucket 1, row 0 ties at 4 and goes to the bid at half of `max_resting`, drawn with alpha
    // 0.65; row 1 is an ask of 8, the full scale, with alpha 1.
    const resting = frame({ resting_bid: [[9, 9], [4, 0]], resting_ask: [[9, 9], [4, 8]], max_resting: 8 });
    const { canvas, rects } = recordingCanvas(400, 216);
    drawLiquidityHeatmap(canvas, resting, { pixelRatio: 1, showResting: true });
    // Picks the veil and the two side colours out of all rectangles, leaving out background, grid
    // and mid line.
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
    // Empty bid and ask lists leave the plot without cells. The price labels run from 1.1 + 1.5 ×
    // 0.0001 = 1.10015 down in steps of 0.00004.
    drawLiquidityHeatmap(canvas, frame({ time_buckets: 60, time_bucket_ms: 60_000, bid: [], ask: [] }), { pixelRatio: 1, grid: '#123456' });
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.text)).toEqual([
      '1.10015', '1.10011', '1.10007', '1.10003', '1.09999', '1.09995', '-60m', '-40m', '-20m', '-0s',
    ]);
    // The second argument is the y position: the lines stand at the inner fifths of the plot
    // height, and its two edges get none.
    expect(rects('#123456').map((c) => c.args[1])).toEqual([6 + 194 / 5, 6 + (194 * 2) / 5, 6 + (194 * 3) / 5, 6 + (194 * 4) / 5]);
  });
});
