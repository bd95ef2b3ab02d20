// The position sizer in a single-panel window on a still market: a USD account sizes XAUUSD by a
// fixed risk, a long with its stop above the entry shows only its message, and a EUR account sizes
// EURUSD through the EURUSD bid, by a fixed risk and by Kelly. Screenshots at 1440 and 390 px go to
// the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

// The EUR test reads the bid once through the API and compares it with figures the page works out
// from its own quote, so a price move between the two could shift the expected sizes.
beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

/**
 * A tile's child texts form one entry, the first as key and the second as value. Comparing the
 * whole object makes an added or missing tile fail, while the order on the page does not matter.
 */
const tiles = (page) =>
  page.getByTestId('sizer-tiles').evaluate((grid) => Object.fromEntries([...grid.children].map((tile) => [...tile.children].map((node) => node.textContent))));

async function fill(page, values) {
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
}

for (const width of [1440, 390]) {
  test(`${width} px: XAUUSD by a fixed risk on a USD account, and a long with its stop above the entry`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await control('POST', '/__test/v1/book/seed', { user_id: record.user_id, balance: 10000, positions: [] });
      await seedV1Session(browser.context, record);
      const page = await browser.newPage('/workspace?panel=sizer&instrument=XAUUSD');
      await page.getByText('balance 10000 USD · 100:1', { exact: true }).waitFor();
      await page.getByText('XAUUSD', { exact: true }).waitFor();
      // The entry starts from the mid of the still quote.
      await page.waitForFunction(() => document.querySelector('input[type="number"]')?.value !== '');

      // Two percent of 10000 is 200 USD. The stop is 10 away, 1000 ticks of 0.01, and costs 1000
      // USD a lot, hence 0.20 lots. The target is 30 away, three times the risk. The notional is
      // 0.20 × 100 × 2000 = 40000, and 100:1 makes the margin 400, or 4% of the balance.
      await fill(page, { ENTRY: '2000', 'RISK %': '2', STOP: '1990', 'TARGET (opt.)': '2030' });
      await page.getByTestId('sizer-tiles').waitFor();
      assert.deepEqual(await tiles(page), {
        'SIZE (LOTS)': '0.20',
        'RISK %': '2.00%',
        'R:R': '3.00:1',
        'RISK $': '-200 USD',
        'REWARD $': '+600 USD',
        'TICKS TO STOP': '1000',
        NOTIONAL: '40000',
        MARGIN: '400',
        'MARGIN %': '4.0%',
      });
      await snap(page, `workspace-sizer-xauusd-${width}.png`);

      // The entry stays at 2000 from the first fill, so this stop alone puts the long on the wrong
      // side.
      await fill(page, { STOP: '2010' });
      await page.getByRole('alert').filter({ hasText: 'For a LONG the stop must be below the entry.' }).waitFor();
      // count() does not wait, so the alert must have appeared before these absences are read.
      assert.equal(await page.getByTestId('sizer-tiles').count(), 0);
      assert.equal(await page.getByRole('note').count(), 0);
      await snap(page, `workspace-sizer-side-error-${width}.png`);
      await closeExpectingNoPageErrors(browser);
    } finally {
      await browser.close();
    }
  });
}

test('a EUR account sizes EURUSD through the EURUSD bid, by a fixed risk and by Kelly', async () => {
  const browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  try {
    const record = await v1Record('jonas.weber@example.com');
    await control('POST', '/__test/v1/book/seed', { user_id: record.user_id, balance: 10000, positions: [] });
    const { instruments } = await api(record.access, 'GET', '/api/v1/market-data/instruments');
    const eurusd = instruments.find((row) => row.symbol === 'EURUSD').latest.bid;
    await seedV1Session(browser.context, record);
    const page = await browser.newPage('/workspace?panel=sizer&instrument=EURUSD');
    await page.getByText('balance 10000 EUR · 50:1', { exact: true }).waitFor();

    // RISK % keeps the panel's starting value, which has to be 1% for the 100 EUR expected below.
    await fill(page, { ENTRY: '1.10000', STOP: '1.09800' });
    await page.getByTestId('sizer-tiles').waitFor();
    // 100 EUR at the EURUSD bid in USD, over 200 ticks of 1 USD a lot.
    const fixedLots = Math.floor((100 * eurusd) / 200 / 0.01 + 1e-6) * 0.01;
    const fixed = await tiles(page);
    // At a bid of 1.085, for example, 108.5 / 200 gives 0.5425 lots, cut down to 0.54. The 1e-6
    // keeps a whole number of steps from dropping by one through binary rounding.
    assert.equal(fixed['SIZE (LOTS)'], fixedLots.toFixed(2));
    assert.equal(fixed['RISK $'], '-100 EUR');
    // The balance is turned into USD before the division: at the same bid, 0.54 lots need 59400 /
    // 50 = 1188 of 10850 USD, or 10.9%.
    assert.equal(fixed['MARGIN %'], (((fixedLots * 110000) / 50 / (10000 * eurusd)) * 100).toFixed(1) + '%');

    await page.getByRole('button', { name: 'Kelly' }).click();
    // Waiting for this label keeps tiles() from reading the fixed-risk grid again.
    await page.getByText('KELLY %').waitFor();
    // The budget is now 25% of 10000 EUR, so a bid of 1.085 gives 2712.5 / 200 = 13.5625, cut down
    // to 13.56 lots.
    const kellyLots = Math.floor((2500 * eurusd) / 200 / 0.01 + 1e-6) * 0.01;
    const kelly = await tiles(page);
    assert.equal(kelly['KELLY %'], '25.00%');
    assert.equal(kelly['SIZE (LOTS)'], kellyLots.toFixed(2));
    assert.equal(kelly['RISK $'], '-2500 EUR');
    await page.getByRole('note').filter({ hasText: 'Risking more than 5% on a single trade is aggressive even for experienced traders.' }).waitFor();
    await snap(page, 'workspace-sizer-eur-kelly-1440.png');
    await closeExpectingNoPageErrors(browser);
  } finally {
    await browser.close();
  }
});
