// The table pieces the Positions and Orders panels share: header and body cells, row shading
// with the OCO accent, the side text and the OCO tag.
import type { CSSProperties, ReactNode } from 'react';
import { PanelConfirmDialog } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { OCO_COLOUR } from './ocoGroup';
import { sideText, type PanelAlert } from './tradeRows';

const cellPadding = `${space[1]}px ${space[2]}px`;

export function HeadCell({ children, left = false }: { children: ReactNode; left?: boolean }) {
  return (
    <th
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        background: surface.panel2,
        padding: cellPadding,
        textAlign: left ? 'left' : 'right',
        fontSize: fontSize.xs,
        fontWeight: 700,
        letterSpacing: '0.06em',
        color: textColor.muted,
        borderBottom: `1px solid ${surface.border}`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </th>
  );
}

export function Cell({ children, left = false, style }: { children: ReactNode; left?: boolean; style?: CSSProperties }) {
  return <td style={{ padding: cellPadding, textAlign: left ? 'left' : 'right', whiteSpace: 'nowrap', ...style }}>{children}</td>;
}

/** Alternating shading; an OCO leg carries the amber accent along its left edge. */
export function rowStyle(index: number, ocoLeg: boolean): CSSProperties {
  return {
    background: index % 2 === 1 ? surface.panel2 : 'transparent',
    boxShadow: ocoLeg ? `inset 2px 0 0 ${OCO_COLOUR}` : undefined,
  };
}

export function SideText({ direction }: { direction: unknown }) {
  return <span style={{ color: direction === 'buy' ? semanticColor.long : semanticColor.short, fontWeight: 600 }}>{sideText(direction)}</span>;
}

export function OcoTag({ group }: { group: string }) {
  return (
    <span
      title={`OCO group ${group}`}
      style={{ marginLeft: space[1], padding: '0 4px', borderRadius: 3, fontSize: 9, fontWeight: 700, color: '#ffffff', background: OCO_COLOUR }}
    >
      OCO
    </span>
  );
}

export const tableStyle: CSSProperties = { width: '100%', borderCollapse: 'collapse', fontSize: fontSize.sm, fontVariantNumeric: 'tabular-nums' };

export const footerStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: space[3],
  padding: `${space[1]}px ${space[2]}px`,
  borderTop: `1px solid ${surface.border}`,
  background: surface.panel2,
  fontSize: fontSize.xs,
  color: textColor.secondary,
};

/** A scrolling table with a fixed header; columns named `left` are left-aligned. */
export function TradeTable({ columns, children }: { columns: readonly (readonly [label: string, left?: boolean])[]; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <table style={tableStyle}>
        <thead>
          <tr>
            {columns.map(([label, left]) => (
              <HeadCell key={label} left={left}>
                {label}
              </HeadCell>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

/** A refusal in the kit's alert dialog: warn colours, "OK", closed by the button, Escape or a click outside. */
export function PanelAlertDialog({ alert, onClose }: { alert: PanelAlert | null; onClose: () => void }) {
  return <PanelConfirmDialog open={alert !== null} mode="alert" intent="warn" title={alert?.title} message={alert?.message} confirmLabel="OK" onConfirm={onClose} onCancel={onClose} />;
}
