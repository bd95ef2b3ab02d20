/*
 * Renders the chart panel, the replay bar and the sync bar and checks what shows on screen, which
 * candle requests reach a fake v1 server and what is written to localStorage. The stores outlive a
 * test, so the setup puts instruments, alerts and the sync channel back to known values first. A
 * panel test then seeds a store or localStorage where it needs to, starts the fake server and
 * renders, in that order, because the panel reads saved state and asks for bars as it mounts.
 * Saved keys carry the signed-in user's id 5, some followed by instrument 1 and, for drawings, the
 * timeframe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import ChartPanel from './ChartPanel';
import { ReplayBar } from './ReplayBar';
import { SyncBar } from './SyncBar';
import { useChartSyncStore } from './chartSync';
import { fakeServer, INSTRUMENTS, signInV1 } from '../../test/fakes/v1Store';
import { ok } from '../../test/fakes/server';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import type { ChartDrawing } from '../model/types';

/**
 * Serves both as the fake server's route and as the prefix of its log lines, so the query string
 * can be appended to it in the expectations.
 */
const CANDLES = 'GET /api/v1/market-data/candles';
/**
 * Three bars at 300000, 600000 and 900000, which is five minutes apart in milliseconds and so
 * matches the M5 chart the panel opens with.
 */
const rows = [1, 2, 3].map((i) => ({ ts: i * 300_000, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: 5 }));
/**
 * The extra fields are spread last, so a test can override the empty colour or add a flag such as
 * locked. Calling it twice with the same arguments gives equal objects, which lets a test compare
 * stored drawings as a whole.
 */
const drawing = (id: string, extra: Partial<ChartDrawing> = {}): ChartDrawing => ({ id, type: 'trendline', points: [{ barIndex: 1, price: 1.1 }, { barIndex: 2, price: 1.2 }], color: '', ...extra });

/**
 * The candle route returns the same three rows whatever instrument, timeframe or limit is asked
 * for, so tests tell requests apart by the log and not by the bars drawn.
 */
function serve() {
  return fakeServer({ [CANDLES]: () => ok({ candles: rows }), 'GET /api/v1/alerts': () => ok({ alerts: [] }) });
}
/**
 * Keeps the log order, so the last entry is the newest candle request, and drops lines of other
 * routes such as the alerts.
 */
const candleRequests = (server: ReturnType<typeof serve>) => server.log().filter((line) => line.startsWith(CANDLES));
const panels = () => screen.getAllByTestId('chart-panel');

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The user id 5 is the number that appears in the localStorage keys below.
  signInV1(5);
  // The list and its two indexes are built from the same rows and have to agree, because the panel
  // finds its instrument by id while lists are made from the whole set. Instrument 1 is EURUSD,
  // the chart most tests open.
  useV1Store.setState({
    instruments: INSTRUMENTS,
    instrumentById: Object.fromEntries(INSTRUMENTS.map((row) => [row.id, row])),
    instrumentBySymbol: Object.fromEntries(INSTRUMENTS.map((row) => [row.symbol, row])),
    activeInstrumentId: 1,
    positions: [],
    pendingOrders: [],
    history: [],
  });
  useAlertsStore.setState({ byInstrument: {}, loaded: true });
  // A symbol or timeframe published by one test would otherwise still be in the channel when the
  // next one mounts its panels.
  useChartSyncStore.setState({ symbolId: null, symbolSourceId: null, timeframe: null, timeframeSourceId: null });
});
afterEach(() => {
  clearV1Tokens();
  vi.unstubAllGlobals();
  useV1Store.setState({ activeInstrumentId: null });
});

describe('ChartPanel', () => {
  it('charts the active instrument at M5 with 5000 bars and asks for monthly bars as 1MN', async () => {
    const server = serve();
    render(<ChartPanel />);
    expect(within(screen.getByRole('toolbar')).getByText('EURUSD')).toBeInTheDocument();
    // An empty async act lets the promises started by the mount effects settle and their state
    // updates be applied before the log is read.
    await act(async () => undefined);
    // Comparing the whole list, not just looking for a member, also proves that mounting sends a
    // single candle request.
    expect(candleRequests(server)).toEqual([`${CANDLES}?instrument=1&timeframe=M5&limit=5000`]);
    // The button is labelled MN1 while the request must say 1MN; the toolbar translates the word
    // before handing it to the panel.
    fireEvent.click(screen.getByRole('button', { name: 'MN1' }));
    await act(async () => undefined);
    expect(candleRequests(server).at(-1)).toBe(`${CANDLES}?instrument=1&timeframe=1MN&limit=5000`);
    expect(screen.getByRole('button', { name: 'MN1' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'M5' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('without an active instrument shows "—" and asks for nothing', async () => {
    // Has to come before the render, since the panel's own store takes its first instrument from
    // this field when it is created.
    useV1Store.setState({ activeInstrumentId: null });
    const server = serve();
    render(<ChartPanel />);
    await act(async () => undefined);
    expect(within(screen.getByRole('toolbar')).getByText('—')).toBeInTheDocument();
    expect(candleRequests(server)).toEqual([]);
  });

  it('keeps the indicators menu open while adding, and a search that matches nothing keeps the ACTIVE rows', () => {
    serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: /Indicators/ }));
    // With no indicator added yet, SMA occurs once, in the catalogue, so a plain text query finds
    // it.
    fireEvent.click(screen.getByText('SMA'));
    // Now SMA stands in the ACTIVE list as well. Active rows have no click handler and hence no
    // menuitem role, so the selector leaves just the catalogue row. Adding the same type again
    // makes a second instance, which is why the badge reads 2.
    fireEvent.click(screen.getByText('SMA', { selector: 'div[role=menuitem] span' }));
    expect(screen.getByPlaceholderText('Search indicators...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Indicators/ })).toHaveTextContent('2');
    // The search narrows the catalogue alone: its empty groups vanish with their headings, while
    // both SMA instances stay removable.
    fireEvent.change(screen.getByPlaceholderText('Search indicators...'), { target: { value: 'zzz' } });
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.queryByText('TREND')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    // A press outside closes the menu and empties its search.
    fireEvent.mouseDown(document.body);
    // The search text is held by the toolbar and not by the menu, so reopening would show zzz
    // again had the outside press not cleared it.
    fireEvent.click(screen.getByRole('button', { name: /Indicators/ }));
    expect(screen.getByPlaceholderText('Search indicators...')).toHaveValue('');
  });

  it('edits an instance in the settings dialog: Reset restores the defaults and Apply saves the typed period', () => {
    serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: /Indicators/ }));
    fireEvent.click(screen.getByText('Bollinger Bands'));
    // The Settings button belongs to the active row that the previous click created, and this
    // single instance makes the query unambiguous.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('volatility | overlay')).toBeInTheDocument();
    expect(within(dialog).getAllByLabelText(/^Line \d$/)).toHaveLength(3);
    // An emptied number field counts as 0 and does not stay blank.
    fireEvent.change(within(dialog).getByLabelText('Period'), { target: { value: '' } });
    expect(within(dialog).getByLabelText('Period')).toHaveValue(0);
    // Reset fills in the default period of 20 but leaves the dialog open, so the same dialog can
    // be edited again below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reset' }));
    expect(within(dialog).getByLabelText('Period')).toHaveValue(20);
    // Typed as text, the value must be stored as the number 34, with the untouched stdDev kept at
    // its default of 2.
    fireEvent.change(within(dialog).getByLabelText('Period'), { target: { value: '34' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Indicators are saved per user and instrument, so this key has no timeframe part, unlike the
    // one for drawings.
    const saved = JSON.parse(localStorage.getItem('vek_indicators_5_1') ?? '[]');
    expect(saved[0].params).toEqual({ period: 34, stdDev: 2 });
  });

  it('lists drawings: a locked one cannot be removed, a non-hex colour shows #2962ff, and a picked colour is stored', () => {
    // Both drawings are under the key for user 5, instrument 1 and M5, the chart that the panel
    // opens. The name red is a valid CSS colour but not the #rrggbb form a colour input needs, so
    // the field falls back to #2962ff.
    localStorage.setItem('vek_drawings_5_1_M5', JSON.stringify([drawing('a', { locked: true, color: 'red' }), drawing('b', { color: '#00FF00' })]));
    serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Drawings manager' }));
    expect(screen.getByText('DRAWINGS (2)')).toBeInTheDocument();
    // Rows follow the stored order, so the first is drawing a, the locked one, and the second is
    // drawing b.
    const [locked, open] = screen.getAllByTestId('drawing-row');
    expect(within(locked).getByLabelText('Change color')).toHaveValue('#2962ff');
    // On a locked drawing the remove button changes its name and pressing it leaves both rows in
    // place.
    fireEvent.click(within(locked).getByRole('button', { name: 'Unlock to remove' }));
    expect(screen.getAllByTestId('drawing-row')).toHaveLength(2);
    // The lock blocks removal but not a new colour or hiding, so both of these changes must reach
    // storage.
    fireEvent.change(within(locked).getByLabelText('Change color'), { target: { value: '#123456' } });
    fireEvent.click(within(locked).getByRole('button', { name: 'Hide' }));
    expect(within(locked).getByRole('button', { name: 'Show' })).toBeInTheDocument();
    fireEvent.click(within(open).getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('DRAWINGS (1)')).toBeInTheDocument();
    // Comparing the full object shows that the picked colour replaced red, that hiding is stored
    // as visible false and that the lock survived.
    expect(JSON.parse(localStorage.getItem('vek_drawings_5_1_M5') ?? '[]')).toEqual([drawing('a', { locked: true, color: '#123456', visible: false })]);
  });

  it('saves no template under a blank name and trims a named one', () => {
    serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Chart templates' }));
    const field = screen.getByPlaceholderText('Template name...');
    // Three spaces trim to an empty name, so Enter returns before anything is saved.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText('No templates saved')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  Swing  ' } });
    // The button takes the same path as Enter; the name is trimmed to Swing and the field is
    // emptied after the save.
    fireEvent.click(screen.getByRole('button', { name: 'Save current chart state' }));
    expect(screen.getByText('Swing')).toBeInTheDocument();
    expect(field).toHaveValue('');
  });

  it('lists the alerts of every instrument sorted by symbol, with "#" and the id for an unknown one', () => {
    // Instrument 99 is not among the known ones, so its row has no symbol to show and falls back
    // to #99.
    useAlertsStore.setState({
      byInstrument: {
        1: [{ id: 1, instrument_id: 1, alert_type: 'price_above', price: 1.2345, direction: 'above' }],
        99: [{ id: 2, instrument_id: 99, alert_type: 'rsi_threshold', params: { rsi_period: 14, threshold: 70 }, note: 'watch' }],
      },
    });
    serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Alerts' }));
    expect(screen.getByText('ACTIVE ALERTS (2)')).toBeInTheDocument();
    // Each Remove button sits directly in its row's div, so the closest div is the whole row.
    const rowsShown = screen.getAllByRole('button', { name: 'Remove' }).map((button) => button.closest('div')!);
    // Sorting goes by the shown symbol and puts #99 ahead of EURUSD, although id 1 is lower than
    // id 99.
    expect(rowsShown[0]).toHaveTextContent('#99');
    expect(within(rowsShown[0]).getByTitle('watch')).toHaveTextContent('✎');
    // This alert has no price or direction, so the row shows the short badge and keeps the full
    // sentence as its tooltip.
    expect(within(rowsShown[0]).getByText('RSI 14/70 ↑')).toHaveAttribute('title', '#99 RSI(14) crosses above 70');
    // EURUSD has five digits, so 1.2345 is padded to 1.23450.
    expect(rowsShown[1]).toHaveTextContent('EURUSD▲ 1.23450');
  });

  it('compares with an instrument picked from the menu, filtered by symbol, and removes it with its mark', async () => {
    const server = serve();
    render(<ChartPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Compare with another symbol' }));
    fireEvent.change(screen.getByPlaceholderText('Search symbol...'), { target: { value: 'usd' } });
    // A lower-case search matches on either side of the pair, and the rows come in id order, which
    // is why AUDUSD follows XAUUSD.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD', 'BTCUSD']);
    fireEvent.change(screen.getByPlaceholderText('Search symbol...'), { target: { value: 'gbp' } });
    fireEvent.click(screen.getByRole('menuitem', { name: 'GBPUSD' }));
    await act(async () => undefined);
    expect(screen.queryByPlaceholderText('Search symbol...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Compare with another symbol' })).toHaveTextContent('vs GBPUSD');
    // The compared instrument gets its own request at the main chart's timeframe and limit.
    expect(candleRequests(server)).toContain(`${CANDLES}?instrument=2&timeframe=M5&limit=5000`);
    fireEvent.click(screen.getByRole('button', { name: 'Remove compare' }));
    expect(screen.getByRole('button', { name: 'Compare with another symbol' })).toHaveTextContent('+ Compare');
    expect(screen.queryByPlaceholderText('Search symbol...')).toBeNull();
  });

  it('shows three mini charts in 2x2, each with its own 2000-bar request at H1, H4 and D1', async () => {
    localStorage.setItem('vek_grid_layout_5', '2x2');
    const server = serve();
    render(<ChartPanel />);
    await act(async () => undefined);
    expect(screen.getAllByTestId('mini-chart').map((cell) => cell.dataset.timeframe)).toEqual(['H1', 'H4', 'D1']);
    for (const tf of ['H1', 'H4', 'D1']) expect(candleRequests(server)).toContain(`${CANDLES}?instrument=1&timeframe=${tf}&limit=2000`);
    expect(screen.getByRole('button', { name: 'Layout: 2x2 — click to cycle' })).toHaveTextContent('2x2');
  });
});

describe('two chart panels', () => {
  it('Ctrl+Z undoes the last drawing change of each, and a press in a field undoes nothing', () => {
    localStorage.setItem('vek_drawings_5_1_M5', JSON.stringify([drawing('a')]));
    serve();
    render(
      <>
        <ChartPanel />
        <ChartPanel />
      </>,
    );
    // The panels each loaded the same stored drawing; clearing gives each its own change to undo.
    // A badge of zero is not drawn, hence the empty text.
    for (const panel of panels()) fireEvent.click(within(panel).getByRole('button', { name: 'Clear All' }));
    const counts = () => panels().map((panel) => within(panel).getByRole('button', { name: 'Drawings manager' }).textContent);
    expect(counts()).toEqual(['', '']);
    // The field must be in the document, or its key press would not bubble to the window, where
    // the panels listen.
    const field = document.createElement('input');
    document.body.appendChild(field);
    fireEvent.keyDown(field, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(counts()).toEqual(['', '']);
    // One press on the window reaches both listeners, so both panels get their drawing back.
    fireEvent.keyDown(window, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(counts()).toEqual(['1', '1']);
    // With Alt held, a layout may produce † for the T key, so the shortcut has to be matched by
    // the physical key code.
    fireEvent.keyDown(window, { key: '†', code: 'KeyT', altKey: true });
    for (const panel of panels()) expect(within(panel).getByRole('button', { name: /^Trendline/ })).toHaveAttribute('aria-pressed', 'true');
    // Added by hand, the field is not taken away by Testing Library's cleanup.
    field.remove();
  });

  it('with TIMEFRAME on, a timeframe chosen in one is taken by the other and not sent on', () => {
    localStorage.setItem('vek_chart_sync_toggles_5', JSON.stringify({ timeframe: true }));
    serve();
    render(
      <>
        <ChartPanel />
        <ChartPanel />
      </>,
    );
    const [first, second] = panels();
    fireEvent.click(within(first).getByRole('button', { name: 'H1' }));
    expect(within(second).getByRole('button', { name: 'H1' })).toHaveAttribute('aria-pressed', 'true');
    const source = useChartSyncStore.getState().timeframeSourceId;
    expect(source).toMatch(/^chartpanel_/);
    // Switches mirroring off in the receiving panel, so the D1 chosen next in the first must leave
    // this one at H1.
    fireEvent.click(within(second).getByRole('button', { name: /^Mirror timeframe/ }));
    fireEvent.click(within(first).getByRole('button', { name: 'D1' }));
    expect(within(second).getByRole('button', { name: 'H1' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('with SYMBOL on, an instrument published elsewhere becomes the window instrument', () => {
    localStorage.setItem('vek_chart_sync_toggles_5', JSON.stringify({ symbol: true }));
    serve();
    render(<ChartPanel />);
    // The foreign source id plays another panel. The act call is needed because the subscription
    // changes React state outside an event.
    act(() => useChartSyncStore.getState().setSymbol(3, 'chartpanel_other'));
    expect(useV1Store.getState().activeInstrumentId).toBe(3);
    expect(within(screen.getByRole('toolbar')).getByText('USDJPY')).toBeInTheDocument();
    // The panel published the change it followed, under its own id, and does not apply it back.
    expect(useChartSyncStore.getState().symbolSourceId).not.toBe('chartpanel_other');
  });
});

describe('bars', () => {
  it('the replay bar reads "1 / 1" and "0%" for one bar and its slider runs 0 to 1', () => {
    const dispatch = vi.fn();
    // One bar at index 0 is the edge case: the counter shows index plus one, while the slider
    // still needs a range and therefore ends at 1, not at the last index 0.
    render(<ReplayBar state={{ active: true, playing: false, speed: 1, index: 0, total: 1 }} dispatch={dispatch} timeframe="1MN" />);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('1.00×')).toBeInTheDocument();
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('max', '1');
    fireEvent.change(slider, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Exit replay (R)' }));
    // The full call list shows that the slider's text value is sent as a number and that exit
    // carries no argument.
    expect(dispatch.mock.calls).toEqual([['jump', 1], ['exit']]);
  });

  it('the SCROLL toggle cannot be switched on', () => {
    const onToggle = vi.fn();
    render(<SyncBar toggles={{ crosshair: true, scroll: false, symbol: false, timeframe: false }} onToggle={onToggle} />);
    const scroll = screen.getByRole('button', { name: /^Scroll sync/ });
    expect(scroll).toBeDisabled();
    // React does not call the click handler of a disabled button, so this press must leave no
    // trace; the crosshair press after it proves that the callback is connected.
    fireEvent.click(scroll);
    fireEvent.click(screen.getByRole('button', { name: /^Ghost the crosshair/ }));
    expect(onToggle.mock.calls).toEqual([['crosshair']]);
  });
});
