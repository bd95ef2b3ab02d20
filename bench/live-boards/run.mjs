// Benchmark of the workspace's live boards under tick blasts over 500 instruments: the market
// watch beside a bench-only baseline watch (the whole quotes map selected, every row re-rendered),
// the scanner alone, the market watch with the scanner, the heatmap beside the same board with
// unmemoised tiles, the FX grid, the correlation matrix, and all five real boards together, in one
// page run in headless Chromium.
//
//   node bench/live-boards/run.mjs
//   BENCH_SKIP_BUILD=<dir>                 reuse an earlier build made with E2E_PAGES=1
//   BENCH_RATES=1000,5000,20000 BENCH_SECONDS=3
//   BENCH_ROUNDS=3                         rounds of every set at every rate; each figure printed
//                                          is the median of its rounds
//
// The page (e2e/pages/bench-liveboards.tsx) measures itself and posts its figures to the
// platform; this script prints them with the ratios.
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, runBare, startBenchPlatform } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const RATES = process.env.BENCH_RATES ?? '1000,5000,20000';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const n = (value, digits = 2, width = 8) => (value === undefined ? '-' : value.toFixed(digits)).padStart(width);
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}×` : 'n/a');
const load = () => loadavg().map((v) => v.toFixed(2)).join(' ');

/** One run per set and rate: each numeric figure the median of its rounds (a server drop the largest). */
function medianRuns(runs) {
  const groups = new Map();
  for (const run of runs) {
    const key = `${run.rate} ${run.set}`;
    groups.set(key, [...(groups.get(key) ?? []), run]);
  }
  return [...groups.values()].map((group) => {
    const merged = { ...group[0], rounds: group };
    for (const [field, value] of Object.entries(group[0])) {
      if (typeof value !== 'number' || field === 'rate' || field === 'round') continue;
      const values = group.map((run) => run[field]).filter((v) => v !== undefined);
      merged[field] = field === 'dropped' ? Math.max(...values) : median(values);
    }
    return merged;
  });
}

const platform = await startBenchPlatform(root);
try {
  console.log(`load average before: ${load()} (${(await import('node:os')).cpus().length} cores)`);
  const results = await runBare(platform.url, `${platform.url}/e2e/pages/bench-liveboards.html?auto=1&rates=${RATES}&seconds=${SECONDS}&rounds=${ROUNDS}`, 'live-boards', '1440,900');
  console.log(`load average after:  ${load()}`);
  const rounds = results.rounds ?? 1;
  results.runs = medianRuns(results.runs);
  console.log(`\n== ${results.instruments} instruments, ${results.seconds} s per run, median of ${rounds} round${rounds === 1 ? '' : 's'}; ${results.userAgent}`);
  console.log('  ticks/s | boards           | frames/s | main ms/f | store ms/f | react ms/f | rows/f | commits/f | worst frame ms  (rows/f: rows or tiles)');
  for (const r of results.runs) {
    const notes = r.dropped ? `  (server dropped ${r.dropped})` : '';
    console.log(`  ${String(r.rate).padStart(7)} | ${r.set.padEnd(16)} | ${n(r.framesPerSecond, 1)} | ${n(r.mainMsPerFrame, 3, 9)} | ${n(r.storeMsPerFrame, 3, 10)} | ${n(r.reactMsPerFrame, 3, 10)} | ${n(r.rowsPerFrame, 1, 6)} | ${n(r.commitsPerFrame, 2, 9)} | ${n(r.worstFrameMs, 2, 14)}${notes}`);
  }
  console.log('\nbaseline ÷ market watch (renderer ms per frame, rows per frame):');
  for (const rate of new Set(results.runs.map((r) => r.rate))) {
    const watch = results.runs.find((r) => r.rate === rate && r.set === 'watch');
    const base = results.runs.find((r) => r.rate === rate && r.set === 'baseline');
    console.log(`  ${String(rate).padStart(7)} ticks/s: ${ratio(base.reactMsPerFrame, watch.reactMsPerFrame)} renderer, ${ratio(base.rowsPerFrame, watch.rowsPerFrame)} rows, ${ratio(base.mainMsPerFrame, watch.mainMsPerFrame)} main thread`);
  }
  // As for the market watch: the store's commit (where the heatmap ranks) and the renderer's work,
  // per frame; the whole main thread (socket, stream worker, frames, scheduler) is printed beside it.
  console.log('\nunmemoised heatmap ÷ heatmap (store + renderer ms per frame, tiles rendered per frame; whole main thread beside):');
  for (const rate of new Set(results.runs.map((r) => r.rate))) {
    const heatmap = results.runs.find((r) => r.rate === rate && r.set === 'heatmap');
    const base = results.runs.find((r) => r.rate === rate && r.set === 'heatmap-baseline');
    const work = (r) => r.storeMsPerFrame + r.reactMsPerFrame;
    console.log(
      `  ${String(rate).padStart(7)} ticks/s: heatmap ${work(heatmap).toFixed(3)} ms/f, ${heatmap.rowsPerFrame.toFixed(1)} tiles/f; unmemoised ${work(base).toFixed(3)} ms/f, ${base.rowsPerFrame.toFixed(1)} tiles/f; ` +
        `${ratio(work(base), work(heatmap))} store + renderer, ${ratio(base.rowsPerFrame, heatmap.rowsPerFrame)} tiles; main thread ${heatmap.mainMsPerFrame.toFixed(3)} vs ${base.mainMsPerFrame.toFixed(3)} ms/f, ${ratio(base.mainMsPerFrame, heatmap.mainMsPerFrame)}`,
    );
  }
  if (rounds > 1) {
    console.log('\nround by round: all five frames/s; unmemoised heatmap ÷ heatmap, store + renderer:');
    const work = (r) => r.storeMsPerFrame + r.reactMsPerFrame;
    for (const rate of new Set(results.runs.map((r) => r.rate))) {
      const find = (set) => results.runs.find((r) => r.rate === rate && r.set === set).rounds;
      const heatmap = find('heatmap');
      const base = find('heatmap-baseline');
      console.log(`  ${String(rate).padStart(7)} ticks/s: ${find('all five').map((r) => r.framesPerSecond.toFixed(1)).join(', ')}; ${heatmap.map((r, i) => ratio(work(base[i]), work(r))).join(', ')}`);
    }
  }
  console.log('\nboard clocks, ms per run (the correlation sampler runs once a second and computes the matrix too):');
  for (const r of results.runs.filter((run) => run.sweepMsPerRun !== undefined || run.fxClockMsPerRun !== undefined || run.samplerMsPerRun !== undefined)) {
    console.log(`  ${String(r.rate).padStart(7)} | ${r.set.padEnd(16)} | heatmap sweep ${n(r.sweepMsPerRun, 3, 7)} | FX comparison ${n(r.fxClockMsPerRun, 3, 7)} | sampler + matrix ${n(r.samplerMsPerRun, 3, 7)}`);
  }
} finally {
  await platform.close();
}
