// Where a live-board frame's time goes: one blast over the boards of `bench-liveboards.html`,
// traced through a debugging connection (CDP) and summed by the renderer's main-thread events
// (script, style, layout, paint, layerization, commit), optionally with a CPU profile's self times.
// With TRACE_AB it traces nothing and instead runs the blast again and again with and without
// extra style rules, alternating, to weigh one look against another on the same page.
//
//   BENCH_SKIP_BUILD=<dir> node bench/live-boards/trace.mjs [trace.json]
//   TRACE_SET='all five' TRACE_RATE=5000    the board set and ticks/s (sets as in run.mjs)
//   TRACE_CSS='<rules>'                     extra style rules for the page (a constructed sheet)
//   TRACE_CATS=<categories>                 trace categories (the fewer, the less the trace costs)
//   TRACE_PROFILE=1                         also a CPU profile (build without minification to read it)
//   TRACE_AB='["", "<rules>", …]' TRACE_ROUNDS=6   frames/s of each variant, median of the rounds
//
// A debugging connection costs the page time per socket frame: read frame rates from run.mjs, and
// compare this script's figures with each other.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { median, startBenchPlatform } from '../headlessPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SET = process.env.TRACE_SET ?? 'all five';
const RATE = Number(process.env.TRACE_RATE ?? 5000);
const SECONDS = 3;
const CATEGORIES = process.env.TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute';

function summarise(events, result) {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const span = (Math.max(...main.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...main.map((e) => e.ts))) / 1e6;
  // Paint events nest (the document's holds the root element's): count the outermost only.
  const outer = main.filter((e, i) => e.name !== 'Paint' || !main.some((o, j) => j !== i && o.name === 'Paint' && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur));
  const totals = new Map();
  for (const e of outer) {
    const [count, dur] = totals.get(e.name) ?? [0, 0];
    totals.set(e.name, [count + 1, dur + (e.dur ?? 0)]);
  }
  console.log(`\n== ${result.set} at ${result.rate} ticks/s: ${result.framesPerSecond.toFixed(1)} frames/s (traced), ${span.toFixed(1)} s of trace`);
  console.log('event                                     count    ms/s   ms/frame');
  const frames = result.framesPerSecond;
  for (const [name, [count, dur]] of [...totals].sort((a, b) => b[1][1] - a[1][1]).slice(0, 18)) {
    const perSecond = dur / 1000 / span;
    console.log(`${name.slice(0, 40).padEnd(40)} ${String(count).padStart(6)} ${perSecond.toFixed(1).padStart(7)} ${(perSecond / frames).toFixed(2).padStart(9)}`);
  }
}

function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  console.log('\nself time, ms (CPU profile)');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(us / 1000).toFixed(1).padStart(8)}  ${key}`);
}

const platform = await startBenchPlatform(root);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${platform.url}/e2e/pages/bench-liveboards.html`);
  await page.locator('#ready', { hasText: 'ready' }).waitFor();
  await page.evaluate(async () => {
    await window.bench.start();
    await window.bench.measure('both', 5000, 1);
  });
  // Each run replaces the page's extra style rules with `css` (a constructed sheet: the page's
  // policy refuses inline style).
  const measure = (css) =>
    page.evaluate(
      async ([set, rate, seconds, rules]) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(rules);
        document.adoptedStyleSheets = [sheet];
        return window.bench.measure(set, rate, seconds);
      },
      [SET, RATE, SECONDS, css],
    );

  if (process.env.TRACE_AB) {
    const variants = JSON.parse(process.env.TRACE_AB);
    const rounds = Number(process.env.TRACE_ROUNDS ?? 6);
    const rates = variants.map(() => []);
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, css] of variants.entries()) rates[i].push((await measure(css)).framesPerSecond);
    }
    console.log(`\n== ${SET} at ${RATE} ticks/s, ${rounds} rounds, variants alternating`);
    for (const [i, css] of variants.entries()) console.log(`${median(rates[i]).toFixed(1).padStart(6)} frames/s median (${rates[i].map((r) => r.toFixed(1)).join(', ')}): ${css || '(as built)'}`);
  } else {
    const cdp = await context.newCDPSession(page);
    if (process.env.TRACE_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    const result = await measure(process.env.TRACE_CSS ?? '');
    await cdp.send('Tracing.end');
    await complete;
    if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify(events));
    summarise(events, result);
    if (process.env.TRACE_PROFILE) selfTimes((await cdp.send('Profiler.stop')).profile);
  }
} finally {
  await browser.close();
  await platform.close();
}
