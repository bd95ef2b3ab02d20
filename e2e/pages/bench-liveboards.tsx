// Benchmark page of the workspace's live boards: the real store seeded with 500 instruments (the
// platform's 41 and synthetic ones above them), the real boards mounted in a profiling build of
// the renderer, and tick blasts over all 500 at rising rates. Each board set is mounted alone per
// run (the market watch, the bench-only baseline watch, the scanner, both real boards together;
// the heatmap, the same heatmap with unmemoised tiles, the FX grid, the correlation matrix, and
// all five real boards together), so one page run gives the figures side by side.
//
// Per run: main-thread ms per frame (every task the blast causes, with its microtasks: socket and
// stream-worker messages, animation frames, the renderer's scheduler tasks), ms per frame
// in the store's frame commit (the quotes write and every subscribed selector), ms per frame in
// the renderer (the microtasks after that commit, where React renders and commits the store's
// synchronous updates; a profiling build of the renderer would add its weight to the product's
// shared chunks), rows rendered per frame (counted in the committed fiber tree), frames per second
// and the worst frame. The boards' own clocks (the heatmap's 200 ms sweep, the FX grid's 500 ms
// comparison, the correlation matrix's 1 s sampler, which also computes the matrix) are timed per
// run, and count as main-thread work.
//
// With `?auto=1&rates=1000,5000,20000&seconds=3` the page runs the suite itself and posts its
// figures to /__test/bench/results/live-boards.
import './bench-liveboards.css';
import { commitCount } from './benchCommitHook';
import type { ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { storeV1TokensFromLogin } from '../../src/core/session/v1Tokens';
import type { V1Instrument } from '../../src/core/v1-store/types';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import MarketWatchPanel from '../../src/panels/trading/MarketWatchPanel';
import { MarketWatchRow } from '../../src/panels/trading/MarketWatchRow';
import ScannerPanel from '../../src/panels/trading/ScannerPanel';
import HeatmapPanel, { HeatmapTileView } from '../../src/panels/trading/HeatmapPanel';
import { HeatmapSlot } from '../../src/panels/trading/heatmapTileStore';
import { BaselineHeatmap, BaselineHeatmapTile } from './benchBaselineHeatmap';
import FXGridPanel from '../../src/panels/trading/FXGridPanel';
import CorrelationPanel from '../../src/panels/trading/CorrelationPanel';
import { BaselineRow, BaselineWatch } from './benchBaselineWatch';
import { autoRun, call, everyFrame, timeMainThreadTasks } from './benchTiming';

const INSTRUMENTS = 500;

const metrics = { mainMs: 0, storeMs: 0, reactMs: 0, frames: 0, worstFrameMs: 0, rows: 0, commits: 0, firstAt: 0, lastAt: 0, sweepMs: 0, sweeps: 0, fxClockMs: 0, fxClocks: 0, samplerMs: 0, samplers: 0 };
let counting = false;
let workThisFrame = 0;

const nativeFrame = timeMainThreadTasks((spent) => {
  if (counting) metrics.mainMs += spent;
  workThisFrame += spent;
});
// The stream's socket lives in its worker; the page's side of it (unpacking each batch, the
// store's tick listener) runs in the worker's message handler, timed here too.
class TimedWorker extends window.Worker {
  override set onmessage(handler: ((event: MessageEvent) => void) | null) {
    super.onmessage = handler
      ? (event: MessageEvent) => {
          const start = performance.now();
          handler.call(this, event);
          queueMicrotask(() => {
            const spent = performance.now() - start;
            if (counting) metrics.mainMs += spent;
            workThisFrame += spent;
          });
        }
      : null;
  }
  override get onmessage() {
    return super.onmessage;
  }
}
window.Worker = TimedWorker;

// The boards' clocks, told apart by their periods (nothing else on this page repeats at these).
const CLOCKS: Record<number, ['sweepMs', 'sweeps'] | ['fxClockMs', 'fxClocks'] | ['samplerMs', 'samplers']> = {
  200: ['sweepMs', 'sweeps'],
  500: ['fxClockMs', 'fxClocks'],
  1000: ['samplerMs', 'samplers'],
};
const nativeInterval = window.setInterval.bind(window);
window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const clock = CLOCKS[delay ?? 0];
  if (!clock || typeof handler !== 'function') return nativeInterval(handler, delay, ...args);
  return nativeInterval(() => {
    const start = performance.now();
    (handler as () => void)();
    const spent = performance.now() - start;
    workThisFrame += spent;
    if (counting) {
      metrics[clock[0]] += spent;
      metrics[clock[1]] += 1;
      metrics.mainMs += spent;
    }
  }, delay);
}) as typeof window.setInterval;

// The store's frame commit runs inside an animation frame callback; the renderer's work for the
// synchronous store updates it caused runs in the microtasks queued meanwhile, which run before
// one queued after the callback.
const timedFrame = window.requestAnimationFrame;
window.requestAnimationFrame = (callback) =>
  timedFrame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      const end = performance.now();
      if (counting) metrics.storeMs += end - start;
      queueMicrotask(() => {
        if (counting) metrics.reactMs += performance.now() - end;
      });
    }
  });

everyFrame(nativeFrame, () => {
  if (counting) {
    const now = performance.now();
    if (metrics.frames === 0) metrics.firstAt = now;
    metrics.lastAt = now;
    metrics.frames += 1;
    metrics.worstFrameMs = Math.max(metrics.worstFrameMs, workThisFrame);
  }
  workThisFrame = 0;
});

// Rows (and heatmap tiles) rendered per commit: a row fiber rendered when its props or hook list are new (a memo
// bail-out keeps both); a subtree whose child list was not cloned was not visited by this commit.
const ROW_TYPES = new Set<unknown>([MarketWatchRow, BaselineRow, HeatmapTileView, BaselineHeatmapTile]);
interface Fiber {
  elementType: unknown;
  memoizedState: unknown;
  memoizedProps: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}
function renderedRows(fiber: Fiber | null): number {
  let count = 0;
  for (let node = fiber; node; node = node.sibling) {
    if (ROW_TYPES.has(node.elementType) && (!node.alternate || node.memoizedProps !== node.alternate.memoizedProps || node.memoizedState !== node.alternate.memoizedState)) count += 1;
    if (node.alternate && node.child === node.alternate.child) continue;
    count += renderedRows(node.child);
  }
  return count;
}
// The product heatmap's tiles are drawn by their slots, outside the renderer: each slot draw that
// wrote a tile (its look, or only its place in the rows mounted beyond the view) counts as a tile
// drawn, beside the tiles React rendered.
const slotDraw = HeatmapSlot.prototype.draw;
HeatmapSlot.prototype.draw = function draw(this: HeatmapSlot) {
  const wrote = slotDraw.call(this);
  if (wrote && counting) metrics.rows += 1;
  return wrote;
};
const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: { onCommitFiberRoot: (id: number, root: { current: Fiber }) => void } }).__REACT_DEVTOOLS_GLOBAL_HOOK__;
hook.onCommitFiberRoot = (_id, root) => {
  commitCount.value += 1;
  if (counting) {
    metrics.commits += 1;
    metrics.rows += renderedRows(root.current);
  }
};

const BOARD_SETS: Record<string, Array<[string, ComponentType]>> = {
  watch: [['watch', MarketWatchPanel]],
  baseline: [['baseline', BaselineWatch]],
  scanner: [['scanner', ScannerPanel]],
  both: [
    ['watch', MarketWatchPanel],
    ['scanner', ScannerPanel],
  ],
  heatmap: [['heatmap', HeatmapPanel]],
  'heatmap-baseline': [['heatmap-baseline', BaselineHeatmap]],
  'fx-grid': [['fx-grid', FXGridPanel]],
  correlation: [['correlation', CorrelationPanel]],
  'all five': [
    ['watch', MarketWatchPanel],
    ['scanner', ScannerPanel],
    ['heatmap', HeatmapPanel],
    ['fx-grid', FXGridPanel],
    ['correlation', CorrelationPanel],
  ],
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
let root: Root | null = null;

function mount(set: string) {
  root?.unmount();
  root = createRoot(document.getElementById('boards')!);
  root.render(
    <>
      {BOARD_SETS[set].map(([id, Board]) => (
        <div key={id} style={{ flex: 1, minWidth: 0, height: '100%' }}>
          <Board />
        </div>
      ))}
    </>,
  );
}

async function start(): Promise<void> {
  const answer = await call<unknown>('POST', '/api/auth/login', { login: 100001, password: 'demo1234', server_id: 1 });
  storeV1TokensFromLogin(answer);
  await useV1Store.getState().initialize();
  for (let i = 0; i < 100 && !useV1Store.getState().wsConnected; i += 1) await sleep(100);
  const real = useV1Store.getState().instruments;
  if (real.length === 0 || !useV1Store.getState().wsConnected) throw new Error('the store did not start');
  const top = Math.max(...real.map((i) => i.id));
  const synthetic: V1Instrument[] = [];
  for (let id = top + 1; id <= INSTRUMENTS; id += 1) synthetic.push({ id, symbol: `SYN${id}`, name: `Synthetic ${id}`, type: 'synthetic', digits: 5, prev_close: 1 + (id % 100) / 100 });
  const instruments = [...real, ...synthetic];
  useV1Store.setState({
    instruments,
    instrumentById: Object.fromEntries(instruments.map((i) => [i.id, i])),
    instrumentBySymbol: Object.fromEntries(instruments.map((i) => [i.symbol, i])),
  });
}

interface BlastReport {
  done: boolean;
  frames_sent: number;
  frames_dropped: number;
}

async function measure(set: string, rate: number, seconds: number) {
  mount(set);
  await sleep(1_000);
  for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) metrics[key] = 0;
  const { blast_id: id } = await call<{ blast_id: string }>('POST', '/__test/v1/blast', { instruments: INSTRUMENTS, ticksPerSecond: rate, seconds, format: 'binary', all: true });
  // Count from the first frame after the blast began.
  await sleep(100);
  counting = true;
  let report: BlastReport;
  do {
    await sleep(250);
    report = await call<BlastReport>('GET', `/__test/v1/blast/${id}`);
  } while (!report.done);
  counting = false;
  const m = { ...metrics };
  const frames = Math.max(1, m.frames);
  const span = Math.max(1, m.lastAt - m.firstAt) / 1000;
  return {
    set,
    rate,
    sent: report.frames_sent,
    dropped: report.frames_dropped,
    framesPerSecond: m.frames / span,
    mainMsPerFrame: m.mainMs / frames,
    storeMsPerFrame: m.storeMs / frames,
    reactMsPerFrame: m.reactMs / frames,
    rowsPerFrame: m.rows / frames,
    commitsPerFrame: m.commits / frames,
    worstFrameMs: m.worstFrameMs,
    sweepMsPerRun: m.sweeps > 0 ? m.sweepMs / m.sweeps : undefined,
    fxClockMsPerRun: m.fxClocks > 0 ? m.fxClockMs / m.fxClocks : undefined,
    samplerMsPerRun: m.samplers > 0 ? m.samplerMs / m.samplers : undefined,
  };
}

async function runSuite(rates: number[], seconds: number) {
  // Rounds of every set at every rate, one after another, so a set's runs are spread over the
  // whole benchmark rather than taken back to back; the script prints the median of each figure.
  const rounds = Math.max(1, Number(new URLSearchParams(location.search).get('rounds') ?? 1));
  await start();
  await measure('both', 5_000, 1); // warm-up: JIT, first allocations, every row's first quote
  const runs = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const rate of rates) for (const set of Object.keys(BOARD_SETS)) runs.push({ round, ...(await measure(set, rate, seconds)) });
  }
  root?.unmount();
  return { instruments: INSTRUMENTS, seconds, rounds, userAgent: navigator.userAgent, runs };
}

Object.assign(window, { bench: { runSuite, start, measure } });

autoRun('live-boards', '1000,5000,20000', runSuite);
document.getElementById('ready')!.textContent = 'ready';
