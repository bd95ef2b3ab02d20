// The broker's review queues and reports: tenant scoping, the CSRF header on reviews, a review
// that settles a row once, and payments that move the shared balance when approved.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { brokerOperator } from './testSession.mjs';

/**
 * Works through the review queues of two tenants on a platform instance that is reset before each
 * test, so fixed document and payment ids can be used. Reviews are sent as writes, and their
 * effect is read back elsewhere: in the dashboard counts or in the account list's balance. Order
 * matters inside a test, because a row can be reviewed once; refused attempts therefore come first
 * and must leave the row pending. The report checks look at shape, order and sums, since most of
 * their figures depend on the seeded trades.
 */
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const meridian = () => brokerOperator(platform.url, 'ops@meridian.test');
const harbour = () => brokerOperator(platform.url, 'desk@harbour.test');
/**
 * The search also matches parts of logins and names, so the exact row still has to be picked out.
 * Rows carry the login as text, hence the conversion.
 */
const balanceOf = async (op, login) => (await op.get(`/api/broker-admin/accounts?search=${login}`)).body.data.find((row) => row.login === String(login)).balance;

test('documents: filtered by status, scoped to the tenant, reviewed once, a rejection needs a reason', async () => {
  const op = await meridian();
  const pending = (await op.get('/api/broker-admin/kyc?status=pending&limit=200')).body.data.documents;
  assert.deepEqual(pending.map((doc) => doc.id), [1, 2, 3]);
  // One more than the three pending ones: without a status filter the reviewed document is listed
  // too.
  assert.equal((await op.get('/api/broker-admin/kyc?limit=200')).body.data.documents.length, 4);
  assert.equal((await op.get('/api/broker-admin/kyc?status=lost')).status, 400);
  assert.deepEqual((await (await harbour()).get('/api/broker-admin/kyc')).body.data.documents.map((doc) => doc.account_login), ['300001']);

  assert.equal((await op.forged('PATCH', '/api/broker-admin/kyc/1/review', { status: 'approved', notes: '' })).status, 403);
  // Notes of nothing but spaces count as no reason. Document 1 must stay pending here, as the next
  // rejection needs it.
  assert.equal((await op.write('PATCH', '/api/broker-admin/kyc/1/review', { status: 'rejected', notes: '   ' })).status, 400);
  assert.equal((await op.write('PATCH', '/api/broker-admin/kyc/5/review', { status: 'approved', notes: '' })).status, 404, "another tenant's document");
  const rejected = await op.write('PATCH', '/api/broker-admin/kyc/1/review', { status: 'rejected', notes: ' Blurred scan ' });
  assert.equal(rejected.status, 200);
  // Trimming serves the blank check alone; the notes are kept exactly as sent.
  assert.equal(rejected.body.data.review_notes, ' Blurred scan ');
  // The first decision stands, so even the opposite verdict is refused.
  assert.equal((await op.write('PATCH', '/api/broker-admin/kyc/1/review', { status: 'approved', notes: '' })).status, 409);
});

test("the dashboard's queue counts the tenant's pending reviews, and a review takes one off", async () => {
  const op = await meridian();
  const queue = async (who) => (await who.get('/api/broker-admin/dashboard-extras')).body.data.queue;
  assert.deepEqual(await queue(op), { kyc_pending: 3, payments_pending_deposit: 2, payments_pending_withdrawal: 1, blocked_accounts: 0 });
  assert.deepEqual(await queue(await harbour()), { kyc_pending: 1, payments_pending_deposit: 1, payments_pending_withdrawal: 0, blocked_accounts: 0 });
  assert.equal((await op.write('PATCH', '/api/broker-admin/kyc/2/review', { status: 'approved', notes: '' })).status, 200);
  // Unlike a document, a payment may be rejected without notes, and a rejection leaves the queue
  // just as an approval does.
  assert.equal((await op.write('PATCH', '/api/broker-admin/payments/1/review', { status: 'rejected', notes: '' })).status, 200);
  assert.deepEqual(await queue(op), { kyc_pending: 2, payments_pending_deposit: 1, payments_pending_withdrawal: 1, blocked_accounts: 0 });
});

test('payments: approving a deposit credits and a withdrawal debits the shared balance, exactly once', async () => {
  const op = await meridian();
  assert.deepEqual((await op.get('/api/broker-admin/payments?limit=200&type=deposit&status=pending')).body.data.payments.map((row) => row.id), [1, 3]);
  assert.equal((await op.get('/api/broker-admin/payments?limit=200')).body.data.payments.length, 4);
  // Hides the imported `before` hook within this test; here it is the balance prior to any review.
  const before = await balanceOf(op, 100002);

  assert.equal((await op.forged('PATCH', '/api/broker-admin/payments/1/review', { status: 'approved', notes: '' })).status, 403);
  assert.equal(await balanceOf(op, 100002), before);
  // Both approvals are under way together, as from a double click. Either may win, so the statuses
  // are sorted before they are compared.
  const [first, second] = await Promise.all([
    op.write('PATCH', '/api/broker-admin/payments/1/review', { status: 'approved', notes: '' }),
    op.write('PATCH', '/api/broker-admin/payments/1/review', { status: 'approved', notes: '' }),
  ]);
  assert.deepEqual([first.status, second.status].sort(), [200, 409]);
  // Credited once: booking both approvals would have added 3000.
  assert.equal(await balanceOf(op, 100002), before + 1500);

  const wealth = await balanceOf(op, 100001);
  assert.equal((await op.write('PATCH', '/api/broker-admin/payments/2/review', { status: 'approved', notes: 'ok' })).status, 200);
  // The expected value is rounded to cents, since a floating-point subtraction may miss the stored
  // amount by a tiny fraction.
  assert.equal(await balanceOf(op, 100001), Math.round((wealth - 250.5) * 100) / 100);

  const rest = await balanceOf(op, 100003);
  assert.equal((await op.write('PATCH', '/api/broker-admin/payments/3/review', { status: 'rejected', notes: '' })).status, 200);
  assert.equal(await balanceOf(op, 100003), rest, 'a rejection moves no money');
  assert.equal((await op.write('PATCH', '/api/broker-admin/payments/5/review', { status: 'approved', notes: '' })).status, 404);
  // Payment 4 is not among the tenant's three pending ones, so 400 instead of 409 shows that the
  // status value is checked before the settled state.
  assert.equal((await op.write('PATCH', '/api/broker-admin/payments/4/review', { status: 'maybe', notes: '' })).status, 400);
});

test('reports: one revenue row per day of the range, summaries of the tenant only, signups oldest first', async () => {
  const op = await meridian();
  const revenue = (await op.get('/api/broker-admin/reports/revenue-by-day?days=7')).body.data.revenue;
  // Days without trades still get a row, so the length equals the range.
  assert.equal(revenue.length, 7);
  assert.ok(revenue.every((row) => /^\d{4}-\d{2}-\d{2}$/.test(row.day) && row.commission >= 0 && Number.isInteger(row.trades)));
  // 7 is accepted and 8 is not: the range comes from fixed values.
  assert.equal((await op.get('/api/broker-admin/reports/revenue-by-day?days=8')).status, 400);
  const traders = (await op.get('/api/broker-admin/reports/top-traders?days=30&limit=20')).body.data.traders;
  assert.ok(traders.every((row, i) => i === 0 || traders[i - 1].volume >= row.volume));
  const signups = (await op.get('/api/broker-admin/reports/signups-by-day?days=90')).body.data.signups;
  // The strict comparison also rules out two rows for one day. ISO dates sort correctly as text.
  assert.ok(signups.length > 0 && signups.every((row, i) => i === 0 || signups[i - 1].day < row.day));
  assert.ok(signups.every((row) => row.signups === row.live + row.demo));
  const summary = (await op.get('/api/broker-admin/reports/payments-summary?days=30')).body.data.summary;
  // The two pending deposits are payments 1 and 3. Payment 1 is worth 1500, as the credit above
  // shows, which leaves 75 for payment 3.
  assert.deepEqual(summary.find((row) => row.type === 'deposit' && row.status === 'pending'), { type: 'deposit', status: 'pending', count: 2, total: 1575 });
});
