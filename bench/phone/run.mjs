// Benchmark of the trading app on a mid-range phone: the production build in headless Chromium at
// 390 × 844 with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), signed in on the
// simulated platform with its normal quote rate. Every figure is measured twice in the same run:
// with the price flashes as built, and with the flashes' drawing switched off (the floor).
//
//   node bench/phone/run.mjs
//   BENCH_SKIP_BUILD=<dir>   reuse an earlier production build
//   BENCH_SECONDS=30         seconds of each streaming window
//   BENCH_CPU=4              CPU slow-down factor
//
// Per mode: frames/s, main-thread busy share (CDP Performance.getMetrics TaskDuration over wall
// time) and long tasks on Quotes and on Trade with 20 open positions; tap to painted frame for a
// quote row (its details sheet), the order sheet and each tab (a tab's figure includes the tab
// fade's own 76 ms); first contentful paint and the first live price of a fresh load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { startPlatform } from '../../dev/platform/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PHONE = { width: 390, height: 844 };
const LOGIN = 100001;

const reuse = process.env.BENCH_SKIP_BUILD;
const outDir = reuse || mkdtempSync(join(tmpdir(), 'sarvento-bench-phone-'));
if (!reuse) {
  delete process.env.E2E_PAGES;
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// Test mode for the sign-in and seed controls; the market ticker keeps its normal rate.
const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true });

async function control(method, path, body) {
  const response = await fetch(`${platform.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json.data;
}

const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD'];
const positions = Array.from({ length: 20 }, (_, index) => ({ symbol: SYMBOLS[index % SYMBOLS.length], direction: index % 2 ? 'sell' : 'buy', volume: 0.1 + (index % 3) / 10 }));

// Runs in the page before its scripts: frame and long-task counters, the pointer time of the last
// tap, and the moment the first live price shows.
function pageProbe() {
  const probe = { frames: 0, longTasks: 0, lastPointer: 0, firstPrice: 0 };
  window.__probe = probe;
  const frame = () => {
    probe.frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => (probe.longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (probe.lastPointer = event.timeStamp), { capture: true });
  addEventListener('touchstart', (event) => (probe.lastPointer = probe.lastPointer || event.timeStamp), { capture: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.m-qrow .m-px:not(.is-none)')) {
      probe.firstPrice = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
}

// The floor: the flashes' drawing switched off (no mark layer, no colour change, no fade).
function flashesOff() {
  Element.prototype.animate = function animate() {
    return { cancel() {}, onfinish: null };
  };
  // A constructed sheet: the page's policy refuses inline style elements.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('.m-px::before, .m-num::before { display: none !important; } .m-px.is-up, .m-px.is-down, .m-px.is-up .f, .m-px.is-down .f, .m-num.is-up, .m-num.is-down { color: inherit !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

async function openPhone(session, flashes) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const context = await browser.newContext({ baseURL: platform.url, viewport: PHONE, screen: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  await context.addInitScript(
    (s) => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('token', s.access_token);
      localStorage.setItem('refreshToken', s.refresh_token);
      sessionStorage.setItem('__seeded', '1');
    },
    session,
  );
  await context.addInitScript(pageProbe);
  if (!flashes) await context.addInitScript(flashesOff);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { browser, page, cdp };
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Frames/s, busy share and long tasks over a window of streaming. */
async function window_(page, cdp) {
  const before = await page.evaluate(() => ({ frames: window.__probe.frames, longTasks: window.__probe.longTasks, at: performance.now() }));
  const busyBefore = await taskSeconds(cdp);
  await page.waitForTimeout(SECONDS * 1000);
  const after = await page.evaluate(() => ({ frames: window.__probe.frames, longTasks: window.__probe.longTasks, at: performance.now() }));
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const seconds = (after.at - before.at) / 1000;
  return { fps: (after.frames - before.frames) / seconds, busy: busy / seconds, longTasks: after.longTasks - before.longTasks };
}

/** Taps `target` and answers the ms from the pointer's time stamp to the frame painted after `shown` appears. */
async function tapToPaint(page, target, shown) {
  await page.evaluate(() => (window.__probe.lastPointer = 0));
  const painted = page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        if (document.querySelector(selector)) return done();
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          done();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }),
    shown,
  );
  await target.tap();
  const at = await painted;
  const pointer = await page.evaluate(() => window.__probe.lastPointer);
  return at - pointer;
}

async function runMode(flashes) {
  await control('POST', '/__test/reset');
  const session = await control('POST', '/api/auth/login', { login: LOGIN, password: 'demo1234', server_id: 1 });
  const { browser, page, cdp } = await openPhone(session, flashes);
  try {
    await page.goto('/');
    const row = (symbol) => page.getByRole('button', { name: `${symbol}: chart, trade and details` });
    await row('EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 60_000 });
    const load = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstPrice: window.__probe.firstPrice,
    }));
    // Let the idle preloads land before measuring.
    await page.waitForTimeout(4_000);
    const quotes = await window_(page, cdp);

    const taps = {};
    taps.quoteRow = await tapToPaint(page, row('EURUSD'), '.m-sheet[aria-label="EURUSD"], [role="dialog"][aria-label^="EURUSD"]');
    const details = page.getByRole('dialog', { name: /EURUSD/ });
    taps.orderSheet = await tapToPaint(page, details.getByRole('button', { name: 'Trade' }), '[role="dialog"][aria-label*="rder"]');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    for (const [tab, selector] of [
      ['Chart', '.m-pane[aria-label="Chart"], .m-chartskel'],
      ['Trade', '.m-trade-seg'],
      ['History', '.m-hfilter'],
      ['Settings', '.m-set-home'],
      ['Quotes', '.m-view:not(.is-out) .m-qrow'],
    ]) {
      await page.waitForTimeout(800);
      taps[tab] = await tapToPaint(page, page.getByRole('tab', { name: new RegExp(`^${tab}`) }), selector);
    }

    await control('POST', '/__test/book/seed', { login: LOGIN, positions });
    await page.getByRole('tab', { name: /^Trade/ }).tap();
    await pollRows(page, 20);
    const trade = await window_(page, cdp);
    return { load, quotes, trade, taps };
  } finally {
    await browser.close();
  }
}

async function pollRows(page, count) {
  for (let waited = 0; waited < 30_000; waited += 500) {
    if ((await page.locator('.m-posrow').count()) >= count) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`the Trade tab never showed ${count} positions`);
}

const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const pct = (value) => `${(value * 100).toFixed(0)} %`;

try {
  const on = await runMode(true);
  const off = await runMode(false);
  console.log(`\n== phone: ${PHONE.width}×${PHONE.height}, CPU ${CPU}× slower, ${SECONDS} s windows, signed in, normal quote rate`);
  console.log('figure                         | flashes |   floor | ratio');
  const line = (name, a, b, format = f) => console.log(`${name.padEnd(30)} | ${format(a).padStart(7)} | ${format(b).padStart(7)} | ${b ? (a / b).toFixed(2) : '—'}`);
  for (const [label, key] of [
    ['Quotes', 'quotes'],
    ['Trade, 20 positions', 'trade'],
  ]) {
    line(`${label}: frames/s`, on[key].fps, off[key].fps, (v) => f(v, 1));
    line(`${label}: main thread busy`, on[key].busy, off[key].busy, pct);
    line(`${label}: long tasks`, on[key].longTasks, off[key].longTasks);
  }
  for (const key of Object.keys(on.taps)) line(`tap → painted: ${key} (ms)`, on.taps[key], off.taps[key]);
  line('first contentful paint (ms)', on.load.fcp, off.load.fcp);
  line('first live price (ms)', on.load.firstPrice, off.load.firstPrice);
} finally {
  await platform.close();
  if (!reuse) rmSync(outDir, { recursive: true, force: true });
}
