/*
 * Runs the recent-id list against the browser's localStorage and compares both what is stored and
 * what is read back. Signing in as user 7 before each test decides the storage key, since the key
 * is built from the current user at every access. Tests either write through the module and
 * inspect the raw value, or plant a raw value and read it through the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { storeRecord } from '../../test/fakes/v1Session';
import { readRecentBacktestIds, rememberBacktestId } from './algoBacktestIds';

/**
 * The suffix must match the user_id stored in beforeEach; with another id, stored() would look at
 * a key the module never writes.
 */
const KEY = 'v1_algo_backtests_7';
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;

beforeEach(() => {
  storeRecord({ access: 'a', refresh: 'r', user_id: 7, role: 'trader' });
  reloadV1TokensForTests();
});

describe('recent backtest ids', () => {
  it('puts a new id first and drops the oldest past twenty', () => {
    // The 21st call puts b21 before b20…b1, which makes 21 ids, and the cut to 20 drops b1.
    for (let i = 1; i <= 21; i += 1) rememberBacktestId(`b${i}`);
    const ids = stored() as string[];
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('b21');
    expect(ids).not.toContain('b1');
  });

  it('moves an id already stored to the front without repeating it', () => {
    localStorage.setItem(KEY, JSON.stringify(['c', 'b', 'a']));
    rememberBacktestId('b');
    expect(stored()).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['a list holding a number and a text', JSON.stringify([5, 'x']), ['x']],
    ['a value that is no list', JSON.stringify({ ids: ['x'] }), []],
    ['unreadable JSON', '[oops', []],
    ['more than twenty ids', JSON.stringify(Array.from({ length: 25 }, (_, i) => `i${i}`)), Array.from({ length: 20 }, (_, i) => `i${i}`)],
  ])('reads %s', (_name, raw, expected) => {
    localStorage.setItem(KEY, raw);
    expect(readRecentBacktestIds()).toEqual(expected);
  });

  it('keeps the ids of one user apart from another and from anon', () => {
    rememberBacktestId('mine');
    localStorage.removeItem('v1_tokens');
    // Removing the record is not enough by itself: the session is reloaded so that the next key
    // ends in anon.
    reloadV1TokensForTests();
    expect(readRecentBacktestIds()).toEqual([]);
    rememberBacktestId('nobody');
    expect(JSON.parse(localStorage.getItem('v1_algo_backtests_anon') ?? 'null')).toEqual(['nobody']);
    expect(stored()).toEqual(['mine']);
  });

  it('ignores a failing write', () => {
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => rememberBacktestId('x')).not.toThrow();
    write.mockRestore();
    expect(readRecentBacktestIds()).toEqual([]);
  });
});
