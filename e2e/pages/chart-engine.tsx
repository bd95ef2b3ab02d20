// Test page of the chart engine: one VekCanvas with props chosen by the query.
//   type=<chartType> w=<px> h=<px> bars=<n> tf=<word> panes=0|1|2 volume=1 overlays=1 vp=1
//   pivots=1 sessions=1 measure=1 log=1 compact=1 empty=1 live=1 (signed in, ticks of EURUSD)
//   interact=1 (a position and a pending order, drawings kept by the page, every callback logged)
//   tool=<drawing type>
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { barsFromV1Candles, VekCanvas, type ChartDrawing, type VekCanvasProps } from '../../src/chart-engine';
import type { ChartEngine } from '../../src/chart-engine/gui/ChartEngine';
import type { IndicatorConfig } from '../../src/chart-engine/model/indicatorPass';
import { startSessionCore } from '../../src/core/session/startup';
import { v1Request } from '../../src/core/session/v1Request';
import { v1Stream } from '../../src/core/stream/v1Stream';
import { useAlertsStore } from '../../src/core/v1-store/useAlertsStore';
import { seededCandles } from '../../bench/seededCandles';
import { signIn } from './v1SignIn';
import './chart-engine.css';

const query = new URLSearchParams(location.search);
/**
 * Only the exact value 1 switches a flag on; a missing parameter, an empty one or "true" all count
 * as off.
 */
const flag = (name: string) => query.get(name) === '1';
/**
 * The default applies only when the parameter is missing. An empty w= gives Number('') = 0, so the
 * box becomes 0px wide.
 */
const width = Number(query.get('w') ?? 1440);
const height = Number(query.get('h') ?? 900);
const tf = query.get('tf') ?? 'M5';
/**
 * The live stream subscription, the instrumentId prop and the key of the seeded alert share this
 * id, so they must change together.
 */
const EURUSD_ID = 1;

const box = document.getElementById('chart')!;
box.style.width = `${width}px`;
box.style.height = `${height}px`;

/**
 * Pane counts add up: 1 gives rsi, 2 gives rsi and macd. The ids are fixed per indicator, so rsi
 * stays ind_3 whether or not the overlays are present.
 */
function indicatorsFor(panes: number, overlays: boolean): IndicatorConfig[] {
  const list: IndicatorConfig[] = [];
  if (overlays) {
    list.push({ id: 'ind_1', type: 'sma', params: { period: 20 }, colors: ['#f7931a'] });
    list.push({ id: 'ind_2', type: 'bollinger', params: { period: 20, stdDev: 2 }, colors: [] });
  }
  if (panes >= 1) list.push({ id: 'ind_3', type: 'rsi', params: { period: 14 }, colors: [] });
  if (panes >= 2) list.push({ id: 'ind_4', type: 'macd', params: { fast: 12, slow: 26, signal: 9 }, colors: [] });
  return list;
}

/**
 * Places every sample object relative to the last bar, so the layout follows any bar count or
 * price level. The oldest anchor lies 150 bars back, so the list needs at least 151 bars; the
 * default of 400 leaves room.
 */
function overlayProps(bars: VekCanvasProps['bars']): Partial<VekCanvasProps> {
  const n = bars.length;
  const at = (back: number) => bars[n - 1 - back];
  const last = at(0).close;
  // One step is 0.1% of the last close: at 1.1000 it is 0.0011, so an offset of 2.2 steps lies
  // 0.00242 away.
  const step = last * 0.001;
  // Index and time come from the same bar and must agree. With 400 bars, back = 10 gives barIndex
  // 389 and the time of bars[389].
  const point = (back: number, price: number) => ({ barIndex: n - 1 - back, price, time: at(back).time });
  const drawing = (id: string, type: ChartDrawing['type'], points: ChartDrawing['points'], extra: Partial<ChartDrawing> = {}): ChartDrawing => ({
    id,
    type,
    points,
    color: '',
    ...extra,
  });
  // The first trade marker is 17 time units past its bar's own time, so it matches no bar time
  // exactly, while the second does. The compare series reuses each bar's time, which keeps both
  // series aligned.
  return {
    drawings: [
      drawing('d_1', 'hline', [point(10, last + 2.2 * step)]),
      drawing('d_2', 'trendline', [point(150, last - 2 * step), point(100, last + step)], { color: '#e91e63' }),
      drawing('d_3', 'fib', [point(140, last + 3 * step), point(120, last - 1 * step)]),
      drawing('d_4', 'rect', [point(95, last + step), point(80, last - step)]),
      drawing('d_5', 'text', [point(75, last + 1.5 * step)], { text: 'Breakout' }),
      drawing('d_6', 'arrow', [point(70, last - 2 * step), point(60, last)]),
      drawing('d_7', 'channel', [point(58, last - step), point(45, last), point(58, last + step)]),
      drawing('d_8', 'fibext', [point(44, last - step), point(38, last + step), point(34, last)]),
      drawing('d_9', 'pitchfork', [point(33, last), point(28, last + step), point(28, last - step)]),
      drawing('d_10', 'longpos', [point(26, last), point(26, last - step), point(16, last + 2 * step)]),
      drawing('d_11', 'shortpos', [point(14, last), point(14, last + step), point(6, last - 2 * step)]),
      drawing('d_12', 'avwap', [point(120, at(120).low)], { color: '#0ea5e9' }),
    ],
    orders: [
      { ticket: '501', symbol: 'EURUSD', direction: 'buy', volume: '0.10', openPrice: last - step * 0.5, sl: last - step * 2.5, tp: last + step * 2.8, profit: -5, digits: 5 },
    ],
    pendingOrders: [
      { ticket: '1001', symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: '0.5', price: last - step * 1.6, sl: null, tp: null, digits: 5 },
      { ticket: '1002', symbol: 'EURUSD', type: 'stop_limit', direction: 'sell', volume: '1', price: last + step * 1.9, sl: null, tp: null, digits: 5 },
    ],
    tradeMarkers: [
      { time: at(130).time + 17, side: 'buy', price: at(130).low, volume: 0.1 },
      { time: at(90).time, side: 'sell', price: at(90).high, volume: 0.1, isClose: true, profit: 3 },
    ],
    compareSeries: {
      symbol: 'GBPUSD',
      color: '#ab47bc',
      points: bars.map((bar, i) => ({ time: bar.time, close: 1.27 + Math.sin(i / 15) * 0.002 + i * 0.00001 })),
    },
    quote: { bid: last - step * 0.1, ask: last + step * 0.1 },
  };
}

declare global {
  interface Window {
    chartPage: {
      engine: ChartEngine | null;
      /**
       * Gives a copy of the newest bar with the total bar count added, or null while there is no
       * engine or no bar.
       */
      lastBar(): unknown;
      texts(): string[];
      /**
       * Set only by the live path, so it stays undefined for seeded and empty charts.
       */
      signedIn?: boolean;
      log: unknown[][];
    };
  }
}

/**
 * Each await holds back the next step: the stream connects only after sign-in has settled, and the
 * bars are returned only once the candle request is answered. A rejection here also stops main
 * before it renders.
 */
async function liveBars(): Promise<VekCanvasProps['bars']> {
  startSessionCore();
  window.chartPage.signedIn = await signIn(100001, 'demo1234', 1);
  v1Stream.connect();
  v1Stream.subscribeMarket(EURUSD_ID);
  // The M1 here must match the timeframe that Page passes for live charts, which ignores the tf
  // parameter.
  const answer = await v1Request<{ data?: { candles?: unknown } }>(`/market-data/candles?instrument=EURUSD&timeframe=M1&limit=300`);
  return barsFromV1Candles(answer?.data?.candles);
}

/** What a host would receive from the engine's callbacks, in order. */
const hostLog: unknown[][] = [];

function interactionProps(bars: VekCanvasProps['bars'], drawings: ChartDrawing[], setDrawings: (list: ChartDrawing[]) => void): Partial<VekCanvasProps> {
  const last = bars[bars.length - 1].close;
  const step = last * 0.001;
  return {
    orders: [{ ticket: '501', symbol: 'EURUSD', direction: 'buy', volume: '0.10', openPrice: last, sl: last - step * 2, tp: last + step * 2, profit: 1.5, digits: 5 }],
    pendingOrders: [{ ticket: '1001', symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: '0.5', price: last - step * 3, sl: null, tp: null, digits: 5 }],
    drawings,
    // The drawings are controlled by the page: the canvas gets them back as a prop, so without
    // setDrawings an edit would be logged but never returned to it.
    onDrawingsChange: (list) => {
      hostLog.push(['drawings', list]);
      setDrawings(list);
    },
    // The order callbacks only record the request. The order props are worked out from the bars
    // again on each render, so a logged change does not move their levels.
    onModifyOrder: (ticket, change) => hostLog.push(['modifyOrder', ticket, change]),
    onModifyPending: (ticket, price) => hostLog.push(['modifyPending', ticket, price]),
    onCancelPending: (ticket) => hostLog.push(['cancelPending', ticket]),
    onLogScaleChange: (on) => hostLog.push(['logScale', on]),
    onShowVolumeChange: (on) => hostLog.push(['showVolume', on]),
    onShowVolumeProfileChange: (on) => hostLog.push(['showVolumeProfile', on]),
    onReplayState: (state) => hostLog.push(['replay', state]),
  };
}

function Page({ initialBars }: { initialBars: VekCanvasProps['bars'] }) {
  const [bars] = useState(initialBars);
  const [drawings, setDrawings] = useState<ChartDrawing[]>([]);
  const live = flag('live');
  const overlays = flag('overlays');
  // Spread order decides conflicts. With overlays and interact both on, the interact orders,
  // pending orders and drawings replace the overlay ones, while the trade markers, compare series
  // and quote remain.
  const props: VekCanvasProps = {
    bars,
    chartType: query.get('type') ?? undefined,
    indicators: indicatorsFor(Number(query.get('panes') ?? 0), overlays),
    timeframe: live ? 'M1' : tf,
    instrumentId: live || overlays ? EURUSD_ID : null,
    digits: 5,
    symbol: 'EURUSD',
    compact: flag('compact'),
    showVolume: flag('volume'),
    showVolumeProfile: flag('vp'),
    logScale: flag('log'),
    ...(overlays && bars.length > 0 ? overlayProps(bars) : {}),
    ...(flag('interact') && bars.length > 0 ? interactionProps(bars, drawings, setDrawings) : {}),
    activeTool: (query.get('tool') as VekCanvasProps['activeTool']) ?? null,
  };
  return <VekCanvas {...props} engineRef={setEngine} />;
}

/**
 * Passed as engineRef, and as a module function it keeps one identity across renders. A null
 * engine is stored too, after which lastBar returns null and texts an empty list.
 */
function setEngine(engine: ChartEngine | null) {
  window.chartPage.engine = engine;
  if (!engine) return;
  const s = engine.state;
  s.showPivots = flag('pivots');
  s.showSessions = flag('sessions');
  if (flag('measure')) {
    // Needs at least 40 bars. With 400 the measurement runs from bar 360 to bar 378, ending 0.06%
    // above the close of bar 378.
    const n = engine.props.bars.length;
    const bars = engine.props.bars;
    s.measureStart = { barIndex: n - 40, price: bars[n - 40].close };
    s.measureEnd = { barIndex: n - 22, price: bars[n - 22].close * 1.0006 };
  }
  if (query.get('selected')) s.selectedDrawingId = query.get('selected');
  // The fields above are written straight into the engine's state, outside React, so the dirty
  // mark is raised after the last of them.
  s.dirty = true;
}

// Must be assigned before main runs, because liveBars and setEngine both write into this object.
window.chartPage = {
  engine: null,
  log: hostLog,
  lastBar: () => {
    const bars = window.chartPage.engine?.props.bars ?? [];
    return bars.length > 0 ? { ...bars[bars.length - 1], count: bars.length } : null;
  },
  texts: () => (window.chartPage.engine?.lastFrame?.ops ?? []).flatMap((op) => (op.k === 'text' ? [op.text] : [])),
};

async function main() {
  let bars: VekCanvasProps['bars'];
  if (flag('empty')) bars = [];
  else if (flag('live')) bars = await liveBars();
  else bars = seededCandles(Number(query.get('bars') ?? 400), { step: 300, seed: 11 });
  // The store is filled before the first render, so the alert is already there when the chart
  // mounts. Its price is 0.24% above the last close: 1.1000 gives 1.10264.
  if (flag('overlays')) useAlertsStore.setState({ byInstrument: { [EURUSD_ID]: [{ id: 7, instrument_id: EURUSD_ID, alert_type: 'price_above', price: bars[bars.length - 1].close * 1.0024 }] }, loaded: true });
  createRoot(box).render(<Page initialBars={bars} />);
  // The render call only schedules work, so "ready" means the bars are loaded and rendering was
  // requested; the engine may not be set yet.
  document.getElementById('ready')!.textContent = 'ready';
}

void main();
