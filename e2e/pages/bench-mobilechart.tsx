// Benchmark page of the mobile chart under a quote storm. Phase A mounts the real ChartScreen;
// phase B draws a bare chart of the library with the same options and bars, fed from the same
// quotes with one update per frame. The trading app's quote pipeline runs in both, as it does
// in the app. The page times every task the storm causes on the main thread (socket handlers,
// animation frames, the renderer's scheduler tasks, and the microtasks each of them queues),
// counts series updates and ChartScreen commits per frame (the page's only renderer root), and posts its figures to
// /__test/bench/results/mobile-chart.
import { commitCount } from './benchCommitHook';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CandlestickSeries, createChart } from 'lightweight-charts';
import { setTokens } from '../../src/core/session/legacyTokens';
import { marketSocket } from '../../src/core/market-data/marketSocket';
import { useMarketStore } from '../../src/core/market-data/marketStore';
import { startQuotePipeline } from '../../src/mobile/liveLoop/useQuotePipeline';
import { libraryChartOptions } from '../../src/mobile-chart/chartLibrary';
import { buildOptions, mainSeriesStyle } from '../../src/mobile-chart/chartStyle';
import { candleColors, chartThemeColors } from '../../src/mobile-chart/chartTheme';
import ChartScreen from '../../src/mobile-chart/ChartScreen';
import { autoRun, call, measureFrames } from './benchTiming';
import './bench-mobilechart.css';

const SYMBOL = 'EURUSD';
const BARS = 1500;

const metrics = { busyMs: 0, frames: 0, worstFrameMs: 0, updates: 0, commits: 0, quotes: 0, firstQuoteAt: 0, lastQuoteAt: 0 };
let counting = false;
let firstDataAt = 0;
let firstPaintAt = 0;

const nativeFrame = measureFrames(metrics, () => counting);

// Every series of the library shares one prototype: counting there counts both phases alike.
function countSeriesCalls() {
  const probe = createChart(document.createElement('div'), { width: 10, height: 10 });
  const prototype = Object.getPrototypeOf(probe.addSeries(CandlestickSeries)) as { update: (...args: unknown[]) => unknown; setData: (...args: unknown[]) => unknown };
  probe.remove();
  const update = prototype.update;
  const setData = prototype.setData;
  prototype.update = function (this: unknown, ...args: unknown[]) {
    if (counting) metrics.updates += 1;
    return update.apply(this, args);
  };
  prototype.setData = function (this: unknown, ...args: unknown[]) {
    if (!firstDataAt) {
      firstDataAt = performance.now();
      // The library draws new data in its next animation frame.
      nativeFrame(() => nativeFrame((time) => (firstPaintAt ||= time)));
    }
    return setData.apply(this, args);
  };
}

marketSocket.onQuote((quote) => {
  if (!counting || quote.symbol !== SYMBOL) return;
  const now = performance.now();
  if (metrics.quotes === 0) metrics.firstQuoteAt = now;
  metrics.lastQuoteAt = now;
  metrics.quotes += 1;
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function start() {
  const answer = await call<{ access_token: string; refresh_token: string }>('POST', '/api/auth/login', { login: 100001, password: 'demo1234', server_id: 1 });
  setTokens(answer.access_token, answer.refresh_token);
  marketSocket.connect();
  for (let i = 0; i < 100 && !marketSocket.authenticated; i += 1) await sleep(100);
  if (!marketSocket.authenticated) throw new Error('the legacy socket did not authenticate');
  marketSocket.subscribeSymbols([SYMBOL]);
  useMarketStore.setState({ activeSymbol: SYMBOL, activeTimeframe: 'M1' });
  await useMarketStore.getState().fetchCandles(SYMBOL, 'M1');
  const held = useMarketStore.getState().candles.length;
  if (held < BARS) throw new Error(`only ${held} bars loaded`);
  return startQuotePipeline();
}

interface BlastReport {
  done: boolean;
  frames_sent: number;
}

async function blast(rate: number, seconds: number) {
  for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) metrics[key] = 0;
  const commitsBefore = commitCount.value;
  counting = true;
  const { blast_id: id } = await call<{ blast_id: string }>('POST', '/__test/legacy-ws/blast', { symbol: SYMBOL, quotesPerSecond: rate, seconds });
  let report: BlastReport;
  do {
    await sleep(250);
    report = await call<BlastReport>('GET', `/__test/legacy-ws/blast/${id}`);
  } while (!report.done);
  for (let seen = -1, i = 0; i < 40 && metrics.quotes !== seen; i += 1) {
    seen = metrics.quotes;
    await sleep(250);
  }
  counting = false;
  // The only renderer root of the page is the chart screen's (phase A).
  const m = { ...metrics, commits: commitCount.value - commitsBefore };
  const frames = Math.max(1, m.frames);
  const span = Math.max(1, m.lastQuoteAt - m.firstQuoteAt) / 1000;
  return {
    rate,
    sent: report.frames_sent,
    received: m.quotes,
    quotesPerSecond: m.quotes / span,
    framesPerSecond: m.frames / span,
    updatesPerFrame: m.updates / frames,
    commitsPerFrame: m.commits / frames,
    msPerFrame: m.busyMs / frames,
    worstFrameMs: m.worstFrameMs,
  };
}

const stage = document.getElementById('stage')!;

async function mountScreen(): Promise<{ root: Root; firstPaintMs: number }> {
  firstDataAt = 0;
  firstPaintAt = 0;
  const mountedAt = performance.now();
  const root = createRoot(stage);
  root.render(
    <StrictMode>
      <ChartScreen />
    </StrictMode>,
  );
  for (let i = 0; i < 400 && !firstPaintAt; i += 1) await sleep(25);
  return { root, firstPaintMs: firstPaintAt - mountedAt };
}

/** The bare library: the screen's options and bars, one update per frame from the quotes. */
async function mountBare(): Promise<{ stop: () => void; firstPaintMs: number }> {
  firstDataAt = 0;
  firstPaintAt = 0;
  const mountedAt = performance.now();
  const element = document.createElement('div');
  element.className = 'bare-chart';
  stage.appendChild(element);
  const theme = chartThemeColors();
  const settings = useMarketStore.getState();
  const chart = createChart(element, libraryChartOptions(buildOptions({ width: element.clientWidth, height: element.clientHeight }, theme, true)));
  const series = chart.addSeries(CandlestickSeries, mainSeriesStyle('candles', theme, candleColors({}, theme), false, 5) as never);
  const bars = settings.candles.map((bar) => ({ time: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close }));
  series.setData(bars as never);
  chart.timeScale().setVisibleRange({ from: bars[bars.length - 80].time, to: bars[bars.length - 1].time } as never);
  let live = { ...bars[bars.length - 1] };
  let frame: number | null = null;
  const remove = marketSocket.onQuote((quote) => {
    if (quote.symbol !== SYMBOL) return;
    const mid = (quote.bid + quote.ask) / 2;
    const start = Math.floor(quote.time / 60) * 60;
    live = start > live.time ? { time: start, open: mid, high: mid, low: mid, close: mid } : { ...live, high: Math.max(live.high, mid), low: Math.min(live.low, mid), close: mid };
    if (frame !== null) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = null;
      series.update(live as never);
    });
  });
  for (let i = 0; i < 400 && !firstPaintAt; i += 1) await sleep(25);
  return {
    firstPaintMs: firstPaintAt - mountedAt,
    stop: () => {
      remove();
      chart.remove();
      element.remove();
    },
  };
}

async function runSuite(rates: number[], seconds: number) {
  countSeriesCalls();
  const stopPipeline = await start();
  const screen = await mountScreen();
  await blast(1_000, 1); // warm-up
  type Run = Awaited<ReturnType<typeof blast>>;
  const a: Run[] = [];
  for (const rate of rates) a.push(await blast(rate, seconds));
  screen.root.unmount();
  const bare = await mountBare();
  await blast(1_000, 1);
  const b: Run[] = [];
  for (const rate of rates) b.push(await blast(rate, seconds));
  bare.stop();
  stopPipeline();
  return { bars: useMarketStore.getState().candles.length, seconds, viewport: `${stage.clientWidth}x${stage.clientHeight}`, userAgent: navigator.userAgent, firstPaint: { screen: screen.firstPaintMs, bare: bare.firstPaintMs }, runs: rates.map((rate, i) => ({ rate, screen: a[i], bare: b[i] })) };
}

autoRun('mobile-chart', '100,1000,10000', runSuite);
document.getElementById('ready')!.textContent = 'ready';
