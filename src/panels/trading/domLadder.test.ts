/*
 * The tests follow the order ladder from data to click. A depth book, or failing that a quote,
 * becomes rows with size bars; a click on a row becomes either an order to send with its
 * confirmation text or a refusal; and a failed send becomes a message with a flag for an unknown
 * outcome. Everything tested is a plain function called with literal values, so no rendering or
 * server is needed.
 */
import { describe, expect, it } from 'vitest';
import { V1ApiError } from '../../core/session/v1Errors';
import { UNCERTAIN_ORDER_MESSAGE } from '../../core/market/orderFailure';
import type { DepthBook } from '../../core/v1-store/types';
import { barPercent, buildLadder, ladderClick, ladderFailure, levelTooltip, parseLots } from './domLadder';

/**
 * Prices and sizes are given as text, as the book carries them, while the ladder built from it
 * holds numbers.
 */
const book = (asks: Array<[string, string]>, bids: Array<[string, string]>): DepthBook => ({
  instrument_id: 1,
  asks: asks.map(([price, size]) => ({ price, size })),
  bids: bids.map(([price, size]) => ({ price, size })),
  ts: 0,
});
/**
 * Has no volume bounds, so tests that spread it without adding any exercise the defaults.
 */
const EURUSD = { symbol: 'EURUSD', digits: 5 };

describe('buildLadder', () => {
  it('keeps the 10 lowest of unsorted asks, the best next to the spread, and the 10 highest of 15 bids', () => {
    // Twelve shuffled asks from 1.1001 to 1.1012, so both the sorting and the cut to ten levels
    // show in the result.
    const asks: Array<[string, string]> = [12, 3, 7, 1, 11, 5, 9, 2, 10, 4, 8, 6].map((n) => [(1.1 + n / 10000).toFixed(5), '1']);
    const bids: Array<[string, string]> = Array.from({ length: 15 }, (_, n) => [(1.09 - n / 10000).toFixed(5), '2']);
    const ladder = buildLadder(book(asks, bids), undefined);
    // Asks run from high to low, which puts the best one, 1.1001, last and next to the spread. The
    // two highest, 1.1011 and 1.1012, are cut.
    expect(ladder.asks.map((level) => level.price)).toEqual([1.101, 1.1009, 1.1008, 1.1007, 1.1006, 1.1005, 1.1004, 1.1003, 1.1002, 1.1001]);
    // Bids also run from high to low, so their best one, 1.09, comes first and the tenth is
    // 1.0891.
    expect(ladder.bids.map((level) => level.price)).toEqual(Array.from({ length: 10 }, (_, n) => Number((1.09 - n / 10000).toFixed(5))));
    // The bar scale is shared by both sides: the bids' size of 2 sets it, not the asks' 1.
    expect(ladder).toMatchObject({ maxSize: 2, synthetic: false });
  });

  it('draws three levels of 0.4 as 40 % bars, the scale never below 1', () => {
    // The largest size is 0.4, but the scale stays at 1, so each bar is 0.4 / 1 = 40 %. Scaled to
    // 0.4 they would all be full.
    const ladder = buildLadder(book([['1.1', '0.4'], ['1.2', '0.4']], [['1.0', '0.4']]), undefined);
    expect(ladder.maxSize).toBe(1);
    expect([...ladder.asks, ...ladder.bids].map((level) => barPercent(level, ladder.maxSize))).toEqual([40, 40, 40]);
  });

  it.each([
    ['no book', undefined],
    ['an empty book', book([], [])],
  ])('%s but a quote gives one ask and one bid without sizes, marked top of book', (_case, depth) => {
    const ladder = buildLadder(depth, { bid: 1.08312, ask: 1.0832 });
    expect(ladder).toEqual({ asks: [{ price: 1.0832, size: null }], bids: [{ price: 1.08312, size: null }], maxSize: 1, synthetic: true });
    // A null size gives no bar at all, which differs from a bar of 0 %.
    expect(barPercent(ladder.asks[0]!, 1)).toBeNull();
  });

  it('neither book nor quote gives an empty ladder', () => {
    expect(buildLadder(undefined, undefined)).toEqual({ asks: [], bids: [], maxSize: 1, synthetic: false });
  });
});

describe('ladderClick', () => {
  // Shift decides more than the order type: on the same ask row it buys at market, while a plain
  // click places a sell limit at that price.
  it.each([
    ['Shift+Click on an ask', 'ask', 1.0832, true, 0.5, { symbol: 'EURUSD', type: 'market', direction: 'buy', volume: 0.5 }, 'BUY 0.5 EURUSD at market sent'],
    ['Shift+Click on a bid', 'bid', 1.08312, true, 1, { symbol: 'EURUSD', type: 'market', direction: 'sell', volume: 1 }, 'SELL 1 EURUSD at market sent'],
    ['a click on a bid', 'bid', 1.08312, false, 0.1, { symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: 0.1, price: 1.08312 }, 'BUY LIMIT 0.1 @ 1.08312 placed'],
    ['a click on an ask', 'ask', 1.0832, false, 0.1, { symbol: 'EURUSD', type: 'limit', direction: 'sell', volume: 0.1, price: 1.0832 }, 'SELL LIMIT 0.1 @ 1.08320 placed'],
  ] as const)('%s', (_case, side, price, shift, lots, body, text) => {
    // The body keeps the price as the number 1.0832, and only the text is padded to the
    // instrument's five digits, 1.08320.
    const click = ladderClick(EURUSD, side, price, shift, lots);
    expect(click).toEqual({ send: body, sentText: text });
  });

  // Without bounds the minimum is 0.01 and the maximum is shown as a dash. Bounds may come as text
  // or as numbers: 0.05 is refused against '0.1' just as 60 is against '50'.
  it.each([
    ['0 lots without bounds', {}, 0, 'Lots must be between 0.01 and —.'],
    ['not a number', {}, NaN, 'Lots must be between 0.01 and —.'],
    ['below the minimum', { min_volume: '0.1', max_volume: 100 }, 0.05, 'Lots must be between 0.1 and 100.'],
    ['above the maximum', { min_volume: 0.01, max_volume: '50' }, 60, 'Lots must be between 0.01 and 50.'],
    ['a zero maximum is unlimited', { min_volume: 1, max_volume: 0 }, 0.5, 'Lots must be between 1 and —.'],
  ])('refuses %s', (_case, bounds, lots, text) => {
    expect(ladderClick({ ...EURUSD, ...bounds }, 'bid', 1.08312, false, lots)).toEqual({ refused: text });
  });

  it('sends within the bounds, a zero maximum meaning no limit', () => {
    // 500 lots pass because a maximum of 0 sets no limit; compared literally, it would refuse
    // every size.
    expect(ladderClick({ ...EURUSD, min_volume: 0.01, max_volume: 0 }, 'bid', 1, true, 500)).toHaveProperty('send');
  });
});

describe('ladder texts', () => {
  // A comma counts as a decimal separator. Empty, unreadable and negative input all become 0,
  // which ladderClick then refuses as below the minimum.
  it.each([
    ['0.5', 0.5],
    ['1,25', 1.25],
    ['', 0],
    ['abc', 0],
    ['-1', 0],
  ])('LOTS %j reads %s', (text, lots) => {
    expect(parseLots(text)).toBe(lots);
  });

  it('names both actions in the tooltips', () => {
    expect(levelTooltip('ask', '1.08320')).toBe('Click: sell limit @ 1.08320 · Shift+Click: buy at market');
    expect(levelTooltip('bid', '1.08312')).toBe('Click: buy limit @ 1.08312 · Shift+Click: sell at market');
  });

  it.each([
    ['a refusal with its message', new V1ApiError('Insufficient margin', 400, 'INSUFFICIENT_MARGIN'), 'Insufficient margin', false],
    ['a refusal without a message', new V1ApiError('', 409, 'MARKET_CLOSED'), 'Order rejected', false],
    ['no answer', new V1ApiError('Network error', 0, 'NETWORK'), UNCERTAIN_ORDER_MESSAGE, true],
  ])('a failure: %s', (_case, error, text, uncertain) => {
    // An error carrying a server status is a definite refusal. Status 0 means no answer came, so
    // the order may or may not have been accepted and the result is marked uncertain.
    expect(ladderFailure(error)).toEqual({ text, uncertain });
  });
});
