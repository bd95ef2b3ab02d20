// Where the grid workspace keeps its layouts: each user's current arrangement, and one list of
// named layouts shared by the whole browser profile. Every read is sanitised, every failure falls
// back, and nothing here throws.
import { readJson, readKey, removeKey, writeJson } from '../core/storage';
import { sanitizeLayout, type GridLayout } from './gridLayout';
import { getPresetLayout } from './presetLayouts';

export const SAVED_LAYOUTS_KEY = 'v1_saved_layouts';
export const MAX_SAVED_LAYOUTS = 10;

export function workspaceLayoutKey(userId: string): string {
  return `v1_workspace_layout_${userId}`;
}

export interface SavedLayout {
  id: string;
  name: string;
  layout: GridLayout;
  createdAt: number;
}

export function loadWorkspaceLayout(userId: string | null | undefined): GridLayout {
  if (!userId) return getPresetLayout('Corvanta');
  const raw = readKey(workspaceLayoutKey(userId));
  if (raw === null) return getPresetLayout('Corvanta');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return getPresetLayout('Corvanta');
  }
  return sanitizeLayout(parsed) ?? getPresetLayout('Corvanta');
}

export function saveWorkspaceLayout(userId: string | null | undefined, layout: GridLayout): void {
  if (!userId) return;
  writeJson(workspaceLayoutKey(userId), layout);
}

export function clearWorkspaceLayout(userId: string | null | undefined): void {
  if (!userId) return;
  removeKey(workspaceLayoutKey(userId));
}

export function listSavedLayouts(): SavedLayout[] {
  const stored = readJson<unknown>(SAVED_LAYOUTS_KEY, []);
  if (!Array.isArray(stored)) return [];
  const records: SavedLayout[] = [];
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, layout, createdAt } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string') continue;
    const clean = sanitizeLayout(layout);
    if (!clean) continue;
    records.push({
      id,
      name,
      layout: { ...clean, name },
      createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : 0,
    });
  }
  return records;
}

// Writes back what the list read as valid, so malformed records drop out at the next change.
function writeSaved(records: SavedLayout[]): void {
  writeJson(SAVED_LAYOUTS_KEY, records);
}

/** The new record, or null when the list is full (nothing is written then). */
export function saveNamedLayout(name: string, layout: GridLayout): SavedLayout | null {
  const records = listSavedLayouts();
  if (records.length >= MAX_SAVED_LAYOUTS) return null;
  // Ids must stay unique even when two saves land in the same millisecond.
  let now = Date.now();
  while (records.some((record) => record.id === `custom-${now}`)) now += 1;
  const record: SavedLayout = { id: `custom-${now}`, name, layout: { ...layout, name }, createdAt: now };
  writeSaved([...records, record]);
  return record;
}

export function deleteSavedLayout(id: string): void {
  writeSaved(listSavedLayouts().filter((record) => record.id !== id));
}

export function renameSavedLayout(id: string, name: string): void {
  writeSaved(
    listSavedLayouts().map((record) =>
      record.id === id ? { ...record, name, layout: { ...record.layout, name } } : record,
    ),
  );
}
