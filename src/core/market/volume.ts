// Volume checks in whole millionths of a lot: 0.07 lot is exactly 7 steps of 0.01 here, which
// floating-point fractions of a lot cannot promise.
import { getSymbolSpec } from './symbolSpecs';

export const LOT_SCALE = 1_000_000;

/** Volume × 1,000,000 rounded to a whole number, halves upward. */
export const toLotUnits = (volume: number): number => Math.round(volume * LOT_SCALE);

/**
 * Decimals a volume on a step's grid needs: 0.01 → 2, 0.05 → 2, 0.1 → 1, 1 and 10 → 0, and
 * 0.25 → 2. Counted from the step's exact millionths rather than from its power of ten, which
 * would give 0.25 a single decimal and round 0.75 to an off-grid 0.8.
 */
export function stepDecimals(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  let units = toLotUnits(step);
  if (units === 0) return 6;
  let decimals = 6;
  while (decimals > 0 && units % 10 === 0) {
    units /= 10;
    decimals -= 1;
  }
  return decimals;
}

/** Shortest plain decimal text (0.01, 100, 0.5), never exponent notation. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

// A step finer than a millionth of a lot would give a zero step on the unit grid.
const stepUnitsOf = (step: number) => Math.max(1, toLotUnits(step));

// A grid anchored at a minimum with more decimals than its step (0.015 on 0.01 steps) still
// needs the minimum's decimals, or rounding would move the result off the grid.
const gridDecimals = (minLot: number, lotStep: number) => Math.max(stepDecimals(lotStep), stepDecimals(minLot));

const unitsToLots = (units: number, decimals: number) => Number((units / LOT_SCALE).toFixed(decimals));

/** A message for the user, or null when the volume is valid for the symbol. */
export function validateVolume(symbol: string, volume: number): string | null {
  if (!Number.isFinite(volume) || volume <= 0) return 'Enter a volume';
  const { minLot, maxLot, lotStep } = getSymbolSpec(symbol);
  const units = toLotUnits(volume);
  const minUnits = toLotUnits(minLot);
  if (units < minUnits) return `Minimum volume is ${plainNumber(minLot)} lot`;
  if (units > toLotUnits(maxLot)) return `Maximum volume for ${symbol} is ${plainNumber(maxLot)} lots`;
  // The grid starts at the minimum lot, not at zero: valid volumes are minLot + k × lotStep.
  if ((units - minUnits) % stepUnitsOf(lotStep) === 0) return null;
  return `Volume must be a multiple of ${plainNumber(lotStep)} lot`;
}

/** The largest grid volume not above the (clamped) volume. */
export function snapVolume(symbol: string, volume: number): number {
  const { minLot, maxLot, lotStep } = getSymbolSpec(symbol);
  if (!Number.isFinite(volume)) return minLot;
  const clamped = Math.min(Math.max(volume, minLot), maxLot);
  const minUnits = toLotUnits(minLot);
  const stepUnits = stepUnitsOf(lotStep);
  const steps = Math.max(0, Math.floor((toLotUnits(clamped) - minUnits) / stepUnits));
  return unitsToLots(minUnits + steps * stepUnits, gridDecimals(minLot, lotStep));
}

/** The volume a close of `pct` percent takes, on the lot grid; null when no partial close fits. */
export function partialCloseVolume(symbol: string, volume: number, pct: number): number | null {
  if (!(pct > 0 && pct < 100) || !(volume > 0)) return null;
  const { minLot, lotStep } = getSymbolSpec(symbol);
  const positionUnits = toLotUnits(volume);
  const minUnits = toLotUnits(minLot);
  const stepUnits = stepUnitsOf(lotStep);
  const target = Math.floor((positionUnits * pct) / 100);
  if (target < minUnits) return null;
  const snapped = minUnits + Math.floor((target - minUnits) / stepUnits) * stepUnits;
  // A partial close must leave something open.
  if (snapped < minUnits || snapped >= positionUnits) return null;
  return unitsToLots(snapped, gridDecimals(minLot, lotStep));
}

// Decimals of the shortest decimal form of a finite number (1e-7 has 7).
function shortestDecimals(value: number): number {
  const [mantissa, exponent] = String(Math.abs(value)).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * 0.5 → "0.50", 0.125 → "0.125", 3 → "3.00"; a value that is not a number is shown as given. With
 * a symbol, at least the decimals of its lot step (0.001 steps write 0.100). A sum that arrives as
 * a float artefact (0.1 + 0.2) is read at 15 significant digits, so it shows as 0.30, not
 * 0.30000000000000004.
 */
export function formatVolume(volume: unknown, symbol?: string): string {
  const raw = Number(volume);
  if (!Number.isFinite(raw)) return String(volume);
  const value = Number(raw.toPrecision(15));
  const least = symbol ? Math.max(2, stepDecimals(getSymbolSpec(symbol).lotStep)) : 2;
  return value.toFixed(Math.min(100, Math.max(least, shortestDecimals(value))));
}
