// Benchmark of the Quotes tab and the open order sheet under legacy quote storms, this tree beside
// a build of an earlier commit in one run: React commits per second and main-thread ms per frame.
//
//   node bench/order-sheet/run.mjs
//   BENCH_BASE=<commit>        the earlier commit to build beside this tree (default 66b7e7d^, the
//                              tree before the frame scheduler and the legacy store by symbol)
//   BENCH_RATES=5000,20000     quotes per second, spread over five watchlist symbols
//   BENCH_SECONDS=3            seconds per storm
//   BENCH_ROUNDS=2             times each build is measured, alternating
//
// Both builds carry this tree's benchmark page (e2e/pages/bench-ordersheet.tsx and what it
// imports from e2e/pages), so both are measured alike; the page measures itself in a bare
// headless Chromium (no debugging connection) and posts its figures to the platform.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startPlatform } from '../../dev/platform/server.mjs';
import { runBare } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const BASE = process.env.BENCH_BASE ?? '66b7e7d^';
const RATES = process.env.BENCH_RATES ?? '5000,20000';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const git = (...args) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8' }).trim();

async function buildTree(tree, outDir) {
  process.env.E2E_PAGES = '1';
  await build({ root: tree, configFile: join(tree, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// This tree's benchmark page and what it takes from e2e/pages.
const PAGE_FILES = ['bench-ordersheet.html', 'bench-ordersheet.tsx', 'bench-mobilechart.css', 'benchTiming.ts', 'benchCommitHook.ts'];

/** The files of `ref` in a temporary folder, sharing this tree's installed packages and fonts, with this tree's benchmark page. */
function checkout(ref) {
  const tree = mkdtempSync(join(tmpdir(), 'sarvento-bench-base-'));
  execFileSync('sh', ['-c', 'git -C "$0" archive "$1" | tar -x -C "$2"', root, ref, tree]);
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
  if (existsSync(join(root, 'public/fonts'))) cpSync(join(root, 'public/fonts'), join(tree, 'public/fonts'), { recursive: true });
  for (const name of PAGE_FILES) cpSync(join(root, 'e2e/pages', name), join(tree, 'e2e/pages', name));
  return tree;
}

const baseCommit = git('rev-parse', '--short', BASE);
const headCommit = git('rev-parse', '--short', 'HEAD');
const dirs = { before: mkdtempSync(join(tmpdir(), 'sarvento-bench-before-')), after: mkdtempSync(join(tmpdir(), 'sarvento-bench-after-')) };
const baseTree = checkout(BASE);
const platforms = {};
try {
  await buildTree(baseTree, dirs.before);
  await buildTree(root, dirs.after);
  for (const side of ['before', 'after']) platforms[side] = await startPlatform({ port: 0, distDir: dirs[side], testMode: true, quiet: true, tickMs: 0 });

  const results = { before: [], after: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const side of ['before', 'after']) {
      const url = platforms[side].url;
      results[side].push(await runBare(url, `${url}/e2e/pages/bench-ordersheet.html?auto=1&rates=${RATES}&seconds=${SECONDS}`, 'order-sheet', '390,844'));
    }
  }
  print(results);
} finally {
  for (const platform of Object.values(platforms)) await platform.close();
  rmSync(baseTree, { recursive: true, force: true });
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
}

function print(results) {
  const n = (value, digits = 1, width = 8) => (Number.isFinite(value) ? value.toFixed(digits) : '—').padStart(width);
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const first = results.after[0];
  console.log(`\n== before ${baseCommit} (${BASE}), after ${headCommit}; ${first.viewport}, ${first.seconds} s per storm over ${first.symbols.join(', ')}, ${ROUNDS} rounds (medians)`);
  console.log(`   ${first.userAgent}`);
  console.log('  view                 | quotes/s | received/s before | after | commits/s before |   after | ratio | main ms/frame before |  after | ratio | frames/s before | after');
  for (const [label, key] of [['Quotes tab', 'quotes'], ['order sheet EURUSD', 'orderSheet'], ['order sheet EURGBP', 'orderSheetQuiet']]) {
    first[key].forEach((_, index) => {
      const pick = (side, figure) => median(results[side].map((run) => run[key][index][figure]));
      const rate = first[key][index].rate;
      const [cb, ca, mb, ma] = [pick('before', 'commitsPerSecond'), pick('after', 'commitsPerSecond'), pick('before', 'msPerFrame'), pick('after', 'msPerFrame')];
      console.log(
        `  ${label.padEnd(20)} | ${String(rate).padStart(8)} | ${n(pick('before', 'quotesPerSecond'), 0, 17)} | ${n(pick('after', 'quotesPerSecond'), 0, 5)} | ${n(cb, 1, 16)} | ${n(ca, 1, 7)} | ${n(ca / cb, 2, 5)} | ${n(mb, 3, 20)} | ${n(ma, 3, 6)} | ${n(ma / mb, 2, 5)} | ${n(pick('before', 'framesPerSecond'), 1, 15)} | ${n(pick('after', 'framesPerSecond'), 1, 5)}`,
      );
    });
  }
}
