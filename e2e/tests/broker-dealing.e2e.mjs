// The broker's dealing desk on /broker-admin against the simulated platform: a force-close with a
// reason takes the position out of the client's book at the trading API, a block refuses the
// client's sign-in, leaving Exposure stops its polls, and every intervention carries the CSRF
// header of the session.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, control, openBrowser, platform, pollUntil, runPageClock, tmpShot } from '../harness.mjs';
import { nav, recordBrokerRequests, scriptDialogs, signIn } from '../brokerConsole.mjs';

/**
 * One browser is shared by both tests; the platform reset and the cleared cookies before each test
 * keep a sign-in from carrying over.
 */
let browser;

before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  // The optional call covers a launch that failed and left the variable unset.
  await browser?.close();
});
beforeEach(async () => {
  await platform.reset();
  await browser.context.clearCookies();
});

/**
 * Signs in afresh on each call, so the book is read with the client's own token and not through
 * the console page. The rows may come as a bare array or under orders or data; anything else
 * counts as an empty book. Tickets become strings because they are compared with one cut out of
 * dialog text.
 */
const openTickets = async (login) => {
  const trader = await platform.legacyLogin(login, 'demo1234', 1);
  const answer = await control('GET', '/api/trade/orders/open', undefined, { Authorization: `Bearer ${trader.access_token}` });
  return (Array.isArray(answer) ? answer : (answer.orders ?? answer.data ?? [])).map((row) => String(row.ticket ?? row.id));
};

test('the desk force-closes an order and blocks a client with reasons; Exposure stops polling when left', async () => {
  // The clock goes in before the page opens, so that the timers the page sets for its polls are
  // ones the test can drive.
  await browser.context.clock.install();
  const page = await browser.newPage('/broker-admin');
  const dialogs = scriptDialogs(page);
  const requests = recordBrokerRequests(page);
  await signIn(page, 'ops@meridian.test');

  await nav(page, 'Exposure');
  await page.getByRole('heading', { name: 'Risk Exposure' }).waitFor();
  await page.getByText('Unrealized P&L').first().waitFor();
  const exposureTurns = async () => requests.count('GET /api/broker-admin/exposure');
  await runPageClock(page, 10_000, exposureTurns);

  await nav(page, 'Oversight');
  await page.getByRole('heading', { name: 'Trading Oversight' }).waitFor();
  // The baseline is taken once the Oversight heading stands, so a poll sent before the switch is
  // not counted against it.
  const left = await exposureTurns();
  // This span is three times the one run on Exposure. The probe counts the requests of the section
  // now open, since the exposure count is expected to stand still.
  await runPageClock(page, 30_000, async () => requests.count('GET /api/broker-admin/oversight/live-orders'));
  assert.equal(await exposureTurns(), left, 'no exposure poll after leaving the section');

  // Both filters are needed: the account number picks the client, the button picks rows that hold
  // a closable order. The locator is resolved again on each use and may match another order after
  // the close, so the ticket is read from the dialog instead.
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: '100001', exact: true }) }).filter({ has: page.getByRole('button', { name: 'Force Close' }) }).first();
  await row.waitFor();
  await tmpShot(page, 'broker-oversight-1440.png');
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, 'broker-oversight-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  const login = '100001';
  const before = await openTickets(Number(login));

  // The answer must be in place before the click, because the prompt opens during it.
  dialogs.answer('  Margin breach  ');
  await row.getByRole('button', { name: 'Force Close' }).click();
  await dialogs.until(1);
  const [, orderId] = /\(order #([^)]+)\)/.exec(dialogs.seen[0]);
  // The order id captured above is put back into the pattern, which then checks the whole prompt:
  // side, two-decimal volume, symbol, account and a floating result whose minus sign stands before
  // the dollar sign.
  assert.match(dialogs.seen[0], new RegExp(`^prompt: Force-close (BUY|SELL) \\d+\\.\\d{2} \\S+ \\(order #${orderId}\\) for account ${login} at market\\.\\nFloating P&L -?\\$\\d+\\.\\d{2} will be settled to the client's balance\\.\\n\\nReason:$`));
  // The trading API lists the part after the hyphen: an id such as x-42 gives ticket 42. The
  // force-close address below uses the full id.
  const ticket = orderId.split('-')[1];
  await page.getByRole('button', { name: 'Force Close' }).first().waitFor();
  const after = await pollUntil(() => openTickets(Number(login)), (tickets) => !tickets.includes(ticket));
  assert.ok(!after.includes(ticket), `ticket ${ticket} is gone from the client's book`);
  // The ticket's absence proves a close only if the book held it beforehand.
  assert.ok(before.includes(ticket));

  dialogs.answer('Chargeback fraud');
  await page.getByRole('row').filter({ hasText: '100002' }).getByRole('button', { name: 'Block' }).first().click();
  // Dialogs are counted over the whole test, with the force-close prompt at index 0, so the
  // block's closing alert is the third.
  await dialogs.until(3);
  assert.equal(dialogs.seen[2], 'alert: Blocked 100002');
  // A plain fetch is used because the status of the refusal is what counts here.
  const refused = await fetch(`${BASE_URL}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: 100002, password: 'demo1234', server_id: 1 }) });
  assert.equal(refused.status, 403);

  const writes = requests.writes();
  // Comparing the full list also fails on a repeated or additional write, or on a changed order.
  assert.deepEqual(writes.map((w) => w.key), [`POST /api/broker-admin/oversight/orders/${orderId}/force-close`, 'POST /api/broker-admin/oversight/accounts/100002/block']);
  // The header must be present as well as equal, since two missing values would also match.
  for (const write of writes) assert.ok(write.csrf && write.csrf === write.cookie, write.key);
});


test('the desk edits a template through its replacement and adds a routing rule', async () => {
  const page = await browser.newPage('/broker-admin');
  const dialogs = scriptDialogs(page);
  const requests = recordBrokerRequests(page);
  await signIn(page, 'ops@meridian.test');
  await nav(page, 'Settings');
  await page.getByText('Account risk configuration').waitFor();
  await page.getByText('Margin call', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Email Templates' }).click();
  await page.getByRole('button', { name: /^margin_call/ }).click();
  // The stored body holds a script: it shows as text in the editor and never runs.
  assert.match(await page.getByLabel('HTML body...').inputValue(), /<script>alert\(1\)<\/script>/);
  await page.getByLabel('Subject').fill('Margin call on your account');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('New Template').waitFor();
  // One Save leads to three writes, and the second POST is the last of them; waiting for it makes
  // the order check below complete.
  assert.equal(await pollUntil(async () => requests.count('POST /api/broker-admin/email-templates'), (n) => n >= 2), 2);
  // The id at the end of the DELETE address is replaced by N, so the test doesn't depend on its
  // value.
  const templateWrites = requests.writes().map((w) => w.key.replace(/\d+$/, 'N'));
  assert.deepEqual(templateWrites, ['POST /api/broker-admin/email-templates', 'DELETE /api/broker-admin/email-templates/N', 'POST /api/broker-admin/email-templates']);
  await page.getByRole('button', { name: /^margin_call/ }).click();
  assert.equal(await page.getByLabel('Subject').inputValue(), 'Margin call on your account');

  await page.getByRole('tab', { name: 'Routing Rules' }).click();
  await page.getByText('No routing rules.').or(page.getByRole('button', { name: 'Delete' }).first()).waitFor();
  // A lenient parser such as parseInt would read 12a as 12, so this input shows that the whole
  // text is checked.
  await page.getByLabel('Symbol id (blank=all)').fill('12a');
  await page.getByRole('button', { name: 'Add' }).click();
  await dialogs.until(1);
  assert.equal(dialogs.seen[0], 'alert: Symbol id must be a number (or blank for all).');
  await page.getByLabel('Symbol id (blank=all)').fill('');
  await page.getByLabel('Tier (blank=all)').fill('pro');
  await page.getByLabel('Priority').fill('-5');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('cell', { name: 'pro', exact: true }).waitFor();
  assert.equal(await page.getByRole('cell', { name: '-5', exact: true }).count(), 1);
  // Recording began before the sign-in, so this covers the template writes and the new rule
  // together.
  for (const write of requests.writes()) assert.ok(write.csrf && write.csrf === write.cookie, write.key);
});
