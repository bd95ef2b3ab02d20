// Benchmark of the chart engine beside lightweight-charts: one headless Chromium run per device
// pixel ratio (1 and 2) of a 1440 × 900 box, the same seeded 50,000 M1 candles, bar spacing 8 and
// five oscillator panes on each side. The page (e2e/pages/bench-chart.tsx) measures itself and
// posts its figures to the platform's bench mailbox.
//
//   node bench/chart/run.mjs
//   BENCH_SKIP_BUILD=<dir>            reuse an earlier build made with E2E_PAGES=1
//   BENCH_DPR=1,2                     pixel ratios (both by default)
//   BENCH_BARS=50000 BENCH_MOUNTS=10 BENCH_UPDATES=200
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBare, startBenchPlatform } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const RATIOS = (process.env.BENCH_DPR ?? '1,2').split(',').map(Number);
const BARS = Number(process.env.BENCH_BARS ?? 50_000);
const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 10);
const UPDATES = Number(process.env.BENCH_UPDATES ?? 200);

const platform = await startBenchPlatform(root);
const ms = (value) => `${value.toFixed(2).padStart(8)} ms`;
const ratio = (ours, peer) => `${(ours / peer).toFixed(2)}×`;

function row(label, ours, peer) {
  console.log(`  ${label.padEnd(44)} ${ms(ours)} ${ms(peer)}   ${ratio(ours, peer)}`);
}

try {
  for (const dpr of RATIOS) {
    const url = `${platform.url}/e2e/pages/bench-chart.html?auto=1&bars=${BARS}&mounts=${MOUNTS}&updates=${UPDATES}`;
    const r = await runBare(platform.url, url, 'chart', '1600,1000', [`--force-device-scale-factor=${dpr}`]);
    console.log(`\n== ${r.bars} M1 bars, box ${r.box} at device pixel ratio ${r.dpr}, five oscillator panes, bar spacing 8`);
    console.log(`   ${r.userAgent}`);
    console.log(`  ${''.padEnd(44)} ${'VekCanvas'.padStart(11)} ${'lightweight'.padStart(11)}   ours ÷ peer`);
    row(`first render to 2nd frame (median of ${r.mounts})`, r.firstRender.ours, r.firstRender.peer);
    row('  peer with its indicator rows precomputed', r.firstRender.ours, r.firstRender.peerPrecomputed);
    const { ours, peer } = r.update;
    console.log(`  ${r.updates} last-bar updates, each followed by a frame:`);
    row('  update to painted frame, median', ours.latencyMedian, peer.latencyMedian);
    row('  update to painted frame, p95', ours.latencyP95, peer.latencyP95);
    row('  main-thread work (update + frame), median', ours.workMedian, peer.workMedian);
    row('  main-thread work in the frame, p95', ours.frameWorkP95, peer.frameWorkP95);
    row('  synchronous cost of one update, median', ours.syncMedian, peer.syncMedian);
    if (!r.sameLastBar) console.log('  (the two last bars differ: the runs did not see the same prices)');
  }
} finally {
  await platform.close();
}
