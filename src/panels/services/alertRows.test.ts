/*
 * Checks row selection and order, price targets, pip distances and time texts on literal inputs,
 * without a store or any rendering. The row cases share one fixture built by the alert factory;
 * buildAlertRows sorts an array of its own, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../../core/v1-store/useAlertsStore';
import { alertDistance, alertTarget, buildAlertRows, formatAlertTime } from './alertRows';

const alert = (id: number, instrument_id: number, extra: Partial<Alert> = {}): Alert => ({ id, instrument_id, alert_type: 'price_above', ...extra });
/**
 * AUDUSD has no digits on purpose: its row must fall back to 5.
 */
const INSTRUMENTS = { 1: { id: 1, symbol: 'EURUSD', digits: 5 }, 4: { id: 4, symbol: 'XAUUSD', digits: 2 }, 3: { id: 3, symbol: 'AUDUSD' } };

describe('alert rows', () => {
  // Prices mix numbers, a numeric string, null and a missing field, and key 9 has no instrument.
  const byInstrument = {
    4: [alert(1, 4, { price: 2400 }), alert(2, 4, { price: 2300 })],
    1: [alert(3, 1, { price: '1.2' }), alert(4, 1, { alert_type: 'rsi_threshold', price: null }), alert(5, 1, { price: 1.1 })],
    9: [alert(6, 9, { price: 5 })],
    3: [alert(7, 3)],
  };

  it('shows only the active instrument unless ALL is on', () => {
    // Alert 2 at 2300 comes before alert 1 at 2400. A null active instrument equals no key, so
    // nothing is listed.
    expect(buildAlertRows(byInstrument, INSTRUMENTS, 4, false).map((row) => row.alert.id)).toEqual([2, 1]);
    expect(buildAlertRows(byInstrument, INSTRUMENTS, null, false)).toEqual([]);
  });

  it('sorts by symbol, then by price with a missing price as 0; an unknown instrument is "#id" with 5 digits', () => {
    const rows = buildAlertRows(byInstrument, INSTRUMENTS, 1, true);
    // "#9" sorts ahead of the letters. In EURUSD the null price counts as 0, which gives 4, 5
    // (1.1), 3 ("1.2").
    expect(rows.map((row) => [row.symbol, row.alert.id, row.digits])).toEqual([
      ['#9', 6, 5],
      ['AUDUSD', 7, 5],
      ['EURUSD', 4, 5],
      ['EURUSD', 5, 5],
      ['EURUSD', 3, 5],
      ['XAUUSD', 2, 2],
      ['XAUUSD', 1, 2],
    ]);
  });

  it.each([
    [{ params: { target_price: 1.25 }, price: 1.1 }, 1.25],
    [{ params: { target_price: '1.3' } }, 1.3],
    [{ params: {}, price: 1.1 }, 1.1],
    [{ params: null, price: null }, 0],
    [{ params: { target_price: 'x' }, price: 2 }, 2],
  ])('the target of %j is %d', (fields, target) => {
    expect(alertTarget(fields as Partial<Alert> as Alert)).toBe(target);
  });

  // First case: (1.1 - 1.09875) / 0.0001 = 12.5. A pip size of 0 cannot divide, so it gives null.
  it.each([
    [1.1, 1.09875, 0.0001, '+12.5'],
    [1.09, 1.1, 0.0001, '-100.0'],
    [2400, 2400, 0.1, '0.0'],
    [1.1, 1.09999, 0.0001, '+0.1'],
    [1.1, 1.1, 0, null],
  ])('target %d against mid %d at pip %d is %s', (target, mid, pip, text) => {
    expect(alertDistance(target, mid, pip)).toBe(text);
  });

  it('formats times with the short month and keeps an unparsable text as it is', () => {
    expect(formatAlertTime('')).toBe('');
    expect(formatAlertTime(null)).toBe('');
    expect(formatAlertTime('soon')).toBe('soon');
    const at = '2026-03-08T13:30:00Z';
    // The expected text is built with the same locale and zone as the result, so the case does not
    // depend on the machine's time zone.
    expect(formatAlertTime(at)).toBe(new Date(at).toLocaleString(undefined, { month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit' }));
    expect(formatAlertTime(at)).toMatch(/Mar/);
  });
});
