// The broker console's review queues on /broker-admin against the simulated platform: a deposit
// approved through its money prompt reaches the client's balance at the trading API and leaves
// the pending list; a blank document rejection sends nothing; an unsafe file link is hidden; the
// reports load; every review carries the CSRF header.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { openBrowser, platform, tmpShot } from '../harness.mjs';
import { nav, recordBrokerRequests, scriptDialogs, signIn } from '../brokerConsole.mjs';

let browser;

before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await platform.reset();
  await browser.context.clearCookies();
});

/**
 * The exact text match keeps longer texts that merely contain the reference from matching. The
 * locator is looked up again on each use, so waiting for it to detach shows that the row has left
 * the list.
 */
const rowOf = (page, text) => page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

test('a broker approves a deposit, is stopped from a blank rejection, and reads the reports', async () => {
  const page = await browser.newPage('/broker-admin');
  const dialogs = scriptDialogs(page);
  const requests = recordBrokerRequests(page);
  await signIn(page, 'ops@meridian.test');
  const before = (await platform.legacyLogin(100002, 'demo1234', 1)).account.balance;

  await nav(page, 'Payments');
  await page.getByRole('heading', { name: 'Payments' }).waitFor();
  await rowOf(page, 'WIRE-88412').waitFor();
  await tmpShot(page, 'broker-payments-1440.png');
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, 'broker-payments-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  dialogs.answer('Wire received');
  await rowOf(page, 'WIRE-88412').getByRole('button', { name: 'Approve' }).click();
  // The balance is read only after the row has gone, which marks the approval as processed.
  await rowOf(page, 'WIRE-88412').waitFor({ state: 'detached' });
  assert.equal(dialogs.seen[0], 'prompt: CREDIT deposit of 1,500.00 USD for account 100002. The balance changes immediately.\n\nNotes:');
  const after = (await platform.legacyLogin(100002, 'demo1234', 1)).account.balance;
  // Rounding to cents removes binary fraction noise that strict equality would trip over: 200.10
  // becomes 1700.10.
  assert.equal(after, Math.round((before + 1500) * 100) / 100);

  await nav(page, 'KYC');
  await page.getByRole('heading', { name: 'KYC Review' }).waitFor();
  const unsafe = rowOf(page, 'utility_bill');
  await unsafe.getByText('unsafe link hidden').waitFor();
  // The count doesn't wait for anything, so the warning text above must be there first.
  assert.equal(await unsafe.getByRole('link').count(), 0);
  const link = rowOf(page, 'passport').getByRole('link', { name: '100001-passport.pdf' });
  assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
  assert.equal(await link.getAttribute('target'), '_blank');
  // The payment review is already recorded, so the blank rejection is measured against this count
  // and not against zero.
  const reviewsBefore = requests.writes().length;
  // Spaces are a given answer, unlike a cancelled prompt, so this reaches the check for a blank
  // reason.
  dialogs.answer('   ');
  await unsafe.getByRole('button', { name: 'Reject' }).click();
  // The payment prompt was the first dialog; this click adds a prompt and an alert. Once the alert
  // is up, the page has refused, and the writes can be counted.
  await dialogs.until(3);
  assert.deepEqual(dialogs.seen.slice(1, 3), ['prompt: Reject KYC doc 2. Notes:', 'alert: Please give the client a reason for the rejection.']);
  assert.equal(requests.writes().length, reviewsBefore, 'a blank rejection sends nothing');
  dialogs.answer('Address not readable');
  await unsafe.getByRole('button', { name: 'Reject' }).click();
  await unsafe.waitFor({ state: 'detached' });

  await nav(page, 'Reports');
  await page.getByText('Commission Revenue (30d)').waitFor();
  await page.getByText('Signups by Day').waitFor();

  const writes = requests.writes();
  // One review per queue is expected, although Reject was pressed twice.
  assert.deepEqual(writes.map((w) => w.key), ['PATCH /api/broker-admin/payments/1/review', 'PATCH /api/broker-admin/kyc/2/review']);
  for (const write of writes) assert.ok(write.csrf && write.csrf === write.cookie, write.key);
});
