// Repaint time of the liquidity heatmap's renderer in headless Chromium, beside a baseline draw
// that builds an rgba() text and sets fillStyle for every cell, in the same run: median and p95
// of 200 repaints on an 800 × 400 CSS px canvas at pixel ratios 1 and 2 for three frame sizes.
// Each repaint ends with a one-pixel read, so the time includes the canvas's rasterisation. The
// page is served cross-origin isolated (from a routed localhost address), which gives both draws
// a clock of a few microseconds instead of a tenth of a millisecond.
// Then the panel itself in the built app, polling the simulated platform: its repaints during 10 s
// against the frames it received (BENCH_SKIP_BUILD=<dir> reuses an earlier build).
//   node bench/liquidity-heatmap/run.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS } from '../headlessPage.mjs';
import { countRepaints } from './repaints.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const source = readFileSync(join(root, 'src/panels/trading/liquidityHeatmap.ts'), 'utf8');
const renderer = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;

const SIZES = [
  [60, 40],
  [120, 100],
  [360, 200],
];
const REPAINTS = 200;

async function inPage(page, { buckets, rows, dpr, repaints }) {
  return page.evaluate(
    ({ buckets, rows, dpr, repaints }) => {
      const { drawLiquidityHeatmap, BID_RAMP, ASK_RAMP, liquidityStep } = window.__heat;
      // A seeded frame: a band of liquidity that drifts over time, bids under asks.
      let seed = 7;
      const random = () => ((seed = (seed * 16_807) % 2_147_483_647) / 2_147_483_647);
      const bid = [];
      const ask = [];
      for (let b = 0; b < buckets; b += 1) {
        const centre = rows / 2 + Math.sin(b / 9) * rows * 0.2;
        bid.push(Array.from({ length: rows }, (_, r) => (r < centre ? random() * 30 * Math.exp(-(centre - r) / (rows / 6)) : 0)));
        ask.push(Array.from({ length: rows }, (_, r) => (r >= centre ? random() * 30 * Math.exp(-(r - centre) / (rows / 6)) : 0)));
      }
      const frame = { time_buckets: buckets, rows, bid, ask, resting_bid: bid, resting_ask: ask, max_live: 30, max_resting: 30, mid: 1.1, base_price: 1.1 - (rows / 2) * 0.0001, price_step: 0.0001, digits: 5, time_bucket_ms: 30_000 };
      const canvas = document.createElement('canvas');
      canvas.style.cssText = 'width:800px;height:400px';
      document.body.append(canvas);
      const options = { intensity: 3, showResting: true, width: 800, height: 400, pixelRatio: dpr };

      // The baseline: the same cells, an rgba() text and a fillStyle per cell.
      const baseline = () => {
        canvas.width = 800 * dpr;
        canvas.height = 400 * dpr;
        const ctx = canvas.getContext('2d');
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.fillStyle = '#07090e';
        ctx.fillRect(0, 0, 800, 400);
        const w = 740 / buckets;
        const h = 378 / rows;
        for (let b = 0; b < buckets; b += 1) {
          for (let r = 0; r < rows; r += 1) {
            const bv = bid[b][r];
            const av = ask[b][r];
            if (!(bv > 0 || av > 0)) continue;
            const step = liquidityStep(Math.max(bv, av), 30, 3);
            if (step === 0) continue;
            const [red, green, blue, alpha] = (bv >= av ? BID_RAMP : ASK_RAMP)[step].rgba;
            ctx.fillStyle = `rgba(${red}, ${green}, ${blue}, ${alpha})`;
            ctx.fillRect(54 + b * w, 6 + (rows - 1 - r) * h, Math.ceil(w) + 0.5, Math.ceil(h) + 0.5);
          }
        }
      };
      const ours = () => drawLiquidityHeatmap(canvas, frame, options);
      const time = (draw) => {
        const samples = [];
        const ctx = canvas.getContext('2d');
        for (let i = 0; i < 10; i += 1) draw();
        for (let i = 0; i < repaints; i += 1) {
          const t0 = performance.now();
          draw();
          ctx.getImageData(0, 0, 1, 1);
          samples.push(performance.now() - t0);
        }
        samples.sort((a, b) => a - b);
        return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
      };
      const a1 = time(ours);
      const b1 = time(baseline);
      canvas.remove();
      return { ours: a1, baseline: b1 };
    },
    { buckets, rows, dpr, repaints },
  );
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.route('http://localhost/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<!doctype html><body style="margin:0;background:#000"></body>',
    }),
  );
  await page.goto('http://localhost/');
  if (!(await page.evaluate(() => crossOriginIsolated))) console.warn('the page is not cross-origin isolated: times are to 0.1 ms');
  await page.addScriptTag({ type: 'module', content: `${renderer}\nwindow.__heat = { drawLiquidityHeatmap, BID_RAMP, ASK_RAMP, liquidityStep };` });
  await page.waitForFunction(() => window.__heat);
  const f = (ms) => ms.toFixed(2).padStart(7);
  console.log('cells      dpr   ours median  p95 | baseline median  p95 | ratio (baseline ÷ ours, median)');
  for (const [buckets, rows] of SIZES) {
    for (const dpr of [1, 2]) {
      const { ours, baseline } = await inPage(page, { buckets, rows, dpr, repaints: REPAINTS });
      console.log(`${`${buckets} × ${rows}`.padEnd(10)} ${dpr}   ${f(ours.median)} ${f(ours.p95)} | ${f(baseline.median)} ${f(baseline.p95)} | ${(baseline.median / ours.median).toFixed(2)}×`);
    }
  }
} finally {
  await browser.close();
}

const polled = await countRepaints(root);
console.log(`\npanel polling EURUSD for ${polled.seconds} s: ${polled.frames} frames received, ${polled.failed} failed answers, ${polled.repaints} repaints (one per frame: ${polled.repaints === polled.frames ? 'yes' : 'no'})`);
