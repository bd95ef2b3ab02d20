// Alternative oil data under /api/v1/altdata on the versioned bearer: an oil intelligence report,
// OPEC+ compliance, maritime chokepoints, geopolitical risk, storage, tanker traffic, refineries,
// sentiment and inventory estimates. The figures are seeded (the same platform seed gives the same
// answers); a few rows sit exactly on the thresholds traders read colours from (compliance 95 and
// 100, a disrupted strait, a refinery of no capacity, sentiment just inside and outside ±0.3, a
// release without a surprise yet) so every tone of the panel can be seen on one platform.
import { ok } from '../http.mjs';
import { round } from '../market.mjs';
import { createRandom } from '../seed.mjs';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Higher than the 100 name pairs that tankers() can form from its ten names, so from row 101 the
 * pairs repeat and only the running number keeps vessel names distinct.
 */
const TANKER_COUNT = 150;

const iso = (ms) => new Date(ms).toISOString();
/** Answers are dated from the start of the current hour, so two calls within the hour agree. */
const hourStart = () => Math.floor(Date.now() / HOUR_MS) * HOUR_MS;

/** A seeded generator per route, so one route's draws never shift another's. */
const randomOf = (ctx, salt) => createRandom((ctx.config.seed ?? 1) * 7919 + salt);
/**
 * Maps one draw between 0 and 1 onto base ± spread: 0.5 gives the base itself, and jitter(random,
 * 1.4, 1.1) stays between 0.3 and 2.5. Each call uses up one draw, so adding, removing or
 * reordering calls changes the later values of the same route.
 */
const jitter = (random, base, spread, digits = 2) => round(base + (random() * 2 - 1) * spread, digits);

const OPEC = [
  // [country, quota bpd, compliance %, month-on-month change bpd]: 100, 95.0 and 94.9 on purpose.
  ['Saudi Arabia', 9_000_000, 100, -20_000],
  ['Iraq', 4_220_000, 94.9, 35_000],
  ['UAE', 2_910_000, 95.0, 1_500],
  ['Kuwait', 2_410_000, 98.2, 0],
  ['Russia', 9_450_000, 96.4, -12_000],
  ['Kazakhstan', 1_470_000, 88.5, 41_000],
  ['Algeria', 910_000, 101.3, -4_000],
  ['Nigeria', 1_500_000, 102.6, 18_000],
];

/**
 * Takes no ctx because nothing here is drawn: the rows are the same under every seed. Actual
 * output is derived from quota and compliance, so Iraq's 4,220,000 at 94.9 % gives 4,004,780.
 * oilReport sums these same rows, which keeps its totals in step with the OPEC+ route.
 */
function opecMembers() {
  return OPEC.map(([country, quota, compliance, change]) => ({
    country,
    quota_bpd: quota,
    actual_bpd: Math.round((quota * compliance) / 100),
    compliance_pct: compliance,
    change_mom_bpd: change,
  }));
}

function chokepoints(ctx) {
  const random = randomOf(ctx, 2);
  // The index checks below refer to positions in this table, so inserting or moving a row moves
  // the special cases too: row 4 has no vessel count, rows 2 and 5 carry no risk premium. Those
  // cells skip their draw, which also shifts the values of the rows after them. Congestion levels
  // go out as written, mixed case and blank included.
  return [
    ['Strait of Malacca', 'Southeast Asia', 16.2, 'Congested', 5.5],
    ['Strait of Hormuz', 'Middle East', 20.9, 'elevated', 1.8],
    ['Suez Canal', 'North Africa', 5.1, 'normal', 0.6],
    ['Bab el-Mandeb', 'Red Sea', 4.3, 'Disrupted', 9.4],
    ['Turkish Straits', 'Black Sea', 2.7, '', 0],
    ['Panama Canal', 'Central America', 0.9, 'normal', 0.2],
  ].map(([chokepoint, region, flow, congestion, transit], index) => ({
    chokepoint,
    region,
    daily_flow_mbpd: flow,
    vessel_count: index === 4 ? null : 20 + Math.floor(random() * 140),
    avg_transit_days: round(transit, 1),
    risk_premium_usd: index === 2 || index === 5 ? 0 : jitter(random, 1.4, 1.1),
    congestion_level: congestion,
  }));
}

/**
 * Scores, levels and factors are fixed; the seed only moves assessed_at, from 0 to 5 whole hours
 * before the current hour. oilReport averages these scores: 29.6 over six regions gives 4.9.
 */
function geopolitical(ctx) {
  const random = randomOf(ctx, 3);
  return [
    ['Persian Gulf', 7.9, 'high', ['Tanker seizures', 'Naval exercises'], 2.4, 4.5],
    ['Red Sea', 8.4, 'critical', ['Houthi attacks', 'Rerouted cargoes', 'Insurance premiums'], 1.1, 3.2],
    ['Russia / Ukraine', 6, '', ['Refinery drone strikes', 'Sanctions enforcement'], 0.9, 2.1],
    ['Libya', 4.2, 'elevated', ['Field blockades'], 0.5, 0.8],
    ['Venezuela', 2, 'moderate', ['Licence uncertainty'], 0.2, 0.3],
    ['North Sea', 1.1, 'low', [], 0, -2],
  ].map(([region, score, level, factors, atRisk, impact]) => ({
    region,
    risk_score: score,
    risk_level: level,
    factors,
    supply_at_risk_mbpd: atRisk,
    price_impact_usd: impact,
    assessed_at: iso(hourStart() - Math.floor(random() * 6) * HOUR_MS),
  }));
}

function storageFacilities(ctx) {
  const random = randomOf(ctx, 4);
  // Readings start a day before the current hour and each further row is six hours older, so the
  // seventh is 60 hours old.
  const observed = hourStart() - DAY_MS;
  // Fill volume is worked out from capacity and percentage and rounded to one decimal: 7.4 at 58.4
  // % becomes 4.3. Row 3 is held at no weekly change.
  return [
    ['United States', 'Cushing, OK', 94, 80],
    ['United States', 'Gulf Coast SPR', 714, 52.6],
    ['Europe', 'Rotterdam (ARA)', 60, 80.1],
    ['Asia', 'Fujairah', 42, 66.3],
    ['Asia', 'Singapore Jurong', 38, 49.5],
    ['China', 'Qingdao', 120, 71.8],
    ['Japan', 'Kiire', 7.4, 58.4],
  ].map(([region, facility, capacity, fill], index) => ({
    region,
    facility,
    capacity_mb: capacity,
    estimated_fill_mb: round((capacity * fill) / 100, 1),
    fill_pct: fill,
    change_wow_mb: index === 3 ? 0 : jitter(random, 0, 2.5),
    observed_at: iso(observed - index * 6 * HOUR_MS),
  }));
}

/**
 * Recomputes the facilities with the same salt, so the totals match the rows the storage route
 * lists. The average fill is total fill over total capacity, which lets large sites weigh more:
 * 636.0 of 1075.4 gives 59.1 %, where a plain mean of the seven percentages would give 65.5 %.
 */
function storageSummary(ctx) {
  const facilities = storageFacilities(ctx);
  const capacity = facilities.reduce((sum, f) => sum + f.capacity_mb, 0);
  const fill = facilities.reduce((sum, f) => sum + f.estimated_fill_mb, 0);
  return {
    total_capacity_mb: round(capacity, 1),
    total_fill_mb: round(fill, 1),
    avg_fill_pct: round((fill / capacity) * 100, 1),
    total_wow_change_mb: round(facilities.reduce((sum, f) => sum + f.change_wow_mb, 0), 2),
  };
}

const PORTS = ['Ras Tanura', 'Basra', 'Fujairah', 'Houston', 'Rotterdam', 'Ningbo', 'Singapore', 'Novorossiysk', 'Corpus Christi', 'Yanbu'];
const VESSEL_TYPES = ['VLCC', 'Suezmax', 'Aframax', 'Panamax'];
/**
 * Both spellings of laden are served as they stand, so a reader of the status has to ignore case,
 * as tankers() does.
 */
const STATUSES = ['laden', 'ballast', 'anchored', 'LADEN', 'moored'];
const CARGOES = ['Crude', 'Crude', 'Fuel oil', 'Diesel', 'Naphtha'];
const NAMES = ['Pacific', 'Atlantic', 'Nordic', 'Gulf', 'Ocean', 'Star', 'Crown', 'Pioneer', 'Spirit', 'Voyager'];

/**
 * Status and vessel type come from the row number and cycle every five and four rows, so their
 * combinations repeat every 20; the seed decides ports, cargo size, speed and arrival. Some rows
 * skip draws, so a change to the status list alters the seeded values of later rows as well.
 */
function tankers(ctx) {
  const random = randomOf(ctx, 5);
  return Array.from({ length: TANKER_COUNT }, (_, index) => {
    const status = STATUSES[index % STATUSES.length];
    const origin = PORTS[Math.floor(random() * PORTS.length)];
    // Steps 1 to 9 places on from the origin and wraps around the ten ports, so a tanker never
    // sails to the port it left. From Houston (3) a draw of 0.5 adds 1 + 4 and lands on 8, Corpus
    // Christi. The draw is made for anchored vessels too, though their destination is then left
    // blank.
    const destination = PORTS[(PORTS.indexOf(origin) + 1 + Math.floor(random() * (PORTS.length - 1))) % PORTS.length];
    const type = VESSEL_TYPES[index % VESSEL_TYPES.length];
    const loaded = status.toLowerCase() === 'laden';
    // An anchored vessel has no destination, speed or arrival date; a moored one lacks only the
    // speed. Cargo is 0 unless laden, otherwise about 1.8 to 2.1 for a VLCC and 0.5 to 1.1 for the
    // other types. Arrival is a bare date, 1 to 20 days ahead.
    return {
      vessel_name: `${NAMES[index % NAMES.length]} ${NAMES[Math.floor(index / NAMES.length) % NAMES.length]} ${index + 1}`,
      vessel_type: type,
      status,
      origin_port: origin,
      destination_port: status === 'anchored' ? '' : destination,
      cargo_type: loaded ? CARGOES[index % CARGOES.length] : '',
      estimated_cargo_mb: loaded ? round(type === 'VLCC' ? 1.8 + random() * 0.3 : 0.5 + random() * 0.6, 2) : 0,
      speed_knots: status === 'anchored' || status === 'moored' ? null : round(9 + random() * 6, 1),
      eta: status === 'anchored' ? '' : iso(hourStart() + (1 + Math.floor(random() * 20)) * DAY_MS).slice(0, 10),
    };
  });
}

function regionFlows(ctx) {
  const random = randomOf(ctx, 6);
  // Cargo falls by 9 per row from 60, give or take 6, so neighbouring rows can swap rank: the
  // first lies between 54 and 66, the second between 45 and 57.
  return [
    ['Middle East', 'Asia'],
    ['Middle East', 'Europe'],
    ['US Gulf', 'Europe'],
    ['West Africa', 'Asia'],
    ['Russia', 'India'],
  ].map(([origin_region, dest_region], index) => ({
    origin_region,
    dest_region,
    total_cargo_mb: jitter(random, 60 - index * 9, 6),
    vessel_count: 12 + Math.floor(random() * 30),
  }));
}

function refineries(ctx) {
  const random = randomOf(ctx, 7);
  // The trend simply cycles up, down, flat by row and says nothing about the utilization beside
  // it. Observation times lie 0 to 47 hours before the current hour.
  return [
    ['Jamnagar', 'India', 1_240_000, 93.5, 'operational'],
    ['Ulsan', 'South Korea', 840_000, 88.2, 'operational'],
    ['Port Arthur', 'United States', 630_000, 78.4, 'reduced'],
    ['Ruwais', 'UAE', 922_000, 0, 'maintenance'],
    ['Pernis', 'Netherlands', 404_000, 61.7, 'operational'],
    ['Dangote', 'Nigeria', 650_000, 45.0, 'reduced'],
    ['Ust-Luga', 'Russia', 0, 0, 'shutdown'],
  ].map(([refinery_name, country, capacity, utilization, status], index) => ({
    refinery_name,
    country,
    capacity_bpd: capacity,
    estimated_utilization_pct: utilization,
    status,
    change_from_prev: ['up', 'down', 'flat'][index % 3],
    observed_at: iso(hourStart() - Math.floor(random() * 48) * HOUR_MS),
  }));
}

function sentiment(ctx) {
  const random = randomOf(ctx, 8);
  return [
    ['WTI Crude', 0.3, 'Social media'],
    ['Brent Crude', -0.31, 'News wires'],
    ['Natural Gas', 0.52, 'News wires'],
    ['Gasoline', -0.12, 'Analyst notes'],
    ['Diesel', 1.5, 'Social media'],
  ].map(([commodity, score, source], index) => {
    // Bullish and bearish shares are linear in the score and then clamped; neutral takes the rest,
    // so the three always add up to 100. A score of 0.3 gives 52 bullish, 26 bearish and 22
    // neutral.
    const bullish = Math.round(Math.min(90, Math.max(5, 40 + score * 40)));
    // The upper bound of 95 - bullish keeps at least 5 for neutral. Diesel's score of 1.5 drives
    // bullish to its cap of 90, which leaves 5 bearish and 5 neutral.
    const bearish = Math.round(Math.min(90 - bullish + 5, Math.max(5, 35 - score * 30)));
    return {
      commodity,
      sentiment_score: score,
      bullish_pct: bullish,
      neutral_pct: 100 - bullish - bearish,
      bearish_pct: bearish,
      mention_count: index === 3 ? 0 : 200 + Math.floor(random() * 4000),
      source,
      measured_at: iso(hourStart() - index * HOUR_MS),
    };
  });
}

function inventoryEstimates(ctx) {
  const random = randomOf(ctx, 9);
  // Cuts back to midnight UTC, since the epoch began at one and days are counted here as 24 hours.
  const today = hourStart() - (hourStart() % DAY_MS);
  // Counts days backwards, so a negative argument lies ahead: dateOf(-2) is the day after
  // tomorrow.
  const dateOf = (days) => iso(today - days * DAY_MS).slice(0, 10);
  // Each surprise is actual minus consensus, written by hand: 2.3 against -0.5 is 2.8. Change the
  // figures together.
  const rows = [
    // The coming report: no actual and no surprise yet.
    { report_type: 'EIA Crude', report_date: dateOf(-2), satellite_estimate: -2.1, consensus_estimate: -1.6, actual: null, surprise: null },
    { report_type: 'EIA Crude', report_date: dateOf(5), satellite_estimate: 1.4, consensus_estimate: 0.8, actual: 0.8, surprise: 0 },
    { report_type: 'EIA Gasoline', report_date: dateOf(5), satellite_estimate: -0.9, consensus_estimate: -1.2, actual: -2.4, surprise: -1.2 },
    { report_type: 'API Crude', report_date: dateOf(6), satellite_estimate: null, consensus_estimate: -0.5, actual: 2.3, surprise: 2.8 },
    { report_type: 'EIA Distillates', report_date: dateOf(12), satellite_estimate: jitter(random, 0.4, 0.8), consensus_estimate: 0.2, actual: 1.1, surprise: 0.9 },
  ];
  return rows.map((row) => ({ ...row, unit: 'mb' }));
}

function oilReport(ctx) {
  const random = randomOf(ctx, 1);
  const members = opecMembers();
  const quota = members.reduce((sum, m) => sum + m.quota_bpd, 0);
  // Average compliance below is this total over the quota total, so it is weighted by quota:
  // 31,007,480 of 31,870,000 gives 97.3 %, while the plain mean of the members' percentages is
  // 97.1 %.
  const actual = members.reduce((sum, m) => sum + m.actual_bpd, 0);
  const wti = jitter(random, 74.2, 2);
  // Brent hangs on the drawn WTI price, so the Brent–WTI spread comes to 3.9 under every seed. The
  // price targets and live prices use the same pair.
  const brent = round(wti + 3.9, 2);
  const geo = geopolitical(ctx);
  return {
    generated_at: iso(hourStart()),
    executive_summary: {
      market_bias: 'bullish',
      confidence: 68,
      risk_score: round(geo.reduce((sum, r) => sum + r.risk_score, 0) / geo.length, 1),
      headline: 'Red Sea disruption and OPEC+ discipline tighten prompt balances',
      key_signals: [
        'Satellite counts show a third weekly draw at Cushing despite weak refinery runs',
        'Bab el-Mandeb transits disrupted; cargoes rerouted around the Cape',
        'Asian product cracks soften on a diesel glut',
        'OPEC+ compliance steady near quota',
      ],
      price_target_wti: { low: round(wti - 6, 2), mid: round(wti + 3.5, 2), high: round(wti + 9, 2) },
      price_target_brent: { low: round(brent - 5, 2), mid: round(brent - 5, 2), high: round(brent - 5, 2) },
    },
    supply_demand: [
      ['Q1 2027', 103.1, 102.6, 118],
      ['Q2 2027', 103.4, 103.4, null],
      ['Q3 2027', 103.2, 104.1, 2_786],
      ['Q4 2027', 103.6, 104.3, 2_771],
    ].map(([period, supply, demand, stocks]) => ({
      period,
      global_supply_mbpd: supply,
      global_demand_mbpd: demand,
      balance_mbpd: round(supply - demand, 2),
      oecd_stocks_mb: stocks,
    })),
    spreads: [
      { spread_name: 'Brent–WTI', signal: 'bullish', current_value: round(brent - wti, 2), change_1d: 0.12, change_1w: -0.31, percentile_90d: 81 },
      { spread_name: 'WTI M1–M2', signal: 'bearish', current_value: 0.42, change_1d: -0.05, change_1w: 0, percentile_90d: 19 },
      { spread_name: '3-2-1 Crack', signal: 'neutral', current_value: 24.8, change_1d: 0.6, change_1w: 1.9, percentile_90d: 80 },
      { spread_name: 'Dubai–Brent EFS', current_value: 1.35, change_1d: 0, change_1w: 0.2, percentile_90d: null },
    ],
    opec: { avg_compliance_pct: round((actual / quota) * 100, 1), total_quota_bpd: quota, total_actual_bpd: actual },
    storage: { summary: storageSummary(ctx) },
    geopolitical: geo.map(({ region, risk_score }) => ({ region, risk_score })),
    live_prices: { wti, brent, updated: iso(hourStart()) },
  };
}

/**
 * Keys are the paths below /api/v1/altdata, and each value is called with ctx alone. refineries
 * and sentiment use shorthand, so renaming either function would also rename its URL.
 */
const ROUTES = {
  'oil/report': oilReport,
  // A bare list of members, as the OPEC+ source sends it: the client sums the totals itself.
  'oil/opec': () => opecMembers(),
  'oil/chokepoints': chokepoints,
  'oil/geopolitical': geopolitical,
  'oil/storage/global': (ctx) => ({ summary: storageSummary(ctx) }),
  'oil/storage': storageFacilities,
  'oil/tankers/flows': (ctx) => ({ region_flows: regionFlows(ctx) }),
  'oil/tankers': tankers,
  refineries,
  sentiment,
  'inventory-estimates': inventoryEstimates,
};

/**
 * Relative paths, without the /api/v1/altdata prefix, taken from the route table so that a new
 * route is listed by itself.
 */
export const ALT_DATA_PATHS = Object.keys(ROUTES);

export function register(router, ctx) {
  for (const [path, answer] of Object.entries(ROUTES)) {
    router.get(`/api/v1/altdata/${path}`, (req, res) => {
      // The bearer check comes first, so a refused request builds no answer. Answers are computed
      // afresh on each call and nothing is kept between calls.
      ctx.auth.requireV1(req);
      ok(res, answer(ctx));
    });
  }
}
