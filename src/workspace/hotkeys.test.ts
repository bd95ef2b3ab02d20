/*
 * Exercises the hotkey module from pure text functions up to real keydown events. The tables feed
 * hand-made event objects to matching, recording and formatting, where neither storage nor a
 * listener is involved. The storage tests write raw text under a user's key and check what loading
 * makes of it. The listener tests register handlers, bind a user and dispatch DOM events, reading
 * the outcome from a list of fired ids. Handlers, cache and listener are module state shared by
 * the tests, so that state is torn down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bindHotkeys,
  bindingFromEvent,
  formatBinding,
  hotkeysKey,
  loadHotkeyBindings,
  matchesBinding,
  registerHotkeyAction,
  resetHotkeyBindings,
  resetHotkeysForTests,
  saveHotkeyBinding,
  setHotkeysSuspended,
  type HotkeyEventLike,
} from './hotkeys';

type Keys = Partial<HotkeyEventLike>;
/**
 * The code is empty unless a row sets it, so by default the key text alone decides the name.
 */
const ev = (key: string, mods: Keys = {}): HotkeyEventLike => ({ key, code: '', metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, ...mods });

// This clears the module's state but leaves localStorage alone. User 9 keeps the binding saved for
// open-positions in one listener test, and the later tests press keys of other actions.
afterEach(() => resetHotkeysForTests());

describe('matchesBinding', () => {
  // Modifiers must agree exactly, so an extra Alt or Shift makes a row false. "†" becomes "t"
  // through its physical code KeyT, and "Cmd+Shift" names no key, so it matches nothing.
  it.each([
    ['Ctrl+Shift+R', ev('R', { ctrlKey: true, shiftKey: true }), 'Cmd+Shift+R', true],
    ['Cmd+Shift+R', ev('r', { metaKey: true, shiftKey: true }), 'Cmd+Shift+R', true],
    ['Ctrl+Alt+Shift+R', ev('R', { ctrlKey: true, altKey: true, shiftKey: true }), 'Cmd+Shift+R', false],
    ['Cmd+Shift+K against Cmd+K', ev('K', { metaKey: true, shiftKey: true }), 'Cmd+K', false],
    ['Option+T giving a dagger', ev('†', { altKey: true, code: 'KeyT' }), 'Alt+T', true],
    ['space by its code', ev('Unidentified', { code: 'Space' }), 'space', true],
    ['a text without a key', ev('k', { metaKey: true }), 'Cmd+Shift', false],
    ['Control and Option spellings', ev('x', { ctrlKey: true, altKey: true }), ' control + opt + X ', true],
  ])('%s', (_name, event, binding, expected) => {
    expect(matchesBinding(event, binding)).toBe(expected);
  });
});

describe('recording and display', () => {
  // Recording writes Cmd for Control as well. A lone Shift, Escape and "+" give null because none
  // of them can serve as the key of a binding.
  it.each([
    [ev('K', { ctrlKey: true, shiftKey: true }), 'Cmd+Shift+K'],
    [ev('†', { altKey: true, code: 'KeyT' }), 'Alt+T'],
    [ev('F9'), 'F9'],
    [ev(' ', { code: 'Space' }), 'Space'],
    [ev('Shift', { shiftKey: true }), null],
    [ev('Escape'), null],
    [ev('+', { ctrlKey: true }), null],
  ])('%o records as %s', (event, expected) => {
    expect(bindingFromEvent(event)).toBe(expected);
  });

  // Text without a key, such as "Cmd+", comes back unchanged. Longer key names get a capital first
  // letter and nothing more, hence "Arrowup".
  it.each([
    ['Cmd+Shift+K', true, '⌘⇧K'],
    ['Cmd+Shift+K', false, 'Ctrl+Shift+K'],
    ['alt+shift+t', false, 'Alt+Shift+T'],
    ['arrowup', true, 'Arrowup'],
    ['Cmd+', false, 'Cmd+'],
  ])('formatBinding(%s, apple %s) is %s', (text, apple, expected) => {
    expect(formatBinding(text, apple)).toBe(expected);
  });
});

describe('stored bindings', () => {
  it('writes the whole map, keeps unknown ids and puts defaults back for reserved combinations', () => {
    // One slot for each rule: Cmd+W is reserved and yields the default, the unknown id extra is
    // kept, and the falsy 0 leaves the default in place.
    localStorage.setItem(hotkeysKey('7'), JSON.stringify({ 'open-chart': 'Cmd+W', extra: 'Cmd+J', 'cycle-theme': 0 }));
    const map = loadHotkeyBindings('7');
    expect(map['open-chart']).toBe('Cmd+G');
    expect(map['cycle-theme']).toBe('Alt+Shift+T');
    expect(map.extra).toBe('Cmd+J');
    saveHotkeyBinding('7', 'open-orders', 'Cmd+Shift+O');
    const stored = JSON.parse(localStorage.getItem(hotkeysKey('7'))!);
    // Twelve defined actions plus the unknown id extra make 13, which shows that saving one
    // binding writes the others too.
    expect(Object.keys(stored)).toHaveLength(13);
    expect(stored['open-orders']).toBe('Cmd+Shift+O');
  });

  // In the first row the truthy number 5 voids the whole map, so even the valid Cmd+J for
  // open-chart is lost.
  it.each([['{"cmd-k": 5, "open-chart": "Cmd+J"}'], ['not json'], ['[1,2]']])('%s gives every default', (raw) => {
    localStorage.setItem(hotkeysKey('7'), raw);
    const map = loadHotkeyBindings('7');
    expect(map['open-chart']).toBe('Cmd+G');
    expect(map['cmd-k']).toBe('Cmd+K');
  });

  it('a reset removes the key', () => {
    saveHotkeyBinding('anonymous', 'cmd-k', 'Cmd+J');
    resetHotkeyBindings('anonymous');
    expect(localStorage.getItem(hotkeysKey('anonymous'))).toBeNull();
  });
});

describe('the listener', () => {
  // Dispatching is synchronous, so the fired list can be read straight after a press. The event
  // must be cancelable, or defaultPrevented would stay false even when an action ran.
  const press = (target: EventTarget, key: string, mods: Keys = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods });
    target.dispatchEvent(event);
    return event;
  };

  // The three ids cover the three cases: allowed in text fields, global but not allowed there, and
  // a scope the listener skips.
  function setup() {
    const fired: string[] = [];
    for (const id of ['cmd-k', 'open-positions', 'submit-order']) registerHotkeyAction(id, () => fired.push(id));
    // Binding after registering is not required, since the listener walks the registry at each key
    // press.
    const unbind = bindHotkeys('9');
    const field = document.body.appendChild(document.createElement('input'));
    return { fired, unbind, field };
  }

  it('fires global actions, in text fields only those that allow it, and never other scopes', () => {
    const { fired, field } = setup();
    // Cmd+P fires on the body and is skipped in the field, where the browser keeps the key. Ctrl+K
    // fires in the field, and F9 belongs to the order ticket, so two ids remain.
    expect(press(document.body, 'p', { metaKey: true }).defaultPrevented).toBe(true);
    expect(press(field, 'p', { metaKey: true }).defaultPrevented).toBe(false);
    press(field, 'k', { ctrlKey: true });
    press(document.body, 'F9');
    expect(fired).toEqual(['open-positions', 'cmd-k']);
    field.remove();
  });

  // Of the four presses one counts: the old Cmd+P no longer matches, Cmd+Shift+P fires, and the
  // last two meet the suspension and the removed listener.
  it('sees a saved binding at the next key, stays quiet while suspended and after unbinding', () => {
    const { fired, unbind } = setup();
    saveHotkeyBinding('9', 'open-positions', 'Cmd+Shift+P');
    press(document.body, 'p', { metaKey: true });
    press(document.body, 'P', { metaKey: true, shiftKey: true });
    setHotkeysSuspended(true);
    press(document.body, 'P', { metaKey: true, shiftKey: true });
    setHotkeysSuspended(false);
    unbind();
    press(document.body, 'P', { metaKey: true, shiftKey: true });
    expect(fired).toEqual(['open-positions']);
  });

  // The error must stay inside the listener: it is logged with the action id, and the next press
  // still reaches cmd-k.
  it('logs a failing handler and keeps listening', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('boom');
    registerHotkeyAction('open-chart', () => {
      throw boom;
    });
    const { fired } = setup();
    press(document.body, 'g', { ctrlKey: true });
    press(document.body, 'k', { ctrlKey: true });
    expect(error).toHaveBeenCalledWith('Hotkey action error:', 'open-chart', boom);
    expect(fired).toEqual(['cmd-k']);
  });

  it('a remover only removes the handler it registered', () => {
    const fired: string[] = [];
    const first = registerHotkeyAction('cmd-k', () => fired.push('first'));
    registerHotkeyAction('cmd-k', () => fired.push('second'));
    // By now the slot holds the second handler, so the first remover finds a different function
    // and leaves it there.
    first();
    bindHotkeys('9');
    press(document.body, 'k', { metaKey: true });
    expect(fired).toEqual(['second']);
  });
});
