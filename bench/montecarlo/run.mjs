// Benchmark of the Monte Carlo panel's simulation and fan against a plain version, under Node and
// in headless Chromium, at the panel's defaults (500 paths of 100 trades) and at its caps (5000
// paths of 2000 trades), with one seeded generator for both sides.
//
//   node bench/montecarlo/run.mjs
//   BENCH_RUNTIMES=node,chromium   where to run (both by default)
//   BENCH_REPEATS=5                timed rounds per case after one warm-up (median)
//   BENCH_SEED=20260105
//
// The suite is bench/montecarlo/suite.ts, bundled once for Node and once for the page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { bundleSuite, CHROMIUM_ARGS } from '../headlessPage.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNTIMES = (process.env.BENCH_RUNTIMES ?? 'node,chromium').split(',');
const options = {
  cases: [
    [500, 100],
    [5000, 2000],
  ],
  repeats: Number(process.env.BENCH_REPEATS ?? 5),
  seed: Number(process.env.BENCH_SEED ?? 20_260_105),
};
// Simulation plus fan at the caps: at least this many times the plain version's speed.
const GOAL = 3;
// Longer than this on the window's event loop and the panel must not run it there.
const MAIN_THREAD_BUDGET_MS = 200;

const ms = (value) => value.toFixed(1).padStart(8);
const rate = (value) => Math.round(value).toLocaleString('en-US').padStart(9);

function print(result) {
  console.log(`\n== ${result.runtime}: ${result.samples} seeded trade results, seed ${result.seed}, median of ${result.cases[0].repeats} rounds after a warm-up`);
  console.log('case (runs × trades)    side    sim ms    fan ms  total ms   paths/s');
  for (const c of result.cases) {
    const label = `${c.runs} × ${c.trades} (${c.megabytes.toFixed(0)} MB)`.padEnd(22);
    console.log(`${label}  ours  ${ms(c.ours.simMs)}  ${ms(c.ours.fanMs)}  ${ms(c.ours.totalMs)} ${rate(c.oursPathsPerSecond)}`);
    console.log(`${''.padEnd(22)}  plain ${ms(c.plain.simMs)}  ${ms(c.plain.fanMs)}  ${ms(c.plain.totalMs)} ${rate(c.plainPathsPerSecond)}`);
    console.log(`${''.padEnd(22)}  ratio ${c.ratio.toFixed(2)}× the plain version · ${c.same ? 'finals, drawdowns, ruin and percentiles identical' : `DIFFER: ${c.mismatch}`}`);
  }
  const caps = result.cases.at(-1);
  console.log(`goal (at least ${GOAL}× the plain version at the caps): ${caps.ratio >= GOAL ? 'met' : 'missed'} at ${caps.ratio.toFixed(2)}×`);
  console.log(`one simulation and fan at the caps takes ${caps.ours.totalMs.toFixed(0)} ms: ${caps.ours.totalMs > MAIN_THREAD_BUDGET_MS ? `over the ${MAIN_THREAD_BUDGET_MS} ms a window's event loop may be held, so the panel runs it in a worker` : `within ${MAIN_THREAD_BUDGET_MS} ms`}`);
  if (result.cases.some((c) => !c.same)) process.exitCode = 1;
}

const SUITE = join(here, 'suite.ts');

async function runNode() {
  const outDir = mkdtempSync(join(tmpdir(), 'sarvento-bench-montecarlo-'));
  try {
    await bundleSuite(SUITE, outDir);
    const { runSuite } = await import(pathToFileURL(join(outDir, 'suite.mjs')).href);
    print(runSuite({ ...options, runtime: `Node ${process.version}` }));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function runChromium() {
  const outDir = mkdtempSync(join(tmpdir(), 'sarvento-bench-montecarlo-page-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await bundleSuite(SUITE, outDir, { format: 'iife', name: 'monteCarloSuite', fileName: 'suite.js' });
    const page = await browser.newPage();
    await page.addScriptTag({ content: readFileSync(join(outDir, 'suite.js'), 'utf8') });
    const version = browser.version();
    // The suite runs inside one evaluation: nothing crosses the debugging connection meanwhile.
    print(await page.evaluate((given) => window.monteCarloSuite.runSuite(given), { ...options, runtime: `headless Chromium ${version}` }));
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const runtime of RUNTIMES) {
  if (runtime === 'node') await runNode();
  else if (runtime === 'chromium') await runChromium();
  else throw new Error(`unknown runtime ${runtime}`);
}
