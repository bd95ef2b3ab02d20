// The state of one mounted chart panel outside React: the instrument and timeframe it shows
// with their indicators and drawings (undo and redo), tools, templates, display switches,
// layout, sync toggles, replay and the error banner. Each change is written to storage at once,
// always under the instrument and timeframe the state itself holds, so a read of a new pair and
// a write of the old one can never cross.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { findIndicatorDef, type IndicatorConfig } from '../indicators';
import type { ChartDrawing, DrawingType, ReplayCommand, ReplayKind, ReplayState } from '../model/types';
import { chartStorage, type ChartSwitch, type ChartTemplate } from './chartPanelStorage';
import { drawingTools, nextLayout, type ChartPanelLayout, type ChartSyncToggles, type SyncToggleKey, type ToolId } from './chartPanelTables';
import { newIndicatorId, newSyncSourceId, useChartSyncStore } from './chartSync';
import { changeDrawings, deleteDrawing, freshHistory, redoDrawings, undoDrawings, updateDrawing, type DrawingHistory } from './drawingHistory';

/**
 * Milliseconds, counted from the latest showBanner call.
 */
export const BANNER_MS = 6000;

/**
 * The data half of the store. Indicators, history, chart type, templates, switches, layout and
 * sync toggles are read from storage at creation; the tool, editor, comparison, replay and banner
 * fields start idle and are not stored.
 */
export interface ChartPanelState {
  /**
   * Sent along with each published instrument or timeframe, so receivedSync can tell this panel's
   * own publications from those of others.
   */
  sourceId: string;
  /**
   * With null, indicators and drawings live in memory only, because their storage keys need an
   * instrument.
   */
  instrumentId: number | null;
  /**
   * The wire word, so monthly is "1MN" here and not the button's "MN1".
   */
  timeframe: string;
  chartType: string;
  indicators: IndicatorConfig[];
  history: DrawingHistory;
  activeTool: DrawingType | null;
  statusMsg: string | null;
  /**
   * The id of the indicator whose editor is open, or null. It is cleared on an instrument change,
   * since the indicator list is replaced then.
   */
  editingId: string | null;
  templates: ChartTemplate[];
  switches: Record<ChartSwitch, boolean>;
  layout: ChartPanelLayout;
  sync: ChartSyncToggles;
  compareId: number | null;
  replay: ReplayState;
  replayCommand: ReplayCommand | undefined;
  banner: string | null;
}

export interface ChartPanelActions {
  /** The window's active instrument as this panel sees it; publishes it when SYMBOL sync is on. */
  followInstrument(id: number | null): void;
  /** A timeframe chosen on this panel's toolbar (published when TIMEFRAME sync is on). */
  chooseTimeframe(timeframe: string): void;
  /** A timeframe taken over from another panel: never published again. */
  takeTimeframe(timeframe: string): void;
  setChartType(type: string): void;
  addIndicator(type: string): void;
  removeIndicator(id: string): void;
  toggleIndicator(id: string): void;
  editIndicator(id: string | null): void;
  saveIndicator(instance: IndicatorConfig): void;
  replaceDrawings(list: ChartDrawing[]): void;
  updateDrawing(id: string, fields: Partial<ChartDrawing>): void;
  deleteDrawing(id: string): void;
  undo(): void;
  redo(): void;
  selectTool(tool: ToolId): void;
  saveTemplate(name: string): void;
  loadTemplate(name: string): void;
  deleteTemplate(name: string): void;
  setSwitch(which: ChartSwitch, on: boolean): void;
  toggleSwitch(which: ChartSwitch): void;
  cycleLayout(): void;
  toggleSync(key: SyncToggleKey): void;
  setCompare(id: number | null): void;
  dispatchReplay(kind: ReplayKind, payload?: number): void;
  setReplayState(state: ReplayState): void;
  showBanner(text: string): void;
  hideBanner(): void;
  dispose(): void;
}

export type ChartPanelStore = StoreApi<ChartPanelState & ChartPanelActions>;

const IDLE_REPLAY: ReplayState = { active: false, playing: false, speed: 1, index: 0, total: 0 };

/**
 * Builds one independent store per panel, reading its first state from storage at once. The clock
 * is a parameter because ids, template times and replay seq values are made from it, which lets
 * tests fix them.
 */
export function createChartPanelStore(instrumentId: number | null, now: () => number = Date.now): ChartPanelStore {
  // Kept outside the state, so starting or clearing the timer notifies no subscriber.
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;
  const timeframe = 'M5';

  return createStore<ChartPanelState & ChartPanelActions>()((set, get) => {
    /** The new drawing history, written under the pair the state holds. */
    const applyHistory = (history: DrawingHistory) => {
      // The pair is read at the moment of writing, not captured earlier, so a drawing change after
      // a switch lands under the new pair.
      const { instrumentId: id, timeframe: tf } = get();
      set({ history });
      if (id !== null) chartStorage.saveDrawings(id, tf, history.drawings);
    };
    // Goes through changeDrawings, so the previous list can be undone. Undo and redo call
    // applyHistory directly, because they move along the history instead of adding a step.
    const changeTo = (list: ChartDrawing[]) => applyHistory(changeDrawings(get().history, list));
    const applyIndicators = (indicators: IndicatorConfig[]) => {
      const id = get().instrumentId;
      set({ indicators });
      if (id !== null) chartStorage.saveIndicators(id, indicators);
    };
    // Starts with empty undo and redo lists, so an undo can't bring drawings of one instrument or
    // timeframe into another.
    const readDrawings = (id: number | null, tf: string) => freshHistory(id === null ? [] : chartStorage.drawings(id, tf));
    const switchTimeframe = (tf: string) => {
      // The result tells chooseTimeframe whether anything changed. Reading again for the same
      // timeframe would also throw away the undo steps.
      if (tf === get().timeframe) return false;
      // Timeframe and drawings change in one set. With two, a subscriber would see the new
      // timeframe with the old drawings in between.
      set({ timeframe: tf, history: readDrawings(get().instrumentId, tf) });
      return true;
    };

    return {
      sourceId: newSyncSourceId(now()),
      instrumentId,
      timeframe,
      chartType: chartStorage.chartType(),
      indicators: instrumentId === null ? [] : chartStorage.indicators(instrumentId),
      history: readDrawings(instrumentId, timeframe),
      activeTool: null,
      statusMsg: null,
      editingId: null,
      templates: chartStorage.templates(),
      switches: {
        logScale: chartStorage.switch('logScale'),
        tradeMarkers: chartStorage.switch('tradeMarkers'),
        volume: chartStorage.switch('volume'),
        volumeProfile: chartStorage.switch('volumeProfile'),
      },
      layout: chartStorage.layout(),
      sync: chartStorage.syncToggles(),
      compareId: null,
      replay: IDLE_REPLAY,
      replayCommand: undefined,
      banner: null,

      followInstrument(id) {
        const state = get();
        // Besides saving a read, this keeps the undo steps and the open editor when the same
        // instrument is reported again.
        if (id === state.instrumentId) return;
        set({
          instrumentId: id,
          indicators: id === null ? [] : chartStorage.indicators(id),
          history: readDrawings(id, state.timeframe),
          editingId: null,
        });
        // Publishing comes after the set, so a listener that runs at once already finds the new
        // instrument in this store. The earlier snapshot is still good here, as the set changed
        // neither the toggles nor the source id. Null is not published.
        if (id !== null && state.sync.symbol) useChartSyncStore.getState().setSymbol(id, state.sourceId);
      },
      chooseTimeframe(tf) {
        // switchTimeframe must stand first: it does the switching, and were the sync check in
        // front, the panel would not change timeframe with TIMEFRAME off.
        if (switchTimeframe(tf) && get().sync.timeframe) useChartSyncStore.getState().setTimeframe(tf, get().sourceId);
      },
      takeTimeframe(tf) {
        switchTimeframe(tf);
      },
      setChartType(type) {
        set({ chartType: type });
        chartStorage.saveChartType(type);
      },
      addIndicator(type) {
        const def = findIndicatorDef(type);
        if (!def) return;
        // Parameters and colours are copied, so two indicators of one type don't share these
        // objects with each other or with the definition.
        const instance: IndicatorConfig = { id: newIndicatorId(now()), type, params: { ...def.defaultParams }, colors: [...def.defaultColors], visible: true };
        applyIndicators([...get().indicators, instance]);
      },
      removeIndicator(id) {
        applyIndicators(get().indicators.filter((instance) => instance.id !== id));
        // Otherwise the editor would point at an indicator that is no longer in the list.
        if (get().editingId === id) set({ editingId: null });
      },
      toggleIndicator(id) {
        // A missing visible flag counts as shown: undefined and true both become false, and only
        // an explicit false becomes true.
        applyIndicators(get().indicators.map((instance) => (instance.id === id ? { ...instance, visible: instance.visible === false } : instance)));
      },
      editIndicator(id) {
        set({ editingId: id });
      },
      saveIndicator(instance) {
        // Replaces the held indicator in its place, so the order stays. If its id has gone
        // meanwhile, nothing is added back and the editor still closes.
        applyIndicators(get().indicators.map((held) => (held.id === instance.id ? instance : held)));
        set({ editingId: null });
      },
      replaceDrawings(list) {
        changeTo(list);
      },
      updateDrawing(id, fields) {
        changeTo(updateDrawing(get().history.drawings, id, fields));
      },
      deleteDrawing(id) {
        const list = get().history.drawings;
        // A locked drawing must be unlocked before it can go.
        if (list.some((drawing) => drawing.id === id && drawing.locked)) return;
        changeTo(deleteDrawing(list, id));
      },
      undo() {
        const history = get().history;
        // With nothing to undo, the state and storage are left alone and undoDrawings is not
        // called on an empty list.
        if (history.undo.length > 0) applyHistory(undoDrawings(history));
      },
      redo() {
        const history = get().history;
        if (history.redo.length > 0) applyHistory(redoDrawings(history));
      },
      selectTool(tool) {
        if (tool === 'cursor') {
          set({ activeTool: null, statusMsg: null });
          return;
        }
        if (tool === 'clear') {
          // One change to an empty list, so a single undo restores everything. It does not pass
          // through deleteDrawing, so locked drawings go as well.
          changeTo([]);
          set({ activeTool: null, statusMsg: null });
          return;
        }
        // Only real drawing types get this far, as cursor and clear have returned, which is why
        // the tool fits activeTool. The hint comes from the same table row as the toolbar label.
        set({ activeTool: tool, statusMsg: drawingTools.find((row) => row.tool === tool)?.hint ?? null });
      },
      saveTemplate(name) {
        const { templates, chartType, indicators, history } = get();
        const template: ChartTemplate = { name, at: now(), chartType, indicators, drawings: history.drawings };
        // The held entry of that name is dropped before sorting newest first, so names stay
        // unique. With equal times the sort keeps the given order, and the entry just saved stays
        // in front.
        const next = [template, ...templates.filter((held) => held.name !== name)].sort((a, b) => b.at - a.at);
        set({ templates: next });
        chartStorage.saveTemplates(next);
      },
      loadTemplate(name) {
        const template = get().templates.find((held) => held.name === name);
        if (!template) return;
        // The three parts are applied through the usual actions, so each is written to storage
        // under the instrument and timeframe shown now, not those the template was saved on. Undo
        // covers the drawings only; the chart type and indicators stay as loaded.
        get().setChartType(template.chartType);
        applyIndicators(template.indicators);
        changeTo(template.drawings);
      },
      deleteTemplate(name) {
        const next = get().templates.filter((held) => held.name !== name);
        set({ templates: next });
        chartStorage.saveTemplates(next);
      },
      setSwitch(which, on) {
        set({ switches: { ...get().switches, [which]: on } });
        chartStorage.saveSwitch(which, on);
      },
      toggleSwitch(which) {
        get().setSwitch(which, !get().switches[which]);
      },
      cycleLayout() {
        const layout = nextLayout(get().layout);
        set({ layout });
        chartStorage.saveLayout(layout);
      },
      toggleSync(key) {
        // The new toggles are for later changes only: switching one on does not publish the
        // instrument or timeframe already shown.
        const sync = { ...get().sync, [key]: !get().sync[key] };
        set({ sync });
        chartStorage.saveSyncToggles(sync);
      },
      setCompare(id) {
        set({ compareId: id });
      },
      dispatchReplay(kind, payload) {
        // A fresh seq on every dispatch, so the engine carries out a repeated command again.
        set({ replayCommand: { seq: now() + Math.random(), kind, payload } });
      },
      setReplayState(replay) {
        set({ replay });
      },
      showBanner(text) {
        // Without this, the timer of an earlier banner would hide the new one too soon: set at 0
        // and 5000 ms, the second would vanish at 6000 instead of 11000.
        if (bannerTimer !== null) clearTimeout(bannerTimer);
        bannerTimer = setTimeout(() => {
          bannerTimer = null;
          set({ banner: null });
        }, BANNER_MS);
        set({ banner: text });
      },
      hideBanner() {
        if (bannerTimer !== null) clearTimeout(bannerTimer);
        bannerTimer = null;
        set({ banner: null });
      },
      // Stops the pending banner timer, so it can't write to the store after the panel has gone.
      // The state itself is left as it is.
      dispose() {
        if (bannerTimer !== null) clearTimeout(bannerTimer);
        bannerTimer = null;
      },
    };
  });
}

/** The reason of a failed order change as the banner shows it. */
export function failureReason(error: unknown): string {
  // Thrown values that are not Error objects, and errors with an empty message, give the fixed
  // text, so the banner is never blank.
  return error instanceof Error && error.message ? error.message : 'request failed';
}
