/*
 * Mounts the whole history tab against a fake server and checks both the requests it sends and
 * what it then shows. Deals reach the tab by two ways, and the handlers tell them apart by the
 * limit in the URL: 100 for a date range or a calendar month, 50 for the market store's own pages.
 * Each test sets up its routes before rendering, since loading starts on mount. The stores and the
 * session tokens are shared by the tests, so they are set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LayerHost, PreparedViewContext } from '../../app/mobile-kit';
import { DEFAULT_SETTINGS } from '../../app/settings/appSettings';
import { useUiStore } from '../../app/settings/uiStore';
import { useAuthStore } from '../../core/auth/authStore';
import { resetMarketStoreForTests } from '../../core/market-data/marketStore';
import { setMemoryTokens } from '../../core/session/legacyTokens';
import { fakeJwt, type SentRequest } from '../../test/fakes/fetch';
import { fakeServer } from '../../test/fakes/server';
import { HistoryTab } from './HistoryTab';

/**
 * The expiry is given in seconds and lies far ahead, so the token does not run out while the tests
 * run.
 */
const token = fakeJwt({ account_id: 100001, login: 100001, exp: 4_102_444_800 });

/**
 * Times are counted back from now, so deals a few hours old stay inside the default 30 days on
 * whatever day the tests run.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
/**
 * The ticket's parity picks the symbol: 11 is EURUSD, 12 is XAUUSD. With swap and commission at
 * zero, a deal's net figure equals its profit, which keeps the expected sums simple. Each deal
 * opens one hour before it closes.
 */
const deal = (ticket: number, hours: number, profit = 10) => ({
  ticket,
  symbol: ticket % 2 ? 'EURUSD' : 'XAUUSD',
  side: 'buy',
  volume: 0.1,
  open_price: 1.1,
  close_price: 1.101,
  profit,
  swap: 0,
  commission: 0,
  open_time: hoursAgo(hours + 1),
  close_time: hoursAgo(hours),
});

/**
 * A handler may return a promise, which lets a test hold an answer back or never give it.
 */
type Handler = (url: URL) => Response | Promise<Response>;
/**
 * A status below 400 wraps the data in a success envelope. From 400 up the data is ignored and an
 * error envelope is sent, so callers pass null there.
 */
const json = (data: unknown, status = 200) =>
  new Response(JSON.stringify(status < 400 ? { success: true, data } : { success: false, error: { code: 'E', message: 'Server down' } }), { status });

/** The platform's history routes by path under /api; anything else answers an empty list. */
function serve(routes: Record<string, Handler>) {
  // The base address lets a relative request URL parse too, so handlers can read the query through
  // searchParams.
  const table = Object.fromEntries(Object.entries(routes).map(([path, handler]) => [`GET /api${path}`, (request: SentRequest) => handler(new URL(request.url, 'http://localhost'))]));
  return fakeServer(table, { fallback: () => json([]) });
}

/**
 * Filtering on the limit leaves out the store's own page requests, which go to the same path.
 * Without it, an assertion about the range could be met by the wrong request.
 */
const rangeCalls = (server: ReturnType<typeof serve>) =>
  server
    .requests('GET /api/history/trades')
    .map((request) => new URL(request.url, 'http://localhost'))
    .filter((url) => url.searchParams.get('limit') === '100');

function renderTab() {
  return render(
    <LayerHost>
      <HistoryTab />
    </LayerHost>,
  );
}

// With no user in the auth store, being signed in rests on the token alone; clearing the token is
// then enough to sign out.
beforeEach(() => {
  resetMarketStoreForTests();
  useUiStore.setState({ settings: { ...DEFAULT_SETTINGS } });
  useAuthStore.setState({ user: null });
  setMemoryTokens(token, 'refresh');
});
// A token or a stubbed global left behind would carry over into the next test.
afterEach(() => {
  setMemoryTokens('', '');
  vi.unstubAllGlobals();
});

describe('HistoryTab', () => {
  it('asks for the last 30 days by default and shows the deals with their figures', async () => {
    const server = serve({ '/history/trades': () => json({ trades: [deal(11, 2, 30), deal(12, 30, -10)] }) });
    renderTab();
    await screen.findByTitle('Summary');
    const first = rangeCalls(server)[0];
    const from = Date.parse(first.searchParams.get('from') ?? '');
    // The range starts 30 days before the moment of the request, and the clock has moved on by the
    // time of this check. Five seconds of slack on either side cover that gap.
    expect(Date.now() - from).toBeGreaterThanOrEqual(30 * 86_400_000 - 5_000);
    expect(Date.now() - from).toBeLessThan(30 * 86_400_000 + 5_000);
    // Without a chosen symbol the parameter is absent; the word 'all' is not sent.
    expect(first.searchParams.get('symbol')).toBeNull();
    expect(screen.getAllByRole('button', { name: /EURUSD BUY|XAUUSD BUY/ })).toHaveLength(2);
    expect(screen.queryByText('Load More')).toBeNull();
    const summary = screen.getByTitle('Summary');
    // 30 − 10 gives +20.00, and one winner out of two deals gives 50%.
    expect(summary).toHaveTextContent('Net P&L +20.00 · 2 deals · Win rate 50%');
  });

  it('built out of sight, a long list holds its first screenful; once shown, every deal', async () => {
    // Forty deals five hours apart: about five a day over eight days, more than a screenful.
    serve({ '/history/trades': () => json({ trades: Array.from({ length: 40 }, (_, index) => deal(100 + index, 1 + index * 5, index + 1)) }) });
    const tab = (prepared: boolean) => (
      <PreparedViewContext.Provider value={prepared}>
        <LayerHost>
          <HistoryTab />
        </LayerHost>
      </PreparedViewContext.Provider>
    );
    // Starts as a prepared view, out of sight, which limits the list to its first rows.
    const { rerender } = render(tab(true));
    await screen.findByTitle('Summary');
    const rows = () => screen.getAllByRole('button', { name: /EURUSD BUY|XAUUSD BUY/ });
    // Profits 1 to 40, all positive: the days' totals ("+15.00") count every deal of the day.
    const dayTotals = () => [...document.querySelectorAll('.m-hday .m-n')].map((figure) => Number((figure.textContent ?? '').replace(/[+,]/g, '')));
    // Sixteen is FIRST_DEAL_ROWS in the tab: the limit counts deal rows across the day groups, not
    // days.
    await waitFor(() => expect(rows()).toHaveLength(16));
    const cutShort = dayTotals();
    // The same tree is rendered again with just the context value changed, so the tab stays
    // mounted and keeps its loaded deals.
    rerender(tab(false));
    await waitFor(() => expect(rows()).toHaveLength(40));
    // The profits 1 to 40 add up to 40 × 41 / 2 = 820.
    expect(dayTotals().reduce((sum, value) => sum + value, 0)).toBeCloseTo(820);
    // The last day drawn may be cut in the middle. Had its total counted the drawn rows alone, it
    // would differ from the full list's total for that day.
    expect(cutShort).toEqual(dayTotals().slice(0, cutShort.length));
  });

  it('says so when a later page failed and only the newest deals are held', async () => {
    // Tickets run from 1000 down to 901, six minutes apart and newest first. The page is full at
    // 100 deals, so there may be more to fetch.
    const full = Array.from({ length: 100 }, (_, index) => deal(1000 - index, 1 + index / 10));
    // Page 1 of the range succeeds, the store's pages are empty, and what remains, such as page 2
    // of the range, fails with 500. The deals on screen can thus come from the first range page
    // alone.
    serve({ '/history/trades': (url) => (url.searchParams.get('page') === '1' && url.searchParams.get('limit') === '100' ? json({ trades: full }) : url.searchParams.get('limit') === '50' ? json({ trades: [] }) : json(null, 500)) });
    renderTab();
    expect(await screen.findByText(/Only the newest 100 deals could be loaded/)).toBeInTheDocument();
    expect(screen.getByTitle('Summary')).toHaveTextContent('100 deals');
  });

  it('offers a retry after a failed first page and shows the deals once it succeeds', async () => {
    // The handler reads this flag at each request, so changing it before the click on Retry
    // changes the next answer.
    let fail = true;
    // The store's pages answer with an empty list; otherwise their deals would fill the screen and
    // the error state would not appear.
    serve({ '/history/trades': (url) => (url.searchParams.get('limit') === '100' && fail ? json(null, 500) : json({ trades: url.searchParams.get('limit') === '100' ? [deal(21, 3)] : [] })) });
    renderTab();
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Failed to load history');
    fail = false;
    fireEvent.click(within(error).getByRole('button', { name: /Retry/ }));
    // The separator after "1 deal" matters: it rules out the plural form.
    expect(await screen.findByTitle('Summary')).toHaveTextContent('1 deal ·');
  });

  it('shows the sign-in state when signed out, without the filter line', async () => {
    setMemoryTokens('', '');
    serve({});
    renderTab();
    expect(await screen.findByText('Sign in to view your account')).toBeInTheDocument();
    // The filter button would carry the default period's name, so its absence shows that the
    // filter line is not drawn.
    expect(screen.queryByRole('button', { name: /Month/ })).toBeNull();
  });

  // The third order has no status at all and must be counted as Unknown rather than under another
  // status. Cancelled and Expired are expected with a count of 0, so those statuses are listed
  // even when no order has them.
  it('counts every order status as itself', async () => {
    serve({
      '/history/orders': () =>
        json({ orders: [{ id: 1, status: 'executed', type: 'market', symbol: 'EURUSD', created_at: hoursAgo(1) }, { id: 2, status: 'rejected', type: 'buy_limit', created_at: hoursAgo(2) }, { id: 3, type: 'sell_stop', created_at: hoursAgo(3) }] }),
    });
    renderTab();
    fireEvent.click(screen.getByRole('tab', { name: 'Orders' }));
    // The match is the span of one status; its parent is the line holding all the counts.
    const summary = await screen.findByText(/^Executed/, { selector: '.m-hordsum span' });
    expect(summary.parentElement).toHaveTextContent('Executed 1 · Cancelled 0 · Expired 0 · Rejected 1 · Unknown 1');
  });

  it('fetches the chosen symbol and a custom range by local days', async () => {
    const server = serve({ '/history/trades': () => json({ trades: [deal(31, 2), deal(32, 4)] }) });
    renderTab();
    await screen.findByTitle('Summary');
    fireEvent.click(screen.getByRole('button', { name: /^Month/ }));
    fireEvent.click(await screen.findByRole('radio', { name: 'XAUUSD' }));
    await waitFor(() => expect(rangeCalls(server).some((url) => url.searchParams.get('symbol') === 'XAUUSD')).toBe(true));
    // The server ignores the symbol and returns both deals again. One deal in the summary
    // therefore proves that the tab also filters the answer itself: 32 is XAUUSD, 31 is not.
    expect(await screen.findByTitle('Summary')).toHaveTextContent('1 deal ·');

    fireEvent.click(screen.getByRole('button', { name: /^Month · XAUUSD/ }));
    fireEvent.click(await screen.findByText('Custom'));
    // The first date input in the document is the From field.
    const from = document.querySelector<HTMLInputElement>('input[type="date"]');
    fireEvent.change(from as HTMLInputElement, { target: { value: '2026-03-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Months count from zero here, so this is local midnight on 1 March. Parsing the text
    // '2026-03-01' as a date would give midnight UTC instead. The end was left empty, so no 'to'
    // may be sent.
    await waitFor(() => expect(rangeCalls(server).some((url) => url.searchParams.get('from') === new Date(2026, 2, 1).toISOString() && !url.searchParams.has('to'))).toBe(true));
  });

  // Deal 71 comes from the range alone, 73 and 74 from the store's pages alone, so the tickets on
  // screen tell which source is shown.
  it('leaves an earlier range behind once All / All has shown the store pages', async () => {
    serve({
      '/history/trades': (url) => {
        if (url.searchParams.get('limit') === '50') return json({ trades: [deal(73, 2), deal(74, 3)] });
        // The range of a symbol never answers here: the list must show the store's pages meanwhile.
        if (url.searchParams.has('symbol')) return new Promise<Response>(() => {});
        return json({ trades: [deal(71, 2)] });
      },
    });
    renderTab();
    await waitFor(() => expect(document.querySelector('[data-ticket="71"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /^Month/ }));
    // A text name must match in full, so this finds the period 'All' and not the 'All Symbols'
    // row.
    fireEvent.click(await screen.findByRole('radio', { name: 'All' }));
    await waitFor(() => expect(document.querySelector('[data-ticket="74"]')).not.toBeNull());

    fireEvent.click(screen.getByRole('button', { name: /^All/ }));
    fireEvent.click(await screen.findByRole('radio', { name: 'EURUSD' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^All · EURUSD/ })).toBeInTheDocument());
    expect(document.querySelector('[data-ticket="73"]')).not.toBeNull();
    // Deal 71 is EURUSD too, so the symbol filter cannot be what hides it: it is gone because the
    // earlier range is no longer the source.
    expect(document.querySelector('[data-ticket="71"]')).toBeNull();
  });

  it("never shows an older month's answer in a newer month's grid", async () => {
    const now = new Date();
    // The first instant of the local month, by which the handler recognises the calendar's request
    // for the current month.
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
    let releaseThisMonth: () => void = () => {};
    // Keeps that request waiting until the test releases it.
    const held = new Promise<void>((resolve) => {
      releaseThisMonth = resolve;
    });
    // Noon in the middle of the month keeps the deal in that month in any time zone. In January
    // the month index becomes -1, which Date turns into December of the year before.
    const previousDeal = { ...deal(41, 0, 5), close_time: new Date(now.getFullYear(), now.getMonth() - 1, 15, 12).toISOString() };
    const currentDeals = [1, 2, 3].map((index) => ({ ...deal(50 + index, 0, 1), close_time: new Date(now.getFullYear(), now.getMonth() - 1, 10 + index, 12).toISOString() }));
    serve({
      '/history/trades': async (url) => {
        if (url.searchParams.get('from') === thisMonth) {
          await held;
          // A slow answer that, if it were kept, would fill last month's grid with three deals.
          return json({ trades: currentDeals });
        }
        // The end date singles out the calendar's request for a month; the open-ended default
        // range gets the empty list below.
        if (url.searchParams.get('limit') === '100' && url.searchParams.has('to')) return json({ trades: [previousDeal] });
        return json({ trades: [] });
      },
    });
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    const calendar = screen.getByRole('region', { name: 'Calendar' });
    // The newer month must have settled before the older answer is released, or the two would not
    // arrive in the order under test.
    await waitFor(() => expect(calendar).toHaveAttribute('aria-busy', 'false'));
    releaseThisMonth();
    // The expected outcome is that nothing changes, so there is no event to wait for. The short
    // pause gives the late answer time to arrive and do its harm if it were kept.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(within(calendar).getByText(/deals$/)).toHaveTextContent('1 deals');
  });
});
