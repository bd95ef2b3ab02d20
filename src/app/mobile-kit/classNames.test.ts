/*
 * Checks that `cx` drops every kind of empty value without leaving stray spaces, and that the side
 * colour is handed over as a CSS custom property.
 */
import { describe, expect, it } from 'vitest';
import { cx, sideColorStyle } from './classNames';

describe('class names', () => {
  it('joins only the non-empty class names', () => {
    expect(cx('m-row', '', false, null, undefined, 'is-up')).toBe('m-row is-up');
  });

  it('colours a buy with the accent and a sell with the down colour', () => {
    expect(sideColorStyle(true)).toEqual({ '--side': 'var(--m-accent)' });
    expect(sideColorStyle(false)).toEqual({ '--side': 'var(--m-down)' });
  });
});
