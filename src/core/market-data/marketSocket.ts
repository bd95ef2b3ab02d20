// The trading app's client of the legacy market dialect on /ws: it authenticates with the legacy
// access token, subscribes quotes, one candle stream and the account channel, hands each server
// message to the listeners of its kind, pings, reconnects with back-off and renews a refused
// token through the profile call. The signed-out guest feed pushes its quotes through
// `emitQuote`, so quote consumers never care where a quote came from.
import { wsHost, wsScheme } from '../env';
import { apiRequest } from '../session/apiClient';
import { getToken } from '../session/legacyTokens';
import { isCrossedQuote } from '../market/quoteChecks';
import { SocketTimers } from '../stream/socketTimers';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A quote the listeners can rely on: a symbol and finite prices, not crossed. Anything else is malformed. */
const isQuote = (message: Record<string, unknown>): boolean =>
  typeof message.symbol === 'string' && message.symbol !== '' &&
  typeof message.bid === 'number' && Number.isFinite(message.bid) &&
  typeof message.ask === 'number' && Number.isFinite(message.ask) &&
  !isCrossedQuote(message.bid, message.ask);

function parseFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    return isRecord(message) && typeof message.type === 'string' ? message : null;
  } catch {
    return null;
  }
}

export class MarketSocket {
  private ws: WebSocket | null = null;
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

  connect(): void {
    const current = this.ws;
    if (current && (current.readyState === OPEN || current.readyState === CONNECTING)) return;
    if (!getToken()) return;
    this.intentionalClose = false;
    this.timers.cancelReconnect();

    const ws = new WebSocket(`${wsScheme()}//${wsHost()}/ws`);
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
      const message = parseFrame(event.data);
      if (!message) return;
      try {
        this.handleMessage(ws, message);
      } catch (error) {
        // A throwing listener stops the rest of this message only; the connection carries on.
        console.error('[WS] listener failed:', error);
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

  private handleMessage(ws: WebSocket, message: Record<string, unknown>): void {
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
        if (!isQuote(message)) return;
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

  private onAuthenticated(ws: WebSocket): void {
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

  private onAuthFailure(ws: WebSocket, reason: unknown): void {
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
  private dropConnection(ws: WebSocket): void {
    closeQuietly(ws);
    this.handleClose(ws);
  }

  private armAuthTimeout(ws: WebSocket): void {
    this.timers.armAuthDeadline(() => {
      if (this.ws !== ws || this.authenticated) return;
      console.warn('[WS] Auth timeout - reconnecting');
      this.dropConnection(ws);
    });
  }

  private handleClose(ws: WebSocket): void {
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

  private send(ws: WebSocket, message: MarketSocketMessage): void {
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

function closeQuietly(ws: WebSocket): void {
  try {
    ws.close();
  } catch {
    // already closed
  }
}

/** The page's one legacy market socket; nothing connects until `connect` is called. */
export const marketSocket = new MarketSocket();
