/*
 * Checks the remembered sign-in list through real localStorage: what a read makes of stored data,
 * what a write leaves behind, and when two entries count as one sign-in. `entry` leaves the
 * password empty unless one is passed, so the same helper builds both the input and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { readSavedAccounts, withSavedAccount, withoutSavedAccount, writeSavedAccounts, type SavedAccount } from './savedAccounts';

const entry = (login: string, serverId: number, password = ''): SavedAccount => ({
  login, password, serverId, serverName: 'Sarvento-Live', isDemo: false,
});

describe('saved accounts', () => {
  it('loads stored entries with the password blanked, whatever they carried', () => {
    // null and 'x' are dropped because they are not objects. The last entry is coerced: serverId
    // '3' becomes the number 3, and the missing name and demo flag become '' and false.
    localStorage.setItem('sv_saved_accounts', JSON.stringify([entry('100001', 1, 'leaked'), null, 'x', { login: '7', serverId: '3', password: 'p' }]));
    expect(readSavedAccounts()).toEqual([
      entry('100001', 1),
      { login: '7', password: '', serverId: 3, serverName: '', isDemo: false },
    ]);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not an array', '{"login":"1"}'],
  ])('gives an empty list when the key is %s', (_label, stored) => {
    if (stored !== null) localStorage.setItem('sv_saved_accounts', stored);
    expect(readSavedAccounts()).toEqual([]);
  });

  it('never writes a password', () => {
    writeSavedAccounts([entry('100001', 1, 'secret')]);
    expect(localStorage.getItem('sv_saved_accounts')).not.toContain('secret');
    const added = withSavedAccount([], entry('100002', 1, 'secret'));
    expect(added?.[0].password).toBe('');
  });

  it('treats the same login on the same server as one sign-in', () => {
    const list = [entry('100001', 1)];
    expect(withSavedAccount(list, entry('100001', 1))).toBeNull();
    expect(withSavedAccount(list, entry('100001', 3))).toHaveLength(2);
    // Removal filters the whole list, so both copies of 100001 on server 1 go.
    expect(withoutSavedAccount([...list, entry('100001', 3), entry('100001', 1)], '100001', 1)).toEqual([entry('100001', 3)]);
  });
});
