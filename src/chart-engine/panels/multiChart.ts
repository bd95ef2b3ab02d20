// The multi-chart grid's choices and its twelve cell slots: which instrument each cell shows when
// the user has not chosen, and the stored choices.
import type { ChartType } from '../model/types';
import type { V1Instrument } from '../../core/v1-store/types';

export const multiChartLayouts = ['2x2', '3x2', '1x2', '2x1', '1x3', '4x2'] as const;
export type MultiChartLayout = (typeof multiChartLayouts)[number];

export const multiChartTimeframes = ['M1', 'M5', 'M15', 'H1', 'H4', 'D1'] as const;
export type MultiChartTimeframe = (typeof multiChartTimeframes)[number];

export const multiChartTypes: ReadonlyArray<{ value: ChartType; label: string }> = [
  { value: 'candlestick', label: 'Candle' },
  { value: 'line', label: 'Line' },
  { value: 'area', label: 'Area' },
  { value: 'heikin-ashi', label: 'HA' },
  { value: 'hollow', label: 'Hollow' },
];

export const preferredSymbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'US500', 'USTEC', 'AUDUSD', 'USDCAD', 'XAGUSD', 'ETHUSD', 'GER40'];

export const SLOT_COUNT = 12;
export const MULTICHART_STORAGE_KEY = 'v1_multichart_symbols';
const FRESH_MS = 7 * 86_400_000;

/** A layout word is columns "x" rows. */
export function parseGridSize(layout: string): { cols: number; rows: number } {
  const [cols, rows] = layout.split('x').map(Number);
  return { cols: cols > 0 ? cols : 1, rows: rows > 0 ? rows : 1 };
}

export type Slots = Array<number | null>;

/** The stored slots; anything but a number reads as an empty slot, and a bad value as no choices. */
export function loadCellInstruments(): Slots {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(MULTICHART_STORAGE_KEY) ?? 'null');
    if (!Array.isArray(parsed)) return [];
    return parsed.map((entry) => (typeof entry === 'number' && Number.isFinite(entry) ? entry : null));
  } catch {
    return [];
  }
}

export function saveCellInstruments(slots: Slots): void {
  try {
    localStorage.setItem(MULTICHART_STORAGE_KEY, JSON.stringify(slots.map((id) => id ?? null)));
  } catch {
    // A full or blocked storage loses the choice; the grid keeps it for this visit.
  }
}

function isFresh(instrument: V1Instrument, now: number): boolean {
  const ts = instrument.latest?.ts;
  const ms = typeof ts === 'string' ? Number(ts) : ts;
  return typeof ms === 'number' && Number.isFinite(ms) && now - ms < FRESH_MS;
}

/**
 * Slot n keeps its stored instrument while that instrument exists (stale or not); otherwise it
 * takes the n-th instrument of the fallback pool: the preferred symbols first, then the rest in
 * list order. The pool holds only instruments priced in the last seven days, unless no instrument
 * reports a price at all.
 */
export function fillSlots(instruments: readonly V1Instrument[], stored: Slots, now: number = Date.now()): Slots {
  const ids = new Set(instruments.map((i) => i.id));
  const anyLatest = instruments.some((i) => i.latest);
  const pool = anyLatest ? instruments.filter((i) => isFresh(i, now)) : [...instruments];
  const preferred = preferredSymbols.map((symbol) => pool.find((i) => i.symbol === symbol)).filter((i): i is V1Instrument => i !== undefined);
  const ordered = [...preferred, ...pool.filter((i) => !preferred.includes(i))];
  return Array.from({ length: SLOT_COUNT }, (_, n) => {
    const kept = stored[n];
    if (kept != null && ids.has(kept)) return kept;
    return ordered[n]?.id ?? null;
  });
}
