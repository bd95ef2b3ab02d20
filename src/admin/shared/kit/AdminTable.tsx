/*
 * Draws rows through caller-supplied column definitions and lets header clicks choose the order.
 * With `serverSort` the caller owns key and direction and supplies rows already in order; without
 * it the table keeps its own choice and sorts the rows it was given. Both modes share the header
 * arrow and the click handler, which differ only in where the new choice goes.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { adminPalette as p } from './adminPalette';
import { AdminEmptyState, AdminSpinner } from './atoms';
import { nextSortDir, sortRows, type SortDir, type SortValue } from './tableSort';

export interface AdminTableColumn<T> {
  key: string;
  header: ReactNode;
  render: (row: T) => ReactNode;
  sortable?: boolean;
  /**
   * Gives the value to compare when the table sorts by itself; without it the rows keep the order
   * they came in. It is not used under `serverSort`.
   */
  sortVal?: (row: T) => SortValue;
  align?: 'left' | 'right' | 'center';
}

/**
 * The sort as the caller holds it: `onSort` reports a wanted change, and the arrow moves only when
 * new `key` and `dir` come back.
 */
export interface AdminSort {
  key: string;
  dir: SortDir;
  onSort: (key: string, dir: SortDir) => void;
}

export interface AdminTableProps<T> {
  cols: AdminTableColumn<T>[];
  rows: T[];
  /**
   * Must be unique and stable per row, since React uses it to match rows after a sort or reload.
   */
  rowKey: (row: T) => string | number;
  onRow?: (row: T) => void;
  loading?: boolean;
  empty?: string;
  serverSort?: AdminSort;
}

export function AdminTable<T>({ cols, rows, rowKey, onRow, loading = false, empty, serverSort }: AdminTableProps<T>) {
  // A null key means no header was clicked yet, so the rows show in the order given and no arrow
  // is drawn.
  const [own, setOwn] = useState<{ key: string | null; dir: SortDir }>({ key: null, dir: 'desc' });
  const shown = serverSort ? { key: serverSort.key, dir: serverSort.dir } : own;

  // Only the rows in hand are sorted, so a paged list needs `serverSort` for an order across
  // pages. A `cols` array built anew on each render makes this run each time.
  const ordered = useMemo(() => {
    if (serverSort || own.key === null) return rows;
    const column = cols.find((col) => col.key === own.key);
    return column?.sortVal ? sortRows(rows, column.sortVal, own.dir) : rows;
  }, [rows, cols, own, serverSort]);

  const clickHeader = (col: AdminTableColumn<T>) => {
    if (!col.sortable) return;
    // Works from `shown`, not `own`, so the next direction follows from the arrow the user sees in
    // either mode.
    const dir = nextSortDir(shown, col.key);
    if (serverSort) serverSort.onSort(col.key, dir);
    else setOwn({ key: col.key, dir });
  };

  const cell = { padding: '9px 12px', borderBottom: `1px solid ${p.border}`, fontSize: 13 } as const;
  // Keeps the spinner and empty rows at a span of at least 1 when there are no columns.
  const span = cols.length || 1;

  return (
    <div style={{ overflowX: 'auto', border: `1px solid ${p.border}`, borderRadius: 10 }}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ background: p.panel2 }}>
            {cols.map((col) => {
              const align = col.align ?? 'left';
              const active = shown.key === col.key;
              // Right-aligned columns put the arrow before the header text, so the text stays
              // flush with the figures below it.
              const arrow = active ? (
                <span data-sort-arrow style={{ color: p.accent }}>
                  {shown.dir === 'asc' ? '↑' : '↓'}
                </span>
              ) : null;
              return (
                <th
                  key={col.key}
                  scope="col"
                  aria-sort={active ? (shown.dir === 'asc' ? 'ascending' : 'descending') : undefined}
                  onClick={() => clickHeader(col)}
                  style={{ ...cell, textAlign: align, color: p.faint, fontSize: 11, fontWeight: 600, textTransform: 'uppercase', letterSpacing: '0.05em', whiteSpace: 'nowrap', cursor: col.sortable ? 'pointer' : 'default', userSelect: 'none' }}
                >
                  {align === 'right' && arrow} {col.header} {align !== 'right' && arrow}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {loading ? (
            <tr>
              <td colSpan={span}>
                <AdminSpinner />
              </td>
            </tr>
          ) : ordered.length === 0 ? (
            <tr>
              <td colSpan={span}>
                <AdminEmptyState title={empty ?? 'No records'} />
              </td>
            </tr>
          ) : (
            ordered.map((row) => (
              <tr key={rowKey(row)} className={onRow ? 'ak-row-click' : undefined} onClick={onRow ? () => onRow(row) : undefined}>
                {cols.map((col) => (
                  <td key={col.key} style={{ ...cell, textAlign: col.align ?? 'left', color: p.text }}>
                    {col.render(row)}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
