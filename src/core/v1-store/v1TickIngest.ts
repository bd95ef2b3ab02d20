// What the versioned stream brings into the store: ticks, candle times, books, trade prints and
// notifications. The active instrument's tick commits at once; every other live write waits for
// the page's next frame in its own lane, so the many panels reading them re-render per frame,
// not per message. Notifications are rare and commit at once.
import { cancelLane, requestLane } from '../frameScheduler';
import { isSoundQuote } from '../market/quoteChecks';
import type { V1Tick } from '../stream/tickCodec';
import type { V1StreamMessage } from '../stream/v1Stream';
import type { DepthBook, TradePrint, V1Notification, V1Quote } from './types';
import type { V1State } from './useV1Store';

export const TRADE_TAPE_LIMIT = 200;
export const NOTIFICATION_LIMIT = 50;

type Get = () => V1State;
type Set = (partial: Partial<V1State>) => void;

export interface StreamIngest {
  ingestTick(tick: V1Tick): void;
  onJson(message: V1StreamMessage): void;
  /** Drops everything still waiting for a frame. */
  clear(): void;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export function createStreamIngest(get: Get, set: Set): StreamIngest {
  /** Newest waiting quote per instrument: a hidden tab (no frames) holds one per instrument at most. */
  const pendingQuotes = new Map<number, V1Quote>();
  /** Newest waiting book per instrument. */
  const pendingBooks = new Map<number, DepthBook>();
  /** Prints waiting for the frame, oldest first; never more than the tape keeps. */
  let pendingPrints: TradePrint[] = [];

  /** Writes every waiting quote (and the given one last: it is the newest) in one update. */
  function commitQuotes(latest?: V1Quote): void {
    const next = { ...get().quotes };
    for (const quote of pendingQuotes.values()) next[quote.instrument_id] = quote;
    pendingQuotes.clear();
    if (latest) next[latest.instrument_id] = latest;
    set({ quotes: next });
  }

  const commitWaitingQuotes = () => {
    if (pendingQuotes.size > 0) commitQuotes();
  };

  function commitBooks(): void {
    if (pendingBooks.size === 0) return;
    const next = { ...get().depth };
    for (const [id, book] of pendingBooks) next[id] = book;
    pendingBooks.clear();
    set({ depth: next });
  }

  function commitPrints(): void {
    if (pendingPrints.length === 0) return;
    const newestFirst = pendingPrints.reverse();
    pendingPrints = [];
    set({ tradeTape: [...newestFirst, ...get().tradeTape].slice(0, TRADE_TAPE_LIMIT) });
  }

  function ingestTick(tick: V1Tick): void {
    // A tick of an instrument this window does not list has no row to land in.
    if (!isSoundQuote(tick.bid, tick.ask) || !get().instrumentById[tick.instrumentId]) return;
    const quote: V1Quote = { instrument_id: tick.instrumentId, bid: tick.bid, ask: tick.ask, ts: tick.ts };
    if (tick.instrumentId === get().activeInstrumentId) {
      commitQuotes(quote);
      return;
    }
    pendingQuotes.set(tick.instrumentId, quote);
    requestLane('v1.quotes', commitWaitingQuotes);
  }

  function onJson(message: V1StreamMessage): void {
    switch (message.type) {
      case 'candle': {
        const id = Number(message.instrument_id);
        // A quote still waiting for its frame is newer than the stored one.
        const base = pendingQuotes.get(id) ?? get().quotes[id];
        if (!base) return;
        pendingQuotes.set(id, { ...base, ts: Number(message.time) });
        requestLane('v1.quotes', commitWaitingQuotes);
        return;
      }
      case 'notification': {
        const ts = message.ts as number;
        // A field that is not text would show as "[object Object]".
        const title = textOr(message.title, '');
        const entry: V1Notification = {
          id: `${ts}-${title}`,
          title,
          body: textOr(message.body, ''),
          notification_type: String(message.notification_type ?? ''),
          ts,
          read: false,
        };
        set({ notifications: [entry, ...get().notifications].slice(0, NOTIFICATION_LIMIT) });
        return;
      }
      case 'depth': {
        const id = Number(message.instrument_id);
        pendingBooks.set(id, { instrument_id: id, bids: listOf(message.bids), asks: listOf(message.asks), ts: message.ts as number } as DepthBook);
        requestLane('v1.depth', commitBooks);
        return;
      }
      case 'trade': {
        pendingPrints.push({
          trade_id: message.trade_id,
          instrument_id: message.instrument_id,
          price: message.price,
          quantity: message.quantity,
          side: message.side,
          ts: message.ts,
        } as TradePrint);
        if (pendingPrints.length > TRADE_TAPE_LIMIT) pendingPrints = pendingPrints.slice(-TRADE_TAPE_LIMIT);
        requestLane('v1.trades', commitPrints);
        return;
      }
      default:
        return;
    }
  }

  function clear(): void {
    cancelLane('v1.quotes', commitWaitingQuotes);
    cancelLane('v1.depth', commitBooks);
    cancelLane('v1.trades', commitPrints);
    pendingQuotes.clear();
    pendingBooks.clear();
    pendingPrints = [];
  }

  return { ingestTick, onJson, clear };
}
