// The broker's integration key and set-up under /api/broker-admin, and the key's first use on
// the broker integration interface /api/broker/v1.
//
// The integration key is a server-to-server secret: regeneration answers the full key once and
// keeps only its SHA-256 hash and a short prefix; GET api-key answers the prefix alone. The
// interface takes the key in X-Api-Key: a missing or wrong key answers 401, a valid key reaches
// only the tenant's own accounts (any other login, "test" included, answers 404).
//
// The set-up progress is read from what the tenant has (servers, groups, active symbols, a demo
// or test account); branding is not kept here, so its step never counts as done. The quick set-up
// checks everything before it creates the server, the group and, with a login and a password of at
// least 8 characters, a test account on the new server that signs in like any other.
//
// Test mode: POST /__test/broker-api/answer {status: 403|429|502, times?} makes the interface answer
// that status instead (an IP allow-list refusal, a rate limit, a gateway fault); {status: null} ends it.
import { createHash, randomBytes } from 'node:crypto';
import { HttpError, badRequest, notFound, ok, requireNumber, requireOneOf, requireString, unauthorized } from '../http.mjs';
import { answerGateway } from '../testControl.mjs';
import {
  accountRow,
  accountsOf,
  activeTenantById,
  addTenantGroup,
  addTenantServer,
  isDemoAccount,
  isServerHost,
  openTenantAccount,
  requireMoney,
  requireTenant,
  requireTenantWrite,
  serversOf,
  tenantAccount,
} from './brokerAdmin.mjs';

const FAMILY = 'brokerAdminIntegration';
const WIZARD_LEVERAGES = [50, 100, 200, 300, 500];
const PREFIX_LENGTH = 12;

const hashOf = (key) => createHash('sha256').update(key).digest('hex');
const newKey = () => `brk_${randomBytes(24).toString('hex')}`;

function keyRecord(key) {
  return { hash: hashOf(key), prefix: `${key.slice(0, PREFIX_LENGTH)}…` };
}

function seed() {
  // Meridian starts with a key nobody here knows (issued before this console existed); Harbour
  // has none yet.
  return { keys: new Map([[1, keyRecord(newKey())]]), testAccounts: new Map(), forced: null };
}

function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed();
  return ctx.state.extra[FAMILY];
}

export function reset(ctx) {
  ctx.state.extra[FAMILY] = seed();
}

/** The tenant whose key this is, or none; the hashes are compared, never the keys. */
function tenantOfKey(ctx, key) {
  if (typeof key !== 'string' || key === '') return undefined;
  const hash = hashOf(key);
  for (const [tenantId, record] of store(ctx).keys) {
    if (record.hash === hash) return activeTenantById(ctx, tenantId);
  }
  return undefined;
}

function progressOf(ctx, tenant) {
  const accounts = accountsOf(ctx, tenant);
  const tests = store(ctx).testAccounts.get(tenant.id) ?? new Set();
  return {
    step_server: serversOf(ctx, tenant).length > 0,
    step_group: tenant.groups.length > 0,
    step_symbols: tenant.symbols.some((symbol) => symbol.is_active),
    step_branding: false,
    step_test_account: accounts.some((account) => isDemoAccount(ctx, account) || tests.has(account.login)),
  };
}

const trimmed = (body, field, max) => requireString(body, field, { max }).trim();

/** The quick set-up's body, checked whole before anything is created. */
function quickSetupOf(ctx, body) {
  const serverName = trimmed(body, 'server_name', 64);
  const serverHost = trimmed(body, 'server_host', 253);
  if (!serverName) throw badRequest('server_name must not be blank');
  if (!isServerHost(serverHost)) throw badRequest('server_host must be a host name');
  if (typeof body.is_demo !== 'boolean') throw badRequest('is_demo must be true or false');
  const groupName = trimmed(body, 'group_name', 64);
  if (!groupName) throw badRequest('group_name must not be blank');
  const leverage = requireOneOf(body, 'leverage', WIZARD_LEVERAGES);
  const commission = requireNumber(body, 'commission', { min: 0, max: 10_000 });
  const balance = requireMoney(body, 'test_balance');
  const loginText = typeof body.test_login === 'string' ? body.test_login.trim() : '';
  const password = typeof body.test_password === 'string' ? body.test_password : '';
  let testAccount = null;
  if (loginText !== '' || password !== '') {
    if (loginText === '' || password === '') throw badRequest('A test account needs both a login and a password');
    if (!/^[1-9]\d{0,9}$/.test(loginText) || Number(loginText) > 2_147_483_647) throw badRequest('test_login must be a whole number from 1 to 2147483647');
    if (password.length < 8 || password.length > 128) throw badRequest('Password must be at least 8 characters');
    if (ctx.state.accounts.has(Number(loginText))) throw new HttpError(409, 'LOGIN_TAKEN', `Login ${loginText} is already in use`);
    testAccount = { login: Number(loginText), password };
  }
  return { serverName, serverHost, isDemo: body.is_demo, groupName, leverage, commission, balance, testAccount };
}

/** The forced answer of the test control, counted down; none when not armed. */
function forcedAnswer(ctx) {
  const data = store(ctx);
  const forced = data.forced;
  if (!forced) return null;
  forced.times -= 1;
  if (forced.times <= 0) data.forced = null;
  return forced.status;
}

export function register(router, ctx) {
  store(ctx);

  router.get('/api/broker-admin/api-key', (req, res) => {
    const tenant = requireTenant(ctx, req);
    ok(res, { api_key: store(ctx).keys.get(tenant.id)?.prefix ?? null });
  });

  router.post('/api/broker-admin/api-key/regenerate', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const key = newKey();
    store(ctx).keys.set(tenant.id, keyRecord(key));
    // The only time the full key leaves the platform.
    ok(res, { api_key: key });
  });

  router.get('/api/broker-admin/setup-progress', (req, res) => ok(res, progressOf(ctx, requireTenant(ctx, req))));

  router.post('/api/broker-admin/quick-setup', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const setup = quickSetupOf(ctx, req.body ?? {});
    // Both names are checked before anything is created, so a refused set-up leaves nothing behind.
    if (serversOf(ctx, tenant).some((server) => server.name.toLowerCase() === setup.serverName.toLowerCase())) throw new HttpError(409, 'SERVER_EXISTS', `A server named ${setup.serverName} already exists`);
    if (tenant.groups.some((group) => group.name.toLowerCase() === setup.groupName.toLowerCase())) throw new HttpError(409, 'GROUP_EXISTS', `A group named ${setup.groupName} already exists`);
    const server = addTenantServer(ctx, tenant, { name: setup.serverName, host: setup.serverHost, port: 443, isDemo: setup.isDemo });
    const group = addTenantGroup(ctx, tenant, { name: setup.groupName, leverage: setup.leverage, markup_pips: 0, commission_per_lot: setup.commission, margin_call_level: 100, stop_out_level: 50 });
    let account = null;
    if (setup.testAccount) {
      account = openTenantAccount(ctx, tenant, { ...setup.testAccount, name: 'Test Account', server, balance: setup.balance, leverage: setup.leverage, group: group.name });
      const tests = store(ctx).testAccounts.get(tenant.id) ?? new Set();
      tests.add(account.login);
      store(ctx).testAccounts.set(tenant.id, tests);
    }
    ok(res, { server_id: server.id, group_id: group.id, test_account: account !== null, ...(account ? { test_login: String(account.login) } : {}) }, { status: 201 });
  });

  router.get('/api/broker/v1/accounts/:login', (req, res) => {
    const forced = forcedAnswer(ctx);
    if (forced === 502) return answerGateway(res, 502);
    if (forced === 429) throw new HttpError(429, 'RATE_LIMITED', 'Too many requests', { 'Retry-After': '5' });
    if (forced === 403) throw new HttpError(403, 'IP_NOT_ALLOWED', 'This address is not on the broker API allow-list');
    const tenant = tenantOfKey(ctx, req.headers['x-api-key']);
    if (!tenant) throw unauthorized('Invalid API key', 'INVALID_API_KEY');
    let account;
    try {
      account = tenantAccount(ctx, tenant, req.params.login);
    } catch {
      throw notFound('Account not found', 'ACCOUNT_NOT_FOUND');
    }
    ok(res, accountRow(ctx, account));
  });

  if (ctx.config.testMode) {
    router.post('/__test/broker-api/answer', (req, res) => {
      const status = req.body?.status ?? null;
      if (status === null) {
        store(ctx).forced = null;
        return ok(res, { forced: null });
      }
      if (![403, 429, 502].includes(status)) throw badRequest('status must be 403, 429, 502 or null');
      const times = requireNumber(req.body, 'times', { integer: true, min: 1, max: 100, optional: true }) ?? 1;
      store(ctx).forced = { status, times };
      ok(res, { forced: status, times });
    });
  }
}
