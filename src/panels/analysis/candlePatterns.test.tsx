import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { v1Request } from '../../core/session/v1Request';
import { V1ApiError } from '../../core/session/v1Errors';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import { detectCandlePatterns, patternLines, type PatternRow } from './candlePatterns';
import PatternScannerPanel from './PatternScannerPanel';

vi.mock('../../core/session/v1Request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/session/v1Request')>()),
  v1Request: vi.fn(),
}));
const request = vi.mocked(v1Request);

type Bar = { open: number; high: number; low: number; close: number };
const bar = (open: number, high: number, low: number, close: number): Bar => ({ open, high, low, close });
/** A candle without range: skipped itself, and no engulfing or star partner. */
const flat = bar(100, 100, 100, 100);
const doji = bar(100, 101, 99, 100);
/** Two flat fillers, then the triple: only the last candle (`barsAgo` 0) is judged here. */
const lastMatches = (p2: Bar, p1: Bar, c: Bar) =>
  detectCandlePatterns([flat, flat, p2, p1, c])
    .filter((m) => m.barsAgo === 0)
    .map((m) => [m.pattern, m.bias, Number(m.strength.toFixed(3))]);

describe('detectCandlePatterns', () => {
  it.each([
    ['Doji', flat, flat, bar(100, 101, 99, 100.05), [['Doji', 'neutral', 0.975]]],
    ['Hammer after a falling close', bar(102, 102.1, 101.9, 102), bar(101, 101.1, 100.9, 101), bar(100, 100.1, 98, 100.05), [['Hammer', 'bullish', 0.952]]],
    ['Hammer after a rising close', bar(100, 100.1, 99.9, 100), bar(101, 101.1, 100.9, 101), bar(100, 100.1, 98, 100.05), [['Hammer', 'neutral', 0.952]]],
    ['Shooting Star after a rising close', bar(100, 100.1, 99.9, 100), bar(101, 101.1, 100.9, 101), bar(100, 102, 99.95, 100.05), [['Shooting Star', 'bearish', 0.951]]],
    ['Shooting Star after a falling close', bar(102, 102.1, 101.9, 102), bar(101, 101.1, 100.9, 101), bar(100, 102, 99.95, 100.05), [['Shooting Star', 'neutral', 0.951]]],
    ['Marubozu up', flat, flat, bar(100, 102.05, 99.95, 102), [['Marubozu', 'bullish', 0.952]]],
    ['Marubozu down', flat, flat, bar(102, 102.05, 99.95, 100), [['Marubozu', 'bearish', 0.952]]],
    ['Bullish Engulfing', flat, bar(101, 101.2, 99.8, 100), bar(99.8, 101.5, 99.5, 101.3), [['Bullish Engulfing', 'bullish', 1.5]]],
    ['Bearish Engulfing', flat, bar(100, 101.2, 99.8, 101), bar(101.2, 101.5, 99.5, 99.7), [['Bearish Engulfing', 'bearish', 1.5]]],
    ['Morning Star', bar(104, 104.2, 99.8, 100), bar(99.5, 99.8, 99, 99.4), bar(99.6, 103, 99.5, 102.5), [['Morning Star', 'bullish', 0.9]]],
    ['Morning Star whose middle candle has no range', bar(104, 104.2, 99.8, 100), bar(99.4, 99.4, 99.4, 99.4), bar(99.6, 103, 99.5, 102.5), [['Morning Star', 'bullish', 0.9]]],
    ['Evening Star', bar(100, 104.2, 99.8, 104), bar(104.5, 105, 104.2, 104.6), bar(104.4, 104.5, 101, 101.5), [['Evening Star', 'bearish', 0.9]]],
    ['a doji that engulfs: the stronger match first', flat, bar(100.02, 100.03, 99.99, 100), bar(99.99, 101, 99, 100.04), [['Bullish Engulfing', 'bullish', 2.5], ['Doji', 'neutral', 0.975]]],
    ['a candle with high = low', flat, bar(101, 101.2, 99.8, 100), bar(100, 100, 100, 100), []],
    ['a body of exactly 0.9 of the range is no marubozu', flat, flat, bar(10, 20, 10, 19), []],
  ])('%s', (_label, p2, p1, c, want) => {
    expect(lastMatches(p2, p1, c)).toEqual(want);
  });

  it.each([
    [4, []],
    [5, [0, 1, 2]],
    [6, [0, 1, 2, 3]],
    [9, [0, 1, 2, 3, 4]],
  ])('%i dojis are examined at barsAgo %j', (count, ages) => {
    expect(detectCandlePatterns(Array(count).fill(doji)).map((m) => m.barsAgo)).toEqual(ages);
  });

  it('a neutral hammer is hidden under "bullish" and its row drops', () => {
    // Flat candles around it: the hammer is the row's only match.
    const candles = [flat, flat, flat, bar(101, 101, 101, 101), bar(100, 100.1, 98, 100.05)];
    const held: PatternRow[] = [{ symbol: 'X', instrumentId: 1, digits: 2, candles: candles.map((c, i) => ({ time: i, ...c })), matches: detectCandlePatterns(candles) }];
    expect(patternLines(held, 'all').lines.map((l) => `${l.item.pattern} ${l.item.bias}`)).toEqual(['Hammer neutral']);
    expect(patternLines(held, 'bullish')).toEqual({ lines: [], rows: 0 });
  });
});

const DAY = 86_400_000;
const answer = (candles: Bar[]) => ({ success: true, data: { candles: candles.map((c, i) => ({ ts: (i + 1) * DAY, ...c, volume: 0 })) } });
const level = bar(1.1, 1.1, 1.1, 1.1);
/** A falling candle engulfed by a rising one on the last bar. */
const engulfing = [level, level, level, bar(1.101, 1.102, 1.099, 1.1), bar(1.0995, 1.1025, 1.099, 1.1022)];
const lines = () => [...document.querySelectorAll('[data-pattern]')].map((el) => [...el.querySelectorAll('td')].map((td) => td.textContent));
const symbolOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('instrument')!;

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('PatternScannerPanel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    request.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    useV1Store.setState({ instruments: [], activeInstrumentId: null });
  });

  it('lists the matches, counts failed loads but not short histories, and opens the instrument of a line', async () => {
    const bySymbol: Record<string, Bar[] | 'fail'> = { EURUSD: engulfing, DOJI: [...Array(4).fill(flat), doji, flat], SHORT: [flat, flat, flat, doji], DOWN1: 'fail', DOWN2: 'fail' };
    request.mockImplementation(async (path) => {
      const candles = bySymbol[symbolOf(path)];
      if (candles === 'fail') throw new V1ApiError('Internal error', 500, 'INTERNAL', true);
      return answer(candles);
    });
    useV1Store.setState({ instruments: [row(1, 'DOJI', { digits: 2 }), row(2, 'SHORT'), row(3, 'DOWN1'), row(4, 'EURUSD', { digits: 4 }), row(5, 'DOWN2')] });
    render(<PatternScannerPanel />);
    expect(screen.getByText('scanning…')).toBeTruthy();
    await flush();
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=EURUSD&timeframe=1d&limit=50');
    expect(lines()).toEqual([
      ['EURUSD', 'Bullish Engulfing', 'BULLISH', '0', '', '1.1022'],
      ['DOJI', 'Doji', 'NEUTRAL', '1', '', '100.00'],
    ]);
    const counter = () => document.querySelector('[data-scan-counter]')!.textContent;
    expect(counter()).toBe('2 / 2 matches · 2 failed');

    fireEvent.click(screen.getByRole('button', { name: 'bullish' }));
    expect(lines().map(([symbol]) => symbol)).toEqual(['EURUSD']);
    expect(counter()).toBe('1 / 2 matches · 2 failed');
    fireEvent.click(screen.getByRole('button', { name: 'bearish' }));
    expect(screen.getByText('No patterns in last 5 bars.')).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(5);

    fireEvent.click(screen.getByRole('button', { name: 'all' }));
    fireEvent.click(document.querySelector('[data-pattern="EURUSD"]')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(4);
  });

  it('a timeframe change in mid-scan: the queued loads of the old run are skipped, its late answers dropped', async () => {
    const held: Array<() => void> = [];
    request.mockImplementation((path) => new Promise((done) => held.push(() => done(answer(symbolOf(path) === 'S1' && path.includes('1d') ? engulfing : [doji, doji, doji, doji, doji])))));
    useV1Store.setState({ instruments: Array.from({ length: 10 }, (_, i) => row(i + 1, `S${i + 1}`)) });
    render(<PatternScannerPanel />);
    await flush();
    expect(request).toHaveBeenCalledTimes(4);

    fireEvent.click(screen.getByRole('button', { name: 'H1' }));
    await flush();
    expect(request).toHaveBeenCalledTimes(8);
    // The old run's four answers land: its other six instruments never load.
    held.splice(0, 4).forEach((release) => release());
    await flush();
    expect(request.mock.calls.filter(([path]) => path.includes('timeframe=1d'))).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'RESCAN' }).textContent).toBe('…');
    while (held.length > 0) {
      held.splice(0).forEach((release) => release());
      await flush();
    }
    expect(request).toHaveBeenCalledTimes(14);
    expect(document.querySelector('[data-scan-counter]')!.textContent).toBe('10 / 10 matches');
    expect(lines().every(([, pattern]) => pattern === 'Doji')).toBe(true);
  });
});
