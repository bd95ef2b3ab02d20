// Developer API keys of the platform console. A key's secret is answered once, at creation; the
// platform keeps only its SHA-256 hash and its first characters. Creating and revoking a key need
// a fresh re-authentication, and the "admin" scope must be asked for explicitly.
import { createHash, randomBytes } from 'node:crypto';
import { badRequest, HttpError, notFound, ok } from '../http.mjs';
import { appendAudit, requireFreshIdentity, requireSession, requireWrite } from './platformAdmin.mjs';

/**
 * checkKey accepts exactly these values and quotes them in its error text, so a scope added here
 * can be requested at once.
 */
export const API_KEY_SCOPES = ['read', 'trade', 'admin'];
/**
 * Covers the eight characters of sk_live_ and the first four after it, enough to tell keys apart
 * in a list.
 */
const PREFIX_LENGTH = 12;
const KEY = 'platformApiKeys';

const hashOf = (secret) => createHash('sha256').update(secret).digest('hex');

function seed() {
  // Seeded keys have secrets nobody knows: only their hashes exist.
  const record = (id, label, scopes, createdDay, extra = {}) => {
    const secret = `sk_live_${hashOf(label).slice(0, 4)}${'x'.repeat(24)}`;
    // The extra fields are spread last so that they replace the null defaults. Months count from
    // zero in Date.UTC, so 11 is December.
    return { id, label, key_prefix: secret.slice(0, PREFIX_LENGTH), key_hash: hashOf(secret), scopes, last_used_at: null, created_at: new Date(Date.UTC(2025, 11, createdDay, 8)).toISOString(), revoked_at: null, ...extra };
  };
  return {
    nextId: 3,
    keys: [
      record(1, 'Reporting export', ['read'], 2, { last_used_at: new Date(Date.UTC(2026, 0, 10, 14, 5)).toISOString() }),
      record(2, 'Old trading bot', ['read', 'trade'], 9, { revoked_at: new Date(Date.UTC(2026, 0, 4, 12)).toISOString() }),
    ],
  };
}

/**
 * The store is created on first use and the same object is returned afterwards, so changes made by
 * the routes persist until reset.
 */
const keyStore = (ctx) => (ctx.state.extra[KEY] ??= seed());

export function reset(ctx) {
  // Replaces the whole store: created keys disappear and new ids start at 3 again.
  ctx.state.extra[KEY] = seed();
}

/**
 * The scopes array is copied too, so changing the result does not alter the stored key.
 */
const publicKey = (key) => ({ ...key, scopes: [...key.scopes] });

function checkKey(body) {
  // A label that is not text is treated as missing, and the length limit below applies after
  // trimming.
  const label = typeof body?.label === 'string' ? body.label.trim() : '';
  if (!label) throw badRequest('Label is required');
  if (label.length > 100) throw badRequest('Label is too long');
  // A missing body has already failed on the label, so body can be read directly from here on.
  const scopes = body.scopes;
  if (!Array.isArray(scopes) || scopes.length === 0) throw badRequest('Select at least one scope');
  // A set drops duplicates, so ["read", "read"] shrinks from two to one and is refused.
  if (!scopes.every((s) => API_KEY_SCOPES.includes(s)) || new Set(scopes).size !== scopes.length) throw badRequest(`scopes must be distinct values of ${API_KEY_SCOPES.join(', ')}`);
  // Only the boolean true confirms; the text "true" does not. The separate error code lets the
  // console tell this case from other bad input.
  if (scopes.includes('admin') && body.confirm_admin_scope !== true) throw badRequest('The admin scope must be confirmed with confirm_admin_scope', 'ADMIN_SCOPE_UNCONFIRMED');
  return { label, scopes };
}

export function register(router, ctx) {
  router.get('/api/platform-admin/developers/overview', (req, res) => {
    requireSession(ctx, req);
    const keys = keyStore(ctx).keys;
    ok(res, { total_keys: keys.length, active_keys: keys.filter((k) => !k.revoked_at).length });
  });

  router.get('/api/platform-admin/developers/api-keys', (req, res) => {
    requireSession(ctx, req);
    ok(res, keyStore(ctx).keys.map(publicKey));
  });

  router.post('/api/platform-admin/developers/api-keys', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    // The form is checked before fresh identity is demanded, so an invalid one is turned down
    // without asking for re-authentication.
    const fields = checkKey(req.body);
    requireFreshIdentity(session);
    const data = keyStore(ctx);
    // 24 random bytes give 32 base64url characters without padding, 40 with the prefix. The secret
    // is not put on the key record, so only this response carries it.
    const secret = `sk_live_${randomBytes(24).toString('base64url')}`;
    const key = { id: data.nextId++, label: fields.label, key_prefix: secret.slice(0, PREFIX_LENGTH), key_hash: hashOf(secret), scopes: fields.scopes, last_used_at: null, created_at: new Date().toISOString(), revoked_at: null };
    data.keys.push(key);
    appendAudit(ctx, req, admin, 'api_key.create', 'api_key', key.id, { label: key.label, scopes: key.scopes });
    ok(res, { ...publicKey(key), secret }, { status: 201 });
  });

  router.delete('/api/platform-admin/developers/api-keys/:id', (req, res) => {
    const { session, admin } = requireWrite(ctx, req);
    if (!/^\d{1,12}$/.test(req.params.id)) throw badRequest('Key id must be a whole number');
    const key = keyStore(ctx).keys.find((k) => k.id === Number(req.params.id));
    if (!key) throw notFound('API key not found');
    requireFreshIdentity(session);
    if (key.revoked_at) throw new HttpError(409, 'ALREADY_REVOKED', 'This key has already been revoked');
    // Changes the stored record itself. A revoked key stays in the list and in total_keys but no
    // longer counts as active.
    key.revoked_at = new Date().toISOString();
    appendAudit(ctx, req, admin, 'api_key.revoke', 'api_key', key.id, { label: key.label });
    ok(res, publicKey(key));
  });
}
