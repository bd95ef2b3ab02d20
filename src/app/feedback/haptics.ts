// Short haptic pulses: the phone shell's haptics engine, or the browser's vibration where it
// has one. Feedback is a courtesy, so nothing here ever throws or rejects.
import { bridge, type HapticKind } from '../../core/bridge';
import { isNativePlatform } from '../../core/env';

// Decided once: the page cannot move between the shell and a browser.
const native = isNativePlatform();

/** The shell's haptic of `kind`, or in a browser the vibration `pattern` in ms. */
export async function hapticPulse(kind: HapticKind, pattern: number | number[]): Promise<void> {
  try {
    if (native) {
      await bridge().haptic(kind);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // no haptics on this device: stay silent
  }
}

export const tickHaptic = (): Promise<void> => hapticPulse('light', 10);
export const mediumHaptic = (): Promise<void> => hapticPulse('medium', 25);
export const successHaptic = (): Promise<void> => hapticPulse('success', 50);
export const errorHaptic = (): Promise<void> => hapticPulse('error', [50, 30, 50, 30, 50]);

export async function playHaptic(kind: string): Promise<void> {
  if (kind === 'success') return successHaptic();
  if (kind === 'error') return errorHaptic();
  if (kind === 'tick') return tickHaptic();
}
