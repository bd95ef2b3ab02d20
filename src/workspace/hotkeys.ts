// The workspace's configurable keyboard shortcuts: the action list, per-user bindings in browser
// storage, the binding text form, and one window-wide listener that runs registered handlers.
// Host screens fill the handler registry; the hotkey editor edits the bindings.
import { readKey, removeKey, writeJson } from '../core/storage';

/**
 * The window listener runs 'global' actions alone. It skips the other two scopes even when a
 * handler is registered for them.
 */
export type HotkeyScope = 'global' | 'order-ticket' | 'chart';

/**
 * The id ties everything together: it keys the stored bindings and the handler registry, so
 * changing one detaches the bindings users have saved under it.
 */
export interface HotkeyDefinition {
  id: string;
  label: string;
  defaultBinding: string;
  scope: HotkeyScope;
  /** The action also fires while the focus is in a text field. */
  allowInInput?: boolean;
}

/** Action id → binding text. */
export type HotkeyBindingMap = Record<string, string>;

/**
 * A binding text taken apart. cmd covers Meta and Control alike, so one text serves both kinds of
 * keyboard, and key is lowercase and never empty in a returned value.
 */
export interface ParsedBinding {
  cmd: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
}

/** What matching and recording read of a key event. */
export type HotkeyEventLike = Pick<KeyboardEvent, 'key' | 'code' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey'>;

/**
 * A default must not be a reserved combination: loading replaces a reserved binding with the
 * default and does not check the default itself. The freeze is shallow, covering the array but not
 * the objects in it.
 */
export const hotkeyDefinitions: readonly HotkeyDefinition[] = Object.freeze([
  { id: 'cmd-k', label: 'Open Command Palette', defaultBinding: 'Cmd+K', scope: 'global', allowInInput: true },
  { id: 'cycle-theme', label: 'Cycle Theme', defaultBinding: 'Alt+Shift+T', scope: 'global' },
  { id: 'reset-layout', label: 'Reset Workspace Layout', defaultBinding: 'Cmd+Shift+R', scope: 'global' },
  { id: 'close-panel', label: 'Close Focused Panel', defaultBinding: 'Alt+Shift+W', scope: 'global' },
  { id: 'toggle-sidebar', label: 'Toggle Watchlist', defaultBinding: 'Cmd+B', scope: 'global' },
  { id: 'open-positions', label: 'Open Positions Panel', defaultBinding: 'Cmd+P', scope: 'global' },
  { id: 'open-orders', label: 'Open Orders Panel', defaultBinding: 'Cmd+O', scope: 'global' },
  { id: 'open-chart', label: 'Open Chart Panel', defaultBinding: 'Cmd+G', scope: 'global' },
  { id: 'submit-order', label: 'Submit Order', defaultBinding: 'F9', scope: 'order-ticket' },
  { id: 'cancel-order', label: 'Cancel Active Order', defaultBinding: 'F10', scope: 'order-ticket' },
  { id: 'buy-market', label: 'Buy at Market', defaultBinding: 'F2', scope: 'order-ticket' },
  { id: 'sell-market', label: 'Sell at Market', defaultBinding: 'F3', scope: 'order-ticket' },
] satisfies HotkeyDefinition[]);

const definitionById = new Map(hotkeyDefinitions.map((definition) => [definition.id, definition]));

export const findHotkeyDefinition = (id: string): HotkeyDefinition | undefined => definitionById.get(id);

export const hotkeysKey = (userId: string): string => `vk_hotkeys_${userId}`;

/**
 * Spellings are lowercase because each part is lowercased before the lookup.
 */
const COMMAND = new Set(['cmd', 'meta', 'ctrl', 'control']);
const ALT = new Set(['alt', 'option', 'opt']);

/**
 * Parts may come in any order, case and spacing. " control + opt + X " gives cmd, alt and the key
 * "x". If several parts are not modifiers the last one wins, so "A+B" has the key "b".
 */
export function parseBinding(text: string): ParsedBinding | null {
  if (typeof text !== 'string') return null;
  const parsed: ParsedBinding = { cmd: false, shift: false, alt: false, key: '' };
  for (const raw of text.split('+')) {
    const part = raw.trim().toLowerCase();
    // Skipping empty parts means "Cmd+" ends without a key and returns null below, rather than
    // binding an empty key.
    if (!part) continue;
    if (COMMAND.has(part)) parsed.cmd = true;
    else if (part === 'shift') parsed.shift = true;
    else if (ALT.has(part)) parsed.alt = true;
    else parsed.key = part;
  }
  return parsed.key ? parsed : null;
}

const RESERVED_KEYS = new Set(['w', 't', 'n']);

/** The browser keeps these for its own tabs and windows: a page can never take them. */
export function isReservedBinding(parsed: ParsedBinding | null): boolean {
  // Shift is not looked at, so Cmd+T and Cmd+Shift+T are both reserved, while adding Alt lifts the
  // reservation.
  return !!parsed && parsed.cmd && !parsed.alt && RESERVED_KEYS.has(parsed.key);
}

const LETTER_OR_DIGIT = /^[a-z0-9]$/;

/** The key as bindings name it; Option on a Mac turns letters into symbols, so the physical key counts then. */
export function eventKeyName(event: HotkeyEventLike): string {
  const key = (event.key ?? '').toLowerCase();
  // Space gets a name because a bare " " would be trimmed away when the binding text is parsed.
  if (key === ' ' || event.code === 'Space') return 'space';
  // The length test lets names such as "arrowup" through untouched. With Alt held, "†" and the
  // code KeyT give "t"; a symbol from a key that is neither letter nor digit stays as it is.
  if (event.altKey && key.length === 1 && !LETTER_OR_DIGIT.test(key)) {
    const physical = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(event.code ?? '');
    if (physical) return (physical[1] ?? physical[2]).toLowerCase();
  }
  return key;
}

export function matchesBinding(event: HotkeyEventLike, text: string): boolean {
  const parsed = parseBinding(text);
  if (!parsed) return false;
  const cmd = event.metaKey || event.ctrlKey;
  // All three modifiers must agree in both directions: Cmd+Shift+K does not match the binding
  // "Cmd+K". Without this the shorter binding would swallow the longer one.
  if (cmd !== parsed.cmd || event.shiftKey !== parsed.shift || event.altKey !== parsed.alt) return false;
  return eventKeyName(event) === parsed.key;
}

const capitalise = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

export function isApplePlatform(): boolean {
  // The typeof check keeps this from throwing where no navigator exists; the answer is then false.
  const platform = typeof navigator === 'undefined' ? '' : (navigator.platform ?? '');
  return /Mac|iPhone|iPad/.test(platform);
}

/**
 * Modifiers come out in a fixed order whatever the text had: "shift+alt+t" becomes "Alt+Shift+T",
 * or "⌥⇧T" on Apple devices. Text that does not parse is shown as it stands.
 */
export function formatBinding(text: string, apple = isApplePlatform()): string {
  const parsed = parseBinding(text);
  if (!parsed) return text;
  const parts: string[] = [];
  if (parsed.cmd) parts.push(apple ? '⌘' : 'Ctrl');
  if (parsed.alt) parts.push(apple ? '⌥' : 'Alt');
  if (parsed.shift) parts.push(apple ? '⇧' : 'Shift');
  parts.push(parsed.key.length === 1 ? parsed.key.toUpperCase() : capitalise(parsed.key));
  return parts.join(apple ? '' : '+');
}

/**
 * Lowercase, as eventKeyName returns them. The empty entry covers an event that carries no key
 * name.
 */
const NOT_A_BINDING = new Set(['control', 'meta', 'shift', 'alt', 'escape', '']);

/** The canonical text of the pressed combination; nothing for a lone modifier, Escape or the "+" key. */
export function bindingFromEvent(event: HotkeyEventLike): string | null {
  const key = eventKeyName(event);
  // "+" separates the parts of a binding, so it cannot be a key of one.
  if (NOT_A_BINDING.has(key) || key === '+') return null;
  const parts: string[] = [];
  if (event.metaKey || event.ctrlKey) parts.push('Cmd');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  // The capital is for reading only: parsing lowercases it again, so a recorded text matches the
  // press it came from.
  parts.push(capitalise(key));
  return parts.join('+');
}

/**
 * Builds a new object at each call, because saveHotkeyBinding writes into the map it gets from
 * loading.
 */
function defaultMap(): HotkeyBindingMap {
  return Object.fromEntries(hotkeyDefinitions.map((definition) => [definition.id, definition.defaultBinding]));
}

/**
 * Lays the stored texts over the defaults. It reads storage at each call and leaves the cache to
 * onKeyDown, so callers get a map of their own that they may change.
 */
export function loadHotkeyBindings(userId: string): HotkeyBindingMap {
  const defaults = defaultMap();
  try {
    const raw = readKey(hotkeysKey(userId));
    if (raw === null) return defaults;
    const stored: unknown = JSON.parse(raw);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaults;
    // A copy, so that giving up halfway through the loop can still return untouched defaults.
    const map: HotkeyBindingMap = { ...defaults };
    for (const [id, value] of Object.entries(stored)) {
      if (typeof value === 'string') map[id] = value;
      // An empty slot (0, null, false) leaves the default; any other non-text voids the whole map.
      else if (value) return defaults;
    }
    // Runs after merging, so "Cmd+W" stored for open-chart turns into "Cmd+G". Ids without a
    // definition have no default to return to and keep their text; text that does not parse is
    // kept too and simply matches nothing.
    for (const [id, text] of Object.entries(map)) {
      const fallback = definitionById.get(id)?.defaultBinding;
      if (fallback !== undefined && isReservedBinding(parseBinding(text))) map[id] = fallback;
    }
    return map;
  } catch {
    return defaults;
  }
}

// Module state, one per page.
const handlers = new Map<string, () => void>();
/**
 * Spares a storage read and a parse at each key press. Saving, resetting and binding drop the
 * user's entry, and the next press fills it again.
 */
const cache = new Map<string, HotkeyBindingMap>();
let boundUser: string | null = null;
/**
 * Kept so that a new bind can remove the earlier listener, and so that an unbind can tell whether
 * it is still the current one.
 */
let installed: ((event: KeyboardEvent) => void) | null = null;
let suspended = false;

/**
 * For a stored map changed by some route other than saving or resetting here; the listener would
 * otherwise keep using the old bindings.
 */
export function invalidateHotkeyCache(userId: string): void {
  cache.delete(userId);
}

/**
 * Writes the complete map, defaults included. After a first save, a changed defaultBinding
 * therefore no longer reaches that user until a reset. A reserved combination is written as given
 * and becomes the default at the next load.
 */
export function saveHotkeyBinding(userId: string, actionId: string, text: string): void {
  const map = loadHotkeyBindings(userId);
  map[actionId] = text;
  writeJson(hotkeysKey(userId), map);
  cache.delete(userId);
}

/**
 * Removes the whole entry, so texts kept under unknown ids go as well.
 */
export function resetHotkeyBindings(userId: string): void {
  removeKey(hotkeysKey(userId));
  cache.delete(userId);
}

/**
 * An action has one handler at a time, and a later registration takes the place of an earlier one.
 */
export function registerHotkeyAction(actionId: string, handler: () => void): () => void {
  // Replacing keeps the action's place in the walk order, as a Map does.
  handlers.set(actionId, handler);
  return () => {
    // The comparison matters when a new owner registers before the old one cleans up: the late
    // remover must not take away the newer handler.
    if (handlers.get(actionId) === handler) handlers.delete(actionId);
  };
}

export function setHotkeysSuspended(flag: boolean): void {
  suspended = flag;
}

/**
 * Counts INPUT elements of any type, checkboxes included. Targets that are not HTML elements, such
 * as the document, are never text fields.
 */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/**
 * Walks the handlers in registration order and runs the first whose binding, scope and focus rule
 * all fit. A press that fits none passes on to the page untouched.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (suspended || boundUser === null) return;
  let map = cache.get(boundUser);
  if (!map) {
    map = loadHotkeyBindings(boundUser);
    cache.set(boundUser, map);
  }
  const inTextField = isTextField(event.target);
  for (const [actionId, handler] of handlers) {
    const binding = map[actionId];
    if (!binding || !matchesBinding(event, binding)) continue;
    const definition = definitionById.get(actionId);
    // Moves on instead of returning, so a later action that shares the binding still gets its
    // chance.
    if (!definition || definition.scope !== 'global') continue;
    if (inTextField && !definition.allowInInput) continue;
    // Comes before the handler, so the browser's own shortcut is stopped even when the handler
    // throws.
    event.preventDefault();
    event.stopPropagation();
    try {
      handler();
    } catch (error) {
      console.error('Hotkey action error:', actionId, error);
    }
    // One press runs at most one action, even if two share a binding.
    return;
  }
}

/**
 * The page has one listener and one user; a second call replaces both. The capture flag lets it
 * see a key before handlers on page elements do, and removal must pass the same flag to find the
 * listener.
 */
export function bindHotkeys(userId: string): () => void {
  boundUser = userId;
  cache.delete(userId);
  if (installed) window.removeEventListener('keydown', installed, true);
  // A new function for each call gives each bind its own identity. Registering onKeyDown directly
  // would make the check in the unbind below true for an outdated bind as well.
  const listener = (event: KeyboardEvent) => onKeyDown(event);
  installed = listener;
  window.addEventListener('keydown', listener, true);
  return () => {
    window.removeEventListener('keydown', listener, true);
    // After binding user 1 and then user 2, the first unbind arrives late and must leave user 2
    // bound.
    if (installed === listener) {
      installed = null;
      boundUser = null;
    }
  };
}

/** The signed-in versioned user's id as hotkey storage names it. */
export function hotkeyUserId(user: { id: string | number } | null): string {
  // Tests the text rather than the id itself, so the number 0 gives "0" and is not taken for a
  // missing user.
  return user && String(user.id) !== '' ? String(user.id) : 'anonymous';
}

/**
 * Stored bindings stay in localStorage; a test that needs them gone has to remove them itself.
 */
export function resetHotkeysForTests(): void {
  if (installed) window.removeEventListener('keydown', installed, true);
  installed = null;
  boundUser = null;
  suspended = false;
  handlers.clear();
  cache.clear();
}
