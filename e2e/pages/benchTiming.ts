// What the self-timing benchmark pages share: every socket message handler routed through the
// page's own timing wrapper, and a frame counter.
export type MessageHandler = (event: MessageEvent) => void;

/** Routes every socket message handler through `wrap`; answers the browser's own socket class. */
export function wrapSocketHandlers(wrap: (handler: MessageHandler, socket: WebSocket) => MessageHandler): typeof WebSocket {
  const NativeSocket = window.WebSocket;
  class WrappedSocket extends NativeSocket {
    override set onmessage(handler: MessageHandler | null) {
      super.onmessage = handler ? wrap(handler, this) : null;
    }
    override get onmessage() {
      return super.onmessage;
    }
  }
  window.WebSocket = WrappedSocket as typeof WebSocket;
  return NativeSocket;
}

/**
 * Times every task a storm causes on the main thread (socket handlers, animation frames, the
 * renderer's scheduler tasks, which it runs through a MessageChannel) together with the microtasks
 * each queued, where the renderer's synchronous work runs, and reports each one's ms to `onSpent`.
 * Answers the browser's own requestAnimationFrame, for a frame counter that is not itself timed.
 */
export function timeMainThreadTasks(onSpent: (ms: number) => void): (callback: FrameRequestCallback) => number {
  const timed =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      const start = performance.now();
      try {
        run(...args);
      } finally {
        queueMicrotask(() => onSpent(performance.now() - start));
      }
    };
  wrapSocketHandlers((handler, socket) => timed((event: MessageEvent) => handler.call(socket, event)));
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) => nativeFrame(timed(callback));
  const portDescriptor = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return portDescriptor.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      portDescriptor.set!.call(this, handler ? timed(handler) : null);
    },
  });
  return nativeFrame;
}

export interface FrameMetrics {
  busyMs: number;
  frames: number;
  worstFrameMs: number;
}

/**
 * Adds the main thread's time (timeMainThreadTasks) to `metrics.busyMs`, and counts frames and
 * the busiest frame, while `counting()` holds. Answers the browser's own requestAnimationFrame.
 */
export function measureFrames(metrics: FrameMetrics, counting: () => boolean): (callback: FrameRequestCallback) => number {
  let workThisFrame = 0;
  const nativeFrame = timeMainThreadTasks((spent) => {
    if (counting()) metrics.busyMs += spent;
    workThisFrame += spent;
  });
  everyFrame(nativeFrame, () => {
    if (counting()) {
      metrics.frames += 1;
      metrics.worstFrameMs = Math.max(metrics.worstFrameMs, workThisFrame);
    }
    workThisFrame = 0;
  });
  return nativeFrame;
}

/** Calls `onFrame` at the start of every animation frame, asked through the browser's own function. */
export function everyFrame(requestFrame: (callback: FrameRequestCallback) => number, onFrame: () => void): void {
  const loop = () => {
    onFrame();
    requestFrame(loop);
  };
  requestFrame(loop);
}

/** A request to the platform; answers the envelope's `data`, throws on a failed status. */
export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json.data;
}

/**
 * With `?auto=1&rates=…&seconds=…` runs the suite at once and posts its figures (or its failure) to
 * the platform's bench mailbox under `name`, so no debugging connection has to watch the page.
 */
export function autoRun(name: string, defaultRates: string, runSuite: (rates: number[], seconds: number) => Promise<unknown>): void {
  const params = new URLSearchParams(location.search);
  if (params.get('auto') !== '1') return;
  const rates = (params.get('rates') ?? defaultRates).split(',').map(Number);
  const seconds = Number(params.get('seconds') ?? 3);
  runSuite(rates, seconds)
    .then((results) => call('POST', `/__test/bench/results/${name}`, results))
    .catch((error: unknown) => call('POST', `/__test/bench/results/${name}`, { error: String(error) }));
}
