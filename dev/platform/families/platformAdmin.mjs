// The platform admin family under /api/platform-admin: a cookie session for the platform's own
// operators with a TOTP step at sign-in, a CSRF cookie checked against the X-CSRF-Token header on
// every write of a session, session expiry, and step-up re-authentication before sensitive writes.
//
// Settings (environment): SIM_PLATFORM_ADMIN_EMAIL, SIM_PLATFORM_ADMIN_PASSWORD,
// SIM_PLATFORM_ADMIN_TOTP_SECRET (base32; empty turns the code step off),
// SIM_PLATFORM_ADMIN_SESSION_TTL (idle seconds), SIM_PLATFORM_ADMIN_REAUTH_WINDOW (seconds).
import { sameSecret } from '../auth.mjs';
import { badRequest, integerParam, limitParam, ok, requireString, unauthorized } from '../http.mjs';
import { createRealm } from '../realms.mjs';
import { checkTotp } from '../totp.mjs';

export { totpCode } from '../totp.mjs';
/**
 * The name pairs with the prefix 'pa' that the realm below is created with, so the two have to
 * change together.
 */
export const CSRF_COOKIE = 'pa_csrf';
const FLAG_NAME = /^[a-z0-9_]{1,64}$/;
/**
 * Unlike flag names, config keys may contain dots, so "risk.max_leverage" is a valid key but not a
 * valid flag name.
 */
const CONFIG_KEY = /^[a-z0-9_.]{1,64}$/;
/**
 * The closed list of values for the audit filter. An actor type written to the log but missing
 * here could not be filtered for, since the request would get a 400.
 */
const AUDIT_ACTORS = ['platform_admin', 'broker_admin', 'lp_admin', 'user', 'system'];

/**
 * Used in two ways: seed() copies the credentials into the state, and the realm receives the
 * function itself for its session settings. An unset variable takes its default, so a
 * re-authentication lasts 300 seconds, or five minutes.
 */
export function platformAdminSettings(env = process.env) {
  return {
    email: env.SIM_PLATFORM_ADMIN_EMAIL ?? 'superadmin@sarvento.test',
    password: env.SIM_PLATFORM_ADMIN_PASSWORD ?? 'superadmin-1234',
    totpSecret: env.SIM_PLATFORM_ADMIN_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXP',
    sessionTtlSeconds: Number(env.SIM_PLATFORM_ADMIN_SESSION_TTL ?? 1800),
    reauthWindowSeconds: Number(env.SIM_PLATFORM_ADMIN_REAUTH_WINDOW ?? 300),
  };
}

/** The operator's code, never a step at or before the last one accepted, so an observed code cannot be replayed. */
function acceptTotp(admin, code) {
  // Sign-in and re-authentication both come through here and share lastTotpStep, so the code used
  // to sign in is refused for a re-authentication straight after it, and the operator has to wait
  // for the next one. The step moves on success alone, so a mistyped code does not block the right
  // one.
  const result = checkTotp(admin.totpSecret, code, { lastStep: admin.lastTotpStep });
  if (result.ok) admin.lastTotpStep = result.step;
  return result.ok;
}

// --- state -----------------------------------------------------------------------------------

function seed() {
  const settings = platformAdminSettings();
  // A fixed instant keeps the seeded rows the same from run to run. Entries written later use the
  // real clock.
  const now = new Date('2026-01-15T09:00:00Z').toISOString();
  // Some values depend on each other: nextAuditId must be above the highest seeded audit id, a
  // server id should appear under one broker because the LP family takes the first match, and
  // suspendedLogins holds numbers. A lastTotpStep of -1 lies below every real time step, so the
  // first valid code is accepted.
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
    brokers: [
      { id: 1, name: 'Sarvento Markets', slug: 'sarvento-markets', company_name: 'Sarvento Markets Ltd', admin_email: 'ops@sarvento-markets.test', markup_pips: 0.4, max_leverage: 500, server_ids: [1, 3], is_active: true, created_at: now },
      { id: 2, name: 'Northgate FX', slug: 'northgate-fx', company_name: '', admin_email: 'admin@northgate.test', markup_pips: 0.8, max_leverage: 200, server_ids: [2], is_active: true, created_at: now },
    ],
    suspendedLogins: new Set(),
    audit: [
      { id: 1, actor_type: 'user', actor_id: '501', action: 'auth.login', entity_type: 'user', entity_id: '501', details: { method: 'password' }, ip_address: '203.0.113.10', created_at: now },
      { id: 2, actor_type: 'broker_admin', actor_id: '7', action: 'account.leverage', entity_type: 'account', entity_id: '100001', details: { from: 100, to: 200 }, ip_address: '198.51.100.4', created_at: now },
    ],
    nextAuditId: 3,
    config: [
      { key: 'max_leverage_retail', value: 500, description: 'Highest leverage a retail account may choose' },
      { key: 'maintenance_mode', value: false, description: 'Refuse new orders platform-wide' },
      { key: 'support_email', value: 'support@sarvento.test', description: '' },
    ],
    flags: [
      { flag_name: 'copy_trading', enabled: true, description: 'Copy trading for retail accounts', scope: 'global', updated_at: now },
      { flag_name: 'ai_assistant', enabled: false, description: '', scope: 'beta', updated_at: now },
      { flag_name: 'prediction_markets', enabled: false, description: 'Prediction markets panel', scope: 'global', updated_at: now },
    ],
  };
}

/**
 * Seeds on first use. Other families read the broker register through this function, so it has to
 * work before register has run. Fetch it again for each request and do not keep the result,
 * because reset puts a new object in its place.
 */
export function store(ctx) {
  ctx.state.extra.platformAdmin ??= seed();
  return ctx.state.extra.platformAdmin;
}

/**
 * Replaces everything at once: suspensions, audit entries, flags, config and the last accepted
 * TOTP step all go back to the seed.
 */
export function reset(ctx) {
  ctx.state.extra.platformAdmin = seed();
}

/**
 * Fields are picked by name, which keeps the password and the TOTP secret out of responses.
 */
const publicAdmin = (admin) => ({ id: admin.id, email: admin.email, name: admin.name, role: admin.role });

// --- the operator realm -------------------------------------------------------------------------

const realm = createRealm({ name: 'platformAdmin', prefix: 'pa', settings: platformAdminSettings });
/**
 * Looks the administrator up at the time of the call, so a session is matched against the current
 * rows even after a reset.
 */
const findAdmin = (ctx) => (id) => store(ctx).admins.find((a) => a.id === id);
/**
 * Renames the realm's operator to admin, and passes the session on because the re-authentication
 * checks work on it.
 */
export const requireSession = (ctx, req) => {
  const { session, operator } = realm.requireSession(ctx, req, findAdmin(ctx));
  return { session, admin: operator };
};
/**
 * The counterpart of requireSession for requests that change something. It hands back the session
 * too, which a sensitive route then gives to requireFreshIdentity.
 */
export const requireWrite = (ctx, req) => {
  const { session, operator } = realm.requireWrite(ctx, req, findAdmin(ctx));
  return { session, admin: operator };
};

/** Refuses a session whose last re-authentication is older than the window (or absent). */
export const requireFreshIdentity = (session) => realm.requireFreshIdentity(session);

/** A sensitive write: a session, its CSRF proof, and a re-authentication within the window. */
export const requireFreshWrite = (ctx, req) => {
  // The session and its CSRF proof are checked first, so a caller who is not signed in is told
  // that and not asked to re-authenticate.
  const auth = requireWrite(ctx, req);
  realm.requireFreshIdentity(auth.session);
  return auth;
};

/** Every operator write leaves one entry, newest last. */
export function appendAudit(ctx, req, admin, action, entityType, entityId, details = {}) {
  // The id counter and the list belong to the same store, so ids rise in the order of the entries.
  // The details object is stored as passed, without a copy, so callers must not change it
  // afterwards. An entityId of 0 is kept as "0"; null and undefined count as no id.
  const data = store(ctx);
  const entry = {
    id: data.nextAuditId++,
    actor_type: 'platform_admin',
    actor_id: String(admin.id),
    action,
    entity_type: entityType,
    entity_id: entityId === null || entityId === undefined ? '' : String(entityId),
    details,
    ip_address: req.socket?.remoteAddress ?? '',
    created_at: new Date().toISOString(),
  };
  // Entries must be added at the end, because the audit-log route turns the list round to show the
  // newest first.
  data.audit.push(entry);
  return entry;
}

/** A suspended trading account may not sign in or renew its session. */
export const isSuspendedLogin = (ctx, login) => Boolean(ctx.state.extra.platformAdmin?.suspendedLogins.has(Number(login)));

/** Stops a trading account's sign-in and session renewal, as a suspension by an operator does. */
export const suspendLogin = (ctx, login) => {
  // A Set tells 100001 from "100001", so the login is made a number both here and in
  // isSuspendedLogin. Without that, a suspension stored from text would not be found by number.
  ctx.state.extra.platformAdmin?.suspendedLogins.add(Number(login));
};

// --- routes ----------------------------------------------------------------------------------

export function register(router, ctx) {
  // Creates the state at registration, because isSuspendedLogin and suspendLogin read it without
  // seeding it.
  store(ctx);

  router.post('/api/platform-admin/login', (req, res) => {
    const email = requireString(req.body, 'email', { max: 320 });
    const password = requireString(req.body, 'password', { max: 200 });
    const data = store(ctx);
    const admin = data.admins.find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
    // An unknown email, an inactive administrator and a wrong password give the same reply, so the
    // answer does not tell which of them it was.
    if (!admin || !admin.active || !sameSecret(password, admin.password)) throw unauthorized('Invalid email or password', 'INVALID_CREDENTIALS');
    // With a TOTP secret the password earns a token for the code step and no session cookies. The
    // session is opened in verify-totp, once the code has been accepted.
    if (admin.totpSecret) return ok(res, { needs_totp: true, session_token: realm.beginCodeStep(ctx, admin.id) });
    const session = realm.openSession(ctx, admin.id);
    ok(res, { admin: publicAdmin(admin) }, { headers: realm.sessionHeaders(req, session) });
  });

  router.post('/api/platform-admin/login/verify-totp', (req, res) => {
    const token = requireString(req.body, 'session_token', { max: 200 });
    const code = requireString(req.body, 'code', { max: 12 });
    // The callback decides whether the code is right for the administrator behind the token.
    // acceptTotp uses up the time step when it succeeds, so it must not be called a second time
    // for the same attempt.
    const adminId = realm.finishCodeStep(ctx, token, (id) => {
      const admin = findAdmin(ctx)(id);
      return Boolean(admin) && acceptTotp(admin, code);
    });
    const admin = findAdmin(ctx)(adminId);
    const session = realm.openSession(ctx, admin.id);
    ok(res, { admin: publicAdmin(admin) }, { headers: realm.sessionHeaders(req, session) });
  });

  router.get('/api/platform-admin/me', (req, res) => {
    const { admin } = requireSession(ctx, req);
    // The administrator is the whole body here, while the sign-in routes wrap it in an `admin`
    // field.
    ok(res, publicAdmin(admin));
  });

  router.post('/api/platform-admin/logout', (req, res) => {
    // A live session ends only on a request that proves it came from the console's own page.
    ok(res, { logged_out: true }, { headers: realm.endSession(ctx, req) });
  });

  router.post('/api/platform-admin/reauth', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    // A password that is missing or not text is a 400, while a wrong one is a 401 below.
    const password = typeof req.body?.password === 'string' ? req.body.password : '';
    if (!password) throw badRequest('Password is required');
    // The password is checked before the code, so a wrong password does not use up the current
    // TOTP step.
    if (!sameSecret(password, admin.password)) throw unauthorized('Incorrect password', 'REAUTH_FAILED');
    if (admin.totpSecret) {
      const code = req.body?.totp_code;
      // A missing code gets its own message, so the page can tell "ask for a code" from "the code
      // was wrong", although both carry REAUTH_FAILED.
      if (code === undefined || code === null || code === '') throw unauthorized('Two-factor code required', 'REAUTH_FAILED');
      // String() lets a code sent as a JSON number through to the check. A code that starts with 0
      // has to be sent as text, as a number cannot keep the zero.
      if (!acceptTotp(admin, String(code))) throw unauthorized('Invalid two-factor code', 'REAUTH_FAILED');
    }
    // The session is marked only after both proofs have passed, and the reply tells the page how
    // long the mark lasts.
    ok(res, { reauthenticated: true, valid_for_seconds: realm.markReauthenticated(session) });
  });

  router.get('/api/platform-admin/feature-flags', (req, res) => {
    requireSession(ctx, req);
    // The flags are copied, so the stored rows are not handed out themselves.
    ok(res, store(ctx).flags.map((flag) => ({ ...flag })));
  });

  // Turning a platform feature on or off is sensitive: it needs a fresh proof of identity.
  router.put('/api/platform-admin/feature-flags/:name', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    const name = req.params.name;
    if (!FLAG_NAME.test(name)) throw badRequest('flag_name must be lower-case letters, digits and underscores');
    if (typeof req.body?.enabled !== 'boolean') throw badRequest('enabled must be true or false');
    // Checked after the input, so a malformed request is reported as such before the operator is
    // asked for a password.
    realm.requireFreshIdentity(session);
    const data = store(ctx);
    // The entry is written before the flag changes, but the handler has no await, so no other
    // request can run between the two.
    appendAudit(ctx, req, admin, 'feature_flag.set', 'feature_flag', name, { enabled: req.body.enabled });
    const updated_at = new Date().toISOString();
    let flag = data.flags.find((f) => f.flag_name === name);
    // An existing flag keeps its description and scope. A name not seen before creates a flag with
    // the scope "global", so this route both updates and adds.
    if (flag) Object.assign(flag, { enabled: req.body.enabled, updated_at });
    else {
      flag = { flag_name: name, enabled: req.body.enabled, description: '', scope: 'global', updated_at };
      data.flags.push(flag);
    }
    ok(res, { ...flag });
  });

  router.get('/api/platform-admin/config', (req, res) => {
    requireSession(ctx, req);
    ok(res, store(ctx).config.map((entry) => ({ ...entry })));
  });

  // The value arrives as its JSON text, so the server (not the page) decides what it parses to.
  router.put('/api/platform-admin/config/:key', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    const key = req.params.key;
    if (!CONFIG_KEY.test(key)) throw badRequest('key must be lower-case letters, digits, dots and underscores');
    if (typeof req.body?.value !== 'string' || req.body.value.length > 10_000) throw badRequest('value must be a JSON text');
    let value;
    try {
      // The text "500" sets the number 500, while the same digits inside JSON quotes set a text.
      // false and null are valid values too, and a bare word such as abc is refused.
      value = JSON.parse(req.body.value);
    } catch {
      throw badRequest('value must be valid JSON');
    }
    // Comes after the key and the JSON have been checked and before the store is touched, so a
    // stale session changes nothing.
    realm.requireFreshIdentity(session);
    const data = store(ctx);
    const entry = data.config.find((e) => e.key === key);
    // An existing key keeps its description, and a new key is added with none.
    if (entry) entry.value = value;
    else data.config.push({ key, value, description: '' });
    // The audit entry and the config row hold the same parsed value. A later write assigns a new
    // value and does not alter this one, so older audit details stay as they were.
    appendAudit(ctx, req, admin, 'config.set', 'config', key, { value });
    ok(res, { key, value });
  });

  router.get('/api/platform-admin/audit-log', (req, res) => {
    requireSession(ctx, req);
    // Unknown parameters are refused because a misspelt filter would otherwise return the whole
    // log as if it had been filtered.
    for (const name of req.query.keys()) if (!['limit', 'offset', 'actor_type'].includes(name)) throw badRequest(`Unknown parameter: ${name}`);
    const limit = limitParam(req, { fallback: 50, max: 200 });
    const offset = integerParam(req, 'offset', { fallback: 0, min: 0, max: 1_000_000 });
    const actor = req.query.get('actor_type') ?? '';
    if (actor !== '' && !AUDIT_ACTORS.includes(actor)) throw badRequest(`actor_type must be one of ${AUDIT_ACTORS.join(', ')}`);
    // filter makes a new array, so reverse() gives newest first without turning round the stored
    // log.
    const rows = store(ctx).audit.filter((entry) => !actor || entry.actor_type === actor).reverse();
    // The header counts the rows after the actor filter but before paging. With 120 matches,
    // offset 100 and limit 50, the body holds 20 rows and the header says 120; an offset past the
    // end gives an empty list.
    ok(res, rows.slice(offset, offset + limit), { headers: { 'X-Total-Count': String(rows.length) } });
  });

  // The route exists in test mode only, so elsewhere its path is not registered.
  if (ctx.config.testMode) {
    // Browser tests end every operator session at once, as an idle timeout would.
    router.post('/__test/platform-admin/expire-sessions', (_req, res) => {
      ok(res, { expired: realm.expireAll(ctx) });
    });
  }
}
