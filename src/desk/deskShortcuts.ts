// Which desk shortcut a key press is. F9 and Ctrl/Cmd+K work everywhere, also while typing;
// Alt+1 … Alt+8 go by the physical digit key, so the keyboard layout does not matter, and never
// from a field, where Alt+digit may type a character.

export const ALT_TIMEFRAMES = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1'] as const;

export type DeskShortcut = { kind: 'order' } | { kind: 'palette' } | { kind: 'timeframe'; timeframe: string };

export interface ShortcutKey {
  key: string;
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: EventTarget | null;
}

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

const isField = (target: EventTarget | null) => target instanceof Element && FIELD_TAGS.has(target.tagName);

export function deskShortcutOf(event: ShortcutKey): DeskShortcut | null {
  if (event.key === 'F9') return { kind: 'order' };
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') return { kind: 'palette' };
  if (event.altKey && !event.ctrlKey && !event.metaKey && !isField(event.target)) {
    const digit = /^Digit([1-8])$/.exec(event.code);
    if (digit) return { kind: 'timeframe', timeframe: ALT_TIMEFRAMES[Number(digit[1]) - 1] };
  }
  return null;
}

/** "⌘K" on Apple platforms (by the platform name, else the user agent), "Ctrl K" elsewhere. */
export function paletteKeycap(platform: string | undefined, userAgent: string | undefined): string {
  const text = platform || userAgent || '';
  return /Mac|iPhone|iPad/.test(text) ? '⌘K' : 'Ctrl K';
}
