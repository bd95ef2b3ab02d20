/*
 * Runs the page-by-page reading of closed deals against a fake server and checks when it stops,
 * what it keeps and how it marks the result. A page shorter than the limit ends the reading as
 * complete; a later failure or the page guard ends it as incomplete, and a failed first page or a
 * caller that has moved on gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../test/fakes/fetch';
import { fail, fakeServer, ok } from '../../test/fakes/server';
import { fetchTradeHistory, RANGE_MAX_PAGES, RANGE_PAGE_SIZE } from './tradeHistoryFetch';

const TRADES = 'GET /api/history/trades';
/**
 * The seconds wrap at 60, so tickets 1 and 61 differ in nothing but their ticket; that alone must
 * keep them from being dropped as repeats.
 */
const row = (ticket: number) => ({ ticket: String(ticket), symbol: 'EURUSD', direction: 'sell', profit: '1.5', closed_at: `2026-03-01T00:00:${String(ticket % 60).padStart(2, '0')}Z` });

/** A server holding `total` deals, newest first; `failPage` answers 500. */
function serve(total: number, { failPage, shape = 'trades' }: { failPage?: number; shape?: 'trades' | 'list' | 'none' } = {}) {
  return fakeServer({
    [TRADES]: (request) => {
      const url = new URL(request.url, 'http://localhost');
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      if (page === failPage) return fail(500, 'X', 'down');
      // For 150 deals, page 2 holds min(100, 150 − 100) = 50 rows, tickets 50 down to 1. The lower
      // bound of 0 gives an empty page past the end instead of a negative length.
      const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, index) => row(total - (page - 1) * limit - index));
      return ok(shape === 'trades' ? { trades: rows } : shape === 'list' ? rows : { nothing: true });
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('fetchTradeHistory', () => {
  it('sends page, limit, the range as UTC texts and the symbol, in that order', async () => {
    const server = serve(3);
    await fetchTradeHistory({ from: new Date(Date.UTC(2026, 2, 1)), to: new Date(Date.UTC(2026, 2, 31, 23, 59, 59, 999)), symbol: 'XAU/USD' }, () => false);
    const query = server.requests(TRADES)[0].url.split('?')[1];
    // The whole text is compared, so the order of the parameters counts, as does the encoding of
    // colons and the slash.
    expect(query).toBe('page=1&limit=100&from=2026-03-01T00%3A00%3A00.000Z&to=2026-03-31T23%3A59%3A59.999Z&symbol=XAU%2FUSD');
  });

  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [1000, 11],
    [2350, 24],
  ])('reads every one of %s deals (%s requests) and marks the result complete', async (total, requests) => {
    const server = serve(total);
    const result = await fetchTradeHistory({}, () => false);
    expect(result?.deals).toHaveLength(total);
    expect(result?.complete).toBe(true);
    // A full page cannot be known to be the last, so 100 deals cost a second, empty request and
    // 1000 cost eleven. 2350 deals take 23 full pages and one of 50.
    expect(server.calls(TRADES)).toBe(requests);
  });

  it('normalises rows of a plain list', async () => {
    serve(2, { shape: 'list' });
    const result = await fetchTradeHistory({}, () => false);
    expect(result?.deals[0]).toMatchObject({ ticket: 2, side: 'sell', profit: 1.5, close_time: '2026-03-01T00:00:02Z', open_time: '' });
  });

  it('takes an answer without a list as no deals', async () => {
    serve(5, { shape: 'none' });
    // Zero rows count as a short page, so the reading ends after one request and is complete.
    expect(await fetchTradeHistory({}, () => false)).toEqual({ deals: [], complete: true });
  });

  it('gives nothing when the first page fails, and the pages read, marked incomplete, when a later one fails', async () => {
    serve(500, { failPage: 1 });
    expect(await fetchTradeHistory({}, () => false)).toBeNull();
    serve(500, { failPage: 3 });
    const result = await fetchTradeHistory({}, () => false);
    // Pages 1 and 2 were read before page 3 failed: 2 × 100 deals.
    expect(result?.deals).toHaveLength(200);
    expect(result?.complete).toBe(false);
  });

  it('gives nothing once the caller has moved on', async () => {
    serve(300);
    let calls = 0;
    // The caller is asked once after each request: the first time it still waits, the second time
    // it has moved on, and the 100 deals already read are discarded.
    expect(await fetchTradeHistory({}, () => ++calls > 1)).toBeNull();
  });

  it('drops a deal that a shift of the pages brings again', async () => {
    const first = Array.from({ length: RANGE_PAGE_SIZE }, (_, index) => row(1000 - index));
    // The second page opens with ticket 901, the last of the first page. Its three rows add two
    // new deals, and being short it ends the reading.
    const second = [first[first.length - 1], row(1), row(2)];
    let page = 0;
    fakeServer({ [TRADES]: () => jsonResponse(200, { data: { trades: [first, second][page++] } }) });
    const result = await fetchTradeHistory({}, () => false);
    expect(result?.deals).toHaveLength(RANGE_PAGE_SIZE + 2);
  });

  it('stops at the page guard of a server that never ends and says the result is incomplete', async () => {
    const full = Array.from({ length: RANGE_PAGE_SIZE }, (_, index) => row(index));
    let page = 0;
    const server = fakeServer({
      [TRADES]: () => {
        page += 1;
        // Each page gets its own range of tickets, 1000 to 1099, then 2000 to 2099; repeated
        // tickets would be dropped and the final count of deals would fall short.
        return jsonResponse(200, { data: { trades: full.map((deal) => ({ ...deal, ticket: page * 1000 + Number(deal.ticket) })) } });
      },
    });
    const result = await fetchTradeHistory({}, () => false);
    // No page is ever short here, so only the guard ends the loop.
    expect(server.calls(TRADES)).toBe(RANGE_MAX_PAGES);
    expect(result?.complete).toBe(false);
    expect(result?.deals).toHaveLength(RANGE_MAX_PAGES * RANGE_PAGE_SIZE);
  });
});
