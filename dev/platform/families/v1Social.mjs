// Copy trading (`/api/v1/social`): signal providers, their leaderboard, each user's copies and the
// user's own provider profile. A copy names one of three allocation modes with its size; a user
// holds at most one active copy of a provider and never copies themselves.
import { HttpError, badRequest, notFound, ok, requireNumber, requireOneOf } from '../http.mjs';

/**
 * `readCopy` singles out only 'fixed'; the other two modes share one path and both need a
 * multiplier, so a mode added here is sized by multiplier unless `readCopy` gets a branch for it.
 */
export const COPY_MODES = ['proportional', 'multiplier', 'fixed'];
export const FEE_TYPES = ['performance', 'monthly', 'both'];

/**
 * A null `user_id` equals no caller's id, so these rows are never taken for someone's own profile.
 * Their ids run from 1 to 3, and `store` starts `nextProviderId` at 4 to stay clear of them.
 */
const SEEDED = [
  { id: 1, user_id: null, display_name: 'Atlas Macro', verified: true, trading_style: 'macro', avg_rating: 4.6, bio: 'Rates and FX around central-bank meetings. <b>No</b> martingale.', copier_count: 412, follower_count: 1_830, fee_type: 'performance', performance_fee_pct: 20, monthly_fee: 0, status: 'active', total_return_pct: 38.4, max_drawdown_pct: 9.2 },
  { id: 2, user_id: null, display_name: 'Quiet Scalper', verified: false, trading_style: 'scalper', avg_rating: 4.1, bio: 'EURUSD and GBPUSD in the London session.', copier_count: 97, follower_count: 420, fee_type: 'monthly', performance_fee_pct: 0, monthly_fee: 49, status: 'active', total_return_pct: 12.75, max_drawdown_pct: 4.1 },
  { id: 3, user_id: null, display_name: 'Swing North', verified: true, trading_style: 'swing', avg_rating: null, bio: null, copier_count: 15, follower_count: 88, fee_type: 'both', performance_fee_pct: 10, monthly_fee: 19, status: 'active', total_return_pct: -3.2, max_drawdown_pct: 14.8 },
];

/**
 * Built on first use. Each seeded row is spread into a new object because the routes change
 * `copier_count` in place; without the spread those changes would land in `SEEDED` and outlive the
 * state. The rows hold only flat values, so a shallow copy is enough.
 */
function store(ctx) {
  ctx.state.extra.v1Social ??= { providers: SEEDED.map((p) => ({ ...p })), copies: [], nextProviderId: 4, nextCopyId: 1 };
  return ctx.state.extra.v1Social;
}

/**
 * Drops the owner's id and the two performance figures and passes everything else on, so a field
 * added to the provider records is published here unless it is named too.
 */
const publicProvider = ({ user_id: _owner, total_return_pct: _r, max_drawdown_pct: _d, ...provider }) => provider;
const leaderRow = (p) => ({ id: p.id, display_name: p.display_name, verified: p.verified, total_return_pct: p.total_return_pct, max_drawdown_pct: p.max_drawdown_pct, copier_count: p.copier_count, avg_rating: p.avg_rating });
/**
 * The provider's name is looked up on each read, so a renamed provider shows its new name on older
 * copies as well.
 */
const copyRow = (s, copy) => {
  const provider = s.providers.find((p) => p.id === copy.provider_id);
  return { id: copy.id, provider_id: copy.provider_id, display_name: provider?.display_name ?? 'Provider', copy_mode: copy.copy_mode, multiplier: copy.multiplier, fixed_lot: copy.fixed_lot, max_investment: copy.max_investment, started_at: copy.started_at, status: copy.status };
};

/**
 * Absent, null and blank all become null. The length is measured before trimming, so surrounding
 * spaces count towards `max`.
 */
function optionalText(body, field, max) {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${field} must be a string`);
  if (value.length > max) throw badRequest(`${field} must be at most ${max} characters`);
  return value.trim() === '' ? null : value.trim();
}

/** The copy's sizing as sent: a fixed lot of 0.01 to 100, or a multiplier above 0 and at most 10. */
function readCopy(body) {
  const copy_mode = requireOneOf(body, 'copy_mode', COPY_MODES);
  if (copy_mode === 'fixed') {
    if (body.multiplier !== undefined) throw badRequest('multiplier is not taken in fixed mode');
    return { copy_mode, fixed_lot: requireNumber(body, 'fixed_lot', { min: 0.01, max: 100 }), multiplier: null, max_investment: readCap(body) };
  }
  // The size belonging to the other mode is refused rather than ignored. Only an absent field
  // passes: an explicit null is refused too.
  if (body.fixed_lot !== undefined) throw badRequest(`fixed_lot is not taken in ${copy_mode} mode`);
  const multiplier = requireNumber(body, 'multiplier', { max: 10 });
  // The lower bound is exclusive, hence its own test: 0.01 passes, 0 does not.
  if (!(multiplier > 0)) throw badRequest('multiplier must be above 0');
  return { copy_mode, fixed_lot: null, multiplier, max_investment: readCap(body) };
}

/**
 * An absent cap is stored as null, meaning none was given; 0 is refused, not read as "no cap".
 */
function readCap(body) {
  const cap = requireNumber(body, 'max_investment', { optional: true });
  if (cap !== undefined && !(cap > 0)) throw badRequest('max_investment must be above 0 when given');
  return cap ?? null;
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/social/providers', (req, res) => {
    // The id is not used here; the call stays for the bearer check that `requireV1` makes.
    user(req);
    ok(res, { providers: store(ctx).providers.filter((p) => p.status === 'active').map(publicProvider) });
  });

  router.get('/api/v1/social/leaderboard', (req, res) => {
    user(req);
    const rows = store(ctx).providers.filter((p) => p.status === 'active').map(leaderRow);
    // Providers without a return yet sort as -Infinity, below even a loss such as -3.2. Two of
    // them compare as NaN, which `sort` treats as equal, so they keep their stored order.
    ok(res, { leaderboard: rows.sort((a, b) => (b.total_return_pct ?? -Infinity) - (a.total_return_pct ?? -Infinity)) });
  });

  router.get('/api/v1/social/my-copies', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    // Copies are pushed in order of creation, so reversing puts the newest first; `filter` has
    // already made a new array, so the stored list keeps its order. Stopped copies are listed too.
    ok(res, { copies: s.copies.filter((c) => c.user_id === userId).reverse().map((c) => copyRow(s, c)) });
  });

  router.post('/api/v1/social/copy', (req, res) => {
    const userId = user(req);
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
    const s = store(ctx);
    // The comparison is strict, so an id sent as the text "1" finds no provider and answers 404.
    const provider = s.providers.find((p) => p.id === body.provider_id && p.status === 'active');
    if (!provider) throw notFound('Provider not found', 'PROVIDER_NOT_FOUND');
    // Sizing is read before the self-copy and duplicate checks, so a malformed size answers 400
    // ahead of their 422 or 409. Nothing is stored until every check has passed.
    const sizing = readCopy(body);
    if (provider.user_id === userId) throw new HttpError(422, 'SELF_COPY', 'You cannot copy your own trades');
    // Only an active copy blocks: after stopping, the user can copy the same provider again, which
    // adds a new record beside the old one.
    if (s.copies.some((c) => c.user_id === userId && c.provider_id === provider.id && c.status === 'active')) throw new HttpError(409, 'ALREADY_COPYING', `You are already copying ${provider.display_name}`);
    const copy = { id: s.nextCopyId, user_id: userId, provider_id: provider.id, ...sizing, started_at: new Date().toISOString(), status: 'active' };
    s.nextCopyId += 1;
    s.copies.push(copy);
    provider.copier_count += 1;
    ok(res, { copy: copyRow(s, copy) }, { status: 201 });
  });

  router.delete('/api/v1/social/copy/:id', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    // Another user's copy answers as a missing one.
    const copy = s.copies.find((c) => String(c.id) === req.params.id && c.user_id === userId);
    if (!copy) throw notFound('Copy not found', 'COPY_NOT_FOUND');
    // Repeating the delete answers the same stopped copy without lowering `copier_count` a second
    // time.
    if (copy.status !== 'stopped') {
      copy.status = 'stopped';
      const provider = s.providers.find((p) => p.id === copy.provider_id);
      if (provider) provider.copier_count = Math.max(0, provider.copier_count - 1);
    }
    ok(res, { copy: copyRow(s, copy) });
  });

  router.post('/api/v1/social/register-provider', (req, res) => {
    const userId = user(req);
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
    const name = optionalText(body, 'display_name', 100);
    if (!name) throw badRequest('display_name is required');
    // Every field is checked before the store is touched, so a refused request leaves an existing
    // profile as it was.
    const fields = {
      display_name: name,
      bio: optionalText(body, 'bio', 1000),
      trading_style: optionalText(body, 'trading_style', 100),
      fee_type: requireOneOf(body, 'fee_type', FEE_TYPES),
      performance_fee_pct: requireNumber(body, 'performance_fee_pct', { min: 0, max: 50 }),
      monthly_fee: requireNumber(body, 'monthly_fee', { min: 0, max: 10_000 }),
    };
    const s = store(ctx);
    let provider = s.providers.find((p) => p.user_id === userId);
    // Registering again edits the user's one profile: id, rating, counts and status survive
    // because `fields` does not hold them. An omitted `bio` or `trading_style` arrives as null and
    // clears the earlier text.
    if (provider) Object.assign(provider, fields);
    else {
      // A new provider is active at once, so it is listed straight away, and its null return puts
      // it at the bottom of the leaderboard.
      provider = { id: s.nextProviderId, user_id: userId, verified: false, avg_rating: null, copier_count: 0, follower_count: 0, status: 'active', total_return_pct: null, max_drawdown_pct: null, ...fields };
      s.nextProviderId += 1;
      s.providers.push(provider);
    }
    ok(res, { provider: publicProvider(provider) });
  });
}
