/*
 * Runs the chart panel store against localStorage and the shared sync store, without React. A
 * store is built for an instrument, its actions are called, and the checks read both the state and
 * the stored keys, so a change that reaches memory but not storage fails. Tests that depend on
 * time pass their own clock or use fake timers. The last group reads the page-wide sync store to
 * see what a panel published and under whose source id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { signInV1 } from '../../test/fakes/v1Store';
import type { ChartDrawing } from '../model/types';
import { BANNER_MS, createChartPanelStore, failureReason } from './chartPanelStore';
import { useChartSyncStore } from './chartSync';

/**
 * One horizontal line with fixed points and no locked flag, so deleteDrawing accepts it unless a
 * test adds the flag.
 */
const drawing = (id: string): ChartDrawing => ({ id, type: 'hline', points: [{ barIndex: 1, price: 1.1 }], color: '#ff0000' });
/**
 * A missing key becomes the text 'null' and parses to null, so a check on an unwritten key fails
 * on its value instead of throwing in JSON.parse.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// The sync store is one object for the whole page and would carry a published symbol or timeframe
// from one test into the next. The 5 signed in here is the first number in the storage keys
// checked below.
beforeEach(() => {
  signInV1(5);
  useChartSyncStore.setState({ symbolId: null, symbolSourceId: null, timeframe: null, timeframeSourceId: null });
});
// Real timers come back here rather than at the end of the banner test, so a failed check there
// can't leave later tests on a frozen clock.
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
});

describe('chart panel state', () => {
  it('starts at M5 with the stored indicators and drawings of the instrument', () => {
    localStorage.setItem('vek_drawings_5_1_M5', JSON.stringify([drawing('a')]));
    localStorage.setItem('vek_indicators_5_1', JSON.stringify([{ id: 'i', type: 'sma', params: { period: 5 } }]));
    const state = createChartPanelStore(1).getState();
    expect(state.timeframe).toBe('M5');
    expect(state.history.drawings.map((d) => d.id)).toEqual(['a']);
    expect(state.indicators.map((i) => i.id)).toEqual(['i']);
  });

  it('stores drawings under the monthly wire word and empties both lists on a timeframe or instrument change', () => {
    const store = createChartPanelStore(1);
    // Written under M5, the starting timeframe; the switch to 1MN then reads another key and finds
    // nothing.
    store.getState().replaceDrawings([drawing('a')]);
    store.getState().chooseTimeframe('1MN');
    expect(store.getState().history).toEqual({ drawings: [], undo: [], redo: [] });
    store.getState().replaceDrawings([drawing('m')]);
    expect(stored('vek_drawings_5_1_1MN').map((d: ChartDrawing) => d.id)).toEqual(['m']);
    store.getState().followInstrument(2);
    expect(store.getState().history).toEqual({ drawings: [], undo: [], redo: [] });
    // The timeframe stays 1MN across both instrument changes, so coming back to instrument 1 reads
    // the 1MN key and finds 'm', not the 'a' kept under M5.
    store.getState().followInstrument(1);
    expect(store.getState().history.drawings.map((d) => d.id)).toEqual(['m']);
  });

  it('keeps changes in memory only without an instrument', () => {
    const store = createChartPanelStore(null);
    store.getState().addIndicator('sma');
    store.getState().replaceDrawings([drawing('a')]);
    expect(store.getState().indicators).toHaveLength(1);
    expect(Object.keys(localStorage).filter((key) => key.startsWith('vek_indicators') || key.startsWith('vek_drawings'))).toEqual([]);
  });

  it('adds an indicator with copies of its defaults, twice if asked, and ignores an unknown type', () => {
    const store = createChartPanelStore(1);
    store.getState().addIndicator('bollinger');
    store.getState().addIndicator('bollinger');
    store.getState().addIndicator('nope');
    const [first, second] = store.getState().indicators;
    expect(store.getState().indicators).toHaveLength(2);
    expect(first).toMatchObject({ type: 'bollinger', params: { period: 20, stdDev: 2 }, visible: true });
    // Two indicators of one type differ only by id, and removing, toggling and saving all go by
    // that id.
    expect(first.id).not.toBe(second.id);
    expect(stored('vek_indicators_5_1')).toHaveLength(2);
  });

  it('a locked drawing is not removed, and Clear All is one undoable step that leaves Select', () => {
    const store = createChartPanelStore(1);
    store.getState().replaceDrawings([{ ...drawing('a'), locked: true }, drawing('b')]);
    store.getState().deleteDrawing('a');
    expect(store.getState().history.drawings.map((d) => d.id)).toEqual(['a', 'b']);
    store.getState().selectTool('trendline');
    expect(store.getState()).toMatchObject({ activeTool: 'trendline', statusMsg: 'Click first point...' });
    // Clear empties the list in a single history change and takes the locked 'a' with it, so one
    // undo brings back both drawings.
    store.getState().selectTool('clear');
    expect(store.getState()).toMatchObject({ activeTool: null, statusMsg: null });
    expect(store.getState().history.drawings).toEqual([]);
    store.getState().undo();
    expect(store.getState().history.drawings.map((d) => d.id)).toEqual(['a', 'b']);
    // Undo writes to storage too, so a reload would show the restored list.
    expect(stored('vek_drawings_5_1_M5').map((d: ChartDrawing) => d.id)).toEqual(['a', 'b']);
  });

  it('a template saved under a held name moves to the top; loaded on another instrument it writes that instrument', () => {
    // The store calls the clock function anew for each save, so changing this variable moves its
    // time forward.
    let now = 1000;
    const store = createChartPanelStore(1, () => now);
    store.getState().setChartType('line');
    store.getState().addIndicator('ema');
    store.getState().replaceDrawings([drawing('t')]);
    store.getState().saveTemplate('Swing');
    now = 2000;
    store.getState().saveTemplate('Scalp');
    now = 3000;
    // The first 'Swing', saved at 1000, is replaced rather than joined by a second one; its new
    // time 3000 puts it ahead of 'Scalp' at 2000.
    store.getState().saveTemplate('Swing');
    expect(store.getState().templates.map((t) => [t.name, t.at])).toEqual([
      ['Swing', 3000],
      ['Scalp', 2000],
    ]);
    expect(stored('vek_chart_templates_5').map((t: { name: string }) => t.name)).toEqual(['Swing', 'Scalp']);

    // Instrument 4 has no drawings of its own, so what appears under its keys afterwards can only
    // come from the template.
    store.getState().followInstrument(4);
    store.getState().setChartType('candlestick');
    store.getState().loadTemplate('Swing');
    expect(store.getState().chartType).toBe('line');
    // The chart type key holds no instrument number: the choice is shared by all instruments,
    // unlike indicators and drawings.
    expect(localStorage.getItem('vek_chart_type_5')).toBe('line');
    expect(stored('vek_indicators_5_4').map((i: { type: string }) => i.type)).toEqual(['ema']);
    expect(stored('vek_drawings_5_4_M5').map((d: ChartDrawing) => d.id)).toEqual(['t']);
    // Loading replaced the drawings as one step.
    store.getState().undo();
    expect(store.getState().history.drawings).toEqual([]);
    // An unknown name returns before anything is changed, so the list emptied by the undo stays
    // empty.
    store.getState().loadTemplate('missing');
    expect(store.getState().history.drawings).toEqual([]);
  });

  it('cycles the layout single, 1x2, 2x2 and back, storing each', () => {
    const store = createChartPanelStore(1);
    const seen = [1, 2, 3].map(() => {
      store.getState().cycleLayout();
      return localStorage.getItem('vek_grid_layout_5');
    });
    expect(seen).toEqual(['1x2', '2x2', 'single']);
  });

  it('gives each replay dispatch a fresh seq', () => {
    // The clock stands still at 5, so two differing seq values must get their difference from the
    // random part.
    const store = createChartPanelStore(1, () => 5);
    store.getState().dispatchReplay('step-fwd');
    const first = store.getState().replayCommand;
    store.getState().dispatchReplay('step-fwd');
    expect(store.getState().replayCommand?.seq).not.toBe(first?.seq);
    store.getState().dispatchReplay('jump', 12);
    expect(store.getState().replayCommand).toMatchObject({ kind: 'jump', payload: 12 });
  });

  it('hides the banner 6 s after it was last set', () => {
    vi.useFakeTimers();
    const store = createChartPanelStore(1);
    store.getState().showBanner('first');
    vi.advanceTimersByTime(BANNER_MS - 1000);
    store.getState().showBanner('second');
    // The second banner is set at 5000 ms and this moves to 10999 ms. The first timer would have
    // fired at 6000 ms, so 'second' still showing proves that it was cancelled.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(store.getState().banner).toBe('second');
    vi.advanceTimersByTime(1);
    expect(store.getState().banner).toBeNull();
  });

  it.each([
    [new Error('Market closed'), 'Market closed'],
    [new Error(''), 'request failed'],
    ['boom', 'request failed'],
  ])('the reason of %j is %s', (error, reason) => expect(failureReason(error)).toBe(reason));
});

describe('sync publication', () => {
  it('publishes a chosen timeframe with TIMEFRAME on, never one taken over', () => {
    const store = createChartPanelStore(1);
    store.getState().toggleSync('timeframe');
    store.getState().chooseTimeframe('H1');
    expect(useChartSyncStore.getState()).toMatchObject({ timeframe: 'H1', timeframeSourceId: store.getState().sourceId });
    // Stands in for a publication by another panel; taking D1 over must leave this H4 entry and
    // its source untouched.
    useChartSyncStore.setState({ timeframe: 'H4', timeframeSourceId: 'other' });
    store.getState().takeTimeframe('D1');
    expect(useChartSyncStore.getState()).toMatchObject({ timeframe: 'H4', timeframeSourceId: 'other' });
    expect(store.getState().timeframe).toBe('D1');
  });

  it('switching SYMBOL on publishes nothing; the next instrument change does', () => {
    const store = createChartPanelStore(1);
    store.getState().followInstrument(2);
    store.getState().toggleSync('symbol');
    expect(useChartSyncStore.getState().symbolId).toBeNull();
    expect(stored('vek_chart_sync_toggles_5')).toEqual({ crosshair: false, scroll: false, symbol: true, timeframe: false });
    // The panel already shows instrument 2, so this call returns early and publishes nothing even
    // with SYMBOL on.
    store.getState().followInstrument(2);
    expect(useChartSyncStore.getState().symbolId).toBeNull();
    store.getState().followInstrument(3);
    expect(useChartSyncStore.getState()).toMatchObject({ symbolId: 3, symbolSourceId: store.getState().sourceId });
  });
});
