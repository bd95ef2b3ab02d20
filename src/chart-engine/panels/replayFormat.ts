// Texts of the tick replay: tick times to the millisecond, the start field's local value and
// prices in the user's locale.
export { toDateTimeLocal as toLocalInputValue } from '../../app/trading/orderRules';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local HH:MM:SS.mmm. */
export function formatTickTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Local HH:MM. */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The number in the user's locale with exactly `digits` decimals. */
export function formatLocaleFixed(value: number, digits: number): string {
  return value.toLocaleString(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}
