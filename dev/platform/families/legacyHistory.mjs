// Legacy order history and account statistics, read from the account's trading book: every
// order that opened or closed a position or never filled, and the figures of the closed deals.
//   GET /api/history/orders?page=&limit= · GET /api/account/statistics
import { integerParam, ok } from '../http.mjs';
import { round } from '../market.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber } from '../book/units.mjs';
import { orderView } from '../legacyBook.mjs';

/**
 * Swap is added with its own sign, while commission is a positive cost and is subtracted: profit
 * 50, swap -2 and commission 3 give 45. Missing or non-numeric values count as 0.
 */
const netOf = (trade) => (Number(trade.profit) || 0) + (Number(trade.swap) || 0) - (Number(trade.commission) || 0);

/** Whole-account figures of the closed deals, the drawdown on the balance they built. */
function accountStatistics(account, history) {
  // Sorts a copy, because the array passed in is the book's own list of deals. The balance curve
  // and the streaks below need the oldest close first.
  const chronological = [...history].sort((a, b) => a.closed_at - b.closed_at);
  const nets = chronological.map(netOf);
  // A deal that nets exactly 0 is neither a win nor a loss but still counts in the total, so it
  // lowers the win rate.
  const wins = nets.filter((net) => net > 0);
  const losses = nets.filter((net) => net < 0);
  const sum = (list) => list.reduce((total, value) => total + value, 0);
  const grossProfit = sum(wins);
  const grossLoss = sum(losses);
  const total = sum(nets);
  // Works back to the balance before the first deal: 10,500 now with a total of 500 starts the
  // curve at 10,000. Balance changes that are not deals end up in this starting figure.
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
    // The peak moves before the drawdown is taken, so a new high gives 0. From 10,000, nets of
    // +500, -300 and -400 leave a peak of 10,500, a balance of 9,800 and a drawdown of 700, or
    // 6.67%.
    peak = Math.max(peak, balance);
    const drawdown = peak - balance;
    // The percentage belongs to the deepest fall in money, which need not be the deepest in
    // percent.
    if (drawdown > maxDrawdown) {
      maxDrawdown = drawdown;
      maxDrawdownPct = peak > 0 ? (drawdown / peak) * 100 : 0;
    }
    // A net of 0 ends both streaks.
    winStreak = net > 0 ? winStreak + 1 : 0;
    lossStreak = net < 0 ? lossStreak + 1 : 0;
    longestWin = Math.max(longestWin, winStreak);
    longestLoss = Math.max(longestLoss, lossStreak);
    heldMinutes += Math.max(0, trade.closed_at - trade.opened_at) / 60_000;
  });
  const count = nets.length;
  const money = (value) => round(value, 2);
  // The count guards keep an empty history at 0 instead of NaN or -Infinity. Gross loss stays
  // negative, hence the sign change in profit_factor, which is 0 when there are no losses.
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
    total_volume: round(sum(chronological.map((trade) => lotsNumber(trade.volume))), 2),
    avg_duration_minutes: count ? round(heldMinutes / count, 1) : 0,
  };
}

export function register(router, ctx) {
  router.get('/api/history/orders', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const page = integerParam(req, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 200 });
    const rows = bookOf(ctx, account.login).history;
    // Page 2 with limit 50 takes rows 50 to 99; a page past the end answers an empty list with the
    // true total.
    ok(res, { orders: rows.slice((page - 1) * limit, page * limit).map(orderView), page, limit, total: rows.length });
  });

  router.get('/api/account/statistics', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    ok(res, accountStatistics(account, bookOf(ctx, account.login).deals));
  });
}
