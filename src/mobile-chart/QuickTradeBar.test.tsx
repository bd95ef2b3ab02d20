/*
 * Drives the phone chart's trade bar through the whole chart screen, with a fake chart library, a
 * fake server and a clock that the tests move by hand. Each test sets the stores to a known
 * account, quote and open market, taps buttons found by their role and name, and checks the
 * requests sent and the toast left in the UI store. The stores are shared by the whole module, so
 * the setup runs before each render and the teardown puts back what it replaced. The window width
 * chooses between the phone and the desk layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { READ_ONLY_NOTICE } from '../app/feedback/orderFeedback';
import * as sounds from '../app/feedback/orderSounds';
import { useUiStore } from '../app/settings/uiStore';
import { normalizeAccount } from '../core/auth/account';
import { useAuthStore } from '../core/auth/authStore';
import { UNCERTAIN_ORDER_MESSAGE } from '../core/market/orderFailure';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { jsonResponse } from '../test/fakes/fetch';
import { fakeServer, ok } from '../test/fakes/server';
import ChartScreen from './ChartScreen';

// Calls to vi.mock are hoisted above the imports, so the factory loads the fake by itself and
// cannot use an imported name.
vi.mock('./chartLibrary', async () => (await import('../test/fakes/chartLibrary')).fakeChartLibrary());

const fetchPositions = vi.fn(async () => {});
const fetchAccount = vi.fn(async () => {});
/**
 * Taken at load time, before a setup replaces them, so that the teardown can restore the real
 * function and settings.
 */
const originalFetchPositions = useMarketStore.getState().fetchPositions;
const originalSettings = useUiStore.getState().settings;
let server: ReturnType<typeof fakeServer>;
let clock = 1_000;

beforeEach(() => {
  // A phone's width; the last test sets 1440 to get the desk layout, which has no trade bar.
  window.innerWidth = 390;
  clock = 1_000;
  // The mock reads the variable at each call, so raising clock inside a test moves the time the
  // confirm guard sees.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
  // The reset comes first, as it would otherwise undo the symbol, the quote and the stubs set
  // below.
  resetMarketStoreForTests();
  // The default answer carries a ticket, which the success toast needs to offer "Add SL/TP".
  server = fakeServer({ 'POST /api/trade/open': () => ok({ ticket: 123, order: { ticket: 123 } }) });
  useMarketStore.setState({
    activeSymbol: 'EURUSD',
    activeTimeframe: 'M1',
    fetchCandles: vi.fn(async () => {}),
    fetchPositions,
    symbols: [{ symbol: 'EURUSD', bid: 1.085, ask: 1.0852 } as never],
  });
  useAuthStore.setState({ user: normalizeAccount({ login: '100001', balance: 1000, leverage: 200 }), fetchAccount });
  // Confirmation starts on and one-click trading off, so by default a tap only asks.
  useUiStore.setState({ toast: null, settings: { ...originalSettings, oneClickTrading: false, confirmOrders: true, defaultLotSize: 0.01 } });
  setServerMarketStatus({ EURUSD: { open: true } });
});

afterEach(() => {
  window.innerWidth = 1024;
  useMarketStore.setState({ fetchPositions: originalFetchPositions });
  useAuthStore.setState({ user: null });
  useUiStore.setState({ settings: originalSettings });
  resetServerMarketStatusForTests();
  vi.restoreAllMocks();
});

/**
 * Leaves out whatever else the screen requests, so the counts below are of orders alone.
 */
const orders = () => server.sent.filter((request) => request.url.endsWith('/api/trade/open'));
const toast = () => useUiStore.getState().toast;
/**
 * Patches the current settings, so what the setup chose stays unless a test names it.
 */
const setSettings = (patch: Partial<typeof originalSettings>) => useUiStore.setState({ settings: { ...useUiStore.getState().settings, ...patch } });

describe('quick trade bar', () => {
  it('asks to confirm a buy, ignores a confirm 200 ms after the tap and sends at 400 ms', async () => {
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Buy/ }));
    const bar = screen.getByRole('group', { name: 'Confirm Order' });
    const confirm = within(bar).getByRole('button', { name: /^Confirm Buy 0\.01 EURUSD/ });
    expect(confirm).toHaveTextContent('Ask 1.08520');
    // The tap came at 1000. At 1200 only 200 ms have passed, less than the 350 of the guard, so
    // the click is dropped but the bar stays. At 1400 it is 400 ms and the order goes out.
    clock += 200;
    fireEvent.click(confirm);
    expect(orders()).toEqual([]);
    clock += 200;
    fireEvent.click(confirm);
    // Sending is asynchronous, so the toast is waited for; the checks after it rely on the answer
    // having come.
    await waitFor(() => expect(toast()?.message).toBe('BUY 0.01 EURUSD'));
    expect(orders().map((request) => request.body)).toEqual([{ symbol: 'EURUSD', type: 'market', direction: 'buy', volume: 0.01 }]);
    expect(toast()).toMatchObject({ type: 'success', action: { label: 'Add SL/TP' } });
    expect(fetchPositions).toHaveBeenCalledWith(true);
    expect(fetchAccount).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('group', { name: 'Confirm Order' })).not.toBeInTheDocument();
  });

  it('drops the confirmation on Cancel', () => {
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Sell/ }));
    expect(screen.getByRole('button', { name: /^Confirm Sell 0\.01 EURUSD/ })).toHaveTextContent('Bid 1.08500');
    // Cancel has no guard time, so it works with the clock standing still.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: /Sell/ })).toBeInTheDocument();
    expect(orders()).toEqual([]);
  });

  it.each([
    ['one-click trading', { oneClickTrading: true, confirmOrders: true }],
    ['order confirmation off', { oneClickTrading: false, confirmOrders: false }],
  ])('sends on the first tap with %s', async (_name, settings) => {
    // Either setting alone is enough to skip the confirm step, which is why each row turns just
    // one of them.
    setSettings(settings);
    server.routes['POST /api/trade/open'] = () => ok({});
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Sell/ }));
    await waitFor(() => expect(toast()?.message).toBe('SELL 0.01 EURUSD'));
    // No ticket in the answer: no way into the editor.
    expect(toast()?.action).toBeUndefined();
    expect(orders()).toHaveLength(1);
  });

  it('steps the lot and sets it with the keypad: an invalid volume keeps the sheet open, a preset closes it', () => {
    render(<ChartScreen />);
    // The lot is already at the minimum of 0.01, so stepping down leaves it there; the step up
    // then gives the 0.02 seen in the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease volume' }));
    expect(screen.getByRole('button', { name: 'Volume in lots' })).toHaveTextContent('0.01');
    fireEvent.click(screen.getByRole('button', { name: 'Increase volume' }));
    fireEvent.click(screen.getByRole('button', { name: 'Volume in lots' }));
    const sheet = screen.getByRole('dialog', { name: 'Volume' });
    expect(sheet).toHaveTextContent('EURUSD · 0.02 · min 0.01');
    // 0.02 lots of 100,000 are 2,000 units: 2,000 × 1.0852 / 200 gives 10.85 margin, and 2,000 ×
    // 0.0001 gives 0.20 per pip.
    expect(sheet).toHaveTextContent('Margin $10.85 · Pip value $0.20 · 1:200');
    // After one Delete the text is no valid volume, so the amounts turn into dashes while the
    // leverage stays.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
    expect(sheet).toHaveTextContent('Margin $— · Pip value $— · 1:200');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Any text passes, as the wording belongs to the volume check; what counts is that the sheet
    // is still there to show it.
    expect(within(sheet).getByRole('alert')).toHaveTextContent(/./);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Volume 0.05 lots' }));
    expect(screen.getByRole('button', { name: 'Volume in lots' })).toHaveTextContent('0.05');
  });

  it('tells a lost answer as uncertain, reloads the positions and the account, and sends once', async () => {
    setSettings({ oneClickTrading: true });
    // A gateway timeout does not tell whether the order was carried out. So the toast says it is
    // uncertain, the reload shows the real state, and the single request shows that nothing was
    // sent again.
    server.routes['POST /api/trade/open'] = () => jsonResponse(504, 'Gateway Timeout');
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Buy/ }));
    await waitFor(() => expect(toast()).toMatchObject({ message: UNCERTAIN_ORDER_MESSAGE, type: 'error' }));
    expect(orders()).toHaveLength(1);
    expect(fetchPositions).toHaveBeenCalledWith(true);
    expect(fetchAccount).toHaveBeenCalledWith(true);
  });

  it('shows the read-only notice in place of the buttons', () => {
    useAuthStore.setState({ user: normalizeAccount({ login: '100001', read_only: true }) });
    render(<ChartScreen />);
    expect(screen.getByText(READ_ONLY_NOTICE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Buy/ })).not.toBeInTheDocument();
  });

  it('shows the closed market line in place of the bar, and no bar on the desk', () => {
    setServerMarketStatus({ EURUSD: { open: false } });
    const { unmount } = render(<ChartScreen />);
    expect(screen.queryByRole('button', { name: /Buy/ })).not.toBeInTheDocument();
    // The first screen has to go before the second render, or both would be in the document at
    // once.
    unmount();
    setServerMarketStatus({ EURUSD: { open: true } });
    window.innerWidth = 1440;
    render(<ChartScreen />);
    expect(screen.queryByRole('button', { name: 'Volume in lots' })).not.toBeInTheDocument();
  });
});
