/*
 * Pins the wording, thresholds and fallbacks of the account page rules with plain inputs and no
 * rendering. Most tables place values on both sides of a limit or mix matching and non-matching
 * texts, so a shifted comparison or a reordered check fails on a specific row.
 */
import { describe, expect, it } from 'vitest';
import {
  connectionQuality,
  isEncryptedChannel,
  isNegativeAmount,
  latencyMeterPercent,
  leverageErrorText,
  statusDotTone,
  transactionTypeLabel,
  usedMarginOf,
} from './accountRules';

describe('leverage refusal text', () => {
  // The row holding both codes fixes the order of the checks: open orders win over an invalid
  // value. Codes match as substrings, which is why ERR_INVALIDLEVERAGE is recognised.
  it.each([
    ['Leverage cannot be changed while you have open positions', 'Close all positions before changing leverage'],
    ['OPEN_ORDERS', 'Close all positions before changing leverage'],
    ['OPEN_ORDERS and INVALID_LEVERAGE', 'Close all positions before changing leverage'],
    ['Value is INVALID', 'Invalid leverage value'],
    ['ERR_INVALIDLEVERAGE', 'Invalid leverage value'],
    // Only the exact lower-case words count, as the server writes them.
    ['Open Positions exist', 'Open Positions exist'],
    ['invalid value', 'invalid value'],
    ['Server busy', 'Server busy'],
    ['', 'Failed to change leverage'],
    [undefined, 'Failed to change leverage'],
  ])('%j reads %j', (message, text) => {
    expect(leverageErrorText(message)).toBe(text);
  });
});

describe('connection quality', () => {
  // Each limit belongs to the worse side: 199 is Good and 200 is Fair. Between 99 and 100 the
  // label changes while the tone stays up.
  it.each([
    [0, 'Excellent', 'up'],
    [99, 'Excellent', 'up'],
    [100, 'Good', 'up'],
    [199, 'Good', 'up'],
    [200, 'Fair', 'warn'],
    [399, 'Fair', 'warn'],
    [400, 'Poor', 'down'],
  ])('%d ms is %s (%s)', (latency, label, tone) => {
    expect(connectionQuality(latency)).toEqual({ label, tone });
  });

  // The fill is 100 minus a fifth of the latency: 250 gives 50 and 475 gives exactly 5. At 2000
  // the sum is -300, which the floor raises to 5.
  it.each([
    [0, 100],
    [250, 50],
    [475, 5],
    [2000, 5],
  ])('the meter at %d ms fills %d %%', (latency, percent) => {
    expect(latencyMeterPercent(latency)).toBe(percent);
  });

  // The dot has its own limit: 250 ms is already Fair with a warn tone, yet the dot is still up.
  it('turns the status dot from up to warn at 300 ms and leaves it neutral without a latency', () => {
    expect(statusDotTone(299)).toBe('up');
    expect(statusDotTone(300)).toBe('warn');
    expect(statusDotTone(null)).toBe('flat');
  });
});

describe('encrypted channel', () => {
  it.each([
    ['https:', 'wss:', true],
    ['http:', 'ws:', false],
    ['https:', 'ws:', false],
    ['http:', 'wss:', false],
    ['', 'wss:', false],
  ])('page %s with socket %s is encrypted: %s', (page, socket, encrypted) => {
    expect(isEncryptedChannel(page, socket)).toBe(encrypted);
  });
});

describe('transactions and margin', () => {
  it.each([
    ['bonus_credit', 'Bonus Credit'],
    ['deposit', 'Deposit'],
    [undefined, 'Balance'],
    ['', 'Balance'],
  ])('type %j reads %j', (type, label) => {
    expect(transactionTypeLabel(type)).toBe(label);
  });

  it('reads a negative amount given as text as negative', () => {
    expect(isNegativeAmount('-250.5')).toBe(true);
    expect(isNegativeAmount('0')).toBe(false);
  });

  // Zero counts as not reported, so 120.5 is taken from `margin`; a used margin of 80 is kept
  // although `margin` is larger.
  it('takes the margin when the used margin is 0', () => {
    expect(usedMarginOf({ used_margin: 0, margin: 120.5 })).toBe(120.5);
    expect(usedMarginOf({ used_margin: 80, margin: 120.5 })).toBe(80);
  });
});
