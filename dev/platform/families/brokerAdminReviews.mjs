// The broker back office's review queues and reports under /api/broker-admin: the clients'
// identity documents, their deposit and withdrawal requests, and the business reports computed
// from the tenant's own history. Sessions, CSRF and tenant scoping are the broker family's.
//
// A review settles a row once: only a pending document or payment can be reviewed, a second
// review answers 409, so a double click can never book a payment twice. Approving a deposit
// credits the shared balance, approving a withdrawal debits it, through the broker family's
// balance booking.
import { HttpError, badRequest, integerParam, limitParam, notFound, ok, requireString } from '../http.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money } from '../book/units.mjs';
import { accountsOf, bookBalance, requireTenant, requireTenantWrite } from './brokerAdmin.mjs';

const FAMILY = 'brokerAdminReviews';
/**
 * A fixed 24 hours. It steps evenly from day to day because the reports name their days in UTC,
 * which has no clock changes.
 */
const DAY_MS = 86_400_000;
/**
 * The only ranges a report accepts. The largest equals the maximum in daysParam, so a longer range
 * needs a change in both places.
 */
const REPORT_DAYS = [7, 14, 30, 60, 90, 180, 365];

/**
 * Builds new row objects on each call. Reviews write into the rows, so a reset can bring back the
 * pending ones only because nothing is shared with an earlier seed.
 */
function seed() {
  const now = Date.now();
  // Times count back from the moment of seeding, so the rows have the same ages after every reset:
  // at(5) is five hours ago.
  const at = (hours) => new Date(now - hours * 3_600_000).toISOString();
  return {
    documents: [
      { id: 1, account_login: '100001', doc_type: 'passport', file_url: '/files/kyc/100001-passport.pdf', status: 'pending', submitted_at: at(5), review_notes: '' },
      { id: 2, account_login: '100002', doc_type: 'utility_bill', file_url: 'javascript:alert(1)', status: 'pending', submitted_at: at(9), review_notes: '' },
      { id: 3, account_login: '100003', doc_type: 'id_card', file_url: 'https://files.meridian.test/kyc/100003/', status: 'pending', submitted_at: at(30), review_notes: '' },
      { id: 4, account_login: '100001', doc_type: 'selfie', file_url: 'https://files.meridian.test/kyc/100001-selfie.jpg', status: 'approved', submitted_at: at(200), review_notes: 'Matches passport' },
      { id: 5, account_login: '300001', doc_type: 'passport', file_url: '/files/kyc/300001-passport.pdf', status: 'pending', submitted_at: at(3), review_notes: '' },
    ],
    payments: [
      { id: 1, account_login: '100002', type: 'deposit', amount: 1500, currency: 'USD', method: 'bank_transfer', reference: 'WIRE-88412', status: 'pending', created_at: at(2), request_notes: 'Monthly top-up', review_notes: '' },
      { id: 2, account_login: '100001', type: 'withdrawal', amount: 250.5, currency: 'USD', method: 'card', reference: '', status: 'pending', created_at: at(6), request_notes: '', review_notes: '' },
      { id: 3, account_login: '100003', type: 'deposit', amount: 75, currency: '', method: '', reference: '', status: 'pending', created_at: at(12), request_notes: '', review_notes: '' },
      { id: 4, account_login: '100001', type: 'deposit', amount: 5000, currency: 'USD', method: 'bank_transfer', reference: 'WIRE-77001', status: 'approved', created_at: at(240), request_notes: '', review_notes: 'Received' },
      { id: 5, account_login: '300001', type: 'deposit', amount: 900, currency: 'USD', method: 'card', reference: '', status: 'pending', created_at: at(1), request_notes: '', review_notes: '' },
    ],
  };
}

function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed();
  return ctx.state.extra[FAMILY];
}

export function reset(ctx) {
  ctx.state.extra[FAMILY] = seed();
}

/** The tenant's pending reviews, which the dashboard's queue tiles count. */
export function pendingReviews(ctx, logins) {
  const { documents, payments } = store(ctx);
  // The logins must be a Set of texts. A Set of numbers would match no row, because has(100001)
  // and has('100001') are different questions.
  const waiting = (row) => row.status === 'pending' && logins.has(String(row.account_login));
  return {
    kyc_pending: documents.filter(waiting).length,
    payments_pending_deposit: payments.filter((row) => waiting(row) && row.type === 'deposit').length,
    payments_pending_withdrawal: payments.filter((row) => waiting(row) && row.type === 'withdrawal').length,
  };
}

/**
 * The review rows hold logins as text, so the accounts' logins are turned into text here for the
 * Set lookups to match.
 */
const loginsOf = (ctx, tenant) => new Set(accountsOf(ctx, tenant).map((account) => String(account.login)));

/**
 * Refuses a query name outside the list. A misspelt filter such as "stauts=pending" thus fails
 * openly instead of returning an unfiltered list.
 */
function onlyParams(req, allowed) {
  for (const name of req.query.keys()) if (!allowed.includes(name)) throw badRequest(`Unknown parameter: ${name}`);
}

/**
 * A missing and an empty parameter both give undefined, which the handlers read as "no filter".
 * The match is exact, so "Pending" is refused.
 */
function choiceParam(req, name, choices) {
  const value = req.query.get(name);
  if (value === null || value === '') return undefined;
  if (!choices.includes(value)) throw badRequest(`${name} must be one of ${choices.join(', ')}`);
  return value;
}

/** `{status, notes}`: approved or rejected; a rejection needs notes that are not blank. */
function reviewOf(body) {
  const status = requireString(body, 'status', { max: 20 });
  if (status !== 'approved' && status !== 'rejected') throw badRequest('status must be approved or rejected');
  // Absent notes become an empty text, so the value can be trimmed and stored without a null test.
  const notes = requireString(body, 'notes', { max: 2000, optional: true }) ?? '';
  return { status, notes };
}

/** The tenant's row of a path's id; another tenant's row is answered as an unknown one. */
function tenantRow(ctx, tenant, rows, idText, what) {
  // "abc" becomes NaN and "1.5" is no integer, so neither reaches the search and both end as not
  // found.
  const id = Number(idText);
  const row = Number.isInteger(id) ? rows.find((candidate) => candidate.id === id) : undefined;
  if (!row || !loginsOf(ctx, tenant).has(row.account_login)) throw notFound(`${what} not found`);
  // This is the stored row itself, not a copy: the review handlers change the store by assigning
  // to it.
  return row;
}

/**
 * Builds the error without throwing it; the throw stays in the handler, where the end of the flow
 * is visible.
 */
const settled = (what) => new HttpError(409, 'ALREADY_REVIEWED', `${what} has already been reviewed`);

/**
 * Checks twice: first a whole number from 1 to 365, then membership of the list. 45 passes the
 * first test and fails the second; a missing value means 30.
 */
function daysParam(req) {
  const days = integerParam(req, 'days', { fallback: 30, min: 1, max: 365 });
  if (!REPORT_DAYS.includes(days)) throw badRequest(`days must be one of ${REPORT_DAYS.join(', ')}`);
  return days;
}

/**
 * The UTC date of a time in milliseconds, for example 0 gives "1970-01-01". Every report groups by
 * this text.
 */
const dayText = (time) => new Date(time).toISOString().slice(0, 10);

/** The day texts of the range, oldest first, today last. */
function rangeDays(days, now = Date.now()) {
  // For 7 days the first index goes back 6 days and the last goes back 0, so today is one of the
  // seven.
  return Array.from({ length: days }, (_, index) => dayText(now - (days - 1 - index) * DAY_MS));
}

function dealsOf(ctx, tenant, since) {
  // Keeps deals closed at or after since, in milliseconds, and pairs each with its account's login
  // as text, the form in which top-traders groups them.
  return accountsOf(ctx, tenant).flatMap((account) => bookOf(ctx, account.login).deals.filter((deal) => deal.closed_at >= since).map((deal) => ({ login: String(account.login), deal })));
}

// A seeded account has no opening date: it is spread over the last weeks by its place in the
// tenant's list, so the signups report has a history to show.
const signupTime = (account, index, now) => (typeof account.created_at === 'number' ? account.created_at : now - (index * 6 + 1) * DAY_MS);

export function register(router, ctx) {
  store(ctx);

  router.get('/api/broker-admin/kyc', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['status', 'limit']);
    const status = choiceParam(req, 'status', ['pending', 'approved', 'rejected']);
    const limit = limitParam(req, { fallback: 200, max: 500 });
    const logins = loginsOf(ctx, tenant);
    // Filtering comes before the cut, so the limit counts only rows that match. The order is that
    // of the store.
    const documents = store(ctx).documents.filter((doc) => logins.has(doc.account_login) && (!status || doc.status === status)).slice(0, limit);
    ok(res, { documents });
  });

  router.patch('/api/broker-admin/kyc/:id/review', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    // The row is looked up before the body is read, so an unknown id answers not found whatever
    // the body holds.
    const doc = tenantRow(ctx, tenant, store(ctx).documents, req.params.id, 'Document');
    const review = reviewOf(req.body);
    if (doc.status !== 'pending') throw settled('Document');
    // Tested after the pending check: a document already reviewed answers 409 even if the notes
    // are blank.
    if (review.status === 'rejected' && review.notes.trim() === '') throw badRequest('A rejection needs a reason for the client', 'NOTES_REQUIRED');
    // Once the status is no longer pending, the test above refuses any further review of this row.
    Object.assign(doc, { status: review.status, review_notes: review.notes, reviewed_at: new Date().toISOString() });
    ok(res, doc);
  });

  router.get('/api/broker-admin/payments', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['type', 'status', 'limit']);
    const type = choiceParam(req, 'type', ['deposit', 'withdrawal']);
    const status = choiceParam(req, 'status', ['pending', 'approved', 'rejected', 'failed']);
    const limit = limitParam(req, { fallback: 200, max: 500 });
    const logins = loginsOf(ctx, tenant);
    const payments = store(ctx).payments.filter((row) => logins.has(row.account_login) && (!type || row.type === type) && (!status || row.status === status)).slice(0, limit);
    ok(res, { payments });
  });

  router.patch('/api/broker-admin/payments/:id/review', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const payment = tenantRow(ctx, tenant, store(ctx).payments, req.params.id, 'Payment');
    const review = reviewOf(req.body);
    // Must stand before the booking. The handler awaits nothing between this test and the status
    // change below, so a second request cannot slip in between and book the amount again.
    if (payment.status !== 'pending') throw settled('Payment');
    if (review.status === 'approved') {
      // The accounts map is keyed by number while the payment holds text, hence the conversion.
      // tenantRow has already matched the login to one of the tenant's accounts.
      const account = ctx.state.accounts.get(Number(payment.account_login));
      // An insufficient balance refuses the withdrawal and leaves the request pending.
      bookBalance(ctx, account, payment.type === 'deposit' ? 'deposit' : 'withdrawal', payment.amount);
    }
    // Written only after the booking has returned; the other way round, a refused booking would
    // leave a payment marked approved with no money moved. A rejection comes straight here.
    Object.assign(payment, { status: review.status, review_notes: review.notes, reviewed_at: new Date().toISOString() });
    ok(res, payment);
  });

  router.get('/api/broker-admin/reports/revenue-by-day', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['days']);
    const days = rangeDays(daysParam(req));
    // Each day gets a zero row in advance, so days without deals still appear, and the Map's
    // insertion order keeps them oldest first.
    const byDay = new Map(days.map((day) => [day, { day, commission: 0, trades: 0 }]));
    // A bare date parses as midnight UTC, so the oldest day is counted whole and not from the
    // present time of day.
    for (const { deal } of dealsOf(ctx, tenant, Date.parse(days[0]))) {
      const row = byDay.get(dayText(deal.closed_at));
      // A deal dated after the last day of the range has no row and is left out.
      if (!row) continue;
      // The size of the commission counts, whatever its sign, and a missing one counts as 0: -7
      // and 3.5 add up to 10.5.
      row.commission = money(row.commission + Math.abs(deal.commission ?? 0));
      row.trades += 1;
    }
    ok(res, { revenue: [...byDay.values()] });
  });

  router.get('/api/broker-admin/reports/top-traders', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['days', 'limit']);
    const days = daysParam(req);
    const limit = limitParam(req, { fallback: 20, max: 100 });
    const byLogin = new Map();
    // A rolling window: 7 days means the last 168 hours, so it can begin in the middle of a day,
    // unlike the revenue report.
    for (const { login, deal } of dealsOf(ctx, tenant, Date.now() - days * DAY_MS)) {
      const row = byLogin.get(login) ?? { login, trades: 0, volume: 0, commission: 0 };
      row.trades += 1;
      row.volume = Math.round((row.volume + lotsNumber(deal.volume)) * 100) / 100;
      row.commission = money(row.commission + Math.abs(deal.commission ?? 0));
      byLogin.set(login, row);
    }
    // Largest volume first, then cut to the limit. Equal volumes stay in the order in which they
    // were met, as the sort is stable.
    ok(res, { traders: [...byLogin.values()].sort((a, b) => b.volume - a.volume).slice(0, limit) });
  });

  router.get('/api/broker-admin/reports/signups-by-day', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['days']);
    const now = Date.now();
    const days = daysParam(req);
    // Filled only as signups are met, so days without any are absent from this series.
    const byDay = new Map();
    accountsOf(ctx, tenant)
      .sort((a, b) => a.login - b.login)
      .forEach((account, index) => {
        // The index follows the sort by login, so an account's assumed date does not depend on the
        // list's own order. Without a numeric created_at, index 0 falls 1 day back, index 1 falls
        // 7 and index 5 falls 31, which a 30-day report drops.
        const time = signupTime(account, index, now);
        if (time < now - days * DAY_MS) return;
        const day = dayText(time);
        const row = byDay.get(day) ?? { day, signups: 0, live: 0, demo: 0 };
        // An account whose server is not found counts as live.
        const demo = Boolean(ctx.state.servers.find((server) => server.id === account.server_id)?.is_demo);
        row.signups += 1;
        row[demo ? 'demo' : 'live'] += 1;
        byDay.set(day, row);
      });
    // Oldest first, as a day series is read.
    ok(res, { signups: [...byDay.values()].sort((a, b) => a.day.localeCompare(b.day)) });
  });

  router.get('/api/broker-admin/reports/payments-summary', (req, res) => {
    const tenant = requireTenant(ctx, req);
    onlyParams(req, ['days']);
    const since = Date.now() - daysParam(req) * DAY_MS;
    const logins = loginsOf(ctx, tenant);
    const byKey = new Map();
    for (const payment of store(ctx).payments) {
      if (!logins.has(payment.account_login) || Date.parse(payment.created_at) < since) continue;
      // One group per pair of type and status. The newline keeps the two parts distinct within a
      // single text key, which a Map can compare by value.
      const key = `${payment.type}\n${payment.status}`;
      const row = byKey.get(key) ?? { type: payment.type, status: payment.status, count: 0, total: 0 };
      row.count += 1;
      row.total = money(row.total + payment.amount);
      byKey.set(key, row);
    }
    // Groups come in the order their first payment was met; a pair without payments in the range
    // has no row.
    ok(res, { summary: [...byKey.values()] });
  });
}
