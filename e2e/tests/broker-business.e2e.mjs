// The broker console's integration key, set-up wizard, commissions and money managers on
// /broker-admin against the simulated platform: a regenerated key is shown once, masked on Hide,
// tested against the integration interface (success, a gateway fault, a key replaced elsewhere),
// and forgotten on leaving; a quick set-up marks its test account done and that account signs in;
// a plan is created and assigned, an IB linked, an allocation added and removed; every write
// carries the CSRF header.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, control, openBrowser, platform, pollUntil, tmpShot } from '../harness.mjs';
import { nav, recordBrokerRequests, scriptDialogs, signIn } from '../brokerConsole.mjs';
import { brokerOperator } from '../../dev/platform/testSession.mjs';

/**
 * Shared by the tests of this file; each opens its own page in the one context, which is why
 * cookies are cleared between them.
 */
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
 * Accessible name of the test button while the page holds no full key. It is looked up both before
 * the regeneration and after the return, and must be disabled each time.
 */
const NO_KEY_HINT = 'Available right after regenerating a key';
/**
 * The exact match keeps a login such as 100003 from also matching a longer number that contains
 * it. The locator is resolved anew at each use, so it follows a list that reloads.
 */
const rowOf = (page, text) => page.getByRole('row').filter({ has: page.getByText(text, { exact: true }) });

/**
 * Puts the wide viewport back at the end, as the steps after each call go on in the desktop
 * layout.
 */
async function shotsAt1440And390(page, name) {
  await tmpShot(page, `${name}-1440.png`);
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, `${name}-390.png`);
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('a broker regenerates and tests its key, which is gone on return, and runs the quick set-up', async () => {
  const page = await browser.newPage('/broker-admin');
  const dialogs = scriptDialogs(page);
  // Recording starts before the sign-in, yet the exact list at the end names just the console's
  // later writes.
  const requests = recordBrokerRequests(page);
  await signIn(page, 'ops@meridian.test');

  await nav(page, 'API Integration');
  const key = page.getByTestId('api-key');
  // The stored key shows as brk_, 8 more characters and an ellipsis: 12 characters of the key in
  // all, the same 12 that are cut from the replacement further down.
  await key.filter({ hasText: /^brk_.{8}…$/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: NO_KEY_HINT }).isDisabled(), true);

  // The answer is set before the click, because the confirmation opens while the click is still
  // being handled.
  dialogs.answer(true);
  await page.getByRole('button', { name: 'Regenerate Key' }).click();
  await page.getByText('New key generated. Copy it now.').waitFor();
  assert.equal(dialogs.seen[0], 'confirm: Regenerate API key? The old key will stop working immediately.');
  // Read while the key is still shown in full: brk_ and 48 hex digits, 52 characters. It is the
  // reference for the masked form and for the search after the return.
  const full = await key.textContent();
  assert.match(full, /^brk_[0-9a-f]{48}$/);
  await page.getByRole('button', { name: 'Hide' }).click();
  // Hiding keeps the first 8 characters, which are brk_ and 4 hex digits, and the last 4, with 8
  // bullets between them whatever the real length.
  await key.filter({ hasText: `${full.slice(0, 8)}••••••••${full.slice(-4)}` }).waitFor();
  await shotsAt1440And390(page, 'broker-api-keys');

  const result = page.getByTestId('key-test-result');
  const testConnection = page.getByRole('button', { name: 'Test Connection' });
  await testConnection.click();
  await result.filter({ hasText: 'Connection successful! API key is valid.' }).waitFor();
  // The 502 stands for one test only: the next click gets a real verdict on the key with nothing
  // reset in between. Each of the three results has its own wording, so a wait cannot be met by
  // the text of the click before.
  await control('POST', '/__test/broker-api/answer', { status: 502 });
  await testConnection.click();
  await result.filter({ hasText: 'Test inconclusive (HTTP 502). Try again shortly.' }).waitFor();
  // The key is replaced from another session: the one this page holds is now wrong.
  const elsewhere = await brokerOperator(BASE_URL, 'ops@meridian.test');
  // Kept so that the prefix shown after the return can be traced to this newer key and not to the
  // one the page generated.
  const replaced = (await elsewhere.write('POST', '/api/broker-admin/api-key/regenerate')).body.data.api_key;
  await testConnection.click();
  await result.filter({ hasText: 'API key was rejected (invalid key or inactive broker).' }).waitFor();

  // Leaving the section and coming back is what makes the console drop the full key it was
  // holding.
  await nav(page, 'Dashboard');
  await nav(page, 'API Integration');
  // Waiting for the new prefix comes first because count() does not wait: the zeros below would
  // also hold on a section that has not loaded yet.
  await key.filter({ hasText: `${replaced.slice(0, 12)}…` }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Show' }).count(), 0);
  assert.equal(await page.getByText('New key generated. Copy it now.').count(), 0);
  assert.equal(await page.getByRole('button', { name: NO_KEY_HINT }).isDisabled(), true);
  assert.equal(await page.getByText(full).count(), 0);

  await nav(page, 'Setup Wizard');
  await page.getByRole('heading', { name: 'Broker Setup Wizard' }).waitFor();
  const testStep = page.locator('[data-step="step_test_account"]');
  // Read before the run, so that the later true is known to come from the quick set-up.
  assert.equal(await testStep.getAttribute('data-done'), 'false');
  const password = page.getByLabel('Test Password');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByLabel('Server Name').fill('Live-9');
  await page.getByLabel('Server Host').fill('live9.meridian.test');
  await page.getByLabel('Leverage').selectOption('300');
  await page.getByLabel('Test Login').fill('700001');
  await password.fill('wizard-pass-1');
  await shotsAt1440And390(page, 'broker-setup-wizard');
  await page.getByRole('button', { name: 'Run Quick Setup' }).click();
  await page.getByText('Setup complete! Server, group and test account created.').waitFor();
  // The state is part of the selector, so this waits for the step to change; testStep would match
  // at once in either state.
  await page.locator('[data-step="step_test_account"][data-done="true"]').waitFor();
  // A step the quick set-up does not cover has to stay open, which rules out a run that simply
  // marks the whole list.
  assert.equal(await page.locator('[data-step="step_branding"]').getAttribute('data-done'), 'false');
  await tmpShot(page, 'broker-setup-wizard-done-1440.png');

  // The id of the new server is not known in advance, so it is looked up by name through the
  // second session, and the login below needs it.
  const server = (await elsewhere.get('/api/broker-admin/servers')).body.data.find((row) => row.name === 'Live-9');
  const session = await platform.legacyLogin(700001, 'wizard-pass-1', server.id);
  // Compared as text, so the check holds whether the login arrives as a number or as a string.
  assert.equal(String(session.account.login), '700001');
  assert.equal(session.account.leverage, 300);

  // The exact list also shows that the three connection tests are not recorded as console writes;
  // the replacement from the other session does not appear either.
  const writes = requests.writes();
  assert.deepEqual(writes.map((w) => w.key), ['POST /api/broker-admin/api-key/regenerate', 'POST /api/broker-admin/quick-setup']);
  // The header must be present before it is compared: if both it and the cookie were missing, the
  // two undefined values would be equal and pass.
  for (const write of writes) assert.ok(write.csrf && write.csrf === write.cookie, write.key);
});

test('a broker creates and assigns a plan, links an IB, and allocates an investor to a master and removes it', async () => {
  const page = await browser.newPage('/broker-admin');
  const dialogs = scriptDialogs(page);
  const requests = recordBrokerRequests(page);
  await signIn(page, 'ops@meridian.test');

  await nav(page, 'Commissions');
  await page.getByText('3 plans').waitFor();
  await page.getByRole('button', { name: '+ New Plan' }).click();
  await page.getByLabel('Plan name').fill('Platinum');
  await page.getByLabel('$/lot').fill('3.5');
  // Role names match on any part by default, so exact keeps out other buttons whose names merely
  // contain the word.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await rowOf(page, 'Platinum').getByText('$3.50').waitFor();
  // Answers are used in order: the account id goes to the prompt, the second to the alert that
  // follows.
  dialogs.answer('100002', 'ok');
  await rowOf(page, 'Platinum').getByRole('button', { name: 'Assign' }).click();
  // The alert appears only after the server has answered, so both texts are awaited before they
  // are compared.
  await dialogs.until(2);
  assert.deepEqual(dialogs.seen.slice(0, 2), ['prompt: Assign plan "Platinum" to account ID (the internal account id, not the login):', 'alert: Plan "Platinum" assigned to account #100002.']);

  await page.getByRole('tab', { name: 'IB Tree' }).click();
  await rowOf(page, '100003').waitFor();
  await page.getByLabel('IB login').fill('100002');
  await page.getByLabel('Client login').fill('200001');
  await page.getByLabel('Level').selectOption('2');
  await page.getByLabel('Share %').fill('30');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The 2 chosen as the level is shown as L2 in the new row.
  await rowOf(page, '200001').getByText('L2').waitFor();

  await page.getByRole('tab', { name: 'Reports' }).click();
  await page.getByText('Commission by Client').waitFor();
  await page.getByLabel('Days').selectOption('90');
  // Taking rows from tbody leaves the header out of the count, and first() picks one table of the
  // tab.
  const clientRows = page.getByRole('table').first().locator('tbody tr');
  // Choosing 90 days changes the rows some time later, so the count is polled; the last value seen
  // is asserted, which puts the real number in a failure.
  assert.equal(await pollUntil(() => clientRows.count(), (n) => n === 25), 25, 'the first 25 of more than 25 clients');

  await nav(page, 'MAM/PAMM');
  await page.getByRole('button', { name: /Atlas Macro Fund/ }).click();
  await page.getByText('Allocations — Atlas Macro Fund').waitFor();
  await page.getByText('#100002 · Priya Nair').waitFor();
  await page.getByLabel('Investor login').fill('100001');
  await page.getByLabel('Allocation value').fill('2500');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Resolved at each use, so the same locator finds the item after the addition and can wait for
  // it to go after the removal.
  const added = page.getByRole('listitem').filter({ hasText: '#100001 · Alex Morgan' });
  await added.getByText('value 2500').waitFor();
  dialogs.answer(true);
  await added.getByRole('button', { name: 'Remove' }).click();
  // The item leaving the list shows that the removal is through, so its DELETE is in the record
  // read below.
  await added.waitFor({ state: 'detached' });
  // Index 2, since assigning the plan raised the first two dialogs and adding the allocation
  // raised none. The pattern is open at its end, so wording after the question may vary.
  assert.match(dialogs.seen[2], /^confirm: Remove investor #100001 from "Atlas Macro Fund"\?/);
  await tmpShot(page, 'broker-mam-1440.png');

  const writes = requests.writes();
  assert.deepEqual(writes.slice(0, 4).map((w) => w.key), [
    'POST /api/broker-admin/commission-plans',
    'POST /api/broker-admin/commission-plans/assign',
    'POST /api/broker-admin/ib/relationships',
    'POST /api/broker-admin/mam/masters/1/allocations',
  ]);
  // Four writes are compared exactly; the fifth carries an id given by the server and is matched
  // by pattern. The length check rules out a sixth.
  assert.equal(writes.length, 5);
  assert.match(writes[4].key, /^DELETE \/api\/broker-admin\/mam\/allocations\/\d+$/);
  for (const write of writes) assert.ok(write.csrf && write.csrf === write.cookie, write.key);
});
