// The trading app's client of the legacy market dialect on /ws: it authenticates with the legacy
// access token, subscribes quotes, one candle stream and the account channel, hands each server
// message to the listeners of its kind, pings, reconnects with back-off and renews a refused
// token through the profile call. The signed-out guest feed pushes its quotes through
// `emitQuote`, so quote consumers never care where a quote came from. Where workers exist the
// socket itself lives in the socket worker, which parses the frames and hands the quotes over
// once a frame, newest per symbol (every quote of the symbols asked for whole); everything else
// arrives as it came, in order. The protocol (auth, subscriptions, ping, reconnect, renewal) runs
// here either way.
import { wsHost, wsScheme } from '../env';
import { apiRequest } from '../session/apiClient';
import { getToken } from '../session/legacyTokens';
import { isCrossedQuote, isLegacyQuoteMessage } from '../market/quoteChecks';
import { SocketTimers } from '../stream/socketTimers';
import { parseTextFrame, type QuoteMessage } from '../stream/quoteBatcher';
import { StreamSocketFactory, type StreamSocket } from '../stream/streamSocket';

/** A quote of the legacy socket; `time` in Unix seconds. */
export interface LegacyQuote {
  type?: 'quote';
  symbol: string;
  bid: number;
  ask: number;
  time: number;
}

export interface OrderUpdate {
  type: 'order_update';
  status?: 'open' | 'closed' | 'cancelled' | 'rejected' | string;
  ticket?: number | string;
  profit?: number | string;
  current_price?: number | string;
  swap?: number | string;
  symbol?: string;
  side?: string;
  direction?: string;
  volume?: number | string;
  message?: string;
  [field: string]: unknown;
}

/** Messages whose fields this client does not read; they reach their listeners whole. */
export interface PassThroughMessage {
  type: 'account' | 'candle' | 'notification';
  [field: string]: unknown;
}

export type MarketSocketMessage =
  | { type: 'auth'; token: string }
  | { type: 'subscribe' | 'unsubscribe'; channel: 'quotes'; symbols: string[] }
  | { type: 'subscribe' | 'unsubscribe'; channel: 'candles'; symbol: string; timeframe: string }
  | { type: 'subscribe'; channel: 'account' }
  | { type: 'ping' };

type Listener<T> = (value: T) => void;

export { AUTH_TIMEOUT_MS, PING_INTERVAL_MS, PONG_TIMEOUT_MS } from '../stream/socketTimers';

// WebSocket ready states; read as numbers so a socket stand-in needs no static constants.
const CONNECTING = 0;
const OPEN = 1;

export class MarketSocket {
  private ws: StreamSocket | null = null;
  // Read by tests and the benchmark pages: how many follow the quotes, what is subscribed and
  // whether the connection authenticated.
  readonly quoteListeners = new Set<Listener<LegacyQuote>>();
  readonly subscribedSymbols = new Set<string>();
  authenticated = false;
  private readonly accountListeners = new Set<Listener<PassThroughMessage>>();
  private readonly orderListeners = new Set<Listener<OrderUpdate>>();
  private readonly candleListeners = new Set<Listener<PassThroughMessage>>();
  private readonly statusListeners = new Set<Listener<boolean>>();
  private readonly notificationListeners = new Set<Listener<PassThroughMessage>>();
  private readonly timers = new SocketTimers();
  private currentCandle: { symbol: string; timeframe: string } | null = null;
  private intentionalClose = false;
  private refreshingAuth = false;
  /** Symbol → how many holders want its every quote. */
  private readonly wholeHolds = new Map<string, number>();

  constructor(private readonly sockets = new StreamSocketFactory()) {}

  connect(): void {
    const current = this.ws;
    if (current && (current.readyState === OPEN || current.readyState === CONNECTING)) return;
    if (!getToken()) return;
    this.intentionalClose = false;
    this.timers.cancelReconnect();

    const ws = this.sockets.open(`${wsScheme()}//${wsHost()}/ws`, { quotes: true });
    this.ws = ws;
    this.authenticated = false;
    ws.onopen = () => {
      if (this.ws !== ws) return;
      const token = getToken();
      if (token) {
        this.send(ws, { type: 'auth', token });
        this.armAuthTimeout(ws);
        return;
      }
      // Signed out between connect and open: nothing may be subscribed or reported live without
      // an accepted token, so this connection ends here and the reconnect finds no token.
      this.dropConnection(ws);
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.ws !== ws) return;
      const message = parseTextFrame(event.data);
      if (message) this.handleSafely(ws, message);
    };
    ws.onquotes = (quotes: QuoteMessage[]) => {
      for (const quote of quotes) {
        if (this.ws !== ws) return;
        this.handleSafely(ws, quote);
      }
    };
    ws.onclose = () => this.handleClose(ws);
    ws.onerror = () => {
      if (this.ws !== ws) return;
      this.dropConnection(ws);
    };
  }

  subscribeSymbols(symbols: string[]): void {
    for (const symbol of symbols) this.subscribedSymbols.add(symbol);
    if (this.isReady() && symbols.length > 0) {
      this.send(this.ws!, { type: 'subscribe', channel: 'quotes', symbols: [...symbols] });
    }
  }

  subscribeCandles(symbol: string, timeframe: string): void {
    const ready = this.isReady();
    const previous = this.currentCandle;
    if (previous && ready) this.send(this.ws!, { type: 'unsubscribe', channel: 'candles', ...previous });
    this.currentCandle = { symbol, timeframe };
    if (ready) this.send(this.ws!, { type: 'subscribe', channel: 'candles', symbol, timeframe });
  }

  /**
   * Asks for every quote of these symbols until the returned release: where the socket worker
   * coalesces quotes, these are kept whole (a price alert or a live candle must see each price).
   */
  keepEveryQuote(symbols: readonly string[]): () => void {
    const held = [...new Set(symbols)];
    for (const symbol of held) this.wholeHolds.set(symbol, (this.wholeHolds.get(symbol) ?? 0) + 1);
    this.sockets.setWhole([...this.wholeHolds.keys()]);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const symbol of held) {
        const count = (this.wholeHolds.get(symbol) ?? 0) - 1;
        if (count > 0) this.wholeHolds.set(symbol, count);
        else this.wholeHolds.delete(symbol);
      }
      this.sockets.setWhole([...this.wholeHolds.keys()]);
    };
  }

  onQuote(listener: Listener<LegacyQuote>) {
    return this.add(this.quoteListeners, listener);
  }

  onAccount(listener: Listener<PassThroughMessage>) {
    return this.add(this.accountListeners, listener);
  }

  onOrder(listener: Listener<OrderUpdate>) {
    return this.add(this.orderListeners, listener);
  }

  onCandle(listener: Listener<PassThroughMessage>) {
    return this.add(this.candleListeners, listener);
  }

  onNotification(listener: Listener<PassThroughMessage>) {
    return this.add(this.notificationListeners, listener);
  }

  onStatus(listener: Listener<boolean>) {
    return this.add(this.statusListeners, listener);
  }

  /** Open, authenticated or not. */
  isOpen(): boolean {
    return this.ws !== null && this.ws.readyState === OPEN;
  }

  startPing(): void {
    const ws = this.ws;
    this.timers.startHeartbeat(
      () => {
        if (this.ws !== ws || !ws || ws.readyState !== OPEN) return false;
        this.send(ws, { type: 'ping' });
        return true;
      },
      () => {
        if (!ws || this.ws !== ws) return;
        console.warn('[WS] Pong timeout - reconnecting');
        this.dropConnection(ws);
      },
    );
  }

  stopPing(): void {
    this.timers.stopHeartbeat();
  }

  emitQuote(quote: LegacyQuote): void {
    if (isCrossedQuote(Number(quote.bid), Number(quote.ask))) return;
    try {
      for (const listener of this.quoteListeners) listener(quote);
    } catch (error) {
      // As for a socket message: a throwing listener stops this quote only, never its sender
      // (the guest poll would otherwise lose its other quotes and the market status).
      console.error('[WS] listener failed:', error);
    }
  }

  disconnect(): void {
    this.intentionalClose = true;
    this.timers.stopAll();
    this.authenticated = false;
    this.subscribedSymbols.clear();
    this.currentCandle = null;
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    closeQuietly(ws);
    this.notifyStatus(false);
  }

  private handleSafely(ws: StreamSocket, message: Record<string, unknown>): void {
    try {
      this.handleMessage(ws, message);
    } catch (error) {
      // A throwing listener stops the rest of this message only; the connection carries on.
      console.error('[WS] listener failed:', error);
    }
  }

  private handleMessage(ws: StreamSocket, message: Record<string, unknown>): void {
    switch (message.type) {
      case 'auth_success':
        this.onAuthenticated(ws);
        return;
      case 'auth_error':
        this.onAuthFailure(ws, message.message ?? message.reason);
        return;
      case 'error':
        if (message.code === 'UNAUTHORIZED' || !this.authenticated) {
          this.onAuthFailure(ws, message.message ?? message.reason);
        } else {
          console.warn('[WS]', message.code ?? 'error', message.message ?? '');
        }
        return;
      case 'pong':
        this.timers.pongReceived();
        return;
      case 'quote':
        if (!isLegacyQuoteMessage(message)) return;
        for (const listener of this.quoteListeners) listener(message as unknown as LegacyQuote);
        return;
      case 'account':
        for (const listener of this.accountListeners) listener(message as PassThroughMessage);
        return;
      case 'order_update':
        for (const listener of this.orderListeners) listener(message as OrderUpdate);
        return;
      case 'candle':
        for (const listener of this.candleListeners) listener(message as PassThroughMessage);
        return;
      case 'notification':
        for (const listener of this.notificationListeners) listener(message as PassThroughMessage);
        return;
      default:
        return;
    }
  }

  private onAuthenticated(ws: StreamSocket): void {
    this.timers.clearAuthDeadline();
    this.authenticated = true;
    this.timers.resetBackoff();
    this.notifyStatus(true);
    // A status listener may have disconnected or replaced the connection.
    if (this.ws !== ws) return;
    if (this.subscribedSymbols.size > 0) {
      this.send(ws, { type: 'subscribe', channel: 'quotes', symbols: [...this.subscribedSymbols] });
    }
    if (this.currentCandle) this.send(ws, { type: 'subscribe', channel: 'candles', ...this.currentCandle });
    this.send(ws, { type: 'subscribe', channel: 'account' });
    this.startPing();
  }

  private onAuthFailure(ws: StreamSocket, reason: unknown): void {
    console.warn('[WS] Auth failed:', typeof reason === 'string' && reason ? reason : 'unknown');
    // The renewal below ends this connection itself.
    this.timers.clearAuthDeadline();
    this.authenticated = false;
    this.stopPing();
    this.notifyStatus(false);
    if (this.refreshingAuth) return;
    this.refreshingAuth = true;
    // The profile call renews an expired token through the REST client's 401 handling; its
    // answer does not matter, only the token it leaves behind.
    apiRequest('/account/profile')
      .catch(() => undefined)
      .finally(() => {
        this.refreshingAuth = false;
        if (this.intentionalClose || !getToken() || this.ws !== ws) return;
        this.dropConnection(ws);
      });
  }

  /**
   * Ends a connection at once and runs the close handling now rather than when the browser
   * reports the close: a silent server may never finish the closing handshake.
   */
  private dropConnection(ws: StreamSocket): void {
    closeQuietly(ws);
    this.handleClose(ws);
  }

  private armAuthTimeout(ws: StreamSocket): void {
    this.timers.armAuthDeadline(() => {
      if (this.ws !== ws || this.authenticated) return;
      console.warn('[WS] Auth timeout - reconnecting');
      this.dropConnection(ws);
    });
  }

  private handleClose(ws: StreamSocket): void {
    if (this.ws !== ws) return;
    this.ws = null;
    this.timers.clearAuthDeadline();
    this.stopPing();
    this.authenticated = false;
    this.notifyStatus(false);
    if (this.intentionalClose) return;
    this.timers.scheduleReconnect(() => this.connect());
  }

  private isReady(): boolean {
    return this.authenticated && this.isOpen();
  }

  private send(ws: StreamSocket, message: MarketSocketMessage): void {
    try {
      if (ws.readyState === OPEN) ws.send(JSON.stringify(message));
    } catch {
      // a socket that cannot send is about to report its close
    }
  }

  private notifyStatus(connected: boolean): void {
    for (const listener of this.statusListeners) listener(connected);
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

function closeQuietly(ws: StreamSocket): void {
  try {
    ws.close();
  } catch {
    // already closed
  }
}

/** The page's one legacy market socket; nothing connects until `connect` is called. */
export const marketSocket = new MarketSocket();
