/*
 * Two buttons share the kit's look: one with a variant, a size and a loading state, the other a
 * fixed 20-pixel icon button. Both pass remaining props and the ref to a native button, and both
 * merge the caller's style last so that it can override the defaults.
 */
import type { ComponentPropsWithRef, CSSProperties, ReactNode } from 'react';
import { fontFamily, radius, transition } from '../tokens';
import { cx } from '../mobile-kit/classNames';
import { buttonFontSize, buttonPadding, controlHeight, type PanelButtonVariant, type PanelSize } from './controlStyles';
import './kitStyles';
import { InlineSpinner } from './spinners';
import { isPresentNode } from '../mobile-kit/presentNode';

export interface PanelButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children'> {
  variant?: PanelButtonVariant;
  size?: PanelSize;
  loading?: boolean;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  children?: ReactNode;
}

const hasContent = isPresentNode;

// No default `type`: inside a form the button submits unless the caller says otherwise.
export function PanelButton({
  variant = 'secondary',
  size = 'md',
  loading = false,
  disabled = false,
  iconLeft,
  iconRight,
  children,
  style,
  className,
  ref,
  ...rest
}: PanelButtonProps) {
  // Loading disables the native button too, so a second click cannot start the action again while
  // it runs.
  const inactive = disabled || loading;
  const height = controlHeight[size];
  // With no children the button drops its padding and takes its height as minimum width, so a lone
  // icon or spinner sits in a square.
  const square = !hasContent(children);
  // Loading outranks disabled here: a button that is both gets the wait cursor and keeps full
  // opacity, not 0.55.
  const buttonStyle: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height,
    minWidth: square ? height : undefined,
    padding: square ? 0 : `0 ${buttonPadding[size]}px`,
    fontFamily,
    fontSize: buttonFontSize[size],
    fontWeight: 600,
    letterSpacing: '0.04em',
    whiteSpace: 'nowrap',
    borderRadius: radius.default,
    cursor: loading ? 'wait' : disabled ? 'not-allowed' : 'pointer',
    opacity: disabled && !loading ? 0.55 : 1,
    transition: `background ${transition.fast}, color ${transition.fast}, border-color ${transition.fast}`,
    flex: 'none',
    ...style,
  };
  // The rest props come before the computed ones, so they cannot undo disabled or aria-busy. While
  // loading, the spinner takes the left icon's place and the right icon is hidden.
  return (
    <button ref={ref} {...rest} className={cx('pk-btn', `-${variant}`, className)} disabled={inactive} aria-busy={loading || undefined} style={buttonStyle}>
      {loading ? <InlineSpinner size={size === 'sm' ? 10 : 12} color="currentColor" /> : iconLeft}
      {children}
      {!loading && iconRight}
    </button>
  );
}

export interface PanelIconButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children'> {
  icon: ReactNode;
  label?: string;
}

/**
 * Here the rest props follow type, aria-label and title, so a caller can replace those. Unless
 * replaced, the type keeps the button from submitting a form. The label serves as both accessible
 * name and tooltip; without it the caller has to name the button.
 */
export function PanelIconButton({ icon, label, style, className, ref, disabled, ...rest }: PanelIconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      {...rest}
      className={cx('pk-iconbtn', className)}
      style={{
        width: 20,
        height: 20,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 4,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? 0.55 : 1,
        transition: `background ${transition.fast}, color ${transition.fast}`,
        flex: 'none',
        ...style,
      }}
    >
      {icon}
    </button>
  );
}
