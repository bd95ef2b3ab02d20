// Which layout the window calls for, and what counts as a text field for the keyboard watch.
import { isWideWindow } from '../../app/trading/deskBreakpoint';

export const TABLET_MIN_WIDTH_PX = 768;
export const TABLET_MIN_SIDE_PX = 600;

export const isDeskWidth = isWideWindow;

/**
 * Both the window and the screen must be large enough. An 800 px window on a 1000×700 screen
 * passes (short side 700), while a 930×430 phone held sideways is wide enough but fails on its
 * short side.
 */
export function isTabletLayout(): boolean {
  if (window.innerWidth < TABLET_MIN_WIDTH_PX) return false;
  const width = window.screen?.width;
  const height = window.screen?.height;
  // A missing or zero screen size counts as unknown, and the window's width alone then decides.
  if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
    return Math.min(width, height) >= TABLET_MIN_SIDE_PX;
  }
  return true;
}

/** A phone held sideways; a screen whose short side is tablet-sized never counts. */
export function isPhoneLandscape(): boolean {
  const width = window.screen?.width;
  const height = window.screen?.height;
  // Taking the smaller side gives the same answer whether or not the engine swaps width and height
  // on rotation.
  if (typeof width === 'number' && typeof height === 'number' && Math.min(width, height) >= TABLET_MIN_SIDE_PX) return false;
  // Three sources in turn: the screen's orientation type, the older `window.orientation` angle (90
  // or -90 is sideways), then the media query. The first one present decides.
  const type = window.screen?.orientation?.type;
  if (typeof type === 'string' && type) return type.startsWith('landscape');
  const angle = (window as { orientation?: unknown }).orientation;
  if (typeof angle === 'number') return Math.abs(angle) === 90;
  try {
    return window.matchMedia('(orientation: landscape)').matches;
  } catch {
    return false;
  }
}

/**
 * Types left out of this set count as text, so an input type added here stops being taken for one
 * that raises the keyboard.
 */
const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
  'date',
  'datetime-local',
  'time',
  'month',
  'week',
]);

/** Focus on one of these brings up the on-screen keyboard. */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  // These inputs can hold focus without raising the on-screen keyboard.
  if (element.readOnly || element.inputMode === 'none') return false;
  return !NON_TEXT_INPUTS.has((element.type || 'text').toLowerCase());
}

export function isCoarsePointer(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}
