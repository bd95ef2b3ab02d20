// The tick replay panel in a single-panel window as a signed-in user on the simulated platform: an
// hour of EURUSD with the user's own fresh trade, played, stepped and scrubbed; a day-long window
// is thinned and says so. Screenshot at 1440 px goes to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const pad = (n) => String(n).padStart(2, '0');
const localInput = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

test('1440 px: an hour loads, plays, scrubs and shows the user’s trade; a day is truncated', async () => {
  const { browser, record } = await openWorkspaceSession(1440);
  try {
    const placed = await api(record.access, 'POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', volume: 0.03, type: 'market' });
    const placedAt = Date.now();
    assert.ok(placed.order, JSON.stringify(placed));
    const page = await browser.newPage('/workspace?panel=replay');
    await page.getByText('Pick a symbol + time').waitFor({ timeout: 20_000 });
    await pollUntil(() => page.getByLabel('Symbol').inputValue(), (value) => value === 'EURUSD', { timeout: 10_000 });
    // The default start is one hour ago, cut to the minute, so the hour ends before the fresh
    // trade: start ten minutes ago instead.
    await page.getByLabel('Start').fill(localInput(Date.now() - 10 * 60_000));
    // The window's ticks stop at the time of the request, one a second: a load within the fill's
    // own second would end just before it, so the load waits until two seconds have passed.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, placedAt + 2_000 - Date.now())));
    await page.getByRole('button', { name: 'LOAD' }).click();
    const status = page.locator('[data-replay-status]');
    await status.waitFor({ timeout: 20_000 });
    assert.match(await status.textContent(), /TICK 1\/\d+/);
    assert.match(await page.locator('[data-replay-meta]').textContent(), /ticks · stride 1×$/);
    const trade = page.locator('[data-replay-trade]');
    assert.equal(await trade.count(), 1);
    assert.match(await trade.textContent(), /^BUY0\.03/);
    assert.equal(await trade.evaluate((el) => el.style.opacity), '0.45');

    await page.getByRole('tab', { name: '600x' }).click();
    await page.getByRole('button', { name: 'PLAY' }).click();
    const tickNumber = async () => Number((await status.textContent()).match(/TICK (\d+)\//)[1]);
    await pollUntil(tickNumber, (n) => n > 100, { timeout: 10_000 });
    await page.getByRole('button', { name: 'PAUSE' }).click();

    // Scrub to the end: the trade has happened and counts.
    const scrub = page.getByLabel('Scrub');
    const max = Number(await scrub.getAttribute('max'));
    await scrub.fill(String(max));
    assert.match(await status.textContent(), new RegExp(`TICK ${max + 1}/${max + 1}`));
    // The counts follow the playhead on the panel's next frame, not with the scrub's own render.
    const counts = await pollUntil(() => page.locator('[data-replay-counts]').textContent(), (text) => /^[1-9]\d* trades · [1-9]\d* orders · \d+ events$/.test(text), { timeout: 5_000 });
    assert.match(counts, /^[1-9]\d* trades · [1-9]\d* orders · \d+ events$/);
    assert.equal(await trade.evaluate((el) => el.style.opacity), '1');
    assert.ok(await page.getByText('No more ticks.').isVisible());
    await snap(page, 'workspace-replay-1440.png');

    await page.getByLabel('Start').fill(localInput(Date.now() - 30 * 3_600_000));
    await page.getByLabel('Window').selectOption('1440');
    await page.getByRole('button', { name: 'LOAD' }).click();
    await page.getByText('· truncated').waitFor({ timeout: 20_000 });
    assert.match(await page.locator('[data-replay-meta]').textContent(), /^86,401 ticks · stride 5×· truncated$/);
    await snap(page, 'workspace-replay-day-1440.png');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});
