// The grid workspace's layout for one mount: who it belongs to, the canvas it is fitted to, the
// stacking counter, the drag, and the deferred save. Every change goes through `apply`, which fits
// the result to the canvas and saves it 300 ms after the last change, always under the user the
// layout was loaded for.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { fitLayoutToGrid, type GridLayout } from '../gridLayout';
import { clearWorkspaceLayout, loadWorkspaceLayout, saveWorkspaceLayout } from '../layoutStorage';
import { getPresetLayout } from '../presetLayouts';
import { applyDrag, gridSizeOf, newZCounter, type DragMode, type GridDrag, type GridSize, type ZCounter } from './windowOps';

export const SAVE_DELAY_MS = 300;

export interface WorkspaceState {
  /** The user whose layout this is; none without a versioned user (then nothing is stored). */
  owner: string | null;
  layout: GridLayout;
  canvas: { width: number; height: number };
}

export interface WorkspaceStore {
  store: StoreApi<WorkspaceState>;
  zCounter: ZCounter;
  grid(): GridSize;
  /** Replaces the layout by `op` of the latest one; the same record back means no change. */
  apply(op: (layout: GridLayout, grid: GridSize, zCounter: ZCounter) => GridLayout): void;
  setCanvas(width: number, height: number): void;
  /** Another user took over the session: the held layout is stored for its owner, then the new user's is loaded. */
  adoptUser(userId: string | null): void;
  applyPreset(name: string): void;
  reset(): void;
  startDrag(id: string, mode: DragMode, pointerX: number, pointerY: number): boolean;
  dragTo(pointerX: number, pointerY: number): void;
  endDrag(): boolean;
  /** Stores the latest layout at once and stops the save timer (unmount). */
  dispose(): void;
}

function fitted(layout: GridLayout, canvas: WorkspaceState['canvas']): GridLayout {
  if (canvas.width <= 0 || canvas.height <= 0) return layout;
  const { columns, rows } = gridSizeOf(canvas.width, canvas.height);
  return fitLayoutToGrid(layout, columns, rows);
}

export function createWorkspaceStore(owner: string | null): WorkspaceStore {
  const store = createStore<WorkspaceState>()(() => ({ owner, layout: loadWorkspaceLayout(owner), canvas: { width: 0, height: 0 } }));
  const zCounter = newZCounter();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let drag: GridDrag | null = null;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const storeNow = () => {
    stopTimer();
    const state = store.getState();
    saveWorkspaceLayout(state.owner, state.layout);
  };
  const grid = () => {
    const { width, height } = store.getState().canvas;
    return gridSizeOf(width, height);
  };
  const setLayout = (next: GridLayout) => {
    const state = store.getState();
    const layout = fitted(next, state.canvas);
    if (layout === state.layout) return;
    store.setState({ layout });
    stopTimer();
    timer = setTimeout(storeNow, SAVE_DELAY_MS);
  };

  return {
    store,
    zCounter,
    grid,
    apply: (op) => setLayout(op(store.getState().layout, grid(), zCounter)),
    setCanvas(width, height) {
      const state = store.getState();
      if (state.canvas.width === width && state.canvas.height === height) return;
      store.setState({ canvas: { width, height } });
      setLayout(state.layout);
    },
    adoptUser(userId) {
      const state = store.getState();
      if (state.owner === userId) return;
      storeNow();
      drag = null;
      store.setState({ owner: userId, layout: fitted(loadWorkspaceLayout(userId), state.canvas) });
    },
    applyPreset: (name) => setLayout(getPresetLayout(name)),
    reset() {
      const { owner: current } = store.getState();
      if (!current) return;
      clearWorkspaceLayout(current);
      setLayout(getPresetLayout('Corvanta'));
    },
    startDrag(id, mode, pointerX, pointerY) {
      const origin = store.getState().layout.panels.find((panel) => panel.id === id);
      if (!origin) return false;
      drag = { id, mode, startX: pointerX, startY: pointerY, origin };
      return true;
    },
    dragTo(pointerX, pointerY) {
      if (!drag) return;
      const active = drag;
      setLayout(applyDrag(store.getState().layout, active, pointerX, pointerY, grid()));
    },
    endDrag() {
      const had = drag !== null;
      drag = null;
      return had;
    },
    dispose: storeNow,
  };
}
