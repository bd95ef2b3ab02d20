// The drawing layer's state: the active tool and its pending first point, the current symbol's
// drawings, the selection and a running touch move. The list is held together with the symbol it
// was read for, and every change is written under that symbol, so a change made while another
// symbol's list is still to be read can never land under the wrong key.
import { create } from 'zustand';
import {
  createDrawing,
  isTwoPointTool,
  movedDrawing,
  type DrawingPoint,
  type DrawingType,
  type MobileChartDrawing,
  type MoveEnd,
} from './drawingModel';
import { loadDrawings, saveDrawings } from './drawingStorage';

export interface DrawingMove {
  id: string;
  start: DrawingPoint;
  original: MobileChartDrawing;
  end: MoveEnd;
}

export interface DrawingState {
  /** The symbol whose list is loaded; null before the first read. */
  symbol: string | null;
  drawings: MobileChartDrawing[];
  tool: DrawingType | null;
  pending: DrawingPoint | null;
  selectedId: string | null;
  move: DrawingMove | null;
  toolsSheetOpen: boolean;
}

export interface DrawingActions {
  loadFor(symbol: string): void;
  /** The phone sheet's choice: always arms the tool. */
  chooseTool(tool: DrawingType): void;
  /** The desk menu's choice: the active tool again turns it off. */
  toggleTool(tool: DrawingType): void;
  endTool(): void;
  resetPending(): void;
  /** A click with the active tool; returns the drawing it completed, if any. */
  place(point: DrawingPoint, id: string, accent: string): MobileChartDrawing | null;
  setSelected(id: string | null): void;
  update(id: string, patch: Partial<Pick<MobileChartDrawing, 'color' | 'lineStyle'>> & { extend?: boolean }): void;
  deleteMobileDrawing(id: string): void;
  clearAll(): void;
  startMove(move: DrawingMove): void;
  moveTo(point: DrawingPoint): void;
  endMove(): void;
  setToolsSheetOpen(open: boolean): void;
}

const INITIAL: DrawingState = {
  symbol: null,
  drawings: [],
  tool: null,
  pending: null,
  selectedId: null,
  move: null,
  toolsSheetOpen: false,
};

export const useDrawingStore = create<DrawingState & DrawingActions>()((set, get) => {
  /** Replaces the list and writes it under the symbol it belongs to. */
  const commit = (drawings: MobileChartDrawing[], extra: Partial<DrawingState> = {}) => {
    const { symbol } = get();
    set({ drawings, ...extra });
    if (symbol !== null) saveDrawings(symbol, drawings);
  };
  return {
    ...INITIAL,
    loadFor(symbol) {
      // The active tool stays armed across symbols; the selection and a half-placed drawing do not.
      set({ symbol, drawings: loadDrawings(symbol), selectedId: null, move: null, pending: null });
    },
    chooseTool(tool) {
      set({ tool, pending: null, toolsSheetOpen: false, selectedId: null, move: null });
    },
    toggleTool(tool) {
      if (get().tool === tool) set({ tool: null, pending: null });
      else set({ tool, pending: null, selectedId: null, move: null });
    },
    endTool() {
      set({ tool: null, pending: null });
    },
    resetPending() {
      set({ pending: null });
    },
    place(point, id, accent) {
      const { tool, pending, drawings } = get();
      if (!tool) return null;
      if (isTwoPointTool(tool) && !pending) {
        set({ pending: { ...point } });
        return null;
      }
      const drawing = createDrawing(tool, pending ?? point, point, id, accent);
      commit([...drawings, drawing], { pending: null });
      return drawing;
    },
    setSelected(selectedId) {
      set({ selectedId, move: null });
    },
    update(id, patch) {
      commit(get().drawings.map((drawing) => (drawing.id === id ? ({ ...drawing, ...patch } as MobileChartDrawing) : drawing)));
    },
    deleteMobileDrawing(id) {
      const { drawings, selectedId, move } = get();
      const ended = selectedId === id;
      commit(
        drawings.filter((drawing) => drawing.id !== id),
        ended ? { selectedId: null, move: null } : { move: move?.id === id ? null : move },
      );
    },
    clearAll() {
      commit([], { tool: null, pending: null, selectedId: null, move: null, toolsSheetOpen: false });
    },
    startMove(move) {
      set({ move });
    },
    moveTo(point) {
      const { move, drawings } = get();
      if (!move) return;
      const moved = movedDrawing(move.original, move.end, point.time - move.start.time, point.price - move.start.price);
      commit(drawings.map((drawing) => (drawing.id === move.id ? moved : drawing)));
    },
    endMove() {
      set({ move: null });
    },
    setToolsSheetOpen(toolsSheetOpen) {
      set({ toolsSheetOpen });
    },
  };
});

export const selectedDrawing = (state: DrawingState): MobileChartDrawing | null =>
  state.selectedId === null ? null : (state.drawings.find((drawing) => drawing.id === state.selectedId) ?? null);

/** Back to the first-start state; for tests. */
export function resetDrawingStore(): void {
  useDrawingStore.setState(INITIAL);
}
