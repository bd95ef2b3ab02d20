// How the scanners read their number fields. A half-typed or cleared field must still give a
// usable window rather than a scan of nothing: an unreadable text falls back or keeps the last one.

/** The whole-number reading clamped to [min, max]; `fallback` when empty, unreadable or 0. */
export function scanWindowFromField(text: string, min: number, max: number, fallback: number): number {
  const value = Number.parseInt(text.trim(), 10);
  if (!Number.isFinite(value) || value === 0) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** A base-10 whole-number reading ("2.7" reads 2) clamped to [min, max]; `previous` when unreadable. */
export function wholeNumberField(text: string, min: number, max: number, previous: number): number {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : previous;
}

/** A numeric reading above 0, rounded and clamped to [min, max]; `previous` for anything else (0 included). */
export function positiveNumberField(text: string, min: number, max: number, previous: number): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? Math.min(max, Math.max(min, Math.round(value))) : previous;
}
