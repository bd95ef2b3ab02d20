import { semanticColor, textColor } from '../tokens';

export type NumericColor = 'default' | 'pos' | 'neg' | 'auto';

export interface NumericDisplay {
  text: string;
  /** CSS colour, or undefined to inherit. */
  color: string | undefined;
}

export interface NumericOptions {
  format?: number;
  color?: NumericColor;
  signed?: boolean;
  empty?: string;
}

/**
 * Text and colour of a tabular number. Numbers are written fixed-point without grouping and
 * with the plain hyphen-minus; a text value is shown as given and only read for sign and colour.
 */
export function numericDisplay(value: unknown, { format, color = 'default', signed = false, empty = '—' }: NumericOptions = {}): NumericDisplay {
  let text: string;
  let numeric: number | undefined;
  if (value === null || value === undefined || value === '') {
    text = empty;
  } else if (typeof value === 'number') {
    numeric = value;
    if (!Number.isFinite(value)) text = empty;
    else if (format === undefined || format === null) text = String(value);
    else text = value.toFixed(Math.min(100, Math.max(0, Math.trunc(format))));
  } else {
    text = String(value);
    const parsed = Number(text);
    if (Number.isFinite(parsed)) numeric = parsed;
  }

  const finite = numeric !== undefined && Number.isFinite(numeric);
  if (signed && finite && numeric! > 0 && text !== empty) text = `+${text}`;

  let shown: string | undefined;
  if (color === 'pos') shown = semanticColor.long;
  else if (color === 'neg') shown = semanticColor.short;
  else if (color === 'auto' && finite) shown = numeric! > 0 ? semanticColor.long : numeric! < 0 ? semanticColor.short : textColor.primary;
  return { text, color: shown };
}
