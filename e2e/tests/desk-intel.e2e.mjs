// The blotter's Intel tab at 1440 px against the simulated platform: the active symbol's coming
// releases and own closed trades as 100001, both following a symbol picked in the palette; a
// demo account (no versioned session) and a signed-out desk still show the strip. Screenshots
// go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedLegacySession, tmpShot as shot } from '../harness.mjs';

const LOGIN = 100001;
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Serves two purposes: the test's own API calls, and recognising the page's request by the end of
 * its URL. The parameters and their order therefore have to match what the app sends.
 */
const upcomingPath = (symbol) => `/api/v1/news-impact/upcoming?symbol=${symbol}&hoursAhead=24&minImpact=low`;

/**
 * Pass null for a signed-out desk. The returned section() finds a region by name inside the
 * blotter only, and the wait for "Tick velocity" marks the strip as drawn, with or without a
 * session.
 */
async function openIntel(session) {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  if (session) await seedLegacySession(browser.context, session, { full: true });
  const page = await browser.newPage('/');
  const blotter = page.locator('section.d-blotter');
  await blotter.getByRole('tab', { name: 'Intel' }).click();
  const section = (name) => blotter.getByRole('region', { name });
  await section('Tick velocity').waitFor();
  return { page, blotter, section };
}

/** What the strip must show for the platform's answer: the first two event names, or the empty caption. */
const expectedUpcoming = (events) => (events.length === 0 ? ['No events in the next 24h'] : events.slice(0, 2).map((event) => event.event_name));

async function showsUpcoming(section, events) {
  // Two releases may share a name, and a locator that matches twice fails in strict mode, hence
  // first().
  for (const text of expectedUpcoming(events)) await section('Upcoming').getByText(text, { exact: true }).first().waitFor();
}

test('as 100001: the releases and closed trades of the active symbol, and of a symbol picked in the palette', async () => {
  const session = await platform.legacyLogin(LOGIN);
  // The versioned token signs the direct calls below, so a missing one is reported here and not as
  // a refused request later.
  assert.ok(session.v1_access_token, 'a sign-in of an account with a platform user carries the versioned pair');
  const upcoming = async (symbol) => (await api(session.v1_access_token, 'GET', upcomingPath(symbol))).events;
  // A pair whose coming releases differ from gold's (the desk starts on gold) and are not empty.
  const gold = await upcoming('XAUUSD');
  let other;
  // Takes the first pair that passes. The comparison uses just the texts the strip would show, so
  // lists that differ only from their third event on count as equal; with such a pair the page
  // could not prove that it had switched.
  for (const symbol of ['EURGBP', 'AUDNZD', 'USDJPY', 'EURJPY', 'AUDCAD', 'GBPCHF', 'NZDJPY']) {
    const events = await upcoming(symbol);
    if (events.length > 0 && JSON.stringify(expectedUpcoming(events)) !== JSON.stringify(expectedUpcoming(gold))) {
      other = { symbol, events };
      break;
    }
  }
  assert.ok(other, 'some pair has releases in the next day that gold has not');
  // Ten minutes back gives the "10m ago" expected below, so the time is taken shortly before the
  // page opens. The other symbol's deal closes a minute earlier, and each symbol has one deal, so
  // the trade shown tells which symbol is active.
  const closedAt = Date.now() - 10 * 60_000;
  await control('POST', '/__test/book/seed', {
    login: LOGIN,
    positions: [],
    pending: [],
    deals: [
      { symbol: 'XAUUSD', side: 'buy', volume: 0.1, open_price: 2330, close_price: 2335.5, profit: 55, opened_at: closedAt - 3_600_000, closed_at: closedAt },
      { symbol: other.symbol, side: 'sell', volume: 0.3, open_price: 1.2, close_price: 1.2, profit: -12.345, opened_at: closedAt - 7_200_000, closed_at: closedAt - 60_000 },
    ],
  });

  // A path that has not been requested has no entry in the counts, so it is read as zero.
  const loadsSoFar = async () => (await platform.requestCounts())['GET /api/v1/news-impact/upcoming'] ?? 0;
  // The test's own calls above went to the same path and are already counted, so only the growth
  // from here on belongs to the page.
  const before = await loadsSoFar();
  const { page, section } = await openIntel(session);
  await showsUpcoming(section, gold);
  const trades = section('Your trades');
  await trades.getByText('BUY 0.1 closed').waitFor();
  await trades.getByText('@ 2335.50 · 10m ago').waitFor();
  await trades.getByText('+55.00').waitFor();
  await section('Key levels').getByText('Local high').waitFor();
  // This text depends on live ticks arriving after the page has opened, so it gets a longer
  // timeout. The optional "s" accepts both "1 tick" and "5 ticks".
  await section('Tick velocity').getByText(/Last \d ticks? · (buying|selling) pressure/).waitFor({ timeout: 10_000 });
  await shot(page, 'desk-intel-1440.png');

  // Started before the palette opens, so the load set off by Enter cannot slip by before anyone
  // listens.
  const reload = page.waitForRequest((request) => request.url().endsWith(upcomingPath(other.symbol)));
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.waitFor();
  await page.keyboard.type(other.symbol);
  // The option must be listed before Enter is pressed, or the key could act on results from before
  // the typing ended.
  await palette.getByRole('option', { name: new RegExp(`^${other.symbol}`) }).first().waitFor();
  await page.keyboard.press('Enter');
  await palette.waitFor({ state: 'detached' });
  await reload;
  await showsUpcoming(section, other.events);
  await trades.getByText('SELL 0.3 closed').waitFor();
  // The seeded profit of −12.345 is shown with two decimals and a true minus sign.
  await trades.getByText('−12.35').waitFor();
  // One load for gold when the tab opens and one for the picked symbol make 2; a larger number
  // would mean repeated loads.
  assert.equal((await loadsSoFar()) - before, 2, 'one load per symbol');
  await shot(page, 'desk-intel-picked-1440.png');
});

test('a demo account has no versioned session: the releases ask for a workspace sign-in and nothing is sent', async () => {
  // Creates the account through the app's own sign-up endpoint and uses the answer as the session,
  // so the missing versioned token is the platform's doing and not the test's.
  const demo = await control('POST', '/api/auth/demo', { name: 'Ann Example', email: 'ann@example.com' });
  assert.equal(demo.v1_access_token, undefined);
  const { page, section } = await openIntel(demo);
  await section('Upcoming').getByText('Sign in to workspace to see news impact').waitFor();
  await section('Your trades').getByText('No closed trades yet').waitFor();
  // This test makes no call to that path itself, so a missing entry proves that the page sent
  // none. The check comes after the captions are shown, when the strip has settled.
  assert.equal((await platform.requestCounts())['GET /api/v1/news-impact/upcoming'], undefined);
  await shot(page, 'desk-intel-demo-1440.png');
});

test('signed out, the Intel tab still shows the strip', async () => {
  // With null nothing is stored in the context, so the page starts without an account.
  const { page, blotter, section } = await openIntel(null);
  await section('Upcoming').getByText('Sign in to workspace to see news impact').waitFor();
  for (const name of ['Your trades', 'Key levels']) await section(name).waitFor();
  // The regions are awaited first, so zero here means the strip is shown in place of a sign-in
  // prompt and not that the tab was still loading.
  assert.equal(await blotter.getByText('Sign in to see your trades').count(), 0);
  await shot(page, 'desk-intel-signed-out-1440.png');
});
