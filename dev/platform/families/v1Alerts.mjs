// Server alerts under /api/v1/alerts: conditions on an instrument that the platform evaluates
// on every price move and reports as `alert_fire` on the user's stream connections. Indicator
// alerts (moving average, RSI, Bollinger bands, volume) read one-minute bars of the mid price;
// the Heikin-Ashi flip reads bars of its own timeframe.
import { HttpError, badRequest, notFound, ok } from '../http.mjs';
import { instrumentById } from '../market.mjs';
import { pushPersonal } from '../v1Shared.mjs';

/**
 * readRule checks a request's type against this list. A new type also needs a case in
 * alertParamsProblem, an entry in PARAM_FIELDS and a case in condition, whose default branch keeps
 * an alert off.
 */
export const ALERT_TYPES = ['price_above', 'price_below', 'ma_cross', 'rsi_threshold', 'bb_touch', 'pct_change_burst', 'volume_spike', 'ha_flip'];
const MAX_ALERTS_PER_USER = 200;
/**
 * Seven days in seconds, 604800, the unit of cooldown_seconds.
 */
const MAX_COOLDOWN = 7 * 86_400;
const BAR_SECONDS = 60;
/**
 * Five hours of minutes. This has to exceed the longest lookback that alertParamsProblem accepts:
 * a volume_window of 256 plus the forming bar is 257, and the longest average is 200.
 */
const BARS_KEPT = 300;
/**
 * One minute longer than the largest window_minutes of 60, so a full window still finds its
 * starting sample after the older ones are trimmed.
 */
const SAMPLE_WINDOW_MS = 61 * 60_000;

/**
 * An empty string or null counts as 0 while an absent field becomes NaN. An RSI threshold of null
 * is therefore accepted and stored as 0, but one left out fails its range check.
 */
const num = (value) => (value === '' || value === null ? 0 : value === undefined ? NaN : Number(value));
const text = (value) => (value === undefined || value === null ? '' : String(value));
/**
 * NaN and infinities fail both this check and the next, so callers need no separate test for an
 * absent or unreadable number.
 */
const whole = (value, min, max) => Number.isInteger(value) && value >= min && value <= max;
const within = (value, min, max) => Number.isFinite(value) && value >= min && value <= max;

/** The first problem of an alert's parameters, in the same words as the client's editor. */
function alertParamsProblem(type, params) {
  const p = params ?? {};
  switch (type) {
    case 'price_above':
    case 'price_below':
      return Number.isFinite(num(p.target_price)) && num(p.target_price) > 0 ? null : 'Target price must be positive.';
    case 'ma_cross':
      if (!whole(num(p.ma_period), 2, 200)) return 'MA period must be 2–200.';
      if (!['sma', 'ema'].includes(text(p.ma_type))) return 'MA type must be SMA or EMA.';
      return ['above', 'below'].includes(text(p.cross)) ? null : 'Cross direction required.';
    case 'rsi_threshold':
      if (!whole(num(p.rsi_period), 2, 100)) return 'RSI period must be 2–100.';
      if (!within(num(p.threshold), 0, 100)) return 'RSI threshold must be 0–100.';
      return ['above', 'below'].includes(text(p.rsi_direction)) ? null : 'RSI direction required.';
    case 'pct_change_burst':
      // The sign carries the direction: condition reads 2 as a rise of at least 2% and -2 as a
      // fall of at least 2%. Zero would give no direction.
      if (!Number.isFinite(num(p.pct)) || num(p.pct) === 0) return '% change must be non-zero (use negative for down moves).';
      return within(num(p.window_minutes), 0.1, 60) ? null : 'Window must be 0.1–60 minutes.';
    case 'bb_touch':
      if (!whole(num(p.bb_period), 2, 100)) return 'BB period must be 2–100.';
      if (!within(num(p.bb_stddev), 0.1, 5)) return 'BB stddev must be 0.1–5.';
      return ['upper', 'lower'].includes(text(p.band)) ? null : 'Band must be upper or lower.';
    case 'volume_spike':
      if (!within(num(p.volume_multiplier), 1, 50)) return 'Multiplier must be 1–50.';
      return whole(num(p.volume_window), 10, 256) ? null : 'Window must be 10–256.';
    case 'ha_flip':
      if (!['bullish', 'bearish'].includes(text(p.ha_direction))) return 'HA direction required.';
      return whole(num(p.ha_timeframe_seconds), 10, 3600) ? null : 'Timeframe must be 10–3600 seconds.';
    default:
      return `alert_type must be one of ${ALERT_TYPES.join(', ')}`;
  }
}

// The parameters each type keeps, as stored numbers or words; anything else is dropped.
const PARAM_FIELDS = {
  price_above: { target_price: 'number' },
  price_below: { target_price: 'number' },
  ma_cross: { ma_period: 'number', ma_type: 'text', cross: 'text' },
  rsi_threshold: { rsi_period: 'number', threshold: 'number', rsi_direction: 'text' },
  pct_change_burst: { pct: 'number', window_minutes: 'number' },
  bb_touch: { bb_period: 'number', bb_stddev: 'number', band: 'text' },
  volume_spike: { volume_multiplier: 'number', volume_window: 'number' },
  ha_flip: { ha_direction: 'text', ha_timeframe_seconds: 'number' },
};

/**
 * Run this after alertParamsProblem has passed, because num would otherwise store NaN and an
 * unknown type has no field table to walk. For ma_cross, {ma_period: '20', ma_type: 'ema', cross:
 * 'above', x: 1} becomes {ma_period: 20, ma_type: 'ema', cross: 'above'}.
 */
function cleanParams(type, params) {
  return Object.fromEntries(Object.entries(PARAM_FIELDS[type]).map(([field, kind]) => [field, kind === 'number' ? num(params[field]) : text(params[field])]));
}

// ---------------------------------------------------------------------------------------------
// State

function store(ctx) {
  // Created on first use and then shared by the routes and the quote listener. Alerts are keyed by
  // their id, series by instrument id, so alerts of different users on one instrument read the
  // same bars. Ids only count up, so a deleted alert's id is not given out again.
  ctx.state.extra.v1Alerts ??= { nextId: 1, alerts: new Map(), series: new Map() };
  return ctx.state.extra.v1Alerts;
}

const mid = (quote) => (quote.bid + quote.ask) / 2;
/**
 * Both null and 0 come out as null, so an unset time stays null in replies.
 */
const iso = (ms) => (ms ? new Date(ms).toISOString() : null);

/**
 * Drops the owner and the internal watch state. The ISO times come after the spread so that they
 * replace the stored millisecond values.
 */
function publicAlert(alert) {
  const { user_id: _user, watch: _watch, ...row } = alert;
  return { ...row, cooldown_until: iso(alert.cooldown_until), last_triggered_at: iso(alert.last_triggered_at), created_at: iso(alert.created_at) };
}

/** One-minute mid-price bars of an instrument with tick counts, and mid samples of the last hour. */
function seriesOf(ctx, instrument) {
  // The series is built the first time an alert on the instrument is armed or evaluated, and from
  // then on evaluate moves it forward. Reading the last bar's time requires the history to hold at
  // least one bar.
  const all = store(ctx).series;
  let series = all.get(instrument.id);
  if (!series) {
    const quote = ctx.market.quote(instrument.id);
    const bars = ctx.market.history(instrument, BAR_SECONDS, BARS_KEPT, Math.floor(quote.ts / 1000));
    // Past bars carry the history's volumes scaled to this platform's ticks per minute, so a
    // live bar's tick count compares with them.
    const ticksPerMinute = 60_000 / Math.max(1, ctx.config.tickMs || 250);
    // With tickMs at 250 there are 240 ticks per minute, so a past bar of volume 1100 is kept as
    // 1100 * 240 / 550 = 480. The floor of 1 keeps a quiet bar from counting as zero.
    series = {
      closes: bars.map((bar) => bar.close),
      volumes: bars.map((bar) => Math.max(1, Math.round((bar.volume * ticksPerMinute) / 550))),
      bucket: bars[bars.length - 1].time,
      samples: [{ ts: quote.ts, mid: mid(quote) }],
    };
    // The last history bar stands for the minute still forming, so its close becomes the live mid
    // and its tick count starts again at 1, for the quote in hand.
    series.closes[series.closes.length - 1] = mid(quote);
    series.volumes[series.volumes.length - 1] = 1;
    all.set(instrument.id, series);
  }
  return series;
}

/**
 * Adds one quote to the series. A quote at 125000 ms belongs to bucket 120: a later bucket than
 * the current one opens a bar, anything else updates the last bar. Minutes without a quote add no
 * bar, so neighbouring closes can be more than a minute apart.
 */
function advanceSeries(series, quote) {
  const bucket = Math.floor(quote.ts / 1000 / BAR_SECONDS) * BAR_SECONDS;
  const price = mid(quote);
  if (bucket > series.bucket) {
    series.bucket = bucket;
    series.closes.push(price);
    series.volumes.push(1);
    // Closes and volumes are trimmed together so that an index means the same bar in both.
    if (series.closes.length > BARS_KEPT) {
      series.closes.shift();
      series.volumes.shift();
    }
  } else {
    series.closes[series.closes.length - 1] = price;
    series.volumes[series.volumes.length - 1] += 1;
  }
  series.samples.push({ ts: quote.ts, mid: price });
  // At least one sample stays even after a long silence, because pct_change_burst falls back to
  // the first one and would fail on an empty list.
  while (series.samples.length > 1 && series.samples[0].ts < quote.ts - SAMPLE_WINDOW_MS) series.samples.shift();
}

// ---------------------------------------------------------------------------------------------
// Indicators on the bar closes (the last close is the forming bar)

function sma(values, period) {
  // Dividing by the slice's own length keeps the average right when there are fewer values than
  // the period.
  const slice = values.slice(-period);
  return slice.reduce((sum, v) => sum + v, 0) / slice.length;
}

function ema(values, period) {
  // The average starts from the simple mean of the oldest closes and then folds in each later one
  // with weight k. A period of 9 gives k = 0.2, so an average of 100 and a close of 105 make 101.
  // The result depends on the whole kept series, not just the last period.
  const k = 2 / (period + 1);
  let value = sma(values.slice(0, period), period);
  for (let i = period; i < values.length; i += 1) value = values[i] * k + value * (1 - k);
  return value;
}

/**
 * Wilder's smoothing: plain averages of the first gains and losses, then each later change blended
 * in with weight 1 / period. It needs more values than the period, since the first loop reads
 * values[period]. An average gain of 2 against a loss of 1 gives 100 - 100 / 3, about 66.67.
 */
function rsi(values, period) {
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i += 1) {
    const change = values[i] - values[i - 1];
    // A fall is negative, so subtracting it adds its size to loss and both sums stay at or above
    // zero.
    if (change > 0) gain += change;
    else loss -= change;
  }
  gain /= period;
  loss /= period;
  for (let i = period + 1; i < values.length; i += 1) {
    const change = values[i] - values[i - 1];
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
  }
  // Without losses the ratio below would divide by zero. A flat series reads as neutral 50, a
  // series with gains only as 100.
  if (loss === 0) return gain === 0 ? 50 : 100;
  return 100 - 100 / (1 + gain / loss);
}

/**
 * Uses the population deviation, dividing by the count. Closes 2 and 4 with two deviations have
 * mean 3 and deviation 1, so the bands are 5 and 1. On flat closes both bands fall on the mean.
 */
function bands(values, period, deviations) {
  const slice = values.slice(-period);
  const mean = slice.reduce((sum, v) => sum + v, 0) / slice.length;
  const sd = Math.sqrt(slice.reduce((sum, v) => sum + (v - mean) ** 2, 0) / slice.length);
  return { upper: mean + deviations * sd, lower: mean - deviations * sd };
}

/**
 * The alert's condition now: `{on, level, direction}`. An alert fires when its condition turns
 * on (it was off at the previous evaluation), so a level already passed at creation waits for
 * the next crossing.
 */
function condition(ctx, alert, instrument, quote) {
  // The series is fetched for each type, price types included, so arming an alert also starts its
  // instrument's bars. During evaluate the last close already equals this price, so the indicators
  // include the present quote. For ha_flip the call also changes alert.watch.
  const p = alert.params;
  const price = mid(quote);
  const series = seriesOf(ctx, instrument);
  switch (alert.alert_type) {
    case 'price_above':
      return { on: price >= p.target_price, level: p.target_price, direction: 'above' };
    case 'price_below':
      return { on: price <= p.target_price, level: p.target_price, direction: 'below' };
    case 'ma_cross': {
      // Both comparisons are strict, so a price exactly on the average leaves the condition off
      // for either direction.
      const average = p.ma_type === 'ema' ? ema(series.closes, p.ma_period) : sma(series.closes, p.ma_period);
      return { on: p.cross === 'above' ? price > average : price < average, level: average, direction: p.cross };
    }
    case 'rsi_threshold': {
      const value = rsi(series.closes, p.rsi_period);
      return { on: p.rsi_direction === 'above' ? value > p.threshold : value < p.threshold, level: p.threshold, direction: p.rsi_direction };
    }
    case 'bb_touch': {
      const band = bands(series.closes, p.bb_period, p.bb_stddev);
      return p.band === 'upper' ? { on: price >= band.upper, level: band.upper, direction: 'above' } : { on: price <= band.lower, level: band.lower, direction: 'below' };
    }
    case 'pct_change_burst': {
      // The change is measured from the oldest sample inside the window. With pct -1, a start of
      // 100 and a price of 99 give -1%, which turns the condition on. If no sample is that recent,
      // the oldest one kept serves as the start.
      const since = quote.ts - p.window_minutes * 60_000;
      const start = series.samples.find((sample) => sample.ts >= since) ?? series.samples[0];
      const change = ((price - start.mid) / start.mid) * 100;
      return { on: p.pct > 0 ? change >= p.pct : change <= p.pct, level: start.mid, direction: p.pct > 0 ? 'above' : 'below' };
    }
    case 'volume_spike': {
      // The forming bar is left out of its own baseline: a window of 20 takes slice(-21, -1), the
      // 20 bars before it. With a baseline of 200 ticks and a multiplier of 3, the condition turns
      // on at the minute's 601st tick.
      const past = series.volumes.slice(-1 - p.volume_window, -1);
      const baseline = past.reduce((sum, v) => sum + v, 0) / Math.max(1, past.length);
      return { on: series.volumes[series.volumes.length - 1] > baseline * p.volume_multiplier, level: price, direction: 'above' };
    }
    case 'ha_flip':
      return haCondition(ctx, alert, instrument, quote);
    default:
      return { on: false, level: price, direction: 'above' };
  }
}

/** Heikin-Ashi colour of the last closed bar of the alert's timeframe. */
function haCondition(ctx, alert, instrument, quote) {
  // Keeps a running Heikin-Ashi candle in alert.watch.ha. The first call builds it by replaying
  // recent history, and later calls collect prices into the forming bar and fold it in once its
  // bucket has passed. It must therefore see the quotes in time order.
  const seconds = alert.params.ha_timeframe_seconds;
  const bucket = Math.floor(quote.ts / 1000 / seconds) * seconds;
  const price = mid(quote);
  let w = alert.watch.ha;
  // Arming replaces the watch object, so the next evaluation comes through here and rebuilds the
  // candle.
  if (!w || w.seconds !== seconds) {
    const bars = ctx.market.history(instrument, seconds, 20, Math.floor(quote.ts / 1000));
    // The first bar has no predecessor, so its open is seeded from its own open and close. The
    // loop below leaves out the last bar, which is taken as still forming.
    let haOpen = (bars[0].open + bars[0].close) / 2;
    let haClose = (bars[0].open + bars[0].high + bars[0].low + bars[0].close) / 4;
    for (const bar of bars.slice(1, -1)) {
      haOpen = (haOpen + haClose) / 2;
      haClose = (bar.open + bar.high + bar.low + bar.close) / 4;
    }
    w = alert.watch.ha = { seconds, bucket, haOpen, haClose, bar: { open: price, high: price, low: price, close: price } };
  }
  if (bucket > w.bucket) {
    const { open, high, low, close } = w.bar;
    // The open must be updated before the close because it averages the previous candle's two
    // values. From open 100 and close 102, a bar of 102, 106, 101, 105 gives a new open of 101 and
    // a close of 103.5, which is bullish.
    w.haOpen = (w.haOpen + w.haClose) / 2;
    w.haClose = (open + high + low + close) / 4;
    w.bucket = bucket;
    w.bar = { open: price, high: price, low: price, close: price };
  } else {
    // Inside a bucket only the forming bar changes. The colour is read from closed candles, so it
    // can flip no more than once per bar.
    w.bar.high = Math.max(w.bar.high, price);
    w.bar.low = Math.min(w.bar.low, price);
    w.bar.close = price;
  }
  // A candle whose close equals its open counts as bearish.
  const bullish = w.haClose > w.haOpen;
  const wanted = alert.params.ha_direction === 'bullish';
  return { on: bullish === wanted, level: w.haClose, direction: wanted ? 'above' : 'below' };
}

/**
 * Records the trigger on the alert, then sends it to the owner's streams and returns what
 * pushPersonal gives back, which the test route puts in its reply. Neither status nor cooldown is
 * checked here; evaluate does that first.
 */
function fire(ctx, alert, instrument, quote, state, now = Date.now()) {
  const d = instrument.digits;
  alert.trigger_count += 1;
  alert.last_triggered_at = now;
  alert.fired_price = Number(mid(quote).toFixed(d));
  // A cooldown applies to repeating alerts only. A one-shot alert becomes triggered on the next
  // line, and evaluate then skips it until an update sets it active again.
  alert.cooldown_until = alert.repeat && alert.cooldown_seconds > 0 ? now + alert.cooldown_seconds * 1000 : null;
  if (!alert.repeat) alert.status = 'triggered';
  // Price alerts report their own target. Other types have a null price and report the computed
  // level, rounded to the instrument's digits, or to two decimals for RSI because its level is on
  // a 0–100 scale.
  const level = alert.price ?? Number(state.level.toFixed(alert.alert_type === 'rsi_threshold' ? 2 : d));
  return pushPersonal(ctx, alert.user_id, {
    type: 'alert_fire',
    alert_id: alert.id,
    instrument_id: alert.instrument_id,
    symbol: instrument.symbol,
    alert_type: alert.alert_type,
    price: level,
    direction: alert.direction ?? state.direction,
    fired_price: alert.fired_price,
    repeat: alert.repeat,
    cooldown_until: iso(alert.cooldown_until),
    trigger_count: alert.trigger_count,
    ts: now,
  });
}

/**
 * Runs for each batch of changed quotes. Series move forward before any condition is read, so
 * alerts on one instrument all see the same bars, and a quote is counted once however many alerts
 * watch it.
 */
function evaluate(ctx, changed) {
  const s = store(ctx);
  // If a batch holds an instrument twice, the later quote wins.
  const moved = new Map(changed.map((quote) => [quote.instrument.id, quote]));
  for (const [id, quote] of moved) if (s.series.has(id)) advanceSeries(s.series.get(id), quote);
  // Placed after the series update so that bars already started stay current while there are no
  // alerts.
  if (s.alerts.size === 0) return;
  const now = Date.now();
  for (const alert of s.alerts.values()) {
    if (alert.status !== 'active') continue;
    const quote = moved.get(alert.instrument_id);
    if (!quote) continue;
    const instrument = quote.instrument;
    const state = condition(ctx, alert, instrument, quote);
    // Fires on the change from off to on. For price_above 100, mids of 99, 101 and 102 fire once,
    // at 101. The strict comparison with false means a state that was not recorded yet does not
    // count as off.
    const turnedOn = state.on && alert.watch.on === false;
    // Stored before the cooldown check, so a crossing during the cooldown is used up. The alert
    // does not fire when the cooldown ends with the condition still on; it has to turn off and on
    // again.
    alert.watch.on = state.on;
    if (!turnedOn) continue;
    if (alert.cooldown_until && now < alert.cooldown_until) continue;
    fire(ctx, alert, instrument, quote, state, now);
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

function requireAlertInstrument(value) {
  // Only a real integer is looked up, so a numeric string such as "5" is refused like an unknown
  // id.
  const instrument = Number.isInteger(value) ? instrumentById(value) : undefined;
  if (!instrument) throw badRequest('instrument_id must be the id of a listed instrument', 'INVALID_INSTRUMENT');
  return instrument;
}

function readNote(body) {
  const note = body.note;
  // Null and the empty string both clear the note. An update calls this only when the body has the
  // field, so leaving it out keeps the old note.
  if (note === undefined || note === null || note === '') return null;
  if (typeof note !== 'string') throw badRequest('note must be a string');
  if (note.length > 500) throw badRequest('note must be at most 500 characters');
  return note;
}

/**
 * The fallback is 0 on create and the stored value on update. Unlike a note, a null here keeps the
 * present value.
 */
function readCooldown(body, fallback) {
  const value = body.cooldown_seconds;
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value) || value < 0 || value > MAX_COOLDOWN) throw badRequest(`cooldown_seconds must be a whole number from 0 to ${MAX_COOLDOWN}`);
  return value;
}

function readRepeat(body, fallback) {
  const value = body.repeat;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest('repeat must be true or false');
  return value;
}

/** Type and parameters of a create or update, in the full or the quick price form. */
function readRule(body, current) {
  // The quick form is {price, direction} without alert_type or params. On update either half may
  // be left out: {price: 1.1} sent to an alert with direction below gives price_below with target
  // 1.1. An alert of another type holds null for both, so it needs both.
  const quick = body.alert_type === undefined && body.params === undefined && (body.price !== undefined || body.direction !== undefined);
  if (quick) {
    const given = body.price ?? current?.price;
    const direction = body.direction ?? current?.direction;
    // Numeric strings are refused here, whereas the full form converts them.
    const price = typeof given === 'number' ? given : NaN;
    if (!Number.isFinite(price) || price <= 0) throw badRequest('price must be a positive number', 'INVALID_PARAMS');
    if (direction !== 'above' && direction !== 'below') throw badRequest('direction must be above or below', 'INVALID_PARAMS');
    return { alert_type: direction === 'above' ? 'price_above' : 'price_below', params: { target_price: price }, price, direction };
  }
  const type = body.alert_type ?? current?.alert_type;
  if (!ALERT_TYPES.includes(type)) throw badRequest(`alert_type must be one of ${ALERT_TYPES.join(', ')}`, 'INVALID_ALERT_TYPE');
  // Stored parameters are reused only while the type stays the same, because another type needs
  // other fields. Changing the type without sending params ends in the error below.
  let params = body.params ?? (type === current?.alert_type ? current.params : undefined);
  if (params === undefined || params === null || typeof params !== 'object' || Array.isArray(params)) throw badRequest('params must be an object', 'INVALID_PARAMS');
  const problem = alertParamsProblem(type, params);
  if (problem) throw badRequest(problem, 'INVALID_PARAMS');
  params = cleanParams(type, params);
  const priceType = type === 'price_above' || type === 'price_below';
  // Price and direction mirror the parameters of price types, so both forms store the same rule.
  // For other types they are null, which clears old values on update and makes fire use the
  // computed level.
  return { alert_type: type, params, price: priceType ? params.target_price : null, direction: priceType ? (type === 'price_above' ? 'above' : 'below') : null };
}

/**
 * Another user's alert gives the same 404 as an id that does not exist, so the reply does not
 * reveal that it is there.
 */
function ownAlert(ctx, req, userId) {
  const id = Number(req.params.id);
  const alert = Number.isInteger(id) ? store(ctx).alerts.get(id) : undefined;
  if (!alert || alert.user_id !== userId) throw notFound('Alert not found', 'ALERT_NOT_FOUND');
  return alert;
}

/** The condition's state now, so that a new or changed alert waits for the next crossing. */
function arm(ctx, alert) {
  const instrument = instrumentById(alert.instrument_id);
  // The condition is tested on a copy with an empty watch, so Heikin-Ashi state built by the test
  // is dropped with the copy. The alert itself gets a fresh watch holding just the on flag.
  alert.watch = { on: condition(ctx, { ...alert, watch: {} }, instrument, ctx.market.quote(instrument.id)).on };
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/alerts', (req, res) => {
    const userId = user(req);
    const status = req.query.get('status') ?? 'all';
    if (!['active', 'triggered', 'disabled', 'all'].includes(status)) throw badRequest('status must be active, triggered, disabled or all');
    const instrumentFilter = req.query.get('instrument_id');
    const instrumentId = instrumentFilter === null ? null : Number(instrumentFilter);
    if (instrumentId !== null && !Number.isInteger(instrumentId)) throw badRequest('instrument_id must be a whole number');
    const alerts = [...store(ctx).alerts.values()]
      .filter((a) => a.user_id === userId && (status === 'all' || a.status === status) && (instrumentId === null || a.instrument_id === instrumentId))
      .map(publicAlert);
    ok(res, { alerts });
  });

  router.post('/api/v1/alerts', (req, res) => {
    const userId = user(req);
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
    const s = store(ctx);
    const instrument = requireAlertInstrument(body.instrument_id);
    const rule = readRule(body, null);
    // Triggered and disabled alerts do not count towards the limit.
    const count = [...s.alerts.values()].filter((a) => a.user_id === userId && a.status === 'active').length;
    if (count >= MAX_ALERTS_PER_USER) throw new HttpError(409, 'ALERT_LIMIT', `At most ${MAX_ALERTS_PER_USER} active alerts`);
    // The id is taken before the note, repeat and cooldown are read. If one of them is refused,
    // nothing is stored and that id is skipped.
    const alert = {
      id: s.nextId++,
      user_id: userId,
      instrument_id: instrument.id,
      symbol: instrument.symbol,
      ...rule,
      note: readNote(body),
      repeat: readRepeat(body, false),
      cooldown_seconds: readCooldown(body, 0),
      cooldown_until: null,
      trigger_count: 0,
      last_triggered_at: null,
      fired_price: null,
      created_at: Date.now(),
      status: 'active',
    };
    // Arming comes before the alert is stored because evaluate reads alert.watch.on and needs the
    // starting state.
    arm(ctx, alert);
    s.alerts.set(alert.id, alert);
    ok(res, { alert: publicAlert(alert) }, { status: 201 });
  });

  // Each field is read and checked before Object.assign, so a refused request leaves the alert
  // unchanged. Fields left out keep their values, for PUT as well as PATCH.
  const update = (req, res) => {
    const userId = user(req);
    const alert = ownAlert(ctx, req, userId);
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
    const changesRule = ['alert_type', 'params', 'price', 'direction'].some((field) => body[field] !== undefined);
    const rule = changesRule ? readRule(body, alert) : null;
    const note = body.note !== undefined ? readNote(body) : alert.note;
    const repeat = readRepeat(body, alert.repeat);
    const cooldown = readCooldown(body, alert.cooldown_seconds);
    let status = alert.status;
    if (body.status !== undefined) {
      // A client cannot set triggered; that status comes from fire.
      if (!['active', 'disabled'].includes(body.status)) throw badRequest('status must be active or disabled');
      status = body.status;
    }
    Object.assign(alert, rule ?? {}, { note, repeat, cooldown_seconds: cooldown, status });
    // Conditions are not followed while an alert is inactive, so its stored state may be stale
    // when it is set active. A changed rule needs a new starting state too. Changing the rule
    // alone does not reactivate a triggered alert.
    if (rule || status === 'active') arm(ctx, alert);
    ok(res, { alert: publicAlert(alert) });
  };
  router.patch('/api/v1/alerts/:id', update);
  router.put('/api/v1/alerts/:id', update);

  // Pausing keeps the alert and its trigger history; only active alerts are watched and listed
  // as active, so it leaves the active list until it is set active again.
  router.post('/api/v1/alerts/:id/cancel', (req, res) => {
    const alert = ownAlert(ctx, req, user(req));
    alert.status = 'disabled';
    ok(res, { alert: publicAlert(alert) });
  });

  router.delete('/api/v1/alerts/:id', (req, res) => {
    const alert = ownAlert(ctx, req, user(req));
    store(ctx).alerts.delete(alert.id);
    ok(res, { deleted: true, id: alert.id });
  });

  if (ctx.config.testMode) {
    // Fires a held alert now at the live price, as if its condition had just turned on.
    router.post('/__test/v1/alerts/:id/fire', (req, res) => {
      const id = Number(req.params.id);
      const alert = store(ctx).alerts.get(id);
      if (!alert) throw notFound('Alert not found', 'ALERT_NOT_FOUND');
      const instrument = instrumentById(alert.instrument_id);
      const quote = ctx.market.quote(instrument.id);
      // fire runs before publicAlert in this literal, so the returned alert already shows the new
      // count, price and status. The call works whatever the alert's status or cooldown.
      ok(res, { ...fire(ctx, alert, instrument, quote, condition(ctx, alert, instrument, quote)), alert: publicAlert(alert) });
    });
  }

  // One subscription serves all alerts, and its return value is handed to the caller as stop.
  const stop = ctx.market.onQuotes((changed) => evaluate(ctx, changed));
  return { stop };
}
