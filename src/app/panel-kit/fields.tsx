import type { ComponentPropsWithRef, CSSProperties, ReactNode } from 'react';
import { fontFamily, fontSize, radius, surface, textColor, transition } from '../tokens';
import { cx } from '../mobile-kit/classNames';
import { controlHeight, fieldFontSize, type PanelSize } from './controlStyles';
import { isPresentNode as present } from '../mobile-kit/presentNode';
import './kitStyles';

// The border follows focus and validity through the kit's classes (panelKit.css).
const frameTransition = `border-color ${transition.fast}, box-shadow ${transition.fast}`;

const affixStyle: CSSProperties = { fontSize: fontSize.xs, color: textColor.secondary, whiteSpace: 'nowrap', flex: 'none' };

export interface PanelTextInputProps extends Omit<ComponentPropsWithRef<'input'>, 'size' | 'prefix'> {
  size?: PanelSize;
  numeric?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  invalid?: boolean;
}

export function PanelTextInput({ size = 'md', numeric, prefix, suffix, invalid = false, style, className, ref, ...rest }: PanelTextInputProps) {
  return (
    <div
      className={cx('pk-frame', invalid && 'is-invalid')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: controlHeight[size],
        padding: '0 8px',
        background: surface.bg,
        borderRadius: radius.default,
        minWidth: 0,
        transition: frameTransition,
      }}
    >
      {prefix !== undefined && prefix !== null && <span style={affixStyle}>{prefix}</span>}
      <input
        ref={ref}
        {...rest}
        className={cx('pk-input', className)}
        aria-invalid={invalid || undefined}
        style={{
          flex: 1,
          minWidth: 0,
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: textColor.primary,
          fontFamily,
          fontSize: fieldFontSize[size],
          textAlign: numeric ? 'right' : undefined,
          fontVariantNumeric: numeric ? 'tabular-nums' : undefined,
          ...style,
        }}
      />
      {suffix !== undefined && suffix !== null && <span style={affixStyle}>{suffix}</span>}
    </div>
  );
}

export interface PanelSelectProps extends Omit<ComponentPropsWithRef<'select'>, 'size'> {
  size?: PanelSize;
  invalid?: boolean;
}

export function PanelSelect({ size = 'md', invalid = false, style, className, children, ref, ...rest }: PanelSelectProps) {
  return (
    <select
      ref={ref}
      {...rest}
      className={cx('pk-select', invalid && 'is-invalid', className)}
      aria-invalid={invalid || undefined}
      style={{
        height: controlHeight[size],
        padding: '0 6px',
        background: surface.bg,
        color: textColor.primary,
        borderRadius: radius.default,
        fontFamily,
        fontSize: fieldFontSize[size],
        outline: 'none',
        cursor: 'pointer',
        colorScheme: 'dark',
        transition: frameTransition,
        ...style,
      }}
    >
      {children}
    </select>
  );
}

export interface PanelFieldProps {
  label?: ReactNode;
  children?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  htmlFor?: string;
}

export function PanelField({ label, children, hint, error, htmlFor }: PanelFieldProps) {
  return (
    <label htmlFor={htmlFor} className="pk-field">
      {present(label) && <span className="pk-field-label">{label}</span>}
      {children}
      {present(error) ? <span className="pk-field-error">{error}</span> : present(hint) ? <span className="pk-field-hint">{hint}</span> : null}
    </label>
  );
}
