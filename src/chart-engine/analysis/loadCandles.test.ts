import { beforeEach, describe, expect, it, vi } from 'vitest';
import { v1Request } from '../../core/session/v1Request';
import { V1ApiError } from '../../core/session/v1Errors';
import { resetCandleCacheForTests } from '../../core/v1-store/candleCache';
import { loadCandles, timeframeCode } from '.';

// The server is the boundary: the cached source runs through the real page cache on top of it.
vi.mock('../../core/session/v1Request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/session/v1Request')>()),
  v1Request: vi.fn(),
}));
const request = vi.mocked(v1Request);

const row = (ts: number, close: unknown, extra: Record<string, unknown> = {}) => ({ ts, open: 1, high: 2, low: 0.5, close, volume: 7, ...extra });
const answer = (candles: unknown) => request.mockResolvedValue({ success: true, data: { candles } });

beforeEach(() => {
  request.mockReset();
  resetCandleCacheForTests();
});

describe('timeframeCode', () => {
  it.each([
    ['M1', '1m'],
    ['H4', '4h'],
    ['D1', '1d'],
    ['MN', '1mo'],
    ['a server code stays as it is', '1d'],
    ['Q3', '1h'],
    ['', '1h'],
    ['toString', '1h'],
  ])('%s → %s', (word, code) => {
    expect(timeframeCode(word === 'a server code stays as it is' ? '1d' : word)).toBe(code);
  });
});

describe.each(['direct', 'cached'] as const)('loadCandles from the %s source', (source) => {
  it('asks for the encoded instrument, the code of the word and the limit', async () => {
    answer([]);
    await loadCandles('EUR/USD', 'Q3', 120, { source });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe('/market-data/candles?instrument=EUR%2FUSD&timeframe=1h&limit=120');
  });

  it('turns rows into candles in seconds, ascending, dropping rows without a numeric close', async () => {
    answer([row(3_000, 1.3), row(1_500, '1.1'), row(1_999, 1.2), row(2_000, 1.25), row(1_000, null)]);
    const got = await loadCandles('EURUSD', 'H1', 10, { source });
    expect(got).toEqual([
      { time: 1, open: 1, high: 2, low: 0.5, close: 1.2 },
      { time: 2, open: 1, high: 2, low: 0.5, close: 1.25 },
      { time: 3, open: 1, high: 2, low: 0.5, close: 1.3 },
    ]);
  });

  it('keeps rows of the same time, in the order sent', async () => {
    answer([row(5_000, 2), row(5_000, 1)]);
    expect((await loadCandles('EURUSD', 'H1', 10, { source })).map((c) => c.close)).toEqual([2, 1]);
  });

  // A row without a numeric ts used to get the time NaN, which made the sort arbitrary.
  it('takes the time from ts, else time, else opened_at, and drops a row with none', async () => {
    answer([
      { time: 9_000, opened_at: 1_000, open: 1, high: 1, low: 1, close: 9 },
      { ts: 'x', opened_at: 4_000, open: 1, high: 1, low: 1, close: 4 },
      { ts: null, time: 'soon', open: 1, high: 1, low: 1, close: 5 },
      row(6_000, 6),
    ]);
    const got = await loadCandles('EURUSD', 'H1', 10, { source });
    expect(got.map((c) => [c.time, c.close])).toEqual([
      [4, 4],
      [6, 6],
      [9, 9],
    ]);
  });

  it.each([
    ['positive closes only drops 0 and below', { positiveCloses: true }, [2], undefined],
    ['by default 0 stays', {}, [0, -1, 2], undefined],
    ['volume kept as a number, else 0', { volume: true }, [0, -1, 2], [7, 0, 0]],
  ])('%s', async (_, options, closes, volumes) => {
    answer([row(1_000, 0), row(2_000, -1, { volume: 'lots' }), row(3_000, 2, { volume: undefined })]);
    const got = await loadCandles('EURUSD', 'D1', 10, { source, ...options });
    expect(got.map((c) => c.close)).toEqual(closes);
    expect(got.map((c) => c.volume)).toEqual(volumes ?? closes.map(() => undefined));
  });

  it.each([
    ['an empty list by default', {}, []],
    ['nothing when asked to count failures', { onFailure: 'none' as const }, null],
  ])('a rejected request gives %s', async (_, options, want) => {
    request.mockRejectedValue(new V1ApiError('down', 503, 'UNAVAILABLE'));
    await expect(loadCandles('EURUSD', 'H1', 10, { source, ...options })).resolves.toEqual(want);
  });

  it('an answer without a candle list is no rows, not a failure', async () => {
    request.mockResolvedValue({ success: true, data: {} });
    await expect(loadCandles('EURUSD', 'H1', 10, { source, onFailure: 'none' })).resolves.toEqual([]);
  });
});

describe('loadCandles sources', () => {
  it('the cached source serves a second panel from the first one’s request', async () => {
    answer([row(1_000, 1)]);
    await loadCandles('EURUSD', 'D1', 50, { source: 'cached' });
    await loadCandles('EURUSD', 'D1', 50, { source: 'cached' });
    expect(request).toHaveBeenCalledTimes(1);
    await loadCandles('EURUSD', 'D1', 50);
    expect(request).toHaveBeenCalledTimes(2);
  });
});
