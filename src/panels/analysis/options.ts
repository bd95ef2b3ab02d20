// Theoretical option figures for instruments that have no options market: Black-Scholes on the
// live mid with volatility assumed per asset class, and a synthetic implied-volatility surface.
// The normal distribution is the Abramowitz–Stegun 7.1.26 approximation on purpose: the shown
// figures are checked against worked examples made with it.

/** N(x) by Abramowitz–Stegun 7.1.26. */
export function normalCdf(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const erf = 1 - t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + 1.061405429 * t)))) * Math.exp(-z * z);
  return 0.5 * (1 + (x >= 0 ? 1 : -1) * erf);
}

export function normalPdf(x: number): number {
  return Math.exp(-(x * x) / 2) / Math.sqrt(2 * Math.PI);
}

export interface OptionFigures {
  call: number;
  put: number;
  callDelta: number;
  putDelta: number;
  gamma: number;
  /** Per volatility point. */
  vega: number;
  /** The call's decay per calendar day. */
  theta: number;
}

const ZERO: OptionFigures = { call: 0, put: 0, callDelta: 0, putDelta: 0, gamma: 0, vega: 0, theta: 0 };

/** European call and put without dividends; every figure 0 when an input is not above 0. */
export function blackScholes(spot: number, strike: number, years: number, vol: number, rate = 0.03): OptionFigures {
  if (!(years > 0) || !(vol > 0) || !(spot > 0) || !(strike > 0)) return ZERO;
  const root = Math.sqrt(years);
  const d1 = (Math.log(spot / strike) + (rate + (vol * vol) / 2) * years) / (vol * root);
  const d2 = d1 - vol * root;
  const discount = strike * Math.exp(-rate * years);
  const density = normalPdf(d1);
  return {
    call: spot * normalCdf(d1) - discount * normalCdf(d2),
    put: discount * normalCdf(-d2) - spot * normalCdf(-d1),
    callDelta: normalCdf(d1),
    putDelta: normalCdf(d1) - 1,
    gamma: density / (spot * vol * root),
    vega: (spot * density * root) / 100,
    theta: ((-spot * density * vol) / (2 * root) - rate * discount * normalCdf(d2)) / 365,
  };
}

export const OPTION_EXPIRIES = [
  { label: '1W', days: 7 },
  { label: '1M', days: 30 },
  { label: '3M', days: 90 },
  { label: '6M', days: 180 },
] as const;

export const STRIKE_COUNTS = [7, 11, 15, 21] as const;

const matches = (symbol: string, patterns: readonly string[]) => {
  const upper = symbol.toUpperCase();
  return patterns.some((p) => upper.includes(p));
};

const CHAIN_VOLS: ReadonlyArray<[readonly string[], number]> = [
  [['BTC', 'ETH', 'SOL', 'XRP', 'DOGE'], 0.65],
  [['XAU', 'XAG', 'XPT', 'GOLD', 'SILV'], 0.16],
  [['OIL', 'WTI', 'BRENT', 'NGAS'], 0.35],
  [['SPX', 'NDX', 'DJI', 'NAS', 'US500', 'US30'], 0.18],
];

/** The chain's assumed volatility of a symbol: the first matching pattern row, else 0.09. */
export function defaultImpliedVol(symbol: string): number {
  return CHAIN_VOLS.find(([patterns]) => matches(symbol, patterns))?.[1] ?? 0.09;
}

/** The typed percentage when it is strictly between 0 and 500 %, else the symbol's default. */
export function chainVol(typed: string, symbol: string): number {
  const text = typed.trim();
  const vol = text === '' ? NaN : Number(text) / 100;
  return Number.isFinite(vol) && vol > 0 && vol < 5 ? vol : defaultImpliedVol(symbol);
}

export interface ChainRow extends OptionFigures {
  strike: number;
}

export interface OptionChain {
  step: number;
  rows: ChainRow[];
  /** Index of the at-the-money row, -1 without rows. */
  atm: number;
}

export function optionChain(mid: number, digits: number, days: number, vol: number, strikes: number): OptionChain {
  if (!(mid > 0)) return { step: 0, rows: [], atm: -1 };
  const years = days / 365;
  const raw = Math.max(mid * vol * Math.sqrt(years) * 0.25, mid * 0.002);
  const tick = 10 ** -digits;
  const step = Math.max(tick, tick * Math.round(raw / tick));
  const half = Math.floor(strikes / 2);
  const rows: ChainRow[] = [];
  for (let k = -half; k <= half; k += 1) {
    const strike = mid + k * step;
    if (strike > 0) rows.push({ strike, ...blackScholes(mid, strike, years, vol) });
  }
  let atm = -1;
  rows.forEach((row, i) => {
    if (atm === -1 || Math.abs(row.strike - mid) < Math.abs(rows[atm].strike - mid)) atm = i;
  });
  return { step, rows, atm };
}

export interface SurfaceParams {
  atm: number;
  putSkew: number;
  callSkew: number;
  termShort: number;
  termLong: number;
}

const SURFACE_TABLE: ReadonlyArray<[readonly string[], SurfaceParams]> = [
  [['BTC', 'ETH', 'SOL'], { atm: 0.65, putSkew: 0.08, callSkew: 0.05, termShort: 1.15, termLong: 0.85 }],
  [['XAU', 'GOLD'], { atm: 0.16, putSkew: 0.04, callSkew: 0.02, termShort: 1.1, termLong: 0.95 }],
  [['XAG', 'SILV'], { atm: 0.28, putSkew: 0.05, callSkew: 0.03, termShort: 1.1, termLong: 0.95 }],
  [['OIL', 'WTI', 'BRENT'], { atm: 0.38, putSkew: 0.06, callSkew: 0.05, termShort: 1.2, termLong: 0.85 }],
  [['NGAS'], { atm: 0.55, putSkew: 0.07, callSkew: 0.06, termShort: 1.25, termLong: 0.8 }],
  [['SPX', 'NDX', 'DJI', 'US500', 'NAS'], { atm: 0.18, putSkew: 0.12, callSkew: 0.03, termShort: 1.15, termLong: 0.9 }],
  [['EURUSD', 'GBPUSD', 'AUDUSD', 'USDJPY', 'USDCHF'], { atm: 0.09, putSkew: 0.03, callSkew: 0.03, termShort: 1.05, termLong: 0.98 }],
];
const SURFACE_DEFAULT: SurfaceParams = { atm: 0.2, putSkew: 0.06, callSkew: 0.04, termShort: 1.1, termLong: 0.92 };

/** The surface's parameters of a symbol (a different table from the chain's volatilities). */
export function surfaceParams(symbol: string): SurfaceParams {
  return SURFACE_TABLE.find(([patterns]) => matches(symbol, patterns))?.[1] ?? SURFACE_DEFAULT;
}

export const SURFACE_EXPIRIES = [
  { label: '1W', days: 7 },
  { label: '2W', days: 14 },
  { label: '1M', days: 30 },
  { label: '2M', days: 60 },
  { label: '3M', days: 90 },
  { label: '6M', days: 180 },
  { label: '9M', days: 270 },
  { label: '1Y', days: 365 },
] as const;

export const SURFACE_MONEYNESS = [0.8, 0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.2] as const;

/** The typed bump in volatility points as a fraction; 0 when the text is not a number. No bounds. */
export function readBump(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(value) ? value / 100 : 0;
}

/** Implied volatilities (fractions), rows by expiry, columns by strike / spot. */
export function buildSurface(params: SurfaceParams, bump: number): number[][] {
  return SURFACE_EXPIRIES.map(({ days }) => {
    let term: number;
    if (days <= 30) term = params.termShort + (1 - params.termShort) * (Math.log(days / 7) / Math.log(30 / 7));
    else term = 1 + (params.termLong - 1) * (Math.log(days / 30) / Math.log(365 / 30));
    return SURFACE_MONEYNESS.map((m) => {
      const skew = m < 1 ? (1 - m) * params.putSkew * 10 : (m - 1) * params.callSkew * 10;
      return Math.max(0.01, (params.atm + skew) * term + bump);
    });
  });
}

export interface SurfaceFigures {
  atm1M: number;
  put25: number;
  call25: number;
  riskReversal: number;
  termSlope: number;
  skew: number;
}

const row = (label: string) => SURFACE_EXPIRIES.findIndex((e) => e.label === label);
const column = (m: number) => SURFACE_MONEYNESS.indexOf(m as (typeof SURFACE_MONEYNESS)[number]);

export function surfaceFigures(grid: readonly number[][]): SurfaceFigures {
  const month = grid[row('1M')];
  const atm1M = month[column(1)];
  const put25 = month[column(0.9)];
  const call25 = month[column(1.1)];
  return {
    atm1M,
    put25,
    call25,
    riskReversal: (call25 - put25) * 100,
    termSlope: grid[row('1Y')][column(1)] - grid[row('1W')][column(1)],
    skew: (put25 - call25) * 100,
  };
}

/**
 * A figure at the decimals it is shown with, where a difference of equal parts that float noise
 * leaves just below zero reads 0 (a symmetric skew must not show "-0.0").
 */
export const shownAt = (value: number, decimals: number): number => Number(value.toFixed(decimals)) + 0;

/** Blue for low volatility, beige in the middle, orange to red for high. */
export function volColor(value: number, min: number, max: number): string {
  const r = Math.min(1, Math.max(0, (value - min) / (max === min ? 1 : max - min)));
  let rgb: [number, number, number];
  if (r < 0.33) {
    const e = r / 0.33;
    rgb = [41 + 140 * e, 98 + 70 * e, 255 - 100 * e];
  } else if (r < 0.66) {
    const e = (r - 0.33) / 0.33;
    rgb = [181 + 70 * e, 168 - 30 * e, 155 - 100 * e];
  } else {
    const e = (r - 0.66) / 0.34;
    rgb = [251, 138 - 80 * e, 55 - 20 * e];
  }
  return `rgb(${rgb.map((c) => Math.round(c)).join(', ')})`;
}
