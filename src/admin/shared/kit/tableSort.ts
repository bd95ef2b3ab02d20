// Sorting rules of the console table, kept apart from the drawing.

export type SortDir = 'asc' | 'desc';
export type SortValue = string | number;

/** Rows by plain less-than/greater-than of their sort values; equal values keep their order. */
export function sortRows<T>(rows: readonly T[], value: (row: T) => SortValue, dir: SortDir): T[] {
  const sign = dir === 'asc' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index, key: value(row) }))
    .sort((a, b) => (a.key < b.key ? -sign : a.key > b.key ? sign : a.index - b.index))
    .map((entry) => entry.row);
}

/** A new column starts descending; a further click on the same column toggles. */
export function nextSortDir(current: { key: string | null; dir: SortDir }, clicked: string): SortDir {
  if (current.key !== clicked) return 'desc';
  return current.dir === 'desc' ? 'asc' : 'desc';
}
