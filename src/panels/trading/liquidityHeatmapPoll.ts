// The liquidity heatmap's poll: fetch at once, then every second, one request in flight at a
// time, nothing while the page is hidden, and nothing applied after the poll was stopped.
import type { LiquidityHeatmapFrame } from './liquidityHeatmap';

export const HEATMAP_POLL_MS = 1_000;
export const HEATMAP_WINDOWS = ['5m', '15m', '30m', '1h'] as const;
export type HeatmapWindow = (typeof HEATMAP_WINDOWS)[number];

export type HeatmapOutcome =
  | { kind: 'frame'; frame: LiquidityHeatmapFrame }
  | { kind: 'error'; message: string }
  /** The instrument has no book history yet: not an error, the panel waits for data. */
  | { kind: 'waiting' };

export interface HeatmapPollOptions {
  symbol: string;
  window: HeatmapWindow;
  resting: boolean;
  request: (path: string) => Promise<{ data?: LiquidityHeatmapFrame | null } | null | undefined>;
  isHidden?: () => boolean;
  onOutcome: (outcome: HeatmapOutcome) => void;
  /** Called after each answer or failure of a running poll. */
  onSettled: () => void;
}

export const heatmapPath = (symbol: string, window: HeatmapWindow, resting: boolean) =>
  `/heatmap/${encodeURIComponent(symbol)}?window=${window}&resting=${resting ? '1' : '0'}`;

const NO_LIQUIDITY = /not found or no liquidity/i;

/** Starts the poll; the returned function stops it and drops any answer still on its way. */
export function startHeatmapPoll(options: HeatmapPollOptions): () => void {
  const { request, onOutcome, onSettled } = options;
  const hidden = options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  const path = heatmapPath(options.symbol, options.window, options.resting);
  let stopped = false;
  let inFlight = false;

  const tick = () => {
    if (stopped || inFlight || hidden()) return;
    inFlight = true;
    request(path).then(
      (answer) => {
        inFlight = false;
        if (stopped) return;
        const frame = answer?.data;
        onOutcome(frame ? { kind: 'frame', frame } : { kind: 'error', message: 'No heatmap data returned' });
        onSettled();
      },
      (failure: unknown) => {
        inFlight = false;
        if (stopped) return;
        const message = failure instanceof Error && failure.message ? failure.message : 'Failed to fetch';
        onOutcome(NO_LIQUIDITY.test(message) ? { kind: 'waiting' } : { kind: 'error', message });
        onSettled();
      },
    );
  };

  tick();
  const timer = setInterval(tick, HEATMAP_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
