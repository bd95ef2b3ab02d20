// The engine's fixed dark colour set and its layout constants (CSS pixels).
export const chartTheme = {
  bgTop: '#0d111e',
  bgBot: '#0d111e',
  chartBg: '#0d111e',
  bull: '#089981',
  bullDark: '#089981',
  bullWick: '#089981',
  priceBull: '#089981',
  ohlcBull: '#089981',
  tpLine: '#089981',
  bear: '#f23645',
  bearDark: '#f23645',
  bearWick: '#f23645',
  priceBear: '#f23645',
  ohlcBear: '#f23645',
  slLine: '#f23645',
  bullVol: 'rgba(8,153,129,0.22)',
  bullVolTop: 'rgba(8,153,129,0.22)',
  bearVol: 'rgba(242,54,69,0.22)',
  bearVolTop: 'rgba(242,54,69,0.22)',
  accent: '#2962ff',
  drawLine: '#2962ff',
  entryLine: '#2962ff',
  drawFib: '#e6a817',
  drawRect: 'rgba(41,98,255,0.12)',
  text: '#cbd2e0',
  drawText: '#cbd2e0',
  muted: '#868993',
  ohlcLabel: '#868993',
  bright: '#eef0f6',
  gridDot: 'rgba(50,60,90,0.35)',
  gridText: '#3d4660',
  crosshair: 'rgba(100,120,160,0.35)',
  chLabel: '#1e2640',
  axisBg: 'rgba(10,14,26,0.85)',
  axisBorder: '#1a2038',
  watermark: 'rgba(255,255,255,0.018)',
  paneSep: 'rgba(26,32,56,0.9)',
  paneBg: 'rgba(10,14,26,0.5)',
  paneLabel: '#4a5270',
  dragBg: 'rgba(26,32,56,0.95)',
  spreadFill: 'rgba(41,98,255,0.04)',
  bidLine: 'rgba(41,98,255,0.45)',
  askLine: 'rgba(134,137,147,0.55)',
} as const;

/**
 * `font` puts this list last, after the size, as the CSS font shorthand requires; the later names
 * are fallbacks for when Inter is not available.
 */
export const FONT_FAMILY = 'Inter, system-ui, sans-serif';

/** A canvas font text: `font(9)`, `font(10, 600)`, `font(10, 'bold')`. */
export const font = (size: number, weight: number | 'bold' | 'normal' = 'normal') =>
  `${weight === 'normal' ? '' : `${weight} `}${size}px ${FONT_FAMILY}`;

/**
 * A canvas 868 wide leaves 800 for bars, a figure the geometry tests rely on.
 */
export const PRICE_AXIS_W = 68;
export const TIME_AXIS_H = 26;
export const VOLUME_PANE_H = 72;
/**
 * The upper limit for one oscillator pane: in a 526 high chart with a volume pane, two panes stop
 * here instead of taking 96.3 each.
 */
export const MAX_PANE_H = 90;
/**
 * The part of the height left after the time axis and volume pane that the oscillator panes divide
 * among themselves, before the limit above.
 */
export const PANES_SHARE = 0.45;
export const PANE_STRIP = 16;
/**
 * A fraction of the price span added at both ends, so 0 to 1 becomes -0.06 to 1.06.
 */
export const PRICE_PAD = 0.06;
export const PRICE_LABEL_SPACING = 55;
export const TIME_LABEL_SPACING = 70;
export const DPR_CAP = 2;
