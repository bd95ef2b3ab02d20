// The frame the heatmap, FX grid and correlation boards share: the board itself, its header strip
// with a caption, and its footer line.
import type { CSSProperties } from 'react';
import { fontSize, space, surface, textColor } from '../../app/tokens';

export const boardStyle: CSSProperties = { height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: surface.panel, color: textColor.primary, fontSize: fontSize.sm };

export const boardStripStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: space[2],
  padding: `4px ${space[2]}px`,
  background: surface.panel2,
  borderBottom: `1px solid ${surface.border}`,
  flex: 'none',
};

export const boardCaptionStyle: CSSProperties = { fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.08em', color: textColor.secondary };

export const boardFooterStyle: CSSProperties = { padding: `4px ${space[2]}px`, fontSize: fontSize.xs, color: textColor.muted, borderTop: `1px solid ${surface.border}`, background: surface.panel2, flex: 'none' };
