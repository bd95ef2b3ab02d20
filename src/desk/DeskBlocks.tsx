// Small display blocks shared by the desk's columns, header, intel column and blotter.
import { useEffect, useState, type ReactNode } from 'react';
import { CircleCheck, CircleX, Info, TriangleAlert } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';

export type DeskBlockTone = 'up' | 'down' | 'warn' | 'dim' | 'flat';

/**
 * Turns a tone into its modifier class, so up becomes -up. A missing tone gives undefined, not a
 * class such as -null.
 */
const toneClass = (tone: DeskBlockTone | null | undefined) => (tone ? `-${tone}` : undefined);

/**
 * Pads to two digits: 7 becomes 07 and 12 stays 12.
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * The UTC getters keep the text the same whatever time zone the browser is set to.
 */
const utcTimeOf = (date: Date) => `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;

/**
 * The time comes from the browser's own clock, read in UTC, and is redrawn about once a second.
 */
export function UtcClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads a fresh date and does not add a second to the old one, so late or throttled
    // ticks cause no lasting drift. The cleanup stops the interval on unmount.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="d-clock" title="Server time (UTC)">
      UTC {utcTimeOf(now)}
    </span>
  );
}

export function HeaderStat({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="d-hstat">
      <span className="d-hstat-l">{label}</span>
      <span className="d-hstat-v">{value}</span>
    </div>
  );
}

export interface IntelRowProps {
  primary: ReactNode;
  secondary?: ReactNode;
  accent?: ReactNode;
  tone?: Exclude<DeskBlockTone, 'flat'> | null;
}

/**
 * The optional parts are tested against undefined and null, not for truthiness, so a 0 or an empty
 * string still gets its element.
 */
export function IntelRow({ primary, secondary, accent, tone }: IntelRowProps) {
  return (
    <div className="d-intel-row">
      <div className="d-intel-main">
        <div className="d-intel-p">{primary}</div>
        {secondary !== undefined && secondary !== null && <div className="d-intel-s">{secondary}</div>}
      </div>
      {accent !== undefined && accent !== null && <div className={cx('d-intel-a', toneClass(tone))}>{accent}</div>}
    </div>
  );
}

export function DeskCaption({ children }: { children?: ReactNode }) {
  return <p className="d-caption">{children}</p>;
}

export interface BlotterStatProps {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
  tone?: DeskBlockTone | null;
  className?: string;
}

/**
 * Both strong and tone style the value alone, while className goes on the outer element.
 */
export function BlotterStat({ label, value, strong = false, tone, className }: BlotterStatProps) {
  return (
    <span className={cx('d-bstat', className)}>
      <span className="d-bstat-l">{label}</span>
      <b className={cx('d-bstat-v', strong && 'is-strong', toneClass(tone))}>{value}</b>
    </span>
  );
}

export interface DeskEmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
}

/**
 * Here the optional parts are tested for truthiness, so an empty string leaves no empty box
 * behind. A numeric 0 would be printed as a bare 0, so pass text or elements.
 */
export function DeskEmptyState({ icon, title, hint, action }: DeskEmptyStateProps) {
  return (
    <div className="d-empty">
      {icon && (
        <span className="d-empty-ic" aria-hidden="true">
          {icon}
        </span>
      )}
      <div className="d-empty-t">{title}</div>
      {hint && <div className="d-empty-h">{hint}</div>}
      {action && <div className="d-empty-act">{action}</div>}
    </div>
  );
}

/**
 * Rows are keyed by position because a label may be any React node and so cannot serve as a key.
 */
export function DeskKeyValues({ rows }: { rows: ReadonlyArray<readonly [ReactNode, ReactNode]> }) {
  return (
    <dl className="d-kv">
      {rows.map(([label, value], index) => (
        <div className="d-kv-row" key={index}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

export type DeskToastKind = 'success' | 'error' | 'info' | 'alert';

const iconProps = { size: 16, 'aria-hidden': true, focusable: false } as const;

/**
 * The Record type makes the compiler ask for an icon whenever a toast kind is added. The elements
 * are created once and shared by all users of the map.
 */
export const DESK_TOAST_ICONS: Record<DeskToastKind, ReactNode> = {
  success: <CircleCheck {...iconProps} />,
  error: <CircleX {...iconProps} />,
  info: <Info {...iconProps} />,
  alert: <TriangleAlert {...iconProps} />,
};
