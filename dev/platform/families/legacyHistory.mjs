// Legacy history beyond the trading book's recent deals: several months of older closed deals
// added to every book when it is seeded, the order history and the account statistics.
//   GET /api/history/orders?page=&limit= · GET /api/account/statistics
import { integerParam, ok } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { addBookSeeder, randomDeal, SEED_LOTS as LOTS, tradingBook } from './legacyTrading.mjs';

const FAMILY = 'legacyHistory';
const DAY_MS = 86_400_000;
const OLDER_DEALS = 320;
const POPULAR = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US30', 'BTCUSD', 'GER40', 'AUDUSD', 'USDCHF', 'ETHUSD'];

const iso = (ms) => new Date(ms).toISOString();
const netOf = (trade) => (Number(trade.profit) || 0) + (Number(trade.swap) || 0) - (Number(trade.commission) || 0);

function store(ctx) {
  ctx.state.extra[FAMILY] ??= { orders: new Map() };
  return ctx.state.extra[FAMILY];
}

/** Older deals continue the book's history backwards, a deal about every half day. */
function seedOlderDeals(ctx, account, book) {
  const random = createRandom(account.login * 13 + ctx.config.seed + 1);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const oldest = book.history.length ? Date.parse(book.history[book.history.length - 1].close_time) : Date.now();
  const oldestTicket = book.history.length ? Math.min(...book.history.map((trade) => trade.ticket)) : 100_000;
  let closeAt = oldest - 3_600_000;
  for (let i = 0; i < OLDER_DEALS; i += 1) {
    const instrument = instrumentBySymbol(pick(POPULAR));
    const deal = randomDeal(ctx, random, instrument, oldestTicket - 1 - i, closeAt);
    // Some older deals carry the levels they were closed at.
    const stop = instrument.base * instrument.volatility * 3;
    const away = (sign) => round(deal.side === 'buy' ? deal.open_price + sign * stop : deal.open_price - sign * stop, instrument.digits);
    book.history.push({ ...deal, sl: i % 3 === 0 ? away(-1) : 0, tp: i % 4 === 0 ? away(1) : 0 });
    closeAt -= Math.floor(random() * 0.8 * DAY_MS) + 600_000;
  }
}

/**
 * The order history of an account, newest first: the market orders that opened the recent deals
 * and a run of pending orders that never filled, with every status a server reports.
 */
function orderHistory(ctx, login) {
  const orders = store(ctx).orders;
  if (orders.has(login)) return orders.get(login);
  const book = tradingBook(ctx, login);
  const random = createRandom(login * 17 + ctx.config.seed + 2);
  const rows = [];
  let id = login * 1000;
  for (const trade of book.history.slice(0, 120)) {
    id += 1;
    rows.push({
      id,
      ticket: trade.ticket,
      symbol: trade.symbol,
      type: 'market',
      direction: trade.side,
      volume: trade.volume,
      price: trade.open_price,
      status: 'executed',
      created_at: trade.open_time,
      executed_at: trade.open_time,
    });
  }
  const statuses = ['cancelled', 'cancelled', 'expired', 'rejected', 'cancelled', 'expired'];
  const newest = rows.length ? Date.parse(rows[0].created_at) : Date.now();
  for (let i = 0; i < 30; i += 1) {
    const instrument = instrumentBySymbol(POPULAR[Math.floor(random() * POPULAR.length)]);
    const buy = random() < 0.5;
    const kind = random() < 0.5 ? 'limit' : 'stop';
    const status = statuses[i % statuses.length];
    const createdAt = newest - Math.floor(random() * 45 * DAY_MS);
    id += 1;
    rows.push({
      id,
      symbol: instrument.symbol,
      type: `${buy ? 'buy' : 'sell'}_${kind}`,
      direction: buy ? 'buy' : 'sell',
      volume: String(LOTS[Math.floor(random() * LOTS.length)]),
      price: String(round(instrument.base * (1 + (random() - 0.5) * instrument.volatility * 6), instrument.digits)),
      status,
      created_at: iso(createdAt),
      ...(status === 'cancelled' ? { cancelled_at: iso(createdAt + 3_600_000) } : {}),
    });
  }
  rows.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  orders.set(login, rows);
  return rows;
}

/** Whole-account figures of the closed deals, the drawdown on the balance they built. */
function accountStatistics(account, history) {
  const chronological = [...history].sort((a, b) => Date.parse(a.close_time) - Date.parse(b.close_time));
  const nets = chronological.map(netOf);
  const wins = nets.filter((net) => net > 0);
  const losses = nets.filter((net) => net < 0);
  const sum = (list) => list.reduce((total, value) => total + value, 0);
  const grossProfit = sum(wins);
  const grossLoss = sum(losses);
  const total = sum(nets);
  let balance = account.balance - total;
  let peak = balance;
  let maxDrawdown = 0;
  let maxDrawdownPct = 0;
  let winStreak = 0;
  let lossStreak = 0;
  let longestWin = 0;
  let longestLoss = 0;
  let heldMinutes = 0;
  chronological.forEach((trade, index) => {
    const net = nets[index];
    balance += net;
    peak = Math.max(peak, balance);
    const drawdown = peak - balance;
    if (drawdown > maxDrawdown) {
      maxDrawdown = drawdown;
      maxDrawdownPct = peak > 0 ? (drawdown / peak) * 100 : 0;
    }
    winStreak = net > 0 ? winStreak + 1 : 0;
    lossStreak = net < 0 ? lossStreak + 1 : 0;
    longestWin = Math.max(longestWin, winStreak);
    longestLoss = Math.max(longestLoss, lossStreak);
    heldMinutes += Math.max(0, Date.parse(trade.close_time) - Date.parse(trade.open_time)) / 60_000;
  });
  const count = nets.length;
  const money = (value) => round(value, 2);
  return {
    total_trades: count,
    winning_trades: wins.length,
    losing_trades: losses.length,
    win_rate: count ? round((wins.length / count) * 100, 2) : 0,
    total_profit: money(total),
    gross_profit: money(grossProfit),
    gross_loss: money(grossLoss),
    profit_factor: grossLoss < 0 ? round(grossProfit / -grossLoss, 2) : 0,
    best_trade: count ? money(Math.max(...nets)) : 0,
    worst_trade: count ? money(Math.min(...nets)) : 0,
    avg_win: wins.length ? money(grossProfit / wins.length) : 0,
    avg_loss: losses.length ? money(grossLoss / losses.length) : 0,
    avg_trade: count ? money(total / count) : 0,
    max_drawdown: money(maxDrawdown),
    max_drawdown_pct: round(maxDrawdownPct, 2),
    largest_win_streak: longestWin,
    largest_loss_streak: longestLoss,
    total_volume: round(sum(chronological.map((trade) => Number(trade.volume) || 0)), 2),
    avg_duration_minutes: count ? round(heldMinutes / count, 1) : 0,
  };
}

export function register(router, ctx) {
  addBookSeeder(seedOlderDeals);

  router.get('/api/history/orders', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const page = integerParam(req, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 200 });
    const rows = orderHistory(ctx, account.login);
    ok(res, { orders: rows.slice((page - 1) * limit, page * limit), page, limit, total: rows.length });
  });

  router.get('/api/account/statistics', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    ok(res, accountStatistics(account, tradingBook(ctx, account.login).history));
  });
}
