// One execution per money action. A request to a trading route that carries an Idempotency-Key is
// remembered per account and key: the same key with the same request replays the first answer
// (a browser resends a POST or DELETE whose reused connection closed before the answer, so the
// platform may already have carried it out), the same key with another request is refused with
// 422, and a key is forgotten after a day. Requests without the header are untouched.
//
// It wraps route handlers where requests are routed, so it holds whatever the trading families
// behind those routes look like.
import { bearerOf } from './auth.mjs';
import { badRequest, fail, HttpError, ok } from './http.mjs';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The routes that open, close, modify or cancel, on both interfaces. */
export const isTradingRoute = (method, pattern) =>
  WRITES.has(method) && (pattern.startsWith('/api/trade/') || pattern.startsWith('/api/v1/trading/'));

/** Who the key belongs to: the legacy trading account or the versioned user; none without a valid bearer. */
function ownerOf(ctx, req) {
  const claims = ctx.tokens.verify(bearerOf(req));
  if (!claims) return null;
  if (claims.kind === 'legacy') return `legacy:${claims.account_id ?? claims.sub}`;
  if (claims.kind === 'v1') return `v1:${claims.sub}`;
  return null;
}

/** The answer a handler writes, kept while it is passed through unchanged. */
function recordAnswer(res) {
  const answer = { status: 200, headers: {}, chunks: [] };
  const { writeHead, write, end } = res;
  const keep = (chunk) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') answer.chunks.push(Buffer.from(chunk));
  };
  res.writeHead = function (status, ...rest) {
    answer.status = status;
    const headers = rest.find((arg) => arg && typeof arg === 'object');
    if (headers) Object.assign(answer.headers, headers);
    return writeHead.call(this, status, ...rest);
  };
  res.write = function (chunk, ...rest) {
    keep(chunk);
    return write.call(this, chunk, ...rest);
  };
  res.end = function (chunk, ...rest) {
    keep(chunk);
    return end.call(this, chunk, ...rest);
  };
  // Our handlers pass every header to writeHead; one that set them one by one has them on res.
  return () => ({
    status: res.statusCode || answer.status,
    headers: Object.keys(answer.headers).length > 0 ? answer.headers : res.getHeaders(),
    body: Buffer.concat(answer.chunks),
  });
}

function replay(res, answer) {
  res.writeHead(answer.status, { ...answer.headers, 'Idempotent-Replayed': 'true' });
  res.end(answer.body);
}

export function createIdempotency({ now = Date.now } = {}) {
  // `${owner}\n${key}` → {fingerprint, expiresAt, done: Promise of the answer to replay or null}
  let entries = new Map();

  function sweep(at) {
    // Entries are added in time order with one lifetime, so the expired ones are the oldest.
    for (const [id, entry] of entries) {
      if (entry.expiresAt > at) break;
      entries.delete(id);
    }
  }

  async function run(ctx, req, res, handler) {
    const key = req.headers['idempotency-key'];
    const owner = key === undefined ? null : ownerOf(ctx, req);
    // Without a key, or without a valid bearer (the handler answers the 401), nothing to remember.
    if (owner === null) return handler(req, res);
    if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_KEY_LENGTH) {
      throw badRequest(`Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters`);
    }
    const at = now();
    sweep(at);
    const id = `${owner}\n${key}`;
    const fingerprint = `${req.method} ${req.path}\n${JSON.stringify(req.body ?? null)}`;
    for (let held = entries.get(id); held; held = entries.get(id)) {
      if (held.fingerprint !== fingerprint) {
        throw new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was already used for another request');
      }
      // A resend that overtakes the first attempt waits for it rather than running a second time.
      const answer = await held.done;
      if (answer) return replay(res, answer);
    }
    let settle;
    const entry = { fingerprint, expiresAt: at + IDEMPOTENCY_TTL_MS, done: new Promise((resolve) => (settle = resolve)) };
    entries.set(id, entry);
    const answerOf = recordAnswer(res);
    let threw = true;
    try {
      await handler(req, res);
      threw = false;
    } finally {
      const answer = answerOf();
      // Only a carried-out action is replayed; a refusal changed nothing, so a resend may run again.
      const carriedOut = !threw && res.writableEnded && answer.status >= 200 && answer.status < 300;
      if (!carriedOut) entries.delete(id);
      settle(carriedOut ? answer : null);
    }
  }

  function age(ms) {
    for (const entry of entries.values()) entry.expiresAt -= ms;
  }

  return {
    /** Wraps every trading route of the router; call once every family has registered. */
    install(router, ctx) {
      for (const route of router.routes) {
        if (!isTradingRoute(route.method, route.pattern)) continue;
        const handler = route.handler;
        route.handler = (req, res) => run(ctx, req, res, handler);
      }
    },
    reset() {
      entries = new Map();
    },
    /** Test mode: POST /__test/idempotency/age {ms} ages every remembered key, as if `ms` had passed. */
    registerTestControls(router) {
      router.post('/__test/idempotency/age', (req, res) => {
        const ms = Number(req.body?.ms);
        if (!Number.isFinite(ms) || ms < 0) return fail(res, 400, 'VALIDATION_ERROR', 'ms must be a number of milliseconds');
        age(ms);
        ok(res, { aged: ms });
      });
    },
  };
}
