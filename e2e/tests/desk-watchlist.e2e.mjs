// The desk's watchlist at 1440 px against the simulated platform: search and Enter select the
// first row and the quote header follows; starred symbols fill the Favourites tab; a symbol
// hidden from the context menu comes back through the hidden button; category, favourites and
// hidden symbols survive a reload. Screenshots at 1440×900 and 1440×820 go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession, tmpShot as shot } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});


/**
 * Signs in anew, because the reset before each test comes first, and returns once the watchlist is
 * on screen. The height is a parameter since the symbol details depend on it.
 */
async function openDesk(height = 900) {
  browser = await openBrowser({ viewport: { width: 1440, height } });
  await seedLegacySession(browser.context, await platform.legacyLogin(), { full: true });
  const page = await browser.newPage('/');
  await page.locator('.qd-desk .d-wl').waitFor();
  return page;
}

const watchlist = (page) => page.getByRole('region', { name: 'Watchlist' });
const row = (page, symbol) => watchlist(page).locator(`[role="option"][data-symbol="${symbol}"]`);
/**
 * Reads the rows in list order as they stand, without waiting. Callers first wait for something
 * that shows the list has settled, or poll.
 */
const listedSymbols = (page) => watchlist(page).locator('[role="option"]').evaluateAll((rows) => rows.map((entry) => entry.dataset.symbol));

test('search "eur" and Enter select the first row; the quote header, details and ticket follow with a live price', async () => {
  const page = await openDesk();
  // Live rows carry a price once the quotes arrive.
  await pollUntil(() => row(page, 'EURUSD').locator('.d-wl-num').first().textContent(), (text) => /\d/.test(text ?? ''), { timeout: 20_000 });
  await shot(page, 'desk-watchlist-1440x900.png');
  const search = page.getByRole('textbox', { name: 'Search symbols' });
  await search.fill('eur');
  // The category tabs give way while a search is typed and return when Escape empties it, as the
  // end of this test checks.
  assert.equal(await page.getByRole('tablist', { name: 'Instrument categories' }).count(), 0);
  const listed = await listedSymbols(page);
  // Symbol or name: EU50 is listed by its name, the Euro Stoxx.
  assert.equal(listed[0], 'EURUSD');
  // The match may sit anywhere in the symbol, so EURGBP stays, while GBPUSD must be gone. The
  // joined list is the failure message.
  assert.ok(listed.includes('EURGBP') && !listed.includes('GBPUSD'), listed.join(','));
  await search.press('Enter');
  await pollUntil(() => row(page, 'EURUSD').getAttribute('aria-selected'), (selected) => selected === 'true');
  await page.locator('.d-qh-sym b', { hasText: 'EUR/USD' }).waitFor();
  await page.locator('.d-qh-bid').waitFor();
  await page.locator('.d-sd-title', { hasText: 'EUR/USD' }).waitFor();
  await page.getByRole('region', { name: 'Order ticket' }).locator('.d-tk-symbol', { hasText: 'EUR/USD' }).waitFor();
  // Anchored at the start only, so the header may add more after the name.
  assert.match(await page.locator('.d-qh-name').textContent(), /^Euro \/ US Dollar/);
  await search.press('Escape');
  assert.equal(await search.inputValue(), '');
  await page.getByRole('tablist', { name: 'Instrument categories' }).waitFor();
});

test('stars, hides and restores symbols, and category, favourites and hidden survive a reload', async () => {
  const page = await openDesk();
  await row(page, 'GBPUSD').waitFor();
  for (const symbol of ['GBPUSD', 'USDJPY']) {
    // The star button is looked up on the whole page, which works because its name carries the
    // symbol.
    await row(page, symbol).hover();
    await page.getByRole('button', { name: `Add ${symbol} to favourites` }).click();
  }
  await page.getByRole('tab', { name: 'Favourites' }).click();
  // Compares order as well as content: GBPUSD comes before USDJPY.
  assert.deepEqual(await listedSymbols(page), ['GBPUSD', 'USDJPY']);

  await row(page, 'USDJPY').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'USDJPY' });
  await menu.getByRole('menuitem', { name: 'Hide from list' }).click();
  // The list is read once right after this, so the menu has to be gone first.
  await menu.waitFor({ state: 'detached' });
  assert.deepEqual(await listedSymbols(page), ['GBPUSD']);
  await page.getByRole('button', { name: 'Show 1 hidden symbol' }).waitFor();

  // A reload keeps the browser context and its localStorage, so what shows next comes from saved
  // state and not from the page's memory.
  await page.reload();
  await page.locator('.qd-desk .d-wl').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Favourites' }).getAttribute('aria-selected'), 'true');
  // Polled because the rows may arrive after the watchlist frame that the line above waited for.
  await pollUntil(() => listedSymbols(page), (symbols) => symbols.join() === 'GBPUSD');
  await page.getByRole('button', { name: 'Show 1 hidden symbol' }).click();
  await pollUntil(() => listedSymbols(page), (symbols) => symbols.join() === 'GBPUSD,USDJPY');
  // Restoring the last hidden symbol leaves an empty list stored, not a missing key, which would
  // read as null.
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_desk_hidden')), '[]');
});

// Checks both sides of the height limit: 820 px leaves the two entries out, and 821 px brings them
// back in the same page without a reload.
test('a window 820 px high drops Contract and Session from the symbol details', async () => {
  const page = await openDesk(820);
  const details = page.getByRole('region', { name: 'Symbol details' });
  // Counting does not wait, and a panel not yet drawn would count 0 too. Spread on screen shows
  // that the details are there before the absences are checked.
  await details.getByText('Spread').waitFor();
  assert.equal(await details.getByText('Contract').count(), 0);
  assert.equal(await details.getByText('Session').count(), 0);
  await shot(page, 'desk-watchlist-1440x820.png');
  await page.setViewportSize({ width: 1440, height: 821 });
  await details.getByText('Contract').waitFor();
  await details.getByText('Session').waitFor();
});
