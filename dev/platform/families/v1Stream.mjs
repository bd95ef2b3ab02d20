// The versioned streaming dialect on /ws: authentication with a resume id, instrument channels
// (market ticks as 29-byte binary frames, depth, trades, candles) and personal channels, pings,
// and a per-connection message budget. Test mode adds a tick blaster and connection controls.
import { badRequest, ok } from '../http.mjs';
import { createRandom } from '../seed.mjs';
import { instrumentById, round } from '../market.mjs';
import { personalAfter, pushPersonal, requireInstrument, timeframeSeconds, wantsPersonal } from '../v1Shared.mjs';

const INSTRUMENT_CHANNELS = ['market', 'depth', 'trades', 'candles'];
// `alert_fire` reaches every connection of its user; `alerts` is accepted for clients that ask.
const PERSONAL_CHANNELS = ['notifications', 'alerts'];
const MAX_SUBSCRIPTIONS = 2000;
const DEPTH_LEVELS = 10;
const DEPTH_INTERVAL_MS = 500;
const CANDLE_INTERVAL_MS = 500;
// Ticks are latest-value data: a connection that cannot keep up loses ticks instead of memory.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
const MAX_BLAST_INSTRUMENTS = 500;
const MAX_BLAST_RATE = 500_000;
const MAX_BLAST_SECONDS = 120;
// The client paces itself at 20 messages per 1.5 s. The budget refills half as fast again, so a
// paced client with its authentication and pings never trips it (and a replay after a refusal
// cannot trip it again), while a client that ignores pacing does.
const DEFAULT_LIMITS = { capacity: 60, refillPerSecond: 20 };

/** The `V1Tick` frame: u8 kind 1, u32 instrument id, f64 bid, f64 ask, u64 time in ms, big-endian. */
export function encodeTick(instrumentId, bid, ask, ts) {
  const frame = Buffer.allocUnsafe(29);
  frame.writeUInt8(1, 0);
  frame.writeUInt32BE(instrumentId >>> 0, 1);
  frame.writeDoubleBE(bid, 5);
  frame.writeDoubleBE(ask, 13);
  frame.writeBigUInt64BE(BigInt(Math.max(0, Math.floor(ts))), 21);
  return frame;
}

function liveState(ctx) {
  ctx.state.extra.v1Live ??= { bars: new Map(), depthAt: new Map(), candleAt: new Map(), tradeSeq: 0, random: createRandom(ctx.config.seed * 104_729 + 3) };
  return ctx.state.extra.v1Live;
}

/** The live candle of an instrument and timeframe, seeded from the market's history on first use. */
function liveBar(ctx, instrument, seconds, quote = ctx.market.quote(instrument.id)) {
  const live = liveState(ctx);
  const key = `${instrument.id}:${seconds}`;
  const bucket = Math.floor(quote.ts / 1000 / seconds) * seconds * 1000;
  let bar = live.bars.get(key);
  if (!bar) {
    const [seed] = ctx.market.history(instrument, seconds, 1, Math.floor(quote.ts / 1000));
    bar = { ts: seed.time * 1000, open: seed.open, high: Math.max(seed.high, quote.bid), low: Math.min(seed.low, quote.bid), close: quote.bid, volume: seed.volume };
    live.bars.set(key, bar);
  } else if (bucket > bar.ts) {
    bar = { ts: bucket, open: bar.close, high: quote.bid, low: quote.bid, close: quote.bid, volume: 1 };
    live.bars.set(key, bar);
  } else if (quote.ts > (bar.updated ?? 0)) {
    bar.high = Math.max(bar.high, quote.bid);
    bar.low = Math.min(bar.low, quote.bid);
    bar.close = quote.bid;
    bar.volume += 1;
  }
  bar.updated = quote.ts;
  return bar;
}

/** A ten-level book around the quote, sizes drawn from the platform's seeded numbers. */
function depthBook(ctx, quote) {
  const { instrument } = quote;
  const random = liveState(ctx).random;
  const step = Math.max(instrument.tick_size, round(instrument.spread / 2, instrument.digits));
  const level = (price) => ({ price: price.toFixed(instrument.digits), size: (0.5 + random() * 24.5).toFixed(2) });
  const bids = [];
  const asks = [];
  for (let i = 0; i < DEPTH_LEVELS; i += 1) {
    bids.push(level(quote.bid - i * step));
    asks.push(level(quote.ask + i * step));
  }
  return { type: 'depth', instrument_id: instrument.id, bids, asks, ts: quote.ts };
}

export function register(router, ctx) {
  const { socket, market } = ctx;
  const limits = { ...DEFAULT_LIMITS };
  const index = { market: new Map(), depth: new Map(), trades: new Map(), candles: new Map() };
  const blasts = new Map();
  let blastSeq = 0;

  const v1Of = (conn) => conn.data.v1;
  const sendError = (conn, code, message, extra = {}) => conn.send({ type: 'error_v1', code, message, ...extra });

  function ensure(conn) {
    conn.data.v1 ??= {
      userId: null,
      personal: new Set(),
      subs: { market: new Set(), depth: new Set(), trades: new Set(), candles: new Set() },
      bucket: { tokens: limits.capacity, at: Date.now() },
      lastLimitedAt: 0,
      resumeAfter: undefined,
      resumed: new Set(),
    };
    return conn.data.v1;
  }

  function indexAdd(kind, key, conn) {
    let set = index[kind].get(key);
    if (!set) index[kind].set(key, (set = new Set()));
    set.add(conn);
  }
  function indexRemove(kind, key, conn) {
    const set = index[kind].get(key);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) index[kind].delete(key);
  }
  function dropSubscriptions(conn) {
    const v1 = v1Of(conn);
    if (!v1) return;
    for (const kind of INSTRUMENT_CHANNELS) {
      for (const key of v1.subs[kind]) indexRemove(kind, key, conn);
      v1.subs[kind].clear();
    }
    v1.personal.clear();
    v1.resumed.clear();
  }
  const subscriptionCount = (v1) => v1.personal.size + INSTRUMENT_CHANNELS.reduce((sum, kind) => sum + v1.subs[kind].size, 0);

  /** Token bucket per connection; false (and an `error_v1`) when the message is over budget. */
  function withinBudget(conn) {
    const v1 = ensure(conn);
    const now = Date.now();
    const bucket = v1.bucket;
    bucket.tokens = Math.min(limits.capacity, bucket.tokens + ((now - bucket.at) / 1000) * limits.refillPerSecond);
    bucket.at = now;
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return true;
    }
    if (now - v1.lastLimitedAt >= 200) {
      v1.lastLimitedAt = now;
      sendError(conn, 'RATE_LIMITED', 'Too many messages; slow down and subscribe again', { retry_after_ms: Math.ceil(1000 / limits.refillPerSecond) });
    }
    return false;
  }

  const handle = (type, handler) =>
    socket.on(type, (conn, message) => {
      if (!withinBudget(conn)) return;
      handler(conn, message, v1Of(conn));
    });

  function replay(conn, entries) {
    for (const entry of entries) if (wantsPersonal(conn, entry)) conn.send(entry.message);
  }

  handle('auth_v1', (conn, message, v1) => {
    const claims = typeof message.token === 'string' ? ctx.tokens.verify(message.token) : null;
    if (!claims || claims.kind !== 'v1') {
      dropSubscriptions(conn);
      v1.userId = null;
      sendError(conn, 'UNAUTHORIZED', 'Invalid or expired token');
      // The client waits for the server to close a rejected connection.
      setTimeout(() => conn.ws.close(4001, 'unauthorized'), 20);
      return;
    }
    const userId = Number(claims.sub);
    if (v1.userId !== userId) dropSubscriptions(conn);
    v1.userId = userId;
    const lastId = typeof message.last_id === 'string' && message.last_id ? message.last_id : undefined;
    v1.resumeAfter = lastId;
    v1.resumed.clear();
    conn.send({ type: 'auth_v1_success' });
    // Missed messages that need no channel come at once; channel messages when it is subscribed.
    if (lastId) replay(conn, personalAfter(ctx, userId, lastId).filter((entry) => entry.channel === null));
  });

  handle('ping_v1', (conn) => conn.send({ type: 'pong_v1' }));

  function channelTarget(conn, message, v1) {
    if (!v1.userId) {
      sendError(conn, 'AUTH_REQUIRED', 'Authenticate with auth_v1 first');
      return null;
    }
    const channel = message.channel;
    if (typeof channel !== 'string' || !(PERSONAL_CHANNELS.includes(channel) || INSTRUMENT_CHANNELS.includes(channel))) {
      sendError(conn, 'INVALID_CHANNEL', 'Unknown channel', { channel: typeof channel === 'string' ? channel.slice(0, 40) : null });
      return null;
    }
    if (PERSONAL_CHANNELS.includes(channel)) return { channel, personal: true };
    const id = message.instrument_id;
    const instrument = Number.isInteger(id) ? instrumentById(id) : undefined;
    if (!instrument) {
      sendError(conn, 'INVALID_INSTRUMENT', 'instrument_id must be the id of a listed instrument', { channel, instrument_id: id ?? null });
      return null;
    }
    if (channel !== 'candles') return { channel, instrument, key: instrument.id };
    const seconds = timeframeSeconds(message.timeframe);
    if (!seconds) {
      sendError(conn, 'INVALID_TIMEFRAME', 'Unknown timeframe', { channel, instrument_id: id });
      return null;
    }
    return { channel, instrument, key: `${instrument.id}:${message.timeframe}`, seconds, timeframe: message.timeframe };
  }

  function candleMessage(instrument, timeframe, bar) {
    const d = instrument.digits;
    return { type: 'candle', instrument_id: instrument.id, timeframe, ts: bar.ts, open: round(bar.open, d), high: round(bar.high, d), low: round(bar.low, d), close: round(bar.close, d), volume: bar.volume, time: bar.updated };
  }

  handle('subscribe_v1', (conn, message, v1) => {
    const target = channelTarget(conn, message, v1);
    if (!target) return;
    if (target.personal) {
      v1.personal.add(target.channel);
      if (v1.resumeAfter && !v1.resumed.has(target.channel)) {
        v1.resumed.add(target.channel);
        replay(conn, personalAfter(ctx, v1.userId, v1.resumeAfter).filter((entry) => entry.channel === target.channel));
      }
      return;
    }
    const set = v1.subs[target.channel];
    if (!set.has(target.key)) {
      if (subscriptionCount(v1) >= MAX_SUBSCRIPTIONS) {
        sendError(conn, 'SUBSCRIPTION_LIMIT', `At most ${MAX_SUBSCRIPTIONS} subscriptions per connection`, { channel: target.channel });
        return;
      }
      set.add(target.key);
      indexAdd(target.channel, target.key, conn);
    }
    // A fresh subscriber gets the current state at once instead of waiting for the next change.
    const quote = market.quote(target.instrument.id);
    if (target.channel === 'market') {
      if (market.isOpen(target.instrument)) conn.send(encodeTick(target.instrument.id, quote.bid, quote.ask, quote.ts));
    } else if (target.channel === 'depth') conn.send(depthBook(ctx, quote));
    else if (target.channel === 'candles') conn.send(candleMessage(target.instrument, target.timeframe, liveBar(ctx, target.instrument, target.seconds, quote)));
  });

  handle('unsubscribe_v1', (conn, message, v1) => {
    const target = channelTarget(conn, message, v1);
    if (!target) return;
    if (target.personal) {
      v1.personal.delete(target.channel);
      return;
    }
    if (v1.subs[target.channel].delete(target.key)) indexRemove(target.channel, target.key, conn);
  });

  socket.onClose((conn) => dropSubscriptions(conn));

  function sendTick(conn, frame) {
    const { ws } = conn;
    if (ws.readyState !== ws.OPEN || ws.bufferedAmount > MAX_BUFFERED_BYTES) return false;
    ws.send(frame);
    return true;
  }

  // The live feed: every market step reaches the subscribers of the instruments it moved.
  const stopQuotes = market.onQuotes((changed) => {
    const live = liveState(ctx);
    for (const quote of changed) {
      const id = quote.instrument.id;
      const tickers = index.market.get(id);
      if (tickers) {
        const frame = encodeTick(id, quote.bid, quote.ask, quote.ts);
        for (const conn of tickers) sendTick(conn, frame);
      }
      const books = index.depth.get(id);
      if (books && quote.ts - (live.depthAt.get(id) ?? 0) >= DEPTH_INTERVAL_MS) {
        live.depthAt.set(id, quote.ts);
        const book = JSON.stringify(depthBook(ctx, quote));
        for (const conn of books) conn.send(book);
      }
      const tape = index.trades.get(id);
      if (tape) {
        const count = live.random() < 0.6 ? 1 + Math.floor(live.random() * 2) : 0;
        for (let i = 0; i < count; i += 1) {
          live.tradeSeq += 1;
          const side = live.random() < 0.5 ? 'buy' : 'sell';
          const print = JSON.stringify({
            type: 'trade',
            trade_id: live.tradeSeq,
            instrument_id: id,
            price: side === 'buy' ? quote.ask : quote.bid,
            quantity: (0.01 + live.random() * 4.99).toFixed(2),
            side,
            ts: quote.ts,
          });
          for (const conn of tape) conn.send(print);
        }
      }
    }
    // Candle subscriptions are keyed by instrument and timeframe word.
    for (const [key, conns] of index.candles) {
      const [idText, timeframe] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      const instrument = instrumentById(Number(idText));
      const quote = market.quote(instrument.id);
      if (!changed.includes(quote)) continue;
      const bar = liveBar(ctx, instrument, timeframeSeconds(timeframe), quote);
      if (quote.ts - (live.candleAt.get(key) ?? 0) < CANDLE_INTERVAL_MS) continue;
      live.candleAt.set(key, quote.ts);
      const text = JSON.stringify(candleMessage(instrument, timeframe, bar));
      for (const conn of conns) conn.send(text);
    }
  });

  // Other families push personal messages through ctx.v1Stream (or pushPersonal of v1Shared).
  ctx.v1Stream = {
    push: (userId, message) => pushPersonal(ctx, userId, message),
    /** Test reset: blasts stop and the message budget returns to its default. */
    reset() {
      for (const blast of blasts.values()) blast.stop();
      blasts.clear();
      limits.capacity = DEFAULT_LIMITS.capacity;
      limits.refillPerSecond = DEFAULT_LIMITS.refillPerSecond;
    },
    notify(userId, { title, body = '', notification_type = 'info' }) {
      return pushPersonal(ctx, userId, { type: 'notification', title, body, notification_type, ts: Date.now() });
    },
  };

  if (ctx.config.testMode) registerTestControls();

  function registerTestControls() {
    const authedConnections = () => [...socket.connections].filter((conn) => v1Of(conn)?.userId);
    const optionalUser = (body) => {
      const value = body?.user_id;
      if (value === undefined || value === null) return undefined;
      if (!Number.isInteger(value) || value < 1) throw badRequest('user_id must be a positive integer');
      return value;
    };
    const requireUser = (body) => {
      const user = optionalUser(body);
      if (user === undefined) throw badRequest('user_id is required');
      return user;
    };

    router.get('/__test/v1/connections', (_req, res) => {
      ok(res, {
        connections: [...socket.connections].filter((conn) => v1Of(conn)).map((conn) => {
          const v1 = v1Of(conn);
          return {
            user_id: v1.userId,
            personal: [...v1.personal],
            market: [...v1.subs.market],
            depth: [...v1.subs.depth],
            trades: [...v1.subs.trades],
            candles: [...v1.subs.candles],
          };
        }),
      });
    });

    router.post('/__test/v1/drop', (req, res) => {
      const user = optionalUser(req.body);
      let dropped = 0;
      for (const conn of socket.connections) {
        const v1 = v1Of(conn);
        if (!v1 || (user !== undefined && v1.userId !== user)) continue;
        conn.ws.terminate();
        dropped += 1;
      }
      ok(res, { dropped });
    });

    router.post('/__test/v1/notify', (req, res) => {
      const user = requireUser(req.body);
      const title = req.body?.title;
      if (typeof title !== 'string' || !title) throw badRequest('title is required');
      const body = typeof req.body.body === 'string' ? req.body.body : '';
      const type = typeof req.body.notification_type === 'string' ? req.body.notification_type : 'info';
      ok(res, ctx.v1Stream.notify(user, { title, body, notification_type: type }));
    });

    router.post('/__test/v1/alert-fire', (req, res) => {
      const user = requireUser(req.body);
      const instrument = requireInstrument(req.body?.instrument_id, 'instrument_id');
      const quote = market.quote(instrument.id);
      const mid = round((quote.bid + quote.ask) / 2, instrument.digits);
      const fire = {
        type: 'alert_fire',
        alert_id: req.body.alert_id ?? 0,
        instrument_id: instrument.id,
        symbol: instrument.symbol,
        price: req.body.price ?? mid,
        direction: req.body.direction ?? 'above',
        fired_price: req.body.fired_price ?? mid,
        repeat: req.body.repeat ?? false,
        cooldown_until: req.body.cooldown_until ?? null,
      };
      ok(res, ctx.v1Stream.push(user, fire));
    });

    router.post('/__test/v1/rate-limit', (req, res) => {
      const capacity = req.body?.capacity ?? DEFAULT_LIMITS.capacity;
      const refill = req.body?.refill_per_second ?? DEFAULT_LIMITS.refillPerSecond;
      if (!(Number.isFinite(capacity) && capacity >= 1 && Number.isFinite(refill) && refill > 0)) throw badRequest('capacity must be at least 1 and refill_per_second above 0');
      limits.capacity = capacity;
      limits.refillPerSecond = refill;
      for (const conn of socket.connections) if (v1Of(conn)) v1Of(conn).bucket.tokens = Math.min(v1Of(conn).bucket.tokens, capacity);
      ok(res, { capacity, refill_per_second: refill });
    });

    router.post('/__test/v1/blast', (req, res) => {
      const body = req.body ?? {};
      let ids = body.instruments ?? 41;
      if (Number.isInteger(ids)) {
        if (ids < 1 || ids > MAX_BLAST_INSTRUMENTS) throw badRequest(`instruments must be 1–${MAX_BLAST_INSTRUMENTS}`);
        ids = Array.from({ length: ids }, (_, i) => i + 1);
      }
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_BLAST_INSTRUMENTS || !ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 0xffffffff)) {
        throw badRequest(`instruments must be a count or a list of at most ${MAX_BLAST_INSTRUMENTS} instrument ids`);
      }
      const rate = body.ticksPerSecond ?? 10_000;
      const seconds = body.seconds ?? 5;
      const format = body.format ?? 'binary';
      if (!Number.isFinite(rate) || rate <= 0 || rate > MAX_BLAST_RATE) throw badRequest(`ticksPerSecond must be above 0 and at most ${MAX_BLAST_RATE}`);
      if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_BLAST_SECONDS) throw badRequest(`seconds must be above 0 and at most ${MAX_BLAST_SECONDS}`);
      if (format !== 'binary' && format !== 'json') throw badRequest('format must be binary or json');
      const toAll = body.all === true;
      const id = String((blastSeq += 1));
      const blast = startBlast({ id, ids, rate, seconds, format, toAll });
      blasts.set(id, blast);
      ok(res, { blast_id: id, instruments: ids.length, ticks_per_second: rate, seconds, format, all: toAll, targets: blast.targets() });
    });

    router.get('/__test/v1/blast/:id', (req, res) => {
      const blast = blasts.get(req.params.id);
      if (!blast) throw badRequest('Unknown blast', 'NOT_FOUND');
      ok(res, blast.report());
    });

    router.post('/__test/v1/blast/stop', (_req, res) => {
      for (const blast of blasts.values()) blast.stop();
      ok(res, { stopped: blasts.size });
    });

    function startBlast({ id, ids, rate, seconds, format, toAll }) {
      const random = createRandom(ctx.config.seed * 31 + Number(id));
      const prices = ids.map((instrumentId) => {
        const quote = market.quote(instrumentId);
        return quote ? { bid: quote.bid, spread: quote.ask - quote.bid, digits: quote.instrument.digits } : { bid: 1 + (instrumentId % 100) / 100, spread: 0.0002, digits: 5 };
      });
      const targetsOf = (instrumentId) => (toAll ? authedConnections() : [...(index.market.get(instrumentId) ?? [])]);
      const stats = { generated: 0, frames_sent: 0, frames_dropped: 0 };
      const started = Date.now();
      const total = Math.round(rate * seconds);
      let cursor = 0;
      let timer = null;
      let done = false;
      function pump() {
        const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate));
        const everyone = toAll ? authedConnections() : null;
        while (stats.generated < due) {
          const slot = cursor;
          cursor = (cursor + 1) % ids.length;
          const price = prices[slot];
          price.bid = Math.max(10 ** -price.digits, price.bid * (1 + (random() - 0.5) * 0.0004));
          const bid = round(price.bid, price.digits);
          const ask = round(price.bid + price.spread, price.digits);
          const ts = Date.now();
          const payload = format === 'binary' ? encodeTick(ids[slot], bid, ask, ts) : JSON.stringify({ type: 'tick', instrument_id: ids[slot], bid, ask, ts });
          for (const conn of everyone ?? targetsOf(ids[slot])) {
            if (sendTick(conn, payload)) stats.frames_sent += 1;
            else stats.frames_dropped += 1;
          }
          stats.generated += 1;
        }
        if (stats.generated >= total) stop();
      }
      function stop() {
        if (done) return;
        done = true;
        clearInterval(timer);
        stats.finished_ms = Date.now() - started;
      }
      timer = setInterval(pump, 5);
      return {
        stop,
        targets: () => new Set(ids.flatMap((instrumentId) => targetsOf(instrumentId))).size,
        report: () => ({ blast_id: id, done, planned: total, ...stats }),
      };
    }
  }

  return {
    stop() {
      stopQuotes();
      for (const blast of blasts.values()) blast.stop();
    },
  };
}

export function reset(ctx) {
  ctx.v1Stream?.reset();
}
