// The scanners' result lines: a held row holds one or more findings, and a bias filter keeps some
// of them. The filter never drops a row's findings for good: it is applied at every render over
// the rows the last scan left.

export interface ScanLine<R, I> {
  row: R;
  item: I;
}

/** One line per kept finding, in row order; `rows` counts the rows that still show a line. */
export function filteredLines<R, I>(held: readonly R[], itemsOf: (row: R) => readonly I[], keep: (item: I) => boolean): { lines: ScanLine<R, I>[]; rows: number } {
  const lines: ScanLine<R, I>[] = [];
  let rows = 0;
  for (const row of held) {
    const kept = itemsOf(row).filter(keep);
    if (kept.length > 0) rows += 1;
    for (const item of kept) lines.push({ row, item });
  }
  return { lines, rows };
}
