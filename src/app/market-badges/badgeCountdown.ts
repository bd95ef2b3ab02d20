// Texts of the market-closed badge: the time until the next opening and its tooltip.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface NextChangeLike {
  state?: string;
  at?: string | number | null;
}

/** The opening time in ms when the next change is an opening with a valid time. */
export function openingTime(nextChange: NextChangeLike | null | undefined): number | null {
  if (!nextChange || nextChange.state !== 'open' || nextChange.at === undefined || nextChange.at === null) return null;
  const at = new Date(nextChange.at).getTime();
  return Number.isFinite(at) ? at : null;
}

/** "opening" once due; else "2d 5h", "3h 12m" or "7m" (0m in the last minute). */
export function countdownText(remainingMs: number): string {
  if (remainingMs <= 0) return 'opening';
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor((remainingMs % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

export function badgeTooltip(openAt: number | null): string {
  return openAt === null ? 'Market closed' : `Opens at ${new Date(openAt).toLocaleString()}`;
}
