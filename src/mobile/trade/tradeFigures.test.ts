/*
 * Runs the margin banner, net exposure and sort helpers on small literal inputs and compares whole
 * results. Positions pass through normalizePosition, so the helpers see the shape that function
 * returns and not hand-built objects. No state is shared between the cases, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { normalizePosition } from '../../core/market-data/normalize';
import { exposureText, marginBanner, netExposure, nextSort, sortLabel, sortPositions, type SortKey } from './tradeFigures';

/**
 * The overrides are spread last, so a field given by a case replaces the default of the same name.
 */
const row = (ticket: number, fields: Record<string, unknown>) => normalizePosition({ ticket, symbol: 'EURUSD', side: 'buy', volume: 0.1, ...fields });

describe('margin banner', () => {
  // Level 90 with a call level of 80 still warns, because the threshold never drops below 100.
  // Level 45 without a call level is danger, because 50 or less counts as such there.
  it.each([
    [150, 120, 50, null],
    [110, 120, 50, { kind: 'danger', text: 'MARGIN CALL — margin level 110% (stop out at 50%)' }],
    [95, undefined, undefined, { kind: 'warn', text: 'LOW MARGIN — margin level 95%' }],
    [45, undefined, undefined, { kind: 'danger', text: 'LOW MARGIN — margin level 45%' }],
    [90, 80, 50, { kind: 'warn', text: 'LOW MARGIN — margin level 90% (stop out at 50%)' }],
    [40, 100, 50, { kind: 'danger', text: 'STOP OUT — margin level 40%' }],
    [100, undefined, undefined, { kind: 'warn', text: 'LOW MARGIN — margin level 100%' }],
  ])('level %s, margin call %s, stop out %s', (level, marginCall, stopOut, expected) => {
    // A margin of 1000 and one open position pass the early exits, leaving the levels alone to
    // decide.
    expect(marginBanner(level, 1000, 1, { margin_call_level: marginCall, stop_out_level: stopOut })).toEqual(expected);
  });

  it('is not shown without open positions or margin', () => {
    expect(marginBanner(40, 1000, 0, {})).toBeNull();
    expect(marginBanner(0, 0, 2, {})).toBeNull();
  });
});

describe('net exposure', () => {
  it('lists symbols held on both sides in store order, with the net of the unrounded sums', () => {
    const lines = netExposure([
      row(1, { symbol: 'GBPUSD', volume: 0.5 }),
      row(2, { symbol: 'EURUSD', volume: 0.1 }),
      row(3, { symbol: 'EURUSD', volume: 0.2 }),
      row(4, { symbol: 'EURUSD', side: 'sell', volume: 0.2 }),
      row(5, { symbol: 'XAUUSD', side: 'sell', volume: 1 }),
      row(6, { symbol: 'XAUUSD', volume: 0.5 }),
    ]);
    // GBPUSD has only a buy and drops out. The EURUSD buys add up to 0.30000000000000004 in
    // floating point, so the expected 0.3 relies on rounding to two decimals.
    expect(lines).toEqual([
      { symbol: 'EURUSD', buy: 0.3, sell: 0.2, net: 0.1 },
      { symbol: 'XAUUSD', buy: 0.5, sell: 1, net: -0.5 },
    ]);
    expect(exposureText(lines[0])).toEqual({ net: 'Net +0.1', rest: '(B 0.3 / S 0.2)', long: true });
    // The sign is the typographic minus, not the hyphen that number formatting gives.
    expect(exposureText(lines[1]).net).toBe('Net −0.5');
  });
});

describe('sorting', () => {
  it('cycles through six labels and returns to time, descending', () => {
    let state: { key: SortKey; descending: boolean } = { key: 'time', descending: true };
    const labels = [];
    for (let press = 0; press < 6; press += 1) {
      state = nextSort(state.key, state.descending);
      labels.push(sortLabel(state.key, state.descending));
    }
    // The direction flips only on leaving symbol, so three keys in two directions need six presses
    // to come round.
    expect(labels).toEqual(['Profit ↓', 'Symbol ↓', 'Time ↑', 'Profit ↑', 'Symbol ↑', 'Time ↓']);
  });

  it('keeps positions that compare equal in store order in both directions', () => {
    const list = [row(1, { profit: 5 }), row(2, { profit: -1 }), row(3, { profit: 5 }), row(4, { profit: 9 })];
    // Tickets 1 and 3 tie at 5. Reversing an ascending result would give 4, 3, 1, 2, so the
    // comparison must be negated instead.
    expect(sortPositions(list, 'profit', true).map((p) => p.ticket)).toEqual([4, 1, 3, 2]);
    expect(sortPositions(list, 'profit', false).map((p) => p.ticket)).toEqual([2, 1, 3, 4]);
    const timed = [row(1, { open_time: '2026-01-02T00:00:00Z' }), row(2, { open_time: '2026-01-03T00:00:00Z' })];
    expect(sortPositions(timed, 'time', true).map((p) => p.ticket)).toEqual([2, 1]);
  });
});
