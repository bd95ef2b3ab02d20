/*
 * Wraps the native input and select in the kit's look and adds a field that sets a label above
 * them and a hint or error below. Remaining props and the ref go straight to the native element,
 * so callers keep control of value and events. The field does not mark its control: a caller
 * showing an error passes `invalid` to the input as well.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from '../mobile-kit/classNames';
import type { PanelSize } from './controlStyles';
import { isPresentNode as present } from '../mobile-kit/presentNode';
import './kitStyles';

// Layout, size and the border's focus and validity states are the kit's classes (panelKit.css);
// a caller's `style` still lands on the input or the select itself.

export interface PanelTextInputProps extends Omit<ComponentPropsWithRef<'input'>, 'size' | 'prefix'> {
  /**
   * Replaces the native size attribute, a character count, which the Omit removes to avoid a type
   * clash.
   */
  size?: PanelSize;
  numeric?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  invalid?: boolean;
}

export function PanelTextInput({ size = 'md', numeric, prefix, suffix, invalid = false, className, ref, ...rest }: PanelTextInputProps) {
  // className and aria-invalid come after the spread, so they win over the same names in it. When
  // valid, undefined leaves the aria-invalid attribute out altogether instead of writing "false".
  return (
    <div className={cx('pk-frame', size === 'sm' && '-sm', invalid && 'is-invalid')}>
      {prefix !== undefined && prefix !== null && <span className="pk-affix">{prefix}</span>}
      <input ref={ref} {...rest} className={cx('pk-input', numeric && '-numeric', className)} aria-invalid={invalid || undefined} />
      {suffix !== undefined && suffix !== null && <span className="pk-affix">{suffix}</span>}
    </div>
  );
}

export interface PanelSelectProps extends Omit<ComponentPropsWithRef<'select'>, 'size'> {
  size?: PanelSize;
  invalid?: boolean;
}

export function PanelSelect({ size = 'md', invalid = false, className, children, ref, ...rest }: PanelSelectProps) {
  return (
    <select ref={ref} {...rest} className={cx('pk-select', size === 'sm' && '-sm', invalid && 'is-invalid', className)} aria-invalid={invalid || undefined}>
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
  // The label element wraps its children, so a control inside is labelled even without htmlFor. An
  // error takes the hint's place, so the two never show together.
  return (
    <label htmlFor={htmlFor} className="pk-field">
      {present(label) && <span className="pk-field-label">{label}</span>}
      {children}
      {present(error) ? <span className="pk-field-error">{error}</span> : present(hint) ? <span className="pk-field-hint">{hint}</span> : null}
    </label>
  );
}
