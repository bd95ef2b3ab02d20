/*
 * Pins the account figures for both ways they are computed: live sums while positions are open,
 * the account's own numbers when none are.
 */
import { describe, expect, it } from 'vitest';
import { accountSummary } from './accountSummary';

describe('accountSummary', () => {
  it('is null while nobody is signed in', () => {
    expect(accountSummary(null, [{ profit: 5 }])).toBeNull();
  });

  it('values open positions live: equity from balance, profits and swaps; P&L from profits only', () => {
    // The reported equity of 1 and margin of 999 are decoys that must lose: equity is 1000 + 6 - 1
    // = 1005, free is 1005 - 50 = 955, and level is 1005 / 50 * 100 = 2010.
    const summary = accountSummary({ balance: 1000, used_margin: 50, margin: 999, equity: 1 }, [
      { profit: 10, swap: -1 },
      { profit: -4, swap: 0 },
    ]);
    expect(summary).toMatchObject({ balance: 1000, profit: 6, swap: -1, equity: 1005, margin: 50, free: 955, open: 2 });
    expect(summary?.level).toBeCloseTo(2010, 9);
  });

  it('reads texts as numbers and counts what is not numeric as 0', () => {
    // 'n/a' and undefined add 0 instead of turning the sums into NaN, so equity is 500 + 12.5 - 2.
    const summary = accountSummary({ balance: '500' }, [{ profit: '12.5', swap: 'n/a' }, { profit: undefined, swap: '-2' }]);
    expect(summary).toMatchObject({ profit: 12.5, swap: -2, equity: 510.5 });
  });

  it('falls back from used margin to the plain margin, and gives level 0 without margin', () => {
    expect(accountSummary({ balance: 100, margin: 20 }, [{ profit: 0 }])).toMatchObject({ margin: 20, level: 500, free: 80 });
    expect(accountSummary({ balance: 100 }, [{ profit: 0 }])).toMatchObject({ margin: 0, level: 0 });
  });

  it.each([
    ['the account equity', { balance: 1000, equity: 1200, used_margin: 300 }, 1200],
    ['the balance when equity is missing', { balance: 1000, used_margin: 300 }, 1000],
    ['the balance when a stored account filled equity with 0', { balance: 1000, equity: 0 }, 1000],
  ])('without positions shows %s as equity and free margin, whatever margin is reported', (_name, account, expected) => {
    // The exact match shows that a reported used margin of 300 lowers neither free nor level while
    // nothing is open.
    expect(accountSummary(account, [])).toEqual({ balance: 1000, profit: 0, swap: 0, equity: expected, margin: 0, free: expected, level: 0, open: 0 });
  });
});
