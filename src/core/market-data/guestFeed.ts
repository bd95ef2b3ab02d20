// The instruments poll of the versioned market data: while nobody is signed in it is the trading
// app's only source of quotes (handed to the legacy socket's quote listeners), and signed in or
// out it keeps the day statistics, the 7-day freshness set and the server's market status table.
import { setServerMarketStatus, type ServerMarketEntry } from '../market';
import { getToken } from '../session/legacyTokens';
import { dayStatsOf, FRESH_WINDOW_MS, notifyDayStatsChanged, recordDayStats, replaceFreshSet } from './dayStats';
import { guestFetch } from './guestToken';
import { marketSocket } from './marketSocket';
import { numberOr } from './normalize';

/** Signed out the poll is the live feed; signed in it only keeps statistics and status fresh. */
export const SIGNED_OUT_POLL_MS = 3_000;
export const SIGNED_IN_POLL_MS = 60_000;

interface InstrumentRow {
  symbol?: unknown;
  market_open?: unknown;
  next_change?: { at?: unknown } | null;
  day_open?: unknown;
  prev_close?: unknown;
  day_high?: unknown;
  day_low?: unknown;
  latest?: { bid?: unknown; ask?: unknown; ts?: unknown } | null;
}

const lastEmittedTs = new Map<string, number>();

function nextChangeAt(row: InstrumentRow): number | null {
  const at = row.next_change && typeof row.next_change === 'object' ? row.next_change.at : undefined;
  if (typeof at !== 'string' && typeof at !== 'number') return null;
  const ms = new Date(at).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** One poll of the instrument list. A failed poll changes nothing and rejects. */
export async function pollGuestInstruments(emitQuotes: boolean): Promise<void> {
  const answer = await guestFetch<{ data?: { instruments?: unknown } }>('/market-data/instruments');
  const list = answer?.data?.instruments;
  const rows = (Array.isArray(list) ? list : []).filter(
    (row): row is InstrumentRow & { symbol: string } => !!row && typeof row === 'object' && typeof row.symbol === 'string' && row.symbol !== '',
  );
  const now = Date.now();
  const table: Record<string, ServerMarketEntry> = {};
  const fresh: string[] = [];
  let statsChanged = false;

  for (const row of rows) {
    const { symbol } = row;
    if (typeof row.market_open === 'boolean') table[symbol] = { open: row.market_open, nextChangeAt: nextChangeAt(row) };
    if (recordDayStats(symbol, dayStatsOf(row))) statsChanged = true;
    const latest = row.latest && typeof row.latest === 'object' ? row.latest : null;
    const ts = latest ? numberOr(latest.ts, 0) : 0;
    if (ts > 0 && now - ts < FRESH_WINDOW_MS) fresh.push(symbol);
    if (!emitQuotes || !latest) continue;
    const bid = numberOr(latest.bid, 0);
    const ask = numberOr(latest.ask, 0);
    const previous = lastEmittedTs.get(symbol);
    // A closed market shows its last price once and then stays still.
    const closedAndShown = row.market_open === false && previous !== undefined;
    if (bid > 0 && ask > 0 && ts > (previous ?? 0) && !closedAndShown) {
      lastEmittedTs.set(symbol, ts);
      marketSocket.emitQuote({ type: 'quote', symbol, bid, ask, time: Math.floor(ts / 1000) });
    }
  }

  setServerMarketStatus(table);
  const freshChanged = replaceFreshSet(fresh, rows.length > 0);
  if (statsChanged || freshChanged) notifyDayStatsChanged();
}

/**
 * Runs the poll for the trading shell until the returned stop function is called. The callback
 * hears after every poll whether the feed works. Failed polls back off up to the signed-in pace.
 */
export function startGuestFeed(onState: (working: boolean) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const schedule = () => {
    if (stopped) return;
    const signedIn = Boolean(getToken());
    const base = signedIn ? SIGNED_IN_POLL_MS : SIGNED_OUT_POLL_MS;
    const delay = failures > 0 ? Math.min(SIGNED_OUT_POLL_MS * 2 ** failures, SIGNED_IN_POLL_MS) : base;
    timer = setTimeout(run, signedIn ? Math.max(delay, base) : delay);
  };

  const run = () => {
    timer = null;
    if (stopped) return;
    pollGuestInstruments(!getToken()).then(
      () => {
        failures = 0;
        if (!stopped) onState(true);
        schedule();
      },
      () => {
        failures += 1;
        if (!stopped) onState(false);
        schedule();
      },
    );
  };

  run();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

export function resetGuestFeedForTests(): void {
  lastEmittedTs.clear();
}
