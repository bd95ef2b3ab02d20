// The divergence and pattern scanners in the scanner benchmark. In Chromium: each scanner's first
// scan beside the same loads one after another, its peak of requests in flight and its rescan (the
// divergence scanner's answers come from the page's candle cache: 0 requests; the pattern scanner
// loads afresh), then, in a fresh page, a change of timeframe in mid-scan: how many loads of the
// old timeframe start after it (the pattern scanner's queued workers skip theirs; the divergence
// scanner's loads already wait in the candle cache's queue and still go out). In Node: our RSI
// beside `technicalindicators`' over 100 × 80 closes.
import { chromium } from 'playwright-core';
import * as ti from 'technicalindicators';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { CHROMIUM_ARGS } from '../headlessPage.mjs';
import { runBrowserBench } from './browser.mjs';

const SCANNERS = [
  { kind: 'divergence', scanLabel: 'RESCAN', rows: '[data-divergence]', from: '4h', switchTo: 'D1' },
  { kind: 'patterns', scanLabel: 'RESCAN', rows: '[data-pattern]', from: '1d', switchTo: 'H4' },
];
/** Old-timeframe answers to wait for before switching: the scan is well under way, most loads still queued. */
const SWITCH_AFTER = 8;

export const rsiPeer = {
  rsi: (values, period) => ti.RSI.calculate({ values, period }),
  averages: (values, period) => ({ gain: ti.AverageGain.calculate({ values, period }), loss: ti.AverageLoss.calculate({ values, period }) }),
};

/** In the page: every candle fetch with its timeframe, start and end, and every click. */
function trackCandleLoads() {
  const log = { loads: [], clicks: [] };
  window.__loadLog = log;
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('/api/v1/market-data/candles')) return fetchOf(input, init);
    const entry = { timeframe: new URL(url, location.href).searchParams.get('timeframe'), start: performance.now(), end: null };
    log.loads.push(entry);
    const answer = fetchOf(input, init);
    answer.finally(() => (entry.end = performance.now())).catch(() => undefined);
    return answer;
  };
  document.addEventListener('click', (event) => log.clicks.push({ at: performance.now(), text: event.target.textContent }), true);
}

async function timeframeSwitch(browser, platformUrl, record, scanner) {
  const context = await browser.newContext({ baseURL: platformUrl, viewport: { width: 1440, height: 900 } });
  try {
    await context.addInitScript((value) => localStorage.setItem('v1_tokens', JSON.stringify(value)), record);
    await context.addInitScript(trackCandleLoads);
    const page = await context.newPage();
    await page.goto(`/workspace?panel=${scanner.kind}`);
    await page.waitForFunction((n) => (window.__loadLog?.loads.filter((l) => l.end !== null).length ?? 0) >= n, SWITCH_AFTER, { polling: 5, timeout: 60_000 });
    await page.getByRole('button', { name: scanner.switchTo, exact: true }).click();
    // Settled: the new scan has ended and no load has been open for half a second.
    await page.waitForFunction(
      (label) => {
        const log = window.__loadLog;
        const button = document.querySelector('[data-scan-counter] + button');
        const open = log.loads.some((l) => l.end === null);
        const last = Math.max(0, ...log.loads.map((l) => l.end ?? Infinity));
        return button?.textContent === label && !open && performance.now() - last > 500;
      },
      scanner.scanLabel,
      { polling: 50, timeout: 120_000 },
    );
    const log = await page.evaluate(() => window.__loadLog);
    const at = log.clicks.find((c) => c.text === scanner.switchTo).at;
    const old = log.loads.filter((l) => l.timeframe === scanner.from);
    return {
      kind: scanner.kind,
      oldBefore: old.filter((l) => l.start < at).length,
      inFlightAtSwitch: old.filter((l) => l.start < at && l.end > at).length,
      oldAfter: old.filter((l) => l.start >= at).length,
      newLoads: log.loads.length - old.length,
    };
  } finally {
    await context.close();
  }
}

/** Both scanners in headless Chromium against the platform the runner started; prints the figures. */
export async function runBiasChromium(platformUrl, record) {
  const results = await runBrowserBench(platformUrl, record, SCANNERS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const switches = [];
  try {
    for (const scanner of SCANNERS) switches.push(await timeframeSwitch(browser, platformUrl, record, scanner));
  } finally {
    await browser.close();
  }
  console.log('  scanner    | loads | lines | scan ms | one-by-one ms | ratio | peak in flight | tasks > 50 ms (longest) | rescan requests | rescan main-thread ms');
  for (const r of results) {
    console.log(`  ${r.kind.padEnd(10)} | ${String(r.requests).padStart(5)} | ${String(r.rows).padStart(5)} | ${r.scanMs.toFixed(0).padStart(7)} | ${r.baselineMs.toFixed(0).padStart(13)} | ${(r.baselineMs / r.scanMs).toFixed(2).padStart(4)}× | ${String(r.peak).padStart(14)} | ${`${r.longTasks} (${r.longest.toFixed(0)} ms)`.padStart(23)} | ${String(r.rescanRequests).padStart(15)} | ${r.mainMs.toFixed(1)}`);
  }
  console.log('  goals: ratio ≥ 3.5, at most 4 in flight; divergence rescan 0 requests (its main-thread ms is detection and render)');
  console.log(`  timeframe change after ${SWITCH_AFTER} answers: old loads started before | in flight at the change | started after | loads of the new timeframe`);
  for (const s of switches) {
    console.log(`  ${s.kind.padEnd(10)} | ${String(s.oldBefore).padStart(5)} | ${String(s.inFlightAtSwitch).padStart(5)} | ${String(s.oldAfter).padStart(5)} | ${String(s.newLoads).padStart(5)}`);
  }
  console.log('  goal for patterns: 0 old loads after the change (at most the 4 in flight finish)');
}

/** Prints the Node figures; false when the values disagree. */
export function printBiasNode(r) {
  if (r.error) {
    console.log(`RSI beside technicalindicators: ${r.error}`);
    return false;
  }
  const ok = r.worst <= 1e-9 && r.roundedMismatches === 0;
  console.log(`RSI(14) over ${r.instruments} × ${r.bars} closes, median of ${r.runs} runs: ours ${r.ours.toFixed(3)} ms, technicalindicators ${r.theirs.toFixed(3)} ms, ratio ${(r.theirs / r.ours).toFixed(2)}× (goal ≥ 1)`);
  console.log(`  ${r.compared} values: largest difference from its unrounded RSI ${r.worst.toExponential(2)}; ours rounded to 2 decimals differ from its RSI in ${r.roundedMismatches}`);
  console.log(`  divergence and pattern detection over the same instruments: ${r.detection.toFixed(3)} ms (${r.found.divergences} divergences, ${r.found.patterns} pattern matches)`);
  return ok;
}
