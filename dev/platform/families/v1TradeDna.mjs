// Trade DNA (`/api/v1/trade-dna`): the linked account's closed trades of a period split along
// eight dimensions, each bucket's expectancy in R set against the period's baseline, and the
// buckets that stand out reported as edges and leaks. The trades of one bucket are listed too.
import { badRequest, ok } from '../http.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money, profitIn } from '../book/units.mjs';
import { instrumentBySymbol } from '../market.mjs';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** A bucket needs this many trades and this distance from the baseline to count as an edge or a leak. */
export const MIN_BUCKET_TRADES = 10;
export const MIN_R_DELTA = 0.3;
/** Trades without a stop loss are given one this many hourly typical moves away. */
const STAND_IN_STOP_HOURS = 3;

export const DIMENSIONS = ['session', 'dow', 'instrument_category', 'hold_duration', 'risk_size', 'direction', 'time_since_last', 'drawdown_profile'];

// Every dimension's bucket keys in the order they are reported.
const BUCKET_ORDER = {
  session: ['ASIA', 'LONDON', 'NY_LDN_OVERLAP', 'NEW_YORK', 'LATE'],
  dow: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
  instrument_category: ['major_fx', 'minor_fx', 'metals', 'indices', 'oil', 'crypto', 'cfd', 'stocks', 'other'],
  hold_duration: ['<1m', '1-15m', '15m-1h', '1-4h', '4h-1d', '>1d'],
  risk_size: ['0-0.5x', '0.5-1.5x', '1.5-3x', '>3x'],
  direction: ['LONG', 'SHORT'],
  time_since_last: ['FIRST', '<5m', '5m-1h', '1h-1d', '>1d'],
  drawdown_profile: ['AT_EQUITY_HIGH', 'IN_DRAWDOWN'],
};

const MAJOR_FX = new Set(['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'USDCHF', 'NZDUSD']);
const CATEGORY_OF_TYPE = { metal: 'metals', index: 'indices', energy: 'oil', crypto: 'crypto', cfd: 'cfd', stock: 'stocks' };
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** Trading session of a UTC hour: Asia until 07, London until 12, the overlap until 16, New York until 21, then late. */
export function sessionOf(hour) {
  if (hour < 7) return 'ASIA';
  if (hour < 12) return 'LONDON';
  if (hour < 16) return 'NY_LDN_OVERLAP';
  if (hour < 21) return 'NEW_YORK';
  return 'LATE';
}

export function categoryOf(instrument) {
  if (!instrument) return 'other';
  if (instrument.type === 'forex') return MAJOR_FX.has(instrument.symbol) ? 'major_fx' : 'minor_fx';
  return CATEGORY_OF_TYPE[instrument.type] ?? 'other';
}

export function holdBucket(minutes) {
  if (minutes < 1) return '<1m';
  if (minutes < 15) return '1-15m';
  if (minutes < 60) return '15m-1h';
  if (minutes < 240) return '1-4h';
  if (minutes < 1440) return '4h-1d';
  return '>1d';
}

export function gapBucket(minutes) {
  if (minutes === null) return 'FIRST';
  if (minutes < 5) return '<5m';
  if (minutes < 60) return '5m-1h';
  if (minutes < 1440) return '1h-1d';
  return '>1d';
}

export function riskBucket(ratio) {
  if (ratio < 0.5) return '0-0.5x';
  if (ratio < 1.5) return '0.5-1.5x';
  if (ratio < 3) return '1.5-3x';
  return '>3x';
}

const netOf = (deal) => deal.profit + (deal.swap ?? 0) + (deal.commission ?? 0);

/** The money a trade stood to lose at its stop loss, or at the stand-in stop when it had none. */
function riskOf(ctx, deal, instrument, currency) {
  const stop = deal.sl ?? (instrument ? stopStandIn(deal, instrument) : null);
  const risk = instrument && stop !== null ? Math.abs(profitIn(ctx.market, instrument, deal.direction, deal.volume, deal.open_price, stop, currency)) : 0;
  // A stop at the entry price risks nothing; the trade's own size then stands in, so R stays finite.
  return risk > 0 ? risk : Math.max(Math.abs(netOf(deal)), 1);
}

function stopStandIn(deal, instrument) {
  const distance = deal.open_price * instrument.volatility * STAND_IN_STOP_HOURS;
  return deal.direction === 'buy' ? deal.open_price - distance : deal.open_price + distance;
}

/**
 * The period's trades with everything the dimensions read, oldest opening first. The time since
 * the prior trade looks at the whole history, so the period's first trade is FIRST only when
 * nothing was traded before it.
 */
export function tradesOf(ctx, account, periodDays, now = Date.now()) {
  const from = now - periodDays * DAY_MS;
  const all = [...bookOf(ctx, account.login).deals].sort((a, b) => a.opened_at - b.opened_at || a.deal - b.deal);
  const rows = [];
  let priorClose = null;
  for (const deal of all) {
    const gap = priorClose === null ? null : Math.max(0, deal.opened_at - priorClose) / MINUTE_MS;
    priorClose = priorClose === null ? deal.closed_at : Math.max(priorClose, deal.closed_at);
    if (deal.closed_at < from || deal.closed_at > now) continue;
    const instrument = instrumentBySymbol(deal.symbol);
    const net = netOf(deal);
    const risk = riskOf(ctx, deal, instrument, account.currency);
    const opened = new Date(deal.opened_at);
    const minutes = Math.max(0, deal.closed_at - deal.opened_at) / MINUTE_MS;
    rows.push({
      deal,
      net,
      risk,
      r: net / risk,
      minutes,
      keys: {
        session: sessionOf(opened.getUTCHours()),
        dow: WEEKDAYS[opened.getUTCDay()],
        instrument_category: categoryOf(instrument),
        hold_duration: holdBucket(minutes),
        direction: deal.direction === 'buy' ? 'LONG' : 'SHORT',
        time_since_last: gapBucket(gap),
      },
    });
  }
  const meanRisk = rows.reduce((sum, row) => sum + row.risk, 0) / (rows.length || 1);
  for (const row of rows) row.keys.risk_size = riskBucket(row.risk / meanRisk);
  markDrawdown(rows);
  return rows;
}

/** A trade opened while the period's closed P&L stood below its running peak was opened in drawdown. */
function markDrawdown(rows) {
  const closes = [...rows].sort((a, b) => a.deal.closed_at - b.deal.closed_at);
  let next = 0;
  let equity = 0;
  let peak = 0;
  for (const row of rows) {
    while (next < closes.length && closes[next].deal.closed_at <= row.deal.opened_at) {
      equity += closes[next].net;
      peak = Math.max(peak, equity);
      next += 1;
    }
    row.keys.drawdown_profile = equity < peak ? 'IN_DRAWDOWN' : 'AT_EQUITY_HIGH';
  }
}

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / (values.length || 1);
const round4 = (value) => Math.round(value * 10_000) / 10_000;

export function baselineOf(rows) {
  const nets = rows.map((row) => row.net);
  const wins = nets.filter((net) => net > 0);
  const grossWin = wins.reduce((sum, net) => sum + net, 0);
  const grossLoss = -nets.filter((net) => net < 0).reduce((sum, net) => sum + net, 0);
  const expectancy = mean(nets);
  const spread = nets.length > 1 ? Math.sqrt(nets.reduce((sum, net) => sum + (net - expectancy) ** 2, 0) / (nets.length - 1)) : 0;
  let equity = 0;
  let peak = 0;
  let drawdown = 0;
  for (const row of [...rows].sort((a, b) => a.deal.closed_at - b.deal.closed_at)) {
    equity += row.net;
    peak = Math.max(peak, equity);
    drawdown = Math.max(drawdown, peak - equity);
  }
  return {
    trade_count: rows.length,
    win_rate: rows.length ? round4(wins.length / rows.length) : 0,
    expectancy: money(expectancy),
    expectancy_r: round4(mean(rows.map((row) => row.r))),
    // No losing trade leaves the factor without a number; JSON has no infinity, so it goes as null.
    profit_factor: grossLoss > 0 ? round4(grossWin / grossLoss) : grossWin > 0 ? null : 0,
    sharpe: spread > 0 ? round4(expectancy / spread) : 0,
    max_drawdown: money(drawdown),
    total_pnl: money(nets.reduce((sum, net) => sum + net, 0)),
  };
}

export function bucketsOf(rows, baseline) {
  const buckets = [];
  for (const dimension of DIMENSIONS) {
    for (const key of BUCKET_ORDER[dimension]) {
      const members = rows.filter((row) => row.keys[dimension] === key);
      if (!members.length) continue;
      buckets.push({
        dimension,
        bucket: key,
        trade_count: members.length,
        win_rate: round4(members.filter((row) => row.net > 0).length / members.length),
        expectancy_r_delta: round4(mean(members.map((row) => row.r)) - baseline.expectancy_r),
        total_pnl: money(members.reduce((sum, row) => sum + row.net, 0)),
      });
    }
  }
  return buckets;
}

export function tradeDnaReport(rows) {
  const baseline = baselineOf(rows);
  const buckets = bucketsOf(rows, baseline);
  const significant = buckets.filter((bucket) => bucket.trade_count >= MIN_BUCKET_TRADES);
  const edges = significant.filter((bucket) => bucket.expectancy_r_delta >= MIN_R_DELTA).sort((a, b) => b.expectancy_r_delta - a.expectancy_r_delta);
  const leaks = significant.filter((bucket) => bucket.expectancy_r_delta <= -MIN_R_DELTA).sort((a, b) => a.expectancy_r_delta - b.expectancy_r_delta);
  const notes = [];
  const standIns = rows.filter((row) => row.deal.sl === null || row.deal.sl === undefined).length;
  if (standIns) notes.push(`${standIns} of ${rows.length} trades had no stop loss; their risk uses a stand-in stop of ${STAND_IN_STOP_HOURS} hours' typical move.`);
  if (rows.length && rows.length < MIN_BUCKET_TRADES * 3) notes.push('Few trades in this period: most buckets are too small to report.');
  return { baseline, buckets, edges, leaks, notes };
}

/** The period in days: a whole number from 1 to 3650, written as plain digits. */
function periodParam(req) {
  const raw = req.query.get('period') ?? '';
  const days = /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  if (!(days >= 1 && days <= 3650)) throw badRequest('period must be a whole number of days from 1 to 3650', 'INVALID_PERIOD');
  return days;
}

function tradeRow(row) {
  const { deal } = row;
  return {
    id: deal.deal,
    closed_at: new Date(deal.closed_at).toISOString(),
    symbol: deal.symbol,
    side: deal.direction,
    quantity: lotsNumber(deal.volume),
    avg_entry_price: deal.open_price,
    duration_minutes: Math.round(row.minutes * 100) / 100,
    realized_pnl: money(row.net),
  };
}

export function register(router, ctx) {
  const accountOf = (req) => requireLinkedAccount(ctx, ctx.auth.requireV1(req).userId);

  router.get('/api/v1/trade-dna', (req, res) => {
    const account = accountOf(req);
    ok(res, tradeDnaReport(tradesOf(ctx, account, periodParam(req))));
  });

  router.get('/api/v1/trade-dna/trades', (req, res) => {
    const account = accountOf(req);
    const period = periodParam(req);
    const dimension = req.query.get('dimension') ?? '';
    if (!DIMENSIONS.includes(dimension)) throw badRequest(`dimension must be one of ${DIMENSIONS.join(', ')}`, 'INVALID_DIMENSION');
    const bucket = req.query.get('bucket') ?? '';
    const rows = tradesOf(ctx, account, period).filter((row) => row.keys[dimension] === bucket);
    rows.sort((a, b) => b.deal.closed_at - a.deal.closed_at || b.deal.deal - a.deal.deal);
    ok(res, { trades: rows.map(tradeRow) });
  });
}
