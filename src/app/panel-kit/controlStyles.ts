/*
 * Holds the heights, paddings and font sizes looked up by panel size, with the union types the
 * controls and the dialog share.
 */
import { fontSize } from '../tokens';

export type PanelSize = 'sm' | 'md';
export type PanelButtonVariant = 'primary' | 'danger' | 'ghost' | 'secondary';

export const controlHeight: Record<PanelSize, number> = { sm: 24, md: 28 };
export const buttonPadding: Record<PanelSize, number> = { sm: 8, md: 12 };
export const buttonFontSize: Record<PanelSize, number> = { sm: fontSize.xs, md: fontSize.sm };

export type DialogIntent = 'neutral' | 'danger' | 'warn';
