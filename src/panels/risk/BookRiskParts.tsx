// Pieces the two open-book risk panels draw alike: section captions, rows of tiles, a bar in a
// track, and a scenario card with a coloured left edge.
import type { CSSProperties, ReactNode } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { mono } from '../analysis/ScannerFrame';

export const cellStyle: CSSProperties = { ...mono, fontSize: 11, padding: '3px 4px', whiteSpace: 'nowrap' };
const headCellStyle: CSSProperties = { ...cellStyle, fontSize: 10, fontWeight: 700, color: panelPalette.muted, textAlign: 'left' };

export interface BookColumn {
  /** Empty for a column without a heading (a bar). */
  label: string;
  right?: boolean;
  width?: string;
}

/** A per-position or per-symbol table; it scrolls sideways rather than squeezing on a phone. */
export function BookTable({ columns, children }: { columns: readonly BookColumn[]; children: ReactNode }) {
  return (
    <div style={{ overflowX: 'auto' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {columns.map(({ label, right, width }, index) => (
              <th key={index} style={{ ...headCellStyle, textAlign: right ? 'right' : 'left', width }}>
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

export function PanelTitle({ children }: { children: ReactNode }) {
  return <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: panelPalette.bright }}>{children}</span>;
}

export function Caption({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.4, margin: '12px 0 6px' }}>{children}</div>;
}

/** Four tiles to a row on a wide panel, two on a phone. */
export function TileRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))', gap: 6 }}>
      {children}
    </div>
  );
}

/** `pct` of the track (clamped to 0..100) filled in `color`. */
export function TrackBar({ pct, color }: { pct: number; color: string }) {
  const width = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  return (
    <div style={{ height: 6, minWidth: 40, background: '#1a1e2b', borderRadius: 2, overflow: 'hidden' }}>
      <div data-bar style={{ height: '100%', width: `${width}%`, background: color, borderRadius: 2 }} />
    </div>
  );
}

export function EdgeCard({ title, value, color, edge }: { title: string; value: string; color: string; edge: string }) {
  return (
    <div data-card={title} style={{ background: '#1a1e2b', border: `1px solid ${panelPalette.border}`, borderLeft: `3px solid ${edge}`, borderRadius: 4, padding: '6px 8px', minWidth: 0 }}>
      <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted }}>{title}</div>
      <div style={{ ...mono, fontSize: 13, fontWeight: 700, color, marginTop: 2 }}>{value}</div>
    </div>
  );
}

export const footerStyle: CSSProperties = { marginTop: 12, paddingTop: 6, borderTop: `1px solid ${panelPalette.border}`, fontSize: 10, color: panelPalette.muted };
