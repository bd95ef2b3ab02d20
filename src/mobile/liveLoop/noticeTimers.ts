// Timed notices of the live loop. Every clearing timer clears whatever notice shows at that
// moment; consecutive sequences may interleave, as the server's notifications are not queued.
import type { LiveNotice } from '../../app/trading/liveNotice';

export const NOTICE_STEP_MS = 4_000;

export interface NoticeTimers {
  /** Shows the notice now and clears the notice `holdMs` later. */
  flash(notice: LiveNotice, holdMs: number): void;
  /** Shows notice i at i × 4 s and clears at n × 4 s. */
  sequence(notices: readonly LiveNotice[]): void;
  clear(): void;
}

export function createNoticeTimers(show: (notice: LiveNotice | null) => void): NoticeTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  return {
    flash(notice, holdMs) {
      show(notice);
      later(holdMs, () => show(null));
    },
    sequence(notices) {
      if (notices.length === 0) return;
      notices.forEach((notice, index) => {
        if (index === 0) show(notice);
        else later(index * NOTICE_STEP_MS, () => show(notice));
      });
      later(notices.length * NOTICE_STEP_MS, () => show(null));
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
