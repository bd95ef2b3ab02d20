// Exposes the legacy market data modules to the browser tests: the socket, the guest feed and the
// market store, wired the way the trading app's live loop wires them (quotes into the symbol rows).
import { DEFAULT_SYMBOLS } from '../../src/core/market';
import { marketSocket, startGuestFeed, useMarketStore, type LegacyQuote } from '../../src/core/market-data';
import { getDayStats } from '../../src/core/market-data/dayStats';
import { getToken, setTokens } from '../../src/core/session/legacyTokens';
import { applyPendingQuotes, type LiveRow } from '../../src/mobile/liveLoop/quoteRows';

const statuses: boolean[] = [];
const guestStates: boolean[] = [];
const quoteCounts: Record<string, number> = {};
let quotesTotal = 0;
/**
 * Holds the latest unapplied quote per symbol; a second quote for a symbol before the next frame
 * replaces the first.
 */
const pending = new Map<string, LegacyQuote>();
let frame = 0;

function flush() {
  // Zero means no frame is waiting, so the next quote after this flush can schedule a new one.
  frame = 0;
  const next = applyPendingQuotes(useMarketStore.getState().symbols as unknown as LiveRow[], pending, getDayStats);
  pending.clear();
  // A falsy result leaves the store alone, so its subscribers are not woken.
  if (next) useMarketStore.setState({ symbols: next as never });
}

marketSocket.onStatus((connected) => statuses.push(connected));
marketSocket.onQuote((quote) => {
  quotesTotal += 1;
  quoteCounts[quote.symbol] = (quoteCounts[quote.symbol] ?? 0) + 1;
  pending.set(quote.symbol, quote);
  // Three EURUSD quotes within one frame add 3 to the counts but leave one pending entry and cause
  // one flush.
  if (!frame) frame = requestAnimationFrame(flush);
});

let stopGuest: (() => void) | null = null;

function start() {
  marketSocket.connect();
  marketSocket.subscribeSymbols(DEFAULT_SYMBOLS.map((row) => row.symbol));
  // A second start() connects and subscribes again but keeps the running guest feed, because
  // stopGuest is already set.
  stopGuest ??= startGuestFeed((working) => guestStates.push(working));
}

const pricedRows = () => useMarketStore.getState().symbols.filter((row) => row.bid > 0).length;

Object.assign(window, {
  market: {
    socket: marketSocket,
    store: useMarketStore,
    start,
    setTokens,
    getToken,
    statuses,
    guestStates,
    quoteCounts,
    // A function, because the number itself would be copied here once and stay 0.
    quotesTotal: () => quotesTotal,
    pricedRows,
    state: () => {
      // Rows are left out, and the JSON round trip drops the store's functions.
      const { symbols: _symbols, ...rest } = useMarketStore.getState();
      return JSON.parse(JSON.stringify(rest));
    },
  },
});
document.getElementById('ready')!.textContent = 'ready';
