export interface NextChange {
  state?: string | null;
  at?: string | number | null;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The opening time in ms when the next change opens the market at a valid time. */
export function openingTimeOf(nextChange: NextChange | null | undefined): number | null {
  if (!nextChange || nextChange.state !== 'open' || nextChange.at === undefined || nextChange.at === null || nextChange.at === '') return null;
  const time = new Date(nextChange.at).getTime();
  return Number.isFinite(time) ? time : null;
}

/** "2d 5h", "3h 12m", "7m" (0m in the last minute), or "opening" once the time has come. */
export function closedCountdown(remainingMs: number): string {
  if (!(remainingMs > 0)) return 'opening';
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor((remainingMs % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}
