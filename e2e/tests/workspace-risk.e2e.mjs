// The Risk / VaR and Portfolio Greeks panels in single-panel windows on a still market, over a
// seeded book of a long EURUSD and a long XAUUSD: the VaR figures, stress moves, net delta,
// leverage and move scenarios reconcile with the notionals worked out by hand from the platform's
// own positions answer, and a correlation of 1 raises the VaR. Screenshots at 1440 and 390 px go
// to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

const SIGMA = { EURUSD: 0.006, XAUUSD: 0.01 };
const signed = (value, decimals) => `${value >= 0 ? '+' : ''}${value.toFixed(decimals)}`;

/** label → value text of the tiles or cards in the row with this test id. */
const readRow = (page, testId) =>
  page.getByTestId(testId).evaluate((row) => Object.fromEntries([...row.children].map((tile) => [...tile.children].map((node) => node.textContent))));

async function seededBook(record) {
  await control('POST', '/__test/v1/book/seed', {
    user_id: record.user_id,
    balance: 10000,
    positions: [
      { symbol: 'EURUSD', direction: 'buy', volume: 0.1 },
      { symbol: 'XAUUSD', direction: 'buy', volume: 0.1 },
    ],
  });
  const { positions } = await api(record.access, 'GET', '/api/v1/trading/positions');
  const { instruments } = await api(record.access, 'GET', '/api/v1/market-data/instruments');
  const { account } = await api(record.access, 'GET', '/api/v1/trading/account');
  // Both symbols are quoted in USD: the notional is lots × contract size × the current price.
  const notional = Object.fromEntries(
    positions.map((row) => {
      const contract = Number(instruments.find((instrument) => instrument.symbol === row.symbol).contract_size);
      return [row.symbol, Number(row.volume) * contract * Number(row.current_price || row.open_price)];
    }),
  );
  return { notional, equity: Number(account.equity) };
}

for (const width of [1440, 390]) {
  test(`${width} px: VaR, stress, net delta and scenarios reconcile with the seeded EURUSD and XAUUSD longs`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      const { notional, equity } = await seededBook(record);
      const x = { EURUSD: notional.EURUSD * SIGMA.EURUSD, XAUUSD: notional.XAUUSD * SIGMA.XAUUSD };
      const varAt = (rho) => Math.sqrt(x.EURUSD ** 2 + x.XAUUSD ** 2 + 2 * rho * x.EURUSD * x.XAUUSD);
      const gross = notional.EURUSD + notional.XAUUSD;
      await seedV1Session(browser.context, record);

      const page = await browser.newPage('/workspace?panel=risk');
      await page.locator('[data-risk-row]').nth(1).waitFor({ timeout: 15_000 });
      // The rows show the notionals the hand figures start from, the riskier gold first.
      const rows = await page.locator('[data-risk-row]').evaluateAll((nodes) => nodes.map((node) => [...node.children].map((cell) => cell.textContent)));
      assert.deepEqual(rows, [
        ['XAUUSD', 'LONG', notional.XAUUSD.toFixed(0), '1.00%', '', (notional.XAUUSD * 0.01 * 1.645).toFixed(0)],
        ['EURUSD', 'LONG', notional.EURUSD.toFixed(0), '0.60%', '', (notional.EURUSD * 0.006 * 1.645).toFixed(0)],
      ]);
      assert.deepEqual(await readRow(page, 'risk-var'), {
        'PORT VOL': `${((varAt(0.5) / gross) * 100).toFixed(2)}%`,
        'VaR 95': (varAt(0.5) * 1.645).toFixed(0),
        'VaR 99': (varAt(0.5) * 2.326).toFixed(0),
        'VaR95 / EQ': `${(((varAt(0.5) * 1.645) / equity) * 100).toFixed(2)}%`,
      });
      assert.equal((await readRow(page, 'risk-account')).EQUITY, equity.toFixed(0));
      // Gold gains 1 % in an equity crash while the euro loses 1 %; a USD spike costs both.
      assert.deepEqual(await readRow(page, 'risk-stress'), {
        'Equity −5% (SPX crash)': signed(0.01 * notional.XAUUSD - 0.01 * notional.EURUSD, 0),
        'USD +2% (DXY spike)': signed(-0.03 * notional.XAUUSD - 0.01 * notional.EURUSD, 0),
        'Oil −10% (demand shock)': signed(-0.01 * notional.XAUUSD, 0),
        'Risk-off (VIX spike)': signed(0.02 * notional.XAUUSD, 0),
      });
      await snap(page, `workspace-risk-var-${width}.png`);

      await page.getByLabel('PORT ρ').fill('1');
      await page.getByTestId('risk-var').getByText((varAt(1) * 1.645).toFixed(0), { exact: true }).waitFor();
      assert.ok(varAt(1) > varAt(0.5));
      assert.equal((await readRow(page, 'risk-var'))['VaR 99'], (varAt(1) * 2.326).toFixed(0));

      await page.goto(new URL('/workspace?panel=greeks', page.url()).href);
      await page.getByText('2 open · 2 symbols', { exact: true }).waitFor({ timeout: 15_000 });
      assert.deepEqual(await readRow(page, 'greeks-tiles'), {
        EQUITY: equity.toFixed(2),
        'NET DELTA': signed(gross, 0),
        NOTIONAL: gross.toFixed(0),
        LEVERAGE: `${(gross / equity).toFixed(1)}x`,
      });
      assert.deepEqual(await readRow(page, 'greeks-scenarios'), {
        '-2% MOVE': signed(-0.02 * gross, 0),
        '-1% MOVE': signed(-0.01 * gross, 0),
        '+1% MOVE': signed(0.01 * gross, 0),
        '+2% MOVE': signed(0.02 * gross, 0),
      });
      const symbols = await page.locator('[data-symbol-row]').evaluateAll((nodes) => nodes.map((node) => [...node.children].slice(0, 4).map((cell) => cell.textContent)));
      assert.deepEqual(symbols, [
        ['XAUUSD', 'LONG', '0.10', `${((notional.XAUUSD / gross) * 100).toFixed(1)}%`],
        ['EURUSD', 'LONG', '0.10', `${((notional.EURUSD / gross) * 100).toFixed(1)}%`],
      ]);
      const footer = await page.getByTestId('greeks-footer').textContent();
      assert.match(footer, /^Total P&L:\u00a0[+-]\d+\.\d\d USD\u00a0· Margin level:\u00a0\d+%$/);
      await snap(page, `workspace-risk-greeks-${width}.png`);
      await closeExpectingNoPageErrors(browser);
    } finally {
      await browser.close();
    }
  });
}
