// The workspace's shared store on the versioned session: instruments, live quotes, books, trade
// prints and notifications from the stream, the polled trading account, the window's active
// instrument, reference-counted stream subscriptions and the order actions.
import { create } from 'zustand';
import { sleep } from '../session/refreshGate';
import { V1ApiError, v1Request } from '../session/v1Request';
import { isV1Authed } from '../session/v1Tokens';
import type { V1Tick } from '../stream/tickCodec';
import { v1Stream, type V1StreamMessage } from '../stream/v1Stream';
import { acquireRef, releaseRef, type RefMap } from './refCounts';
import type {
  DepthBook,
  TradePrint,
  V1AccountInfo,
  V1Envelope,
  V1HistoryEntry,
  V1Instrument,
  V1Notification,
  V1OrderRequest,
  V1PendingOrder,
  V1PlacedOrder,
  V1Position,
  V1Quote,
} from './types';

export { fetchCandlesCached, CANDLE_CACHE_TTL } from './candleCache';

export const TRADE_TAPE_LIMIT = 200;
export const NOTIFICATION_LIMIT = 50;
export const POLL_INTERVAL_MS = 5_000;
/** History rides along on every sixth poll, so every 30 s. */
const HISTORY_EVERY = 6;
const INSTRUMENT_RETRY_DELAYS_MS = [0, 1_500, 3_000];
export const DEFAULT_MARKET_SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD'] as const;
const CANDLE_TIMEFRAME = 'M1';

export interface V1State {
  wsConnected: boolean;
  wsError: string | null;
  instruments: V1Instrument[];
  instrumentById: Record<number, V1Instrument>;
  instrumentBySymbol: Record<string, V1Instrument>;
  quotes: Record<number, V1Quote>;
  depth: Record<number, DepthBook>;
  tradeTape: TradePrint[];
  accountInfo: V1AccountInfo | null;
  positions: V1Position[];
  pendingOrders: V1PendingOrder[];
  history: V1HistoryEntry[];
  notifications: V1Notification[];
  activeInstrumentId: number | null;

  initialize(): Promise<void>;
  setActiveInstrument(id: number): void;
  subscribeInstrument(id: number): void;
  subscribeMarketOnly(id: number): void;
  unsubscribeMarketOnly(id: number): void;
  unsubscribeInstrument(id: number): void;
  refreshAccount(): Promise<void>;
  refreshPositions(): Promise<void>;
  refreshPendingOrders(): Promise<void>;
  refreshHistory(): Promise<void>;
  placeOrder(body: V1OrderRequest): Promise<V1PlacedOrder>;
  closePosition(ticket: number | string, volume?: number): Promise<unknown>;
  modifyOrder(ticket: number | string, changes: Record<string, unknown>): Promise<unknown>;
  cancelOrder(ticket: number | string): Promise<unknown>;
  markNotificationRead(id: string): void;
  disconnect(): void;
}

type Data = Omit<V1State, { [K in keyof V1State]: V1State[K] extends (...args: never[]) => unknown ? K : never }[keyof V1State]>;

const initialData = (): Data => ({
  wsConnected: false,
  wsError: null,
  instruments: [],
  instrumentById: {},
  instrumentBySymbol: {},
  quotes: {},
  depth: {},
  tradeTape: [],
  accountInfo: null,
  positions: [],
  pendingOrders: [],
  history: [],
  notifications: [],
  activeInstrumentId: null,
});

declare global {
  interface Window {
    __v1WsWired?: boolean;
  }
}

// Module state, one per page.
let pollTimer: ReturnType<typeof setInterval> | null = null;
let unbinders: Array<() => void> = [];
let initGeneration = 0;
const refreshSeq = { account: 0, positions: 0, pending: 0, history: 0 };
const marketRefs: RefMap = new Map();
const depthRefs: RefMap = new Map();
const tradeRefs: RefMap = new Map();
const candleRefs: RefMap = new Map();
/** Default symbols this page holds a market reference for; `initialize` takes each once. */
const defaultHeld = new Set<number>();
/**
 * The instrument whose four channels the store itself holds as the active one. An instrument
 * made active before the stream is wired is not held yet, and one made active by a panel before
 * that is held already: either way each active instrument is held once and released once.
 */
let activeHeld: number | null = null;
/** Newest waiting quote per instrument: a hidden tab (no frames) holds one per instrument at most. */
const pendingQuotes = new Map<number, V1Quote>();
let frameHandle: number | null = null;

const isWired = () => typeof window !== 'undefined' && window.__v1WsWired === true;
const setWired = (wired: boolean) => {
  if (typeof window !== 'undefined') window.__v1WsWired = wired;
};

const requestFrame: (callback: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16) as unknown as number;
const cancelFrame: (handle: number) => void =
  typeof cancelAnimationFrame === 'function' ? (handle) => cancelAnimationFrame(handle) : (handle) => clearTimeout(handle);

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function isNoLinkedAccount(failure: unknown): boolean {
  if (!(failure instanceof V1ApiError)) return false;
  return (
    failure.code === 'NO_LINKED_ACCOUNT' ||
    failure.status === 404 ||
    failure.message.includes('NO_LINKED_ACCOUNT') ||
    failure.message.includes('No trading account connected')
  );
}

/** Writes every waiting quote (and the given one last: it is the newest) in one update. */
function commitQuotes(latest?: V1Quote): void {
  const next = { ...useV1Store.getState().quotes };
  for (const quote of pendingQuotes.values()) next[quote.instrument_id] = quote;
  pendingQuotes.clear();
  if (latest) next[latest.instrument_id] = latest;
  useV1Store.setState({ quotes: next });
}

function scheduleFrame(): void {
  if (frameHandle !== null) return;
  frameHandle = requestFrame(() => {
    frameHandle = null;
    if (pendingQuotes.size > 0) commitQuotes();
  });
}

/**
 * The tick path: the active instrument reaches the store at once, every other instrument at
 * most once per displayed frame, so the many panels reading `quotes` re-render per frame, not
 * per tick.
 */
export function ingestTick(tick: V1Tick): void {
  const quote: V1Quote = { instrument_id: tick.instrumentId, bid: tick.bid, ask: tick.ask, ts: tick.ts };
  if (tick.instrumentId === useV1Store.getState().activeInstrumentId) {
    commitQuotes(quote);
    return;
  }
  pendingQuotes.set(tick.instrumentId, quote);
  scheduleFrame();
}

export const useV1Store = create<V1State>()((set, get) => {
  function onStatus(authed: boolean): void {
    set({ wsConnected: authed, wsError: authed ? null : 'disconnected' });
    if (authed) {
      void get().refreshPositions();
      void get().refreshAccount();
      void get().refreshPendingOrders();
    }
  }

  function onJson(message: V1StreamMessage): void {
    switch (message.type) {
      case 'candle': {
        const id = Number(message.instrument_id);
        // A quote still waiting for its frame is newer than the stored one.
        const base = pendingQuotes.get(id) ?? get().quotes[id];
        if (!base) return;
        pendingQuotes.set(id, { ...base, ts: Number(message.time) });
        scheduleFrame();
        return;
      }
      case 'notification': {
        const ts = message.ts as number;
        const title = String(message.title ?? '');
        const entry: V1Notification = {
          id: `${ts}-${title}`,
          title,
          body: String(message.body ?? ''),
          notification_type: String(message.notification_type ?? ''),
          ts,
          read: false,
        };
        set({ notifications: [entry, ...get().notifications].slice(0, NOTIFICATION_LIMIT) });
        return;
      }
      case 'depth': {
        const id = Number(message.instrument_id);
        const book = { instrument_id: id, bids: listOf(message.bids), asks: listOf(message.asks), ts: message.ts as number } as DepthBook;
        set({ depth: { ...get().depth, [id]: book } });
        return;
      }
      case 'trade': {
        const print = {
          trade_id: message.trade_id,
          instrument_id: message.instrument_id,
          price: message.price,
          quantity: message.quantity,
          side: message.side,
          ts: message.ts,
        } as TradePrint;
        set({ tradeTape: [print, ...get().tradeTape].slice(0, TRADE_TAPE_LIMIT) });
        return;
      }
      default:
        return;
    }
  }

  /** Moves the store's own hold of the active instrument's channels to `id`. */
  function holdActive(id: number): void {
    if (activeHeld === id) return;
    if (activeHeld !== null) get().unsubscribeInstrument(activeHeld);
    activeHeld = id;
    get().subscribeInstrument(id);
  }

  function wireStream(): void {
    setWired(true);
    for (const unbind of unbinders) unbind();
    unbinders = [v1Stream.onStatus(onStatus), v1Stream.onTick(ingestTick), v1Stream.onJson(onJson)];
    v1Stream.subscribePersonal('notifications');
    v1Stream.connect();
    const active = get().activeInstrumentId;
    if (active !== null) holdActive(active);
  }

  async function loadInstruments(generation: number): Promise<'stop' | 'go'> {
    const stale = () => generation !== initGeneration || !isV1Authed();
    let answer: V1Envelope<{ instruments?: unknown }> | null = null;
    for (const delay of INSTRUMENT_RETRY_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      if (stale()) return 'stop';
      try {
        answer = await v1Request('/market-data/instruments');
        break;
      } catch {
        answer = null;
      }
    }
    if (!answer) {
      try {
        answer = await v1Request('/instruments?limit=500');
      } catch {
        answer = null;
      }
    }
    if (stale()) return 'stop';
    if (!answer) return 'go';
    try {
      const instruments = listOf<V1Instrument>(answer.data?.instruments);
      const instrumentById: Record<number, V1Instrument> = {};
      const instrumentBySymbol: Record<string, V1Instrument> = {};
      for (const row of instruments) {
        instrumentById[row.id] = row;
        instrumentBySymbol[row.symbol] = row;
      }
      set({ instruments, instrumentById, instrumentBySymbol });
      if (get().activeInstrumentId === null && instruments.length > 0) {
        const chosen = (instrumentBySymbol.EURUSD ?? instruments[0]).id;
        set({ activeInstrumentId: chosen });
        // Already wired (a second start): nobody else will take its channels.
        if (isWired()) holdActive(chosen);
      }
      for (const symbol of DEFAULT_MARKET_SYMBOLS) {
        const row = instrumentBySymbol[symbol];
        if (row && !defaultHeld.has(row.id)) {
          defaultHeld.add(row.id);
          get().subscribeMarketOnly(row.id);
        }
      }
    } catch {
      // a malformed list leaves the previous one
    }
    return 'go';
  }

  async function refreshInto<K extends 'positions' | 'pendingOrders' | 'history'>(
    kind: 'positions' | 'pending' | 'history',
    path: string,
    field: string,
    key: K,
  ): Promise<void> {
    const seq = ++refreshSeq[kind];
    try {
      const answer = await v1Request<V1Envelope<Record<string, unknown>>>(path);
      if (seq !== refreshSeq[kind]) return;
      set({ [key]: listOf(answer?.data?.[field]) } as Pick<Data, K>);
    } catch {
      // the previous rows stay
    }
  }

  return {
    ...initialData(),

    async initialize() {
      const generation = ++initGeneration;
      if (pollTimer !== null) clearInterval(pollTimer);
      pollTimer = null;
      if (!isV1Authed()) return;

      if ((await loadInstruments(generation)) === 'stop') return;

      const { refreshAccount, refreshPositions, refreshPendingOrders, refreshHistory } = get();
      await Promise.all([refreshAccount(), refreshPositions(), refreshPendingOrders(), refreshHistory()]);
      if (generation !== initGeneration || !isV1Authed()) return;

      let runs = 0;
      pollTimer = setInterval(() => {
        runs += 1;
        const state = get();
        void state.refreshPositions();
        void state.refreshAccount();
        void state.refreshPendingOrders();
        if (runs % HISTORY_EVERY === 0) void state.refreshHistory();
      }, POLL_INTERVAL_MS);

      if (!isWired()) wireStream();
    },

    setActiveInstrument(id) {
      const previous = get().activeInstrumentId;
      if (previous === id) return;
      const held = activeHeld;
      activeHeld = null;
      if (held !== null) get().unsubscribeInstrument(held);
      set({ activeInstrumentId: id });
      holdActive(id);
    },

    subscribeInstrument(id) {
      if (acquireRef(marketRefs, id)) v1Stream.subscribeMarket(id);
      if (acquireRef(depthRefs, id)) v1Stream.subscribeDepth(id);
      if (acquireRef(tradeRefs, id)) v1Stream.subscribeTrades(id);
      if (acquireRef(candleRefs, id)) v1Stream.subscribeCandles(id, CANDLE_TIMEFRAME);
    },

    subscribeMarketOnly(id) {
      if (acquireRef(marketRefs, id)) v1Stream.subscribeMarket(id);
    },

    unsubscribeMarketOnly(id) {
      if (releaseRef(marketRefs, id)) v1Stream.unsubscribeMarket(id);
    },

    unsubscribeInstrument(id) {
      if (releaseRef(marketRefs, id)) v1Stream.unsubscribeMarket(id);
      if (releaseRef(depthRefs, id)) v1Stream.unsubscribeDepth(id);
      if (releaseRef(tradeRefs, id)) v1Stream.unsubscribeTrades(id);
      if (releaseRef(candleRefs, id)) v1Stream.unsubscribeCandles(id, CANDLE_TIMEFRAME);
    },

    async refreshAccount() {
      const seq = ++refreshSeq.account;
      try {
        const answer = await v1Request<V1Envelope<{ account?: V1AccountInfo }>>('/trading/account');
        if (seq !== refreshSeq.account) return;
        set({ accountInfo: answer?.data?.account ?? null });
      } catch (failure) {
        if (seq === refreshSeq.account && isNoLinkedAccount(failure)) set({ accountInfo: null });
      }
    },

    refreshPositions: () => refreshInto('positions', '/trading/positions', 'positions', 'positions'),
    refreshPendingOrders: () => refreshInto('pending', '/trading/pending', 'orders', 'pendingOrders'),
    refreshHistory: () => refreshInto('history', '/trading/history?limit=100', 'history', 'history'),

    async placeOrder(body) {
      const answer = await v1Request<V1Envelope<{ order: V1PlacedOrder }>>('/trading/orders', {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const { refreshPositions, refreshPendingOrders, refreshAccount } = get();
      await Promise.all([refreshPositions(), refreshPendingOrders(), refreshAccount()]);
      return answer?.data?.order as V1PlacedOrder;
    },

    async closePosition(ticket, volume) {
      const body = typeof volume === 'number' && volume !== 0 ? { volume } : {};
      const answer = await v1Request<V1Envelope<unknown>>(`/trading/orders/${encodeURIComponent(String(ticket))}/close`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const { refreshPositions, refreshHistory, refreshAccount } = get();
      await Promise.all([refreshPositions(), refreshHistory(), refreshAccount()]);
      return answer?.data;
    },

    async modifyOrder(ticket, changes) {
      const answer = await v1Request<V1Envelope<unknown>>(`/trading/orders/${encodeURIComponent(String(ticket))}`, {
        method: 'PATCH',
        body: JSON.stringify(changes),
      });
      const { refreshPositions, refreshPendingOrders } = get();
      await Promise.all([refreshPositions(), refreshPendingOrders()]);
      return answer?.data;
    },

    async cancelOrder(ticket) {
      const answer = await v1Request<V1Envelope<unknown>>(`/trading/orders/${encodeURIComponent(String(ticket))}`, {
        method: 'DELETE',
      });
      await get().refreshPendingOrders();
      return answer?.data;
    },

    markNotificationRead(id) {
      set({ notifications: get().notifications.map((entry) => (entry.id === id ? { ...entry, read: true } : entry)) });
    },

    disconnect() {
      initGeneration += 1;
      refreshSeq.account += 1;
      refreshSeq.positions += 1;
      refreshSeq.pending += 1;
      refreshSeq.history += 1;
      setWired(false);
      if (pollTimer !== null) clearInterval(pollTimer);
      pollTimer = null;
      for (const unbind of unbinders) unbind();
      unbinders = [];
      marketRefs.clear();
      depthRefs.clear();
      tradeRefs.clear();
      candleRefs.clear();
      defaultHeld.clear();
      activeHeld = null;
      if (frameHandle !== null) cancelFrame(frameHandle);
      frameHandle = null;
      pendingQuotes.clear();
      v1Stream.clearSubscriptions();
      v1Stream.disconnect();
      set({
        wsConnected: false,
        accountInfo: null,
        positions: [],
        pendingOrders: [],
        history: [],
        notifications: [],
        depth: {},
        tradeTape: [],
      });
    },
  };
});

/** Tests start from an empty page: nothing wired, nothing held. */
export function resetV1StoreForTests(): void {
  useV1Store.getState().disconnect();
  useV1Store.setState(initialData());
}
