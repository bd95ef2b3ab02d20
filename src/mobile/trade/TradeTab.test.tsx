/*
 * Drives the rendered trade tab through clicks, typing and touches, and checks both what appears
 * on screen and which requests reach a fake server. The account, position and settings stores are
 * the real ones: setup fills them directly and gives the fake server the same rows, so later
 * reloads agree with the first render. A test that needs a particular answer queues it before the
 * click that sends the request; the rest get an empty success. Since the stores outlive a test,
 * the hooks reset them and build a new fake server each time. The swipe tests at the end render
 * the row component alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { normalizeAccount } from '../../core/auth/account';
import { useAuthStore } from '../../core/auth/authStore';
import { useMarketStore } from '../../core/market-data/marketStore';
import { normalizePendingOrder, normalizePosition } from '../../core/market-data/normalize';
import * as sounds from '../../app/feedback/orderSounds';
import { useUiStore } from '../../app/settings/uiStore';
import { SwipeActionRow } from './SwipeActionRow';
import { TradeTab } from './TradeTab';
import { LazyPositionSheet } from '../shell/lazyScreens';
import { readStyleSheet } from '../../test/styleSheet';
import { fail, fakeServer, heldAnswer, networkDown, ok, type FakeServer } from '../../test/fakes/server';

// The sheet loads on first use in the app; here it is fetched once up front.
beforeAll(() => LazyPositionSheet.preload());

/**
 * Compared as a whole string with the toast, so a change of wording in the app has to be repeated
 * here.
 */
const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';

/**
 * Replaced before each test, so request counts start from zero.
 */
let api: FakeServer;
/**
 * The rows the list routes answer with. They are read when a request arrives, so assigning to
 * server.open in the middle of a test changes what the next reload brings.
 */
let server: { open: Record<string, unknown>[]; pending: Record<string, unknown>[] };

/** A request the test settles later: it stays in flight until then. */
function held() {
  // The route is queued with answerNext, and calling ok later settles the request. This lets a
  // test choose the order in which two answers arrive.
  const { route, release } = heldAnswer();
  return { route, ok: (data: unknown = {}) => release(ok(data)) };
}

/**
 * Keys are the method and path together, such as 'DELETE /api/trade/close/1'.
 */
const count = (key: string) => api.calls(key);
/**
 * Reads only the first request's body, so tests pair it with a count where a second request would
 * matter. It is undefined when the request had no body.
 */
const bodyOf = (key: string) => api.bodies(key)[0];

/**
 * The price is 10 pips above the open, for a profit of 20 on 0.2 lot. The swap of -1 matters:
 * totals that include it differ by one from the sum of the profits.
 */
const EURUSD_BUY = { ticket: 1, symbol: 'EURUSD', side: 'buy', volume: 0.2, open_price: 1.085, current_price: 1.086, profit: 20, swap: -1, sl: 1.08, tp: 1.09, open_time: '2026-01-02T10:00:00Z' };
/**
 * Mirrors the EURUSD buy with 10 pips against it, so the two profits cancel out and only the swap
 * remains. It has no stop-loss or take-profit.
 */
const GBPUSD_SELL = { ticket: 2, symbol: 'GBPUSD', side: 'sell', volume: 0.2, open_price: 1.27, current_price: 1.271, profit: -20, swap: 0, open_time: '2026-01-02T11:00:00Z' };
/**
 * Opened last of the three, so it comes first under the tab's default newest-first sort.
 */
const EURUSD_SELL = { ticket: 3, symbol: 'EURUSD', side: 'sell', volume: 0.1, open_price: 1.087, current_price: 1.0861, profit: 9, swap: 0, open_time: '2026-01-02T12:00:00Z' };

/**
 * By default both confirmation and one-click trading are off, so a close goes out straight from
 * the button in the details. Settings and account fields passed in are spread last and override
 * these defaults.
 */
function setup({ open = [EURUSD_BUY, GBPUSD_SELL], pending = [] as Record<string, unknown>[], account = {}, settings = {} } = {}) {
  // Copies the rows, so that no test changes the shared constants.
  server = { open: open.map((row) => ({ ...row })), pending: pending.map((row) => ({ ...row })) };
  // The store is filled without a request and marked as loaded. The tab therefore skips its
  // skeletons, and any GET counted later is a reload caused by the action under test.
  useMarketStore.setState({ positions: server.open.map(normalizePosition), pendingOrders: server.pending.map(normalizePendingOrder), loadingPositions: false });
  // fetchAccount is a stub, so a refresh can't replace the seeded figures, and a test can check
  // that it was asked for.
  useAuthStore.setState({
    user: normalizeAccount({ login: '100001', balance: 10_000, equity: 10_000, used_margin: 500, currency: 'USD', ...account }),
    fetchAccount: vi.fn(async () => {}),
  });
  const current = useUiStore.getState().settings;
  // Clears the toast so that a message from an earlier test can't satisfy a wait in this one.
  useUiStore.setState({ toast: null, settings: { ...current, confirmOrders: false, oneClickTrading: false, confirmationMode: 'double-tap', ...settings } });
  return render(<TradeTab />);
}

beforeEach(() => {
  // The two list routes read the server variable lazily because setup assigns it after this hook
  // has run. The fallback lets closes and modifications succeed without each test declaring a
  // route.
  api = fakeServer(
    {
      'GET /api/trade/orders/open': () => ok({ orders: server.open }),
      'GET /api/trade/orders/pending': () => ok({ orders: server.pending }),
    },
    { fallback: () => ok({}) },
  );
  // Keeps the tests silent and records the calls, so a test can check which sound was asked for.
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
});

// The stores are module-level and keep their state between tests. restoreAllMocks also puts the
// real sound function back.
afterEach(() => {
  useAuthStore.setState({ user: null });
  useMarketStore.setState({ positions: [], pendingOrders: [] });
  vi.restoreAllMocks();
});

/**
 * Takes the first match in document order and climbs to the tappable row around it. With two
 * positions in one symbol, this is the row sorted first.
 */
const rowOf = (symbol: string) => screen.getAllByText(symbol)[0].closest('[role="button"]') as HTMLElement;
/**
 * The region exists only while that row is expanded, so getByRole throws if the row was not tapped
 * first.
 */
const details = (symbol: string) => screen.getByRole('region', { name: `${symbol} position details` });
/**
 * Reads the message from the store, since only the tab itself is rendered here.
 */
const toast = () => useUiStore.getState().toast?.message;

describe('account figures', () => {
  // The expected text uses the true minus sign, not a hyphen. With no open positions the level is
  // a dash, even though the seeded account has a used margin of 500.
  it('shows a negative balance as the server gives it, as the account bar does', () => {
    setup({ open: [], account: { balance: -500, equity: -500 } });
    const account = screen.getByRole('region', { name: 'Account' });
    expect(within(account).getByText('Balance').nextSibling).toHaveTextContent('−500.00');
    expect(within(account).getByText('−500.00', { selector: '.m-acct-eq' })).toBeInTheDocument();
    expect(within(account).getByText('Level').nextSibling).toHaveTextContent('—');
  });

  // The seeded equity stays at 10,000, which would give 2000 % and no warning, so the banner
  // proves that equity is worked out from balance and positions. 499 / 500 is 99.8 %, shown
  // rounded, which lies below the call level of 120 and above the stop-out of 50.
  it('warns of a margin call with live equity from the positions', () => {
    setup({ account: { balance: 500, used_margin: 500, margin_call_level: 120, stop_out_level: 50 } });
    // Equity 500 + 20 − 20 − 1 = 499 on 500 margin: level 100 %.
    expect(screen.getByRole('alert')).toHaveTextContent('MARGIN CALL — margin level 100% (stop out at 50%)');
  });
});

describe('tones', () => {
  // The kit's own style sheet decides the colour, so a figure outside its scope shows up here as the plain text colour.
  const kitStyles = readStyleSheet(resolve(import.meta.dirname, '../../app/styles/mobile-kit.css'));
  let sheet: HTMLStyleElement;
  // The sheet has to be in the document for getComputedStyle to take it into account, and it is
  // removed afterwards so that other tests render without it.
  beforeEach(() => {
    sheet = document.createElement('style');
    sheet.textContent = kitStyles;
    document.head.append(sheet);
  });
  afterEach(() => sheet.remove());
  // The expected values are the custom property references themselves, such as var(--m-up), not
  // resolved colours.
  const colourOf = (element: Element) => getComputedStyle(element).color;

  // Pressing the '$' chip swaps the two figures: pips move to the main place and money to the
  // small line. The .fig selector makes sure the main figure is the one whose colour is read.
  it('paints each row profit in the up and down colours, in money and in pips', () => {
    setup();
    expect(colourOf(within(rowOf('EURUSD')).getByText('+20.00'))).toBe('var(--m-up)');
    expect(colourOf(within(rowOf('GBPUSD')).getByText('−20.00'))).toBe('var(--m-down)');
    fireEvent.click(screen.getByRole('button', { name: '$' }));
    expect(colourOf(within(rowOf('EURUSD')).getByText('+10.0 pips', { selector: '.fig' }))).toBe('var(--m-up)');
    expect(colourOf(within(rowOf('GBPUSD')).getByText('−10.0 pips', { selector: '.fig' }))).toBe('var(--m-down)');
  });

  // Each case has a single position, so the sign of the total follows from that row: the gain
  // stays positive even after its swap of -1.
  it.each([
    ['a gain', EURUSD_BUY, /^\+/, 'var(--m-up)'],
    ['a loss', GBPUSD_SELL, /^−/, 'var(--m-down)'],
  ])('paints the floating profit beside equity for %s', (_label, position, sign, colour) => {
    setup({ open: [position] });
    const account = screen.getByRole('region', { name: 'Account' });
    // Equity carries the m-fig class too, so it has to be excluded to reach the figure beside it.
    const floating = account.querySelector('.m-figs .m-fig:not(.m-acct-eq)') as HTMLElement;
    expect(floating.textContent).toMatch(sign);
    expect(colourOf(floating)).toBe(colour);
  });

  // Without positions the tab writes a fixed 0.00 in the flat tone rather than formatting a sum.
  it('shows the floating profit of an account without positions in the flat tone', () => {
    setup({ open: [] });
    const account = screen.getByRole('region', { name: 'Account' });
    expect(colourOf(within(account).getByText('0.00', { selector: '.m-fig' }))).toBe('var(--m-fg2)');
  });
});

describe('closing positions', () => {
  // Guards the tracking of closes by ticket. If one shared flag were cleared when #2 finished, the
  // button for #1 would come back while its request was still running, and a second press would
  // close another 0.1 lot.
  it('keeps a position closing while another close finishes first, so no second partial close goes out', async () => {
    const first = held();
    const second = held();
    api.answerNext('DELETE /api/trade/close/1', first.route);
    api.answerNext('DELETE /api/trade/close/2', second.route);
    setup();
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Close 0.1 lot' }));
    // Only one row is expanded at a time, so opening GBPUSD folds EURUSD away. That is why the
    // EURUSD row is tapped again further down.
    fireEvent.click(rowOf('GBPUSD'));
    fireEvent.click(within(details('GBPUSD')).getByRole('button', { name: 'Close 0.1 lot' }));
    expect(bodyOf('DELETE /api/trade/close/1')).toEqual({ volume: 0.1 });

    // The later request is answered first. The toast shows the -10 from the answer, not the -20 of
    // the whole position.
    await act(async () => second.ok({ profit: -10 }));
    await waitFor(() => expect(toast()).toBe('Closed GBPUSD 0.1 lot · −$10.00'));

    fireEvent.click(rowOf('EURUSD'));
    const stillClosing = within(details('EURUSD'));
    expect(stillClosing.getByRole('button', { name: 'Closing...' })).toBeDisabled();
    const half = stillClosing.getByRole('button', { name: 'Close 0.1 lot' });
    expect(half).toBeDisabled();
    // A click on a disabled button must not reach the handler; the count below proves that no
    // request followed.
    fireEvent.click(half);
    expect(count('DELETE /api/trade/close/1')).toBe(1);

    // The fake server still lists #1 with 0.2 lot, so the half close is on offer again once its
    // own request has settled.
    await act(async () => first.ok({ profit: 10 }));
    await waitFor(() => expect(within(details('EURUSD')).getByRole('button', { name: 'Close 0.1 lot' })).toBeEnabled());
    expect(count('DELETE /api/trade/close/1')).toBe(1);
  });

  // Both presses of confirm come before any answer, so the guard can't depend on the response. A
  // full close sends no body, whereas a partial close sends its volume.
  it('asks first when confirmation is on and sends one close however often confirm is pressed', async () => {
    setup({ settings: { confirmOrders: true } });
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Close' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Close 0.2 lot EURUSD?' });
    expect(dialog).toHaveTextContent('#1 BUY · P/L +$20.00');
    expect(count('DELETE /api/trade/close/1')).toBe(0);
    const confirm = within(dialog).getByRole('button', { name: 'Close' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Takes the closed position off the server's list, so that the reload after the close finds it
    // gone.
    server.open = server.open.filter((row) => row.ticket !== 1);
    await waitFor(() => expect(toast()).toBe('Closed EURUSD 0.20 lot · +$20.00'));
    expect(count('DELETE /api/trade/close/1')).toBe(1);
    expect(bodyOf('DELETE /api/trade/close/1')).toBeUndefined();
  });

  // A lost connection doesn't show whether the close was carried out, so sending it again could
  // act twice. The tab warns, reloads the list once to show the real state, and leaves the
  // decision to the user.
  it('does not resend a close whose outcome is unknown and reloads the positions', async () => {
    api.answerNext('DELETE /api/trade/close/1', networkDown);
    setup({ settings: { oneClickTrading: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Close EURUSD buy 0.20' }));
    await waitFor(() => expect(toast()).toBe(UNCERTAIN));
    await waitFor(() => expect(count('GET /api/trade/orders/open')).toBe(1));
    expect(count('DELETE /api/trade/close/1')).toBe(1);
    expect(sounds.playOrderSound).toHaveBeenCalledWith('error');
  });

  // Confirmation is switched off in these settings, yet the dialog still opens. Only #2 is set to
  // fail; #1 gets the default success. The floating figure is 20 − 20 − 1 = −1, and the account is
  // refreshed although one close failed.
  it('always confirms close all and reports each failed ticket', async () => {
    api.answerNext('DELETE /api/trade/close/2', fail(409, 'MARKET_CLOSED', 'Market Closed'));
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Close All' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Close all 2 positions?' });
    expect(dialog).toHaveTextContent('Floating P/L −$1.00');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close All' }));
    await waitFor(() => expect(toast()).toBe('1 of 2 not closed — #2: Market Closed'));
    expect(count('DELETE /api/trade/close/1')).toBe(1);
    expect(useAuthStore.getState().fetchAccount).toHaveBeenCalledWith(true);
  });

  // One-click trading is on to show that read-only takes precedence over it. The close in the
  // details stays visible but disabled, while the row menu leaves it out and still offers the
  // levels. The final check covers every DELETE, whatever its path.
  it('offers no close to a read-only account', () => {
    setup({ account: { read_only: true }, settings: { oneClickTrading: true } });
    expect(screen.queryByRole('button', { name: 'Close EURUSD buy 0.20' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close All' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New order' })).not.toBeInTheDocument();
    fireEvent.click(rowOf('EURUSD'));
    expect(within(details('EURUSD')).getByRole('button', { name: 'Close' })).toBeDisabled();
    fireEvent.contextMenu(rowOf('EURUSD'));
    const menu = screen.getByRole('dialog', { name: '#1 EURUSD' });
    expect(within(menu).queryByRole('button', { name: 'Close Position' })).not.toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'Modify SL/TP' })).toBeInTheDocument();
    expect(api.log().filter((key) => key.startsWith('DELETE'))).toEqual([]);
  });
});

describe('partial closes', () => {
  // Any share below 100 % of 0.01 lot is under the minimum lot, so the three preset buttons carry
  // the same explanation as their name, which is how they are found here.
  it('disables every partial close of a minimum-lot position', () => {
    setup({ open: [{ ...EURUSD_BUY, volume: 0.01 }] });
    fireEvent.click(rowOf('EURUSD'));
    const buttons = within(details('EURUSD')).getAllByRole('button', { name: 'Position too small for this partial close' });
    expect(buttons).toHaveLength(3);
    for (const button of buttons) expect(button).toBeDisabled();
  });

  // 33 % of 0.2 is 0.066 lot, cut down to 0.06 on the 0.01 grid; rounding to the nearest step
  // would give 0.07 and close more than was asked. 100 % is refused because that would be a full
  // close.
  it('closes a typed percentage on the lot grid and refuses 100 %', async () => {
    setup();
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Modify SL/TP' }));
    const sheet = screen.getByRole('dialog', { name: 'EURUSD position' });
    const custom = within(sheet).getByRole('spinbutton', { name: 'Custom %' });
    fireEvent.change(custom, { target: { value: '100' } });
    const refused = within(sheet).getByRole('button', { name: 'Below the minimum lot or not a partial close' });
    expect(refused).toHaveTextContent('Close 100%');
    expect(refused).toBeDisabled();
    fireEvent.change(custom, { target: { value: '33' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close 33% · 0.06 lot' }));
    // An empty number input reads as null: the field is cleared as soon as the close is requested.
    expect(custom).toHaveValue(null);
    await waitFor(() => expect(toast()).toBe('Closed EURUSD 0.06 lot · +$20.00'));
    expect(bodyOf('DELETE /api/trade/close/1')).toEqual({ volume: 0.06 });
  });
});

describe('partial close confirmation', () => {
  it('shows the profit of the part and keeps its text while it leaves after the close went through', async () => {
    api.answerNext('DELETE /api/trade/close/1', ok({ profit: 10 }));
    setup({ open: [EURUSD_BUY], settings: { confirmOrders: true } });
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Close 0.1 lot' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Close 0.1 of 0.2 lot EURUSD?' });
    // Half of the position's +20.00.
    expect(dialog).toHaveTextContent('#1 BUY · P/L +$10.00');
    // The reload after the close will find 0.1 lot left. Text worked out afresh from that row
    // would no longer say 0.1 of 0.2.
    server.open = [{ ...EURUSD_BUY, volume: 0.1, profit: 10 }];
    // The dialog's exit timer stands still, so the close's answer and the reload land while it
    // is still on its way out, however slow the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      // Advances one fake millisecond at a time, letting pending promises run, until the reloaded
      // volume is in the store. The limit of 20 turns keeps a missing reload from looping forever.
      for (let turn = 0; turn < 20 && useMarketStore.getState().positions[0]?.volume !== 0.1; turn += 1) {
        await act(async () => vi.advanceTimersByTimeAsync(1));
      }
      // Shows that the loop ended because the reload arrived, not because it ran out of turns.
      expect(useMarketStore.getState().positions[0]?.volume).toBe(0.1);
      expect(dialog).toBeInTheDocument();
      expect(dialog).toHaveTextContent('Close 0.1 of 0.2 lot EURUSD?');
      expect(dialog).toHaveTextContent('P/L +$10.00');
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the stopped timers.
      vi.useRealTimers();
    }
  });
});

describe('levels', () => {
  // The finger moves 6 px down, which is 2 pips, so the stop goes from 1.08000 to 1.07980. The new
  // price is previewed during the drag and sent on release, together with the unchanged
  // take-profit.
  it('moves the stop-loss by a drag, 3 px a pip, keeping the take-profit', async () => {
    setup();
    fireEvent.click(rowOf('EURUSD'));
    const cell = within(details('EURUSD')).getByText('SL').parentElement as HTMLElement;
    fireEvent.touchStart(cell, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(cell, { touches: [{ clientY: 106 }] });
    expect(cell).toHaveTextContent('1.07980');
    fireEvent.touchEnd(cell);
    await waitFor(() => expect(toast()).toBe('Position #1 updated'));
    expect(bodyOf('PUT /api/trade/modify/1')).toEqual({ sl: 1.0798, tp: 1.09 });
  });

  // The distance counts from the open price: 1.085 − 20 × 0.0001 = 1.083, whereas the current
  // price would give 1.084. Zero is refused in the sheet before any request is made.
  it('sends levels typed in pips from the position sheet and closes it', async () => {
    setup();
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Modify SL/TP' }));
    const sheet = screen.getByRole('dialog', { name: 'EURUSD position' });
    const stopLoss = within(sheet).getByRole('radiogroup', { name: 'Stop loss input' });
    fireEvent.click(within(stopLoss).getByRole('radio', { name: 'Pips' }));
    const field = within(sheet).getByRole('spinbutton', { name: 'Stop Loss' });
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modify' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Stop loss: enter a positive number');
    expect(count('PUT /api/trade/modify/1')).toBe(0);

    fireEvent.change(field, { target: { value: '20' } });
    expect(within(sheet).getByText('= 1.08300 price')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modify' }));
    await waitFor(() => expect(toast()).toBe('Position #1 updated'));
    expect(bodyOf('PUT /api/trade/modify/1')).toEqual({ sl: 1.083, tp: 1.09 });
    // The sheet stays mounted after closing and is only marked with a class, so its absence from
    // the document can't be the test.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'EURUSD position' })).toHaveClass('is-closed'));
  });

  // Both levels change in the store, but only the untouched stop-loss takes the new value. The
  // take-profit being typed keeps 1.095, so a refresh never wipes out the user's input.
  it('follows a level changed elsewhere in an untouched price field', async () => {
    setup();
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Modify SL/TP' }));
    const sheet = screen.getByRole('dialog', { name: 'EURUSD position' });
    fireEvent.change(within(sheet).getByRole('spinbutton', { name: 'Take Profit' }), { target: { value: '1.095' } });
    act(() => useMarketStore.setState({ positions: [normalizePosition({ ...EURUSD_BUY, sl: 1.081, tp: 1.092 }), normalizePosition(GBPUSD_SELL)] }));
    expect(within(sheet).getByRole('spinbutton', { name: 'Stop Loss' })).toHaveValue(1.081);
    expect(within(sheet).getByRole('spinbutton', { name: 'Take Profit' })).toHaveValue(1.095);
  });

  // The distance is sent in pips and on its own, without the stop-loss and take-profit.
  it('sets a trailing stop and refuses a distance that is not positive', async () => {
    setup();
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Modify SL/TP' }));
    const sheet = screen.getByRole('dialog', { name: 'EURUSD position' });
    const distance = within(sheet).getByRole('spinbutton', { name: 'Trailing stop distance in pips' });
    fireEvent.change(distance, { target: { value: '0' } });
    expect(within(sheet).getByRole('button', { name: 'Set' })).toBeDisabled();
    fireEvent.change(distance, { target: { value: '15' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(toast()).toBe('Trailing stop 15p set on #1'));
    expect(bodyOf('PUT /api/trade/modify/1')).toEqual({ trailing_stop: 15 });
  });
});

describe('close by and pending orders', () => {
  // ticket1 is the position the sheet was opened from and ticket2 the one picked. The profit shown
  // is 20 + 9 = 29, leaving out the swap of -1.
  it('closes a position by an opposite one after confirmation', async () => {
    setup({ open: [EURUSD_BUY, EURUSD_SELL], settings: { confirmOrders: true } });
    fireEvent.click(rowOf('EURUSD'));
    fireEvent.click(within(details('EURUSD')).getByRole('button', { name: 'Close By' }));
    const sheet = screen.getByRole('dialog', { name: 'Close By — EURUSD' });
    // The newest position comes first: the sell #3 is the one expanded.
    fireEvent.click(within(sheet).getByRole('button', { name: /#1/ }));
    const dialog = screen.getByRole('alertdialog', { name: 'Close #3 by #1?' });
    expect(dialog).toHaveTextContent('EURUSD SELL 0.10 · BUY 0.20 · P/L +$29.00');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close By' }));
    await waitFor(() => expect(toast()).toBe('Closed #3 by #1'));
    expect(bodyOf('POST /api/trade/close-by')).toEqual({ ticket1: 3, ticket2: 1 });
    expect(count('POST /api/trade/close-by')).toBe(1);
  });

  // No dialog appears even with confirmation on. After the 404 the pending list is loaded again,
  // since an order the server can't find should not stay on screen on old data.
  it('cancels a pending order without asking and refreshes the lists after a failure', async () => {
    api.answerNext('DELETE /api/trade/cancel/9', fail(404, 'ORDER_NOT_FOUND', 'Order #9 not found'));
    setup({ pending: [{ ticket: 9, symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.07, stop_price: null }], settings: { confirmOrders: true } });
    fireEvent.click(screen.getByRole('tab', { name: /Pending 1/ }));
    expect(screen.getByText('@ 1.07000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(toast()).toBe('Order #9 not found'));
    await waitFor(() => expect(count('GET /api/trade/orders/pending')).toBe(1));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('swipe rows', () => {
  // Plays a whole gesture with one horizontal move and no vertical travel.
  const swipe = (element: HTMLElement, dx: number) => {
    fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 10 }] });
    fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx, clientY: 10 }] });
    fireEvent.touchEnd(element, { changedTouches: [{ clientX: 200 + dx, clientY: 10 }] });
  };

  // Pins the threshold: 40 px to the left is not enough and 41 px opens the row, which then rests
  // at 160 px for its two actions. The click following the gesture must not count as a tap in
  // either case.
  it.each([
    [-40, ''],
    [-41, 'translateX(-160px)'],
  ])('a swipe of %s px on a closed row leaves it at "%s"', (dx, transform) => {
    const onTap = vi.fn();
    render(
      <SwipeActionRow actions={[{ key: 'a', label: 'A', aria: 'A', onAct: () => {} }, { key: 'b', label: 'B', aria: 'B', onAct: () => {} }]} onTap={onTap}>
        row
      </SwipeActionRow>,
    );
    const content = screen.getByRole('button', { name: 'row' });
    swipe(content, dx);
    expect(content.style.transform).toBe(transform);
    fireEvent.click(content);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The first move is 5 px across and 20 px down, which settles the gesture as a scroll, so the
  // later 80 px sideways doesn't open the row. One click after the gesture is swallowed and the
  // next one taps normally.
  it('lets a mostly vertical finger scroll without swiping or tapping', () => {
    const onTap = vi.fn();
    render(
      <SwipeActionRow actions={[{ key: 'a', label: 'A', aria: 'A', onAct: () => {} }]} onTap={onTap}>
        row
      </SwipeActionRow>,
    );
    const content = screen.getByRole('button', { name: 'row' });
    fireEvent.touchStart(content, { touches: [{ clientX: 200, clientY: 10 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 195, clientY: 30 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 120, clientY: 30 }] });
    fireEvent.touchEnd(content, { changedTouches: [{ clientX: 120, clientY: 30 }] });
    expect(content.style.transform).toBe('');
    fireEvent.click(content);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
