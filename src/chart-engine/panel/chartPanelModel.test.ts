/*
 * Covers the chart panel's plain helpers without rendering anything: timeframe words, candle rows,
 * engine records, stored state, drawing history, keys, file names and ids. Most cases are tables
 * of input and expected output. The storage cases depend on who is signed in, because the user id
 * is part of each key and is read afresh at every call. They therefore sign in, write raw text to
 * localStorage and read it back through the panel's own readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { signInV1 } from '../../test/fakes/v1Store';
import type { V1HistoryEntry, V1PendingOrder, V1Position } from '../../core/v1-store/types';
import type { ChartDrawing } from '../model/types';
import { barsFromV1Candles } from '../model/bars';
import { chartStorage, chartUserId, readUserKey } from './chartPanelStorage';
import { isTimeframeLit, toWireTimeframe } from './chartPanelTables';
import { entryMarkers, fills, pendingLines, positionLines } from './chartRecords';
import { changeDrawings, freshHistory, redoDrawings, undoDrawings } from './drawingHistory';
import { chartKeyAction } from './chartKeys';
import { snapshotFileName } from './snapshot';
import { replayFigures } from './replayFigures';
import { newIndicatorId, newSyncSourceId } from './chartSync';

// Without this the user of one case would stay signed in, and the guest case would read another
// user's keys.
afterEach(() => clearV1Tokens());

const drawing = (id: string, extra: Partial<ChartDrawing> = {}): ChartDrawing => ({ id, type: 'hline', points: [{ barIndex: 1, price: 1.1 }], color: '', ...extra });

describe('timeframes', () => {
  it.each([
    ['MN1', '1MN'],
    ['M5', 'M5'],
    ['H4', 'H4'],
    ['W1', 'W1'],
  ])('%s goes to the server as %s', (button, wire) => expect(toWireTimeframe(button)).toBe(wire));

  // M1 and 1MN are easily confused: the wire word for a month must not light the one-minute
  // button.
  it('lights the MN1 button for the wire word 1MN and only the matching button otherwise', () => {
    expect(isTimeframeLit('MN1', '1MN')).toBe(true);
    expect(isTimeframeLit('M1', '1MN')).toBe(false);
    expect(isTimeframeLit('H1', 'H1')).toBe(true);
  });
});

describe('candle rows as bars', () => {
  // Open and close are required, while volume has a default. Times are cut to whole seconds, so a
  // ts of 60500 ms gives 60.
  it.each([
    ['a row without a finite open is dropped', [{ ts: 60_000, open: null, high: 2, low: 1, close: 1.5 }], []],
    ['a row without a finite close is dropped', [{ ts: 60_000, open: 1, high: 2, low: 1, close: 'x' }], []],
    ['a row without volume gets 0', [{ ts: 60_500, open: 1, high: 2, low: 0.5, close: 1.5 }], [{ time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0 }]],
    ['time falls back to opened_at', [{ opened_at: 120_000, open: 1, high: 1, low: 1, close: 1, volume: 7 }], [{ time: 120, open: 1, high: 1, low: 1, close: 1, volume: 7 }]],
  ])('%s', (_name, rows, bars) => expect(barsFromV1Candles(rows)).toEqual(bars));
});

describe('engine records', () => {
  const position = (extra: Partial<V1Position>): V1Position =>
    ({ ticket: 7, symbol: 'EURUSD', direction: 'buy', volume: '0.1', open_price: '1.1', current_price: 1.1, sl: null, tp: null, profit: '2.5', swap: 0, ...extra }) as V1Position;

  // A stop of 0 or an empty text means no stop is set. It must become null, or the chart would get
  // a line at price 0.
  it.each([
    ['0', 0, null],
    ['an empty text', '', null],
    ['null', null, null],
    ['a text price', '1.095', 1.095],
  ])('an sl of %s gives %s', (_name, sl, expected) => {
    // The cast lets in null and text values that the declared type may not allow.
    expect(positionLines([position({ sl: sl as never })], 'EURUSD', 5)[0].sl).toBe(expected);
  });

  // Position lines keep the volume as the text '0.1', while entry markers turn it into a number
  // and format the label with two decimals. Without a charted symbol no line is given, rather than
  // the lines of every symbol.
  it('counts only the charted symbol, reads texts as numbers and labels the entry "BUY 0.10"', () => {
    const rows = [position({}), position({ ticket: 8, symbol: 'GBPUSD' })];
    expect(positionLines(rows, 'EURUSD', 5)).toEqual([{ ticket: '7', symbol: 'EURUSD', direction: 'buy', volume: '0.1', openPrice: 1.1, sl: null, tp: null, profit: 2.5, digits: 5 }]);
    expect(entryMarkers(rows, 'EURUSD')).toEqual([{ price: 1.1, side: 'buy', quantity: 0.1, label: 'BUY 0.10' }]);
    expect(positionLines(rows, null, 5)).toEqual([]);
  });

  it('leaves out a pending order without a numeric price', () => {
    // The cast through unknown allows prices that are not numbers. The sl of 0 also shows that
    // pending orders treat zero as no stop.
    const order = (open_price: unknown, ticket: number) => ({ ticket, symbol: 'EURUSD', direction: 'buy', type: 'limit', open_price, volume: 1, sl: 0, tp: '1.2' }) as unknown as V1PendingOrder;
    expect(pendingLines([order('abc', 1), order('', 2), order('1.05', 3)], 'EURUSD', 5)).toEqual([
      { ticket: '3', symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: '1', price: 1.05, sl: null, tp: 1.2, digits: 5 },
    ]);
  });

  it('gives a closed trade two fills and a row without a close one', () => {
    const entry = (extra: Partial<V1HistoryEntry>) =>
      ({ ticket: 1, symbol: 'EURUSD', direction: 'sell', volume: '0.5', open_price: '1.1', opened_at: '2025-01-01T00:00:00Z', profit: '-3', swap: 0, commission: 0, ...extra }) as V1HistoryEntry;
    // 2025-01-01T00:00:00Z in Unix seconds, the unit the fills use.
    const open = 1735689600;
    // A closing fill takes the opposite side of its entry: the sell at 1.1 is closed by a buy at
    // 1.2 one hour later, and only that fill carries the profit. The second entry has no close
    // price, so it gives its opening fill alone.
    expect(fills([entry({ close_price: '1.2', closed_at: '2025-01-01T01:00:00Z' }), entry({ close_price: null })], 'EURUSD')).toEqual([
      { time: open, side: 'sell', price: 1.1, volume: 0.5 },
      { time: open + 3600, side: 'buy', price: 1.2, volume: 0.5, isClose: true, profit: -3 },
      { time: open, side: 'sell', price: 1.1, volume: 0.5 },
    ]);
  });
});

describe('stored state', () => {
  // Unknown values fall back in different ways. Layout '3x3' becomes 'single'; trade markers stay
  // on for anything but '0', so 'yes' is on; the log scale is on only for '1', so 'true' is off. A
  // sync toggle needs a real JSON true, so "yes" counts as off.
  it.each([
    ['vek_grid_layout_5', '3x3', () => chartStorage.layout(), 'single'],
    ['vek_grid_layout_5', '2x2', () => chartStorage.layout(), '2x2'],
    ['vek_trade_markers_5', 'yes', () => chartStorage.switch('tradeMarkers'), true],
    ['vek_trade_markers_5', '0', () => chartStorage.switch('tradeMarkers'), false],
    ['vek_log_scale_5', 'true', () => chartStorage.switch('logScale'), false],
    ['vek_chart_type_5', '', () => chartStorage.chartType(), 'candlestick'],
    ['vek_chart_type_5', 'renko', () => chartStorage.chartType(), 'renko'],
    ['vek_chart_sync_toggles_5', '{"symbol":true,"scroll":"yes"}', () => chartStorage.syncToggles(), { crosshair: false, scroll: false, symbol: true, timeframe: false }],
  ])('%s = %j reads as expected', (key, value, read, expected) => {
    // Signing in comes first, since the readers build their keys from the current user's id, here
    // 5.
    signInV1(5);
    localStorage.setItem(key, value);
    expect(read()).toEqual(expected);
  });

  it('reads the guest key without a signed-in user', () => {
    expect(chartUserId()).toBe('_guest_');
    // The double underscore is right: the key ends in "_" plus the guest id, which itself starts
    // with one.
    localStorage.setItem('vek_chart_type__guest_', 'line');
    expect(chartStorage.chartType()).toBe('line');
  });

  it('moves the older key to the user key once, so a later user starts from the defaults', () => {
    localStorage.setItem('vek_chart_type', 'area');
    signInV1(5);
    // The user key is empty at this point, so the older value is written to it, the older key is
    // removed, and the value is returned.
    expect(readUserKey('vek_chart_type_5', 'vek_chart_type', 'candlestick', (raw) => raw)).toBe('area');
    expect(localStorage.getItem('vek_chart_type_5')).toBe('area');
    expect(localStorage.getItem('vek_chart_type')).toBeNull();
    signInV1(6);
    // User 6 finds neither a key of their own nor the older one, which user 5 has already taken
    // over.
    expect(chartStorage.chartType()).toBe('candlestick');
    // A held key wins, and a stale older key beside it goes.
    localStorage.setItem('vek_chart_type', 'ohlc');
    expect(readUserKey('vek_chart_type_5', 'vek_chart_type', 'candlestick', (raw) => raw)).toBe('area');
    expect(localStorage.getItem('vek_chart_type')).toBeNull();
  });

  // A broken element used to throw in every render pass and blank the chart for good.
  it('drops stored drawings, indicators and templates that lack what the engine and toolbar read', () => {
    signInV1(5);
    // Only 'c' survives: null is not a record, 'a' has no points list, and the single point of 'b'
    // is null.
    localStorage.setItem('vek_drawings_5_1_M5', JSON.stringify([null, { id: 'a', type: 'hline' }, { id: 'b', type: 'hline', points: [null] }, drawing('c')]));
    // 'i1' has no params and 3 is not a record, which leaves 'i2'.
    localStorage.setItem('vek_indicators_5_1', JSON.stringify([{ id: 'i1', type: 'sma' }, { id: 'i2', type: 'ema', params: { period: 9 }, colors: ['#fff'] }, 3]));
    // A template with a name and a time is kept while its lists are filtered item by item, so one
    // bad element does not cost the whole template. The entry without a name and the plain text
    // are dropped.
    localStorage.setItem('vek_chart_templates_5', JSON.stringify([{ name: 'x', at: 1, chartType: 'line', indicators: [null], drawings: [drawing('d'), {}] }, { at: 2 }, 'bad']));
    expect(chartStorage.drawings(1, 'M5').map((d) => d.id)).toEqual(['c']);
    expect(chartStorage.indicators(1).map((i) => i.id)).toEqual(['i2']);
    expect(chartStorage.templates()).toEqual([{ name: 'x', at: 1, chartType: 'line', indicators: [], drawings: [drawing('d')] }]);
    // Valid JSON that is not a list and text that fails to parse both read as an empty list
    // instead of throwing.
    localStorage.setItem('vek_drawings_5_1_M5', '{"not":"a list"}');
    expect(chartStorage.drawings(1, 'M5')).toEqual([]);
    localStorage.setItem('vek_drawings_5_1_M5', '[oops');
    expect(chartStorage.drawings(1, 'M5')).toEqual([]);
  });
});

describe('drawing history', () => {
  // History holds at most 50 undo steps. After 60 changes the oldest ten are gone, so undoing to
  // the end goes from lists[60] back to lists[10].
  it('undoes back 50 of 60 changes, and a change after an undo empties redo', () => {
    let history = freshHistory([]);
    const lists: ChartDrawing[][] = [[]];
    for (let i = 1; i <= 60; i += 1) {
      const next = [...history.drawings, drawing(`d${i}`)];
      lists.push(next);
      history = changeDrawings(history, next);
    }
    let undone = 0;
    while (history.undo.length > 0) {
      history = undoDrawings(history);
      undone += 1;
    }
    expect(undone).toBe(50);
    // Compared by identity: undo and redo hand back the very arrays that were stored, not copies.
    expect(history.drawings).toBe(lists[10]);
    history = redoDrawings(history);
    expect(history.drawings).toBe(lists[11]);
    // Redo still holds the other undone lists here; a new change must clear them, as they no
    // longer follow from the current drawings.
    history = changeDrawings(history, []);
    expect(history.redo).toEqual([]);
    // With nothing to redo the same history object comes back, so a caller can tell that nothing
    // changed.
    expect(redoDrawings(history)).toBe(history);
  });
});

describe('keys', () => {
  const press = (extra: Partial<KeyboardEvent>) => ({ key: '', code: '', metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, ...extra });
  // Undo and redo need Ctrl or Cmd without Alt, and tools need Alt without either. Ctrl+Alt+T
  // therefore matches neither branch, which also keeps AltGr presses that Windows reports as
  // Ctrl+Alt from picking a tool.
  it.each([
    ['Ctrl+Z', press({ key: 'z', code: 'KeyZ', ctrlKey: true }), { kind: 'undo' }],
    ['Cmd+Shift+Z', press({ key: 'Z', code: 'KeyZ', metaKey: true, shiftKey: true }), { kind: 'redo' }],
    ['Ctrl+Y', press({ key: 'y', code: 'KeyY', ctrlKey: true }), { kind: 'redo' }],
    ['Alt+T', press({ key: 't', code: 'KeyT', altKey: true }), { kind: 'tool', tool: 'trendline' }],
    // Option+T on a Mac types a dagger: the physical key still picks the tool.
    ['Option+T on a Mac', press({ key: '†', code: 'KeyT', altKey: true }), { kind: 'tool', tool: 'trendline' }],
    ['Alt+V', press({ key: 'v', code: 'KeyV', altKey: true }), { kind: 'tool', tool: 'cursor' }],
    ['Alt+Q (no tool)', press({ key: 'q', code: 'KeyQ', altKey: true }), null],
    ['Ctrl+Alt+T', press({ key: 't', code: 'KeyT', altKey: true, ctrlKey: true }), null],
    ['plain z', press({ key: 'z', code: 'KeyZ' }), null],
  ])('%s', (_name, event, action) => expect(chartKeyAction(event)).toEqual(action));
});

describe('names and figures', () => {
  it('names a snapshot by safe symbol, wire timeframe and UTC time', () => {
    const at = new Date('2025-01-31T12:34:56.789Z');
    expect(snapshotFileName('EURUSD', 'M5', at)).toBe('EURUSD_M5_2025-01-31T12-34-56.png');
    // The slash, the space and the "ä" each become one underscore, and a further one joins the
    // timeframe, hence three in a row. Colons in the time become dashes, and the milliseconds are
    // cut off.
    expect(snapshotFileName('BRK/B ä', '1MN', at)).toBe('BRK_B___1MN_2025-01-31T12-34-56.png');
    expect(snapshotFileName(null, 'H1', at)).toBe('chart_H1_2025-01-31T12-34-56.png');
  });

  // The index counts from 0 but is shown from 1, so index 49 of 100 reads "50 / 100". The maximum
  // is the last index, 99 here, and is held at 1 or more when there are fewer than two bars.
  it.each([
    [{ index: 0, total: 1 }, { max: 1, position: '1 / 1', percent: '0%' }],
    [{ index: 0, total: 0 }, { max: 1, position: '1 / 0', percent: '0%' }],
    [{ index: 49, total: 100 }, { max: 99, position: '50 / 100', percent: '49%' }],
  ])('replay figures of %j', (state, figures) => expect(replayFigures(state)).toEqual(figures));

  it('makes ids of the documented shapes', () => {
    // Both ids use the same clock value, so only the running counter keeps them apart. The test
    // compares the two counters with each other because earlier calls may have moved the start.
    const first = newIndicatorId(1000);
    const second = newIndicatorId(1000);
    expect(first).toMatch(/^ind_1000_\d+$/);
    expect(Number(second.split('_')[2])).toBe(Number(first.split('_')[2]) + 1);
    // The last part is the given time in base 36, where 35 is written "z".
    expect(newSyncSourceId(35)).toMatch(/^chartpanel_[0-9a-z]{6}_z$/);
  });
});
