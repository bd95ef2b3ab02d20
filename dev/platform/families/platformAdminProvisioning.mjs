// Provisioning from the platform console: workspace logins (versioned users who sign in at
// /api/v1/auth/login) and accounts on a trading server (legacy logins). Each new password is
// answered once and never kept in the audit trail. Both writes need a fresh re-authentication
// for a workspace login, and for an account that is funded with real money.
import { badRequest, HttpError, ok } from '../http.mjs';
import { appendAudit, requireFreshIdentity, requireSession, requireWrite, store } from './platformAdmin.mjs';
import { addMember, organizationById } from './platformAdminOrganizations.mjs';
import { ROLES, generatedPassword } from './platformAdminUsers.mjs';
import { addPlatformUser, platformUsers } from './v1Auth.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Upper case only, and the value is not normalised first, so usd is refused while USD and USDT
 * pass.
 */
const CURRENCY = /^[A-Z]{3,8}$/;
const MAX_BALANCE = 10_000_000;
const KEY = 'platformProvisioning';

/**
 * Builds a fresh object on each call, so state left by an earlier reset is never shared with the
 * new one.
 */
function seed() {
  return {
    groups: [
      { id: 1, name: 'retail-usd', leverage: 100, broker_id: 1 },
      { id: 2, name: 'pro-usd', leverage: 500, broker_id: 1 },
      { id: 3, name: 'demo', leverage: 500, broker_id: 1 },
      { id: 4, name: 'pro-eur', leverage: 50, broker_id: 2 },
    ],
  };
}

/**
 * Creates the groups on first use and returns the live object afterwards, so callers that hand
 * groups out copy them.
 */
const provisioning = (ctx) => (ctx.state.extra[KEY] ??= seed());

/**
 * Restores the trading groups only; accounts and the next login number live elsewhere in the state
 * and are not touched here.
 */
export function reset(ctx) {
  ctx.state.extra[KEY] = seed();
}

/** Every trading server with the broker whose servers hold it (the first such broker). */
function serverRows(ctx) {
  const brokers = store(ctx).brokers;
  // A server that no broker holds yields an empty array, which flatMap drops. Such a server is not
  // listed, and no account can be opened on it, because checkTradingAccount looks servers up in
  // these rows.
  return ctx.state.servers.flatMap((server) => {
    const broker = brokers.find((b) => b.server_ids.includes(server.id));
    return broker ? [{ id: server.id, name: server.name, is_demo: Boolean(server.is_demo), broker_id: broker.id, broker_name: broker.name }] : [];
  });
}

/**
 * Lets ids be compared whether they arrive as numbers or strings: 2 and '2' both become '2'. Null
 * and undefined become an empty string instead of the words 'null' and 'undefined'.
 */
const text = (value) => (value === null || value === undefined ? '' : String(value));

/**
 * Validates without writing anything and returns normalised fields. The optional chaining on the
 * email is enough for a missing body: it gives an empty email, which is refused before
 * body.password is read.
 */
function checkWorkspaceUser(ctx, body) {
  const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email) || email.length > 254) throw badRequest('A valid email is required');
  // Null, a missing value and an empty string all mean that no password was chosen. The length
  // minimum below then does not apply, and the return statement generates one.
  const typed = body.password ?? '';
  if (typeof typed !== 'string' || typed.length > 200) throw badRequest('password must be a text');
  if (typed !== '' && typed.length < 8) throw badRequest('Password must be at least 8 characters', 'WEAK_PASSWORD');
  if (!ROLES.includes(body.role)) throw badRequest(`role must be one of ${ROLES.join(', ')}`);
  // Organization is optional: null, missing or empty gives null, and the caller then adds no
  // membership. Anything else, 0 included, goes to the lookup.
  const organization = body.org_id === null || body.org_id === undefined || body.org_id === '' ? null : organizationById(ctx, body.org_id);
  return { email, password: typed || generatedPassword(), role: body.role, organization };
}

/**
 * Resolves the broker first, then accepts only a server and a group that belong to it, so ids from
 * two brokers cannot be mixed in one account. Nothing is written here.
 */
function checkTradingAccount(ctx, body) {
  const broker = store(ctx).brokers.find((b) => text(b.id) === text(body?.broker_id));
  if (!broker) throw badRequest('Pick a broker');
  // serverRows gives each server to the first broker that holds it, so a server listed under two
  // brokers is accepted only for the first.
  const server = serverRows(ctx).find((s) => text(s.id) === text(body.server_id) && s.broker_id === broker.id);
  if (!server) throw badRequest('Pick a server of the broker');
  let group = null;
  if (body.trading_group_id !== null && body.trading_group_id !== undefined && body.trading_group_id !== '') {
    // With the seeded groups, broker 1 with group 4 is refused, because group 4 belongs to broker
    // 2.
    group = provisioning(ctx).groups.find((g) => text(g.id) === text(body.trading_group_id) && g.broker_id === broker.id);
    if (!group) throw badRequest('Pick a trading group of the broker');
    // The name is an optional cross-check on the id, compared only when a group id was sent.
    if (body.group_name !== undefined && body.group_name !== group.name) throw badRequest('group_name does not match the trading group');
  }
  const name = body.name ?? '';
  if (typeof name !== 'string' || name.length > 100) throw badRequest('name must be a text of at most 100 characters');
  if (typeof body.currency !== 'string' || !CURRENCY.test(body.currency)) throw badRequest('Currency must be a 3–8 letter code (e.g. USD)');
  // Numeric strings such as '100' are refused rather than converted, and the finite check keeps
  // NaN out, which would pass both range comparisons.
  if (typeof body.balance !== 'number' || !Number.isFinite(body.balance) || body.balance < 0 || body.balance > MAX_BALANCE) throw badRequest('Starting balance must be a number between 0 and 10,000,000');
  if (!Number.isInteger(body.leverage) || body.leverage < 1 || body.leverage > 2000) throw badRequest('Leverage must be a whole number between 1 and 2000');
  if (typeof body.is_demo !== 'boolean') throw badRequest('is_demo must be true or false');
  // The account's kind must equal the server's, so the flag that later decides on
  // re-authentication cannot contradict the server.
  if (body.is_demo !== server.is_demo) throw badRequest(body.is_demo ? 'A demo account needs a demo server' : 'A live account needs a live server');
  // Rounds the balance to cents: 1234.567 becomes 123456.7, then 123457, then 1234.57. An amount
  // such as 0.004 becomes 0, and the account then counts as unfunded.
  return { server, group, name: name.trim(), currency: body.currency, balance: Math.round(body.balance * 100) / 100, leverage: body.leverage, is_demo: body.is_demo };
}

export function register(router, ctx) {
  router.get('/api/platform-admin/control/servers', (req, res) => {
    requireSession(ctx, req);
    ok(res, serverRows(ctx));
  });

  router.get('/api/platform-admin/control/groups', (req, res) => {
    requireSession(ctx, req);
    // Answers shallow copies, so the response objects are not the ones held in state.
    ok(res, provisioning(ctx).groups.map((g) => ({ ...g })));
  });

  router.post('/api/platform-admin/control/workspace-users', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    const fields = checkWorkspaceUser(ctx, req.body);
    // Looks through every platform user before the creation, so a taken email answers 409 and
    // changes nothing.
    if ([...platformUsers(ctx).values()].some((u) => u.email === fields.email)) throw new HttpError(409, 'EMAIL_TAKEN', 'A user with this email already exists');
    // Asked after validation and the duplicate check, so a faulty request gets its own error
    // first, and before the first write, so a stale session creates nothing.
    requireFreshIdentity(session);
    const user = addPlatformUser(ctx, fields);
    // Membership needs the created user record, so it has to follow addPlatformUser.
    if (fields.organization) addMember(ctx, fields.organization, user);
    appendAudit(ctx, req, admin, 'workspace_user.create', 'user', user.id, { email: user.email, role: user.role, org_id: fields.organization?.id ?? null });
    ok(res, { email: user.email, password: user.password, role: user.role, status: user.status }, { status: 201 });
  });

  router.post('/api/platform-admin/control/accounts', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    const fields = checkTradingAccount(ctx, req.body);
    // Crediting a live account without a deposit is real money: it needs a fresh proof of identity.
    if (!fields.is_demo && fields.balance > 0) requireFreshIdentity(session);
    const { state } = ctx;
    // The number is taken only after every check has passed, so a refused request uses up no
    // login. Reading and advancing the counter run without an await between them, so two requests
    // cannot get the same number.
    const login = state.nextLogin;
    state.nextLogin += 1;
    const account = {
      login,
      name: fields.name,
      server_id: fields.server.id,
      balance: fields.balance,
      credit: 0,
      leverage: fields.leverage,
      currency: fields.currency,
      group: fields.group?.name ?? '',
      password: generatedPassword(),
      investor_password: generatedPassword(),
      user_id: null,
      margin_call_level: 100,
      stop_out_level: 50,
      opened_at: Date.now(),
    };
    // Keyed by login, which is how the account-link routes find the account when a user connects
    // it.
    state.accounts.set(login, account);
    appendAudit(ctx, req, admin, 'account.create', 'account', login, { server_id: fields.server.id, balance: fields.balance, currency: fields.currency, is_demo: fields.is_demo });
    ok(res, { login, password: account.password, name: account.name, balance: account.balance, currency: account.currency, leverage: account.leverage, is_demo: fields.is_demo, server_id: fields.server.id }, { status: 201 });
  });
}
