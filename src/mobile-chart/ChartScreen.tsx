// The chart of the trading app: the active symbol of the legacy market store in its timeframe,
// with the live bar, the price, legend and market-status lines, and the loading and error states.
// The same screen runs in the chart tab, the landscape full-screen view and the desk's centre.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Clock, Eye, Moon } from 'lucide-react';
import { useTranslator } from '../app/i18n/translator';
import { ErrorState, FlashNumber, useInRehearsal } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { isWideWindow } from '../app/trading/deskBreakpoint';
import { getMarketStatus, isSymbolTradable, pipSizeForSymbol, type MarketStatus } from '../core/market';
import { formatFixed, formatSignedPercent, toneOf } from '../core/market/numberFormat';
import { getDayStats } from '../core/market-data/dayStats';
import { marketSocket } from '../core/market-data/marketSocket';
import { useMarketStore } from '../core/market-data/marketStore';
import type { Candle } from '../core/market-data/normalize';
import type { ChartCrosshair } from './chartLibrary';
import { xToTime } from './chartCoordinates';
import { ChartScreenContext, type ChartClickRoute, type ChartFlash, type ChartScreenShared } from './chartScreenContext';
import { DrawingLayer } from './DrawingLayer';
import { useDrawingStore } from './drawingStore';
import {
  barSecondsOf,
  countdownText,
  displayedBars,
  marketStateOf,
  secondsToBarClose,
  spreadText,
  symbolFacts,
  withLiveLastBar,
  type MarketState,
} from './chartScreenModel';
import { ChartIndicators } from './ChartIndicators';
import { ChartPositionEditors, ChartPositions } from './ChartPositions';
import { useChartControls } from './chartControlsStore';
import { DeskChartPopovers, DeskChartToolbar } from './DeskChartToolbar';
import { PhoneChartHeader } from './PhoneChartHeader';
import { usePositionEditStore } from './positionEditStore';
import { useChartAreaFeedback, useChartControlsReset, useLogScale } from './useChartControlsMount';
import { ChartBottomBar } from './QuickTradeBar';
import { chartSeriesKind } from './chartTypes';
import { startLiveBar } from './liveBarFeed';
import { priceAtY, useChartBuild, type ChartAdapter } from './useChartBuild';
import { useChartStyling, useMainSeriesFeed } from './useChartFeed';
import './chartScreen.css';

/**
 * The callback goes to the phone header alone; the desk layout has no place for it and ignores it.
 */
export interface ChartScreenProps {
  onExitFullscreen?: () => void;
}

export const MARKET_STATUS_MS = 5_000;
export const CANDLE_REFRESH_MS = 30_000;
const COUNTDOWN_TITLE = 'Time until this bar closes';

/**
 * Prices of one bar for the legend. An open of 0 stands for no bar, so a real bar must not carry
 * one.
 */
interface Legend {
  o: number;
  h: number;
  l: number;
  c: number;
}
/**
 * One shared object, so the crosshair handler can tell by identity that the legend is already
 * empty and skip a render.
 */
const NO_LEGEND: Legend = { o: 0, h: 0, l: 0, c: 0 };

/**
 * Rounded down to whole seconds, the unit of the candle times.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The current Unix second, advanced once a second. */
function useSecondClock(): number {
  // The function itself is passed, so React reads the clock for the first render alone and not on
  // each one.
  const [now, setNow] = useState(nowSeconds);
  useEffect(() => {
    // Reads the clock again instead of adding one, so a late or throttled timer catches up at its
    // next tick and does not drift.
    const timer = setInterval(() => setNow(nowSeconds()), 1_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The market status, at once on a symbol or category change and every 5 s. */
function useMarketStatus(symbol: string, category: string): MarketStatus {
  // Says which pair a stored status belongs to, so an answer for the previous symbol can be
  // recognised and not shown for the new one.
  const key = `${symbol}|${category}`;
  const [read, setRead] = useState(() => ({ key, status: getMarketStatus(symbol, category) }));
  useEffect(() => {
    // The tick writes the key it was started with. When the pair changes, the cleanup stops this
    // timer, so it cannot put an old pair's status back.
    const timer = setInterval(() => setRead({ key, status: getMarketStatus(symbol, category) }), MARKET_STATUS_MS);
    return () => clearInterval(timer);
  }, [key, symbol, category]);
  // On a change of symbol the stored key differs for one render. The status is then read at once,
  // instead of showing the old symbol's until the next tick.
  if (read.key === key) return read.status;
  const next = { key, status: getMarketStatus(symbol, category) };
  // Setting state while rendering is allowed for the component's own state if it settles: React
  // renders again with the new key, the test above holds, and there is no loop.
  setRead(next);
  return next.status;
}

/**
 * The candle stream and the 30 s refresh of the shown pair; none for a chart rendered once out of
 * sight to be dropped (a subscription would outlive it).
 */
function useCandleUpkeep(symbol: string, timeframe: string): void {
  const rehearsal = useInRehearsal();
  useEffect(() => {
    if (rehearsal) return;
    marketSocket.subscribeCandles(symbol, timeframe);
    // The fetch is looked up in the store at each tick, so the timer uses the current function
    // without the component subscribing to it.
    const timer = setInterval(() => void useMarketStore.getState().fetchCandles(symbol, timeframe), CANDLE_REFRESH_MS);
    // The cleanup ends the timer only; the candle subscription is not undone here, which is why a
    // rehearsal returns before making one.
    return () => clearInterval(timer);
  }, [symbol, timeframe, rehearsal]);
}

/**
 * Whether each bar lies in closed hours, for every chart screen of the page: the answer follows
 * from the bar's time and the market's category alone, and a screen mounted anew (each visit of
 * the chart tab) would otherwise work it out again for every bar, in the frame that builds it.
 */
const closedBars = new Map<string, boolean>();

/** The bars the chart draws, with the closed-hours answers cached for the page's life. */
function useDisplayedBars(category: string, barSeconds: number) {
  // This selector sees a replaced list, as after a fetch. A bar appended in place keeps the same
  // reference and is caught by the count below.
  const candles = useMarketStore((state) => state.candles);
  // A live quote changes the last bar in place (or appends one): only a new bar changes which bars
  // are drawn, so the screen does not re-render with every frame of quotes; the live bar and the
  // indicators follow the last bar's moves themselves.
  const count = useMarketStore((state) => state.candles.length);
  // The count has to be a dependency, or an appended bar would go unnoticed: 82 bars becoming 83
  // in the same array changes nothing else here. The slice gives the calculation an array that
  // later appends cannot grow.
  return useMemo(() => displayedBars(candles.slice(0, count), category, barSeconds, closedBars), [candles, count, category, barSeconds]);
}

/** Each newly set flash message once as a toast. */
function useFlashToast(flash: ChartFlash | null): void {
  // Runs on a new object, not on new text: the same message set again as a fresh object is shown
  // again, while other re-renders show nothing.
  useEffect(() => {
    if (!flash) return;
    useUiStore.getState().showToast(flash.text, flash.ok ? 'success' : 'error');
  }, [flash]);
}

/**
 * Hidden from screen readers because the text beside it already names the state.
 */
function MarketDot({ state }: { state: MarketState }) {
  return <span className={`m-ch-dot -${state}`} aria-hidden="true" />;
}

/**
 * Memoised because each crosshair move re-renders the screen; with unchanged props this line is
 * left alone and follows its own store values.
 */
const PriceLine = memo(function PriceLine({ symbol, digits, status, state }: { symbol: string; digits: number; status: MarketStatus; state: MarketState }) {
  const t = useTranslator();
  // The selector returns the price, not the row, so quotes of other symbols do not re-render this
  // line.
  const bid = useMarketStore((s) => s.symbols.find((row) => row.symbol === symbol)?.bid);
  const ask = useMarketStore((s) => s.symbols.find((row) => row.symbol === symbol)?.ask);
  // The open of the last candle, the fallback reference for the change when no previous close is
  // known.
  const firstOpen = useMarketStore((s) => s.candles[s.candles.length - 1]?.open);
  // A bid of 0 counts as no quote, and the line then shows a dash.
  const hasBid = typeof bid === 'number' && bid > 0;
  const mid = hasBid && typeof ask === 'number' ? (bid + ask) / 2 : 0;
  // Read while rendering, with no subscription: a changed value appears when a quote or a prop
  // next re-renders the line.
  const prevClose = getDayStats(symbol)?.prevClose;
  // Takes the previous close if it is positive, else the candle's open, else 0. The 0 keeps the
  // division below from running and hides the percentage.
  const reference = typeof prevClose === 'number' && prevClose > 0 ? prevClose : typeof firstOpen === 'number' && firstOpen > 0 ? firstOpen : 0;
  // With a mid of 1.100075 and a reference of 1.1 this gives about 0.0068, already in percent.
  const change = mid > 0 && reference > 0 ? ((mid - reference) / reference) * 100 : 0;
  const spread = spreadText(bid, ask, symbol, digits, pipSizeForSymbol(symbol, digits));
  return (
    <div className="m-ch-price">
      <span className="m-ch-mid">
        {hasBid ? (
          <FlashNumber value={mid} flash={status.isOpen}>
            {formatFixed(mid, digits)}
          </FlashNumber>
        ) : (
          '—'
        )}
      </span>
      {hasBid && reference > 0 && <span className={`m-ch-chg is-${toneOf(change)}`}>{formatSignedPercent(change, 2)}</span>}
      <span className="m-ch-mkt">
        <MarketDot state={state} />
        {state === 'view' ? 'View only' : status.label}
        {state !== 'closed' && spread !== '' && (
          <>
            {' · '}
            {t('spread')} <b>{spread}</b>
          </>
        )}
      </span>
    </div>
  );
});

/** The time left in the current bar; the once-a-second clock re-renders only this text. */
function Countdown({ timeframe }: { timeframe: string }) {
  const now = useSecondClock();
  const candles = useMarketStore((s) => s.candles);
  // For an M1 bar opened at 10:00:00 the clock at 10:00:30 leaves 30 seconds, shown as 30s.
  return <b>{countdownText(secondsToBarClose(now, timeframe, candles))}</b>;
}

/** The crosshair's bar when there is one, else the store's last candle, which moves with every quote. */
function OhlcText({ crosshair, digits }: { crosshair: Legend; digits: number }) {
  const legend = useLegendValues(crosshair);
  // Without any bar each price is a dash. The zeros passed below merely satisfy the type and are
  // not printed.
  const price = (value: number) => (legend ? formatFixed(value, digits) : '—');
  return (
    <span className="m-ch-ohlc">
      O <b>{price(legend?.o ?? 0)}</b> H <b>{price(legend?.h ?? 0)}</b> L <b>{price(legend?.l ?? 0)}</b> C <b>{price(legend?.c ?? 0)}</b>
    </span>
  );
}

/** The crosshair's bar when there is one, else the last candle's prices. */
function useLegendValues(crosshair: Legend): Legend | null {
  const last = useMarketStore((s) => s.candles[s.candles.length - 1]);
  // Tests the open instead of the identity of the empty legend, so any legend with an open of 0
  // falls through to the last candle.
  if (crosshair.o !== 0) return crosshair;
  if (!last) return null;
  // The plus signs turn a price that arrives as a numeric string into a number before it is
  // formatted.
  return { o: +last.open, h: +last.high, l: +last.low, c: +last.close };
}

/**
 * The status role lets screen readers announce a change of the text without moving the focus.
 */
function StatusLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="m-ch-status" role="status">
      {icon}
      <span>{children}</span>
    </div>
  );
}

/**
 * Built by the screen and handed to the phone's bottom bar as a ready element. Any state other
 * than closed or view gives null, so there is no line to show.
 */
function MarketStatusLine({ state, status }: { state: MarketState; status: MarketStatus }) {
  if (state === 'closed') {
    return (
      <StatusLine icon={<Moon size={16} aria-hidden="true" />}>
        <b>{status.label}</b>
        {status.countdown ? ` · ${status.countdown}` : ''}
      </StatusLine>
    );
  }
  if (state === 'view') {
    return (
      <StatusLine icon={<Eye size={16} aria-hidden="true" />}>
        <b>View only:</b> this instrument is not tradable on your account&apos;s server.
      </StatusLine>
    );
  }
  return null;
}

/**
 * The bars are decoration and hidden from screen readers; the text and the busy flag carry the
 * message.
 */
function LoadingState() {
  return (
    <div className="m-ch-cover" role="status" aria-busy="true">
      <div className="m-ch-pulse" aria-hidden="true">
        {[16, 28, 20, 34].map((height, index) => (
          <span key={index} style={{ height }} />
        ))}
      </div>
      <span>Loading chart...</span>
    </div>
  );
}

/**
 * A cover over the chart that needs an empty candle list: a refresh that is loading or has failed
 * leaves the bars already drawn in view.
 */
const ChartStates = memo(function ChartStates({ symbol, timeframe }: { symbol: string; timeframe: string }) {
  // Yields a boolean, so this component re-renders when the list turns empty or filled and not
  // with each new bar.
  const empty = useMarketStore((s) => s.candles.length === 0);
  const loading = useMarketStore((s) => s.loadingCandles);
  const error = useMarketStore((s) => s.candlesError);
  if (!empty) return null;
  // Loading is tested before the error, so a Retry shows progress even while the previous error
  // text is still in the store.
  if (loading) return <LoadingState />;
  if (!error) return null;
  return (
    <div className="m-ch-cover">
      <ErrorState title="Chart data unavailable" sub={error} onRetry={() => void useMarketStore.getState().fetchCandles(symbol, timeframe)} />
    </div>
  );
});

/**
 * The indicators follow the live last bar, which quotes rewrite in place once a frame: only they
 * (not the whole screen) re-render with it.
 */
const LiveIndicators = memo(function LiveIndicators({ bars, timeframe, digits }: { bars: readonly Candle[]; timeframe: string; digits: number }) {
  const live = useMarketStore((state) => state.lastCandle);
  // The last bar is merged into a derived list, so the `bars` that feed the main series keep their
  // identity and are not fed again with each quote.
  const shown = useMemo(() => withLiveLastBar(bars, live), [bars, live]);
  return <ChartIndicators bars={shown} timeframe={timeframe} digits={digits} />;
});

/**
 * Joins the store's pair and the settings into one chart: useChartBuild makes it, the hooks after
 * it style and feed it, and startLiveBar moves its last bar. The layers inside the chart area
 * reach the same adapter through the context. Work that follows each quote or second is kept in
 * small child components, so the screen itself re-renders for a new bar, the crosshair, the status
 * or a changed setting.
 */
export default function ChartScreen({ onExitFullscreen }: ChartScreenProps) {
  // Decided once at mount: resizing the window later does not swap the layout under a running
  // chart.
  const [desk] = useState(isWideWindow);
  const symbol = useMarketStore((s) => s.activeSymbol);
  const timeframe = useMarketStore((s) => s.activeTimeframe);
  const chartType = useUiStore((s) => s.settings.chartType);
  const { digits, category } = useMemo(() => symbolFacts(symbol), [symbol]);
  const barSeconds = barSecondsOf(timeframe);
  const kind = chartSeriesKind(chartType);
  // Travels beside the kind, because the build, the styling and the view key each need both to
  // tell two looks apart.
  const hollow = chartType === 'hollow';
  const status = useMarketStatus(symbol, category);
  const state = marketStateOf(status, isSymbolTradable(symbol));
  const [flash, setFlash] = useState<ChartFlash | null>(null);
  const [crosshair, setCrosshair] = useState<Legend>(NO_LEGEND);
  const container = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // Filled through the context by whichever layer wants the clicks; a ref, so changing the route
  // does not re-render the screen.
  const clickRoute = useRef<ChartClickRoute | null>(null);
  const overlay = useRef<SVGSVGElement | null>(null);
  useFlashToast(flash);
  useChartControlsReset();
  useCandleUpkeep(symbol, timeframe);

  // Depends on refs and setters alone and gets the adapter as an argument, so its identity stays
  // the same for the life of the screen.
  const onCrosshair = useCallback((move: ChartCrosshair, adapter: ChartAdapter) => {
    if (!move.point) {
      // Returning the current object makes React skip the render when the legend is already empty.
      setCrosshair((current) => (current === NO_LEGEND ? current : NO_LEGEND));
      return;
    }
    const price = priceAtY(adapter, move.point.y);
    // The pointer is where no bar lies, such as beyond the last one. The time is worked out from
    // the x position, and the legend keeps the bar it last showed.
    if (move.time === null) {
      const time = xToTime(adapter, move.point.x);
      if (time !== null && price !== null && Number.isFinite(price)) adapter.crosshairPoint = { time, price };
      return;
    }
    // Candle-like series deliver four prices; a line delivers one value, which then fills all four
    // places of the legend.
    const data = adapter.main ? move.dataOf(adapter.main) : null;
    if (data && 'open' in data) setCrosshair({ o: data.open, h: data.high, l: data.low, c: data.close });
    else if (data && 'value' in data) setCrosshair({ o: data.value, h: data.value, l: data.value, c: data.value });
    // Written to the adapter and not to state, so others can read the last pointer place without a
    // render for it. A price that cannot be worked out leaves the previous point standing.
    if (price !== null && Number.isFinite(price)) adapter.crosshairPoint = { time: move.time, price };
  }, []);

  // Looks the route up at the moment of the click, so a layer can change it while the chart keeps
  // one handler. With no route set the click does nothing.
  const onClick = useCallback<ChartClickRoute>((click, adapter) => clickRoute.current?.(click, adapter), []);
  // The adapter is a ref, and a change inside it triggers no render or effect; the generation goes
  // with it to the hooks that have to act on a newly built chart.
  const { adapter, generation } = useChartBuild({ container, symbol, timeframe, kind, hollow, digits, barLength: barSeconds, onClick, onCrosshair });
  useChartStyling(adapter, generation, kind, hollow);
  useLogScale(adapter, generation);
  useChartAreaFeedback(area);
  const bars = useDisplayedBars(category, barSeconds);
  // Names what the view belongs to, for example EURUSD|M1|line|false. A refresh of the same pair
  // keeps the key, so the user's zoom stays; another pair or look changes it.
  const viewKey = `${symbol}|${timeframe}|${kind}|${hollow}`;
  useMainSeriesFeed(adapter, generation, bars, kind, viewKey);
  // The legend forgets the crosshair of the previous pair or kind.
  const [legendKey, setLegendKey] = useState(viewKey);
  // Reset while rendering and not in an effect, so the old pair's prices are not painted once with
  // the new pair's digits. Storing the new key first is what ends the repeat render.
  if (legendKey !== viewKey) {
    setLegendKey(viewKey);
    setCrosshair(NO_LEGEND);
  }

  useEffect(
    () =>
      startLiveBar({
        symbol,
        category,
        kind,
        barLength: barSeconds,
        // Passed as functions because a rebuild replaces the series in the adapter; a value taken
        // here could point at a removed chart.
        series: () => adapter.current.main,
        fedHa: () => adapter.current.haOpenClose,
        onNewBar: (start) => {
          const times = adapter.current.barTimes;
          // Appends just a later start, so the times stay ascending and free of duplicates: after
          // 10:00 and 10:01, a start of 10:01 is ignored and 10:02 is added. An empty list takes
          // any start.
          if (times.length === 0 || start > times[times.length - 1]) adapter.current.barTimes = [...times, start];
        },
      }),
    [adapter, symbol, category, kind, barSeconds],
  );

  const chartOnly = useChartControls((s) => s.chartOnly);
  // Either an active tool or a selected drawing gives the chart area its drawing class, as does a
  // position line being dragged.
  const drawingOwnsTouch = useDrawingStore((s) => s.tool !== null || s.selectedId !== null);
  const lineDragged = usePositionEditStore((s) => s.draggedLine !== null);
  // Changes when the generation does, as the other two dependencies are fixed for the mount.
  // Without the memo each crosshair move would re-render all users of the context.
  const shared = useMemo<ChartScreenShared>(() => ({ adapter, generation, desk, setFlash, containerRef: container, clickRouteRef: clickRoute, overlayRef: overlay }), [adapter, generation, desk]);
  // One element placed in either the phone legend or the desk pill; its clock runs inside it, so
  // the screen does not tick along.
  const countdown = <Countdown timeframe={timeframe} />;

  return (
    <ChartScreenContext.Provider value={shared}>
      <div ref={root} className={desk ? 'm-chartscr m-tokens -desk' : 'm-chartscr m-tokens m-col m-ui'} aria-label="Chart">
        {!desk && (
          <>
            <PhoneChartHeader symbol={symbol} timeframe={timeframe} digits={digits} onExitFullscreen={onExitFullscreen} />
            <PriceLine symbol={symbol} digits={digits} status={status} state={state} />
            <div className="m-ch-legend">
              <OhlcText crosshair={crosshair} digits={digits} />
              <span className="m-ch-cd" title={COUNTDOWN_TITLE}>
                <Clock size={12} aria-hidden="true" />
                {countdown}
              </span>
            </div>
          </>
        )}
        {desk && <DeskChartToolbar symbol={symbol} timeframe={timeframe} root={root} />}
        <div ref={area} className={drawingOwnsTouch || lineDragged ? 'm-ch-area -draw' : 'm-ch-area'} onContextMenu={(event) => event.preventDefault()}>
          <div ref={container} className="m-ch-canvas" data-testid="chart-canvas" />
          <LiveIndicators bars={bars} timeframe={timeframe} digits={digits} />
          <DrawingLayer symbol={symbol} timeframe={timeframe} digits={digits} />
          <ChartPositions symbol={symbol} />
          {desk && (
            <>
              <div className="m-ch-dlegend">
                <OhlcText crosshair={crosshair} digits={digits} />
              </div>
              <div className="m-ch-pill" title={COUNTDOWN_TITLE}>
                {timeframe} {countdown}
              </div>
            </>
          )}
          <ChartStates symbol={symbol} timeframe={timeframe} />
          {desk && <DeskChartPopovers symbol={symbol} digits={digits} />}
        </div>
        <ChartPositionEditors symbol={symbol} />
        {!desk && (
          <ChartBottomBar
            symbol={symbol}
            category={category}
            digits={digits}
            state={state}
            status={status}
            hidden={chartOnly}
            statusLine={<MarketStatusLine state={state} status={status} />}
          />
        )}
      </div>
    </ChartScreenContext.Provider>
  );
}
