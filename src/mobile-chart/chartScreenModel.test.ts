/*
 * Checks the chart screen's arithmetic as tables of inputs and expected results. The functions
 * take the current time, the candles and the memo as arguments, so fixed UTC dates stand in for
 * the clock and no store has to be prepared. Times are Unix seconds throughout, as in the candles
 * themselves. The dates matter: the market-hours cases rely on real weekdays, and the monthly case
 * on the length of February.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../core/market-data/normalize';
import { countdownText, displayedBars, feedSignature, firstViewRange, marketStateOf, secondsToBarClose, spreadText, symbolFacts, withLiveLastBar } from './chartScreenModel';

/**
 * The added Z makes the text UTC whatever the machine's time zone; Date.parse gives milliseconds,
 * hence the division.
 */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;
const bar = (time: number, price = 1.1): Candle => ({ time, open: price, high: price, low: price, close: price, volume: 0 });

describe('countdownText', () => {
  // 3725 is 3600 + 2 × 60 + 5: once there are hours the seconds are dropped. Zero and negative
  // values are raised to 1 before formatting.
  it.each([
    [3725, '1h 2m'],
    [125, '2:05'],
    [42, '42s'],
    [0, '1s'],
    [-5, '1s'],
  ])('%i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('secondsToBarClose', () => {
  it('follows the alignment of the last candles', () => {
    const candles = [bar(utc('2027-01-13T08:00:00')), bar(utc('2027-01-13T12:00:00'))];
    // The H4 bar that began at 12:00 closes at 16:00, which leaves 2 h 1 min 30 s.
    expect(countdownText(secondsToBarClose(utc('2027-01-13T13:58:30'), 'H4', candles))).toBe('2h 1m');
  });

  it('falls back to the epoch-aligned bar when the last candle lies after now', () => {
    const now = utc('2027-01-13T13:58:30');
    // The only candle starts two hours after now and cannot hold it, so the bar is taken as 13:00
    // to 14:00, with 90 seconds left.
    expect(secondsToBarClose(now, 'H1', [bar(now + 7200)])).toBe(90);
  });

  it('counts monthly bars down to the first of the next month', () => {
    const candles = [bar(utc('2027-01-01T00:00:00')), bar(utc('2027-02-01T00:00:00'))];
    // February 2027 has 28 days, so two days remain until 1 March. A fixed 30-day bar from 1
    // February would end on 3 March instead.
    expect(secondsToBarClose(utc('2027-02-27T00:00:00'), 'MN', candles)).toBe(2 * 86_400);
  });

  it('counts an unknown timeframe as an hour', () => {
    expect(secondsToBarClose(utc('2027-01-13T13:58:30'), 'H7', [])).toBe(90);
  });
});

describe('displayedBars', () => {
  const friday = utc('2027-01-15T00:00:00');
  const saturday = utc('2027-01-16T00:00:00');
  const sunday = utc('2027-01-17T00:00:00');
  const monday = utc('2027-01-18T00:00:00');
  const times = (bars: Candle[]) => bars.map((candle) => candle.time);

  it('drops equal, falling and unusable times and bad prices', () => {
    // After the first bar come an equal time, an earlier time, a zero time and an unusable open
    // price. Skipped bars do not move the last accepted time, so the final bar still passes.
    const candles = [bar(monday), bar(monday, 2), bar(monday - 60), bar(0), { ...bar(monday + 60), open: Number.NaN }, bar(monday + 120)];
    expect(times(displayedBars(candles, 'forex', 60, new Map()))).toEqual([monday, monday + 120]);
  });

  it('hides a Saturday forex D1 bar, keeps the Sunday bar that ends after the open and always the newest', () => {
    const candles = [bar(friday), bar(saturday), bar(sunday), bar(monday)];
    // A bar is dropped when its first and last seconds both fall in closed hours. Sunday's last
    // second comes after the open, so that bar stays.
    expect(times(displayedBars(candles, 'forex', 86_400, new Map()))).toEqual([friday, sunday, monday]);
    // The same Saturday bar survives here because it is the newest, which is exempt from the hours
    // test.
    expect(times(displayedBars([bar(friday), bar(saturday)], 'forex', 86_400, new Map()))).toEqual([friday, saturday]);
  });

  // The two rows stay for different reasons: crypto bars do go through the hours test, while a
  // weekly bar is longer than a day and skips it.
  it.each([
    ['crypto D1', 'crypto', 86_400],
    ['forex W1', 'forex', 604_800],
  ])('keeps every %s bar', (_, category, length) => {
    const candles = [bar(friday), bar(saturday), bar(sunday), bar(monday)];
    expect(displayedBars(candles, category, length, new Map())).toHaveLength(4);
  });

  it('remembers the market-hours answers and forgets them past the limit', () => {
    const memo = new Map<string, boolean>();
    displayedBars([bar(saturday), bar(monday)], 'forex', 86_400, memo);
    // Monday is the newest bar and is not tested, so Saturday's answer is the one stored.
    expect(memo.get(`forex:86400:${saturday}`)).toBe(true);
    // Adds 50,001 entries to the one already there, which passes the limit of 50,000. The next
    // call clears the memo first, and its single bar, being the newest, adds nothing back.
    for (let index = 0; index <= 50_000; index += 1) memo.set(`x${index}`, false);
    displayedBars([bar(monday)], 'forex', 86_400, memo);
    expect(memo.size).toBe(0);
  });
});

describe('first view and feed signature', () => {
  const seq = (count: number) => Array.from({ length: count }, (_, index) => 1000 + index * 60);

  it('shows exactly the last 80 of 81 bars and fits 80', () => {
    // With 81 bars the view starts at index 1, time 1060, and ends at index 80. With 80 there is
    // nothing to cut off, so null asks for a fit.
    expect(firstViewRange(seq(81))).toEqual({ from: 1060, to: 1000 + 80 * 60 });
    expect(firstViewRange(seq(80))).toBeNull();
  });

  it('changes with the bar count and ends, not with the last bar’s prices', () => {
    const bars = seq(3).map((time) => bar(time));
    const moved = [...bars.slice(0, 2), { ...bars[2], close: 9 }];
    expect(feedSignature(1, 'candles', moved)).toBe(feedSignature(1, 'candles', bars));
    expect(feedSignature(1, 'candles', [...bars, bar(1180)])).not.toBe(feedSignature(1, 'candles', bars));
    expect(feedSignature(2, 'candles', bars)).not.toBe(feedSignature(1, 'candles', bars));
  });
});

describe('quote facts', () => {
  // For EURUSD 0.00015 is 1.5 pips, for USDJPY 0.02 is 2.0 pips. A zero or missing side yields an
  // empty text instead of a number.
  it.each([
    [1.1, 1.10015, 'EURUSD', 5, '1.5'],
    [150.1, 150.12, 'USDJPY', 3, '2.0'],
    [0, 1.1, 'EURUSD', 5, ''],
    [undefined, undefined, 'EURUSD', 5, ''],
  ])('spread of %s/%s on %s', (bid, ask, symbol, digits, text) => {
    // The same pip size serves the USDJPY row too: it only has to be above 0, as the distance is
    // worked out from the symbol and digits.
    expect(spreadText(bid, ask, symbol, digits, 0.0001)).toBe(text);
  });

  it('treats a symbol missing from the catalogue as forex with 2 decimals', () => {
    expect(symbolFacts('NOPE')).toEqual({ digits: 2, category: 'forex' });
  });

  it.each([
    [true, true, 'open'],
    [true, false, 'view'],
    [false, true, 'closed'],
    [false, false, 'closed'],
  ])('open %s, tradable %s is %s', (isOpen, tradable, state) => {
    expect(marketStateOf({ isOpen, label: '', countdown: '' }, tradable)).toBe(state);
  });
});

describe('the live last bar', () => {
  // Shadows the outer helper with bars whose close can differ from the other prices, so a replaced
  // last bar can be told apart.
  const bar = (time: number, close = 1): Candle => ({ time, open: 1, high: 2, low: 0.5, close });
  const bars = [bar(60), bar(120)];
  it.each<[string, Candle | null, number[], number]>([
    ['an update of the last bar replaces it', bar(120, 1.5), [60, 120], 1.5],
    ['a new bar is appended', bar(180, 1.7), [60, 120, 180], 1.7],
    ['an older bar changes nothing', bar(60, 9), [60, 120], 1],
    ['no live bar changes nothing', null, [60, 120], 1],
    ['an unusable bar changes nothing', { ...bar(180), close: Number.NaN }, [60, 120], 1],
  ])('%s', (_name, live, times, lastClose) => {
    // The rows share one bars array, so the function must build a new list rather than change the
    // one it is given.
    const result = withLiveLastBar(bars, live);
    expect(result.map((item) => item.time)).toEqual(times);
    expect(result[result.length - 1].close).toBe(lastClose);
  });
});
