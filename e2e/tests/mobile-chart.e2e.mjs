// The chart screen against the simulated platform: live candles and the countdown in the chart
// tab, the loading and error states with Retry, a view-only symbol, a closed market, and the
// landscape and desk layouts. Screenshots go to the OS temp folder for people to look at.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const PHONE = { width: 390, height: 844 };
const shots = join(tmpdir(), 'sarvento-mobile-chart');
// With recursive set, a folder left by an earlier run is not an error, and screenshots of the same
// name are overwritten.
mkdirSync(shots, { recursive: true });
// The pointer is moved off the chart first, so no crosshair covers the last price.
const shot = async (page, name) => {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: join(shots, name), animations: 'disabled' });
};
/**
 * Set by signedIn and closed by afterEach, so each test has one browser of its own.
 */
let browser;

beforeEach(async () => {
  await platform.reset();
});
// Closing also checks for page errors, so a test whose own assertions pass can still fail here.
// Clearing the variable keeps a test that fails before its browser opens from handing the
// previous, already closed one to this hook.
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Call this before newPage: the session is seeded into the browser context, so the page finds it
 * on its first load. Touch and mobile emulation follow from the width alone: 390 gets both, 844
 * gets touch only, and 1024 or more gets neither.
 */
async function signedIn(viewport = PHONE, login = 100001) {
  browser = await openBrowser({ viewport, hasTouch: viewport.width < 1024, isMobile: viewport.width < 768 });
  await seedLegacySession(browser.context, await platform.legacyLogin(login, 'demo1234', login === 200001 ? 2 : 1));
}

const chartArea = (page) => page.locator('.m-chartscr .m-ch-area');
/**
 * nth counts from zero, so this is the fourth bold value of the open, high, low, close legend: the
 * close.
 */
const legendClose = async (page) => (await page.locator('.m-ch-ohlc b').nth(3).textContent())?.trim();

async function openChartTab(page) {
  await page.getByRole('tab', { name: 'Chart' }).click();
  await chartArea(page).locator('canvas').first().waitFor();
}

test('the chart tab draws live candles with the price, legend and countdown lines', async () => {
  await signedIn();
  const page = await browser.newPage('/');
  await openChartTab(page);
  await page.getByRole('button', { name: 'XAUUSD', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Timeframe H1' }).waitFor();
  // The pattern wants grouped thousands and two decimals: 2,345.67 passes, while 2345.67 or an
  // empty legend keeps the poll going.
  const first = await pollUntil(() => legendClose(page), (text) => /^\d{1,3}(,\d{3})*\.\d{2}$/.test(text ?? ''));
  assert.match(first ?? '', /^\d{1,3}(,\d{3})*\.\d{2}$/, 'the legend shows the last bar');
  // Accepts each countdown form, such as 42m, 4:05, 9s or 1h 5m.
  assert.match(await page.getByTitle('Time until this bar closes').textContent(), /^(\d+m|\d+:\d\d|\d+s|\d+h \d+m)$/);
  assert.match(await page.locator('.m-ch-mkt').textContent(), /Market Open · Spread \d+\.\d/);
  // One connection must be both signed in and subscribed. Waiting for it before the blast ensures
  // that the quotes have a receiver.
  const signedInSocket = async () =>
    (await control('GET', '/__test/legacy-ws/connections')).connections.some((c) => c.authed && c.symbols.includes('XAUUSD'));
  assert.ok(await pollUntil(signedInSocket), 'the app subscribed XAUUSD quotes');
  // A quick run of quotes moves the last bar's close.
  await control('POST', '/__test/legacy-ws/blast', { symbol: 'XAUUSD', quotesPerSecond: 50, seconds: 2 });
  // The poll stops at the first close that differs, so a price that later returns to its starting
  // value does no harm.
  const moved = await pollUntil(() => legendClose(page), (text) => text !== first, { timeout: 5_000 });
  assert.notEqual(moved, first, 'the live bar follows the quotes');
  await shot(page, 'chart-phone-390x844.png');
});

test('a failed history load offers Retry, which shows the loading state and then the chart', async () => {
  await signedIn();
  // Set before the page opens, so that the very first history load meets the 503.
  await platform.setFaults([{ method: 'GET', path: '/api/market/history/*', kind: 'status', status: 503, message: 'History is resting' }]);
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: 'Chart' }).click();
  await page.getByText('Chart data unavailable').waitFor({ timeout: 10_000 });
  await page.getByText('History is resting').waitFor();
  // The 2 s delay holds the retried request open long enough for the loading text to be seen.
  await platform.setFaults([{ method: 'GET', path: '/api/market/history/*', kind: 'delay', ms: 2_000 }]);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Loading chart...').waitFor();
  await platform.clearFaults();
  await page.getByText('Loading chart...').waitFor({ state: 'detached', timeout: 10_000 });
  // count() does not wait, so this check comes after the loading text has gone.
  assert.equal(await page.getByText('Chart data unavailable').count(), 0);
  assert.match((await legendClose(page)) ?? '', /\d\.\d{2}$/);
});

test('BTCUSD on the professional EUR server is view only', async () => {
  await signedIn(PHONE, 200001);
  const page = await browser.newPage('/');
  await openChartTab(page);
  await page.getByRole('button', { name: 'XAUUSD', exact: true }).click();
  await page.getByRole('dialog', { name: 'Select Symbol' }).getByRole('radio', { name: /^BTCUSD/ }).click();
  await page.getByRole('button', { name: 'BTCUSD', exact: true }).waitFor();
  await page.locator('.m-ch-mkt', { hasText: 'View only' }).waitFor();
  await page.locator('.m-ch-status', { hasText: "View only: this instrument is not tradable on your account's server." }).waitFor();
});

test('a closed market shows the status line in place of the trade bar', async () => {
  await control('POST', '/__test/market/closed', { symbols: ['XAUUSD'], closed: true });
  await signedIn();
  const page = await browser.newPage('/');
  await openChartTab(page);
  const line = page.locator('.m-ch-status');
  await line.waitFor();
  assert.match(await line.textContent(), /^Market Closed/);
  await shot(page, 'chart-phone-closed.png');
});

test('landscape shows the chart alone until its exit button; the desk shows it in the centre', async () => {
  await signedIn({ width: 844, height: 390 });
  const page = await browser.newPage('/');
  const exit = page.getByRole('button', { name: 'Exit fullscreen chart' });
  await exit.waitFor();
  await chartArea(page).locator('canvas').first().waitFor();
  // Exit button and canvas are awaited first, because a page still blank would also have no tabs.
  assert.equal(await page.getByRole('tab').count(), 0);
  await shot(page, 'chart-landscape-844x390.png');
  await exit.click();
  await page.getByRole('tab', { name: 'Chart', selected: true }).waitFor();
  // The same page is resized, so the desk layout must appear without a reload; touch emulation
  // stays as the context was opened.
  await page.setViewportSize({ width: 1440, height: 900 });
  const desk = page.locator('.m-chartscr.-desk');
  await desk.locator('canvas').first().waitFor();
  await desk.locator('.m-ch-pill', { hasText: 'H1' }).waitFor();
  await pollUntil(() => legendClose(page), (text) => /\d\.\d{2}$/.test(text ?? ''));
  await shot(page, 'chart-desk-1440x900.png');
});
