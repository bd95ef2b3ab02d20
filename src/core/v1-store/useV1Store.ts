// The workspace's shared store on the versioned session: the instrument list, the window's
// active instrument and the reference-counted stream subscriptions live here; what the stream
// brings in is v1TickIngest, the polled trading account v1Polling, the order actions v1Actions.
import { create } from 'zustand';
import { sleep } from '../session/refreshGate';
import { v1Request } from '../session/v1Request';
import { isV1Authed } from '../session/v1Tokens';
import type { V1Tick } from '../stream/tickCodec';
import { v1Stream } from '../stream/v1Stream';
import { acquireRef, releaseRef, type RefMap } from './refCounts';
import { createOrderActions } from './v1Actions';
import { createAccountPolling } from './v1Polling';
import { createStreamIngest } from './v1TickIngest';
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
export { NOTIFICATION_LIMIT, TRADE_TAPE_LIMIT } from './v1TickIngest';
export { POLL_INTERVAL_MS } from './v1Polling';

/**
 * Waits before each try at the instrument list, in milliseconds: the first goes out at once, the
 * second 1.5 s after the first failed, the third 3 s after the second failed.
 */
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

/**
 * The mapped type turns each method's key into itself and each data key into never, so the union
 * handed to Omit holds just the method names. A new data field in V1State therefore has to appear
 * in initialData, or it does not compile.
 */
type Data = Omit<V1State, { [K in keyof V1State]: V1State[K] extends (...args: never[]) => unknown ? K : never }[keyof V1State]>;

/**
 * A function, not a constant, so that each reset gets fresh arrays and records instead of sharing
 * them with an earlier state.
 */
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
let unbinders: Array<() => void> = [];
/**
 * Raised by each initialize and each disconnect. A start that has been waiting compares its own
 * number with this one and gives up if they differ.
 */
let initGeneration = 0;
/**
 * Counted per channel, because a market-only holder takes no part in the other three. If EURUSD is
 * held both as a default and as the active instrument, switching away ends its depth, trades and
 * candles but leaves its market channel running.
 */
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

/**
 * Without a window this reads false and setWired does nothing, so there each completed initialize
 * wires again; wireStream copes by dropping the old handlers first.
 */
const isWired = () => typeof window !== 'undefined' && window.__v1WsWired === true;
const setWired = (wired: boolean) => {
  if (typeof window !== 'undefined') window.__v1WsWired = wired;
};

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const useV1Store = create<V1State>()((set, get) => {
  // Each authenticated status reloads positions, account and pending orders without waiting for
  // the next poll. The history is left to initialize, the order actions and the poll.
  function onStatus(authed: boolean): void {
    set({ wsConnected: authed, wsError: authed ? null : 'disconnected' });
    if (authed) {
      void get().refreshPositions();
      void get().refreshAccount();
      void get().refreshPendingOrders();
    }
  }

  /** Moves the store's own hold of the active instrument's channels to `id`. */
  function holdActive(id: number): void {
    // A repeated call for the held instrument must not count a second reference, since only one is
    // released later.
    if (activeHeld === id) return;
    if (activeHeld !== null) get().unsubscribeInstrument(activeHeld);
    activeHeld = id;
    get().subscribeInstrument(id);
  }

  // Old handlers go before new ones are bound, or a message would be handled twice. Binding comes
  // before connect so that no early status or tick is missed.
  function wireStream(): void {
    setWired(true);
    for (const unbind of unbinders) unbind();
    unbinders = [v1Stream.onStatus(onStatus), v1Stream.onTick(ingestTick), v1Stream.onJson((message) => ingest.onJson(message))];
    v1Stream.subscribePersonal('notifications');
    v1Stream.connect();
    // An instrument chosen while the stream was unwired has no channels of its own yet, so they
    // are taken here.
    const active = get().activeInstrumentId;
    if (active !== null) holdActive(active);
  }

  async function loadInstruments(generation: number): Promise<'stop' | 'go'> {
    // True once a newer initialize or a disconnect has run, or the session is gone. It is asked
    // again after the waits, because either can happen during them.
    const stale = () => generation !== initGeneration || !isV1Authed();
    let answer: V1Envelope<{ instruments?: unknown }> | null = null;
    for (const delay of INSTRUMENT_RETRY_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      // Checked after the sleep and before the request, so a sign-out during the 3 s wait sends
      // nothing more.
      if (stale()) return 'stop';
      try {
        answer = await v1Request('/market-data/instruments');
        break;
      } catch {
        answer = null;
      }
    }
    // The second address is tried once, after all three tries at the first have failed.
    if (!answer) {
      try {
        answer = await v1Request('/instruments?limit=500');
      } catch {
        answer = null;
      }
    }
    if (stale()) return 'stop';
    // Having no list does not end the start: the account, the poll and the stream still go ahead
    // with the instruments already in the store.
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
      // A choice made earlier, by a panel or a previous start, is kept. Otherwise EURUSD is taken,
      // or the first row if the list lacks it.
      if (get().activeInstrumentId === null && instruments.length > 0) {
        const chosen = (instrumentBySymbol.EURUSD ?? instruments[0]).id;
        set({ activeInstrumentId: chosen });
        // Already wired (a second start): nobody else will take its channels.
        if (isWired()) holdActive(chosen);
      }
      // Defaults missing from the list are skipped. Marking the id in defaultHeld before
      // subscribing keeps a second start from adding another reference that nothing would release.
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

  const polling = createAccountPolling(get, set);

  return {
    ...initialData(),
    ...createOrderActions(get),
    refreshAccount: polling.refreshAccount,
    refreshPositions: polling.refreshPositions,
    refreshPendingOrders: polling.refreshPendingOrders,
    refreshHistory: polling.refreshHistory,

    // Runs in a fixed order: instruments, then the four account reads, then the poll, then the
    // stream. Calling it again overtakes a start still in progress, and leaves an already wired
    // stream alone.
    async initialize() {
      const generation = ++initGeneration;
      // Stopped before the session check, so a call made while signed out also ends a running
      // poll.
      polling.stop();
      if (!isV1Authed()) return;

      if ((await loadInstruments(generation)) === 'stop') return;

      const { refreshAccount, refreshPositions, refreshPendingOrders, refreshHistory } = get();
      // The refresh methods catch their own request failures, so one failed read does not keep the
      // poll and the stream from starting.
      await Promise.all([refreshAccount(), refreshPositions(), refreshPendingOrders(), refreshHistory()]);
      if (generation !== initGeneration || !isV1Authed()) return;

      polling.start();

      if (!isWired()) wireStream();
    },

    setActiveInstrument(id) {
      const previous = get().activeInstrumentId;
      if (previous === id) return;
      // Taken out of activeHeld before the release, so that holdActive below finds null and does
      // not release the same instrument again. Going from 1 to 2 releases 1 once, stores 2 as
      // active, then holds 2.
      const held = activeHeld;
      activeHeld = null;
      if (held !== null) get().unsubscribeInstrument(held);
      set({ activeInstrumentId: id });
      holdActive(id);
    },

    // Takes one reference on each of the four channels and must be matched by one
    // unsubscribeInstrument. The stream is asked only where acquireRef answers true.
    subscribeInstrument(id) {
      if (acquireRef(marketRefs, id)) v1Stream.subscribeMarket(id);
      if (acquireRef(depthRefs, id)) v1Stream.subscribeDepth(id);
      if (acquireRef(tradeRefs, id)) v1Stream.subscribeTrades(id);
      if (acquireRef(candleRefs, id)) v1Stream.subscribeCandles(id, CANDLE_TIMEFRAME);
    },

    subscribeMarketOnly(id) {
      if (acquireRef(marketRefs, id)) v1Stream.subscribeMarket(id);
    },

    // Pairs with subscribeMarketOnly. Using unsubscribeInstrument in its place would also release
    // depth, trade and candle references that belong to other holders.
    unsubscribeMarketOnly(id) {
      if (releaseRef(marketRefs, id)) v1Stream.unsubscribeMarket(id);
    },

    unsubscribeInstrument(id) {
      if (releaseRef(marketRefs, id)) v1Stream.unsubscribeMarket(id);
      if (releaseRef(depthRefs, id)) v1Stream.unsubscribeDepth(id);
      if (releaseRef(tradeRefs, id)) v1Stream.unsubscribeTrades(id);
      if (releaseRef(candleRefs, id)) v1Stream.unsubscribeCandles(id, CANDLE_TIMEFRAME);
    },

    markNotificationRead(id) {
      // Ids are built from time and title, so two entries sharing both are marked together. An
      // unknown id changes no entry.
      set({ notifications: get().notifications.map((entry) => (entry.id === id ? { ...entry, read: true } : entry)) });
    },

    disconnect() {
      // Makes an initialize that is still waiting stop at its next check, so it cannot restart the
      // poll or the stream after sign-out.
      initGeneration += 1;
      polling.dropAnswersInFlight();
      setWired(false);
      polling.stop();
      // Unbound before the stream disconnects, so onStatus hears nothing of it; wsConnected is
      // therefore set by hand below.
      for (const unbind of unbinders) unbind();
      unbinders = [];
      marketRefs.clear();
      depthRefs.clear();
      tradeRefs.clear();
      candleRefs.clear();
      defaultHeld.clear();
      activeHeld = null;
      ingest.clear();
      v1Stream.clearSubscriptions();
      v1Stream.disconnect();
      // Instruments, quotes and the active instrument stay. With activeHeld cleared, the next
      // wireStream takes the active instrument's channels anew.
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

/**
 * Created after the store because it needs its getState and setState; the handlers inside the
 * store reach it only when they run.
 */
const ingest = createStreamIngest(useV1Store.getState, useV1Store.setState);

/**
 * The tick path: the active instrument reaches the store at once, every other instrument at
 * most once per displayed frame.
 */
export function ingestTick(tick: V1Tick): void {
  ingest.ingestTick(tick);
}

// The stream's worker lets the instrument on screen skip its per-frame batch, as ingestTick does.
useV1Store.subscribe((state, previous) => {
  if (state.activeInstrumentId !== previous.activeInstrumentId) v1Stream.setPriorityInstrument(state.activeInstrumentId);
});

/** Tests start from an empty page: nothing wired, nothing held. */
export function resetV1StoreForTests(): void {
  // Disconnect empties the module's counters and handlers, which setState cannot reach; the second
  // call then resets the data that disconnect keeps. setState merges, so the methods stay.
  useV1Store.getState().disconnect();
  useV1Store.setState(initialData());
}
