// The liquidity-provider admin family under /api/lp-admin: a broker's LP administrators sign in
// on a cookie session (`la_session`, `la_csrf`) and manage the broker's providers, watch their
// live prices, read fill and latency analytics, cap them with risk limits and halt routing with
// kill switches. Every write of a session (logout included) must carry X-CSRF-Token equal to
// `la_csrf`. Each administrator sees only the desk of their own broker.
//
// Settings (environment): SIM_LP_ADMIN_EMAIL, SIM_LP_ADMIN_PASSWORD, SIM_LP_ADMIN_SESSION_TTL.
import { sameSecret } from '../auth.mjs';
import { onBookEvent } from '../book/events.mjs';
import { HttpError, badRequest, integerParam, notFound, ok, requireNumber, requireOneOf, requireString, unauthorized } from '../http.mjs';
import { instrumentById } from '../market.mjs';
import { createRealm } from '../realms.mjs';
import {
  CONNECTOR_TYPES,
  activeSwitchesOf,
  configProblem,
  connect,
  deskOf,
  disconnect,
  fillStats,
  killSwitchList,
  latencyStats,
  liveStatusOf,
  markError,
  providerOf,
  providersOf,
  removeProvider,
  resetDesk,
  routeOrder,
  snapshotsOf,
  streamQuotes,
  volume24h,
} from '../lpDesk.mjs';
import { store as platformStore } from './platformAdmin.mjs';

/**
 * The name pairs with the prefix 'la' that createRealm gets below, so the two have to change
 * together.
 */
export const LP_CSRF_COOKIE = 'la_csrf';
/**
 * The length is part of the rule: "LP" and "LMAX_1" pass, while "A", "lp1" and a code of 17
 * characters do not.
 */
const CODE = /^[A-Z0-9_-]{2,16}$/;
/**
 * Takes "5" and "0.25" but not ".5", "5.", "-1" or "1e3". It does let "0.00" through, which is why
 * requirePositiveDecimal tests the size as well.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
const conflict = (message) => new HttpError(409, 'CONFLICT', message);

/**
 * A variable that is unset falls back to its default, so without SIM_LP_ADMIN_SESSION_TTL the
 * session time is 1800 seconds. The re-authentication window is 0 because no route of this family
 * asks for a fresh identity.
 */
export function lpAdminSettings(env = process.env) {
  return {
    email: env.SIM_LP_ADMIN_EMAIL ?? 'lp@sarvento-markets.test',
    password: env.SIM_LP_ADMIN_PASSWORD ?? 'lp-admin-1234',
    sessionTtlSeconds: Number(env.SIM_LP_ADMIN_SESSION_TTL ?? 1800),
    reauthWindowSeconds: 0,
  };
}

/**
 * Builds new rows from the current settings on each call, so a changed environment reaches the
 * administrators at the next reset and not before. Ids must stay unique, because sessions are
 * opened with the id and findAdmin resolves it back to a row.
 */
function seedAdmins() {
  const settings = lpAdminSettings();
  return [
    { id: 1, email: settings.email, password: settings.password, broker_id: 1, role: 'lp_admin', active: true },
    // A second tenant's administrator: tests show that one broker never sees another's desk.
    { id: 2, email: 'lp@northgate.test', password: settings.password, broker_id: 2, role: 'lp_admin', active: true },
  ];
}

/**
 * Seeds on first use and afterwards returns the same array, so lookups share one list until reset
 * replaces it.
 */
function admins(ctx) {
  ctx.state.extra.lpAdmins ??= seedAdmins();
  return ctx.state.extra.lpAdmins;
}

/**
 * Administrators and desk are renewed together, so a reset leaves no provider, limit or switch
 * beside newly seeded accounts.
 */
export function reset(ctx) {
  ctx.state.extra.lpAdmins = seedAdmins();
  resetDesk(ctx);
}

/**
 * Fields are picked by name, so the password, or a field added to the row later, stays out of
 * responses.
 */
const publicAdmin = (admin) => ({ email: admin.email, broker_id: admin.broker_id, role: admin.role });

/**
 * The settings go in as the function itself, not as its result. The realm is created once for the
 * module, while the state it works on comes with the ctx passed to each call.
 */
const realm = createRealm({ name: 'lpAdmin', prefix: 'la', settings: lpAdminSettings });
/**
 * Takes ctx first and the id later, which gives the realm a plain lookup by id. It goes through
 * admins(ctx) at the time of the call, so after a reset it finds the new rows, and it yields
 * undefined for an unknown id.
 */
const findAdmin = (ctx) => (id) => admins(ctx).find((a) => a.id === id);
const readAdmin = (ctx, req) => realm.requireSession(ctx, req, findAdmin(ctx)).operator;
/**
 * Routes that change the desk start here instead of with readAdmin, because requireWrite is the
 * realm's check for writes. It has to run before the body is examined, so that a caller without a
 * session gets no validation messages.
 */
const writeAdmin = (ctx, req) => realm.requireWrite(ctx, req, findAdmin(ctx)).operator;

/**
 * Path parameters arrive as text, so "7" becomes 7. "0", "-3", "1.5" and "abc" (NaN) are refused
 * with a 400 before a lookup takes place.
 */
function idParam(req, name = 'id') {
  const value = Number(req.params[name]);
  if (!Number.isInteger(value) || value < 1) throw badRequest(`${name} must be a positive whole number`);
  return value;
}

/**
 * The lookup is made with the administrator's own broker_id, so a provider of another broker gives
 * the same 404 as an id that does not exist. Handlers that take a provider id from a request
 * should come through here.
 */
function requireProvider(ctx, admin, id) {
  const provider = providerOf(ctx, admin.broker_id, id);
  if (!provider) throw notFound('Provider not found');
  return provider;
}

/**
 * Drops broker_id and clones the config, so a change to the returned object cannot reach the
 * desk's row. The live_status key is left out altogether when the provider has no live status, and
 * otherwise carries just the quote count.
 */
function publicProvider(ctx, provider) {
  const live = liveStatusOf(ctx, provider.id);
  const { broker_id: _broker, ...rest } = provider;
  return { ...rest, config: structuredClone(provider.config), ...(live ? { live_status: { quotes_received: live.quotes_received } } : {}) };
}

/**
 * Searches the providers of all brokers, so callers must have checked ownership first, as both
 * risk-limit routes that use it do. A null symbol has two causes: a limit for all instruments, or
 * an instrument id that is no longer known; instrument_id tells them apart.
 */
function publicLimit(ctx, limit) {
  const provider = deskOf(ctx).providers.find((p) => p.id === limit.provider_id);
  return {
    id: limit.id,
    provider_id: limit.provider_id,
    provider_code: provider?.code ?? '',
    instrument_id: limit.instrument_id,
    symbol: limit.instrument_id === null ? null : (instrumentById(limit.instrument_id)?.symbol ?? null),
    max_notional: limit.max_notional,
    max_position: limit.max_position,
    max_orders_per_second: limit.max_orders_per_second,
    created_at: limit.created_at,
  };
}

/**
 * Leaves out broker_id and activated_by. The provider code comes from the row itself, copied there
 * at activation, so unlike publicLimit this needs no lookup in the desk.
 */
const publicSwitch = (sw) => ({
  id: sw.id,
  provider_id: sw.provider_id,
  provider_code: sw.provider_code,
  reason: sw.reason,
  activated_at: sw.activated_at,
  deactivated_at: sw.deactivated_at,
});

/** A positive decimal text exactly as the operator typed it: digits, optionally a point and digits. */
function requirePositiveDecimal(body, field) {
  const value = body?.[field];
  // The pattern alone would accept "0.00", and the size test alone would accept "1e3", so both are
  // needed. JSON numbers are refused too: 100 fails where "100" passes.
  if (typeof value !== 'string' || !DECIMAL.test(value) || value.length > 30 || !(Number(value) > 0)) {
    throw badRequest(`${field} must be a positive decimal text`);
  }
  // Returning the text and not a number keeps "100.10" as typed and preserves digits that a double
  // would round away.
  return value;
}

/** The broker that owns a trading server, as the platform's broker register has it. */
function brokerOfServer(ctx, serverId) {
  // With the seeded register, server 3 gives broker 1, server 2 gives broker 2 and server 4 gives
  // null. The first match wins, so a server id should be listed under one broker. platformStore
  // seeds the register when it is absent, so this does not depend on which family was registered
  // first.
  return platformStore(ctx).brokers.find((broker) => broker.server_ids.includes(serverId))?.id ?? null;
}

/**
 * Creates the state, subscribes to quotes and book events, then adds the routes. The caller must
 * keep the returned object, as its stop() is the way to release the two subscriptions.
 */
export function register(router, ctx) {
  admins(ctx);
  deskOf(ctx);
  const unsubscribe = ctx.market.onQuotes((changed) => streamQuotes(ctx, changed));
  // Every client fill is hedged with the broker's best provider; a halt leaves it on the book.
  const stopRouting = onBookEvent(ctx, (event) => {
    // Other book events, such as those for positions opened earlier, must not lead to a second
    // hedge order.
    if (event.type !== 'opened') return;
    const account = ctx.state.accounts.get(event.login);
    // A login without an account, or a server that no broker owns, gives null, and the fill is
    // then not routed at all.
    const brokerId = account ? brokerOfServer(ctx, account.server_id) : null;
    // routeOrder takes lots, as the test route below shows, so the position's volume is divided
    // first: 2,500,000 becomes 2.5.
    if (brokerId !== null) routeOrder(ctx, brokerId, event.position.instrument_id, event.position.volume / 1_000_000);
  });

  router.post('/api/lp-admin/auth/login', (req, res) => {
    const email = requireString(req.body, 'email', { max: 320 });
    const password = requireString(req.body, 'password', { max: 200 });
    const admin = admins(ctx).find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
    // An unknown email, an inactive administrator and a wrong password share one reply, so the
    // answer does not tell which of them it was.
    if (!admin || !admin.active || !sameSecret(password, admin.password)) throw unauthorized('Invalid email or password', 'INVALID_CREDENTIALS');
    const session = realm.openSession(ctx, admin.id);
    // The CSRF value is in the body as well, so the page can send its first write without reading
    // the cookie.
    ok(res, { admin: publicAdmin(admin), csrf: session.csrf }, { headers: realm.sessionHeaders(req, session) });
  });

  router.get('/api/lp-admin/auth/me', (req, res) => {
    ok(res, { admin: publicAdmin(readAdmin(ctx, req)) });
  });

  router.post('/api/lp-admin/auth/logout', (req, res) => {
    // A live session ends only on a request that proves it came from the portal's own page.
    ok(res, { logged_out: true }, { headers: realm.endSession(ctx, req) });
  });

  router.get('/api/lp-admin/dashboard', (req, res) => {
    const admin = readAdmin(ctx, req);
    const providers = providersOf(ctx, admin.broker_id);
    const count = (status) => providers.filter((p) => p.status === status).length;
    // Providers without a live status are filtered out, so live_status can be shorter than the sum
    // of the three counts.
    ok(res, {
      summary: {
        counts: { active_providers: count('active'), disabled_providers: count('disabled'), error_providers: count('error') },
        active_kill_switches: activeSwitchesOf(ctx, admin.broker_id).length,
        volume_24h: volume24h(ctx, admin.broker_id),
      },
      live_status: providers.map((p) => liveStatusOf(ctx, p.id)).filter(Boolean),
    });
  });

  router.get('/api/lp-admin/providers', (req, res) => {
    const admin = readAdmin(ctx, req);
    // map returns a new array, so the sort leaves the desk's own order alone. The lowest priority
    // number comes first and ties go by id: priorities 1, 1 and 0 with ids 4, 2 and 9 are listed
    // as 9, 2, 4.
    const rows = providersOf(ctx, admin.broker_id)
      .map((p) => publicProvider(ctx, p))
      .sort((a, b) => a.priority - b.priority || a.id - b.id);
    ok(res, { providers: rows });
  });

  // The checks all come before the id is taken and the row is added, so a refused request changes
  // nothing and uses up no id.
  router.post('/api/lp-admin/providers', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const code = requireString(req.body, 'code', { max: 16 });
    if (!CODE.test(code)) throw badRequest('code must be 2 to 16 capital letters, digits, "-" or "_"');
    const name = requireString(req.body, 'name', { max: 100 });
    // A name made up of spaces is refused here, but an accepted name is stored as sent, outer
    // spaces included.
    if (!name.trim()) throw badRequest('name is required');
    const connectorType = requireOneOf(req.body, 'connector_type', CONNECTOR_TYPES);
    const priority = requireNumber(req.body, 'priority', { min: 0, max: 10_000 });
    const markup = requireNumber(req.body, 'markup_bps', { min: 0, max: 1000 });
    // Holds the stored values to real JSON numbers. The sort in the list route subtracts
    // priorities, and text such as "5" is turned away here whatever requireNumber accepts.
    if (typeof req.body.priority !== 'number' || typeof req.body.markup_bps !== 'number') throw badRequest('priority and markup_bps must be numbers');
    // configProblem returns a message or nothing, and judges the config by connector type, so the
    // type has to be validated first.
    const problem = configProblem(connectorType, req.body.config);
    if (problem) throw badRequest(problem);
    const desk = deskOf(ctx);
    // Codes are unique within a broker, so two brokers may each have a provider with the same
    // code.
    if (providersOf(ctx, admin.broker_id).some((p) => p.code === code)) throw conflict(`A provider with code ${code} already exists`);
    // A new provider starts disabled, and connecting it is a separate request. The id counter
    // belongs to the desk that all brokers share, so ids do not repeat between brokers. The config
    // is cloned so that the row does not share objects with the request body.
    const provider = {
      id: desk.nextProviderId++,
      broker_id: admin.broker_id,
      code,
      name,
      connector_type: connectorType,
      status: 'disabled',
      priority,
      markup_bps: markup,
      config: structuredClone(req.body.config),
      created_at: new Date().toISOString(),
    };
    desk.providers.push(provider);
    ok(res, { provider: publicProvider(ctx, provider) }, { status: 201 });
  });

  router.post('/api/lp-admin/providers/:id/connect', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const provider = requireProvider(ctx, admin, idParam(req));
    // Only an active provider is refused, so one in the error state can be connected again without
    // a disconnect first.
    if (provider.status === 'active') throw conflict(`Provider ${provider.code} is already connected`);
    // An attempt that does not end in a connection is still answered as a normal response. The
    // page has to look at `connected` and the provider's status, not at the HTTP code.
    const connector = connect(ctx, provider);
    ok(res, { provider: publicProvider(ctx, provider), live_status: liveStatusOf(ctx, provider.id), connected: connector.status === 'connected' });
  });

  router.post('/api/lp-admin/providers/:id/disconnect', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const provider = requireProvider(ctx, admin, idParam(req));
    // A provider in the error state is refused here as well as a disabled one, since neither is
    // active.
    if (provider.status !== 'active') throw conflict(`Provider ${provider.code} is not connected`);
    disconnect(ctx, provider);
    ok(res, { provider: publicProvider(ctx, provider) });
  });

  router.delete('/api/lp-admin/providers/:id', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const provider = requireProvider(ctx, admin, idParam(req));
    removeProvider(ctx, provider);
    ok(res, { deleted: provider.id });
  });

  router.get('/api/lp-admin/pricing', (req, res) => {
    const admin = readAdmin(ctx, req);
    ok(res, { snapshots: snapshotsOf(ctx, admin.broker_id) });
  });

  router.get('/api/lp-admin/analytics/fills', (req, res) => {
    const admin = readAdmin(ctx, req);
    // The number of days is sent back with the stats, so a page that left it out sees that the
    // fallback of 7 was used.
    const days = integerParam(req, 'days', { fallback: 7, min: 1, max: 365 });
    ok(res, { days, stats: fillStats(ctx, admin.broker_id, days) });
  });

  router.get('/api/lp-admin/analytics/latency', (req, res) => {
    const admin = readAdmin(ctx, req);
    const days = integerParam(req, 'days', { fallback: 7, min: 1, max: 365 });
    ok(res, { days, stats: latencyStats(ctx, admin.broker_id, days) });
  });

  router.get('/api/lp-admin/risk-limits', (req, res) => {
    const admin = readAdmin(ctx, req);
    // A risk limit carries a provider_id but no broker_id, so ownership is worked out through the
    // broker's providers.
    const mine = new Set(providersOf(ctx, admin.broker_id).map((p) => p.id));
    ok(res, { limits: deskOf(ctx).riskLimits.filter((l) => mine.has(l.provider_id)).map((l) => publicLimit(ctx, l)) });
  });

  router.post('/api/lp-admin/risk-limits', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const providerId = requireNumber(req.body, 'provider_id', { min: 1, integer: true });
    const provider = requireProvider(ctx, admin, providerId);
    const rawInstrument = req.body.instrument_id;
    let instrumentId = null;
    // Null and a missing field both mean a limit for all instruments. Anything else must be the id
    // of a known instrument, so 0 or "5" is refused and not read as "all".
    if (rawInstrument !== null && rawInstrument !== undefined) {
      if (!Number.isInteger(rawInstrument) || !instrumentById(rawInstrument)) throw badRequest('instrument_id must be a known instrument id or null');
      instrumentId = rawInstrument;
    }
    const maxNotional = requirePositiveDecimal(req.body, 'max_notional');
    const maxPosition = requirePositiveDecimal(req.body, 'max_position');
    const perSecond = req.body.max_orders_per_second;
    if (!Number.isInteger(perSecond) || perSecond < 1 || perSecond > 100_000) throw badRequest('max_orders_per_second must be a whole number from 1 to 100000');
    const desk = deskOf(ctx);
    // One limit is allowed per pair of provider and instrument. A limit for all instruments has
    // null as its instrument, so it can stand beside limits for single instruments of the same
    // provider.
    if (desk.riskLimits.some((l) => l.provider_id === provider.id && l.instrument_id === instrumentId)) {
      throw conflict(`${provider.code} already has a limit for ${instrumentId === null ? 'all instruments' : instrumentById(instrumentId).symbol}`);
    }
    const limit = {
      id: desk.nextRiskLimitId++,
      provider_id: provider.id,
      instrument_id: instrumentId,
      max_notional: maxNotional,
      max_position: maxPosition,
      max_orders_per_second: perSecond,
      created_at: new Date().toISOString(),
    };
    desk.riskLimits.push(limit);
    ok(res, { limit: publicLimit(ctx, limit) }, { status: 201 });
  });

  router.delete('/api/lp-admin/risk-limits/:id', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const id = idParam(req);
    const desk = deskOf(ctx);
    // Ownership is part of the search, so the id of another broker's limit answers 404 just like
    // an unknown one.
    const limit = desk.riskLimits.find((l) => l.id === id && providerOf(ctx, admin.broker_id, l.provider_id));
    if (!limit) throw notFound('Risk limit not found');
    // This puts a new array on the desk. Code that kept the old riskLimits array would still see
    // the deleted limit, so read it from the desk each time.
    desk.riskLimits = desk.riskLimits.filter((l) => l !== limit);
    ok(res, { deleted: id });
  });

  router.get('/api/lp-admin/kill-switches', (req, res) => {
    const admin = readAdmin(ctx, req);
    ok(res, { kill_switches: killSwitchList(ctx, admin.broker_id).map(publicSwitch) });
  });

  router.post('/api/lp-admin/kill-switches', (req, res) => {
    const admin = writeAdmin(ctx, req);
    // The text is trimmed before the emptiness test, so a reason made up of spaces is refused and
    // the stored reason has no outer spaces.
    const reason = requireString(req.body, 'reason', { max: 500 }).trim();
    if (!reason) throw badRequest('reason is required');
    const rawProvider = req.body.provider_id;
    // A missing provider_id must not be read as null: a forgotten field would then halt routing
    // for the whole broker.
    if (rawProvider === undefined) throw badRequest('provider_id is required (null for broker-wide)');
    const provider = rawProvider === null ? null : requireProvider(ctx, admin, requireNumber(req.body, 'provider_id', { min: 1, integer: true }));
    const providerId = provider?.id ?? null;
    // Only active switches block a new one, so a provider can be halted again after deactivation.
    // The broker-wide switch has null as its provider and does not clash with the switch of a
    // single provider.
    if (activeSwitchesOf(ctx, admin.broker_id).some((sw) => sw.provider_id === providerId)) {
      throw conflict(provider ? `A kill switch for ${provider.code} is already active` : 'A broker-wide kill switch is already active');
    }
    const desk = deskOf(ctx);
    const sw = {
      id: desk.nextKillSwitchId++,
      broker_id: admin.broker_id,
      provider_id: providerId,
      provider_code: provider?.code ?? null,
      reason,
      activated_by: admin.email,
      activated_at: new Date().toISOString(),
      deactivated_at: null,
    };
    desk.killSwitches.push(sw);
    ok(res, { kill_switch: publicSwitch(sw) }, { status: 201 });
  });

  router.post('/api/lp-admin/kill-switches/:id/deactivate', (req, res) => {
    const admin = writeAdmin(ctx, req);
    const id = idParam(req);
    // Switches carry their own broker_id, because a broker-wide one has no provider through which
    // ownership could be found.
    const sw = deskOf(ctx).killSwitches.find((row) => row.id === id && row.broker_id === admin.broker_id);
    if (!sw) throw notFound('Kill switch not found');
    // Refusing a second deactivation keeps the time of the first one.
    if (sw.deactivated_at) throw conflict(`Kill switch #${id} is already deactivated`);
    // The row stays on the desk with its end time filled in, and a null deactivated_at marks a
    // switch that is still on.
    sw.deactivated_at = new Date().toISOString();
    ok(res, { kill_switch: publicSwitch(sw) });
  });

  // Outside test mode these routes are not registered at all.
  if (ctx.config.testMode) {
    // Browser tests end every LP session at once, as an idle timeout would.
    router.post('/__test/lp-admin/expire-sessions', (_req, res) => {
      ok(res, { expired: realm.expireAll(ctx) });
    });
    // A connector failure on demand: `{code, message?}` of a provider of any broker.
    router.post('/__test/lp-admin/provider-error', (req, res) => {
      const code = requireString(req.body, 'code', { max: 16 });
      // Codes are unique per broker only, so when two brokers use the same code the first row on
      // the desk is taken.
      const provider = deskOf(ctx).providers.find((p) => p.code === code);
      if (!provider) throw notFound('Provider not found');
      markError(ctx, provider, requireString(req.body, 'message', { max: 200, optional: true }) ?? 'Connection lost');
      ok(res, { provider_id: provider.id, status: provider.status });
    });
    // Routes one order as a client fill would: `{broker_id, symbol?, instrument_id?, lots}`.
    router.post('/__test/lp-admin/route', (req, res) => {
      const brokerId = requireNumber(req.body, 'broker_id', { min: 1, integer: true });
      const instrumentId = requireNumber(req.body, 'instrument_id', { min: 1, integer: true });
      const lots = requireNumber(req.body, 'lots', { min: 0.01, max: 1000 });
      // Goes straight to routeOrder with the given broker and lots, so no account, position or
      // book event is needed.
      const result = routeOrder(ctx, brokerId, instrumentId, lots);
      ok(res, { provider_code: result.provider?.code ?? null, reason: result.reason ?? null });
    });
  }

  // Without stop() the quote and book handlers would go on working on this ctx after its server is
  // gone. It ends the subscriptions and leaves the desk's state as it is.
  return {
    stop() {
      unsubscribe();
      stopRouting();
    },
  };
}
