// Device pairing: a device without a session creates a pair code and a secret; a signed-in device
// looks up who asks and redeems the code with its own session (versioned or legacy); the first
// device polls with the secret until the grant is ready and takes it, once.
import { randomBytes, randomInt } from 'node:crypto';
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, forbidden, notFound, ok, requireNumber, requireString } from '../http.mjs';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PAIR_CODE = /^[A-HJ-NP-Z2-9]{6}$/;
const PAIR_TTL_MS = 5 * 60 * 1000;
const MAX_OPEN_PAIRS = 1000;

function store(ctx) {
  ctx.state.extra.pairing ??= { pairs: new Map() };
  return ctx.state.extra.pairing;
}

function newCode(pairs) {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
    if (!pairs.has(code)) return code;
  }
}

function dropExpired(pairs, now = Date.now()) {
  for (const [code, entry] of pairs) if (entry.expires < now) pairs.delete(code);
}

function requireCode(value) {
  if (typeof value !== 'string' || !PAIR_CODE.test(value)) {
    throw badRequest('pair_code must be 6 characters of the pair-code alphabet', 'INVALID_PAIR_CODE');
  }
  return value;
}

/** The open pair of a code; 404 for an unknown one, 410 once it expired. */
function openPair(ctx, code) {
  const entry = store(ctx).pairs.get(requireCode(code));
  if (!entry) throw notFound('Unknown pair code', 'PAIR_NOT_FOUND');
  if (entry.expires < Date.now()) {
    store(ctx).pairs.delete(code);
    throw new HttpError(410, 'PAIR_EXPIRED', 'This pair code has expired');
  }
  return entry;
}

/** A short description of the asking device from its user agent. */
function deviceOf(userAgent = '') {
  const ua = String(userAgent);
  const os = /Android/.test(ua) ? 'Android' : /iPhone|iPad/.test(ua) ? 'iOS' : /Windows/.test(ua) ? 'Windows' : /Mac OS X/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : '';
  const browser = /Edg\//.test(ua) ? 'Edge' : /Chrome\//.test(ua) ? 'Chrome' : /Firefox\//.test(ua) ? 'Firefox' : /Safari\//.test(ua) ? 'Safari' : '';
  return [browser, os].filter(Boolean).join(' on ') || 'Unknown device';
}

function addressOf(req) {
  const address = req.socket?.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function register(router, ctx) {
  const { auth } = ctx;

  /** The trading-account part of a grant: a fresh legacy session of the account. */
  function brokerGrant(account) {
    const session = auth.issueLegacySession(account, false, { withV1: false });
    const server = ctx.state.servers.find((s) => s.id === account.server_id);
    return {
      account_id: account.login,
      login: String(account.login),
      server_id: account.server_id,
      server_name: server?.name ?? '',
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    };
  }

  function versionedGrant(userId) {
    const session = auth.issueV1Session(userId, 'trader');
    return { access_token: session.access_token, refresh_token: session.refresh_token, user_id: userId };
  }

  function redeem(entry, grant) {
    if (entry.grant) throw new HttpError(409, 'PAIR_ALREADY_USED', 'This pair code was already approved');
    entry.grant = grant;
  }

  router.post('/api/v1/auth/pair/create', (req, res) => {
    if (!req.headers['x-pair-client']) throw badRequest('X-Pair-Client header is required', 'MISSING_PAIR_CLIENT');
    requireNumber(req.body, 'v', { integer: true, min: 1, max: 2 });
    const { pairs } = store(ctx);
    dropExpired(pairs);
    if (pairs.size >= MAX_OPEN_PAIRS) throw new HttpError(429, 'TOO_MANY_PAIRS', 'Too many open pair codes, try again later', { 'Retry-After': '30' });
    const code = newCode(pairs);
    const secret = randomBytes(24).toString('base64url');
    pairs.set(code, {
      code,
      secret,
      expires: Date.now() + PAIR_TTL_MS,
      creatorIp: addressOf(req),
      creatorDevice: deviceOf(req.headers['user-agent']),
      grant: null,
    });
    ok(res, { pair_code: code, pair_secret: secret, expires_in: PAIR_TTL_MS / 1000 }, { status: 201 });
  });

  router.get('/api/v1/auth/pair/:code/requester', (req, res) => {
    auth.requireV1(req);
    const entry = openPair(ctx, req.params.code);
    ok(res, { creator_ip: entry.creatorIp, creator_device: entry.creatorDevice });
  });

  // The poll: only the holder of the secret learns whether the code was approved, and the grant
  // is handed out once.
  router.get('/api/v1/auth/pair/:code', (req, res) => {
    const entry = openPair(ctx, req.params.code);
    if (!sameSecret(req.headers['x-pair-secret'], entry.secret)) throw forbidden('Pair secret does not match', 'PAIR_SECRET_MISMATCH');
    if (!entry.grant) return ok(res, { ready: false });
    store(ctx).pairs.delete(entry.code);
    ok(res, { ready: true, ...entry.grant });
  });

  router.post('/api/v1/auth/pair/redeem', (req, res) => {
    const { userId } = auth.requireV1(req);
    const entry = openPair(ctx, requireString(req.body, 'pair_code', { max: 20 }));
    const account = [...ctx.state.accounts.values()].find((a) => a.user_id === userId);
    // A user without a trading account can only share the workspace session, which the asking
    // trading app cannot use on its own.
    const grant = versionedGrant(userId);
    redeem(entry, account ? { ...grant, broker: brokerGrant(account) } : grant);
    ok(res, { paired: true });
  });

  router.post('/api/auth/pair-redeem', (req, res) => {
    const { account, readOnly } = auth.requireLegacy(req);
    if (readOnly) throw forbidden('An investor session cannot pair a device', 'READ_ONLY_SESSION');
    const entry = openPair(ctx, requireString(req.body, 'pair_code', { max: 20 }));
    const grant = { broker: brokerGrant(account) };
    redeem(entry, account.user_id ? { ...versionedGrant(account.user_id), ...grant } : grant);
    ok(res, { paired: true });
  });
}

export function reset(ctx) {
  ctx.state.extra.pairing = { pairs: new Map() };
}
