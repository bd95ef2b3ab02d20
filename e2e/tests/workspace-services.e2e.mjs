// The services panels in single-panel windows as alex.morgan: alerts the server fires, pauses
// and deletes; a stream notification that arrives live and is in the inbox after a reload;
// preferences saved and refused; the news feed's categories and links; an event's impact.
// Screenshots of each panel at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

/**
 * Takes in whatever rows the table has, so callers narrow it by text. The locator looks the rows
 * up again at each use and stays valid while alerts come and go.
 */
const alertRows = (page) => page.getByRole('table', { name: 'Alerts' }).getByRole('row');

/** Waits until the user's stream connection takes personal notifications. */
const streamReady = (userId) =>
  pollUntil(async () => (await control('GET', '/__test/v1/connections')).connections.some((c) => c.user_id === userId && c.personal.includes('notifications')), Boolean, { timeout: 10_000 });

// One user and one page pass through the panels in turn, and steps within a panel build on each
// other: the alert paused first is the one that must be left after the other is deleted, and the
// unread notification is the one marked read later.
test('1440 px: alerts fire, pause and delete; the inbox is live and survives a reload; preferences; news and impact', async () => {
  const browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  try {
    const record = await v1Record();
    await seedV1Session(browser.context, record);

    // Alerts: a quick price alert and an RSI alert from the dialog.
    const page = await browser.newPage('/workspace?panel=alerts&instrument=EURUSD');
    const price = page.getByLabel('Alert price');
    // The panel fills in the price by itself. Waiting for a value such as 1.08512 keeps a late
    // prefill from overwriting the 9 typed below.
    await pollUntil(() => price.inputValue(), (value) => /^1\.\d{5}$/.test(value), { timeout: 10_000 });
    await page.getByText('No active alerts', { exact: true }).waitFor();
    // 9 is far above any price of the form 1.xxxxx, so the alert points upwards and the market
    // does not reach it during the test.
    await price.fill('9');
    await page.getByLabel('Alert note').fill('far away');
    await page.getByRole('button', { name: 'ADD' }).click();
    await alertRows(page).filter({ hasText: '↑ ABOVE' }).waitFor();
    assert.equal(await page.getByLabel('Alert note').inputValue(), '');

    await page.getByRole('button', { name: 'NEW' }).click();
    const dialog = page.getByRole('dialog', { name: 'New alert' });
    // The sentence describes the condition the dialog opens with; the test changes nothing but the
    // note.
    await dialog.getByText('EURUSD RSI(14) crosses above 70', { exact: true }).waitFor();
    await dialog.getByLabel('Note (optional)').fill('rsi watch');
    await snap(page, 'workspace-alerts-dialog-1440.png');
    await dialog.getByRole('button', { name: 'CREATE ALERT' }).click();
    await dialog.waitFor({ state: 'detached' });
    const rsiRow = alertRows(page).filter({ hasText: 'rsi watch' });
    await rsiRow.waitFor();

    const held = (await api(record.access, 'GET', '/api/v1/alerts?status=active')).alerts;
    // Sorting makes the check independent of the server's order. The quick alert is a one-off
    // without a cooldown, while the dialog's alert repeats with 300 seconds between firings.
    assert.deepEqual(held.map((a) => [a.alert_type, a.note, a.repeat, a.cooldown_seconds]).sort(), [
      ['price_above', 'far away', false, 0],
      ['rsi_threshold', 'rsi watch', true, 300],
    ]);
    const rsi = held.find((a) => a.alert_type === 'rsi_threshold');
    const quick = held.find((a) => a.alert_type === 'price_above');
    // The count is taken before the firing, so the row is expected to go up by exactly one: from 0
    // it must show "(1x)". The page is not reloaded, so the open panel has to pick up the change
    // itself.
    const before = rsi.trigger_count;
    await control('POST', `/__test/v1/alerts/${rsi.id}/fire`);
    await rsiRow.filter({ hasText: `(${before + 1}x)` }).waitFor();
    await snap(page, 'workspace-alerts-1440.png');

    // Pausing takes the row out of the active list, but the server keeps the alert with the status
    // "disabled", which the next request confirms.
    await alertRows(page).filter({ hasText: 'far away' }).getByLabel('Pause alert (cancel without deleting history)').click();
    await alertRows(page).filter({ hasText: 'far away' }).waitFor({ state: 'detached' });
    const paused = (await api(record.access, 'GET', '/api/v1/alerts?status=disabled')).alerts;
    assert.deepEqual(paused.map((a) => a.id), [quick.id]);
    await rsiRow.getByLabel('Delete alert').click();
    await page.getByText('No active alerts', { exact: true }).waitFor();
    // Asking for every status tells the two actions apart: the deleted RSI alert is gone
    // altogether and the paused one is still held.
    assert.deepEqual((await api(record.access, 'GET', '/api/v1/alerts?status=all')).alerts.map((a) => a.id), [quick.id]);

    // Inbox: a stream notification shows at once and is the server's after a reload.
    await page.goto('/workspace?panel=notifications');
    // The inbox must start with nothing unread, or the "1 UNREAD" below could count something
    // older.
    await page.getByText('ALL READ', { exact: true }).waitFor({ timeout: 10_000 });
    // A notification sent before the stream takes personal messages could miss the open page, and
    // the test would no longer show live delivery.
    await streamReady(record.user_id);
    await control('POST', '/__test/v1/notify', { user_id: record.user_id, title: 'Margin warning', body: 'Equity <b>fell</b> below 80%', notification_type: 'margin_warning' });
    await page.getByText('1 UNREAD', { exact: true }).waitFor();
    // The exact match holds only when the tags appear as plain characters; rendered as markup, the
    // text would read "Equity fell below 80%".
    await page.getByText('Equity <b>fell</b> below 80%', { exact: true }).waitFor();
    await snap(page, 'workspace-notifications-1440.png');
    await page.reload();
    await page.getByText('1 UNREAD', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Margin warning', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'MARK ALL READ' }).click();
    await page.getByText('ALL READ', { exact: true }).waitFor();
    // The page may say "ALL READ" before the server has stored it, so the reload waits until the
    // server counts zero.
    await pollUntil(async () => (await api(record.access, 'GET', '/api/v1/notifications')).unread_count, (count) => count === 0);
    await page.reload();
    await page.getByText('ALL READ', { exact: true }).waitFor({ timeout: 10_000 });

    // Preferences: a toggle's PUT body, kept after a reload; a refused zone; a webhook.
    await page.goto('/workspace?panel=notify-prefs');
    const cancelled = page.locator('[data-event="order_cancelled"]');
    // The rows come once both reads have answered; on a loaded machine that can take a while, and a
    // failed read shows its message where "loading…" was, which the assertion then names.
    await page.getByRole('tab', { name: 'Quiet Hours' }).waitFor({ timeout: 20_000 });
    // The tab is awaited first because a page that has not drawn the panel has no "loading…"
    // either, and this check would pass too early.
    await pollUntil(() => page.getByText('loading…', { exact: true }).count(), (count) => count === 0, { timeout: 20_000 });
    // count() does not wait, so it is read only after loading has ended. The start of the page's
    // text goes into the failure message.
    if ((await cancelled.count()) === 0) assert.fail(`no channel rows: ${(await page.locator('body').innerText()).slice(0, 300)}`);
    // The promise is kept without await: the listener must be in place before the click, and
    // awaiting it here would block the click that sends the request.
    const put = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith('/api/v1/notifications/preferences'));
    await cancelled.getByRole('button', { name: 'email' }).click();
    const body = JSON.parse((await put).postData());
    // The body carries a rule for the toggled event alone, and that rule lists in_app beside the
    // newly added email.
    assert.deepEqual(body.rules, { order_cancelled: ['in_app', 'email'] });
    assert.equal(body.timezone, 'UTC');
    // The server may have no rule for this event until the PUT is stored, hence the optional
    // chaining. Reloading sooner could read the old preferences.
    await pollUntil(async () => (await api(record.access, 'GET', '/api/v1/notifications/preferences')).rules.order_cancelled, (rule) => rule?.length === 2);
    await snap(page, 'workspace-notify-prefs-1440.png');
    await page.reload();
    await page.locator('[data-event="order_cancelled"] [aria-pressed="true"]', { hasText: 'email' }).waitFor({ timeout: 10_000 });

    await page.getByRole('tab', { name: 'Quiet Hours' }).click();
    const zone = page.getByLabel('Timezone');
    // The zone is misspelt on purpose, and Enter submits it.
    await zone.fill('Europe/Londn');
    await zone.press('Enter');
    const refused = page.getByRole('dialog').filter({ hasText: 'Invalid timezone' });
    await refused.getByText('"Europe/Londn" is not a valid IANA timezone (e.g. Europe/London, Asia/Baku).', { exact: true }).waitFor();
    await refused.getByRole('button', { name: 'Close' }).click();
    // After the refusal the field is back at the stored zone instead of keeping the rejected text.
    assert.equal(await zone.inputValue(), 'UTC');

    await page.getByRole('tab', { name: 'Webhooks' }).click();
    await page.getByLabel('Webhook URL').fill('https://hooks.example.com/desk');
    await page.getByRole('button', { name: 'price.alert' }).click();
    await page.getByRole('button', { name: 'Add Webhook' }).click();
    await page.getByText('https://hooks.example.com/desk', { exact: true }).waitFor();
    await page.getByText('ACTIVE', { exact: true }).waitFor();

    // News: a category, an expanded article's link, and no link for a script address.
    await page.goto('/workspace?panel=news');
    await page.getByText(/^LIVE • \d+ articles$/).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'CRYPTO' }).click();
    await page.getByText('LIVE • 2 articles', { exact: true }).waitFor();
    await page.getByText('Bitcoin tops resistance as ETF inflows accelerate', { exact: true }).click();
    const link = page.getByRole('link', { name: 'Read full article →' });
    // With target "_blank", noopener leaves the article's page no handle on this window and
    // noreferrer withholds the referring address.
    assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
    assert.equal(await link.getAttribute('target'), '_blank');
    await snap(page, 'workspace-news-1440.png');
    await page.getByRole('button', { name: 'FOREX' }).click();
    await page.getByText('Yen slides to a four-week low as yields climb', { exact: true }).click();
    // The expanded text is awaited first, because the link count below does not wait and would
    // also be zero before the article had opened.
    await page.locator('[data-expanded="true"]').getByText(/reports that traders repositioned/).waitFor();
    assert.equal(await page.getByRole('link').count(), 0);

    // News impact: XAUUSD's coming releases and one event's report.
    await page.goto('/workspace?panel=news-impact');
    assert.equal(await page.getByLabel('Symbol').inputValue(), 'XAUUSD');
    await page.getByRole('tab', { name: '7D' }).click();
    await page.getByText(/^\d+ EVENTS$/).waitFor({ timeout: 10_000 });
    await page.getByRole('table', { name: 'Upcoming events' }).getByRole('button').first().click();
    await page.getByText(/HISTORICAL OCCURRENCES? HAD TICK COVERAGE$/).waitFor({ timeout: 10_000 });
    // nth counts from zero, so this waits until the table has at least five rows.
    await page.getByRole('table', { name: 'Impact by window' }).getByRole('row').nth(4).waitFor();
    await snap(page, 'workspace-news-impact-1440.png');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

test('390 px: each services panel lays out in a phone-wide window', async () => {
  const browser = await openBrowser({ viewport: { width: 390, height: 844 } });
  try {
    const record = await v1Record();
    await seedV1Session(browser.context, record);
    // The alert and the webhook are created through the API before the page opens, so the panels
    // find them on their first reads.
    await api(record.access, 'POST', '/api/v1/alerts', { instrument_id: 1, price: 9, direction: 'above', note: 'far away' });
    await api(record.access, 'POST', '/api/v1/notifications/webhooks', { url: 'https://hooks.example.com/phone', events: ['order.filled', 'margin.call'] });
    const page = await browser.newPage('/workspace?panel=alerts&instrument=EURUSD');
    await page.getByText('far away', { exact: true }).waitFor({ timeout: 10_000 });
    await snap(page, 'workspace-alerts-390.png');
    // Each panel is paired with a text that shows it has drawn its content. The strings must match
    // exactly; the pattern allows for a varying number of events.
    const shots = [
      ['notifications', 'ALL READ'],
      ['notify-prefs', 'Event Channels'],
      ['news', 'Gold climbs as real yields ease'],
      ['news-impact', /^\d+ EVENTS$/],
    ];
    for (const [kind, ready] of shots) {
      await page.goto(`/workspace?panel=${kind}`);
      // A panel's module and its first reads can take a while on a loaded machine; the preferences
      // panel's first reads did not come once in a full run, so a page that shows nothing after
      // 15 s is reloaded once, as its user would, before the wait fails.
      const shown = page.getByText(ready, typeof ready === 'string' ? { exact: true } : undefined).first();
      // A timeout becomes false here so that the reload can be tried. The second wait is not
      // caught, so a panel that stays blank still fails the test.
      const appeared = await shown
        .waitFor({ timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (!appeared) {
        await page.reload();
        await shown.waitFor({ timeout: 20_000 });
      }
      await snap(page, `workspace-${kind}-390.png`);
    }
    // The loop ends on another panel, and the webhook is listed only under its own tab, so the
    // preferences are opened again for this last picture.
    await page.goto('/workspace?panel=notify-prefs');
    await page.getByText('Event Channels', { exact: true }).waitFor({ timeout: 25_000 });
    await page.getByRole('tab', { name: 'Webhooks' }).click();
    await page.getByText('https://hooks.example.com/phone', { exact: true }).waitFor();
    await snap(page, 'workspace-notify-prefs-webhooks-390.png');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});
