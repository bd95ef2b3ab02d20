// The broker's dealing settings under /api/broker-admin: the read-only account risk
// configuration, the e-mail templates (one per key and locale: a second POST of an existing pair
// is refused with 409, so a template is replaced only by deleting it first) and the order routing
// rules. Sessions, CSRF and tenant scoping are the broker family's; every row belongs to a tenant.
import { HttpError, badRequest, notFound, ok, requireNumber, requireString } from '../http.mjs';
import { INSTRUMENTS } from '../market.mjs';
import { requireTenant, requireTenantWrite } from './brokerAdmin.mjs';

const FAMILY = 'brokerAdminSettings';
/**
 * Anchored at both ends, so the whole key must fit: "margin_call" passes, "Margin call" does not.
 */
const KEY = /^[a-z0-9_.-]{1,64}$/;
/**
 * "en" and "en-GB" pass, "en-gb" does not. Fixing the letter case lets the duplicate test on POST
 * compare plain texts.
 */
const LOCALE = /^[a-z]{2}(-[A-Z]{2})?$/;

/**
 * Builds both tenants' settings anew. The risk entries are keyed by tenant id, while templates and
 * rules carry the tenant in each row. nextId starts above the seeded ids and serves both lists, so
 * the first row created, of either kind, gets 101.
 */
function seed() {
  const template = (id, tenant, key, subject, body) => ({ id, tenant, template_key: key, locale: 'en', subject, body_html: body, is_active: true });
  return {
    nextId: 100,
    risk: {
      1: { warning_level_pct: 120, call_level_pct: 100, stopout_level_pct: 50, hedged_margin_pct: 50, max_open_orders: 200, max_positions_per_instrument: 20, negative_balance_protection: true },
      2: { warning_level_pct: 150, call_level_pct: 100, stopout_level_pct: 30, hedged_margin_pct: 0, max_open_orders: 50, max_positions_per_instrument: 10, negative_balance_protection: false },
    },
    templates: [
      template(1, 1, 'welcome', 'Welcome to Meridian', '<p>Hello {{name}}, your account {{login}} is ready.</p>'),
      template(2, 1, 'margin_call', 'Margin call on {{login}}', '<p>Your margin level is {{level}}%.</p><script>alert(1)</script>'),
      template(3, 2, 'welcome', 'Welcome to Harbour', '<p>Practice away.</p>'),
    ],
    rules: [
      { id: 1, tenant: 1, priority: 10, symbol_id: INSTRUMENTS[0].id, client_tier: 'vip', route: 'a_book', lp_id: 1 },
      { id: 2, tenant: 1, priority: 100, symbol_id: null, client_tier: null, route: 'b_book', lp_id: null },
      { id: 3, tenant: 2, priority: 100, symbol_id: null, client_tier: null, route: 'b_book', lp_id: null },
    ],
  };
}

function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed();
  return ctx.state.extra[FAMILY];
}

export function reset(ctx) {
  ctx.state.extra[FAMILY] = seed();
}

/**
 * Names the fields that go out, which keeps the row's tenant out of the answers.
 */
const templateView = ({ id, template_key, locale, subject, body_html, is_active }) => ({ id, template_key, locale, subject, body_html, is_active });
/**
 * Gives null for an id that is not in INSTRUMENTS; the POST of a rule relies on this to refuse an
 * unknown symbol.
 */
const symbolName = (id) => INSTRUMENTS.find((instrument) => instrument.id === id)?.symbol ?? null;
const ruleView = ({ id, priority, symbol_id, client_tier, route, lp_id }) => ({ id, priority, symbol_id, symbol_name: symbol_id === null ? null : symbolName(symbol_id), client_tier, route, lp_id });

/**
 * Missing and null both become null. Nothing is converted: 5 passes, while "5", 0 and 1.5 are
 * refused.
 */
function optionalId(body, field) {
  const value = body?.[field];
  if (value === null || value === undefined) return null;
  if (!Number.isInteger(value) || value < 1) throw badRequest(`${field} must be a positive whole number or null`);
  return value;
}

/**
 * Returns the position in the full list, not the row, because the callers splice by it. Another
 * tenant's row and an id that is no number both answer not found. Position 0 is a valid result,
 * hence the test for below zero.
 */
function rowOf(rows, tenant, idText, what) {
  const id = Number(idText);
  const index = rows.findIndex((row) => row.id === id && row.tenant === tenant.id);
  if (index < 0) throw notFound(`${what} not found`);
  return index;
}

export function register(router, ctx) {
  store(ctx);

  // The spread copies the tenant's entry; for a tenant without one it gives an empty object.
  router.get('/api/broker-admin/risk-params', (req, res) => ok(res, { config: { ...store(ctx).risk[requireTenant(ctx, req).id] } }));

  router.get('/api/broker-admin/email-templates', (req, res) => {
    const tenant = requireTenant(ctx, req);
    ok(res, { templates: store(ctx).templates.filter((row) => row.tenant === tenant.id).map(templateView) });
  });

  router.post('/api/broker-admin/email-templates', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    // Trimmed before the pattern test, so outer spaces are forgiven and the stored key has none.
    const key = requireString(req.body, 'template_key', { max: 64 }).trim();
    if (!KEY.test(key)) throw badRequest('template_key must be 1-64 lower-case letters, digits, "_", "." or "-"');
    const locale = requireString(req.body, 'locale', { max: 5 }).trim();
    if (!LOCALE.test(locale)) throw badRequest('locale must look like en or en-GB');
    const subject = requireString(req.body, 'subject', { max: 200 }).trim();
    const body = requireString(req.body, 'body_html', { max: 100_000 });
    // The subject was trimmed above, but the body is trimmed only for this test and stored as it
    // was sent.
    if (subject === '' || body.trim() === '') throw badRequest('subject and body_html are required');
    if (typeof req.body.is_active !== 'boolean') throw badRequest('is_active must be true or false');
    const { templates } = store(ctx);
    // The pair is unique within one tenant: "welcome" may exist in both en and en-GB, and two
    // tenants may each have their own.
    if (templates.some((row) => row.tenant === tenant.id && row.template_key === key && row.locale === locale)) throw new HttpError(409, 'TEMPLATE_EXISTS', `A ${key} / ${locale} template already exists`);
    // The counter is raised first and its new value becomes the id. It never goes back on a
    // delete, so an id is not given out twice before a reset.
    const row = { id: (store(ctx).nextId += 1), tenant: tenant.id, template_key: key, locale, subject, body_html: body, is_active: req.body.is_active };
    templates.push(row);
    ok(res, templateView(row), { status: 201 });
  });

  router.delete('/api/broker-admin/email-templates/:id', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const { templates } = store(ctx);
    // rowOf runs before the splice and throws when nothing matches, so an unknown id removes no
    // row.
    templates.splice(rowOf(templates, tenant, req.params.id, 'Template'), 1);
    ok(res, { deleted: true });
  });

  router.get('/api/broker-admin/routing-rules', (req, res) => {
    const tenant = requireTenant(ctx, req);
    // filter returns a new array, so sorting it leaves the stored order alone. The lowest priority
    // number comes first and equal priorities go by id, so rule 1 with priority 10 precedes rule 2
    // with 100.
    const rules = store(ctx).rules.filter((row) => row.tenant === tenant.id).sort((a, b) => a.priority - b.priority || a.id - b.id);
    ok(res, { rules: rules.map(ruleView) });
  });

  router.post('/api/broker-admin/routing-rules', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const symbolId = optionalId(req.body, 'symbol_id');
    // Null is let through as a rule without a symbol; any other id must belong to a known
    // instrument.
    if (symbolId !== null && !symbolName(symbolId)) throw badRequest('Unknown symbol_id', 'INVALID_SYMBOL');
    const tier = req.body?.client_tier === null || req.body?.client_tier === undefined ? null : requireString(req.body, 'client_tier', { max: 32 });
    const route = requireString(req.body, 'route', { max: 10 });
    if (route !== 'a_book' && route !== 'b_book') throw badRequest('route must be a_book or b_book');
    const lpId = optionalId(req.body, 'lp_id');
    // Negative values are allowed, so a new rule can be placed ahead of existing ones: -5 sorts
    // before 10.
    const priority = requireNumber(req.body, 'priority', { integer: true, min: -1_000_000, max: 1_000_000 });
    const row = { id: (store(ctx).nextId += 1), tenant: tenant.id, priority, symbol_id: symbolId, client_tier: tier, route, lp_id: lpId };
    // Appended without regard to priority, as the GET sorts on each read.
    store(ctx).rules.push(row);
    ok(res, ruleView(row), { status: 201 });
  });

  router.delete('/api/broker-admin/routing-rules/:id', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const { rules } = store(ctx);
    rules.splice(rowOf(rules, tenant, req.params.id, 'Rule'), 1);
    ok(res, { deleted: true });
  });
}
