// Today's trading sessions of an instrument by UTC hour: each session's range from the hourly
// candles, which sessions are live, and how much of the 20-day average daily range today has used.
import type { Candle } from '../../core/market-data';
import type { PanelColourRole } from '../../chart-engine/analysis';

export interface TradingSession {
  name: string;
  /** UTC hours, the start included and the end excluded. */
  start: number;
  end: number;
  role: PanelColourRole;
}

export const tradingSessions: readonly TradingSession[] = [
  { name: 'ASIA', start: 0, end: 9, role: 'warn' },
  { name: 'LONDON', start: 8, end: 17, role: 'accent' },
  { name: 'NEW YORK', start: 13, end: 22, role: 'buy' },
];

export interface SessionRange {
  session: TradingSession;
  high: number | null;
  low: number | null;
  active: boolean;
}

type Bar = Pick<Candle, 'time' | 'high' | 'low'>;

const DAY_S = 86_400;
const inSession = (s: TradingSession, hour: number) => hour >= s.start && hour < s.end;

/** 00:00 UTC of the clock's date, in Unix seconds. */
export const dayStartOf = (nowMs: number): number => Math.floor(nowMs / 1000 / DAY_S) * DAY_S;

export function sessionRanges(hourly: readonly Bar[], nowMs: number, marketClosed: boolean): SessionRange[] {
  const today = dayStartOf(nowMs);
  const kept = hourly.filter((c) => c.time >= today);
  const hourNow = new Date(nowMs).getUTCHours();
  return tradingSessions.map((session) => {
    let high: number | null = null;
    let low: number | null = null;
    for (const c of kept) {
      if (!inSession(session, new Date(c.time * 1000).getUTCHours())) continue;
      high = high === null ? c.high : Math.max(high, c.high);
      low = low === null ? c.low : Math.min(low, c.low);
    }
    return { session, high, low, active: !marketClosed && inSession(session, hourNow) };
  });
}

export interface RangeUse {
  adr: number;
  today: number;
  used: number;
}

/** ADR over the last 20 daily candles before today, today's range, and the share used in per cent. */
export function rangeUse(daily: readonly Bar[], nowMs: number): RangeUse {
  const today = dayStartOf(nowMs);
  const before = daily.filter((c) => c.time < today).slice(-20);
  const adr = before.length > 0 ? before.reduce((sum, c) => sum + (c.high - c.low), 0) / before.length : 0;
  const newest = daily[daily.length - 1];
  const todayRange = newest && newest.time >= today ? newest.high - newest.low : 0;
  return { adr, today: todayRange, used: adr > 0 ? (todayRange / adr) * 100 : 0 };
}

export const usedRole = (used: number): PanelColourRole => (used > 100 ? 'sell' : used > 70 ? 'warn' : 'buy');

export interface SessionScale {
  /** Per cent of the box height from its top. */
  at(price: number): number;
}

/** The chart's vertical scale over the session extremes and the live mid, with 5 % margins. */
export function sessionScale(ranges: readonly SessionRange[], mid: number | null): SessionScale {
  const values: number[] = [];
  for (const r of ranges) if (r.high !== null && r.low !== null) values.push(r.high, r.low);
  if (mid !== null) values.push(mid);
  const top = values.length > 0 ? Math.max(...values) : 0;
  const bottom = values.length > 0 ? Math.min(...values) : 0;
  const span = values.length > 0 && top - bottom !== 0 ? top - bottom : 1;
  const margin = span * 0.05;
  return { at: (price) => ((top + margin - price) / (span + 2 * margin)) * 100 };
}

/** "14:05 UTC". */
export function utcClock(nowMs: number): string {
  const d = new Date(nowMs);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')} UTC`;
}
