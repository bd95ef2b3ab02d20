// The scanners' run frame: a run number so a late answer of an outdated scan is dropped, the
// running flag the scan button shows, and the debounced start after an input changes.
import { useCallback, useEffect, useRef, useState } from 'react';

export type ScanWork<T> = (isCurrent: () => boolean) => Promise<T>;

export interface ScanFrame {
  running: boolean;
  /**
   * Starts a scan: `work` computes, `apply` takes the result only while the run is the latest.
   * With `ignoreWhileRunning` a request during a scan does nothing instead of outdating it.
   */
  start<T>(work: ScanWork<T>, apply: (result: T) => void): void;
}

export function useScanFrame(options: { ignoreWhileRunning?: boolean } = {}): ScanFrame {
  const run = useRef(0);
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const ignore = options.ignoreWhileRunning ?? false;

  useEffect(() => {
    const runs = run;
    return () => {
      // Unmounting outdates whatever is still loading: nothing may land on a gone panel.
      runs.current += 1;
    };
  }, []);

  const start = useCallback(
    <T,>(work: ScanWork<T>, apply: (result: T) => void) => {
      if (ignore && busy.current) return;
      run.current += 1;
      const mine = run.current;
      const isCurrent = () => run.current === mine;
      busy.current = true;
      setRunning(true);
      void work(isCurrent)
        .then((result) => {
          if (isCurrent()) apply(result);
        })
        .catch(() => undefined)
        .finally(() => {
          if (!isCurrent()) return;
          busy.current = false;
          setRunning(false);
        });
    },
    [ignore],
  );

  return { running, start };
}

/** Calls `trigger` `delayMs` after the last change of `key`, and not while `enabled` is false. */
export function useDebouncedTrigger(trigger: () => void, key: string, enabled: boolean, delayMs = 300): void {
  const latest = useRef(trigger);
  useEffect(() => {
    latest.current = trigger;
  });
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(timer);
  }, [key, enabled, delayMs]);
}
