// Browser tests: build the client with the test-only pages, start the simulated platform in test
// mode serving that build, then run every e2e/tests/*.e2e.mjs file with node's test runner.
//   node e2e/run.mjs [name-filter …]     E2E_SKIP_BUILD=<dir> reuses an earlier build
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startPlatform } from '../dev/platform/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e/tests'))
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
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

const tapFile = join(outDir, 'e2e-results.tap');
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
  else console.log(`[e2e] build kept in ${outDir}`);
}
process.exit(code);
