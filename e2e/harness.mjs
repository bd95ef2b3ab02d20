// Shared helpers of the browser tests: a Chromium driven by playwright-core, and the simulated
// platform's test-mode control routes.
import assert from 'node:assert/strict';
import { afterEach } from 'node:test';
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { chromiumPath } from './chromium.mjs';
import { platformAdminSettings, totpCode } from '../dev/platform/families/platformAdmin.mjs';

export const BASE_URL = process.env.BASE_URL ?? 'http://127.0.0.1:5173';
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '.artifacts');

/** Where a test writes a screenshot for people to look at. */
export function artifactPath(name) {
  mkdirSync(artifacts, { recursive: true });
  return join(artifacts, name);
}

/**
 * A browser with one context (tabs of one context share storage, as tabs of one profile do).
 * Page errors of every page of its contexts are collected in `pageErrors`, and any test during
 * which one was thrown fails. `launchArgs` adds Chromium switches (a fake camera, say).
 */
export async function openBrowser({ viewport = { width: 390, height: 844 }, launchArgs = [], ...contextOptions } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...launchArgs],
  });
  const context = await browser.newContext({ baseURL: BASE_URL, viewport, ...contextOptions });
  const pageErrors = [];
  await watchPagePolicy(context);
  watchPageErrors(context, pageErrors);
  return {
    browser,
    context,
    pageErrors,
    /** Another context of this browser (another profile), watched for policy violations too. */
    async newContext(options = {}) {
      const other = await browser.newContext({ baseURL: BASE_URL, viewport, ...options });
      await watchPagePolicy(other);
      watchPageErrors(other, pageErrors);
      return other;
    },
    async newPage(path) {
      const page = await context.newPage();
      if (path !== undefined) await page.goto(path);
      return page;
    },
    async close() {
      await browser.close();
    },
  };
}

/**
 * Every `securitypolicyviolation` of the tests' pages: the built pages carry a strict policy, and
 * a violation means something the app needs was blocked. Any test that saw one fails.
 */
const policyViolations = [];
afterEach(() => {
  const seen = policyViolations.splice(0);
  assert.deepEqual(seen, [], 'no Content-Security-Policy violations');
});

/**
 * Every uncaught error of the tests' pages, popups and extra contexts included: any test during
 * which a page threw fails, whether or not it looks at `pageErrors` itself.
 */
const pageErrorsSeen = [];
afterEach(() => {
  const seen = pageErrorsSeen.splice(0);
  assert.deepEqual(seen, [], 'no page errors');
});

function watchPageErrors(context, list) {
  context.on('page', (page) =>
    page.on('pageerror', (error) => {
      // A test's init script also runs in the blank page a tab starts with, where storage is
      // off limits: that is the script's error, not the app's.
      if (page.url() === 'about:blank') return;
      list.push(error);
      pageErrorsSeen.push(`${page.url()}: ${error}`);
    }),
  );
}

async function watchPagePolicy(context) {
  await context.exposeBinding('__reportPolicyViolation', ({ page }, text) => policyViolations.push(`${page.url()}: ${text}`));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => window.__reportPolicyViolation?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`),
      true,
    );
  });
}

/**
 * Closes a test's browser, then fails the test if any of its pages threw. Closing first keeps a
 * failed check from leaving the browser running into the next test.
 */
export async function closeExpectingNoPageErrors(browser) {
  if (!browser) return;
  await browser.close();
  assert.deepEqual(browser.pageErrors.map(String), [], 'no page errors');
}

/**
 * Calls `read` (sync or async) every `interval` ms until `accept` takes its value or `timeout` ms
 * have passed, and answers the last value read; the caller asserts on it, so a failure shows what
 * was seen last.
 */
export async function pollUntil(read, accept = Boolean, { timeout = 5_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() >= deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * The text of a price cell's figure (a `.m-px` locator). A cell that may flash carries its mark, a
 * copy of the figure laid over it, as its first child: the figure is the rest.
 */
export function priceText(cell) {
  return cell.evaluate((element) => {
    const mark = element.querySelector(':scope > .m-mark');
    return [...element.childNodes]
      .filter((node) => node !== mark)
      .map((node) => node.textContent)
      .join('');
  });
}

/**
 * Moves a page's installed clock (`page.clock.install()` before it loads) on by `ms` at once,
 * firing every timer due meanwhile, then polls until another turn of a poll the page runs on its
 * timers has reached the platform (`turns` reads how many have). What those timers sent before
 * that turn has been sent by then too, so a check that something was NOT sent may follow.
 */
export async function runPageClock(page, ms, turns) {
  const before = await turns();
  await page.clock.runFor(ms);
  const after = await pollUntil(turns, (n) => n > before);
  assert.ok(after > before, `another poll turn after ${ms} ms of page time`);
}

/**
 * Waits until the canvases under `selector` paint the same picture in two polls a couple of
 * frames apart, so a screenshot shows the chart drawn rather than mid-layout. A live chart that
 * keeps changing ends the wait at the poll's time-out; the screenshot is taken then all the same.
 */
export async function paintSettled(page, selector) {
  const picture = () =>
    page.evaluate(async (sel) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return [...document.querySelectorAll(`${sel} canvas`)].map((canvas) => `${canvas.width}x${canvas.height}:${canvas.toDataURL()}`).join('|');
    }, selector);
  let previous = await picture();
  await pollUntil(picture, (now) => {
    const same = now === previous;
    previous = now;
    return same;
  });
}

/** A request to the simulated platform (control routes or the API); answers `data`, throws on failure. */
export async function control(method, path, body, headers = {}) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${path} failed: ${JSON.stringify(json)}`);
  return json.data;
}

/** An API request signed with a session's access token; answers `data`, throws on failure. */
export const api = (accessToken, method, path, body) => control(method, path, body, { Authorization: `Bearer ${accessToken}` });

export const platform = {
  reset: () => control('POST', '/__test/reset'),
  /** `[{method?, path, kind: 'delay'|'status'|'drop', ms?, status?, times?}]` */
  setFaults: (faults) => control('POST', '/__test/faults', { faults }),
  clearFaults: () => control('POST', '/__test/faults', { faults: [] }),
  /** `{"METHOD /path": n}` of every request since the last reset. */
  requestCounts: () => control('GET', '/__test/counts'),
  expireAccessTokens: () => control('POST', '/__test/expire-access'),
  setAccessTtl: (seconds) => control('POST', '/__test/access-ttl', { seconds }),
  /** Signs in at the legacy interface and returns the answer's `data`. */
  legacyLogin: (login = 100001, password = 'demo1234', serverId = 1) =>
    control('POST', '/api/auth/login', { login, password, server_id: serverId }),
};

/**
 * Stores a legacy sign-in answer's tokens in the context's origin storage before any page script
 * runs (once per tab, so a reload keeps what the page stored since). `full` also stores the server,
 * the account and the versioned pair, as a full sign-in leaves them.
 */
export async function seedLegacySession(context, session, { full = false } = {}) {
  await context.addInitScript(
    ({ s, full }) => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('token', s.access_token);
      localStorage.setItem('refreshToken', s.refresh_token);
      if (full) {
        localStorage.setItem('server', JSON.stringify(s.server));
        localStorage.setItem('account', JSON.stringify(s.account));
        if (s.v1_access_token) {
          localStorage.setItem('v1_tokens', JSON.stringify({ access: s.v1_access_token, refresh: s.v1_refresh_token, user_id: s.v1_user_id, role: 'trader' }));
        }
      }
      sessionStorage.setItem('__seeded', '1');
    },
    { s: session, full },
  );
}

/** From now on the tab reads `key` of its storage as absent, as if its read came before another tab's write. */
export const hideStoredKey = (page, key) =>
  page.evaluate((name) => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (k) {
      return k === name ? null : read.call(this, k);
    };
  }, key);

/** Opens a test-only driver page and waits until its script has put its handles on `window`. */
export async function openDriverPage(browser, path) {
  const page = await browser.newPage(path);
  await page.locator('#ready', { hasText: 'ready' }).waitFor();
  return page;
}

/** A screenshot for people to look at, taken once transitions are finished so it never catches a page halfway in. */
export const snap = (page, name) => page.screenshot({ path: artifactPath(name), animations: 'disabled' });
/** A screenshot under the OS temp dir, for pictures to look at rather than keep. */
export const tmpShot = (page, name) => page.screenshot({ path: join(tmpdir(), name), animations: 'disabled' });

// The settings stack of the trading app: its home page and the pages pushed over it by title.
export const settingsHome = (page) => page.locator('.m-set-home');
export const stackPage = (page, title) => page.locator(`.m-set-page[data-page="${title}"]:not(.is-leave)`);
/** The stack page of that title once it has slid fully in. */
export async function settledStackPage(page, title) {
  const located = stackPage(page, title);
  await located.waitFor();
  await page.waitForFunction((name) => {
    const element = document.querySelector(`.m-set-page[data-page="${name}"]`);
    return element && !element.classList.contains('is-from') && element.getBoundingClientRect().left === 0;
  }, title);
  return located;
}
export const stackPageGone = (page, title) => page.locator(`.m-set-page[data-page="${title}"]`).waitFor({ state: 'detached' });

/** Signs in at the versioned interface; answers the record the page keeps under `v1_tokens`. */
export async function v1Record(email = 'alex.morgan@example.com', password = 'demo1234') {
  const data = await control('POST', '/api/v1/auth/login', { email, password });
  return { access: data.tokens.access_token, refresh: data.tokens.refresh_token, user_id: data.user.id, role: data.user.role };
}

/** A new versioned trader with a verified e-mail and no linked trading account. */
export async function unlinkedV1Record() {
  const email = `unlinked-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  await control('POST', '/api/v1/auth/register', { email, password: 'demo12345', role: 'trader' });
  const mail = (await control('GET', '/__test/outbox')).mails.filter((m) => m.to === email && m.kind === 'verify').at(-1);
  await control('POST', '/api/v1/auth/verify-email', { token: mail.token });
  return v1Record(email, 'demo12345');
}

/**
 * The `index`-th closed deal of a history for POST `/__test/book/seed`: EURUSD and GBPUSD in turn,
 * opened on the index + 1st of March 2026 at noon and closed a day later.
 */
export function seededDeal(profit, index) {
  const day = (n) => `2026-03-${String(n).padStart(2, '0')}T12:00:00Z`;
  return { symbol: index % 2 ? 'GBPUSD' : 'EURUSD', direction: 'buy', volume: 0.1, open_price: 1.1, close_price: 1.1, profit, opened_at: day(index + 1), closed_at: day(index + 2) };
}

/** Stores a versioned session record in the context before any page script runs (once per tab). */
export async function seedV1Session(context, record) {
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('__v1seeded')) return;
    localStorage.setItem('v1_tokens', JSON.stringify(value));
    sessionStorage.setItem('__v1seeded', '1');
  }, record);
}

/**
 * A browser at `width` px (phone height below 600) with alex.morgan's versioned session seeded, the
 * catalogue's instruments, and `depthHeld()`: polls until the user's one connection holds exactly one
 * depth channel (the window's active instrument) and answers the ids it holds.
 */
export async function openWorkspaceSession(width) {
  const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  let record, instruments;
  try {
    record = await v1Record();
    await seedV1Session(browser.context, record);
    ({ instruments } = await control('GET', '/api/v1/market-data/instruments', undefined, { Authorization: `Bearer ${record.access}` }));
  } catch (error) {
    await browser.close();
    throw error;
  }
  const idOf = (symbol) => instruments.find((i) => i.symbol === symbol).id;
  const depthHeld = () =>
    pollUntil(async () => (await control('GET', '/__test/v1/connections')).connections.filter((c) => c.user_id === record.user_id).map((c) => c.depth).flat(), (held) => held.length === 1, { timeout: 10_000 });
  return { browser, record, instruments, idOf, depthHeld };
}

/** Every write a page sends to the platform admin family, with the CSRF header and cookie it carried. */
export function recordConsoleWrites(page) {
  const writes = [];
  page.on('request', async (request) => {
    const url = new URL(request.url());
    const admin = url.pathname.startsWith('/api/platform-admin/') || url.pathname.startsWith('/api/landing-leads');
    if (!admin || request.method() === 'GET') return;
    const headers = await request.allHeaders();
    writes.push({ key: `${request.method()} ${url.pathname}`, csrf: headers['x-csrf-token'] ?? null, cookie: headers.cookie ?? '' });
  });
  return writes;
}

/** The page's `pa_csrf` cookie value in a recorded Cookie header, decoded. */
export const consoleCsrfOf = (cookieHeader) => {
  const raw = new RegExp('(?:^|; )pa_csrf=([^;]*)').exec(cookieHeader)?.[1];
  return raw === undefined ? null : decodeURIComponent(raw);
};

/** Opens a console section from its navigation label and waits for its heading. */
export async function openConsoleSection(page, label, title = label) {
  await page.getByRole('navigation', { name: 'Console sections' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Every recorded write after the sign-in carried the CSRF value of the cookie it was sent with. */
export function assertConsoleCsrf(writes) {
  const sessionWrites = writes.filter((w) => !w.key.startsWith('POST /api/platform-admin/login'));
  assert.ok(sessionWrites.length > 0);
  for (const write of sessionWrites) assert.equal(write.csrf, consoleCsrfOf(write.cookie), write.key);
}

/**
 * Signs the simulated platform's operator in on a console page, code step included. A code of an
 * earlier half-minute (`codeOffsetMs` below 0) leaves two later ones for step-ups.
 */
export async function signInConsole(page, codeOffsetMs = 0) {
  const admin = platformAdminSettings();
  await page.getByLabel('Email').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Two-factor code').fill(totpCode(admin.totpSecret, Date.now() + codeOffsetMs));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('console-operator').waitFor();
}

/** Answers a step-up dialog with the operator's password and the next half-minute's code. */
export async function passConsoleStepUp(page, offsetMs = 30_000) {
  const admin = platformAdminSettings();
  const dialog = page.getByRole('dialog', { name: 'Confirm your identity' });
  await dialog.getByPlaceholder('Current password').fill(admin.password);
  await dialog.getByPlaceholder('2FA code (if enabled)').fill(totpCode(admin.totpSecret, Date.now() + offsetMs));
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached' });
}
