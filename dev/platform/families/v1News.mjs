// News and the reaction of prices to past releases:
//   GET /api/v1/news?category=&limit=   seeded articles, newest first
//   GET /api/v1/news-impact?event=&currency=&symbol=&windows=
// The report walks the one-minute history of the symbol around every past release of the event
// in the calendar and measures the pip move after each window. Tick history reaches back
// TICK_HISTORY_DAYS only, and thinly traded instruments keep none.
import { badRequest, limitParam, ok, requireOneOf } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { DAY_MS, calendarDay } from './v1Calendar.mjs';

/**
 * Serves seeded news articles and measures how a symbol's price moved after past releases of a
 * calendar event. A report request is checked, then looked up in a cache; on a miss, impactReport
 * finds the releases with pastOccurrences, loads one run of minute bars covering them, has measure
 * turn each release into pip moves, and averages those per window. Articles and cached reports
 * share one entry in ctx.state.extra, created on first use by articles. The order of releases
 * matters: they arrive newest first, and impactReport reads the oldest from the end of the list.
 */
const FAMILY = 'v1News';
export const NEWS_CATEGORIES = ['forex', 'stocks', 'crypto', 'commodities', 'economy'];
/**
 * Calendar days searched for releases, today included. This reaches further than the tick history,
 * so releases older than TICK_HISTORY_DAYS count in occurrencesTotal but are never measured.
 */
const LOOKBACK_DAYS = 90;
export const TICK_HISTORY_DAYS = 30;
/**
 * Caps the releases measured per report; since they are sorted newest first, the oldest ones
 * beyond the cap are dropped.
 */
const MAX_SAMPLES = 20;
const REPORT_CACHE_MS = 10 * 60_000;
/** Instruments too thinly traded for the platform to keep their tick history. */
export const ILLIQUID_SYMBOLS = new Set(['XPDUSD', 'XPTUSD', 'AUS200', 'HK50']);

const MINUTE = 60_000;

// ---------------------------------------------------------------------------------------------
// Articles

const ARTICLES = [
  ['forex', 'bullish', ['EURUSD'], 'Reuters', 'Euro firms as ECB speakers push back on early cuts'],
  ['forex', 'bearish', ['USDJPY'], 'Bloomberg', 'Yen slides to a four-week low as yields climb'],
  ['forex', 'neutral', ['GBPUSD'], 'FXStreet', 'Sterling steady ahead of UK retail sales'],
  ['forex', 'bullish', ['AUDUSD', 'NZDUSD'], 'Reuters', 'Antipodeans rally on strong Chinese factory data'],
  ['stocks', 'bullish', ['US500', 'USTEC'], 'CNBC', 'Tech leads Wall Street higher after earnings beat'],
  ['stocks', 'bearish', ['GER40'], 'Handelsblatt', 'DAX slips as industrial orders disappoint'],
  ['stocks', undefined, ['UK100'], 'FT', 'FTSE 100 flat as miners offset bank losses'],
  ['crypto', 'bullish', ['BTCUSD'], 'CoinDesk', 'Bitcoin tops resistance as ETF inflows accelerate'],
  ['crypto', 'bearish', ['ETHUSD'], 'The Block', 'Ether dips after network upgrade is delayed'],
  ['commodities', 'bullish', ['XAUUSD'], 'Kitco', 'Gold climbs as real yields ease'],
  ['commodities', 'bearish', ['XTIUSD', 'XBRUSD'], 'Reuters', 'Oil falls on a surprise build in crude inventories'],
  ['commodities', 'neutral', ['XAGUSD'], 'Mining.com', 'Silver holds range as industrial demand steadies'],
  ['economy', 'bearish', ['EURUSD', 'USDJPY'], 'WSJ', 'US jobless claims rise more than expected'],
  ['economy', 'bullish', [], 'Reuters', 'Global PMIs point to a broadening recovery'],
  ['economy', 'neutral', ['GBPUSD'], 'BBC', 'UK inflation matches forecasts in the latest reading'],
];

const summaryOf = (title, source) =>
  `${title}. ${source} reports that traders repositioned through the session while liquidity stayed thin around the release. Analysts expect the move to be tested at the next key level.`;

/** The seeded articles, newest first: a fixed set placed before the moment of seeding. */
function seedArticles(now) {
  // Articles are spaced 47 minutes apart counting back from now: the first is 47 minutes old, the
  // second 94, the fifteenth 705. An undefined sentiment leaves the field out altogether, so a
  // client must cope with its absence.
  const news = ARTICLES.map(([category, sentiment, symbols, source, title], index) => ({
    id: index + 1,
    published_at: new Date(now - (index + 1) * 47 * MINUTE).toISOString(),
    category,
    ...(sentiment ? { sentiment } : {}),
    symbols,
    source,
    title,
    summary: summaryOf(title, source),
    url: `https://news.example.com/articles/${index + 1}`,
  }));
  // Feeds are not always clean: a dated-ahead article, a script address, a relative link and an
  // over-long summary are all kept as a real feed would pass them on.
  news[0].published_at = new Date(now + 2 * 60 * MINUTE).toISOString();
  news[1].url = 'javascript:alert(document.cookie)';
  news[2].url = '/articles/relative-only';
  // 63 repeats of the eight-character word give 504 characters, cut to exactly 501.
  news[3].summary = 'Markets '.repeat(63).slice(0, 501);
  return news;
}

function articles(ctx) {
  // Seeding happens once per state, so publication times stay fixed between requests instead of
  // moving with the clock.
  ctx.state.extra[FAMILY] ??= { news: seedArticles(Date.now()), reports: new Map() };
  return ctx.state.extra[FAMILY];
}

// ---------------------------------------------------------------------------------------------
// Impact reports

/** Past releases of one event of one currency in the calendar, newest first. */
export function pastOccurrences(eventName, currency, { now = Date.now(), seed }) {
  const found = [];
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  // Steps back from today's UTC midnight, so the days arrive newest first but the events within
  // one day may not; the sort at the end settles the order.
  for (let day = today; day > today - LOOKBACK_DAYS * DAY_MS; day -= DAY_MS) {
    for (const event of calendarDay(day, seed)) {
      const at = Date.parse(event.event_date);
      // Today's calendar can hold releases that are still to come, hence the comparison with now.
      if (event.event_name === eventName && event.currency === currency && at < now) found.push(at);
    }
  }
  return found.sort((a, b) => b - a);
}

/**
 * An empty list gives 0 rather than NaN, which also makes stdev of an empty list 0.
 */
const mean = (values) => (values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : 0);
const stdev = (values) => {
  const m = mean(values);
  return Math.sqrt(mean(values.map((v) => (v - m) ** 2)));
};

/**
 * One release measured on minute bars (`byTime`: bar start in seconds → bar): the signed pip
 * move at each window's end from the price just before the release, the furthest excursions up
 * and down within it, and the volatility an hour before and after. Null without bar coverage.
 */
function measure(byTime, at, windows, pip) {
  // Floors the release to its minute and converts it to seconds, the unit of the bar keys. A
  // release at 90,000 ms gives start 60, and the reference is then the close of the bar that began
  // at 0.
  const start = Math.floor(at / MINUTE) * 60;
  const before = byTime.get(start - 60);
  if (!before) return null;
  const reference = before.close;
  // At least 60 bars are collected even for short windows, because the volatility after the
  // release is taken over the first hour.
  const longest = Math.max(60, ...windows);
  const bars = [];
  for (let t = start; t < start + longest * 60; t += 60) {
    const bar = byTime.get(t);
    // One missing bar discards the whole release, so every window of a report rests on the same
    // set of releases.
    if (!bar) return null;
    bars.push(bar);
  }
  // With a pip of 0.0001 and a reference of 1.1000, a price of 1.1012 is 12 pips and 1.0995 is -5.
  const pips = (price) => (price - reference) / pip;
  const moves = {};
  const excursions = {};
  for (const w of windows) {
    // Each bar spans one minute, so the first w bars cover the window and the last one's close is
    // the price at its end.
    const inside = bars.slice(0, w);
    moves[w] = round(pips(inside[inside.length - 1].close), 1);
    // Including 0 keeps up from going negative and down from going positive when price moved one
    // way only.
    excursions[w] = { up: Math.max(0, ...inside.map((bar) => pips(bar.high))), down: Math.min(0, ...inside.map((bar) => pips(bar.low))) };
  }
  // Close-to-close returns: n bars give n - 1 values. The slice shifts the index by one, so
  // list[i] is the bar before the current one.
  const returns = (list) => list.slice(1).map((bar, i) => bar.close / list[i].close - 1);
  const pre = [];
  // Unlike the bars after the release, gaps here are tolerated and simply skipped.
  for (let t = start - 60 * 60; t < start; t += 60) if (byTime.has(t)) pre.push(byTime.get(t));
  const preVol = stdev(returns(pre));
  const postVol = stdev(returns(bars.slice(0, 60)));
  // volDelta is a relative change: 0.0006 after against 0.0004 before gives 0.5, half as much
  // again. With no movement before the release there is nothing to divide by, so it is null.
  return { moves, excursions, volDelta: preVol > 0 ? postVol / preVol - 1 : null };
}

/** The report of a symbol's reaction to an event's past releases. */
export function impactReport(ctx, { instrument, eventName, currency, windows, now = Date.now() }) {
  const occurrences = pastOccurrences(eventName, currency, { now, seed: ctx.config.seed });
  const pip = instrument.pip_size;
  // The 61 minutes leave time for the first hour after the release to complete. Longer windows are
  // not checked here; measure returns null for a release whose later bars are missing.
  const covered = ILLIQUID_SYMBOLS.has(instrument.symbol) ? [] : occurrences.filter((at) => at >= now - TICK_HISTORY_DAYS * DAY_MS && at + 61 * MINUTE <= now);
  const measured = [];
  if (covered.length) {
    const endSeconds = Math.floor(now / 1000);
    // The last covered release is the oldest. The extra 120 bars leave room for the hour before it
    // that measure reads: a release 100 minutes ago asks for 220 bars.
    const count = Math.ceil((now - covered[covered.length - 1]) / MINUTE) + 120;
    const byTime = new Map(ctx.market.history(instrument, 60, count, endSeconds).map((bar) => [bar.time, bar]));
    for (const at of covered.slice(0, MAX_SAMPLES)) {
      const result = measure(byTime, at, windows, pip);
      if (result) measured.push({ at, ...result });
    }
  }
  const rows = windows.map((w, index) => {
    const moves = measured.map((m) => m.moves[w]);
    const avg = mean(moves);
    // An average within half a pip of zero counts as flat. Without samples the direction stays
    // undefined and is left out of the row.
    const direction = !moves.length ? undefined : Math.abs(avg) < 0.5 ? 'flat' : avg > 0 ? 'up' : 'down';
    // Counts the releases that agreed with the average direction. Moves of 3, -1 and 4 average 2,
    // so the direction is up, two of three agree and hitRatio is 0.67.
    const hits = direction === 'up' ? moves.filter((v) => v > 0).length : direction === 'down' ? moves.filter((v) => v < 0).length : moves.filter((v) => Math.abs(v) < 0.5).length;
    const vols = measured.map((m) => m.volDelta).filter((v) => v !== null);
    // Favorable means upward and adverse downward, whatever the hit direction. volDelta does not
    // depend on the window, so only the first row carries it.
    return {
      windowMin: w,
      ...(direction ? { hitDirection: direction } : {}),
      avgPipMove: moves.length ? round(avg, 2) : null,
      maxFavorablePips: moves.length ? round(Math.max(...measured.map((m) => m.excursions[w].up)), 1) : null,
      maxAdversePips: moves.length ? round(Math.min(...measured.map((m) => m.excursions[w].down)), 1) : null,
      hitRatio: moves.length ? round(hits / moves.length, 2) : null,
      samples: moves.length,
      ...(index === 0 && vols.length ? { volDelta: round(mean(vols), 3) } : {}),
    };
  });
  return {
    symbol: instrument.symbol,
    event_name: eventName,
    currency,
    occurrencesUsed: measured.length,
    occurrencesTotal: occurrences.length,
    pip_size: pip,
    cached: false,
    windows: rows,
    samples: measured.map((m) => ({ eventDate: new Date(m.at).toISOString(), pipMoves: m.moves })),
  };
}

function readWindows(raw) {
  // A missing and an empty parameter both mean the default windows.
  if (raw === null || raw === '') return [1, 5, 15, 60];
  const parts = raw.split(',');
  const windows = parts.map(Number);
  // The limit of six applies before duplicates are removed. A trailing comma is refused too,
  // because an empty part converts to 0.
  if (parts.length > 6 || windows.some((w) => !Number.isInteger(w) || w < 1 || w > 240)) throw badRequest('windows must be up to 6 whole minutes from 1 to 240, joined by commas');
  return [...new Set(windows)];
}

export function register(router, ctx) {
  router.get('/api/v1/news', (req, res) => {
    ctx.auth.requireV1(req);
    const category = requireOneOf({ category: req.query.get('category') }, 'category', NEWS_CATEGORIES, { optional: true });
    const limit = limitParam(req, { fallback: 50, max: 100 });
    const all = articles(ctx).news;
    // Filtering comes before the cut, so the limit counts articles of the requested category.
    const news = (category ? all.filter((item) => item.category === category) : all).slice(0, limit);
    ok(res, { news, total: news.length });
  });

  router.get('/api/v1/news-impact', (req, res) => {
    ctx.auth.requireV1(req);
    const eventName = req.query.get('event')?.trim();
    if (!eventName || eventName.length > 120) throw badRequest('event is required');
    const currency = req.query.get('currency') ?? '';
    if (!/^[A-Z]{3}$/.test(currency)) throw badRequest('currency must be a three-letter code');
    const symbol = req.query.get('symbol');
    const instrument = symbol ? instrumentBySymbol(symbol) : undefined;
    if (!instrument) throw badRequest(symbol ? `Unknown symbol ${symbol.slice(0, 40)}` : 'symbol is required', symbol ? 'INSTRUMENT_NOT_FOUND' : 'VALIDATION_ERROR');
    const windows = readWindows(req.query.get('windows'));
    // Window order is part of the key because rows follow it: 1,5 and 5,1 are held as separate
    // reports.
    const key = `${instrument.symbol}|${eventName}|${currency}|${windows.join(',')}`;
    const reports = articles(ctx).reports;
    const held = reports.get(key);
    if (held && Date.now() - held.at < REPORT_CACHE_MS) {
      // The spread makes a copy, so the stored report keeps cached: false.
      ok(res, { ...held.report, cached: true });
      return;
    }
    const report = impactReport(ctx, { instrument, eventName, currency, windows });
    reports.set(key, { at: Date.now(), report });
    ok(res, report);
  });
}
