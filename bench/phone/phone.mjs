// What the phone benchmark and its tap trace share: the build, the simulated platform, a throttled
// phone page with the probes, and the taps with their "painted" rule.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium.mjs';
import { startPlatform } from '../../dev/platform/server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const PHONE = { width: 390, height: 844 };
export const LOGIN = 100001;

const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD'];
/** The open positions the Trade tab is measured with. */
export const TWENTY_POSITIONS = Array.from({ length: 20 }, (_, index) => ({ symbol: SYMBOLS[index % SYMBOLS.length], direction: index % 2 ? 'sell' : 'buy', volume: 0.1 + (index % 3) / 10 }));

/** Builds the production bundle (or reuses `BENCH_SKIP_BUILD`) and starts the simulated platform on it. */
export async function startBench(prefix) {
  const reuse = process.env.BENCH_SKIP_BUILD;
  const outDir = reuse || mkdtempSync(join(tmpdir(), prefix));
  if (!reuse) {
    delete process.env.E2E_PAGES;
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  // Test mode for the sign-in and seed controls; the market ticker keeps its normal rate.
  const platform = await startPlatform({ port: 0, distDir: outDir, testMode: true, quiet: true });
  async function control(method, path, body) {
    const response = await fetch(`${platform.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = await response.json();
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
    return json.data;
  }
  async function close() {
    await platform.close();
    if (!reuse) rmSync(outDir, { recursive: true, force: true });
  }
  return { url: platform.url, control, close };
}

// Runs in the page before its scripts: the long-task counter, the pointer time of the last tap, and
// the moment the first live price shows. No frame counter runs in the page: an animation frame
// callback would make every frame a main-thread frame (see `countFrames`).
function pageProbe() {
  const probe = { longTasks: 0, lastPointer: 0, firstPrice: 0, interactions: [] };
  // The Event Timing entries of the latest tap.
  probe.ownInteractions = () => probe.interactions.filter((entry) => entry.start >= probe.lastPointer - 1);
  window.__probe = probe;
  new PerformanceObserver((list) => (probe.longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: true });
  // The browser's own account of each tap (Event Timing): from the input's time stamp to the
  // presentation of the next frame painted after its handlers ran. Events shorter than the
  // smallest threshold (16 ms) are not reported.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) probe.interactions.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (event) => (probe.lastPointer = event.timeStamp), { capture: true });
  addEventListener('touchstart', (event) => (probe.lastPointer = probe.lastPointer || event.timeStamp), { capture: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.m-qrow .m-px:not(.is-none)')) {
      probe.firstPrice = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
}

// Only the compositor's frame events: a few instant events a frame on the compositor thread and
// one on the main thread (BeginMainThreadFrame), so the trace itself costs the page next to
// nothing. The exclusion keeps Chromium from adding its default categories.
const FRAME_TRACE = { includedCategories: ['disabled-by-default-devtools.timeline.frame'], excludedCategories: ['*'] };

/**
 * Counts the frames the page's compositor drew over a window, from a Chromium trace: `DrawFrame`
 * (a frame the page's renderer drew and handed to the display, whether its change came from the
 * main thread or from the compositor alone), `DroppedFrame` (a frame the page wanted but did not
 * deliver in time) and `BeginMainThreadFrame` (frames that ran the main thread's rendering steps).
 * A vsync at which nothing on the page changed draws no frame and counts nothing.
 * `start()` begins the window; `stop()` answers per-second rates over it.
 */
export function frameCounter(cdp) {
  let events = [];
  let startedAt = 0;
  const collect = ({ value }) => events.push(...value);
  return {
    async start() {
      events = [];
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', { traceConfig: FRAME_TRACE, transferMode: 'ReportEvents' });
      startedAt = performance.now();
    },
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      const seconds = (performance.now() - startedAt) / 1000;
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return { ...frameRates(events, seconds), seconds };
    },
  };
}

/** The renderer's frame events per second (the browser's own compositor draws too: left out). */
function frameRates(events, seconds) {
  const renderers = new Set(events.filter((e) => e.name === 'process_name' && e.args?.name === 'Renderer').map((e) => e.pid));
  const perPid = new Map();
  for (const e of events) {
    if (!renderers.has(e.pid) || !['DrawFrame', 'DroppedFrame', 'BeginMainThreadFrame'].includes(e.name)) continue;
    const counts = perPid.get(e.pid) ?? { DrawFrame: 0, DroppedFrame: 0, BeginMainThreadFrame: 0 };
    counts[e.name] += 1;
    perPid.set(e.pid, counts);
  }
  // One page, one renderer; should another renderer draw, the page is the one drawing most.
  const counts = [...perPid.values()].sort((a, b) => b.DrawFrame - a.DrawFrame)[0] ?? { DrawFrame: 0, DroppedFrame: 0, BeginMainThreadFrame: 0 };
  return { fps: counts.DrawFrame / seconds, dropped: counts.DroppedFrame / seconds, mainFrames: counts.BeginMainThreadFrame / seconds };
}

/**
 * The earlier in-page frame counter, an animation frame callback every frame, for comparison only:
 * it makes every frame run the main thread's rendering steps (so every running compositor fade is
 * then restyled on the main thread too). Answers a function that stops it and answers the count.
 */
export async function countFrames(page) {
  await page.evaluate(() => {
    const counter = { frames: 0, on: true };
    window.__rafCounter = counter;
    const frame = () => {
      if (!counter.on) return;
      counter.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      window.__rafCounter.on = false;
      return window.__rafCounter.frames;
    });
}

// The floor: the flashes' drawing switched off (no mark layer, no colour change, no fade). The
// page's flash code still runs as built: the stand-in animation answers every call it makes.
export function flashesOff() {
  Element.prototype.animate = function animate(_keyframes, options) {
    const timing = { duration: typeof options === 'number' ? options : options?.duration };
    return {
      startTime: null,
      onfinish: null,
      effect: { target: this, getTiming: () => ({ ...timing }), updateTiming: (next) => Object.assign(timing, next), setKeyframes() {} },
      cancel() {},
      play() {},
      pause() {},
      finish() {},
    };
  };
  // A constructed sheet: the page's policy refuses inline style elements.
  const sheet = new CSSStyleSheet();
  // No mark is drawn: not a price's (the copy of its figure laid over it) nor a number's (its
  // ::before). A marked number keeps its unmarked colour, one coloured by its tone that tone's.
  sheet.replaceSync(
    [
      '.m-px > .m-mark, .m-num::before { display: none !important; }',
      '.m-num.is-up, .m-num.is-down { color: inherit !important; }',
      '.m-num[data-tone="up"] { color: var(--m-up) !important; }',
      '.m-num[data-tone="down"] { color: var(--m-down) !important; }',
    ].join(' '),
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/** A signed-in phone page at `cpu`× slower, the probes installed; the floor's style when `flashes` is false. */
export async function openPhone(url, session, { flashes, cpu }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const context = await browser.newContext({ baseURL: url, viewport: PHONE, screen: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  await context.addInitScript(
    (s) => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('token', s.access_token);
      localStorage.setItem('refreshToken', s.refresh_token);
      sessionStorage.setItem('__seeded', '1');
    },
    session,
  );
  await context.addInitScript(pageProbe);
  if (!flashes) await context.addInitScript(flashesOff);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { browser, page, cdp };
}

const TAP_DEADLINE_MS = 15_000;
/** How long after the view showed a tap's Event Timing entries may still come. */
const ANSWER_WAIT_MS = 2_000;

// Playwright's own tap (`locator.tap()`) checks, while the tap runs, that its events reach the
// element it aimed at: listeners of its own on every pointer, touch and mouse event, and a hit test
// (`elementsFromPoint`, which brings style and layout up to date) inside the touch's task. At 4×
// that is several ms of the harness's work in the figure, which no phone has. The benchmark aims
// before the tap instead (the element's centre, checked to be the element there) and then taps
// that point with the bare touch screen; BENCH_LOCATOR_TAP=1 taps through the locator as before.
const LOCATOR_TAP = process.env.BENCH_LOCATOR_TAP === '1';

/**
 * Readies a tap at the centre of `target`, once it is visible and is what a touch there would hit;
 * answers the function that makes the tap.
 */
async function aim(page, target) {
  if (LOCATOR_TAP) return () => target.tap();
  await target.scrollIntoViewIfNeeded();
  const point = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && (element === hit || element.contains(hit)) ? { x, y } : null;
  });
  if (!point) throw new Error(`${target} is covered where the tap would land`);
  return () => page.touchscreen.tap(point.x, point.y);
}

/**
 * Taps `target` and answers `shown`, the ms from the pointer's time stamp to the end of the main
 * thread's work on the frame that first draws `shown` visible, and `answered`, the longest Event
 * Timing duration of the tap's events (pointer, touch and click: from the tap to the next frame
 * presented after their handlers), 16 when every one of them took less.
 */
export async function tapToPaint(page, target, shown) {
  const tap = await aim(page, target);
  // The probe is in place before the tap is sent: the touch, queued as input, would otherwise be
  // handled ahead of the probe's own installation.
  await page.evaluate(
    ({ selector, deadlineMs }) => {
      window.__probe.lastPointer = 0;
      window.__probe.interactions = [];
      const painted = new Promise((resolve, reject) => {
        // A target that never shows fails the run with its name instead of hanging it.
        const deadline = setTimeout(() => {
          observer.disconnect();
          shownIn = -1;
          reject(new Error(`${selector} did not show within ${deadlineMs / 1000} s of the tap`));
        }, deadlineMs);
        // Shown means rendered, not hidden and not hidden from assistive technology: a view kept
        // or prepared out of sight (transparent or invisible, and aria-hidden) does not count.
        // Checked in the rendering of the frame that follows a change, once its style and layout
        // are done (a new resize observer's first report comes there, in the frame that draws the
        // change, even a change made inside an animation frame callback, as the tab swap is), so
        // the probe forces no extra style work.
        //
        // The figure ends where the main thread has finished that frame (its paint and commit): in
        // each frame the probe's animation frame callback, which comes before those the tap sets
        // off, queues an urgent task that runs right after the frame, ahead of the tasks the page
        // queues later in it (a task queued after the frame would wait behind those). A task the
        // page queued before that frame still runs ahead of it; the next frame's animation frame
        // callback, which cannot start before that frame's commit either, then ends the figure if
        // it comes first.
        const urgent = (callback) => {
          if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') scheduler.postTask(callback, { priority: 'user-blocking' });
          else setTimeout(callback, 0);
        };
        let frame = 0;
        let shownIn = 0;
        const eachFrame = () => {
          if (shownIn && shownIn <= frame) {
            if (shownIn === frame) resolve(performance.now());
            return;
          }
          const current = ++frame;
          requestAnimationFrame(eachFrame);
          urgent(() => {
            if (shownIn === current) resolve(performance.now());
          });
        };
        let pending = false;
        const check = () => {
          pending = false;
          const shown = [...document.querySelectorAll(selector)].some((element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"]'));
          if (!shown) return;
          observer.disconnect();
          clearTimeout(deadline);
          // A probe armed before any frame of its own ran counts the next one.
          shownIn = Math.max(frame, 1);
        };
        const arm = () => {
          pending = true;
          const layout = new ResizeObserver(() => {
            layout.disconnect();
            check();
          });
          layout.observe(document.documentElement);
        };
        // Only what a change touched is searched: the page changes attributes many times a frame
        // while prices stream (the flashes' classes), and a search of the whole document on each
        // change would be the probe's own work inside the figure. Every target here shows through
        // a change to itself or to an element that holds it (inserted, or its class, style or
        // aria-hidden changed); one shown by a change elsewhere alone would be found only at a
        // later change that touches it.
        const touches = (node) => node.nodeType === Node.ELEMENT_NODE && (node.matches(selector) || node.querySelector(selector) !== null);
        const observer = new MutationObserver((records) => {
          if (pending) return;
          for (const record of records) {
            if (record.type === 'attributes' ? touches(record.target) : [...record.addedNodes].some(touches)) {
              arm();
              return;
            }
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        requestAnimationFrame(eachFrame);
        arm();
      });
      // Held until the tap is made, so a failure before it cannot go unhandled.
      painted.catch(() => {});
      window.__probe.painted = painted;
    },
    { selector: shown, deadlineMs: TAP_DEADLINE_MS },
  );
  await tap();
  const at = await page.evaluate(() => window.__probe.painted);
  // The entries arrive once their frame is presented, which on a slow page can be well after the
  // view showed; an interaction quicker than the observer's 16 ms threshold reports none at all.
  await page.waitForFunction(() => window.__probe.ownInteractions().length > 0, undefined, { timeout: ANSWER_WAIT_MS, polling: 50 }).catch(() => {});
  // Its other events (the click after the pointer's) come with the same frame.
  await page.waitForTimeout(50);
  const { pointer, answered } = await page.evaluate(() => {
    const probe = window.__probe;
    return { pointer: probe.lastPointer, answered: Math.max(16, ...probe.ownInteractions().map((entry) => entry.duration)) };
  });
  return { shown: at - pointer, answered };
}

export const quoteRow = (page, symbol) => page.getByRole('button', { name: `${symbol}: chart, trade and details` });

/**
 * The taps, in order: a quote row (its details sheet), the details sheet's Trade button (the order
 * sheet), then each tab. `measure(name, target, shown)` taps and answers its figures
 * (`tapToPaint`'s).
 */
export async function runTaps(page, measure = (name, target, shown) => tapToPaint(page, target, shown)) {
  const taps = {};
  taps.quoteRow = await measure('quoteRow', quoteRow(page, 'EURUSD'), '.m-sheet[aria-label="EURUSD"], [role="dialog"][aria-label^="EURUSD"]');
  const details = page.getByRole('dialog', { name: /EURUSD/ });
  // The sheet settled, as the tabs are below: else the tap would land at a moment set by how soon
  // the row's tap was answered, in the sheet's first frames.
  await page.waitForTimeout(800);
  taps.orderSheet = await measure('orderSheet', details.getByRole('button', { name: 'Trade' }), '[role="dialog"][aria-label*="rder"]');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  for (const [tab, selector] of [
    // The chart screen itself, or its skeleton while its code or candles load.
    ['Chart', '.m-chartscr[aria-label="Chart"], .m-chartskel'],
    ['Trade', '.m-trade-seg'],
    ['History', '.m-hfilter'],
    ['Settings', '.m-set-home'],
    ['Quotes', '.m-view:not(.is-out) .m-qrow'],
  ]) {
    await page.waitForTimeout(800);
    taps[tab] = await measure(tab, page.getByRole('tab', { name: new RegExp(`^${tab}`) }), selector);
  }
  return taps;
}
