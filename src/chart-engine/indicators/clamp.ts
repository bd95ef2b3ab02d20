// Parameters come from stored configurations and typed fields: anything at all may arrive here.

/** A whole period of at least 1 bar (halves round up), at most 1000; `fallback` otherwise. */
export function clampPeriod(value: unknown, fallback: number): number {
  const rounded = Math.round(Number(value));
  if (!Number.isFinite(rounded) || rounded < 1) return fallback;
  return Math.min(rounded, 1000);
}

/**
 * A positive real parameter within [min, max]. Zero, negatives and non-numbers take `fallback`,
 * while a positive value below `min` takes `min`.
 */
export function clampParam(value: unknown, fallback: number, min: number, max: number): number {
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) return fallback;
  return Math.min(max, Math.max(min, number));
}
