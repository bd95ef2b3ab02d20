/*
 * Checks the heatmap poll's timing, and how answers and failures become outcomes, without a
 * network or a real clock. Each polling test starts a poll whose requests stay open until the test
 * settles them, and collects the outcomes in an array. Settling alone shows nothing yet: a test
 * must then await a timer advance, so that the promise handlers run before it reads the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heatmapPath, startHeatmapPoll, type HeatmapOutcome } from './liquidityHeatmapPoll';
import type { LiquidityHeatmapFrame } from './liquidityHeatmap';

/**
 * The cast lets the other fields stay out: the poll only tests the frame for truthiness and passes
 * it on.
 */
const FRAME = { time_buckets: 1, rows: 1, max_live: 1 } as LiquidityHeatmapFrame;

/** A request whose answers the test settles one by one. */
function heldRequests() {
  const pending: Array<{ path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  // A promise executor runs synchronously, so `pending[0]` exists as soon as the poll's first tick
  // has sent its request.
  const request = vi.fn((path: string) => new Promise<{ data?: LiquidityHeatmapFrame | null }>((resolve, reject) => pending.push({ path, resolve: resolve as (v: unknown) => void, reject })));
  return { request, pending };
}

function poll(extra: { hidden?: () => boolean } = {}) {
  const held = heldRequests();
  const outcomes: HeatmapOutcome[] = [];
  const settled = vi.fn();
  const stop = startHeatmapPoll({ symbol: 'EUR/USD', window: '30m', resting: true, request: held.request, isHidden: extra.hidden, onOutcome: (o) => outcomes.push(o), onSettled: settled });
  return { ...held, outcomes, settled, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startHeatmapPoll', () => {
  it('builds the path with the symbol encoded and the resting switch as 1 or 0', () => {
    expect(heatmapPath('EUR/USD', '1h', false)).toBe('/heatmap/EUR%2FUSD?window=1h&resting=0');
    expect(heatmapPath('EURUSD', '5m', true)).toBe('/heatmap/EURUSD?window=5m&resting=1');
  });

  it('fetches at once, skips ticks while a request runs, then polls every second', async () => {
    const p = poll();
    expect(p.request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(p.request).toHaveBeenCalledTimes(1);
    p.pending[0].resolve({ data: FRAME });
    // Advancing by 0 ms runs the promise handlers without reaching the tick at 4 s, which sends
    // the second request.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.outcomes).toEqual([{ kind: 'frame', frame: FRAME }]);
    expect(p.settled).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.request).toHaveBeenCalledTimes(2);
    p.stop();
  });

  it('skips ticks while the page is hidden', async () => {
    let hidden = true;
    const p = poll({ hidden: () => hidden });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.request).not.toHaveBeenCalled();
    // Becoming visible sends nothing by itself; the next interval tick, here at 6 s, does the
    // fetch.
    hidden = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.request).toHaveBeenCalledTimes(1);
    p.stop();
  });

  it.each([
    ['an answer without data', (h: ReturnType<typeof poll>) => h.pending[0].resolve({}), { kind: 'error', message: 'No heatmap data returned' }],
    ['a failure with a message', (h: ReturnType<typeof poll>) => h.pending[0].reject(new Error('Heatmap service busy')), { kind: 'error', message: 'Heatmap service busy' }],
    ['a failure without one', (h: ReturnType<typeof poll>) => h.pending[0].reject('boom'), { kind: 'error', message: 'Failed to fetch' }],
    ['"not found or no liquidity" in any case', (h: ReturnType<typeof poll>) => h.pending[0].reject(new Error('Instrument NOT FOUND OR NO LIQUIDITY yet')), { kind: 'waiting' }],
  ])('%s', async (_name, settle, outcome) => {
    const p = poll();
    settle(p);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.outcomes).toEqual([outcome]);
    // Failures must clear the in-flight flag too, or this tick would be skipped and the poll would
    // stall.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.request).toHaveBeenCalledTimes(2);
    p.stop();
  });

  it('drops an answer that arrives after the poll was stopped and polls no more', async () => {
    const p = poll();
    p.stop();
    // Stopping does not cancel the request, so its handler still runs; the `stopped` check there
    // keeps both callbacks silent.
    p.pending[0].resolve({ data: FRAME });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.outcomes).toEqual([]);
    expect(p.settled).not.toHaveBeenCalled();
    expect(p.request).toHaveBeenCalledTimes(1);
  });
});
