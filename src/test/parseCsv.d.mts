/** An RFC 4180 reader (test support): rows of fields, as a spreadsheet reads the text. */
export function parseCsv(text: string): string[][];
