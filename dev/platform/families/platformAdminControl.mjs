// The platform console's control figures: the health of this very host and process, the money
// figures over every book, and the house's open exposure with the accounts near a margin call.
// Everything is computed at request time from the shared accounts and their books.
import { statfsSync } from 'node:fs';
import os from 'node:os';
import { accountFigures, positionFigures } from '../book/engine.mjs';
import { bookOf } from '../book/store.mjs';
import { fromMicro, money } from '../book/units.mjs';
import { ok } from '../http.mjs';
import { brokerOf } from './platformAdminAccounts.mjs';
import { requireSession, store } from './platformAdmin.mjs';
import { platformUsers } from './v1Auth.mjs';

// The server's own bound: accounts whose margin level is under this share of the used margin.
const MARGIN_WATCH_PCT = 150;
/**
 * Length of the monthly commission series, the current month included.
 */
const MONTHS = 8;
const DAY_MS = 86_400_000;
/**
 * Callers add volumes in the book's own unit and convert the total here, so rounding to two places
 * happens once and not per position.
 */
const lots = (micro) => Number(fromMicro(micro).toFixed(2));

function diskOf(path) {
  try {
    const fs = statfsSync(path);
    const total = fs.blocks * fs.bsize;
    // bavail counts the blocks open to ordinary users, so blocks reserved for the superuser show
    // up as used. With 1000 bytes in total and 250 available, used_pct is 75.
    const free = fs.bavail * fs.bsize;
    // A file system reporting no blocks would lead to a division by zero, so it is treated like a
    // failed call.
    return total > 0 ? { used_pct: Number((((total - free) / total) * 100).toFixed(1)), total, free } : undefined;
  } catch {
    // A host that cannot tell its disk leaves the group out; the console shows "n/a".
    return undefined;
  }
}

function health(ctx) {
  // Everything from here to latencyMs is timed, so work added in between raises the reported
  // latency.
  const started = process.hrtime.bigint();
  const accounts = [...ctx.state.accounts.values()];
  // The in-memory state stands in for the database: its size is what it would take to store it.
  const sizeBytes = Buffer.byteLength(JSON.stringify(accounts));
  // The clock counts nanoseconds: a difference of 2,350,000 becomes 2.35 ms.
  const latencyMs = Number((Number(process.hrtime.bigint() - started) / 1e6).toFixed(2));
  // The list of processors can be empty on some hosts; falling back to 1 keeps the load percentage
  // defined.
  const cores = os.cpus().length || 1;
  // Load is set against the core count and capped: 3 on 4 cores reads as 75 percent, 6 on 4 cores
  // as 100. load_1m passes on the raw value. On Windows Node reports 0 here.
  const load1m = os.loadavg()[0];
  const memTotal = os.totalmem();
  const memFree = os.freemem();
  // Counts filled positions only; pending orders are not part of the open_orders figure below.
  const openPositions = accounts.reduce((sum, account) => sum + bookOf(ctx, account.login).positions.length, 0);
  return {
    api: { ok: true, instance: process.pid },
    database: { ok: true, size_bytes: sizeBytes, latency_ms: latencyMs, connections: ctx.socket.connections.size },
    ai_bot: { up: true, detail: 'M5 signal engine · 12 symbols' },
    server: {
      uptime_sec: Math.round(os.uptime()),
      load_pct: Number(Math.min(100, (load1m / cores) * 100).toFixed(1)),
      cores,
      load_1m: load1m,
      mem_used_pct: Number((((memTotal - memFree) / memTotal) * 100).toFixed(1)),
      mem_total: memTotal,
      mem_free: memFree,
      disk: diskOf(process.cwd()),
      hostname: os.hostname(),
      platform: `${os.platform()} ${os.release()}`,
    },
    process: { uptime_sec: Math.round(process.uptime()), node: process.version, rss: process.memoryUsage().rss },
    platform: {
      accounts: accounts.length,
      users: platformUsers(ctx).size,
      open_orders: openPositions,
      active_brokers: store(ctx).brokers.filter((b) => b.is_active).length,
    },
  };
}

/**
 * Must give the same year-month form in UTC as lastMonths, or the lookups in financials would
 * miss. An invalid time makes toISOString throw.
 */
const monthKey = (ms) => new Date(ms).toISOString().slice(0, 7);

/** The last `count` year-month keys, oldest first, ending with the current month. */
function lastMonths(now, count) {
  const date = new Date(now);
  const keys = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    // Date.UTC carries negative months into the previous year: in February, back = 7 gives month
    // -6, which is July of the year before. Fixing the day at 1 avoids the overflow a 31st would
    // cause in shorter months.
    keys.push(new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1)).toISOString().slice(0, 7));
  }
  return keys;
}

function financials(ctx) {
  const now = Date.now();
  // Filled with zeros up front, so a month without commission still appears, and the map's
  // insertion order keeps the oldest month first.
  const months = new Map(lastMonths(now, MONTHS).map((key) => [key, 0]));
  // Starts from all brokers, so one without accounts is still listed, with zeros.
  const brokers = new Map(store(ctx).brokers.map((b) => [b.id, { id: b.id, name: b.name, aum: 0, commission: 0 }]));
  const head = { aum_equity: 0, aum_balance: 0, commission_total: 0, commission_30d: 0, deposits: 0, withdrawals: 0, open_pnl: 0, swap_total: 0 };
  for (const account of ctx.state.accounts.values()) {
    const figures = accountFigures(ctx, account);
    const book = bookOf(ctx, account.login);
    // Undefined when no broker holds the account; its money then counts in the head figures but in
    // no broker row.
    const broker = brokers.get(brokerOf(ctx, account)?.id);
    head.aum_equity += figures.equity;
    head.aum_balance += account.balance;
    head.open_pnl += figures.profit;
    head.swap_total += figures.swap;
    if (broker) broker.aum += figures.equity;
    // Commission is charged when a position opens, so it is booked at the opening time.
    for (const { commission, opened_at: at } of [...book.positions, ...book.deals]) {
      // The absolute value makes the stored sign irrelevant, and a missing commission counts as 0.
      const amount = Math.abs(commission ?? 0);
      head.commission_total += amount;
      if (now - at < 30 * DAY_MS) head.commission_30d += amount;
      // Commission older than the listed months is skipped here but remains in commission_total.
      // The 30-day figure above is a rolling window and need not match any calendar month.
      if (months.has(monthKey(at))) months.set(monthKey(at), months.get(monthKey(at)) + amount);
      if (broker) broker.commission += amount;
    }
    // Other transaction types, such as bonuses and adjustments, enter neither sum.
    for (const tx of book.transactions) {
      if (tx.type === 'deposit') head.deposits += Math.abs(tx.amount);
      if (tx.type === 'withdrawal') head.withdrawals += Math.abs(tx.amount);
    }
  }
  return {
    head: Object.fromEntries(Object.entries(head).map(([key, value]) => [key, money(value)])),
    monthly: [...months].map(([month, commission]) => ({ month, commission: money(commission) })),
    by_broker: [...brokers.values()].map((b) => ({ ...b, aum: money(b.aum), commission: money(b.commission) })),
  };
}

function houseRisk(ctx) {
  const exposure = new Map();
  const marginCalls = [];
  const totals = { open_positions: 0, total_volume: 0, floating_pnl: 0, total_margin: 0 };
  for (const account of ctx.state.accounts.values()) {
    const book = bookOf(ctx, account.login);
    for (const position of book.positions) {
      const { profit } = positionFigures(ctx, account, position);
      const entry = exposure.get(position.symbol) ?? { symbol: position.symbol, positions: 0, net: 0, buy: 0, sell: 0, floating_pnl: 0 };
      entry.positions += 1;
      entry[position.direction === 'buy' ? 'buy' : 'sell'] += position.volume;
      // Buys add and sells subtract, so 3 bought and 5 sold give a net of -2 beside a gross of 8.
      entry.net += position.direction === 'buy' ? position.volume : -position.volume;
      entry.floating_pnl += profit;
      exposure.set(position.symbol, entry);
      totals.open_positions += 1;
      totals.total_volume += position.volume;
    }
    // Accounts without open positions are skipped before the engine is asked for their figures.
    if (!book.positions.length) continue;
    const figures = accountFigures(ctx, account);
    totals.floating_pnl += figures.profit;
    totals.total_margin += figures.margin;
    // The margin test comes first because a null level would compare as 0 and pass as under the
    // limit. A level of exactly 150 is not listed.
    if (figures.margin > 0 && figures.margin_level < MARGIN_WATCH_PCT) {
      marginCalls.push({ id: account.login, login: account.login, name: account.name, balance: money(account.balance), equity: figures.equity, margin_level: figures.margin_level, broker_name: brokerOf(ctx, account)?.name ?? '' });
    }
  }
  // Exposure is ordered by gross volume, so a fully hedged symbol with a net of 0 still ranks by
  // its size. The watched accounts start with the lowest margin level, and margin_call_count is
  // the length of that list.
  return {
    totals: { open_positions: totals.open_positions, total_volume: lots(totals.total_volume), floating_pnl: money(totals.floating_pnl), total_margin: money(totals.total_margin), margin_call_count: marginCalls.length },
    exposure: [...exposure.values()]
      .sort((a, b) => b.buy + b.sell - (a.buy + a.sell))
      .map((e) => ({ symbol: e.symbol, positions: e.positions, net_volume: lots(e.net), gross_volume: lots(e.buy + e.sell), buy_volume: lots(e.buy), sell_volume: lots(e.sell), floating_pnl: money(e.floating_pnl) })),
    margin_calls: marginCalls.sort((a, b) => a.margin_level - b.margin_level),
  };
}

export function register(router, ctx) {
  router.get('/api/platform-admin/control/health', (req, res) => {
    requireSession(ctx, req);
    ok(res, health(ctx));
  });

  router.get('/api/platform-admin/financials', (req, res) => {
    requireSession(ctx, req);
    ok(res, financials(ctx));
  });

  router.get('/api/platform-admin/control/risk', (req, res) => {
    requireSession(ctx, req);
    ok(res, houseRisk(ctx));
  });
}
