// The page around one engine: its canvas, the box's observed size, the browser's frames, and the
// pointer, touch and keyboard handlers bound to the canvas.
import type { ChartEngine, EngineHost } from './ChartEngine';
import { attachInteraction } from '../interaction/handlers';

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
    const detach = attachInteraction(engine, canvas, () => this.box.width);
    engine.start();
    return () => {
      engine.stop();
      observer.disconnect();
      detach();
      this.element = null;
    };
  }
}
