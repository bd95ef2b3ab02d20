/*
 * Checks the prediction panel's figures from raw server-like values to the shown text, with
 * numbers given both as numbers and as strings. Day counts are measured from the fixed NOW.
 */
import { describe, expect, it } from 'vitest';
import { panelTheme } from '../../app/panel-kit/panelTheme';
import { daysLeft, estimatedPayout, positionView, priceOf, probability, readAmount, totalShares, usd } from './predictions';

const NOW = Date.parse('2026-12-28T12:00:00Z');

describe('prediction figures', () => {
  // Days round up, so half an hour left is 1 day and one second past two days is 3; a close
  // already past stays at 0.
  it.each([
    ['2026-12-28T12:30:00Z', 1],
    ['2026-12-28T11:00:00Z', 0],
    ['2026-12-30T12:00:00Z', 2],
    ['2026-12-30T12:00:01Z', 3],
    ['soon', null],
  ])('closing at %s leaves %s days', (closes, days) => expect(daysLeft(closes, NOW)).toBe(days));

  // The payout is amount divided by price: 10 / 0.62 = 16.129, shown as $16.13. A price of 0 gives
  // a dash instead of dividing.
  it.each([
    ['10', 0.5, '$20.00'],
    ['10', 0.62, '$16.13'],
    ['', 0.5, '$0.00'],
    ['abc', 0.5, '—'],
    ['10', 0, '—'],
  ])('an amount of %j at price %s pays %s', (amount, price, shown) => expect(estimatedPayout(amount, price)).toBe(shown));

  it.each([
    ['10', 10],
    ['0.01', 0.01],
    ['0', null],
    ['-5', null],
    ['', null],
    ['1e', null],
  ])('amount %j reads as %s', (text, amount) => expect(readAmount(text)).toBe(amount));

  it('a missing price is 50%; totals need both sides; money keeps its minus after the $', () => {
    expect(probability(priceOf({ id: 1 }, 'yes'))).toBe('50.0%');
    expect(probability(priceOf({ id: 1, price_no: '0.375' }, 'no'))).toBe('37.5%');
    // 10.4 + 5 = 15.4 rounds to 15; with one side missing the total is 0, not 10.
    expect([totalShares({ id: 1, total_yes_shares: '10.4', total_no_shares: 5 }), totalShares({ id: 1, total_yes_shares: 10 })]).toEqual([15, 0]);
    expect(usd(-1.5)).toBe('$-1.50');
  });

  // Resolved rows ignore P&L. For open ones the return is P&L over invested, -2 / 8 = -25%, and
  // nothing invested gives 0%.
  it.each([
    [{ side: 'yes', shares: 12.5, market_status: 'resolved', market_result: 'yes' }, '+$12.50', 'WON', panelTheme.positive],
    [{ side: 'no', shares: 12.5, market_status: 'resolved', market_result: 'yes' }, '$0.00', 'LOST', panelTheme.negative],
    [{ side: 'no', unrealized_pnl: '-2', invested: 8, market_status: 'open' }, '$-2.00', '-25.0%', panelTheme.negative],
    [{ side: 'yes', invested: 0, market_status: 'open' }, '+$0.00', '+0.0%', panelTheme.positive],
  ])('position %o shows %s and %s', (position, value, detail, colour) => {
    expect(positionView({ id: 1, ...position })).toMatchObject({ value, detail, valueColour: colour });
  });
});
