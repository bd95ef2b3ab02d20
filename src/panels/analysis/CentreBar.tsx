// A bar that grows from the middle of its track: to the right for a value at or above 0, to the
// left below it, over `share` of a half-track (0 to 1). The scanners rank signed figures on it.
import type { ReactNode } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { mono } from './ScannerFrame';

export interface CentreBarProps {
  share: number;
  rightward: boolean;
  colour: string;
  height?: number;
  /** A text over the bar, centred on the track. */
  label?: ReactNode;
  labelColour?: string;
  /** Below 1 where a label in the bar's own colour must stay readable over it. */
  barOpacity?: number;
}

export function CentreBar({ share, rightward, colour, height = 16, label, labelColour = panelPalette.text, barOpacity = 1 }: CentreBarProps) {
  const width = Math.min(1, Math.max(0, share)) * 50;
  return (
    <div data-bar={`${rightward ? '' : '-'}${width.toFixed(2)}`} style={{ position: 'relative', flex: 1, minWidth: 60, height, background: '#1a1e2b', borderRadius: 2 }}>
      <div style={{ position: 'absolute', top: 2, bottom: 2, width: `${width}%`, ...(rightward ? { left: '50%' } : { right: '50%' }), background: colour, opacity: barOpacity }} />
      <div style={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: 1, background: panelPalette.border }} />
      {label !== undefined && <span style={{ ...mono, position: 'absolute', inset: 0, textAlign: 'center', lineHeight: `${height}px`, color: labelColour }}>{label}</span>}
    </div>
  );
}
