// The shell's effects on its surroundings: theme and direction of the document, the phone's
// status bar and keyboard style, the wake lock, the keyboard watch and the latency probe. Every
// platform call here may fail; a failure leaves the previous state.
import { useEffect, useState } from 'react';
import { bridge, removerOf } from '../../core/bridge';
import { isNativePlatform } from '../../core/env';
import { measureLatency } from '../settings/pages/measureLatency';
import { isCoarsePointer, isTextField } from './layout';
import { themeBackground } from '../../app/settings/appSettings';


export function applyShellTheme(theme: string): void {
  document.documentElement.setAttribute('data-theme', theme);
  const background = themeBackground(theme);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  if (!isNativePlatform()) return;
  const style = theme === 'light' ? 'light' : 'dark';
  try {
    bridge().setStatusBar({ background, style, overlay: false }).catch(() => {});
    bridge().setKeyboardStyle(style).catch(() => {});
  } catch {
    // the shell's chrome stays as it was
  }
}

/** Touch devices and the phone shell get the wake lock and the keyboard watch. */
export const isTouchShell = () => isNativePlatform() || isCoarsePointer();

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export function useWakeLock(enabled: boolean): void {
  useEffect(() => {
    const wakeLock = (navigator as { wakeLock?: { request(kind: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    if (!enabled || !wakeLock) return;
    let sentinel: WakeLockSentinelLike | null = null;
    let unmounted = false;
    const request = () => {
      try {
        wakeLock.request('screen').then(
          (lock) => {
            if (unmounted) lock.release().catch(() => {});
            else sentinel = lock;
          },
          () => {},
        );
      } catch {
        // no lock on this device
      }
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') request();
    };
    request();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      unmounted = true;
      document.removeEventListener('visibilitychange', onVisible);
      sentinel?.release().catch(() => {});
    };
  }, [enabled]);
}

/**
 * Whether the on-screen keyboard is up: a text field has focus. The phone shell also reports
 * its keyboard; a hide event there means the field lost the keyboard even if focus stayed.
 */
export function useKeyboardOpen(enabled: boolean): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const evaluate = () => setOpen(isTextField(document.activeElement));
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const onFocusIn = (event: FocusEvent) => {
      cancel();
      setOpen(isTextField(event.target as Element | null));
    };
    const onFocusOut = () => {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        evaluate();
      }, 0);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') evaluate();
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('visibilitychange', onVisible);
    let removeKeyboard: (() => void) | null = null;
    if (isNativePlatform()) {
      try {
        removeKeyboard = removerOf(bridge().onKeyboard((visible) => (visible ? evaluate() : setOpen(false))));
      } catch {
        // focus alone tells
      }
    }
    return () => {
      cancel();
      removeKeyboard?.();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [enabled]);
  return enabled && open;
}

export const LATENCY_PROBE_MS = 30_000;

/** Milliseconds of one health request, or null until one has answered. */
export function useLatencyProbe(): number | null {
  const [pingMs, setPingMs] = useState<number | null>(null);
  useEffect(() => {
    let unmounted = false;
    const probe = async () => {
      // A failed probe (or an error answer) leaves the last value.
      const ms = await measureLatency();
      if (ms !== null && !unmounted) setPingMs(ms);
    };
    void probe();
    const timer = setInterval(() => void probe(), LATENCY_PROBE_MS);
    return () => {
      unmounted = true;
      clearInterval(timer);
    };
  }, []);
  return pingMs;
}
