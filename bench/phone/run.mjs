// Benchmark of the trading app on a mid-range phone: the production build in headless Chromium at
// 390 × 844 with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), signed in on the
// simulated platform with its normal quote rate. Every figure is measured twice in the same run:
// with the price flashes as built, and with the flashes' drawing switched off (the floor).
//
//   node bench/phone/run.mjs
//   BENCH_SKIP_BUILD=<dir>   reuse an earlier production build
//   BENCH_SECONDS=30         seconds of each streaming window
//   BENCH_CPU=4              CPU slow-down factor
//   BENCH_TAPS_ONLY=1        only the load and tap figures (no streaming windows), to iterate
//   BENCH_TAP_ROUNDS=1       fresh loads whose taps are measured; each tap figure is their median
//   BENCH_STREAM_ONLY=1      only the streaming windows (no taps), to iterate
//   BENCH_ROUNDS=1           whole runs of both modes, alternating (flashes first, then the floor
//                            first, ...); each figure is the median of its runs, each ratio the
//                            median of the rounds' own ratios, so a machine whose speed drifts
//                            during the run tilts neither side
//   BENCH_RAF=1              after each window a second one counted by an animation frame callback
//                            in the page, as this benchmark counted before (it perturbs the page)
//
// Per mode: frames/s the page's compositor drew, frames it dropped and frames that ran the main
// thread (a Chromium trace of the compositor's frame events; no counter runs in the page), the
// main-thread busy share (CDP Performance.getMetrics TaskDuration over wall time) and long tasks
// on Quotes and on Trade with 20 open positions; tap to painted frame for a
// quote row (its details sheet), the order sheet and each tab (a tab's figure includes the tab
// fade's own 76 ms), and each tap's Event Timing duration (to the first frame painted after its
// handlers, which for a tab is the fade's first frame); first contentful paint and the first live
// price of a fresh load.
import { LOGIN, PHONE, countFrames, frameCounter, openPhone, quoteRow, runTaps, startBench, TWENTY_POSITIONS } from './phone.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const TAPS_ONLY = Boolean(process.env.BENCH_TAPS_ONLY);
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 1);
const RAF = Boolean(process.env.BENCH_RAF);
const STREAM_ONLY = Boolean(process.env.BENCH_STREAM_ONLY);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));

const bench = await startBench('sarvento-bench-phone-');
const { control } = bench;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Frames/s presented by the page's compositor (from a frame trace, no counter in the page), frames
 * dropped and frames that ran the main thread, the busy share and long tasks over a window of
 * streaming; with `BENCH_RAF` also a second window counted the earlier way (an animation frame
 * callback in the page), to compare.
 */
async function window_(page, cdp) {
  const frames = frameCounter(cdp);
  const longTasksBefore = await page.evaluate(() => window.__probe.longTasks);
  await frames.start();
  const busyBefore = await taskSeconds(cdp);
  await page.waitForTimeout(SECONDS * 1000);
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const rates = await frames.stop();
  const longTasks = (await page.evaluate(() => window.__probe.longTasks)) - longTasksBefore;
  const result = { ...rates, busy: busy / rates.seconds, longTasks };
  if (RAF) {
    const stop = await countFrames(page);
    const at = performance.now();
    const rafBusyBefore = await taskSeconds(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const rafBusy = (await taskSeconds(cdp)) - rafBusyBefore;
    const counted = await stop();
    const seconds = (performance.now() - at) / 1000;
    Object.assign(result, { rafFps: counted / seconds, rafBusy: rafBusy / seconds });
  }
  return result;
}

async function runMode(flashes) {
  await control('POST', '/__test/reset');
  const session = await control('POST', '/api/auth/login', { login: LOGIN, password: 'demo1234', server_id: 1 });
  const { browser, page, cdp } = await openPhone(bench.url, session, { flashes, cpu: CPU });
  try {
    await page.goto('/');
    await quoteRow(page, 'EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 60_000 });
    const load = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstPrice: window.__probe.firstPrice,
    }));
    // Let the idle preloads land before measuring.
    await page.waitForTimeout(4_000);
    const quotes = TAPS_ONLY ? null : await window_(page, cdp);
    const rounds = STREAM_ONLY ? [] : [await runTaps(page)];
    while (rounds.length && rounds.length < TAP_ROUNDS) {
      await page.reload();
      await quoteRow(page, 'EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(4_000);
      rounds.push(await runTaps(page));
    }
    const taps = Object.fromEntries(
      Object.keys(rounds[0] ?? {}).map((key) => [key, { shown: median(rounds.map((round) => round[key].shown)), answered: median(rounds.map((round) => round[key].answered)) }]),
    );
    if (TAPS_ONLY) return { load, taps };

    await control('POST', '/__test/book/seed', { login: LOGIN, positions: TWENTY_POSITIONS });
    await page.getByRole('tab', { name: /^Trade/ }).tap();
    await pollRows(page, 20);
    const trade = await window_(page, cdp);
    return { load, quotes, trade, taps };
  } finally {
    await browser.close();
  }
}

function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The runs' results merged into one of the same shape, each figure the median of its runs'. */
function medianOf(results) {
  const first = results[0];
  if (typeof first === 'number') return median(results);
  if (first === null || typeof first !== 'object') return first;
  return Object.fromEntries(Object.keys(first).map((key) => [key, medianOf(results.map((result) => result[key]))]));
}

async function pollRows(page, count) {
  for (let waited = 0; waited < 30_000; waited += 500) {
    if ((await page.locator('.m-posrow').count()) >= count) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`the Trade tab never showed ${count} positions`);
}

const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const pct = (value) => `${(value * 100).toFixed(0)} %`;
const WINDOWS = [
  ['Quotes', 'quotes'],
  ['Trade, 20 positions', 'trade'],
];

try {
  const ons = [];
  const offs = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const flashes of round % 2 ? [false, true] : [true, false]) (flashes ? ons : offs).push(await runMode(flashes));
  }
  const on = medianOf(ons);
  const off = medianOf(offs);
  const pick = (result, path) => path.reduce((value, key) => value?.[key], result);
  const ratio = (path) => median(ons.map((run, index) => pick(run, path) / pick(offs[index], path)));
  console.log(`\n== phone: ${PHONE.width}×${PHONE.height}, CPU ${CPU}× slower, ${TAPS_ONLY ? 'taps only' : `${SECONDS} s windows`}${STREAM_ONLY ? ', no taps' : ''}${TAP_ROUNDS > 1 ? `, taps: median of ${TAP_ROUNDS} loads` : ''}${ROUNDS > 1 ? `, median of ${ROUNDS} alternating rounds` : ''}, signed in, normal quote rate`);
  console.log(`${'figure'.padEnd(50)} | flashes |   floor | ratio`);
  const line = (name, path, format = f) => {
    const [a, b, r] = [pick(on, path), pick(off, path), ratio(path)];
    console.log(`${name.padEnd(50)} | ${format(a).padStart(7)} | ${format(b).padStart(7)} | ${b && Number.isFinite(r) ? r.toFixed(2) : '—'}`);
  };
  if (!TAPS_ONLY) {
    for (const [label, key] of WINDOWS) {
      line(`${label}: frames/s`, [key, 'fps'], (v) => f(v, 1));
      line(`${label}: dropped frames/s`, [key, 'dropped'], (v) => f(v, 1));
      line(`${label}: main-thread frames/s`, [key, 'mainFrames'], (v) => f(v, 1));
      line(`${label}: main thread busy`, [key, 'busy'], pct);
      line(`${label}: long tasks`, [key, 'longTasks']);
      if (RAF) {
        line(`${label}: rAF-counted frames/s`, [key, 'rafFps'], (v) => f(v, 1));
        line(`${label}: busy under rAF counter`, [key, 'rafBusy'], pct);
      }
    }
  }
  for (const key of Object.keys(on.taps)) line(`tap → painted: ${key} (ms)`, ['taps', key, 'shown']);
  for (const key of Object.keys(on.taps)) line(`tap → next paint (Event Timing): ${key} (ms)`, ['taps', key, 'answered']);
  line('first contentful paint (ms)', ['load', 'fcp']);
  line('first live price (ms)', ['load', 'firstPrice']);
  if (ROUNDS > 1 && !TAPS_ONLY) {
    for (const [label, key] of WINDOWS) {
      console.log(`${label} busy by round, flashes / floor: ${ons.map((run, index) => `${pct(run[key].busy)} / ${pct(offs[index][key].busy)}`).join(', ')}`);
    }
  }
} finally {
  await bench.close();
}
