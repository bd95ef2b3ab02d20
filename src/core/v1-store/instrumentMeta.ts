// Market state, pip size and a last known price for every instrument, from one shared poll of
// the instrument list. The poll runs only while some component asks for it, and times its next
// run by the soonest market opening or closing so the change shows about two seconds after it.
import { useEffect, useMemo } from 'react';
import { create } from 'zustand';
import { v1Request } from '../session/v1Request';
import { isV1Authed } from '../session/v1Tokens';
import type { V1Envelope, V1Instrument, V1NextChange, V1Quote } from './types';
import { useV1Store } from './useV1Store';

export const META_POLL_MAX_MS = 60_000;
export const META_POLL_MIN_MS = 5_000;
const CHANGE_MARGIN_MS = 2_000;
/** A last quote older than a week tells nothing about the price now. */
const LATEST_MAX_AGE_MS = 168 * 3_600_000;

export interface InstrumentMeta {
  pipSize: number | null;
  marketOpen: boolean | null;
  nextChange: V1NextChange | null;
  latest: V1Quote | null;
}

interface MetaState {
  byId: Record<number, InstrumentMeta>;
  loadedAt: number;
}

export const useInstrumentMetaStore = create<MetaState>()(() => ({ byId: {}, loadedAt: 0 }));

let pollers = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let inFlight = false;

function schedule(delay: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  // The last poller may have left while a poll was running: then nothing more is armed.
  if (pollers > 0) timer = setTimeout(() => void pollInstrumentMeta(), delay);
}

const positive = (value: unknown): number | null => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
};

function metaOf(row: V1Instrument, now: number): InstrumentMeta {
  let latest: V1Quote | null = null;
  const bid = positive(row.latest?.bid);
  const ask = positive(row.latest?.ask);
  const ts = positive(row.latest?.ts);
  if (bid !== null && ask !== null && ts !== null && now - ts < LATEST_MAX_AGE_MS) latest = { instrument_id: row.id, bid, ask, ts };
  return {
    pipSize: positive(row.pip_size),
    marketOpen: typeof row.market_open === 'boolean' ? row.market_open : null,
    nextChange: row.next_change ?? null,
    latest,
  };
}

export async function pollInstrumentMeta(): Promise<void> {
  if (inFlight) return;
  if (!isV1Authed()) {
    schedule(META_POLL_MAX_MS);
    return;
  }
  inFlight = true;
  try {
    const answer = await v1Request<V1Envelope<{ instruments?: unknown }>>('/market-data/instruments');
    const rows = Array.isArray(answer?.data?.instruments) ? (answer.data.instruments as V1Instrument[]) : [];
    const now = Date.now();
    const byId: Record<number, InstrumentMeta> = {};
    let soonest = Infinity;
    for (const row of rows) {
      byId[row.id] = metaOf(row, now);
      const at = row.next_change?.at === undefined ? NaN : new Date(row.next_change.at).getTime();
      if (Number.isFinite(at) && at > now && at < soonest) soonest = at;
    }
    useInstrumentMetaStore.setState({ byId, loadedAt: now });
    schedule(
      Number.isFinite(soonest)
        ? Math.min(META_POLL_MAX_MS, Math.max(META_POLL_MIN_MS, soonest - now + CHANGE_MARGIN_MS))
        : META_POLL_MAX_MS,
    );
  } catch {
    schedule(META_POLL_MAX_MS);
  } finally {
    inFlight = false;
  }
}

/** Keeps the shared poll running while the calling component is mounted. */
export function useInstrumentMetaPolling(): void {
  useEffect(() => {
    pollers += 1;
    if (pollers === 1) void pollInstrumentMeta();
    return () => {
      pollers -= 1;
      if (pollers === 0 && timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
    };
  }, []);
}

/** The instrument's price digits, 5 when it has none. */
export const instrumentDigits = (instrument: Pick<V1Instrument, 'digits'> | null | undefined): number =>
  typeof instrument?.digits === 'number' && Number.isFinite(instrument.digits) ? instrument.digits : 5;

export function pipSizeOf(instrument: Pick<V1Instrument, 'pip_size' | 'digits'>, meta?: InstrumentMeta | null): number {
  const own = positive(instrument.pip_size);
  if (own !== null) return own;
  if (meta?.pipSize) return meta.pipSize;
  return 10 ** -(instrumentDigits(instrument) - 1);
}

export function spreadPips(
  instrument: Pick<V1Instrument, 'pip_size' | 'digits'>,
  quote: { bid: number; ask: number },
  meta?: InstrumentMeta | null,
): string {
  return ((quote.ask - quote.bid) / pipSizeOf(instrument, meta)).toFixed(1);
}

/** The meta's fresher view wins; without one the row's flag counts, and no flag means open. */
export function isInstrumentClosed(instrument: Pick<V1Instrument, 'market_open'> | null | undefined, meta?: InstrumentMeta | null): boolean {
  if (meta && meta.marketOpen !== null) return meta.marketOpen === false;
  return instrument?.market_open === false;
}

export function useInstrumentMeta(id: number | null | undefined): InstrumentMeta | null {
  return useInstrumentMetaStore((state) => (id === null || id === undefined ? null : (state.byId[id] ?? null)));
}

/** The store's quote of an instrument, else its last known one from the instrument list, else none. */
export function quoteOrLatest(id: number, quotes: Readonly<Record<number, V1Quote>>, metaById: Readonly<Record<number, InstrumentMeta>>): V1Quote | null {
  return quotes[id] ?? metaById[id]?.latest ?? null;
}

export function useLiveQuote(id: number | null | undefined): { quote: V1Quote | null; live: boolean } {
  const liveQuote = useV1Store((state) => (id === null || id === undefined ? undefined : state.quotes[id]));
  const meta = useInstrumentMeta(id);
  const lastKnown = meta?.latest ?? null;
  return useMemo(() => (liveQuote ? { quote: liveQuote, live: true } : { quote: lastKnown, live: false }), [liveQuote, lastKnown]);
}

export function resetInstrumentMetaForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pollers = 0;
  inFlight = false;
  useInstrumentMetaStore.setState({ byId: {}, loadedAt: 0 });
}
