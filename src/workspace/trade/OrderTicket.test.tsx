/*
 * Renders the order ticket against a filled store and a fake server, and checks both what the user
 * reads and what is posted. Most tests first choose the server's answers, then seed the market,
 * render, and act through labels and roles. The store, the tokens, the instrument data and the
 * saved hotkey setting are shared between tests, so they are set or cleared around each one. The
 * number and bodies of the posted orders are the main evidence that a guard held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import OrderTicket from './OrderTicket';
import { fakeServer, heldAnswer, networkDown, ok, type Route } from '../../test/fakes/server';
import { INSTRUMENTS, signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import { UNCERTAIN_ORDER_MESSAGE } from '../../core/market/orderFailure';
import type { V1AccountInfo } from '../../core/v1-store/types';

/**
 * Only the fields these tests need, hence the double cast. The money amounts are strings, and the
 * ticket is expected to format them.
 */
const ACCOUNT = { balance: '10000', equity: '10000', free_margin: '9500', leverage: 100, login: 7001, currency: 'USD' } as unknown as V1AccountInfo;
/**
 * Pip size and volume step drive the expected texts: the spread of 0.0002 is 2.0 pips, and 0.015
 * lots is not a multiple of 0.01.
 */
const EURUSD = { ...INSTRUMENTS[0], type: 'forex', pip_size: 0.0001, min_volume: 0.01, max_volume: 100, volume_step: 0.01 };
const ORDERS = 'POST /api/v1/trading/orders';

/**
 * Puts an account, one active instrument and a quote stamped with the current time into the store.
 * Extra is spread last, so a test can replace any of these.
 */
function market(extra: Partial<ReturnType<typeof useV1Store.getState>> = {}) {
  useV1Store.setState({
    accountInfo: ACCOUNT,
    activeInstrumentId: 1,
    instrumentById: { 1: EURUSD },
    quotes: { 1: { instrument_id: 1, bid: 1.085, ask: 1.0852, ts: Date.now() } },
    ...extra,
  });
}

/**
 * Answers the reads the ticket may cause, with no positions and no pending orders. Only the order
 * route varies; by default it reports an open order at 1.0851.
 */
function server(orderRoute: Route = ok({ order: { status: 'open', open_price: 1.0851 } })) {
  return fakeServer({
    'GET /api/v1/market-data/instruments': ok({ instruments: [EURUSD] }),
    'GET /api/v1/trading/account': ok({ account: ACCOUNT }),
    'GET /api/v1/trading/positions': ok({ positions: [] }),
    'GET /api/v1/trading/pending': ok({ orders: [] }),
    [ORDERS]: orderRoute,
  });
}

beforeEach(() => {
  signInV1();
  // The ticket saves its hotkey switch here, so a test that turned it on would otherwise leave it
  // on for the next one.
  localStorage.removeItem('qd_ws_ticket_hotkeys');
});
afterEach(() => {
  // Undone here and not in the test that fakes the timers, so a failed expectation there can't
  // leave later tests with a stopped clock.
  vi.useRealTimers();
  resetV1StoreForTests();
  resetInstrumentMetaForTests();
  clearV1Tokens();
});

describe('OrderTicket', () => {
  it('without an account or an instrument shows what is missing', () => {
    server();
    const { unmount } = render(<OrderTicket />);
    expect(screen.getByText('No trading account linked')).toBeInTheDocument();
    expect(screen.getByText('Connect a trading account to place orders.')).toBeInTheDocument();
    // The first ticket has to go before the second render, or both would be on the page. The
    // account alone is then set, which moves the message on to the instrument.
    unmount();
    useV1Store.setState({ accountInfo: ACCOUNT });
    render(<OrderTicket />);
    expect(screen.getByText('No instrument selected')).toBeInTheDocument();
  });

  it('shows the market and the account, and a market buy fills once however fast it is pressed twice', async () => {
    // The answer is held back so the order is still under way during the next presses; with an
    // instant answer the test could not show that they are ignored.
    const held = heldAnswer();
    const fake = server(held.route);
    market();
    render(<OrderTicket />);
    expect(screen.getByText('FOREX · 7001')).toBeInTheDocument();
    expect(screen.getByText('2.0 pips')).toBeInTheDocument();
    expect(screen.getByText('1.08500')).toBeInTheDocument();
    expect(screen.getByText('1.08520')).toBeInTheDocument();
    expect(screen.getByText('Bal: $10000.00')).toBeInTheDocument();
    expect(screen.getByText('Lev: 1:100')).toBeInTheDocument();

    const buy = screen.getByRole('button', { name: 'BUY' });
    fireEvent.click(buy);
    fireEvent.click(buy);
    fireEvent.click(screen.getByRole('button', { name: 'SELL' }));
    // Released inside act so that the state changes caused by the answer are applied before the
    // page is read.
    await act(async () => held.release(ok({ order: { status: 'open', open_price: 1.0851 } })));
    expect(await screen.findByText('BUY filled @ 1.08510')).toBeInTheDocument();
    expect(fake.bodies(ORDERS)).toEqual([{ symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'market' }]);
  });

  it('the success line goes 2.5 s after it came, the form keeps its values', async () => {
    // Only the timeout functions are faked; Date stays real, and so does the time stamp of the
    // quote.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server(ok({ order: { status: 'pending', open_price: 1.08 } }));
    market();
    render(<OrderTicket />);
    fireEvent.change(screen.getByLabelText('Order type'), { target: { value: 'limit' } });
    fireEvent.change(screen.getByLabelText('Limit price'), { target: { value: '1.08' } });
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    // Advancing by zero lets the promises of the request settle without using up any of the 2.5
    // seconds.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent('BUY LIMIT placed @ 1.08000');
    // 2,499 ms is the last moment the line must still be there; one more makes 2,500 and it must
    // be gone.
    await act(async () => vi.advanceTimersByTimeAsync(2_499));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('Limit price')).toHaveValue(1.08);
  });

  it('stops at the first failed check and sends nothing', async () => {
    const fake = server();
    market();
    render(<OrderTicket />);
    fireEvent.change(screen.getByLabelText('Order type'), { target: { value: 'limit' } });
    // 1.09 lies above the ask of 1.0852, so a buy limit there must be refused.
    fireEvent.change(screen.getByLabelText('Limit price'), { target: { value: '1.09' } });
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Buy limit price must be below the ask 1.08520');
    // The limit price is still wrong, yet the message becomes the one about quantity. This pins
    // the order of the checks: quantity before price.
    fireEvent.change(screen.getByLabelText('Quantity (lots)'), { target: { value: '0.015' } });
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Quantity must be a multiple of 0.01');
    expect(fake.calls(ORDERS)).toBe(0);
  });

  it('B places a buy with the hotkeys on, but not typed into the comment or while they are off', async () => {
    const fake = server();
    market();
    render(<OrderTicket />);
    const body = screen.getByTestId('order-ticket');
    // The setting was cleared before the test, so the hotkeys start off and this key must do
    // nothing.
    fireEvent.keyDown(body, { key: 'b' });
    expect(fake.calls(ORDERS)).toBe(0);

    fireEvent.click(screen.getByLabelText('Hotkeys: B=buy · S=sell'));
    expect(localStorage.getItem('qd_ws_ticket_hotkeys')).toBe('1');
    expect(screen.getByRole('button', { name: 'BUY (B)' })).toBeInTheDocument();
    // Three presses that must not trade even with the hotkeys on: typing in a field, a shortcut
    // with Ctrl, and the repeats of a key held down.
    fireEvent.keyDown(screen.getByLabelText('Comment'), { key: 'b' });
    fireEvent.keyDown(body, { key: 'b', ctrlKey: true });
    fireEvent.keyDown(body, { key: 'b', repeat: true });
    expect(fake.calls(ORDERS)).toBe(0);

    // Shift is no obstacle and the capital letter counts. The single sell in the bodies also
    // proves that none of the earlier presses got through late.
    fireEvent.keyDown(body, { key: 'S', shiftKey: true });
    expect(await screen.findByText('SELL filled @ 1.08510')).toBeInTheDocument();
    expect(fake.bodies(ORDERS)).toEqual([{ symbol: 'EURUSD', direction: 'sell', volume: 0.01, type: 'market' }]);
  });

  it('a lost answer reads as a possible fill and reloads positions, orders and the account', async () => {
    const fake = server(networkDown);
    market();
    render(<OrderTicket />);
    // Rendering may already have loaded the positions, so the reload is measured against this
    // count and not against zero.
    const before = fake.calls('GET /api/v1/trading/positions');
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNCERTAIN_ORDER_MESSAGE);
    await waitFor(() => expect(fake.calls('GET /api/v1/trading/positions')).toBeGreaterThan(before));
    await waitFor(() => expect(fake.calls('GET /api/v1/trading/pending')).toBeGreaterThan(0));
    // The order may have reached the server, so it must not be sent a second time by itself.
    expect(fake.calls(ORDERS)).toBe(1);
  });

  it('risk sizing sets the quantity from the equity and the 50-pip default', async () => {
    server();
    market();
    render(<OrderTicket />);
    // 5% of the equity of 10000 is 500. Spread over 50 pips that is 10 per pip, which the test
    // expects to be one lot.
    fireEvent.click(screen.getByRole('button', { name: '5%' }));
    expect(await screen.findByText('Risk $500.00 (50-pip default)')).toBeInTheDocument();
    expect(screen.getByLabelText('Quantity (lots)')).toHaveValue(1);
    // Choosing a fixed quantity replaces the computed one and must also remove the risk line,
    // which would no longer match it.
    fireEvent.click(screen.getByRole('button', { name: '0.1' }));
    expect(screen.queryByText(/^Risk \$/)).toBeNull();
    expect(screen.getByLabelText('Quantity (lots)')).toHaveValue(0.1);
  });
});
