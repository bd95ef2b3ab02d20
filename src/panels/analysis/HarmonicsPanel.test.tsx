/*
 * Checks the harmonics panel through what it renders: a fake loader returns candles built to pass
 * through chosen turning points, and the tests read the verdict, the ratios and the drawn line.
 * The panel asks for candles as soon as it is rendered, so no fake clock is needed and settling
 * the pending promises is enough. The loader mock and the active instrument are reset before each
 * test. Besides matches in both directions, the cases cover points that fit nothing, an empty
 * answer, a late answer and no instrument.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import { candlesThrough } from './harmonicFixture';
import HarmonicsPanel from './HarmonicsPanel';

const loadCandles = vi.hoisted(() => vi.fn<(symbol: string, timeframe: string, limit: number, options?: unknown) => Promise<Candle[]>>());
vi.mock('../../chart-engine/analysis/loadCandles', () => ({ loadCandles }));

/**
 * Lets a test hold an answer back and release it by hand, to look at the panel while the request
 * is still out or after a newer one has been answered.
 */
function deferred() {
  let resolve!: (value: Candle[]) => void;
  const promise = new Promise<Candle[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const verdict = () => document.querySelector('[data-verdict]')?.textContent ?? null;
const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
/**
 * An empty async act is enough to let already resolved loader promises reach the panel's state.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  loadCandles.mockReset();
  // One digit makes the expected point prices read 100.0 and not 100.00000.
  useV1Store.setState({ instrumentById: { 1: row(1, 'EURUSD', { digits: 1 }) }, activeInstrumentId: 1 });
});
afterEach(() => {
  useV1Store.setState({ instrumentById: {}, activeInstrumentId: null });
});

describe('HarmonicsPanel', () => {
  it('a bullish Gartley: header, ratios, points and the joined XABCD line', async () => {
    const answer = deferred();
    loadCandles.mockReturnValue(answer.promise);
    render(<HarmonicsPanel />);
    expect(loadCandles.mock.calls).toEqual([['EURUSD', 'D1', 300, { source: 'cached' }]]);
    // Nothing in the header while the answer is out.
    expect(verdict()).toBeNull();
    expect(screen.getByText('loading…')).toBeTruthy();
    // The points are X 100, A 200, B 135, C 175 and D 122. That gives AB/XA 65/100 = 0.650, BC/AB
    // 40/65 = 0.615, CD/BC 53/40 = 1.325 and AD/XA 78/100 = 0.780.
    await act(async () => answer.resolve(candlesThrough([100, 200, 135, 175, 122])));
    expect(verdict()).toBe('▲ BULL GARTLEY (100%)');
    expect(textOf('[data-ratios]')).toBe('AB/XA0.650BC/AB0.615CD/BC1.325AD/XA0.780');
    expect(textOf('[data-points]')).toBe('X100.0lowA200.0highB135.0lowC175.0highD122.0low');
    expect(document.querySelectorAll('[data-pivot]')).toHaveLength(5);
    expect(document.querySelector('[data-xabcd]')!.getAttribute('stroke')).toBe('#089981');
    expect(document.querySelector('[data-other-matches]')).toBeNull();
  });

  it('X high: a bearish header; further matches listed after the best', async () => {
    // The same leg lengths as the bullish case, mirrored so that X is a high: 100, 65, 40 and 53.
    // The score stays the same and only the direction changes.
    loadCandles.mockResolvedValueOnce(candlesThrough([200, 100, 165, 125, 178]));
    render(<HarmonicsPanel />);
    await flush();
    expect(verdict()).toBe('▼ BEAR GARTLEY (100%)');
    // Here AB/XA is 0.735, BC/AB 0.785, CD/BC 2.5 and AD/XA about 1.60, which lies within reach of
    // two patterns. The better score goes to the header and the other to the list below.
    loadCandles.mockResolvedValueOnce(candlesThrough([100, 200, 126.5, 184.1975, 39.95375]));
    fireEvent.click(screen.getByRole('button', { name: 'W1' }));
    await flush();
    expect(verdict()).toBe('▲ BULL BUTTERFLY (82%)');
    expect(textOf('[data-other-matches]')).toBe('Crab — 76%');
  });

  // Both cases end in "no pattern" but for different reasons. Five pivots are still joined by a
  // line even though their ratios fit nothing (AB/XA is only 0.1), while four pivots leave nothing
  // to join.
  it.each([
    ['five pivots that fit nothing', [100, 200, 190, 195, 100], "Ratios don't match any pattern within tolerance.", true],
    ['four pivots', [100, 200, 135, 175], 'Need 5 alternating pivots — not enough swings in window.', false],
  ])('%s: "no pattern" and the reason', async (_name, points, reason, joined) => {
    loadCandles.mockResolvedValue(candlesThrough(points));
    render(<HarmonicsPanel />);
    await flush();
    expect(verdict()).toBe('no pattern');
    expect(screen.getByText(reason)).toBeTruthy();
    expect(document.querySelector('[data-xabcd]') !== null).toBe(joined);
  });

  // The empty list plays the part of a failed load: the request is over, so a verdict appears, but
  // there are no candles to judge and the note stays.
  it('a failed load keeps "loading…" under "no pattern"', async () => {
    loadCandles.mockResolvedValue([]);
    render(<HarmonicsPanel />);
    await flush();
    expect(verdict()).toBe('no pattern');
    expect(screen.getByText('loading…')).toBeTruthy();
  });

  it('a late answer for an earlier timeframe is dropped', async () => {
    const late = deferred();
    // The held D1 answer is bullish and the H4 answer bearish, so the verdict at the end shows
    // which one the panel kept.
    loadCandles.mockImplementation((_s, timeframe) => (timeframe === 'D1' ? late.promise : Promise.resolve(candlesThrough([200, 100, 165, 125, 178]))));
    render(<HarmonicsPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    await flush();
    await act(async () => late.resolve(candlesThrough([100, 200, 135, 175, 122])));
    expect(verdict()).toBe('▼ BEAR GARTLEY (100%)');
  });

  it('asks nothing without an instrument', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<HarmonicsPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(loadCandles).not.toHaveBeenCalled();
  });
});
