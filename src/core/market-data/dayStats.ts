// The day statistics of every symbol (day open, previous close, day high and low) and the set of
// symbols quoted within the last 7 days, as the last instruments poll left them. They live as long
// as the page, signed in or out.
import { numberOr } from './normalize';

export interface DayStats {
  dayOpen: number | null;
  prevClose: number | null;
  high: number | null;
  low: number | null;
}

/** A symbol without a quote for this long counts as stale (no live market). */
export const FRESH_WINDOW_MS = 7 * 24 * 3_600_000;

const statsBySymbol = new Map<string, DayStats>();
const listeners = new Set<() => void>();
let freshSymbols = new Set<string>();
let loaded = false;

/** A figure of the server: missing, 0 or not a number means unknown. */
const figure = (value: unknown): number | null => numberOr(value, 0) || null;

export function dayStatsOf(row: { day_open?: unknown; prev_close?: unknown; day_high?: unknown; day_low?: unknown }): DayStats {
  return { dayOpen: figure(row.day_open), prevClose: figure(row.prev_close), high: figure(row.day_high), low: figure(row.day_low) };
}

const sameStats = (a: DayStats, b: DayStats) =>
  a.dayOpen === b.dayOpen && a.prevClose === b.prevClose && a.high === b.high && a.low === b.low;

/** Stores a symbol's statistics; true when they are new or differ from those held. */
export function recordDayStats(symbol: string, stats: DayStats): boolean {
  const previous = statsBySymbol.get(symbol);
  if (previous && sameStats(previous, stats)) return false;
  statsBySymbol.set(symbol, stats);
  return true;
}

/**
 * Replaces the fresh set after a poll; true when it changed. Before the first poll that returned
 * instruments every poll counts as a change, so the listeners always hear the first one.
 */
export function replaceFreshSet(symbols: Iterable<string>, instrumentsReturned: boolean): boolean {
  const next = new Set(symbols);
  const before = [...freshSymbols].sort().join(',');
  const changed = !loaded || [...next].sort().join(',') !== before;
  freshSymbols = next;
  loaded = instrumentsReturned;
  return changed;
}

export function notifyDayStatsChanged(): void {
  for (const listener of listeners) listener();
}

export function getDayStats(symbol: string): DayStats | null {
  return statsBySymbol.get(symbol) ?? null;
}

export function onDayStatsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** No quote within 7 days; never stale before instruments have been loaded once. */
export function isSymbolStale(symbol: string): boolean {
  return loaded && !freshSymbols.has(symbol);
}

export function resetDayStatsForTests(): void {
  statsBySymbol.clear();
  listeners.clear();
  freshSymbols = new Set();
  loaded = false;
}
