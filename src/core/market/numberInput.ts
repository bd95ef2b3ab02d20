// Numbers typed into price and volume fields, with either comma or point as decimal mark.

const THOUSANDS_GROUP = /^[1-9]\d{0,2},\d{3}$/;

/** Keeps digits and one decimal point, reading commas and points as a user most likely meant them. */
export function sanitizeNumberInput(text: string): string {
  let cleaned = String(text ?? '').replace(/[^\d.,]/g, '');
  const hasDot = cleaned.includes('.');
  const hasComma = cleaned.includes(',');
  if (hasDot && hasComma) {
    cleaned =
      cleaned.lastIndexOf('.') > cleaned.lastIndexOf(',')
        ? cleaned.replace(/,/g, '')
        : cleaned.replace(/\./g, '').replace(/,/g, '.');
  } else if (hasComma) {
    const commas = cleaned.split(',').length - 1;
    cleaned = commas > 1 || THOUSANDS_GROUP.test(cleaned) ? cleaned.replace(/,/g, '') : cleaned.replace(',', '.');
  }
  const point = cleaned.indexOf('.');
  if (point === -1) return cleaned;
  return cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
}

const STRICT_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** Plain unsigned decimals only ("1,5" reads as 1.5); anything else is NaN. */
export function parseStrictDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (value === undefined || value === null ? '' : String(value)).trim().replace(/,/g, '.');
  return STRICT_DECIMAL.test(text) ? Number(text) : NaN;
}
