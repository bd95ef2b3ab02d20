// The economic series browser's data and maths. The readings are illustrative samples bundled with
// the app (the panel says so): one per listed period, not a live feed.
import { panelPalette } from '../../chart-engine/analysis';

export interface EconPoint {
  date: string;
  value: number;
}

export interface EconSeries {
  code: string;
  name: string;
  unit: string;
  color: string;
  points: EconPoint[];
}

/**
 * Values are paired with these dates by index, so adding a period here means adding a value to
 * every series that uses the list. The spacing is uneven: the last step is three months, the one
 * before it six.
 */
const HALF_YEARS = ['2023-01', '2023-06', '2023-12', '2024-06', '2024-12', '2025-06', '2025-12', '2026-03'];
const QUARTERS = ['2023-Q1', '2023-Q2', '2023-Q3', '2023-Q4', '2024-Q1', '2024-Q2', '2024-Q3', '2024-Q4', '2025-Q1', '2025-Q2', '2025-Q3', '2025-Q4', '2026-Q1'];
const PAYROLL_DATES = ['2023-06', '2023-12', '2024-06', '2024-12', '2025-06', '2025-12', '2026-03'];
const FED_DATES = ['2023-01', '2023-07', '2023-12', '2024-06', '2024-09', '2024-12', '2025-06', '2025-12', '2026-03'];

/**
 * The dates set the number of points: a missing value would become undefined, and surplus values
 * are ignored.
 */
const series = (code: string, name: string, unit: string, color: string, dates: string[], values: number[]): EconSeries => ({
  code,
  name,
  unit,
  color,
  points: dates.map((date, i) => ({ date, value: values[i] })),
});

/**
 * The order matters: searches return matches in it, and the first entry is what seriesOf falls
 * back to for an unknown code.
 */
export const ECON_SERIES: readonly EconSeries[] = [
  series('USCPI', 'US CPI YoY', '%', panelPalette.warn, HALF_YEARS, [6.4, 3.0, 3.4, 3.0, 2.9, 2.7, 2.8, 2.6]),
  series('USCORECPI', 'US Core CPI YoY', '%', panelPalette.accent, HALF_YEARS, [5.6, 4.8, 3.9, 3.3, 3.2, 2.9, 3.0, 2.8]),
  series('USGDP', 'US Real GDP QoQ (ann.)', '%', panelPalette.buy, QUARTERS, [2.2, 2.1, 4.9, 3.4, 1.6, 3.0, 3.1, 2.4, -0.3, 3.8, 2.6, 1.9, 2.1]),
  series('USUNEMP', 'US Unemployment Rate', '%', panelPalette.sell, HALF_YEARS, [3.4, 3.6, 3.7, 4.1, 4.1, 4.2, 4.4, 4.3]),
  series('USNFP', 'US Nonfarm Payrolls (k)', 'k jobs', panelPalette.accent, PAYROLL_DATES, [209, 216, 206, 256, 147, 64, 112]),
  series('USFF', 'Fed Funds Rate', '%', panelPalette.buy, FED_DATES, [4.33, 5.33, 5.33, 5.33, 4.83, 4.33, 4.33, 3.64, 3.58]),
  series('EUCPI', 'EU CPI YoY', '%', panelPalette.warn, HALF_YEARS, [8.6, 5.5, 2.9, 2.5, 2.4, 2.0, 2.1, 2.2]),
  series('UKCPI', 'UK CPI YoY', '%', panelPalette.accent, HALF_YEARS, [10.1, 7.9, 4.0, 2.0, 2.5, 3.6, 3.4, 3.1]),
];

/** The series of a code, else the first. */
export const seriesOf = (code: string): EconSeries => ECON_SERIES.find((s) => s.code === code) ?? ECON_SERIES[0];

/** Series whose code or name holds the trimmed, lower-cased query (all for an empty one). */
export function searchSeries(query: string): EconSeries[] {
  const q = query.trim().toLowerCase();
  return ECON_SERIES.filter((s) => q === '' || s.code.toLowerCase().includes(q) || s.name.toLowerCase().includes(q));
}

export interface LatestChange {
  latest: EconPoint;
  change: number;
  percent: number;
}

/** The last reading against the one before (itself when there is only one). */
export function latestChange(s: EconSeries): LatestChange {
  // Needs at least one point; an empty series would throw when the value is read below.
  const latest = s.points[s.points.length - 1];
  const prior = s.points.length > 1 ? s.points[s.points.length - 2] : latest;
  const change = latest.value - prior.value;
  // The percentage is relative to the prior reading, not a difference in percentage points: USCPI
  // going from 2.8 to 2.6 is a change of -0.2 and about -7.1 percent. A prior of 0 yields 0
  // instead of a division by zero.
  return { latest, change, percent: prior.value === 0 ? 0 : (change / prior.value) * 100 };
}

export const ECON_VIEW = { width: 720, height: 280, top: 18, right: 14, bottom: 32, left: 46 } as const;

/**
 * Computes geometry without drawing: the caller gets x and y as functions from index and value to
 * view coordinates. The plot area is 720 - 46 - 14 = 660 wide and 280 - 18 - 32 = 230 high.
 */
export function econChart(points: readonly EconPoint[]) {
  const { top, left, width, right, height, bottom } = ECON_VIEW;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  const values = points.map((p) => p.value);
  const lowest = Math.min(...values);
  const highest = Math.max(...values);
  // The floor of 0.1 keeps high above low for a flat series, so y does not divide by zero.
  const pad = Math.max(0.1 * (highest - lowest), 0.1);
  const low = lowest - pad;
  const high = highest + pad;
  const n = points.length;
  // Points are spaced by index, not by date: three of them land on 46, 376 and 706. A single point
  // would give 0 / 0, hence the centred case.
  const x = (i: number) => (n <= 1 ? left + plotW / 2 : left + (i / (n - 1)) * plotW);
  // View coordinates grow downwards, so the fraction is inverted: with low 0.8 and high 3.2, a
  // value of 2 gives 18 + 0.5 * 230 = 133.
  const y = (value: number) => top + (1 - (value - low) / (high - low)) * plotH;
  const grid = [0, 0.25, 0.5, 0.75, 1].map((f) => ({ y: top + f * plotH, label: (high - f * (high - low)).toFixed(1) }));
  // First, middle and last index; the Set drops repeats for short series. 13 points give 0, 6, 12,
  // two give 0, 1, and one gives just 0.
  const labelled = n === 0 ? [] : [...new Set([0, Math.floor(n / 2), n - 1])];
  return { low, high, x, y, grid, labelled, bottomY: top + plotH };
}
