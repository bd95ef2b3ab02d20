// Rate curves computed in the client: a synthetic forward curve of twelve monthly contracts from
// the spot and a cost-of-carry assumption, and four fixed sovereign yield curves.
import type { PanelColourRole } from '../../chart-engine/analysis';

/**
 * Annual rates as fractions (0.04 is 4 %). A pair gets the FX rule only if both its currencies are
 * keys here.
 */
export const CARRY_RATES: Readonly<Record<string, number>> = {
  USD: 0.04,
  EUR: 0.025,
  GBP: 0.04,
  JPY: 0.005,
  CHF: 0.0025,
  CAD: 0.0275,
  AUD: 0.036,
  NZD: 0.03,
  HKD: 0.04,
};

/**
 * Both rates are fractions per year. Only their difference moves the forward price: r above q
 * makes the curve rise, r below q makes it fall.
 */
export interface CarryAssumption {
  /** Financing rate. */
  r: number;
  /** Yield or foreign rate. */
  q: number;
  note: string;
}

const INDEX_NAMES = ['SPX', 'NDX', 'DJI', 'US500', 'US30', 'USTEC', 'NAS', 'GER40', 'UK100', 'JPN225', 'AUS200', 'EU50', 'FRA40', 'HK50'];
/**
 * Substring match that respects case, so the caller must pass an upper-case symbol.
 */
const has = (symbol: string, names: readonly string[]) => names.some((name) => symbol.includes(name));

/**
 * The first matching rule wins, so the order matters: currency pairs, then keywords for crypto,
 * metals and energy, then indices, then the default. The index test comes late, so a symbol
 * containing OIL gets the oil rates even with the type `indices`.
 */
export function carryAssumption(symbol: string, type?: string | null): CarryAssumption {
  const s = symbol.toUpperCase();
  if (type === 'forex' || /^[A-Z]{6}$/.test(s)) {
    const base = s.slice(0, 3);
    const quote = s.slice(3, 6);
    // Six letters alone don't prove a currency pair. BTCUSD gets this far, but BTC has no rate, so
    // it goes on to the keyword rules.
    if (Object.hasOwn(CARRY_RATES, base) && Object.hasOwn(CARRY_RATES, quote)) {
      // The quote currency is the financing side and the base currency the yield side. USDJPY
      // therefore has r = 0.005 and q = 0.04.
      return { r: CARRY_RATES[quote], q: CARRY_RATES[base], note: `FX forward — ${quote} rate (r) vs ${base} rate (q)` };
    }
  }
  if (has(s, ['BTC', 'ETH', 'SOL'])) return { r: 0.04, q: 0, note: 'Crypto futures — typically contango in risk-on' };
  if (has(s, ['XAU', 'GOLD'])) return { r: 0.04, q: 0, note: 'Gold — near-perfect contango with USD rates' };
  if (has(s, ['XAG', 'SILV', 'XPT', 'XPD'])) return { r: 0.04, q: 0, note: 'Precious metal — contango with USD rates' };
  if (has(s, ['XTI', 'XBR', 'OIL', 'WTI', 'BRENT'])) return { r: 0.04, q: 0.06, note: 'Oil — often backwardated when tight' };
  if (has(s, ['NGAS'])) return { r: 0.04, q: 0.1, note: 'NatGas — seasonality dominant' };
  if (type === 'indices' || has(s, INDEX_NAMES)) return { r: 0.04, q: 0.015, note: 'Equity index — dividend yield ~1.5%' };
  return { r: 0.04, q: 0, note: 'Default carry assumption' };
}

/** A typed rate in per cent as a fraction; the default when the text reads no finite number. */
export function rateOverride(text: string, fallback: number): number {
  // `parseFloat` reads a leading number and ignores what follows, so "2.5%" gives 0.025. Empty
  // text gives NaN and so the fallback.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value / 100 : fallback;
}

export interface ForwardPoint {
  label: string;
  months: number;
  price: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Twelve contracts from the month after the current local month: F = S·e^((r − q)·n/12). */
export function forwardCurve(spot: number, r: number, q: number, now: Date = new Date()): ForwardPoint[] {
  // Written as a negation so that NaN is refused along with zero and negative spots.
  if (!(spot > 0)) return [];
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    // Day 1 keeps the month right: from 31 January, adding a month to the same day would overflow
    // February into March. A month index above 11 rolls into the next year.
    const month = new Date(now.getFullYear(), now.getMonth() + n, 1);
    return { label: `${MONTHS[month.getMonth()]}${String(month.getFullYear()).slice(-2)}`, months: n, price: spot * Math.exp((r - q) * (n / 12)) };
  });
}

export type CurveShape = 'contango' | 'backwardation' | 'flat';

/**
 * Compares the first contract, not the spot, with the last, and ignores moves within 0.1 %. With a
 * first price of 1.10138, the last must exceed about 1.10248 for contango or drop below about
 * 1.10028 for backwardation.
 */
export function curveShape(points: readonly ForwardPoint[]): CurveShape {
  if (points.length < 2) return 'flat';
  const first = points[0].price;
  const last = points[points.length - 1].price;
  if (last > first * 1.001) return 'contango';
  if (last < first * 0.999) return 'backwardation';
  return 'flat';
}

export const shapeRole: Record<CurveShape, PanelColourRole> = { contango: 'buy', backwardation: 'sell', flat: 'muted' };

/**
 * The margins leave a plot area of 650 by 232.
 */
export const FORWARD_VIEW = { width: 720, height: 280, top: 18, right: 14, bottom: 30, left: 56 } as const;

/** The forward chart's scale over the spot and the contracts. */
export function forwardScale(spot: number, points: readonly ForwardPoint[]) {
  const { width, height, top, right, bottom, left } = FORWARD_VIEW;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  const values = [spot, ...points.map((p) => p.price)];
  const m = Math.min(...values);
  const M = Math.max(...values);
  // Padding is a tenth of the price range. On a flat curve the range is 0, so 0.1 % of the spot is
  // used instead; otherwise `hi - lo` would be 0 and `y` would divide by it.
  const pad = M - m > 0 ? (M - m) * 0.1 : spot * 0.001;
  const lo = m - pad;
  const hi = M + pad;
  return {
    // Position 0 is the left edge at 56, and 12, the last contract's month count, is the right
    // edge at 706.
    x: (i: number) => left + (i / 12) * plotW,
    y: (price: number) => top + ((hi - price) / (hi - lo)) * plotH,
    grid: [0, 0.25, 0.5, 0.75, 1].map((share) => ({ y: top + share * plotH, value: hi - share * (hi - lo) })),
  };
}

/**
 * The order is binding: `curve` pairs its yields with these tenors by index.
 */
export const YIELD_TENORS = [
  { label: '1M', months: 1 },
  { label: '3M', months: 3 },
  { label: '6M', months: 6 },
  { label: '1Y', months: 12 },
  { label: '2Y', months: 24 },
  { label: '3Y', months: 36 },
  { label: '5Y', months: 60 },
  { label: '7Y', months: 84 },
  { label: '10Y', months: 120 },
  { label: '20Y', months: 240 },
  { label: '30Y', months: 360 },
] as const;

/**
 * The yield is in per cent (4.25), unlike the fractions in `CARRY_RATES`.
 */
export interface YieldPoint {
  months: number;
  yield: number;
}

export interface YieldCurve {
  code: string;
  name: string;
  colour: string;
  points: YieldPoint[];
}

/**
 * Expects one yield per tenor, in tenor order. The type does not enforce the length, and a short
 * list would leave undefined yields.
 */
const curve = (code: string, name: string, colour: string, yields: number[]): YieldCurve => ({
  code,
  name,
  colour,
  points: YIELD_TENORS.map((t, i) => ({ months: t.months, yield: yields[i] })),
});

export const YIELD_CURVES: readonly YieldCurve[] = [
  curve('US', 'US Treasury', '#2962ff', [4.25, 4.32, 4.21, 4.05, 3.82, 3.74, 3.78, 3.88, 4.02, 4.32, 4.28]),
  curve('DE', 'German Bund', '#f0a020', [2.55, 2.6, 2.52, 2.4, 2.24, 2.21, 2.28, 2.4, 2.55, 2.78, 2.75]),
  curve('GB', 'UK Gilt', '#9c6ade', [4.5, 4.45, 4.3, 4.1, 3.9, 3.88, 3.95, 4.05, 4.18, 4.52, 4.45]),
  curve('JP', 'JGB', '#f23645', [0.08, 0.15, 0.18, 0.25, 0.48, 0.62, 0.8, 0.95, 1.12, 1.6, 1.85]),
];

export const YIELD_VIEW = { width: 720, height: 320, top: 20, right: 16, bottom: 30, left: 44 } as const;

/** The yield chart's range in per cent and its log maturity axis. */
export function yieldScale(curves: readonly YieldCurve[]) {
  const yields = curves.flatMap((c) => c.points.map((p) => p.yield));
  // Zero is always in range, and a negative yield lowers the floor to the next half per cent: −0.3
  // gives −0.5.
  const low = Math.min(0, Math.floor(Math.min(...yields, 0) * 2) / 2);
  // The 1 keeps the range at least one per cent high, even without curves, so `y` never divides by
  // 0.
  const high = Math.ceil(Math.max(...yields, 1) * 2) / 2;
  const { width, height, top, right, bottom, left } = YIELD_VIEW;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  const lines = Array.from({ length: Math.ceil(high - low) + 1 }, (_, i) => low + i);
  return {
    low,
    high,
    lines,
    // Equal ratios of maturity take equal widths, which spreads out the short tenors. The lower
    // bound of 0.5 avoids the logarithm of 0.
    x: (months: number) => left + ((Math.log(Math.max(months, 0.5)) - Math.log(1)) / (Math.log(360) - Math.log(1))) * plotW,
    y: (value: number) => top + ((high - value) / (high - low)) * plotH,
  };
}

/** 10Y − 2Y in basis points, rounded; a missing point counts as 0. */
export function spread2s10s(c: YieldCurve): number {
  const at = (months: number) => c.points.find((p) => p.months === months)?.yield ?? 0;
  // Yields are in per cent, so a difference of 0.31 is 31 basis points. Rounding also removes
  // floating-point residue.
  return Math.round((at(120) - at(24)) * 100);
}
