// Chart templates: a named chart kind, indicator list, timeframe and colour scheme, kept on the
// device as one object keyed by name. The names list in the object's own key order, which puts
// whole-number names first in ascending order and keeps the others in the order first saved.
import { readJson, writeJson } from '../core/storage';
import { TIMEFRAMES } from '../core/market';
import { useMarketStore } from '../core/market-data/marketStore';
import { useUiStore } from '../app/settings/uiStore';
import type { ChartColorScheme } from '../app/settings/appSettings';
import { useChartControls } from './chartControlsStore';
import { CHART_TYPE_BY_SERIES_KIND, chartSeriesKind, type ChartSeriesKind } from './chartTypes';
import { useChartIndicators } from './indicatorStore';

export const CHART_TEMPLATES_KEY = 'sv_chart_templates';

export interface MobileChartTemplate {
  chartType: ChartSeriesKind;
  indicators: string[];
  timeframe: string;
  colorScheme: ChartColorScheme;
}

/** Stored as read: each field is checked when a template is applied. */
export type StoredTemplates = Record<string, unknown>;

const KINDS: readonly ChartSeriesKind[] = ['candles', 'bars', 'heikinashi', 'line', 'area'];
const SCHEMES: readonly ChartColorScheme[] = ['teal-red', 'green-red', 'blue-orange'];

export function loadChartTemplates(): StoredTemplates {
  const stored = readJson<unknown>(CHART_TEMPLATES_KEY, {});
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as StoredTemplates) : {};
}

export function chartTemplateNames(): string[] {
  return Object.keys(loadChartTemplates());
}

/** The chart as it is now; hollow candles are kept as plain candles. */
export function currentChartTemplate(): MobileChartTemplate {
  const settings = useUiStore.getState().settings;
  return {
    chartType: chartSeriesKind(settings.chartType),
    indicators: [...useChartIndicators.getState().active],
    timeframe: useMarketStore.getState().activeTimeframe,
    colorScheme: settings.chartColorScheme,
  };
}

/** Saves the current chart under the trimmed name; false (and nothing stored) for a blank name. */
export function saveChartTemplate(name: string): boolean {
  const key = name.trim();
  if (key === '') return false;
  const templates = loadChartTemplates();
  // Assigning an existing key keeps its place in the object's order.
  templates[key] = currentChartTemplate();
  writeJson(CHART_TEMPLATES_KEY, templates);
  const controls = useChartControls.getState();
  controls.templatesChanged();
  controls.closeSheet('templates');
  controls.closePopover('templates');
  return true;
}

/** Writes the chart type setting for a kind; picking candles always gives plain candles. */
export function setChartKind(kind: ChartSeriesKind): void {
  useUiStore.getState().updateSetting('chartType', CHART_TYPE_BY_SERIES_KIND[kind]);
}

/** Applies each valid field of the named template; the list closes whether or not the name is found. */
export function applyChartTemplate(name: string): void {
  const template = loadChartTemplates()[name];
  const controls = useChartControls.getState();
  controls.closeSheet('templates');
  controls.closePopover('templates');
  if (!template || typeof template !== 'object') return;
  const { chartType, indicators, timeframe, colorScheme } = template as Record<string, unknown>;
  if (KINDS.includes(chartType as ChartSeriesKind)) setChartKind(chartType as ChartSeriesKind);
  if (Array.isArray(indicators)) useChartIndicators.getState().setActiveIndicators(indicators);
  if (typeof timeframe === 'string' && (TIMEFRAMES as readonly string[]).includes(timeframe)) useMarketStore.getState().setActiveTimeframe(timeframe);
  if (SCHEMES.includes(colorScheme as ChartColorScheme)) useUiStore.getState().updateSetting('chartColorScheme', colorScheme as ChartColorScheme);
}

export function deleteChartTemplate(name: string): void {
  const templates = loadChartTemplates();
  if (!Object.hasOwn(templates, name)) return;
  delete templates[name];
  writeJson(CHART_TEMPLATES_KEY, templates);
  useChartControls.getState().templatesChanged();
}
