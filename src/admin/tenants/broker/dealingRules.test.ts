/*
 * Pins the exact figures and prompt texts of the dealing desk, calling the functions directly
 * without rendering anything. The prompts are compared whole, line breaks included, so a change of
 * wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { blockPrompt, cancelPrompt, exposureDollars, forceClosePrompt, netVolumeText, orderProfit, signTone } from './dealingRules';

describe('exposure numbers', () => {
  // One raw value goes through all three functions per row. Missing and unreadable values must
  // look exactly like 0, and 0 itself counts as positive.
  it.each([
    [-12.5, '$-12.50', '-12.50', 'neg'],
    [0, '$0.00', '+0.00', 'pos'],
    [1234.567, '$1234.57', '+1234.57', 'pos'],
    [undefined, '$0.00', '+0.00', 'pos'],
    ['x', '$0.00', '+0.00', 'pos'],
  ])('%s', (value, dollars, net, tone) => {
    expect(exposureDollars(value)).toBe(dollars);
    expect(netVolumeText(value)).toBe(net);
    expect(signTone(value)).toBe(tone);
  });
});

describe('oversight prompts', () => {
  // Shared order for the prompts. Its loss of 3 prints as -$3.00, sign first, whereas the exposure
  // figures put the dollar sign first.
  const sell = { id: '100001-7', account_login: '100001', symbol: 'EURUSD', direction: 'sell', volume: 1.5, profit: -3 };
  it.each([
    ['force-close names the side and lots', forceClosePrompt(sell), "Force-close SELL 1.50 EURUSD (order #100001-7) for account 100001 at market.\nFloating P&L -$3.00 will be settled to the client's balance.\n\nReason:"],
    ['a profit that is not a number settles as 0', forceClosePrompt({ ...sell, profit: 'n/a' }), "Force-close SELL 1.50 EURUSD (order #100001-7) for account 100001 at market.\nFloating P&L $0.00 will be settled to the client's balance.\n\nReason:"],
    ['cancel', cancelPrompt(sell), 'Cancel pending order #100001-7 (EURUSD) for 100001. Reason:'],
    ['block', blockPrompt(sell), 'Block account 100001? The client will no longer be able to sign in or trade. Open positions stay open.\n\nReason:'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // Infinity falls back to 0 like NaN, while numeric text is converted.
  it.each([
    [12.5, 12.5],
    [null, 0],
    ['', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    ['4.25', 4.25],
  ])('profit %s reads as %s', (value, n) => {
    expect(orderProfit(value)).toBe(n);
  });
});
