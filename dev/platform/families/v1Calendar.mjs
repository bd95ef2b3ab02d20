// The versioned economic calendar: GET /api/v1/calendar/events?from=&to=&impact= (dates
// YYYY-MM-DD, at most 31 days), and GET /api/v1/calendar/today and /week (Monday to Sunday, UTC),
// the same releases for the same day on every run. Every release is generated, so each carries
// `source` "seed": a client can tell a sample schedule from a live feed.
import { badRequest, ok, requireOneOf } from '../http.mjs';
import { round } from '../market.mjs';
import { createRandom } from '../seed.mjs';

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const IMPACTS = ['high', 'medium', 'low'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

const iso = (ms) => new Date(ms).toISOString();

const CALENDAR_TEMPLATES = [
  ['USD', 'Non-Farm Payrolls', 'high', 'K', 180],
  ['USD', 'CPI m/m', 'high', '%', 0.3],
  ['USD', 'Initial Jobless Claims', 'medium', 'K', 220],
  ['EUR', 'ECB Interest Rate Decision', 'high', '%', 3.75],
  ['EUR', 'German ZEW Economic Sentiment', 'medium', '', 12.5],
  ['GBP', 'GDP q/q', 'high', '%', 0.2],
  ['GBP', 'Retail Sales m/m', 'medium', '%', 0.4],
  ['JPY', 'BoJ Policy Rate', 'high', '%', 0.25],
  ['AUD', 'Employment Change', 'medium', 'K', 25],
  ['CAD', 'Ivey PMI', 'low', '', 52.1],
  ['CHF', 'Trade Balance', 'low', 'B', 3.4],
  ['NZD', 'Business Confidence', 'low', '', -5.2],
  ['CNY', 'Manufacturing PMI', 'medium', '', 49.8],
  ['USD', 'Crude Oil Inventories', 'low', 'M', -1.2],
];

const figure = (value, unit) => `${round(value, unit === 'K' ? 0 : 1)}${unit}`;

/** The releases of one UTC day (ISO `event_date`), the same on every run. */
export function calendarDay(dayStart, seed) {
  const random = createRandom(Math.floor(dayStart / DAY_MS) * 31 + seed);
  const weekday = new Date(dayStart).getUTCDay();
  const count = weekday === 0 || weekday === 6 ? 1 : 4 + Math.floor(random() * 4);
  const hours = Array.from({ length: count }, () => 1 + Math.floor(random() * 21)).sort((a, b) => a - b);
  // Each release appears at most once a day, as a real calendar has it.
  const templates = CALENDAR_TEMPLATES.map((template) => ({ template, order: random() }))
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.template);
  return hours.map((hour, index) => {
    const [currency, name, impact, unit, base] = templates[index % templates.length];
    const at = dayStart + hour * HOUR_MS + (random() < 0.5 ? 30 * 60_000 : 0);
    const previous = base * (0.8 + random() * 0.4);
    const forecast = base * (0.8 + random() * 0.4);
    return {
      id: Math.floor(dayStart / 1000) + index,
      event_date: iso(at),
      currency,
      event_name: name,
      impact,
      forecast: figure(forecast, unit),
      previous: figure(previous, unit),
      actual: at <= Date.now() ? figure(forecast * (0.9 + random() * 0.2), unit) : '',
      source: 'seed',
    };
  });
}

function dateParam(req, name) {
  const raw = req.query.get(name);
  if (raw === null || !ISO_DATE.test(raw) || !Number.isFinite(Date.parse(`${raw}T00:00:00Z`))) {
    throw badRequest(`${name} must be a date in the form YYYY-MM-DD`);
  }
  return Date.parse(`${raw}T00:00:00Z`);
}

/** 00:00 UTC of the Monday of the week holding `ms`. */
export function weekStart(ms) {
  const day = Math.floor(ms / DAY_MS) * DAY_MS;
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS;
}

export function register(router, ctx) {
  router.get('/api/v1/calendar/today', (req, res) => {
    ctx.auth.requireV1(req);
    ok(res, { events: calendarDay(Math.floor(Date.now() / DAY_MS) * DAY_MS, ctx.config.seed) });
  });

  router.get('/api/v1/calendar/week', (req, res) => {
    ctx.auth.requireV1(req);
    const monday = weekStart(Date.now());
    const events = [];
    for (let d = 0; d < 7; d += 1) events.push(...calendarDay(monday + d * DAY_MS, ctx.config.seed));
    ok(res, { events });
  });

  router.get('/api/v1/calendar/events', (req, res) => {
    ctx.auth.requireV1(req);
    const from = dateParam(req, 'from');
    const to = dateParam(req, 'to');
    if (to < from) throw badRequest('to must not be before from');
    if (to - from > 31 * DAY_MS) throw badRequest('the range may span at most 31 days');
    const impact = requireOneOf({ impact: req.query.get('impact') }, 'impact', IMPACTS, { optional: true });
    const events = [];
    for (let day = from; day <= to; day += DAY_MS) events.push(...calendarDay(day, ctx.config.seed));
    ok(res, { events: impact ? events.filter((event) => event.impact === impact) : events, from: iso(from).slice(0, 10), to: iso(to).slice(0, 10) });
  });
}
