import { fontSize, semanticColor, surface, textColor } from '../tokens';

export type PanelSize = 'sm' | 'md';
export type PanelButtonVariant = 'primary' | 'danger' | 'ghost' | 'secondary';

export const controlHeight: Record<PanelSize, number> = { sm: 24, md: 28 };
export const buttonPadding: Record<PanelSize, number> = { sm: 8, md: 12 };
export const buttonFontSize: Record<PanelSize, number> = { sm: fontSize.xs, md: fontSize.sm };
/** Type size inside text inputs and selects. */
export const fieldFontSize: Record<PanelSize, number> = { sm: fontSize.xs, md: fontSize.sm };

export type DialogIntent = 'neutral' | 'danger' | 'warn';
export const intentColour: Record<DialogIntent, string> = {
  neutral: semanticColor.info,
  danger: semanticColor.short,
  warn: semanticColor.warn,
};

export interface ButtonColours {
  background: string;
  color: string;
  border: string;
}

/** A disabled or loading button takes neutral colours whatever its variant. */
export function panelButtonColours(variant: string | undefined, inactive: boolean): ButtonColours {
  if (inactive) return { background: 'transparent', color: textColor.muted, border: surface.border };
  switch (variant) {
    case 'primary':
      return { background: semanticColor.info, color: '#ffffff', border: semanticColor.info };
    case 'danger':
      return { background: semanticColor.short, color: '#ffffff', border: semanticColor.short };
    case 'ghost':
      return { background: 'transparent', color: textColor.secondary, border: 'transparent' };
    default:
      return { background: 'transparent', color: textColor.primary, border: surface.border };
  }
}

/** Border colour of a text input or select: invalid wins over focus. */
export function fieldBorderColour(invalid: boolean, focused: boolean): string {
  if (invalid) return semanticColor.short;
  if (focused) return semanticColor.info;
  return surface.border;
}
