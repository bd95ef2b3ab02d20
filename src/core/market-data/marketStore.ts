// The trading app's market and trading state on the legacy session: symbol rows with live
// prices, the active chart pair and its candles, open positions, pending orders, closed-trade
// history in pages, balance transactions and the local price alerts. Loads tied to the legacy
// account drop answers that arrive after another account signed in.
import { create } from 'zustand';
import { DEFAULT_SYMBOLS, type SymbolInfo } from '../market';
import { apiRequest } from '../session/apiClient';
import { errorMessageOf } from '../session/apiError';
import { getToken } from '../session/legacyTokens';
import { readCachedCandles, writeCachedCandles } from './candleCache';
import { guestFetch } from './guestToken';
import { legacyAccountId } from './legacyAccount';
import {
  candleLimitFor,
  cleanCandles,
  closedTradeKey,
  normalizeClosedTrade,
  normalizePendingOrder,
  normalizePosition,
  normalizeTransaction,
  numberOr,
  type Candle,
  type ClosedTrade,
  type PendingOrder,
  type Position,
  type Transaction,
} from './normalize';
import { deleteServerPriceAlert, newAlertId, readPriceAlerts, writePriceAlerts, type LocalPriceAlert } from './priceAlerts';

/** The live figures a symbol row carries beside its catalogue entry. */
export interface SymbolQuoteFigures {
  bid: number;
  ask: number;
  spread: number;
  change: number;
  changePct: number;
  high: number;
  low: number;
  sessionOpen: number;
}

export interface SymbolRow extends SymbolInfo, SymbolQuoteFigures {}

export interface MarketState {
  symbols: SymbolRow[];
  activeSymbol: string;
  activeTimeframe: string;
  /**
   * The active chart's candles. The list changes identity when it is loaded or cleared; a live
   * quote changes only its last bar (or appends one) in place, signalled by `lastCandle`.
   */
  candles: Candle[];
  /** The bar the last live update wrote: a chart follows this to draw the live bar. */
  lastCandle: Candle | null;
  positions: Position[];
  pendingOrders: PendingOrder[];
  history: ClosedTrade[];
  loadingCandles: boolean;
  candlesError: string | null;
  loadingPositions: boolean;
  transactions: Transaction[];
  historyPage: number;
  hasMoreHistory: boolean;
  priceAlerts: LocalPriceAlert[];
  setActiveSymbol(symbol: string): void;
  setActiveTimeframe(timeframe: string): void;
  fetchCandles(symbol: string, timeframe: string): Promise<void>;
  fetchPositions(force?: boolean): Promise<void>;
  fetchHistory(loadMore: boolean): Promise<void>;
  updateCandle(candle: Candle | null | undefined): void;
  addPriceAlert(symbol: string, price: number, direction: 'above' | 'below'): string;
  removePriceAlert(id: string, options?: { keepServer?: boolean }): void;
  setPriceAlertServerId(id: string, serverId: number): void;
  fetchTransactions(): Promise<void>;
  setPositions(positions: Position[]): void;
}

export const HISTORY_PAGE_SIZE = 50;
/** A slow chart load never keeps the spinner longer than this; the request itself goes on. */
export const CANDLE_LOADING_LIMIT_MS = 15_000;
const CANDLES_UNAVAILABLE = 'Chart data unavailable';

const initialSymbolRows = (): SymbolRow[] =>
  DEFAULT_SYMBOLS.map((row) => ({ ...row, bid: 0, ask: 0, spread: 0, change: 0, changePct: 0, high: 0, low: 0, sessionOpen: 0 }));

/** The rows of a legacy list answer: `data` as a list, or `data.<field>`. */
function listOf(answer: unknown, field: string): unknown[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data;
  const nested = data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
  return Array.isArray(nested) ? nested : [];
}

/** The history answer names its list first: `data.trades`, else `data` as a list. */
function tradesOf(answer: unknown): unknown[] {
  const data = (answer as { data?: unknown } | null)?.data;
  const trades = data && typeof data === 'object' ? (data as Record<string, unknown>).trades : undefined;
  if (Array.isArray(trades)) return trades;
  return Array.isArray(data) ? data : [];
}

interface GuestCandleRow {
  ts?: unknown;
  open?: unknown;
  high?: unknown;
  low?: unknown;
  close?: unknown;
  volume?: unknown;
}

/** Unreadable figures become NaN, which `cleanCandles` drops for the time and prices it checks. */
const figureOf = (value: unknown) => numberOr(value, NaN);

function fromGuestRow(row: GuestCandleRow): Candle {
  return {
    time: Math.floor(figureOf(row.ts) / 1000),
    open: figureOf(row.open),
    high: figureOf(row.high),
    low: figureOf(row.low),
    close: figureOf(row.close),
    volume: numberOr(row.volume, 0),
  };
}

async function requestCandles(symbol: string, timeframe: string): Promise<unknown[]> {
  const limit = candleLimitFor(timeframe);
  if (getToken()) {
    const answer = await apiRequest<{ data?: unknown }>(
      `/market/history/${encodeURIComponent(symbol)}?timeframe=${encodeURIComponent(timeframe)}&limit=${limit}`,
    );
    return listOf(answer, 'candles');
  }
  const guestTimeframe = timeframe === 'MN' ? '1mo' : timeframe;
  const answer = await guestFetch<{ data?: { candles?: unknown } }>(
    `/market-data/candles?instrument=${encodeURIComponent(symbol)}&timeframe=${encodeURIComponent(guestTimeframe)}&limit=${limit}`,
  );
  const rows = answer?.data?.candles;
  return Array.isArray(rows) ? rows.map((row) => fromGuestRow((row ?? {}) as GuestCandleRow)) : [];
}

/** The store's figures without its actions. */
type MarketData = { [K in keyof MarketState as MarketState[K] extends (...args: never[]) => unknown ? never : K]: MarketState[K] };

/** The store's figures before anything is loaded: at start and after a test reset. */
const initialMarketData = (): MarketData => ({
  symbols: initialSymbolRows(),
  activeSymbol: 'XAUUSD',
  activeTimeframe: 'H1',
  candles: [],
  lastCandle: null,
  positions: [],
  pendingOrders: [],
  history: [],
  loadingCandles: false,
  candlesError: null,
  loadingPositions: false,
  transactions: [],
  historyPage: 1,
  hasMoreHistory: true,
  priceAlerts: readPriceAlerts(),
});

/** The candle loads in flight, one per symbol and timeframe. */
const candleLoads = new Map<string, Promise<void>>();
const candleLoadKey = (symbol: string, timeframe: string) => `${symbol}_${timeframe}`;
let positionsLoad: Promise<void> | null = null;
let positionsSequence = 0;
let positionsAccount: string | null = null;
let historyAccount: string | null = null;
let historyLoadMore: Promise<void> | null = null;

export const useMarketStore = create<MarketState>()((set, get) => {
  const loadLegacyCandles = async (symbol: string, timeframe: string) => {
    const current = () => get().activeSymbol === symbol && get().activeTimeframe === timeframe;
    let fromCache = false;
    if (current()) {
      if (get().candles.length === 0) {
        const cached = readCachedCandles(symbol, timeframe);
        if (cached.length > 0) {
          fromCache = true;
          set({ candles: cached, loadingCandles: false, candlesError: null });
        }
      }
      if (!fromCache && get().candles.length === 0) set({ loadingCandles: true, candlesError: null });
    }
    const spinnerLimit = fromCache
      ? null
      : setTimeout(() => {
          if (current()) set({ loadingCandles: false });
        }, CANDLE_LOADING_LIMIT_MS);
    try {
      const candles = cleanCandles(await requestCandles(symbol, timeframe));
      if (!current()) return;
      set({ candles, loadingCandles: false, candlesError: null });
      writeCachedCandles(symbol, timeframe, candles);
    } catch (error) {
      console.warn('fetchCandles error:', error);
      if (!current()) return;
      if (get().candles.length === 0) {
        const cached = readCachedCandles(symbol, timeframe);
        if (cached.length > 0) {
          set({ candles: cached, loadingCandles: false, candlesError: null });
          return;
        }
      }
      const shown = get().candles.length > 0;
      set({ loadingCandles: false, candlesError: shown ? null : errorMessageOf(error) || CANDLES_UNAVAILABLE });
    } finally {
      if (spinnerLimit) clearTimeout(spinnerLimit);
    }
  };

  const loadOpenAndPending = async () => {
    positionsSequence += 1;
    const sequence = positionsSequence;
    const account = legacyAccountId();
    if (account !== positionsAccount) {
      positionsAccount = account;
      set({ positions: [], pendingOrders: [] });
    }
    if (get().positions.length === 0) set({ loadingPositions: true });
    const [open, pending] = await Promise.allSettled([apiRequest('/trade/orders/open'), apiRequest('/trade/orders/pending')]);
    if (sequence !== positionsSequence) return;
    if (legacyAccountId() !== account) {
      // No newer load will end this spinner; the next load empties the lists for the new account.
      set({ loadingPositions: false });
      return;
    }
    const next: Partial<MarketState> = { loadingPositions: false };
    if (open.status === 'fulfilled') next.positions = listOf(open.value, 'orders').map(normalizePosition);
    if (pending.status === 'fulfilled') next.pendingOrders = listOf(pending.value, 'orders').map(normalizePendingOrder);
    set(next);
  };

  const loadHistory = async (loadMore: boolean, account: string) => {
    const page = loadMore ? get().historyPage + 1 : 1;
    let answer: unknown;
    try {
      answer = await apiRequest(`/history/trades?page=${page}&limit=${HISTORY_PAGE_SIZE}`);
    } catch {
      return;
    }
    if (legacyAccountId() !== account) return;
    const rows = tradesOf(answer).map(normalizeClosedTrade);
    const hasMoreHistory = rows.length >= HISTORY_PAGE_SIZE;
    if (loadMore) {
      const known = new Set(get().history.map(closedTradeKey));
      const added = rows.filter((trade) => !known.has(closedTradeKey(trade)));
      set({ history: [...get().history, ...added], historyPage: page, hasMoreHistory });
    } else {
      set({ history: rows, historyPage: 1, hasMoreHistory });
    }
  };

  const saveAlerts = (priceAlerts: LocalPriceAlert[]) => {
    writePriceAlerts(priceAlerts);
    set({ priceAlerts });
  };

  return {
    ...initialMarketData(),

    setActiveSymbol(symbol) {
      // The symbol already shown (a row's Trade or Chart for the active symbol) keeps its candles:
      // clearing them would blank its chart and load them again for nothing.
      const state = get();
      if (symbol === state.activeSymbol && (state.candles.length > 0 || candleLoads.has(candleLoadKey(symbol, state.activeTimeframe)))) return;
      set({ activeSymbol: symbol, candles: [], lastCandle: null });
      void get().fetchCandles(symbol, get().activeTimeframe);
    },

    setActiveTimeframe(timeframe) {
      set({ activeTimeframe: timeframe, candles: [], lastCandle: null });
      void get().fetchCandles(get().activeSymbol, timeframe);
    },

    fetchCandles(symbol, timeframe) {
      const key = candleLoadKey(symbol, timeframe);
      const running = candleLoads.get(key);
      if (running) return running;
      const load = loadLegacyCandles(symbol, timeframe).finally(() => {
        if (candleLoads.get(key) === load) candleLoads.delete(key);
      });
      candleLoads.set(key, load);
      return load;
    },

    fetchPositions(force = false) {
      if (!force && positionsLoad) return positionsLoad;
      const load = loadOpenAndPending().finally(() => {
        if (positionsLoad === load) positionsLoad = null;
      });
      positionsLoad = load;
      return load;
    },

    fetchHistory(loadMore) {
      const account = legacyAccountId();
      let more = loadMore;
      if (account !== historyAccount) {
        historyAccount = account;
        historyLoadMore = null;
        set({ history: [], historyPage: 1, hasMoreHistory: true });
        more = false;
      }
      if (!more) return loadHistory(false, account);
      if (historyLoadMore) return historyLoadMore;
      const load = loadHistory(true, account).finally(() => {
        if (historyLoadMore === load) historyLoadMore = null;
      });
      historyLoadMore = load;
      return load;
    },

    updateCandle(candle) {
      if (!candle || !candle.time) return;
      // Several quotes a second reach the last bar: copying a list of a thousand bars for each
      // would cost more than everything else the quote does.
      const candles = get().candles;
      const last = candles[candles.length - 1];
      if (last && last.time === candle.time) candles[candles.length - 1] = candle;
      else if (!last || candle.time > last.time) candles.push(candle);
      else return;
      set({ lastCandle: candle });
    },

    addPriceAlert(symbol, price, direction) {
      const alerts = get().priceAlerts;
      const id = newAlertId(alerts);
      saveAlerts([...alerts, { id, symbol, price, direction, active: true }]);
      return id;
    },

    removePriceAlert(id, options = {}) {
      const alerts = get().priceAlerts;
      const removed = alerts.find((alert) => alert.id === id);
      saveAlerts(alerts.filter((alert) => alert.id !== id));
      if (removed?.serverId !== undefined && !options.keepServer) deleteServerPriceAlert(removed.serverId);
    },

    setPriceAlertServerId(id, serverId) {
      saveAlerts(get().priceAlerts.map((alert) => (alert.id === id ? { ...alert, serverId } : alert)));
    },

    async fetchTransactions() {
      const account = legacyAccountId();
      try {
        const answer = await apiRequest('/account/transactions?limit=100');
        // A list of another account must never be shown under this one.
        if (legacyAccountId() !== account) return;
        set({ transactions: listOf(answer, 'transactions').map(normalizeTransaction) });
      } catch {
        // the list on show stays
      }
    },

    setPositions(positions) {
      set({ positions });
    },
  };
});

/** Tests start each case with a fresh store and no loads in flight. */
export function resetMarketStoreForTests(): void {
  candleLoads.clear();
  positionsLoad = null;
  positionsSequence = 0;
  positionsAccount = null;
  historyAccount = null;
  historyLoadMore = null;
  useMarketStore.setState(initialMarketData());
}
