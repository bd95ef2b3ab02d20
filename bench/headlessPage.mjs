// What the self-measuring benchmark pages share: Chromium's switches for steady timers, a page run
// in a bare headless Chromium (no debugging connection, which would itself cost the page time per
// socket frame), and the wait for the results the page posts to the platform's bench mailbox.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium.mjs';

export const CHROMIUM_ARGS = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The figures the page posted under `name`, taken out of the mailbox; throws the page's error. */
export async function awaitResults(platformUrl, name) {
  for (let waited = 0; waited < 15 * 60_000; waited += 1000) {
    const response = await fetch(`${platformUrl}/__test/bench/results/${name}`);
    if (response.ok) {
      const { data } = await response.json();
      await fetch(`${platformUrl}/__test/bench/results/${name}`, { method: 'DELETE' });
      if (data.error) throw new Error(`the bench page failed: ${data.error}`);
      return data;
    }
    await sleep(1000);
  }
  throw new Error('the bench page posted no results');
}

/**
 * Opens the page in a bare headless Chromium until it has posted its results under `name`;
 * `extraArgs` adds switches (a device pixel ratio, say).
 */
export async function runBare(platformUrl, pageUrl, name, windowSize = '1280,800', extraArgs = []) {
  const profile = mkdtempSync(join(tmpdir(), 'sarvento-bench-profile-'));
  const child = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--disable-gpu', `--window-size=${windowSize}`, `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, ...extraArgs, pageUrl],
    // Its own process group, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    return await awaitResults(platformUrl, name);
  } finally {
    const exited = new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/**
 * The client built with the test pages (or the earlier build BENCH_SKIP_BUILD names) served by the
 * simulated platform in test mode with its market ticker off, so only a blast's prices reach the
 * page. `close` stops the platform and removes a build made here.
 */
export async function startBenchPlatform(root) {
  const reuse = process.env.BENCH_SKIP_BUILD;
  const outDir = reuse || mkdtempSync(join(tmpdir(), 'sarvento-bench-'));
  if (!reuse) {
    process.env.E2E_PAGES = '1';
    const { build } = await import('vite');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const { startPlatform } = await import('../dev/platform/server.mjs');
  const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true, tickMs: 0 });
  return {
    url: platform.url,
    /** The folder the platform serves, for files a benchmark adds beside the build. */
    outDir,
    async close() {
      await platform.close();
      if (!reuse) rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Bundles a benchmark's TypeScript `entry` with Vite into `outDir`: for Node as `<name>.mjs`, or
 * with `page` as one browser script `fileName` in the given library `format` (an `iife` defines
 * the global `name`).
 */
export async function bundleSuite(entry, outDir, page) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: page
      ? { lib: { entry, formats: [page.format], name: page.name, fileName: () => page.fileName }, outDir, emptyOutDir: true, target: 'es2022' }
      : { ssr: entry, outDir, emptyOutDir: true, target: 'node20', rollupOptions: { output: { format: 'es', entryFileNames: '[name].mjs' } } },
  });
}
