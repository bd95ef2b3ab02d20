// Folds a burst of requests into one run. The run comes a fixed delay after the FIRST pending
// request, not after the last: a source that asks more often than the delay (a market quoting
// every 50 ms rewrites the candles on every quote) must still get its run, where a wait that
// restarts on each request would never end.

export interface FoldedRun {
  /** Asks for a run; one already pending absorbs this request. */
  request: () => void;
  /** Drops a pending run (unmount). */
  cancel: () => void;
}

export function createFoldedRun(delayMs: number, run: () => void): FoldedRun {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    request() {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        run();
      }, delayMs);
    },
    cancel() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = null;
    },
  };
}
