/*
 * Renders the orders panel on the real store, whose data and actions are replaced before each
 * test. The refresh actions write their names into `calls`, so a test reads the polling and the
 * refreshes after a failure from that list. `cancelOrder` is a bare mock, and the cancel test
 * queues its outcomes. The tests cover the unlinked state, the timers, both lists and the cancel
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import OrdersPanel from './OrdersPanel';
import { V1ApiError } from '../../core/session/v1Errors';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import type { V1AccountInfo, V1HistoryEntry, V1PendingOrder } from '../../core/v1-store/types';

/**
 * EUR differs from the panel's 'USD' fallback, so the footer assertion proves that the account's
 * own currency is shown.
 */
const ACCOUNT = { balance: 1, equity: 1, used_margin: 0, free_margin: 1, margin_level: 0, currency: 'EUR', leverage: 50, login: 200001, server_name: 'Sarvento-Live2' } as V1AccountInfo;
const order = (extra: Partial<V1PendingOrder>): V1PendingOrder => ({ ticket: 21, symbol: 'EURUSD', direction: 'sell', type: 'stop_limit', open_price: 1.1, volume: '0.10', sl: null, tp: 1.05, comment: '', ...extra });
/**
 * Profit and swap come as text or as numbers in these fixtures; the default entry is worth 10 - 2
 * = 8.
 */
const entry = (extra: Partial<V1HistoryEntry>): V1HistoryEntry => ({ ticket: 31, symbol: 'EURUSD', direction: 'buy', volume: '1', open_price: 1.08, close_price: 1.09, opened_at: '', closed_at: '2026-03-05T10:00:00Z', profit: '10', swap: '-2', commission: 0, ...extra });

let calls: string[];
let cancelOrder: ReturnType<typeof vi.fn<(ticket: number | string) => Promise<unknown>>>;
beforeEach(() => {
  calls = [];
  // Called while the state is set up, it returns the action itself, which logs its name at call
  // time and resolves at once.
  const note = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  cancelOrder = vi.fn<(ticket: number | string) => Promise<unknown>>();
  // Ticket 32 has neither a close price nor a close time and stands for a cancelled order. Ticket
  // 33 lacks the close price but keeps the default `closed_at`, so it still counts as a trade.
  useV1Store.setState({
    accountInfo: ACCOUNT,
    pendingOrders: [order({}), order({ ticket: 22, direction: 'buy', type: 'limit', comment: 'OCO_PARENT:pair-1|leg', sl: 1.01, tp: null })],
    history: [entry({}), entry({ ticket: 32, close_price: null, closed_at: null, profit: 0, swap: -1 }), entry({ ticket: 33, close_price: null, profit: 5, swap: 0 })],
    instrumentBySymbol: { EURUSD: { id: 1, symbol: 'EURUSD', digits: 5 } },
    refreshPendingOrders: note('pending'),
    refreshHistory: note('history'),
    refreshPositions: note('positions'),
    cancelOrder,
  });
});
// The polling test switches to fake timers; without the switch back, the tests that wait with
// `findByText` or `waitFor` would inherit them.
afterEach(() => {
  resetV1StoreForTests();
  vi.useRealTimers();
});

/**
 * `getByText` matches the whole cell text, so the "(#22)" inside a dialog message is not mistaken
 * for the row, and a missing ticket throws here.
 */
const row = (ticket: number) => screen.getByText(`#${ticket}`).closest('tr')!;

describe('OrdersPanel', () => {
  it('without an account shows only the empty state and does not poll', () => {
    useV1Store.setState({ accountInfo: null });
    render(<OrdersPanel />);
    expect(screen.getByText('No trading account connected')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('refreshes both lists at once, then pending every 5 s and history every 15 s, never while hidden', async () => {
    vi.useFakeTimers();
    render(<OrdersPanel />);
    expect(calls).toEqual(['pending', 'history']);
    // Pending runs at 0, 5, 10 and 15 s, which makes 4 calls; history runs at 0 and 15 s, which
    // makes 2.
    act(() => vi.advanceTimersByTime(15_000));
    expect(calls.filter((name) => name === 'pending')).toHaveLength(4);
    expect(calls.filter((name) => name === 'history')).toHaveLength(2);
    // The intervals keep firing while the page is hidden, but each turn checks the visibility
    // first, so the total stays at 4 + 2 = 6.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => vi.advanceTimersByTime(15_000));
    expect(calls).toHaveLength(6);
    // The page is visible again before the account goes, so the unchanged count below can only
    // come from the cleared timers.
    hidden.mockRestore();
    act(() => useV1Store.setState({ accountInfo: null }));
    act(() => vi.advanceTimersByTime(15_000));
    expect(calls).toHaveLength(6);
  });

  it('lists pending orders with their levels and the OCO leg', () => {
    render(<OrdersPanel />);
    expect(screen.getByRole('tab', { name: 'PENDING (2)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'HISTORY (3)' })).toBeInTheDocument();
    expect(within(row(21)).getByText('STOP LIMIT')).toBeInTheDocument();
    // The stop loss is null, so the target stands alone, padded to the instrument's 5 digits.
    expect(within(row(21)).getByText('T:1.05000')).toBeInTheDocument();
    expect(within(row(22)).getByText('S:1.01000')).toBeInTheDocument();
    expect(within(row(22)).getByText('OCO')).toHaveAttribute('title', 'OCO group pair-1');
  });

  it('history: a cancelled order counts in the tab and the total but not in the trades', () => {
    render(<OrdersPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'HISTORY (3)' }));
    expect(within(row(32)).getByText('CANCELLED')).toBeInTheDocument();
    // The two dashes are the P&L and the date; the close column reads CANCELLED instead.
    expect(within(row(32)).getAllByText('—')).toHaveLength(2);
    expect(within(row(33)).queryByText('CANCELLED')).toBeNull();
    // Here the one dash is the missing close price, since the P&L and the date have values.
    expect(within(row(33)).getAllByText('—')).toHaveLength(1);
    expect(within(row(31)).getByText('05 Mar')).toBeInTheDocument();
    // Trades are counted by `closed_at`: tickets 31 and 33 have one, 32 does not.
    expect(screen.getByText('2 TRADES')).toBeInTheDocument();
    // The sum takes in the cancelled entry's swap: 8 - 1 + 5 = 12.
    expect(screen.getByText('+12.00')).toBeInTheDocument();
    expect(screen.getByText('EUR')).toBeInTheDocument();
  });

  it('cancels an OCO leg after the confirmation, busy meanwhile; a filled order says so and refreshes', async () => {
    let finish!: (value: unknown) => void;
    // The first cancel stays open until `finish` is called, which gives the test time to look at
    // the busy dialog; the second call takes the queued rejection.
    cancelOrder.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    cancelOrder.mockRejectedValueOnce(new V1ApiError('No pending order #21', 404, 'ORDER_NOT_FOUND'));
    render(<OrdersPanel />);
    // Drops the two refreshes made on mounting, so what is logged from here on follows from the
    // cancels.
    calls.length = 0;
    fireEvent.click(within(row(22)).getByRole('button', { name: 'CXL' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Cancel order');
    expect(dialog).toHaveTextContent('Cancel BUY 0.10 EURUSD (#22)? This is an OCO leg — the sibling order will also be cancelled.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL ORDER' }));
    expect(cancelOrder).toHaveBeenCalledWith(22);
    expect(within(dialog).getByRole('button', { name: 'KEEP' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '…' })).toBeDisabled();
    // The async `act` lets the code after the awaited cancel run, including the `finally` that
    // closes the dialog.
    await act(async () => finish({}));
    expect(screen.queryByRole('dialog')).toBeNull();
    // After a success the panel asks for no refresh of its own; that happens only in its failure
    // branch.
    expect(calls).toEqual([]);

    fireEvent.click(within(row(21)).getByRole('button', { name: 'CXL' }));
    expect(screen.getByRole('dialog')).not.toHaveTextContent('OCO leg');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    expect(await screen.findByText('Order #21 (EURUSD) is no longer pending — it may have just filled or expired.')).toBeInTheDocument();
    expect(screen.getByText('Cancel failed')).toBeInTheDocument();
    // The names are sorted because the order of the two refreshes does not matter; history is not
    // among them.
    await waitFor(() => expect(calls.sort()).toEqual(['pending', 'positions']));
  });
});
