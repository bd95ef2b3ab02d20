/*
 * Feeds the trade analyzer a small closed history through a fake server and checks the statistics
 * it prints, from streaks and hold times to the per-symbol table. The first test works through one
 * fixed mix whose results can be recomputed by hand; the others cover rows without an open time
 * and the change from stored rows to fetched ones. Session and store are shared global state, so
 * sign-in comes before each test and both are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeServer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { panelPalette } from '../../chart-engine/analysis';
import TradeAnalyzerPanel from './TradeAnalyzerPanel';

/**
 * Serves both as the key of the fake answer and as the key for counting calls, so the method, path
 * and limit must match what the panel requests.
 */
const ROUTE = 'GET /api/v1/trading/history?limit=500';
const FOOTER = 'Streaks · hold-time · hour/DOW heat · per-symbol edge — data from closed history';
/**
 * Taken when the module loads, before a test has touched the store, so it can serve as the state
 * to go back to.
 */
const originalV1 = useV1Store.getState();
let server: FakeServer;

/**
 * Builds a row with neutral defaults and the profit as a string. The extra fields are spread last
 * and so override the defaults, which is how one trade gets a swap and a commission.
 */
const deal = (symbol: string, opened: string | null, closed: string, profit: number, extra: Partial<V1HistoryEntry> = {}): V1HistoryEntry =>
  ({ ticket: 1, symbol, direction: 'buy', volume: '1', open_price: '1', opened_at: opened, closed_at: closed, profit: String(profit), swap: '0', commission: '0', ...extra }) as V1HistoryEntry;

// In close order: +50 (2 h), +10 (30 min), a flat trade, +20 (3 days), −30, −15 (1 h). Three
// trades open on a Monday at 09:xx UTC. Listed newest first, as the server sends them.
const MIX = [
  deal('XAUUSD', '2026-03-09T09:15:00Z', '2026-03-09T10:15:00Z', -15),
  deal('GBPUSD', '2026-03-06T10:00:00Z', '2026-03-06T12:00:00Z', -30),
  deal('EURUSD', '2026-03-02T09:30:00Z', '2026-03-05T09:30:00Z', 20),
  deal('USDJPY', '2026-03-04T08:00:00Z', '2026-03-04T09:00:00Z', 0),
  deal('GBPUSD', '2026-03-03T14:00:00Z', '2026-03-03T14:30:00Z', 10),
  deal('EURUSD', '2026-03-02T09:00:00Z', '2026-03-02T11:00:00Z', 51, { swap: '1', commission: '2' }),
];

/**
 * The DOM hands colours back in its own rgb notation, so the palette's hex value is passed through
 * a probe element to make the two comparable.
 */
const rgb = (hex: string) => {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
};
/**
 * Finds the value as the element right after the label, so label and value must stay adjacent
 * siblings.
 */
const tile = (label: string) => {
  const value = screen.getByText(label, { exact: true, selector: 'div' }).nextElementSibling as HTMLElement;
  return [value.textContent, value.style.color];
};
/**
 * A missing row gives an empty list instead of throwing, so the comparison fails with a readable
 * difference.
 */
const cellTexts = (root: Element | null) => [...(root?.querySelectorAll('td') ?? [])].map((cell) => [cell.textContent, (cell as HTMLElement).style.color]);

beforeEach(() => signInV1());
afterEach(() => {
  clearV1Tokens();
  // The true replaces the whole state instead of merging, so keys added during a test disappear as
  // well.
  useV1Store.setState(originalV1, true);
});

describe('TradeAnalyzerPanel', () => {
  it('reads streaks, holds, buckets, hour and weekday heat and the per-symbol edge of a known mix', async () => {
    server = fakeServer({ [ROUTE]: ok({ history: MIX }) });
    const { container } = render(<TradeAnalyzerPanel />);
    await screen.findByText('6 trades');

    // The flat trade neither extends nor breaks a streak: +50, +10 and +20 make 3 wins, then two
    // losses follow. Winning holds average (2 + 0.5 + 72) / 3 ≈ 24.8 hours, shown as 1.0d; losing
    // ones (2 + 1) / 2 = 1.5 hours.
    expect([tile('MAX WIN STREAK'), tile('MAX LOSS STREAK'), tile('AVG HOLD (WIN)'), tile('AVG HOLD (LOSS)')]).toEqual([
      ['3', rgb(panelPalette.buy)],
      ['2', rgb(panelPalette.sell)],
      ['1.0d', rgb(panelPalette.buy)],
      ['1.5h', rgb(panelPalette.sell)],
    ]);
    // Four trades fall in the 1-4h bucket, but the flat one isn't counted, which leaves 3 with one
    // win, or 33%. The bar is still measured against all 6 trades, hence 50%. A hold of exactly
    // one hour belongs to 1-4h, not to <1h.
    expect([...container.querySelectorAll('[data-bucket]')].map((line) => [line.getAttribute('data-bucket'), line.querySelector('[data-bucket-text]')?.textContent, (line.querySelector('[data-bar]') as HTMLElement).style.width])).toEqual([
      ['<1h', '1 · 100%', `${(1 / 6) * 100}%`],
      ['1-4h', '3 · 33%', '50%'],
      ['4-24h', '0 · —%', '0%'],
      ['1-7d', '1 · 100%', `${(1 / 6) * 100}%`],
      ['>7d', '0 · —%', '0%'],
    ]);
    expect(container.querySelectorAll('[data-hour]')).toHaveLength(24);
    // Trades are grouped by opening hour. Hour 9 has two wins out of three, while hour 8 holds
    // only the flat trade and so reads 0 with no rate.
    expect(['9', '8', '14'].map((hour) => container.querySelector(`[data-hour="${hour}"]`)?.getAttribute('title'))).toEqual(['9h · 3 trades · 67%', '8h · 0 trades · —%', '14h · 1 trades · 100%']);
    expect([...container.querySelectorAll('[data-dow]')].map((day) => day.getAttribute('data-dow'))).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    const monday = container.querySelector('[data-dow="MON"]');
    // The sum is net of costs: 51 + 1 swap − 2 commission = 50, then + 20 − 15 = 55.
    expect(monday?.textContent).toBe('MON67%n=3 · +55');
    // A weekday whose only trade is flat: no rate, nothing decided, and a sum of +0.
    expect(container.querySelector('[data-dow="WED"]')?.textContent).toBe('WED—n=0 · +0');

    // Sorted by falling net result: 70, 0, −15, −20.
    expect([...container.querySelectorAll('[data-symbol-row]')].map((row) => row.getAttribute('data-symbol-row'))).toEqual(['EURUSD', 'USDJPY', 'XAUUSD', 'GBPUSD']);
    const [buy, sell] = [rgb(panelPalette.buy), rgb(panelPalette.sell)];
    // Unlike the heat cells, the symbol table counts the flat trade, so USDJPY shows 1 trade with
    // a 0% rate in the sell colour.
    expect(cellTexts(container.querySelector('[data-symbol-row="USDJPY"]')).slice(1)).toEqual([
      ['1', ''],
      ['0%', sell],
      ['+0', buy],
      ['0.0', ''],
    ]);
    expect(cellTexts(container.querySelector('[data-symbol-row="GBPUSD"]')).slice(1).map(([text]) => text)).toEqual(['2', '50%', '-20', '-10.0']);
    expect(screen.getByText(FOOTER)).toBeTruthy();
  });

  it('shows the empty text and 0 trades when no row has an open time', async () => {
    // Rows without an open time are left out of the count itself, so six rows read as 0 trades.
    server = fakeServer({ [ROUTE]: ok({ history: MIX.map((row) => ({ ...row, opened_at: null }) as unknown as V1HistoryEntry) }) });
    render(<TradeAnalyzerPanel />);
    await screen.findByText('No closed trades yet.');
    expect(screen.getByText('0 trades')).toBeTruthy();
    expect(screen.getByText(FOOTER)).toBeTruthy();
    expect(screen.queryByText('MAX WIN STREAK')).toBeNull();
  });

  it("shows the store's rows without a loading mark while loading, and REFRESH loads again", async () => {
    useV1Store.setState({ history: MIX.slice(0, 2) });
    server = fakeServer({ [ROUTE]: ok({ history: [] }) });
    render(<TradeAnalyzerPanel />);
    // Checked without waiting, because the seeded rows have to show before the answer arrives; the
    // empty answer then replaces them.
    expect(screen.getByText('2 trades')).toBeTruthy();
    await screen.findByText('0 trades');
    // The next answer has to be set before the click, since the click starts the request.
    server.answerNext(ROUTE, ok({ history: MIX }));
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await screen.findByText('6 trades');
    // One call from mounting and one from REFRESH.
    expect(server.calls(ROUTE)).toBe(2);
  });
});
