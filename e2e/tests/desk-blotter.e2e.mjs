// The desk's blotter at 1440 px against the simulated platform: new levels and a half close from
// the modify dialog, a close through the confirmation, a close-all with one lost answer, a buy
// limit moved and cancelled, the history paged, and the strip resized across a reload.
// Screenshots at 1440 and 1180 px go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const LOGIN = 100001;
let browser;
let session;

beforeEach(async () => {
  await platform.reset();
  session = await platform.legacyLogin(LOGIN);
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Reads the session variable at the time of the call, so each test uses the token its own
 * beforeEach fetched.
 */
const call = (method, path, body) => api(session.access_token, method, path, body);
/**
 * The spread comes last, so lists given by the caller replace the empty defaults: passing only
 * positions still clears the pending orders, and deals are sent only when given.
 */
const seedBook = (book) => call('POST', '/__test/legacy-positions/seed', { login: LOGIN, positions: [], pending: [], ...book });
const openOrders = async () => (await call('GET', '/api/trade/orders/open')).orders;
const pendingOrders = async () => (await call('GET', '/api/trade/orders/pending')).orders;

/**
 * Call this after seeding. Once the blotter is visible its rows may still be loading, so tests
 * wait for a row or text of their own.
 */
async function openDesk(width) {
  browser = await openBrowser({ viewport: { width, height: 900 } });
  await seedLegacySession(browser.context, session, { full: true });
  const page = await browser.newPage('/');
  const blotter = page.locator('section.d-blotter');
  await blotter.waitFor();
  return { page, blotter };
}

test('modify, half close, close, close all with a lost answer; a buy limit moved and cancelled', async () => {
  await seedBook({
    positions: [
      { symbol: 'EURUSD', side: 'buy', volume: 0.1, tp: 2 },
      { symbol: 'EURUSD', side: 'buy', volume: 0.05 },
      { symbol: 'GBPUSD', side: 'sell', volume: 0.02 },
    ],
    pending: [{ symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.0 }],
  });
  // Takes the tickets in the order seeded, which the steps below rely on: first is the 0.10 buy
  // with a take profit, second the 0.05 buy, third the GBPUSD sell.
  const [first, second, third] = await openOrders();
  const { page, blotter } = await openDesk(1440);
  await blotter.getByRole('button', { name: `Close position ${first.ticket}` }).waitFor();
  await page.screenshot({ path: join(tmpdir(), 'desk-blotter-1440.png'), animations: 'disabled' });

  // New stop loss, take profit removed.
  await blotter.getByRole('button', { name: `Modify position ${first.ticket}` }).click();
  let dialog = page.getByRole('dialog', { name: `Modify position #${first.ticket}` });
  // For a buy the stop belongs below the price. From 1.08512 it becomes "1.08012", rounded to the
  // five decimals of the pair, and the same string is later turned into the number the platform
  // must hold.
  const stop = (first.current_price - 0.005).toFixed(5);
  await dialog.getByLabel('Stop loss').fill(stop);
  // The sign before the amount is a true minus character, not a hyphen; a pattern with a hyphen
  // would not match.
  await dialog.getByText(/pips away · −\$[\d.]+ at this level/).waitFor();
  // Both levels are set now; the second "Remove" is the take profit's.
  await dialog.getByRole('button', { name: 'Remove' }).last().click();
  await page.screenshot({ path: join(tmpdir(), 'desk-modify-1440.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await dialog.waitFor({ state: 'detached' });
  const modified = (await openOrders()).find((row) => row.ticket === first.ticket);
  assert.equal(modified.sl, Number(stop));
  // The position was seeded with a take profit of 2; a removed level reads 0 on the platform, not
  // null.
  assert.equal(modified.tp, 0);

  // Half of 0.10 closed: the row reads 0.05 at once.
  await blotter.getByRole('button', { name: `Modify position ${first.ticket}` }).click();
  dialog = page.getByRole('dialog', { name: `Modify position #${first.ticket}` });
  // The percentage button acts at once, without "Save changes", and the dialog closes by itself.
  await dialog.getByRole('button', { name: '50%' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(`Closed 0.05 of position #${first.ticket}`).waitFor();
  // The row is found through its close button because that carries the ticket. Symbol and volume
  // would not do: after the half close both EURUSD rows read 0.05.
  const firstRow = blotter.locator('tr').filter({ has: page.getByRole('button', { name: `Close position ${first.ticket}` }) });
  // Cells count from zero, so this is the third column. It is read once without polling, so the
  // row must already be up to date when the message shows.
  assert.equal((await firstRow.locator('td').nth(2).innerText()).trim(), '0.05');
  assert.equal((await openOrders()).find((row) => row.ticket === first.ticket).volume, 0.05);

  // One position through the confirmation, which is on by default.
  await blotter.getByRole('button', { name: `Close position ${third.ticket}` }).click();
  const confirm = page.getByRole('dialog', { name: /^Close position/ });
  await confirm.waitFor();
  assert.equal((await openOrders()).some((row) => row.ticket === third.ticket), true, 'nothing is closed before the confirmation');
  // Searched inside the dialog, since the rows' buttons "Close position <ticket>" contain the same
  // words and would match too.
  await confirm.getByRole('button', { name: 'Close position' }).click();
  await page.getByText(`Position #${third.ticket} closed`).waitFor();

  // Close all with the first answer lost before the close was carried out.
  await call('POST', '/__test/legacy-positions/fault', { status: 504, times: 1 });
  await blotter.getByRole('button', { name: 'Close all' }).click();
  await page.getByRole('dialog', { name: 'Close all positions?' }).getByRole('button', { name: 'Close 2 positions' }).click();
  await page.getByText(/^Close failed\. #\d+: No response from the server/).waitFor();
  assert.equal((await openOrders()).length, 1);
  // Either ticket may be the survivor, because the test does not fix which close reaches the
  // platform first.
  assert.ok([first.ticket, second.ticket].includes((await openOrders())[0].ticket));

  // The buy limit moved, then cancelled without a confirmation.
  await blotter.getByRole('tab', { name: /^Orders/ }).click();
  const [limit] = await pendingOrders();
  await blotter.getByRole('button', { name: `Modify order ${limit.ticket}` }).click();
  dialog = page.getByRole('dialog', { name: `Modify order #${limit.ticket}` });
  await dialog.getByLabel('Order price').fill('1.01000');
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The field was filled with "1.01000", while the platform returns the number 1.01, so trailing
  // zeros do not matter.
  assert.equal((await pendingOrders())[0].price, 1.01);
  await blotter.getByRole('button', { name: `Cancel order ${limit.ticket}` }).click();
  // The message follows the click directly; had a confirmation come up, nothing here would answer
  // it and this wait would time out.
  await page.getByText(`Order #${limit.ticket} cancelled`).waitFor();
  await blotter.getByText('No pending orders').waitFor();
  assert.deepEqual(await pendingOrders(), []);
});

test('history pages with "Load more"; the height survives a reload; the strip at 1180 px', async () => {
  const now = Date.now();
  // Each deal lasts an hour and closes an hour before the previous one: index 0 closed one hour
  // ago, index 59 sixty hours ago. The distinct times give a clear order, and 60 deals are more
  // than the first page of 50.
  const deals = Array.from({ length: 60 }, (_, index) => ({
    symbol: 'EURUSD',
    side: index % 2 ? 'buy' : 'sell',
    volume: 0.01,
    open_price: 1.1,
    close_price: 1.101,
    profit: 1,
    opened_at: new Date(now - (index + 2) * 3_600_000).toISOString(),
    closed_at: new Date(now - (index + 1) * 3_600_000).toISOString(),
  }));
  await seedBook({ positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1 }], deals });
  const { page, blotter } = await openDesk(1440);
  await blotter.getByRole('tab', { name: 'History' }).click();
  await blotter.getByText(/^50 trades · net/).waitFor();
  await blotter.getByRole('button', { name: 'Load more' }).click();
  await blotter.getByText(/^60 trades · net/).waitFor();
  // With 60 of 60 trades shown nothing is left to fetch, so the button must go.
  await blotter.getByRole('button', { name: 'Load more' }).waitFor({ state: 'detached' });

  const split = page.locator('.d-blot-split');
  const box = await split.boundingBox();
  // The splitter is a thin strip, so the pointer goes 3 px below its top edge to land on it, and
  // 200 px in from the left.
  await page.mouse.move(box.x + 200, box.y + 3);
  await page.mouse.down();
  // Moving up makes the strip taller: 100 px ends at 320, which fits a start of 220. Four steps
  // send several move events, as a real drag does.
  await page.mouse.move(box.x + 200, box.y + 3 - 100, { steps: 4 });
  await page.mouse.up();
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_desk_blotter_h')), '320');
  await page.reload();
  // Polls because the element may be there after the reload before the stored height has been
  // applied to it.
  await pollUntil(() => page.locator('.d-blot-body').evaluate((body) => body.style.height), (height) => height === '320px');

  await page.setViewportSize({ width: 1180, height: 900 });
  await blotter.getByRole('tab', { name: /^Positions/ }).click();
  await blotter.getByText('Equity').waitFor();
  // Equity is awaited first, so a count of zero means the figure was dropped at this width and not
  // that the strip was still empty. The exact match leaves longer labels containing "Margin" out
  // of the count.
  assert.equal(await blotter.getByText('Margin', { exact: true }).count(), 0);
  await page.screenshot({ path: join(tmpdir(), 'desk-blotter-1180.png'), animations: 'disabled' });
});
