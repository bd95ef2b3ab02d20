// Sounds and pulses of the live loop, gated by the trader's settings at the moment they play.
import { playHaptic } from '../../app/feedback/haptics';
import { playOrderSound } from '../../app/feedback/orderSounds';
import { useUiStore } from '../../app/settings/uiStore';

export function playLoopFeedback(kind: 'success' | 'error'): void {
  try {
    const { orderSounds, vibration } = useUiStore.getState().settings;
    if (orderSounds) playOrderSound(kind);
    if (vibration) void playHaptic(kind);
  } catch {
    // feedback never breaks the loop
  }
}

export function playAlertFeedback(): void {
  try {
    const { notifSound, vibration } = useUiStore.getState().settings;
    if (notifSound !== false) playOrderSound('alert');
    if (vibration) void playHaptic('success');
  } catch {
    // feedback never breaks the loop
  }
}
