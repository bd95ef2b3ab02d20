/*
 * Checks the pure helpers of the settings tree with literal inputs, so no rendering or store is
 * needed. The tables cover id lookup, depth and initials, while the last case feeds each
 * transition record into the next, as successive moves would.
 */
import { describe, expect, it } from 'vitest';
import { nameInitials, nextTransition, resolveSettingsPage, SETTINGS_PAGE_IDS, settingsPageDepth } from './settingsTree';

describe('settings tree', () => {
  it('holds the 26 pages', () => {
    expect(SETTINGS_PAGE_IDS).toHaveLength(26);
  });

  // Null means the id names no page: `settings` has no entry, and the empty string is rejected
  // before the lookup.
  it.each([
    ['account', 'acct-detail'],
    ['broker', 'broker'],
    ['main', 'main'],
    ['settings', null],
    ['', null],
    [null, null],
  ])('resolves %j to %j', (id, page) => {
    expect(resolveSettingsPage(id)).toBe(page);
  });

  // `login` climbs through `broker` and `accounts` to `main`, three steps; an unknown id goes
  // straight to `main`, one step.
  it.each([
    ['main', 0],
    ['accounts', 1],
    ['broker', 2],
    ['login', 3],
    ['srv-info', 2],
    ['no-such-page', 1],
  ])('depth of %s is %d', (id, depth) => {
    expect(settingsPageDepth(id)).toBe(depth);
  });

  it.each([
    ['jade river', 'JR'],
    ['Sarvento-Live', 'SL'],
    ['SarvenFX Demo', 'SD'],
    ['alpha beta gamma', 'AB'],
    ['  solo  ', 'S'],
    ['', '??'],
    [null, '??'],
  ])('initials of %j are %s', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  it('names the direction of each move', () => {
    const home = { key: 'main', depth: 0, direction: 'none' as const };
    const accounts = nextTransition(home, 'accounts', null);
    expect(accounts).toEqual({ key: 'accounts', depth: 1, direction: 'fwd' });
    expect(nextTransition(accounts, 'acct-detail', null).direction).toBe('swap');
    expect(nextTransition(accounts, 'main', null).direction).toBe('back');
    // `toBe` demands the same object, not an equal copy.
    expect(nextTransition(accounts, 'accounts', null)).toBe(accounts);
    const overlay = nextTransition({ key: 'interface', depth: 1, direction: 'fwd' }, 'interface', 'th');
    expect(overlay).toEqual({ key: 'interface>th', depth: 2, direction: 'fwd' });
    expect(nextTransition(overlay, 'interface', null).direction).toBe('back');
  });
});
