// Benchmark page of the chart engine beside lightweight-charts, the same seeded M1 candles in the
// same box, each with five oscillator panes (RSI 14, MACD 12/26/9, Stochastic 14/3/3, CCI 20,
// ATR 14; the peer's by pane index, computed with our indicator module). It measures the first
// render to the end of the second animation frame (median of the mounts), and last-bar updates
// each followed by a frame: ours through the stream's tick listener, the peer's `update` of the
// candles and of the five panes' last points. Figures go to /__test/bench/results/chart.
//   ?auto=1&bars=50000&mounts=10&updates=200
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CandlestickSeries, createChart, HistogramSeries, LineSeries, type IChartApi, type ISeriesApi, type UTCTimestamp } from 'lightweight-charts';
import { VekCanvas } from '../../src/chart-engine';
import { buildIndicatorOutput, IndicatorTracker, type IndicatorConfig, type IndicatorOutput } from '../../src/chart-engine/indicators';
import type { Candle } from '../../src/core/market-data/normalize';
import { v1Stream } from '../../src/core/stream/v1Stream';
import type { V1Tick } from '../../src/core/stream/tickCodec';
import { call, timeMainThreadTasks } from './benchTiming';
import { seededCandles } from '../../bench/seededCandles';
import './chart-engine.css';

const query = new URLSearchParams(location.search);
const BARS = Number(query.get('bars') ?? 50_000);
const MOUNTS = Number(query.get('mounts') ?? 10);
const UPDATES = Number(query.get('updates') ?? 200);
const WIDTH = 1440;
const HEIGHT = 900;
/**
 * The same id goes to the chart as its prop and into each tick, which ties the ticks to the
 * mounted instrument.
 */
const INSTRUMENT = 1;

const CONFIGS: IndicatorConfig[] = [
  { id: 'ind_1', type: 'rsi', params: { period: 14 }, colors: [] },
  { id: 'ind_2', type: 'macd', params: { fast: 12, slow: 26, signal: 9 }, colors: [] },
  { id: 'ind_3', type: 'stochastic', params: { kPeriod: 14, dPeriod: 3, smooth: 3 }, colors: [] },
  { id: 'ind_4', type: 'cci', params: { period: 20 }, colors: [] },
  { id: 'ind_5', type: 'atr', params: { period: 14 }, colors: [] },
];

const box = document.getElementById('chart')!;
box.style.width = `${WIDTH}px`;
box.style.height = `${HEIGHT}px`;

// The engine listens through the stream's tick listener; the page is the stream here.
const tickListeners = new Set<(tick: V1Tick) => void>();
// Replaced before anything mounts, so a listener registered by the chart lands in `tickListeners`,
// and the returned function takes it out again on unmount.
v1Stream.onTick = (listener) => {
  tickListeners.add(listener);
  return () => tickListeners.delete(listener);
};

/** Main-thread ms spent in animation frames (the charts' drawing) and other tasks since the last reset. */
let frameWork = 0;
const nativeFrame = timeMainThreadTasks((ms) => {
  frameWork += ms;
});

/** Resolves at the end of the animation frame after the callbacks asked before it (the painted frame). */
const frameEnd = () => new Promise<number>((resolve) => nativeFrame(() => resolve(performance.now())));

/**
 * Sorts a copy, since the caller's array keeps its run order. An even count gives the lower middle
 * value, not an average: with 10 mounts the index is floor(9 / 2) = 4, the fifth smallest. An
 * empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};
/**
 * Nearest-rank percentile: 200 updates give index ceil(190) - 1 = 189, the 190th smallest. An
 * empty list gives undefined.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

const baseBars: Candle[] = seededCandles(BARS);
/**
 * Bars are copied object by object because the update runs change the last bar in place; sharing
 * them would make later mounts start from altered prices.
 */
const copyBars = (): Candle[] => baseBars.map((bar) => ({ ...bar }));

// ---- ours

async function mountOurs(bars: Candle[]) {
  const root = createRoot(box);
  const started = performance.now();
  // `flushSync` makes React render and commit before it returns, so that work falls inside the
  // measured time instead of in a later scheduler task.
  flushSync(() => root.render(<VekCanvas bars={bars} indicators={CONFIGS} timeframe="M1" instrumentId={INSTRUMENT} digits={5} symbol="EURUSD" />));
  // Two frames are awaited: the first runs callbacks requested during the mount, the second those
  // which that first frame requested in turn. The time is taken at the end of the second.
  await frameEnd();
  const done = await frameEnd();
  return { root, ms: done - started };
}

// ---- the peer

const toPeer = (bar: Candle) => ({ time: bar.time as UTCTimestamp, open: bar.open, high: bar.high, low: bar.low, close: bar.close });

interface PeerPane {
  lines: ISeriesApi<'Line'>[];
  histogram: ISeriesApi<'Histogram'> | null;
}

function addPanes(chart: IChartApi, outputs: (IndicatorOutput | null)[]): PeerPane[] {
  return outputs.map((output, index) => {
    // Pane 0 holds the candles, so the first indicator (RSI) goes to pane 1 and the fifth (ATR) to
    // pane 5.
    const pane = index + 1;
    const histogram = output?.histogram ? chart.addSeries(HistogramSeries, { priceLineVisible: false, lastValueVisible: false }, pane) : null;
    histogram?.setData(output!.histogram!.data.map((p) => ({ time: p.time as UTCTimestamp, value: p.value, color: p.color })));
    // A null output yields no lines and a null histogram but still returns an entry, so pane
    // positions stay aligned with `CONFIGS`. The series keep the order of `output.lines`, which
    // the update loop relies on to address them by index.
    const lines = (output?.lines ?? []).map((line) => {
      const series = chart.addSeries(LineSeries, { color: line.color, lineWidth: line.lineWidth === 2 ? 2 : 1, priceLineVisible: false, lastValueVisible: false }, pane);
      series.setData(line.data.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
      return series;
    });
    return { lines, histogram };
  });
}

async function mountPeer(bars: Candle[], precomputed: (IndicatorOutput | null)[] | null) {
  const started = performance.now();
  const chart = createChart(box, {
    width: WIDTH,
    height: HEIGHT,
    layout: { background: { color: '#0d111e' }, textColor: '#868993', attributionLogo: false, panes: { separatorColor: '#1a2038' } },
    timeScale: { barSpacing: 8, timeVisible: true },
  });
  const candles = chart.addSeries(CandlestickSeries, { upColor: '#089981', downColor: '#f23645', wickUpColor: '#089981', wickDownColor: '#f23645', borderVisible: false });
  candles.setData(bars.map(toPeer));
  // With `precomputed` null the indicators are calculated here, inside the timed span; otherwise
  // the figure covers only the chart's own work.
  const outputs = precomputed ?? CONFIGS.map((config) => buildIndicatorOutput(bars, config));
  const panes = addPanes(chart, outputs);
  await frameEnd();
  const done = await frameEnd();
  return { chart, candles, panes, ms: done - started };
}

// ---- updates

interface UpdateFigures {
  latencyMs: number[];
  syncMs: number[];
  frameWorkMs: number[];
}

async function timeUpdates(apply: (k: number) => void): Promise<UpdateFigures> {
  const figures: UpdateFigures = { latencyMs: [], syncMs: [], frameWorkMs: [] };
  for (let k = 0; k < UPDATES; k += 1) {
    // Waiting for a frame to end first gives every update the same starting point, just after a
    // frame. The latency therefore includes the wait for the next one, up to about 16.7 ms at 60
    // Hz even when the work is tiny.
    await frameEnd();
    // Reset after the wait, so drawing done in the preceding frame is not charged to this update.
    frameWork = 0;
    const started = performance.now();
    apply(k);
    const applied = performance.now();
    const painted = await frameEnd();
    figures.syncMs.push(applied - started);
    figures.latencyMs.push(painted - started);
    figures.frameWorkMs.push(frameWork);
  }
  return figures;
}

/**
 * `workMedian` adds the synchronous and frame work of the same update before taking the median;
 * adding the two medians could combine figures from different updates.
 */
const summary = (f: UpdateFigures) => ({
  latencyMedian: median(f.latencyMs),
  latencyP95: p95(f.latencyMs),
  syncMedian: median(f.syncMs),
  frameWorkMedian: median(f.frameWorkMs),
  frameWorkP95: p95(f.frameWorkMs),
  workMedian: median(f.syncMs.map((s, i) => s + f.frameWorkMs[i])),
});

/** The same walk of the last bar's price for both charts. */
function priceWalk(last: Candle) {
  let step = 0;
  let mid = last.close;
  return () => {
    step += 1;
    // The step depends only on the counter, so equal starting closes give identical walks. From
    // 1.1, the first factor is 1 + sin(1.7) * 0.0002, about 1.000198, giving about 1.100218.
    mid *= 1 + Math.sin(step * 1.7) * 0.0002;
    return mid;
  };
}

async function runSuite() {
  const firstOurs: number[] = [];
  const firstPeer: number[] = [];
  const firstPeerPre: number[] = [];
  // Calculated once, outside any timed span, for the peer mounts that leave the indicator work
  // out.
  const precomputed = CONFIGS.map((config) => buildIndicatorOutput(baseBars, config));
  // The three variants take turns within each round, so a slow drift of the machine affects them
  // alike. Each chart is removed before the next mounts, because all of them use the same box.
  for (let i = 0; i < MOUNTS; i += 1) {
    const ours = await mountOurs(copyBars());
    firstOurs.push(ours.ms);
    ours.root.unmount();
    const peer = await mountPeer(copyBars(), null);
    firstPeer.push(peer.ms);
    peer.chart.remove();
    const pre = await mountPeer(copyBars(), precomputed);
    firstPeerPre.push(pre.ms);
    pre.chart.remove();
  }

  const oursBars = copyBars();
  const ours = await mountOurs(oursBars);
  const lastTime = oursBars[oursBars.length - 1].time;
  const nextOurs = priceWalk(oursBars[oursBars.length - 1]);
  const oursUpdates = await timeUpdates((k) => {
    const mid = nextOurs();
    // Bid and ask lie 0.00005 either side of the walked price, so their midpoint is that price.
    // `ts` is in milliseconds while bar times are in seconds; `1 + (k % 59)` runs from 1 to 59,
    // which keeps every tick within the last M1 bar's minute.
    const tick = { instrumentId: INSTRUMENT, bid: mid - 0.00005, ask: mid + 0.00005, ts: (lastTime + 1 + (k % 59)) * 1000 };
    // Listeners are called directly, so whatever they do before returning counts as synchronous
    // time.
    for (const listener of tickListeners) listener(tick);
  });
  const oursLast = { ...oursBars[oursBars.length - 1] };
  ours.root.unmount();

  const peerBars = copyBars();
  const peer = await mountPeer(peerBars, null);
  const trackers = CONFIGS.map((config) => new IndicatorTracker(config));
  // The trackers take in the whole history here, so that first pass stays out of the update
  // timings.
  for (const tracker of trackers) tracker.update(peerBars);
  const nextPeer = priceWalk(peerBars[peerBars.length - 1]);
  const peerUpdates = await timeUpdates(() => {
    const last = peerBars[peerBars.length - 1];
    const mid = nextPeer();
    // The close follows the walk while high and low only widen. The bar's time is untouched, so
    // the peer's `update` below replaces its last candle instead of appending one.
    last.close = mid;
    if (mid > last.high) last.high = mid;
    if (mid < last.low) last.low = mid;
    peer.candles.update(toPeer(last));
    // Trackers and panes were both built in `CONFIGS` order, so one index pairs them.
    trackers.forEach((tracker, index) => {
      const output = tracker.update(peerBars);
      const pane = peer.panes[index];
      output?.lines.forEach((line, j) => {
        // A line without points has no last element and is skipped.
        const point = line.data[line.data.length - 1];
        if (point) pane.lines[j].update({ time: point.time as UTCTimestamp, value: point.value });
      });
      const bar = output?.histogram?.data.at(-1);
      if (bar && pane.histogram) pane.histogram.update({ time: bar.time as UTCTimestamp, value: bar.value, color: bar.color });
    });
  });
  // Copied like the other chart's last bar, so the comparison in the result works on plain values
  // after both charts are gone.
  const peerLast = { ...peerBars[peerBars.length - 1] };
  peer.chart.remove();

  return {
    userAgent: navigator.userAgent,
    dpr: window.devicePixelRatio,
    bars: BARS,
    mounts: MOUNTS,
    updates: UPDATES,
    box: `${WIDTH}x${HEIGHT}`,
    firstRender: { ours: median(firstOurs), peer: median(firstPeer), peerPrecomputed: median(firstPeerPre) },
    update: { ours: summary(oursUpdates), peer: summary(peerUpdates) },
    // Both walked the same prices, so both last bars must agree.
    sameLastBar: oursLast.close === peerLast.close && oursLast.high === peerLast.high && oursLast.low === peerLast.low,
  };
}

declare global {
  interface Window {
    benchChart: { run: typeof runSuite };
  }
}

window.benchChart = { run: runSuite };
document.getElementById('ready')!.textContent = 'ready';
// Without `auto=1` nothing runs until a caller invokes `window.benchChart.run`. A failed suite
// posts its error to the same address as the figures, so whoever reads the results there gets an
// outcome in both cases.
if (query.get('auto') === '1') {
  runSuite()
    .then((results) => call('POST', '/__test/bench/results/chart', results))
    .catch((error: unknown) => call('POST', '/__test/bench/results/chart', { error: String(error) }));
}
