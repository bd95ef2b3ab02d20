// Whether a market is open, what its status says and how long until it changes. The server's
// per-symbol table answers while it is fresh; otherwise a weekly schedule in New York time does.
// The schedule has no holidays: only the server knows them.

export interface MarketStatus {
  isOpen: boolean;
  label: string;
  /** "" when there is none. */
  countdown: string;
}

export interface ServerMarketEntry {
  open: boolean;
  /** Milliseconds; absent when the server does not know the next change. */
  nextChangeAt?: number | null;
}

const FRIDAY_CLOSE = 1020;
const FOREX_SUNDAY_OPEN = 1020;
const SESSION_SUNDAY_OPEN = 1080;
const BREAK_START = 1020;
const BREAK_END = 1080;
const DAY_MINUTES = 1440;
const WEEK_MINUTES = 7 * DAY_MINUTES;
const SERVER_TABLE_FRESH_MS = 3 * 60_000;
const SERVER_COUNTDOWN_LIMIT_MIN = 720;
const FRIDAY_WEEKEND_MIN = 360;
const NEW_YORK = 'America/New_York';

const SESSION_CATEGORIES = new Set(['metals', 'indices', 'energy']);

let serverTable: Record<string, ServerMarketEntry> = {};
let serverTableAt = 0;

/** Replaces the whole server table (each guest poll sends a complete one) and stamps it now. */
export function setServerMarketStatus(table: Record<string, ServerMarketEntry>): void {
  serverTable = { ...table };
  serverTableAt = Date.now();
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();
let dateFormat: Intl.DateTimeFormat | undefined;

export interface ZonedClock {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  /** Minutes of the zone's day. */
  minutes: number;
}

type NewYorkClock = ZonedClock;

function partsOf(format: Intl.DateTimeFormat, ms: number): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
  return parts;
}

// Zone offsets are whole minutes, so one UTC minute is one wall-clock minute: each zone's clock
// is computed once per minute and shared by every symbol's status, not once per symbol per
// render. A few other minutes (candle times) are kept too, and the table is dropped when it grows.
const CLOCK_CACHE_LIMIT = 256;
const clockCache = new Map<string, ZonedClock>();

/** Weekday and wall-clock minutes of an IANA zone at an instant. */
export function zonedClock(timeZone: string, ms: number): ZonedClock {
  const minute = Math.floor(ms / 60_000);
  const key = `${timeZone} ${minute}`;
  const cached = clockCache.get(key);
  if (cached) return cached;
  const clock = Object.freeze(clockOfMinute(timeZone, minute));
  if (clockCache.size >= CLOCK_CACHE_LIMIT) clockCache.clear();
  clockCache.set(key, clock);
  return clock;
}

// A chart's bars ask for hundreds of distinct minutes, and formatting each one costs tens of
// microseconds on a phone. A zone's offset changes a few times a year at most, never twice within
// a UTC day: found equal at a day's (or an hour's) first and last minute, it holds for every
// minute between, and each of them is the UTC clock shifted by it. A day with a change is read
// hour by hour, and the hour with it minute by minute.
const SPAN_OFFSET_LIMIT = 512;
/** Per zone, the offset through each span by the span's first minute (null: it changes within). */
const dayOffsets = new Map<string, Map<number, number | null>>();
const hourOffsets = new Map<string, Map<number, number | null>>();

function offsetThroughSpan(caches: Map<string, Map<number, number | null>>, timeZone: string, first: number, minutes: number): number | null {
  let cache = caches.get(timeZone);
  if (!cache) {
    cache = new Map();
    caches.set(timeZone, cache);
  }
  let offset = cache.get(first);
  if (offset === undefined) {
    const start = offsetAtMinute(timeZone, first);
    offset = start === offsetAtMinute(timeZone, first + minutes - 1) ? start : null;
    if (cache.size >= SPAN_OFFSET_LIMIT) cache.clear();
    cache.set(first, offset);
  }
  return offset;
}

/** The zone's wall clock minus UTC, in minutes, at a UTC minute: the day's or hour's when it holds throughout. */
const offsetOfMinute = (timeZone: string, minute: number): number =>
  offsetThroughSpan(dayOffsets, timeZone, Math.floor(minute / DAY_MINUTES) * DAY_MINUTES, DAY_MINUTES) ??
  offsetThroughSpan(hourOffsets, timeZone, Math.floor(minute / 60) * 60, 60) ??
  offsetAtMinute(timeZone, minute);

/** 1 January 1970 was a Thursday. */
const EPOCH_WEEKDAY = 4;

function clockOfMinute(timeZone: string, minute: number): ZonedClock {
  const wall = minute + offsetOfMinute(timeZone, minute);
  const days = Math.floor(wall / DAY_MINUTES);
  return { day: (((days + EPOCH_WEEKDAY) % 7) + 7) % 7, minutes: wall - days * DAY_MINUTES };
}

/** The zone's wall clock minus UTC, in minutes, at a UTC minute. */
function offsetAtMinute(timeZone: string, minute: number): number {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
    clockFormats.set(timeZone, format);
  }
  const parts = partsOf(format, minute * 60_000);
  // Set field by field: Date.UTC reads years 0–99 as 1900–1999. Some engines write midnight as
  // hour 24.
  const wall = new Date(0);
  wall.setUTCFullYear(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
  wall.setUTCHours(Number(parts.hour) % 24, Number(parts.minute), 0, 0);
  return Math.round((wall.getTime() - minute * 60_000) / 60_000);
}

const newYorkClock = (ms: number): NewYorkClock => zonedClock(NEW_YORK, ms);

function newYorkDate(ms: number): { year: string; month: string; day: string } {
  dateFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: NEW_YORK,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts = partsOf(dateFormat, ms);
  return { year: parts.year.padStart(4, '0'), month: parts.month, day: parts.day };
}

/** New York's offset from UTC in minutes at an instant (−300 in winter, −240 in summer). */
const newYorkOffsetMinutes = (ms: number): number => offsetOfMinute(NEW_YORK, Math.floor(ms / 60_000));

/**
 * Real minutes until a New York wall-clock moment that lies `wallMinutes` ahead on the clock.
 * A weekend that holds a daylight-saving switch is an hour shorter or longer than the clock says.
 */
function realMinutesAhead(nowMs: number, wallMinutes: number): number {
  const target = nowMs + wallMinutes * 60_000;
  return wallMinutes + newYorkOffsetMinutes(nowMs) - newYorkOffsetMinutes(target);
}

/** 125 → "2h 5m", 45 → "45m"; negatives count as 0. */
export function formatCountdown(minutes: number): string {
  const total = Math.max(0, Math.floor(minutes));
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

const isSessionCategory = (category: string) => SESSION_CATEGORIES.has(category);
const sundayOpenOf = (category: string) => (isSessionCategory(category) ? SESSION_SUNDAY_OPEN : FOREX_SUNDAY_OPEN);

function inWeekend({ day, minutes }: NewYorkClock, category: string): boolean {
  return (day === 5 && minutes >= FRIDAY_CLOSE) || day === 6 || (day === 0 && minutes < sundayOpenOf(category));
}

function inDailyBreak({ day, minutes }: NewYorkClock, category: string): boolean {
  return isSessionCategory(category) && day >= 1 && day <= 4 && minutes >= BREAK_START && minutes < BREAK_END;
}

const status = (isOpen: boolean, label: string, countdown = ''): MarketStatus => ({ isOpen, label, countdown });
const ALWAYS_OPEN = () => status(true, '24/7 Market');

function statusFromServer(entry: ServerMarketEntry, category: string, nowMs: number): MarketStatus {
  const next = entry.nextChangeAt;
  const minutes = typeof next === 'number' && Number.isFinite(next) ? Math.max(1, Math.round((next - nowMs) / 60_000)) : 0;
  if (entry.open) {
    if (category === 'crypto') return ALWAYS_OPEN();
    const countdown = minutes > 0 && minutes <= SERVER_COUNTDOWN_LIMIT_MIN ? `${formatCountdown(minutes)} to close` : '';
    return status(true, 'Market Open', countdown);
  }
  const { day } = newYorkClock(nowMs);
  const weekend = day === 6 || day === 0 || (day === 5 && minutes > FRIDAY_WEEKEND_MIN);
  return status(
    false,
    weekend ? 'Market Closed (Weekend)' : 'Market Closed',
    minutes > 0 ? `${formatCountdown(minutes)} to open` : '',
  );
}

function statusFromSchedule(category: string, nowMs: number): MarketStatus {
  if (category === 'crypto') return ALWAYS_OPEN();
  const clock = newYorkClock(nowMs);
  const { day, minutes } = clock;
  if (inWeekend(clock, category)) {
    let wall = ((7 - day) % 7) * DAY_MINUTES + sundayOpenOf(category) - minutes;
    if (wall <= 0) wall += WEEK_MINUTES;
    return status(false, 'Market Closed (Weekend)', `${formatCountdown(realMinutesAhead(nowMs, wall))} to open`);
  }
  if (inDailyBreak(clock, category)) {
    return status(false, 'Daily Maintenance', `${formatCountdown(BREAK_END - minutes)} to reopen`);
  }
  if (day === 5) return status(true, 'Market Open', `${formatCountdown(FRIDAY_CLOSE - minutes)} to Fri close`);
  if (isSessionCategory(category) && day >= 1 && day <= 4 && minutes < BREAK_START) {
    return status(true, 'Market Open', `${formatCountdown(BREAK_START - minutes)} to break`);
  }
  return status(true, 'Market Open');
}

/** The status of a symbol's market at this moment. */
export function getMarketStatus(symbol: string, category: string): MarketStatus {
  const now = Date.now();
  const fresh = serverTableAt > 0 && now - serverTableAt <= SERVER_TABLE_FRESH_MS;
  const entry = fresh && Object.hasOwn(serverTable, symbol) ? serverTable[symbol] : undefined;
  if (entry && typeof entry === 'object') return statusFromServer(entry, category, now);
  return statusFromSchedule(category, now);
}

/** Whether a moment (Unix seconds) lies in a closed window of the schedule; the server is not asked. */
export function isMarketClosedAt(unixSeconds: number, category: string): boolean {
  if (category === 'crypto' || !Number.isFinite(unixSeconds)) return false;
  const clock = newYorkClock(unixSeconds * 1000);
  return inWeekend(clock, category) || inDailyBreak(clock, category);
}

const TRADING_DAY_ROLL_MS = 7 * 3_600_000;

/** The New York trading date ("2026-03-06"); from 17:00 New York it is already the next day's. */
export function tradingDateNY(instant: Date | number = Date.now()): string {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  const shifted = newYorkClock(ms).minutes >= FRIDAY_CLOSE ? ms + TRADING_DAY_ROLL_MS : ms;
  const { year, month, day } = newYorkDate(shifted);
  return `${year}-${month}-${day}`;
}

/** Tests start each case without a server table. */
export function resetServerMarketStatusForTests(): void {
  serverTable = {};
  serverTableAt = 0;
}
