// Where each tap's time goes: the taps of bench/phone/run.mjs, each under a CDP trace and a CPU
// profile at the same throttling, flashes as built (or their floor). Per tap: the figure (pointer
// to painted); when the touch and the gesture's click were queued for the main thread and handled
// there (the engine's Event Timing records); the renderer main thread's tasks in that span with
// their style, layout, paint and script time; and the functions that took the most time (self and
// with callees). Read function names from a build without minification:
//
//   E2E_PAGES=1 npx vite build --minify false --outDir /tmp/phone-nomin   (E2E_PAGES: no budget)
//   BENCH_SKIP_BUILD=/tmp/phone-nomin node bench/phone/tap-trace.mjs [only-tap-name]
//   BENCH_CPU=4
//   TRACE_PROFILE=0    the trace alone, without the CPU profile (which slows the page further)
//   TRACE_CATS=<list>  the trace categories (add disabled-by-default-devtools.timeline.frame for
//                      the compositor's frames, to see when a frame was presented)
//   TRACE_DUMP=<dir>   also writes each tap's trace to <dir>/<tap>.json and its CPU profile to
//                      <dir>/<tap>.cpuprofile (DevTools opens both)
//   TRACE_FLOOR=1      the flashes' drawing switched off, as the benchmark's floor
//
// Tracing and profiling cost the page time themselves: compare runs of this script with each
// other, and take the figures from run.mjs.
import { writeFileSync } from 'node:fs';
import { LOGIN, openPhone, quoteRow, runTaps, startBench, tapToPaint } from './phone.mjs';

const CPU = Number(process.env.BENCH_CPU ?? 4);
const ONLY = process.argv[2];
const PROFILE = process.env.TRACE_PROFILE !== '0';
const CATEGORIES = process.env.TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing';

const bench = await startBench('sarvento-trace-taps-');

/**
 * The tap's input path from the engine's own Event Timing records in the trace, in ms from the
 * touch's time stamp (where the figure starts): when the touch was queued for the main thread and
 * handled there, and when the click that ends the gesture was queued and handled.
 */
function summariseInput(events) {
  const entry = (type) => events.find((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === type)?.args.data;
  const down = entry('pointerdown');
  const click = entry('click');
  if (!down || !click) return [];
  const at = (time) => `+${(time - down.timeStamp).toFixed(0)}`;
  return [
    `  input: touch queued ${at(down.enqueuedToMainThreadTime)} ms, handled ${at(down.processingStart)}; click queued ${at(click.enqueuedToMainThreadTime)}, handled ${at(click.processingStart)}–${at(click.processingEnd)}`,
  ];
}

function summariseTrace(events, fromUs, toUs) {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= fromUs && e.ts <= toUs);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur >= 3000);
  const total = (name) => main.filter((e) => e.name === name).reduce((sum, e) => sum + e.dur, 0) / 1000;
  const lines = [];
  lines.push(`  main thread: script ${(total('FunctionCall') + total('EvaluateScript') + total('TimerFire') + total('EventDispatch') * 0).toFixed(0)} ms (calls), style ${total('UpdateLayoutTree').toFixed(0)}, layout ${total('Layout').toFixed(0)}, paint ${total('Paint').toFixed(0)}, layerize ${total('Layerize').toFixed(0)}, compile ${(total('v8.compile') + total('V8.CompileCode')).toFixed(0)}`);
  for (const task of tasks) {
    const inner = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur >= 1000 && e.name !== 'RunTask');
    const top = inner
      .filter((e) => !inner.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur))
      .map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${(e.dur / 1000).toFixed(1)}`);
    lines.push(`  +${((task.ts - fromUs) / 1000).toFixed(0).padStart(4)} ms task ${(task.dur / 1000).toFixed(1).padStart(6)} ms: ${top.join(', ')}`);
  }
  return lines;
}

function summariseProfile(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const inclusive = new Map();
  const key = (node) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
  profile.samples.forEach((id, index) => {
    const dt = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const node = byId.get(id);
    self.set(key(node), (self.get(key(node)) ?? 0) + dt);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at));
      if (seen.has(k)) continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
    }
  });
  const top = (map, n) => [...map].filter(([k]) => !/^\((root|program|idle|anonymous)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, n);
  return [
    '  self ms:  ' + top(self, 14).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '),
    '  total ms: ' + top(inclusive, 30).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '),
  ];
}

try {
  await bench.control('POST', '/__test/reset');
  const session = await bench.control('POST', '/api/auth/login', { login: LOGIN, password: 'demo1234', server_id: 1 });
  const { browser, page, cdp } = await openPhone(bench.url, session, { flashes: !process.env.TRACE_FLOOR, cpu: CPU });
  try {
    await page.goto('/');
    await quoteRow(page, 'EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(4_000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await runTaps(page, async (name, target, shown) => {
      if (ONLY && ONLY !== name) return tapToPaint(page, target, shown);
      const events = [];
      const onData = ({ value }) => events.push(...value);
      cdp.on('Tracing.dataCollected', onData);
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
      if (PROFILE) await cdp.send('Profiler.start');
      const [nowMs, nowUs] = await page.evaluate(() => [performance.now(), 0]);
      void nowUs;
      const figures = await tapToPaint(page, target, shown);
      const figure = figures.shown;
      const pointer = await page.evaluate(() => window.__probe.lastPointer);
      const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : null;
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', onData);
      if (process.env.TRACE_DUMP) writeFileSync(`${process.env.TRACE_DUMP}/${name}.json`, JSON.stringify({ traceEvents: events }));
      if (process.env.TRACE_DUMP && profile) writeFileSync(`${process.env.TRACE_DUMP}/${name}.cpuprofile`, JSON.stringify(profile));
      // The trace clock: the first event's time stamp lines up with the page's clock through the
      // navigation start mark of the tracing session's first frame; simpler: take the span of the
      // tap from the EventDispatch of the pointer down to the end of the last task.
      const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
      const from = down ? down.ts : events[0].ts;
      const to = from + figure * 1000;
      console.log(`\n== ${name}: ${figure.toFixed(0)} ms, next paint ${figures.answered.toFixed(0)} ms (pointer at page time ${pointer.toFixed(0)}, measured from ${nowMs.toFixed(0)})`);
      for (const line of summariseInput(events)) console.log(line);
      for (const line of summariseTrace(events, from - 2000, to)) console.log(line);
      if (profile) for (const line of summariseProfile(profile)) console.log(line);
      return figures;
    });
  } finally {
    await browser.close();
  }
} finally {
  await bench.close();
}
