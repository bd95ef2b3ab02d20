// The broker back office's dealing business under /api/broker-admin: commission plans and their
// assignment to accounts, introducing-broker relationships, the commission reports, and
// money-manager masters with their investors' allocations. Sessions, CSRF and tenant scoping are
// the broker family's; every login named here must be one of the tenant's accounts.
//
// The reports read the tenant's own closed deals plus a seeded history of earlier months (clients
// and IB earnings of accounts since archived), so a range shows more rows than the few live
// accounts give.
import { HttpError, badRequest, integerParam, notFound, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money } from '../book/units.mjs';
import { createRandom } from '../seed.mjs';
import { accountsOf, requireTenant, requireTenantWrite, tenantAccount } from './brokerAdmin.mjs';

/**
 * Key of this module's slot in ctx.state.extra. store and reset both go through it, so it must not
 * clash with a key another family uses there.
 */
const FAMILY = 'brokerAdminCommissions';
const DAY_MS = 86_400_000;
/**
 * The longest range equals the 90 days that seedHistory spreads its entries over. A longer one
 * would also need the max in daysParam raised.
 */
const REPORT_DAYS = [7, 14, 30, 60, 90];
const METHODS = ['equity', 'percentage', 'lot'];

/** Archived clients' commission and their IBs' earnings over the last 90 days, the same every run. */
function seedHistory(firstLogin, clients, now) {
  // The generator is seeded with firstLogin, so amounts and ages repeat while the timestamps move
  // with now. For 110001 and 32 clients the logins run from 110001 to 110032 and the IBs from
  // 110501 to 110506. As 6 is a multiple of 3, one IB has the same share for all its clients.
  const random = createRandom(firstLogin);
  const commissions = [];
  const earnings = [];
  for (let c = 0; c < clients; c += 1) {
    const login = String(firstLogin + c);
    const ib = String(firstLogin + 500 + (c % 6));
    const share = [0.2, 0.25, 0.3][c % 3];
    const trades = 2 + Math.floor(random() * 12);
    for (let t = 0; t < trades; t += 1) {
      // The draws are taken in a fixed order: the trade count once per client, then age and lots
      // for each trade. Adding, dropping or swapping a draw changes every figure after it. A lots
      // draw of 0.5 gives 2.1 lots, a commission of 14.7 and, at a share of 0.2, an IB amount of
      // 2.94.
      const at = now - Math.floor(random() * 90 * DAY_MS);
      const lots = Math.round((0.1 + random() * 4) * 100) / 100;
      const commission = money(lots * 7);
      commissions.push({ login, at, lots, commission });
      earnings.push({ ib_login: ib, client_login: login, at, amount: money(commission * share) });
    }
  }
  return { commissions, earnings };
}

/**
 * Builds new objects on each call, so edits made to a tenant's rows vanish once reset has dropped
 * them. The fixed ids here stay below the first one nextId hands out, which keeps seeded and
 * created rows apart.
 */
function seedTenant(tenantId, now) {
  if (tenantId === 1) {
    return {
      plans: [
        { id: 1, name: 'Standard', per_lot_fee: 7, spread_markup_pips: 0, is_active: true },
        { id: 2, name: 'Gold', per_lot_fee: 5, spread_markup_pips: 0.5, is_active: true },
        { id: 3, name: 'Legacy Zero', per_lot_fee: 0, spread_markup_pips: 1.2, is_active: false },
      ],
      relationships: [{ id: 1, ib_login: '100001', client_login: '100003', level: 1, pct: 25 }],
      masters: [{ id: 1, name: 'Atlas Macro Fund', account_login: '200001', allocation_method: 'equity', performance_fee_pct: 20, is_active: true }],
      allocations: [{ id: 1, master_id: 1, investor_login: '100002', allocation_value: 5000, is_active: true }],
      history: seedHistory(110001, 32, now),
    };
  }
  return { plans: [], relationships: [], masters: [], allocations: [], history: seedHistory(310001, 3, now) };
}

function seed() {
  // Tenants start empty and are filled by tenantBook on first use. The assignments map is shared
  // by all tenants and keyed by account login.
  return { tenants: new Map(), assignments: new Map(), nextId: 100 };
}

function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed();
  return ctx.state.extra[FAMILY];
}

export function reset(ctx) {
  // Puts a new object in the slot instead of clearing the old one, so code must call store(ctx)
  // afresh and not keep its result between requests.
  ctx.state.extra[FAMILY] = seed();
}

function tenantBook(ctx, tenant) {
  const data = store(ctx);
  // The first request for a tenant fixes the time its history is counted back from. Later requests
  // get the same live object, which is why handlers can change its rows and arrays directly. The
  // seeded entries then age, and drop out of the short ranges as the process runs on.
  if (!data.tenants.has(tenant.id)) data.tenants.set(tenant.id, seedTenant(tenant.id, Date.now()));
  return data.tenants.get(tenant.id);
}

/**
 * The assignment yields the raised value, so the first id is 101. One counter serves plans,
 * relationships, masters and allocations of all tenants, so no two created rows share an id.
 */
const nextId = (ctx) => (store(ctx).nextId += 1);

function onlyParams(req, allowed) {
  // A misspelt name such as day=7 is refused here; otherwise the report would quietly use the
  // default range.
  for (const name of req.query.keys()) if (!allowed.includes(name)) throw badRequest(`Unknown parameter: ${name}`);
}

function daysParam(req) {
  onlyParams(req, ['days']);
  const days = integerParam(req, 'days', { fallback: 30, min: 1, max: 90 });
  // The bounds above still let through values such as 45, which this list refuses. The fallback of
  // 30 must stay in the list, or a request without days would fail.
  if (!REPORT_DAYS.includes(days)) throw badRequest(`days must be one of ${REPORT_DAYS.join(', ')}`);
  return days;
}

/** A path id of one of the tenant's rows; another tenant's id is answered as an unknown one. */
function rowOf(rows, idText, what) {
  // Takes path text as well as the number the assign route passes. Text like "abc" becomes NaN and
  // ends in the same not-found answer as an id with no row. The row returned is the stored one,
  // not a copy, and the plan PATCH relies on that.
  const id = Number(idText);
  const row = Number.isInteger(id) ? rows.find((candidate) => candidate.id === id) : undefined;
  if (!row) throw notFound(`${what} not found`);
  return row;
}

/** A login of the body that must be one of the tenant's accounts; answered as its text. */
function tenantLogin(ctx, tenant, body, field) {
  // Accepts the login as a number or as text. The answer is built from the account found, not from
  // the input, so callers can compare it with === against stored logins, which are strings too.
  const value = typeof body?.[field] === 'number' ? String(body[field]) : requireString(body, field, { max: 12 }).trim();
  return String(tenantAccount(ctx, tenant, value).login);
}

function requireName(body, field) {
  // The length limit counts surrounding spaces, since trimming comes after it. Text of spaces
  // alone is caught by the check below.
  const name = requireString(body, field, { max: 64 }).trim();
  if (!name) throw badRequest(`${field} must not be blank`);
  return name;
}

/** The tenant's closed deals in the range with their commission, as report entries. */
function liveCommissions(ctx, tenant, since) {
  // The login is turned into text to match the seeded entries and the relationship rows. Math.abs
  // makes a commission booked as a negative amount count as positive, and a deal without one still
  // counts as a trade, with 0.
  return accountsOf(ctx, tenant).flatMap((account) =>
    bookOf(ctx, account.login)
      .deals.filter((deal) => deal.closed_at >= since)
      .map((deal) => ({ login: String(account.login), at: deal.closed_at, lots: lotsNumber(deal.volume), commission: money(Math.abs(deal.commission ?? 0)) })),
  );
}

function commissionsByClient(ctx, tenant, days) {
  const since = Date.now() - days * DAY_MS;
  // Seeded and live entries share the fields login, lots and commission, so one loop can total
  // both.
  const entries = [...tenantBook(ctx, tenant).history.commissions.filter((entry) => entry.at >= since), ...liveCommissions(ctx, tenant, since)];
  const byLogin = new Map();
  for (const entry of entries) {
    const row = byLogin.get(entry.login) ?? { login: entry.login, trades: 0, volume: 0, total_commission: 0 };
    row.trades += 1;
    // Rounding after each addition keeps binary fractions from building up: 0.1 + 0.2 is stored as
    // 0.3, not 0.30000000000000004.
    row.volume = Math.round((row.volume + entry.lots) * 100) / 100;
    row.total_commission = money(row.total_commission + entry.commission);
    byLogin.set(entry.login, row);
  }
  // Highest commission first; equal totals are ordered by login so that the list does not depend
  // on the order of the entries.
  return [...byLogin.values()].sort((a, b) => b.total_commission - a.total_commission || a.login.localeCompare(b.login));
}

function ibCommissions(ctx, tenant, days) {
  const since = Date.now() - days * DAY_MS;
  const book = tenantBook(ctx, tenant);
  // Live earnings are worked out from the relationships as they stand at the time of the request,
  // so adding or deleting one also changes the report for past deals. A deal yields one entry per
  // IB of the client, and none if there is no IB. A commission of 14 at 25 pct gives 3.5. Seeded
  // earnings are stored amounts and don't change.
  const live = liveCommissions(ctx, tenant, since).flatMap((entry) =>
    book.relationships.filter((link) => link.client_login === entry.login).map((link) => ({ ib_login: link.ib_login, client_login: entry.login, amount: money((entry.commission * link.pct) / 100) })),
  );
  const byPair = new Map();
  for (const entry of [...book.history.earnings.filter((earning) => earning.at >= since), ...live]) {
    // The newline keeps the two logins apart in the key; joined directly, "1" with "23" and "12"
    // with "3" would fall into one row.
    const key = `${entry.ib_login}\n${entry.client_login}`;
    const row = byPair.get(key) ?? { ib_login: entry.ib_login, client_login: entry.client_login, trades: 0, total_ib_amount: 0 };
    row.trades += 1;
    row.total_ib_amount = money(row.total_ib_amount + entry.amount);
    byPair.set(key, row);
  }
  return [...byPair.values()].sort((a, b) => b.total_ib_amount - a.total_ib_amount || a.client_login.localeCompare(b.client_login));
}

/**
 * The name is looked up at each request, not stored with the allocation. The accounts map has
 * numeric keys, hence Number, and an account no longer there gives an empty name.
 */
const allocationRow = (ctx, allocation) => ({
  id: allocation.id,
  investor_login: allocation.investor_login,
  investor_name: ctx.state.accounts.get(Number(allocation.investor_login))?.name ?? '',
  allocation_value: allocation.allocation_value,
  is_active: allocation.is_active,
});

export function register(router, ctx) {
  // Creates the slot at registration if it is absent and leaves existing state alone.
  store(ctx);

  // --- commission plans ---
  router.get('/api/broker-admin/commission-plans', (req, res) => {
    const book = tenantBook(ctx, requireTenant(ctx, req));
    ok(res, { plans: book.plans.map((plan) => ({ ...plan })) });
  });

  router.post('/api/broker-admin/commission-plans', (req, res) => {
    const book = tenantBook(ctx, requireTenantWrite(ctx, req));
    const name = requireName(req.body, 'name');
    const fee = requireNumber(req.body, 'per_lot_fee', { min: 0, max: 1000 });
    const markup = requireNumber(req.body, 'spread_markup_pips', { min: 0, max: 1000 });
    // Compared without regard to case and against disabled plans too, so "legacy zero" clashes
    // with the seeded "Legacy Zero". It runs before nextId, so a refused request uses up no id.
    if (book.plans.some((plan) => plan.name.toLowerCase() === name.toLowerCase())) throw new HttpError(409, 'PLAN_EXISTS', `A plan named "${name}" already exists`);
    const plan = { id: nextId(ctx), name, per_lot_fee: fee, spread_markup_pips: markup, is_active: true };
    book.plans.push(plan);
    ok(res, { ...plan }, { status: 201 });
  });

  router.post('/api/broker-admin/commission-plans/assign', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const book = tenantBook(ctx, tenant);
    const accountId = requireNumber(req.body, 'account_id', { integer: true, min: 1 });
    const planId = requireNumber(req.body, 'plan_id', { integer: true, min: 1 });
    // The accounts list gives each account's internal id; here that id is the login.
    const account = tenantAccount(ctx, tenant, String(accountId));
    const plan = rowOf(book.plans, planId, 'Plan');
    if (!plan.is_active) throw new HttpError(409, 'PLAN_DISABLED', `Plan "${plan.name}" is disabled`);
    // An account has at most one plan: a second assignment replaces the first. The active check
    // above applies only at this moment, and disabling the plan later leaves the entry in place.
    store(ctx).assignments.set(account.login, plan.id);
    ok(res, { account_id: account.login, plan_id: plan.id });
  });

  router.patch('/api/broker-admin/commission-plans/:id', (req, res) => {
    const plan = rowOf(tenantBook(ctx, requireTenantWrite(ctx, req)).plans, req.params.id, 'Plan');
    // Only real booleans pass, so the text "false", which is truthy, cannot switch a plan on.
    // Other fields in the body are ignored.
    if (typeof req.body?.is_active !== 'boolean') throw badRequest('is_active must be true or false');
    plan.is_active = req.body.is_active;
    ok(res, { ...plan });
  });

  // --- introducing brokers ---
  router.get('/api/broker-admin/ib/relationships', (req, res) => {
    const book = tenantBook(ctx, requireTenant(ctx, req));
    ok(res, { relationships: book.relationships.map((link) => ({ ...link })) });
  });

  router.post('/api/broker-admin/ib/relationships', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const book = tenantBook(ctx, tenant);
    const ib = tenantLogin(ctx, tenant, req.body, 'ib_login');
    const client = tenantLogin(ctx, tenant, req.body, 'client_login');
    // Both logins are already in the account's own text form, so 100001 sent as a number and as
    // text are recognised as the same account.
    if (ib === client) throw badRequest('An account cannot be its own IB', 'SELF_REFERRAL');
    const level = requireOneOf(req.body, 'level', [1, 2, 3]);
    const pct = requireNumber(req.body, 'pct', { min: 0, max: 100 });
    // Only the same pair in the same direction is refused; a client may have several IBs, and an
    // IB several clients.
    if (book.relationships.some((link) => link.ib_login === ib && link.client_login === client)) throw new HttpError(409, 'RELATIONSHIP_EXISTS', `${ib} is already an IB of ${client}`);
    const link = { id: nextId(ctx), ib_login: ib, client_login: client, level, pct };
    book.relationships.push(link);
    ok(res, { ...link }, { status: 201 });
  });

  router.delete('/api/broker-admin/ib/relationships/:id', (req, res) => {
    const book = tenantBook(ctx, requireTenantWrite(ctx, req));
    const link = rowOf(book.relationships, req.params.id, 'Relationship');
    // Replaces the array on the live book, so the change lasts. The test is by object identity,
    // which works because rowOf returned the stored row.
    book.relationships = book.relationships.filter((candidate) => candidate !== link);
    ok(res, { deleted: link.id });
  });

  // --- reports ---
  router.get('/api/broker-admin/reports/commissions-by-client', (req, res) => {
    const tenant = requireTenant(ctx, req);
    // The tenant is checked before the range is parsed, so a caller without access gets that error
    // and not one about days.
    ok(res, { clients: commissionsByClient(ctx, tenant, daysParam(req)) });
  });

  router.get('/api/broker-admin/reports/ib-commissions', (req, res) => {
    const tenant = requireTenant(ctx, req);
    ok(res, { ib: ibCommissions(ctx, tenant, daysParam(req)) });
  });

  // --- money managers ---
  router.get('/api/broker-admin/mam/masters', (req, res) => {
    const book = tenantBook(ctx, requireTenant(ctx, req));
    ok(res, { masters: book.masters.map((master) => ({ ...master })) });
  });

  router.post('/api/broker-admin/mam/masters', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const book = tenantBook(ctx, tenant);
    const login = tenantLogin(ctx, tenant, req.body, 'master_login');
    const name = requireName(req.body, 'name');
    const method = requireOneOf(req.body, 'allocation_method', METHODS);
    const fee = requireNumber(req.body, 'performance_fee_pct', { min: 0, max: 100 });
    // An account can head one master at most, and an inactive master still counts.
    if (book.masters.some((master) => master.account_login === login)) throw new HttpError(409, 'MASTER_EXISTS', `Account ${login} is already a master`);
    const master = { id: nextId(ctx), name, account_login: login, allocation_method: method, performance_fee_pct: fee, is_active: true };
    book.masters.push(master);
    ok(res, { ...master }, { status: 201 });
  });

  router.get('/api/broker-admin/mam/masters/:id/allocations', (req, res) => {
    const book = tenantBook(ctx, requireTenant(ctx, req));
    const master = rowOf(book.masters, req.params.id, 'Master');
    ok(res, { allocations: book.allocations.filter((allocation) => allocation.master_id === master.id).map((allocation) => allocationRow(ctx, allocation)) });
  });

  router.post('/api/broker-admin/mam/masters/:id/allocations', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const book = tenantBook(ctx, tenant);
    const master = rowOf(book.masters, req.params.id, 'Master');
    const investor = tenantLogin(ctx, tenant, req.body, 'investor_login');
    if (investor === master.account_login) throw badRequest('The master account cannot invest in itself', 'SELF_ALLOCATION');
    const value = requireNumber(req.body, 'allocation_value', { min: 0, max: 10_000_000 });
    // The min of 0 in the check above lets 0 itself through, so it is refused here.
    if (!(value > 0)) throw badRequest('allocation_value must be above 0');
    // Uniqueness is per master: the same investor may hold allocations with several masters.
    if (book.allocations.some((allocation) => allocation.master_id === master.id && allocation.investor_login === investor)) throw new HttpError(409, 'ALLOCATION_EXISTS', `Account ${investor} is already allocated to ${master.name}`);
    const allocation = { id: nextId(ctx), master_id: master.id, investor_login: investor, allocation_value: value, is_active: true };
    book.allocations.push(allocation);
    ok(res, allocationRow(ctx, allocation), { status: 201 });
  });

  router.delete('/api/broker-admin/mam/allocations/:id', (req, res) => {
    const book = tenantBook(ctx, requireTenantWrite(ctx, req));
    // The search covers the allocations of all the tenant's masters, so the path needs no master
    // id.
    const allocation = rowOf(book.allocations, req.params.id, 'Allocation');
    book.allocations = book.allocations.filter((candidate) => candidate !== allocation);
    ok(res, { deleted: allocation.id });
  });
}
