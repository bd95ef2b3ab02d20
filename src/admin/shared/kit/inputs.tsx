// Inputs of the console kit: search box, drop-down, button, and the sign-in forms' label and code field.
import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { Search } from 'lucide-react';
import { adminPalette as p, onAccent, tint } from './adminPalette';
import { ensureAdminKitStyles } from './kitStyles';
import { authCodeDigits } from '../../../app/links/authCode';

ensureAdminKitStyles();

export type AdminButtonVariant = 'primary' | 'ghost' | 'danger';

const VARIANTS: Record<AdminButtonVariant, CSSProperties> = {
  primary: { background: p.accent, color: onAccent, border: `1px solid ${p.accent}`, fontWeight: 600 },
  ghost: { background: p.panel2, color: p.text, border: `1px solid ${p.border}`, fontWeight: 500 },
  danger: { background: tint(p.neg, 0.12), color: p.neg, border: `1px solid ${tint(p.neg, 0.45)}`, fontWeight: 600 },
};

export function AdminButton({
  children,
  onClick,
  variant = 'ghost',
  size = 'md',
  disabled = false,
  type = 'button',
  style,
  title,
  'aria-label': ariaLabel,
}: {
  children?: ReactNode;
  onClick?: () => void;
  variant?: AdminButtonVariant;
  size?: 'sm' | 'md';
  disabled?: boolean;
  type?: 'button' | 'submit';
  style?: CSSProperties;
  title?: string;
  'aria-label'?: string;
}) {
  return (
    <button
      type={type}
      className="ak-btn"
      disabled={disabled}
      title={title}
      aria-label={ariaLabel}
      onClick={disabled ? undefined : onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        borderRadius: 8,
        padding: size === 'sm' ? '4px 10px' : '8px 14px',
        fontSize: size === 'sm' ? 12 : 13,
        ...VARIANTS[variant],
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function AdminSearchBox({ value, onChange, placeholder = 'Search…' }: { value: string; onChange: (text: string) => void; placeholder?: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
      <Search aria-hidden size={14} color={p.faint} style={{ position: 'absolute', left: 10, pointerEvents: 'none' }} />
      <input
        className="ak-input"
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
        style={{ padding: '7px 10px 7px 30px', fontSize: 13, minWidth: 220 }}
      />
    </span>
  );
}

export interface AdminSelectOption {
  value: string;
  label: string;
}

export function AdminSelect({ value, onChange, options, 'aria-label': ariaLabel }: { value: string; onChange: (value: string) => void; options: AdminSelectOption[]; 'aria-label'?: string }) {
  return (
    <select className="ak-input" value={value} aria-label={ariaLabel} onChange={(event) => onChange(event.target.value)} style={{ padding: '7px 10px', fontSize: 13 }}>
      {options.map((option) => (
        <option key={option.value} value={option.value} style={{ background: p.panel2 }}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** The label over a field of a console's sign-in form. */
export function AdminFieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', margin: '14px 0 6px', fontSize: 12, fontWeight: 500, color: p.muted }}>
      {children}
    </label>
  );
}

/**
 * The six-digit authenticator code of a console's sign-in: it keeps only digits, at most six, and
 * offers the numeric keyboard and the one-time-code autofill.
 */
export function AdminCodeInput({
  id,
  value,
  onChange,
  onKeyDown,
  autoFocus = false,
  ref,
}: {
  id: string;
  value: string;
  onChange: (digits: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  autoFocus?: boolean;
  ref?: Ref<HTMLInputElement>;
}) {
  return (
    <input
      ref={ref}
      id={id}
      className="ak-input"
      inputMode="numeric"
      autoFocus={autoFocus}
      autoComplete="one-time-code"
      placeholder="000000"
      value={value}
      onChange={(event) => onChange(authCodeDigits(event.target.value))}
      onKeyDown={onKeyDown}
      style={{ width: '100%', padding: '10px 12px', textAlign: 'center', letterSpacing: '0.4em', fontSize: 18 }}
    />
  );
}
