/*
 * Checks the blotter and modify-dialog rules as plain functions, with no rendering and no mocks.
 * Most groups are tables of cases fed through one rule, built from a shared EURUSD position, an
 * order derived from it and a single quote. Because the rules call the real pip, profit and volume
 * helpers, the expected numbers also depend on those helpers and on the symbol specs. Changing a
 * fixture default shifts the expected results of many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/session/apiError';
import type { ClosedTrade, PendingOrder, Position } from '../core/market-data/normalize';
import {
  accountSummary,
  checkLevel,
  closeAllRequest,
  closeConfirmTexts,
  closeOutcome,
  historyFooter,
  levelDisplay,
  modifyContext,
  orderDistanceText,
  orderFigures,
  pendingKindOf,
  planModification,
  planPartialClose,
  positionFigures,
  remainingVolume,
  singleCloseRequest,
} from './blotterRules';

/**
 * A buy of 0.1 lot from 1.1, where one pip is worth 1 USD. The server profit of 42 deliberately
 * differs from what the prices give, so a case shows which source was used. Overrides are spread
 * last and win.
 */
const position = (over: Partial<Position> = {}): Position => ({
  ticket: 7,
  side: 'buy',
  volume: 0.1,
  open_price: 1.1,
  current_price: 1.105,
  profit: 42,
  swap: -1.5,
  sl: null,
  tp: null,
  open_time: '2026-12-28T10:00:00Z',
  symbol: 'EURUSD',
  ...over,
});

/**
 * Inherits the position's fields, so an order here has a side and an open price unless a case
 * blanks them.
 */
const order = (over: Partial<PendingOrder> = {}): PendingOrder => ({ ...position(), type: 'buy_limit', ...over });

const quotes = [{ symbol: 'EURUSD', bid: 1.102, ask: 1.1022 }];

describe('position figures', () => {
  // The buy is marked at the bid: 1.102 − 1.1 is 20 pips, or 20 USD. The sell is marked at the ask
  // and loses 22. Without a quote the pips come from the server price, (1.105 − 1.1) / 0.0001 =
  // 50, yet the profit stays at the server's 42.
  it.each([
    ['buy with a quote closes at the bid', position(), quotes, { mark: 1.102, pnl: 20, pips: 20 }],
    ['sell with a quote closes at the ask', position({ side: 'sell' }), quotes, { mark: 1.1022, pnl: -22, pips: -22 }],
    ['no quote: the server price and profit', position(), [], { mark: 1.105, pnl: 42, pips: 50 }],
    ['no price at all: the server profit', position({ current_price: 0 }), [], { mark: 0, pnl: 42, pips: 0 }],
  ])('%s', (_name, row, live, expected) => {
    const figures = positionFigures(row, live);
    expect(figures.mark).toBeCloseTo(expected.mark, 6);
    expect(figures.pnl).toBeCloseTo(expected.pnl, 2);
    expect(figures.pips).toBeCloseTo(expected.pips, 6);
    expect(figures.swap).toBe(-1.5);
  });
});

describe('account summary', () => {
  // Nets to 90 USD, profit 100 plus swap −10, which is the open P/L behind the cases below.
  const rows = [{ mark: 1, pnl: 100, pips: 0, swap: -10 }];

  // With positions, equity is 1000 + 90 = 1090, free is 1090 − 100 = 990 and the level is 1090 /
  // 100 as a percentage. Without positions the server's equity and free margin are taken, falling
  // back to the balance and then the equity. The first case gives `margin` and the last
  // `used_margin`, so both names are covered.
  it.each([
    ['USD with positions', { balance: 1000, margin: 100, currency: 'USD' }, rows, { equity: 1090, free: 990, level: 1090 }],
    ['no positions: the server figures', { balance: 1000, equity: 1005, free_margin: 900, used_margin: 0 }, [], { equity: 1005, free: 900, level: 0 }],
    ['no positions and no server figures', { balance: 1000 }, [], { equity: 1000, free: 1000, level: 0 }],
    // 90 USD at EURUSD 1.125 is 80 EUR.
    ['EUR account: open P/L converted', { balance: 1000, used_margin: 100, currency: 'EUR' }, rows, { equity: 1080, free: 980, level: 1080 }],
  ])('%s', (_name, account, figures, expected) => {
    const summary = accountSummary(account, figures, [{ symbol: 'EURUSD', bid: 1.125 }]);
    expect(summary.equity).toBeCloseTo(expected.equity, 6);
    expect(summary.free).toBeCloseTo(expected.free, 6);
    expect(summary.level).toBeCloseTo(expected.level, 6);
  });

  // A level of 0 with no margin in use shows a dash without a tone, not an alarming 0%.
  it.each([
    [0, 0, '—', ''],
    [250, 100, '250%', 'warn'],
    [90, 100, '90%', 'down'],
    [1500, 100, '1,500%', ''],
  ])('level %s with margin %s shows %s', (level, usedMargin, text, tone) => {
    expect(levelDisplay({ level, usedMargin })).toEqual({ text, tone });
  });
});

describe('orders', () => {
  // A buy order is measured to the ask: 1.1022 − 1.1 is 22 pips. The index shows the plain price
  // gap instead, 5010.5 − 5000 = 10.5.
  it.each([
    ['buy limit against the ask', order({ open_price: 1.1 }), quotes, '22.0 pips'],
    ['no quote', order(), [], '—'],
    ['an index in price units', order({ symbol: 'US500', open_price: 5000 }), [{ symbol: 'US500', bid: 5010, ask: 5010.5 }], '10.5'],
  ])('%s', (_name, row, live, text) => {
    expect(orderDistanceText(row, orderFigures(row, live))).toBe(text);
  });

  it('takes `price` when there is no open price and the side from the type', () => {
    // An empty side falls through to the type, and "sell_stop" contains no "buy", so the bid is
    // the market price. An open price of 0 counts as absent.
    const figures = orderFigures(order({ side: '', type: 'sell_stop', open_price: 0, price: 1.09 }), quotes);
    expect(figures).toMatchObject({ buy: false, market: 1.102, price: 1.09 });
  });
});

describe('history', () => {
  it('nets profit, swap and commission and counts the trades', () => {
    const trade = (profit: number, swap: number, commission?: number) => ({ profit, swap, commission }) as unknown as ClosedTrade;
    // Commission is subtracted and a missing one counts as 0: 10 − 1 − 2 = 7, plus 5, gives 12.
    expect(historyFooter([trade(10, -1, 2), trade(5, 0)])).toEqual({ count: '2 trades', net: 12 });
    expect(historyFooter([trade(-3, 0)]).count).toBe('1 trade');
  });
});

describe('closing', () => {
  const ok = { status: 'fulfilled', value: {} } as const;
  // An empty message makes the toast fall back to the word "failed", as for ticket 3 below.
  const fail = (message?: string) => ({ status: 'rejected', reason: new ApiError(message ?? '', 400) }) as const;

  // Results are matched to tickets by position, so both arrays must keep the same order. Tickets
  // that did close are still listed when others fail.
  it.each([
    ['all three close', [ok, ok, ok], [1, 2, 3], 'Closed 3 positions', 'success'],
    ['one fails', [ok, fail('Market closed'), ok], [1, 3], 'Close failed. #2: Market closed', 'error'],
    ['two fail', [fail('No money'), ok, fail()], [2], '2 of 3 positions not closed. #1: No money; #3: failed', 'error'],
  ])('%s', (_name, results, closed, message, kind) => {
    expect(closeOutcome([1, 2, 3], results)).toEqual({ closed, message, kind });
  });

  it('one ticket closed says which', () => {
    expect(closeOutcome([9], [ok]).message).toBe('Position #9 closed');
  });

  it.each([
    [[position()], 'Close position?', 'Close position', '1 open position'],
    [[position(), position({ ticket: 8 })], 'Close all positions?', 'Close 2 positions', '2 open positions'],
  ])('close all of %#', (rows, title, confirm, label) => {
    const request = closeAllRequest(rows, 5);
    expect(request.label).toBe(label);
    expect(closeConfirmTexts(request)).toEqual({ title, confirm });
  });

  it('a single close names side, volume, symbol and ticket', () => {
    // The amount includes swap: 10 − 1 = 9.
    expect(singleCloseRequest(position(), { mark: 1, pnl: 10, pips: 0, swap: -1 })).toEqual({ tickets: [7], label: 'Buy 0.1 EURUSD #7', pnl: 9 });
  });
});

describe('level checks', () => {
  // The bid of 1.1 becomes the current price and equals the open price, so distance and profit
  // start from the same point.
  const ctx = modifyContext('position', position(), [{ symbol: 'EURUSD', bid: 1.1, ask: 1.1002 }]);

  // For this buy, 1.1005 lies above the current price and is refused as a stop. 1.0968 lies 32
  // pips below it, and at 1 USD a pip that is a loss of 32. The amount is written with a true
  // minus sign, not a hyphen.
  it.each([
    ['sl', '1.1005', false, 'Must be below the current price'],
    ['tp', '1.0990', false, 'Must be above the current price'],
    ['sl', 'abc', false, 'Enter a price'],
    ['sl', '1.0968', true, '32.0 pips away · −$32.00 at this level'],
  ] as const)('%s %s', (level, text, ok, hint) => {
    expect(checkLevel(ctx, text, level, ctx.current, [])).toEqual({ ok, text: hint });
  });

  it('an empty level is not checked', () => {
    expect(checkLevel(ctx, ' ', 'sl', ctx.current, [])).toBeNull();
  });

  it('a sell order is checked against the order price', () => {
    // For a sell the distance changes sign, so a stop at 1.105 under the 1.11 order price is on
    // the wrong side.
    const sell = modifyContext('order', order({ side: 'sell', type: 'sell_limit', open_price: 1.11 }), []);
    expect(checkLevel(sell, '1.105', 'sl', 1.11, [])?.text).toBe('Must be above the order price');
  });
});

describe('saving a modification', () => {
  const live = { bid: 1.1, ask: 1.1002 };
  const limit = modifyContext('order', order({ open_price: 1.095 }), []);
  const none = { sl: null, tp: null };

  // The stored price is 1.095 and the ask 1.1002. A price of 1.095004 counts as unmoved and is
  // left out of the body, while the levels are sent even when null. 1.1003 is refused for a limit,
  // yet 1.2 passes as a stop-limit because that type has no market check.
  it.each([
    ['a bad level stops it', { price: '1.095', sl: '', tp: '' }, { sl: { ok: false, text: '' }, tp: null }, 'buy_limit', { error: 'Fix the highlighted levels first.' }],
    ['no price', { price: '', sl: '', tp: '' }, none, 'buy_limit', { error: 'Enter an order price.' }],
    ['a limit above the ask', { price: '1.1003', sl: '', tp: '' }, none, 'buy_limit', { error: 'Buy Limit price must be below the current Ask' }],
    ['a move under half a point sends no price', { price: '1.095004', sl: '1.09', tp: '' }, none, 'buy_limit', { body: { sl: 1.09, tp: null } }],
    ['a moved price is sent', { price: '1.096', sl: '', tp: '1.1' }, none, 'buy_limit', { body: { sl: null, tp: 1.1, price: 1.096 } }],
    ['a stop-limit price is not checked', { price: '1.2', sl: '', tp: '' }, none, 'buy_stop_limit', { body: { sl: null, tp: null, price: 1.2 } }],
  ])('%s', (_name, texts, checks, type, plan) => {
    expect(planModification(limit, texts, checks, type, live)).toEqual(plan);
  });

  // "buy_stop_limit" also ends in "limit", so the rule has to test for the longer ending first.
  it.each([
    ['buy_stop_limit', null],
    ['sell_limit', 'limit'],
    ['buy_stop', 'stop'],
    ['market', null],
  ])('%s is %s', (type, kind) => {
    expect(pendingKindOf(type)).toBe(kind);
  });
});

describe('partial close', () => {
  // The cases follow the order of the checks: no lots, under the minimum, then the whole position.
  // 0.025 is snapped down to 0.02 before it is compared with the 0.05 held.
  it.each([
    [0, 0.03, { error: 'Enter the lots to close.' }],
    [0.005, 0.03, { error: 'Minimum close is 0.01 lot.' }],
    [0.03, 0.03, { error: 'To close everything, use Close position.' }],
    [0.025, 0.05, { volume: 0.02 }],
  ])('%s of %s', (lots, volume, plan) => {
    expect(planPartialClose('EURUSD', lots, volume)).toEqual(plan);
  });

  it('leaves the rest at lot precision', () => {
    // Plain subtraction gives a value just above 0.03, so the exact comparison holds only because
    // the result is rounded.
    expect(remainingVolume(0.05, 0.02)).toBe(0.03);
  });
});
