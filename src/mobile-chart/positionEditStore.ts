// The chart's transient edit of positions: which ticket's lines show edited levels, the open
// editor, the action waiting on the chip, the drag's marks and the lines' coordinates. Nothing
// here is persisted; the chart screen empties it when it goes.
import { create } from 'zustand';
import type { PositionAction } from './positionRules';
import type { EntryGhost } from './positionDragRules';
import type { TagKind } from './positionTagLayout';

export interface PlotMetrics {
  height: number;
  width: number;
  timeAxis: number;
  priceAxis: number;
}

export interface PositionMenuTarget {
  ticket: number;
  line: TagKind;
  x: number;
  y: number;
}

export interface PositionEditState {
  editingTicket: number | null;
  editedSl: number | null;
  editedTp: number | null;
  editedTs: number | null;
  editorTarget: { ticket: number; sl: number | null; tp: number | null } | null;
  /** The phone's list of the symbol's positions, before the editor. */
  pickerOpen: boolean;
  pendingAction: PositionAction | null;
  partialClose: { ticket: number; percent: number } | null;
  activeTag: { ticket: number; kind: TagKind } | null;
  ghost: ({ ticket: number } & EntryGhost) | null;
  /** The line a stop or target drag is moving; null while none runs. */
  draggedLine: 'sl' | 'tp' | null;
  menu: PositionMenuTarget | null;
  /** The y of each `<ticket>_entry`, `<ticket>_sl`, `<ticket>_tp` line in chart pixels. */
  lineY: Record<string, number>;
  plot: PlotMetrics;
}

const EMPTY_PLOT: PlotMetrics = { height: 0, width: 0, timeAxis: 0, priceAxis: 0 };

export const EDIT_CLEARED = {
  editingTicket: null,
  editedSl: null,
  editedTp: null,
  editedTs: null,
  editorTarget: null,
  pendingAction: null,
  partialClose: null,
  activeTag: null,
  ghost: null,
} satisfies Partial<PositionEditState>;

export const EDITOR_CLEARED = {
  editorTarget: null,
  editingTicket: null,
  editedSl: null,
  editedTp: null,
  editedTs: null,
} satisfies Partial<PositionEditState>;

const initialState = (): PositionEditState => ({
  ...EDIT_CLEARED,
  pickerOpen: false,
  draggedLine: null,
  menu: null,
  lineY: {},
  plot: EMPTY_PLOT,
});

export const usePositionEditStore = create<PositionEditState>()(() => initialState());

/** Every end of an edit: the editor, the chip, the drag's marks. */
export function clearPositionEdit(): void {
  usePositionEditStore.setState(EDIT_CLEARED);
}

/** The screen went away or changed symbol: nothing of the old edit survives. */
export function resetPositionEdit(): void {
  usePositionEditStore.setState(initialState());
}

/** True while a stop or target line is being dragged. */
export const isSlTpDragRunning = (): boolean => usePositionEditStore.getState().draggedLine !== null;

const sameNumbers = (a: Record<string, number>, b: Record<string, number>): boolean => {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => b[key] === a[key]);
};

/** Stores new line coordinates and plot metrics; an unchanged reading writes nothing. */
export function setLineGeometry(lineY: Record<string, number>, plot: PlotMetrics): void {
  const state = usePositionEditStore.getState();
  const plotSame = state.plot.height === plot.height && state.plot.width === plot.width && state.plot.timeAxis === plot.timeAxis && state.plot.priceAxis === plot.priceAxis;
  const linesSame = sameNumbers(state.lineY, lineY);
  if (plotSame && linesSame) return;
  usePositionEditStore.setState({ ...(linesSame ? {} : { lineY }), ...(plotSame ? {} : { plot }) });
}
