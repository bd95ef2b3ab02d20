// How the risk panels read what was typed into their number fields: the leading number counts, so a
// half-typed "1.5x" still means 1.5 and a field left empty means nothing at all.

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The longest decimal number at the start of the text (leading spaces skipped), else undefined. */
export function readLeadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text.trimStart());
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : undefined;
}

/** The longest decimal number at the start of the text (leading spaces skipped), else 0. */
export function parseLeadingNumber(text: string): number {
  return readLeadingNumber(text) ?? 0;
}
