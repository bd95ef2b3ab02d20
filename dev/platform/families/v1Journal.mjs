// The trading journal (`/api/v1/journal`): each user's own notes, newest first, and a weekly
// review computed from plain counts of the user's closed deals and journal entries (no model is
// involved, so the review is the same for the same history).
import { badRequest, integerParam, notFound, ok } from '../http.mjs';
import { linkedAccountOf } from '../accountLinks.mjs';
import { bookOf } from '../book/store.mjs';

export const ENTRY_TYPES = ['trade', 'note'];
/**
 * The order matters beyond validation: journalReview settles ties between emotions by their
 * position here.
 */
export const EMOTIONS = ['confident', 'anxious', 'greedy', 'fearful', 'neutral', 'frustrated', 'excited'];
/**
 * title, body and tag are lengths in characters, while tags is the number of tags one entry may
 * hold.
 */
export const LIMITS = { title: 200, body: 10_000, tags: 20, tag: 64 };
const REVIEW_DAYS = 7;
const DAY_MS = 86_400_000;
export const NOTHING_TO_REVIEW = 'Nothing to review yet: close a few trades or add journal entries this week.';

/**
 * Created on first use and shared by all users, so ids run through every user's entries and each
 * read has to filter by owner.
 */
function store(ctx) {
  ctx.state.extra.v1Journal ??= { nextId: 1, entries: [] };
  return ctx.state.extra.v1Journal;
}

const isText = (value) => typeof value === 'string';

/**
 * Missing and null both become the empty text, so stored entries always hold a string here. A text
 * of exactly max characters passes, and nothing is trimmed.
 */
function optionalText(body, field, max) {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (!isText(value)) throw badRequest(`${field} must be a string`);
  if (value.length > max) throw badRequest(`${field} must be at most ${max} characters`);
  return value;
}

function readTags(value) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('tags must be a list');
  if (value.length > LIMITS.tags) throw badRequest(`tags must hold at most ${LIMITS.tags} items`);
  for (const tag of value) {
    if (!isText(tag) || tag.length === 0 || tag.length > LIMITS.tag) throw badRequest(`each tag must be a text of 1 to ${LIMITS.tag} characters`);
  }
  // A copy, so the stored entry doesn't share its list with the request body.
  return [...value];
}

/**
 * Null means "not rated", which the review leaves out of its average. Zero, fractions and numeric
 * texts such as "4" are refused.
 */
function readRating(value) {
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value) || value < 1 || value > 5) throw badRequest('rating must be a whole number from 1 to 5, or null');
  return value;
}

/** The stored form of a new entry, or a 400 naming the first field at fault. */
export function readEntry(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  if (!ENTRY_TYPES.includes(body.entry_type)) throw badRequest(`entry_type must be one of ${ENTRY_TYPES.join(', ')}`);
  // Missing and null count as the empty text, meaning no emotion was given.
  const emotion = body.emotion ?? '';
  if (emotion !== '' && !EMOTIONS.includes(emotion)) throw badRequest(`emotion must be one of ${EMOTIONS.join(', ')}, or empty`);
  const screenshots = body.screenshots ?? [];
  if (!Array.isArray(screenshots) || !screenshots.every(isText)) throw badRequest('screenshots must be a list of texts');
  return {
    entry_type: body.entry_type,
    title: optionalText(body, 'title', LIMITS.title),
    body: optionalText(body, 'body', LIMITS.body),
    tags: readTags(body.tags),
    emotion,
    rating: readRating(body.rating),
    screenshots: [...screenshots],
  };
}

/**
 * Drops the owner and the millisecond stamp, which serve only filtering inside this module, from
 * what clients see.
 */
const publicEntry = ({ user_id: _owner, created_ms: _ms, ...entry }) => entry;
/**
 * Converting back to a number drops trailing zeros: 66.666 to one place gives 66.7, and 50 stays
 * 50.
 */
const round = (value, places) => Number(value.toFixed(places));
/**
 * Only values above zero get a plus: 12.5 reads "+12.50", 0 reads "0.00" and -3 reads "-3.00".
 */
const signed = (value) => `${value > 0 ? '+' : ''}${value.toFixed(2)}`;

/** The P&L a trade entry noted in its "pnl:" tag, when that reads as a number. */
function notedPnl(entry) {
  // Only the first matching tag counts, even if a later one would read as a number.
  const tag = entry.tags.find((t) => t.startsWith('pnl:'));
  if (!tag) return null;
  // parseFloat takes the leading number and ignores what follows, so "pnl:12.5 usd" gives 12.5,
  // while "pnl:good" gives NaN and ends as null.
  const value = Number.parseFloat(tag.slice(4));
  return Number.isFinite(value) ? value : null;
}

/**
 * The week's review: counts of the closed deals (won when their net result is above zero) and,
 * from the journal, how often each emotion came up, the average rating and which emotion went
 * with the best and the worst noted P&L.
 */
export function journalReview(deals, entries, now = Date.now()) {
  // A rolling span of 7 times 24 hours back from now, not a calendar week. Both ends are included
  // below, and anything stamped later than now is left out.
  const from = now - REVIEW_DAYS * DAY_MS;
  const week = deals.filter((deal) => deal.closed_at >= from && deal.closed_at <= now);
  const notes = entries.filter((entry) => entry.created_ms >= from && entry.created_ms <= now);
  // Keeps the order of week, since the totals by symbol below pair each deal with its net by
  // index. A missing swap or commission counts as zero.
  const nets = week.map((deal) => deal.profit + (deal.swap ?? 0) + (deal.commission ?? 0));
  const totalPnl = round(nets.reduce((sum, net) => sum + net, 0), 2);
  const wins = nets.filter((net) => net > 0).length;
  // Two wins of three deals give 66.7. Without deals the rate is 0, which avoids dividing by zero.
  const winRate = week.length ? round((wins / week.length) * 100, 1) : 0;
  const insights = [];

  if (week.length) {
    insights.push(`${week.length} closed trades in the last ${REVIEW_DAYS} days: ${wins} won (win rate ${winRate}%), net P&L ${signed(totalPnl)}.`);
    const bySymbol = new Map();
    week.forEach((deal, index) => bySymbol.set(deal.symbol, (bySymbol.get(deal.symbol) ?? 0) + nets[index]));
    // Highest net first; equal nets go by symbol name, so the answer doesn't depend on the order
    // of the deals.
    const ranked = [...bySymbol].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
    // With a single instrument, best and weakest would be the same, so the line is left out.
    if (ranked.length > 1) insights.push(`Best instrument ${ranked[0][0]} (${signed(ranked[0][1])}), weakest ${ranked.at(-1)[0]} (${signed(ranked.at(-1)[1])}).`);
  }

  if (notes.length) {
    const rated = notes.filter((entry) => entry.rating !== null);
    const average = rated.length ? ` with an average rating of ${round(rated.reduce((sum, entry) => sum + entry.rating, 0) / rated.length, 1)} of 5` : '';
    insights.push(`${notes.length} journal entries this week${average}.`);
    const felt = new Map();
    // Neutral and empty emotions aren't counted here, yet the sentence below still measures
    // against all entries of the week.
    for (const entry of notes) if (entry.emotion && entry.emotion !== 'neutral') felt.set(entry.emotion, (felt.get(entry.emotion) ?? 0) + 1);
    // With no emotion counted, the sorted list is empty and common is undefined, hence the check
    // that follows.
    const [common] = [...felt].sort((a, b) => b[1] - a[1] || EMOTIONS.indexOf(a[0]) - EMOTIONS.indexOf(b[0]));
    if (common) insights.push(`Most noted emotion: ${common[0]} (${common[1]} of ${notes.length} entries).`);
    const pnlBy = new Map();
    for (const entry of notes) {
      const pnl = notedPnl(entry);
      // Unlike the count above, neutral does take part here. The entry type isn't looked at, so a
      // note with a readable "pnl:" tag counts as well.
      if (pnl === null || !entry.emotion) continue;
      const sum = pnlBy.get(entry.emotion) ?? { total: 0, count: 0 };
      pnlBy.set(entry.emotion, { total: sum.total + pnl, count: sum.count + 1 });
    }
    // Mean P&L per emotion, highest first. Confident entries of +30 and -10 average +10.00 and
    // rank above a single anxious entry of -5.
    const averages = [...pnlBy].map(([emotion, { total, count }]) => [emotion, total / count]).sort((a, b) => b[1] - a[1] || EMOTIONS.indexOf(a[0]) - EMOTIONS.indexOf(b[0]));
    if (averages.length > 1) {
      insights.push(`Trades noted as ${averages[0][0]} averaged ${signed(averages[0][1])}; as ${averages.at(-1)[0]}, ${signed(averages.at(-1)[1])}.`);
    }
  }

  // Any deal or entry in the week adds at least one insight, so the message appears only when both
  // are absent.
  return {
    insights,
    total_trades: week.length,
    win_rate: winRate,
    total_pnl: totalPnl,
    ...(insights.length ? {} : { message: NOTHING_TO_REVIEW }),
  };
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;
  const own = (userId) => store(ctx).entries.filter((entry) => entry.user_id === userId);

  router.get('/api/v1/journal', (req, res) => {
    const userId = user(req);
    // The minimum of 1 matters: slice(-0) would return the whole list instead of nothing.
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 100 });
    // Entries are kept oldest first, so the newest are at the end.
    ok(res, { entries: own(userId).slice(-limit).reverse().map(publicEntry) });
  });

  router.post('/api/v1/journal', (req, res) => {
    const userId = user(req);
    // Validated before the store is touched, so a refused entry uses up no id.
    const fields = readEntry(req.body);
    const s = store(ctx);
    const now = Date.now();
    // readEntry returns a fixed set of fields, so the spread can't overwrite id or user_id with
    // values from the body. Both time fields come from the same instant.
    const entry = { id: s.nextId, user_id: userId, ...fields, created_at: new Date(now).toISOString(), created_ms: now };
    s.nextId += 1;
    s.entries.push(entry);
    ok(res, { entry: publicEntry(entry) }, { status: 201 });
  });

  router.get('/api/v1/journal/ai-review', (req, res) => {
    const userId = user(req);
    const account = linkedAccountOf(ctx, userId);
    // Without a linked account or a book the deals are an empty list, and the review rests on the
    // journal alone.
    ok(res, journalReview((account && bookOf(ctx, account.login)?.deals) || [], own(userId)));
  });

  router.delete('/api/v1/journal/:id', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    // A text that isn't a number becomes NaN, which equals no id and so ends in the same 404.
    const id = Number(req.params.id);
    // Another user's entry answers exactly as a missing one, so ids reveal nothing.
    const index = s.entries.findIndex((entry) => entry.id === id && entry.user_id === userId);
    if (index < 0) throw notFound('Journal entry not found', 'JOURNAL_ENTRY_NOT_FOUND');
    s.entries.splice(index, 1);
    ok(res, { deleted: true, id });
  });
}
