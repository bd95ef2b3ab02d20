import { formatAdminDay } from '../../shared/kit';

export interface DayCount {
  day: string;
  count: unknown;
}

/** First, middle (position ⌊n/2⌋) and last day of a series; nothing for an empty one. */
export function dayAxisLabels(series: readonly DayCount[] | undefined | null): string[] {
  if (!series || series.length === 0) return [];
  const n = series.length;
  return [series[0], series[Math.floor(n / 2)], series[n - 1]].map((d) => formatAdminDay(d.day));
}
