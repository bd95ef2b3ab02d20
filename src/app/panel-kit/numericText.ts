export type NumericColor = 'default' | 'pos' | 'neg' | 'auto';

export type NumericTone = 'pos' | 'neg' | 'flat';

export interface NumericDisplay {
  text: string;
  /** Which colour the number takes (the kit's -pos, -neg, -flat), or undefined to inherit. */
  tone: NumericTone | undefined;
}

export interface NumericOptions {
  format?: number;
  color?: NumericColor;
  signed?: boolean;
  empty?: string;
}

/**
 * Text and tone of a tabular number. Numbers are written fixed-point without grouping and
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

  let tone: NumericTone | undefined;
  if (color === 'pos' || color === 'neg') tone = color;
  else if (color === 'auto' && finite) tone = numeric! > 0 ? 'pos' : numeric! < 0 ? 'neg' : 'flat';
  return { text, tone };
}
