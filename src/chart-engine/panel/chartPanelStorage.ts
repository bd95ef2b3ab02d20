// What the chart panel keeps in the browser per user: chart type, templates, switches, layout,
// sync toggles, and the indicators and drawings of each instrument (and timeframe). Older builds
// wrote the same values without the user part; the first reader moves them to its own key.
import { getV1User } from '../../core/session/v1Tokens';
import { readKey, removeKey, writeKey } from '../../core/storage';
import type { IndicatorConfig } from '../indicators';
import type { ChartDrawing } from '../model/types';
import type { ChartPanelLayout, ChartSyncToggles } from './chartPanelTables';

export interface ChartTemplate {
  name: string;
  at: number;
  chartType: string;
  indicators: IndicatorConfig[];
  drawings: ChartDrawing[];
}

/** The signed-in versioned user's id, else "_guest_"; read afresh at every use. */
export function chartUserId(): string {
  const user = getV1User();
  return user ? String(user.id) : '_guest_';
}

/**
 * The value under `key`, else the one under `olderKey` moved to `key`, else the default. Moving
 * removes the older key, so the value belongs to the first user who reads it.
 */
export function readUserKey<T>(key: string, olderKey: string | null, fallback: T, parse: (raw: string) => T): T {
  const current = readKey(key);
  const older = olderKey === null ? null : readKey(olderKey);
  if (current !== null) {
    if (older !== null && olderKey !== null) removeKey(olderKey);
    return parse(current);
  }
  if (older !== null && olderKey !== null) {
    writeKey(key, older);
    removeKey(olderKey);
    return parse(older);
  }
  return fallback;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf<T>(raw: string, keep: (item: unknown) => item is T): T[] {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter(keep) : [];
  } catch {
    return [];
  }
}

/**
 * A stored drawing the engine can draw and the manager can list. One without its points would
 * throw in every render pass and blank the chart for good, so such elements are dropped on read.
 */
export function isUsableDrawing(item: unknown): item is ChartDrawing {
  if (!isRecord(item) || typeof item.id !== 'string' || typeof item.type !== 'string' || !Array.isArray(item.points)) return false;
  return item.points.every((point) => isRecord(point) && typeof point.price === 'number' && typeof point.barIndex === 'number');
}

/** A stored indicator instance the toolbar and the settings dialog can show. */
export function isUsableIndicator(item: unknown): item is IndicatorConfig {
  return (
    isRecord(item) &&
    typeof item.id === 'string' &&
    typeof item.type === 'string' &&
    isRecord(item.params) &&
    (item.colors === undefined || item.colors === null || Array.isArray(item.colors))
  );
}

/** A stored template, its lists cleaned the same way as the chart's own. */
function usableTemplate(item: unknown): ChartTemplate | null {
  if (!isRecord(item) || typeof item.name !== 'string' || typeof item.at !== 'number' || !Number.isFinite(item.at)) return null;
  return {
    name: item.name,
    at: item.at,
    chartType: typeof item.chartType === 'string' && item.chartType !== '' ? item.chartType : 'candlestick',
    indicators: Array.isArray(item.indicators) ? item.indicators.filter(isUsableIndicator) : [],
    drawings: Array.isArray(item.drawings) ? item.drawings.filter(isUsableDrawing) : [],
  };
}

const parseTemplates = (raw: string): ChartTemplate[] => {
  const list = listOf(raw, (_item): _item is unknown => true)
    .map(usableTemplate)
    .filter((item): item is ChartTemplate => item !== null);
  return list.sort((a, b) => b.at - a.at);
};

const switchOn = (raw: string) => raw === '1';
const parseLayout = (raw: string): ChartPanelLayout => (raw === '1x2' || raw === '2x2' ? raw : 'single');

const NO_SYNC: ChartSyncToggles = { crosshair: false, scroll: false, symbol: false, timeframe: false };

function parseSyncToggles(raw: string): ChartSyncToggles {
  try {
    const value: unknown = JSON.parse(raw);
    if (!isRecord(value)) return { ...NO_SYNC };
    return { crosshair: value.crosshair === true, scroll: value.scroll === true, symbol: value.symbol === true, timeframe: value.timeframe === true };
  } catch {
    return { ...NO_SYNC };
  }
}

const writeText = (key: string, value: string) => void writeKey(key, value);
const writeList = (key: string, value: unknown) => {
  try {
    writeKey(key, JSON.stringify(value));
  } catch {
    // a value that cannot be written as JSON stays in memory only
  }
};

const bit = (on: boolean) => (on ? '1' : '0');

/** The switch keys of one user, with the older key each may be moved from. */
const switches = {
  logScale: { name: 'vek_log_scale', older: 'vek_log_scale', parse: switchOn, fallback: false },
  tradeMarkers: { name: 'vek_trade_markers', older: 'vek_trade_markers', parse: (raw: string) => raw !== '0', fallback: true },
  volume: { name: 'vek_chart_volume', older: null, parse: switchOn, fallback: false },
  volumeProfile: { name: 'vek_chart_vprofile', older: null, parse: switchOn, fallback: false },
} as const;

export type ChartSwitch = keyof typeof switches;

export const chartStorage = {
  indicators(instrumentId: number): IndicatorConfig[] {
    return readUserKey(`vek_indicators_${chartUserId()}_${instrumentId}`, `vek_indicators_${instrumentId}`, [], (raw) => listOf(raw, isUsableIndicator));
  },
  saveIndicators(instrumentId: number, list: readonly IndicatorConfig[]): void {
    writeList(`vek_indicators_${chartUserId()}_${instrumentId}`, list);
  },
  drawings(instrumentId: number, timeframe: string): ChartDrawing[] {
    return readUserKey(`vek_drawings_${chartUserId()}_${instrumentId}_${timeframe}`, `vek_drawings_${instrumentId}_${timeframe}`, [], (raw) => listOf(raw, isUsableDrawing));
  },
  saveDrawings(instrumentId: number, timeframe: string, list: readonly ChartDrawing[]): void {
    writeList(`vek_drawings_${chartUserId()}_${instrumentId}_${timeframe}`, list);
  },
  /** Taken as stored, without checking it against the known types; empty reads as candlestick. */
  chartType(): string {
    return readUserKey(`vek_chart_type_${chartUserId()}`, 'vek_chart_type', 'candlestick', (raw) => raw || 'candlestick');
  },
  saveChartType(type: string): void {
    writeText(`vek_chart_type_${chartUserId()}`, type);
  },
  templates(): ChartTemplate[] {
    return readUserKey(`vek_chart_templates_${chartUserId()}`, 'vek_chart_templates', [], parseTemplates);
  },
  saveTemplates(list: readonly ChartTemplate[]): void {
    writeList(`vek_chart_templates_${chartUserId()}`, list);
  },
  switch(which: ChartSwitch): boolean {
    const row = switches[which];
    return readUserKey(`${row.name}_${chartUserId()}`, row.older, row.fallback, row.parse);
  },
  saveSwitch(which: ChartSwitch, on: boolean): void {
    writeText(`${switches[which].name}_${chartUserId()}`, bit(on));
  },
  layout(): ChartPanelLayout {
    return readUserKey(`vek_grid_layout_${chartUserId()}`, 'vek_grid_layout', 'single', parseLayout);
  },
  saveLayout(layout: ChartPanelLayout): void {
    writeText(`vek_grid_layout_${chartUserId()}`, layout);
  },
  syncToggles(): ChartSyncToggles {
    return readUserKey(`vek_chart_sync_toggles_${chartUserId()}`, null, { ...NO_SYNC }, parseSyncToggles);
  },
  saveSyncToggles(toggles: ChartSyncToggles): void {
    writeList(`vek_chart_sync_toggles_${chartUserId()}`, toggles);
  },
};
