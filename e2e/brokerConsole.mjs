// The broker console's browser-test helpers: its blocking dialogs answered from a script, its
// sign-in, and its side bar.
import assert from 'node:assert/strict';
import { pollUntil } from './harness.mjs';
import { brokerAdminSettings } from '../dev/platform/families/brokerAdmin.mjs';

const { password } = brokerAdminSettings();

/**
 * Answers the page's blocking dialogs from a script, in order: `true`/`false` for a confirmation,
 * a text for a prompt (null cancels), anything for an alert. Every dialog's text is kept.
 */
export function scriptDialogs(page) {
  const seen = [];
  const answers = [];
  page.on('dialog', async (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    const answer = answers.shift();
    if (dialog.type() === 'alert') return dialog.accept();
    if (answer === false || answer === null) return dialog.dismiss();
    return dialog.type() === 'prompt' ? dialog.accept(String(answer)) : dialog.accept();
  });
  return {
    seen,
    answer: (...list) => answers.push(...list),
    /** Waits until `count` dialogs have been shown in all. */
    until: async (count) => {
      await pollUntil(() => seen.length, (n) => n >= count);
      assert.ok(seen.length >= count, `expected ${count} dialogs, saw ${JSON.stringify(seen)}`);
    },
  };
}

export async function signIn(page, email) {
  await page.getByPlaceholder('Admin Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
}

export const nav = (page, caption) => page.getByRole('navigation', { name: 'Broker sections' }).getByRole('button', { name: caption, exact: true }).click();

/**
 * Every broker-admin request of the page, with the CSRF header it carried and the `ba_csrf`
 * cookie it was sent with; `count` tells how many went to one "METHOD /path".
 */
export function recordBrokerRequests(page) {
  const seen = [];
  page.on('request', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/broker-admin/')) return;
    const headers = await request.allHeaders();
    const cookie = /(?:^|; )ba_csrf=([^;]*)/.exec(headers.cookie ?? '')?.[1];
    seen.push({ key: `${request.method()} ${url.pathname}`, csrf: headers['x-csrf-token'] ?? null, cookie: cookie === undefined ? null : decodeURIComponent(cookie) });
  });
  return {
    seen,
    count: (key) => seen.filter((entry) => entry.key === key).length,
    /** The writes after the sign-in. */
    writes: () => seen.filter((entry) => !entry.key.startsWith('GET ') && !entry.key.endsWith('/login')),
  };
}
