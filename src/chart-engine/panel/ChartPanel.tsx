// The workspace's chart (panel kind `chart`): the window's active instrument on the chart engine,
// with its account overlays, the order changes made by dragging lines, indicators, drawings,
// templates, switches and layout kept per user, bar replay, and instrument and timeframe sync
// with the other chart panels of the window.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { VekCanvas } from '../gui/VekCanvas';
import type { ChartDrawing, CompareSeries } from '../model/types';
import { FIRST_LOAD, useChartBars, useComparePoints } from './chartCandles';
import { chartKeyAction, isTypingTarget } from './chartKeys';
import { chartOrderActions } from './chartOrderActions';
import { createChartPanelStore, type ChartPanelStore } from './chartPanelStore';
import { COMPARE_COLOR, miniChartTimeframes, toolbarPalette as P } from './chartPanelTables';
import { entryMarkers, fills, pendingLines, positionLines } from './chartRecords';
import { receivedSync, useChartSyncStore } from './chartSync';
import { ChartToolbar } from './ChartToolbar';
import { IndicatorSettingsDialog } from './IndicatorSettingsDialog';
import { MiniChart } from './MiniChart';
import { ReplayBar } from './ReplayBar';
import { saveSnapshot, snapshotFileName } from './snapshot';
import { SyncBar } from './SyncBar';

/**
 * The zero minimum height lets the column shrink inside its parent, so the chart area gives way
 * and the toolbar is not pushed out.
 */
const panelStyle: CSSProperties = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, background: P.bg, color: P.text };
/**
 * Its level of 4 puts the banner over the canvas but under the toolbar, which has 5, so an open
 * toolbar menu covers the banner and stays usable.
 */
const bannerStyle: CSSProperties = {
  position: 'absolute',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 4,
  maxWidth: 'calc(100% - 24px)',
  padding: '6px 12px',
  borderRadius: 4,
  background: P.sell,
  color: '#ffffff',
  font: '600 12px Inter, system-ui, sans-serif',
  cursor: 'pointer',
};

/**
 * The cells of a layout must equal the main chart plus that layout's mini charts: 2x2 has four
 * cells, for the main one and H1, H4 and D1.
 */
const gridStyles: Record<string, CSSProperties> = {
  single: { gridTemplateColumns: '1fr', gridTemplateRows: '1fr' },
  '1x2': { gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr' },
  '2x2': { gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr' },
};

/** Window-wide keys: every mounted chart panel acts on the same press. */
function usePanelKeys(store: ChartPanelStore): void {
  // The listener is added once per store and reads the state at the time of the press, so it needs
  // no renewal when the state changes.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Checked first, so that Ctrl+Z in a text field remains the browser's own undo and letters
      // typed there start no tool.
      if (isTypingTarget(event.target)) return;
      const action = chartKeyAction(event);
      if (!action) return;
      // Comes after the action is known; called earlier, it would swallow the browser's handling
      // of keys the chart does not use.
      event.preventDefault();
      const state = store.getState();
      if (action.kind === 'undo') state.undo();
      else if (action.kind === 'redo') state.redo();
      else state.selectTool(action.tool);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);
}

/** Takes over what other panels publish, never its own publication nor a value seen before. */
function useSyncReceiver(store: ChartPanelStore): void {
  // The effect returns what subscribe returns, so the subscription ends when the panel unmounts.
  useEffect(
    () =>
      useChartSyncStore.subscribe((next, prev) => {
        // Read inside the callback because switches, instrument and timeframe may have changed
        // since the subscription was made.
        const state = store.getState();
        const taken = receivedSync(next, prev, {
          sourceId: state.sourceId,
          symbolOn: state.sync.symbol,
          timeframeOn: state.sync.timeframe,
          instrumentId: state.instrumentId,
          timeframe: state.timeframe,
        });
        // The instrument is set for the whole window, not just here; the panel then follows it
        // through activeInstrumentId like any other change.
        if (taken.instrumentId !== undefined) useV1Store.getState().setActiveInstrument(taken.instrumentId);
        // Uses takeTimeframe and not the toolbar's chooseTimeframe, so a mirrored timeframe is not
        // published again and panels do not echo each other.
        if (taken.timeframe !== undefined) state.takeTimeframe(taken.timeframe);
      }),
    [store],
  );
}

/**
 * Joins two sources: the window-wide v1 store, with instruments, quotes, positions and orders, and
 * a store of the panel's own for what the user sets on this chart. Account data is turned into
 * lines and markers for the canvas, and changes come back through handlers that write to the
 * panel's store or send order actions. Two panels in one window thus share the account but not
 * their tools, undo history or switches.
 */
export default function ChartPanel() {
  const activeInstrumentId = useV1Store((s) => s.activeInstrumentId);
  // The initializer runs once per mount, so the panel keeps one store for life and the effects
  // that depend on it do not rerun. The id is read straight from the v1 store, so the first render
  // already has its instrument.
  const [store] = useState(() => createChartPanelStore(useV1Store.getState().activeInstrumentId));
  // Does nothing on mount; the inner function is the cleanup that disposes of the store on
  // unmount.
  useEffect(() => () => store.getState().dispose(), [store]);
  // Before paint, so the engine never gets the new instrument with the old one's drawings.
  useLayoutEffect(() => store.getState().followInstrument(activeInstrumentId), [store, activeInstrumentId]);
  usePanelKeys(store);
  useSyncReceiver(store);

  // Subscribes to the entire panel state, so any change in it renders the panel again; the memos
  // below keep that from reaching the canvas data.
  const state = useStore(store);
  // This is the id the panel's store has loaded, which can trail activeInstrumentId for one
  // render. Everything below uses it, so bars, lines and drawings belong to the same instrument.
  const { instrumentId, timeframe } = state;
  const instrument = useV1Store((s) => (instrumentId === null ? undefined : s.instrumentById[instrumentId]));
  const compareRow = useV1Store((s) => (state.compareId === null ? undefined : s.instrumentById[state.compareId]));
  // The three quote fields are selected one by one because plain values compare equal when
  // unchanged; an object built in a selector would be new on every store update.
  const bid = useV1Store((s) => (instrumentId === null ? undefined : s.quotes[instrumentId]?.bid));
  const ask = useV1Store((s) => (instrumentId === null ? undefined : s.quotes[instrumentId]?.ask));
  const ts = useV1Store((s) => (instrumentId === null ? undefined : s.quotes[instrumentId]?.ts));
  const positions = useV1Store((s) => s.positions);
  const pendingOrders = useV1Store((s) => s.pendingOrders);
  const history = useV1Store((s) => s.history);

  const symbol = instrument?.symbol ?? null;
  // Five digits are assumed while no instrument is known.
  const digits = instrument?.digits ?? 5;
  const { bars, loadOlder } = useChartBars(instrumentId, timeframe, FIRST_LOAD);
  const comparePoints = useComparePoints(state.compareId, timeframe);
  // Gives access to the canvas inside the main cell, for the pointer below and for the snapshot;
  // mini charts are outside it.
  const mainCell = useRef<HTMLDivElement>(null);

  // Quotes render the panel often. These memos hand the canvas the same arrays until positions,
  // orders, history or the symbol really change.
  const orders = useMemo(() => positionLines(positions, symbol, digits), [positions, symbol, digits]);
  const levels = useMemo(() => entryMarkers(positions, symbol), [positions, symbol]);
  const pending = useMemo(() => pendingLines(pendingOrders, symbol, digits), [pendingOrders, symbol, digits]);
  const markers = useMemo(() => fills(history, symbol), [history, symbol]);
  // Stays null until bid, ask and time have all arrived. The test is against undefined, so a value
  // of 0 still counts as a quote.
  const quote = useMemo(() => (bid === undefined || ask === undefined || ts === undefined ? null : { bid, ask, ts }), [bid, ask, ts]);
  // Remains null while the points are still loading, so the toolbar can name the compared symbol
  // before its line is drawn.
  const compareSeries = useMemo<CompareSeries | null>(
    () => (state.compareId !== null && comparePoints.length > 0 ? { symbol: compareRow?.symbol ?? '', color: COMPARE_COLOR, points: comparePoints } : null),
    [state.compareId, comparePoints, compareRow],
  );

  // Stable handlers over the store: the engine and the toolbar always reach the current state.
  const handlers = useMemo(() => {
    // Looks the state up at call time, which is what lets the handlers depend on the store alone
    // and keep their identity across renders.
    const act = () => store.getState();
    // There are two directions here: the Change handlers store the value the canvas reports, while
    // the Toggle handlers flip the current one for the toolbar. Order actions report their
    // messages through the banner.
    return {
      ...chartOrderActions((text) => act().showBanner(text)),
      // The canvas hands over the complete list, which replaces the old one.
      onDrawingsChange: (list: ChartDrawing[]) => act().replaceDrawings(list),
      onLogScaleChange: (on: boolean) => act().setSwitch('logScale', on),
      onShowVolumeChange: (on: boolean) => act().setSwitch('volume', on),
      onShowVolumeProfileChange: (on: boolean) => act().setSwitch('volumeProfile', on),
      onReplayState: act().setReplayState,
      onToggleLogScale: () => act().toggleSwitch('logScale'),
      onToggleVolume: () => act().toggleSwitch('volume'),
      onToggleVolumeProfile: () => act().toggleSwitch('volumeProfile'),
      onToggleTradeMarkers: () => act().toggleSwitch('tradeMarkers'),
      // Sends a command instead of setting a flag. The canvas reports its replay state through
      // onReplayState, and that report lights the button and shows the replay bar.
      onToggleReplay: () => act().dispatchReplay('toggle'),
    };
  }, [store]);

  // The engine sets the canvas's own pointer only while no tool is active; a tool shows a crosshair.
  useEffect(() => {
    // The pointer is written on the canvas element itself because a cursor of its own would
    // override the one inherited from the cell. An empty value removes the override again.
    const canvas = mainCell.current?.querySelector('canvas');
    if (canvas) canvas.style.cursor = state.activeTool ? 'crosshair' : '';
  }, [state.activeTool]);

  // The timeframe is read when the button is pressed, so a change of timeframe does not give the
  // toolbar a new callback.
  const onSnapshot = useCallback(() => saveSnapshot(mainCell.current, snapshotFileName(symbol, store.getState().timeframe)), [store, symbol]);

  // Looked up by id on each render, so the dialog closes by itself when the edited indicator is
  // removed.
  const editing = state.editingId === null ? undefined : state.indicators.find((instance) => instance.id === state.editingId);
  // Passes on just the name and time of a template. The memo matters because a fresh array on each
  // render would defeat the memoised toolbar.
  const templates = useMemo(() => state.templates.map(({ name, at }) => ({ name, at })), [state.templates]);
  // These frames become the mini charts, keyed by place and first timeframe, so a cell that keeps
  // both through a layout change stays mounted.
  const miniFrames = miniChartTimeframes[state.layout];

  return (
    <div style={panelStyle} data-testid="chart-panel">
      <ChartToolbar
        symbol={symbol ?? '—'}
        timeframe={timeframe}
        chartType={state.chartType}
        indicators={state.indicators}
        drawings={state.history.drawings}
        activeTool={state.activeTool}
        templates={templates}
        statusMsg={state.statusMsg}
        logScale={state.switches.logScale}
        showVolume={state.switches.volume}
        showVolumeProfile={state.switches.volumeProfile}
        showTradeMarkers={state.switches.tradeMarkers}
        gridLayout={state.layout}
        compareInstrumentId={state.compareId}
        replayActive={state.replay.active}
        onTimeframeChange={state.chooseTimeframe}
        onChartTypeChange={state.setChartType}
        onAddIndicator={state.addIndicator}
        onRemoveIndicator={state.removeIndicator}
        onToggleIndicator={state.toggleIndicator}
        onEditIndicator={state.editIndicator}
        onToolSelect={state.selectTool}
        onUpdateDrawing={state.updateDrawing}
        onDeleteDrawing={state.deleteDrawing}
        onSaveTemplate={state.saveTemplate}
        onLoadTemplate={state.loadTemplate}
        onDeleteTemplate={state.deleteTemplate}
        onSnapshot={onSnapshot}
        onToggleLogScale={handlers.onToggleLogScale}
        onToggleVolume={handlers.onToggleVolume}
        onToggleVolumeProfile={handlers.onToggleVolumeProfile}
        onCompareSelect={state.setCompare}
        onToggleTradeMarkers={handlers.onToggleTradeMarkers}
        onCycleGridLayout={state.cycleLayout}
        onToggleReplay={handlers.onToggleReplay}
      />
      <SyncBar toggles={state.sync} onToggle={state.toggleSync} />
      <div style={{ flex: 1, minHeight: 0, display: 'grid', gap: 1, background: P.border, ...gridStyles[state.layout] }}>
        <div ref={mainCell} style={{ position: 'relative', minWidth: 0, minHeight: 0, background: P.bg, cursor: state.activeTool ? 'crosshair' : undefined }} data-testid="chart-main-cell">
          <VekCanvas
            bars={bars}
            chartType={state.chartType}
            indicators={state.indicators}
            timeframe={timeframe}
            instrumentId={instrumentId}
            symbol={symbol ?? undefined}
            digits={digits}
            quote={quote}
            positions={levels}
            orders={orders}
            pendingOrders={pending}
            tradeMarkers={markers}
            showTradeMarkers={state.switches.tradeMarkers}
            activeTool={state.activeTool}
            drawings={state.history.drawings}
            onDrawingsChange={handlers.onDrawingsChange}
            onModifyOrder={handlers.onModifyOrder}
            onModifyPending={handlers.onModifyPending}
            onCancelPending={handlers.onCancelPending}
            onLoadMore={loadOlder}
            logScale={state.switches.logScale}
            onLogScaleChange={handlers.onLogScaleChange}
            showVolume={state.switches.volume}
            onShowVolumeChange={handlers.onShowVolumeChange}
            showVolumeProfile={state.switches.volumeProfile}
            onShowVolumeProfileChange={handlers.onShowVolumeProfileChange}
            compareSeries={compareSeries}
            onReplayState={handlers.onReplayState}
            replayCommand={state.replayCommand}
            crosshairSyncEnabled={state.sync.crosshair}
          />
          {state.banner !== null && (
            <div role="alert" style={bannerStyle} onClick={state.hideBanner}>
              {state.banner}
            </div>
          )}
          {state.replay.active && <ReplayBar state={state.replay} dispatch={state.dispatchReplay} timeframe={timeframe} />}
        </div>
        {miniFrames.map((first, index) => (
          <MiniChart key={`${index}:${first}`} instrumentId={instrumentId} symbol={symbol ?? ''} digits={digits} firstTimeframe={first} />
        ))}
      </div>
      {editing && <IndicatorSettingsDialog instance={editing} onSave={state.saveIndicator} onClose={() => state.editIndicator(null)} />}
    </div>
  );
}
