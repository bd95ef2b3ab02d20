// Benchmark of the workspace tick path: binary V1Tick frames for 500 instruments at rising rates,
// from the simulated platform through the real stream client and store in headless Chromium,
// beside the same ticks sent as JSON text frames through the same stream and store, and beside a
// bare socket that only counts (in a worker for the worker path, on the page for the page path),
// each rate's bare and stream runs taking turns so that each pair meets the same machine load.
// Each driver runs the page twice: with the stream's socket in its worker (decoding and coalescing
// off the main thread) and on the page (no workers).
//
//   node bench/tick-path/run.mjs
//   BENCH_SKIP_BUILD=<dir>                 reuse an earlier build made with E2E_PAGES=1
//   BENCH_RATES=1000,20000 BENCH_SECONDS=3 rates (ticks/s) and seconds per run
//   BENCH_ROUNDS=3                         bare and stream runs per rate, in turn
//   BENCH_PATHS=worker,page                where the stream's socket lives (both by default)
//   BENCH_DRIVERS=bare,playwright          bare: Chromium with no debugging connection (default);
//                                          playwright: the same page under playwright-core, whose
//                                          DevTools connection reports every socket frame
//
// The page measures itself (e2e/pages/bench-tickpath.ts) and posts its figures to the platform.
// Per run: ticks decoded per second, displayed frames per second, store commits per frame (the
// coalesced frame commit and the active instrument's immediate ones apart), and main-thread ms
// per frame spent in the socket's message handler (decoding, listeners, coalescing) and in the
// store's frame callback (the commit). A bare socket with a counting handler gives the floor.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS, awaitResults, runBare as runBareChromium, startBenchPlatform } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const RATES = process.env.BENCH_RATES ?? '1000,5000,10000,20000,50000,100000';
const PATHS = (process.env.BENCH_PATHS ?? 'worker,page').split(',');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DRIVERS = (process.env.BENCH_DRIVERS ?? 'bare').split(',');

const platform = await startBenchPlatform(root);
const pageUrlFor = (path) => `${platform.url}/e2e/pages/bench-tickpath.html?auto=1&rates=${RATES}&seconds=${SECONDS}&rounds=${ROUNDS}&path=${path}`;

const runBare = (pageUrl) => runBareChromium(platform.url, pageUrl, 'tick-path');

async function runPlaywright(pageUrl) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => console.error('[page]', error));
    await page.goto(pageUrl);
    return await awaitResults(platform.url, 'tick-path');
  } finally {
    await browser.close();
  }
}

const n = (value, digits = 2, width = 8) => value.toFixed(digits).padStart(width);

function print(driver, results) {
  const inWorker = results.path === 'worker';
  const where = inWorker ? 'in a worker of its own' : 'on the page';
  console.log(`\n== ${driver}, socket ${inWorker ? 'in the stream worker' : 'on the page'}: ${results.instruments} instruments, ${results.seconds} s per run, ${results.rounds} rounds per rate, active instrument EURUSD among them`);
  console.log(`   ${results.userAgent}`);
  console.log(`bare socket ${where}, counting handler only (the floor of the browser here), the run of each rate's median round:`);
  console.log('   sent/s | received/s | frames/s');
  for (const f of results.floor) console.log(`  ${String(f.rate).padStart(7)} | ${n(f.receivedPerSecond, 0, 10)} | ${n(f.framesPerSecond, 0, 8)}`);
  console.log('tick path through v1Stream and useV1Store (decoded/s: in the worker for binary ticks there; delivered/s: reaching the store):');
  console.log('   sent/s | format | decoded/s | delivered/s | frames/s | frame commits/f | active commits/f | handler ms/f | commit ms/f | tick path ms/f | worst frame ms');
  for (const { rate, binary, json, share, shares, framesPerSecond } of results.runs) {
    for (const r of [binary, json]) {
      const notes = [r.dropped ? `server dropped ${r.dropped}` : '', r.received < r.sent ? `received ${r.received} of ${r.sent}` : ''].filter(Boolean).join(', ');
      console.log(
        `  ${String(rate).padStart(7)} | ${r.format.padEnd(6)} | ${n(r.decodedPerSecond, 0, 9)} | ${n(r.deliveredPerSecond, 0, 11)} | ${n(r.framesPerSecond, 0, 8)} | ${n(r.frameCommitsPerFrame, 2, 15)} | ${n(r.activeCommitsPerFrame, 2, 16)} | ${n(r.handlerMsPerFrame, 3, 12)} | ${n(r.commitMsPerFrame, 3, 11)} | ${n(r.tickPathMsPerFrame, 3, 14)} | ${n(r.worstFrameMs, 2, 14)}${notes ? `  (${notes})` : ''}`,
      );
    }
    console.log(`          binary decoded ÷ bare socket received, each round beside its own bare run: ${shares.map((x) => x.toFixed(2)).join(', ')}; median ${share.toFixed(2)}×; frames/s ${framesPerSecond.map((x) => x.toFixed(0)).join(', ')}`);
    console.log(`          json ÷ binary, main-thread ms per frame: ${(json.tickPathMsPerFrame / binary.tickPathMsPerFrame).toFixed(2)}×; per tick: ${((json.tickPathMsPerFrame * json.framesPerSecond) / json.decodedPerSecond / ((binary.tickPathMsPerFrame * binary.framesPerSecond) / binary.decodedPerSecond)).toFixed(2)}×`);
  }
}

try {
  for (const driver of DRIVERS) {
    for (const path of PATHS) {
      if (driver === 'bare') print('bare headless Chromium', await runBare(pageUrlFor(path)));
      else if (driver === 'playwright') print('headless Chromium under playwright-core', await runPlaywright(pageUrlFor(path)));
      else throw new Error(`unknown driver ${driver}`);
    }
  }
} finally {
  await platform.close();
}
