/*
 * Renders the trade-DNA panel and its drill-down dialog against a fake server whose answers are
 * keyed by method, path and query. Small builders supply reports, buckets and trades, and each
 * test overrides just the fields it checks. Answers that resolve at once cover the finished
 * screens, while a held answer is released by hand to catch the loading state or to arrive too
 * late. The late-answer tests depend on order: the newer state must be on screen before the old
 * answer is let go. Sign-in happens before each test and the tokens are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import TradeDNAPanel from './TradeDNAPanel';
import { TradeDnaDrillDown } from './TradeDnaDrillDown';
import type { TradeDnaBucket, TradeDnaReport, TradeDnaTrade } from './tradeDnaReport';

/**
 * The period is part of the key, so 30 and 90 days can answer differently. The panel opens on 30
 * days, which is why most tests need no other report route.
 */
const REPORT_30 = 'GET /api/v1/trade-dna?period=30';
const REPORT_90 = 'GET /api/v1/trade-dna?period=90';
const LONDON = 'GET /api/v1/trade-dna/trades?period=30&dimension=session&bucket=LONDON';

/**
 * The fixed win_rate of 0.6 is what the cards later show as WR 60%, and the default total_pnl of 0
 * is the $0.00 in the ASIA segment's label.
 */
const bucket = (dimension: string, key: string, trade_count: number, expectancy_r_delta: number, total_pnl = 0): TradeDnaBucket => ({
  dimension,
  bucket: key,
  trade_count,
  win_rate: 0.6,
  expectancy_r_delta,
  total_pnl,
});

/**
 * Extra fields replace top-level ones whole: passing a baseline would drop every default figure in
 * it, not merge with them.
 */
function report(tradeCount: number, extra: Partial<TradeDnaReport> = {}): TradeDnaReport {
  return {
    baseline: { trade_count: tradeCount, win_rate: 0.4, expectancy: 2, expectancy_r: 0.1, profit_factor: 1.2, sharpe: 0.3, max_drawdown: 1500, total_pnl: 200 },
    edges: [],
    leaks: [],
    buckets: [],
    notes: [],
    ...extra,
  };
}

/**
 * The defaults feed the expected table cells: 90 minutes reads 1.5h, and the quantity is a string
 * so that 0.10 keeps its last zero.
 */
const trade = (id: number, realized_pnl: number, extra: Partial<TradeDnaTrade> = {}): TradeDnaTrade => ({
  id,
  closed_at: '2026-03-02T09:05:30Z',
  symbol: 'EURUSD',
  side: 'buy',
  quantity: '0.10',
  avg_entry_price: 1.08421,
  duration_minutes: 90,
  realized_pnl,
  ...extra,
});

let server: FakeServer;
beforeEach(() => signInV1());
afterEach(() => clearV1Tokens());

/**
 * Waits for the report view, which needs a baseline of at least 10 trades; with a smaller one this
 * would time out.
 */
const reportShown = () => waitFor(() => expect(document.querySelector('[data-dna-report]')).not.toBeNull());

describe('TradeDNAPanel states', () => {
  // Nine is the last count below the limit, while 1 and 0 check the singular and the plural
  // wording.
  it.each([
    [9, 'Current period: 9 closed trades.'],
    [1, 'Current period: 1 closed trade.'],
    [0, 'Current period: 0 closed trades.'],
  ])('a baseline of %s trades is not enough data', async (count, line) => {
    server = fakeServer({ [REPORT_30]: ok(report(count)) });
    render(<TradeDNAPanel />);
    expect(await screen.findByText('NOT ENOUGH DATA')).toBeTruthy();
    // The count sits in its own strong element, so the sentence is compared through textContent,
    // which joins the pieces.
    expect(screen.getByText(/Current period:/).textContent).toBe(line);
  });

  // Ten trades is the smallest baseline that gets a report, the other side of the limit from the
  // nine tested above.
  it('shows the skeleton first, then the report of 10 trades with both empty texts', async () => {
    const held = heldAnswer();
    server = fakeServer({ [REPORT_30]: held.route });
    render(<TradeDNAPanel />);
    expect(document.querySelector('[data-dna-skeleton]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'REFRESH' }).getAttribute('aria-busy')).toBe('true');
    // Releasing inside act lets React apply the state updates before the assertions run.
    await act(async () => held.release(ok(report(10, { notes: ['Few trades.'] }))));
    await reportShown();
    expect(screen.getByText(/No statistically significant edge bucket/)).toBeTruthy();
    expect(screen.getByText(/No statistically significant leak bucket/)).toBeTruthy();
    expect(screen.getByText('· Few trades.')).toBeTruthy();
    // This is the baseline's max_drawdown of 1500, sent positive and shown as a loss.
    expect(screen.getByText('-$1,500')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['7d', 'false'],
      ['30d', 'true'],
      ['90d', 'false'],
      ['1y', 'false'],
      ['All', 'false'],
    ]);
  });

  it('shows a failure with RETRY, which loads again', async () => {
    server = fakeServer({ [REPORT_30]: ok(report(12)) });
    // The failure is used up by the first request, so RETRY meets the standing 12-trade answer.
    // That gives the two calls counted at the end.
    server.answerNext(REPORT_30, fail(500, 'INTERNAL', 'Analysis unavailable'));
    render(<TradeDNAPanel />);
    expect(await screen.findByText('Analysis unavailable')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await reportShown();
    expect(server.calls(REPORT_30)).toBe(2);
  });

  it('keeps the report on screen while a period change loads, and drops an answer for the period left behind', async () => {
    const slow = heldAnswer();
    server = fakeServer({ [REPORT_30]: ok(report(12)), [REPORT_90]: ok(report(40)) });
    // Holds just the next 90-day request, so the panel stays between two periods until the test
    // releases it.
    server.answerNext(REPORT_90, slow.route);
    render(<TradeDNAPanel />);
    await reportShown();
    fireEvent.click(screen.getByRole('tab', { name: '90d' }));
    expect(document.querySelector('[data-dna-report]')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '30d' }));
    // Going back to 30 days starts a third load. Waiting for it to finish first means the 90-day
    // answer lands on a settled screen, where a wrong overwrite would show 40 in place of 12.
    await waitFor(() => expect(screen.getByRole('button', { name: 'REFRESH' }).getAttribute('aria-busy')).toBeNull());
    await act(async () => slow.release(ok(report(40))));
    expect(screen.getByText('12')).toBeTruthy();
  });
});

describe('TradeDNAPanel report', () => {
  const edge = bucket('session', 'LONDON', 12, 0.45, 120);
  const leak = bucket('time_since_last', '<5m', 20, -0.6, -340);

  it('lists the edges and leaks as sent and opens a bucket drill-down from a card or a segment', async () => {
    // The direction bucket is sent as an edge but not among the buckets, and mood is a dimension
    // without a row, so the fingerprint is expected to have two rows while the edge column has two
    // cards.
    server = fakeServer({
      [REPORT_30]: ok(report(100, { edges: [edge, bucket('direction', 'LONG', 30, 0.9)], leaks: [leak], buckets: [edge, bucket('session', 'ASIA', 5, 0.1), leak, bucket('mood', 'X', 50, 1)] })),
      [LONDON]: ok({ trades: [trade(7, 50), trade(8, -20, { side: 'sell', symbol: '<b>GBPUSD</b>', closed_at: 'soon' })] }),
    });
    render(<TradeDNAPanel />);
    await reportShown();
    const edges = document.querySelector('[data-dna-column="edge"]') as HTMLElement;
    // LONG has the larger delta, 0.9 against 0.45, yet stays second: the panel must not sort.
    expect([...edges.querySelectorAll('[data-bucket-card]')].map((card) => card.getAttribute('data-bucket-card'))).toEqual(['session/LONDON', 'direction/LONG']);
    expect(within(edges).getByText('Session — London session')).toBeTruthy();
    expect(within(edges).getByText('+0.45R vs baseline over 12 trades · +$120.00')).toBeTruthy();
    expect(within(edges).getAllByText('WR 60%')).toHaveLength(2);
    expect([...document.querySelectorAll('[data-dna-row]')].map((row) => row.getAttribute('data-dna-row'))).toEqual(['session', 'time_since_last']);
    // 5 of the 100 baseline trades give a width of 5%, too narrow for a visible label, so the full
    // wording is checked on aria-label. The 20% segment below does show its label.
    const asia = document.querySelector('[data-segment="ASIA"]') as HTMLElement;
    expect([asia.style.width, asia.textContent, asia.getAttribute('aria-label')]).toEqual(['5%', '', 'Asia session · n=5 · +0.10R vs baseline · $0.00']);
    expect((document.querySelector('[data-segment="<5m"]') as HTMLElement).textContent).toBe('Within 5m of prior');

    fireEvent.click(document.querySelector('[data-segment="LONDON"]') as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog.querySelectorAll('[data-trade-row]')).toHaveLength(2));
    // One win in two trades is 50%, and 50 − 20 leaves 30. The spans have no text between them,
    // hence the joined string.
    expect(dialog.querySelector('[data-drill-summary]')?.textContent).toBe('Trades 2WR 50%P&L +$30.00');
    const cells = [...dialog.querySelectorAll('[data-trade-row]')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // An unreadable time is shown as sent, and the markup in the symbol must appear as literal
    // characters.
    expect(cells).toEqual([
      ['2026-03-02 09:05', 'EURUSD', 'BUY', '0.10', '1.08421', '1.5h', '+$50.00'],
      ['soon', '<b>GBPUSD</b>', 'SELL', '0.10', '1.08421', '1.5h', '-$20.00'],
    ]);
    // A click inside the dialog bubbles up to the backdrop and must not close it; a click on the
    // backdrop itself must.
    fireEvent.click(within(dialog).getByText('Session'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-dna-backdrop]') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops a drill-down answer that arrives after Escape closed it', async () => {
    const held = heldAnswer();
    server = fakeServer({ [REPORT_30]: ok(report(100, { edges: [edge], buckets: [edge] })), [LONDON]: held.route });
    render(<TradeDNAPanel />);
    await reportShown();
    fireEvent.click(document.querySelector('[data-bucket-card]') as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    // The skeleton proves the request is still pending when Escape is pressed.
    expect(dialog.querySelector('.sarven-skeleton')).not.toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => held.release(ok({ trades: [trade(1, 5)] })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[data-trade-row]')).toBeNull();
  });

  it('drops the answer for a bucket the dialog has moved on from', async () => {
    const first = heldAnswer();
    const ASIA = 'GET /api/v1/trade-dna/trades?period=30&dimension=session&bucket=ASIA';
    server = fakeServer({ [LONDON]: first.route, [ASIA]: ok({ trades: [trade(2, 9, { symbol: 'USDJPY' })] }) });
    // The dialog is rendered without the panel so that rerender can change the bucket on the same
    // mounted instance, leaving LONDON's held answer to arrive after ASIA's.
    const view = render(<TradeDnaDrillDown period={30} dimension="session" bucket="LONDON" onClose={() => {}} />);
    view.rerender(<TradeDnaDrillDown period={30} dimension="session" bucket="ASIA" onClose={() => {}} />);
    expect(await screen.findByText('USDJPY')).toBeTruthy();
    await act(async () => first.release(ok({ trades: [trade(1, 5, { symbol: 'XAUUSD' })] })));
    expect(screen.queryByText('XAUUSD')).toBeNull();
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Session · Asia session');
  });

  it.each([
    ['an empty bucket', ok({ trades: [] }), 'No trades in this bucket.'],
    ['a failure', fail(500, 'INTERNAL', 'Trades unavailable'), 'Trades unavailable'],
  ])('shows %s inside the dialog, with CLOSE', async (_name, answer, text) => {
    // The bucket is sent as a leak this time; its card still asks for the same trades, since the
    // request depends on dimension and bucket, not on the column.
    server = fakeServer({ [REPORT_30]: ok(report(100, { leaks: [edge], buckets: [edge] })), [LONDON]: answer });
    render(<TradeDNAPanel />);
    await reportShown();
    fireEvent.click(document.querySelector('[data-bucket-card]') as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText(text)).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'RETRY' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
