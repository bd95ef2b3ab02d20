// The scanners in headless Chromium against the simulated platform, each candle answer held back
// 30 ms by the platform's fault control: per scanner the time from its first candle request to its
// rows, the peak of candle requests in flight, the tasks over 50 ms in that span, and a rescan at
// once after, served by the page's candle cache (no request), whose main-thread task time is the
// scanner's own detection and render. Beside it,
// in the same page and run, the baseline: the same candle loads one after another.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS } from '../headlessPage.mjs';

const CANDLES = '/api/v1/market-data/candles';

/** Marks in the page: the first candle request and every change of the scan button's text. */
function instrument() {
  const marks = { firstRequest: null, button: [], longTasks: [] };
  window.__scanMarks = marks;
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/api/v1/market-data/candles') && marks.firstRequest === null) marks.firstRequest = performance.now();
    return fetchOf(input, init);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const button = document.querySelector('[data-scan-counter] + button');
    if (!button) return requestAnimationFrame(watch);
    // A scanner that starts on mount may already show "…" when the button is first seen.
    marks.button.push({ at: performance.now(), text: button.textContent });
    new MutationObserver(() => marks.button.push({ at: performance.now(), text: button.textContent })).observe(button, { childList: true, characterData: true, subtree: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
}

export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/**
 * A fresh context (a fresh candle cache) signed in with `record`, `init` run before the page's
 * scripts, and its candle requests recorded: their paths and the peak in flight.
 */
export async function openScannerPage(browser, platformUrl, record, init) {
  const context = await browser.newContext({ baseURL: platformUrl, viewport: { width: 1440, height: 900 } });
  await context.addInitScript((value) => localStorage.setItem('v1_tokens', JSON.stringify(value)), record);
  await context.addInitScript(init);
  const page = await context.newPage();
  const candles = { urls: [], inFlight: 0, peak: 0 };
  page.on('request', (request) => {
    if (!request.url().includes(CANDLES)) return;
    const url = new URL(request.url());
    candles.urls.push(url.pathname + url.search);
    candles.inFlight += 1;
    candles.peak = Math.max(candles.peak, candles.inFlight);
  });
  const done = (request) => {
    if (request.url().includes(CANDLES)) candles.inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, candles };
}

/** The baseline: the same candle loads one after another from the page, with the same bearer; ms. */
export function loadOneByOne(page, paths) {
  return page.evaluate(async (list) => {
    const { access } = JSON.parse(localStorage.getItem('v1_tokens'));
    const start = performance.now();
    for (const path of list) await (await fetch(path, { headers: { Authorization: `Bearer ${access}` } })).json();
    return performance.now() - start;
  }, paths);
}

export async function runBrowserBench(platformUrl, record, scanners) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const scanner of scanners) {
      const { context, page, cdp, candles } = await openScannerPage(browser, platformUrl, record, instrument);

      await page.goto(`/workspace?panel=${scanner.kind}`);
      const label = scanner.scanLabel;
      // The scan has ended when the button went to "…" and back to its label.
      await page.waitForFunction((text) => {
        const marks = window.__scanMarks;
        const busy = marks.button.findIndex((m) => m.text === '…');
        return busy >= 0 && marks.button.slice(busy).some((m) => m.text === text);
      }, label, { timeout: 120_000, polling: 50 });
      const marks = await page.evaluate(() => window.__scanMarks);
      const busy = marks.button.findIndex((m) => m.text === '…');
      const end = marks.button.slice(busy).find((m) => m.text === label).at;
      const scanMs = end - marks.firstRequest;
      const long = marks.longTasks.filter((t) => t.start + t.duration >= marks.firstRequest && t.start <= end).map((t) => t.duration);
      const longest = Math.max(0, ...long);
      const rows = await page.locator(scanner.rows).count();
      const scanRequests = candles.urls.length;
      const scanPeak = candles.peak;

      // A rescan at once: every answer is younger than the cache's minute.
      const before = await taskMs(cdp);
      await page.getByRole('button', { name: label }).click();
      await page.waitForFunction((text) => document.querySelector('[data-scan-counter] + button')?.textContent === text, label, { polling: 50 });
      const mainMs = (await taskMs(cdp)) - before;
      const rescanRequests = candles.urls.length - scanRequests;

      const baselineMs = await loadOneByOne(page, candles.urls.slice(0, scanRequests));
      results.push({ kind: scanner.kind, requests: scanRequests, rows, scanMs, baselineMs, peak: scanPeak, longTasks: long.length, longest, mainMs, rescanRequests });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}
