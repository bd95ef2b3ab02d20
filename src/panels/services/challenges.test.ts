/*
 * Checks how challenge figures are formatted, derived and coloured, using numbers, numeric text
 * and unreadable or missing values.
 */
import { describe, expect, it } from 'vitest';
import { panelTheme } from '../../app/panel-kit/panelTheme';
import { challengeReturn, challengeStatusColour, formatAccountSize, formatConfirmFee, formatPct1, leaderFigures } from './challenges';

describe('challenge figures', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it shows $1000 and not $1K.
  it.each([
    [100_000, '$100K'],
    ['250000', '$250K'],
    [500, '$500'],
    [999.6, '$1000'],
    [undefined, '—'],
    ['abc', '—'],
  ])('account size %s shows %s', (value, shown) => expect(formatAccountSize(value)).toBe(shown));

  // A missing current balance reads as 0, which is a full loss of 100 % on 10,000; a start of 0
  // skips the division.
  it.each([
    [{ starting_balance: 0, current_balance: 500 }, 0],
    [{ starting_balance: 10_000, current_balance: '10500' }, 5],
    [{ starting_balance: '10000' }, -100],
    [{}, 0],
  ])('return of %o is %s%', (challenge, pct) => expect(challengeReturn(challenge)).toBeCloseTo(pct, 10));

  it('the confirmation fee has exactly two decimals; other figures one decimal or a dash', () => {
    // The locale is passed so that separators don't depend on the machine running the test.
    expect(formatConfirmFee(549, 'en-US')).toBe('$549.00');
    expect(formatConfirmFee('1234.5', 'en-US')).toBe('$1,234.50');
    expect(formatConfirmFee(null)).toBe('—');
    expect([formatPct1(80), formatPct1('7.25'), formatPct1(undefined)]).toEqual(['80.0%', '7.3%', '—']);
    expect(leaderFigures({ total_pnl: 'n/a', profit_pct: '-6.4' })).toEqual({ pnl: 0, pct: -6.4 });
  });

  // Plain objects inherit a constructor property, so without the own-key check that status would
  // return a function instead of a colour.
  it.each([
    ['funded', panelTheme.positive],
    ['failed', panelTheme.negative],
    ['processing', '#f59e0b'],
    ['payout', '#03a9f4'],
    ['constructor', panelTheme.muted],
    [undefined, panelTheme.muted],
  ])('status %s is drawn in %s', (status, colour) => expect(challengeStatusColour(status)).toBe(colour));
});
