/*
 * Checks the study in the order data passes through it: typed texts become parameters, closes
 * become one signal per bar, signals become trades and an equity list, and those become
 * statistics. Short hand-made close series keep every crossing small enough to work out on paper.
 * They call the signal and simulation functions directly, because the full run returns null below
 * 30 candles.
 */
import { describe, expect, it } from 'vitest';
import { backtestEma, backtestStats, DEFAULT_FIELD_TEXT, readField, readParams, runBacktest, simulateCrossover, strategySignals, type BacktestParams, type BacktestTrade } from './backtest';

/**
 * Starts from the panel's default settings, so a test names only the parameters it changes.
 */
const params = (extra: Partial<BacktestParams> = {}): BacktestParams => ({ ...readParams(DEFAULT_FIELD_TEXT), ...extra });
const bars = (closes: number[]) => closes.map((close) => ({ close }));
// Fast 1 is the close itself and slow 2 the mean of two closes: the close crosses that mean
// up on a rise after a fall and down on a fall after a rise.
const smaFast = params({ fast: 1, slow: 2 });
/**
 * The statistics read only pnl from a trade; the other fields just keep the record consistent.
 */
const trade = (pnl: number): BacktestTrade => ({ entryIdx: 0, exitIdx: 1, side: 'long', entry: 1, exit: 1 + pnl, pnl });

describe('fields', () => {
  it.each([
    ['14.9', 14, true, 14],
    ['0', 14, true, 14],
    ['', 30, false, 30],
    ['abc', 70, false, 70],
    ['-5', 20, true, 20],
    ['25.5', 30, false, 25.5],
    ['  7x', 9, true, 7],
  ])('%j reads %s', (text, fallback, whole, expected) => {
    // Whole fields are truncated before the test for being above 0, so "14.9" gives 14, while
    // "-5", "0" and an empty text fall back to the default.
    expect(readField(text, fallback, whole)).toBe(expected);
  });

  it('RSI levels holding 0 or nothing use 30 and 70', () => {
    const read = readParams({ ...DEFAULT_FIELD_TEXT, oversold: '0', overbought: '' });
    expect([read.oversold, read.overbought]).toEqual([30, 70]);
  });
});

describe('simulateCrossover', () => {
  it('29 candles give no result, 30 run', () => {
    expect(runBacktest(bars(Array(29).fill(1)), 'SMA', params())).toBeNull();
    // Thirty candles are fewer than the default slow period of 50, so the slow mean has no value
    // and no trade can arise, yet a result is still returned.
    expect(runBacktest(bars(Array(30).fill(1)), 'SMA', params())).not.toBeNull();
  });

  it('no crossover: no trades, a flat equity line of candles + 1 zeros', () => {
    const result = runBacktest(bars(Array(500).fill(1.1)), 'SMA', params())!;
    expect(result.trades).toEqual([]);
    expect(result.equity).toHaveLength(501);
    expect(result.equity.every((v) => v === 0)).toBe(true);
    expect(result.stats).toMatchObject({ trades: 0, hitRate: 0, pf: null, maxDD: 0, net: 0 });
  });

  it('one long never reversed exits at the last candle; equity is 0 until the last value', () => {
    // Falls, turns up at bar 3 and keeps rising: one long signal, no short.
    const closes = [5, 4, 3, 4, 5, 6, 7];
    const { trades, equity } = simulateCrossover(bars(closes), 'SMA', smaFast);
    // The two-close mean is 3.5 at bars 2 and 3 while the close goes from 3 to 4, so the long
    // opens at 4. It is closed at the last close, 7, for 3.
    expect(trades).toEqual([{ entryIdx: 3, exitIdx: 6, side: 'long', entry: 4, exit: 7, pnl: 3 }]);
    expect(equity).toEqual([0, 0, 0, 0, 0, 0, 0, 3]);
  });

  it('a repeated long signal is ignored; a short closes the long at its bar and opens there', () => {
    // Long at bar 2, a flat bar and a second long at bar 4 (ignored), a short at bar 6.
    const closes = [3, 2, 3, 3, 4, 5, 4, 3];
    // The means from bar 1 on are 2.5, 2.5, 3, 3.5, 4.5, 4.5, 3.5. At bar 3 the close only equals
    // its mean, which is no crossing but lets bar 4 signal long again.
    expect(strategySignals(closes, 'SMA', smaFast)).toEqual([null, null, 'long', null, 'long', null, 'short', null]);
    const { trades, equity } = simulateCrossover(bars(closes), 'SMA', smaFast);
    expect(trades).toEqual([
      { entryIdx: 2, exitIdx: 6, side: 'long', entry: 3, exit: 4, pnl: 1 },
      { entryIdx: 6, exitIdx: 7, side: 'short', entry: 4, exit: 3, pnl: 1 },
    ]);
    // Equity has one leading 0, so bar i is at index i + 1: the long's 1 is booked at bar 6 (index
    // 7), and the short's 1 joins the last value.
    expect(equity).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 2]);
  });

  it('a flat series reads RSI 100 on every defined bar, so no RSI signal fires', () => {
    // A long needs a previous reading under 30 and a short a current one at or under 70; a
    // constant 100 meets neither.
    const signals = strategySignals(Array(60).fill(1.2), 'RSI', params());
    expect(signals.every((s) => s === null)).toBe(true);
  });

  it('RSI long when it climbs back over the oversold level, short when it falls back under overbought', () => {
    // Period 2: a fall drives it to 0, the rise after it back to 100, the fall after that under 70.
    const closes = [10, 9, 8, 7, 9, 11, 13, 12, 11];
    const signals = strategySignals(closes, 'RSI', params({ rsiPeriod: 2 }));
    // With Wilder smoothing the reading goes from 0 at bar 3 to about 67 at bar 4, passing 30;
    // later it drops from about 93 at bar 6 to about 61 at bar 7, passing 70.
    expect(signals.indexOf('long')).toBe(4);
    expect(signals.indexOf('short')).toBe(7);
  });

  it('MACD can signal on the second bar: its EMA has a value from the first', () => {
    // Period 3 weights a new value by 2 / (3 + 1) = 0.5, so the second value is 1 + 0.5 × (2 − 1)
    // = 1.5.
    expect(backtestEma([1, 2], 3)).toEqual([1, 1.5]);
    const signals = strategySignals([1, 2, 3], 'MACD', params());
    // Line and signal are both 0 at bar 0, and equality counts as the starting side of a crossing;
    // at bar 1 the line rises faster than its own average.
    expect(signals[1]).toBe('long');
  });
});

describe('statistics', () => {
  it.each([
    ['winners only', [2, 1], Infinity],
    ['neither', [0, 0], null],
    ['2 wins of 3 and 1 loss of 2', [3, 3, -2], 3],
  ])('profit factor, %s', (_, pnls, pf) => {
    // Gross wins over gross losses: 6 / 2 = 3. Trades with a pnl of 0 count on neither side, which
    // leaves the factor null.
    expect(backtestStats(pnls.map(trade), [0]).pf).toBe(pf);
  });

  it('max drawdown from a peak starting at 0; net is the last equity value', () => {
    // Both the dip from the starting 0 to −2 and the later fall from 3 to 1 measure 2.
    expect(backtestStats([], [0, -2, 3, 1, 4]).maxDD).toBe(2);
    expect(backtestStats([], [0, 5, 1, 2]).maxDD).toBe(4);
    expect(backtestStats([], [0, 5, 1, 2]).net).toBe(2);
  });
});
