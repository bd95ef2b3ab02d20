/*
 * Runs the hook against a fake server and checks which requests leave it and which toast the user
 * gets. The auth, market and settings stores live outside React, so each test starts from state
 * seeded in beforeEach, and afterEach empties the user and positions again. Most cases prove an
 * absence: they call an action that must be refused, then expect the server log to be empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { normalizeAccount } from '../../core/auth/account';
import { useAuthStore } from '../../core/auth/authStore';
import { useMarketStore } from '../../core/market-data/marketStore';
import { normalizePosition } from '../../core/market-data/normalize';
import * as sounds from '../../app/feedback/orderSounds';
import { useUiStore } from '../../app/settings/uiStore';
import { fakeServer, ok } from '../../test/fakes/server';
import { usePositionActions } from './usePositionActions';

let server: ReturnType<typeof fakeServer>;
const calls = () => server.log();
const position = normalizePosition({ ticket: 5, symbol: 'EURUSD', side: 'buy', volume: 0.2, open_price: 1.085, current_price: 1.086, profit: 3, sl: 1.08 });

beforeEach(() => {
  const noOrders = () => ok({ orders: [] });
  // The close answer carries no profit, so the toast has to fall back on the profit of the stored
  // position.
  server = fakeServer({
    'DELETE /api/trade/close/5': noOrders,
    'GET /api/trade/orders/open': noOrders,
    'GET /api/trade/orders/pending': noOrders,
  });
  vi.spyOn(sounds, 'playOrderSound').mockImplementation(() => {});
  useMarketStore.setState({ positions: [position], pendingOrders: [] });
  useAuthStore.setState({ user: normalizeAccount({ login: '1', balance: 1000 }), fetchAccount: vi.fn(async () => {}) });
  const settings = useUiStore.getState().settings;
  // With one-click trading on, requestClose sends at once instead of waiting for a confirmation.
  // The toast is reset so that a message from an earlier test cannot satisfy an expectation.
  useUiStore.setState({ toast: null, settings: { ...settings, oneClickTrading: true } });
});

afterEach(() => {
  useAuthStore.setState({ user: null });
  useMarketStore.setState({ positions: [] });
  vi.restoreAllMocks();
});

const closes = () => server.calls('DELETE /api/trade/close/5');

describe('position actions', () => {
  it('sends one close for two requests in the same moment', async () => {
    const { result } = renderHook(() => usePositionActions());
    // Both requests run in one act, before a new render, so the second must be stopped by the
    // in-flight ref and not by the closing state.
    act(() => {
      result.current.requestClose(position, 0.1);
      result.current.requestClose(position, 0.1);
    });
    // Half of the 0.2 lot is closed, yet the fallback shows the whole stored profit of 3.
    await waitFor(() => expect(useUiStore.getState().toast?.message).toBe('Closed EURUSD 0.1 lot · +$3.00'));
    expect(closes()).toBe(1);
  });

  it.each([0, -0.01])('refuses a partial volume of %s without a request', async (volume) => {
    const { result } = renderHook(() => usePositionActions());
    await act(() => result.current.closeTicket(5, volume));
    expect(useUiStore.getState().toast).toMatchObject({ message: 'Close volume is below the minimum lot', type: 'error' });
    expect(calls()).toEqual([]);
  });

  it('sends nothing for a read-only account, whatever the entry', async () => {
    useAuthStore.setState({ user: normalizeAccount({ login: '1', read_only: true }) });
    const { result } = renderHook(() => usePositionActions());
    await act(async () => {
      result.current.requestClose(position);
      await result.current.closeTicket(5);
      await result.current.closeAllPositions();
      result.current.openCloseBy(position);
    });
    // openCloseBy has set a source, so this call gets as far as the read-only check.
    await act(() => result.current.closeByTicket(6));
    expect(calls()).toEqual([]);
    expect(result.current.closeRequest).toBeNull();
  });

  it('ignores a trailing stop text that is not a positive decimal', async () => {
    const { result } = renderHook(() => usePositionActions());
    await act(async () => {
      await result.current.setTrailingStop(5, '0');
      await result.current.setTrailingStop(5, 'abc');
      await result.current.setTrailingStop(5, '');
    });
    expect(calls()).toEqual([]);
  });

  it('sends nothing for a drag that ends where it began', () => {
    const { result } = renderHook(() => usePositionActions());
    act(() => result.current.startLevelDrag(5, 'sl', 1.08, 200));
    // Moving 30 px down is ten steps of 3 px, so the level falls by ten pips; returning to 200
    // restores 1.08 exactly.
    act(() => result.current.moveLevelDrag(230, 'EURUSD'));
    act(() => result.current.moveLevelDrag(200, 'EURUSD'));
    act(() => result.current.endLevelDrag());
    expect(result.current.drag).toBeNull();
    expect(calls()).toEqual([]);
  });
});
