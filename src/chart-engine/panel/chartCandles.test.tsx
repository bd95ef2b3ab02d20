/*
 * Drives the two candle hooks against a fake server whose answers can be held back, so the order
 * in which answers arrive is under the test's control. Each route is keyed by its full query
 * string, which means a wrong limit, timeframe or `to` value finds no matching answer. The cases
 * cover paging back in time, a late answer for an earlier instrument, and the looser row filter of
 * the compare points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { heldAnswer, ok } from '../../test/fakes/server';
import { fakeServer, signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useChartBars, useComparePoints } from './chartCandles';

const CANDLES = 'GET /api/v1/market-data/candles';
/**
 * Rows carry milliseconds and bars carry seconds: minute 10 is ts 600000 and becomes time 600,
 * which `times` turns back into 10.
 */
const row = (minute: number, extra: Record<string, unknown> = {}) => ({ ts: minute * 60_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3, ...extra });
const times = (bars: { time: number }[]) => bars.map((bar) => bar.time / 60);

beforeEach(() => signInV1(5));
afterEach(() => clearV1Tokens());

describe('chart candles', () => {
  it('pages back with to=<first × 1000>, one page at a time, keeping only older bars in front', async () => {
    const server = fakeServer({ [`${CANDLES}?instrument=1&timeframe=M5&limit=5000`]: ok({ candles: [row(10), row(11)] }) });
    const page = heldAnswer();
    // The oldest held bar has time 600 in seconds, so the page is asked for with to=600000.
    server.answerNext(`${CANDLES}?instrument=1&timeframe=M5&to=600000&limit=2000`, page.route);
    const { result } = renderHook(() => useChartBars(1, 'M5', 5000));
    await waitFor(() => expect(times(result.current.bars)).toEqual([10, 11]));
    act(() => result.current.loadOlder());
    // The first page is still held back, so this second call returns early on the in-flight flag;
    // the count of 2 is the first load plus one page.
    act(() => result.current.loadOlder());
    expect(server.calls(`${CANDLES}`)).toBe(2);
    // Minute 10 comes back with a different close, but only bars with a time below 600 are put in
    // front.
    await act(async () => page.release(ok({ candles: [row(8), row(9), row(10, { close: 9 })] })));
    await waitFor(() => expect(times(result.current.bars)).toEqual([8, 9, 10, 11]));
    // The held bar at minute 10 stays as it was.
    expect(result.current.bars[2].close).toBe(1.5);
    // A page with nothing older changes nothing, and the next one may be asked for.
    server.answerNext(`${CANDLES}?instrument=1&timeframe=M5&to=480000&limit=2000`, ok({ candles: [row(8)] }));
    const before = result.current.bars;
    await act(async () => result.current.loadOlder());
    await waitFor(() => expect(server.calls(CANDLES)).toBe(3));
    // Identity matters here: an equal but new array would still make React render again.
    expect(result.current.bars).toBe(before);
  });

  it('drops an answer for an instrument no longer shown', async () => {
    const slow = heldAnswer();
    const server = fakeServer({ [`${CANDLES}?instrument=2&timeframe=H1&limit=5000`]: ok({ candles: [row(60)] }) });
    server.answerNext(`${CANDLES}?instrument=1&timeframe=H1&limit=5000`, slow.route);
    const { result, rerender } = renderHook(({ id }) => useChartBars(id, 'H1', 5000), { initialProps: { id: 1 } });
    // Changing the id raises the hook's generation while the first request is still open, so its
    // answer no longer matches when released.
    rerender({ id: 2 });
    await waitFor(() => expect(times(result.current.bars)).toEqual([60]));
    await act(async () => slow.release(ok({ candles: [row(1), row(2)] })));
    expect(times(result.current.bars)).toEqual([60]);
  });

  it('compare points keep rows with a finite close, and none without a compare instrument', async () => {
    // The null open would cost this row its place among the bars, yet a compare point needs only
    // time and close. The text close drops the second row.
    fakeServer({ [`${CANDLES}?instrument=4&timeframe=M5&limit=5000`]: ok({ candles: [row(1, { open: null }), row(2, { close: 'x' })] }) });
    const { result, rerender } = renderHook(({ id }) => useComparePoints(id, 'M5'), { initialProps: { id: 4 as number | null } });
    await waitFor(() => expect(result.current).toEqual([{ time: 60, close: 1.5 }]));
    rerender({ id: null });
    expect(result.current).toEqual([]);
  });
});
