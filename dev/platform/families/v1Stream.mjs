// The versioned streaming dialect on /ws: authentication with a resume id, instrument channels
// (market ticks as 29-byte binary frames, depth, trades, candles) and personal channels, pings,
// and a per-connection message budget. The pieces live in ../v1stream/: frames, subscriptions,
// budget, replay, the live fan-out, and the test controls with the tick blaster.
import { pushPersonal } from '../v1Shared.mjs';
import { registerBlastControls } from '../v1stream/blast.mjs';
import { createBudget } from '../v1stream/budget.mjs';
import { startFanOut } from '../v1stream/fanout.mjs';
import { candleMessage, depthBook, encodeTick, liveBar } from '../v1stream/frames.mjs';
import { resumeChannel, resumeOnAuth } from '../v1stream/replay.mjs';
import { channelTarget, createSubscriptions, sendError } from '../v1stream/subscriptions.mjs';
import { registerStreamControls } from '../v1stream/testControls.mjs';

export { encodeTick };

export function register(router, ctx) {
  const { socket, market } = ctx;
  const budget = createBudget();
  const subscriptions = createSubscriptions();

  function ensure(conn) {
    conn.data.v1 ??= {
      userId: null,
      personal: new Set(),
      subs: { market: new Set(), depth: new Set(), trades: new Set(), candles: new Set() },
      bucket: budget.fresh(),
      lastLimitedAt: 0,
      resumeAfter: undefined,
      resumed: new Set(),
    };
    return conn.data.v1;
  }

  /** Every message of this dialect spends the connection's budget first. */
  const handle = (type, handler) =>
    socket.on(type, (conn, message) => {
      const v1 = ensure(conn);
      if (budget.take(conn, v1)) handler(conn, message, v1);
    });

  handle('auth_v1', (conn, message, v1) => {
    const claims = typeof message.token === 'string' ? ctx.tokens.verify(message.token) : null;
    if (!claims || claims.kind !== 'v1') {
      subscriptions.dropAll(conn);
      v1.userId = null;
      sendError(conn, 'UNAUTHORIZED', 'Invalid or expired token');
      // The client waits for the server to close a rejected connection.
      setTimeout(() => conn.ws.close(4001, 'unauthorized'), 20);
      return;
    }
    const userId = Number(claims.sub);
    if (v1.userId !== userId) subscriptions.dropAll(conn);
    v1.userId = userId;
    conn.send({ type: 'auth_v1_success' });
    resumeOnAuth(ctx, conn, v1, typeof message.last_id === 'string' && message.last_id ? message.last_id : undefined);
  });

  handle('ping_v1', (conn) => conn.send({ type: 'pong_v1' }));

  handle('subscribe_v1', (conn, message, v1) => {
    const target = channelTarget(conn, message, v1);
    if (!target) return;
    if (target.personal) {
      v1.personal.add(target.channel);
      resumeChannel(ctx, conn, v1, target.channel);
      return;
    }
    if (!subscriptions.subscribe(conn, v1, target)) return;
    // A fresh subscriber gets the current state at once instead of waiting for the next change;
    // a closed market quotes nothing.
    const quote = market.quote(target.instrument.id);
    if (target.channel === 'market') {
      if (market.isOpen(target.instrument)) conn.send(encodeTick(target.instrument.id, quote.bid, quote.ask, quote.ts));
    } else if (target.channel === 'depth') conn.send(depthBook(ctx, quote));
    else if (target.channel === 'candles') conn.send(candleMessage(target.instrument, target.timeframe, liveBar(ctx, target.instrument, target.seconds, quote)));
  });

  handle('unsubscribe_v1', (conn, message, v1) => {
    const target = channelTarget(conn, message, v1);
    if (!target) return;
    if (target.personal) v1.personal.delete(target.channel);
    else subscriptions.unsubscribe(conn, v1, target);
  });

  socket.onClose((conn) => subscriptions.dropAll(conn));
  const stopFanOut = startFanOut(ctx, subscriptions.index);

  const authedConnections = () => [...socket.connections].filter((conn) => conn.data.v1?.userId);
  const blasts = ctx.config.testMode ? registerBlastControls(router, ctx, { index: subscriptions.index, authedConnections }) : null;
  if (ctx.config.testMode) registerStreamControls(router, ctx, { budget });

  // Other families push personal messages through ctx.v1Stream (or pushPersonal of v1Shared).
  ctx.v1Stream = {
    push: (userId, message) => pushPersonal(ctx, userId, message),
    /** Test reset: blasts stop and the message budget returns to its default. */
    reset() {
      blasts?.stopAll();
      budget.reset();
    },
    notify(userId, { title, body = '', notification_type = 'info' }) {
      return pushPersonal(ctx, userId, { type: 'notification', title, body, notification_type, ts: Date.now() });
    },
  };

  return {
    stop() {
      stopFanOut();
      blasts?.stopAll();
    },
  };
}

export function reset(ctx) {
  ctx.v1Stream?.reset();
}
