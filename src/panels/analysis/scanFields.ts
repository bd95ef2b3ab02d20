// The scanners' number fields apply on every edit, so a half-typed or cleared field must still
// give a usable window rather than a scan of nothing.

/** The whole-number reading clamped to [min, max]; `fallback` when empty, unreadable or 0. */
export function scanWindowFromField(text: string, min: number, max: number, fallback: number): number {
  const value = Number.parseInt(text.trim(), 10);
  if (!Number.isFinite(value) || value === 0) return fallback;
  return Math.min(max, Math.max(min, value));
}
