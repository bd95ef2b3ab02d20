// The scanners' result table: a column header that stays on top while the lines scroll under it.
import type { CSSProperties, ReactNode } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { mono } from './ScannerFrame';

export interface ScanColumn {
  label: string;
  /** Figures are right-aligned so their digits line up. */
  right?: boolean;
}

/** A column header cell: sticky, so it stays over the lines. */
export const scanHead: CSSProperties = { position: 'sticky', top: 0, background: panelPalette.bg, color: panelPalette.muted, fontSize: 10, fontWeight: 700, padding: '4px 8px', textAlign: 'left' };
export const scanCell: CSSProperties = { padding: '3px 8px', fontSize: 11, borderTop: `1px solid ${panelPalette.border}` };
export const scanFigureCell: CSSProperties = { ...scanCell, ...mono, textAlign: 'right' };
export const scanSymbolCell: CSSProperties = { ...scanCell, color: panelPalette.bright, fontWeight: 600 };

export function ScanTable({ columns, children }: { columns: readonly ScanColumn[]; children: ReactNode }) {
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          {columns.map((column) => (
            <th key={column.label} style={column.right ? { ...scanHead, textAlign: 'right' } : scanHead}>
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}
