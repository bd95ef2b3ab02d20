// The grid workspace, the default screen of /workspace: command bar, toolbar, the canvas of
// free-floating windows on a 20 px grid, status bar and the command palette. It owns the layout
// and its saving, starts and stops the live data, and binds the user's hotkeys.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'zustand';
import { fontFamily, fontSize, space } from '../app/tokens';
import { useUiStore } from '../app/settings/uiStore';
import { watchV1Record } from '../core/session/v1Tokens';
import { useV1Store } from '../core/v1-store/useV1Store';
import { CommandBar } from './bars/CommandBar';
import { StatusBar } from './bars/StatusBar';
import { openPopout, popoutSymbol, readDesktopBridge } from './grid/openPopout';
import { PanelWindow, type WindowActions } from './grid/PanelWindow';
import { addCommandWindow, addPanelWindow, addTab, closePanel, closeTab, raisePanel, switchTab, toggleMaximised, toggleMinimised, type DragMode } from './grid/windowOps';
import { createWorkspaceStore, type WorkspaceStore } from './grid/workspaceStore';
import { bindHotkeys, hotkeyUserId, registerHotkeyAction } from './hotkeys';
import { isOnboardingDismissed, OnboardingCard } from './OnboardingCard';
import { CommandPalette } from './palette/CommandPalette';
import { nextTheme } from './palette/paletteRanking';
import type { PanelKind } from './panelCatalogue';
import { gridSlashCommands } from './slashCommands';
import { WorkspaceToolbar } from './toolbar/WorkspaceToolbar';
import { currentV1UserId as currentUserId, logoutWorkspace, startWorkspaceData } from './workspaceSession';
import './workspace.css';

// A desktop shell injects its bridge before the page's scripts run; it is looked for once.
const desktopBridge = readDesktopBridge();

/**
 * A window exactly this wide counts as wide: 1024 does, 1023 does not.
 */
const WIDE_MIN_PX = 1024;

/**
 * Kept outside the hook so that its identity is stable; a function made anew on each render would
 * make React subscribe again each time.
 */
const subscribeUser = (onChange: () => void) => watchV1Record(onChange);

/** The versioned user's id, followed when another tab replaces the session. */
function useV1UserId(): string | null {
  // The snapshot is a string or null and is compared by value, so a record change that keeps the
  // same user id causes no render.
  return useSyncExternalStore(subscribeUser, currentUserId, currentUserId);
}

function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_MIN_PX);
  useEffect(() => {
    // Resizing fires often, but setting the same boolean again changes nothing; only crossing the
    // limit alters the state.
    const onResize = () => setWide(window.innerWidth >= WIDE_MIN_PX);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

/**
 * Held at module level so that leaving the workspace and coming back does not ask again.
 */
let permissionAsked = false;

/** Asks once per page, and only when the browser has never asked: fired alerts then show as system notifications. */
function askNotificationPermission(): void {
  if (permissionAsked || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  permissionAsked = true;
  try {
    // Two kinds of refusal are handled: a rejected promise by the `catch` call, and an exception
    // thrown at once by the surrounding `try`. `Promise.resolve` also accepts an implementation
    // that returns no promise.
    void Promise.resolve(Notification.requestPermission()).catch(() => {});
  } catch {
    // a browser that refuses to ask leaves alerts in the page
  }
}

/**
 * The look is set on the body because the pointer can leave the dragged window. It stops text from
 * being selected on the way and keeps one cursor throughout; null clears both.
 */
function setDragLook(mode: DragMode | null): void {
  const style = document.body.style;
  style.userSelect = mode ? 'none' : '';
  style.cursor = mode === 'move' ? 'move' : mode === 'resize' ? 'nwse-resize' : '';
}

/**
 * Gathers what the windows, toolbar, palette and hotkeys can do to the layout. Each change is
 * handed to the store as a function of the current layout, so the memoised handlers never work on
 * a layout remembered from an earlier render. The object stays the same as long as `ws` does.
 */
function useWindowActions(ws: WorkspaceStore): WindowActions & { add(kind: PanelKind): void } {
  return useMemo(() => {
    const popOut = (kind: PanelKind) => {
      // Read at the moment of the click, so the pop-out opens on the instrument active then,
      // without this hook subscribing to the store.
      const { instruments, activeInstrumentId } = useV1Store.getState();
      openPopout(kind, popoutSymbol(instruments, activeInstrumentId), {
        bridge: desktopBridge,
        // Wrapped in an arrow function because browsers reject `window.open` when it is called
        // detached from its window.
        open: (url, name, features) => window.open(url, name, features),
        now: Date.now,
      });
    };
    return {
      raise: (id) => ws.apply((layout, _grid, z) => raisePanel(layout, id, z)),
      startDrag(event: ReactPointerEvent, id: string, mode: DragMode) {
        // When the store declines the drag, nothing further happens: no capture is taken and the
        // cursor stays as it is. The page coordinates must be of the same kind as those later
        // given to `dragTo`.
        if (!ws.startDrag(id, mode, event.pageX, event.pageY)) return;
        // Only a move captures the pointer; a resize relies on the listeners on the window object.
        if (mode === 'move' && event.target instanceof Element) {
          try {
            event.target.setPointerCapture(event.pointerId);
          } catch {
            // a pointer the platform already released cannot be captured; the drag still follows the page
          }
        }
        setDragLook(mode);
      },
      close: (id) => ws.apply((layout) => closePanel(layout, id)),
      minimise: (id) => ws.apply((layout) => toggleMinimised(layout, id)),
      maximise: (id) => ws.apply((layout, grid, z) => toggleMaximised(layout, id, grid, z)),
      switchTab: (id, tabId) => ws.apply((layout) => switchTab(layout, id, tabId)),
      closeTab: (id, tabId) => ws.apply((layout) => closeTab(layout, id, tabId)),
      // The time is passed in from here, so the layout functions do not have to read the clock
      // themselves.
      addTab: (id, kind) => ws.apply((layout) => addTab(layout, id, kind, Date.now())),
      popOut,
      add: (kind) => ws.apply((layout, _grid, z) => addPanelWindow(layout, kind, z, Date.now())),
    };
  }, [ws]);
}

export default function Workspace() {
  const userId = useV1UserId();
  // The initialiser runs once per mount, so a single store serves the workspace for its whole
  // life. A later change of user goes through `adoptUser` and does not create another store.
  const [ws] = useState(() => createWorkspaceStore(currentUserId()));
  const layout = useStore(ws.store, (state) => state.layout);
  const theme = useUiStore((state) => state.settings.theme);
  const wide = useWide();
  const [paletteOpen, setPaletteOpen] = useState(false);
  // The value is never read. Dismissal is kept outside React, so raising the counter is what
  // causes the render in which `isOnboardingDismissed` is asked again.
  const [, setOnboardingSeen] = useState(0);
  const canvas = useRef<HTMLDivElement | null>(null);
  const actions = useWindowActions(ws);

  // A layout effect runs before the browser paints, so the first frame already has the right
  // theme.
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-theme', theme);
  }, [theme]);

  useEffect(() => {
    // The returned function stops the live data and serves as the effect's cleanup, which pairs
    // one start with one stop.
    const stop = startWorkspaceData();
    askNotificationPermission();
    return stop;
  }, []);

  // The layout follows the session's user: stored for the one it was loaded for, then the new one's.
  useEffect(() => ws.adoptUser(userId), [ws, userId]);
  // Does nothing on mount; only the cleanup matters, which disposes of the store when the
  // workspace goes away.
  useEffect(() => () => ws.dispose(), [ws]);

  // A change of user removes the old bindings through the returned cleanup and binds those of the
  // new one.
  useEffect(() => bindHotkeys(hotkeyUserId(userId === null ? null : { id: userId })), [userId]);

  // Connects action names to what they do here, while `bindHotkeys` deals with the keys. `theme`
  // has to be a dependency because the cycle handler closes over it: registered under dark it
  // gives light, and unless it is registered again the next press would give light once more
  // instead of midnight.
  useEffect(() => {
    const removers = [
      registerHotkeyAction('cmd-k', () => setPaletteOpen((open) => !open)),
      registerHotkeyAction('cycle-theme', () => useUiStore.getState().updateSetting('theme', nextTheme(theme))),
      registerHotkeyAction('reset-layout', () => ws.reset()),
      registerHotkeyAction('open-positions', () => actions.add('positions')),
      registerHotkeyAction('open-orders', () => actions.add('orders')),
      registerHotkeyAction('open-chart', () => actions.add('chart')),
    ];
    // The old handlers are taken out before the new ones go in, so none is left holding a former
    // theme.
    return () => removers.forEach((remove) => remove());
  }, [theme, userId, ws, actions]);

  useLayoutEffect(() => {
    const element = canvas.current;
    // Where there is no ResizeObserver, as in a plain jsdom, the store is never told a size and
    // keeps the one it started with.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // One callback may bring several entries; the last is taken as the current size.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) ws.setCanvas(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ws]);

  useEffect(() => {
    // Called for every pointer movement over the page, with or without a drag in progress.
    const onMove = (event: PointerEvent) => ws.dragTo(event.pageX, event.pageY);
    const onEnd = () => {
      // Releases that end no drag also arrive here; the store's answer keeps them from touching
      // the body style.
      if (ws.endDrag()) setDragLook(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    // When the browser takes over a gesture, such as a touch turned into scrolling, it sends a
    // cancel and no `pointerup`, so this must end the drag too.
    window.addEventListener('pointercancel', onEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      // Unmounting in the middle of a drag removes the listeners that would have ended it. The
      // body outlives the workspace and would otherwise keep the drag cursor and blocked text
      // selection.
      if (ws.endDrag()) setDragLook(null);
    };
  }, [ws]);

  const onSlashCommand = useCallback(
    (command: string) => {
      const kind = gridSlashCommands[command];
      // A command without an entry in the table is ignored. The others use `addCommandWindow`, not
      // `addPanelWindow`, so a kind already open in some tab is not added a second time.
      if (kind) ws.apply((current, _grid, z) => addCommandWindow(current, kind, z, Date.now()));
    },
    [ws],
  );

  // Ignores the current layout and puts the saved one in its place as a whole.
  const applySaved = (saved: typeof layout) => ws.apply(() => saved);
  // With no windows, a signed-in user who has not dismissed it sees the onboarding card. Everyone
  // else, including someone signed out, sees the short message with a button that loads Corvanta.
  const empty = layout.panels.length === 0;

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--kiv-bg)', color: 'var(--kiv-fg)', fontFamily }}>
      <CommandBar onSwitchInstrument={(id) => useV1Store.getState().setActiveInstrument(id)} onSlashCommand={onSlashCommand} />
      <WorkspaceToolbar
        layout={layout}
        wide={wide}
        onAdd={actions.add}
        onApplyPreset={(name) => ws.applyPreset(name)}
        onApplySaved={applySaved}
        onOpenPalette={() => setPaletteOpen(true)}
        onReset={() => ws.reset()}
        onLogout={() => void logoutWorkspace()}
      />
      <div ref={canvas} data-canvas="" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', isolation: 'isolate' }}>
        {layout.panels.map((panel) => (
          <PanelWindow key={panel.id} panel={panel} actions={actions} />
        ))}
        {empty &&
          (userId !== null && !isOnboardingDismissed(userId) ? (
            <OnboardingCard userId={userId} onPreset={(name) => ws.applyPreset(name)} onDismissed={() => setOnboardingSeen((count) => count + 1)} />
          ) : (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: space[3] }}>
              <div style={{ color: 'var(--kiv-fg-muted)', fontSize: fontSize.md }}>No panels open</div>
              <button
                type="button"
                onClick={() => ws.applyPreset('Corvanta')}
                style={{ padding: '6px 12px', fontSize: fontSize.sm, fontWeight: 600, borderRadius: 6, border: '1px solid var(--kiv-info)', background: 'var(--kiv-info-soft)', color: 'var(--kiv-fg)', cursor: 'pointer' }}
              >
                Load Corvanta Layout
              </button>
            </div>
          ))}
      </div>
      <StatusBar />
      <CommandPalette
        open={paletteOpen}
        onClose={() => setPaletteOpen(false)}
        onAddPanel={actions.add}
        onLoadLayout={applySaved}
        onLoadPreset={(name) => ws.applyPreset(name)}
        onLogout={() => void logoutWorkspace()}
      />
    </div>
  );
}
