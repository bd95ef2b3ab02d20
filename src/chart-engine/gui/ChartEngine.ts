// One chart engine instance: the view state, the props it reads every pass, the frame loop that
// draws only when something marked the view dirty, and the live feeds (quote, stream ticks, the
// volume refresh, bar replay) that change the host's bars in place.
import type { Candle } from '../../core/market-data/normalize';
import { v1Request } from '../../core/session/v1Request';
import { v1Stream } from '../../core/stream/v1Stream';
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import { buildTimeMap, indexToTime, resolveIndex } from '../model/bars';
import { computeGeometry, type Geometry } from '../model/geometry';
import { IndicatorPass, indicatorKey } from '../model/indicatorPass';
import { applyQuote, applyTick, mergeVolumes, prependShift, shiftUntimedDrawings } from '../model/live';
import { advanceReplay, endReplay, replayReporter, replayStartIndex, replayStateOf, runReplayCommand } from '../model/replay';
import { heikinAshiBar, timeframeSeconds, toHeikinAshi } from '../model/scale';
import { DPR_CAP, PRICE_AXIS_W } from '../model/theme';
import type { ChartViewState, VekCanvasProps } from '../model/types';
import { renderFrame } from '../renderers/canvasRenderer';
import { buildFrame } from '../views/buildFrame';
import type { Frame, MeasureText } from '../views/frameOps';
import { useCrosshairSyncStore } from './crosshairSync';

export const VOLUME_REFRESH_MS = 30_000;

/**
 * Six base-36 digits follow the prefix: a draw of 7 adds "7" and a draw of 35 adds "z". The id
 * lets onSync tell this chart's own crosshair broadcasts from those of other charts.
 */
const randomId = () => {
  let id = '';
  for (let i = 0; i < 6; i += 1) id += Math.floor(Math.random() * 36).toString(36);
  return `vek_${id}`;
};

export function createViewState(): ChartViewState {
  return {
    barW: 8,
    scrollOff: 0,
    priceScale: 1,
    logScale: false,
    magnet: false,
    volumeSeparate: false,
    showVPVR: false,
    showPivots: false,
    showSessions: false,
    crosshair: null,
    dirty: true,
    W: 0,
    H: 0,
    dpr: 1,
    dispBars: [],
    indOutputs: [],
    timeMap: new Map(),
    mainH: 0,
    cW: 0,
    visStart: 0,
    visEnd: 0,
    // The four coordinate converters answer 0 until the first render replaces them with the
    // functions of the computed geometry.
    _barToX: () => 0,
    _xToBar: () => 0,
    _priceToY: () => 0,
    _yToPrice: () => 0,
    // Before the first render there is no time map to consult, so a point keeps the index stored
    // in it.
    _resolveIdx: (point) => point.barIndex,
    _idxToTime: () => null,
    pendingPoints: [],
    selectedDrawingId: null,
    dragLine: null,
    dragPending: null,
    dragHandle: null,
    dragging: false,
    draggingPriceAxis: false,
    clickPos: null,
    measureStart: null,
    measureEnd: null,
    loadMoreTriggered: false,
    replayIndex: null,
    replayPlaying: false,
    replayLastTick: 0,
    replaySpeed: 1,
    canvasId: randomId(),
    syncTime: null,
    syncSourceId: null,
    indBars: null,
    indCfg: null,
    indKey: '',
    firstTime: null,
    seenInst: null,
    seenTf: '',
  };
}

/** What the time map and the Heikin-Ashi bars were built from. */
interface BarsShape {
  /**
   * Compared by identity. Ticks change this same array in place, which is why its length and end
   * times are recorded as well.
   */
  list: Candle[] | null;
  length: number;
  /**
   * NaN for an empty list. NaN never equals itself, so an empty list always takes the rebuild
   * path, which costs next to nothing.
   */
  first: number;
  last: number;
  heikin: boolean;
}

/**
 * Everything the engine needs from its surroundings comes through this interface, so it touches no
 * DOM element except the canvas handed out here.
 */
export interface EngineHost {
  /** The box's size in CSS pixels. */
  size(): { width: number; height: number };
  /** The canvas and its 2-D context, or null when there is none. */
  canvas(): HTMLCanvasElement | null;
  devicePixelRatio(): number;
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

/**
 * The host constructs it, calls start() once the canvas is mounted, passes each new props object
 * to setProps() and ends with stop(). Inputs change the state and set its dirty flag; the next
 * animation frame then redraws everything in one render().
 */
export class ChartEngine {
  readonly state: ChartViewState = createViewState();
  props: VekCanvasProps;
  /** The last frame drawn (kept for the browser tests' look at what was drawn). */
  lastFrame: Frame | null = null;
  geometry: Geometry | null = null;
  /**
   * The impossible length and the null list make the first pass build both caches from scratch.
   */
  private shape: BarsShape = { list: null, length: -1, first: NaN, last: NaN, heikin: false };
  private frameHandle: number | null = null;
  private running = false;
  private untick: (() => void) | null = null;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Raised whenever the volume timer is stopped or restarted. A request remembers the value it
   * started with and drops its answer if the number has moved on.
   */
  private volumeGeneration = 0;
  private unsubscribes: (() => void)[] = [];
  private lastReplaySeq: unknown = undefined;
  /**
   * The callback is looked up through a function because this initializer runs before the
   * constructor body assigns props, and because the host may pass a different callback later.
   */
  private readonly report = replayReporter(() => this.props.onReplayState);
  private measureCache = new Map<string, number>();
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly indicatorPass = new IndicatorPass();

  constructor(
    props: VekCanvasProps,
    private readonly host: EngineHost,
  ) {
    this.props = props;
    // With no previous props, each switch the host gives as a boolean is taken over; switches left
    // undefined keep the defaults of the view state.
    this.followSwitches(props, undefined);
    this.barsChanged();
    // A command already present at construction counts as seen, so setProps runs only one that
    // arrives later with a different seq.
    this.lastReplaySeq = props.replayCommand?.seq;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = (time: number) => {
      // If stop() runs inside frame(), the loop still requests one more frame afterwards. This
      // check ends the chain there.
      if (!this.running) return;
      this.frame(time);
      this.frameHandle = this.host.requestFrame(loop);
    };
    this.frameHandle = this.host.requestFrame(loop);
    const sync = useCrosshairSyncStore.getState();
    // Adopts a crosshair another chart is already showing, since the subscription below reports
    // only later changes.
    if (sync.sourceId !== null && sync.sourceId !== this.state.canvasId) {
      this.state.syncTime = sync.time;
      this.state.syncSourceId = sync.sourceId;
    }
    this.unsubscribes.push(useCrosshairSyncStore.subscribe((next) => this.onSync(next.sourceId, next.time)));
    const alerts = useAlertsStore.getState();
    alerts.bindWs();
    if (!alerts.loaded) void alerts.refresh();
    this.unsubscribes.push(useAlertsStore.subscribe(() => this.markDirty()));
    this.listenTicks();
    this.restartVolumeTimer();
  }

  /**
   * Undoes start() and leaves the engine ready to be started again. Stopping the volume timer also
   * invalidates a request still on its way.
   */
  stop(): void {
    this.running = false;
    if (this.frameHandle !== null) this.host.cancelFrame(this.frameHandle);
    this.frameHandle = null;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.untick?.();
    this.untick = null;
    this.stopVolumeTimer();
  }

  markDirty(): void {
    this.state.dirty = true;
  }

  /** The host's latest props. Changes mark the view dirty and run the steps each change needs. */
  setProps(next: VekCanvasProps): void {
    const prev = this.props;
    if (prev === next) return;
    this.props = next;
    const s = this.state;
    // Compares by identity, so bars changed in place go unnoticed here; the live feeds set the
    // dirty flag themselves.
    const changed = <K extends keyof VekCanvasProps>(key: K) => prev[key] !== next[key];
    // Any of these changes drops a half-placed drawing and re-arms the request for older bars, so
    // the next page can be asked for once the previous one has arrived.
    if (changed('bars') || changed('chartType') || changed('indicators') || changed('digits') || changed('positions') || changed('symbol')) {
      s.pendingPoints = [];
      s.loadMoreTriggered = false;
    }
    if (changed('activeTool')) s.pendingPoints = [];
    this.followSwitches(next, prev);
    // Runs before the replay command below, so that a command meets a replay index already shifted
    // or reset for the new list.
    if (changed('bars') || changed('instrumentId') || changed('timeframe')) this.barsChanged();
    // Before start() nothing is subscribed, because start() itself listens for whichever
    // instrument is current by then.
    if (changed('instrumentId') && this.running) this.listenTicks();
    if ((changed('instrumentId') || changed('timeframe') || changed('compact')) && this.running) this.restartVolumeTimer();
    const quote = next.quote;
    // Compared by price rather than by object: a new quote object with the same bid and ask is not
    // applied again.
    if (quote && (!prev.quote || prev.quote.bid !== quote.bid || prev.quote.ask !== quote.ask)) this.onQuote();
    if (next.replayCommand && next.replayCommand.seq !== this.lastReplaySeq) {
      this.lastReplaySeq = next.replayCommand.seq;
      this.runReplay();
    }
    s.dirty = true;
  }

  /** The host's log scale, volume pane and profile switches override the engine's when they change. */
  private followSwitches(next: VekCanvasProps, prev: VekCanvasProps | undefined): void {
    const s = this.state;
    // Only a change in the host's value counts. If the host keeps sending false and the user turns
    // the log scale on in the chart, later renders leave it on.
    if (typeof next.logScale === 'boolean' && next.logScale !== prev?.logScale) s.logScale = next.logScale;
    if (typeof next.showVolume === 'boolean' && next.showVolume !== prev?.showVolume) s.volumeSeparate = next.showVolume;
    if (typeof next.showVolumeProfile === 'boolean' && next.showVolumeProfile !== prev?.showVolumeProfile) s.showVPVR = next.showVolumeProfile;
  }

  private reportReplay(): void {
    this.report(replayStateOf(this.state, this.props.bars.length));
  }

  /** Tells the host the replay state after a key changed it (only when it differs). */
  reportReplayState(): void {
    this.reportReplay();
  }

  private barsChanged(): void {
    const s = this.state;
    const bars = this.props.bars;
    const inst = this.props.instrumentId ?? null;
    const tf = this.props.timeframe ?? '';
    // Another instrument or timeframe makes every stored bar index meaningless, so replay,
    // measurement, selection and pending points are dropped instead of shifted.
    if (inst !== s.seenInst || tf !== s.seenTf) {
      if (s.replayIndex !== null || s.measureStart !== null) {
        endReplay(s);
        s.measureStart = null;
        s.measureEnd = null;
        this.reportReplay();
      }
      s.selectedDrawingId = null;
      s.dragHandle = null;
      s.pendingPoints = [];
    } else if (bars.length > 0 && s.firstTime !== null && bars[0].time < s.firstTime) {
      // Older bars put in front push every index up. With a shift of 200, a replay standing at bar
      // 50 continues at bar 250, which is the same candle.
      const shift = prependShift(bars, s.firstTime);
      if (shift > 0) {
        if (s.replayIndex !== null) {
          s.replayIndex += shift;
          this.reportReplay();
        }
        // Builds a new object rather than editing the old one, so any other holder of the earlier
        // point keeps its values.
        if (s.measureStart) s.measureStart = { ...s.measureStart, barIndex: s.measureStart.barIndex + shift };
        if (s.measureEnd) s.measureEnd = { ...s.measureEnd, barIndex: s.measureEnd.barIndex + shift };
        const { drawings, onDrawingsChange } = this.props;
        // The drawings belong to the host, so the moved list is handed back through its callback,
        // and nothing is shifted when there is none.
        if (drawings && onDrawingsChange) {
          const moved = shiftUntimedDrawings(drawings, shift, bars);
          if (moved) onDrawingsChange(moved);
        }
      }
    }
    // Remembered for the next call, where an earlier first time is the sign that history was
    // prepended.
    s.firstTime = bars.length > 0 ? bars[0].time : null;
    s.seenInst = inst;
    s.seenTf = tf;
    s.dirty = true;
  }

  private onQuote(): void {
    const quote = this.props.quote;
    // During a replay live prices are left out, so the bars do not move under it.
    if (!quote || this.state.replayIndex !== null) return;
    if (applyQuote(this.props.bars, quote)) this.state.dirty = true;
  }

  private listenTicks(): void {
    this.untick?.();
    this.untick = null;
    const id = this.props.instrumentId;
    // Tests for null and undefined explicitly, because a plain truthiness test would also reject
    // an instrument id of 0.
    if (id === null || id === undefined) return;
    this.untick = v1Stream.onTick((tick) => {
      // The id is read from the current props on each tick, so a late tick for the previous
      // instrument cannot alter the new bars.
      if (tick.instrumentId !== this.props.instrumentId || this.state.replayIndex !== null) return;
      if (applyTick(this.props.bars, tick, timeframeSeconds(this.props.timeframe)) !== 'none') this.state.dirty = true;
    });
  }

  private stopVolumeTimer(): void {
    if (this.volumeTimer !== null) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.volumeGeneration += 1;
  }

  private restartVolumeTimer(): void {
    this.stopVolumeTimer();
    const id = this.props.instrumentId;
    // Compact charts and charts without an instrument get no timer. The others send their first
    // request one full interval after this call.
    if (id === null || id === undefined || this.props.compact) return;
    this.volumeTimer = setInterval(() => void this.refreshVolumes(), VOLUME_REFRESH_MS);
  }

  private async refreshVolumes(): Promise<void> {
    const s = this.state;
    const { instrumentId, timeframe } = this.props;
    // Volumes are fetched only while the volume pane or the profile shows them, and not during a
    // replay.
    if (!(s.volumeSeparate || s.showVPVR) || s.replayIndex !== null || instrumentId === null || instrumentId === undefined) return;
    // Taken before the await, so that a change made while the request is out can be detected
    // afterwards.
    const generation = this.volumeGeneration;
    try {
      const answer = await v1Request<{ data?: { candles?: unknown } } | null>(
        `/market-data/candles?instrument=${instrumentId}&timeframe=${encodeURIComponent(timeframe ?? '')}&limit=3`,
      );
      // Unmounted, or the instrument or timeframe changed while the request was out.
      if (generation !== this.volumeGeneration) return;
      if (mergeVolumes(this.props.bars, answer?.data?.candles)) s.dirty = true;
    } catch {
      // the next refresh follows in 30 s
    }
  }

  private onSync(sourceId: string | null, time: number | null): void {
    const s = this.state;
    // The store also notifies the chart that moved the crosshair; its own entry is skipped.
    if (sourceId === s.canvasId) return;
    if (time === s.syncTime && sourceId === s.syncSourceId) return;
    // A null source means no chart is sharing a crosshair, so the time is cleared whatever came
    // with it.
    s.syncTime = sourceId === null ? null : time;
    s.syncSourceId = sourceId;
    s.dirty = true;
  }

  private runReplay(): void {
    const command = this.props.replayCommand;
    const total = this.props.bars.length;
    if (!command || total === 0) return;
    // The plot width is 0 until the first render, so a command arriving earlier estimates it from
    // the box, never below 0.
    const cW = this.state.cW > 0 ? this.state.cW : Math.max(0, this.host.size().width - PRICE_AXIS_W);
    if (runReplayCommand(this.state, command, total, replayStartIndex(total, cW, this.state.barW))) {
      this.state.dirty = true;
      this.reportReplay();
    }
  }

  zoomIn(): void {
    // Bar width stays between 1 and 50 pixels: 8 becomes 10.4, while 40 would give 52 and stops at
    // 50.
    this.state.barW = Math.min(50, this.state.barW * 1.3);
    this.state.dirty = true;
  }

  zoomOut(): void {
    // Not the exact inverse of zooming in: 10.4 goes to 7.8, not back to 8.
    this.state.barW = Math.max(1, this.state.barW * 0.75);
    this.state.dirty = true;
  }

  resetZoom(): void {
    const s = this.state;
    s.scrollOff = 0;
    const count = this.props.bars.length;
    // Fits at most 200 bars into the plot. With 1000 pixels, 500 bars get 5 pixels each; 10 bars
    // would get 100 and are held at 50.
    if (count > 0) s.barW = Math.max(1, Math.min(50, (this.host.size().width - PRICE_AXIS_W) / Math.min(200, count)));
    s.dirty = true;
  }

  /** One animation frame: a playing replay moves first, then a dirty view is drawn. */
  frame(now: number): void {
    const s = this.state;
    if (s.replayPlaying && advanceReplay(s, now, this.props.bars.length)) {
      s.dirty = true;
      this.reportReplay();
    }
    if (!s.dirty) return;
    // Cleared before drawing, so that a change made by a callback during render() sets it again
    // and gets its own frame.
    s.dirty = false;
    this.render();
  }

  /** Time map and Heikin-Ashi bars, rebuilt only when the list, its length or its end times change. */
  private refreshBarsCache(): void {
    const bars = this.props.bars;
    const s = this.state;
    const heikin = this.props.chartType === 'heikin-ashi';
    const shape = this.shape;
    const n = bars.length;
    const first = n > 0 ? bars[0].time : NaN;
    const last = n > 0 ? bars[n - 1].time : NaN;
    const same = shape.list === bars && shape.heikin === heikin && shape.first === first;
    if (same && shape.length === n && shape.last === last) {
      // Only the last bar's prices may have moved in place.
      if (heikin && n > 0) s.dispBars[n - 1] = heikinAshiBar(bars[n - 1], s.dispBars[n - 2]);
      return;
    }
    if (same && n > shape.length && shape.length > 0 && bars[shape.length - 1].time === shape.last) {
      // Bars appended by live ticks: extend instead of rebuilding.
      if (heikin) s.dispBars[shape.length - 1] = heikinAshiBar(bars[shape.length - 1], s.dispBars[shape.length - 2]);
      for (let i = shape.length; i < n; i += 1) {
        s.timeMap.set(bars[i].time, i);
        if (heikin) s.dispBars.push(heikinAshiBar(bars[i], s.dispBars[i - 1]));
      }
    } else {
      s.timeMap = buildTimeMap(bars);
      // Heikin-Ashi bars live in an array of their own, so the in-place updates above never write
      // into the host's candles. Other chart types share the host's array.
      s.dispBars = heikin ? toHeikinAshi(bars) : bars;
    }
    if (!heikin) s.dispBars = bars;
    this.shape = { list: bars, length: n, first, last, heikin };
  }

  private refreshIndicators(): void {
    const s = this.state;
    const { bars, indicators } = this.props;
    const key = indicatorKey(bars);
    // Identity alone would miss prices changed in place, so the key derived from the bars is
    // compared too. A missing configuration is stored as null and has to be compared as null.
    if (s.indBars === bars && s.indCfg === (indicators ?? null) && s.indKey === key) return;
    s.indOutputs = this.indicatorPass.compute(bars, indicators);
    s.indBars = bars;
    s.indCfg = indicators ?? null;
    s.indKey = key;
  }

  /**
   * An arrow field, so it keeps its engine when buildFrame receives it as a plain function. Widths
   * are cached per font and text, since labels repeat from frame to frame.
   */
  private readonly measure: MeasureText = (text, font) => {
    const key = `${font}|${text}`;
    let width = this.measureCache.get(key);
    if (width === undefined) {
      const ctx = this.ctx;
      if (ctx) {
        ctx.font = font;
        width = ctx.measureText(text).width;
      } else width = text.length * 6;
      // The whole cache is emptied once it holds more than 2000 entries, which bounds the memory
      // used by ever-changing price labels.
      if (this.measureCache.size > 2000) this.measureCache.clear();
      this.measureCache.set(key, width);
    }
    return width;
  };

  /** The render pass: sizing, the model of this pass, the frame description and its drawing. */
  render(): void {
    const canvas = this.host.canvas();
    const { width: W, height: H } = this.host.size();
    // Written as negated comparisons so that a NaN size is turned away as well as one too small to
    // draw.
    if (!canvas || !(W >= 2) || !(H >= 2)) return;
    const ctx = this.ctx ?? canvas.getContext('2d');
    if (!ctx) return;
    this.ctx = ctx;
    const s = this.state;
    const dpr = Math.min(this.host.devicePixelRatio() || 1, DPR_CAP);
    const pixelW = Math.round(W * dpr);
    const pixelH = Math.round(H * dpr);
    // Assigning a canvas size clears the bitmap and resets the context even when the value is
    // unchanged, so it is done only on a real difference.
    if (canvas.width !== pixelW) canvas.width = pixelW;
    if (canvas.height !== pixelH) canvas.height = pixelH;
    s.W = W;
    s.H = H;
    s.dpr = dpr;
    // Both refreshes must come before the geometry, which reads the display bars, the time map and
    // the indicator outputs.
    this.refreshBarsCache();
    this.refreshIndicators();
    const props = this.props;
    const bars = props.bars;
    const oscillators = s.indOutputs.reduce((count, output) => count + (output.pane === 'oscillator' ? 1 : 0), 0);
    const geo = computeGeometry(
      {
        W,
        H,
        barW: s.barW,
        scrollOff: s.scrollOff,
        priceScale: s.priceScale,
        logScale: s.logScale,
        volumeSeparate: s.volumeSeparate,
        compact: props.compact === true,
        replayIndex: s.replayIndex,
        bars,
        dispBars: s.dispBars,
        outputs: s.indOutputs,
        timeMap: s.timeMap,
        orders: props.orders,
      },
      oscillators,
    );
    this.geometry = geo;
    const tf = timeframeSeconds(props.timeframe);
    const timeMap = s.timeMap;
    // Publishes this pass's layout and converters in the shared state, so that code working from
    // the state uses the same coordinates as the picture on screen.
    s.mainH = geo.A;
    s.cW = geo.cW;
    s.visStart = geo.N;
    s.visEnd = geo.M;
    s._barToX = geo.barToX;
    s._xToBar = geo.xToBar;
    s._priceToY = geo.priceToY;
    s._yToPrice = geo.yToPrice;
    s._resolveIdx = (point) => resolveIndex(bars, timeMap, tf, point);
    s._idxToTime = (index) => indexToTime(bars, tf, index);
    // Asks for older bars when the first visible index is 5 or less, and only once until the bars
    // change or the view moves past index 20. The gap between 5 and 20 keeps small scrolls from
    // asking repeatedly.
    if (bars.length > 0 && geo.N <= 5 && !s.loadMoreTriggered && props.onLoadMore) {
      // Set before the callback: if the host answers at once with new bars, setProps clears the
      // flag and that must remain the last word.
      s.loadMoreTriggered = true;
      props.onLoadMore();
    } else if (geo.N > 20) s.loadMoreTriggered = false;
    // Largest volume among the visible bars, both ends included. Bars without a volume count as 0,
    // so volumes of 120, none and 300 give 300.
    let Z = 0;
    for (let i = geo.N; i <= geo.M; i += 1) {
      const volume = bars[i].volume ?? 0;
      if (volume > Z) Z = volume;
    }
    const id = props.instrumentId;
    const frame = buildFrame({
      props,
      state: s,
      geo,
      bars,
      dispBars: s.dispBars,
      timeMap,
      outputs: s.indOutputs,
      alerts: id === null || id === undefined ? [] : useAlertsStore.getState().listFor(id),
      measure: this.measure,
      tf,
      Z,
      pointerOver: s.crosshair !== null,
    });
    this.lastFrame = frame;
    renderFrame(ctx, frame, dpr);
  }
}
