// The page-wide instrument and timeframe sync of the chart panels, and the ids the panel makes.
import { create } from 'zustand';

/**
 * Each value is paired with the id of the panel that set it; null means that nothing has been
 * published yet.
 */
export interface ChartSyncState {
  symbolId: number | null;
  symbolSourceId: string | null;
  timeframe: string | null;
  timeframeSourceId: string | null;
  scrollTime: number | null;
  scrollSourceId: string | null;
  setSymbol(id: number, sourceId: string): void;
  setTimeframe(timeframe: string, sourceId: string): void;
  setScroll(time: number, sourceId: string): void;
}

/**
 * Each setter writes value and source in one set, so a subscriber can't see a new symbol beside
 * the previous panel's id.
 */
export const useChartSyncStore = create<ChartSyncState>()((set) => ({
  symbolId: null,
  symbolSourceId: null,
  timeframe: null,
  timeframeSourceId: null,
  scrollTime: null,
  scrollSourceId: null,
  setSymbol: (symbolId, symbolSourceId) => set({ symbolId, symbolSourceId }),
  setTimeframe: (timeframe, timeframeSourceId) => set({ timeframe, timeframeSourceId }),
  setScroll: (scrollTime, scrollSourceId) => set({ scrollTime, scrollSourceId }),
}));

/**
 * Six random base-36 characters plus the time, also in base 36. The random part keeps panels made
 * in the same millisecond apart.
 */
export function newSyncSourceId(now = Date.now()): string {
  let id = '';
  for (let i = 0; i < 6; i += 1) id += Math.floor(Math.random() * 36).toString(36);
  return `chartpanel_${id}_${now.toString(36)}`;
}

let indicatorCounter = 0;

/** "ind_<ms>_<n>", with one counter per page raised before each use. */
export function newIndicatorId(now = Date.now()): string {
  // The time alone would repeat for two indicators added in one millisecond; the counter still
  // differs, giving ind_1000_1 and ind_1000_2.
  indicatorCounter += 1;
  return `ind_${now}_${indicatorCounter}`;
}

/** What a panel does with a new sync state: the instrument or timeframe to take over, if any. */
export interface SyncView {
  sourceId: string;
  symbolOn: boolean;
  timeframeOn: boolean;
  instrumentId: number | null;
  timeframe: string;
}

/**
 * Decides without touching a store, so the caller applies the result. For example, a panel showing
 * instrument 1 with SYMBOL on gets instrumentId 3 when another panel publishes 3, and an empty
 * object when it published the 3 itself.
 */
export function receivedSync(
  next: Pick<ChartSyncState, 'symbolId' | 'symbolSourceId' | 'timeframe' | 'timeframeSourceId'>,
  prev: Pick<ChartSyncState, 'symbolId' | 'symbolSourceId' | 'timeframe' | 'timeframeSourceId'>,
  view: SyncView,
): { instrumentId?: number; timeframe?: string } {
  const out: { instrumentId?: number; timeframe?: string } = {};
  // The comparison with prev matters because any change of the sync store brings the symbol along
  // again: a timeframe published later must not pull the panel back to an old symbol. The last
  // test drops a symbol that is already shown.
  if (
    view.symbolOn &&
    next.symbolId !== null &&
    next.symbolSourceId !== view.sourceId &&
    (next.symbolId !== prev.symbolId || next.symbolSourceId !== prev.symbolSourceId) &&
    next.symbolId !== view.instrumentId
  )
    out.instrumentId = next.symbolId;
  // Judged apart from the symbol, so one update may return both fields, either one or neither.
  if (
    view.timeframeOn &&
    next.timeframe !== null &&
    next.timeframeSourceId !== view.sourceId &&
    (next.timeframe !== prev.timeframe || next.timeframeSourceId !== prev.timeframeSourceId) &&
    next.timeframe !== view.timeframe
  )
    out.timeframe = next.timeframe;
  return out;
}
