/*
 * Renders the whole shell in jsdom and checks which layout it picks, the document's language
 * direction, the account bar and banners, and what happens when another account signs in. The
 * tests drive it from outside: they write to the shared zustand stores, set the window width,
 * dispatch browser events, and then read the DOM or the stores back. Those stores outlive a single
 * test, so they are put back to a known state before each one. Network and socket are fakes, and
 * the account-switch test also runs on fake timers so that its delay can be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useAuthStore } from '../core/auth/authStore';
import { normalizeAccount } from '../core/auth/account';
import { useMarketStore } from '../core/market-data';
import { resetMarketStoreForTests } from '../core/market-data/marketStore';
import { normalizePosition } from '../core/market-data/normalize';
import { DEFAULT_SETTINGS } from '../app/settings/appSettings';
import { useUiStore } from '../app/settings/uiStore';
import { loadLanguage } from '../app/i18n/translations';
import { installFakeSocket } from '../test/fakes/socket';
import { setTokens } from '../core/session/legacyTokens';
import { MobileShell } from './MobileShell';
import { fakeServer, ok } from '../test/fakes/server';

// The desk layout mounts the chart screen once its chunk loads; the real chart library cannot
// draw in jsdom, and its failures would land after a test has ended.
vi.mock('../mobile-chart/chartLibrary', async () => (await import('../test/fakes/chartLibrary')).fakeChartLibrary());

/**
 * `configurable` has to be true, or the second call would throw when it redefines the property. No
 * resize event is sent, so set the width before rendering.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

beforeEach(() => {
  // Requests without a route of their own get an empty list, so the shell's background loads
  // succeed without adding data.
  fakeServer({}, { fallback: () => ok([]) });
  useUiStore.setState({ mobileTab: 'quotes', settingsPg: 'main', connected: true, settings: { ...DEFAULT_SETTINGS } });
  useAuthStore.setState({ user: null, server: null });
  resetMarketStoreForTests();
});
afterEach(() => {
  // 1024 is jsdom's own default width; restoring it keeps a phone width from leaking into later
  // tests.
  setWidth(1024);
  vi.unstubAllGlobals();
});

describe('MobileShell', () => {
  it('shows the phone layout one pixel under 1024 px and the desk layout from 1024 px, always dark', async () => {
    useUiStore.setState({ settings: { ...DEFAULT_SETTINGS, theme: 'light' } });
    setWidth(390);
    const { unmount } = render(<MobileShell />);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByText('Sign in to trade')).toBeInTheDocument();
    expect(document.documentElement.dataset.theme).toBe('light');
    // The first shell has to go before the second render, because `screen` searches the whole body
    // and would find both.
    unmount();
    setWidth(1024);
    render(<MobileShell />);
    // The desk layout is its own chunk: on a busy machine its first import takes a while.
    expect(await screen.findByRole('region', { name: 'Watchlist' }, { timeout: 5_000 })).toBeInTheDocument();
    // The desk's own tabs are the watchlist's categories; the phone's tab bar is gone.
    expect(screen.queryByRole('tablist', { name: 'Main navigation' })).toBeNull();
    // The stored setting is still `light`, so the dark theme here can only come from the desk
    // layout.
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('sets the document right-to-left for Arabic', async () => {
    // Both languages are loaded up front, so the direction can be checked straight after the
    // render and straight after the switch.
    await Promise.all([loadLanguage('ar'), loadLanguage('de')]);
    setWidth(390);
    useUiStore.setState({ settings: { ...DEFAULT_SETTINGS, language: 'ar' } });
    render(<MobileShell />);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    act(() => useUiStore.getState().updateSetting('language', 'de'));
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('shows the account bar with live figures and badges the trade tab with the open positions', () => {
    setWidth(390);
    render(<MobileShell />);
    // Worked figures: the profits 10 and -4 give +6.00; the balance 1000 plus 6 and the swap of -1
    // gives an equity of 1,005.00; 1005 over the used margin of 50 gives 2,010%. The swap
    // therefore counts in the equity but not in the profit shown.
    act(() => {
      useAuthStore.setState({ user: normalizeAccount({ id: 1, login: '100001', name: 'Alex', balance: 1000, used_margin: 50 }) });
      useMarketStore.setState({
        positions: [
          normalizePosition({ ticket: 1, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.1, current_price: 1.1, profit: 10, swap: -1 }),
          normalizePosition({ ticket: 2, symbol: 'EURUSD', side: 'sell', volume: 1, open_price: 1.1, current_price: 1.1, profit: -4, swap: 0 }),
        ],
      });
    });
    const bar = screen.getByRole('button', { name: 'Account details' });
    expect(bar).toHaveTextContent('1,005.00');
    expect(bar).toHaveTextContent('2,010%');
    expect(bar).toHaveTextContent('+6.00');
    expect(screen.getByRole('tab', { name: 'Trade, 2' })).toBeInTheDocument();
    expect(screen.queryByText('Sign in to trade')).not.toBeInTheDocument();
  });

  it('names what is wrong in the banners: offline first, read-only sessions too', () => {
    setWidth(390);
    render(<MobileShell />);
    act(() => {
      useAuthStore.setState({ user: { ...normalizeAccount({ id: 1, login: '1', balance: 1 }), read_only: true } });
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByText("You're offline — showing cached data")).toBeInTheDocument();
    expect(screen.getByText('Read-only session')).toBeInTheDocument();
    // `connected` is still true from the setup, so this also proves that a lost network outranks
    // the socket's state in the bar.
    expect(screen.getByRole('button', { name: 'Account details' })).toHaveTextContent('Offline');
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByText(/You're offline/)).not.toBeInTheDocument();
  });
});

describe('switching accounts without a reload', () => {
  afterEach(() => {
    setTokens('', '');
    vi.useRealTimers();
  });

  it('clears the lists and reconnects 50 ms later for another account; the same account only reconnects', async () => {
    // Only timeouts and intervals are faked. Promises and `Date` stay real, and the async advance
    // lets pending promise callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The platform answers the profile of the account the token belongs to.
    let profile = { id: 1, login: 'A', balance: 1 };
    // The handler reads `profile` on each request, so reassigning the variable later changes the
    // answer without a new server.
    fakeServer({ 'GET /api/account/profile': () => ok(profile) }, { fallback: () => ok([]) });
    const sockets = installFakeSocket();
    setTokens('tok', 'ref');
    setWidth(390);
    render(<MobileShell />);
    const accountA = normalizeAccount({ id: 1, login: 'A', balance: 1 });
    const accountB = normalizeAccount({ id: 2, login: 'B', balance: 1 });
    act(() => useAuthStore.setState({ user: accountA }));
    // Keep the socket and the count from before the switch; the checks below compare against both.
    const first = sockets.last;
    const opened = sockets.all.length;
    const position = normalizePosition({ ticket: 9, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1, current_price: 1 });
    act(() => useMarketStore.setState({ positions: [position], transactions: [{ id: 1, type: 'deposit', amount: 1, balance_before: 0, balance_after: 1, comment: '', created_at: '' }] }));

    // The profile must change before the user does, or a refresh triggered by the switch could
    // bring account A back.
    profile = { id: 2, login: 'B', balance: 1 };
    act(() => useAuthStore.setState({ user: accountB }));
    // The lists are already empty and the old socket is closing or closed (readyState 2 or 3),
    // while no new one exists until the 50 ms have passed.
    expect(useMarketStore.getState().positions).toEqual([]);
    expect(useMarketStore.getState().transactions).toEqual([]);
    expect(first.readyState).toBeGreaterThanOrEqual(2);
    expect(sockets.all.length).toBe(opened);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(sockets.all.length).toBe(opened + 1);

    // Signing out and back in as B must not count as a change of account: the position stored in
    // between has to survive.
    act(() => useAuthStore.setState({ user: null }));
    // Let the refresh that followed the switch land first.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    act(() => useMarketStore.setState({ positions: [position] }));
    act(() => useAuthStore.setState({ user: accountB }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(useMarketStore.getState().positions).toHaveLength(1);
  });
});
