// Test-mode only: fault injection and request counting under /__test. Never mounted otherwise.
import { badRequest, ok, requireNumber, requireOneOf, sendJson } from './http.mjs';
import { instrumentBySymbol } from './market.mjs';

const KINDS = ['delay', 'status', 'drop'];

/** The first of a family's queued faults, counting down its uses; dropped once they run out. */
export function takeQueuedFault(list) {
  const fault = list[0];
  if (!fault) return null;
  fault.times -= 1;
  if (fault.times <= 0) list.shift();
  return fault;
}

/** What a proxy answers when the dealing server behind it timed out: no envelope, no error code. */
export function answerGateway(res, status) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(status === 504 ? 'Gateway Timeout' : status === 503 ? 'Service Unavailable' : 'Bad Gateway');
}

/**
 * An order fault's body `{mode: 'gateway'|'drop', status?, executed?, times?}`, checked: the next
 * order answers a bare gateway status, or loses its connection, after the order was (executed:
 * true) or was not carried out, as a real proxy in front of the dealing server can.
 */
export function readOrderFault(body) {
  const mode = requireOneOf(body, 'mode', ['gateway', 'drop']);
  const status = mode === 'gateway' ? (requireOneOf(body, 'status', [502, 503, 504], { optional: true }) ?? 504) : 0;
  const times = requireNumber(body, 'times', { integer: true, min: 1, max: 100, optional: true }) ?? 1;
  return { mode, status, executed: body?.executed === true, times };
}

export function answerOrderFault(req, res, fault) {
  if (fault.mode === 'drop') {
    // The connection breaks after the answer has begun. A browser resends a request on its own
    // when a reused connection closes before any byte came back, which would hide the fault.
    req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 512\r\n\r\n{"succ');
    req.socket.destroy();
    return;
  }
  answerGateway(res, fault.status);
}

export function createTestControl() {
  let faults = [];
  const counts = new Map();

  function matches(fault, method, path) {
    if (fault.method && fault.method !== method) return false;
    return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
  }

  return {
    /** Counts the request and applies the first matching fault; true when the request was answered. */
    async intercept(req, res, url) {
      const key = `${req.method} ${url.pathname}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const fault = faults.find((f) => f.remaining !== 0 && matches(f, req.method, url.pathname));
      if (!fault) return false;
      if (fault.remaining > 0) fault.remaining -= 1;
      if (fault.kind === 'delay') {
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return false;
      }
      if (fault.kind === 'drop') {
        req.socket.destroy();
        return true;
      }
      const status = fault.status;
      const headers = status === 429 ? { 'Retry-After': String(fault.retryAfter ?? 1) } : {};
      const code = status === 429 ? 'RATE_LIMITED' : status >= 500 ? 'INTERNAL_ERROR' : 'INJECTED';
      sendJson(res, status, { success: false, error: { code, message: fault.message ?? `Injected ${status}` } }, headers);
      return true;
    },
    register(router, { tokens, market, resetState }) {
      router.post('/__test/reset', (_req, res) => {
        faults = [];
        counts.clear();
        resetState();
        ok(res, { reset: true });
      });
      router.post('/__test/faults', (req, res) => {
        const list = req.body?.faults;
        if (!Array.isArray(list)) throw badRequest('faults must be a list');
        faults = list.map((f) => {
          if (!f || typeof f.path !== 'string' || !KINDS.includes(f.kind)) throw badRequest('each fault needs a path and a kind');
          // Checked here: an unusable status would otherwise throw later, while answering a request.
          if (f.status !== undefined && f.status !== null && !(Number.isInteger(f.status) && f.status >= 400 && f.status <= 599)) throw badRequest('status must be an error status from 400 to 599');
          if (f.retryAfter !== undefined && f.retryAfter !== null && !(Number.isInteger(f.retryAfter) && f.retryAfter >= 0)) throw badRequest('retryAfter must be a whole number of seconds');
          return {
            method: typeof f.method === 'string' ? f.method.toUpperCase() : undefined,
            path: f.path,
            kind: f.kind,
            ms: Number(f.ms) || 0,
            status: f.status ?? 500,
            retryAfter: f.retryAfter,
            message: typeof f.message === 'string' ? f.message : undefined,
            remaining: Number.isInteger(f.times) ? f.times : -1,
          };
        });
        ok(res, { faults: faults.length });
      });
      // Closes or reopens instruments outside their schedule; a reset reopens every one.
      router.post('/__test/market/closed', (req, res) => {
        const { symbol, symbols, closed } = req.body ?? {};
        const names = symbols ?? (symbol === undefined ? undefined : [symbol]);
        if (!Array.isArray(names) || names.length === 0) throw badRequest('symbol or symbols is required');
        if (typeof closed !== 'boolean') throw badRequest('closed must be true or false');
        const instruments = names.map((name) => {
          const instrument = typeof name === 'string' ? instrumentBySymbol(name) : undefined;
          if (!instrument) throw badRequest(`Unknown symbol: ${String(name)}`);
          return instrument;
        });
        for (const instrument of instruments) market.setClosed(instrument, closed);
        ok(res, { closed: market.closedSymbols() });
      });
      router.get('/__test/counts', (_req, res) => ok(res, Object.fromEntries(counts)));
      router.post('/__test/expire-access', (_req, res) => {
        tokens.expireAccessTokens();
        ok(res, { expired: true });
      });
      router.post('/__test/access-ttl', (req, res) => {
        const seconds = Number(req.body?.seconds);
        if (!Number.isInteger(seconds) || seconds < 1) throw badRequest('seconds must be a positive integer');
        tokens.accessTtlSeconds = seconds;
        ok(res, { seconds });
      });
    },
  };
}
