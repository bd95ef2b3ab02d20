import type { CSSProperties, ReactNode } from 'react';
import { fontSize, space, surface, textColor } from '../tokens';

export interface PanelFrameProps {
  title?: ReactNode;
  controls?: ReactNode;
  toolbar?: ReactNode;
  children?: ReactNode;
  bodyPadding?: boolean;
  embedded?: boolean;
  style?: CSSProperties;
}

const outerStyle: CSSProperties = {
  height: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: surface.panel,
  color: textColor.primary,
  fontSize: fontSize.sm,
  fontVariantNumeric: 'tabular-nums',
};

const barStyle: CSSProperties = {
  minHeight: 28,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: space[2],
  padding: `2px ${space[2]}px`,
  background: surface.panel2,
  borderBottom: `1px solid ${surface.border}`,
  flex: 'none',
};

const titleBarStyle: CSSProperties = {
  height: 28,
  display: 'flex',
  alignItems: 'center',
  gap: space[2],
  padding: `0 ${space[2]}px`,
  background: surface.panel,
  borderBottom: `1px solid ${surface.border}`,
  flex: 'none',
};

const titleStyle: CSSProperties = {
  fontSize: fontSize.xs,
  fontWeight: 700,
  textTransform: 'uppercase',
  letterSpacing: '0.08em',
  color: textColor.secondary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const pushEnd: CSSProperties = { marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: space[1] };
const toolbarStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: space[2], minWidth: 0 };

/** The body of a desktop panel. The workspace draws the panel's title, so the embedded form has none. */
export function PanelFrame({ title, controls, toolbar, children, bodyPadding = true, embedded = true, style }: PanelFrameProps) {
  const hasControls = controls !== undefined && controls !== null && controls !== false;
  const hasToolbar = toolbar !== undefined && toolbar !== null && toolbar !== false;
  const body = (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'auto',
        padding: bodyPadding ? space[3] : 0,
      }}
    >
      {children}
    </div>
  );

  if (embedded) {
    return (
      <div style={{ ...outerStyle, ...style }}>
        {(hasControls || hasToolbar) && (
          <div style={barStyle}>
            {hasToolbar && <div style={toolbarStyle}>{toolbar}</div>}
            {hasControls && <div style={pushEnd}>{controls}</div>}
          </div>
        )}
        {body}
      </div>
    );
  }

  return (
    <div style={{ ...outerStyle, ...style }}>
      <div style={titleBarStyle}>
        <div style={titleStyle}>{title}</div>
        {hasControls && <div style={pushEnd}>{controls}</div>}
      </div>
      {hasToolbar && <div style={barStyle}>{toolbar}</div>}
      {body}
    </div>
  );
}
