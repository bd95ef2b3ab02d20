// The platform admin family under /api/platform-admin: a cookie session for the platform's own
// operators with a TOTP step at sign-in, a CSRF cookie checked against the X-CSRF-Token header on
// every write of a session, session expiry, and step-up re-authentication before sensitive writes.
//
// Settings (environment): SIM_PLATFORM_ADMIN_EMAIL, SIM_PLATFORM_ADMIN_PASSWORD,
// SIM_PLATFORM_ADMIN_TOTP_SECRET (base32; empty turns the code step off),
// SIM_PLATFORM_ADMIN_SESSION_TTL (idle seconds), SIM_PLATFORM_ADMIN_REAUTH_WINDOW (seconds).
import { createHmac, randomBytes } from 'node:crypto';
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, forbidden, ok, requireString, unauthorized } from '../http.mjs';

const SESSION_COOKIE = 'pa_session';
export const CSRF_COOKIE = 'pa_csrf';
const TOTP_STEP_SECONDS = 30;
const TOTP_DIGITS = 6;
const PENDING_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const FLAG_NAME = /^[a-z0-9_]{1,64}$/;

export function platformAdminSettings(env = process.env) {
  return {
    email: env.SIM_PLATFORM_ADMIN_EMAIL ?? 'superadmin@sarvento.test',
    password: env.SIM_PLATFORM_ADMIN_PASSWORD ?? 'superadmin-1234',
    totpSecret: env.SIM_PLATFORM_ADMIN_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXP',
    sessionTtlSeconds: Number(env.SIM_PLATFORM_ADMIN_SESSION_TTL ?? 1800),
    reauthWindowSeconds: Number(env.SIM_PLATFORM_ADMIN_REAUTH_WINDOW ?? 300),
  };
}

// --- RFC 6238 TOTP (HMAC-SHA1, 30-second steps, 6 digits) -----------------------------------

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32Decode(text) {
  const clean = String(text).toUpperCase().replace(/[\s=]/g, '');
  let bits = 0;
  let value = 0;
  const out = [];
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('TOTP secret is not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The HOTP value (RFC 4226) of a counter. */
function hotp(key, counter) {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = ((digest[offset] & 0x7f) << 24) | (digest[offset + 1] << 16) | (digest[offset + 2] << 8) | digest[offset + 3];
  return String(binary % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

const totpStepAt = (timeMs) => Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);

/** The code of a base32 secret at a time (ms). Browser tests use it to answer the code step. */
export function totpCode(secret, timeMs = Date.now()) {
  return hotp(base32Decode(secret), totpStepAt(timeMs));
}

/**
 * Accepts the code of the current step or one step either side (clock drift), never a step at
 * or before the last one accepted for this operator, so an observed code cannot be replayed.
 */
function acceptTotp(admin, code, now = Date.now()) {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const key = base32Decode(admin.totpSecret);
  const current = totpStepAt(now);
  for (const step of [current - 1, current, current + 1]) {
    if (step <= admin.lastTotpStep) continue;
    if (sameSecret(hotp(key, step), code)) {
      admin.lastTotpStep = step;
      return true;
    }
  }
  return false;
}

// --- state -----------------------------------------------------------------------------------

function seed() {
  const settings = platformAdminSettings();
  const now = new Date('2026-01-15T09:00:00Z').toISOString();
  return {
    settings,
    admins: [
      {
        id: 1,
        email: settings.email,
        password: settings.password,
        totpSecret: settings.totpSecret,
        lastTotpStep: -1,
        name: 'Platform Owner',
        role: 'super_admin',
        active: true,
      },
    ],
    sessions: new Map(),
    pending: new Map(),
    flags: [
      { flag_name: 'copy_trading', enabled: true, description: 'Copy trading for retail accounts', scope: 'global', updated_at: now },
      { flag_name: 'ai_assistant', enabled: false, description: '', scope: 'beta', updated_at: now },
      { flag_name: 'prediction_markets', enabled: false, description: 'Prediction markets panel', scope: 'global', updated_at: now },
    ],
  };
}

function store(ctx) {
  ctx.state.extra.platformAdmin ??= seed();
  return ctx.state.extra.platformAdmin;
}

export function reset(ctx) {
  ctx.state.extra.platformAdmin = seed();
}

const publicAdmin = (admin) => ({ id: admin.id, email: admin.email, name: admin.name, role: admin.role });

// --- cookies and the session check -------------------------------------------------------------

function cookieHeaders(req, session) {
  const secure = req.socket?.encrypted || req.headers['x-forwarded-proto'] === 'https' ? '; Secure' : '';
  if (!session) {
    const gone = 'Path=/; Max-Age=0; SameSite=Strict';
    return { 'Set-Cookie': [`${SESSION_COOKIE}=; ${gone}; HttpOnly${secure}`, `${CSRF_COOKIE}=; ${gone}${secure}`] };
  }
  // The CSRF cookie is readable by the page (that is its purpose); the session cookie is not.
  return {
    'Set-Cookie': [
      `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Strict${secure}`,
      `${CSRF_COOKIE}=${session.csrf}; Path=/; SameSite=Strict${secure}`,
    ],
  };
}

function openSession(ctx, admin) {
  const data = store(ctx);
  const session = {
    id: randomBytes(24).toString('base64url'),
    csrf: randomBytes(24).toString('base64url'),
    adminId: admin.id,
    expiresAt: Date.now() + data.settings.sessionTtlSeconds * 1000,
    reauthUntil: 0,
  };
  data.sessions.set(session.id, session);
  return session;
}

/** The session of the request, kept alive by use; 401 with a session-ending message otherwise. */
function requireSession(ctx, req) {
  const data = store(ctx);
  const id = req.cookies[SESSION_COOKIE];
  if (!id) throw unauthorized('Authentication required');
  const session = data.sessions.get(id);
  if (!session) throw unauthorized('Invalid token', 'INVALID_SESSION');
  if (session.expiresAt <= Date.now()) {
    data.sessions.delete(id);
    throw new HttpError(401, 'SESSION_EXPIRED', 'Token expired', cookieHeaders(req, null));
  }
  const admin = data.admins.find((a) => a.id === session.adminId);
  if (!admin || !admin.active) throw unauthorized('Admin not found or inactive', 'ADMIN_INACTIVE');
  session.expiresAt = Date.now() + data.settings.sessionTtlSeconds * 1000;
  return { session, admin };
}

/** Double submit: the header must match the page's CSRF cookie and the session's own value. */
function requireCsrf(req, session) {
  const header = req.headers['x-csrf-token'];
  const cookie = req.cookies[CSRF_COOKIE];
  if (typeof header !== 'string' || !header || !sameSecret(header, session.csrf) || !sameSecret(cookie ?? '', session.csrf)) {
    throw forbidden('CSRF token missing or invalid', 'CSRF_FAILED');
  }
}

function requireWrite(ctx, req) {
  const auth = requireSession(ctx, req);
  requireCsrf(req, auth.session);
  return auth;
}

function requireFreshIdentity(session) {
  if (session.reauthUntil <= Date.now()) throw new HttpError(401, 'REAUTH_REQUIRED', 'Re-authentication required');
}

// --- routes ----------------------------------------------------------------------------------

export function register(router, ctx) {
  store(ctx);

  router.post('/api/platform-admin/login', (req, res) => {
    const email = requireString(req.body, 'email', { max: 320 });
    const password = requireString(req.body, 'password', { max: 200 });
    const data = store(ctx);
    const admin = data.admins.find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
    if (!admin || !admin.active || !sameSecret(password, admin.password)) throw unauthorized('Invalid email or password', 'INVALID_CREDENTIALS');
    if (admin.totpSecret) {
      const token = randomBytes(24).toString('base64url');
      data.pending.set(token, { adminId: admin.id, expiresAt: Date.now() + PENDING_TTL_MS, attempts: 0 });
      return ok(res, { needs_totp: true, session_token: token });
    }
    const session = openSession(ctx, admin);
    ok(res, { admin: publicAdmin(admin) }, { headers: cookieHeaders(req, session) });
  });

  router.post('/api/platform-admin/login/verify-totp', (req, res) => {
    const token = requireString(req.body, 'session_token', { max: 200 });
    const code = requireString(req.body, 'code', { max: 12 });
    const data = store(ctx);
    const pending = data.pending.get(token);
    if (!pending || pending.expiresAt <= Date.now()) {
      data.pending.delete(token);
      throw unauthorized('Sign-in expired — enter your email and password again', 'TOTP_SESSION_EXPIRED');
    }
    const admin = data.admins.find((a) => a.id === pending.adminId);
    if (!admin || !acceptTotp(admin, code)) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) data.pending.delete(token);
      throw unauthorized('Invalid two-factor code', 'INVALID_TOTP');
    }
    data.pending.delete(token);
    const session = openSession(ctx, admin);
    ok(res, { admin: publicAdmin(admin) }, { headers: cookieHeaders(req, session) });
  });

  router.get('/api/platform-admin/me', (req, res) => {
    const { admin } = requireSession(ctx, req);
    ok(res, publicAdmin(admin));
  });

  router.post('/api/platform-admin/logout', (req, res) => {
    const data = store(ctx);
    const session = data.sessions.get(req.cookies[SESSION_COOKIE] ?? '');
    // A live session ends only on a request that proves it came from the console's own page.
    if (session) {
      requireCsrf(req, session);
      data.sessions.delete(session.id);
    }
    ok(res, { logged_out: true }, { headers: cookieHeaders(req, null) });
  });

  router.post('/api/platform-admin/reauth', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    const password = typeof req.body?.password === 'string' ? req.body.password : '';
    if (!password) throw badRequest('Password is required');
    if (!sameSecret(password, admin.password)) throw unauthorized('Incorrect password', 'REAUTH_FAILED');
    if (admin.totpSecret) {
      const code = req.body?.totp_code;
      if (code === undefined || code === null || code === '') throw unauthorized('Two-factor code required', 'REAUTH_FAILED');
      if (!acceptTotp(admin, String(code))) throw unauthorized('Invalid two-factor code', 'REAUTH_FAILED');
    }
    const { reauthWindowSeconds } = store(ctx).settings;
    session.reauthUntil = Date.now() + reauthWindowSeconds * 1000;
    ok(res, { reauthenticated: true, valid_for_seconds: reauthWindowSeconds });
  });

  router.get('/api/platform-admin/feature-flags', (req, res) => {
    requireSession(ctx, req);
    ok(res, store(ctx).flags.map((flag) => ({ ...flag })));
  });

  // Turning a platform feature on or off is sensitive: it needs a fresh proof of identity.
  router.put('/api/platform-admin/feature-flags/:name', (req, res) => {
    const { session } = requireWrite(ctx, req);
    const name = req.params.name;
    if (!FLAG_NAME.test(name)) throw badRequest('flag_name must be lower-case letters, digits and underscores');
    if (typeof req.body?.enabled !== 'boolean') throw badRequest('enabled must be true or false');
    requireFreshIdentity(session);
    const data = store(ctx);
    const updated_at = new Date().toISOString();
    let flag = data.flags.find((f) => f.flag_name === name);
    if (flag) Object.assign(flag, { enabled: req.body.enabled, updated_at });
    else {
      flag = { flag_name: name, enabled: req.body.enabled, description: '', scope: 'global', updated_at };
      data.flags.push(flag);
    }
    ok(res, { ...flag });
  });

  if (ctx.config.testMode) {
    // Browser tests end every operator session at once, as an idle timeout would.
    router.post('/__test/platform-admin/expire-sessions', (_req, res) => {
      const data = store(ctx);
      for (const session of data.sessions.values()) session.expiresAt = 0;
      ok(res, { expired: data.sessions.size });
    });
  }
}
