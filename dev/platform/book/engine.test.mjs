// The book's engine against a still market that each case moves by hand.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createMarket, instrumentBySymbol } from '../market.mjs';
import { createState } from '../state.mjs';
import { BookError, accountFigures, cancelPending, checkVolume, closePosition, onClock, onPrices, placeMarket, placePending } from './engine.mjs';
import { emptyBook, bookStore } from './store.mjs';
import { convert, toMicro } from './units.mjs';

const EURUSD = instrumentBySymbol('EURUSD');
const BTCUSD = instrumentBySymbol('BTCUSD');
const USDJPY = instrumentBySymbol('USDJPY');

/** A platform context with empty books, so every record in a case is the case's own. */
function setup() {
  // Books are replaced before a case calls the engine, so expectations such as zero positions or
  // history[0] depend on nothing but what the case did itself.
  const ctx = { config: { seed: 7, testMode: true }, state: createState(), market: createMarket({ alwaysOpen: true }) };
  for (const login of ctx.state.accounts.keys()) bookStore(ctx).books.set(login, emptyBook(login));
  return ctx;
}

const account = (ctx, login = 100001) => ctx.state.accounts.get(login);
const book = (ctx, login = 100001) => bookStore(ctx).books.get(login);

/** Sets an instrument's quote and lets the engine see the move. */
function quote(ctx, instrument, bid, ask = bid + instrument.spread) {
  // The market's own quote object is changed in place and then passed to onPrices. The cases rely
  // on this: orders placed afterwards are checked and filled at the numbers set here. The fills
  // and stops a move causes are done when quote returns, so a case can assert on the next line.
  const live = ctx.market.quote(instrument.id);
  live.bid = bid;
  // Adding the spread in floating point can leave stray digits, so the ask is cut to the
  // instrument's precision.
  live.ask = Number(ask.toFixed(instrument.digits));
  onPrices(ctx, [live]);
  return live;
}

/**
 * Runs an action and returns its BookError code, or null if it went through. Any other error is
 * thrown on, so a crash in the engine can't pass for a refusal. An accepted action keeps its
 * effect on the book.
 */
const refusal = (run) => {
  try {
    run();
  } catch (error) {
    if (error instanceof BookError) return error.code;
    throw error;
  }
  return null;
};

test('volumes lie on the instrument grid from its minimum to its maximum', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still land on the grid after
  // toMicro. 0.015 is above the minimum but between steps. 100.01 and 10.01 show that the maximum
  // belongs to the instrument.
  const cases = [
    [EURUSD, 0.01, null],
    [EURUSD, 0.3, null],
    [EURUSD, 0.1 + 0.2, null],
    [EURUSD, 0.005, 'VOLUME_BELOW_MIN'],
    [EURUSD, 0, 'VOLUME_BELOW_MIN'],
    [EURUSD, 0.015, 'VOLUME_OFF_GRID'],
    [EURUSD, 100, null],
    [EURUSD, 100.01, 'VOLUME_ABOVE_MAX'],
    [BTCUSD, 10.01, 'VOLUME_ABOVE_MAX'],
  ];
  for (const [instrument, lots, code] of cases) assert.equal(refusal(() => checkVolume(instrument, toMicro(lots))), code, `${instrument.symbol} ${lots}`);
});

test('stops are checked against the side each one closes at', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  const buy = (fields) => refusal(() => placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', volume: toMicro(0.1), ...fields }));
  const sell = (fields) => refusal(() => placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'sell', volume: toMicro(0.1), ...fields }));
  // A stop loss is measured against the closing side: the bid for a buy, the ask for a sell. A
  // take profit is measured against the other side: 1.1001 lies above the bid of 1.1, yet a buy is
  // refused because it doesn't clear the ask of 1.1002. The calls run while this array is built,
  // before the first assertion, and the price stays put throughout.
  const cases = [
    ['buy SL below the bid', buy({ sl: 1.099 }), null],
    ['buy SL at the bid', buy({ sl: 1.1 }), 'SL_SIDE'],
    ['buy TP above the ask', buy({ tp: 1.101 }), null],
    ['buy TP between bid and ask', buy({ tp: 1.1001 }), 'TP_SIDE'],
    ['sell SL above the ask', sell({ sl: 1.101 }), null],
    ['sell SL between bid and ask', sell({ sl: 1.1001 }), 'SL_SIDE'],
    ['sell TP above the bid', sell({ tp: 1.1001 }), 'TP_SIDE'],
    ['buy SL less than a tick away', buy({ sl: 1.0999999 }), 'SL_TOO_CLOSE'],
  ];
  for (const [name, got, code] of cases) assert.equal(got, code, name);
  const pending = (type, direction, price, stopPrice) => refusal(() => placePending(ctx, account(ctx), { instrument: EURUSD, direction, type, volume: toMicro(0.1), price, stop_price: stopPrice }));
  // Equality is refused too: a buy limit has to be below the ask, and a sell stop below the bid.
  assert.equal(pending('limit', 'buy', 1.1002), 'PRICE_SIDE', 'a buy limit at the ask');
  assert.equal(pending('limit', 'sell', 1.1003), null);
  assert.equal(pending('stop', 'sell', 1.1), 'PRICE_SIDE', 'a sell stop at the bid');
  assert.equal(pending('stop_limit', 'buy', 1.1004, 1.1001), 'PRICE_SIDE', 'a buy stop-limit triggering below the ask');
});

test('a pending limit fills at the live price once reached; a stop-limit arms first, then fills as a limit', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  const [limit] = placePending(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', type: 'limit', volume: toMicro(0.1), price: 1.099 });
  // The trigger at 1.0985 lies under the limit price of 1.0995, so the bid must first fall to arm
  // the order and then rise again to fill it.
  const [stopLimit] = placePending(ctx, account(ctx), { instrument: EURUSD, direction: 'sell', type: 'stop_limit', volume: toMicro(0.2), price: 1.0995, stop_price: 1.0985 });
  quote(ctx, EURUSD, 1.0991, 1.0993);
  assert.equal(book(ctx).positions.length, 0, 'not reached yet');
  // The ask of 1.0988 is through the buy limit of 1.099, so it fills at the better live price. The
  // bid of 1.0986 is still just above the sell trigger of 1.0985.
  quote(ctx, EURUSD, 1.0986, 1.0988);
  assert.deepEqual(book(ctx).positions.map((p) => [p.ticket, p.open_price]), [[limit.ticket, 1.0988]], 'the limit fills at the ask, keeping its ticket');
  assert.equal(stopLimit.type, 'stop_limit');
  quote(ctx, EURUSD, 1.0984, 1.0986);
  // The armed order is the same object that placePending returned, changed in place, so the case
  // can watch its type.
  assert.equal(stopLimit.type, 'limit', 'the trigger turns it into a limit');
  assert.equal(book(ctx).positions.length, 1, 'a sell limit below its price waits');
  quote(ctx, EURUSD, 1.0996, 1.0998);
  assert.deepEqual(book(ctx).positions.map((p) => p.ticket).sort(), [limit.ticket, stopLimit.ticket].sort());
  // History runs newest first, and the row keeps the type the order was placed with: stop_limit,
  // although it had become a limit before it filled.
  const filled = book(ctx).history.filter((row) => row.status === 'filled').map((row) => [row.ticket, row.type]);
  assert.deepEqual(filled, [[stopLimit.ticket, 'stop_limit'], [limit.ticket, 'limit']]);
});

test('stop loss, take profit and a trailing stop close the position with their reason', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  const stopped = placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', volume: toMicro(0.1), sl: 1.099 });
  const target = placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'sell', volume: toMicro(0.1), tp: 1.0995 });
  const trailing = placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', volume: toMicro(0.1), trailing: 10 });
  assert.equal(trailing.sl, 1.099, 'ten pips under the bid at once');
  // The stop follows the bid ten pips behind: 1.1005 gives 1.0995 and 1.1012 gives 1.1002. At
  // 1.1004 the same distance would give 1.0994, so the stop stays at 1.1002.
  const steps = [
    [1.1005, 1.0995],
    [1.1012, 1.1002],
    [1.1004, 1.1002], // a falling price never loosens it
  ];
  for (const [bid, sl] of steps) {
    quote(ctx, EURUSD, bid);
    assert.equal(trailing.sl, sl, `trailing stop at bid ${bid}`);
  }
  // One move closes two positions: the bid of 1.0993 is under the trailing stop at 1.1002, and the
  // ask of 1.0994 is under the sell's target of 1.0995. The fixed stop at 1.099 holds until the
  // next quote.
  quote(ctx, EURUSD, 1.0993, 1.0994);
  quote(ctx, EURUSD, 1.0989);
  const reasons = Object.fromEntries(book(ctx).deals.map((deal) => [deal.ticket, deal.reason]));
  assert.deepEqual(reasons, { [stopped.ticket]: 'stop_loss', [target.ticket]: 'take_profit', [trailing.ticket]: 'trailing_stop' });
  assert.equal(book(ctx).positions.length, 0);
});

test('a partial close books one deal per close under the position\'s ticket and one closing order each', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  const position = placeMarket(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', volume: toMicro(0.1) });
  quote(ctx, EURUSD, 1.1012, 1.1014);
  closePosition(ctx, account(ctx), position.ticket, toMicro(0.05));
  // Half of the 0.1 lots is left, so 0.06 exceeds the remainder. 0.045 would fit but is off the
  // grid. Neither refusal may change the position, as the next call closes the full 0.05.
  assert.equal(refusal(() => closePosition(ctx, account(ctx), position.ticket, toMicro(0.06))), 'CLOSE_ABOVE_POSITION');
  assert.equal(refusal(() => closePosition(ctx, account(ctx), position.ticket, toMicro(0.045))), 'VOLUME_OFF_GRID');
  closePosition(ctx, account(ctx), position.ticket);
  // The buy opened at the ask of 1.1002 and closes at the bid of 1.1012: 0.001 × 100,000 units ×
  // 0.05 lots is 5 per close.
  assert.deepEqual(book(ctx).deals.map((deal) => [deal.ticket, deal.volume, deal.profit]), [[position.ticket, toMicro(0.05), 5], [position.ticket, toMicro(0.05), 5]]);
  const orders = book(ctx).history.map((row) => [row.entry, row.direction, row.volume, row.position_ticket]);
  assert.deepEqual(orders, [['out', 'sell', toMicro(0.05), position.ticket], ['out', 'sell', toMicro(0.05), position.ticket], ['in', 'buy', toMicro(0.1), position.ticket]]);
  assert.equal(account(ctx).balance, 25_010);
});

test('profit and margin are in the account\'s currency, and equity is balance + profit + swap', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  quote(ctx, USDJPY, 150, 150.02);
  const euro = account(ctx, 200001);
  const position = placeMarket(ctx, euro, { instrument: USDJPY, direction: 'buy', volume: toMicro(1) });
  assert.equal(euro.balance, 149_993, "the group's commission on forex is charged on entry");
  // Swap is written straight to the returned position, which works because the book holds this
  // same object. The commission is already out of the balance, so the equity below doesn't
  // subtract it again.
  position.swap = -3;
  quote(ctx, USDJPY, 150.52, 150.54);
  const figures = accountFigures(ctx, euro);
  // A buy is valued from the ask it paid to the current bid: 0.50 yen on 100,000 units is 50,000
  // yen. The conversion comes after the last quote, so it uses the same rates as accountFigures.
  const yen = (150.52 - 150.02) * 100_000;
  const expected = Math.round(convert(ctx.market, yen, 'JPY', 'EUR') * 100) / 100;
  assert.equal(figures.profit, expected);
  assert.equal(figures.equity, Math.round((euro.balance + expected - 3) * 100) / 100);
  // Margin follows the current bid of 150.52, not the entry price of 150.02.
  const margin = Math.round(convert(ctx.market, (100_000 * 150.52) / euro.leverage, 'JPY', 'EUR') * 100) / 100;
  assert.equal(figures.margin, margin);
});

test('expiry retires a pending order on the clock, and a cancel takes its one-cancels-other sibling along', () => {
  const ctx = setup();
  quote(ctx, EURUSD, 1.1, 1.1002);
  const [lapsing] = placePending(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', type: 'limit', volume: toMicro(0.1), price: 1.09, expiry: Date.now() + 1000 });
  // Passing a time two seconds ahead takes the clock past the expiry without waiting.
  onClock(ctx, Date.now() + 2000);
  assert.equal(book(ctx).orders.length, 0);
  assert.equal(book(ctx).history[0].status, 'expired');
  // With oco, placePending returns two orders that name each other: the limit below the market,
  // then its sibling stop above it.
  const [primary, sibling] = placePending(ctx, account(ctx), { instrument: EURUSD, direction: 'buy', type: 'limit', volume: toMicro(0.1), price: 1.09, oco: { type: 'stop', price: 1.11 } });
  assert.equal(primary.oco_ticket, sibling.ticket);
  assert.deepEqual(cancelPending(ctx, account(ctx), primary.ticket).cancelled, [primary.ticket, sibling.ticket]);
  assert.notEqual(lapsing.ticket, primary.ticket);
});
