// The desk's toasts at the top right: the live loop's notice above the app's own toast. Each
// stays mounted, hidden, for its exit animation after its source clears it.
import type { ReactNode } from 'react';
import { cx } from '../app/mobile-kit/classNames';
import { motion } from '../app/tokens';
import { hidingToastAction, useUiStore, type ToastAction } from '../app/settings/uiStore';
import type { LiveNotice } from '../app/trading/liveNotice';
import { DESK_TOAST_ICONS, type DeskToastKind } from './DeskBlocks';
import { useLingeringValue } from './useLingeringValue';

export interface DeskToastProps {
  /**
   * Any string is accepted: it becomes a class modifier and the icon key, and a kind without an
   * icon still shows its message.
   */
  kind: string;
  hidden: boolean;
  message: ReactNode;
  action?: ToastAction | null;
}

export function DeskToast({ kind, hidden, message, action }: DeskToastProps) {
  // Errors use the alert role with an assertive live region, so screen readers interrupt for them;
  // other kinds wait their turn politely.
  const error = kind === 'error';
  const icon = DESK_TOAST_ICONS[kind as DeskToastKind] as ReactNode | undefined;
  return (
    <div className={cx('d-toast', `-${kind}`, hidden && 'is-hidden')} role={error ? 'alert' : 'status'} aria-live={error ? 'assertive' : 'polite'}>
      {icon && <span className="d-toast-ic">{icon}</span>}
      <span className="d-toast-msg">{message}</span>
      {action && (
        <button type="button" className="d-toast-act" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Anything that is neither an error nor an alert is shown as a success.
 */
const noticeKind = (type: LiveNotice['type']): DeskToastKind => (type === 'error' ? 'error' : type === 'alert' ? 'alert' : 'success');

export function DeskToastStack({ notification }: { notification: LiveNotice | null }) {
  const toast = useUiStore((state) => state.toast);
  // The lingering copy supplies the text, while hidden is computed from the live source. When
  // notification turns null, the old text stays on screen with hidden set until motion.toastOut
  // has passed. Keys come from the notice text and the toast id, so a different message mounts a
  // new element instead of rewriting one that is leaving.
  const shownNotice = useLingeringValue(notification, motion.toastOut);
  const shownToast = useLingeringValue(toast, motion.toastOut);
  if (!shownNotice && !shownToast) return null;
  return (
    <div className="d-toasts">
      {shownNotice && <DeskToast key={`n:${shownNotice.text}`} kind={noticeKind(shownNotice.type)} hidden={!notification} message={shownNotice.text} />}
      {shownToast && (
        <DeskToast
          key={`t:${shownToast.id}`}
          kind={shownToast.type ?? 'info'}
          hidden={!toast}
          message={shownToast.message}
          action={hidingToastAction(shownToast.action)}
        />
      )}
    </div>
  );
}
