// Benchmark of the mobile chart under a quote storm: the real ChartScreen (phase A) beside a bare
// chart of the library with the same options and bars fed one update per frame (phase B), each
// under the same legacy quote blasts, with the trading app's quote pipeline running in both.
//
//   node bench/mobile-chart/run.mjs
//   BENCH_SKIP_BUILD=<dir>                 reuse an earlier build made with E2E_PAGES=1
//   BENCH_RATES=100,1000,10000 BENCH_SECONDS=3  quotes per second and seconds per run
//
// The page (e2e/pages/bench-mobilechart.tsx) measures itself in headless Chromium at 390 × 844
// without a debugging connection and posts its figures to the platform. Per run: quotes received
// per second, frames per second, series updates and ChartScreen commits per frame, main-thread ms
// per frame and the worst frame; once per phase: the first paint after mounting.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBare, startBenchPlatform } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const RATES = process.env.BENCH_RATES ?? '100,1000,10000';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// The goals: A's main-thread time per frame against B's, looser at the fastest storm.
const GOAL = { 100: 1.25, 1000: 1.25, 10000: 1.5 };

const platform = await startBenchPlatform(root);
const pageUrl = `${platform.url}/e2e/pages/bench-mobilechart.html?auto=1&rates=${RATES}&seconds=${SECONDS}`;

const n = (value, digits = 2, width = 8) => value.toFixed(digits).padStart(width);

function print(results) {
  console.log(`\n== ${results.bars} M1 bars of EURUSD, ${results.viewport}, ${results.seconds} s per run`);
  console.log(`   ${results.userAgent}`);
  console.log(`first paint after mounting: ChartScreen ${n(results.firstPaint.screen, 1, 0)} ms, bare chart ${n(results.firstPaint.bare, 1, 0)} ms`);
  console.log('  quotes/s | phase          | received/s | frames/s | updates/f | commits/f | main ms/f | worst frame ms');
  for (const { rate, screen, bare } of results.runs) {
    for (const [name, r] of [['A ChartScreen', screen], ['B bare chart', bare]]) {
      console.log(
        `  ${String(rate).padStart(8)} | ${name.padEnd(14)} | ${n(r.quotesPerSecond, 0, 10)} | ${n(r.framesPerSecond, 1, 8)} | ${n(r.updatesPerFrame, 2, 9)} | ${n(r.commitsPerFrame, 2, 9)} | ${n(r.msPerFrame, 3, 9)} | ${n(r.worstFrameMs, 2, 14)}${r.received < r.sent ? `  (received ${r.received} of ${r.sent})` : ''}`,
      );
    }
    const ratio = screen.msPerFrame / Math.max(1e-9, bare.msPerFrame);
    const goal = GOAL[rate];
    console.log(`            A ÷ B main-thread ms per frame: ${ratio.toFixed(2)}×${goal ? ` (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'missed'})` : ''}`);
  }
}

try {
  print(await runBare(platform.url, pageUrl, 'mobile-chart', '390,844'));
} finally {
  await platform.close();
}
