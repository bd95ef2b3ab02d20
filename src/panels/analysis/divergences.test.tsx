import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { v1Request } from '../../core/session/v1Request';
import { resetCandleCacheForTests } from '../../core/v1-store/candleCache';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import DivergencePanel from './DivergencePanel';
import { detectDivergences } from './divergences';

// The server is the boundary: the panel's loads run through the real loader and candle cache.
vi.mock('../../core/session/v1Request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/session/v1Request')>()),
  v1Request: vi.fn(),
}));
const request = vi.mocked(v1Request);

type Bar = { open: number; high: number; low: number; close: number };
/** Candles at their closes with a ±0.2 range, widened by `wick(i)` on both sides. */
const bars = (closes: number[], wick: (i: number) => number = () => 0): Bar[] => closes.map((close, i) => ({ open: close, high: close + 0.2 + wick(i), low: close - 0.2 - wick(i), close }));
/** A sine of period 12 whose swings shrink while the wicks grow: price lows fall and highs rise against the RSI. */
const waveCloses = (count: number) => Array.from({ length: count }, (_, i) => Number((100 + (6 - i * 0.08) * Math.sin((Math.PI * i) / 6)).toFixed(3)));
const growingWicks = (i: number) => i * 0.1;
/** 48 bars: a bullish divergence at the lows 21 → 33 (14 ago) and a bearish one at the highs 27 → 39 (8 ago). */
const bothKinds = () => bars(waveCloses(48), growingWicks);
/** The wave up to its low at 33, then a steady rise of `after` bars: no newer pivot. */
const lowThenRise = (after: number) => {
  const closes = waveCloses(34);
  return bars([...closes, ...Array.from({ length: after }, (_, i) => closes[33] + 0.5 * (i + 1))], growingWicks);
};
/** 30 bars: a rise, a fall to 96 at 19, a bounce, and a lower wick low of 95.3 at 25 on a milder fall. */
const thirty = (edit: (candles: Bar[]) => void = () => undefined) => {
  const candles = bars([...Array.from({ length: 16 }, (_, i) => 100 + i * 0.2), 102, 100, 98, 96, 97.5, 99, 100, 99, 98, 97.5, 98, 98.5, 99, 99.5]);
  candles[25].low = 95.3;
  edit(candles);
  return candles;
};

describe('detectDivergences', () => {
  it.each([
    ['a newer low 20 bars before the end (C − t = 20)', lowThenRise(19), [['bullish', 19]]],
    ['the same low 21 bars before the end ends the walk', lowThenRise(20), []],
    ['30 candles', thirty(), [['bullish', 4]]],
    ['29 candles are too few', thirty().slice(1), []],
    ['a low with three equal lows to its right is still the pivot', thirty((c) => [26, 27, 28].forEach((i) => (c[i].low = 95.3))), [['bullish', 4]]],
    ['a low with an equal left neighbour is not: the pivot is that neighbour', thirty((c) => (c[24].low = 95.3)), [['bullish', 5]]],
    ['both kinds, bullish first', bothKinds(), [['bullish', 14], ['bearish', 8]]],
  ])('%s', (_label, candles, want) => {
    expect(detectDivergences(candles).map((d) => [d.kind, d.barsAgo])).toEqual(want);
  });

  it('records the prices at the price pivots and the RSI at the matched RSI pivots', () => {
    const [bullish, bearish] = detectDivergences(bothKinds());
    // Lows: 95.68 − 0.2 − 2.1 at 21 and 96.64 − 0.2 − 3.3 at 33; highs: 103.84 + 0.2 + 2.7 at 27 and 102.88 + 0.2 + 3.9 at 39.
    expect([bullish.priceFrom, bullish.priceTo, bearish.priceFrom, bearish.priceTo].map((v) => v.toFixed(2))).toEqual(['93.38', '93.14', '106.74', '106.98']);
    expect(bullish.rsiTo).toBeGreaterThan(bullish.rsiFrom);
    expect(bearish.rsiTo).toBeLessThan(bearish.rsiFrom);
  });
});

const DAY = 86_400_000;
const rows = (candles: Bar[]) => candles.map((c, i) => ({ ts: (i + 1) * DAY, ...c, volume: 0 }));

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('DivergencePanel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    request.mockReset();
    resetCandleCacheForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    useV1Store.setState({ instruments: [], activeInstrumentId: null });
  });

  it('lists every divergence freshest first, filters by bias and opens the instrument of a line', async () => {
    const bySymbol: Record<string, Bar[]> = { BOTH: bothKinds(), LATE: lowThenRise(19), NEW: thirty(), SHORT: thirty().slice(1) };
    request.mockImplementation(async (path) => ({ success: true, data: { candles: rows(bySymbol[new URLSearchParams(path.split('?')[1]).get('instrument')!]) } }));
    useV1Store.setState({ instruments: [row(1, 'BOTH'), row(2, 'LATE'), row(3, 'NEW'), row(4, 'SHORT')] });
    render(<DivergencePanel />);
    expect(screen.getByText('scanning…')).toBeTruthy();
    await flush();
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=BOTH&timeframe=4h&limit=80');
    const lines = () => [...document.querySelectorAll('[data-divergence]')].map((el) => [...el.querySelectorAll('td')].map((td) => td.textContent));
    expect(lines()).toEqual([
      ['NEW', 'BULLISH', '4', '', '-0.52%', '+15.6'],
      ['BOTH', 'BULLISH', '14', '', '-0.26%', '+1.0'],
      ['BOTH', 'BEARISH', '8', '', '+0.22%', '-0.6'],
      ['LATE', 'BULLISH', '19', '', '-0.26%', '+1.0'],
    ]);
    expect(document.querySelector('[data-scan-counter]')!.textContent).toBe('3 matches');

    fireEvent.click(screen.getByRole('button', { name: 'bearish' }));
    expect(lines().map(([symbol, kind]) => `${symbol} ${kind}`)).toEqual(['BOTH BEARISH']);
    expect(document.querySelector('[data-scan-counter]')!.textContent).toBe('1 matches');
    expect(request).toHaveBeenCalledTimes(4);

    fireEvent.click(document.querySelector('[data-divergence="BOTH"]')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(1);
  });

  it('a rescan keeps the lines until it ends, and a timeframe change rescans', async () => {
    request.mockResolvedValue({ success: true, data: { candles: rows(thirty()) } });
    useV1Store.setState({ instruments: [row(1, 'NEW')] });
    render(<DivergencePanel />);
    await flush();
    let release!: () => void;
    request.mockImplementation(() => new Promise((done) => (release = () => done({ success: true, data: { candles: [] } }))));
    fireEvent.click(screen.getByRole('button', { name: 'D1' }));
    await flush();
    expect(request).toHaveBeenLastCalledWith('/market-data/candles?instrument=NEW&timeframe=1d&limit=80');
    expect(screen.getByRole('button', { name: 'RESCAN' }).textContent).toBe('…');
    expect(document.querySelector('[data-divergence="NEW"]')).toBeTruthy();
    release();
    await flush();
    expect(screen.getByText('No divergences in last 20 bars.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESCAN' }).textContent).toBe('RESCAN');
  });
});
