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
