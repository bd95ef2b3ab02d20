// A performance trace of the Quotes tab streaming under CPU throttling (CDP Tracing through
// playwright-core), summed by the renderer main thread's events: where each price update's time
// goes (script, style, layout, paint, layerization), the largest layouts with their dirty objects
// and root, and how many frames a second needed the main thread.
//
//   BENCH_SKIP_BUILD=<dir> node bench/phone/trace.mjs [trace.json]
//   BENCH_SECONDS=6 BENCH_CPU=4       seconds traced, CPU slow-down factor
//   TRACE_CSS='<rules>'               extra style rules for the page (a constructed sheet: the
//                                     page policy refuses inline style), to try a change
//   TRACE_CATS=<categories>           the trace categories (default: the DevTools timeline's); with
//                                     `blink` among them, how many frames re-layered the page
//   TRACE_FLOOR=1                     the flashes' drawing switched off, as the benchmark's floor
//   TRACE_DETAILS=1                   traced with EURUSD's details sheet open over the list (where
//                                     the order sheet's tap is made)
//   TRACE_TRADE=1                     traced on the Trade tab with 20 open positions instead
//   TRACE_RAF=1                       an animation frame callback every frame (the in-page frame
//                                     counter run.mjs used before and runs with BENCH_RAF), so every
//                                     frame runs on the main thread
//
// The tracing itself costs the page time: compare runs of this script with each other, and read
// frame rates from bench/phone/run.mjs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { startPlatform } from '../../dev/platform/server.mjs';
import { flashesOff, LOGIN, TWENTY_POSITIONS } from './phone.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const CPU = Number(process.env.BENCH_CPU ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CATEGORIES = process.env.TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute';

const reuse = process.env.BENCH_SKIP_BUILD;
const outDir = reuse || mkdtempSync(join(tmpdir(), 'sarvento-trace-phone-'));
if (!reuse) {
  delete process.env.E2E_PAGES;
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true });

async function control(path, body) {
  const response = await fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  return (await response.json()).data;
}

function addSheet(css) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function countFrames() {
  const frame = () => requestAnimationFrame(frame);
  requestAnimationFrame(frame);
}

async function traceQuotes() {
  await control('/__test/reset');
  const session = await control('/api/auth/login', { login: LOGIN, password: 'demo1234', server_id: 1 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ baseURL: platform.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    await context.addInitScript((s) => {
      localStorage.setItem('token', s.access_token);
      localStorage.setItem('refreshToken', s.refresh_token);
    }, session);
    if (process.env.TRACE_CSS) await context.addInitScript(addSheet, process.env.TRACE_CSS);
    if (process.env.TRACE_FLOOR) await context.addInitScript(flashesOff);
    if (process.env.TRACE_RAF) await context.addInitScript(countFrames);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.locator('.m-qrow .m-px:not(.is-none)').first().waitFor({ timeout: 60_000 });
    if (process.env.TRACE_TRADE) {
      await control('/__test/book/seed', { login: LOGIN, positions: TWENTY_POSITIONS });
      await page.getByRole('tab', { name: /^Trade/ }).click();
      await page.locator('.m-trade-seg').waitFor();
    }
    if (process.env.TRACE_DETAILS) {
      await page.getByRole('button', { name: 'EURUSD: chart, trade and details' }).click();
      await page.getByRole('dialog', { name: /EURUSD/ }).waitFor();
    }
    await page.waitForTimeout(4000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.waitForTimeout(SECONDS * 1000);
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await browser.close();
  }
}

function summarise(events) {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const sum = (name) => main.filter((e) => e.name === name).reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  const count = (name) => main.filter((e) => e.name === name).length;
  console.log(`\n== ${process.env.TRACE_TRADE ? 'Trade tab, 20 positions' : 'Quotes tab'}${process.env.TRACE_DETAILS ? ' under the details sheet' : ''}${process.env.TRACE_FLOOR ? ', flashes off' : ''}, CPU ${CPU}× slower, ${SECONDS} s traced; main thread busy ${((sum('RunTask') / 1000 / SECONDS) * 100).toFixed(0)} %`);
  console.log('event                                     count   ms/s');
  const names = new Map();
  for (const e of main) names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0));
  for (const [name, dur] of [...names].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
    console.log(`${name.slice(0, 40).padEnd(40)} ${String(count(name)).padStart(6)} ${(dur / 1000 / SECONDS).toFixed(1).padStart(6)}`);
  }
  const frames = count('Layerize');
  console.log(`frames that needed the main thread: ${(frames / SECONDS).toFixed(1)}/s; per such frame ms: layout ${(sum('Layout') / frames).toFixed(2)}, style ${(sum('UpdateLayoutTree') / frames).toFixed(2)}, paint ${(sum('Paint') / frames).toFixed(2)}, layerize ${(sum('Layerize') / frames).toFixed(2)}`);
  // With the `blink` category: which of those frames laid the whole page out in layers again
  // (a paint chunk added, removed, or with new bounds) instead of updating the repainted layers.
  const relayered = main.filter((e) => e.name === 'PaintArtifactCompositor::Update');
  if (relayered.length > 0 || CATEGORIES.split(',').includes('blink')) {
    console.log(`layerizations that re-layered the page: ${relayered.length} of ${frames} (${(relayered.reduce((t, e) => t + e.dur, 0) / 1000 / Math.max(1, relayered.length)).toFixed(1)} ms each)`);
  }
  console.log('largest layouts: ms, dirty objects of all, root');
  for (const e of main.filter((x) => x.name === 'Layout').sort((a, b) => b.dur - a.dur).slice(0, 5)) {
    const begin = e.args?.beginData ?? {};
    const roots = (e.args?.endData?.layoutRoots ?? []).map((r) => r.nodeName).join(', ');
    console.log(`  ${(e.dur / 1000).toFixed(1).padStart(6)}  ${begin.dirtyObjects} of ${begin.totalObjects}  ${roots}`);
  }
}

try {
  const events = await traceQuotes();
  if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify(events));
  summarise(events);
} finally {
  await platform.close();
  if (!reuse) rmSync(outDir, { recursive: true, force: true });
}
