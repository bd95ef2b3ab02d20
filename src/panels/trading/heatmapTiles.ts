// The heatmap's classes and tile colours. Kept apart from the asset classes of the risk panels,
// whose rules differ.
import { instrumentDigits } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { dailyReferenceOf } from './quoteBoards';

const startsWithAny = (symbol: string, prefixes: readonly string[]) => prefixes.some((prefix) => symbol.startsWith(prefix));

const METALS = ['XAU', 'XAG', 'XPT', 'XPD', 'GOLD', 'SILV'];
const INDICES = ['SPX', 'NDX', 'DJI', 'US30', 'US500', 'USTEC', 'NAS100', 'UK100', 'GER40', 'DAX', 'JPN225', 'HK50', 'AUS200', 'EU50', 'FRA40'];
const ENERGY = ['WTI', 'BRENT', 'USOIL', 'UKOIL', 'NGAS', 'XTI', 'XBR'];

/** The first rule that matches wins, so a metal listed as forex is still a metal. */
export function heatmapClassOf(instrument: Pick<V1Instrument, 'symbol' | 'type'>): string {
  const symbol = String(instrument.symbol ?? '').toUpperCase();
  const type = String(instrument.type ?? '').toLowerCase();
  if (type.includes('crypto') || /BTC|ETH|USDT/.test(symbol)) return 'Crypto';
  if (type.includes('metal') || startsWithAny(symbol, METALS)) return 'Metals';
  if (type.includes('indic') || type.includes('index') || startsWithAny(symbol, INDICES)) return 'Indices';
  if (type.includes('energy') || startsWithAny(symbol, ENERGY)) return 'Energy';
  if (type.includes('stock') || type.includes('equity')) return 'Stocks';
  if (type.includes('forex') || /^[A-Z]{6}$/.test(symbol)) return 'FX';
  return 'Other';
}

export const HEATMAP_FLAT_COLOR = 'rgb(38,42,54)';

/** Green growing with a gain, red with a loss, full from 5 % on; near zero a flat neutral. */
export function heatmapTileColor(change: number): string {
  const c = Math.max(-5, Math.min(5, change));
  if (!(Math.abs(c) >= 0.05)) return HEATMAP_FLAT_COLOR;
  const k = Math.abs(c) / 5;
  return c > 0 ? `rgb(${Math.round(30 - 10 * k)},${Math.round(50 + 140 * k)},80)` : `rgb(${Math.round(90 + 150 * k)},${Math.round(30 - 10 * k)},70)`;
}

/** A tile's price: fixed to the instrument's digits, "—" when there is no positive mid. */
export const tileMidText = (instrument: Pick<V1Instrument, 'digits'>, mid: number): string => (mid > 0 ? mid.toFixed(instrumentDigits(instrument)) : '—');

/** What a tile needs of its instrument that does not change while the panel is open. */
export interface HeatmapEntry {
  instrument: V1Instrument;
  className: string;
  /** The previous close, else the day's open; none without either. */
  reference: number | null;
}

/** Read once per instrument list, so a quotes change does not re-classify every instrument. */
export const heatmapEntries = (instruments: readonly V1Instrument[]): HeatmapEntry[] =>
  instruments.map((instrument) => ({ instrument, className: heatmapClassOf(instrument), reference: dailyReferenceOf(instrument) }));

/** Against the previous close, else the day's open, else the first mid seen while open, else the mid now. */
export function heatmapChange(reference: number | null, mid: number, firstMid: number | undefined): number {
  const base = reference ?? firstMid ?? mid;
  return base > 0 ? ((mid - base) / base) * 100 : 0;
}

/** The filter's classes: every class among the instruments, by character codes. */
export const heatmapClasses = (entries: readonly HeatmapEntry[]): string[] => [...new Set(entries.map((entry) => entry.className))].sort();

/** A move smaller than this is rounding noise, not a price change. */
const FLASH_EPSILON = 1e-12;

/**
 * Which instruments' mids changed lately: each new mid is compared with the one seen at the
 * previous look, and a sweep forgets marks past their hold.
 */
export class FlashMarks {
  private readonly lastMids = new Map<number, number>();
  private readonly marks = new Map<number, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  note(id: number, mid: number): void {
    const last = this.lastMids.get(id);
    if (last !== undefined && Math.abs(mid - last) > FLASH_EPSILON) this.marks.set(id, this.clock());
    this.lastMids.set(id, mid);
  }

  has(id: number): boolean {
    return this.marks.has(id);
  }

  /** Drops marks older than `holdMs`; true when any went. */
  sweep(holdMs: number): boolean {
    const now = this.clock();
    let dropped = false;
    for (const [id, at] of this.marks) {
      if (now - at > holdMs) {
        this.marks.delete(id);
        dropped = true;
      }
    }
    return dropped;
  }
}

export const TILE_MIN_WIDTH = 96;
export const TILE_HEIGHT = 58;
export const TILE_GAP = 4;
/** A group's header line and the space under its tiles, at fixed heights so the board can be windowed. */
export const GROUP_HEADER_HEIGHT = 24;
export const GROUP_BOTTOM = 8;

/** As many columns of tiles at least 96 px wide as the width holds; one at the least. */
export const tileColumns = (width: number): number => Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));

export const tileRowsHeight = (rows: number): number => (rows > 0 ? rows * (TILE_HEIGHT + TILE_GAP) - TILE_GAP : 0);

/** The tile rows of a group whose body starts at `top` that meet the band [from, to): first and end. */
export function visibleTileRows(top: number, rows: number, from: number, to: number): { first: number; end: number } {
  const step = TILE_HEIGHT + TILE_GAP;
  const first = Math.min(rows, Math.max(0, Math.floor((from - top) / step)));
  const end = Math.min(rows, Math.max(first, Math.ceil((to - top) / step)));
  return { first, end };
}
