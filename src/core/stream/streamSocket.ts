// Where a stream's socket lives. Where workers exist, the socket, the decoding of binary ticks (or
// the parsing of the legacy socket's text quotes) and their per-frame coalescing run in a
// dedicated worker and the page receives one batch per frame; elsewhere (or when the worker cannot
// start) the page opens the socket itself, as it always has. Either way the stream sees the same
// socket surface.
import type { V1Tick } from './tickCodec';
import type { FromStreamWorker, ToStreamWorker } from './streamWorkerCore';
import type { QuoteMessage } from './quoteBatcher';
import { unpackTicks } from './tickBatcher';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The part of a WebSocket the stream uses. */
export interface StreamSocket {
  readonly readyState: number;
  binaryType: string;
  send(text: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** Set only on a worker's socket: the decoded ticks of one frame, newest per instrument. */
  onticks?: ((ticks: V1Tick[]) => void) | null;
  /** Set only on a worker's legacy socket: one frame's parsed quotes, newest per symbol. */
  onquotes?: ((quotes: QuoteMessage[]) => void) | null;
}

/** What the page needs of a Worker. */
export interface WorkerLike {
  postMessage(message: ToStreamWorker): void;
  onmessage: ((event: MessageEvent<FromStreamWorker>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** Ticks the worker decoded, coalesced ones included: what a benchmark compares with the raw socket. */
export const workerTickStats = { decoded: 0 };

export class WorkerSocket implements StreamSocket {
  readyState = CONNECTING;
  binaryType = 'arraybuffer';
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onticks: ((ticks: V1Tick[]) => void) | null = null;
  onquotes: ((quotes: QuoteMessage[]) => void) | null = null;

  constructor(
    private readonly link: StreamWorkerLink,
    readonly id: number,
  ) {}

  send(text: string): void {
    if (this.readyState !== OPEN) throw new Error('the stream socket is not open');
    this.link.post({ op: 'send', id: this.id, text });
  }

  close(): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.link.post({ op: 'close', id: this.id });
    // The worker drops the socket at once; the close is reported here as a browser would.
    this.closed();
  }

  /** From the worker. */
  deliver(message: FromStreamWorker): void {
    switch (message.ev) {
      case 'open':
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.(new Event('open'));
        break;
      case 'text':
        if (this.readyState === OPEN) this.onmessage?.(new MessageEvent('message', { data: message.data }));
        break;
      case 'ticks':
        workerTickStats.decoded += message.decoded;
        if (this.readyState === OPEN) this.onticks?.(unpackTicks(message.ticks));
        break;
      case 'quotes':
        if (this.readyState === OPEN) this.onquotes?.(message.quotes);
        break;
      case 'error':
        if (this.readyState !== CLOSED) this.onerror?.(new Event('error'));
        break;
      case 'close':
        this.closed();
        break;
      default:
        break;
    }
  }

  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.link.forget(this.id);
    this.onclose?.(new CloseEvent('close'));
  }
}

/** One worker for the page's stream, carrying any number of sockets one after another. */
export class StreamWorkerLink {
  private readonly sockets = new Map<number, WorkerSocket>();
  private nextId = 1;
  private broken = false;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => this.sockets.get(event.data.id)?.deliver(event.data);
    // A worker that cannot load or dies: its sockets are lost and the page carries on without it.
    worker.onerror = () => this.fail();
  }

  get usable(): boolean {
    return !this.broken;
  }

  open(url: string, quotes = false): WorkerSocket {
    const socket = new WorkerSocket(this, this.nextId++);
    this.sockets.set(socket.id, socket);
    this.post(quotes ? { op: 'open', id: socket.id, url, quotes } : { op: 'open', id: socket.id, url });
    return socket;
  }

  setPriority(instrumentId: number | null): void {
    this.post({ op: 'priority', instrumentId });
  }

  setWhole(symbols: string[]): void {
    this.post({ op: 'whole', symbols });
  }

  post(message: ToStreamWorker): void {
    if (this.broken) return;
    this.worker.postMessage(message);
  }

  forget(id: number): void {
    this.sockets.delete(id);
  }

  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    try {
      this.worker.terminate();
    } catch {
      // already gone
    }
    for (const socket of [...this.sockets.values()]) socket.closed();
  }
}

export type WorkerFactory = () => WorkerLike | null;

/** The bundled stream worker, or null where workers do not exist or may not start. */
export const createStreamWorker: WorkerFactory = () => {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./streamWorker.ts', import.meta.url), { type: 'module', name: 'stream' }) as unknown as WorkerLike;
  } catch {
    return null;
  }
};

/**
 * Opens sockets in the worker while it works, else directly; remembers the priority instrument
 * and the whole-quote symbols for the worker. `quotes`: a legacy text socket, whose quotes the
 * worker parses and coalesces (a socket opened directly takes its quotes one message at a time).
 */
export class StreamSocketFactory {
  private link: StreamWorkerLink | null = null;
  private triedWorker = false;
  private priority: number | null = null;
  private whole: string[] = [];

  constructor(private readonly makeWorker: WorkerFactory = createStreamWorker) {}

  open(url: string, options: { quotes?: boolean } = {}): StreamSocket {
    const link = this.workerLink();
    if (link) return link.open(url, options.quotes === true);
    const socket = new WebSocket(url) as unknown as StreamSocket;
    if (!options.quotes) socket.binaryType = 'arraybuffer';
    return socket;
  }

  setPriority(instrumentId: number | null): void {
    this.priority = instrumentId;
    if (this.link?.usable) this.link.setPriority(instrumentId);
  }

  /** The legacy symbols whose every quote must reach the page. */
  setWhole(symbols: string[]): void {
    this.whole = symbols;
    if (this.link?.usable) this.link.setWhole(symbols);
  }

  private workerLink(): StreamWorkerLink | null {
    if (this.link) return this.link.usable ? this.link : null;
    if (this.triedWorker) return null;
    this.triedWorker = true;
    const worker = this.makeWorker();
    if (!worker) return null;
    this.link = new StreamWorkerLink(worker);
    if (this.priority !== null) this.link.setPriority(this.priority);
    if (this.whole.length > 0) this.link.setWhole(this.whole);
    return this.link;
  }
}
