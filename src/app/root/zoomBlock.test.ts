import { describe, expect, it } from 'vitest';
import { blockZoom } from './zoomBlock';

// One document for the file: listeners cannot be taken off again, so the page is blocked once.
blockZoom(document);

function cancelled(event: Event): boolean {
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

function touchStart(fingers: number): Event {
  const event = new Event('touchstart', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: { length: fingers } });
  return event;
}

describe('blockZoom', () => {
  it.each([
    ['Ctrl and the wheel', () => new WheelEvent('wheel', { bubbles: true, cancelable: true, ctrlKey: true }), true],
    ['a plain wheel', () => new WheelEvent('wheel', { bubbles: true, cancelable: true }), false],
    ['Ctrl+0', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, key: '0' }), true],
    ['Cmd+=', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, metaKey: true, key: '=' }), true],
    ['Ctrl+-', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, key: '-' }), true],
    ['a plain 0', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: '0' }), false],
    ['Ctrl+C', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, key: 'c' }), false],
    ['a pinch gesture', () => new Event('gesturechange', { bubbles: true, cancelable: true }), true],
    ['a two-finger touch', () => touchStart(2), true],
    ['a one-finger touch', () => touchStart(1), false],
  ])('%s → cancelled %s', (_label, make, expected) => {
    expect(cancelled(make())).toBe(expected);
  });
});
