// The momentum, squeeze and z-score scanners in headless Chromium against the simulated platform,
// each candle answer held back 30 ms. Their loads are direct (no page cache), so every scan asks
// the server again. Per scanner: the first scan from its first candle request to its rows; the
// peak of candle requests in flight; the main-thread task time of a rescan and, from a sampling
// profile of it, the part spent in the app's own scripts (request client, candle conversion, the
// panel's maths and its render); and a timeframe change while a rescan is under way, after which
// the outdated scan must issue no load.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS } from '../headlessPage.mjs';
import { loadOneByOne, openScannerPage, taskMs } from './browser.mjs';

const CHANGE_AFTER = 20;

/** In the page: every candle request with its time and timeframe, and the scan button's texts. */
function instrument() {
  const marks = { requests: [], button: [] };
  window.__statMarks = marks;
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/api/v1/market-data/candles')) {
      marks.requests.push({ at: performance.now(), timeframe: new URL(url, location.href).searchParams.get('timeframe') });
      window.__onCandleRequest?.();
    }
    return fetchOf(input, init);
  };
  const watch = () => {
    const button = document.querySelector('[data-scan-counter] + button');
    if (!button) return requestAnimationFrame(watch);
    // A scanner that starts on mount may already show "…" when the button is first seen.
    marks.button.push({ at: performance.now(), text: button.textContent });
    new MutationObserver(() => marks.button.push({ at: performance.now(), text: button.textContent })).observe(button, { childList: true, characterData: true, subtree: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
}

/** In the page: clicks the scan button (and, with `change`, a timeframe once `after` loads went out) and resolves when the scan has ended. */
function scanInPage({ label, change, after }) {
  const button = document.querySelector('[data-scan-counter] + button');
  const start = window.__statMarks.requests.length;
  return new Promise((resolve) => {
    const ended = new MutationObserver(() => {
      if (button.textContent !== label) return;
      ended.disconnect();
      resolve(window.__statMarks.requests.slice(start));
    });
    ended.observe(button, { childList: true, characterData: true, subtree: true });
    if (change) {
      window.__onCandleRequest = () => {
        if (window.__statMarks.requests.length - start < after) return;
        window.__onCandleRequest = null;
        // After this request's own lane has gone on: a change in mid-scan, not between two loads.
        queueMicrotask(() => [...document.querySelectorAll('[aria-label="Timeframe"] button')].find((b) => b.textContent === change).click());
      };
    }
    button.click();
  });
}

/** Runs `work` under the sampling profiler; ms of the samples with an app script on their stack. */
async function appScriptMs(cdp, work) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const known = new Map();
  const inApp = (id) => {
    if (!known.has(id)) known.set(id, byId.get(id).callFrame.url.includes('/assets/') || (parentOf.has(id) && inApp(parentOf.get(id))));
    return known.get(id);
  };
  let micros = 0;
  profile.samples.forEach((id, i) => {
    if (inApp(id)) micros += profile.timeDeltas[i];
  });
  return micros / 1000;
}

export async function runStatScannerBench(platformUrl, record, scanners) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const scanner of scanners) {
      const { context, page, cdp, candles } = await openScannerPage(browser, platformUrl, record, instrument);
      const label = scanner.scanLabel;
      await page.goto(`/workspace?panel=${scanner.kind}`);
      await page.waitForFunction((text) => {
        const marks = window.__statMarks;
        const busy = marks.button.findIndex((m) => m.text === '…');
        return busy >= 0 && marks.button.slice(busy).some((m) => m.text === text);
      }, label, { timeout: 120_000, polling: 100 });
      const marks = await page.evaluate(() => window.__statMarks);
      const busy = marks.button.findIndex((m) => m.text === '…');
      const scanMs = marks.button.slice(busy).find((m) => m.text === label).at - marks.requests[0].at;
      const requests = candles.urls.length;
      const peak = candles.peak;
      const rows = await page.locator(scanner.rows).count();
      const scanUrls = candles.urls.slice(0, requests);

      const before = await taskMs(cdp);
      const appMs = await appScriptMs(cdp, () => page.evaluate(scanInPage, { label }));
      const mainMs = (await taskMs(cdp)) - before;

      const baselineMs = await loadOneByOne(page, scanUrls);

      // A rescan outdated by a timeframe change once CHANGE_AFTER of its loads went out.
      const log = await page.evaluate(scanInPage, { label, change: scanner.change, after: CHANGE_AFTER });
      const firstNew = log.find((r) => r.timeframe === scanner.changeCode)?.at ?? Infinity;
      const outdated = log.filter((r) => r.timeframe !== scanner.changeCode);
      const afterChange = outdated.filter((r) => r.at > firstNew).length;
      const newScan = log.length - outdated.length;

      results.push({ kind: scanner.kind, requests, rows, scanMs, baselineMs, peak, mainMs, appMs, outdated: outdated.length, afterChange, newScan });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

export const STAT_SCANNERS = [
  { kind: 'momentum', scanLabel: 'RESCAN', rows: '[data-momentum]', change: 'D1', changeCode: '1d' },
  { kind: 'squeeze', scanLabel: 'RESCAN', rows: '[data-squeeze]', change: 'H4', changeCode: '4h' },
  { kind: 'zscore', scanLabel: 'SCAN', rows: '[data-zscore-list="all"] [data-zscore]', change: 'H4', changeCode: '4h' },
];

export function printStatScannerResults(results) {
  console.log('  scanner  | loads | rows | scan ms | one-by-one ms | ratio | peak in flight | rescan main-thread ms | in app scripts ms | outdated loads | loads after change | new scan loads');
  for (const r of results) {
    console.log(
      `  ${r.kind.padEnd(8)} | ${String(r.requests).padStart(5)} | ${String(r.rows).padStart(4)} | ${r.scanMs.toFixed(0).padStart(7)} | ${r.baselineMs.toFixed(0).padStart(13)} | ${(r.baselineMs / r.scanMs).toFixed(2).padStart(4)}× | ${String(r.peak).padStart(14)} | ${r.mainMs.toFixed(1).padStart(21)} | ${r.appMs.toFixed(1).padStart(18)} | ${String(r.outdated).padStart(14)} | ${String(r.afterChange).padStart(18)} | ${String(r.newScan).padStart(14)}`,
    );
  }
  console.log(`  goals: ratio ≥ 3.5, at most 4 in flight, 0 loads after the change (the outdated scan stops at the loads it had in flight)`);
}

/** `technicalindicators`' Bollinger bands, the peer of the Node squeeze pass. */
export const peerBollinger = (ti) => (values, period, stdDev) => ti.BollingerBands.calculate({ period, stdDev, values });

/** The Node squeeze pass (squeezeSuite.ts); false when the bands or the states disagree. */
export function printSqueezeSuite(r) {
  console.log(`squeeze: ${r.instruments} instruments × ${r.bars} daily candles, median of ${r.runs} runs; ${r.squeezing} in squeeze, ${r.fired} fired`);
  console.log(`Bollinger mid and 2σ agree with technicalindicators: ${r.worst <= 1e-9 ? 'yes' : 'NO'} (largest difference ${r.worst.toExponential(2)}); same squeeze states: ${r.sameStates ? 'yes' : 'NO'}`);
  console.log(`squeeze pass: ours ${r.ours.toFixed(3)} ms, with technicalindicators' Bollinger bands ${r.peer.toFixed(3)} ms, ratio ${(r.peer / r.ours).toFixed(2)}× (goal ≥ 1)`);
  return r.worst <= 1e-9 && r.sameStates;
}
