// The chart screen's indicator catalogue: ids, settings fields, line colours and the words shown
// for each. The id is the word stored and passed everywhere.

export const INDICATOR_IDS = [
  'VOL',
  'SMA20',
  'SMA50',
  'SMA200',
  'EMA20',
  'EMA50',
  'BB',
  'RSI',
  'MACD',
  'STOCH',
  'ATR',
  'ICHI',
  'PSAR',
  'OBV',
  'VWAP',
] as const;

export type IndicatorId = (typeof INDICATOR_IDS)[number];

export function isIndicatorId(value: unknown): value is IndicatorId {
  return typeof value === 'string' && (INDICATOR_IDS as readonly string[]).includes(value);
}

/** The ids of a stored or received list that this catalogue knows, in their order, each once. */
export function knownIndicatorIds(values: readonly unknown[]): IndicatorId[] {
  const kept: IndicatorId[] = [];
  for (const value of values) if (isIndicatorId(value) && !kept.includes(value)) kept.push(value);
  return kept;
}

/** One set of periods for all symbols and timeframes. */
export interface MobileIndicatorSettings {
  sma1: number;
  sma2: number;
  sma3: number;
  ema1: number;
  ema2: number;
  bbPeriod: number;
  bbMult: number;
  rsiPeriod: number;
  macdFast: number;
  macdSlow: number;
  macdSignal: number;
  stochK: number;
  stochD: number;
  atrPeriod: number;
}

export type IndicatorSettingKey = keyof MobileIndicatorSettings;

export const INDICATOR_DEFAULTS: Readonly<MobileIndicatorSettings> = {
  sma1: 20,
  sma2: 50,
  sma3: 200,
  ema1: 20,
  ema2: 50,
  bbPeriod: 20,
  bbMult: 2,
  rsiPeriod: 14,
  macdFast: 12,
  macdSlow: 26,
  macdSignal: 9,
  stochK: 14,
  stochD: 3,
  atrPeriod: 14,
};

export const INDICATOR_SETTING_KEYS = Object.keys(INDICATOR_DEFAULTS) as IndicatorSettingKey[];

/** Periods are whole bars from 1 to 500; the Bollinger multiplier is a decimal from 0.1 to 10. */
export const PERIOD_LIMITS = { min: 1, max: 500 } as const;
export const MULTIPLIER_LIMITS = { min: 0.1, max: 10 } as const;

export interface IndicatorParam {
  caption: string;
  key: IndicatorSettingKey;
  decimal: boolean;
}

function param(caption: string, key: IndicatorSettingKey, decimal = false): IndicatorParam {
  return { caption, key, decimal };
}

export const INDICATOR_PARAMS: Readonly<Record<IndicatorId, readonly IndicatorParam[]>> = {
  VOL: [],
  SMA20: [param('SMA 1', 'sma1')],
  SMA50: [param('SMA 2', 'sma2')],
  SMA200: [param('SMA 3', 'sma3')],
  EMA20: [param('EMA 1', 'ema1')],
  EMA50: [param('EMA 2', 'ema2')],
  BB: [param('BB Period', 'bbPeriod'), param('BB Mult', 'bbMult', true)],
  RSI: [param('RSI Period', 'rsiPeriod')],
  MACD: [param('MACD Fast', 'macdFast'), param('MACD Slow', 'macdSlow'), param('MACD Signal', 'macdSignal')],
  STOCH: [param('Stoch %K', 'stochK'), param('Stoch %D', 'stochD')],
  ATR: [param('ATR Period', 'atrPeriod')],
  ICHI: [],
  PSAR: [],
  OBV: [],
  VWAP: [],
};

/** The period setting behind each moving-average slot: the slot keeps its id when its period changes. */
export const AVERAGE_SLOT_PERIOD: Readonly<Partial<Record<IndicatorId, IndicatorSettingKey>>> = {
  SMA20: 'sma1',
  SMA50: 'sma2',
  SMA200: 'sma3',
  EMA20: 'ema1',
  EMA50: 'ema2',
};

/** Colours by line key. */
export const INDICATOR_COLORS = {
  SMA20: '#e0a100',
  SMA50: '#f57c00',
  SMA200: '#0ea5e9',
  EMA20: '#00acc1',
  EMA50: '#d84315',
  BB_U: '#5b8def',
  BB_M: '#5b8def',
  BB_L: '#5b8def',
  RSI: '#e0a100',
  MACD_LINE: '#2196f3',
  MACD_SIGNAL: '#ff7043',
  STOCH_K: '#2196f3',
  STOCH_D: '#ff7043',
  ATR: '#e58a00',
  ICHI_T: '#2196f3',
  ICHI_K: '#d84315',
  ICHI_SA: '#43a047',
  ICHI_SB: '#ff7043',
  ICHI_C: '#0ea5e9',
  PSAR: '#e58a00',
  OBV: '#78909c',
  VWAP: '#00acc1',
} as const;

export type IndicatorColorKey = keyof typeof INDICATOR_COLORS;

const MAIN_LINE: Readonly<Partial<Record<IndicatorId, IndicatorColorKey>>> = {
  BB: 'BB_M',
  MACD: 'MACD_LINE',
  STOCH: 'STOCH_K',
  ICHI: 'ICHI_T',
};

/** Volume has no line of its own; its marks take the theme's muted text colour. */
export const VOLUME_MARK_COLOR = 'var(--kiv-fg-muted)';

/** The colour of the id's mark in the legend, the sheet and the popover: its main line's colour. */
export function indicatorColor(id: IndicatorId): string {
  if (id === 'VOL') return VOLUME_MARK_COLOR;
  return INDICATOR_COLORS[MAIN_LINE[id] ?? (id as IndicatorColorKey)];
}

/** The legend's words with the current periods: "SMA30" for the first slot at 30, "BB(20,2.5)". */
export function indicatorLabel(id: IndicatorId, settings: MobileIndicatorSettings): string {
  const slot = AVERAGE_SLOT_PERIOD[id];
  if (slot) return `${id.startsWith('EMA') ? 'EMA' : 'SMA'}${settings[slot]}`;
  switch (id) {
    case 'BB':
      return `BB(${settings.bbPeriod},${settings.bbMult})`;
    case 'RSI':
      return `RSI(${settings.rsiPeriod})`;
    case 'STOCH':
      return `Stoch(${settings.stochK},${settings.stochD})`;
    case 'ATR':
      return `ATR(${settings.atrPeriod})`;
    case 'ICHI':
      return 'Ichimoku';
    default:
      return id;
  }
}

/** The name in the sheet and the popover. */
export function indicatorTitle(id: IndicatorId, settings: MobileIndicatorSettings): string {
  if (id === 'VOL') return 'Volume';
  if (id === 'BB') return 'Bollinger';
  return indicatorLabel(id, settings);
}

/** Names a host may pass to the window hook; indicators this screen lacks fall back to RSI. */
export const ADD_INDICATOR_ALIASES: Readonly<Record<string, IndicatorId>> = {
  MA: 'SMA20',
  SMA: 'SMA20',
  EMA: 'EMA20',
  BB: 'BB',
  RSI: 'RSI',
  DEM: 'RSI',
  MACD: 'MACD',
  STOCH: 'STOCH',
  ATR: 'ATR',
  ICHI: 'ICHI',
  PSAR: 'PSAR',
  MOM: 'RSI',
  OBV: 'OBV',
  VOL: 'VOL',
  VWAP: 'VWAP',
  CCI: 'RSI',
  WPR: 'RSI',
};

/** The list with the named indicator appended, or the same list when the name is unknown or already on. */
export function withIndicatorNamed(active: readonly IndicatorId[], name: unknown): readonly IndicatorId[] {
  if (typeof name !== 'string') return active;
  const id = Object.hasOwn(ADD_INDICATOR_ALIASES, name.toUpperCase()) ? ADD_INDICATOR_ALIASES[name.toUpperCase()] : undefined;
  if (!id || active.includes(id)) return active;
  return [...active, id];
}

/** Removes the id when active, else appends it at the end. */
export function toggledIndicator(active: readonly IndicatorId[], id: IndicatorId): IndicatorId[] {
  return active.includes(id) ? active.filter((item) => item !== id) : [...active, id];
}

/**
 * A typed setting: whole periods read as base-10 integers (a fractional part is dropped), the
 * multiplier as a decimal, then clamped to its range. Null for an entry that is empty, not a
 * number or not above 0, which the field ignores.
 */
export function readIndicatorParam(text: string, decimal: boolean): number | null {
  const value = decimal ? Number.parseFloat(text) : Number.parseInt(text, 10);
  if (!Number.isFinite(value) || value <= 0) return null;
  const limits = decimal ? MULTIPLIER_LIMITS : PERIOD_LIMITS;
  return Math.min(Math.max(value, limits.min), limits.max);
}
