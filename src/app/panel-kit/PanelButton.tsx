import { useState, type ComponentPropsWithRef, type CSSProperties, type ReactNode } from 'react';
import { fontFamily, radius, surface, textColor, transition } from '../tokens';
import { buttonFontSize, buttonPadding, controlHeight, panelButtonColours, type PanelButtonVariant, type PanelSize } from './controlStyles';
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
  ref,
  ...rest
}: PanelButtonProps) {
  const inactive = disabled || loading;
  const colours = panelButtonColours(variant, inactive);
  const height = controlHeight[size];
  const square = !hasContent(children);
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
    background: colours.background,
    color: colours.color,
    border: `1px solid ${colours.border}`,
    cursor: loading ? 'wait' : disabled ? 'not-allowed' : 'pointer',
    opacity: disabled && !loading ? 0.55 : 1,
    transition: `background ${transition.fast}, color ${transition.fast}, border-color ${transition.fast}`,
    flex: 'none',
    ...style,
  };
  return (
    <button ref={ref} {...rest} disabled={inactive} aria-busy={loading || undefined} style={buttonStyle}>
      {loading ? <InlineSpinner size={size === 'sm' ? 10 : 12} color={colours.color} /> : iconLeft}
      {children}
      {!loading && iconRight}
    </button>
  );
}

export interface PanelIconButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children'> {
  icon: ReactNode;
  label?: string;
}

export function PanelIconButton({ icon, label, style, ref, onMouseEnter, onMouseLeave, disabled, ...rest }: PanelIconButtonProps) {
  const [hover, setHover] = useState(false);
  const lit = hover && !disabled;
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      {...rest}
      onMouseEnter={(event) => {
        setHover(true);
        onMouseEnter?.(event);
      }}
      onMouseLeave={(event) => {
        setHover(false);
        onMouseLeave?.(event);
      }}
      style={{
        width: 20,
        height: 20,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 4,
        background: lit ? surface.hover : 'transparent',
        color: lit ? textColor.primary : textColor.secondary,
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
