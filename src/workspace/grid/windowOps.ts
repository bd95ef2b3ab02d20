// The grid window manager's operations: each turns the current layout into the next one and hands
// back the very same record when nothing changes, so that no save follows. Stacking levels come
// from a counter the workspace holds for its mount.
import { clampPanelToGrid, type GridLayout, type GridPanel, type GridTab } from '../gridLayout';
import { panelTitles, type PanelKind } from '../panelCatalogue';

export const CELL = 20;
export const MIN_GRID_CELLS = 20;
export const MINIMISED_HEIGHT = 32;
export const Z_START = 10;

export interface GridSize {
  columns: number;
  rows: number;
}

/** The grid of a canvas in pixels; never under 20 × 20 cells, also before the first measurement. */
export function gridSizeOf(width: number, height: number): GridSize {
  const cells = (pixels: number) => Math.max(MIN_GRID_CELLS, Math.floor((Number.isFinite(pixels) ? pixels : 0) / CELL));
  return { columns: cells(width), rows: cells(height) };
}

/** The workspace's stacking counter; 10 at every mount, and it only grows. */
export interface ZCounter {
  value: number;
}

export const newZCounter = (): ZCounter => ({ value: Z_START });

/** Above every level present and above every level handed out before. */
export function takeNextLevel(counter: ZCounter, layout: GridLayout): number {
  let top = counter.value;
  for (const panel of layout.panels) top = Math.max(top, panel.z ?? 0);
  counter.value = top + 1;
  return counter.value;
}

function update(layout: GridLayout, id: string, change: (panel: GridPanel) => GridPanel): GridLayout {
  const index = layout.panels.findIndex((panel) => panel.id === id);
  if (index < 0) return layout;
  const current = layout.panels[index];
  const next = change(current);
  if (next === current) return layout;
  const panels = layout.panels.slice();
  panels[index] = next;
  return { ...layout, panels };
}

export function raisePanel(layout: GridLayout, id: string, counter: ZCounter): GridLayout {
  const panel = layout.panels.find((entry) => entry.id === id);
  if (!panel) return layout;
  const level = panel.z ?? 0;
  if (layout.panels.every((other) => other === panel || (other.z ?? 0) < level)) return layout;
  const z = takeNextLevel(counter, layout);
  return update(layout, id, (current) => ({ ...current, z }));
}

export function closePanel(layout: GridLayout, id: string): GridLayout {
  if (!layout.panels.some((panel) => panel.id === id)) return layout;
  return { ...layout, panels: layout.panels.filter((panel) => panel.id !== id) };
}

export function toggleMinimised(layout: GridLayout, id: string): GridLayout {
  return update(layout, id, (panel) => {
    const { minimized, ...rest } = panel;
    return minimized ? rest : { ...rest, minimized: true };
  });
}

export function isMaximised(panel: GridPanel, { columns, rows }: GridSize): boolean {
  return panel.x === 0 && panel.y === 0 && panel.w >= columns - 2 && panel.h >= rows - 2;
}

export function toggleMaximised(layout: GridLayout, id: string, grid: GridSize, counter: ZCounter): GridLayout {
  if (!layout.panels.some((panel) => panel.id === id)) return layout;
  const z = takeNextLevel(counter, layout);
  return update(layout, id, (panel) => {
    if (isMaximised(panel, grid)) {
      // Restored to a fixed place: the earlier geometry is not remembered, the minimised flag stays.
      return { ...panel, x: 4, y: 2, w: Math.min(40, grid.columns - 8), h: Math.min(25, grid.rows - 4), z };
    }
    const { minimized: _minimized, ...rest } = panel;
    return { ...rest, x: 0, y: 0, w: grid.columns, h: grid.rows, z };
  });
}

/** The tab a window shows: the active one, else the first; none for a window without tabs. */
export function activeTabOf(panel: GridPanel): GridTab | undefined {
  return panel.tabs?.find((tab) => tab.id === panel.activeTabId) ?? panel.tabs?.[0];
}

export function switchTab(layout: GridLayout, id: string, tabId: string): GridLayout {
  return update(layout, id, (panel) => {
    const tab = panel.tabs?.find((entry) => entry.id === tabId);
    if (!tab) return panel;
    if (panel.activeTabId === tab.id && panel.kind === tab.kind && panel.title === tab.title) return panel;
    return { ...panel, activeTabId: tab.id, kind: tab.kind, title: tab.title };
  });
}

export function closeTab(layout: GridLayout, id: string, tabId: string): GridLayout {
  return update(layout, id, (panel) => {
    if (!panel.tabs) return panel;
    const remaining = panel.tabs.filter((tab) => tab.id !== tabId);
    if (remaining.length === 0 || remaining.length === panel.tabs.length) return panel;
    const wasActive = (activeTabOf(panel)?.id ?? null) === tabId;
    const active = wasActive ? remaining[0] : (remaining.find((tab) => tab.id === panel.activeTabId) ?? remaining[0]);
    return { ...panel, tabs: remaining, activeTabId: active.id, kind: active.kind, title: active.title };
  });
}

export function addTab(layout: GridLayout, id: string, kind: PanelKind, now: number): GridLayout {
  return update(layout, id, (panel) => {
    const tabs: GridTab[] = panel.tabs?.length ? panel.tabs.slice() : [{ id: `${panel.id}-t0`, kind: panel.kind, title: panel.title }];
    const tab: GridTab = { id: `${panel.id}-tab-${now}`, kind, title: panelTitles[kind] };
    tabs.push(tab);
    return { ...panel, tabs, activeTabId: tab.id, kind, title: tab.title };
  });
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomBase36(length: number, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += BASE36[Math.min(35, Math.floor(random() * 36))];
  return text;
}

export function addPanelWindow(layout: GridLayout, kind: PanelKind, counter: ZCounter, now: number, random: () => number = Math.random): GridLayout {
  const z = takeNextLevel(counter, layout);
  const panel: GridPanel = { id: `add-${kind}-${now}-${randomBase36(4, random)}`, kind, title: panelTitles[kind], x: 2, y: 2, w: 24, h: 18, minW: 12, minH: 8, z };
  return { ...layout, panels: [...layout.panels, panel] };
}

export function layoutShowsKind(layout: GridLayout, kind: PanelKind): boolean {
  return layout.panels.some((panel) => panel.kind === kind || panel.tabs?.some((tab) => tab.kind === kind));
}

export type DragMode = 'move' | 'resize';

export interface GridDrag {
  id: string;
  mode: DragMode;
  startX: number;
  startY: number;
  /** The window as it was when the drag began. */
  origin: GridPanel;
}

/** Whole cells of a pointer travel, halves rounded upward: 9 px is none, 10 px is one. */
export const cellsOf = (pixels: number): number => Math.floor(pixels / CELL + 0.5);

/** The layout with the dragged window at the pointer, snapped to whole cells and kept in the grid. */
export function applyDrag(layout: GridLayout, drag: GridDrag, pointerX: number, pointerY: number, grid: GridSize): GridLayout {
  const dx = cellsOf(pointerX - drag.startX);
  const dy = cellsOf(pointerY - drag.startY);
  return update(layout, drag.id, (panel) => {
    const moved =
      drag.mode === 'move'
        ? { ...panel, x: drag.origin.x + dx, y: drag.origin.y + dy }
        : { ...panel, w: drag.origin.w + dx, h: drag.origin.h + dy };
    const next = clampPanelToGrid(moved, grid.columns, grid.rows);
    return next.x === panel.x && next.y === panel.y && next.w === panel.w && next.h === panel.h ? panel : next;
  });
}

/** A window for a slash command of the command bar: its own place and size, and nothing when the kind is open anywhere. */
export function addCommandWindow(layout: GridLayout, kind: PanelKind, counter: ZCounter, now: number): GridLayout {
  if (layoutShowsKind(layout, kind)) return layout;
  const z = takeNextLevel(counter, layout);
  const panel: GridPanel = { id: `cmd-${kind}-${now}`, kind, title: panelTitles[kind], x: 4, y: 4, w: 24, h: 18, minW: 14, minH: 10, z };
  return { ...layout, panels: [...layout.panels, panel] };
}
