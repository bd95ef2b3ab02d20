/*
 * Checks the history hook on its own first, then the results sheet built on it, both against a
 * faked route. The hook tests hold answers back and release them in a chosen order to show which
 * request wins, when the store's rows stand in and how long loading lasts. The panel tests compare
 * printed figures and colours with sums worked out from small trade lists. Served and stored rows
 * carry different tickets, so an assertion can tell which source is on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { fakeServer, fail, heldAnswer, networkDown, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1AccountInfo, V1HistoryEntry } from '../../core/v1-store/types';
import { panelPalette } from '../../chart-engine/analysis';
import PerformancePanel from './PerformancePanel';
import { useClosedHistory } from './useClosedHistory';

const ROUTE = 'GET /api/v1/trading/history?limit=500';
const originalV1 = useV1Store.getState();
let server: FakeServer;

const deal = (ticket: number, profit: number, closedAt: string | null, symbol = 'EURUSD'): V1HistoryEntry => ({
  ticket,
  symbol,
  direction: 'buy',
  volume: '1.00',
  open_price: '1.1',
  opened_at: '2026-03-01T09:00:00Z',
  closed_at: closedAt,
  profit: String(profit),
  swap: '0',
  commission: '0',
});
/**
 * Closes on five successive days, 2 to 6 March, so each day's P&L is one trade. The running total
 * goes -50, 30, -10, 110, 100.
 */
const FIVE = [-50, 80, -40, 120, -10].map((profit, index) => deal(index + 1, profit, `2026-03-0${index + 2}T12:00:00Z`));
/**
 * What the store offers while the route is unanswered or failing; the two rows net 7 - 3 = +4.
 */
const STORE_ROWS = [deal(90, 7, '2026-02-01T10:00:00Z'), deal(91, -3, '2026-02-02T10:00:00Z')];
const tickets = (rows: V1HistoryEntry[]) => rows.map((row) => row.ticket);

beforeEach(() => {
  signInV1();
  useV1Store.setState({ history: STORE_ROWS });
});
afterEach(() => {
  clearV1Tokens();
  useV1Store.setState(originalV1, true);
  // Takes back globals replaced through vi.stubGlobal, so they don't leak into the next test.
  vi.unstubAllGlobals();
});

describe('useClosedHistory', () => {
  // All three answers succeed, and a success without a usable list means no trades. Only a failed
  // request brings the store's rows back.
  it.each([
    ['an empty list', ok({ history: [] })],
    ['an answer without data', ok(undefined)],
    ['a history that is not a list', ok({ history: { rows: [] } })],
  ])('shows no trades for %s, even while the store holds rows', async (_name, answer) => {
    server = fakeServer({ [ROUTE]: answer });
    const { result } = renderHook(() => useClosedHistory());
    // Read before the answer arrives: the store's rows fill the gap while loading is true.
    expect(tickets(result.current.history)).toEqual([90, 91]);
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.history).toEqual([]);
    expect(server.calls(ROUTE)).toBe(1);
  });

  it.each([
    ['a server error', fail(500, 'INTERNAL', 'boom')],
    ['a dropped connection', networkDown],
  ])('falls back to the store after %s that follows a success, and follows the store', async (_name, failure) => {
    // The first load must succeed, so that the failed reload is seen to drop a served list and not
    // just an empty start.
    server = fakeServer({ [ROUTE]: ok({ history: FIVE }) });
    const { result } = renderHook(() => useClosedHistory());
    await waitFor(() => expect(tickets(result.current.history)).toEqual([1, 2, 3, 4, 5]));
    server.answerNext(ROUTE, failure);
    // `reload` resolves even when the request fails; a rejection would throw at this await.
    // Callers can therefore ignore the promise.
    await act(async () => expect(await result.current.reload()).toBeUndefined());
    expect(tickets(result.current.history)).toEqual([90, 91]);
    expect(result.current.loading).toBe(false);
    // Changing the store after the failure shows that the fallback is a live read, not a copy
    // taken when the request failed.
    act(() => useV1Store.setState({ history: [STORE_ROWS[0]] }));
    expect(tickets(result.current.history)).toEqual([90]);
  });

  it('keeps the newer of two reloads answered in reverse order, loading until it ends', async () => {
    server = fakeServer({ [ROUTE]: ok({ history: [] }) });
    const { result } = renderHook(() => useClosedHistory());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const older = heldAnswer();
    const newer = heldAnswer();
    // Answers are queued in call order: the first reload gets `older`, the second `newer`.
    server.answerNext(ROUTE, older.route, newer.route);
    let olderDone!: Promise<void>;
    let newerDone!: Promise<void>;
    // Both requests are under way before either is answered, which is what lets them overtake each
    // other.
    act(() => {
      olderDone = result.current.reload();
      newerDone = result.current.reload();
    });
    // Awaiting the reload's own promise inside act lets its state updates land before the
    // assertions.
    await act(async () => {
      newer.release(ok({ history: FIVE }));
      await newerDone;
    });
    expect(tickets(result.current.history)).toEqual([1, 2, 3, 4, 5]);
    // The older request is still open here, so loading follows the newest request and not the
    // number outstanding.
    expect(result.current.loading).toBe(false);
    await act(async () => {
      older.release(ok({ history: STORE_ROWS }));
      await olderDone;
    });
    // The late answer carried tickets 90 and 91; seeing 1 to 5 means it was discarded.
    expect(tickets(result.current.history)).toEqual([1, 2, 3, 4, 5]);

    // And the other way round: the older answering first leaves the newer still loading.
    const first = heldAnswer();
    const second = heldAnswer();
    server.answerNext(ROUTE, first.route, second.route);
    act(() => {
      olderDone = result.current.reload();
      newerDone = result.current.reload();
    });
    await act(async () => {
      first.release(ok({ history: [] }));
      await olderDone;
    });
    // The outdated answer may neither end loading nor replace the list: its empty list would show
    // on the next line.
    expect(result.current.loading).toBe(true);
    expect(tickets(result.current.history)).toEqual([1, 2, 3, 4, 5]);
    await act(async () => {
      second.release(ok({ history: STORE_ROWS }));
      await newerDone;
    });
    expect(result.current.loading).toBe(false);
    expect(tickets(result.current.history)).toEqual([90, 91]);
  });

  it('gives each instance its own list', async () => {
    server = fakeServer({ [ROUTE]: ok({ history: FIVE }) });
    const one = renderHook(() => useClosedHistory());
    const two = renderHook(() => useClosedHistory());
    // Each hook loads for itself, so both have to finish before the next answer is queued;
    // otherwise a first load could use it up.
    await waitFor(() => expect(two.result.current.loading).toBe(false));
    await waitFor(() => expect(one.result.current.loading).toBe(false));
    server.answerNext(ROUTE, ok({ history: [] }));
    // Only the first instance asks again. A list shared between the hooks would empty the second
    // one as well.
    await act(() => one.result.current.reload());
    expect(one.result.current.history).toEqual([]);
    expect(tickets(two.result.current.history)).toEqual([1, 2, 3, 4, 5]);
  });
});

const tileValue = (label: string) => {
  // The table's column heads share some words with the tiles; a tile's label is a div.
  const value = screen.getByText(label, { exact: true, selector: 'div' }).nextElementSibling as HTMLElement;
  return { text: value.textContent, colour: value.style.color };
};
/**
 * A colour read back from an element's style comes in the DOM's notation, for example #1a1e2b as
 * rgb(26, 30, 43). Sending the expected value through a probe makes both sides comparable.
 */
const rgb = (hex: string) => {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
};

describe('PerformancePanel', () => {
  it('reads the five-trade sheet exactly and ends the footer with the account currency', async () => {
    server = fakeServer({ [ROUTE]: ok({ history: FIVE }) });
    useV1Store.setState({ accountInfo: { currency: 'EUR' } as V1AccountInfo });
    const { container } = render(<PerformancePanel />);
    // While the request is open the sheet already counts the store's two rows.
    expect(screen.getByText('2 closed trades · loading…')).toBeTruthy();
    await screen.findByText('5 closed trades');
    // Wins are 200 over 2 trades, losses 100 over 3: averages 100 and 33, factor 2.00, expectancy
    // 100 / 5 = 20. The deepest fall is the first, from the starting zero to -50; the later one
    // from 30 to -10 is only 40. Sharpe is the daily mean 20 over a population deviation of 67.82,
    // times √252, which gives 4.68.
    expect(
      ['NET P&L', 'TRADES', 'HIT RATE', 'AVG W / L', 'PROFIT FACTOR', 'SHARPE', 'EXPECTANCY / TRADE', 'MAX DRAWDOWN', 'CURRENT EQ'].map((label) => tileValue(label).text),
    ).toEqual(['+100', '5', '40.0%', '100 / -33', '2.00', '4.68', '+20.00', '-50', '+100']);
    expect(tileValue('HIT RATE').colour).toBe(rgb(panelPalette.sell));
    expect(tileValue('PROFIT FACTOR').colour).toBe(rgb(panelPalette.buy));
    expect(tileValue('CURRENT EQ').colour).toBe(rgb(panelPalette.bright));
    expect(container.querySelector('[data-equity-curve]')).not.toBeNull();
    // One text per grid line, so the curve has five grid lines.
    expect(container.querySelectorAll('[data-equity-curve] text')).toHaveLength(5);
    expect(container.querySelector('[data-month="2026-03"]')?.textContent).toBe('2026-03+100');
    expect(screen.getByText(/^Closed trades \(last 500\)/).textContent).toBe('Closed trades (last 500) · net of swap and commission · Sharpe annualized from daily P&L · EUR');
  });

  // The edges of the ratios: no losses gives an infinite factor, no wins gives 0 / 40 = 0, and a
  // single day has no spread, so its Sharpe reads 0.
  it.each([
    ['only winners', [10, 30], 'PROFIT FACTOR', '∞', panelPalette.buy],
    ['only losers', [-10, -30], 'PROFIT FACTOR', '0.00', panelPalette.sell],
    ['only losers', [-10, -30], 'HIT RATE', '0.0%', panelPalette.sell],
    ['one trade', [25], 'SHARPE', '0.00', panelPalette.sell],
  ])('%s: %s reads %s', async (_name, profits, label, text, colour) => {
    const rows = profits.map((profit, index) => deal(index + 1, profit, `2026-03-0${index + 2}T12:00:00Z`));
    server = fakeServer({ [ROUTE]: ok({ history: rows }) });
    render(<PerformancePanel />);
    await screen.findByText(`${rows.length} closed ${'trades'}`);
    expect(tileValue(label)).toEqual({ text, colour: rgb(colour) });
  });

  it('draws no curve for a single trade', async () => {
    // One point makes no line, so the curve is left out while the rest of the sheet still appears.
    server = fakeServer({ [ROUTE]: ok({ history: [deal(1, 25, '2026-03-02T12:00:00Z')] }) });
    const { container } = render(<PerformancePanel />);
    await screen.findByText('1 closed trades');
    expect(container.querySelector('[data-equity-curve]')).toBeNull();
  });

  it('shows the empty text for only cancelled orders, with an empty currency without an account', async () => {
    // A row without a closing time is no trade, even when it carries a profit of 5.
    server = fakeServer({ [ROUTE]: ok({ history: [deal(1, 0, null), deal(2, 5, null)] }) });
    render(<PerformancePanel />);
    await screen.findByText('0 closed trades');
    expect(screen.getByText('No closed trades in history.')).toBeTruthy();
    expect(screen.getByText(/^Closed trades \(last 500\)/).textContent?.endsWith('daily P&L · ')).toBe(true);
  });

  it("shows the store's rows without an error when the load fails, and REFRESH loads again", async () => {
    server = fakeServer({ [ROUTE]: fail(500, 'INTERNAL', 'boom') });
    render(<PerformancePanel />);
    // The match is on the whole text, so it waits until the loading suffix has gone, which means
    // the request has failed by then.
    await screen.findByText('2 closed trades');
    expect(tileValue('NET P&L').text).toBe('+4');
    expect(screen.queryByText(/boom|error|failed/i)).toBeNull();
    server.answerNext(ROUTE, ok({ history: FIVE }));
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await screen.findByText('5 closed trades');
    // One call from mounting and one from the click; the failure itself causes no retry.
    expect(server.calls(ROUTE)).toBe(2);
  });

  it('lists 20 of 25 symbols with bars scaled against all of them', async () => {
    // One trade per symbol: SYM0 to SYM23 earn 100 down to 77 and SYM24 loses 400. The hour wraps
    // at 24 to keep the timestamps valid.
    const rows = Array.from({ length: 25 }, (_, index) => deal(index + 1, index === 24 ? -400 : 100 - index, `2026-03-02T${String(index % 24).padStart(2, '0')}:30:00Z`, `SYM${index}`));
    server = fakeServer({ [ROUTE]: ok({ history: rows }) });
    const { container } = render(<PerformancePanel />);
    await screen.findByText('25 closed trades');
    const listed = container.querySelectorAll('[data-symbol-row]');
    expect(listed).toHaveLength(20);
    // 100 / 400 = 25 %: the scale comes from SYM24's loss although that row isn't listed. Scaled
    // against the listed rows alone, this bar would be full.
    expect((listed[0].querySelector('[data-bar]') as HTMLElement).style.width).toBe('25%');
    expect(container.querySelector('[data-symbol-row="SYM24"]')).toBeNull();
  });
});
