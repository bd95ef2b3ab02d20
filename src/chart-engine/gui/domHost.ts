// The page around one engine: its canvas, the box's observed size, the browser's frames, and the
// pointer's position for the crosshair and the other engines' synchronised crosshair.
import type { ChartEngine, EngineHost } from './ChartEngine';
import { setLastPointerCanvasId, useCrosshairSyncStore } from './crosshairSync';

export class DomHost implements EngineHost {
  private element: HTMLCanvasElement | null = null;
  private box = { width: 0, height: 0 };
  size = () => this.box;
  canvas = () => this.element;
  devicePixelRatio = () => window.devicePixelRatio;
  now = () => performance.now();
  requestFrame = (callback: (time: number) => void) => requestAnimationFrame(callback);
  cancelFrame = (handle: number) => cancelAnimationFrame(handle);

  /** Starts the engine on the box and canvas; answers the clean-up. */
  mount(engine: ChartEngine, boxElement: HTMLElement, canvas: HTMLCanvasElement): () => void {
    this.element = canvas;
    const rect = boxElement.getBoundingClientRect();
    this.box = { width: rect.width, height: rect.height };
    // The size comes from the observer, so a frame never has to ask the layout for it.
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      this.box = { width, height };
      engine.markDirty();
    });
    observer.observe(boxElement);
    const state = engine.state;
    const onMove = (event: MouseEvent) => {
      setLastPointerCanvasId(state.canvasId);
      const bounds = canvas.getBoundingClientRect();
      const x = event.clientX - bounds.left;
      const y = event.clientY - bounds.top;
      state.crosshair = { x, y };
      state.dirty = true;
      if (engine.props.crosshairSyncEnabled === false) return;
      const bar = engine.props.bars[state._xToBar(x)];
      const time = bar ? bar.time : null;
      const sync = useCrosshairSyncStore.getState();
      if (sync.sourceId !== state.canvasId || sync.time !== time) sync.set(state.canvasId, time, y < state.mainH ? state._yToPrice(y) : null);
    };
    const onLeave = () => {
      state.crosshair = null;
      state.dirty = true;
      const sync = useCrosshairSyncStore.getState();
      if (sync.sourceId === state.canvasId) sync.set(null, null, null);
    };
    const onDown = () => setLastPointerCanvasId(state.canvasId);
    canvas.addEventListener('mousemove', onMove);
    canvas.addEventListener('mouseleave', onLeave);
    canvas.addEventListener('mousedown', onDown);
    engine.start();
    return () => {
      engine.stop();
      observer.disconnect();
      canvas.removeEventListener('mousemove', onMove);
      canvas.removeEventListener('mouseleave', onLeave);
      canvas.removeEventListener('mousedown', onDown);
      this.element = null;
    };
  }
}
