// The legacy market dialect of /ws: `auth` with the legacy access token, then `subscribe` /
// `unsubscribe` of the channels `quotes` (symbols), `candles` (one symbol and timeframe) and
// `account`, and `ping`. The server pushes `quote` on every move of the shared market, `candle`
// for the subscribed stream, `account` snapshots, and whatever the trading families send to an
// account (`order_update`, `notification`) through `sendToLegacyAccount`.
import { badRequest, ok } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { legacyAccount } from '../legacyBook.mjs';
import { onBookEvent } from '../book/events.mjs';
import { lotsNumber } from '../book/units.mjs';
import { TIMEFRAME_SECONDS as CANDLE_SECONDS } from './legacyMarketData.mjs';

/**
 * Used as a key in two places: on `conn.data` for one connection and on `ctx.state.extra` for the
 * test switch. Its presence on `conn.data` is also what marks a connection as legacy.
 */
const FAMILY = 'legacySocket';
const ACCOUNT_PUSH_MS = 5_000;
/**
 * Limit on the list in one `subscribe` message.
 */
const MAX_SYMBOLS = 200;

/** Per-connection state of this dialect; created by the first legacy message. */
function session(conn) {
  // `candle` holds a single stream or null, and `account` tells whether snapshots are wanted.
  // Both, like `symbols`, have an effect only while `authed` is true.
  conn.data[FAMILY] ??= { authed: false, login: null, symbols: new Set(), candle: null, account: false, received: [] };
  return conn.data[FAMILY];
}

/**
 * The silence switch lives in the state, so swapping the state turns it off again.
 */
function controls(ctx) {
  ctx.state.extra[FAMILY] ??= { silent: false };
  return ctx.state.extra[FAMILY];
}

const MAX_BLAST_RATE = 100_000;
const MAX_BLAST_SECONDS = 120;
/**
 * A timer tick makes many quotes at high rates: at 100,000 a second, five milliseconds are worth
 * about 500.
 */
const BLAST_PUMP_MS = 5;

// Quote blasts of the test control live on the context, not in the swapped state, so a reset
// finds and stops them.
const blastsOf = (ctx) => (ctx.legacyBlasts ??= { seq: 0, running: new Map() });

/**
 * The timers have to be stopped before the map is cleared, as nothing else here holds the blasts.
 * `seq` is left alone, so ids go on counting and an old id does not come to mean a new blast.
 */
export function reset(ctx) {
  const blasts = blastsOf(ctx);
  for (const blast of blasts.running.values()) blast.stop();
  blasts.running.clear();
}

const RECEIVED_LOG = 200;

/** What the client sent, for test control; only the latest messages are kept. */
function log(s, message) {
  s.received.push(message);
  // Cuts from the front and in place, so `received` stays the same array. With 201 entries one is
  // removed.
  if (s.received.length > RECEIVED_LOG) s.received.splice(0, s.received.length - RECEIVED_LOG);
}

/**
 * Builds a fresh array on each call, so callers can close connections while looping over it.
 * Connections that have not authenticated are included; callers that need a login filter on
 * `authed`.
 */
const legacyConnections = (ctx) => [...ctx.socket.connections].filter((conn) => conn.data[FAMILY]);

/** Sends a message to every authenticated legacy connection of an account. */
export function sendToLegacyAccount(ctx, login, message) {
  for (const conn of legacyConnections(ctx)) {
    const s = conn.data[FAMILY];
    // Sessions keep the login as a number, so a login passed as text is converted before the
    // strict comparison.
    if (s.authed && s.login === Number(login)) conn.send(message);
  }
}

function quoteMessage(quote) {
  // `quote.ts` is in milliseconds, while the message carries whole seconds.
  return { type: 'quote', symbol: quote.instrument.symbol, bid: quote.bid, ask: quote.ask, time: Math.floor(quote.ts / 1000) };
}

/**
 * Gives null when the state no longer has the account, which can happen to a session that outlives
 * a swapped state. Callers then send nothing.
 */
function accountMessage(ctx, login) {
  const account = ctx.state.accounts.get(login);
  return account ? { type: 'account', ...legacyAccount(ctx, account) } : null;
}

/** The live bar of a candle stream, started from the bar the history ends with. */
function candleBar(ctx, stream, quote) {
  const step = CANDLE_SECONDS[stream.timeframe];
  // Rounds down to the start of the period. With a step of 300 seconds, second 1000 belongs to the
  // bar that starts at 900.
  const time = Math.floor(quote.ts / 1000 / step) * step;
  // Bars are built from the middle of bid and ask: 1.10000 and 1.10020 give 1.10010. `toFixed`
  // returns text, so it is turned back into a number for the comparisons below.
  const mid = Number(((quote.bid + quote.ask) / 2).toFixed(quote.instrument.digits));
  // A new bar opens at the first quote that arrives after subscribing or after the period changes.
  // Its volume starts at 0 because the same quote is counted further down, so the first message
  // already says 1.
  if (!stream.bar || stream.bar.time !== time) {
    stream.bar = { time, open: mid, high: mid, low: mid, close: mid, volume: 0 };
  }
  const bar = stream.bar;
  bar.high = Math.max(bar.high, mid);
  bar.low = Math.min(bar.low, mid);
  bar.close = mid;
  // Volume here is the number of quotes seen in the bar, not lots traded.
  bar.volume += 1;
  return { type: 'candle', symbol: stream.symbol, timeframe: stream.timeframe, ...bar };
}

/** The `order_update` an account's sockets hear for a change of its book, or null. */
function orderUpdateOf(event) {
  // Each event must carry a position or an order, because its ticket is read before the type is
  // looked at.
  const record = event.position ?? event.order;
  const base = { type: 'order_update', ticket: record.ticket, symbol: record.symbol, side: record.direction, direction: record.direction };
  switch (event.type) {
    case 'opened':
      return { ...base, status: 'open', volume: lotsNumber(record.volume), open_price: record.open_price };
    case 'placed':
      return { ...base, status: 'pending', volume: lotsNumber(record.volume) };
    case 'closed':
      // A partial close is reported as still open, with the volume that is left; a full close
      // gives the volume of the deal. When 0.4 of 1 lot is closed, the update says `open` and 0.6,
      // while profit and price are those of the closed part.
      return { ...base, status: event.remaining > 0 ? 'open' : 'closed', volume: lotsNumber(event.remaining > 0 ? event.remaining : event.deal.volume), profit: event.deal.profit, current_price: event.deal.close_price };
    case 'cancelled':
    case 'expired':
      // Clients get one status for both cases, so an expired order looks the same as a cancelled
      // one.
      return { ...base, status: 'cancelled', volume: lotsNumber(record.volume) };
    case 'rejected':
      return { ...base, status: 'rejected', volume: lotsNumber(record.volume), message: `Order #${record.ticket} rejected: ${event.why}` };
    default:
      return null;
  }
}

export function register(router, ctx) {
  const { socket } = ctx;
  onBookEvent(ctx, (event) => {
    const update = orderUpdateOf(event);
    if (update) sendToLegacyAccount(ctx, event.login, update);
  });

  socket.on('auth', (conn, message) => {
    const s = session(conn);
    // Only the type is logged, which keeps the token out of what the connections route returns.
    log(s, { type: 'auth' });
    const claims = ctx.tokens.verify(message.token);
    // A failed check, another kind of token and a missing account all end in the branch below,
    // since NaN matches no account.
    const login = claims?.kind === 'legacy' ? Number(claims.account_id) : NaN;
    if (!ctx.state.accounts.has(login)) {
      // A failed `auth` also ends an earlier successful one on the same connection. The
      // subscriptions stay stored and work again after the next success.
      s.authed = false;
      conn.send({ type: 'auth_error', message: 'Invalid or expired token' });
      return;
    }
    s.authed = true;
    s.login = login;
    conn.send({ type: 'auth_success' });
  });

  socket.on('subscribe', (conn, message) => {
    const s = session(conn);
    // Logged before the login check, so tests also see messages that were refused.
    log(s, { type: 'subscribe', channel: message.channel, symbols: message.symbols, symbol: message.symbol, timeframe: message.timeframe });
    if (!s.authed) return conn.error('UNAUTHORIZED', 'Authenticate first');
    if (message.channel === 'quotes') {
      if (!Array.isArray(message.symbols) || message.symbols.length > MAX_SYMBOLS) return conn.error('INVALID_MESSAGE', 'symbols must be a list');
      const unknown = [];
      for (const symbol of message.symbols) {
        const instrument = typeof symbol === 'string' ? instrumentBySymbol(symbol) : undefined;
        if (!instrument) {
          // Unknown names do not stop the rest: the known symbols are subscribed, and one error
          // afterwards lists at most ten of the others.
          unknown.push(String(symbol));
          continue;
        }
        s.symbols.add(instrument.symbol);
        // The current price at once, so a fresh subscriber does not wait for the next move; a
        // closed market quotes nothing.
        if (ctx.market.isOpen(instrument)) conn.send(quoteMessage(ctx.market.quote(instrument.id)));
      }
      if (unknown.length > 0) conn.error('UNKNOWN_SYMBOL', `Unknown symbols: ${unknown.slice(0, 10).join(', ')}`);
      return;
    }
    if (message.channel === 'candles') {
      const instrument = typeof message.symbol === 'string' ? instrumentBySymbol(message.symbol) : undefined;
      if (!instrument || !CANDLE_SECONDS[message.timeframe]) return conn.error('INVALID_MESSAGE', 'candles need a known symbol and timeframe');
      // Replaces any earlier stream, as a connection has one at a time. The null bar makes
      // `candleBar` start a new one at the next quote.
      s.candle = { symbol: instrument.symbol, timeframe: message.timeframe, bar: null };
      return;
    }
    if (message.channel === 'account') {
      s.account = true;
      // The first snapshot goes out at once; without it the client would wait up to five seconds
      // for the timer.
      const snapshot = accountMessage(ctx, s.login);
      if (snapshot) conn.send(snapshot);
      return;
    }
    conn.error('INVALID_MESSAGE', 'Unknown channel');
  });

  socket.on('unsubscribe', (conn, message) => {
    const s = session(conn);
    log(s, { type: 'unsubscribe', channel: message.channel, symbols: message.symbols, symbol: message.symbol, timeframe: message.timeframe });
    if (!s.authed) return conn.error('UNAUTHORIZED', 'Authenticate first');
    if (message.channel === 'quotes' && Array.isArray(message.symbols)) {
      // Subscribed names are stored in the instrument's own spelling, so the client's text is
      // upper-cased to match. Names that were not subscribed change nothing.
      for (const symbol of message.symbols) s.symbols.delete(String(symbol).toUpperCase());
    } else if (message.channel === 'candles') {
      // Both symbol and timeframe must match, so a late message for the previous stream does not
      // end the one that replaced it.
      if (s.candle && s.candle.symbol === message.symbol && s.candle.timeframe === message.timeframe) s.candle = null;
    } else if (message.channel === 'account') {
      s.account = false;
    } else {
      conn.error('INVALID_MESSAGE', 'Unknown channel');
    }
  });

  socket.on('ping', (conn) => {
    const s = session(conn);
    log(s, { type: 'ping' });
    // While silent, pings are still logged but get no answer; the other messages keep flowing.
    if (!controls(ctx).silent) conn.send({ type: 'pong' });
  });

  const stopQuotes = ctx.market.onQuotes((changed) => {
    const connections = legacyConnections(ctx).filter((conn) => conn.data[FAMILY].authed);
    if (connections.length === 0) return;
    for (const conn of connections) {
      const s = conn.data[FAMILY];
      for (const quote of changed) {
        const symbol = quote.instrument.symbol;
        if (s.symbols.has(symbol)) conn.send(quoteMessage(quote));
        // Each connection owns its bar, so clients that subscribed at different moments can see
        // different opens and volumes for the same period. One quote can cause both a `quote` and
        // a `candle` message.
        if (s.candle?.symbol === symbol) conn.send(candleBar(ctx, s.candle, quote));
      }
    }
  });

  const accountTimer = setInterval(() => {
    for (const conn of legacyConnections(ctx)) {
      const s = conn.data[FAMILY];
      if (!s.authed || !s.account) continue;
      const snapshot = accountMessage(ctx, s.login);
      if (snapshot) conn.send(snapshot);
    }
  }, ACCOUNT_PUSH_MS);
  // Without this the timer alone would keep the Node process alive.
  accountTimer.unref?.();

  if (ctx.config.testMode) registerTestControl(router, ctx);

  return {
    stop() {
      stopQuotes();
      clearInterval(accountTimer);
      reset(ctx);
    },
  };
}

// Test mode only: break the connection the ways a real network and server do.
const MALFORMED_FRAMES = [
  'not json at all {',
  '{"symbol":"EURUSD","bid":1}',
  '[1,2,3]',
  'null',
  '{"type":"mystery_message","value":1}',
  '{"type":"quote","symbol":"EURUSD","bid":"abc","ask":null}',
  '{"type":"quote","bid":1.1,"ask":1.2}',
  '{"type":"order_update"',
];

function registerTestControl(router, ctx) {
  router.get('/__test/legacy-ws/connections', (_req, res) => {
    ok(res, {
      connections: legacyConnections(ctx).map((conn) => {
        const s = conn.data[FAMILY];
        // The set is spread into an array because JSON would show it as an empty object. The
        // running bar is left out of `candle`.
        return { authed: s.authed, login: s.login, symbols: [...s.symbols], candle: s.candle && { symbol: s.candle.symbol, timeframe: s.candle.timeframe }, account: s.account, received: s.received };
      }),
    });
  });

  router.post('/__test/legacy-ws/drop', (_req, res) => {
    const dropped = legacyConnections(ctx);
    // `terminate` cuts the socket without a closing handshake, so the client sees a sudden loss
    // and not an orderly close.
    for (const conn of dropped) conn.ws.terminate();
    ok(res, { dropped: dropped.length });
  });

  router.post('/__test/legacy-ws/silence', (req, res) => {
    const silent = req.body?.silent;
    if (typeof silent !== 'boolean') throw badRequest('silent must be a boolean');
    controls(ctx).silent = silent;
    ok(res, { silent });
  });

  router.post('/__test/legacy-ws/malformed', (_req, res) => {
    const connections = legacyConnections(ctx);
    for (const conn of connections) {
      for (const frame of MALFORMED_FRAMES) conn.send(frame);
      // A binary frame on top of the eight texts, which is why the response adds one and reports
      // nine.
      conn.send(Buffer.from([1, 2, 3]));
    }
    ok(res, { connections: connections.length, frames: MALFORMED_FRAMES.length + 1 });
  });

  // A storm of quotes of one symbol, as a fast market sends them, to every authenticated legacy
  // connection subscribed to it. The prices wander from the current quote; the shared market
  // itself does not move, so nothing else (orders, other dialects) sees the storm.
  router.post('/__test/legacy-ws/blast', (req, res) => {
    const body = req.body ?? {};
    const instrument = typeof body.symbol === 'string' ? instrumentBySymbol(body.symbol) : undefined;
    if (!instrument) throw badRequest('symbol must be a known symbol');
    const rate = body.quotesPerSecond;
    const seconds = body.seconds;
    if (!Number.isFinite(rate) || rate <= 0 || rate > MAX_BLAST_RATE) throw badRequest(`quotesPerSecond must be above 0 and at most ${MAX_BLAST_RATE}`);
    if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_BLAST_SECONDS) throw badRequest(`seconds must be above 0 and at most ${MAX_BLAST_SECONDS}`);
    const blasts = blastsOf(ctx);
    // The id is made text because the path parameter it is looked up with is text.
    const id = String((blasts.seq += 1));
    const blast = startQuoteBlast(ctx, { id, instrument, rate, seconds });
    // Finished blasts stay in the map until `reset`, so their report can still be read afterwards.
    blasts.running.set(id, blast);
    ok(res, { blast_id: id, symbol: instrument.symbol, quotes_per_second: rate, seconds, targets: blast.targets() });
  });

  router.get('/__test/legacy-ws/blast/:id', (req, res) => {
    const blast = blastsOf(ctx).running.get(req.params.id);
    if (!blast) throw badRequest('Unknown blast', 'NOT_FOUND');
    ok(res, blast.report());
  });

  router.post('/__test/legacy-ws/send', (req, res) => {
    const message = req.body?.message;
    if (!message || typeof message !== 'object' || typeof message.type !== 'string') throw badRequest('message needs a type');
    const connections = legacyConnections(ctx).filter((conn) => conn.data[FAMILY].authed);
    for (const conn of connections) conn.send(message);
    ok(res, { connections: connections.length });
  });
}

function startQuoteBlast(ctx, { id, instrument, rate, seconds }) {
  // The id is part of the seed, so each blast walks its own path, and the same seed and id give
  // the same steps again.
  const random = createRandom(ctx.config.seed * 37 + Number(id));
  const start = ctx.market.quote(instrument.id);
  const spread = start.ask - start.bid;
  // One unit of the last digit, 0.00001 for five digits. It is the lower limit of the walk, so the
  // bid does not reach zero.
  const floor = 10 ** -instrument.digits;
  let bid = start.bid;
  // Worked out anew when quotes are due, so clients that subscribe or leave during the blast are
  // picked up or dropped.
  const targets = () =>
    legacyConnections(ctx).filter((conn) => {
      const s = conn.data[FAMILY];
      return s.authed && s.symbols.has(instrument.symbol);
    });
  const stats = { generated: 0, frames_sent: 0 };
  const started = Date.now();
  const total = Math.round(rate * seconds);
  let done = false;
  const pump = () => {
    // The amount due comes from elapsed time and not from the number of ticks, so a late timer
    // catches up. At 1000 a second, 12 ms after the start 12 quotes are due; if 5 were made, this
    // run makes 7.
    const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate));
    const connections = due > stats.generated ? targets() : [];
    while (stats.generated < due) {
      // With `random()` between 0 and 1 a step is at most 0.01 percent either way, about 0.00011
      // at a price of 1.10. The bid is kept unrounded, or steps smaller than the last digit would
      // be lost.
      bid = Math.max(floor, bid * (1 + (random() - 0.5) * 0.0002));
      const text = JSON.stringify({
        type: 'quote',
        symbol: instrument.symbol,
        bid: round(bid, instrument.digits),
        ask: round(bid + spread, instrument.digits),
        time: Math.floor(Date.now() / 1000),
      });
      for (const conn of connections) conn.send(text);
      // Counts one frame per receiver, so with three clients each quote adds 3. With no clients
      // `generated` still grows and the blast ends on time.
      stats.frames_sent += connections.length;
      stats.generated += 1;
    }
    if (stats.generated >= total) stop();
  };
  const timer = setInterval(pump, BLAST_PUMP_MS);
  function stop() {
    // `reset` also calls this on blasts that have ended; the guard keeps the first `finished_ms`.
    if (done) return;
    done = true;
    clearInterval(timer);
    stats.finished_ms = Date.now() - started;
  }
  return {
    stop,
    targets: () => targets().length,
    report: () => ({ blast_id: id, symbol: instrument.symbol, done, planned: total, ...stats }),
  };
}
