/*
 * Drives the whole chart screen through touch, mouse and keyboard, and checks what reaches the
 * fake server. The chart library is replaced by a linear price scale, so a pixel position in a
 * test translates directly into a price. A gesture on a line or tag proposes a change, a chip asks
 * for confirmation, and the request goes out after that; the tests follow this path through the
 * edit store, the recorded requests and the toast. The stores are module-wide, so each test starts
 * from the same seeded position and the state is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { READ_ONLY_NOTICE } from '../app/feedback/orderFeedback';
import * as sounds from '../app/feedback/orderSounds';
import { useUiStore } from '../app/settings/uiStore';
import { normalizeAccount } from '../core/auth/account';
import { useAuthStore } from '../core/auth/authStore';
import { UNCERTAIN_ORDER_MESSAGE } from '../core/market/orderFailure';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { normalizePosition } from '../core/market-data/normalize';
import { jsonResponse } from '../test/fakes/fetch';
import { fakeServer, ok } from '../test/fakes/server';
import ChartScreen from './ChartScreen';
import { openSlTpEditor } from './positionCommands';
import { usePositionEditStore } from './positionEditStore';

// 1 px is a pip: y = (1.1 − price) × 10 000.
vi.mock('./chartLibrary', async () =>
  (await import('../test/fakes/chartLibrary')).fakeChartLibrary({
    priceToY: ((_series: unknown, price: number) => Math.round((1.1 - price) * 10_000)) as never,
    yToPrice: ((_series: unknown, y: number) => 1.1 - y / 10_000) as never,
  }),
);

/**
 * At one lot, 500 of profit over the 50 pips from 1.08000 to 1.08500 makes 10 per pip, the rate
 * behind the amounts expected below. On the mocked scale the target lies at y 10, the bid at 150,
 * the entry at 200 and the stop at 250.
 */
const BUY = { ticket: 3, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.08, current_price: 1.085, profit: 500, sl: 1.075, tp: 1.099 };
const fetchPositions = vi.fn(async () => {});
const originalFetchPositions = useMarketStore.getState().fetchPositions;
const originalSettings = useUiStore.getState().settings;
let server: ReturnType<typeof fakeServer>;

// The market store is reset before it is seeded; the other way round the reset would wipe the
// seed. The server is built anew too, so its recorded requests start empty and a route replaced by
// one test does not reach the next.
beforeEach(() => {
  window.innerWidth = 390;
  resetMarketStoreForTests();
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
  server = fakeServer({
    'PUT /api/trade/modify/3': () => ok({ ticket: 3 }),
    'DELETE /api/trade/close/3': () => ok({ ticket: 3 }),
  });
  // Both loaders are stubs, so a reload after an order leaves the seeded positions as they are.
  // Tests check that the reload was asked for, not that the list changed.
  useMarketStore.setState({
    activeSymbol: 'EURUSD',
    activeTimeframe: 'M1',
    fetchCandles: vi.fn(async () => {}),
    fetchPositions,
    positions: [normalizePosition(BUY)],
    symbols: [{ symbol: 'EURUSD', bid: 1.085, ask: 1.0852 } as never],
  });
  useAuthStore.setState({ user: normalizeAccount({ login: '100001', balance: 1000 }), fetchAccount: vi.fn(async () => {}) });
  useUiStore.setState({ toast: null });
  setServerMarketStatus({ EURUSD: { open: true } });
});

// Some tests end with fake timers still installed, so the real ones come back here.
afterEach(() => {
  vi.useRealTimers();
  window.innerWidth = 1024;
  useMarketStore.setState({ fetchPositions: originalFetchPositions, positions: [] });
  useAuthStore.setState({ user: null });
  useUiStore.setState({ settings: originalSettings });
  resetServerMarketStatusForTests();
  vi.restoreAllMocks();
});

/**
 * Lets work that a press defers to a timer run before the first move. It waits on a real timer, so
 * it would hang under fake ones; tests that install those advance the clock by hand instead.
 */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
const tag = (key: string) => screen.getByTestId(`position-tag-${key}`);
const touch = (y: number) => ({ touches: [{ clientX: 20, clientY: y }], changedTouches: [{ clientX: 20, clientY: y }] });
const toast = () => useUiStore.getState().toast;

/**
 * The press lands on the tag, but moves and release go to the window, as the drag has to go on
 * once the finger leaves the tag. The release repeats the last y of the path, or the starting y
 * when the path is empty.
 */
async function dragTagByTouch(key: string, from: number, path: number[]) {
  fireEvent.touchStart(tag(key), touch(from));
  await nextTurn();
  for (const y of path) fireEvent.touchMove(window, touch(y));
  fireEvent.touchEnd(window, touch(path[path.length - 1] ?? from));
}

describe('chart positions: tags, drags and the chip', () => {
  it('drags the target by touch through the market into a half close, confirmed on the chip', async () => {
    render(<ChartScreen />);
    // TP 1.09900 at y 10, bid 1.08500: 1.08300 is 0.4 of the way back to the entry.
    await dragTagByTouch('3_tp', 10, [60, 170]);
    // Half of the one lot is 0.50, and half of the 500 profit is the 250.00 offered.
    expect(screen.getByRole('alertdialog', { name: 'Close 50%? (0.50 lots)' })).toBeInTheDocument();
    expect(screen.getByText('Realize +$250.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toast()).toMatchObject({ message: '#3 updated', type: 'success' }));
    // A partial close uses the same route as a full one and differs by the volume in its body.
    expect(server.sent.map((request) => [request.method, request.url, request.body])).toEqual([['DELETE', '/api/trade/close/3', { volume: 0.5 }]]);
    expect(fetchPositions).toHaveBeenCalledWith(true);
    expect(usePositionEditStore.getState()).toMatchObject({ pendingAction: null, editingTicket: null, partialClose: null });
  });

  // Three presses on one canvas: one just out of reach, one dragged away and back to the old
  // price, and one that ends in a request.
  it('moves a stop by a mouse press 19 px from its line, not 20 px, and a release on the old stop asks nothing', async () => {
    const { container } = render(<ChartScreen />);
    const canvas = container.querySelector('[data-testid="chart-canvas"]') as HTMLElement;
    // SL 1.07500 at y 250.
    fireEvent.mouseDown(canvas, { button: 0, clientX: 200, clientY: 270 });
    await nextTurn();
    fireEvent.mouseMove(window, { clientX: 200, clientY: 280 });
    fireEvent.mouseUp(window);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    // 269 − 250 = 19 px, the farthest offset tried here that still picks up the line.
    fireEvent.mouseDown(canvas, { button: 0, clientX: 200, clientY: 269 });
    await nextTurn();
    expect(usePositionEditStore.getState().draggedLine).toBe('sl');
    fireEvent.mouseMove(window, { clientX: 200, clientY: 300 });
    // y 300 is 1.07000, 100 pips below the entry, hence a loss of 1,000 at 10 per pip. The minus
    // signs are U+2212, so a plain hyphen would not match.
    expect(screen.getByRole('status', { name: '' })).toHaveTextContent('SL1.07000\u2212100.0 pips\u2212$1,000.00');
    // y 250 is 1.07500 again, the stop already set, so there is nothing to confirm and the edit is
    // cleared.
    fireEvent.mouseMove(window, { clientX: 200, clientY: 250 });
    fireEvent.mouseUp(window);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(usePositionEditStore.getState()).toMatchObject({ editingTicket: null, draggedLine: null });

    // The press is 5 px below the line, yet moving to y 240 gives exactly 1.07600: the stop takes
    // the pointer's own price and does not keep the offset of the grab.
    fireEvent.mouseDown(canvas, { button: 0, clientX: 200, clientY: 255 });
    await nextTurn();
    // Above the bid the stop keeps its last valid price.
    fireEvent.mouseMove(window, { clientX: 200, clientY: 240 });
    // y 100 is 1.09000, above the bid of 1.08500, where a buy's stop cannot lie. The 1.07600 of
    // the move before stands: 40 pips under the entry, or 400.
    fireEvent.mouseMove(window, { clientX: 200, clientY: 100 });
    fireEvent.mouseUp(window);
    expect(screen.getByRole('alertdialog', { name: 'Set SL at 1.07600?' })).toHaveTextContent('\u2212$400.00 (\u221240p)');
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // A drag sends just the field it moved; the target is not repeated.
    expect(server.sent[0].body).toEqual({ sl: 1.076 });
  });

  it('proposes a target from the entry tag 20 pips up, nothing for half a pip', async () => {
    render(<ChartScreen />);
    // Entry 1.08000 at y 200.
    await dragTagByTouch('3_entry', 200, [199.5]);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Released at y 0, which is 1.10000: above both entry and bid, so for a buy the new level
    // becomes a target rather than a stop.
    await dragTagByTouch('3_entry', 200, [150, 0]);
    expect(screen.getByRole('alertdialog', { name: 'Set TP at 1.10000?' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('drops the chip and the edited line after 5 s without an answer', async () => {
    render(<ChartScreen />);
    // Installed after the render, so that the screen mounts on real timers.
    vi.useFakeTimers();
    fireEvent.touchStart(tag('3_sl'), touch(250));
    // Stands in for nextTurn: a step of zero runs the timers already due without using up any of
    // the 5 s.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.touchMove(window, touch(300));
    fireEvent.touchEnd(window, touch(300));
    expect(screen.getByRole('alertdialog', { name: 'Set SL at 1.07000?' })).toBeInTheDocument();
    expect(usePositionEditStore.getState().editedSl).toBe(1.07);
    // One millisecond short of the limit the chip must still be there; the next step completes
    // 5,000 ms and must remove the edited price along with it.
    act(() => vi.advanceTimersByTime(4_999));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(usePositionEditStore.getState().editedSl).toBeNull();
    expect(server.sent).toEqual([]);
  });

  it('opens the menu on a tag held still for 400 ms, whose close goes through the chip', async () => {
    render(<ChartScreen />);
    vi.useFakeTimers();
    fireEvent.touchStart(tag('3_entry'), touch(200));
    // No move is sent during the hold, which is what makes this press a menu and not a drag.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.touchEnd(window, touch(200));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close 100%' }));
    expect(screen.getByRole('alertdialog', { name: 'Close full position at market?' })).toHaveTextContent('+$500.00 (1.00 lots)');
  });

  it('reports a close whose answer was lost as uncertain, reloads the positions and sends it once', async () => {
    server.routes['DELETE /api/trade/close/3'] = () => jsonResponse(504, 'Gateway Timeout');
    render(<ChartScreen />);
    await dragTagByTouch('3_tp', 10, [290]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Imitates a double tap. If the first click has already removed the chip, the query gives null
    // and the click falls harmlessly on the body.
    fireEvent.click(screen.queryByRole('button', { name: 'Confirm' }) ?? document.body);
    await waitFor(() => expect(toast()).toMatchObject({ message: UNCERTAIN_ORDER_MESSAGE, type: 'error' }));
    // A 504 does not tell whether the order was carried out, so a repeated request could act
    // twice; the count proves there was neither a retry nor a second send.
    expect(server.calls('DELETE /api/trade/close/3')).toBe(1);
    expect(fetchPositions).toHaveBeenCalledWith(true);
  });

  // Tries three ways in: the drag, the editor command and the action runner. The last two are
  // called directly, so they must refuse by themselves and not rely on disabled controls.
  it('shows a read-only session lines and tags it cannot press, and sends nothing', async () => {
    useAuthStore.setState({ user: normalizeAccount({ login: '100001', read_only: true }) });
    render(<ChartScreen />);
    await dragTagByTouch('3_tp', 10, [170]);
    expect(tag('3_tp')).toHaveTextContent('TP');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    act(() => openSlTpEditor(useMarketStore.getState().positions[0]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const { runPositionAction } = await import('./positionCommands');
    const report = vi.fn();
    await runPositionAction({ type: 'full-close', ticket: 3, y: 0 }, 'EURUSD', report);
    expect(report).toHaveBeenCalledWith({ text: READ_ONLY_NOTICE, ok: false });
    expect(server.sent).toEqual([]);
  });
});

describe('chart positions: the SL/TP editor', () => {
  it('closes without a request when nothing changed, and sends a cleared stop as null with the other fields', async () => {
    render(<ChartScreen />);
    act(() => openSlTpEditor(useMarketStore.getState().positions[0]));
    const sheet = await screen.findByRole('dialog', { name: 'BUY 1.00 EURUSD' });
    expect(sheet).toHaveTextContent('#3 · @ 1.08000');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // An emptied field means removing the stop, which is sent as null; leaving the key out would
    // not say that.
    fireEvent.change(screen.getByRole('spinbutton', { name: 'SL' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'TS +' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast()).toMatchObject({ message: 'Position #3 updated', type: 'success' }));
    // Unlike a drag, the editor sends the untouched target of 1.099 as well. The trailing stop had
    // no value, so one step up makes it 1.
    expect(server.sent.map((request) => request.body)).toEqual([{ sl: null, tp: 1.099, trailing_stop: 1 }]);
  });

  it('steps the target from the market and tells a refused save', async () => {
    server.routes['PUT /api/trade/modify/3'] = () => jsonResponse(400, { success: false, error: { code: 'TP_SIDE', message: 'Take profit is on the wrong side' } });
    // A target of 0 stands for none, so the stepper has no price of its own to start from.
    useMarketStore.setState({ positions: [normalizePosition({ ...BUY, tp: 0 })] });
    render(<ChartScreen />);
    act(() => openSlTpEditor(useMarketStore.getState().positions[0]));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'TP +' }));
    // 1.0862 is 10 pips above the seeded ask of 1.0852.
    expect(screen.getByRole('spinbutton', { name: 'TP' })).toHaveValue(1.0862);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast()).toMatchObject({ message: 'Take profit is on the wrong side', type: 'error' }));
    // The editor closes on a refusal too; the server's message remains in the toast.
    expect(usePositionEditStore.getState().editorTarget).toBeNull();
  });
});

describe('chart positions: the More row, the picker and the menu', () => {
  it('lists several positions from the More row and opens the editor for the one tapped', async () => {
    useMarketStore.setState({ positions: [normalizePosition(BUY), normalizePosition({ ...BUY, ticket: 4, side: 'sell', volume: 0.3, open_price: 1.09, profit: -12.5, sl: 0, tp: 1.07 })] });
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'More chart options' }));
    fireEvent.click(await screen.findByText('Drag SL / TP lines on the chart'));
    const picker = await screen.findByRole('dialog', { name: 'SL / TP' });
    // The sell has a stop of 0, so its row shows the target alone.
    expect(picker).toHaveTextContent('#4SELL0.30\u221212.50@ 1.09000TP 1.07000');
    fireEvent.click(within(picker).getByText('#4'));
    expect(await screen.findByRole('dialog', { name: 'SELL 0.30 EURUSD' })).toBeInTheDocument();
  });

  // The 50 pips run from the entry at 1.08000 to the stop at 1.07500; measured from the bid it
  // would be 100.
  it('converts a stop into a trailing stop at its distance from the menu', async () => {
    render(<ChartScreen />);
    vi.useFakeTimers();
    fireEvent.mouseDown(tag('3_sl'), { button: 0, clientX: 20, clientY: 250 });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.mouseUp(window);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Convert to Trailing Stop' }));
    expect(screen.getByRole('alertdialog', { name: 'Convert SL to Trailing Stop?' })).toHaveTextContent('Trails at 50 pips from high watermark');
    // waitFor polls on timers, so the real clock has to be back before the request is awaited.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0].body).toEqual({ trailing_stop: 50 });
  });

  // Runs the action without the screen, so the result arrives through the report callback. The
  // order matters: the close goes first and carries no body, meaning the full volume, and then a
  // sell of the same 1 lot is sent. When that is refused the close stands, so the message must
  // tell the user that no position is left.
  it('reverses a position by a close and an opposite order, and says so when the opening fails', async () => {
    server.routes['POST /api/trade/open'] = () => jsonResponse(400, { success: false, error: { code: 'NO_MARGIN', message: 'Not enough margin' } });
    const { runPositionAction } = await import('./positionCommands');
    const report = vi.fn();
    await runPositionAction({ type: 'reverse-position', ticket: 3, y: 0 }, 'EURUSD', report);
    expect(server.sent.map((request) => [request.method, request.url, request.body])).toEqual([
      ['DELETE', '/api/trade/close/3', undefined],
      ['POST', '/api/trade/open', { symbol: 'EURUSD', type: 'market', direction: 'sell', volume: 1 }],
    ]);
    expect(report).toHaveBeenCalledWith({ text: '#3 closed, but the SELL 1.00 could not be opened: Not enough margin. You are now flat on EURUSD.', ok: false });
  });
});

