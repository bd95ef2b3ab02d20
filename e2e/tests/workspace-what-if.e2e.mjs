// The what-if panel in a single-panel window over a seeded four-position book on a still market:
// "Risk-off" moves each symbol by its scenario, the rows, contributions and totals follow from the
// platform's prices, and an exact move typed on one row makes the scenario custom. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

// Prices must stand still: the test reads them once through the API and then compares the page's
// figures to the cent, so a tick in between would break the match.
beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

const BOOK = [
  { symbol: 'XAUUSD', direction: 'buy', volume: '0.1', open_price: 2300 },
  { symbol: 'US500', direction: 'sell', volume: '2', open_price: 5250 },
  { symbol: 'EURUSD', direction: 'buy', volume: '0.5', open_price: 1.08 },
  { symbol: 'USDJPY', direction: 'sell', volume: '0.2', open_price: 150 },
];
/**
 * Units in one lot, used to turn volume into money: 0.1 lot of XAUUSD is 10 units, so a price rise
 * of 1.00 is worth 10 dollars to a buyer.
 */
const CONTRACT = { XAUUSD: 100, US500: 1, EURUSD: 100000, USDJPY: 100000 };
/**
 * Percent moves the page's Risk-off scenario must apply; the row check compares them as text, so a
 * changed scenario has to be changed here too.
 */
const RISK_OFF = { XAUUSD: 3, US500: -2, EURUSD: -0.5, USDJPY: 0.5 };
const cents = (value) => Math.round(value * 100) / 100;
/**
 * Adds only the plus sign, since toFixed already writes the minus; zero stays unsigned.
 */
const plus = (value) => (value > 0 ? '+' : '');
const signed = (value, decimals = 2) => plus(value) + value.toFixed(decimals);
/**
 * Puts the sign before the dollar sign, which needs the absolute value: -1234.5 becomes
 * -$1,234.50.
 */
const signedDollars = (value) => `${plus(value)}${value < 0 ? '-' : ''}$${Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** What a row should read at a move, from the platform's own prices (yen through the USDJPY bid). */
function expectedRow(position, move, usdjpy) {
  const open = Number(position.open_price);
  const current = Number(position.current_price);
  // Negative units for a sell make a falling price a gain: selling 2 US500 at 5250 and moving to
  // 5145 gives -105 * -2 = +210.
  const units = Number(position.volume) * CONTRACT[position.symbol] * (position.direction === 'buy' ? 1 : -1);
  // USDJPY profit comes out in yen and is divided by the bid: a short of 20,000 units that loses
  // 0.75 yen is -15,000 yen, or -100 dollars at 150. The scenario's move does not shift this rate.
  const usd = (amount) => (position.symbol === 'USDJPY' ? amount / usdjpy : amount);
  const base = usd((current - open) * units);
  const morphed = usd((current * (1 + move / 100) - open) * units);
  // The delta is rounded from the unrounded figures, so it can differ by a cent from the
  // difference of the two rounded ones.
  return { basePnL: cents(base), morphedPnL: cents(morphed), delta: cents(morphed - base), morphedPrice: current * (1 + move / 100) };
}

/**
 * Decimals the morphed price is shown with for each symbol.
 */
const DIGITS = { XAUUSD: 2, US500: 1, EURUSD: 5, USDJPY: 3 };

async function readRows(page) {
  // The callback runs inside the browser page, so it can't use this file's constants or helpers
  // and has to return plain data.
  return page.locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) => {
      const cells = [...row.querySelectorAll('td')].map((cell) => cell.textContent);
      // Cells are picked by position, so adding or moving a table column means changing the
      // indexes. The symbol is the first word of the first cell.
      return { symbol: cells[0].split(' ')[0], move: row.querySelector('button[title="Click to type exact %"]')?.textContent, morphed: cells[6], pnl: cells[7] };
    }),
  );
}

/**
 * Pairs come back in page order, which lets the test check the sorting as well as the values.
 */
const contributions = (page) =>
  page.locator('[data-contribution]').evaluateAll((rows) => rows.map((row) => [row.getAttribute('data-contribution'), row.lastElementChild.textContent]));

for (const width of [1440, 390]) {
  test(`${width} px: Risk-off over a four-symbol book, then an exact move on EURUSD`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      // The book is seeded before the positions are read and the page opens, so the expected
      // figures and the panel start from the same four positions.
      await control('POST', '/__test/v1/book/seed', { user_id: record.user_id, balance: 10000, positions: BOOK });
      const { positions } = await api(record.access, 'GET', '/api/v1/trading/positions');
      const { instruments } = await api(record.access, 'GET', '/api/v1/market-data/instruments');
      const usdjpy = Number(instruments.find((row) => row.symbol === 'USDJPY').latest.bid);
      // Works because the book holds one position per symbol; a second one would overwrite the
      // first.
      const bySymbol = Object.fromEntries(positions.map((position) => [position.symbol, position]));

      await seedV1Session(browser.context, record);
      // USDJPY active: its live bid is the rate the yen position converts at.
      const page = await browser.newPage('/workspace?panel=what-if&instrument=USDJPY');
      await page.getByText('4 POS · 4 SYM', { exact: true }).waitFor();
      assert.equal(await page.getByText('No deltas applied yet.').count(), 1);

      await page.getByRole('tab', { name: 'Risk-off' }).click();
      await page.getByRole('status', { name: 'Scenario' }).filter({ hasText: 'RISK-OFF' }).waitFor();
      const expected = Object.fromEntries(BOOK.map(({ symbol }) => [symbol, expectedRow(bySymbol[symbol], RISK_OFF[symbol], usdjpy)]));
      // Totals add the rows already rounded to cents, and the outer rounding only removes
      // floating-point residue. Summing unrounded profits could end a cent away.
      const baseline = cents(Object.values(expected).reduce((sum, row) => sum + row.basePnL, 0));
      const morphed = cents(Object.values(expected).reduce((sum, row) => sum + row.morphedPnL, 0));
      const delta = cents(morphed - baseline);
      const card = page.getByRole('region', { name: 'MORPHED PORTFOLIO P&L' });
      // The yen row converts once the USDJPY quote has streamed in; wait for the settled total.
      await card.filter({ hasText: `${signed(morphed)}USD` }).waitFor({ timeout: 10_000 });

      const rows = await readRows(page);
      // Rows are expected in the order the API lists the positions. The profit cell holds two
      // texts that join without a space, as in "+12.00was -3.00".
      assert.deepEqual(
        rows.map((row) => [row.symbol, row.move, row.morphed, row.pnl]),
        positions.map(({ symbol }) => {
          const row = expected[symbol];
          const move = RISK_OFF[symbol];
          return [symbol, `${signed(move)}%`, row.morphedPrice.toFixed(DIGITS[symbol]), `${signed(row.morphedPnL)}was ${signed(row.basePnL)}`];
        }),
      );
      // Largest effect first, whatever its sign: a delta of -80 comes before +50.
      const byDelta = Object.entries(expected)
        .map(([symbol, row]) => [symbol, row.delta])
        .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
      assert.deepEqual(await contributions(page), byDelta.map(([symbol, value]) => [symbol, signed(value)]));
      const cardText = await card.textContent();
      assert.ok(cardText.includes(`Baseline ${signedDollars(baseline)}`), cardText);
      // Dividing by the absolute baseline keeps the percent's sign equal to the delta's: +50 on a
      // baseline of -200 reads +25.0%. A baseline of zero would give no usable percent.
      assert.ok(cardText.includes(`Δ ${signed(delta)}(${signed((delta / Math.abs(baseline)) * 100, 1)}%)`), cardText);
      await snap(page, `workspace-what-if-risk-off-${width}.png`);

      // An exact move on EURUSD: clamped typing is covered by the unit tests; here the figure lands.
      const eurusd = page.locator('tbody tr', { hasText: 'EURUSD' });
      // Clicking the percent opens a text box in the same row, and Enter applies the typed value.
      await eurusd.getByTitle('Click to type exact %').click();
      const field = eurusd.getByRole('textbox');
      await field.fill('2.5');
      await field.press('Enter');
      await eurusd.getByTitle('Click to type exact %').filter({ hasText: '+2.50%' }).waitFor();
      await page.getByRole('status', { name: 'Scenario' }).filter({ hasText: 'CUSTOM' }).waitFor();
      const typed = expectedRow(bySymbol.EURUSD, 2.5, usdjpy);
      assert.equal((await readRows(page)).find((row) => row.symbol === 'EURUSD').pnl, `${signed(typed.morphedPnL)}was ${signed(typed.basePnL)}`);
      // Only EURUSD's share is swapped; the other three rows keep their Risk-off moves, so the
      // rest of the total stands.
      const custom = cents(morphed - expected.EURUSD.morphedPnL + typed.morphedPnL);
      await card.filter({ hasText: `${signed(custom)}USD` }).waitFor();
      await snap(page, `workspace-what-if-custom-${width}.png`);
      await closeExpectingNoPageErrors(browser);
    } finally {
      // Also reached when a step above throws and the page-error check is skipped.
      await browser.close();
    }
  });
}
