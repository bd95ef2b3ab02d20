// Display text of orders and positions that is not a number: an order type's label and a
// position's age.
const DASH = '—';

/** "buy_stop_limit" → "Stop Limit", "" → "Limit". */
export function orderTypeLabel(type: unknown): string {
  const text = (type === null || type === undefined ? '' : String(type)) || 'limit';
  return text
    .toLowerCase()
    .replace(/^(buy|sell)_/, '')
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

/** "1d 2h", "3h 5m", "1m 30s", "45s"; "—" for a time in the future or no valid time. */
export function formatAge(time: unknown, now: number = Date.now()): string {
  // A missing time is not the epoch: without this, null would read as 56 years ago.
  if (time === null || time === undefined || time === '') return DASH;
  const at = new Date(time as string | number | Date).getTime();
  if (!Number.isFinite(at) || at > now) return DASH;
  const seconds = Math.floor((now - at) / 1000);
  if (seconds >= 86_400) return `${Math.floor(seconds / 86_400)}d ${Math.floor((seconds % 86_400) / 3_600)}h`;
  if (seconds >= 3_600) return `${Math.floor(seconds / 3_600)}h ${Math.floor((seconds % 3_600) / 60)}m`;
  if (seconds >= 60) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  return `${seconds}s`;
}
