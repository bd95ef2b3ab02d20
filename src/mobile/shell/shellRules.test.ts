/*
 * Checks the shell's small decision functions: layout and orientation, swipe and arrow-key
 * targets, text fields, feed state and pointer kind. Most cases are tables of inputs with the
 * expected answer, chosen close to a limit. The layout and pointer functions read browser globals,
 * so those tests replace the globals first and an `afterEach` puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCoarsePointer, isPhoneLandscape, isTabletLayout, isTextField } from './layout';
import { keyTarget, swipeTarget, TAB_ORDER, TABLET_TABS } from './tabs';
import { feedStateOf } from './feedState';

/**
 * A size or type left out becomes undefined, which stands for an engine that does not report it.
 * `configurable: true` is needed so that the next case and the clean-up can define the property
 * again.
 */
function setWindow(innerWidth: number, screen: { width?: number; height?: number; type?: string }) {
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
  Object.defineProperty(window, 'screen', {
    value: { width: screen.width, height: screen.height, orientation: screen.type ? { type: screen.type } : undefined },
    configurable: true,
  });
}

/**
 * Read while the module loads, before a test has replaced either value.
 */
const original = { innerWidth: window.innerWidth, screen: window.screen };
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: original.innerWidth, configurable: true });
  Object.defineProperty(window, 'screen', { value: original.screen, configurable: true });
});

describe('layout choice', () => {
  // The 800 px case passes on a short side of 700 against the limit of 600. The 740 px and 767 px
  // windows fail on width alone, before the screen is looked at.
  it.each([
    ['a 1000×700 screen at 800 px', 800, { width: 1000, height: 700 }, true],
    ['a 740×360 phone in landscape', 740, { width: 740, height: 360 }, false],
    ['a window under 768 px', 767, { width: 1000, height: 1000 }, false],
    ['an unknown screen size', 900, {}, true],
  ])('%s is a tablet: %s', (_name, width, screen, tablet) => {
    setWindow(width, screen);
    expect(isTabletLayout()).toBe(tablet);
  });

  it('counts a phone held sideways as landscape, never a tablet-sized screen', () => {
    setWindow(740, { width: 740, height: 360, type: 'landscape-primary' });
    expect(isPhoneLandscape()).toBe(true);
    setWindow(740, { width: 360, height: 740, type: 'portrait-primary' });
    expect(isPhoneLandscape()).toBe(false);
    // The type says landscape, but the short side of 700 px rules the screen out first.
    setWindow(1000, { width: 1000, height: 700, type: 'landscape-primary' });
    expect(isPhoneLandscape()).toBe(false);
  });
});

describe('tab bar gestures', () => {
  // The second case moves 60 px across and 49 down, about 82 %, just over the allowed slope; 10
  // down is accepted. Leftwards goes to the next tab, or to the previous one right-to-left, and
  // past either end there is no target.
  it.each([
    ['a 49 px swipe', -49, 0, false, 'quotes', null],
    ['a swipe steeper than 80 %', -60, 49, false, 'quotes', null],
    ['a leftward swipe', -60, 10, false, 'quotes', 'chart'],
    ['a rightward swipe on the first tab', 60, 0, false, 'quotes', null],
    ['a leftward swipe right-to-left', -60, 0, true, 'chart', 'quotes'],
    ['a leftward swipe on the last tab', -80, 0, false, 'settings', null],
  ] as const)('%s', (_name, dx, dy, rtl, from, to) => {
    expect(swipeTarget(TAB_ORDER, from, dx, dy, rtl)).toBe(to);
  });

  // Arrows go round the ends, unlike swipes. Home on the tablet list lands on the chart, its first
  // tab, and a key that does not navigate gives null.
  it('arrow keys wrap, Home and End jump; the tablet list has no quotes', () => {
    expect(keyTarget(TAB_ORDER, 'settings', 'ArrowRight')).toBe('quotes');
    expect(keyTarget(TAB_ORDER, 'quotes', 'ArrowLeft')).toBe('settings');
    expect(keyTarget(TABLET_TABS, 'trade', 'Home')).toBe('chart');
    expect(keyTarget(TABLET_TABS, 'trade', 'End')).toBe('settings');
    expect(keyTarget(TAB_ORDER, 'trade', 'Enter')).toBeNull();
  });
});

describe('keyboard watch', () => {
  const input = (attrs: Record<string, string>) => {
    const element = document.createElement('input');
    for (const [key, value] of Object.entries(attrs)) element.setAttribute(key, value);
    return element;
  };
  it.each([
    [{ type: 'text' }, true],
    [{ type: 'search' }, true],
    [{ type: 'date' }, false],
    [{ type: 'checkbox' }, false],
    [{ type: 'text', readonly: '' }, false],
    [{ type: 'text', inputmode: 'none' }, false],
  ])('an input %j is a text field: %s', (attrs, expected) => {
    expect(isTextField(input(attrs))).toBe(expected);
  });

  it('counts text areas and nothing at all correctly', () => {
    expect(isTextField(document.createElement('textarea'))).toBe(true);
    expect(isTextField(document.createElement('button'))).toBe(false);
    expect(isTextField(null)).toBe(false);
  });
});

describe('feed state', () => {
  // The first two rows show that either missing link is enough for 'off'.
  it.each([
    [false, true, false, 'off'],
    [true, false, false, 'off'],
    [true, true, true, 'stale'],
    [true, true, false, 'live'],
  ])('online %s, connected %s, stale %s → %s', (online, connected, stale, state) => {
    expect(feedStateOf(online, connected, stale)).toBe(state);
  });
});

describe('pointer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the coarse pointer query, and false without media queries', () => {
    // Matches this exact query only, so asking about another media feature would fail the test.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    expect(isCoarsePointer()).toBe(true);
    // Without the function the `typeof` check answers false before anything is called.
    vi.stubGlobal('matchMedia', undefined);
    expect(isCoarsePointer()).toBe(false);
  });
});
