// Account statements of the linked trading account (`/api/v1/statements`): the summary of the
// deals closed within a range of UTC days, and the same statement as a one-page PDF.
import { badRequest, ok } from '../http.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { bookOf } from '../book/store.mjs';
import { onePagePdf } from '../pdfDocument.mjs';

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const cents = (value) => Math.round(value * 100) / 100;

/** Milliseconds of the start of a UTC day given as YYYY-MM-DD; a 400 for anything else, 2026-02-30 included. */
function dayParam(req, name) {
  const raw = req.query.get(name);
  const match = raw === null ? null : ISO_DAY.exec(raw);
  // `Date.UTC` counts months from 0 and rolls impossible days over: 2026-02-30 becomes 2026-03-02,
  // which no longer matches the text sent. The `!match` test has to come first, since
  // `toISOString` throws on an invalid date.
  const ms = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : NaN;
  if (!match || new Date(ms).toISOString().slice(0, 10) !== raw) throw badRequest(`${name} must be a date as YYYY-MM-DD`, 'INVALID_DATE');
  return ms;
}

/**
 * Equal days are allowed and cover that one day. The texts kept here have passed `ISO_DAY`, so
 * they hold only digits and hyphens when they go into the PDF's file name.
 */
function rangeOf(req) {
  const from = dayParam(req, 'from');
  const to = dayParam(req, 'to');
  if (from > to) throw badRequest('from must not be after to', 'INVALID_RANGE');
  return { from, to, fromText: req.query.get('from'), toText: req.query.get('to') };
}

/** The summary of the deals closed from the start of `from` to the end of `to` (UTC). */
export function statementSummary(ctx, account, range) {
  // `to` is the start of its day, so one day is added and the bound is exclusive: with `to`
  // 2026-03-31, a deal closed at 2026-04-01 00:00 UTC is left out.
  const end = range.to + DAY_MS;
  const deals = bookOf(ctx, account.login).deals.filter((deal) => deal.closed_at >= range.from && deal.closed_at < end);
  let realized = 0;
  let commission = 0;
  let swap = 0;
  let winning = 0;
  let losing = 0;
  for (const deal of deals) {
    realized += deal.profit;
    commission += deal.commission ?? 0;
    swap += deal.swap ?? 0;
    // A deal wins or loses by its result after costs: profit 5 with commission -7 nets -2 and
    // counts as losing, though it adds 5 to `realized`. A net of exactly 0 counts as neither.
    const net = deal.profit + (deal.swap ?? 0) + (deal.commission ?? 0);
    if (net > 0) winning += 1;
    else if (net < 0) losing += 1;
  }
  // Rounding happens only here, on the full sums, so `net` can differ by a cent from its rounded
  // parts: three parts of 0.004 each show 0.00 but net 0.01. Break-even deals stay in the win
  // rate's divisor, and the balance is the account's present one, not that of the period's end.
  return {
    period: { from: range.fromText, to: range.toText },
    pnl: { net: cents(realized + commission + swap), realized: cents(realized), commission: cents(commission), swap: cents(swap) },
    trades: { total: deals.length, winning, losing, win_rate: deals.length ? `${((winning / deals.length) * 100).toFixed(1)}%` : '0.0%' },
    balances: [{ currency: account.currency, total: cents(account.balance) }],
  };
}

/**
 * Takes the finished summary instead of the deals, so the PDF shows the same figures as the JSON
 * route.
 */
function statementPdf(ctx, account, summary) {
  const server = ctx.state.servers.find((s) => s.id === account.server_id);
  const money = (value) => `${value.toFixed(2)} ${account.currency}`;
  return onePagePdf([
    { text: 'Account statement', size: 18, gap: 18 },
    { text: `Account ${account.login} (${server?.name ?? ''}) - ${account.name}`, gap: 28 },
    { text: `Period ${summary.period.from} to ${summary.period.to} (UTC)` },
    { text: 'Profit and loss', size: 13, gap: 32 },
    { text: `Net P&L: ${money(summary.pnl.net)}` },
    { text: `Realized P&L: ${money(summary.pnl.realized)}` },
    { text: `Commission: ${money(summary.pnl.commission)}` },
    { text: `Swap: ${money(summary.pnl.swap)}` },
    { text: 'Trades', size: 13, gap: 32 },
    { text: `Total: ${summary.trades.total}  Winning: ${summary.trades.winning}  Losing: ${summary.trades.losing}  Win rate: ${summary.trades.win_rate}` },
    { text: 'Balances', size: 13, gap: 32 },
    ...summary.balances.map((balance) => ({ text: `${balance.currency}: ${balance.total.toFixed(2)}` })),
  ]);
}

export function register(router, ctx) {
  const accountOf = (req) => requireLinkedAccount(ctx, ctx.auth.requireV1(req).userId);

  router.get('/api/v1/statements/summary', (req, res) => {
    const account = accountOf(req);
    ok(res, statementSummary(ctx, account, rangeOf(req)));
  });

  router.get('/api/v1/statements/pdf', (req, res) => {
    const account = accountOf(req);
    const range = rangeOf(req);
    // The document is complete before any header is written, because `Content-Length` needs its
    // size and an error thrown while building it must come before the 200 goes out.
    const pdf = statementPdf(ctx, account, statementSummary(ctx, account, range));
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': pdf.length,
      'Content-Disposition': `attachment; filename="statement-${range.fromText}-to-${range.toText}.pdf"`,
      'Cache-Control': 'no-store',
    });
    res.end(pdf);
  });
}
