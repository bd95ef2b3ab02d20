/*
 * Renders the account bar against a fake server whose profile and open-orders answers are held
 * back, so each test decides which arrives first and what it contains. The signed-in user is put
 * straight into the auth store with `figuresPending` set, the state in which the bar must wait.
 * The tests then release the answers one by one and read the bar's text and busy marker after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { normalizeAccount } from '../../core/auth/account';
import { useAuthStore } from '../../core/auth/authStore';
import { resetMarketStoreForTests } from '../../core/market-data/marketStore';
import { setMemoryTokens } from '../../core/session/legacyTokens';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { AccountBar } from './AccountBar';

/** A request the test answers later. */
function held() {
  const { route, release } = heldAnswer();
  // Builds the JSON response only when called, so one held route can end in success or, with
  // another status, in failure.
  return { route, answer: (body: unknown, status = 200) => release(jsonResponse(status, body)) };
}

let server: FakeServer;
let profile: ReturnType<typeof held>;
let positions: ReturnType<typeof held>;

beforeEach(() => {
  resetMarketStoreForTests();
  setMemoryTokens('signed-in', 'refresh');
  // Fresh for each test, since a route already answered could no longer keep the bar waiting.
  profile = held();
  positions = held();
  server = fakeServer({ 'GET /api/account/profile': profile.route, 'GET /api/trade/orders/open': positions.route }, { fallback: () => ok({ orders: [] }) });
});

// The auth store and the tokens live outside the rendered tree, so they would carry over into the
// next test.
afterEach(() => {
  setMemoryTokens('', '');
  useAuthStore.setState({ user: null, figuresPending: false });
});

const bar = () => screen.getByRole('button', { name: 'Account details' });

describe('account bar after a sign-in', () => {
  it('shows its skeleton until the profile and the positions are both in, never free margin equal to the balance', async () => {
    // The sign-in answer: a balance, no margin figures yet.
    act(() => useAuthStore.setState({ user: normalizeAccount({ id: 1, login: '100001', balance: 25_000, equity: 25_000 }), figuresPending: true }));
    render(<AccountBar feed="live" onOpen={() => {}} />);
    expect(bar().querySelector('[aria-busy="true"]')).not.toBeNull();
    // With no margin known, free margin would equal the whole balance.
    expect(bar()).not.toHaveTextContent('25,000.00');
    // Both loads start at once rather than at the next poll.
    await waitFor(() => expect(server.log()).toEqual(expect.arrayContaining(['GET /api/account/profile', 'GET /api/trade/orders/open'])));

    await act(async () => positions.answer({ success: true, data: { orders: [{ ticket: 7, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.1, current_price: 1.1, profit: 12, swap: 0 }] } }));
    // One answer is not enough: the open position is known, but the profile is still held.
    expect(bar().querySelector('[aria-busy="true"]')).not.toBeNull();

    await act(async () => profile.answer({ success: true, data: { login: '100001', balance: 25_000, equity: 25_012, used_margin: 50 } }));
    await waitFor(() => expect(bar().querySelector('[aria-busy="true"]')).toBeNull());
    // Equity is the 25,000 balance plus the position's profit of 12; one open order selects the
    // equity, margin level and P&L layout.
    expect(bar()).toHaveTextContent('25,012.00');
    expect(bar()).toHaveTextContent('+12.00');
  });

  it('shows the figures at hand when the profile cannot be had', async () => {
    act(() => useAuthStore.setState({ user: normalizeAccount({ id: 1, login: '100001', balance: 900 }), figuresPending: true }));
    render(<AccountBar feed="live" onOpen={() => {}} />);
    await act(async () => positions.answer({ success: true, data: { orders: [] } }));
    // A failed profile also ends the wait; with no orders open the bar falls back to the balance
    // layout, showing 900.00.
    await act(async () => profile.answer({ success: false, error: { message: 'Service unavailable' } }, 503));
    await waitFor(() => expect(bar()).toHaveTextContent('900.00'));
  });
});
