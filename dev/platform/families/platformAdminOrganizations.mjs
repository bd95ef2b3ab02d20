// The register of organisations (institutions, banks, liquidity providers and broker entities)
// with their members, for the platform console. Members join through the console's workspace
// logins; the list, the detail and the checked creation live here.
import { badRequest, HttpError, notFound, ok } from '../http.mjs';
import { appendAudit, requireSession, requireWrite } from './platformAdmin.mjs';
import { platformUsers } from './v1Auth.mjs';

/**
 * Also the list checkOrganization validates against and quotes in its error.
 */
export const ORGANIZATION_TYPES = ['institutional', 'bank', 'lp', 'broker'];
const KEY = 'platformOrganizations';

function seed() {
  const at = (day) => new Date(Date.UTC(2025, 10, day, 9, 30)).toISOString();
  // Must lie above the highest seeded id, since creation hands it out as the next one.
  return {
    nextId: 4,
    organizations: [
      { id: 1, name: 'Harbor Capital Partners', type: 'institutional', license_number: 'FCA-771204', status: 'active', created_at: at(3) },
      { id: 2, name: 'Meridian Bank', type: 'bank', license_number: '', status: 'active', created_at: at(12) },
      { id: 3, name: 'Tidal Liquidity', type: 'lp', license_number: 'CYSEC-301/16', status: 'suspended', created_at: at(20) },
    ],
    // user id → organisation id and role within it
    members: [
      { org_id: 1, user_id: 501, role: 'trader' },
      { org_id: 1, user_id: 502, role: 'trader' },
      { org_id: 2, user_id: 602, role: 'bank' },
    ],
  };
}

/**
 * Returns the live store, not a copy: addMember and the create route push straight into its
 * arrays.
 */
export function organizationStore(ctx) {
  ctx.state.extra[KEY] ??= seed();
  return ctx.state.extra[KEY];
}

export function reset(ctx) {
  // Drops created organisations and added members together, so no membership is left pointing at a
  // removed organisation.
  ctx.state.extra[KEY] = seed();
}

/** The organisation of a text id, or a 400/404 the caller's request answers with. */
export function organizationById(ctx, raw) {
  // String() lets callers pass a number as well as text. Leading zeros are accepted, so 007 finds
  // organisation 7.
  if (!/^\d{1,12}$/.test(String(raw))) throw badRequest('Organization id must be a whole number');
  const organization = organizationStore(ctx).organizations.find((o) => o.id === Number(raw));
  if (!organization) throw notFound('Organization not found');
  return organization;
}

/** Adds a platform user to an organisation with the role they were given there. */
export function addMember(ctx, organization, user) {
  // The role is read from the user at this moment. Existing memberships are not looked up, so
  // callers must add a user only once or the member count rises twice.
  organizationStore(ctx).members.push({ org_id: organization.id, user_id: user.id, role: user.role });
}

const membersOf = (ctx, organization) => organizationStore(ctx).members.filter((m) => m.org_id === organization.id);
/**
 * Here members is a count, while the detail route also answers a members list beside the
 * organisation.
 */
const row = (ctx, organization) => ({ ...organization, members: membersOf(ctx, organization).length });

function checkOrganization(body) {
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  if (!name) throw badRequest('Name is required');
  if (name.length > 120) throw badRequest('Name is too long');
  // A missing body has already been refused for its name, so body.type can be read directly.
  if (!ORGANIZATION_TYPES.includes(body.type)) throw badRequest(`type must be one of ${ORGANIZATION_TYPES.join(', ')}`);
  const license = body.license_number ?? '';
  // The limit applies to the text as sent, before trimming, unlike the name, which is trimmed
  // first.
  if (typeof license !== 'string' || license.length > 64) throw badRequest('license_number must be a text of at most 64 characters');
  return { name, type: body.type, license_number: license.trim() };
}

export function register(router, ctx) {
  router.get('/api/platform-admin/organizations', (req, res) => {
    requireSession(ctx, req);
    ok(res, organizationStore(ctx).organizations.map((o) => row(ctx, o)));
  });

  router.post('/api/platform-admin/organizations', (req, res) => {
    const { admin } = requireWrite(ctx, req);
    const fields = checkOrganization(req.body);
    const data = organizationStore(ctx);
    // Case is ignored, so "meridian bank" collides with "Meridian Bank", and suspended
    // organisations keep their names too. The check precedes nextId++, so a refused request uses
    // up no id.
    if (data.organizations.some((o) => o.name.toLowerCase() === fields.name.toLowerCase())) throw new HttpError(409, 'NAME_TAKEN', 'An organization with this name already exists');
    // The fields hold only the three checked values, so a request cannot set its own id, status or
    // creation time.
    const organization = { id: data.nextId++, ...fields, status: 'active', created_at: new Date().toISOString() };
    data.organizations.push(organization);
    appendAudit(ctx, req, admin, 'organization.create', 'organization', organization.id, { name: organization.name, type: organization.type });
    ok(res, row(ctx, organization), { status: 201 });
  });

  router.get('/api/platform-admin/organizations/:id', (req, res) => {
    requireSession(ctx, req);
    const organization = organizationById(ctx, req.params.id);
    // Looked up by user id for the addresses; a member whose user is not found stays in the list
    // with its role.
    const users = platformUsers(ctx);
    ok(res, {
      organization: row(ctx, organization),
      members: membersOf(ctx, organization).map((m) => ({ user_id: m.user_id, email: users.get(m.user_id)?.email ?? '', role: m.role })),
    });
  });
}
