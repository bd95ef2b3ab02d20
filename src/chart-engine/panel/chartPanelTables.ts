// The fixed tables of the workspace chart panel: its timeframe buttons, chart types, drawing
// tools, drawing names and sync switches, and the dark palette its toolbar and menus use.
import type { ChartType, DrawingType } from '../model/types';

/**
 * The button words, kept as literals so that PanelTimeframe is a union of exactly these. All but
 * "MN1" are also the wire words; pass a button through toWireTimeframe before handing it to the
 * store.
 */
export const panelTimeframes = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN1'] as const;
export type PanelTimeframe = (typeof panelTimeframes)[number];

/** The word the server and the engine read: the monthly button asks for "1MN". */
export const toWireTimeframe = (timeframe: string): string => (timeframe === 'MN1' ? '1MN' : timeframe);

/** Whether a timeframe button stands for the panel's wire timeframe. */
export const isTimeframeLit = (button: string, wire: string): boolean => button === wire || toWireTimeframe(button) === wire;

/**
 * A plain list, so the compiler does not notice a chart type left out of it. The two records below
 * are keyed by ChartType and fail to compile when one is missing.
 */
export const chartTypes: readonly ChartType[] = ['candlestick', 'ohlc', 'line', 'area', 'heikin-ashi', 'baseline', 'hollow'];

export const chartTypeLabels: Readonly<Record<ChartType, string>> = {
  candlestick: 'Candlestick',
  ohlc: 'OHLC Bars',
  line: 'Line',
  area: 'Area',
  'heikin-ashi': 'Heikin-Ashi',
  baseline: 'Baseline',
  hollow: 'Hollow Candles',
};

export const chartTypeGlyphs: Readonly<Record<ChartType, string>> = {
  candlestick: '🗧',
  ohlc: '||',
  line: '—',
  area: '△',
  'heikin-ashi': 'HA',
  baseline: 'BL',
  hollow: 'HC',
};

/**
 * The drawing types plus two toolbar entries that draw nothing: selectTool handles 'cursor' and
 * 'clear' itself and never stores them as the active tool.
 */
export type ToolId = 'cursor' | DrawingType | 'clear';

export interface DrawingToolDef {
  tool: ToolId;
  label: string;
  /** The letter that selects the tool with Alt (lower case). */
  key: string | null;
  hint: string | null;
}

/**
 * Builds the label from the shortcut, so the two can't drift apart: 'Trendline' with 't' gives
 * "Trendline  (Alt+T)", while a null key leaves the bare name.
 */
const tool = (id: ToolId, name: string, key: string | null, hint: string | null): DrawingToolDef => ({
  tool: id,
  label: key ? `${name}  (Alt+${key.toUpperCase()})` : name,
  key,
  hint,
});

const FIRST_POINT = 'Click first point...';
const RISK_REWARD = 'Click entry, stop, target';

/**
 * The store takes its status hints from here and toolByKey its shortcuts. Keep the letters unique,
 * since the lookup stops at the first row that matches. Clear All has no letter, so toolByKey
 * can't reach it.
 */
export const drawingTools: readonly DrawingToolDef[] = [
  tool('cursor', 'Select', 'v', null),
  tool('trendline', 'Trendline', 't', FIRST_POINT),
  tool('hline', 'Horizontal Line', 'h', 'Click to place horizontal line'),
  tool('channel', 'Parallel Channel', 'c', 'Click 3 points: line start, line end, parallel offset'),
  tool('arrow', 'Arrow', 'a', FIRST_POINT),
  tool('fib', 'Fib Retracement', 'f', FIRST_POINT),
  tool('fibext', 'Fib Extension', 'e', 'Click 3 points: wave start, wave end, retracement'),
  tool('pitchfork', 'Pitchfork', 'p', 'Click pivot, then two reaction points'),
  tool('rect', 'Rectangle', 'r', FIRST_POINT),
  tool('text', 'Text', 'x', 'Click to place text annotation'),
  tool('longpos', 'Long Position', 'g', RISK_REWARD),
  tool('shortpos', 'Short Position', 's', RISK_REWARD),
  tool('avwap', 'Anchored VWAP', 'u', 'Click anchor bar to start Anchored VWAP'),
  tool('clear', 'Clear All', null, null),
];

/**
 * Compares exactly, so the caller must pass the letter in lower case: 'T' finds nothing where 't'
 * finds the trendline. Rows with a null key can't match a string.
 */
export const toolByKey = (letter: string): DrawingToolDef | undefined => drawingTools.find((row) => row.key === letter);

export const drawingTypeLabels: Readonly<Record<DrawingType, string>> = {
  trendline: 'Trendline',
  hline: 'H-Line',
  fib: 'Fib Retracement',
  rect: 'Rectangle',
  text: 'Text',
  channel: 'Parallel Channel',
  fibext: 'Fib Extension',
  pitchfork: 'Pitchfork',
  longpos: 'Long Position',
  shortpos: 'Short Position',
  arrow: 'Arrow',
  avwap: 'Anchored VWAP',
};

/**
 * Takes any string, and a type without an entry is shown by its own name instead of as undefined.
 */
export const drawingTypeLabel = (type: string): string => (drawingTypeLabels as Record<string, string>)[type] ?? type;

/**
 * One flag per kind of sync, stored as a whole object on each toggle. A panel publishes and takes
 * over a symbol or timeframe only while its own flag is on.
 */
export interface ChartSyncToggles {
  crosshair: boolean;
  scroll: boolean;
  symbol: boolean;
  timeframe: boolean;
}

export type SyncToggleKey = keyof ChartSyncToggles;

/**
 * The keys are tied to the fields of ChartSyncToggles, so a misspelt one does not compile. Scroll
 * is the one row marked as not enabled.
 */
export const syncToggleDefs: readonly { key: SyncToggleKey; label: string; tooltip: string; enabled: boolean }[] = [
  { key: 'crosshair', label: 'CROSSHAIR', tooltip: 'Ghost the crosshair on other chart panels at the same timestamp.', enabled: true },
  { key: 'scroll', label: 'SCROLL', tooltip: 'Scroll sync — not yet wired (requires chart-engine viewport hook).', enabled: false },
  { key: 'symbol', label: 'SYMBOL', tooltip: 'Mirror instrument changes to other sync-enabled chart panels.', enabled: true },
  { key: 'timeframe', label: 'TIMEFRAME', tooltip: 'Mirror timeframe changes to other sync-enabled chart panels.', enabled: true },
];

export type ChartPanelLayout = 'single' | '1x2' | '2x2';

/**
 * Goes round in a fixed circle: single, 1x2, 2x2, then single again. The last branch takes 2x2.
 */
export const nextLayout = (layout: ChartPanelLayout): ChartPanelLayout => (layout === 'single' ? '1x2' : layout === '1x2' ? '2x2' : 'single');

/** The first timeframes of the mini charts after the main chart, by layout. */
export const miniChartTimeframes: Readonly<Record<ChartPanelLayout, readonly string[]>> = {
  single: [],
  '1x2': ['H1'],
  '2x2': ['H1', 'H4', 'D1'],
};

/**
 * These words are spelled alike for buttons and wire, so they need no translation. Each starting
 * timeframe in the table above is among them; keep it so when changing either.
 */
export const miniTimeframes = ['M15', 'H1', 'H4', 'D1'] as const;

/** The toolbar's and menus' fixed dark look. */
export const toolbarPalette = {
  bg: '#131722',
  surface: '#1a1d2b',
  border: '#2a2d3a',
  text: '#d1d4dc',
  muted: '#868993',
  bright: '#ffffff',
  accent: '#2962ff',
  buy: '#089981',
  sell: '#f23645',
  hover: '#252837',
  amber: '#f0a020',
  alertCount: '#f7931a',
} as const;

export const COMPARE_COLOR = '#f59e0b';
/**
 * Equal to the palette's accent but a constant of its own, so a new accent leaves the default
 * drawing colour as it is.
 */
export const DEFAULT_DRAWING_COLOR = '#2962ff';
