// The figures of one running stealth order's card: fill, schedule and emitted slices.
import { formatDurationMinutes, percentOf, scheduleProgress } from '../../core/market';
import { numberOr } from '../../core/market-data/normalize';

export interface StealthOrder {
  ticket: number | string;
  symbol: string;
  direction: string;
  total_volume?: unknown;
  filled_so_far?: unknown;
  slices_emitted?: unknown;
  slices_total?: unknown;
  duration_minutes?: unknown;
  opened_at?: string | null;
  ends_at?: string | null;
}

export interface StealthFigures {
  filled: number;
  total: number;
  /** 0 to 100. */
  fillPct: number;
  /** 0 to 100. */
  schedulePct: number;
  timeLeft: string;
  /** Not clamped: more slices sent than planned reads above 100. */
  emittedShare: number;
}

/** Read at every drawing: the schedule follows the clock. */
export function stealthFigures(order: StealthOrder): StealthFigures {
  const filled = numberOr(order.filled_so_far, 0);
  const total = numberOr(order.total_volume, 0);
  const schedule = scheduleProgress(order.opened_at ?? '', order.ends_at);
  const emitted = numberOr(order.slices_emitted, 0);
  const planned = numberOr(order.slices_total, 0);
  return {
    filled,
    total,
    fillPct: percentOf(filled, total),
    schedulePct: schedule.pct,
    timeLeft: formatDurationMinutes(schedule.remaining_min),
    emittedShare: planned > 0 ? (emitted / planned) * 100 : 0,
  };
}

export const scheduleText = (order: StealthOrder, figures: StealthFigures): string =>
  `${figures.schedulePct.toFixed(0)}% elapsed · ${String(order.slices_emitted ?? 0)}/${String(order.slices_total ?? 0)} emitted (${figures.emittedShare.toFixed(0)}%)`;
