// Which candle a live tick belongs to. Buckets follow the grid of the last candle the server
// delivered, not the clock, so a server whose daily candles open at 22:00 keeps that hour. All
// times are UTC seconds; nothing here depends on the device's time zone.
import { toNumber } from './numberFormat';

const MONTHLY_THRESHOLD = 28 * 86_400;
const MAX_FUTURE_SECONDS = 86_400;
const MS_THRESHOLD = 1e12;

const present = (time: number | null | undefined): time is number =>
  typeof time === 'number' && Number.isFinite(time) && time > 0;

function isMonthStart(time: number): boolean {
  const date = new Date(time * 1000);
  return (
    date.getUTCDate() === 1 && date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0
  );
}

/** Monthly candles follow calendar months only when the server's candles start on the 1st. */
export function isMonthlyBucket(timeframe: number, lastTime?: number | null, prevTime?: number | null): boolean {
  if (!(timeframe >= MONTHLY_THRESHOLD) || !present(lastTime) || !isMonthStart(lastTime)) return false;
  return prevTime === undefined || prevTime === null || prevTime === 0 || isMonthStart(prevTime);
}

const monthStartOf = (time: number) => {
  const date = new Date(time * 1000);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / 1000;
};

/**
 * The start of the tick's candle: the last candle's time (update it), a later time (append a new
 * candle), or null (ignore the tick; a late tick never touches an older candle).
 */
export function bucketStart(
  tickTime: number,
  timeframe: number,
  lastTime?: number | null,
  prevTime?: number | null,
): number | null {
  if (!(timeframe > 0) || !Number.isFinite(tickTime)) return null;
  if (!present(lastTime)) return Math.floor(tickTime / timeframe) * timeframe;
  if (tickTime < lastTime) return null;
  if (isMonthlyBucket(timeframe, lastTime, prevTime)) return Math.max(lastTime, monthStartOf(tickTime));
  // Empty intervals are skipped, not filled.
  return lastTime + Math.floor((tickTime - lastTime) / timeframe) * timeframe;
}

/** The start of the candle after the one starting at `start`. */
export function nextBucketTime(start: number, timeframe: number, monthly = false): number {
  if (!monthly) return start + timeframe;
  const date = new Date(start * 1000);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1) / 1000;
}

/**
 * A tick's time in whole seconds. Values above 10^12 are milliseconds; missing, unusable and
 * far-future times (more than a day ahead: a broken server clock) become the current time.
 */
export function normalizeTickTime(raw: unknown, now: number = Math.floor(Date.now() / 1000)): number {
  const value = toNumber(raw);
  if (!Number.isFinite(value) || value <= 0) return now;
  const seconds = Math.floor(value > MS_THRESHOLD ? value / 1000 : value);
  return seconds - now > MAX_FUTURE_SECONDS ? now : seconds;
}
