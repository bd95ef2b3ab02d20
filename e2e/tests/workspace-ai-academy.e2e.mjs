// The AI assistant and the academy in single-panel windows on the simulated platform: a quick
// prompt's reply with its table and literal markup, the allowance, Clear emptying the server's
// conversation; a lesson question to the tutor. Screenshots of the assistant at 1440 and 390 px
// go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openWorkspaceSession, platform, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

for (const width of [1440, 390]) {
  test(`${width} px: a quick prompt's reply renders its table and shows markup as text; Clear empties the history`, async () => {
    const { browser, record } = await openWorkspaceSession(width);
    try {
      const page = await browser.newPage('/workspace?panel=ai-assistant');
      const log = page.getByRole('log', { name: 'Conversation' });
      await page.getByText('INSTITUTIONAL', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('v2.4.1', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Gold Outlook' }).click();

      await log.getByRole('heading', { name: 'XAUUSD Analysis' }).waitFor();
      const table = log.getByRole('table');
      assert.deepEqual(await table.getByRole('columnheader').allTextContents(), ['Level', 'Price', 'Note']);
      assert.equal(await table.getByRole('row').count(), 5);
      await log.getByText('Risk note: keep risk <= 1% & size it with the <Position Size> prompt.', { exact: true }).waitFor();
      await page.getByText('19 left', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Gold Outlook' }).count(), 0, 'sending hides the tips');
      await snap(page, `workspace-ai-assistant-${width}.png`);

      const held = (await api(record.access, 'GET', '/api/v1/ai/history')).messages;
      assert.deepEqual(held.map((row) => row.role), ['user', 'assistant']);

      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await log.getByText('Chat cleared. How can I help you today?', { exact: true }).waitFor();
      assert.equal(await log.getByRole('table').count(), 0);
      assert.deepEqual((await api(record.access, 'GET', '/api/v1/ai/history')).messages, []);

      // After a reload the server's conversation is what shows: here a typed question.
      await page.getByLabel('Message').fill('Explain risk management');
      await page.getByLabel('Message').press('Enter');
      await log.getByRole('heading', { name: 'Risk Management' }).waitFor();
      await page.reload();
      await log.getByText('Explain risk management', { exact: true }).waitFor({ timeout: 10_000 });
      await log.getByRole('heading', { name: 'The three rules' }).waitFor();
      await closeExpectingNoPageErrors(browser);
    } finally {
      await browser.close();
    }
  });
}

test('1440 px: the academy opens a lesson and the tutor answers it', async () => {
  const { browser } = await openWorkspaceSession(1440);
  try {
    const page = await browser.newPage('/workspace?panel=academy');
    await page.getByRole('button', { name: /^Forex Foundations/ }).getByText('3 lessons · ~18 min total', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Risk Management', { exact: true }).click();
    await page.getByText('Keep losses small so that the account survives to trade another day.', { exact: true }).waitFor();
    await page.getByText('1. Position sizing', { exact: true }).click();
    await page.getByRole('button', { name: 'How do I size a trade for 1% risk?' }).click();
    const answer = page.getByRole('region', { name: 'AI tutor answer' });
    // The tutor's message names the lesson, so the service answers on risk; shown without markup.
    await answer.getByText(/^## Risk Management/).waitFor();
    await snap(page, 'workspace-academy-1440.png');
    await closeExpectingNoPageErrors(browser);
  } finally {
    await browser.close();
  }
});
