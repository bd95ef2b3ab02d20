/*
 * Runs `useAccountSwitch` against the real auth and market stores, with the socket's methods
 * replaced by empty mocks and the clock faked. Signing in or out is a write to the auth store
 * inside `act`, so the hook's effect has already run when the helper returns. The counts of
 * `connect` and `disconnect` then tell a full switch from a plain reconnect, and the market store
 * shows whether the lists were emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useAuthStore } from '../../core/auth/authStore';
import { normalizeAccount } from '../../core/auth/account';
import { marketSocket } from '../../core/market-data/marketSocket';
import { useMarketStore } from '../../core/market-data/marketStore';
import { useAccountSwitch } from './connection';

let connect: ReturnType<typeof vi.spyOn>;
let disconnect: ReturnType<typeof vi.spyOn>;
/**
 * The hook looks both fetchers up in the stores when it calls them, so putting mocks into the
 * state is enough to catch the calls.
 */
const fetchPositions = vi.fn(async () => {});
const fetchAccount = vi.fn(async () => {});

const signIn = (id: number, login: string) =>
  act(() => {
    useAuthStore.setState({ user: normalizeAccount({ id, login, balance: 1000 }), fetchAccount });
  });
const signOut = () =>
  act(() => {
    useAuthStore.setState({ user: null });
  });

beforeEach(() => {
  // Has to come before the hook mounts, or its two reconnect timers would run on the real clock.
  vi.useFakeTimers();
  connect = vi.spyOn(marketSocket, 'connect').mockImplementation(() => {});
  vi.spyOn(marketSocket, 'subscribeSymbols').mockImplementation(() => {});
  disconnect = vi.spyOn(marketSocket, 'disconnect').mockImplementation(() => {});
  fetchPositions.mockClear();
  fetchAccount.mockClear();
  useMarketStore.setState({ fetchPositions });
});

afterEach(() => {
  // Signs out while the socket is still mocked, so the hook's answer to it cannot reach the real
  // one.
  signOut();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * One shared array, so that `toBe` further down can tell a list left alone from one rebuilt with
 * equal rows.
 */
const positions = [{ ticket: 1 }] as never;

describe('account switch', () => {
  it('another account empties the lists and reconnects 50 ms later; the same account again only reconnects', () => {
    signIn(1, '100001');
    renderHook(() => useAccountSwitch());
    expect(connect).toHaveBeenCalledTimes(1);
    expect(disconnect).not.toHaveBeenCalled();

    // Values unlike the reset ones, so the page going from 3 back to 1 shows that the reset took
    // place.
    useMarketStore.setState({ positions, history: positions, historyPage: 3, hasMoreHistory: false });
    signOut();
    signIn(2, '100002');
    expect(useMarketStore.getState()).toMatchObject({ positions: [], pendingOrders: [], history: [], transactions: [], historyPage: 1, hasMoreHistory: true });
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(50));
    expect(connect).toHaveBeenCalledTimes(2);
    expect(fetchPositions).toHaveBeenCalledWith(true);
    expect(fetchAccount).toHaveBeenCalledWith(true);
    // The safety timer finds nothing pending and does not connect again.
    act(() => vi.advanceTimersByTime(1000));
    expect(connect).toHaveBeenCalledTimes(2);

    // Signing in to account 2 again connects at once, with no timer to advance: `connect` goes
    // from 2 to 3, while `disconnect` stays at 1.
    useMarketStore.setState({ positions });
    signOut();
    signIn(2, '100002');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(3);
    expect(useMarketStore.getState().positions).toBe(positions);
  });
});
