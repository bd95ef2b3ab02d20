/*
 * Saves, lists, applies and deletes chart templates through real stores and localStorage. A
 * template gathers values from several stores, so the tests first put the chart into a known
 * state, save it, change the chart and then apply. Saved data is read back raw to check what was
 * written, and some tests write raw data themselves to reach values that saving would not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUiStore } from '../app/settings/uiStore';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { useChartControls } from './chartControlsStore';
import { CHART_TEMPLATES_KEY, applyChartTemplate, chartTemplateNames, deleteChartTemplate, loadChartTemplates, saveChartTemplate } from './chartTemplates';
import { useChartIndicators } from './indicatorStore';

const settings = () => useUiStore.getState().settings;
/**
 * Null means nothing was ever written, which an empty object of templates would not show.
 */
const stored = () => JSON.parse(localStorage.getItem(CHART_TEMPLATES_KEY) ?? 'null') as Record<string, unknown> | null;

/**
 * Sets three of the four fields a template records; the colour scheme is set in beforeEach.
 */
function chartIs(chartType: 'candlestick' | 'hollow' | 'line' | 'area', timeframe: string, indicators: string[] = []) {
  useUiStore.getState().updateSetting('chartType', chartType);
  useMarketStore.setState({ activeTimeframe: timeframe });
  useChartIndicators.getState().setActiveIndicators(indicators);
}

beforeEach(() => {
  localStorage.clear();
  resetMarketStoreForTests();
  // Replaced with a no-op so that a timeframe change that asks for candles loads none.
  useMarketStore.setState({ fetchCandles: async () => {} });
  useChartControls.getState().reset();
  // Clearing localStorage does not touch settings already in memory, so the scheme and chart type
  // are set back by hand.
  useUiStore.getState().updateSetting('chartColorScheme', 'teal-red');
  chartIs('candlestick', 'H1');
});

describe('saving chart templates', () => {
  it('overwrites a name in its first place, trims names and refuses blank ones', () => {
    chartIs('line', 'M15', ['RSI']);
    expect(saveChartTemplate('  a  ')).toBe(true);
    saveChartTemplate('b');
    chartIs('area', 'H4');
    saveChartTemplate('a');
    expect(saveChartTemplate('   ')).toBe(false);
    expect(Object.keys(stored() ?? {})).toEqual(['a', 'b']);
    expect(stored()?.a).toEqual({ chartType: 'area', indicators: [], timeframe: 'H4', colorScheme: 'teal-red' });
    // Three saves succeeded, and the blank name returned before the version was raised.
    expect(useChartControls.getState().templatesVersion).toBe(3);
  });

  it('lists whole-number names first in number order, then the rest as first saved', () => {
    // JavaScript objects list keys that are plain whole numbers first, in ascending order. "007"
    // does not count as one because of its leading zeros, so it keeps its place among the names.
    for (const name of ['Swing', '10', 'Alpha', '2', '007']) saveChartTemplate(name);
    expect(chartTemplateNames()).toEqual(['2', '10', 'Swing', 'Alpha', '007']);
  });

  it('keeps hollow candles as plain candles, which apply as "candlestick"', () => {
    chartIs('hollow', 'H1');
    saveChartTemplate('h');
    expect(stored()?.h).toMatchObject({ chartType: 'candles' });
    chartIs('line', 'H1');
    applyChartTemplate('h');
    expect(settings().chartType).toBe('candlestick');
  });

  it('closes the templates sheet on save and apply, and keeps it open on delete', () => {
    useChartControls.getState().openSheet('templates');
    saveChartTemplate('x');
    expect(useChartControls.getState().sheet).toBeNull();
    useChartControls.getState().openSheet('templates');
    deleteChartTemplate('x');
    expect(useChartControls.getState().sheet).toBe('templates');
    expect(chartTemplateNames()).toEqual([]);
    // The name is gone by now, yet the sheet closes, because applying closes the list before it
    // looks at the template.
    applyChartTemplate('x');
    expect(useChartControls.getState().sheet).toBeNull();
  });
});

describe('applying chart templates', () => {
  it('applies each valid field and leaves the invalid ones as they are', () => {
    // Written straight to storage because saving would not yield these values. The unknown
    // indicator is dropped from the list while its neighbours keep their order, and H2 and "red"
    // leave the current timeframe and scheme standing.
    localStorage.setItem(
      CHART_TEMPLATES_KEY,
      JSON.stringify({ mixed: { chartType: 'bars', indicators: ['MACD', 'NOPE', 'EMA20'], timeframe: 'H2', colorScheme: 'red' } }),
    );
    applyChartTemplate('mixed');
    expect(settings().chartType).toBe('bar');
    expect(useChartIndicators.getState().active).toEqual(['MACD', 'EMA20']);
    expect(useMarketStore.getState().activeTimeframe).toBe('H1');
    expect(settings().chartColorScheme).toBe('teal-red');
  });

  it('takes the timeframe and the scheme when they are valid', () => {
    // There is no indicators field here, and "spline" is not a known kind, so the chart type stays
    // candlestick while the other two fields apply.
    localStorage.setItem(CHART_TEMPLATES_KEY, JSON.stringify({ t: { timeframe: 'D1', colorScheme: 'blue-orange', chartType: 'spline' } }));
    applyChartTemplate('t');
    expect(useMarketStore.getState().activeTimeframe).toBe('D1');
    expect(settings().chartColorScheme).toBe('blue-orange');
    expect(settings().chartType).toBe('candlestick');
  });

  // The first text fails to parse; the other three are valid JSON but not plain objects, and must
  // be refused after parsing.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])('a stored %s reads as no templates', (raw) => {
    localStorage.setItem(CHART_TEMPLATES_KEY, raw);
    expect(loadChartTemplates()).toEqual({});
    expect(chartTemplateNames()).toEqual([]);
  });
});
