/*
 * These tests render the panel against a fake server whose answers are set per route, then drive
 * it through polling, retry, cancelling and the empty list. Where timing matters, the fake clock
 * is advanced by 3 s to trigger a poll, and a held answer lets a test choose when a slow load
 * finishes. Each test signs in first, and the cleanup removes the tokens and restores real timers,
 * so a fake clock does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import StealthMonitorPanel from './StealthMonitorPanel';
import { fail, fakeServer, heldAnswer, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';

const LIST = 'GET /api/v1/trading/pending';
/**
 * Start and end are set relative to the current clock, so every order is 15 minutes into a 60
 * minute run. That gives the expected 25% elapsed and 45 min left, while 0.50 of 2.00 lots gives a
 * fill of 25.0.
 */
const stealth = (ticket: number, extra: Record<string, unknown> = {}) => ({
  ticket,
  symbol: 'EURUSD',
  direction: 'sell',
  total_volume: '2.00',
  filled_so_far: '0.50',
  slices_emitted: 2,
  slices_total: 8,
  duration_minutes: 60,
  opened_at: new Date(Date.now() - 15 * 60_000).toISOString(),
  ends_at: new Date(Date.now() + 45 * 60_000).toISOString(),
  ...extra,
});
const listOf = (...orders: unknown[]) => ok({ stealth: orders });

beforeEach(() => signInV1());
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
});

describe('StealthMonitorPanel', () => {
  it('shows the cards with their figures and polls every 3 s; a failed load keeps them under the error', async () => {
    // Fake timers go in before the render so that the panel's intervals are created on them. With
    // shouldAdvanceTime the clock also moves along with real time, which the findBy and waitFor
    // calls need to keep retrying.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({ [LIST]: listOf(stealth(41)) });
    render(<StealthMonitorPanel />);
    const card = await screen.findByTestId('stealth-order');
    expect(server.log()).toEqual(['GET /api/v1/trading/pending?stealth=1']);
    expect(screen.getByText('1 active · refresh 3s')).toBeInTheDocument();
    expect(within(card).getByText('SELL')).toBeInTheDocument();
    expect(within(card).getByText('0.50 / 2.00')).toBeInTheDocument();
    expect(within(card).getByText('2 / 8')).toBeInTheDocument();
    expect(within(card).getByText('60m')).toBeInTheDocument();
    expect(within(card).getByText('45 min')).toBeInTheDocument();
    expect(within(card).getByText('25.0')).toBeInTheDocument();
    expect(within(card).getByText('25% elapsed · 2/8 emitted (25%)')).toBeInTheDocument();

    // This replaces only the next list answer: the poll at 3 s fails, and the retry after it gets
    // the normal list again.
    server.answerNext(LIST, fail(503, 'UNAVAILABLE', 'Stealth engine busy'));
    await act(async () => vi.advanceTimersByTime(3_000));
    expect(await screen.findByText('Stealth engine busy')).toBeInTheDocument();
    expect(screen.getByTestId('stealth-order')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(screen.queryByText('Stealth engine busy')).toBeNull());
    // The three calls are the first load, the failed poll and the retry.
    expect(server.calls(LIST)).toBe(3);
  });

  it('cancels by its own DELETE and reloads; a slow load from before the cancel cannot bring the order back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({ [LIST]: listOf(stealth(41), stealth(42, { direction: 'buy' })), 'DELETE /api/v1/trading/orders/41': ok({ status: 'cancelled' }) });
    render(<StealthMonitorPanel />);
    await screen.findByText('2 active · refresh 3s');
    const slow = heldAnswer();
    // Two list answers are queued in order. The poll at 3 s takes the held one and stays open, and
    // the reload after the cancel takes the one with only order 42.
    server.answerNext(LIST, slow.route, listOf(stealth(42, { direction: 'buy' })));
    await act(async () => vi.advanceTimersByTime(3_000));

    const [first, second] = screen.getAllByTestId('stealth-order');
    fireEvent.click(within(first).getByRole('button', { name: 'CANCEL' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Cancel stealth order');
    expect(dialog).toHaveTextContent('Cancel stealth SELL 2.00 EURUSD (#41)? Pending child slices will be cancelled. Already-filled slices remain open positions.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL ORDER' }));
    // The dialog closes on confirmation, before the DELETE has been answered, and the card's own
    // button shows the running cancel instead.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(first).getByRole('button', { name: 'CANCEL' })).toBeDisabled();
    // One cancel at a time: the other card's button ignores clicks meanwhile.
    fireEvent.click(within(second).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('1 active · refresh 3s');
    expect(server.calls('DELETE /api/v1/trading/orders/41')).toBe(1);

    // The old poll now answers with order 41 still in its list. Its sequence number is behind that
    // of the reload, so the panel drops it and stays at one order.
    await act(async () => slow.release(listOf(stealth(41), stealth(42, { direction: 'buy' }))));
    expect(screen.getByText('1 active · refresh 3s')).toBeInTheDocument();
    expect(screen.queryByText('#41')).toBeNull();
  });

  it('a refused cancel shows the server\u2019s message and the order stays', async () => {
    const server = fakeServer({ [LIST]: listOf(stealth(41)), 'DELETE /api/v1/trading/orders/41': fail(409, 'ORDER_NOT_ACTIVE', 'Stealth order #41 is already completed') });
    render(<StealthMonitorPanel />);
    fireEvent.click(within(await screen.findByTestId('stealth-order')).getByRole('button', { name: 'CANCEL' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    expect(await screen.findByText('Stealth order #41 is already completed')).toBeInTheDocument();
    expect(screen.getByText('Cancel failed')).toBeInTheDocument();
    expect(screen.getByText('#41')).toBeInTheDocument();
    // Still only the first load: the reload comes after a successful DELETE, so a refused one
    // skips it.
    expect(server.calls(LIST)).toBe(1);
  });

  it('with nothing running shows the empty state', async () => {
    // The answer has no stealth key at all, which the panel must treat like an empty list.
    fakeServer({ [LIST]: ok({}) });
    render(<StealthMonitorPanel />);
    expect(await screen.findByText('No active stealth orders')).toBeInTheDocument();
    expect(screen.getByText('Place one via the Trading panel by selecting Order Type = Stealth.')).toBeInTheDocument();
  });
});
