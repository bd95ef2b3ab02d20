// The Funding, KYC Onboarding and Equity Exchange panels in single-panel windows as alex.morgan, in
// one tab: a deposit intent shows its reference; a withdrawal whose answer is lost, pressed twice
// and resubmitted after a tab switch, is booked once; a new destination stays out of the select
// until staff verify it; verification runs to "Already Submitted"; a listing is watched with a note
// and removed. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, snap, v1Record } from '../harness.mjs';

// Both widths send the same withdrawal and then expect exactly one booking, so a booking left by
// the first run would break the counts of the second.
beforeEach(() => platform.reset());

/**
 * Asks the API with the record's own token and not the page, so the counts made from it show what
 * was booked even while the panel reports a failure.
 */
const withdrawalsOf = async (record) => (await api(record.access, 'GET', '/api/v1/funding/transactions?type=withdrawal&limit=100')).transactions;

/**
 * The steps build on each other: the resubmission needs the booking of the lost attempt, and the
 * destination part starts from the withdrawal form that the resubmission leaves open.
 */
async function fundingFlow(page, record, width) {
  await page.goto('/workspace?panel=funding');
  await page.getByTestId('funding-balance').getByText(/^[\d,]+\.\d{2} USD$/).waitFor();

  // A deposit intent: its reference and the instructions of its method.
  await page.getByRole('tab', { name: 'CRYPTO', exact: true }).click();
  // The instructions of the chosen method are awaited before the amount goes in, so the intent is
  // not submitted while the tab is still switching.
  await page.getByTestId('deposit-instructions').getByText('USDT (TRC20)').waitFor();
  await page.getByLabel('Amount').fill('250');
  await page.getByRole('button', { name: 'SUBMIT INTENT' }).click();
  const intent = page.getByRole('status').filter({ hasText: 'Intent created.' });
  await intent.waitFor();
  assert.match(await intent.textContent(), /^Intent created\. Reference DEP-\d{6} — include it with your payment\.$/);
  await snap(page, `workspace-funding-deposit-${width}.png`);

  // A withdrawal booked while its answer is lost behind the gateway, confirmed with a double press.
  await control('POST', '/__test/v1/funding/lose-next', { kind: 'withdrawal' });
  // Role names match as case-insensitive substrings by default; `exact` holds this to the tab
  // called WITHDRAW and nothing longer.
  await page.getByRole('tab', { name: 'WITHDRAW', exact: true }).click();
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Withdraw 100.00 USD to [BANK] Main bank account?').waitFor();
  await snap(page, `workspace-funding-confirm-${width}.png`);
  // Both clicks aim at one dialog. The request count further down allows 2 in total: one for this
  // double press and one for the later resubmission, so the second click here must not send
  // anything.
  await dialog.getByRole('button', { name: 'CONFIRM' }).dblclick();
  // The second confirmation is found through the same `dialog` locator, so this one has to be gone
  // before the flow goes on.
  await dialog.waitFor({ state: 'detached' });
  // The alert marks the end of the attempt as the user sees it. Only then is the API asked, which
  // finds the withdrawal booked although the page showed an error.
  await page.getByRole('alert').waitFor();
  assert.equal((await withdrawalsOf(record)).length, 1, 'the platform booked the first attempt');

  // The user looks at the history, comes back and sends the same withdrawal again.
  await page.getByRole('tab', { name: 'HISTORY' }).click();
  await page.getByRole('cell', { name: 'WITHDRAW' }).waitFor();
  await page.getByRole('tab', { name: 'WITHDRAW', exact: true }).click();
  // Written as 100.00 where the first attempt had 100. The amount is equal but the text is not,
  // and the single booking expected below means the spelling must not make it a new withdrawal.
  await page.getByLabel('Amount').fill('100.00');
  await page.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click();
  // A locator is resolved again at each use, so `dialog` now means the newly opened confirmation
  // and not the detached one.
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  const requested = page.getByRole('status').filter({ hasText: 'Withdrawal requested.' });
  await requested.waitFor();
  const withdrawals = await withdrawalsOf(record);
  assert.equal(withdrawals.length, 1, 'booked once');
  // The reference comes from the one booking on the platform, which the lost attempt created. The
  // message therefore has to name that earlier withdrawal and not a fresh one.
  assert.equal(await requested.textContent(), `Withdrawal requested. Reference ${withdrawals[0].reference}. Bank staff typically processes within 1–3 business days.`);
  assert.equal((await platform.requestCounts())['POST /api/v1/funding/withdrawal/request'], 2);
  await snap(page, `workspace-funding-withdrawn-${width}.png`);

  // A new destination waits for verification before the select offers it.
  await page.getByRole('button', { name: 'ADD ANOTHER DESTINATION' }).click();
  await page.getByRole('tab', { name: 'CRYPTO', exact: true }).click();
  await page.getByLabel('Label').fill('Cold wallet');
  await page.getByLabel('Address').fill('TXYZopqrstuvwxyz12345678');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  const select = page.getByLabel('Destination');
  // `allTextContents` reads at once without waiting, so the select must be on screen before its
  // options are listed.
  await select.waitFor();
  assert.deepEqual(await select.locator('option').allTextContents(), ['[BANK] Main bank account']);
  // The id is needed for the verify call, and the page does not give it; the label typed above
  // finds the entry.
  const added = (await api(record.access, 'GET', '/api/v1/funding/destinations')).destinations.find((d) => d.label === 'Cold wallet');
  assert.equal(added.status, 'pending_verification');
  await control('POST', `/__test/v1/funding/destinations/${added.id}/verify`, {});
  // Going to HISTORY and back makes the panel show the withdrawal form anew after the
  // verification. Options of a closed select do not count as visible, hence the wait for
  // `attached` instead of the default.
  await page.getByRole('tab', { name: 'HISTORY' }).click();
  await page.getByRole('tab', { name: 'WITHDRAW', exact: true }).click();
  await select.locator('option', { hasText: '[CRYPTO] Cold wallet' }).waitFor({ state: 'attached' });
}

/**
 * Walks the form from the first step to submission, and each step waits for its own heading before
 * it touches a field. A repeat needs a platform reset, because a submitted form ends with its
 * button disabled.
 */
async function kycFlow(page, width) {
  await page.goto('/workspace?panel=kyc');
  await page.getByText('Personal Info').waitFor();
  // The labels carry the asterisk of required fields. Nationality is given in lower case on
  // purpose: the check after the loop expects gb to have become GB.
  const fields = [
    ['First Name *', 'Alex'],
    ['Last Name *', 'Morgan'],
    ['Date of Birth *', '1990-04-12'],
    ['Nationality *', 'gb'],
    ['Residence Country *', 'GB'],
    ['Address *', '1 High Street'],
    ['City *', 'London'],
    ['Postal Code *', 'E1 6AN'],
    ['Phone *', '+44 20 7946 0000'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label).fill(value);
  assert.equal(await page.getByLabel('Nationality *').inputValue(), 'GB');
  await page.getByRole('button', { name: 'Continue →' }).click();
  await page.getByText('Financial Profile').waitFor();
  await page.getByLabel('Annual Income (USD) *').selectOption('50k_100k');
  await page.getByLabel('Source of Funds *').selectOption('salary');
  // Risk tolerance is still unset here, so this press must stay on the step and bring up the
  // message awaited next. Once it is chosen, the same button leads on.
  await page.getByRole('button', { name: 'Continue →' }).click();
  await page.getByText('Select your source of funds, annual income and risk tolerance.').waitFor();
  await page.getByLabel('Risk Tolerance *').selectOption('moderate');
  await page.getByRole('button', { name: 'Continue →' }).click();
  await page.getByText('Required Acknowledgements').waitFor();
  // `all()` lists the boxes present at that moment and does not wait, so the wait for the heading
  // above has to come first. `check()` leaves a box that is already ticked as it is.
  for (const box of await page.getByRole('checkbox').all()) await box.check();
  await page.getByRole('button', { name: 'Accept & Continue →' }).click();
  await page.getByText('Ready to Submit').waitFor();
  await page.getByRole('button', { name: 'Submit for Review' }).click();
  // Looked up inside the dialog because the name Submit, matched as a substring, would also fit
  // the Submit for Review button on the page.
  await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
  await page.getByText('KYC submitted for review. You will be notified once it has been reviewed.').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  const submitted = page.getByRole('button', { name: 'Already Submitted' });
  await submitted.waitFor();
  // `isDisabled` has no expected value to wait for; the button with its new label is awaited
  // first, so the state read belongs to the submitted form.
  assert.equal(await submitted.isDisabled(), true);
  await page.getByText(/^Your KYC is under review \(submitted .+\)\. You'll be notified once approved\.$/).waitFor();
  await snap(page, `workspace-kyc-submitted-${width}.png`);
}

async function exchangeFlow(page, width) {
  await page.goto('/workspace?panel=exchange');
  const card = page.getByTestId('exchange-listing').filter({ hasText: 'NRDX · Nordex Robotics AG' });
  await card.waitFor();
  await card.getByRole('button', { name: '+ Watch' }).click();
  // If this text were inserted as HTML, it would become an image element and the search for its
  // literal characters on the Watchlist tab would find nothing.
  await page.getByPlaceholder('Note (optional)').fill('<img src=x onerror=alert(1)> earnings');
  await page.getByRole('button', { name: 'Save' }).click();
  // The note field closing is the sign that Save has been handled; the tab is not changed before
  // that.
  await page.getByPlaceholder('Note (optional)').waitFor({ state: 'detached' });
  await snap(page, `workspace-exchange-listings-${width}.png`);

  await page.getByRole('tab', { name: 'Screener' }).click();
  await page.getByPlaceholder('sector').fill('tech');
  await page.getByTestId('exchange-listing').filter({ hasText: 'QBIT' }).waitFor();
  // QBIT may be listed before the filter applies, so finding it proves little alone. Helvetia
  // disappearing shows that the sector text has narrowed the list.
  await page.getByTestId('exchange-listing').filter({ hasText: 'Helvetia' }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Watchlist' }).click();
  // The note is server text: it shows as typed, never as markup.
  await page.getByText('<img src=x onerror=alert(1)> earnings').waitFor();
  await snap(page, `workspace-exchange-watchlist-${width}.png`);
  await page.getByRole('button', { name: 'Remove' }).click();
  // The list and its confirmation both have a button named Remove, so the second press is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Watchlist is empty.').waitFor();
}

for (const width of [1440, 390]) {
  test(`${width} px: deposit, a lost withdrawal booked once, verification submitted, a watched listing`, async () => {
    // One record serves both sides: the page is seeded with it, and the API checks use its token,
    // so both see the same user's money.
    const record = await v1Record('alex.morgan@example.com');
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      await seedV1Session(browser.context, record);
      // One tab for every window: the seeded session is written once per tab.
      const page = await browser.newPage('/workspace?panel=funding');
      await fundingFlow(page, record, width);
      await kycFlow(page, width);
      await exchangeFlow(page, width);
    } finally {
      // Runs after a failed step too, so no browser is left open for the next width.
      await closeExpectingNoPageErrors(browser);
    }
  });
}
