/*
 * Covers the steps around placing an order: checking a pending price against the quote, sizing a
 * pip, reading typed numbers and wording a failure. Each group is a table of inputs and exact
 * results, run without a server. The failure group matters most, since a possibly executed order
 * reported as refused invites a second one.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../session/apiError';
import { parseStrictDecimal, sanitizeNumberInput } from './numberInput';
import { isUncertainOrderFailure, orderFailureMessage, UNCERTAIN_ORDER_MESSAGE } from './orderFailure';
import { validatePendingPrice } from './pendingPrice';
import { pipSizeForSymbol } from './pips';

describe('validatePendingPrice (bid 1.1000, ask 1.1002)', () => {
  const bid = 1.1;
  const ask = 1.1002;
  // Buys are measured against the ask and sells against the bid, and a price equal to the quote is
  // refused. For stop-limit rows the trigger is what gets compared: limit prices of 1.0 and 2.0
  // pass, far from the market. The last row shows that the side 'short' is handled as a sell.
  it.each([
    ['buy', 'limit', 1.0999, undefined, null],
    ['buy', 'limit', ask, undefined, 'Buy Limit price must be below the current Ask'],
    ['sell', 'limit', 1.1001, undefined, null],
    ['sell', 'limit', bid, undefined, 'Sell Limit price must be above the current Bid'],
    ['buy', 'stop', 1.1003, undefined, null],
    ['buy', 'stop', ask, undefined, 'Buy Stop price must be above the current Ask'],
    ['sell', 'stop', 1.0999, undefined, null],
    ['sell', 'stop', bid, undefined, 'Sell Stop price must be below the current Bid'],
    ['buy', 'stop_limit', 1.0, undefined, 'Enter a trigger price'],
    ['buy', 'stop_limit', 1.0, null, 'Enter a trigger price'],
    ['buy', 'stop_limit', 1.0, NaN, 'Enter a trigger price'],
    ['buy', 'stop_limit', 1.0, 1.1003, null],
    ['buy', 'stop_limit', 1.0, ask, 'Buy Stop Limit trigger must be above the current Ask'],
    ['sell', 'stop_limit', 2.0, 1.0999, null],
    ['sell', 'stop_limit', 2.0, bid, 'Sell Stop Limit trigger must be below the current Bid'],
    ['short', 'limit', bid, undefined, 'Sell Limit price must be above the current Bid'],
  ])('%s %s at %s, trigger %s → %s', (side, type, price, trigger, message) => {
    expect(validatePendingPrice(side, type, price, trigger, bid, ask)).toBe(message);
  });

  // A bid of 0 or an ask of NaN means there is nothing to compare with, so even a buy limit at 5
  // and a stop-limit without a trigger give null.
  it('checks nothing without a two-sided quote', () => {
    expect(validatePendingPrice('buy', 'limit', 5, undefined, 0, ask)).toBeNull();
    expect(validatePendingPrice('buy', 'stop_limit', 5, undefined, bid, NaN)).toBeNull();
  });
});

describe('pipSizeForSymbol', () => {
  // Named symbols come first, then the digits decide: for ABCXYZ 4 gives 0.0001, while 3 or none
  // gives 0.01. 'constructor' is a key every plain object inherits, so it must not be mistaken for
  // a listed symbol.
  it.each([
    ['USDJPY', undefined, 0.01],
    ['XAUJPY', undefined, 0.01],
    ['XAUEUR', undefined, 0.1],
    ['XAGUSD', undefined, 0.01],
    ['XPTUSD', undefined, 0.1],
    ['HK50', undefined, 10],
    ['JPN225', undefined, 10],
    ['US500', undefined, 0.1],
    ['US30', undefined, 1],
    ['GER40', undefined, 1],
    ['XTIUSD', undefined, 0.01],
    ['XNGUSD', undefined, 0.001],
    ['BTCUSD', undefined, 0.01],
    ['EURUSD', 5, 0.0001],
    ['ABCXYZ', 4, 0.0001],
    ['ABCXYZ', 3, 0.01],
    ['ABCXYZ', undefined, 0.01],
    ['constructor', 5, 0.0001],
  ])('%s with digits %s is %s', (symbol, digits, pip) => {
    expect(pipSizeForSymbol(symbol, digits)).toBe(pip);
  });
});

describe('typed numbers', () => {
  // With both marks present the later one is the decimal: '1.234,56' loses its point, then the
  // comma becomes one. A lone comma is a thousands mark only before exactly three digits and after
  // a group with no leading zero, so '1,234' is 1234 but '0,123' is 0.123.
  it.each([
    ['1,234.56', '1234.56'],
    ['1.234,56', '1234.56'],
    ['1,5', '1.5'],
    ['1,234', '1234'],
    ['0,123', '0.123'],
    ['12,34', '12.34'],
    ['1,234,567', '1234567'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    [' $ 12.5 lots', '12.5'],
    ['-3', '3'],
  ])('sanitizeNumberInput(%s) → %s', (typed, cleaned) => {
    expect(sanitizeNumberInput(typed)).toBe(cleaned);
  });

  // Commas become points before the pattern is tested, so '1,234.5' turns into '1.234.5' and is
  // rejected for its second point.
  it.each([
    ['1,5', 1.5],
    ['.5', 0.5],
    ['1.', 1],
    [' 2.25 ', 2.25],
    [7, 7],
    ['-1', NaN],
    ['1e5', NaN],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
    ['1,234.5', NaN],
    ['1 000', NaN],
    ['.', NaN],
  ])('parseStrictDecimal(%s) → %s', (value, number) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(parseStrictDecimal(value)).toBe(number);
  });
});

describe('order failures', () => {
  // A gateway status counts as uncertain only without an error code, because a code shows that
  // something answered with a reason. Session codes are looked at before the status, which is why
  // SESSION_CHANGED is certain even at status 0.
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), true],
    ['the time-out', new DOMException('The request timed out.', 'TimeoutError'), true],
    ['a thrown text', 'boom', true],
    ['status 0', new ApiError('x', 0), true],
    ['503 without a code', new ApiError('Service Unavailable', 503), true],
    ['502 without a code', new ApiError('Bad Gateway', 502), true],
    ['504 without a code', new ApiError('Gateway Timeout', 504), true],
    ['503 with REFRESH_UNAVAILABLE', new ApiError('Connection problem. Please try again.', 503, 'REFRESH_UNAVAILABLE'), false],
    ['503 with a server code', new ApiError('Market is closed', 503, 'MARKET_CLOSED'), false],
    ['SESSION_CHANGED at status 0', new ApiError('Signed in elsewhere', 0, 'SESSION_CHANGED'), false],
    ['SESSION_EXPIRED', new ApiError('Session expired. Please login again.', 401, 'SESSION_EXPIRED'), false],
    ['500', new ApiError('Internal error', 500), false],
    ['400 refusal', new ApiError('Not enough money', 400, 'NO_MONEY'), false],
  ])('%s is uncertain: %s', (_name, error, uncertain) => {
    expect(isUncertainOrderFailure(error)).toBe(uncertain);
    expect(orderFailureMessage(error)).toBe(uncertain ? UNCERTAIN_ORDER_MESSAGE : (error as Error).message);
  });

  it('uses the fallback for a refusal without a message', () => {
    expect(orderFailureMessage(new ApiError('', 400))).toBe('Order failed');
    expect(orderFailureMessage(new ApiError('', 400), 'Close failed')).toBe('Close failed');
    // The rows above compare the message with its own constant, so the wording is pinned here in
    // full.
    expect(UNCERTAIN_ORDER_MESSAGE).toBe(
      'No response from the server. The order may have gone through: check your positions before trying again.',
    );
  });
});
