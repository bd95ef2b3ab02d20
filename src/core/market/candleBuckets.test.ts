/*
 * Pins how a live tick finds its candle, when the next candle starts and how raw tick times are
 * cleaned. bucketStart steps from the last delivered candle, or through calendar months when
 * isMonthlyBucket allows it, and nextBucketTime needs that same monthly answer to give the
 * matching end. Everything is in UTC seconds, so the results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { bucketStart, isMonthlyBucket, nextBucketTime, normalizeTickTime } from './candleBuckets';

/**
 * Date.parse gives milliseconds, while the bucket functions count in seconds.
 */
const t = (iso: string) => Date.parse(iso) / 1000;
const H1 = 3600;
const D1 = 86_400;
const W1 = 604_800;
/**
 * Thirty days, which no calendar month start can rely on; this nominal length serves only to pass
 * the monthly threshold or as the plain step.
 */
const MN = 2_592_000;

// With a last candle the grid hangs on it: 2.5 hours later floors to 2 whole steps, and the
// skipped hour gets no candle. Without one, the grid counts from the epoch, a Thursday, so a
// weekly tick on Wednesday 14 January lands on Thursday the 8th.
describe('bucketStart', () => {
  const last = t('2026-01-14T10:00:00Z');
  it.each([
    ['a tick at the last candle', last, H1, last, undefined, last],
    ['a tick inside the last candle', last + 3599, H1, last, undefined, last],
    ['2.5 timeframes later', last + 2.5 * H1, H1, last, undefined, last + 2 * H1],
    ['one second early', last - 1, H1, last, undefined, null],
    ['no candles, H1', t('2026-01-14T10:59:59Z'), H1, undefined, undefined, t('2026-01-14T10:00:00Z')],
    ['no candles (time 0)', t('2026-01-14T10:59:59Z'), H1, 0, undefined, t('2026-01-14T10:00:00Z')],
    ['no candles, W1 falls on a Thursday', t('2026-01-14T10:00:00Z'), W1, undefined, undefined, t('2026-01-08T00:00:00Z')],
    ['daily candles opening at 22:00', t('2026-01-15T21:59:00Z'), D1, t('2026-01-14T22:00:00Z'), undefined, t('2026-01-14T22:00:00Z')],
    ['daily candles opening at 22:00, next day', t('2026-01-15T22:00:00Z'), D1, t('2026-01-14T22:00:00Z'), undefined, t('2026-01-15T22:00:00Z')],
    ['timeframe 0', last, 0, last, undefined, null],
    ['timeframe not a number', last, NaN, last, undefined, null],
    ['tick not a number', NaN, H1, last, undefined, null],
  ])('%s', (_name, tick, timeframe, lastTime, prevTime, expected) => {
    expect(bucketStart(tick, timeframe, lastTime, prevTime)).toBe(expected);
  });
});

// A candle on the 2nd, last or previous, turns calendar months off. From 1 March to 15 April is 45
// days, so one 30-day step gives 31 March; from 2 March the same step happens to land on 1 April.
describe('monthly candles across month ends', () => {
  const march = t('2026-03-01T00:00:00Z');
  const february = t('2026-02-01T00:00:00Z');
  it.each([
    ['mid-April tick opens April', t('2026-04-15T00:00:00Z'), march, february, t('2026-04-01T00:00:00Z')],
    ['last second of March stays in March', t('2026-03-31T23:59:59Z'), march, february, march],
    ['first second of April opens April', t('2026-04-01T00:00:00Z'), march, february, t('2026-04-01T00:00:00Z')],
    ['February is shorter than 30 days', t('2026-03-01T00:00:00Z'), february, t('2026-01-01T00:00:00Z'), march],
    ['December rolls into January', t('2027-01-02T08:00:00Z'), t('2026-12-01T00:00:00Z'), t('2026-11-01T00:00:00Z'), t('2027-01-01T00:00:00Z')],
    ['no previous candle', t('2026-04-15T00:00:00Z'), march, undefined, t('2026-04-01T00:00:00Z')],
    ['last on the 2nd: plain 30-day steps', t('2026-04-15T00:00:00Z'), t('2026-03-02T00:00:00Z'), t('2026-02-02T00:00:00Z'), t('2026-04-01T00:00:00Z')],
    ['previous on the 2nd: plain 30-day steps', t('2026-04-15T00:00:00Z'), march, t('2026-02-02T00:00:00Z'), t('2026-03-31T00:00:00Z')],
  ])('%s', (_name, tick, lastTime, prevTime, expected) => {
    expect(bucketStart(tick, MN, lastTime, prevTime)).toBe(expected);
  });

  // The threshold of 28 days is inclusive, one second past midnight already disqualifies a month
  // start, and a last time of 0 counts as no candle.
  it.each([
    [MN, march, february, true],
    [28 * 86_400, march, undefined, true],
    [W1, march, february, false],
    [MN, t('2026-03-01T00:00:01Z'), february, false],
    [MN, march, t('2026-02-02T00:00:00Z'), false],
    [MN, 0, undefined, false],
    [MN, undefined, undefined, false],
  ])('isMonthlyBucket(%s, %s, %s) is %s', (timeframe, lastTime, prevTime, monthly) => {
    expect(isMonthlyBucket(timeframe, lastTime, prevTime)).toBe(monthly);
  });
});

// Monthly steps let Date.UTC roll month 12 over into January of the next year. Leaving the flag
// out means plain addition, so 31 January plus 30 days is 2 March.
describe('nextBucketTime', () => {
  it.each([
    [t('2026-12-01T00:00:00Z'), MN, true, t('2027-01-01T00:00:00Z')],
    [t('2026-12-01T00:00:00Z'), MN, false, t('2026-12-31T00:00:00Z')],
    [t('2026-01-31T00:00:00Z'), MN, undefined, t('2026-03-02T00:00:00Z')],
    [t('2026-02-01T00:00:00Z'), MN, true, t('2026-03-01T00:00:00Z')],
    [t('2026-01-14T10:00:00Z'), H1, false, t('2026-01-14T11:00:00Z')],
  ])('after %s with %s (monthly %s) → %s', (start, timeframe, monthly, expected) => {
    expect(nextBucketTime(start, timeframe, monthly)).toBe(expected);
  });

  it.each([
    ['H1 at 10:59:30 with hourly candles', t('2026-01-14T10:59:30Z'), H1, t('2026-01-14T10:00:00Z'), t('2026-01-14T09:00:00Z'), 30],
    ['MN on the last minute of March', t('2026-03-31T23:59:00Z'), MN, t('2026-03-01T00:00:00Z'), t('2026-02-01T00:00:00Z'), 60],
  ])('countdown: %s', (_name, now, timeframe, lastTime, prevTime, seconds) => {
    const start = bucketStart(now, timeframe, lastTime, prevTime) as number;
    // Passing the monthly answer on matters here: March then ends on 1 April, 60 seconds away,
    // whereas a 30-day step would end on 31 March at 00:00, already past.
    expect(nextBucketTime(start, timeframe, isMonthlyBucket(timeframe, lastTime, prevTime)) - now).toBe(seconds);
  });
});

describe('normalizeTickTime', () => {
  const now = t('2026-01-14T10:00:00Z');
  // Fractions are floored after the unit is settled: 4500 ms ago is 4.5 seconds and reads as now -
  // 5. Only the future is limited, so 23 hours ahead is kept, 2 days ahead becomes now, and a time
  // from 1970 stays.
  it.each([
    ['seconds', now - 5, now - 5],
    ['milliseconds', now * 1000 - 4500, now - 5],
    ['a numeric text', String(now - 60), now - 60],
    ['fractional seconds', now - 0.5, now - 1],
    ['"0"', '0', now],
    ['text that is no number', 'soon', now],
    ['-5', -5, now],
    ['null', null, now],
    ['absent', undefined, now],
    ['2 days ahead', now + 2 * 86_400, now],
    ['2 days ahead in ms', (now + 2 * 86_400) * 1000, now],
    ['23 h ahead', now + 23 * 3600, now + 23 * 3600],
    ['long ago', 1_000_000, 1_000_000],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeTickTime(raw, now)).toBe(expected);
  });

  it('uses the clock when no current time is given', () => {
    const before = Math.floor(Date.now() / 1000);
    // A lower bound only, because the second may turn between the two clock readings.
    expect(normalizeTickTime('x')).toBeGreaterThanOrEqual(before);
  });
});
