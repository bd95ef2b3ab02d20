/*
 * Renders the news feed and the news impact panel against a fake server and a fake page clock, and
 * checks what the user sees and which requests went out. The hooks fix the time at noon UTC and
 * sign in before each test, then restore the V1 store, the mocks and the real timers. Each suite
 * registers its default routes in its own beforeEach, and a test queues special answers with
 * answerNext before the load that should receive them. As time is fake, answers and polls arrive
 * when a test advances the clock, so steps have to be settled before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import NewsFeedPanel, { type NewsItem } from './NewsFeedPanel';
import NewsImpactPanel from './NewsImpactPanel';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { fakePageClock } from '../../test/fakes/pageClock';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { useMarketStore } from '../../core/market-data/marketStore';
import type { NewsImpactReport } from './ImpactReportView';

/**
 * Taken when the module loads, before a test signs in or sets instruments, so it is the state to
 * return to.
 */
const originalV1 = useV1Store.getState();
let server: FakeServer;
let page: ReturnType<typeof fakePageClock>;

/**
 * The default time is five minutes before the fake noon, hence '5m ago'. Extra is spread last, so
 * a test can override a field.
 */
const article = (id: number, extra: Partial<NewsItem> = {}): NewsItem => ({
  id,
  published_at: '2026-03-08T11:55:00Z',
  category: 'forex',
  sentiment: 'bullish',
  symbols: ['EURUSD'],
  source: 'Reuters',
  title: `Story ${id}`,
  summary: `Summary ${id}`,
  url: `https://news.example.com/${id}`,
  ...extra,
});

beforeEach(() => {
  page = fakePageClock('2026-03-08T12:00:00Z');
  signInV1();
});
afterEach(() => {
  clearV1Tokens();
  // The second argument replaces the state instead of merging, so keys added by a test do not
  // survive into the next one.
  useV1Store.setState(originalV1, true);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises and due timers run inside act without bringing the next
 * poll closer.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('NewsFeedPanel', () => {
  const ALL = 'GET /api/v1/news?limit=50';
  const CRYPTO = 'GET /api/v1/news?category=crypto&limit=50';

  // The three articles cover the edges: a summary one character over the cut, a script link with
  // markup in the title, and a future time with a relative link.
  beforeEach(() => {
    server = fakeServer({
      [ALL]: () =>
        ok({
          news: [
            article(1, { summary: 'y'.repeat(501) }),
            article(2, { url: 'javascript:alert(1)', sentiment: 'neutral', title: '<img src=x onerror=alert(1)>' }),
            article(3, { published_at: '2026-03-08T14:00:00Z', url: '/relative' }),
          ],
        }),
      [CRYPTO]: () => ok({ news: [article(9, { category: 'crypto', title: 'Bitcoin story' })] }),
    });
  });

  it('lists articles as text with badges; expanding shows the cut summary and a safe link only', async () => {
    render(<NewsFeedPanel />);
    // Read before settling, while the first answer is still outstanding.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await settle();
    expect(screen.getByText('LIVE \u2022 3 articles')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The title was found as text just above, and no image element exists, so the markup was not
    // parsed.
    expect(document.querySelector('img')).toBeNull();
    // Two badges for three articles, because the neutral one gets none.
    expect(screen.getAllByText('BULLISH')).toHaveLength(2);
    expect(screen.getAllByText('5m ago')).toHaveLength(2);
    // Article 3 is dated two hours after the fake now and reads 'just now' rather than a negative
    // age.
    expect(screen.getByText('just now')).toBeTruthy();

    fireEvent.click(screen.getByText('Story 1'));
    // 501 characters are cut to 500 and followed by three dots.
    expect(screen.getByText(`${'y'.repeat(500)}...`, { exact: false })).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Read full article →' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['https://news.example.com/1', '_blank', 'noopener noreferrer']);
    fireEvent.click(link);
    // The row is still open after the click on the link, which shows that the click did not reach
    // the row's toggle.
    expect(document.querySelector('[data-expanded="true"]')).toBeTruthy();

    fireEvent.click(screen.getByText('<img src=x onerror=alert(1)>'));
    expect(screen.getByText('Summary 2')).toBeTruthy();
    // Opening the second article has closed the first, since a single id is held.
    expect(screen.queryByText(/y{500}/)).toBeNull();
    // The second article is open and has a summary, so the missing link is due to its javascript:
    // address. Article 3 repeats the check with a relative one.
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('Story 3'));
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('Story 3'));
    expect(document.querySelector('[data-expanded="true"]')).toBeNull();
  });

  it('polls every minute while visible; a category change loads at once, restarts the minute and drops the old reply', async () => {
    // Holds back the first ALL answer so that it can be released after the CRYPTO answer has been
    // shown.
    const slow = heldAnswer();
    server.answerNext(ALL, slow.route);
    render(<NewsFeedPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'CRYPTO' }));
    await settle();
    // The late reply comes back successfully, yet Story 1 must not replace the Bitcoin story.
    slow.release(ok({ news: [article(1)] }));
    await settle();
    expect(screen.getByText('Bitcoin story')).toBeTruthy();
    expect(screen.queryByText('Story 1')).toBeNull();

    // 40 seconds, a category change, then 40 more: 80 seconds have passed, but neither timer has
    // reached 60, so the log holds the three direct loads and no poll.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    fireEvent.click(screen.getByRole('button', { name: 'ALL' }));
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(server.log()).toEqual([ALL, CRYPTO, ALL]);
    page.setHidden(true);
    // Two full intervals pass while the page is hidden, and the count stays at 2.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(server.calls(ALL)).toBe(2);
    page.setHidden(false);
    // One interval after the page is visible again brings exactly one more request; the hidden
    // ticks are not made up for.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(server.calls(ALL)).toBe(3);
  });

  it('a failed load shows the banner above the list it keeps; an empty feed says so', async () => {
    render(<NewsFeedPanel />);
    await settle();
    // Queued after the first load, so the poll at 60 seconds gets the failure and the poll at 120
    // seconds the empty list.
    server.answerNext(ALL, fail(503, 'UNAVAILABLE', 'News service down'), ok({ news: [] }));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('alert').textContent).toBe('News service down');
    expect(screen.getByText('Story 1')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The next successful answer removes the banner, even though it brings no articles.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No news available. Feed refreshes every 60s.')).toBeTruthy();
  });
});

describe('NewsImpactPanel', () => {
  // The same instant as the fake clock, so the offsets below give exact labels: 3 hours reads 'in
  // 3h' and 25 hours 'in 1d 1h'.
  const NOW = Date.parse('2026-03-08T12:00:00Z');
  const events = [
    { id: 1, event_date: NOW + 3 * 3_600_000, currency: 'USD', event_name: 'Non-Farm Payrolls', impact: 'high', quick: { avg1m: -0.5, hitRatio: 0.625, samples: 12 } },
    { id: 2, event_date: NOW + 25 * 3_600_000, currency: 'USD', event_name: 'CPI m/m', impact: 'medium' },
  ];
  // The four windows cover an upward, a downward and a flat result, and one without samples, whose
  // missing fields have to come out as dashes.
  const report = (extra: Partial<NewsImpactReport> = {}): NewsImpactReport => ({
    symbol: 'XAUUSD',
    event_name: 'Non-Farm Payrolls',
    occurrencesUsed: 3,
    occurrencesTotal: 8,
    pip_size: 0.1,
    cached: true,
    windows: [
      { windowMin: 1, hitDirection: 'up', avgPipMove: 12.34, maxFavorablePips: 40, maxAdversePips: -3, hitRatio: 0.67, samples: 3, volDelta: 0.42 },
      { windowMin: 5, hitDirection: 'down', avgPipMove: -150, maxFavorablePips: 10, maxAdversePips: -200, hitRatio: 1, samples: 3 },
      { windowMin: 15, hitDirection: 'flat', avgPipMove: 0, maxFavorablePips: 0, maxAdversePips: 0, hitRatio: 0.33, samples: 3 },
      { windowMin: 60, avgPipMove: null, samples: 0 },
    ],
    samples: [{ eventDate: '2026-03-06T13:30:00Z', pipMoves: { 1: 4, 5: -2.5, 15: 0, 60: 101 } }],
    ...extra,
  });
  // This key contains the whole query, so a wrong symbol or number of hours would not match. The
  // 7-day tab is 7 * 24 = 168 hours.
  const UPCOMING = (symbol: string, hours: number) => `GET /api/v1/news-impact/upcoming?symbol=${symbol}&hoursAhead=${hours}&minImpact=low`;
  // Has no query, so one route answers the reports of both symbols; the query itself is checked on
  // the recorded request.
  const REPORT = 'GET /api/v1/news-impact';

  beforeEach(() => {
    useMarketStore.setState({ activeSymbol: 'XAUUSD' });
    useV1Store.setState({ instruments: [{ id: 4, symbol: 'XAUUSD' }, { id: 1, symbol: 'EURUSD' }] });
    server = fakeServer({
      [UPCOMING('XAUUSD', 24)]: () => ok({ events }),
      [UPCOMING('XAUUSD', 168)]: () => ok({ events: [] }),
      [UPCOMING('EURUSD', 24)]: () => ok({ events }),
      [REPORT]: () => ok(report()),
    });
  });

  it('opens on the legacy symbol, lists the events with their quick figures, and changes horizon', async () => {
    render(<NewsImpactPanel />);
    expect(screen.getByText('Loading upcoming events...')).toBeTruthy();
    await settle();
    expect(screen.getByLabelText<HTMLSelectElement>('Symbol').value).toBe('XAUUSD');
    // The store lists XAUUSD first, so this also checks the order of the options.
    expect([...screen.getByLabelText<HTMLSelectElement>('Symbol').options].map((o) => o.value)).toEqual(['EURUSD', 'XAUUSD']);
    expect(screen.getByText('2 EVENTS')).toBeTruthy();
    const [first, second] = screen.getAllByRole('button', { expanded: false });
    // The hit ratio 0.625 is rounded to 63%, and the negative average is written with the minus
    // sign U+2212 instead of a hyphen.
    expect(first.textContent).toBe('in 3h● USDNon-Farm Payrolls\u22120.50 · 63% · 12n');
    expect(within(first).getByTitle('Non-Farm Payrolls · HIGH')).toBeTruthy();
    expect(second.textContent).toContain('in 1d 1h');
    expect(second.textContent).toContain('tap to compute');

    fireEvent.click(screen.getByRole('tab', { name: '7D' }));
    await settle();
    expect(screen.getByText('No upcoming events')).toBeTruthy();
    expect(screen.getByText("No events for XAUUSD's currencies in the next 7D.")).toBeTruthy();
  });

  it('computes a report once per symbol and event, shows it, and asks again only after a failure', async () => {
    // The first report request fails, so the count of two calls further down is made of this
    // failure and the RETRY.
    server.answerNext(REPORT, fail(500, 'INTERNAL', 'Impact engine down'));
    render(<NewsImpactPanel />);
    await settle();
    fireEvent.click(screen.getByText('Non-Farm Payrolls'));
    expect(screen.getByText('Computing impact...')).toBeTruthy();
    await settle();
    expect(screen.getByText('Impact engine down')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    expect(screen.getByText('3 OF 8 HISTORICAL OCCURRENCES HAD TICK COVERAGE')).toBeTruthy();
    expect(screen.getByText('pip = 0.1 · cached')).toBeTruthy();
    const rows = screen.getByRole('table', { name: 'Impact by window' }).querySelectorAll('[role="row"]');
    // The header row is sliced off. The decimals shrink as the size grows: 12.34 reads +12.3, -3
    // reads two decimals and -150 none.
    expect([...rows].slice(1).map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['1m', '↑ LONG BIAS', '+12.3', '+40.0', '\u22123.00', '67%', '3'],
      ['5m', '↓ SHORT BIAS', '\u2212150', '+10.0', '\u2212200', '100%', '3'],
      ['15m', 'FLAT', '0.00', '0.00', '0.00', '33%', '3'],
      ['60m', '—', '—', '—', '—', '—', '0'],
    ]);
    expect(screen.getByText('+42%')).toBeTruthy();
    expect(screen.getByText('Recent occurrences (1)')).toBeTruthy();
    expect(screen.getByText('2026-03-06 13:30')).toBeTruthy();
    // Index 1 is the retry, which has to carry the same encoded event name, currency, symbol and
    // windows as a first request.
    expect(server.requests(REPORT)[1].url).toContain('event=Non-Farm%20Payrolls&currency=USD&symbol=XAUUSD&windows=1,5,15,60');

    fireEvent.click(screen.getByText('Non-Farm Payrolls'));
    fireEvent.click(screen.getByText('Non-Farm Payrolls'));
    // Closing and reopening the row used the held report, so the count is unchanged.
    expect(server.calls(REPORT)).toBe(2);
    fireEvent.change(screen.getByLabelText('Symbol'), { target: { value: 'EURUSD' } });
    await settle();
    fireEvent.click(screen.getByText('Non-Farm Payrolls'));
    await settle();
    // The same event id under EURUSD has a key of its own and is computed separately.
    expect(server.calls(REPORT)).toBe(3);
  });

  it('a report without coverage says so with the total; a failed events load offers RETRY', async () => {
    // The report names a symbol other than the selected one, which proves that the message takes
    // its symbol from the report.
    server.answerNext(REPORT, ok(report({ occurrencesUsed: 0, occurrencesTotal: 1, symbol: 'XPDUSD' })));
    // Queued for one answer, so RETRY falls through to the default route and gets the events.
    server.answerNext(UPCOMING('XAUUSD', 24), fail(503, 'UNAVAILABLE', 'Calendar offline'));
    render(<NewsImpactPanel />);
    await settle();
    expect(screen.getByText('Calendar offline')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    fireEvent.click(screen.getByText('Non-Farm Payrolls'));
    await settle();
    expect(screen.getByText('No tick coverage')).toBeTruthy();
    expect(
      screen.getByText('No tick history found around 1 past occurrence(s) of "Non-Farm Payrolls" for XPDUSD. Try a more liquid instrument or wait for tick history to backfill.'),
    ).toBeTruthy();
  });
});
