/*
 * Renders the whole desk against the real stores and checks its frame, keyboard shortcuts and
 * command palette. Server answers, the candle loader and the chart screen are replaced, so a test
 * sees only requests it can predict. The stores are module singletons shared between tests: the
 * setup before each test resets the market store and then installs the candle spy, and the
 * teardown signs out and clears the sheet and toast. Most tests drive the desk through DOM events
 * and then read either the screen or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { useAuthStore } from '../core/auth/authStore';
import { normalizeAccount } from '../core/auth/account';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { OPEN_AUTH_EVENT } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import DeskTerminal from './DeskTerminal';
import { fakeServer, ok } from '../test/fakes/server';

/**
 * vi.mock is lifted above the imports, so a value its factory uses must be lifted as well;
 * vi.hoisted does that. release stays null until the lazy chart is first rendered.
 */
const chart = vi.hoisted(() => ({ release: null as null | (() => void) }));

// The chart screen is its own chunk; here it arrives when the test lets it.
vi.mock('../app/trading/chartScreenLoader', async () => {
  // React is imported inside the factory because the file's own imports are not yet available when
  // it runs.
  const { lazy } = await import('react');
  return {
    LazyMobileChart: lazy(
      () =>
        new Promise<{ default: () => ReactElement }>((resolve) => {
          // The promise stays open until a test calls release. lazy runs its loader once and keeps
          // the result, so after the first test has let the chart in, later tests in this file get
          // it without the loading text.
          chart.release = () => resolve({ default: () => <div>Chart screen</div> });
        }),
    ),
  };
});

const fetchCandles = vi.fn(async () => {});
/**
 * The spy is declared without parameters, so its calls are typed as empty; the cast gives them
 * back as pairs of symbol and timeframe.
 */
const candleLoads = () => fetchCandles.mock.calls as unknown as [string, string][];

// The reset comes before setState, so the candle spy is put into the fresh state. mockClear is
// needed because one spy serves the whole file and would carry calls from one test to the next.
beforeEach(() => {
  fakeServer({}, { fallback: () => ok([]) });
  resetMarketStoreForTests();
  fetchCandles.mockClear();
  useMarketStore.setState({ fetchCandles });
  useUiStore.setState({ orderOpen: false, toast: null });
});

// A signed-in user left behind would change the signed-out tests that follow.
afterEach(() => {
  useAuthStore.setState({ user: null });
  useUiStore.setState({ orderOpen: false, toast: null });
});

/**
 * The desk in its quiet state: connected, prices current, no notice. A test passes only the props
 * it is about.
 */
const desk = (props: Partial<Parameters<typeof DeskTerminal>[0]> = {}) => (
  <DeskTerminal notification={null} stale={false} pingMs={null} connected {...props} />
);

// The watchlist's rows are options too; the palette's own are looked up inside it.
const paletteView = () => within(screen.getByRole('dialog', { name: 'Command palette' }));

/**
 * Goes through normalizeAccount so the store holds an account of the usual shape. The given fields
 * come last and override the defaults.
 */
const signIn = (account: Record<string, unknown>) => useAuthStore.setState({ user: normalizeAccount({ login: '100001', balance: 1000, ...account }) });

describe('desk frame', () => {
  it('shows the two labelled columns and "Loading chart…" until the chart screen has loaded', async () => {
    render(desk());
    expect(screen.getByRole('region', { name: 'Watchlist' })).toHaveStyle({ width: '288px' });
    expect(screen.getByRole('region', { name: 'Order ticket' })).toHaveStyle({ width: '300px' });
    expect(screen.getByText('Loading chart…')).toBeInTheDocument();
    // act lets React finish the suspended render after the promise resolves.
    await act(async () => chart.release?.());
    expect(await screen.findByText('Chart screen')).toBeInTheDocument();
    expect(screen.queryByText('Loading chart…')).toBeNull();
  });

  it('shows the offline banner before the stale one, and follows the browser', () => {
    const { container } = render(desk({ stale: true }));
    // The top bar's feed status is a status too.
    const banner = () => container.querySelector('.d-banner');
    expect(banner()).toHaveTextContent('Prices may be delayed. Reconnecting…');
    // stale stays true throughout, so the offline text has to win over the stale one, and the
    // stale text has to return once the browser is back online.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(banner()).toHaveTextContent("You're offline — showing cached data");
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(banner()).toHaveTextContent('Prices may be delayed. Reconnecting…');
  });

  it('drags the left splitter to its bound and the right one the other way, storing both on mouseup only', () => {
    localStorage.setItem('sv_desk_left_w', '300');
    const { container } = render(desk());
    const watchlist = screen.getByRole('region', { name: 'Watchlist' });
    const ticket = screen.getByRole('region', { name: 'Order ticket' });
    expect(watchlist).toHaveStyle({ width: '300px' });

    // The width follows the distance from the mousedown: 300 + (350 - 300) = 350. At 800 the sum
    // would be 800, and the bound holds it at 400.
    fireEvent.mouseDown(container.querySelector('.d-split.-left')!, { clientX: 300 });
    expect(container.firstChild).toHaveClass('is-resizing');
    fireEvent.mouseMove(window, { clientX: 350 });
    expect(watchlist).toHaveStyle({ width: '350px' });
    fireEvent.mouseMove(window, { clientX: 800 });
    expect(watchlist).toHaveStyle({ width: '400px' });
    // Still the old value in mid-drag: storage is written once, on release.
    expect(localStorage.getItem('sv_desk_left_w')).toBe('300');
    fireEvent.mouseUp(window);
    expect(localStorage.getItem('sv_desk_left_w')).toBe('400');
    // The release stores both columns, so the right one is written with its 300 although it was
    // not dragged.
    expect(localStorage.getItem('sv_desk_right_w')).toBe('300');
    expect(container.firstChild).not.toHaveClass('is-resizing');

    // A move after the release must do nothing, which shows that the drag has ended.
    fireEvent.mouseMove(window, { clientX: 100 });
    expect(watchlist).toHaveStyle({ width: '400px' });

    // The right column grows when its splitter moves left: 300 + (1000 - 500) = 800, held at its
    // own bound of 420.
    fireEvent.mouseDown(container.querySelector('.d-split.-right')!, { clientX: 1000 });
    fireEvent.mouseMove(window, { clientX: 500 });
    expect(ticket).toHaveStyle({ width: '420px' });
    fireEvent.mouseUp(window);
    expect(localStorage.getItem('sv_desk_right_w')).toBe('420');
  });

  it('shows the loop notice above the store toast, the error one as an alert', () => {
    useUiStore.setState({ toast: { message: 'Order rejected', type: 'error', id: 1 } });
    const { container } = render(desk({ notification: { text: 'Order updated', type: 'success' } }));
    // getByRole fails on more than one match, so this also shows that the success notice is not an
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Order rejected');
    const toasts = container.querySelectorAll('.d-toast');
    expect(Array.from(toasts, (toast) => toast.textContent)).toEqual(['Order updated', 'Order rejected']);
    expect(toasts[0]).toHaveAttribute('role', 'status');
  });

  it('keeps a cleared toast mounted, hidden, for its exit, and runs an action after hiding it', () => {
    vi.useFakeTimers();
    try {
      // The check inside the handler is about order: the toast has to be gone from the store
      // before its action runs, so that a toast set by the action is not wiped.
      const onClick = vi.fn(() => expect(useUiStore.getState().toast).toBeNull());
      useUiStore.setState({ toast: { message: 'Position closed', type: 'info', id: 2, action: { label: 'Undo', onClick } } });
      const { rerender, container } = render(desk({ notification: { text: 'Stop loss hit', type: 'alert' } }));
      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(onClick).toHaveBeenCalledTimes(1);
      rerender(desk({ notification: null }));
      // One toast was cleared through the store and the other through the prop; both stay in the
      // DOM, hidden, until the exit time has passed.
      expect(container.querySelectorAll('.d-toast.is-hidden')).toHaveLength(2);
      act(() => {
        vi.advanceTimersByTime(120);
      });
      expect(container.querySelector('.d-toast')).toBeNull();
    } finally {
      // In finally, so a failed assertion does not leave fake timers behind for later tests that
      // wait on real ones.
      vi.useRealTimers();
    }
  });
});

describe('desk shortcuts', () => {
  // Each row gives a name, the account fields (null for signed out), whether the order sheet
  // opens, and the kind of sign-in requested, if any.
  it.each([
    ['signed out', null, false, 'demo'],
    ['read-only', { read_only: true }, false, null],
    ['a trading account', {}, true, null],
  ])('F9 typed in a field with %s', async (_name, account, opens, authKind) => {
    if (account) signIn(account);
    const requests: unknown[] = [];
    const onAuth = (event: Event) => requests.push((event as CustomEvent).detail);
    window.addEventListener(OPEN_AUTH_EVENT, onAuth);
    render(
      <>
        <input aria-label="Price" />
        {desk()}
      </>,
    );
    const pressed = fireEvent.keyDown(screen.getByLabelText('Price'), { key: 'F9', code: 'F9' });
    // Removed before the assertions, so a failing one cannot leave the listener on the window.
    window.removeEventListener(OPEN_AUTH_EVENT, onAuth);
    // fireEvent returns false when the handler called preventDefault. The key is claimed in the
    // refused cases too, even with the focus in a field.
    expect(pressed).toBe(false);
    expect(useUiStore.getState().orderOpen).toBe(opens);
    expect(requests).toEqual(authKind ? [authKind] : []);
    // The ticket's module loads on first use: with every core busy its import took 7.8 s once.
    if (opens) expect(await screen.findByRole('dialog', { name: /New Order/ }, { timeout: 12_000 })).toBeInTheDocument();
  });

  it('Alt+digit switches the timeframe and loads its candles, but not from a select', () => {
    render(
      <>
        <select aria-label="Type">
          <option>Market</option>
        </select>
        {desk()}
      </>,
    );
    // The same kind of shortcut from a select is ignored: the timeframe stays at H1 and no candles
    // are requested.
    fireEvent.keyDown(screen.getByLabelText('Type'), { key: '5', code: 'Digit5', altKey: true });
    expect(useMarketStore.getState().activeTimeframe).toBe('H1');
    expect(candleLoads()).toEqual([]);
    const pressed = fireEvent.keyDown(document.body, { key: '6', code: 'Digit6', altKey: true });
    expect(pressed).toBe(false);
    expect(useMarketStore.getState().activeTimeframe).toBe('H4');
    // Checks that the call is among the loads, not that it is the only one.
    expect(candleLoads()).toContainEqual(['XAUUSD', 'H4']);
  });

  it('leaves the window hooks in place after unmount', () => {
    const { unmount } = render(desk());
    unmount();
    // The hooks are called with ?., so a missing hook would not throw; the store assertion after
    // it is what fails in that case.
    act(() => window.__setTf?.('D1'));
    expect(useMarketStore.getState().activeTimeframe).toBe('D1');
    act(() => window.__openNewOrder?.());
    expect(useUiStore.getState().orderOpen).toBe(true);
  });
});

describe('desk command palette', () => {
  // Sends the toggle: the same keys open the palette, close it, and bring it back while it is
  // closing.
  const openPalette = () => fireEvent.keyDown(document.body, { key: 'k', code: 'KeyK', ctrlKey: true });

  it('opens with Ctrl+K, focuses its search, and closes with Ctrl+K, Escape and the backdrop', async () => {
    vi.useFakeTimers();
    try {
      render(desk());
      openPalette();
      const palette = screen.getByRole('dialog', { name: 'Command palette' });
      const search = within(palette).getByRole('combobox', { name: 'Search' });
      expect(search).toHaveFocus();
      expect(search).toHaveAttribute('placeholder', 'Search instruments, timeframes and actions');
      openPalette();
      // The closing class sits on the parent, the backdrop. The dialog stays in the DOM for its
      // exit and is gone after 110 ms.
      expect(palette.parentElement).toHaveClass('is-closing');
      act(() => {
        vi.advanceTimersByTime(110);
      });
      expect(screen.queryByRole('dialog', { name: 'Command palette' })).toBeNull();

      openPalette();
      fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape' });
      expect(screen.getByRole('dialog', { name: 'Command palette' }).parentElement).toHaveClass('is-closing');
      // Pressed while the exit from Escape is still running, as no time has been advanced, so this
      // turns the closing palette back to open.
      openPalette();
      // A mousedown on an option bubbles up to the backdrop and must not close the palette; only
      // one made on the backdrop itself, below, does.
      fireEvent.mouseDown(paletteView().getByRole('option', { name: /EURUSD/ }));
      expect(screen.getByRole('dialog', { name: 'Command palette' }).parentElement).not.toHaveClass('is-closing');
      fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Command palette' }).parentElement!);
      expect(screen.getByRole('dialog', { name: 'Command palette' }).parentElement).toHaveClass('is-closing');
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Timeframe H4" then Enter sets H4 and loads its candles', async () => {
    const user = userEvent.setup();
    render(desk());
    openPalette();
    await user.keyboard('Timeframe H4');
    const search = screen.getByRole('combobox');
    const option = paletteView().getByRole('option', { name: /Timeframe H4/ });
    // The focus stays in the search field, so the selected option is announced through
    // aria-activedescendant, which has to carry that option's id.
    expect(search).toHaveAttribute('aria-activedescendant', option.id);
    expect(option).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(useMarketStore.getState().activeTimeframe).toBe('H4');
    expect(candleLoads()).toContainEqual(['XAUUSD', 'H4']);
  });

  it('moves the selection with the arrows, back to the top on typing, and picks a symbol', async () => {
    const user = userEvent.setup();
    render(desk());
    openPalette();
    await user.keyboard('eur');
    expect(paletteView().getAllByRole('option')[0]).toHaveTextContent('EURUSD');
    // ArrowUp on the first option stays there, and two steps down reach index 2. If the selection
    // wrapped round, it would end at index 1.
    await user.keyboard('{ArrowUp}{ArrowDown}{ArrowDown}');
    expect(paletteView().getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    // The query is now "eurj", which leaves one option. The selection was at index 2 and has to
    // return to 0, or Enter would have nothing to pick.
    await user.keyboard('j');
    expect(paletteView().getAllByRole('option')[0]).toHaveAttribute('aria-selected', 'true');
    expect(paletteView().getAllByRole('option').map((option) => option.textContent)).toEqual([expect.stringContaining('EURJPY')]);
    await user.keyboard('{Enter}');
    expect(useMarketStore.getState().activeSymbol).toBe('EURJPY');
    // A new symbol is loaded in the timeframe already active, H1.
    expect(candleLoads()).toContainEqual(['EURJPY', 'H1']);
  });

  it('says what did not match, with the text as typed, and ignores Enter on the empty list', async () => {
    const user = userEvent.setup();
    render(desk());
    openPalette();
    // The leading space is deliberate: the message has to repeat the text untrimmed.
    await user.keyboard(' qqq');
    expect(screen.getByText('Nothing matches “ qqq”.')).toBeInTheDocument();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('dialog', { name: 'Command palette' }).parentElement).not.toHaveClass('is-closing');
  });

  it('ignores its keys during a text composition', () => {
    render(desk());
    openPalette();
    // During a composition, Escape and the arrows belong to the input method, so the palette
    // neither closes nor moves its selection.
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape', isComposing: true });
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowDown', isComposing: true });
    expect(screen.getByRole('dialog', { name: 'Command palette' }).parentElement).not.toHaveClass('is-closing');
    expect(paletteView().getAllByRole('option')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('"New advanced order" opens the sheet for a read-only account too, and "Sign out" signs out', async () => {
    const user = userEvent.setup();
    signIn({ read_only: true });
    // The mock only clears the user, which keeps the real logout out of the test. setState then
    // hands it to the components through the store.
    const logout = vi.spyOn(useAuthStore.getState(), 'logout').mockImplementation(() => useAuthStore.setState({ user: null }));
    useAuthStore.setState({ logout });
    render(desk());
    openPalette();
    // Unlike F9, which a read-only account cannot use to open the sheet, this entry opens it for
    // such an account as well.
    await user.click(paletteView().getByRole('option', { name: /New advanced order/ }));
    expect(useUiStore.getState().orderOpen).toBe(true);
    act(() => useUiStore.getState().setOrderOpen(false));
    openPalette();
    await user.keyboard('sign out{Enter}');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
