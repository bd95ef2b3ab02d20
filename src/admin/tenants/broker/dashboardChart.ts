// The commission chart of the broker dashboard as draw-ready bars: a 700 × 160 drawing area, one
// slot per day in the server's order, bars scaled to the largest commission over 130 units.
import { numberOrZero } from '../consoleHelpers';

export const revenueChartSize = { width: 700, height: 160 } as const;

export interface RevenueBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** "2026-01-05: $12.50" */
  title: string;
  /** Month and day under the bar, "01-05". */
  label: string;
  labelX: number;
}

export interface RevenueDay {
  day?: unknown;
  commission?: unknown;
}

export function revenueBars(days: RevenueDay[]): RevenueBar[] {
  if (days.length === 0) return [];
  const slot = revenueChartSize.width / days.length;
  // At least 1, so a week without commission draws flat bars instead of dividing by zero.
  const largest = Math.max(1, ...days.map((entry) => numberOrZero(entry.commission)));
  return days.map((entry, index) => {
    const commission = numberOrZero(entry.commission);
    const h = (commission / largest) * 130;
    const day = entry.day === null || entry.day === undefined ? '' : String(entry.day);
    const x = index * slot + 6;
    return {
      x,
      y: 140 - h,
      width: slot - 12,
      height: Math.max(h, 2),
      title: `${day.slice(0, 10)}: $${commission.toFixed(2)}`,
      label: day.slice(5, 10),
      labelX: index * slot + slot / 2,
    };
  });
}

/** The count of the last risk-alert entry of that type, 0 when there is none. */
export function riskAlertCount(alerts: { alert_type?: unknown; count?: unknown }[], type: string): number {
  let count = 0;
  for (const entry of alerts) if (entry.alert_type === type) count = numberOrZero(entry.count);
  return count;
}
