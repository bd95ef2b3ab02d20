// The few figures the alternative-data panel works out itself, and the geometry of its gauges.
import { parseAltNumber } from './altDataFormat';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A server list, or empty for anything that is not one. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The filled share of a bar, in percent of its width. */
export function fillPercent(value: number, max: number): number {
  const share = (value / max) * 100;
  return Number.isFinite(share) ? clamp(share, 0, 100) : 0;
}

/** Where the range marker sits, in percent of the width; not clamped, so a mid outside shows it. */
export function rangePosition(low: number, mid: number, high: number): number {
  const span = high - low;
  return span > 0 ? ((mid - low) / span) * 100 : 50;
}

export interface SemiGaugeShape {
  width: number;
  height: number;
  radius: number;
  /** The arc path over the top of the circle, left to right. */
  path: string;
  /** Dash length and offset that show the filled share of the arc from its left end. */
  dash: number;
  offset: number;
}

export function semiGaugeShape(value: number, max: number, size = 36): SemiGaugeShape {
  const radius = (size - 4) / 2;
  const centre = size / 2;
  const share = max > 0 && Number.isFinite(value / max) ? clamp(value / max, 0, 1) : 0;
  const dash = Math.PI * radius;
  return {
    width: size,
    height: size / 2 + 4,
    radius,
    path: `M 2 ${centre} A ${radius} ${radius} 0 0 1 ${size - 2} ${centre}`,
    dash,
    offset: dash * (1 - share),
  };
}

/** Widths in percent of the three sentiment segments, or none when there is nothing to split. */
export function splitShares(bull: number, neutral: number, bear: number): [number, number, number] | null {
  const total = bull + neutral + bear;
  if (!(total > 0)) return null;
  return [(bull / total) * 100, (neutral / total) * 100, (bear / total) * 100];
}

/** A stable sort, largest first, of a numeric field read as the panel reads numbers. */
export function largestFirst<T>(rows: T[], field: (row: T) => unknown): T[] {
  return rows
    .map((row, index) => ({ row, index, key: parseAltNumber(field(row)) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map((entry) => entry.row);
}

export function meanOf(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

export interface OpecMember {
  country?: string;
  quota_bpd?: unknown;
  actual_bpd?: unknown;
  compliance_pct?: unknown;
  change_mom_bpd?: unknown;
}

export interface OpecTotals {
  members: OpecMember[];
  /** Millions of barrels per day. */
  quota: number;
  actual: number;
  compliance: number;
}

/** Members and totals of an OPEC+ answer: a bare list of members, or an object with its own totals. */
export function opecTotals(answer: unknown): OpecTotals {
  const whole = Array.isArray(answer) ? null : ((answer ?? {}) as Record<string, unknown>);
  const members = whole ? listOf<OpecMember>(whole.members) : (answer as OpecMember[]);
  const sum = (field: 'quota_bpd' | 'actual_bpd') => members.reduce((total, member) => total + parseAltNumber(member?.[field]), 0);
  const given = (field: string) => (whole && whole[field] !== null && whole[field] !== undefined ? parseAltNumber(whole[field]) : null);
  const quota = (given('total_quota_bpd') ?? sum('quota_bpd')) / 1_000_000;
  const actual = (given('total_actual_bpd') ?? sum('actual_bpd')) / 1_000_000;
  const compliance = given('avg_compliance_pct') ?? (quota > 0 ? (actual / quota) * 100 : 0);
  return { members, quota, actual, compliance };
}

export interface RefineryStatus {
  refinery_name?: string;
  country?: string;
  capacity_bpd?: unknown;
  estimated_utilization_pct?: unknown;
  status?: string;
  change_from_prev?: string;
}

const OUTAGE_STATUSES = ['maintenance', 'outage', 'shutdown'];

export const refineryThroughput = (refinery: RefineryStatus): number =>
  (parseAltNumber(refinery.capacity_bpd) * parseAltNumber(refinery.estimated_utilization_pct)) / 100;

/** Capacity in barrels per day, utilisation weighted by capacity, and the refineries down. */
export function refineryTotals(refineries: RefineryStatus[]): { capacity: number; utilisation: number; outages: number } {
  let capacity = 0;
  let throughput = 0;
  let outages = 0;
  for (const refinery of refineries) {
    capacity += parseAltNumber(refinery.capacity_bpd);
    throughput += refineryThroughput(refinery);
    if (OUTAGE_STATUSES.includes(String(refinery.status ?? '').toLowerCase())) outages += 1;
  }
  return { capacity, utilisation: capacity > 0 ? (throughput / capacity) * 100 : 0, outages };
}
