// Benchmark of the chart engine's indicators against the peer packages (@ixjb94/indicators,
// @debut/indicators, trading-signals, technicalindicators) over 100,000 seeded M1 candles, under
// Node and in headless Chromium, each computation timed as the median of 20 runs after a warm-up
// and compared bar by bar with ours.
//
//   node bench/indicators/run.mjs
//   BENCH_RUNTIMES=node,chromium   where to run (both by default)
//   BENCH_BARS=100000 BENCH_RUNS=20 BENCH_WARMUP=30
//   BENCH_ONLY=rsi,macd            only these of our indicators
//   BENCH_SKIP_BUILD=<dir>         reuse a build made with E2E_PAGES=1 for the Chromium run
//
// The suite is bench/indicators/suite.ts; the peers' adapters bench/indicators/peers.mjs, which the
// Chromium run gets as a bundle built beside the test pages (bench-peers/peers.js), so that the
// product's build and type check never depend on the peer packages.
//
// The page is served cross-origin isolated (through a front that adds the opener and embedder
// policies to every answer of the platform): only then does Chromium's performance.now() count in
// steps of a few microseconds instead of 0.1 ms, which would decide the ratio of a 0.2 ms run by
// itself. Ours and the peers run on the same page under the same clock; each run prints the
// clock it had.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleSuite, runBare, startBenchPlatform } from '../headlessPage.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const RUNTIMES = (process.env.BENCH_RUNTIMES ?? 'node,chromium').split(',');
const options = {
  bars: Number(process.env.BENCH_BARS ?? 100_000),
  runs: Number(process.env.BENCH_RUNS ?? 20),
  warmup: Number(process.env.BENCH_WARMUP ?? 30),
  ...(process.env.BENCH_ONLY ? { only: process.env.BENCH_ONLY.split(',') } : {}),
};
// The goal: our time at most half of the fastest peer's with the same definition.
const GOAL = 2;

const ms = (value) => (Number.isFinite(value) ? value.toFixed(3) : '—').padStart(9);
const difference = (value) => (value === 0 ? '0' : Number.isFinite(value) ? value.toExponential(1) : String(value));

function print(result) {
  console.log(`\n== ${result.runtime}: ${result.bars} seeded M1 candles, median of ${result.runs} runs after ${result.warmup} warm-up runs, values compared within ${result.tolerance}`);
  const { clock } = result;
  const isolation = clock.crossOriginIsolated === null ? '' : clock.crossOriginIsolated ? ', page cross-origin isolated' : ', page NOT cross-origin isolated';
  console.log(`clock: performance.now() steps of ${(clock.resolutionMs * 1000).toFixed(3)} µs${isolation}`);
  if (clock.crossOriginIsolated === false) console.log('WARNING: a coarse clock; ratios of sub-millisecond runs are not to be trusted');
  const missed = [];
  const met = [];
  const missedPooled = [];
  for (const c of result.cases) {
    const verdict =
      c.ratio === null
        ? 'no peer with the same definition'
        : `fastest matching peer ${c.fastestPeer}: ${c.ratio.toFixed(2)}× ours with new arrays, ${c.pooledRatio.toFixed(2)}× with pooled ones`;
    console.log(`${c.label.padEnd(22)} ours ${ms(c.oursMs)} ms new arrays, ${ms(c.oursPooledMs).trim()} ms pooled   ${verdict}`);
    for (const p of c.peers) {
      let note;
      if (p.error) note = `failed: ${p.error}`;
      else if (p.differs) note = `different definition: ${p.differs} (largest difference ${difference(p.largestDifference)})`;
      else if (!p.matches) note = `differs beyond ${result.tolerance}: largest difference ${difference(p.largestDifference)} at bar ${p.largestAt}, ${p.compared} values compared`;
      else note = `same values: largest difference ${difference(p.largestDifference)} over ${p.compared} values`;
      console.log(`    ${p.peer.padEnd(20)} ${ms(p.ms)} ms   ${(p.ms / c.oursMs).toFixed(2).padStart(6)}× ours   ${note}`);
    }
    if (c.ratio !== null) (c.ratio >= GOAL ? met : missed).push(`${c.label} ${c.ratio.toFixed(2)}×`);
    if (c.pooledRatio !== null && c.pooledRatio < GOAL) missedPooled.push(`${c.label} ${c.pooledRatio.toFixed(2)}×`);
  }
  const comparable = met.length + missed.length;
  console.log(`goal (at least ${GOAL}× the fastest matching peer), new arrays: met on ${met.length} of ${comparable} comparable indicators${missed.length ? `; missed: ${missed.join(', ')}` : ''}`);
  console.log(`goal, pooled arrays as the chart's builder runs them: met on ${comparable - missedPooled.length} of ${comparable}${missedPooled.length ? `; missed: ${missedPooled.join(', ')}` : ''}`);
}

async function runNode() {
  const outDir = mkdtempSync(join(tmpdir(), 'sarvento-bench-indicators-'));
  try {
    await bundleSuite(join(here, 'suite.ts'), outDir);
    const { runSuite } = await import(pathToFileURL(join(outDir, 'suite.mjs')).href);
    const { peers } = await import('./peers.mjs');
    print(runSuite(peers, { ...options, runtime: `Node ${process.version}` }));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A front on a free port that passes every request to the platform and answers with the platform's
 * answer plus the headers that make a page cross-origin isolated. The benchmark page loads only
 * its own origin's files, which the embedder policy lets through.
 */
async function isolatedFront(platformUrl) {
  const target = new URL(platformUrl);
  const server = http.createServer((req, res) => {
    const upstream = http.request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, {
        ...answer.headers,
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      answer.pipe(res);
    });
    upstream.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function runChromium() {
  const platform = await startBenchPlatform(root);
  const front = await isolatedFront(platform.url);
  try {
    await bundleSuite(join(here, 'peers.mjs'), join(platform.outDir, 'bench-peers'), { format: 'es', fileName: 'peers.js' });
    const query = new URLSearchParams({ auto: '1', bars: String(options.bars), runs: String(options.runs), warmup: String(options.warmup), ...(options.only ? { only: options.only.join(',') } : {}) });
    print(await runBare(platform.url, `${front.url}/e2e/pages/bench-indicators.html?${query}`, 'indicators'));
  } finally {
    await front.close();
    await platform.close();
  }
}

for (const runtime of RUNTIMES) {
  if (runtime === 'node') await runNode();
  else if (runtime === 'chromium') await runChromium();
  else throw new Error(`unknown runtime ${runtime}`);
}
