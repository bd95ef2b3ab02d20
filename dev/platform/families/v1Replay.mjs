// The tick time machine: POST /api/v1/replay/load {symbol, from, to, focusFrom, focusTo} on the
// versioned bearer answers the instrument's ticks over the window, the user's own filled trades and
// order records there, and the calendar's releases in it:
//   {ticks: [{t, bid, ask, mid, spread}], trades, orders, events, meta: {rawTickCount, stride, truncated}}
// Ticks are one a second from a walk seeded by the symbol and the window's start, from the price of
// the minute bar it starts in, so the same window answers the same ticks on every call; none lie
// in the future. Above MAX_TICKS the list is
// thinned to every `stride`-th tick and marked truncated. A window is at most one day long.
import { badRequest, ok } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { linkedAccountOf } from '../accountLinks.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber } from '../book/units.mjs';
import { DAY_MS, calendarDay } from './v1Calendar.mjs';

export const MAX_TICKS = 20_000;
const TICK_MS = 1_000;
const MAX_WINDOW_MS = DAY_MS;
const COUNTRY_OF = { USD: 'US', EUR: 'EU', GBP: 'GB', JPY: 'JP', AUD: 'AU', CAD: 'CA', CHF: 'CH', NZD: 'NZ', CNY: 'CN' };

/** An ISO date-time text as milliseconds, else a 400 naming the field. */
function isoField(body, field) {
  const text = body?.[field];
  const ms = typeof text === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(ms)) throw badRequest(`${field} must be an ISO date-time`);
  return ms;
}

function readRequest(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('A JSON body is required');
  const instrument = typeof body.symbol === 'string' ? instrumentBySymbol(body.symbol) : undefined;
  if (!instrument) throw badRequest('symbol must be a known instrument');
  const from = isoField(body, 'from');
  const to = isoField(body, 'to');
  if (!(to > from)) throw badRequest('to must be after from');
  if (to - from > MAX_WINDOW_MS) throw badRequest('The window may be at most 24 hours');
  // The focus marks the part of the window the user cares about; it is checked, not used for the answer.
  const focusFrom = isoField(body, 'focusFrom');
  const focusTo = isoField(body, 'focusTo');
  if (focusTo < focusFrom) throw badRequest('focusTo must not be before focusFrom');
  return { instrument, from, to };
}

function symbolSeed(symbol) {
  let hash = 2166136261;
  for (const char of symbol) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/**
 * Every tick of the window up to now, with the instrument's spread, starting at the open of the
 * one-minute bar the window starts in: the replay then sits where the charts show the price, and
 * the same window answers the same ticks however the live price has moved since.
 */
function walkTicks(ctx, instrument, from, to) {
  const last = Math.min(to, Date.now());
  const start = Math.ceil(from / TICK_MS) * TICK_MS;
  const random = createRandom(symbolSeed(instrument.symbol) ^ Math.floor(start / 60_000));
  const startMinute = Math.floor(start / 60_000) * 60;
  const level = ctx.market.pagedHistory(instrument, 60, 1, startMinute + 1)[0]?.open ?? instrument.base;
  const sigma = (instrument.volatility ?? 0.0002) / 30;
  const ticks = [];
  let bid = level;
  for (let t = start; t <= last; t += TICK_MS) {
    bid = Math.max(bid * (1 + (random() - 0.5) * 2 * sigma), instrument.tick_size);
    const b = round(bid, instrument.digits);
    const a = round(b + instrument.spread, instrument.digits);
    ticks.push({ t, bid: b, ask: a, mid: round((a + b) / 2, instrument.digits + 1), spread: round(a - b, instrument.digits) });
  }
  return ticks;
}

function thin(ticks) {
  const stride = Math.max(1, Math.ceil(ticks.length / MAX_TICKS));
  const kept = stride === 1 ? ticks : ticks.filter((_, i) => i % stride === 0);
  return { kept, meta: { rawTickCount: ticks.length, stride, truncated: stride > 1 } };
}

/** The user's filled orders (their trades) and every order record of the instrument in the window. */
function userActivity(ctx, userId, instrument, from, to) {
  const account = linkedAccountOf(ctx, userId);
  if (!account) return { trades: [], orders: [] };
  const book = bookOf(ctx, account.login);
  const inWindow = (ms) => ms >= from && ms <= to;
  const mine = (row) => row.symbol === instrument.symbol;
  const trades = book.history
    .filter((row) => mine(row) && row.status === 'filled' && inWindow(row.done_at))
    .map((row) => ({ id: row.id, created_at: row.done_at, side: row.direction, quantity: lotsNumber(row.volume), price: row.price }))
    .sort((a, b) => a.created_at - b.created_at);
  const orders = [...book.history, ...book.orders]
    .filter((row) => mine(row) && inWindow(row.created_at))
    .map((row) => ({
      created_at: row.created_at,
      side: row.direction,
      ...(row.price == null ? {} : { price: row.price }),
      ...(row.stop_price == null ? {} : { stop_price: row.stop_price }),
      ...(row.status === 'filled' && row.price != null ? { avg_fill_price: row.price } : {}),
    }))
    .sort((a, b) => a.created_at - b.created_at);
  return { trades, orders };
}

function calendarEvents(ctx, from, to) {
  const events = [];
  for (let day = Math.floor(from / DAY_MS) * DAY_MS; day <= to; day += DAY_MS) {
    for (const release of calendarDay(day, ctx.config.seed)) {
      const t = Date.parse(release.event_date);
      if (t < from || t > to) continue;
      events.push({ id: release.id, t, impact: release.impact, currency: release.currency, country: COUNTRY_OF[release.currency] ?? release.currency, name: release.event_name });
    }
  }
  return events;
}

export function register(router, ctx) {
  router.post('/api/v1/replay/load', (req, res) => {
    const { userId } = ctx.auth.requireV1(req);
    const { instrument, from, to } = readRequest(req.body);
    const { kept, meta } = thin(walkTicks(ctx, instrument, from, to));
    ok(res, { ticks: kept, ...userActivity(ctx, userId, instrument, from, to), events: calendarEvents(ctx, from, to), meta });
  });
}
