/*
 * Pins down the alert rules' defaults, bounds, messages and display texts with tables of literal
 * inputs and outputs. Validation and wording are tested apart because they treat bad input
 * differently: validation reports the first broken rule, while descriptions and badges fall back
 * to a default and still produce a line. Changing a message, a bound or a fallback in the
 * catalogue therefore means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_TYPES, alertBadgeLabel, compactPrice, defaultAlertParams, describeAlert, validateAlertParams } from './alertCatalogue';

describe('the catalogue', () => {
  // The order is part of the check, since the arrays are compared element by element. The price
  // 1.1 is needed in the loop: without it the two price types default to 0, which validation
  // refuses.
  it('lists the eight types in order, each with valid defaults', () => {
    expect(ALERT_TYPES.map((t) => t.value)).toEqual(['price_above', 'price_below', 'ma_cross', 'rsi_threshold', 'bb_touch', 'pct_change_burst', 'volume_spike', 'ha_flip']);
    for (const { value } of ALERT_TYPES) expect(validateAlertParams(value, defaultAlertParams(value, 1.1)!)).toBeUndefined();
  });

  it('defaults a price alert to the given price or 0, an MA cross to EMA; nothing for an unknown type', () => {
    expect(defaultAlertParams('price_below')).toEqual({ target_price: 0 });
    expect(defaultAlertParams('price_above', 1.2345)).toEqual({ target_price: 1.2345 });
    expect(defaultAlertParams('ma_cross')).toEqual({ ma_period: 20, ma_type: 'ema', cross: 'above' });
    expect(defaultAlertParams('nope')).toBeUndefined();
  });
});

describe('validateAlertParams', () => {
  // Rules are checked in order, so a row aimed at a later rule must satisfy those before it: the
  // 200 in the third MA row is the inclusive upper bound, and the null threshold counts as 0 and
  // passes, leaving the direction to fail. The first Heikin-Ashi row breaks both rules and expects
  // only the first message.
  it.each([
    ['price_above', { target_price: 0 }, 'Target price must be positive.'],
    ['price_below', { target_price: '' }, 'Target price must be positive.'],
    ['price_below', {}, 'Target price must be positive.'],
    ['ma_cross', { ma_period: 20.5, ma_type: 'ema', cross: 'above' }, 'MA period must be 2–200.'],
    ['ma_cross', { ma_period: 20, ma_type: 'SMA', cross: 'above' }, 'MA type must be SMA or EMA.'],
    ['ma_cross', { ma_period: 200, ma_type: 'sma' }, 'Cross direction required.'],
    ['rsi_threshold', { rsi_period: 1, threshold: 70, rsi_direction: 'above' }, 'RSI period must be 2–100.'],
    ['rsi_threshold', { rsi_period: 14, threshold: 100.5, rsi_direction: 'above' }, 'RSI threshold must be 0–100.'],
    ['rsi_threshold', { rsi_period: 14, threshold: null, rsi_direction: 'up' }, 'RSI direction required.'],
    ['pct_change_burst', { pct: 0, window_minutes: 5 }, '% change must be non-zero (use negative for down moves).'],
    ['pct_change_burst', { pct: 1, window_minutes: 61 }, 'Window must be 0.1–60 minutes.'],
    ['bb_touch', { bb_period: 101, bb_stddev: 2, band: 'upper' }, 'BB period must be 2–100.'],
    ['bb_touch', { bb_period: 20, bb_stddev: 0, band: 'upper' }, 'BB stddev must be 0.1–5.'],
    ['bb_touch', { bb_period: 20, bb_stddev: 5, band: 'middle' }, 'Band must be upper or lower.'],
    ['volume_spike', { volume_multiplier: 0.5, volume_window: 60 }, 'Multiplier must be 1–50.'],
    ['volume_spike', { volume_multiplier: 50, volume_window: 257 }, 'Window must be 10–256.'],
    ['ha_flip', { ha_direction: 'up', ha_timeframe_seconds: 5 }, 'HA direction required.'],
    ['ha_flip', { ha_direction: 'bearish', ha_timeframe_seconds: 3601 }, 'Timeframe must be 10–3600 seconds.'],
  ])('%s with %j says "%s"', (type, params, message) => {
    expect(validateAlertParams(type, params)).toBe(message);
  });

  // Numeric strings are converted before the range test, so '2' and '0' pass as the lowest RSI
  // period and threshold. An unknown type has no rules to break.
  it.each([
    ['pct_change_burst', { pct: -1, window_minutes: 0.1 }],
    ['rsi_threshold', { rsi_period: '2', threshold: '0', rsi_direction: 'below' }],
    ['volume_spike', { volume_multiplier: 1, volume_window: 256 }],
    ['unknown', {}],
  ])('%s with %j passes (bounds included)', (type, params) => {
    expect(validateAlertParams(type, params)).toBeUndefined();
  });
});

describe('describeAlert and alertBadgeLabel', () => {
  // One set of parameters feeds both texts, so the two cannot drift apart unnoticed. The empty and
  // 'x' values exercise the fallbacks, such as a window of 5 minutes. The 14400-second row reads
  // 4H although validation stops at 3600, because wording does not check ranges.
  it.each([
    ['price_above', { target_price: 1.1 }, 'EURUSD price crosses above 1.10000', '↑ ABOVE'],
    ['price_below', { target_price: 'abc' }, 'EURUSD price crosses below abc', '↓ BELOW'],
    ['price_below', {}, 'EURUSD price crosses below ?', '↓ BELOW'],
    ['ma_cross', { ma_type: 'ema', ma_period: 20, cross: 'above' }, 'EURUSD crosses above EMA(20)', 'EMA 20 ↑'],
    ['ma_cross', {}, 'EURUSD crosses above SMA(20)', 'SMA 20 ↑'],
    ['rsi_threshold', { rsi_period: 14, threshold: 30, rsi_direction: 'below' }, 'EURUSD RSI(14) crosses below 30', 'RSI 14/30 ↓'],
    ['pct_change_burst', { pct: 0.5, window_minutes: 5 }, 'EURUSD moves +0.5% within 5m', '+0.5% / 5m'],
    ['pct_change_burst', { pct: -2, window_minutes: 'x' }, 'EURUSD moves -2% within 5m', '-2% / 5m'],
    ['bb_touch', { band: 'lower', bb_period: 20, bb_stddev: 2 }, 'EURUSD touches lower BB(20, 2)', 'BB 20/2 ↓'],
    ['volume_spike', { volume_multiplier: 3 }, 'EURUSD tick volume ≥ 3× baseline', 'VOL 3×'],
    ['ha_flip', { ha_direction: 'bearish', ha_timeframe_seconds: 14400 }, 'EURUSD Heikin-Ashi flips bearish on 4H', 'HA bear'],
    ['ha_flip', { ha_timeframe_seconds: 3600 }, 'EURUSD Heikin-Ashi flips bullish on 1H', 'HA bull'],
    ['ha_flip', { ha_direction: 'bullish', ha_timeframe_seconds: 90 }, 'EURUSD Heikin-Ashi flips bullish on 1.5m', 'HA bull'],
    ['ha_flip', { ha_direction: 'bullish', ha_timeframe_seconds: 30 }, 'EURUSD Heikin-Ashi flips bullish on 30s', 'HA bull'],
  ])('%s %j reads "%s" with the badge "%s"', (type, params, description, badge) => {
    expect(describeAlert('EURUSD', type, params)).toBe(description);
    expect(alertBadgeLabel(type, params)).toBe(badge);
  });

  // Two decimals replace the default five for the first symbol; the empty symbol must leave no
  // leading space.
  it('writes the target with the given decimals and drops the symbol when there is none', () => {
    expect(describeAlert('XAUUSD', 'price_above', { target_price: 2350 }, 2)).toBe('XAUUSD price crosses above 2350.00');
    expect(describeAlert('', 'ma_cross', { ma_type: 'sma', ma_period: 50, cross: 'below' })).toBe('crosses below SMA(50)');
  });
});

describe('compactPrice', () => {
  // The rows cover each size band: 2350.456 is rounded to two decimals, 15.5 loses the zeros of
  // 15.500, and 2350 loses its decimal point as well. Numeric strings are accepted, while a
  // missing or non-numeric value reads as a question mark.
  it.each([
    [1.1, '1.1'],
    [1.08493, '1.08493'],
    [2350, '2350'],
    [2350.456, '2350.46'],
    [15.5, '15.5'],
    ['1.08500', '1.085'],
    [undefined, '?'],
    ['x', '?'],
  ])('%s reads %s', (value, text) => {
    expect(compactPrice(value)).toBe(text);
  });
});
