import type { CSSProperties } from 'react';
import { numericDisplay, type NumericColor } from './numericText';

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

export function NumericText({ value, format, color = 'default', align = 'right', signed = false, bold = false, style, className, empty = '—' }: NumericTextProps) {
  const shown = numericDisplay(value, { format, color, signed, empty });
  return (
    <span
      className={className}
      style={{
        display: 'inline-block',
        fontVariantNumeric: 'tabular-nums',
        textAlign: align,
        color: shown.color,
        fontWeight: bold ? 700 : undefined,
        ...style,
      }}
    >
      {shown.text}
    </span>
  );
}
