// The one seeder of a trading book: a few open positions and pending orders near the live
// prices, several months of closed deals with the orders that opened and closed them, a run of
// pending orders that never filled, and the balance operations that end at the account's
// balance. Every figure is in the account's currency; the same seed gives the same book.
import { instrumentBySymbol, isOfferedOn, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { dealOrders, dealRecord, orderRecord, positionRecord } from './records.mjs';
import { commissionOf, profitIn, toMicro } from './units.mjs';

const DAY_MS = 86_400_000;
const SEED_LOTS = [0.01, 0.05, 0.1, 0.2, 0.5, 1];
const POPULAR = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US30', 'BTCUSD', 'GER40', 'AUDUSD'];
const OLDER = [...POPULAR, 'USDCHF', 'ETHUSD'];
const OLDER_DEALS = 320;
/**
 * Thirty rows run through the six-entry status list five times: 15 cancelled, 10 expired and 5
 * rejected.
 */
const NEVER_FILLED = 30;

/**
 * Crypto gets 0.01 lots without drawing from random, so the instrument picked also decides how
 * many draws are used.
 */
const lotsFor = (instrument, random) => toMicro(instrument.type === 'crypto' ? 0.01 : SEED_LOTS[Math.floor(random() * SEED_LOTS.length)]);

/** A closed deal of `instrument` closed at `closeAt`, with its opening and closing orders. */
function seedDeal(ctx, account, book, ids, random, instrument, ticket, closeAt, levels) {
  // The order of the draws from here on is part of the result: adding, dropping or moving one
  // changes the rest of the book made from this generator.
  const direction = random() < 0.5 ? 'buy' : 'sell';
  const volume = lotsFor(instrument, random);
  // The open lies within ten volatilities of the base price and the close within two of the open.
  // With base 100 and volatility 0.01, that is an open from 90 to 110 and a close at most 2.2
  // away.
  const openPrice = round(instrument.base * (1 + (random() - 0.5) * instrument.volatility * 20), instrument.digits);
  const closePrice = round(openPrice * (1 + (random() - 0.5) * instrument.volatility * 4), instrument.digits);
  // The extra minute keeps the opening strictly before the close even when the draw is zero.
  const openedAt = closeAt - Math.floor(random() * 2 * DAY_MS) - 60_000;
  const swap = round(-random() * 3, 2);
  const stop = instrument.base * instrument.volatility * 3;
  // A sign of -1 gives the losing side and 1 the winning side for both directions: with a stop
  // distance of 3, a sell opened at 100 has its stop loss at 103 and its take profit at 97.
  // Nothing is drawn here, so asking for levels doesn't shift the sequence.
  const away = (sign) => round(direction === 'buy' ? openPrice + sign * stop : openPrice - sign * stop, instrument.digits);
  const deal = dealRecord({
    deal: ids.deal(),
    ticket,
    login: account.login,
    instrument,
    direction,
    volume,
    openPrice,
    closePrice,
    openedAt,
    closedAt: closeAt,
    profit: profitIn(ctx.market, instrument, direction, volume, openPrice, closePrice, account.currency),
    swap,
    commission: commissionOf(account, instrument, volume),
    sl: levels?.sl ? away(-1) : null,
    tp: levels?.tp ? away(1) : null,
  });
  book.deals.push(deal);
  book.history.push(...dealOrders(deal, ids));
}

/**
 * Makes two to four positions around the live bid, then one buy limit and one sell limit.
 * Instruments are picked independently and may repeat.
 */
function seedOpen(ctx, account, book, ids, random, pick) {
  const now = Date.now();
  const count = 2 + Math.floor(random() * 3);
  for (let i = 0; i < count; i += 1) {
    const instrument = pick();
    const quote = ctx.market.quote(instrument.id);
    const direction = random() < 0.5 ? 'buy' : 'sell';
    const openPrice = round(quote.bid * (1 + (random() - 0.5) * instrument.volatility * 2), instrument.digits);
    // Levels sit three volatilities from an open that is itself within one of the bid, so a fresh
    // position starts at least two away from its stop or target. Positions 0 and 2 get a stop
    // loss, 0 and 3 a take profit, and position 1 neither.
    const distance = quote.bid * instrument.volatility * 3;
    const volume = lotsFor(instrument, random);
    const ticket = ids.ticket();
    const openedAt = now - Math.floor(random() * 5 * DAY_MS);
    book.positions.push(
      positionRecord({
        ticket,
        login: account.login,
        instrument,
        direction,
        volume,
        openPrice,
        sl: i % 2 === 0 ? round(direction === 'buy' ? openPrice - distance : openPrice + distance, instrument.digits) : null,
        tp: i % 3 === 0 ? round(direction === 'buy' ? openPrice + distance : openPrice - distance, instrument.digits) : null,
        swap: round(-random() * 5, 2),
        commission: commissionOf(account, instrument, volume),
        openedAt,
      }),
    );
    // An open position has its entry order in the history as well, joined to it by the shared
    // ticket.
    book.history.push(orderRecord({ id: ids.order(), ticket, position_ticket: ticket, entry: 'in', login: account.login, instrument_id: instrument.id, symbol: instrument.symbol, type: 'market', direction, volume, price: openPrice, created_at: openedAt, done_at: openedAt }));
  }
  for (let i = 0; i < 2; i += 1) {
    const instrument = pick();
    const quote = ctx.market.quote(instrument.id);
    const direction = i === 0 ? 'buy' : 'sell';
    // Placed four volatilities outside the quote, the buy below the bid and the sell above the
    // ask, so both orders start out waiting.
    const offset = quote.bid * instrument.volatility * 4;
    book.orders.push({
      ticket: ids.ticket(),
      login: account.login,
      instrument_id: instrument.id,
      symbol: instrument.symbol,
      direction,
      type: 'limit',
      volume: toMicro(SEED_LOTS[Math.floor(random() * SEED_LOTS.length)]),
      price: round(direction === 'buy' ? quote.bid - offset : quote.ask + offset, instrument.digits),
      stop_price: null,
      sl: null,
      tp: null,
      comment: '',
      fill_policy: 'GTC',
      expiry: i === 0 ? null : now + 3 * DAY_MS,
      created_at: now - Math.floor(random() * DAY_MS),
      oco_ticket: null,
    });
  }
}

/**
 * Adds orders without a position: entry and position_ticket keep orderRecord's null. They are
 * created in the 45 days before newest, the close time of the latest deal.
 */
function seedNeverFilled(account, book, ids, random, newest) {
  const statuses = ['cancelled', 'cancelled', 'expired', 'rejected', 'cancelled', 'expired'];
  for (let i = 0; i < NEVER_FILLED; i += 1) {
    const instrument = instrumentBySymbol(OLDER[Math.floor(random() * OLDER.length)]);
    const direction = random() < 0.5 ? 'buy' : 'sell';
    const type = random() < 0.5 ? 'limit' : 'stop';
    const status = statuses[i % statuses.length];
    const createdAt = newest - Math.floor(random() * 45 * DAY_MS);
    const volume = toMicro(SEED_LOTS[Math.floor(random() * SEED_LOTS.length)]);
    const price = round(instrument.base * (1 + (random() - 0.5) * instrument.volatility * 6), instrument.digits);
    // A rejected order ends the moment it is made; the others end an hour later. The latest deal
    // closed an hour before seeding, so that hour doesn't reach into the future.
    const doneAt = status === 'rejected' ? createdAt : createdAt + 3_600_000;
    const id = ids.order();
    book.history.push(orderRecord({ id, ticket: id, login: account.login, instrument_id: instrument.id, symbol: instrument.symbol, type, direction, volume, price, status, created_at: createdAt, done_at: doneAt, reason: status === 'rejected' ? 'no_money' : status === 'expired' ? 'expiry' : 'client' }));
  }
}

/** Balance operations, newest first, that end at the account's balance. */
function seedTransactions(account, book, random, pick) {
  const target = account.balance;
  const now = Date.now();
  let balance = 0;
  const moves = [{ type: 'deposit', amount: round(target * 0.8, 2), comment: 'Initial deposit' }];
  for (let i = 0; i < 6; i += 1) {
    const kind = pick(['deposit', 'withdrawal', 'credit', 'deposit']);
    // Each move is 1 to 6 percent of the target. Even six withdrawals after the 80 percent deposit
    // leave the running balance well above zero.
    const amount = round(target * 0.05 * (0.2 + random()), 2);
    moves.push({ type: kind, amount: kind === 'withdrawal' ? -amount : amount, comment: kind === 'credit' ? 'Bonus' : '' });
  }
  const sum = moves.reduce((total, move) => total + move.amount, 0);
  // The last move makes up the difference. For a balance of 10,000, moves adding up to 9,400 leave
  // a deposit of 600, and moves adding up to 10,300 a withdrawal of -300. An exact match adds no
  // row.
  const rest = round(target - sum, 2);
  if (rest !== 0) moves.push({ type: rest > 0 ? 'deposit' : 'withdrawal', amount: rest, comment: 'Adjustment' });
  const start = now - 90 * DAY_MS;
  moves.forEach((move, index) => {
    const before = round(balance, 2);
    balance = round(balance + move.amount, 2);
    book.transactions.push({
      id: account.login * 100 + index + 1,
      type: move.type,
      amount: move.amount,
      balance_before: before,
      balance_after: balance,
      comment: move.comment,
      created_at: start + Math.floor(((index + 1) / (moves.length + 1)) * 89 * DAY_MS),
    });
  });
  // Rows had to be built oldest first to carry the running balance, and are turned round once it
  // is complete.
  book.transactions.reverse();
}

/** Fills a fresh book of `account`; `ids` hands out tickets and record numbers. */
export function seedBook(ctx, account, book, ids) {
  // An account opened during this run (a new demo account) has traded nothing: only its deposit.
  if (account.opened_at) {
    const deposit = { type: 'deposit', amount: account.balance, balance_before: 0, balance_after: account.balance, comment: 'Initial deposit' };
    book.transactions.push({ id: account.login * 100 + 1, ...deposit, created_at: account.opened_at });
    return;
  }
  // Open and recent trades, older deals and unfilled orders draw from generators with different
  // seeds, so an extra draw in one doesn't change the random sequence of the others.
  const random = createRandom(account.login * 7 + ctx.config.seed);
  const pickFrom = (list) => list[Math.floor(random() * list.length)];
  const offered = (list) => list.filter((symbol) => isOfferedOn(account.server_id, symbol)).map(instrumentBySymbol);
  const popular = offered(POPULAR);
  seedOpen(ctx, account, book, ids, random, () => pickFrom(popular));

  // Closed deals, newest first: a recent run of several pages, then months of older ones.
  const recent = 60 + Math.floor(random() * 80);
  let closeAt = Date.now() - 3_600_000;
  for (let i = 0; i < recent; i += 1) {
    // Tickets fall as deals get older: with 60 recent deals they run from 100,060 to 100,001, and
    // the older ones continue from 99,999 down to 99,680.
    seedDeal(ctx, account, book, ids, random, pickFrom(popular), 100_000 + recent - i, closeAt);
    closeAt -= Math.floor(random() * 0.8 * DAY_MS) + 600_000;
  }
  seedTransactions(account, book, random, pickFrom);
  const older = createRandom(account.login * 13 + ctx.config.seed + 1);
  const olderList = offered(OLDER);
  for (let i = 0; i < OLDER_DEALS; i += 1) {
    const instrument = olderList[Math.floor(older() * olderList.length)];
    // closeAt carries on from the recent loop, so the deals stay newest first across both loops
    // without a sort.
    seedDeal(ctx, account, book, ids, older, instrument, 100_000 - 1 - i, closeAt, { sl: i % 3 === 0, tp: i % 4 === 0 });
    closeAt -= Math.floor(older() * 0.8 * DAY_MS) + 600_000;
  }
  // Relies on the first deal being the latest one closed.
  seedNeverFilled(account, book, ids, createRandom(account.login * 17 + ctx.config.seed + 2), book.deals[0]?.closed_at ?? Date.now());
  // Rows were added by group, with a deal's opening order ahead of its closing one, so the history
  // is put in order once everything is in. Equal times fall back to the higher id first.
  book.history.sort((a, b) => b.created_at - a.created_at || b.id - a.id);
}
