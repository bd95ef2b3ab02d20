// The desk's fixed rules: which trading centres are in session, the ticket's default expiry and
// entry hints, the sign-in dialog's default server and the demo dialog's error wording.
import type { LegacyServer } from '../core/auth/account';
import { isMarketClosedAt, zonedClock } from '../core/market/marketHours';

export interface ForexSessionState {
  name: string;
  open: boolean;
}

const CENTRES: ReadonlyArray<readonly [string, string]> = [
  ['Sydney', 'Australia/Sydney'],
  ['Tokyo', 'Asia/Tokyo'],
  ['London', 'Europe/London'],
  ['New York', 'America/New_York'],
];

const FRIDAY = 5;
const CENTRE_OPEN_HOUR = 8;
const CENTRE_LAST_HOUR = 16;

/**
 * A centre is in session on its own weekdays from 08:00 to 16:59 while the forex week is open,
 * Sunday 17:00 to Friday 17:00 New York time: the forex market's own weekend rule.
 */
export function forexSessionStates(now: number | Date = Date.now()): ForexSessionState[] {
  const ms = typeof now === 'number' ? now : now.getTime();
  const weekOpen = !isMarketClosedAt(ms / 1000, 'forex');
  return CENTRES.map(([name, zone]) => {
    const { day, minutes } = zonedClock(zone, ms);
    const hour = Math.floor(minutes / 60);
    const open = weekOpen && day >= 1 && day <= FRIDAY && hour >= CENTRE_OPEN_HOUR && hour <= CENTRE_LAST_HOUR;
    return { name, open };
  });
}

/** Today's date at 23:59 UTC: the ticket's default custom expiry. */
export function endOfTodayUtc(now = new Date()): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 59, 0, 0));
}

export type DeskSide = 'buy' | 'sell';

export function pendingEntryHint(side: DeskSide, type: string): string {
  const buy = side === 'buy';
  if (type === 'limit') return buy ? 'Below the ask: buys on a dip' : 'Above the bid: sells on a rise';
  if (type === 'stop') return buy ? 'Above the ask: buys a breakout' : 'Below the bid: sells a breakdown';
  return buy ? 'Trigger above the ask, then a buy limit' : 'Trigger below the bid, then a sell limit';
}

const BRAND_WORD = 'sarvento';

/**
 * The sign-in dialog's first server: the one last signed in to, else the current session's, else
 * the first with the brand in its name, each only while the list holds it; else the list's first.
 */
export function defaultServerId(servers: readonly LegacyServer[], storedId: number | null, currentId: number | null | undefined): number | null {
  if (servers.length === 0) return null;
  const listed = (id: number | null | undefined) => id !== null && id !== undefined && servers.some((server) => server.id === id);
  if (listed(storedId)) return storedId;
  if (listed(currentId)) return currentId ?? null;
  const branded = servers.find((server) => String(server.name ?? '').toLowerCase().includes(BRAND_WORD));
  return (branded ?? servers[0]).id;
}

/** The demo dialog's failure sentence, as the phone's demo form words it. */
export { demoAccountErrorText } from '../core/auth/demoAccount';
