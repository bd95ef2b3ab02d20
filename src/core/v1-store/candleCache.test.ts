/*
 * Drives the candle cache and its request pool through a scripted fetch while fake timers hold the
 * clock. A call passes from the cache lookup to a pool slot, then to the request and, after a 429,
 * to a timed wait and a second request. The tests count the requests sent to tell a cached answer
 * from a fresh one, and hold answers back to see who gets a freed slot. Cache, slot count and
 * waiting list are module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, scriptedFetch } from '../../test/fakes/fetch';
import { CANDLE_CACHE_TTL, fetchCandlesCached, resetCandleCacheForTests, runInCandlePool } from './candleCache';
import { signInV1 } from '../../test/fakes/v1Store';

/**
 * Each `open` equals the row's index, so a slice shows which rows it kept.
 */
const candles = (count: number) => Array.from({ length: count }, (_, i) => ({ ts: i * 60_000, open: i, high: i, low: i, close: i, volume: 1 }));

beforeEach(() => {
  // The fake clock replaces Date as well as timeouts, so advancing it ages cache entries too.
  vi.useFakeTimers();
  resetCandleCacheForTests();
  signInV1();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers every candle request with `limit` rows unless `answer` says otherwise. */
function candleServer(answer?: (url: URL, index: number) => Response | Promise<Response>) {
  let index = 0;
  return scriptedFetch((request) => {
    const url = new URL(request.url, 'http://localhost');
    // Counted before the answer is made, so the first request has index 1.
    index += 1;
    if (answer) return answer(url, index);
    return jsonResponse(200, { success: true, data: { candles: candles(Number(url.searchParams.get('limit'))) } });
  });
}

describe('fetchCandlesCached', () => {
  it('sends the encoded instrument and timeframe, and serves a smaller limit from the larger request', async () => {
    const { sent } = candleServer();
    const first = await fetchCandlesCached('EURUSD', '1d', 300);
    expect(first).toHaveLength(300);
    expect(sent[0].url).toBe('/api/v1/market-data/candles?instrument=EURUSD&timeframe=1d&limit=300');
    const smaller = await fetchCandlesCached('EURUSD', '1d', 200);
    // The newest rows are kept: 300 held less 200 wanted drops the first 100.
    expect(smaller).toEqual(first.slice(100));
    expect(sent).toHaveLength(1);
    // 400 is more than the held 300, so even a fresh entry cannot serve it.
    await fetchCandlesCached('EURUSD', '1d', 400);
    expect(sent).toHaveLength(2);
    await fetchCandlesCached('EUR/USD', 'M1', 5);
    expect(sent[2].url).toContain('instrument=EUR%2FUSD&timeframe=M1');
  });

  it('shares one pending request between concurrent callers and asks again after 60 s', async () => {
    const { sent } = candleServer();
    // The first call stores its entry before any answer arrives, so the second finds it. With 50
    // rows for a limit of 50 nothing is cut, and both get the very same array.
    const [a, b] = await Promise.all([fetchCandlesCached(7, 'H1', 50), fetchCandlesCached(7, 'H1', 50)]);
    expect(a).toBe(b);
    expect(sent).toHaveLength(1);
    // Age runs from the start of the request and must stay below 60,000 ms: 59,999 is still
    // served, 60,000 is not.
    vi.advanceTimersByTime(CANDLE_CACHE_TTL - 1);
    await fetchCandlesCached(7, 'H1', 50);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await fetchCandlesCached(7, 'H1', 50);
    expect(sent).toHaveLength(2);
  });

  it('keeps no failed request: the next call asks again', async () => {
    const { sent } = candleServer((_url, index) =>
      index === 1
        ? jsonResponse(500, { success: false, error: { code: 'INTERNAL', message: 'boom' } })
        : jsonResponse(200, { success: true, data: { candles: candles(2) } }),
    );
    await expect(fetchCandlesCached('EURUSD', '1h', 2)).rejects.toMatchObject({ status: 500, message: 'boom' });
    // The rejection removed the entry, so this call asks again although no minute has passed. A
    // 500 is not retried by itself, which makes two requests in total.
    expect(await fetchCandlesCached('EURUSD', '1h', 2)).toHaveLength(2);
    expect(sent).toHaveLength(2);
  });

  it('answers an empty list when the answer holds none', async () => {
    candleServer(() => jsonResponse(200, { success: true, data: {} }));
    expect(await fetchCandlesCached('EURUSD', '1h', 2)).toEqual([]);
  });

  // The wait is held between 1 and 30 s: 45 is cut to 30, 0.2 is raised to 1, and a missing header
  // gives 10.
  it.each([
    ['45', 30_000],
    [null, 10_000],
    ['0.2', 1_000],
  ])('retries a 429 with retry-after %s once after %i ms', async (retryAfter, wait) => {
    const { sent } = candleServer((_url, index) =>
      index === 1
        ? jsonResponse(429, { success: false, error: { code: 'RATE_LIMITED', message: 'slow down' } }, retryAfter ? { 'Retry-After': retryAfter } : {})
        : jsonResponse(200, { success: true, data: { candles: candles(3) } }),
    );
    const result = fetchCandlesCached('GBPUSD', '1d', 3);
    // The async form lets promise callbacks run as well; the wait is armed only once the first
    // answer has been handled.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toHaveLength(3);
    expect(sent).toHaveLength(2);
  });

  it('passes a second 429 to the caller', async () => {
    // The retry runs inside the catch block, so its own 429 is not caught again and rejects the
    // caller's promise.
    candleServer(() => jsonResponse(429, { success: false, error: { code: 'RATE_LIMITED', message: 'slow down' } }, { 'Retry-After': '1' }));
    const result = fetchCandlesCached('GBPUSD', '1d', 3);
    const caught = result.catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await caught).toMatchObject({ status: 429 });
  });

  it('runs at most four requests at once; the fifth and sixth start in arrival order as others end', async () => {
    // Each request hangs until its instrument's function is called, which lets the test choose the
    // order of endings.
    const release = new Map<string, () => void>();
    const { sent } = candleServer(
      (url) =>
        new Promise((resolve) =>
          release.set(url.searchParams.get('instrument')!, () => resolve(jsonResponse(200, { success: true, data: { candles: [] } }))),
        ),
    );
    const results = ['A', 'B', 'C', 'D', 'E', 'F'].map((symbol) => fetchCandlesCached(symbol, '1d', 10));
    // Advancing by zero runs the pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((r) => new URL(r.url, 'http://x').searchParams.get('instrument'))).toEqual(['A', 'B', 'C', 'D']);
    release.get('C')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(5);
    expect(new URL(sent[4].url, 'http://x').searchParams.get('instrument')).toBe('E');
    for (const symbol of ['A', 'B', 'D', 'E']) release.get(symbol)!();
    await vi.advanceTimersByTimeAsync(0);
    // F's function exists only once its request has started, so the callbacks had to run after the
    // others were released.
    release.get('F')!();
    expect(await Promise.all(results)).toHaveLength(6);
  });

  it('hands a freed slot to the first waiter, so a caller arriving meanwhile waits its turn', async () => {
    // Counted inside the tasks, so the peak does not rely on the pool's own counter.
    let running = 0;
    let peak = 0;
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    const returned = new Map<string, Promise<void>>();
    const task = (name: string) => () => {
      running += 1;
      peak = Math.max(peak, running);
      started.push(name);
      const done = new Promise<void>((resolve) => gates.set(name, resolve)).then(() => {
        running -= 1;
      });
      returned.set(name, done);
      return done;
    };
    const all = ['A', 'B', 'C', 'D', 'E'].map((name) => runInCandlePool(task(name)));
    await vi.advanceTimersByTimeAsync(0);
    // Someone asks for candles in the very turn A ends, before the woken E has resumed.
    returned.get('A')!.then(() => all.push(runInCandlePool(task('F'))));
    // The pool sees A end first and wakes E, then F asks before E resumes. The count is still
    // four, so F queues; had the slot been freed, F would have taken it and the peak would be
    // five.
    gates.get('A')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(peak).toBe(4);
    expect(started).toEqual(['A', 'B', 'C', 'D', 'E']);
    gates.get('B')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(started.at(-1)).toBe('F');
    for (const name of ['C', 'D', 'E', 'F']) gates.get(name)!();
    await Promise.all(all);
    expect(peak).toBe(4);
  });
});
