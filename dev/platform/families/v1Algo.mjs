// Algorithmic strategies (`/api/v1/algo`): seeded templates, each user's own strategies and their
// backtests. The code a user submits is stored and sent back, never run: a backtest replays one
// built-in rule (an EMA 12/26 crossover, long above, short below) over the instrument's candles of
// the range, so the same strategy, instrument and range always give the same figures.
import { badRequest, notFound, ok } from '../http.mjs';
import { HISTORY_DEPTH, instrumentById } from '../market.mjs';
import { timeframeSeconds } from '../v1Shared.mjs';

/**
 * Strategies and backtests accept these names only, and timeframeSeconds has to know each of them,
 * since the bar step of a backtest comes from it.
 */
export const TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '4h', '1d'];
export const LIMITS = { name: 100, description: 2000, code: 50_000 };
/**
 * EMA periods in bars. The slow one must stay the longer, because replayRule takes its first
 * usable bar from it alone.
 */
export const RULE = { fast: 12, slow: 26 };
/** Ranges of more bars than this stay `running` for RUNNING_MS before their figures show. */
export const LONG_RANGE_BARS = 5000;
/**
 * No timer is involved: publicBacktest compares the clock with the record's due time whenever it
 * is read.
 */
export const RUNNING_MS = 3000;
const DAY_MS = 86_400_000;
/**
 * Used to annualise the Sharpe ratio: one-hour bars give 31536000 / 3600 = 8760 bars a year.
 */
const YEAR_SECONDS = 365 * 86_400;
/**
 * Checks the shape only; dayMs decides whether the day exists.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const TEMPLATES = [
  {
    id: 1,
    name: 'EMA Crossover',
    description: 'Goes long when the 12-bar EMA crosses above the 26-bar EMA and short when it crosses below.',
    timeframe: '1h',
    code: 'fast = ema(close, 12)\nslow = ema(close, 26)\nif crossover(fast, slow): go_long()\nif crossunder(fast, slow): go_short()\n',
  },
  {
    id: 2,
    name: 'RSI Mean Reversion',
    description: 'Buys an oversold RSI(14) below 30 and sells an overbought one above 70.',
    timeframe: '15m',
    code: 'r = rsi(close, 14)\nif r < 30: go_long()\nif r > 70: go_short()\nif 45 < r < 55: flatten()\n',
  },
  {
    id: 3,
    name: 'Channel Breakout',
    description: 'Trades a close beyond the 20-bar high or low in the direction of the break.',
    timeframe: '4h',
    code: 'upper = highest(high, 20)\nlower = lowest(low, 20)\nif close > upper[1]: go_long()\nif close < lower[1]: go_short()\n',
  },
  {
    id: 4,
    name: 'Daily Trend Follower',
    description: 'Holds the direction of the 50-day moving average slope.',
    timeframe: '1d',
    code: 'trend = sma(close, 50)\nif trend > trend[1]: go_long()\nelse: go_short()\n',
  },
];

/**
 * Strategies and backtests have separate counters. Strategy ids are numbers from 1, backtest ids
 * are stored as strings from "1001".
 */
function store(ctx) {
  ctx.state.extra.v1Algo ??= { nextStrategy: 1, nextBacktest: 1001, strategies: [], backtests: [] };
  return ctx.state.extra.v1Algo;
}

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The stored fields of a new strategy, or a 400 naming the first field at fault. */
export function readStrategy(body) {
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  // The default covers an absent description only. A null passes the check below and becomes an
  // empty text on return.
  const { name, description = '', code, timeframe } = body;
  // Spaces alone do not make a name, but the length is measured and the name stored without
  // trimming.
  if (typeof name !== 'string' || name.trim() === '' || name.length > LIMITS.name) throw badRequest(`name must be a text of 1 to ${LIMITS.name} characters`);
  if (description !== null && (typeof description !== 'string' || description.length > LIMITS.description)) throw badRequest(`description must be a text of at most ${LIMITS.description} characters`);
  if (typeof code !== 'string' || code.trim() === '') throw badRequest('code is required');
  if (code.length > LIMITS.code) throw badRequest(`code must be at most ${LIMITS.code} characters`);
  if (!TIMEFRAMES.includes(timeframe)) throw badRequest(`timeframe must be one of ${TIMEFRAMES.join(', ')}`);
  return { name, description: description ?? '', code, timeframe };
}

/** Milliseconds of a YYYY-MM-DD day's UTC midnight, or NaN when the text is no calendar date. */
function dayMs(text) {
  if (typeof text !== 'string' || !DATE_TEXT.test(text)) return Number.NaN;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Formatting the parsed time back and comparing it with the text rejects days that a parser may
  // roll over, such as 2023-02-30 read as 2 March.
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text ? ms : Number.NaN;
}

/** The checked backtest request, or a 400 naming the first field at fault. */
export function readBacktest(body, strategy) {
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  const instrument = Number.isInteger(body.instrument_id) ? instrumentById(body.instrument_id) : undefined;
  if (!instrument) throw badRequest('instrument_id must be the id of a known instrument');
  const startMs = dayMs(body.start_date);
  const endMs = dayMs(body.end_date);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) throw badRequest('start_date and end_date must be dates YYYY-MM-DD');
  // The end day is included in the range, so the shortest accepted request covers two days.
  if (endMs <= startMs) throw badRequest('end_date must be after start_date');
  const balance = body.initial_balance;
  if (typeof balance !== 'number' || !Number.isFinite(balance) || balance <= 0) throw badRequest('initial_balance must be a number above 0');
  // A timeframe in the request applies to this run only; the strategy keeps its own.
  const timeframe = body.timeframe ?? strategy.timeframe;
  if (!TIMEFRAMES.includes(timeframe)) throw badRequest(`timeframe must be one of ${TIMEFRAMES.join(', ')}`);
  return { instrument, startMs, endMs, start_date: body.start_date, end_date: body.end_date, initial_balance: balance, timeframe };
}

const round2 = (value) => Number(value.toFixed(2));

/**
 * The result lines up with the input by index, with NaN until enough values exist. For period 12
 * the first average, a simple mean, is at index 11. Too few values give NaN throughout.
 */
function emaSeries(values, period) {
  const k = 2 / (period + 1);
  const out = new Array(values.length).fill(Number.NaN);
  if (values.length < period) return out;
  let ema = values.slice(0, period).reduce((sum, v) => sum + v, 0) / period;
  out[period - 1] = ema;
  for (let i = period; i < values.length; i += 1) {
    ema = values[i] * k + ema * (1 - k);
    out[i] = ema;
  }
  return out;
}

/**
 * The built-in rule over closes, oldest first: from the bar where the slow EMA first exists, hold
 * long while the fast EMA is above it and short while below, one whole-equity position, a trade
 * ending at each flip and at the last bar. Null when there are too few closes to start.
 */
export function replayRule(closes, initialBalance, stepSeconds) {
  const fast = emaSeries(closes, RULE.fast);
  const slow = emaSeries(closes, RULE.slow);
  const first = RULE.slow - 1;
  // With a slow period of 26 the first usable index is 25, and one more bar is needed for a
  // return, so at least 27 closes. This also keeps the averages below from dividing by zero.
  if (closes.length < first + 2) return null;
  let equity = initialBalance;
  let peak = equity;
  let maxDrawdown = 0;
  let side = 0;
  let entry = 0;
  const returns = [];
  const trades = [];
  // Each bar first books the change earned by the position already held and only then decides the
  // next one. A signal at a close thus earns from the following bar, and the order must stay so,
  // or the rule would profit from prices it had not yet seen.
  for (let i = first; i < closes.length; i += 1) {
    if (i > first) {
      // Side is 1 for long, -1 for short and 0 for flat. A short over a move from 100 to 98 gains
      // 0.02, taking an equity of 10000 to 10200.
      const change = side * (closes[i] / closes[i - 1] - 1);
      equity *= 1 + change;
      returns.push(change);
      peak = Math.max(peak, equity);
      maxDrawdown = Math.max(maxDrawdown, (peak - equity) / peak);
    }
    // Equal averages keep the present side, so a tie is not a flip.
    const want = fast[i] > slow[i] ? 1 : fast[i] < slow[i] ? -1 : side;
    const last = i === closes.length - 1;
    // The last bar closes an open position so that it counts as a trade.
    if (side !== 0 && (want !== side || last)) {
      trades.push(side * (closes[i] / entry - 1));
      side = 0;
    }
    // A flip closes and reopens at the same close. Nothing opens on the last bar, where a position
    // could earn nothing.
    if (side === 0 && want !== 0 && !last) {
      side = want;
      entry = closes[i];
    }
  }
  const mean = returns.reduce((sum, r) => sum + r, 0) / returns.length;
  // When the returns do not vary the spread is 0 and the Sharpe ratio is reported as 0 instead of
  // dividing by it.
  const spread = Math.sqrt(returns.reduce((sum, r) => sum + (r - mean) ** 2, 0) / returns.length);
  return {
    total_return_pct: round2((equity / initialBalance - 1) * 100),
    sharpe_ratio: spread > 0 ? round2((mean / spread) * Math.sqrt(YEAR_SECONDS / stepSeconds)) : 0,
    max_drawdown_pct: round2(maxDrawdown * 100),
    win_rate_pct: trades.length ? round2((trades.filter((r) => r > 0).length / trades.length) * 100) : 0,
    total_trades: trades.length,
  };
}

/** Closes of the bars opened from the start day through the end day (inclusive), oldest first. */
function rangeCloses(ctx, instrument, step, startMs, endMs) {
  // The upper bound is the midnight after the end day. Two days of one-hour bars ask for 172800 /
  // 3600 + 1 = 49, and the filter drops any bar before the start. HISTORY_DEPTH caps the count on
  // long ranges.
  const fromSeconds = startMs / 1000;
  const beforeSeconds = (endMs + DAY_MS) / 1000;
  const wanted = Math.min(HISTORY_DEPTH, Math.ceil((beforeSeconds - fromSeconds) / step) + 1);
  return ctx.market.pagedHistory(instrument, step, wanted, beforeSeconds).filter((bar) => bar.time >= fromSeconds).map((bar) => bar.close);
}

/**
 * These names must match the keys replayRule returns, since they set which figures are null while
 * a run is pending or has failed.
 */
const FIGURES = ['total_return_pct', 'sharpe_ratio', 'max_drawdown_pct', 'win_rate_pct', 'total_trades'];

/** The public record; a long run's figures stay hidden, and its status `running`, until it is due. */
function publicBacktest(record, now = Date.now()) {
  // The result is spread last so that its figures replace the nulls stored in the record. A failed
  // result has no figures, so the nulls remain.
  const { user_id: _owner, ready_ms: readyMs, result, ...rest } = record;
  if (now < readyMs) return { ...rest, status: 'running', ...Object.fromEntries(FIGURES.map((f) => [f, null])), error_message: null };
  return { ...rest, ...result };
}

const publicStrategy = ({ user_id: _owner, ...strategy }) => strategy;

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/algo/templates', (req, res) => {
    user(req);
    ok(res, { templates: TEMPLATES });
  });

  router.get('/api/v1/algo/strategies', (req, res) => {
    const userId = user(req);
    ok(res, { strategies: store(ctx).strategies.filter((s) => s.user_id === userId).map(publicStrategy) });
  });

  router.post('/api/v1/algo/strategies', (req, res) => {
    const userId = user(req);
    const fields = readStrategy(req.body);
    const s = store(ctx);
    const now = new Date().toISOString();
    const strategy = { id: s.nextStrategy, user_id: userId, ...fields, status: 'draft', created_at: now, updated_at: now };
    s.nextStrategy += 1;
    s.strategies.push(strategy);
    ok(res, { strategy: publicStrategy(strategy) }, { status: 201 });
  });

  router.post('/api/v1/algo/strategies/:id/backtest', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    // Another user's strategy answers exactly as a missing one.
    const strategy = s.strategies.find((row) => String(row.id) === req.params.id && row.user_id === userId);
    if (!strategy) throw notFound('Strategy not found', 'STRATEGY_NOT_FOUND');
    const ask = readBacktest(req.body, strategy);
    const step = timeframeSeconds(ask.timeframe);
    const closes = rangeCloses(ctx, ask.instrument, step, ask.startMs, ask.endMs);
    // An empty range skips the replay, which lets the two failures below give different messages:
    // no candles at all, or too few for the rule.
    const figures = closes.length ? replayRule(closes, ask.initial_balance, step) : null;
    let result;
    if (!closes.length) result = { status: 'failed', error_message: `No ${ask.instrument.symbol} candles between ${ask.start_date} and ${ask.end_date}.` };
    else if (!figures) result = { status: 'failed', error_message: `Only ${closes.length} ${ask.timeframe} candles in the range; the rule needs at least ${RULE.slow + 1}.` };
    else result = { status: 'completed', error_message: null, ...figures };
    // One time serves for creation, due time and the reply. A short or failed run is due at this
    // same moment, so it shows its outcome at once.
    const now = Date.now();
    const record = {
      id: String(s.nextBacktest),
      user_id: userId,
      strategy_id: strategy.id,
      instrument_id: ask.instrument.id,
      symbol: ask.instrument.symbol,
      start_date: ask.start_date,
      end_date: ask.end_date,
      timeframe: ask.timeframe,
      initial_balance: ask.initial_balance,
      created_at: new Date(now).toISOString(),
      ...Object.fromEntries(FIGURES.map((f) => [f, null])),
      ready_ms: result.status === 'completed' && closes.length > LONG_RANGE_BARS ? now + RUNNING_MS : now,
      result,
    };
    s.nextBacktest += 1;
    s.backtests.push(record);
    // For a long run this hides the finished figures, so the reply says running with null figures
    // and the client reads them later by backtest_id.
    const shown = publicBacktest(record, now);
    ok(res, {
      backtest_id: record.id,
      status: shown.status,
      ...(shown.status === 'failed' ? { error: shown.error_message } : {}),
      total_trades: shown.total_trades,
      total_return_pct: shown.total_return_pct,
    }, { status: 201 });
  });

  router.get('/api/v1/algo/backtests/:id', (req, res) => {
    const userId = user(req);
    const record = store(ctx).backtests.find((row) => row.id === req.params.id && row.user_id === userId);
    if (!record) throw notFound('Backtest not found', 'BACKTEST_NOT_FOUND');
    ok(res, publicBacktest(record));
  });
}
