// The grid layout record and the rules that keep it sound: the sanitiser every stored layout goes
// through, and the two geometric operations that keep windows inside the visible grid.
import { isPanelKind, panelTitles, type PanelKind } from './panelCatalogue';

export interface GridTab {
  id: string;
  kind: PanelKind;
  title: string;
}

export interface GridPanel {
  id: string;
  kind: PanelKind;
  title: string;
  x: number;
  y: number;
  w: number;
  h: number;
  minW?: number;
  minH?: number;
  z?: number;
  minimized?: true;
  tabs?: GridTab[];
  activeTabId?: string;
}

export interface GridLayout {
  name: string;
  panels: GridPanel[];
}

export const DEFAULT_MIN_W = 6;
export const DEFAULT_MIN_H = 4;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/** Stored numbers may be texts, nulls or fractions: read them as whole cells within bounds. */
export function wholeNumberField(value: unknown, fallback: number, min: number, max: number): number {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  // Math.round sends halves towards +Infinity, which is the "halves go up" the layouts expect.
  return Math.min(max, Math.max(min, Math.round(n)));
}

const CELL_MAX = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function sanitizeTabs(raw: unknown): GridTab[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const tabs: GridTab[] = [];
  for (const entry of raw) {
    if (!isRecord(entry) || !isId(entry.id) || seen.has(entry.id) || !isPanelKind(entry.kind)) continue;
    seen.add(entry.id);
    tabs.push({
      id: entry.id,
      kind: entry.kind,
      title: typeof entry.title === 'string' ? entry.title : panelTitles[entry.kind],
    });
  }
  return tabs;
}

/** A valid layout built from parsed JSON, or null when the value is not a layout at all. */
export function sanitizeLayout(value: unknown): GridLayout | null {
  if (!isRecord(value) || !Array.isArray(value.panels)) return null;
  const accepted = new Set<string>();
  const panels: GridPanel[] = [];
  for (const entry of value.panels) {
    if (!isRecord(entry) || !isId(entry.id) || accepted.has(entry.id)) continue;
    const tabs = sanitizeTabs(entry.tabs);
    const active = tabs.find((tab) => tab.id === entry.activeTabId) ?? tabs[0];
    const kind = active ? active.kind : isPanelKind(entry.kind) ? entry.kind : null;
    // An entry without a kind reserves nothing: a later window may still use its id.
    if (!kind) continue;
    accepted.add(entry.id);
    const panel: GridPanel = {
      id: entry.id,
      kind,
      title: active ? active.title : typeof entry.title === 'string' ? entry.title : panelTitles[kind],
      x: wholeNumberField(entry.x, 0, 0, CELL_MAX),
      y: wholeNumberField(entry.y, 0, 0, CELL_MAX),
      w: wholeNumberField(entry.w, 24, 1, CELL_MAX),
      h: wholeNumberField(entry.h, 18, 1, CELL_MAX),
    };
    if ('minW' in entry) panel.minW = wholeNumberField(entry.minW, DEFAULT_MIN_W, 1, CELL_MAX);
    if ('minH' in entry) panel.minH = wholeNumberField(entry.minH, DEFAULT_MIN_H, 1, CELL_MAX);
    if ('z' in entry) panel.z = wholeNumberField(entry.z, 1, 0, Number.MAX_SAFE_INTEGER);
    if (entry.minimized === true) panel.minimized = true;
    if (active) {
      panel.tabs = tabs;
      panel.activeTabId = active.id;
    }
    panels.push(panel);
  }
  return { name: typeof value.name === 'string' ? value.name : 'Custom', panels };
}

/**
 * Shrinks a layout that reaches past the grid. Both edges of each window are scaled and the size
 * is their difference, so windows that touched keep touching. Returns the very same object when
 * nothing needs to change: callers detect "no change" by identity.
 */
export function fitLayoutToGrid(layout: GridLayout, columns: number, rows: number): GridLayout {
  const open = layout.panels.filter((panel) => !panel.minimized);
  if (open.length === 0) return layout;
  const right = Math.max(...open.map((panel) => panel.x + panel.w));
  const bottom = Math.max(...open.map((panel) => panel.y + panel.h));
  if (right <= columns && bottom <= rows) return layout;
  const fx = right > columns ? columns / right : 1;
  const fy = bottom > rows ? rows / bottom : 1;
  const panels = layout.panels.map((panel) => {
    if (panel.minimized) return panel;
    const x = Math.round(panel.x * fx);
    const w = Math.max(1, Math.round((panel.x + panel.w) * fx) - x);
    const y = Math.round(panel.y * fy);
    const h = Math.max(1, Math.round((panel.y + panel.h) * fy) - y);
    const next: GridPanel = { ...panel, x, y, w, h };
    if (panel.minW !== undefined) next.minW = Math.min(panel.minW, w);
    if (panel.minH !== undefined) next.minH = Math.min(panel.minH, h);
    return next;
  });
  return { name: layout.name, panels };
}

/** A copy moved and sized into the grid; a window never goes below its minimum, it overflows instead. */
export function clampPanelToGrid(panel: GridPanel, columns: number, rows: number): GridPanel {
  const minW = panel.minW ?? DEFAULT_MIN_W;
  const minH = panel.minH ?? DEFAULT_MIN_H;
  const w = Math.max(minW, Math.min(panel.w, columns));
  const h = Math.max(minH, Math.min(panel.h, rows));
  const x = Math.max(0, Math.min(panel.x, columns - w));
  const y = Math.max(0, Math.min(panel.y, rows - h));
  return { ...panel, x, y, w, h };
}
