/*
 * Runs the pooled scan with only the HTTP request faked, so the real candle loader and worker pool
 * take part. The fake answers by the symbol it finds in the request path, which lets one list mix
 * good, failing and short histories. The tests then check which rows come back, how many loads
 * count as failed, and that an outdated scan stops loading. The counter text is checked
 * separately, without requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pooledScan, shownOfHeld } from './pooledScan';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable created through
 * `vi.hoisted`.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

const symbolOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('instrument')!;
/**
 * Only the number of candles matters to these tests; the prices are all 1.
 */
const answer = (count: number) => ({ success: true, data: { candles: Array.from({ length: count }, (_, i) => ({ ts: i * 1000, open: 1, high: 1, low: 1, close: 1 })) } });
const list = ['OK', 'FAIL', 'SHORT', 'OK2'].map((symbol, i) => ({ id: i + 1, symbol }));

beforeEach(() => {
  // Drops the recorded calls as well as the implementation, so the exact call count below covers
  // one test only.
  request.mockReset();
});

describe('pooledScan', () => {
  it('counts failed loads, leaves short histories out without counting them, and loads directly', async () => {
    request.mockImplementation(async (path) => {
      if (symbolOf(path) === 'FAIL') throw new Error('boom');
      return answer(symbolOf(path) === 'SHORT' ? 2 : 5);
    });
    const result = await pooledScan(list, { timeframe: 'D1', limit: 80, isCurrent: () => true, score: (i, candles) => (candles.length >= 5 ? i.symbol : null) });
    // Rows are pushed as loads finish, not in list order, hence the sort. SHORT has 2 candles,
    // fewer than the 5 that `score` asks for, so it yields null and no row.
    expect(result.rows.sort()).toEqual(['OK', 'OK2']);
    expect(result.failed).toBe(1);
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=OK&timeframe=1d&limit=80');
  });

  it('once outdated, the queued workers return without loading', async () => {
    let current = true;
    request.mockImplementation(async () => {
      // The pause lets all four lanes send their request before the flag flips. Flipping it at
      // once could stop lanes that had not started yet.
      await Promise.resolve();
      current = false;
      return answer(5);
    });
    // Ten instruments exceed the pool of four, which leaves six queued when the scan becomes
    // outdated.
    const many = Array.from({ length: 10 }, (_, i) => ({ id: i, symbol: `S${i}` }));
    await pooledScan(many, { timeframe: 'H1', limit: 10, isCurrent: () => current, score: () => 1 });
    // The four lanes start before the first answer; none starts after it.
    expect(request).toHaveBeenCalledTimes(4);
  });

  it.each([
    [30, 57, 3, '30 / 57 · 3 failed'],
    [0, 0, 0, '0 / 0'],
  ])('counter %i / %i with %i failed', (shown, held, failed, text) => {
    expect(shownOfHeld(shown, held, failed)).toBe(text);
  });
});
