// Test mode: the versioned connections and their subscriptions, dropping them, personal messages
// sent by hand, and the message budget. The tick blaster is blast.mjs.
import { badRequest, ok } from '../http.mjs';
import { round } from '../market.mjs';
import { requireInstrument } from '../v1Shared.mjs';
import { DEFAULT_LIMITS } from './budget.mjs';

/**
 * Absent and null both come back as undefined, which callers read as "no user named". Anything
 * else must be an integer from 1 up, so 0, 2.5 and the text "7" are refused.
 */
function optionalUser(body) {
  const value = body?.user_id;
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value) || value < 1) throw badRequest('user_id must be a positive integer');
  return value;
}

function requireUser(body) {
  const user = optionalUser(body);
  if (user === undefined) throw badRequest('user_id is required');
  return user;
}

export function registerStreamControls(router, ctx, { budget }) {
  const { socket, market } = ctx;
  // The spread takes a snapshot, so connections that leave the set while a handler loops do not
  // disturb the loop.
  const streamConnections = () => [...socket.connections].filter((conn) => conn.data.v1);

  router.get('/__test/v1/connections', (_req, res) => {
    ok(res, {
      connections: streamConnections().map((conn) => {
        const v1 = conn.data.v1;
        // The subscriptions are Sets, which JSON would write as empty objects, hence the spreads.
        // Candle entries are "id:timeframe" texts, the other instrument channels hold plain ids.
        return { user_id: v1.userId, personal: [...v1.personal], market: [...v1.subs.market], depth: [...v1.subs.depth], trades: [...v1.subs.trades], candles: [...v1.subs.candles] };
      }),
    });
  });

  router.post('/__test/v1/drop', (req, res) => {
    const user = optionalUser(req.body);
    let dropped = 0;
    for (const conn of streamConnections()) {
      // Without a user_id every versioned connection is dropped.
      if (user !== undefined && conn.data.v1.userId !== user) continue;
      conn.ws.terminate();
      dropped += 1;
    }
    ok(res, { dropped });
  });

  router.post('/__test/v1/notify', (req, res) => {
    const user = requireUser(req.body);
    const title = req.body?.title;
    if (typeof title !== 'string' || !title) throw badRequest('title is required');
    // `req.body` needs no guard from here on: `requireUser` has already thrown if it was missing.
    const body = typeof req.body.body === 'string' ? req.body.body : '';
    const type = typeof req.body.notification_type === 'string' ? req.body.notification_type : 'info';
    ok(res, ctx.v1Stream.notify(user, { title, body, notification_type: type }));
  });

  router.post('/__test/v1/alert-fire', (req, res) => {
    const user = requireUser(req.body);
    const instrument = requireInstrument(req.body?.instrument_id, 'instrument_id');
    const quote = market.quote(instrument.id);
    // A bid of 1.1000 and an ask of 1.1002 give 1.1001 at five digits. It fills in both prices
    // below when the request leaves them out.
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
    // An empty request puts the default limits back.
    const capacity = req.body?.capacity ?? DEFAULT_LIMITS.capacity;
    const refill = req.body?.refill_per_second ?? DEFAULT_LIMITS.refillPerSecond;
    // `Number.isFinite` converts nothing, so "10" is refused. This runs before `budget.set`, so a
    // refused request changes nothing.
    if (!(Number.isFinite(capacity) && capacity >= 1 && Number.isFinite(refill) && refill > 0)) throw badRequest('capacity must be at least 1 and refill_per_second above 0');
    budget.set(capacity, refill);
    // Buckets already filled are cut to the new capacity: at 5, one holding 80 tokens drops to 5
    // and one holding 3 keeps 3. Raising the capacity adds no tokens here.
    for (const conn of streamConnections()) conn.data.v1.bucket.tokens = Math.min(conn.data.v1.bucket.tokens, capacity);
    ok(res, { capacity, refill_per_second: refill });
  });
}
