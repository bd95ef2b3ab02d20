/*
 * Mounts a bare component to run the shared instrument poll under a fixed fake clock, then checks
 * the helpers and the quote hook that read its results. Poll answers end up in a store, and the
 * soonest coming market change sets the delay to the next request, so the tests read the store and
 * count requests as time advances. The poller count, timer and running flag are module state,
 * which is why they are reset around every test.
 */
import { act, render, renderHook } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, scriptedFetch } from '../../test/fakes/fetch';
import { reloadV1TokensForTests } from '../session/v1Tokens';
import {
  isInstrumentClosed,
  pipSizeOf,
  resetInstrumentMetaForTests,
  spreadPips,
  useInstrumentMetaPolling,
  useInstrumentMetaStore,
  useLiveQuote,
  type InstrumentMeta,
} from './instrumentMeta';
import { row, signInV1 } from '../../test/fakes/v1Store';
import type { V1Instrument } from './types';
import { useV1Store } from './useV1Store';

/**
 * Quote ages and change times are all offsets from this instant; the month counts from zero, so 0
 * is January.
 */
const NOW = Date.UTC(2030, 0, 7, 12);
/**
 * All null is also what a row without usable fields turns into.
 */
const meta = (over: Partial<InstrumentMeta> = {}): InstrumentMeta => ({ pipSize: null, marketOpen: null, nextChange: null, latest: null, ...over });

/**
 * Each mounted copy counts as one holder of the shared poll.
 */
function Poller() {
  useInstrumentMetaPolling();
  return null;
}

/**
 * The rows come from a function so that they are built anew for each request.
 */
function listServer(rows: () => V1Instrument[]) {
  return scriptedFetch(() => jsonResponse(200, { success: true, data: { instruments: rows() } }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetInstrumentMetaForTests();
  signInV1();
});
afterEach(() => {
  // Done while the fake clock is still in place, since the armed timeout belongs to it.
  resetInstrumentMetaForTests();
  // Live quotes sit in a different store, which the reset above does not touch.
  useV1Store.setState({ quotes: {} });
  vi.useRealTimers();
});

describe('the shared poll', () => {
  it('builds meta from the rows, dropping old or empty quotes and unusable fields', async () => {
    // Row 1 mixes texts and numbers, and all become numbers. Row 2 has a pip size of zero and a
    // quote eight days old, past the limit of seven. Row 3 has a zero bid, which drops the whole
    // quote even though the ask is usable.
    listServer(() => [
      row(1, 'EURUSD', { pip_size: '0.0001', market_open: true, latest: { bid: '1.1', ask: 1.1002, ts: NOW - 1000 }, next_change: { state: 'closed', at: '2030-01-10T22:00:00Z' } }),
      row(2, 'GBPUSD', { pip_size: 0, latest: { bid: 1.25, ask: 1.2502, ts: NOW - 8 * 86_400_000 } }),
      row(3, 'USDJPY', { latest: { bid: 0, ask: 150, ts: NOW } }),
    ]);
    render(createElement(Poller));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const { byId, loadedAt } = useInstrumentMetaStore.getState();
    expect(loadedAt).toBe(NOW);
    expect(byId[1]).toEqual({
      pipSize: 0.0001,
      marketOpen: true,
      nextChange: { state: 'closed', at: '2030-01-10T22:00:00Z' },
      latest: { instrument_id: 1, bid: 1.1, ask: 1.1002, ts: NOW - 1000 },
    });
    expect(byId[2]).toEqual(meta());
    expect(byId[3].latest).toBeNull();
  });

  // The delay is the time to the change plus 2 s, held between 5 and 60 s: 10 s gives 12, 1 s
  // gives 3 and is raised to 5, two hours is cut to 60. A change already past is ignored.
  it.each([
    ['10 s ahead', 10_000, 12_000],
    ['1 s ahead', 1_000, 5_000],
    ['2 hours ahead', 7_200_000, 60_000],
    ['in the past only', -5_000, 60_000],
  ])('with the soonest change %s, polls again after %i ms', async (_name, ahead, expected) => {
    const { sent } = listServer(() => [row(1, 'EURUSD', { next_change: { state: 'open', at: new Date(NOW + ahead).toISOString() } }), row(2, 'GBPUSD')]);
    render(createElement(Poller));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(expected - 1));
    expect(sent).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toHaveLength(2);
  });

  it('three pollers share one poll; the last to leave cancels the timer; a new one polls at once', async () => {
    const { sent } = listServer(() => [row(1, 'EURUSD')]);
    const mounted = [render(createElement(Poller)), render(createElement(Poller)), render(createElement(Poller))];
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Only the step from no pollers to one starts a request; the later two join it.
    expect(sent).toHaveLength(1);
    mounted.forEach((m) => m.unmount());
    // Long enough for two polls at the 60 s delay, had the timer survived the last unmount.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(sent).toHaveLength(1);
    render(createElement(Poller));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(2);
  });

  it('keeps the data after a failed poll and tries again in 60 s; signed out it asks nothing', async () => {
    useInstrumentMetaStore.setState({ byId: { 1: meta({ marketOpen: true }) }, loadedAt: 1 });
    const { sent } = scriptedFetch(() => jsonResponse(500, { success: false, error: { code: 'X', message: 'x' } }));
    render(createElement(Poller));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A failed poll only arms the next one and leaves the store as it was.
    expect(useInstrumentMetaStore.getState().byId[1].marketOpen).toBe(true);
    localStorage.removeItem('v1_tokens');
    reloadV1TokensForTests();
    // Signed out, each run sends nothing and arms another in 60 s, so three runs pass here and the
    // count stays at one.
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(sent).toHaveLength(1);
  });
});

describe('pip size, spread and closed state', () => {
  // The order is own size, then meta, then digits. From digits the pip is ten to the power of
  // minus (digits - 1): 3 gives 0.01, 0 gives 10.
  it.each([
    ['its own pip size, whatever the meta', { pip_size: 0.01 }, meta({ pipSize: 0.1 }), 0.01],
    ['the meta without its own', {}, meta({ pipSize: 0.1 }), 0.1],
    ['3 digits without either', { digits: 3 }, undefined, 0.01],
    ['2 digits', { digits: 2 }, undefined, 0.1],
    ['0 digits', { digits: 0 }, undefined, 10],
    ['5 digits by default', { digits: undefined }, undefined, 0.0001],
  ])('pipSizeOf uses %s', (_name, fields, withMeta, expected) => {
    // Powers of ten are floating point results, so they are compared closely rather than exactly.
    expect(pipSizeOf({ ...fields } as V1Instrument, withMeta)).toBeCloseTo(expected, 12);
  });

  it('writes the spread in pips with one decimal', () => {
    expect(spreadPips(row(1, 'EURUSD', { pip_size: 0.0001 }), { bid: 1.1, ask: 1.10012 })).toBe('1.2');
    // Without a pip size, 2 digits give 0.1, and 0.35 / 0.1 is 3.5.
    expect(spreadPips(row(4, 'XAUUSD', { digits: 2 }), { bid: 2350.1, ask: 2350.45 })).toBe('3.5');
  });

  // A null `marketOpen` in the meta means it has no view, which differs from false.
  it.each([
    ['a meta saying open beats a closed row', { market_open: false }, meta({ marketOpen: true }), false],
    ['a meta saying closed', { market_open: true }, meta({ marketOpen: false }), true],
    ['a meta without a view follows the row', { market_open: false }, meta(), true],
    ['a row without a flag is open', {}, undefined, false],
    ['no instrument is open', null, undefined, false],
  ])('isInstrumentClosed: %s', (_name, instrument, withMeta, expected) => {
    expect(isInstrumentClosed(instrument as V1Instrument | null, withMeta)).toBe(expected);
  });
});

describe('useLiveQuote', () => {
  it('gives the live quote when one is held, else the last known one marked not live', () => {
    useInstrumentMetaStore.setState({ byId: { 1: meta({ latest: { instrument_id: 1, bid: 1, ask: 1.1, ts: 5 } }) } });
    const { result } = renderHook(() => useLiveQuote(1));
    expect(result.current).toEqual({ quote: { instrument_id: 1, bid: 1, ask: 1.1, ts: 5 }, live: false });
    // Holding a live quote is enough for it to win; the two timestamps are not compared.
    act(() => useV1Store.setState({ quotes: { 1: { instrument_id: 1, bid: 2, ask: 2.1, ts: 9 } } }));
    expect(result.current).toEqual({ quote: { instrument_id: 1, bid: 2, ask: 2.1, ts: 9 }, live: true });
    expect(renderHook(() => useLiveQuote(null)).result.current).toEqual({ quote: null, live: false });
  });
});
