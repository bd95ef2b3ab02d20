// What the trading screens share around an order result: the feedback call, the error toast,
// the confirmation rule and the read-only notice. Settings are read at the moment of each
// call, so a switch flipped a moment ago already counts.
import { errorMessageOf } from '../../core/session/apiError';
import { useUiStore } from '../settings/uiStore';
import { mediumHaptic, playHaptic } from './haptics';
import { playOrderSound } from './orderSounds';

export const READ_ONLY_NOTICE = 'Read-only session — trading disabled (investor password)';

export function playOrderFeedback(kind: 'success' | 'error'): void {
  try {
    const { orderSounds, vibration, hapticFeedback } = useUiStore.getState().settings;
    if (orderSounds) playOrderSound(kind);
    if (vibration) void playHaptic(kind);
    if (kind === 'success' && hapticFeedback) void mediumHaptic();
  } catch {
    // feedback must never break the action that triggered it
  }
}

/** An error toast with the error's own message, else the caller's fixed text. */
export function toastError(error: unknown, fallback: string): void {
  try {
    useUiStore.getState().showToast(errorMessageOf(error, fallback), 'error');
  } catch {
    // nothing sensible left to report to
  }
}

export function needsOrderConfirm(): boolean {
  const { confirmationMode, confirmOrders, oneClickTrading } = useUiStore.getState().settings;
  return confirmationMode !== 'none' && Boolean(confirmOrders) && !oneClickTrading;
}
