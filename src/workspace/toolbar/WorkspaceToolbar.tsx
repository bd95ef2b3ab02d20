// The two rows under the command bar: layouts, the launcher strips, the palette, Reset and Logout.
import type { CSSProperties } from 'react';
import { fontSize } from '../../app/tokens';
import type { GridLayout } from '../gridLayout';
import type { PanelKind } from '../panelCatalogue';
import { LAUNCHER_CAP, lowerLauncherGroups, upperLauncherGroups } from './launcherGroups';
import { LauncherStrip } from './LauncherStrip';
import { LayoutsMenu } from './LayoutsMenu';

/**
 * The toolbar keeps no state of its own: each action goes out through a callback, and wide decides
 * only whether the palette button is shown.
 */
export interface WorkspaceToolbarProps {
  layout: GridLayout;
  wide: boolean;
  onAdd(kind: PanelKind): void;
  onApplyPreset(name: string): void;
  onApplySaved(layout: GridLayout): void;
  onOpenPalette(): void;
  onReset(): void;
  onLogout(): void;
}

/**
 * The height is the only difference between the two rows: 26 for the upper and 22 for the lower.
 */
const rowStyle = (height: number): CSSProperties => ({
  height,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '0 8px',
  background: 'var(--kiv-panel)',
  borderBottom: '1px solid var(--kiv-border)',
  fontSize: fontSize.xs,
  position: 'relative',
  zIndex: 4000,
});

/**
 * These buttons do not shrink, so a lack of room is taken up by the launcher strip, which moves
 * chips behind "More".
 */
const barButton: CSSProperties = {
  flex: 'none',
  height: 18,
  padding: '0 8px',
  fontSize: fontSize.xs,
  fontWeight: 700,
  borderRadius: 4,
  border: '1px solid var(--kiv-border-strong)',
  background: 'var(--kiv-panel2)',
  color: 'var(--kiv-fg)',
  cursor: 'pointer',
};

/**
 * Each strip measures its own row, so the upper one may show fewer chips per group than the lower
 * one at the same window width. When wide turns on, the palette button takes space from the upper
 * strip, which then searches for its count again.
 */
export function WorkspaceToolbar({ layout, wide, onAdd, onApplyPreset, onApplySaved, onOpenPalette, onReset, onLogout }: WorkspaceToolbarProps) {
  return (
    <>
      <div style={rowStyle(26)}>
        <LayoutsMenu layout={layout} onApplyPreset={onApplyPreset} onApplySaved={onApplySaved} />
        <span aria-hidden style={{ width: 1, height: 14, background: 'var(--kiv-border-strong)', flex: 'none' }} />
        <LauncherStrip groups={upperLauncherGroups} cap={LAUNCHER_CAP} onAdd={onAdd} />
        {wide && (
          <button type="button" aria-label="Command palette (Ctrl/Cmd K)" title="Command palette (Ctrl/Cmd K)" style={barButton} onClick={onOpenPalette}>
            ⌘K
          </button>
        )}
        <button type="button" style={barButton} onClick={onReset}>
          Reset
        </button>
        <button type="button" style={barButton} onClick={onLogout}>
          Logout
        </button>
      </div>
      <div style={rowStyle(22)}>
        <LauncherStrip groups={lowerLauncherGroups} cap={LAUNCHER_CAP} onAdd={onAdd} />
      </div>
    </>
  );
}
