// The socket worker's logic, apart from the worker global so that tests can run it in-process:
// it owns the sockets, decodes binary ticks, coalesces them per frame and forwards text frames
// untouched. A socket opened for legacy quotes also parses its text frames and coalesces the
// quotes among them the same way. A text frame, a close or an error first flushes what waits, so
// the page sees every message in the order the socket delivered it (older ticks or quotes of an
// instrument aside, which the newest replaces, and the instrument on screen, whose binary ticks go
// ahead of the waiting batch).
import { TickBatcher } from './tickBatcher';
import { parseTextFrame, QuoteBatcher, type QuoteMessage } from './quoteBatcher';

export type ToStreamWorker =
  /** `quotes`: the socket speaks the legacy dialect, whose quotes come as text. */
  | { op: 'open'; id: number; url: string; quotes?: boolean }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number }
  | { op: 'priority'; instrumentId: number | null }
  /** The legacy symbols whose every quote the page wants, none coalesced away. */
  | { op: 'whole'; symbols: string[] };

export type FromStreamWorker =
  | { ev: 'open'; id: number }
  | { ev: 'text'; id: number; data: string }
  /** `decoded`: ticks decoded since the last batch, the ones a newer tick replaced included. */
  | { ev: 'ticks'; id: number; ticks: Float64Array; decoded: number }
  /** One frame's legacy quotes, parsed and checked: the newest per symbol, whole symbols in full. */
  | { ev: 'quotes'; id: number; quotes: QuoteMessage[] }
  | { ev: 'close'; id: number }
  | { ev: 'error'; id: number };

/** The part of a WebSocket the worker uses. */
export interface WorkerSideSocket {
  binaryType: string;
  send(text: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export interface StreamWorkerScope {
  post(message: FromStreamWorker, transfer?: Transferable[]): void;
  listen(handler: (message: ToStreamWorker) => void): void;
  createSocket(url: string): WorkerSideSocket;
  requestFrame(callback: () => void): void;
  /** Milliseconds on a steady clock. */
  now(): number;
}

/**
 * A frame asked for this long ago and still not run is late: a worker flooded with socket
 * messages gets its animation frames rarely, so the waiting batch leaves from the message
 * handler instead, and the page keeps getting about one batch a frame.
 */
export const LATE_FRAME_MS = 20;

interface Connection {
  socket: WorkerSideSocket;
  batch: TickBatcher;
  quotes: QuoteBatcher | null;
}

export function startStreamWorker(scope: StreamWorkerScope): void {
  const connections = new Map<number, Connection>();
  let priority: number | null = null;
  let whole: string[] = [];
  let frameAsked = false;
  let frameAskedAt = 0;
  let decoded = 0;

  const postTicks = (id: number, packed: Float64Array) => {
    scope.post({ ev: 'ticks', id, ticks: packed, decoded }, [packed.buffer]);
    decoded = 0;
  };
  const flush = (id: number) => {
    const connection = connections.get(id);
    if (!connection) return;
    if (connection.batch.size > 0) postTicks(id, connection.batch.take());
    if (connection.quotes && connection.quotes.size > 0) scope.post({ ev: 'quotes', id, quotes: connection.quotes.take() });
  };
  const flushAll = () => {
    for (const id of connections.keys()) flush(id);
  };
  const askFrame = () => {
    if (frameAsked) {
      const now = scope.now();
      if (now - frameAskedAt < LATE_FRAME_MS) return;
      // The frame still comes later and sends what waits by then.
      frameAskedAt = now;
      flushAll();
      return;
    }
    frameAsked = true;
    frameAskedAt = scope.now();
    scope.requestFrame(() => {
      frameAsked = false;
      flushAll();
    });
  };
  const finish = (id: number, event: 'close' | 'error') => {
    flush(id);
    if (event === 'close') connections.delete(id);
    scope.post({ ev: event, id });
  };

  function open(id: number, url: string, legacyQuotes: boolean): void {
    let socket: WorkerSideSocket;
    try {
      socket = scope.createSocket(url);
    } catch {
      scope.post({ ev: 'close', id });
      return;
    }
    socket.binaryType = 'arraybuffer';
    const batch = new TickBatcher();
    batch.setPriority(priority);
    const quotes = legacyQuotes ? new QuoteBatcher() : null;
    quotes?.setWhole(whole);
    connections.set(id, { socket, batch, quotes });
    socket.onopen = () => scope.post({ ev: 'open', id });
    socket.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'string') {
        if (quotes) {
          const message = parseTextFrame(data);
          if (message && quotes.add(message) === 'waits') {
            askFrame();
            return;
          }
        }
        flush(id);
        scope.post({ ev: 'text', id, data });
        return;
      }
      if (!(data instanceof ArrayBuffer || ArrayBuffer.isView(data))) return;
      const fate = batch.addFrame(data);
      if (fate === 'none') return;
      decoded += 1;
      if (fate === 'now') {
        // The instrument on screen goes alone and at once, as the store applies it; the others
        // keep waiting for the frame (their own order among themselves is kept).
        postTicks(id, batch.takeUrgent());
      } else {
        askFrame();
      }
    };
    socket.onclose = () => finish(id, 'close');
    socket.onerror = () => finish(id, 'error');
  }

  scope.listen((message) => {
    switch (message.op) {
      case 'open':
        open(message.id, message.url, message.quotes === true);
        break;
      case 'send':
        try {
          connections.get(message.id)?.socket.send(message.text);
        } catch {
          // a socket that cannot send is about to close; its close event follows
        }
        break;
      case 'close': {
        const connection = connections.get(message.id);
        connections.delete(message.id);
        try {
          connection?.socket.close();
        } catch {
          // already closed
        }
        break;
      }
      case 'priority':
        priority = message.instrumentId;
        for (const connection of connections.values()) connection.batch.setPriority(priority);
        break;
      case 'whole':
        whole = message.symbols;
        for (const connection of connections.values()) connection.quotes?.setWhole(whole);
        break;
      default:
        break;
    }
  });
}
