// Browser tests: build the client with the test-only pages once, then run the e2e/tests/*.e2e.mjs
// files in parallel shards. Each shard is a child run with its own simulated platform in test mode
// (test controls reset and fault a whole platform, so two files never share one) and runs its
// files one after another with node's test runner.
//   node e2e/run.mjs [name-filter …]     E2E_SKIP_BUILD=<dir> reuses an earlier build
//   E2E_SHARDS=<n> sets the number of shards (default: half the cores, at most 4)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startPlatform } from '../dev/platform/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e/tests'))
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => filters.length === 0 || filters.some((f) => (process.env.E2E_EXACT ? name === f : name.includes(f))))
  .sort()
  .map((name) => join('e2e/tests', name));

if (files.length === 0) {
  console.error('no browser tests match', filters.join(' '));
  process.exit(1);
}

// Each run builds into its own folder so that parallel runs never overwrite each other.
const reuse = process.env.E2E_SKIP_BUILD;
const outDir = reuse || mkdtempSync(join(tmpdir(), 'sarvento-e2e-'));
if (!reuse) {
  process.env.E2E_PAGES = '1';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const isShard = process.env.E2E_SHARD !== undefined;
const shardCount = Math.min(files.length, Number(process.env.E2E_SHARDS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))));
if (!isShard && shardCount > 1) {
  process.exit(await runShards(shardCount));
}

/** Splits the files over the shards, biggest first onto the lightest shard, and sums their results. */
async function runShards(count) {
  const shards = Array.from({ length: count }, () => ({ files: [], weight: 0 }));
  const sized = files.map((file) => ({ file, size: statSync(join(root, file)).size })).sort((a, b) => b.size - a.size);
  for (const { file, size } of sized) {
    const lightest = shards.reduce((best, shard) => (shard.weight < best.weight ? shard : best));
    lightest.files.push(file);
    lightest.weight += size;
  }
  const codes = await Promise.all(
    shards.map((shard, index) => new Promise((resolve) => {
      const summaryFile = join(outDir, `e2e-shard-${index}.json`);
      const child = spawn(process.execPath, [join(root, 'e2e/run.mjs'), ...shard.files.map((file) => file.slice('e2e/tests/'.length))], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, E2E_SKIP_BUILD: outDir, E2E_SHARD: String(index), E2E_SUMMARY_FILE: summaryFile, E2E_EXACT: '1' },
      });
      for (const stream of [child.stdout, child.stderr]) {
        createInterface({ input: stream }).on('line', (line) => console.log(`[e2e ${index + 1}] ${line}`));
      }
      child.on('exit', (exitCode) => resolve({ exitCode: exitCode ?? 1, summaryFile }));
    })),
  );
  const total = { passed: 0, failed: 0, todo: 0 };
  for (const { exitCode, summaryFile } of codes) {
    let summary = null;
    try { summary = JSON.parse(readFileSync(summaryFile, 'utf8')); } catch { /* the shard ended before its summary */ }
    total.passed += summary?.passed ?? 0;
    total.failed += summary?.failed ?? (exitCode === 0 ? 0 : 1);
    total.todo += summary?.todo ?? 0;
  }
  console.log(`e2e: ${total.passed} passed, ${total.failed} failed${total.todo ? `, ${total.todo} to do` : ''} (${count} shards)`);
  if (process.env.E2E_SUMMARY_FILE) writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify(total));
  if (!reuse && !process.env.E2E_KEEP_BUILD) rmSync(outDir, { recursive: true, force: true });
  return codes.every(({ exitCode }) => exitCode === 0) ? 0 : 1;
}

const tapFile = join(outDir, isShard ? `e2e-results-${process.env.E2E_SHARD}.tap` : 'e2e-results.tap');
const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true });
let code = 1;
try {
  code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`, ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BASE_URL: platform.url },
    });
    child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  const tap = readFileSync(tapFile, 'utf8');
  // The run's own summary is the last one in the file.
  const count = (name) => Number([...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  const summary = { passed: count('pass'), failed: count('fail') + count('cancelled'), todo: count('todo') };
  console.log(`e2e: ${summary.passed} passed, ${summary.failed} failed${summary.todo ? `, ${summary.todo} to do` : ''}`);
  if (process.env.E2E_SUMMARY_FILE) writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify(summary));
} finally {
  await platform.close();
  if (!reuse && !process.env.E2E_KEEP_BUILD) rmSync(outDir, { recursive: true, force: true });
  else if (!isShard) console.log(`[e2e] build kept in ${outDir}`);
}
process.exit(code);
