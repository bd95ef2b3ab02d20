// Texts and numbers of a sliced (stealth) order's schedule: the preview while the order is being
// filled in, and the progress of a running one.

export interface StealthPreviewInput {
  /** Total volume in lots. */
  total: number;
  slices: number;
  duration_min: number;
  /** The instrument's minimum volume. */
  min_volume_per_step?: number;
}

export interface StealthPreview {
  avg_slice: number;
  avg_interval_sec: number;
  ends_in_text: string;
  preview_text: string;
  below_min_warning: string | null;
  total_volume_text: string;
}

export interface ScheduleProgress {
  elapsed_min: number;
  remaining_min: number;
  /** 0 to 100. */
  pct: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function previewStealthSchedule(input: StealthPreviewInput): StealthPreview {
  const total = finite(input.total) && input.total > 0 ? input.total : 0;
  const slices = finite(input.slices) && input.slices >= 2 ? Math.floor(input.slices) : 2;
  const duration = finite(input.duration_min) && input.duration_min >= 1 ? input.duration_min : 1;
  const minimum = finite(input.min_volume_per_step) && input.min_volume_per_step > 0 ? input.min_volume_per_step : 0.01;

  const avgSlice = total / slices;
  const intervalSec = (duration * 60) / slices;
  const endsIn = formatDurationMinutes(duration);
  const interval = intervalSec < 60 ? `${intervalSec.toFixed(0)}s` : `${(intervalSec / 60).toFixed(1)}m`;

  return {
    avg_slice: avgSlice,
    avg_interval_sec: intervalSec,
    ends_in_text: endsIn,
    preview_text:
      total > 0
        ? `~1 slice every ${interval} · avg ~${avgSlice.toFixed(2)} lots · finishes in ${endsIn}`
        : 'Enter total volume to preview schedule',
    below_min_warning:
      avgSlice > 0 && avgSlice < minimum
        ? `Avg slice ${avgSlice.toFixed(2)} is below symbol min ${minimum.toFixed(2)} — slices will be floored.`
        : null,
    total_volume_text: total.toFixed(2),
  };
}

/**
 * "30s", "45 min", "2h", "2h 5m". Rounds to whole minutes before splitting into hours, so 119.6
 * minutes read "2h" rather than "1h 60m", and 59.6 minutes "1h" rather than "60 min".
 */
export function formatDurationMinutes(minutes: number): string {
  if (!finite(minutes) || minutes <= 0) return '—';
  if (minutes < 1) {
    const seconds = Math.round(minutes * 60);
    if (seconds < 60) return `${seconds}s`;
  }
  const whole = Math.max(1, Math.round(minutes));
  if (whole < 60) return `${whole} min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest > 0 ? `${hours}h ${rest}m` : `${hours}h`;
}

const NO_PROGRESS: ScheduleProgress = { elapsed_min: 0, remaining_min: 0, pct: 0 };

/** Progress of a running schedule at this moment. */
export function scheduleProgress(start: string, end?: string | null): ScheduleProgress {
  if (!end) return { ...NO_PROGRESS };
  const startMs = Date.parse(start);
  const endMs = Date.parse(end);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs <= startMs) return { ...NO_PROGRESS };
  const span = endMs - startMs;
  const now = Date.now();
  const elapsed = Math.min(span, Math.max(0, now - startMs));
  const remaining = Math.max(0, endMs - now);
  return { elapsed_min: elapsed / 60_000, remaining_min: remaining / 60_000, pct: Math.min(100, (elapsed / span) * 100) };
}

export function percentOf(done: number, total: number): number {
  if (!finite(total) || total <= 0) return 0;
  const pct = (done / total) * 100;
  if (!Number.isFinite(pct)) return pct > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, pct));
}
