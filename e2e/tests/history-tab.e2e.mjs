// The history tab against the simulated platform: the deals of the last 30 days with their
// figures, transactions, the order history and the account statistics; the profit-and-loss
// calendar adding up the month's deals by local date; the CSV download carrying the same rows.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { parseCsv } from '../../src/test/parseCsv.mjs';
import { api, artifactPath, closeExpectingNoPageErrors, openBrowser, platform, seedLegacySession } from '../harness.mjs';

const DAY_MS = 86_400_000;
let browser;
let session;

// The session is kept outside the browser as well, so the tests can ask the server for the figures
// they expect while the app shows its own. Downloads are accepted for the CSV test.
beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser({ screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true, acceptDownloads: true });
  session = await platform.legacyLogin(100001);
  await seedLegacySession(browser.context, session);
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const get = (path) => api(session.access_token, 'GET', path);

/** Every deal closed in the range, newest first, as the server pages them. */
async function serverDeals(from, to) {
  // Collects pages of 200 until a short one arrives: 450 deals take three requests, and exactly
  // 400 also take three, the last one empty. A bound left out is not sent, so calling without
  // arguments reads the whole history.
  const deals = [];
  for (let page = 1; ; page += 1) {
    const query = new URLSearchParams({ page: String(page), limit: '200', ...(from ? { from: from.toISOString() } : {}), ...(to ? { to: to.toISOString() } : {}) });
    const { trades } = await get(`/api/history/trades?${query}`);
    deals.push(...trades);
    if (trades.length < 200) return deals;
  }
}

/**
 * Swap carries its own sign and is added, while commission is a cost and is subtracted, a missing
 * one counting as 0. A profit of 12.5 with swap −0.5 and commission 1 nets 11.
 */
const net = (deal) => deal.profit + deal.swap - (deal.commission ?? 0);
/** The app's figure texts ("+1,234.50", "−99.99") as numbers. */
const figure = (text) => Number(text.replace(/\u2212/g, '-').replace(/[+,\s]/g, ''));

/**
 * Waits for the heading only. The deals arrive later, so callers wait for the rows themselves.
 */
async function openHistory() {
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^History/ }).click();
  await page.getByRole('heading', { name: 'History' }).waitFor();
  return page;
}

/**
 * The ticket attribute is needed because the Transactions and Orders tabs are counted by the same
 * row class.
 */
const dealRows = (page) => page.locator('.m-hrow[data-ticket]');
/**
 * Finds the box by its label and returns the value beside it. The anchors stop a label from
 * matching a longer one that contains it. The label goes into the pattern unescaped, so one with
 * brackets or dots would need escaping first.
 */
const statValue = (page, label) => page.locator('.m-stat').filter({ has: page.locator('.m-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.v');
const keyValue = (page, label) => page.locator('.m-kv').filter({ has: page.locator('.k', { hasText: new RegExp(`^${label}$`) }) }).locator('.v');

test('the tab shows the last 30 days of deals, transactions, orders and statistics', async () => {
  const page = await openHistory();
  const opened = Date.now();
  await dealRows(page).first().waitFor({ timeout: 15_000 });
  // Thirty days back from the moment the tab was open, the span its default period covers.
  const expected = await serverDeals(new Date(opened - 30 * DAY_MS));
  // Keeps the comparisons below from passing on an empty or nearly empty list.
  assert.ok(expected.length > 20, `a month of seeded deals (${expected.length})`);
  // Rows are read in one go afterwards, so the full count has to be reached first. Comparing the
  // tickets then checks the order too.
  await page.waitForFunction((count) => document.querySelectorAll('.m-hrow[data-ticket]').length === count, expected.length);
  const tickets = await dealRows(page).evaluateAll((rows) => rows.map((row) => Number(row.dataset.ticket)));
  assert.deepEqual(tickets, expected.map((deal) => deal.ticket));

  const total = expected.reduce((sum, deal) => sum + net(deal), 0);
  const summary = await page.locator('.m-hsumbtn').innerText();
  assert.match(summary, new RegExp(`${expected.length} deals`));
  // Adding many floating-point amounts leaves tiny remainders, so the sum is rounded to cents:
  // 1234.4999999 becomes 1234.5, which is also what "+1,234.50" reads as.
  assert.equal(figure(await keyValue(page, 'Total').innerText()), Math.round(total * 100) / 100);
  assert.equal(await keyValue(page, 'Deals').innerText(), String(expected.length));
  assert.equal(await page.getByText('Load More').count(), 0, 'a range fetch offers no store pages');
  await page.screenshot({ path: artifactPath('history-deals.png') });

  await page.getByRole('button', { name: 'Search' }).click();
  // A full ticket number must narrow the list to one row, and Cancel must bring back all of them.
  await page.getByPlaceholder('Ticket # or symbol...').fill(String(expected[1].ticket));
  await page.waitForFunction(() => document.querySelectorAll('.m-hrow[data-ticket]').length === 1);
  await page.screenshot({ path: artifactPath('history-search.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForFunction((count) => document.querySelectorAll('.m-hrow[data-ticket]').length === count, expected.length);

  await dealRows(page).first().click();
  // The dialog's name starts with the symbol and the side in capitals. Only the start is fixed, so
  // more may follow.
  const sheet = page.getByRole('dialog', { name: new RegExp(`^${expected[0].symbol} ${expected[0].side.toUpperCase()}`) });
  await sheet.waitFor();
  await sheet.getByText(`#${expected[0].ticket}`).waitFor();
  await page.screenshot({ path: artifactPath('history-deal-sheet.png') });
  await page.keyboard.press('Escape');
  // The next click is on the page underneath, so the sheet must be out of the document before it.
  await sheet.waitFor({ state: 'detached' });

  await page.locator('.m-hsumbtn').click();
  const summarySheet = page.getByRole('dialog', { name: 'Summary' });
  await summarySheet.getByRole('img', { name: 'Equity curve' }).waitFor();
  assert.equal(await summarySheet.locator('.m-stat').filter({ hasText: 'Deals' }).locator('.v').innerText(), String(expected.length));
  await page.screenshot({ path: artifactPath('history-summary-sheet.png') });
  await page.keyboard.press('Escape');
  await summarySheet.waitFor({ state: 'detached' });

  const { transactions } = await get('/api/account/transactions?limit=100');
  await page.getByRole('tab', { name: 'Transactions' }).click();
  // The summary line signals that the tab has drawn; the row count after it does not wait.
  await page.locator('.m-htxsum').waitFor();
  assert.equal(await page.locator('.m-hlist .m-hrow').count(), transactions.length);
  await page.screenshot({ path: artifactPath('history-transactions.png') });

  const { orders } = await get('/api/history/orders?page=1&limit=50');
  // Counts within the 50 orders fetched, the same ones the list is compared with below.
  const countOf = (status) => orders.filter((order) => order.status === status).length;
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.locator('.m-hordsum').waitFor();
  const orderSummary = await page.locator('.m-hordsum').innerText();
  for (const [label, status] of [['Executed', 'executed'], ['Cancelled', 'cancelled'], ['Expired', 'expired'], ['Rejected', 'rejected']]) {
    // The summary may leave out Rejected when there are none. The other three must be stated even
    // at 0.
    if (status === 'rejected' && countOf(status) === 0) continue;
    // The word boundary stops "Executed 1" from being found inside "Executed 12".
    assert.match(orderSummary, new RegExp(`${label} ${countOf(status)}\\b`), orderSummary);
  }
  assert.equal(await page.locator('.m-hlist .m-hrow').count(), orders.length);
  await page.screenshot({ path: artifactPath('history-orders.png') });

  const stats = await get('/api/account/statistics');
  await page.getByRole('tab', { name: 'Stats' }).click();
  await statValue(page, 'Total Trades').waitFor();
  assert.equal(await statValue(page, 'Total Trades').innerText(), String(stats.total_trades));
  assert.equal(await statValue(page, 'Wins').innerText(), String(stats.winning_trades));
  // The server's total is compared as it comes, without rounding, so it has to equal the shown
  // figure to the cent.
  assert.equal(figure(await statValue(page, 'Total P&L').innerText()), stats.total_profit);
  await page.screenshot({ path: artifactPath('history-stats.png'), fullPage: true });
});

/** Day → net of the month's deals by the local date, as the browser (same machine) reads it. */
function localMonth(deals, year, month) {
  // Days without a deal get no entry, so the keys are exactly the days on which the calendar
  // should show a sum.
  const days = new Map();
  let total = 0;
  let count = 0;
  for (const deal of deals) {
    // The local getters decide day and month. In a zone one hour ahead of UTC, a deal closed at
    // 23:30 UTC on the 31st belongs to the 1st of the next month.
    const closed = new Date(deal.close_time);
    if (closed.getFullYear() !== year || closed.getMonth() !== month) continue;
    days.set(closed.getDate(), (days.get(closed.getDate()) ?? 0) + net(deal));
    total += net(deal);
    count += 1;
  }
  return { days, total, count };
}

/**
 * Compares the month on screen with one computed from the server's deals and returns how many
 * deals it held. The month counts from 0, as Date does, and the calendar must already show it.
 */
async function assertCalendar(page, year, month) {
  const calendar = page.getByRole('region', { name: 'Calendar' });
  // While the region is busy its figures may be incomplete, so nothing is read until it reports
  // that it is done.
  await page.locator('section[aria-label="Calendar"][aria-busy="false"]').waitFor({ timeout: 15_000 });
  // The range runs from local midnight on the 1st to the last millisecond of the month, leaving
  // out a deal at the next midnight. Month 12 rolls over to January of the next year, so December
  // needs no special case.
  const expected = localMonth(await serverDeals(new Date(year, month, 1), new Date(new Date(year, month + 1, 1).getTime() - 1)), year, month);
  if (expected.count === 0) {
    // Early in a month (the newest seeded deal closed an hour ago) the month holds none yet: no
    // footer, no day's sum.
    assert.equal(await calendar.locator('.m-pnlcal-foot').count(), 0);
  } else {
    assert.match(await calendar.locator('.m-pnlcal-foot').innerText(), new RegExp(`^${expected.count} deals`));
    assert.equal(figure(await calendar.locator('[data-total]').innerText()), Math.round(expected.total * 100) / 100);
  }
  // Cells without a sum element are days with no deals and are dropped, which leaves pairs of day
  // and text.
  const shown = await calendar.locator('[data-day]').evaluateAll((cells) =>
    cells.filter((cell) => cell.querySelector('.s')).map((cell) => [Number(cell.dataset.day), cell.querySelector('.s').textContent]),
  );
  // The numeric comparison is needed because the default sort orders as text and would put 10
  // before 2.
  assert.deepEqual(shown.map(([day]) => day), [...expected.days.keys()].sort((a, b) => a - b));
  for (const [day, text] of shown) {
    const sum = expected.days.get(day);
    // Day sums under 100 in size are shown with cents and larger ones as whole numbers, so 99.5 is
    // expected as 99.50 and 250.4 as 250.
    const decimals = Math.abs(sum) < 100 ? 2 : 0;
    assert.equal(figure(text), Number(sum.toFixed(decimals)), `day ${day}`);
  }
  // Monday first: the 1st sits in the column of its weekday.
  const lead = await calendar.locator('.m-pnlcal-grid .cell.-empty').count();
  // getDay counts from Sunday as 0. Adding 6 and taking the remainder by 7 makes Monday 0 and
  // Sunday 6: a month starting on a Wednesday gives (3 + 6) % 7 = 2 empty cells.
  assert.equal(lead, (new Date(year, month, 1).getDay() + 6) % 7);
  return expected.count;
}

test('the calendar adds up each day of the month from the deals', async () => {
  const page = await openHistory();
  await page.getByRole('button', { name: 'Calendar' }).click();
  // Taken once, so both months are worked out from the same moment.
  const now = new Date();
  const thisMonth = await assertCalendar(page, now.getFullYear(), now.getMonth());
  await page.screenshot({ path: artifactPath('history-calendar.png') });
  await page.getByRole('button', { name: 'Previous month' }).click();
  // In January the month becomes −1, which Date turns into December of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The new month's title has to be up first, or the check could read the month just left.
  await page.getByText(previous.toLocaleDateString('en-US', { month: 'long', year: 'numeric' })).waitFor();
  const monthBefore = await assertCalendar(page, previous.getFullYear(), previous.getMonth());
  await page.screenshot({ path: artifactPath('history-calendar-previous.png') });
  // The newest deal closed an hour ago, so one of the two months holds deals to add up.
  assert.ok(thisMonth + monthBefore > 0, 'deals in this month or the one before');
});

test('the CSV download holds the visible deals, field for field', async () => {
  const page = await openHistory();
  await dealRows(page).first().waitFor({ timeout: 15_000 });
  const expected = await serverDeals(new Date(Date.now() - 30 * DAY_MS));
  await page.waitForFunction((count) => document.querySelectorAll('.m-hrow[data-ticket]').length === count, expected.length);
  // The wait for the download starts before the click, as the event could otherwise pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).click()]);
  // The date in the name is the UTC one, which near midnight can differ from the local date.
  assert.equal(download.suggestedFilename(), `sarvento_trades_${new Date().toISOString().slice(0, 10)}.csv`);
  const rows = parseCsv(await readFile(await download.path(), 'utf8'));
  assert.deepEqual(rows[0], ['Ticket', 'Symbol', 'Side', 'Volume', 'Open Price', 'Close Price', 'Open Time', 'Close Time', 'P&L', 'Commission', 'Swap']);
  // CSV cells are text, so the expected values are turned into strings: raw numbers and times, not
  // the formatted figures of the list. Row order is compared too, and a missing commission is
  // expected as 0.
  assert.deepEqual(
    rows.slice(1),
    expected.map((deal) => [deal.ticket, deal.symbol, deal.side, deal.volume, deal.open_price, deal.close_price, deal.open_time, deal.close_time, deal.profit, deal.commission ?? 0, deal.swap].map(String)),
  );
});

test('period All pages the store history; a symbol reads every deal of that symbol', async () => {
  const page = await openHistory();
  await dealRows(page).first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Month/ }).click();
  const filter = page.getByRole('dialog', { name: 'Filter' });
  await filter.getByRole('radio', { name: 'All', exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('history-filter-sheet.png') });
  await filter.getByRole('radio', { name: 'All', exact: true }).click();
  await filter.waitFor({ state: 'detached' });
  // With the period All, the list starts with a page of 50 and Load More adds the next 50 below
  // it, so the seeded history must hold at least 100 deals.
  await page.waitForFunction(() => document.querySelectorAll('.m-hrow[data-ticket]').length === 50);
  await page.getByRole('button', { name: 'Load More' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.m-hrow[data-ticket]').length === 100);

  const all = await serverDeals();
  const symbol = 'XAUUSD';
  const expected = all.filter((deal) => deal.symbol === symbol);
  // The filter button carries the chosen period as its name, so it is found under All now and no
  // longer under Month.
  await page.getByRole('button', { name: /^All/ }).click();
  await filter.getByRole('radio', { name: symbol, exact: true }).click();
  // The count comes from the whole history, so filtering only the 100 rows loaded so far would
  // fall short if more deals of the symbol lie further back.
  await page.waitForFunction((count) => document.querySelectorAll('.m-hrow[data-ticket]').length === count, expected.length);
  const symbols = await dealRows(page).evaluateAll((rows) => [...new Set(rows.map((row) => row.querySelector('.sym').textContent))]);
  // Exactly one distinct symbol is expected. An empty list would give none and fail here, so the
  // check cannot pass without rows.
  assert.deepEqual(symbols, [symbol]);
  assert.equal(await page.getByText('Load More').count(), 0);
  assert.match(await page.locator('.m-hsumbtn').innerText(), new RegExp(`${expected.length} deals`));
});
