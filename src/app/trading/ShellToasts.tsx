/*
 * Draws two independent toasts in one host: one mirrors the notice passed in as a prop, the other
 * the toast held in the UI store, and of the two only the store's toast gets an action and a
 * dismiss handler.
 */
import { Toast, ToastHost } from '../mobile-kit';
import { hidingToastAction, useUiStore } from '../settings/uiStore';
import type { LiveNotice } from './liveNotice';

export function ShellToasts({ notification }: { notification: LiveNotice | null }) {
  const toast = useUiStore((state) => state.toast);
  const hideToast = useUiStore((state) => state.hideToast);
  return (
    <ToastHost>
      <Toast
        open={notification !== null}
        kind={notification?.type === 'error' || notification?.type === 'alert' ? notification.type : 'success'}
        message={notification?.text}
      />
      <Toast
        open={toast !== null}
        kind={toast?.type ?? 'info'}
        message={toast?.message}
        action={hidingToastAction(toast?.action)}
        onDismiss={hideToast}
      />
    </ToastHost>
  );
}
