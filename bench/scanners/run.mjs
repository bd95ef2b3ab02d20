// The scanners' benchmark. In headless Chromium (browser.mjs) against the simulated platform with
// a 30 ms delay on the candle route: each scanner's scan beside the same loads one after another
// (ratio goal ≥ 3.5). In Node: a breadth, breakout and currency-strength pass over 100 instruments
// of 220 daily candles beside the same pass with `technicalindicators`' EMA (ratio goal ≥ 1).
// The divergence and pattern scanners follow in both runtimes (biasScanners.mjs, biasSuite.ts),
// then the momentum, squeeze and z-score scanners (statScanners.mjs, squeezeSuite.ts).
//
//   node bench/scanners/run.mjs
//   BENCH_RUNTIMES=node              the maths only (no build of the app)
//   BENCH_RUNS=300 BENCH_INSTRUMENTS=100 BENCH_SKIP_BUILD=<dir>
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as ti from 'technicalindicators';
import { build } from 'vite';
import { startBenchPlatform } from '../headlessPage.mjs';
import { runBrowserBench } from './browser.mjs';
import { printBiasNode, rsiPeer, runBiasChromium } from './biasScanners.mjs';
import { peerBollinger, printSqueezeSuite, printStatScannerResults, runStatScannerBench, STAT_SCANNERS } from './statScanners.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * BENCH_RUNS must be at least 1: with no samples medianMs returns undefined, and the toFixed calls
 * on the timings would throw.
 */
const runs = Number(process.env.BENCH_RUNS ?? 300);
const instruments = Number(process.env.BENCH_INSTRUMENTS ?? 100);
/**
 * Entries are compared whole and untrimmed, so "chromium, node" with a space selects Chromium
 * only.
 */
const RUNTIMES = (process.env.BENCH_RUNTIMES ?? 'chromium,node').split(',');
/**
 * Reduces the library's EMA series to its last value, the shape runSuite expects. An empty series
 * gives NaN, which carries through Math.max into `worst` and makes the agreement check report NO.
 */
const peerEma = (values, period) => ti.EMA.calculate({ period, values }).at(-1) ?? NaN;

// Inside the project, so that the bundle's package imports resolve from its node_modules.
const cacheDir = join(here, '../../node_modules/.cache');
// Runs before mkdtempSync, which fails when its parent directory does not exist.
mkdirSync(cacheDir, { recursive: true });
async function runChromium() {
  const platform = await startBenchPlatform(join(here, '../..'));
  try {
    const post = (path, body) => fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    const login = (await post('/api/v1/auth/login', { email: 'alex.morgan@example.com', password: 'demo1234' })).data;
    // Stored in the page as `v1_tokens` before its scripts run; loadOneByOne also reads `access`
    // from there for its bearer header.
    const record = { access: login.tokens.access_token, refresh: login.tokens.refresh_token, user_id: login.user.id, role: login.user.role };
    // The instruments are added before any page opens, so every scanner sees the same list.
    await post('/__test/v1/instruments/synthetic', { count: 100 });
    // The delay applies by route, so the one-by-one baseline pays it as well as the scans.
    await post('/__test/faults', { faults: [{ method: 'GET', path: '/api/v1/market-data/candles', kind: 'delay', ms: 30 }] });
    console.log(`Chromium, 41 + 100 synthetic instruments, 30 ms delay on each candle answer; load average ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
    // `scanLabel` must equal the button's resting text exactly: the scan counts as ended when the
    // text goes from "…" back to it, and a wrong label waits until the timeout.
    const results = await runBrowserBench(platform.url, record, [
      { kind: 'breadth', scanLabel: 'SCAN', rows: '[data-mover]' },
      { kind: 'breakout', scanLabel: 'RESCAN', rows: '[data-breakout]' },
      { kind: 'strength', scanLabel: 'RESCAN', rows: '[data-strength]' },
    ]);
    console.log('  scanner  | loads | rows | scan ms | one-by-one ms | ratio | peak in flight | tasks > 50 ms (longest) | rescan requests | rescan main-thread ms');
    for (const r of results) {
      console.log(`  ${r.kind.padEnd(8)} | ${String(r.requests).padStart(5)} | ${String(r.rows).padStart(4)} | ${r.scanMs.toFixed(0).padStart(7)} | ${r.baselineMs.toFixed(0).padStart(13)} | ${(r.baselineMs / r.scanMs).toFixed(2).padStart(4)}× | ${String(r.peak).padStart(14)} | ${`${r.longTasks} (${r.longest.toFixed(0)} ms)`.padStart(23)} | ${String(r.rescanRequests).padStart(15)} | ${r.mainMs.toFixed(1)}`);
    }
    // Delay alone caps the ratio near 4: 141 loads one by one take 141 × 30 = 4230 ms, four at a
    // time 36 rounds × 30 = 1080 ms, about 3.9×.
    console.log('  goals: ratio ≥ 3.5, at most 4 in flight, no task over 50 ms, 0 rescan requests');
    await runBiasChromium(platform.url, record);
    console.log('Momentum, squeeze and z-score (direct loads over the whole list, no cache):');
    printStatScannerResults(await runStatScannerBench(platform.url, record, STAT_SCANNERS));
  } finally {
    await platform.close();
  }
}

// Awaited to the end, so the browser work does not compete with the Node timings for the
// processor.
if (RUNTIMES.includes('chromium')) await runChromium();
if (!RUNTIMES.includes('node')) process.exit(process.exitCode ?? 0);

/**
 * A unique directory per run keeps simultaneous runs from overwriting each other's bundles.
 */
const outDir = mkdtempSync(join(cacheDir, 'bench-scanners-'));
try {
  // Bundles the TypeScript suites into modules Node can load; `[name].mjs` fixes the file names
  // imported below.
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { ssr: true, outDir, emptyOutDir: true, target: 'node20', rollupOptions: { input: [join(here, 'suite.ts'), join(here, 'biasSuite.ts'), join(here, 'squeezeSuite.ts')], output: { format: 'es', entryFileNames: '[name].mjs' } } },
  });
  // Imported dynamically because the module exists only once the build has finished.
  const { runSuite } = await import(pathToFileURL(join(outDir, 'suite.mjs')).href);
  console.log(`Node ${process.version}; load average ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
  const r = runSuite(peerEma, { instruments, runs });
  // Kept until the end so that a disagreement here still lets the other two suites run and print.
  const ok = r.worst <= 1e-9 && r.same;
  console.log(`${r.instruments} instruments × ${r.bars} daily candles, median of ${r.runs} runs`);
  console.log(`EMA 20/50/200 agree with technicalindicators: ${r.worst <= 1e-9 ? 'yes' : 'NO'} (largest difference ${r.worst.toExponential(2)}); bench scan row = panel row: ${r.same ? 'yes' : 'NO'}`);
  console.log(`scan result: ${r.result.rows.length} breadth rows, McClellan ${r.result.osc?.toFixed(2) ?? '—'}, ${r.result.signals} breakout signals, ${r.result.strength.length} currencies`);
  // Peer time over ours: 6 ms against 4 ms prints 1.50×, so above 1 ours is faster.
  console.log(`whole scan:   ours ${r.ours.toFixed(3)} ms, with technicalindicators' EMA ${r.peer.toFixed(3)} ms, ratio ${(r.peer / r.ours).toFixed(2)}× (goal ≥ 1)`);
  console.log(`averages only: ours ${r.emaOurs.toFixed(3)} ms, technicalindicators ${r.emaPeer.toFixed(3)} ms, ratio ${(r.emaPeer / r.emaOurs).toFixed(2)}×`);
  const { runBiasSuite } = await import(pathToFileURL(join(outDir, 'biasSuite.mjs')).href);
  const biasOk = printBiasNode(runBiasSuite(rsiPeer, { instruments, runs }));
  const { runSqueezeSuite } = await import(pathToFileURL(join(outDir, 'squeezeSuite.mjs')).href);
  const squeezeOk = printSqueezeSuite(runSqueezeSuite(peerBollinger(ti), { instruments, runs }));
  // Only disagreeing results fail the run; missed speed goals are just printed. Setting exitCode
  // instead of calling process.exit lets the cleanup in `finally` run.
  if (!ok || !biasOk || !squeezeOk) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
