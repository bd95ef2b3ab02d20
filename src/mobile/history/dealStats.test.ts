/*
 * Pins down the arithmetic of the deal statistics with small lists whose results can be worked out
 * by hand. One factory supplies a plain deal, and each case overrides just the fields it is about.
 * The cases go from the net of a single deal, through the sums and averages of a list, to the
 * texts made from the results. Special attention goes to the edges: empty lists, lists without
 * losses, nets of exactly 0 and times that make no sense.
 */
import { describe, expect, it } from 'vitest';
import type { ClosedTrade } from '../../core/market-data/normalize';
import { computeDealStats, durationText, netProfit, profitFactorText } from './dealStats';

/**
 * The extra fields are spread last and so win over the defaults. Their loose type lets a case pass
 * values a server might send wrongly, such as a commission in text. By default a deal is held for
 * one hour.
 */
const deal = (profit: number, extra: Partial<ClosedTrade> & Record<string, unknown> = {}): ClosedTrade => ({
  ticket: 1,
  side: 'buy',
  volume: 0.1,
  open_price: 1,
  close_price: 1,
  profit,
  swap: 0,
  open_time: '2026-03-01T10:00:00.000Z',
  close_time: '2026-03-01T11:00:00.000Z',
  symbol: 'EURUSD',
  ...extra,
});

describe('netProfit', () => {
  // Commission is subtracted while swap is added with its own sign: 10 - 1 - 2 = 7. Numeric text
  // counts as a number, and unreadable text counts as 0.
  it.each([
    [deal(10, { swap: -1, commission: 2 }), 7],
    [deal(10, { swap: -1 }), 9],
    [deal(10, { commission: '1.5' }), 8.5],
    [deal(10, { commission: 'n/a' }), 10],
  ])('nets profit, swap and commission (%#)', (row, net) => {
    expect(netProfit(row)).toBeCloseTo(net, 10);
  });
});

describe('computeDealStats', () => {
  it('adds up a mixed list', () => {
    // The nets are 29, -12, 20 and 0. The deal at 0 is neither a win nor a loss but still counts
    // in the total, hence a win rate of 2 out of 4.
    const stats = computeDealStats([deal(30, { commission: 1 }), deal(-10, { swap: -2 }), deal(20), deal(0)]);
    expect(stats).toMatchObject({ count: 4, profit: 40, swap: -2, commission: 1, net: 37, wins: 2, losses: 1, winRate: 50, best: 29, worst: -12 });
    expect(stats.avgWin).toBeCloseTo(24.5);
    expect(stats.avgLoss).toBeCloseTo(12);
    // Sum of the wins over the sum of the losses: 29 + 20 = 49 against 12.
    expect(stats.profitFactor).toBeCloseTo(49 / 12);
    expect(stats.avgDurationMinutes).toBeCloseTo(60);
  });

  it('gives zeros for no deals', () => {
    // Best and worst are included because their running values start at the infinities, which must
    // not leak out of an empty list.
    expect(computeDealStats([])).toMatchObject({ count: 0, net: 0, winRate: 0, best: 0, worst: 0, avgWin: 0, avgLoss: 0, profitFactor: 0, avgDurationMinutes: 0 });
  });

  it('has an infinite factor with only wins and a zero factor when every net is 0', () => {
    const winners = computeDealStats([deal(5), deal(7)]);
    expect(winners.profitFactor).toBe(Infinity);
    expect(winners.avgLoss).toBe(0);
    expect(profitFactorText(winners.profitFactor)).toBe('∞');
    // The second deal earns 2 and pays 2, so wins are judged by the net and not by the profit.
    const flat = computeDealStats([deal(0), deal(2, { commission: 2 })]);
    expect(flat).toMatchObject({ wins: 0, losses: 0, winRate: 0, profitFactor: 0 });
    expect(profitFactorText(flat.profitFactor)).toBe('0.00');
  });

  it('counts a close before the open and an unreadable time as no holding time', () => {
    const stats = computeDealStats([
      deal(1, { open_time: '2026-03-01T12:00:00Z', close_time: '2026-03-01T11:00:00Z' }),
      deal(1, { open_time: 'soon', close_time: '2026-03-01T11:00:00Z' }),
      deal(1, { open_time: '2026-03-01T10:00:00Z', close_time: '2026-03-01T13:00:00Z' }),
    ]);
    // The three deals hold 0, 0 and 180 minutes. Deals without a usable time still divide the sum,
    // so the mean is 60 and not 180.
    expect(stats.avgDurationMinutes).toBeCloseTo(60);
  });
});

describe('durationText', () => {
  // The unit is chosen before rounding: 59.6 is below 60, so it stays in minutes and reads "60m"
  // instead of "1.0h".
  it.each([
    [90, '1.5h'],
    [2880, '2.0d'],
    [59.6, '60m'],
    [0, '0m'],
    [NaN, '0m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});
