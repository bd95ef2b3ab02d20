// The platform console's security views: users who share a public IP address or a device, and
// the inbox of the marketing site's contact form. The leads live behind the operator session;
// their writes carry the session's CSRF proof like every other.
import { badRequest, notFound, ok } from '../http.mjs';
import { appendAudit, requireSession, requireWrite, store } from './platformAdmin.mjs';
import { platformUsers } from './v1Auth.mjs';
import { linksOfUser } from '../accountLinks.mjs';

/**
 * One hour in milliseconds, the unit of Date.now().
 */
const HOUR = 3_600_000;

/** Sign-in sightings the console clusters: which users came from which address and device. */
function seedSightings() {
  // lastSeenAgo is an age, not a point in time. The report subtracts it from the current time, so
  // the first cluster reads as seen two hours ago whenever it is requested.
  return {
    ipClusters: [
      { ip: '203.0.113.45', userIds: [501, 502, 503, 504, 602], sessions: 31, lastSeenAgo: 2 * HOUR },
      { ip: '198.51.100.23', userIds: [601, 602, 501], sessions: 9, lastSeenAgo: 26 * HOUR },
      { ip: '192.0.2.77', userIds: [503, 504], sessions: 4, lastSeenAgo: 72 * HOUR },
    ],
    deviceClusters: [{ fingerprint: 'f3a9c1e07b5d42a8e6c0d9b1a7f4e2c8d5b3a190', device_name: '', userIds: [501, 502] }],
    trackedUsers: 6,
    distinctIps: 14,
  };
}

function seedLeads() {
  // Turns an age in hours into an ISO timestamp. It is fixed when the inbox is seeded, so leads
  // grow older, unlike the sightings.
  const at = (hoursAgo) => new Date(Date.now() - hoursAgo * HOUR).toISOString();
  return {
    nextId: 4,
    leads: [
      { id: 3, name: 'Mara Lindqvist', email: 'mara@northwind-capital.test', company: 'Northwind Capital', firm_type: 'Hedge fund', utm_source: 'linkedin', utm_campaign: 'q1-prime', message: 'We would like to discuss prime brokerage for 40 traders.', source: 'contact_form', ip: '198.51.100.61', created_at: at(3), read_at: '' },
      { id: 2, name: '<b>Eve</b>', email: 'eve@example.test', company: '', firm_type: '', utm_source: '', utm_campaign: '', message: '<img src=x onerror="alert(1)"> Please call me back <script>alert(2)</script>', source: 'contact_form', ip: '203.0.113.9', created_at: at(20), read_at: '' },
      { id: 1, name: 'Tomás Ruiz', email: 'tomas@ruizfx.test', company: 'Ruiz FX', firm_type: 'Introducing broker', utm_source: 'google', utm_campaign: '', message: 'White-label pricing?', source: 'pricing_page', ip: '', created_at: at(50), read_at: at(40) },
    ],
  };
}

/**
 * Seeds each part once, on first use, and returns the live store. Changes to leads therefore last,
 * and a deleted lead does not come back on the next call.
 */
function security(ctx) {
  const data = store(ctx);
  data.sightings ??= seedSightings();
  data.leadInbox ??= seedLeads();
  return data;
}

/**
 * Joins the seeded sightings with the current platform users, so emails, statuses and linked
 * account counts are read anew on each request. Session counts, tracked users and distinct
 * addresses come straight from the seed.
 */
function report(ctx) {
  const { sightings } = security(ctx);
  const users = platformUsers(ctx);
  const now = Date.now();
  // Returns null for an id without a user, which the callers filter out. The join date is computed
  // from the id: user 501 gets 501 hours after the base, 2025-05-22T07:00Z. The users list starts
  // from the same base for users without a stored date, so change both together.
  const person = (id) => {
    const user = users.get(id);
    return user ? { id, email: user.email, status: user.status ?? 'active', linked_accounts: linksOfUser(ctx, id).length, created_at: new Date(Date.parse('2025-05-01T10:00:00Z') + id * HOUR).toISOString() } : null;
  };
  const ipClusters = sightings.ipClusters.map((c) => {
    // Unknown users are dropped before counting, so user_count always equals the length of the
    // users list, even if it falls to 0.
    const members = c.userIds.map(person).filter(Boolean);
    return { ip: c.ip, user_count: members.length, sessions: c.sessions, last_seen: new Date(now - c.lastSeenAgo).toISOString(), users: members };
  });
  const deviceClusters = sightings.deviceClusters.map((c) => {
    const members = c.userIds.map(person).filter(Boolean);
    // Device members are reduced to their email; the fuller row is answered only for address
    // clusters.
    return { fingerprint: c.fingerprint, device_name: c.device_name, user_count: members.length, users: members.map(({ email }) => ({ email })) };
  });
  // The set counts a user once however many addresses they share: 501 is in two seeded clusters
  // but adds one. Users who appear only in a device cluster are not counted.
  const flagged = new Set(ipClusters.flatMap((c) => c.users.map((u) => u.id)));
  return {
    stats: { ip_cluster_count: ipClusters.length, flagged_users: flagged.size, tracked_users: sightings.trackedUsers, distinct_ips: sightings.distinctIps },
    ip_clusters: ipClusters,
    device_clusters: deviceClusters,
  };
}

/**
 * Returns the live lead, so the caller's changes reach the inbox. At most 12 digits are accepted,
 * which Number converts exactly. A malformed id is a 400, an unknown one a 404.
 */
function leadOf(ctx, raw) {
  if (!/^\d{1,12}$/.test(raw)) throw badRequest('Lead id must be a whole number');
  const lead = security(ctx).leadInbox.leads.find((l) => l.id === Number(raw));
  if (!lead) throw notFound('Lead not found');
  return lead;
}

export function register(router, ctx) {
  router.get('/api/platform-admin/control/multi-account', (req, res) => {
    requireSession(ctx, req);
    ok(res, report(ctx));
  });

  router.get('/api/landing-leads', (req, res) => {
    requireSession(ctx, req);
    // Refuses a misspelt filter instead of ignoring it, which would answer the whole inbox as if
    // it were filtered.
    for (const name of req.query.keys()) if (name !== 'unread') throw badRequest(`Unknown parameter: ${name}`);
    const unread = req.query.get('unread');
    // An absent parameter is null and lists everything; an empty one (unread=) is refused like any
    // value other than 1.
    if (unread !== null && unread !== '1') throw badRequest('unread must be 1');
    // An empty read_at marks a lead as unread, so the test is for a falsy value.
    const leads = security(ctx).leadInbox.leads.filter((l) => !unread || !l.read_at);
    ok(res, { leads: leads.map((l) => ({ ...l })) });
  });

  router.patch('/api/landing-leads/:id/read', (req, res) => {
    const { admin } = requireWrite(ctx, req);
    const lead = leadOf(ctx, req.params.id);
    // Keeps the time of the first reading: a repeated call answers the same read_at, though it
    // still adds an audit entry.
    if (!lead.read_at) lead.read_at = new Date().toISOString();
    appendAudit(ctx, req, admin, 'lead.read', 'lead', lead.id, {});
    ok(res, { id: lead.id, read_at: lead.read_at });
  });

  router.delete('/api/landing-leads/:id', (req, res) => {
    const { admin } = requireWrite(ctx, req);
    // Looked up before the removal, so an unknown id ends in a 404 and no audit entry is written.
    const lead = leadOf(ctx, req.params.id);
    const inbox = security(ctx).leadInbox;
    // Filters by identity and assigns the new array to the stored inbox object; changing a local
    // variable alone would leave the lead in place.
    inbox.leads = inbox.leads.filter((l) => l !== lead);
    appendAudit(ctx, req, admin, 'lead.delete', 'lead', lead.id, {});
    ok(res, { deleted: true });
  });
}
