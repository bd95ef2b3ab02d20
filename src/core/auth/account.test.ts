/*
 * Checks that normalizeAccount turns any input into one fixed account shape. A full object shows
 * the copied fields and the number reading, empty and junk inputs show the defaults, and the
 * tables then vary one field at a time. The function is pure, so the cases need no setup and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAccount } from './account';

describe('normalizeAccount', () => {
  it('keeps the known fields, reads numbers and drops everything else', () => {
    const account = normalizeAccount({
      id: '12', login: 100001, name: 'Alex', currency: 'EUR', balance: '2500.5', equity: 2600, margin: 10,
      used_margin: 10, free_margin: 2590, margin_level: 26000, leverage: 200, group_name: 'retail', is_demo: 1,
      server_id: '3', read_only: false, password: 'never', extra: { x: 1 },
    });
    // toEqual fails on an extra defined key, so this also proves that password and extra are left
    // out.
    expect(account).toEqual({
      id: 12, login: '100001', name: 'Alex', currency: 'EUR', balance: 2500.5, equity: 2600, margin: 10,
      used_margin: 10, free_margin: 2590, margin_level: 26000, leverage: 200, group_name: 'retail', is_demo: true,
      server_id: 3, read_only: false,
    });
  });

  it('fills the defaults of an empty or missing object', () => {
    for (const raw of [{}, null, undefined, 'junk']) {
      expect(normalizeAccount(raw)).toEqual({
        id: 0, login: '', name: '', currency: 'USD', balance: 0, equity: 0, margin: 0, used_margin: 0, free_margin: 0,
        margin_level: 0, leverage: 100, group_name: '', is_demo: false, server_id: 0, read_only: false,
      });
    }
  });

  // Zero is a real level and stays; a negative or unreadable one counts as absent.
  it.each([
    ['a number', 50, 50],
    ['a text', '50', 50],
    ['zero', 0, 0],
    ['a negative value', -1, undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['a word', 'high', undefined],
    ['infinity', Infinity, undefined],
  ])('reads a margin-call level given as %s', (_label, value, expected) => {
    const account = normalizeAccount({ margin_call_level: value, stop_out_level: value });
    expect(account.margin_call_level).toBe(expected);
    expect(account.stop_out_level).toBe(expected);
    // toBe(undefined) would also pass for a key that holds undefined, so this checks that the key
    // itself is missing.
    expect('margin_call_level' in account).toBe(expected !== undefined);
  });

  // Zero falls to 100 as well, because the default is applied with ||.
  it.each([
    [0, 100],
    [undefined, 100],
    ['abc', 100],
    [NaN, 100],
    ['500', 500],
  ])('leverage %s becomes %s', (leverage, expected) => {
    expect(normalizeAccount({ leverage }).leverage).toBe(expected);
  });

  it.each([
    ['', 'USD'],
    [null, 'USD'],
    ['GBP', 'GBP'],
  ])('currency %s becomes %s', (currency, expected) => {
    expect(normalizeAccount({ currency }).currency).toBe(expected);
  });

  it('turns a missing or non-numeric balance into 0', () => {
    expect(normalizeAccount({ balance: 'n/a', equity: null, free_margin: '' })).toMatchObject({ balance: 0, equity: 0, free_margin: 0 });
  });
});
