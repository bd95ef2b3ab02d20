// Seasonality of an instrument's daily candles in UTC: monthly returns by year (each month against
// the previous calendar month's last close), their compounded year totals, the average of each
// calendar month over the whole history and the average daily return per weekday.
import type { Candle } from '../../core/market-data';
import { panelPalette } from '../../chart-engine/analysis';
import { withAlpha } from '../../chart-engine/views/pass';

type Bar = Pick<Candle, 'time' | 'open' | 'close'>;

export interface Seasonality {
  /** year → twelve monthly returns in per cent, undefined where the month has no candle. */
  monthly: Map<number, Array<number | undefined>>;
  /** The ten most recent years with a monthly return, oldest first. */
  years: number[];
  yearTotals: Map<number, number>;
  monthAverages: number[];
  /** Sunday (0) to Saturday (6). */
  weekdayAverages: number[];
}

const mean = (values: readonly number[]) => (values.length > 0 ? values.reduce((s, v) => s + v, 0) / values.length : 0);

export function seasonality(candles: readonly Bar[]): Seasonality {
  // Months in time order, each with its first open and last close.
  const months = new Map<number, { year: number; month: number; open: number; close: number }>();
  for (const c of candles) {
    const d = new Date(c.time * 1000);
    const key = d.getUTCFullYear() * 12 + d.getUTCMonth();
    const entry = months.get(key);
    if (entry) entry.close = c.close;
    else months.set(key, { year: d.getUTCFullYear(), month: d.getUTCMonth(), open: c.open, close: c.close });
  }
  const monthly = new Map<number, Array<number | undefined>>();
  for (const [key, m] of months) {
    const previous = months.get(key - 1);
    const reference = previous ? previous.close : m.open;
    const r = reference > 0 ? ((m.close - reference) / reference) * 100 : 0;
    let row = monthly.get(m.year);
    if (!row) {
      row = new Array<number | undefined>(12).fill(undefined);
      monthly.set(m.year, row);
    }
    row[m.month] = r;
  }
  const allYears = [...monthly.keys()].sort((a, b) => a - b);
  const years = allYears.slice(-10);
  const yearTotals = new Map<number, number>();
  for (const year of years) {
    let product = 1;
    for (const r of monthly.get(year)!) if (r !== undefined) product *= 1 + r / 100;
    yearTotals.set(year, (product - 1) * 100);
  }
  const monthAverages = Array.from({ length: 12 }, (_, month) =>
    mean(allYears.map((year) => monthly.get(year)![month]).filter((r): r is number => r !== undefined && Number.isFinite(r))),
  );
  const byWeekday: number[][] = Array.from({ length: 7 }, () => []);
  for (let i = 1; i < candles.length; i += 1) {
    const previous = candles[i - 1].close;
    if (!(previous > 0)) continue;
    byWeekday[new Date(candles[i].time * 1000).getUTCDay()].push(((candles[i].close - previous) / previous) * 100);
  }
  return { monthly, years, yearTotals, monthAverages, weekdayAverages: byWeekday.map(mean) };
}

/** A value's cell colour: green from 0 up, red below, more opaque the nearer it is to ±scale. */
export function heatColour(value: number, scale = 2): string {
  const n = Math.max(-scale, Math.min(scale, value)) / scale;
  return withAlpha(n >= 0 ? panelPalette.buy : panelPalette.sell, 0.15 + 0.7 * Math.abs(n));
}

/** "2019-03" of a candle time. */
export function yearMonth(time: number): string {
  const d = new Date(time * 1000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}
