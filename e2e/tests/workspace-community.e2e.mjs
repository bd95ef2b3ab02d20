// The community panels in single-panel windows as alex.morgan: a challenge started behind its fee
// confirmation takes the fee off the account once; YES shares bought from the dialog (Cancel sends
// nothing) show in My Positions; a provider is copied from its dialog and stopped behind its
// confirmation. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openBrowser, platform, seedV1Session, tmpShot as snap, v1Record } from '../harness.mjs';

// Each test body runs once per width and checks exact request counts, balances or copies, so what
// the 1440 px run left behind must be gone before the 390 px run.
beforeEach(() => platform.reset());

/** A browser at `width` px with alex.morgan's versioned session, on the single-panel window of `kind`. */
async function openPanel(width, kind) {
  const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  // A caller's `finally` covers the browser only once this function has returned it. A failure
  // while signing in or opening the page therefore has to close it here, and the error is passed
  // on unchanged.
  try {
    const record = await v1Record();
    await seedV1Session(browser.context, record);
    return { browser, record, page: await browser.newPage(`/workspace?panel=${kind}`) };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Asks the API and not the page, so the fee is checked against the server's own figure. `Number`
 * lets the strict comparison work whether the balance arrives as text or as a number.
 */
const balanceOf = async (record) => Number((await api(record.access, 'GET', '/api/v1/funding/balance')).balance.balance);

for (const width of [1440, 390]) {
  test(`${width} px: a challenge starts behind its fee confirmation and the fee leaves the account once`, async () => {
    const { browser, record, page } = await openPanel(width, 'challenges');
    try {
      // Read before anything is clicked, as the baseline for the fee check at the end.
      const before = await balanceOf(record);
      const card = page.getByRole('article', { name: 'Pro 100K' });
      await card.getByText('$100K').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByRole('article', { name: 'Elite 200K' }).getByRole('button', { name: 'Inactive' }).isDisabled(), true);
      await snap(page, `workspace-challenges-${width}.png`);

      await card.getByRole('button', { name: 'Start Challenge' }).click();
      const dialog = page.getByRole('dialog', { name: 'Start challenge' });
      await dialog.getByText('Start Pro 100K? An entry fee of $549.00 will be charged to your account.').waitFor();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The counts have no entry for a route until it is called, hence the fallback to 0. Waiting
      // for the dialog to go first lets the cancel finish before counting.
      assert.equal((await platform.requestCounts())['POST /api/v1/prop/challenges'] ?? 0, 0, 'Cancel sends nothing');

      await card.getByRole('button', { name: 'Start Challenge' }).click();
      await snap(page, `workspace-challenges-confirm-${width}.png`);
      // The double click checks that a second click cannot start or charge twice. The search stays
      // inside the dialog because "Start" also matches the "Start Challenge" buttons on the cards.
      await dialog.getByRole('button', { name: 'Start' }).dblclick();
      // No tab is clicked here: the panel must switch to My Challenges by itself after the start.
      await page.getByRole('tab', { name: 'My Challenges', selected: true }).waitFor();
      await page.getByText('Phase 1 · started', { exact: false }).waitFor();
      await page.getByText('ACTIVE', { exact: true }).waitFor();
      assert.equal((await platform.requestCounts())['POST /api/v1/prop/challenges'], 1);
      // From a balance of 10,000 one fee leaves 9,451; a second charge would leave 8,902 and fail.
      assert.equal(await balanceOf(record), before - 549);
      await snap(page, `workspace-challenges-mine-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

for (const width of [1440, 390]) {
  test(`${width} px: YES shares are bought once from the dialog; Cancel sends nothing`, async () => {
    const { browser, record, page } = await openPanel(width, 'predictions');
    try {
      const card = page.getByRole('article', { name: 'Will the ECB cut rates at its next meeting?' });
      await card.getByText('Macro · binary · 12d left').waitFor({ timeout: 15_000 });
      await snap(page, `workspace-predictions-${width}.png`);

      await card.getByRole('button', { name: 'YES 62.0%' }).click();
      const dialog = page.getByRole('dialog', { name: 'Buy shares' });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await card.getByRole('button', { name: 'YES 62.0%' }).click();
      // At 62.0% a YES share costs $0.62, so $31 buys 31 / 0.62 = 50 shares. The payout line shows
      // $50.00, one dollar per share.
      await dialog.getByLabel('Amount (USD)').fill('31');
      await dialog.getByText('Estimated payout: $50.00 if YES wins').waitFor();
      await snap(page, `workspace-predictions-buy-${width}.png`);
      await dialog.getByRole('button', { name: 'Buy YES' }).dblclick();
      await dialog.waitFor({ state: 'detached' });
      // One request in total covers both rules: the cancelled dialog sent none, and the double
      // click sent one.
      assert.equal((await platform.requestCounts())['POST /api/v1/predictions/markets/1/buy'], 1);
      const positions = (await api(record.access, 'GET', '/api/v1/predictions/positions')).positions;
      // Filtered by market because the user holds other positions too, such as the settled one
      // expected below.
      assert.deepEqual(positions.filter((p) => p.market_id === 1).map((p) => [p.side, p.shares]), [['yes', 50]]);

      await page.getByRole('tab', { name: 'My Positions' }).click();
      // A position carries the same title as its market card, so the open tab decides which
      // article this finds. The average of 0.620 is the $31 paid over 50 shares.
      const mine = page.getByRole('article', { name: 'Will the ECB cut rates at its next meeting?' });
      await mine.getByText('· 50.00 shares · avg 0.620', { exact: false }).waitFor();
      await page.getByRole('article', { name: 'US CPI above 3% in November?' }).getByText('WON', { exact: true }).waitFor();
      await snap(page, `workspace-predictions-mine-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

for (const width of [1440, 390]) {
  test(`${width} px: a provider is copied once and then stopped behind "Stop copying"`, async () => {
    const { browser, record, page } = await openPanel(width, 'social');
    try {
      const card = page.getByRole('article', { name: 'Atlas Macro' });
      // The bio's markup is shown as typed.
      await card.getByText('Rates and FX around central-bank meetings. <b>No</b> martingale.').waitFor({ timeout: 15_000 });
      await snap(page, `workspace-social-${width}.png`);

      await card.getByRole('button', { name: 'Copy' }).click();
      const dialog = page.getByRole('dialog', { name: 'Copy Atlas Macro' });
      await dialog.getByLabel('Copy Mode').selectOption('multiplier');
      // Without `exact`, a label is matched by any part of its text, ignoring case.
      await dialog.getByLabel('Multiplier', { exact: true }).fill('2');
      await dialog.getByLabel('Max Investment (USD, optional)').fill('1500');
      await snap(page, `workspace-social-copy-${width}.png`);
      await dialog.getByRole('button', { name: 'Start Copying' }).dblclick();
      await dialog.waitFor({ state: 'detached' });
      // The same name as the provider's card, looked up again: once the dialog has closed, the
      // article found must show the running copy.
      const copy = page.getByRole('article', { name: 'Atlas Macro' });
      await copy.getByText('multiplier · ×2.00 · since', { exact: false }).waitFor();
      assert.equal((await platform.requestCounts())['POST /api/v1/social/copy'], 1);
      const held = (await api(record.access, 'GET', '/api/v1/social/my-copies')).copies;
      // The strict comparison also checks types: the form was filled with text, yet the API must
      // return the numbers 2 and 1500. A second copy would add a row and fail.
      assert.deepEqual(held.map((c) => [c.copy_mode, c.multiplier, c.max_investment, c.status]), [['multiplier', 2, 1500, 'active']]);

      await copy.getByRole('button', { name: 'Stop' }).click();
      const confirm = page.getByRole('dialog', { name: 'Stop copying' });
      // Both the copy and the dialog have a "Stop" button, so each click is scoped to its own
      // container.
      await confirm.getByRole('button', { name: 'Stop' }).click();
      await confirm.waitFor({ state: 'detached' });
      await copy.getByText('STOPPED', { exact: true }).waitFor();
      // `count()` does not wait, so it comes after STOPPED is on screen.
      assert.equal(await copy.getByRole('button', { name: 'Stop' }).count(), 0);
      // A stopped copy stays in the list with its new status; it is not removed.
      assert.deepEqual((await api(record.access, 'GET', '/api/v1/social/my-copies')).copies.map((c) => c.status), ['stopped']);
      await snap(page, `workspace-social-mine-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}
