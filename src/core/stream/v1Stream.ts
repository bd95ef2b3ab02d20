// Client of the versioned streaming dialect on /ws. The wanted subscriptions live here, apart
// from any socket, so that every reconnect can replay them; the store decides what is wanted.
import { wsHost, wsScheme } from '../env';
import { getV1AccessToken, getV1User } from '../session/v1Tokens';
import { SocketTimers } from './socketTimers';
import { StreamSocketFactory, type StreamSocket } from './streamSocket';
import { decodeTick, type V1Tick } from './tickCodec';

export const SUB_WINDOW_MS = 1_500;
export const SUB_WINDOW_LIMIT = 20;
export const RESYNC_DELAY_MS = 1_500;
export { AUTH_TIMEOUT_MS, PING_INTERVAL_MS, PONG_TIMEOUT_MS } from './socketTimers';
const CONNECTING = 0;
const OPEN = 1;

export type InstrumentChannel = 'market' | 'depth' | 'trades';

export type V1OutMessage =
  | { type: 'auth_v1'; token: string; last_id?: string }
  | { type: 'subscribe_v1'; channel: string }
  | { type: 'subscribe_v1' | 'unsubscribe_v1'; channel: InstrumentChannel; instrument_id: number }
  | { type: 'subscribe_v1' | 'unsubscribe_v1'; channel: 'candles'; instrument_id: number; timeframe: string }
  | { type: 'ping_v1' };

/** Any incoming JSON message; the store and the alert store read the fields of their types. */
export interface V1StreamMessage {
  type?: string;
  code?: string;
  stream_id?: string;
  [field: string]: unknown;
}

type JsonListener = (message: V1StreamMessage) => void;
type TickListener = (tick: V1Tick) => void;
type StatusListener = (authed: boolean) => void;
type Timer = ReturnType<typeof setTimeout>;

interface WantedSubscriptions {
  personal: Set<string>;
  market: Set<number>;
  depth: Set<number>;
  trades: Set<number>;
  /** `<instrument id>:<timeframe>`, such as 42:M1. */
  candles: Set<string>;
}

const candleKey = (instrumentId: number, timeframe: string) => `${instrumentId}:${timeframe}`;
const currentUserId = (): string => String(getV1User()?.id ?? '');

export class V1Stream {
  private ws: StreamSocket | null = null;
  private readonly jsonListeners = new Set<JsonListener>();
  private readonly tickListeners = new Set<TickListener>();
  private readonly statusListeners = new Set<StatusListener>();
  private readonly subs: WantedSubscriptions = {
    personal: new Set(),
    market: new Set(),
    depth: new Set(),
    trades: new Set(),
    candles: new Set(),
  };
  private readonly timers = new SocketTimers();
  private authed = false;
  private intentionalClose = false;
  private authRejected = false;
  private lastStreamId: string | null = null;
  private lastStreamUser: string | null = null;
  private subQueue: V1OutMessage[] = [];
  private subWindowStart = 0;
  private subWindowCount = 0;
  private subFlushTimer: Timer | null = null;
  private resyncTimer: Timer | null = null;
  private authListenerBound = false;
  /** The token the current socket authenticates with. */
  private socketToken = '';

  constructor(private readonly sockets: StreamSocketFactory = new StreamSocketFactory()) {}

  connect(): void {
    this.bindAuthListener();
    const current = this.ws;
    if (current && (current.readyState === OPEN || current.readyState === CONNECTING)) return;
    this.timers.cancelReconnect();
    const token = getV1AccessToken();
    if (!token) return;
    this.intentionalClose = false;
    this.authRejected = false;

    const socket = this.sockets.open(`${wsScheme()}//${wsHost()}/ws`);
    this.ws = socket;
    this.socketToken = token;

    socket.onopen = () => {
      if (this.ws !== socket) return;
      const auth: V1OutMessage = { type: 'auth_v1', token };
      // A resume id is only meaningful to the user it was issued to.
      if (this.lastStreamId !== null && this.lastStreamUser === currentUserId()) auth.last_id = this.lastStreamId;
      this.sendRaw(auth);
      this.armAuthTimeout(socket);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.ws !== socket) return;
      const data: unknown = event.data;
      if (typeof data !== 'string') {
        if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
          const tick = decodeTick(data);
          if (tick) this.emitTick(tick);
        }
        return;
      }
      this.handleText(data);
    };
    // A worker's socket hands over decoded ticks, one batch per frame.
    if ('onticks' in socket) {
      socket.onticks = (ticks) => {
        if (this.ws !== socket) return;
        for (const tick of ticks) this.emitTick(tick);
      };
    }
    socket.onclose = () => {
      if (this.ws !== socket) return;
      this.handleClose(token);
    };
    socket.onerror = () => {
      if (this.ws !== socket) return;
      try {
        socket.close();
      } catch {
        // the close handler does the rest either way
      }
    };
  }

  private handleText(text: string): void {
    let message: V1StreamMessage;
    try {
      message = JSON.parse(text) as V1StreamMessage;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (typeof message.stream_id === 'string' && message.stream_id !== '') {
      this.lastStreamId = message.stream_id;
      this.lastStreamUser = currentUserId();
    }
    switch (message.type) {
      case 'auth_v1_success':
        this.timers.clearAuthDeadline();
        this.authed = true;
        this.timers.resetBackoff();
        this.emitStatus(true);
        this.replaySubs();
        this.startPing();
        break;
      case 'pong_v1':
        this.timers.pongReceived();
        break;
      case 'error_v1':
        if (message.code === 'UNAUTHORIZED') {
          // The server closes the socket itself; the close handler then stays down.
          this.authed = false;
          this.authRejected = true;
          this.emitStatus(false);
        } else if (message.code === 'RATE_LIMITED') {
          this.scheduleResync();
        }
        break;
      default:
        break;
    }
    for (const listener of this.jsonListeners) listener(message);
  }

  private handleClose(usedToken: string): void {
    this.ws = null;
    this.timers.clearAuthDeadline();
    this.stopPing();
    this.clearSubQueue();
    this.authed = false;
    this.emitStatus(false);
    if (this.intentionalClose) return;
    if (this.authRejected) {
      const token = getV1AccessToken();
      // The same token would be refused again: wait for a new one.
      if (!token || token === usedToken) return;
      this.authRejected = false;
    }
    this.timers.scheduleReconnect(() => this.connect());
  }

  disconnect(): void {
    this.intentionalClose = true;
    this.authRejected = false;
    this.timers.stopAll();
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
    this.clearSubQueue();
    this.authed = false;
    const socket = this.ws;
    // Detached first, so its close event neither reports a status nor arms a reconnect.
    this.ws = null;
    try {
      socket?.close();
    } catch {
      // already closed
    }
  }

  clearSubscriptions(): void {
    for (const set of Object.values(this.subs) as Set<unknown>[]) set.clear();
    this.subQueue = [];
  }

  bindAuthListener(): void {
    if (this.authListenerBound || typeof window === 'undefined') return;
    this.authListenerBound = true;
    window.addEventListener('v1:auth-changed', (event) => {
      const detail = (event as CustomEvent<{ authed?: boolean } | null>).detail;
      if (detail?.authed !== true) return;
      if (!this.intentionalClose && this.authRejected) {
        this.authRejected = false;
        this.timers.resetBackoff();
        this.connect();
      }
    });
  }

  replaySubs(): void {
    if (!this.isOpen()) return;
    // Market comes last: the visible instrument's depth, trades and candles matter first.
    const queue: V1OutMessage[] = [];
    for (const channel of this.subs.personal) queue.push({ type: 'subscribe_v1', channel });
    for (const id of this.subs.depth) queue.push({ type: 'subscribe_v1', channel: 'depth', instrument_id: id });
    for (const id of this.subs.trades) queue.push({ type: 'subscribe_v1', channel: 'trades', instrument_id: id });
    for (const key of this.subs.candles) {
      const colon = key.indexOf(':');
      queue.push({ type: 'subscribe_v1', channel: 'candles', instrument_id: Number(key.slice(0, colon)), timeframe: key.slice(colon + 1) });
    }
    for (const id of this.subs.market) queue.push({ type: 'subscribe_v1', channel: 'market', instrument_id: id });
    this.subQueue = queue;
    this.flushSubQueue();
  }

  scheduleResync(): void {
    if (this.resyncTimer !== null) return;
    this.resyncTimer = setTimeout(() => {
      this.resyncTimer = null;
      if (this.authed) this.replaySubs();
    }, RESYNC_DELAY_MS);
  }

  subscribePersonal(channel: string): void {
    this.subs.personal.add(channel);
    // Sent every time: a repeated personal subscribe is harmless and re-asserts the channel.
    if (this.authed) this.sendSubOp({ type: 'subscribe_v1', channel });
  }

  subscribeMarket(instrumentId: number): void {
    this.changeInstrument('market', instrumentId, true);
  }
  subscribeDepth(instrumentId: number): void {
    this.changeInstrument('depth', instrumentId, true);
  }
  subscribeTrades(instrumentId: number): void {
    this.changeInstrument('trades', instrumentId, true);
  }
  unsubscribeMarket(instrumentId: number): void {
    this.changeInstrument('market', instrumentId, false);
  }
  unsubscribeDepth(instrumentId: number): void {
    this.changeInstrument('depth', instrumentId, false);
  }
  unsubscribeTrades(instrumentId: number): void {
    this.changeInstrument('trades', instrumentId, false);
  }

  private changeInstrument(channel: InstrumentChannel, instrumentId: number, wanted: boolean): void {
    const set = this.subs[channel];
    if (set.has(instrumentId) === wanted) return;
    if (wanted) set.add(instrumentId);
    else set.delete(instrumentId);
    if (this.authed) this.sendSubOp({ type: wanted ? 'subscribe_v1' : 'unsubscribe_v1', channel, instrument_id: instrumentId });
  }

  subscribeCandles(instrumentId: number, timeframe: string): void {
    this.changeCandles(instrumentId, timeframe, true);
  }
  unsubscribeCandles(instrumentId: number, timeframe: string): void {
    this.changeCandles(instrumentId, timeframe, false);
  }

  private changeCandles(instrumentId: number, timeframe: string, wanted: boolean): void {
    const key = candleKey(instrumentId, timeframe);
    if (this.subs.candles.has(key) === wanted) return;
    if (wanted) this.subs.candles.add(key);
    else this.subs.candles.delete(key);
    if (this.authed) {
      this.sendSubOp({ type: wanted ? 'subscribe_v1' : 'unsubscribe_v1', channel: 'candles', instrument_id: instrumentId, timeframe });
    }
  }

  onJson(listener: JsonListener): () => void {
    this.jsonListeners.add(listener);
    return () => this.jsonListeners.delete(listener);
  }
  onTick(listener: TickListener): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }
  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  isOpen(): boolean {
    return this.ws !== null && this.ws.readyState === OPEN;
  }
  isAuthed(): boolean {
    return this.authed;
  }
  setLastStreamId(id: string | null): void {
    this.lastStreamId = id;
  }
  getLastStreamId(): string | null {
    return this.lastStreamId;
  }

  sendRaw(message: V1OutMessage): void {
    if (!this.ws) return;
    try {
      this.ws.send(JSON.stringify(message));
    } catch {
      // a socket that cannot send is about to close; its close handler takes over
    }
  }

  sendSubOp(message: V1OutMessage): void {
    this.subQueue.push(message);
    this.flushSubQueue();
  }

  flushSubQueue(): void {
    if (this.subFlushTimer !== null) return;
    while (this.subQueue.length > 0) {
      if (!this.isOpen() || !this.authed) {
        // The next authentication replays the wanted sets in full.
        this.subQueue = [];
        return;
      }
      const now = Date.now();
      // A clock set back would otherwise hold the queue until it caught up again.
      if (now - this.subWindowStart >= SUB_WINDOW_MS || now < this.subWindowStart) {
        this.subWindowStart = now;
        this.subWindowCount = 0;
      }
      if (this.subWindowCount >= SUB_WINDOW_LIMIT) {
        const wait = Math.max(10, this.subWindowStart + SUB_WINDOW_MS - now + 10);
        this.subFlushTimer = setTimeout(() => {
          this.subFlushTimer = null;
          this.flushSubQueue();
        }, wait);
        return;
      }
      this.subWindowCount += 1;
      this.sendRaw(this.subQueue.shift()!);
    }
  }

  clearSubQueue(): void {
    this.subQueue = [];
    if (this.subFlushTimer !== null) clearTimeout(this.subFlushTimer);
    this.subFlushTimer = null;
  }

  startPing(): void {
    let pinged: StreamSocket | null = null;
    this.timers.startHeartbeat(
      () => {
        if (!this.isOpen()) return false;
        this.sendRaw({ type: 'ping_v1' });
        pinged = this.ws;
        return true;
      },
      () => {
        if (!pinged || this.ws !== pinged) return;
        this.dropSocket(pinged);
      },
    );
  }

  /**
   * A silent socket is treated as lost now: on a dead link the browser may wait up to a minute
   * for the close handshake, all the while reporting the stream as connected. The loss is handled
   * at once (detaching the socket) and the socket is closed behind it.
   */
  private dropSocket(socket: StreamSocket): void {
    this.handleClose(this.socketToken);
    try {
      socket.close();
    } catch {
      // nothing to close
    }
  }

  private armAuthTimeout(socket: StreamSocket): void {
    this.timers.armAuthDeadline(() => {
      if (this.ws !== socket || this.authed) return;
      this.dropSocket(socket);
    });
  }

  stopPing(): void {
    this.timers.stopHeartbeat();
  }

  /**
   * The instrument on screen: in the worker its ticks skip the per-frame batch, as the store
   * applies them at once. Without a worker nothing changes.
   */
  setPriorityInstrument(instrumentId: number | null): void {
    this.sockets.setPriority(instrumentId);
  }

  private emitTick(tick: V1Tick): void {
    for (const listener of this.tickListeners) listener(tick);
  }

  private emitStatus(authed: boolean): void {
    for (const listener of this.statusListeners) listener(authed);
  }
}

/** The page's one stream; each window (workspace, pop-out) has its own. */
export const v1Stream = new V1Stream();
