// The platform console's people and tenants: every platform user with the operators' status,
// role and support actions, and the broker tenants with creation and access. Changes of who may
// sign in or what a user may do, and every broker change, need a fresh re-authentication.
import { randomBytes } from 'node:crypto';
import { badRequest, HttpError, integerParam, limitParam, notFound, ok } from '../http.mjs';
import { appendAudit, requireFreshWrite, requireSession, requireWrite, store } from './platformAdmin.mjs';
import { platformUsers } from './v1Auth.mjs';

/**
 * Also used by workspace provisioning, so a role added here becomes valid there, in the role
 * action and in the list filter. The error messages print the roles in this order.
 */
export const ROLES = ['trader', 'broker', 'bank', 'lp', 'admin'];
const SLUG = /^[a-z0-9-]+$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Base for users without a stored creation time: userRow adds one hour per id, so user 1 joined at
 * 11:00Z and higher ids joined later.
 */
const SEEDED_JOIN = Date.parse('2025-05-01T10:00:00Z');

/**
 * Missing and zero times become null, so a user with no recorded sign-in shows null rather than
 * 1970.
 */
const iso = (ms) => (ms ? new Date(ms).toISOString() : null);

/**
 * Names every field it answers, so the password and the TOTP secret stay out; the secret shows
 * only as a yes or no. A user without a status counts as active.
 */
function userRow(user) {
  return {
    id: user.id,
    email: user.email,
    role: user.role,
    email_verified: Boolean(user.email_verified),
    two_fa_enabled: Boolean(user.totpSecret),
    status: user.status ?? 'active',
    last_login_at: iso(user.last_login_at),
    created_at: iso(user.created_at ?? SEEDED_JOIN + user.id * 3_600_000),
  };
}

/**
 * Returns the live record, which the actions below change in place. The digit check comes first,
 * so an id such as 1e3 or an empty one is a 400 and not a lookup.
 */
function userById(ctx, raw) {
  if (!/^\d{1,12}$/.test(raw)) throw badRequest('User id must be a whole number');
  const user = platformUsers(ctx).get(Number(raw));
  if (!user) throw notFound('User not found');
  return user;
}

/**
 * Matches only v1 tokens: other kinds are skipped before their subject is read, so an equal id
 * there is not affected. The result is passed on, and logout-all answers it as revoked.
 */
const revokeSessions = (ctx, user) => ctx.tokens.revokeRefreshWhere((subject, kind) => kind === 'v1' && subject.userId === user.id);

/** A password a person can type: 16 characters with every class the broker rules ask for. */
export function generatedPassword() {
  // Nine random bytes give exactly 12 base64url characters without padding, and the fixed
  // four-character ending makes 16. The ending guarantees an upper-case letter, a lower-case
  // letter, a digit and a symbol whatever the random part holds; the randomness is all in the
  // first 12.
  return `${randomBytes(9).toString('base64url')}Aa1!`;
}

function brokerRow(broker) {
  // Removes two named fields and passes all others through, so a field added to the broker record
  // appears in the answers unless it is listed here.
  const { server_ids: _servers, company_name: _company, ...row } = broker;
  return row;
}

function checkBroker(body) {
  // A missing body or a value that is not a string reads as empty, so it fails the field's own
  // check. The name check thus refuses an absent body before body.markup_pips is read directly.
  const text = (field) => (typeof body?.[field] === 'string' ? body[field] : '');
  const name = text('name').trim();
  if (!name || name.length > 120) throw badRequest('Broker name is required');
  const slug = text('slug');
  if (!SLUG.test(slug) || slug.length > 64) throw badRequest('Slug is required (lowercase letters, digits and dashes)');
  const adminEmail = text('admin_email').trim().toLowerCase();
  if (!EMAIL.test(adminEmail) || adminEmail.length > 254) throw badRequest('A valid admin email is required');
  const password = text('admin_password');
  // The password is checked as typed, without trimming. Each pattern demands one class, and any
  // character outside A-Z, a-z and 0-9 counts as the symbol: Abcdefgh123! passes with exactly 12
  // characters.
  if (password.length < 12 || password.length > 200 || !/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password) || !/[^A-Za-z0-9]/.test(password)) {
    throw badRequest('Admin password needs 12+ characters with upper- and lower-case letters, a digit and a symbol');
  }
  if (typeof body.markup_pips !== 'number' || !Number.isFinite(body.markup_pips) || body.markup_pips < 0) throw badRequest('Markup must be a number ≥ 0');
  if (!Number.isInteger(body.max_leverage) || body.max_leverage < 1 || body.max_leverage > 2000) throw badRequest('Max leverage must be a whole number between 1 and 2000');
  // Optional, but null is refused, since only a missing value skips the type check. A missing name
  // is stored as an empty string.
  if (body.company_name !== undefined && typeof body.company_name !== 'string') throw badRequest('company_name must be text');
  return { name, slug, company_name: (body.company_name ?? '').trim(), admin_email: adminEmail, admin_password: password, markup_pips: body.markup_pips, max_leverage: body.max_leverage };
}

export function register(router, ctx) {
  router.get('/api/platform-admin/users', (req, res) => {
    requireSession(ctx, req);
    for (const name of req.query.keys()) if (!['limit', 'offset', 'search', 'role'].includes(name)) throw badRequest(`Unknown parameter: ${name}`);
    const limit = limitParam(req, { fallback: 50, max: 200 });
    const offset = integerParam(req, 'offset', { fallback: 0, min: 0, max: 1_000_000 });
    const role = req.query.get('role') ?? '';
    if (role && !ROLES.includes(role)) throw badRequest(`role must be one of ${ROLES.join(', ')}`);
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // Sorting by id before slicing keeps pages in a steady order. X-Total-Count is taken after the
    // filters and before the slice: with 120 matches, offset 50 and limit 50 answer rows 51 to 100
    // and a count of 120.
    const rows = [...platformUsers(ctx).values()]
      .filter((u) => !role || u.role === role)
      .filter((u) => !search || u.email.toLowerCase().includes(search))
      .sort((a, b) => a.id - b.id)
      .map(userRow);
    ok(res, rows.slice(offset, offset + limit), { headers: { 'X-Total-Count': String(rows.length) } });
  });

  // Registers one support action. The path serves both as the URL's last part and as the audit
  // action's suffix, so renaming it changes both. A fresh re-authentication is the default, and an
  // action has to opt out explicitly.
  const userAction = (path, { fresh = true, run }) =>
    router.post(`/api/platform-admin/users/:id/${path}`, (req, res) => {
      const { admin } = fresh ? requireFreshWrite(ctx, req) : requireWrite(ctx, req);
      const user = userById(ctx, req.params.id);
      // run validates, changes the user and returns what to answer and what to audit, both
      // optional. If it throws, no audit entry is written, so its checks must come before its
      // changes.
      const { answer = {}, details = {} } = run(user, req.body ?? {});
      appendAudit(ctx, req, admin, `user.${path}`, 'user', user.id, details);
      ok(res, answer);
    });

  userAction('status', {
    run: (user, body) => {
      if (body.status !== 'active' && body.status !== 'suspended') throw badRequest('status must be active or suspended');
      user.status = body.status;
      // Refresh tokens are revoked only on suspension; setting the user active again does not
      // bring them back.
      if (body.status === 'suspended') revokeSessions(ctx, user);
      return { answer: userRow(user), details: { status: body.status } };
    },
  });
  userAction('role', {
    run: (user, body) => {
      if (!ROLES.includes(body.role)) throw badRequest(`role must be one of ${ROLES.join(', ')}`);
      // Read before the overwrite, otherwise the audit entry would show the new role on both
      // sides.
      const from = user.role;
      user.role = body.role;
      return { answer: userRow(user), details: { from, to: body.role } };
    },
  });
  // The new password is answered once and never written to the audit trail.
  userAction('password', {
    run: (user) => {
      user.password = generatedPassword();
      // Refresh tokens issued under the old password must not outlive it.
      revokeSessions(ctx, user);
      return { answer: { password: user.password } };
    },
  });
  userAction('reset-2fa', {
    run: (user) => {
      // userRow derives two_fa_enabled from this secret, so the answer shows two-factor as off
      // straight away.
      delete user.totpSecret;
      return { answer: userRow(user) };
    },
  });
  userAction('logout-all', { run: (user) => ({ answer: { revoked: revokeSessions(ctx, user) } }) });
  userAction('verify', {
    fresh: false,
    // Can be repeated without further effect on the user, though each call is audited.
    run: (user) => {
      user.email_verified = true;
      return { answer: userRow(user) };
    },
  });

  router.get('/api/platform-admin/brokers', (req, res) => {
    requireSession(ctx, req);
    ok(res, store(ctx).brokers.map(brokerRow));
  });

  router.post('/api/platform-admin/brokers', (req, res) => {
    const { admin } = requireFreshWrite(ctx, req);
    const fields = checkBroker(req.body);
    const data = store(ctx);
    // Checked before either list is changed, so a taken slug leaves neither a broker nor an
    // administrator behind.
    if (data.brokers.some((b) => b.slug === fields.slug)) throw new HttpError(409, 'SLUG_TAKEN', 'A broker with this slug already exists');
    // The id is one above the highest in use: 1 and 2 give 3, and the 0 in Math.max makes an empty
    // list give 1 instead of -Infinity. With no server ids yet, the new broker has no row in the
    // provisioning console's server list, so no account can be opened under it.
    const broker = {
      id: Math.max(0, ...data.brokers.map((b) => b.id)) + 1,
      name: fields.name,
      slug: fields.slug,
      company_name: fields.company_name,
      admin_email: fields.admin_email,
      markup_pips: fields.markup_pips,
      max_leverage: fields.max_leverage,
      server_ids: [],
      is_active: true,
      created_at: new Date().toISOString(),
    };
    // The first administrator's password is kept for its own sign-in only; it is never answered.
    data.brokerAdmins ??= [];
    // Held in its own list because brokerRow would pass a password on the broker record through to
    // the answers.
    data.brokerAdmins.push({ broker_id: broker.id, email: fields.admin_email, password: fields.admin_password });
    data.brokers.push(broker);
    appendAudit(ctx, req, admin, 'broker.create', 'broker', broker.id, { slug: broker.slug });
    ok(res, brokerRow(broker), { status: 201 });
  });

  router.patch('/api/platform-admin/brokers/:id', (req, res) => {
    const { admin } = requireFreshWrite(ctx, req);
    // Compares as text, so 01 does not find broker 1, while the digit-based user lookup would
    // accept such an id.
    const broker = store(ctx).brokers.find((b) => String(b.id) === req.params.id);
    if (!broker) throw notFound('Broker not found');
    if (typeof req.body?.is_active !== 'boolean') throw badRequest('is_active must be true or false');
    broker.is_active = req.body.is_active;
    // The action name follows the value just stored. Sending the current value again is accepted
    // and audited like a change.
    appendAudit(ctx, req, admin, broker.is_active ? 'broker.enable' : 'broker.disable', 'broker', broker.id, {});
    ok(res, brokerRow(broker));
  });
}
