/*
 * Drives the rendered order ticket through clicks and typing, with the real market, account and
 * settings stores behind it and a fake server in place of the network. Before each test the stores
 * are filled with known quotes, an account and settings, and the server is given a default answer
 * for a filled order. A test may replace that answer or change a store before it acts. It then
 * checks what the screen shows and which requests were recorded, often that no order was sent at
 * all. The stores outlive a single test, so the setup and cleanup around each one matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useMarketStore } from '../core/market-data/marketStore';
import { useAuthStore } from '../core/auth/authStore';
import { normalizeAccount } from '../core/auth/account';
import { useUiStore } from '../app/settings/uiStore';
import { OPEN_AUTH_EVENT } from '../app/settings/openAuthBus';
import * as sounds from '../app/feedback/orderSounds';
import { setMemoryTokens } from '../core/session/legacyTokens';
import { fakeJwt, jsonResponse, type SentRequest } from '../test/fakes/fetch';
import { DeskOrderTicket } from './DeskOrderTicket';
import { fakeServer } from '../test/fakes/server';

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';

/**
 * The server route calls this through a closure, so a test can assign another answer after the
 * server is in place.
 */
let answerOrder: (request: SentRequest) => Response | Promise<Response>;
let sent: SentRequest[];

/**
 * Picks out the order requests by the end of their URL, so their number shows whether anything was
 * sent or sent twice.
 */
const orders = () => sent.filter((request) => request.url.endsWith('/trade/open'));
const reads = (path: string) => sent.filter((request) => request.url.endsWith(path));

// Only Date is faked. Real timers keep running, which the waiting helpers findBy and waitFor need.
beforeEach(() => {
  // A Wednesday noon in New York: the forex market is open whatever day the suite runs on.
  vi.useFakeTimers({ now: new Date('2026-03-04T17:00:00Z'), toFake: ['Date'] });
  // The fill price of 1.08012 differs from the quoted ask of 1.08 on purpose, so a test can tell
  // whether the ticket shows the server's price or the quote.
  answerOrder = () =>
    jsonResponse(200, { success: true, data: { ticket: 7001, order: { ticket: 7001, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.08012, status: 'open' } } });
  // The forced reloads stay unanswered, so the ticket's own insert is what the lists show.
  ({ sent } = fakeServer({ 'POST /api/trade/open': (request) => answerOrder(request) }, { fallback: () => new Promise<Response>(() => {}) }));
  // The token's expiry lies far beyond the faked clock, so it does not count as expired during a
  // test.
  setMemoryTokens(fakeJwt({ sub: '100001', exp: 4_102_444_800 }), 'refresh');
  // Keeps the tests silent and records the calls, so they can check which sound was asked for.
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
  // Fixes the quotes of the two pairs the tests trade and leaves the other rows as they are.
  // EURUSD gets a spread of 0.0001, from 1.0799 to 1.08, and the expected prices and margins below
  // rest on it.
  const rows = useMarketStore.getState().symbols.map((row) =>
    row.symbol === 'EURUSD' ? { ...row, bid: 1.0799, ask: 1.08 } : row.symbol === 'GBPUSD' ? { ...row, bid: 1.27, ask: 1.2702 } : row,
  );
  useMarketStore.setState({ symbols: rows, activeSymbol: 'EURUSD', positions: [], pendingOrders: [] });
  useAuthStore.setState({ user: normalizeAccount({ login: '100001', currency: 'EUR', balance: 10_000, equity: 10_000, free_margin: 10_000, leverage: 100 }) });
  const settings = useUiStore.getState().settings;
  // With confirmation off a click sends at once. The default lot size of 0.1 is the volume found
  // in the expected request bodies.
  useUiStore.setState({ orderOpen: false, settings: { ...settings, confirmOrders: false, orderSounds: true, defaultLotSize: 0.1 } });
});

// Undoes what would leak into the next test: tokens, the signed-in account, the faked clock,
// replaced globals and the sound spy.
afterEach(() => {
  setMemoryTokens('', '');
  useAuthStore.setState({ user: null });
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('desk order ticket', () => {
  it('signed out shows prices and the promotion, and a click at market asks for a demo instead of sending', () => {
    // Overrides the account from the setup before the first render, so the ticket starts signed
    // out.
    useAuthStore.setState({ user: null });
    const asked: unknown[] = [];
    const onAsk = (event: Event) => asked.push((event as CustomEvent).detail);
    window.addEventListener(OPEN_AUTH_EVENT, onAsk);
    render(<DeskOrderTicket />);
    expect(screen.getByRole('heading', { name: 'Trade EUR/USD on Sarvento' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Advanced order' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Buy at 1.08000' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The listener sits on window, which outlives the test, so it is removed before the checks,
    // where a failure would skip the removal.
    window.removeEventListener(OPEN_AUTH_EVENT, onAsk);
    // The order matters: the click on the price asks for a demo, and the Sign in button asks to
    // connect.
    expect(asked).toEqual(['demo', 'connect']);
    expect(orders()).toHaveLength(0);
    expect(screen.queryByText('Free margin')).not.toBeInTheDocument();
  });

  it('sends one market order however fast the clicks come, shows the fill, lists it and resets the levels', async () => {
    render(<DeskOrderTicket />);
    // At 0.1 lot of 100,000 units the position is 10,000 EUR, worth 10,800 USD at the ask of 1.08,
    // and leverage of 100 makes the margin 108.00. One pip of 0.0001 on 10,000 units is 1.00. Both
    // amounts are in dollars although the account is kept in EUR.
    expect(screen.getByText('Margin $108.00 · Pip value $1.00')).toBeInTheDocument();
    expect(screen.getByText('Free margin').parentElement).toHaveTextContent('10,000.00 EUR');
    fireEvent.click(screen.getByRole('switch', { name: 'Stop loss' }));
    // Switching the stop on fills in a price 50 pips below the ask: 1.08 less 0.005 is 1.075.
    expect(screen.getByRole('textbox', { name: 'Stop loss price' })).toHaveValue('1.07500');
    const buy = screen.getByRole('button', { name: 'Buy at 1.08000' });
    fireEvent.click(buy);
    // The second click follows with no await between, so it lands before the first order can have
    // been answered.
    fireEvent.click(buy);
    expect(await screen.findByRole('status')).toHaveTextContent('Bought 0.10 EURUSD at 1.08012');
    expect(orders()).toHaveLength(1);
    // Compares the whole body, so a stray field would fail the test. A market order carries no
    // price, and the stop goes out as a number.
    expect(orders()[0].body).toEqual({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market', sl: 1.075 });
    // The key's value is not predictable, so only its presence is checked.
    expect(orders()[0].headers.get('Idempotency-Key')).toBeTruthy();
    // The reload requests get no answer in these tests, so this row can only come from the order's
    // own response.
    expect(useMarketStore.getState().positions[0]).toMatchObject({ ticket: 7001, open_price: 1.08012 });
    expect(screen.getByRole('switch', { name: 'Stop loss' })).not.toBeChecked();
    expect(sounds.playOrderSound).toHaveBeenCalledWith('success');
    // One reload of the open orders and one of the account, even though two clicks were made.
    expect(reads('/trade/orders/open')).toHaveLength(1);
    expect(reads('/account/profile')).toHaveLength(1);
    expect(screen.getByText('Your EUR/USD exposure')).toBeInTheDocument();
  });

  it('with confirmation on sends only from the dialog, at the price of that moment', async () => {
    useUiStore.setState({ settings: { ...useUiStore.getState().settings, confirmOrders: true } });
    render(<DeskOrderTicket />);
    fireEvent.click(screen.getByRole('button', { name: 'Sell at 1.07990' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm sell order' });
    // A sell is quoted at the bid, so the dialog shows 1.07990 and not the ask. The value is read
    // from the element next to its label.
    expect(within(dialog).getByText('Price now').nextSibling).toHaveTextContent('1.07990');
    expect(within(dialog).getByText('Market orders fill at the best available price.')).toBeInTheDocument();
    // Opening the dialog must not send anything yet; the order goes out with the click that
    // follows.
    expect(orders()).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sell 0.10 EURUSD' }));
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(orders()[0].body).toMatchObject({ direction: 'sell', type: 'market' });
  });

  it('places a buy limit with an end-of-day expiry and lists it as pending', async () => {
    // The ticket number comes as a string and the open price as 0, and the list is later expected
    // to hold the number 8001.
    answerOrder = () =>
      jsonResponse(200, { success: true, data: { order: { ticket: '8001', symbol: 'EURUSD', side: 'buy', volume: 0.1, price: 1.07, open_price: 0, status: 'pending' } } });
    render(<DeskOrderTicket />);
    fireEvent.click(screen.getByRole('tab', { name: 'Limit' }));
    // Typed with a decimal comma, which the ticket has to read as 1.07; the button's label further
    // down confirms it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buy limit price' }), { target: { value: '1,07' } });
    // Measured from the ask for a buy: 1.08 less 1.07 is 0.01, or 100 pips of 0.0001.
    expect(screen.getByText('100.0 pips from the market')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'End of day' }));
    expect(screen.getByText('Expires at 23:59 UTC today.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Place buy limit at 1.07000' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Buy limit 0.10 EURUSD placed at 1.07000');
    // The expiry is 23:59 UTC on the faked day, which is why the clock has to be fixed for this
    // check.
    expect(orders()[0].body).toEqual({
      symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'limit', price: 1.07, expires_at: '2026-03-04T23:59:00.000Z', time_in_force: 'gtd',
    });
    expect(useMarketStore.getState().pendingOrders[0]).toMatchObject({ ticket: 8001 });
    expect(screen.getByRole('textbox', { name: 'Buy limit price' })).toHaveValue('');
  });

  it('refuses a wrong-side pending price before the server and says so', () => {
    render(<DeskOrderTicket />);
    fireEvent.click(screen.getByRole('tab', { name: 'Limit' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buy limit price' }), { target: { value: '1.09' } });
    // The button can still be clicked with the price at 1.09, above the ask of 1.08. The refusal
    // comes on the click and needs no answer, so the alert is looked up without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Place buy limit at 1.09000' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Buy Limit price must be below the current Ask');
    expect(orders()).toHaveLength(0);
    expect(sounds.playOrderSound).toHaveBeenCalledWith('error');
  });

  it('warns that a lost answer may hide a fill, never resends, and reloads positions and account', async () => {
    // Throws the kind of error fetch gives when the connection fails, so the ticket cannot know
    // whether the order arrived.
    answerOrder = () => {
      throw new TypeError('Failed to fetch');
    };
    render(<DeskOrderTicket />);
    fireEvent.click(screen.getByRole('button', { name: 'Buy at 1.08000' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNCERTAIN);
    expect(orders()).toHaveLength(1);
    // The reloads are themselves never answered here, but the requests are recorded all the same,
    // and that is what is counted.
    await waitFor(() => expect(reads('/trade/orders/open')).toHaveLength(1));
    expect(reads('/account/profile')).toHaveLength(1);
  });

  it('an investor login sees why and cannot trade', () => {
    // The setup's account is replaced by one marked read only; the quotes stay, so the price
    // buttons are still found by name.
    useAuthStore.setState({ user: normalizeAccount({ login: '100001', read_only: true, balance: 1 }) });
    render(<DeskOrderTicket />);
    expect(screen.getByText('Investor login: you can view this account but not trade. Sign in with the master password to trade.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buy at 1.08000' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Advanced order' })).toBeDisabled();
  });

  it('a symbol the account\'s server does not offer is view only: the notice says so and nothing can be sent', () => {
    // Before the server's symbol list is in, indices count as not offered.
    const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === 'US30' ? { ...row, bid: 39_000, ask: 39_002 } : row));
    useMarketStore.setState({ symbols: rows, activeSymbol: 'US30' });
    render(<DeskOrderTicket />);
    expect(screen.getByText(/^View only: .+ is shown for reference and is not tradable on your account's server\.$/)).toBeInTheDocument();
    // The pattern leaves the price open, so the test does not depend on how this symbol's prices
    // are formatted. Checking for two buttons first keeps the loop from passing on an empty list.
    const sides = screen.getAllByRole('button', { name: /^(Buy|Sell) at / });
    expect(sides).toHaveLength(2);
    for (const side of sides) {
      expect(side).toBeDisabled();
      // The click is made as well, so the test covers the sending itself and not just the disabled
      // look.
      fireEvent.click(side);
    }
    expect(orders()).toHaveLength(0);
  });

  it('a symbol change clears the typed prices and the note but keeps the order shape', () => {
    render(<DeskOrderTicket />);
    fireEvent.click(screen.getByRole('tab', { name: 'Stop' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buy stop price' }), { target: { value: '1.09' } });
    // The store is changed from outside any event, so act makes React finish the redraw before the
    // checks below.
    act(() => useMarketStore.setState({ activeSymbol: 'GBPUSD' }));
    expect(screen.getByRole('tab', { name: 'Stop' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'Buy stop price' })).toHaveValue('');
    // The volume belongs to the order's shape, so it stays at 0.1 while the price typed for the
    // old symbol is gone.
    expect(screen.getByRole('textbox', { name: 'Volume in lots' })).toHaveValue('0.1');
  });
});
