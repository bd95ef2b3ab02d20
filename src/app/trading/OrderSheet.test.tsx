/*
 * Drives the order sheet through its host with the real market, auth and UI stores and a fake
 * server, so that each case can check what was shown and which requests were sent. The shared
 * setup opens the sheet on EURUSD at fixed prices, signs in an account and turns confirmations
 * off, so one tap sends an order; cases that need something else override the stores before
 * rendering. The later cases cover when the sheet is mounted: on the frame after a tap, or out of
 * sight while the page is idle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useMarketStore } from '../../core/market-data/marketStore';
import { useAuthStore } from '../../core/auth/authStore';
import { normalizeAccount } from '../../core/auth/account';
import { useUiStore } from '../settings/uiStore';
import * as sounds from '../feedback/orderSounds';
import { backHandlerCount, popBackHandler } from '../mobile-kit/backStack';
import { onSettingsPageRequest } from '../settings/settingsPageBus';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeAnimationFrames } from '../../test/fakes/animationFrames';
import { fail, fakeServer, heldAnswer, networkDown, ok, type FakeServer } from '../../test/fakes/server';
import { LazyOrderSheet, OrderSheetHost } from './OrderSheetHost';
import { idleQueue } from '../../test/fakes/idleCallbacks';
import { resetRehearsalsForTests } from '../mobile-kit/useRehearsal';

// The sheet loads on first use in the app; here it is fetched once up front.
beforeAll(() => LazyOrderSheet.preload());

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';

let server: FakeServer;

beforeEach(() => {
  // Opening an order answers with ticket 7001 unless a case queues another answer; other routes
  // get an empty order list, so a reload of positions succeeds.
  server = fakeServer({ 'POST /api/trade/open': ok({ ticket: 7001 }) }, { fallback: () => ok({ orders: [] }) });
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
  // Only the EURUSD row is changed, which leaves the other symbols for the picker case. The
  // buttons show five decimals: Buy at the ask, 1.08000, and Sell at the bid, 1.07990.
  const rows = useMarketStore.getState().symbols.map((row) => (row.symbol === 'EURUSD' ? { ...row, bid: 1.0799, ask: 1.08 } : row));
  useMarketStore.setState({ symbols: rows, activeSymbol: 'EURUSD' });
  useAuthStore.setState({ user: normalizeAccount({ login: '100001', balance: 10_000, equity: 10_000, leverage: 100 }) });
  const settings = useUiStore.getState().settings;
  useUiStore.setState({
    orderOpen: true,
    toast: null,
    settings: { ...settings, confirmOrders: false, oneClickTrading: false, orderSounds: true, defaultLotSize: 0.01 },
  });
});

afterEach(() => {
  useAuthStore.setState({ user: null });
});

const orderPosts = () => server.calls('POST /api/trade/open');
const positionLoads = () => server.calls('GET /api/trade/orders/open');
const orderBodies = () => server.bodies('POST /api/trade/open');

function renderHost() {
  return render(<OrderSheetHost open />);
}

describe('order sheet submission', () => {
  it('sends one order for two quick taps, then toasts and closes', async () => {
    // The answer is held back so that the second tap lands while the first order is still under
    // way.
    const held = heldAnswer();
    server.answerNext('POST /api/trade/open', held.route);
    renderHost();
    const buy = screen.getByRole('button', { name: 'Buy 1.08000' });
    fireEvent.click(buy);
    fireEvent.click(buy);
    await waitFor(() => expect(orderPosts()).toBe(1));
    expect(buy).toBeDisabled();
    await act(async () => held.release(ok({ order: { ticket: 7002 } })));
    // This answer has the ticket inside "order", while the default one has it at the top level;
    // the toast has to find it in both shapes.
    await waitFor(() => expect(useUiStore.getState().toast?.message).toBe('Order Executed · EURUSD 0.01 lot · #7002'));
    expect(orderPosts()).toBe(1);
    expect(orderBodies()[0]).toEqual({ symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'market', time_in_force: 'fok' });
    expect(sounds.playOrderSound).toHaveBeenCalledWith('success');
    await waitFor(() => expect(useUiStore.getState().orderOpen).toBe(false));
  });

  // Neither answer tells whether the order was carried out, so resending could open a second
  // position. The sheet warns, and reloads the positions for the user to check.
  it.each([
    ['no response', networkDown],
    ['a 504 without a code', () => jsonResponse(504, {})],
  ])('%s is uncertain: not resent, positions reloaded, sheet stays open', async (_name, answer) => {
    server.answerNext('POST /api/trade/open', answer);
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Sell 1.07990' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNCERTAIN);
    expect(orderPosts()).toBe(1);
    await waitFor(() => expect(positionLoads()).toBe(1));
    expect(sounds.playOrderSound).toHaveBeenCalledWith('error');
    expect(sounds.playOrderSound).not.toHaveBeenCalledWith('success');
    expect(useUiStore.getState().orderOpen).toBe(true);
  });

  it('shows a refusal with the server text and refreshes nothing', async () => {
    server.answerNext('POST /api/trade/open', fail(400, 'INSUFFICIENT_MARGIN', 'Not enough free margin'));
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Buy 1.08000' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Not enough free margin');
    // A refusal with a code means that nothing was opened, so there are no new positions to load.
    expect(positionLoads()).toBe(0);
    expect(sounds.playOrderSound).not.toHaveBeenCalledWith('success');
    expect(useUiStore.getState().toast).toBeNull();
  });

  it('refuses a pending order on the wrong side without sending it', async () => {
    renderHost();
    fireEvent.click(screen.getByRole('radio', { name: 'Limit' }));
    // 1.0900 is above the ask of 1.0800, and a buy limit has to wait below it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Price' }), { target: { value: '1.0900' } });
    fireEvent.click(screen.getByRole('button', { name: /Place BUY LIMIT/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Buy Limit price must be below the current Ask');
    expect(orderPosts()).toBe(0);
  });
});

describe('order sheet form', () => {
  it('fills the default stop loss, follows the side and keeps typed values', () => {
    renderHost();
    fireEvent.click(screen.getByRole('switch', { name: 'Stop Loss' }));
    const sl = screen.getByRole('textbox', { name: 'Stop Loss price' });
    // The default stop is 0.0050 from the entry price: 1.08000 - 0.0050 = 1.07500 for a buy, and
    // 1.07990 + 0.0050 = 1.08490 for a sell.
    expect(sl).toHaveValue('1.07500');
    fireEvent.click(screen.getByRole('radio', { name: 'Sell' }));
    expect(sl).toHaveValue('1.08490');
    fireEvent.change(sl, { target: { value: '1.0900' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Buy' }));
    // Once typed, the price is the user's: switching back to Buy does not recompute it, even
    // though 1.0900 lies above the ask.
    expect(sl).toHaveValue('1.0900');
  });

  it('asks for confirmation first when confirmations are on; back ends the step', async () => {
    useUiStore.setState({ settings: { ...useUiStore.getState().settings, confirmOrders: true } });
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Buy 1.08000' }));
    expect(screen.getByRole('button', { name: /Confirm Buy 0.01 EURUSD/ })).toBeInTheDocument();
    act(() => {
      // Back is answered by the innermost step, so the confirmation goes and the sheet stays open.
      popBackHandler();
    });
    expect(screen.queryByRole('button', { name: /Confirm Buy/ })).toBeNull();
    expect(useUiStore.getState().orderOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Buy 1.08000' }));
    const confirm = screen.getByRole('button', { name: /Confirm Buy 0.01 EURUSD/ });
    expect(orderPosts()).toBe(0);
    // fireEvent.click has detail 0 and counts as a keyboard press that starts when it fires, so it
    // is accepted only once 400 ms have passed since the button appeared.
    await waitFor(() => expect(confirm).toHaveAttribute('data-armed', 'true'));
    fireEvent.click(confirm);
    await waitFor(() => expect(orderPosts()).toBe(1));
  });

  describe('ghost taps on the confirm step', () => {
    beforeEach(() => {
      // shouldAdvanceTime keeps the fake clock moving along with real time, so that waitFor can
      // still poll and time out.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      useUiStore.setState({ settings: { ...useUiStore.getState().settings, confirmOrders: true } });
    });
    afterEach(() => vi.useRealTimers());

    /** A finger's tap: press, then the click of that press. */
    const tap = (element: Element) => {
      fireEvent.pointerDown(element);
      // detail 1 marks a pointer click, whose start is the recorded pointerdown. With the default
      // of 0 it would be judged as a keyboard press.
      fireEvent.click(element, { detail: 1 });
    };
    const openConfirm = () => {
      renderHost();
      tap(screen.getByRole('button', { name: 'Buy 1.08000' }));
      return screen.getByRole('button', { name: /Confirm Buy 0.01 EURUSD/ });
    };

    // Both presses begin less than 400 ms after the confirm button appeared, so they are ignored
    // and the step stays up for a real tap.
    it.each([120, 250])('a second tap %i ms after the first sends nothing', async (ms) => {
      const confirm = openConfirm();
      act(() => vi.advanceTimersByTime(ms));
      tap(confirm);
      // A further second passes so that an order sent late would be counted too.
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      expect(orderPosts()).toBe(0);
      expect(screen.getByRole('button', { name: /Confirm Buy 0.01 EURUSD/ })).toBeInTheDocument();
    });

    it('a press that began before the step appeared sends nothing, even when it ends later', async () => {
      renderHost();
      const buy = screen.getByRole('button', { name: 'Buy 1.08000' });
      fireEvent.pointerDown(buy);
      fireEvent.click(buy, { detail: 1 });
      const confirm = screen.getByRole('button', { name: /Confirm Buy 0.01 EURUSD/ });
      // 600 ms is past the limit, so time alone would let the click through. It is refused because
      // the confirm button never saw a pointerdown and has no start time for it.
      act(() => vi.advanceTimersByTime(600));
      // the click of the press that began on Buy, landing on what is now under the finger
      fireEvent.click(confirm, { detail: 1 });
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      expect(orderPosts()).toBe(0);
    });

    it('a deliberate tap after 400 ms sends one order', async () => {
      const confirm = openConfirm();
      // The limit is inclusive: a press that begins exactly 400 ms after the button appeared
      // counts.
      act(() => vi.advanceTimersByTime(400));
      expect(confirm).toHaveAttribute('data-armed', 'true');
      tap(confirm);
      await waitFor(() => expect(orderPosts()).toBe(1));
    });
  });

  it('builds the collapsed More options block in a render after the first, into the sheet already shown', async () => {
    const added: Element[] = [];
    // The observer notes the parent that received each new node. Had the block been part of the
    // first render, it would have arrived inside the sheet's own subtree and its element would
    // never be a target itself.
    const watch = new MutationObserver((records) => {
      for (const record of records) if (record.addedNodes.length > 0 && record.target instanceof Element) added.push(record.target);
    });
    watch.observe(document.body, { subtree: true, childList: true });
    renderHost();
    // Found by selector because role queries skip the collapsed block, as the check further down
    // shows.
    await waitFor(() => expect(document.querySelector('input[aria-label="Comment"]')).not.toBeNull());
    watch.disconnect();
    expect(added.some((target) => target.classList.contains('m-os-moreblock'))).toBe(true);
    // Still collapsed: out of sight and out of reach until opened.
    expect(screen.queryByRole('textbox', { name: 'Comment' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /More options/ }));
    expect(screen.getByRole('textbox', { name: 'Comment' })).toBeVisible();
  });

  it('sizes the volume from the risk and the stop', () => {
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: /More options/ }));
    fireEvent.click(screen.getByRole('button', { name: '1%' }));
    // Without a stop there is no loss per lot to divide the risk by, so the sheet asks for one
    // instead of guessing a volume.
    expect(screen.getByRole('alert')).toHaveTextContent('Set a stop loss first: risk-based volume is sized from the stop distance.');
    fireEvent.click(screen.getByRole('switch', { name: 'Stop Loss' }));
    fireEvent.click(screen.getByRole('button', { name: '1%' }));
    // 1% of the 10,000 equity is 100. A stop 0.0050 away costs 500 per lot of 100,000 units, and
    // 100 / 500 = 0.2 lots.
    expect(screen.getByRole('textbox', { name: 'Volume in lots' })).toHaveValue('0.2');
    // Pressing the chosen risk again releases it.
    fireEvent.click(screen.getByRole('button', { name: '1%' }));
    expect(screen.getByRole('button', { name: '1%' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('signed out, offers the sign-in instead of an order and sends nothing', async () => {
    useAuthStore.setState({ user: null });
    const pages: string[] = [];
    const stop = onSettingsPageRequest((page) => pages.push(page));
    renderHost();
    expect(screen.queryByRole('button', { name: /^Buy/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Sell/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in to trade' }));
    // The listener is removed before the assertions, so a failing one cannot leave it attached for
    // later cases.
    stop();
    expect(pages).toEqual(['broker']);
    expect(useUiStore.getState().mobileTab).toBe('settings');
    await waitFor(() => expect(useUiStore.getState().orderOpen).toBe(false));
    expect(orderPosts()).toBe(0);
  });

  it('disables trading on a read-only session', () => {
    useAuthStore.setState({ user: normalizeAccount({ login: '100001', read_only: true }) });
    renderHost();
    expect(screen.getByRole('button', { name: 'Buy 1.08000' })).toBeDisabled();
    expect(screen.getByText('Read-only session — trading disabled (investor password)')).toBeInTheDocument();
  });

  it('on a Saturday disables the market buttons but sends a buy limit below the ask', async () => {
    // Saturday noon in New York: the forex market is closed for the weekend.
    vi.useFakeTimers({ toFake: ['Date'] });
    // New York is five hours behind UTC in December, so 17:00Z is 12:00 there.
    vi.setSystemTime(new Date('2026-12-26T17:00:00Z'));
    try {
      renderHost();
      expect(screen.getByRole('button', { name: 'Buy 1.08000' })).toBeDisabled();
      expect(screen.getByText(/^Market Closed \(Weekend\) · .+ to open$/)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('radio', { name: 'Limit' }));
      expect(screen.getByText('Market Closed (Weekend): the order activates when the market opens')).toBeInTheDocument();
      fireEvent.change(screen.getByRole('textbox', { name: 'Price' }), { target: { value: '1.0700' } });
      fireEvent.click(screen.getByRole('button', { name: /Place BUY LIMIT/ }));
      await waitFor(() => expect(orderPosts()).toBe(1));
      // A limit order carries its price as a number and no time_in_force, unlike the market
      // order's "fok".
      expect(orderBodies()[0]).toEqual({ symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'limit', price: 1.07 });
      await waitFor(() => expect(useUiStore.getState().toast?.message).toBe('Order Placed · EURUSD 0.01 lot · #7001'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('picks another symbol in the picker, which closes and empties the prices and stops', async () => {
    renderHost();
    fireEvent.click(screen.getByRole('switch', { name: 'Stop Loss' }));
    expect(screen.getByRole('textbox', { name: 'Stop Loss price' })).toHaveValue('1.07500');
    fireEvent.click(screen.getByRole('button', { name: 'Select Symbol: EURUSD' }));
    const picker = screen.getByRole('dialog', { name: 'Select Symbol' });
    expect(picker).toHaveClass('tr-sheet', 'tr-dlg');
    expect(screen.getByRole('searchbox', { name: 'Search symbols' })).toHaveAttribute('placeholder', 'Search symbols...');
    fireEvent.click(screen.getByRole('radio', { name: /^GBPUSD/ }));
    expect(useMarketStore.getState().activeSymbol).toBe('GBPUSD');
    // The closed picker can stay in the document, so its class is checked rather than its absence.
    await waitFor(() => expect(picker).toHaveClass('is-closed'));
    // 1.07500 was worked out from EURUSD and would mean nothing for GBPUSD. The stop stays
    // switched on, but its field is emptied.
    expect(screen.getByRole('textbox', { name: 'Stop Loss price' })).toHaveValue('');
  });

  it('starts afresh after closing and opening again', async () => {
    const view = renderHost();
    fireEvent.click(screen.getByRole('switch', { name: 'Stop Loss' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Volume in lots' }), { target: { value: '0.5' } });
    view.rerender(<OrderSheetHost open={false} />);
    view.rerender(<OrderSheetHost open />);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Volume in lots' })).toHaveValue('0.01'));
    // A single volume field shows that the old sheet is gone and not left beside the new one.
    expect(screen.getAllByRole('textbox', { name: 'Volume in lots' })).toHaveLength(1);
    expect(screen.queryByRole('textbox', { name: 'Stop Loss price' })).toBeNull();
  });

  it('opens in the frame that answers the tap, not in the tap itself; asked and dropped before it, never', async () => {
    // The fake holds animation frames until the case runs them, so it can look at the page between
    // the tap and the frame.
    const nextFrame = fakeAnimationFrames();
    const runFrame = () => act(() => nextFrame());
    const view = render(<OrderSheetHost open={false} />);
    view.rerender(<OrderSheetHost open />);
    // Closing before the frame has run has to cancel the first request, or the reopening would
    // lead to two sheets.
    view.rerender(<OrderSheetHost open={false} />);
    view.rerender(<OrderSheetHost open />);
    expect(screen.queryByRole('dialog')).toBeNull();
    runFrame();
    const sheet = await screen.findByRole('dialog', { name: /order/i });
    expect(sheet).toBeInTheDocument();
    expect(screen.getAllByRole('textbox', { name: 'Volume in lots' })).toHaveLength(1);
  });

  it('renders once out of sight when the page is idle before its first opening, taking neither focus nor the back button', async () => {
    // The cases before this one opened the ticket for real, which a page counts as its turn.
    resetRehearsalsForTests();
    // Idle callbacks are queued and run by hand, so the case decides when the page counts as idle.
    const { idle, run: runIdle } = idleQueue();
    const nextFrame = fakeAnimationFrames();
    try {
      const view = render(
        <>
          <button type="button">Row</button>
          <OrderSheetHost open={false} />
        </>,
      );
      const row = screen.getByRole('button', { name: 'Row' });
      row.focus();
      await runIdle();
      await runIdle();
      const rehearsed = await waitFor(() => {
        // Looked up by class because the layer is aria-hidden, which keeps it out of role queries;
        // the role query below relies on that and finds no dialog.
        const sheet = view.container.querySelector('.m-rehearsal [role="dialog"]');
        expect(sheet).not.toBeNull();
        return sheet;
      });
      const layer = rehearsed?.closest('.m-rehearsal');
      expect(layer).toHaveAttribute('aria-hidden', 'true');
      expect(layer).toHaveAttribute('inert');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(row);
      // A back handler registered by the hidden sheet would swallow the user's next back press.
      expect(backHandlerCount()).toBe(0);
      // Gone once the frame that laid it out is painted, and not rendered again.
      act(() => nextFrame());
      await waitFor(() => expect(view.container.querySelector('.m-rehearsal')).toBeNull());
      view.rerender(
        <>
          <button type="button">Row</button>
          <OrderSheetHost open={false} key="another" />
        </>,
      );
      await runIdle();
      // Nothing was even scheduled, so the second host did not ask for idle time.
      expect(idle).toHaveLength(0);
      expect(view.container.querySelector('.m-rehearsal')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
