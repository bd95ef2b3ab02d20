/*
 * Renders a value as a span whose text and tone both come from one numericDisplay call, so the two
 * cannot disagree.
 */
import type { CSSProperties } from 'react';
import { cx } from '../mobile-kit/classNames';
import { numericDisplay, type NumericColor } from './numericText';
import './kitStyles';

export interface NumericTextProps {
  value?: number | string | null;
  format?: number;
  color?: NumericColor;
  align?: CSSProperties['textAlign'];
  signed?: boolean;
  bold?: boolean;
  style?: CSSProperties;
  className?: string;
  empty?: string;
}

/**
 * The caller's style is spread after the alignment, so a textAlign in it beats align. A falsy tone
 * adds no class.
 */
export function NumericText({ value, format, color = 'default', align = 'right', signed = false, bold = false, style, className, empty = '—' }: NumericTextProps) {
  const shown = numericDisplay(value, { format, color, signed, empty });
  // Alignment is the caller's layout (a column's), so it stays a style; the colour is the kit's.
  return (
    <span className={cx('pk-num', shown.tone && `-${shown.tone}`, bold && '-bold', className)} style={{ textAlign: align, ...style }}>
      {shown.text}
    </span>
  );
}
