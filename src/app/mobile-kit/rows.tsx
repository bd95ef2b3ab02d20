import { useId, type ReactNode } from 'react';
import { cx } from './classNames';
import { CheckIcon, ChevronRightIcon } from './icons';
import { isPresentNode as present } from './presentNode';

export type Tone = 'up' | 'down' | 'flat' | 'warn';

/** `is-<tone>` for a figure; flat adds nothing. */
export function toneClass(tone: Tone | null | undefined): string | undefined {
  return tone && tone !== 'flat' ? `is-${tone}` : undefined;
}

export interface ListRowProps {
  icon?: ReactNode;
  title?: ReactNode;
  sub?: ReactNode;
  value?: ReactNode;
  valueTone?: Tone;
  data?: boolean;
  chevron?: boolean;
  /** The tick at the end; a radio row shows it when checked unless told otherwise. */
  check?: boolean;
  danger?: boolean;
  link?: boolean;
  off?: boolean;
  right?: ReactNode;
  onClick?: () => void;
  role?: 'radio' | 'switch';
  checked?: boolean;
  ariaLabel?: string;
  className?: string;
  disabled?: boolean;
}

export function ListRow({
  icon,
  title,
  sub,
  value,
  valueTone,
  data,
  chevron,
  check,
  danger,
  link,
  off,
  right,
  onClick,
  role,
  checked,
  ariaLabel,
  className,
  disabled,
}: ListRowProps) {
  const classes = cx('m-row', present(sub) && '-sub', danger && '-danger', link && '-link', off && '-off', !onClick && '-static', className);
  const content = (
    <>
      {present(icon) && <span className="ic">{icon}</span>}
      <span className="t">
        <span className="tt">{title}</span>
        {/* dir="auto": an untranslated English line keeps its own order in a right-to-left page */}
        {present(sub) && <span className="s" dir="auto">{sub}</span>}
      </span>
      {present(value) && <span className={cx('v', data && '-data', valueTone && `is-${valueTone}`)}>{value}</span>}
      {right}
      {(check ?? (role === 'radio' && checked)) && (
        <span className="check">
          <CheckIcon />
        </span>
      )}
      {chevron && (
        <span className="chev">
          <ChevronRightIcon />
        </span>
      )}
    </>
  );
  if (!onClick) {
    return (
      <div className={classes} aria-label={ariaLabel}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      role={role}
      aria-checked={role ? !!checked : undefined}
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onClick}
    >
      {content}
    </button>
  );
}

export interface SwitchRowProps {
  icon?: ReactNode;
  title?: ReactNode;
  sub?: ReactNode;
  checked?: boolean;
  onChange?: (next: boolean) => void;
  disabled?: boolean;
}

export function SwitchRow({ icon, title, sub, checked = false, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${id}-t`}
      aria-describedby={present(sub) ? `${id}-s` : undefined}
      disabled={disabled}
      className={cx('m-row', present(sub) && '-sub')}
      onClick={() => onChange?.(!checked)}
    >
      {present(icon) && <span className="ic">{icon}</span>}
      <span className="t">
        <span className="tt" id={`${id}-t`}>
          {title}
        </span>
        {present(sub) && (
          <span className="s" id={`${id}-s`} dir="auto">
            {sub}
          </span>
        )}
      </span>
      <span className={cx('m-switch', checked && 'is-on')} aria-hidden="true">
        <span className="knob" />
      </span>
    </button>
  );
}

export interface GroupProps {
  label?: ReactNode;
  ic?: boolean;
  children?: ReactNode;
  className?: string;
}

export function Group({ label, ic, children, className }: GroupProps) {
  return (
    <>
      {present(label) && <div className="m-glabel m-label">{label}</div>}
      <div className={cx('m-group', ic && '-ic', className)}>{children}</div>
    </>
  );
}

export interface StatProps {
  label?: ReactNode;
  value?: ReactNode;
  tone?: Tone;
  fig?: boolean;
  /**
   * The value changes with the quotes: it is laid out in a box of its own, one line high, so a new
   * value lays out that box alone rather than the sheet or screen it sits in.
   */
  live?: boolean;
  className?: string;
}

/**
 * A written figure ("−12.50", "+3.2 pips", "1d 4h") is one left-to-right run, so a sign or unit
 * keeps its side in right-to-left text; other content is left as it is.
 */
function figureRun(value: ReactNode): ReactNode {
  if ((typeof value === 'string' || typeof value === 'number') && /\d/.test(String(value))) return <span dir="ltr">{value}</span>;
  return value;
}

export function Stat({ label, value, tone, fig, live, className }: StatProps) {
  return (
    <div className={cx('m-stat', live && '-live', className)}>
      <div className="m-label">{label}</div>
      <div className={cx('v', fig && 'm-fig', toneClass(tone))}>{figureRun(value)}</div>
    </div>
  );
}

export interface KeyValueProps {
  k?: ReactNode;
  v?: ReactNode;
  tone?: Tone;
  dense?: boolean;
}

export function KeyValue({ k, v, tone, dense }: KeyValueProps) {
  return (
    <div className={cx('m-kv', dense && '-dense')}>
      <span className="k">{k}</span>
      <span className={cx('v', toneClass(tone))}>{figureRun(v)}</span>
    </div>
  );
}
