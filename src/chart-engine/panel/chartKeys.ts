// The chart panel's own keys: undo and redo with Ctrl or Cmd, and the drawing tools with Alt.
import { eventKeyName, type HotkeyEventLike } from '../../workspace/hotkeys';
import { toolByKey, type ToolId } from './chartPanelTables';

export type ChartKeyAction = { kind: 'undo' } | { kind: 'redo' } | { kind: 'tool'; tool: ToolId };

/** Presses typed into a field belong to the field. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable || target.closest('[contenteditable="true"]') !== null;
}

/**
 * The action of a key press, if it is one of the panel's. The Alt letters are read from the
 * physical key, since Option on a Mac types a symbol ("†" for T) instead of the letter.
 */
export function chartKeyAction(event: HotkeyEventLike): ChartKeyAction | null {
  const cmd = event.ctrlKey || event.metaKey;
  const key = eventKeyName(event);
  if (cmd && !event.altKey) {
    if (key === 'z') return event.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
    if (key === 'y') return { kind: 'redo' };
    return null;
  }
  if (event.altKey && !cmd) {
    const row = toolByKey(key);
    if (row) return { kind: 'tool', tool: row.tool };
  }
  return null;
}
