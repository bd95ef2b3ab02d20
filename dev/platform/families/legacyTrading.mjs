// Legacy trading books: the open positions, pending orders, closed trades, balance transactions
// and server copies of price alerts of every account, seeded per account on first use and kept
// in `ctx.state.extra.legacyTrading` so that order placement can add to them
// (`tradingBook(ctx, login)`, `nextTicket(ctx)`).
//   GET /api/trade/orders/open · GET /api/trade/orders/pending · GET /api/history/trades
//   (page, limit, and optionally from, to on the close time and symbol)
//   GET /api/account/transactions · DELETE /api/notifications/alert/<id>
import { badRequest, integerParam, notFound, ok } from '../http.mjs';
import { instrumentBySymbol, quoteCurrencyOf, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';

const FAMILY = 'legacyTrading';
const DAY_MS = 86_400_000;

const FIXED_USD_RATES = { HKD: 0.128 };

function store(ctx) {
  ctx.state.extra[FAMILY] ??= { books: new Map(), nextTicket: 500_000, nextAlertId: 900 };
  return ctx.state.extra[FAMILY];
}

/** Volumes are compared in millionths of a lot, so that 0.1 + 0.2 lots is 0.3 lots. */
export const LOT_SCALE = 1_000_000;
export const lotUnits = (volume) => Math.round(volume * LOT_SCALE);
/** A volume as the error texts show it: no float noise, no trailing zeros. */
export const plainLots = (value) => String(Number(value.toFixed(6)));

/** A fresh ticket number for an order or position of any account. */
export function nextTicket(ctx) {
  const s = store(ctx);
  s.nextTicket += 1;
  return s.nextTicket;
}

/** Dollars per unit of a currency, from the live market where a pair quotes it. */
function usdRate(ctx, currency) {
  if (currency === 'USD') return 1;
  const direct = ctx.market.quote(`${currency}USD`);
  if (direct) return direct.bid;
  const inverse = ctx.market.quote(`USD${currency}`);
  if (inverse) return 1 / inverse.bid;
  return FIXED_USD_RATES[currency] ?? 1;
}

/** Floating profit in dollars of a position at a price. */
export function profitUsd(ctx, instrument, side, volume, openPrice, price) {
  const direction = side === 'sell' ? -1 : 1;
  const raw = (price - openPrice) * direction * volume * instrument.contract_size;
  return Math.round(raw * usdRate(ctx, quoteCurrencyOf(instrument)) * 100) / 100;
}

const iso = (ms) => new Date(ms).toISOString();

/** The volumes seeded positions, orders and deals are drawn from. */
export const SEED_LOTS = [0.01, 0.05, 0.1, 0.2, 0.5, 1];

/**
 * A closed deal of `instrument` closed at `closeAt`, its side, volume, prices, open time and swap
 * drawn from `random` in that order, so that every seeder using it stays reproducible.
 */
export function randomDeal(ctx, random, instrument, ticket, closeAt) {
  const side = random() < 0.5 ? 'buy' : 'sell';
  const volume = instrument.type === 'crypto' ? 0.01 : SEED_LOTS[Math.floor(random() * SEED_LOTS.length)];
  const openPrice = round(instrument.base * (1 + (random() - 0.5) * instrument.volatility * 20), instrument.digits);
  const closePrice = round(openPrice * (1 + (random() - 0.5) * instrument.volatility * 4), instrument.digits);
  const openAt = closeAt - Math.floor(random() * 2 * DAY_MS) - 60_000;
  return {
    ticket,
    symbol: instrument.symbol,
    side,
    volume,
    open_price: openPrice,
    close_price: closePrice,
    profit: profitUsd(ctx, instrument, side, volume, openPrice, closePrice),
    swap: round(-random() * 3, 2),
    commission: round(volume * 7, 2),
    open_time: iso(openAt),
    close_time: iso(closeAt),
  };
}

function seedBook(ctx, account) {
  const random = createRandom(account.login * 7 + ctx.config.seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const popular = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US30', 'BTCUSD', 'GER40', 'AUDUSD'].map(instrumentBySymbol);
  const now = Date.now();
  const lots = SEED_LOTS;
  const book = { open: [], pending: [], history: [], transactions: [], alerts: [] };

  const openCount = 2 + Math.floor(random() * 3);
  for (let i = 0; i < openCount; i += 1) {
    const instrument = pick(popular);
    const quote = ctx.market.quote(instrument.id);
    const side = random() < 0.5 ? 'buy' : 'sell';
    const openPrice = round(quote.bid * (1 + (random() - 0.5) * instrument.volatility * 2), instrument.digits);
    const distance = quote.bid * instrument.volatility * 3;
    book.open.push({
      ticket: nextTicket(ctx),
      symbol: instrument.symbol,
      side,
      volume: instrument.type === 'crypto' ? 0.01 : pick(lots),
      open_price: openPrice,
      sl: i % 2 === 0 ? round(side === 'buy' ? openPrice - distance : openPrice + distance, instrument.digits) : 0,
      tp: i % 3 === 0 ? round(side === 'buy' ? openPrice + distance : openPrice - distance, instrument.digits) : 0,
      swap: round(-random() * 5, 2),
      commission: 0,
      comment: '',
      open_time: iso(now - Math.floor(random() * 5 * DAY_MS)),
    });
  }

  for (let i = 0; i < 2; i += 1) {
    const instrument = pick(popular);
    const quote = ctx.market.quote(instrument.id);
    const side = i === 0 ? 'buy' : 'sell';
    const offset = quote.bid * instrument.volatility * 4;
    book.pending.push({
      ticket: nextTicket(ctx),
      symbol: instrument.symbol,
      side,
      type: 'limit',
      volume: pick(lots),
      price: round(side === 'buy' ? quote.bid - offset : quote.ask + offset, instrument.digits),
      stop_price: null,
      sl: 0,
      tp: 0,
      time_in_force: i === 0 ? 'gtc' : 'gtd',
      expires_at: i === 0 ? null : iso(now + 3 * DAY_MS),
      comment: '',
      created_at: iso(now - Math.floor(random() * DAY_MS)),
    });
  }

  // Closed trades, newest first, enough for several pages.
  const tradeCount = 60 + Math.floor(random() * 80);
  let closeAt = now - 3_600_000;
  for (let i = 0; i < tradeCount; i += 1) {
    book.history.push(randomDeal(ctx, random, pick(popular), 100_000 + tradeCount - i, closeAt));
    closeAt -= Math.floor(random() * 0.8 * DAY_MS) + 600_000;
  }

  // Balance transactions that end at the account's balance, newest first.
  const target = account.balance;
  let balance = 0;
  const moves = [{ type: 'deposit', amount: round(target * 0.8, 2), comment: 'Initial deposit' }];
  for (let i = 0; i < 6; i += 1) {
    const kind = pick(['deposit', 'withdrawal', 'credit', 'deposit']);
    const amount = round(target * 0.05 * (0.2 + random()), 2);
    moves.push({ type: kind, amount: kind === 'withdrawal' ? -amount : amount, comment: kind === 'credit' ? 'Bonus' : '' });
  }
  const sum = moves.reduce((total, move) => total + move.amount, 0);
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
      created_at: iso(start + Math.floor(((index + 1) / (moves.length + 1)) * 89 * DAY_MS)),
    });
  });
  book.transactions.reverse();

  for (const [symbol, direction] of [['EURUSD', 'above'], ['XAUUSD', 'below']]) {
    const quote = ctx.market.quote(symbol);
    store(ctx).nextAlertId += 1;
    book.alerts.push({ id: store(ctx).nextAlertId, symbol, direction, price: round(quote.bid * (direction === 'above' ? 1.01 : 0.99), quote.instrument.digits), created_at: iso(now) });
  }
  return book;
}

// Other families that add to a freshly seeded book (older history, for one), in registration order.
const bookSeeders = new Set();

/** `seeder(ctx, account, book)` runs once on every book when it is first seeded. */
export function addBookSeeder(seeder) {
  bookSeeders.add(seeder);
}

/** The book of an account, seeded on first use. */
export function tradingBook(ctx, login) {
  const s = store(ctx);
  const key = Number(login);
  if (!s.books.has(key)) {
    const account = ctx.state.accounts.get(key);
    if (!account) return null;
    const book = seedBook(ctx, account);
    for (const seeder of bookSeeders) seeder(ctx, account, book);
    s.books.set(key, book);
  }
  return s.books.get(key);
}

/** Equity and used margin of an account from its open positions at the live prices. */
export function liveAccountFigures(ctx, account) {
  const book = tradingBook(ctx, account.login);
  let floating = 0;
  let margin = 0;
  for (const position of book?.open ?? []) {
    const instrument = instrumentBySymbol(position.symbol);
    if (!instrument) continue;
    floating += positionView(ctx, position).profit ?? 0;
    const notionalUsd = position.volume * instrument.contract_size * position.open_price * usdRate(ctx, quoteCurrencyOf(instrument));
    margin += notionalUsd / (account.leverage || 1);
  }
  return { equity: round(account.balance + floating, 2), margin: round(margin, 2) };
}

/** A position with its live price and floating profit. */
export function positionView(ctx, position) {
  const instrument = instrumentBySymbol(position.symbol);
  const quote = instrument && ctx.market.quote(instrument.id);
  if (!quote) return { ...position };
  const price = position.side === 'sell' ? quote.ask : quote.bid;
  return { ...position, current_price: price, profit: profitUsd(ctx, instrument, position.side, position.volume, position.open_price, price) };
}

function timeParam(req, name) {
  const raw = req.query.get(name);
  if (raw === null || raw === '') return null;
  const time = Date.parse(raw);
  if (!Number.isFinite(time)) throw badRequest(`${name} must be an ISO-8601 time`);
  return time;
}

export function register(router, ctx) {
  const bookOf = (req) => tradingBook(ctx, ctx.auth.requireLegacy(req).account.login);

  router.get('/api/trade/orders/open', (req, res) => {
    ok(res, { orders: bookOf(req).open.map((position) => positionView(ctx, position)) });
  });

  router.get('/api/trade/orders/pending', (req, res) => {
    ok(res, { orders: bookOf(req).pending.map((order) => ({ ...order })) });
  });

  router.get('/api/history/trades', (req, res) => {
    const book = bookOf(req);
    const page = integerParam(req, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 200 });
    // Optional range on the close time (both ends included) and symbol.
    const from = timeParam(req, 'from');
    const to = timeParam(req, 'to');
    const symbol = req.query.get('symbol') || null;
    if (symbol !== null && symbol.length > 32) throw badRequest('symbol is too long');
    const filtered = from === null && to === null && symbol === null
      ? book.history
      : book.history.filter((trade) => {
        const closed = Date.parse(trade.close_time);
        return (from === null || closed >= from) && (to === null || closed <= to) && (symbol === null || trade.symbol === symbol);
      });
    const trades = filtered.slice((page - 1) * limit, page * limit);
    ok(res, { trades, page, limit, total: filtered.length });
  });

  router.get('/api/account/transactions', (req, res) => {
    const book = bookOf(req);
    const limit = integerParam(req, 'limit', { fallback: 100, min: 1, max: 500 });
    ok(res, { transactions: book.transactions.slice(0, limit), total: book.transactions.length });
  });

  router.delete('/api/notifications/alert/:id', (req, res) => {
    const book = bookOf(req);
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id < 1) throw badRequest('id must be a positive integer');
    const index = book.alerts.findIndex((alert) => alert.id === id);
    if (index < 0) throw notFound('Alert not found', 'ALERT_NOT_FOUND');
    book.alerts.splice(index, 1);
    ok(res, { deleted: true, id });
  });
}

