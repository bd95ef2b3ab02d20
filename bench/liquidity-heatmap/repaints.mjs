// The panel's repaints while it polls: the built app on the simulated platform (ticker running, so
// the books move), a single-panel window on EURUSD, 10 s after the first frame. Each repaint of the
// renderer sets the canvas transform once, so an init script counts those calls on the heatmap's
// canvas; the frames are the heatmap answers the page received. One repaint per frame, none else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS } from '../headlessPage.mjs';

const CANVAS_ID = 'liquidity-heatmap-canvas';

export async function countRepaints(root, seconds = 10) {
  const outDir = process.env.BENCH_SKIP_BUILD || mkdtempSync(join(tmpdir(), 'sarvento-bench-'));
  if (!process.env.BENCH_SKIP_BUILD) {
    const { build } = await import('vite');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const { startPlatform } = await import('../../dev/platform/server.mjs');
  const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ baseURL: platform.url, viewport: { width: 1440, height: 900 } });
    const login = await fetch(`${platform.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'alex.morgan@example.com', password: 'demo1234' }),
    });
    if (!login.ok) throw new Error(`sign-in refused: ${login.status}`);
    const { data } = await login.json();
    const record = { access: data.tokens.access_token, refresh: data.tokens.refresh_token, user_id: data.user.id, role: data.user.role };
    await context.addInitScript((value) => localStorage.setItem('v1_tokens', JSON.stringify(value)), record);
    await context.addInitScript((id) => {
      const marks = [];
      window.__heatmapRepaints = marks;
      const setTransform = CanvasRenderingContext2D.prototype.setTransform;
      CanvasRenderingContext2D.prototype.setTransform = function (...args) {
        if (this.canvas?.dataset?.testid === id) marks.push(performance.now());
        return setTransform.apply(this, args);
      };
    }, CANVAS_ID);
    const page = await context.newPage();
    const frames = [];
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/v1/heatmap/')) return;
      frames.push({ at: Date.now(), ok: response.ok() });
    });
    await page.goto('/workspace?panel=liquidity-heatmap&instrument=EURUSD');
    await page.getByText(/^peak \d+ · bucket \d+s$/).waitFor({ timeout: 30_000 });
    const start = await page.evaluate(() => ({ repaints: window.__heatmapRepaints.length }));
    const framesBefore = frames.length;
    await page.waitForTimeout(seconds * 1000);
    // Hold every later request, so the count ends with the frames already answered; the last of
    // them gets a moment to be drawn.
    await page.route('**/api/v1/heatmap/**', () => {});
    const received = frames.slice(framesBefore);
    await page.waitForTimeout(500);
    const end = await page.evaluate(() => ({ repaints: window.__heatmapRepaints.length }));
    return {
      seconds,
      frames: received.filter((f) => f.ok).length,
      failed: received.filter((f) => !f.ok).length,
      repaints: end.repaints - start.repaints,
    };
  } finally {
    await browser.close();
    await platform.close();
    if (!process.env.BENCH_SKIP_BUILD) rmSync(outDir, { recursive: true, force: true });
  }
}
