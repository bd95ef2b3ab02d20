// The platform's equity exchange (`/api/v1/exchange`): the seeded listings, a screener over
// them, the initial public offerings and each user's watchlist of listings.
import { badRequest, HttpError, notFound, ok, requireNumber } from '../http.mjs';

/**
 * Property of the shared `ctx.state.extra` that holds this family's watchlists; it must differ
 * from the key of every other family that keeps state there.
 */
const KEY = 'v1Exchange';
const STATUSES = ['listed', 'approved', 'applied', 'halted', 'delisted'];
/**
 * Compared with the text as sent, before trimming, so spaces around a filter count towards it.
 */
const MAX_FILTER = 60;

/**
 * Answered as this very array rather than a copy, so a handler that changed a row would change it
 * for all later requests. Prices and free float are decimal strings, and both are null in row 6.
 */
const LISTINGS = [
  { id: 1, symbol: 'NRDX', company_name: 'Nordex Robotics AG', sector: 'Technology', country: 'DE', initial_price: '42.50', lot_size: 10, free_float_pct: '38.50', status: 'listed' },
  { id: 2, symbol: 'HLVB', company_name: 'Helvetia Bancorp', sector: 'Financials', country: 'CH', initial_price: '118.00', lot_size: 5, free_float_pct: '61.20', status: 'listed' },
  { id: 3, symbol: 'SOLR', company_name: 'Solaris Grid plc', sector: 'Energy', country: 'GB', initial_price: '7.85', lot_size: 100, free_float_pct: '24.00', status: 'approved' },
  { id: 4, symbol: 'MDCA', company_name: 'Medica Labs Inc.', sector: 'Healthcare', country: 'US', initial_price: '63.10', lot_size: 10, free_float_pct: '45.75', status: 'listed' },
  { id: 5, symbol: 'QBIT', company_name: 'Qubit Systems Ltd', sector: 'Technology', country: 'GB', initial_price: '15.40', lot_size: 50, free_float_pct: '30.00', status: 'halted' },
  { id: 6, symbol: '', company_name: 'Aurora Logistics SA', sector: 'Industrials', country: 'FR', initial_price: null, lot_size: 20, free_float_pct: null, status: 'applied' },
  { id: 7, symbol: 'PAXT', company_name: 'Pax Telecom Bhd', sector: 'Technology', country: 'MY', initial_price: '2.35', lot_size: 1000, free_float_pct: '52.10', status: 'listed' },
  { id: 8, symbol: 'GRNF', company_name: 'Greenfield Foods', sector: 'Consumer Staples', country: 'US', initial_price: '28.90', lot_size: 10, free_float_pct: '70.00', status: 'delisted' },
];

/**
 * These ids are separate from the listing ids: SOLR is 101 here and 3 above, and no code joins the
 * two tables.
 */
const IPOS = [
  { id: 101, symbol: 'SOLR', company_name: 'Solaris Grid plc', price_range_low: '7.50', price_range_high: '8.20', shares_offered: '12500000', closes_at: '2027-01-15T16:00:00.000Z', status: 'open' },
  { id: 102, symbol: 'AURL', company_name: 'Aurora Logistics SA', price_range_low: '19.00', price_range_high: '22.00', shares_offered: '4800000', closes_at: '2027-02-03T15:00:00.000Z', status: 'pending' },
  { id: 103, symbol: 'VRTA', company_name: 'Verita Insurance', price_range_low: '11.25', price_range_high: '11.25', shares_offered: '9000000', closes_at: '2026-12-10T15:00:00.000Z', status: 'priced' },
];

/**
 * Creates the store on first use, so if `ctx.state.extra` is emptied the next call starts again
 * with no lists and id 1. `nextId` is shared by all users.
 */
function watchlists(ctx) {
  ctx.state.extra[KEY] ??= { lists: new Map(), nextId: 1 };
  return ctx.state.extra[KEY];
}

/**
 * Returns the stored array itself, which is why the handlers' push and splice need no write back.
 * Even a read stores an empty list for a new user.
 */
function listOf(ctx, userId) {
  const all = watchlists(ctx);
  let list = all.lists.get(userId);
  if (!list) all.lists.set(userId, (list = []));
  return list;
}

/** A typed filter: absent or empty means none; matched without letter case, as a part of the field. */
function textFilter(req, name) {
  const raw = req.query.get(name);
  if (raw === null || raw.trim() === '') return null;
  if (raw.length > MAX_FILTER) throw badRequest(`${name} is too long`);
  return raw.trim().toLowerCase();
}

export function register(router, ctx) {
  const userOf = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/exchange/listings', (req, res) => {
    userOf(req);
    ok(res, { listings: LISTINGS });
  });

  router.get('/api/v1/exchange/screener', (req, res) => {
    userOf(req);
    const sector = textFilter(req, 'sector');
    const country = textFilter(req, 'country');
    // An empty status counts as absent. Unlike the text filters it must match exactly, letter case
    // included: "Listed" is refused.
    const status = req.query.get('status') || null;
    if (status !== null && !STATUSES.includes(status)) throw badRequest(`status must be one of ${STATUSES.join(', ')}`);
    // A null filter passes every row and the others must all hold: sector=tech with country=gb
    // leaves only QBIT.
    const results = LISTINGS.filter(
      (listing) =>
        (sector === null || listing.sector.toLowerCase().includes(sector)) &&
        (country === null || listing.country.toLowerCase().includes(country)) &&
        (status === null || listing.status === status),
    );
    // Echoes the filters as applied, so " Tech " comes back as "tech".
    ok(res, { results, filters: { sector, country, status } });
  });

  router.get('/api/v1/exchange/ipo', (req, res) => {
    userOf(req);
    ok(res, { ipos: IPOS });
  });

  router.get('/api/v1/exchange/watchlist', (req, res) => {
    ok(res, { watchlist: listOf(ctx, userOf(req)) });
  });

  router.post('/api/v1/exchange/watchlist', (req, res) => {
    const list = listOf(ctx, userOf(req));
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
    const listingId = requireNumber(body, 'listing_id', { integer: true, min: 1 });
    const listing = LISTINGS.find((row) => row.id === listingId);
    if (!listing) throw notFound('Listing not found', 'LISTING_NOT_FOUND');
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') throw badRequest('note must be a string or null');
    // A blank note is stored as null; any other keeps its outer spaces, which then count towards
    // the 500 characters.
    const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note : null;
    if (note !== null && note.length > 500) throw badRequest('note is too long');
    // One entry per listing is what lets the delete route stop at the first match.
    if (list.some((entry) => entry.listing_id === listingId)) throw new HttpError(409, 'ALREADY_WATCHED', 'Listing is already in your watchlist');
    // The counter is touched only after every check has passed, so a refused request uses up no
    // id.
    const all = watchlists(ctx);
    const entry = { id: all.nextId, listing_id: listingId, symbol: listing.symbol, company_name: listing.company_name, note, added_at: new Date().toISOString() };
    all.nextId += 1;
    list.push(entry);
    ok(res, { entry }, { status: 201 });
  });

  // The path carries the listing's id, not the id of the watchlist entry.
  router.delete('/api/v1/exchange/watchlist/:listingId', (req, res) => {
    const list = listOf(ctx, userOf(req));
    const listingId = Number(req.params.listingId);
    const index = Number.isInteger(listingId) ? list.findIndex((entry) => entry.listing_id === listingId) : -1;
    // This must come before the splice: with an index of -1, splice would remove the last entry of
    // the list.
    if (index < 0) throw notFound('Listing is not in your watchlist', 'NOT_WATCHED');
    list.splice(index, 1);
    ok(res, { removed: listingId });
  });
}
