/*
 * Checks which key presses the desk takes as shortcuts and which keycap text it shows for the
 * palette. Events are plain objects with just the fields that ShortcutKey asks for, so no real
 * keyboard event is dispatched.
 */
import { describe, expect, it } from 'vitest';
import { deskShortcutOf, paletteKeycap, type ShortcutKey } from './deskShortcuts';

const field = (tag: string) => document.createElement(tag);

function key(overrides: Partial<ShortcutKey>): ShortcutKey {
  // The defaults are a press without modifiers on the page body, so a case names only what matters
  // to it.
  return { key: '', code: '', altKey: false, ctrlKey: false, metaKey: false, target: document.body, ...overrides };
}

describe('deskShortcutOf', () => {
  it.each([
    ['F9 on the page', key({ key: 'F9', code: 'F9' }), { kind: 'order' }],
    ['F9 typed in a field', key({ key: 'F9', code: 'F9', target: field('input') }), { kind: 'order' }],
    ['Ctrl+K', key({ key: 'k', code: 'KeyK', ctrlKey: true }), { kind: 'palette' }],
    ['Cmd+Shift+K in a field', key({ key: 'K', code: 'KeyK', metaKey: true, target: field('textarea') }), { kind: 'palette' }],
    ['plain K', key({ key: 'k', code: 'KeyK' }), null],
    ['Alt+1', key({ key: '1', code: 'Digit1', altKey: true }), { kind: 'timeframe', timeframe: 'M1' }],
    ['Alt+5 on a Mac layout that types ∞', key({ key: '∞', code: 'Digit5', altKey: true }), { kind: 'timeframe', timeframe: 'H1' }],
    ['Alt+8', key({ key: '8', code: 'Digit8', altKey: true }), { kind: 'timeframe', timeframe: 'W1' }],
    ['Alt+9', key({ key: '9', code: 'Digit9', altKey: true }), null],
    ['Alt+5 on the number pad', key({ key: '5', code: 'Numpad5', altKey: true }), null],
    ['Alt+5 in a select', key({ key: '5', code: 'Digit5', altKey: true, target: field('select') }), null],
    ['Alt+5 in an input', key({ key: '5', code: 'Digit5', altKey: true, target: field('input') }), null],
    ['Ctrl+Alt+5', key({ key: '5', code: 'Digit5', altKey: true, ctrlKey: true }), null],
    ['5 without Alt', key({ key: '5', code: 'Digit5' }), null],
  ])('%s', (_name, event, shortcut) => {
    // F9 and Ctrl or Cmd+K work inside fields too, but Alt with a digit does not. Digits go by the
    // physical key code: a Mac's Alt+5 types ∞ yet still gives H1, while Numpad5 gives nothing
    // although its key is '5'.
    expect(deskShortcutOf(event)).toEqual(shortcut);
  });
});

describe('paletteKeycap', () => {
  it.each([
    ['MacIntel', '', '⌘K'],
    ['iPhone', '', '⌘K'],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', '⌘K'],
    ['Win32', 'Mozilla/5.0 (Macintosh)', 'Ctrl K'],
    ['Linux x86_64', '', 'Ctrl K'],
    [undefined, undefined, 'Ctrl K'],
  ])('platform %j, user agent %j: %s', (platform, userAgent, keycap) => {
    // A platform that is given outranks the user agent, so Win32 with a Macintosh agent still gets
    // Ctrl K; the iPad is recognised by its agent because its platform is empty.
    expect(paletteKeycap(platform, userAgent)).toBe(keycap);
  });
});
