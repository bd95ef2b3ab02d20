// The liquidity heatmap's drawing: a grid of time buckets by price rows that the server
// aggregates from the book, painted on a 2D canvas. It draws only the frame it is given; the
// panel decides when to call it (new frame, setting change, resize), never per animation frame.

export interface LiquidityHeatmapFrame {
  time_buckets: number;
  rows: number;
  bid?: Array<ReadonlyArray<number> | null | undefined>;
  ask?: Array<ReadonlyArray<number> | null | undefined>;
  resting_bid?: Array<ReadonlyArray<number> | null | undefined>;
  resting_ask?: Array<ReadonlyArray<number> | null | undefined>;
  max_live: number;
  max_resting: number;
  mid?: number | null;
  base_price?: number | null;
  price_step: number;
  digits: number;
  time_bucket_ms: number;
}

export type Rgba = readonly [number, number, number, number];

/** One step of a ramp with its CSS text built once, so a repaint builds no colour strings. */
export interface RampStep {
  step: number;
  rgba: Rgba;
  css: string;
}

const cssOf = ([r, g, b, a]: Rgba): string => `rgba(${r},${g},${b},${a})`;
const rampOf = (steps: Rgba[]): readonly RampStep[] => steps.map((rgba, step) => ({ step, rgba, css: cssOf(rgba) }));

export const BID_RAMP = rampOf([
  [8, 30, 50, 0],
  [10, 60, 90, 0.3],
  [12, 90, 130, 0.42],
  [15, 120, 165, 0.54],
  [20, 150, 195, 0.66],
  [40, 180, 215, 0.78],
  [80, 210, 230, 0.86],
  [130, 230, 240, 0.95],
]);

export const ASK_RAMP = rampOf([
  [50, 25, 12, 0],
  [90, 50, 18, 0.3],
  [140, 75, 22, 0.42],
  [180, 95, 25, 0.54],
  [210, 115, 30, 0.66],
  [225, 140, 40, 0.78],
  [235, 160, 60, 0.86],
  [245, 185, 95, 0.95],
]);

export const RESTING_BID: readonly [number, number, number] = [120, 220, 235];
export const RESTING_ASK: readonly [number, number, number] = [240, 175, 80];
const RESTING_OPACITY = 0.85;
export const restingCss = (rgb: readonly [number, number, number], opacity = RESTING_OPACITY) => `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${opacity})`;

export const HEATMAP_COLORS = {
  background: '#07090e',
  grid: '#1d2330',
  axis: '#7d8696',
  mid: '#d6dae2',
};

export const PLOT_MARGIN = { left: 54, right: 6, top: 6, bottom: 16 } as const;
const RESTING_VEIL = 'rgba(0,0,0,0.35)';
const LABEL_FONT = '10px sans-serif';

/** A whole intensity from 1 to 5; anything unreadable counts as 3. */
export function clampIntensity(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n)) return 3;
  return Math.min(5, Math.max(1, Math.round(n)));
}

/** The ramp step of a value against the scale: 0 (not drawn) up to 7. */
export function liquidityStep(value: number, scale: number, intensity: number): number {
  if (!(value > 0) || !(scale > 0)) return 0;
  const exponent = 1.7 - 0.2 * clampIntensity(intensity);
  const level = Math.min(1, value / scale) ** exponent;
  return Math.min(7, Math.floor(level * 8));
}

// The value at which a cell reaches step k is scale × (k / 8) ^ (1 / exponent); comparing against
// those seven values spares a power per cell. Two roundings of the same boundary can disagree by an
// ulp, so a value that close to a threshold takes the step from the formula itself.
const NEAR_THRESHOLD = 1e-9;

/** Fills `out[1..7]` with the values that reach steps 1 to 7 at this scale and intensity. */
function stepThresholds(scale: number, intensity: number, out: Float64Array): void {
  const inverse = 1 / (1.7 - 0.2 * clampIntensity(intensity));
  for (let k = 1; k <= 7; k += 1) out[k] = scale * (k / 8) ** inverse;
}

function stepAt(value: number, thresholds: Float64Array, scale: number, intensity: number): number {
  let step = 0;
  while (step < 7 && value >= thresholds[step + 1]) step += 1;
  const below = step > 0 ? value - thresholds[step] : Infinity;
  const above = step < 7 ? thresholds[step + 1] - value : Infinity;
  return below <= value * NEAR_THRESHOLD || above <= value * NEAR_THRESHOLD ? liquidityStep(value, scale, intensity) : step;
}

/** The ramp's colour for a value, or null where the step is 0 and nothing is drawn. */
export function liquidityColor(value: number, scale: number, intensity: number, ramp: readonly RampStep[]): RampStep | null {
  const step = liquidityStep(value, scale, intensity);
  return step === 0 ? null : ramp[step];
}

/** How old the picture is at a point of the time axis: "-30m", "-45s", "-0s". */
export function ageLabel(ageMs: number): string {
  return ageMs >= 60_000 ? `-${String(Math.round(ageMs / 60_000))}m` : `-${String(Math.round(ageMs / 1000))}s`;
}

/** The four time-axis labels, oldest first. */
export function timeLabels(timeBuckets: number, bucketMs: number): string[] {
  const total = Math.max(0, timeBuckets) * Math.max(0, bucketMs);
  return [0, 1 / 3, 2 / 3, 1].map((t) => ageLabel((1 - t) * total));
}

/** The six price-axis values from the top edge of the plot to the bottom, or none without a base price. */
export function priceLabels(frame: Pick<LiquidityHeatmapFrame, 'rows' | 'base_price' | 'price_step' | 'digits'>): string[] {
  if (frame.base_price === null || frame.base_price === undefined || !Number.isFinite(frame.base_price)) return [];
  const top = frame.base_price + (frame.rows - 0.5) * frame.price_step;
  const gap = (frame.rows * frame.price_step) / 5;
  const digits = Math.min(20, Math.max(0, Math.trunc(frame.digits) || 0));
  return Array.from({ length: 6 }, (_, i) => (top - i * gap).toFixed(digits));
}

/** The row position of the mid on the plot (0 = centre of the bottom row), or null when it is off the rows. */
export function midRowPosition(frame: Pick<LiquidityHeatmapFrame, 'rows' | 'mid' | 'base_price' | 'price_step'>): number | null {
  const { mid, base_price: base, price_step: step, rows } = frame;
  if (mid === null || mid === undefined || base === null || base === undefined || !(step > 0)) return null;
  const p = (mid - base) / step;
  return p >= -0.5 && p <= rows - 0.5 ? p : null;
}

export interface HeatmapDrawOptions {
  intensity?: number;
  showResting?: boolean;
  /** CSS size and pixel ratio; taken from the canvas and the window when absent. */
  width?: number;
  height?: number;
  pixelRatio?: number;
  background?: string;
  grid?: string;
  axis?: string;
  mid?: string;
}

/** The subset of a canvas the renderer needs; a test passes a recording fake. */
export interface HeatmapCanvas {
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
  getContext(kind: '2d'): HeatmapContext | null;
}

export type HeatmapContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'fillRect' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'globalAlpha' | 'imageSmoothingEnabled' | 'drawImage'
>;

const valueAt = (list: ReadonlyArray<number> | null | undefined, row: number): number => {
  const v = list?.[row];
  return typeof v === 'number' && v > 0 ? v : 0;
};

// ImageData is RGBA in memory; a 32-bit view reads those bytes in the machine's order.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const packRgba = ([r, g, b, a]: Rgba): number => {
  const alpha = Math.round(a * 255);
  return (LITTLE_ENDIAN ? (alpha << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | alpha) >>> 0;
};
// Step 0 of either ramp is fully transparent, so an empty cell stays 0 and shows the background.
const BID_PIXELS = Uint32Array.from(BID_RAMP, (s) => (s.step === 0 ? 0 : packRgba(s.rgba)));
const ASK_PIXELS = Uint32Array.from(ASK_RAMP, (s) => (s.step === 0 ? 0 : packRgba(s.rgba)));

// One pixel per cell, kept between repaints and rebuilt only when the grid's shape changes. A
// fill call per cell is what a repaint of a large grid costs; one scaled image copy is not.
interface CellSurface {
  image: OffscreenCanvas | HTMLCanvasElement;
  ctx: Pick<CanvasRenderingContext2D, 'putImageData'>;
  pixels: ImageData;
  words: Uint32Array;
}
let cached: CellSurface | null = null;

function createSurface(width: number, height: number): CellSurface | null {
  let image: OffscreenCanvas | HTMLCanvasElement;
  if (typeof OffscreenCanvas !== 'undefined') image = new OffscreenCanvas(width, height);
  else if (typeof document !== 'undefined') {
    image = document.createElement('canvas');
    image.width = width;
    image.height = height;
  } else return null;
  const ctx = image.getContext('2d') as Pick<CanvasRenderingContext2D, 'createImageData' | 'putImageData'> | null;
  if (!ctx) return null;
  const pixels = ctx.createImageData(width, height);
  return { image, ctx, pixels, words: new Uint32Array(pixels.data.buffer, pixels.data.byteOffset, width * height) };
}

const cellSurface = (buckets: number, rows: number): CellSurface | null => {
  if (cached?.image.width !== buckets || cached.image.height !== rows) cached = createSurface(buckets, rows);
  return cached;
};

const thresholds = new Float64Array(8);

function drawCells(ctx: HeatmapContext, frame: LiquidityHeatmapFrame, intensity: number, plotW: number, plotH: number) {
  const buckets = Math.floor(frame.time_buckets);
  const rows = Math.floor(frame.rows);
  const scale = frame.max_live;
  if (!(scale > 0) || buckets * rows <= 0) return;
  const surface = cellSurface(buckets, rows);
  if (!surface) return;
  stepThresholds(scale, intensity, thresholds);
  const { words } = surface;
  words.fill(0);
  for (let b = 0; b < buckets; b += 1) {
    const bids = frame.bid?.[b];
    const asks = frame.ask?.[b];
    if (!bids || !asks) continue;
    for (let r = 0; r < rows; r += 1) {
      const bid = valueAt(bids, r);
      const ask = valueAt(asks, r);
      if (!(bid > 0 || ask > 0)) continue;
      const step = stepAt(bid >= ask ? bid : ask, thresholds, scale, intensity);
      // Row 0 is the lowest price, at the bottom of the image.
      if (step > 0) words[(rows - 1 - r) * buckets + b] = bid >= ask ? BID_PIXELS[step] : ASK_PIXELS[step];
    }
  }
  surface.ctx.putImageData(surface.pixels, 0, 0);
  // Nearest-pixel scaling: every device pixel takes the one cell its centre falls in, so the cells
  // stay sharp rectangles at x = left + b × cell width, y = top + (rows − 1 − r) × cell height, and
  // neighbours meet without seams or overlap.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(surface.image, PLOT_MARGIN.left, PLOT_MARGIN.top, plotW, plotH);
}

function drawResting(ctx: HeatmapContext, frame: LiquidityHeatmapFrame, plotW: number, plotH: number) {
  const buckets = Math.floor(frame.time_buckets);
  const rows = Math.floor(frame.rows);
  const cellH = plotH / rows;
  const width = Math.min(18, Math.max(6, 1.2 * (plotW / buckets)));
  const x = PLOT_MARGIN.left + plotW - width;
  ctx.fillStyle = RESTING_VEIL;
  ctx.fillRect(x, PLOT_MARGIN.top, width, plotH);
  const bids = frame.resting_bid?.[buckets - 1];
  const asks = frame.resting_ask?.[buckets - 1];
  const height = Math.max(1.5, cellH);
  for (let r = 0; r < rows; r += 1) {
    const bid = valueAt(bids, r);
    const ask = valueAt(asks, r);
    const value = bid >= ask && bid > 0 ? bid : ask;
    if (!(value > 0)) continue;
    const opacity = 0.3 + 0.7 * Math.min(1, value / frame.max_resting);
    ctx.fillStyle = restingCss(bid >= ask ? RESTING_BID : RESTING_ASK, Math.round(opacity * 1000) / 1000);
    ctx.fillRect(x, PLOT_MARGIN.top + (rows - 1 - r) * cellH, width, height);
  }
}

/** Paints one frame on the canvas; resizes the backing store only when the size changed. */
export function drawLiquidityHeatmap(canvas: HeatmapCanvas, frame: LiquidityHeatmapFrame | null, options: HeatmapDrawOptions = {}): void {
  const cssW = Math.max(0, options.width ?? canvas.clientWidth);
  const cssH = Math.max(0, options.height ?? canvas.clientHeight);
  const dpr = options.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const backingW = Math.max(2, Math.round(cssW * dpr));
  const backingH = Math.max(2, Math.round(cssH * dpr));
  if (canvas.width !== backingW) canvas.width = backingW;
  if (canvas.height !== backingH) canvas.height = backingH;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = options.background ?? HEATMAP_COLORS.background;
  ctx.fillRect(0, 0, cssW, cssH);
  if (!frame) return;

  const plotW = cssW - PLOT_MARGIN.left - PLOT_MARGIN.right;
  const plotH = cssH - PLOT_MARGIN.top - PLOT_MARGIN.bottom;
  const buckets = Math.floor(frame.time_buckets);
  const rows = Math.floor(frame.rows);
  if (!(buckets > 0) || !(rows > 0) || plotW <= 4 || plotH <= 4) return;
  const intensity = clampIntensity(options.intensity ?? 3);

  drawCells(ctx, frame, intensity, plotW, plotH);

  ctx.fillStyle = options.grid ?? HEATMAP_COLORS.grid;
  for (let k = 1; k <= 4; k += 1) ctx.fillRect(PLOT_MARGIN.left, PLOT_MARGIN.top + (plotH * k) / 5, plotW, 0.5);

  if (options.showResting !== false && frame.max_resting > 0) drawResting(ctx, frame, plotW, plotH);

  const mid = midRowPosition(frame);
  if (mid !== null) {
    ctx.fillStyle = options.mid ?? HEATMAP_COLORS.mid;
    const y = PLOT_MARGIN.top + (rows - 0.5 - mid) * (plotH / rows);
    ctx.fillRect(PLOT_MARGIN.left, y - 0.5, plotW, 1);
  }

  ctx.fillStyle = options.axis ?? HEATMAP_COLORS.axis;
  ctx.font = LABEL_FONT;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'right';
  priceLabels(frame).forEach((text, i) => {
    ctx.fillText(text, PLOT_MARGIN.left - 4, PLOT_MARGIN.top + (plotH * i) / 5);
  });
  ctx.textBaseline = 'top';
  const labelY = PLOT_MARGIN.top + plotH + 3;
  timeLabels(buckets, frame.time_bucket_ms).forEach((text, i) => {
    // The end labels stay inside the plot's width instead of hanging over the edges.
    ctx.textAlign = i === 0 ? 'left' : i === 3 ? 'right' : 'center';
    ctx.fillText(text, PLOT_MARGIN.left + (plotW * i) / 3, labelY);
  });
}
