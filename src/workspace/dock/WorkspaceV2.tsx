// The docking workspace behind /workspace?v2: command bar, toolbar, the dock of tabbed groups that
// the trader splits, drags and pops out to other windows, status bar and the command palette.
// Popped-out groups keep running in this page, on its stores and its stream.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DockviewReact, themeDark, type DockviewReadyEvent } from 'dockview-react';
import 'dockview/dist/styles/dockview.css';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { CommandBar } from '../bars/CommandBar';
import { StatusBar } from '../bars/StatusBar';
import { CommandPalette } from '../palette/CommandPalette';
import type { PanelKind } from '../panelCatalogue';
import { slashCommandKind } from '../slashCommands';
import { logoutWorkspace, startWorkspaceData } from '../workspaceSession';
import { addDockPanel, applyDockPreset, popOutActiveGroup, startDock, type DockManager } from './dockModel';
import { DockToolbar } from './DockToolbar';
import { PanelHost } from './PanelHost';
import './dock.css';

/**
 * Kept outside the component so the dock receives the same object on every render.
 */
const components = { default: PanelHost };

/** Ctrl/Cmd+K toggles the palette, Ctrl/Cmd+Shift+O pops the active group out; other keys pass. */
function dockShortcut(event: KeyboardEvent): 'palette' | 'pop-out' | null {
  if (!event.metaKey && !event.ctrlKey) return null;
  // With Shift held the key arrives as a capital O, so it is lowered before comparing. Shift is
  // not examined for k, so Ctrl+Shift+K toggles the palette as well.
  const key = event.key.toLowerCase();
  if (key === 'k') return 'palette';
  if (key === 'o' && event.shiftKey) return 'pop-out';
  return null;
}

/**
 * Toolbar, palette, slash commands and shortcuts all reach the dock through withDock. The manager
 * is kept in a ref because it is not render data; ready only decides whether the loading text is
 * shown.
 */
export default function WorkspaceV2() {
  const manager = useRef<DockManager | null>(null);
  const stopSaving = useRef<(() => void) | null>(null);
  const [ready, setReady] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);

  // The arrow returns what startWorkspaceData returns, so React runs it as the cleanup that ends
  // the live data on unmount.
  useEffect(() => startWorkspaceData(), []);

  useEffect(
    () => () => {
      // Stopping also writes a layout change still waiting for its frame, so the last move before
      // leaving is kept. Clearing the manager turns later dock actions into no-ops.
      stopSaving.current?.();
      stopSaving.current = null;
      manager.current = null;
    },
    [],
  );

  const onReady = useCallback((event: DockviewReadyEvent) => {
    manager.current = event.api;
    // If the dock reports ready again, the earlier saver is stopped first, so two savers never
    // write side by side.
    stopSaving.current?.();
    stopSaving.current = startDock(event.api);
    setReady(true);
  }, []);

  // Does nothing before the dock is ready or after unmount, so callers need no check of their own.
  // The empty dependency list keeps it stable, and with it popOut, so the key listener is not
  // attached anew on each render.
  const withDock = useCallback((act: (dock: DockManager) => void) => {
    if (manager.current) act(manager.current);
  }, []);

  const addPanel = useCallback((kind: PanelKind) => withDock((dock) => addDockPanel(dock, kind)), [withDock]);
  const applyPreset = useCallback((name: string) => withDock((dock) => applyDockPreset(dock, name)), [withDock]);
  const popOut = useCallback(() => withDock(popOutActiveGroup), [withDock]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = dockShortcut(event);
      if (!shortcut) return;
      // Only recognised shortcuts get this far, so other keys keep their browser meaning.
      event.preventDefault();
      if (shortcut === 'palette') setPaletteOpen((open) => !open);
      else popOut();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [popOut]);

  const onSlashCommand = useCallback(
    (text: string) => {
      // Text that maps to no panel kind is ignored.
      const kind = slashCommandKind(text);
      if (kind) addPanel(kind);
    },
    [addPanel],
  );

  // Also passed as onLoadLayout: a saved grid layout chosen in the palette closes it and leaves
  // the dock alone.
  const closePalette = () => setPaletteOpen(false);

  return (
    <div className="sarven-dock-screen">
      <CommandBar onSwitchInstrument={(id) => useV1Store.getState().setActiveInstrument(id)} onSlashCommand={onSlashCommand} />
      <DockToolbar onApplyPreset={applyPreset} onAddPanel={() => setPaletteOpen(true)} onPopOut={popOut} onReset={() => applyPreset('Corvanta')} />
      <div className="sarven-dock-area">
        <DockviewReact className="sarven-ws-v2" theme={themeDark} components={components} onReady={onReady} />
        {!ready && <div className="sarven-dock-loading">Loading workspace…</div>}
      </div>
      <StatusBar />
      <CommandPalette
        open={paletteOpen}
        onClose={closePalette}
        onAddPanel={(kind) => {
          addPanel(kind);
          closePalette();
        }}
        onLoadPreset={(name) => {
          applyPreset(name);
          closePalette();
        }}
        onLoadLayout={closePalette}
        onLogout={() => void logoutWorkspace()}
      />
    </div>
  );
}
