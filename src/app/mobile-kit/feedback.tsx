/*
 * Draws the messages and placeholders a screen shows in place of, or above, its content: banners,
 * empty and error states, and loading skeletons. Each piece is a pure function of its props, and
 * optional parts are left out of the markup when they are not given. Actions are reported through
 * callbacks, with Button from the controls used for those of the empty and error states.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Button } from './controls';
import { cx } from './classNames';
import { OfflineIcon, ReadOnlyIcon, RefreshIcon, WarningIcon } from './icons';
import { isPresentNode as present } from './presentNode';

export type BannerKind = 'offline' | 'stale' | 'readonly' | 'danger' | 'warn';

export interface BannerProps {
  kind: BannerKind;
  icon?: ReactNode;
  children?: ReactNode;
}

/**
 * `stale`, `danger` and `warn` share the warning icon; a new kind falls through to it too.
 */
function bannerIcon(kind: BannerKind): ReactNode {
  if (kind === 'offline') return <OfflineIcon />;
  if (kind === 'readonly') return <ReadOnlyIcon />;
  return <WarningIcon size={14} />;
}

/**
 * Only `danger` is an `alert`, which screen readers announce at once; the other kinds are a
 * `status`, read out when the user is idle. An icon from the caller replaces the default of the
 * kind.
 */
export function Banner({ kind, icon, children }: BannerProps) {
  return (
    <div className={cx('m-banner m-ui', `-${kind}`)} role={kind === 'danger' ? 'alert' : 'status'}>
      <span className="ic">{icon ?? bannerIcon(kind)}</span>
      <span className="txt">{children}</span>
    </div>
  );
}

export interface SignInBannerProps {
  text?: ReactNode;
  action?: ReactNode;
  onAction?: () => void;
}

/**
 * The button depends on `action` having content, not on `onAction` being set.
 */
export function SignInBanner({ text, action, onAction }: SignInBannerProps) {
  return (
    <div className="m-banner -signin m-ui">
      <span className="txt">{text}</span>
      {present(action) && (
        <button type="button" className="act" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

export interface EmptyStateAction {
  label: ReactNode;
  onClick: () => void;
  icon?: ReactNode;
  primary?: boolean;
}

export interface EmptyStateProps {
  icon?: ReactNode;
  title?: ReactNode;
  sub?: ReactNode;
  action?: EmptyStateAction;
  compact?: boolean;
}

/**
 * An action that is not marked `primary` is drawn as a ghost button.
 */
export function EmptyState({ icon, title, sub, action, compact }: EmptyStateProps) {
  return (
    <div className={cx('m-empty', compact && '-compact')}>
      {present(icon) && <div className="ic">{icon}</div>}
      {present(title) && <div className="t">{title}</div>}
      {present(sub) && <div className="s">{sub}</div>}
      {action && (
        <Button variant={action.primary ? 'primary' : 'ghost'} row onClick={action.onClick}>
          {action.icon}
          {action.label}
        </Button>
      )}
    </div>
  );
}

export interface ErrorStateProps {
  title?: ReactNode;
  sub?: ReactNode;
  onRetry?: () => void;
  retryLabel?: ReactNode;
}

/**
 * Without `onRetry` no button is drawn, whatever `retryLabel` says.
 */
export function ErrorState({ title, sub, onRetry, retryLabel = 'Retry' }: ErrorStateProps) {
  return (
    <div className="m-empty -error" role="alert">
      <div className="ic">
        <WarningIcon size={32} />
      </div>
      {present(title) && <div className="t">{title}</div>}
      {present(sub) && <div className="s">{sub}</div>}
      {onRetry && (
        <Button variant="ghost" row onClick={onRetry}>
          <RefreshIcon />
          {retryLabel}
        </Button>
      )}
    </div>
  );
}

export interface SkeletonProps {
  w?: number | string;
  h?: number | string;
  style?: CSSProperties;
}

/**
 * Numbers are pixels and strings are used as CSS lengths. `style` is spread last, so a width or
 * height in it beats `w` and `h`.
 */
export function Skeleton({ w, h = 12, style }: SkeletonProps) {
  return <span className="m-skel" aria-hidden="true" style={{ width: w, height: h, ...style }} />;
}

// Widths vary from row to row so a list of placeholders does not look like a grid.
const TITLE_WIDTHS = [46, 58, 38, 52, 42, 62, 48];
/**
 * Each list is indexed by the row number modulo its own length. With seven entries, row 7 repeats
 * row 0: 46%, 28% and 18%.
 */
const SUB_WIDTHS = [28, 22, 34, 26, 30, 20, 24];
const VALUE_WIDTHS = [18, 22, 16, 20, 24, 17, 21];

/**
 * The count is rounded down and kept from going negative, so 2.7 gives two rows and -1 gives none.
 */
export function SkeletonRows({ rows = 5 }: { rows?: number }) {
  const count = Math.max(0, Math.floor(rows));
  return (
    <div className="m-skelrows" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div className="m-skelrow" key={index}>
          <div className="l">
            <Skeleton w={`${TITLE_WIDTHS[index % TITLE_WIDTHS.length]}%`} h={12} />
            <Skeleton w={`${SUB_WIDTHS[index % SUB_WIDTHS.length]}%`} h={10} />
          </div>
          <Skeleton w={`${VALUE_WIDTHS[index % VALUE_WIDTHS.length]}%`} h={12} />
        </div>
      ))}
    </div>
  );
}
