// Upcoming releases that move a symbol: GET /api/v1/news-impact/upcoming?symbol=&hoursAhead=&minImpact=
// answers the seeded calendar's events of the symbol's currencies from now to the horizon, the
// time in epoch ms, and for the releases with a reaction history a `quick` summary of it.
import { badRequest, integerParam, notFound, ok, requireOneOf } from '../http.mjs';
import { instrumentBySymbol, quoteCurrencyOf, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { DAY_MS, calendarDay } from './v1Calendar.mjs';

const IMPACT_RANK = { low: 0, medium: 1, high: 2 };

/** The currencies whose releases move an instrument: both legs of a pair, else its quote currency. */
export function currenciesOf(instrument) {
  if (instrument.type === 'forex') return new Set([instrument.symbol.slice(0, 3), instrument.symbol.slice(3, 6)]);
  return new Set([quoteCurrencyOf(instrument)]);
}

/**
 * The measured reaction of past releases of an event on a symbol, the same on every run; low
 * impact releases and one in four of the others have too few samples to have one.
 */
function quickImpact(event, symbol, seed) {
  if (event.impact === 'low') return undefined;
  let hash = seed;
  for (const char of `${event.event_name}|${symbol}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0;
  const random = createRandom(hash);
  if (random() < 0.25) return undefined;
  const scale = event.impact === 'high' ? 40 : 15;
  return {
    avg1m: round((random() - 0.3) * scale * 0.4, 1),
    avg60m: round((random() - 0.3) * scale, 1),
    hitRatio: round(0.4 + random() * 0.5, 2),
    samples: 6 + Math.floor(random() * 30),
  };
}

export function upcomingEvents(instrument, { hoursAhead, minImpact, now = Date.now(), seed }) {
  const currencies = currenciesOf(instrument);
  const until = now + hoursAhead * 3_600_000;
  const events = [];
  for (let day = Math.floor(now / DAY_MS) * DAY_MS; day <= until; day += DAY_MS) {
    for (const event of calendarDay(day, seed)) {
      const at = Date.parse(event.event_date);
      if (at < now || at > until || !currencies.has(event.currency) || IMPACT_RANK[event.impact] < IMPACT_RANK[minImpact]) continue;
      const quick = quickImpact(event, instrument.symbol, seed);
      events.push({ id: event.id, event_name: event.event_name, currency: event.currency, event_date: at, impact: event.impact, forecast: event.forecast, previous: event.previous, ...(quick ? { quick } : {}) });
    }
  }
  return events.sort((a, b) => a.event_date - b.event_date);
}

export function register(router, ctx) {
  router.get('/api/v1/news-impact/upcoming', (req, res) => {
    ctx.auth.requireV1(req);
    const symbol = req.query.get('symbol');
    if (!symbol) throw badRequest('symbol is required');
    const instrument = instrumentBySymbol(symbol);
    if (!instrument) throw notFound(`Unknown symbol ${symbol.slice(0, 40)}`, 'INSTRUMENT_NOT_FOUND');
    const raw = req.query.get('hoursAhead');
    if (raw !== null && !/^\d+$/.test(raw)) throw badRequest('hoursAhead must be an integer from 1 to 168');
    const hoursAhead = integerParam(req, 'hoursAhead', { fallback: 24, min: 1, max: 168 });
    const minImpact = requireOneOf({ minImpact: req.query.get('minImpact') }, 'minImpact', Object.keys(IMPACT_RANK), { optional: true }) ?? 'low';
    ok(res, { symbol: instrument.symbol, events: upcomingEvents(instrument, { hoursAhead, minImpact, seed: ctx.config.seed }) });
  });
}
