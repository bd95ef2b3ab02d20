// The versioned notification service under /api/v1/notifications: each user's stored inbox
// (every notification the stream announces is kept there too), read marks, delivery preferences
// (channels per event type, batching, quiet hours in an IANA zone) and outgoing webhooks.
//   GET  /notifications?limit=       newest first, with read state
//   POST /notifications/:id/read      POST /notifications/mark-all-read
//   GET|PUT /notifications/preferences
//   GET|POST /notifications/webhooks  DELETE /notifications/webhooks/:id
import { HttpError, badRequest, limitParam, notFound, ok } from '../http.mjs';
import { observePersonal } from '../v1Shared.mjs';

/**
 * Keeps each user's notifications, delivery preferences and webhooks in memory under one entry of
 * ctx.state.extra. Notifications enter through the observer set up in register, which passes them
 * to keep; the routes then list them and mark them read. Writes to preferences and webhooks go
 * through readPreferences and readWebhook, which throw on bad input before anything stored is
 * changed. Each route takes the user id from the authenticated request and uses it as the key into
 * the maps, while the id counters are shared by all users.
 */
const FAMILY = 'v1Notifications';
const INBOX_LIMIT = 500;
const MAX_WEBHOOKS = 20;
export const CHANNELS = ['in_app', 'email', 'sms', 'push'];
export const WEBHOOK_EVENTS = [
  'order.filled',
  'order.rejected',
  'position.closed',
  'margin.call',
  'margin.warning',
  'price.alert',
  'kyc.approved',
  'kyc.rejected',
  'deposit.completed',
  'withdrawal.completed',
];
const PREFERENCE_FIELDS = ['rules', 'batch_non_urgent', 'quiet_start', 'quiet_end', 'timezone'];
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so 9:30 and 24:00 are refused.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Lower-case words joined by single dots or underscores: order.filled and login_new_device pass,
 * while Order and order..filled do not.
 */
const RULE_KEY = /^[a-z][a-z0-9]*([._][a-z0-9]+)*$/;

function store(ctx) {
  ctx.state.extra[FAMILY] ??= { nextId: 1, nextWebhookId: 1, inbox: new Map(), preferences: new Map(), webhooks: new Map() };
  return ctx.state.extra[FAMILY];
}

/** A user's inbox, newest last; a fresh one holds two read notices so the list is never bare. */
function inboxOf(ctx, userId) {
  // The inbox is created on first use, whether by a route or by an arriving notification, so the
  // two starting notices always precede the user's first real one.
  const s = store(ctx);
  let inbox = s.inbox.get(userId);
  if (!inbox) {
    const base = Date.parse('2026-01-05T09:00:00Z');
    // The notices are dated an hour apart, 09:00 and 10:00 UTC, and each is marked read one minute
    // after its creation.
    inbox = [
      { title: 'Welcome to Sarvento', body: 'Your account is ready. Notifications about your trading appear here.', type: 'system' },
      { title: 'Security', body: 'A new device signed in to your account.', type: 'login_new_device' },
    ].map((item, index) => ({ id: s.nextId++, ...item, created_at: new Date(base + index * 3_600_000).toISOString(), status: 'read', read_at: new Date(base + index * 3_600_000 + 60_000).toISOString() }));
    s.inbox.set(userId, inbox);
  }
  return inbox;
}

function keep(ctx, userId, { title, body, type, ts }) {
  const s = store(ctx);
  const inbox = inboxOf(ctx, userId);
  // A timestamp that is not a finite number, including one sent as text, is replaced by the
  // current time.
  const at = Number.isFinite(ts) ? ts : Date.now();
  inbox.push({ id: s.nextId++, title: String(title ?? ''), body: String(body ?? ''), type: String(type || 'info'), created_at: new Date(at).toISOString(), status: 'unread', read_at: null });
  // Drops from the front, where the oldest entries are, whether read or not. At 501 entries
  // exactly one goes.
  if (inbox.length > INBOX_LIMIT) inbox.splice(0, inbox.length - INBOX_LIMIT);
}

const DEFAULT_PREFERENCES = { rules: {}, batch_non_urgent: false, quiet_start: null, quiet_end: null, timezone: 'UTC' };

function preferencesOf(ctx, userId) {
  const s = store(ctx);
  // Each user needs an own copy because the PUT route writes into the stored object; sharing the
  // constant would change the defaults for everyone.
  if (!s.preferences.has(userId)) s.preferences.set(userId, structuredClone(DEFAULT_PREFERENCES));
  return s.preferences.get(userId);
}

/** True when the runtime's zone database accepts the name. */
export function isIanaZone(name) {
  if (typeof name !== 'string' || name === '' || name.length > 64) return false;
  // The constructor throws a RangeError for a zone it does not know, so building a formatter is
  // the test and the formatter itself is not kept.
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function readChannels(value, key) {
  // Both accepted shapes are reduced to a plain list, so stored rules have a single form. An empty
  // list is valid and leaves the event type without channels.
  const list = Array.isArray(value) ? value : value && typeof value === 'object' && Array.isArray(value.channels) ? value.channels : null;
  if (!list) throw badRequest(`rules.${key} must be a list of channels or {channels: [...]}`);
  for (const channel of list) if (!CHANNELS.includes(channel)) throw badRequest(`rules.${key}: channels must be among ${CHANNELS.join(', ')}`);
  return [...new Set(list)];
}

/** The checked fields of a preferences write; unknown fields are refused. */
export function readPreferences(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  const unknown = Object.keys(body).filter((field) => !PREFERENCE_FIELDS.includes(field));
  if (unknown.length) throw badRequest(`Unknown field ${unknown[0].slice(0, 40)}`);
  // Holds only the fields that were sent, so merging it leaves the others as they were.
  const change = {};
  if (body.rules !== undefined) {
    if (!body.rules || typeof body.rules !== 'object' || Array.isArray(body.rules)) throw badRequest('rules must be an object');
    const entries = Object.entries(body.rules);
    if (entries.length > 50) throw badRequest('rules has too many entries');
    change.rules = {};
    for (const [key, value] of entries) {
      if (!RULE_KEY.test(key) || key.length > 40) throw badRequest('rules keys must be event type names');
      change.rules[key] = readChannels(value, key);
    }
  }
  if (body.batch_non_urgent !== undefined) {
    if (typeof body.batch_non_urgent !== 'boolean') throw badRequest('batch_non_urgent must be true or false');
    change.batch_non_urgent = body.batch_non_urgent;
  }
  for (const field of ['quiet_start', 'quiet_end']) {
    if (body[field] === undefined) continue;
    // Null is a valid value that clears the time, unlike undefined, which means the field was not
    // sent. Each end can be changed alone.
    if (body[field] !== null && !(typeof body[field] === 'string' && TIME_OF_DAY.test(body[field]))) throw badRequest(`${field} must be a time HH:MM or null`);
    change[field] = body[field];
  }
  if (body.timezone !== undefined) {
    if (!isIanaZone(body.timezone)) throw badRequest('timezone must be an IANA time zone name', 'INVALID_TIMEZONE');
    change.timezone = body.timezone;
  }
  return change;
}

/** A webhook's checked `{url, events}`: an absolute http(s) address and known, distinct events. */
export function readWebhook(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  const { url, events } = body;
  if (typeof url !== 'string' || url.trim() === '' || url.length > 2000) throw badRequest('url is required');
  let parsed;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw badRequest('url must be an absolute http(s) address', 'INVALID_URL');
  }
  // The URL parser also accepts schemes such as ftp and mailto, so a successful parse is not
  // enough.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw badRequest('url must be an absolute http(s) address', 'INVALID_URL');
  if (!Array.isArray(events) || events.length === 0) throw badRequest('events must name at least one event');
  for (const event of events) if (!WEBHOOK_EVENTS.includes(event)) throw badRequest(`events must be among ${WEBHOOK_EVENTS.join(', ')}`);
  // Stores the parser's normalised form, with the host in lower case for instance, rather than the
  // text as sent.
  return { url: parsed.href, events: [...new Set(events)] };
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  observePersonal(ctx, (userId, message) => {
    // The message's type tells notifications from other stream messages; the kind kept in the
    // inbox comes from notification_type.
    if (message.type !== 'notification') return;
    keep(ctx, userId, { title: message.title, body: message.body, type: message.notification_type, ts: message.ts });
  });

  router.get('/api/v1/notifications', (req, res) => {
    const inbox = inboxOf(ctx, user(req));
    const limit = limitParam(req, { fallback: 50, max: 200 });
    // The newest entries are at the end, so the page is cut from there. slice returns a copy, so
    // reversing it leaves the stored order intact.
    const notifications = inbox.slice(-limit).reverse();
    // Unread entries are counted over the whole inbox, not just the page returned.
    ok(res, { notifications, unread_count: inbox.filter((item) => item.status !== 'read').length });
  });

  router.post('/api/v1/notifications/mark-all-read', (req, res) => {
    const now = new Date().toISOString();
    let updated = 0;
    for (const item of inboxOf(ctx, user(req))) {
      // Skipping read entries preserves their original read_at and makes updated count real
      // changes only.
      if (item.status === 'read') continue;
      Object.assign(item, { status: 'read', read_at: now });
      updated += 1;
    }
    ok(res, { updated });
  });

  router.post('/api/v1/notifications/:id/read', (req, res) => {
    const id = Number(req.params.id);
    // Ids are unique across users, but the search covers the caller's inbox alone, so another
    // user's id is answered as not found.
    const item = Number.isInteger(id) ? inboxOf(ctx, user(req)).find((entry) => entry.id === id) : undefined;
    if (!item) throw notFound('Notification not found', 'NOTIFICATION_NOT_FOUND');
    // Marking an entry a second time succeeds and keeps the first read_at.
    if (item.status !== 'read') Object.assign(item, { status: 'read', read_at: new Date().toISOString() });
    ok(res, { notification: item });
  });

  router.get('/api/v1/notifications/preferences', (req, res) => {
    ok(res, preferencesOf(ctx, user(req)));
  });

  router.put('/api/v1/notifications/preferences', (req, res) => {
    const held = preferencesOf(ctx, user(req));
    // readPreferences runs before the merge, so a refused body changes nothing. The merge is
    // shallow: sent rules replace the whole previous set, and event types left out of them lose
    // their rule.
    Object.assign(held, readPreferences(req.body));
    ok(res, held);
  });

  router.get('/api/v1/notifications/webhooks', (req, res) => {
    ok(res, { webhooks: store(ctx).webhooks.get(user(req)) ?? [] });
  });

  router.post('/api/v1/notifications/webhooks', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    const hook = readWebhook(req.body);
    const list = s.webhooks.get(userId) ?? [];
    // Counted per user: the twentieth webhook is accepted and the next one refused.
    if (list.length >= MAX_WEBHOOKS) throw new HttpError(409, 'WEBHOOK_LIMIT', `At most ${MAX_WEBHOOKS} webhooks`);
    const webhook = { id: s.nextWebhookId++, ...hook, status: 'active', created_at: new Date().toISOString() };
    s.webhooks.set(userId, [...list, webhook]);
    ok(res, { webhook }, { status: 201 });
  });

  router.delete('/api/v1/notifications/webhooks/:id', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    const id = Number(req.params.id);
    const list = s.webhooks.get(userId) ?? [];
    // An id that is not numeric becomes NaN, which equals no stored id, and so ends here as well.
    if (!list.some((hook) => hook.id === id)) throw notFound('Webhook not found', 'WEBHOOK_NOT_FOUND');
    s.webhooks.set(userId, list.filter((hook) => hook.id !== id));
    ok(res, { deleted: true, id });
  });
}
