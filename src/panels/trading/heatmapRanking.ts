// The heatmap's tiles, grouped and ranked, carried from one quotes change to the next: only the
// instruments whose quote changed are measured again and moved in their group's order. Each tile
// also carries an order label, increasing along its group, that the grid places it by, so a tile
// that overtakes others is one changed label, not a move of every element it passed.
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { heatmapChange, type FlashMarks, type HeatmapEntry } from './heatmapTiles';
import { midOf } from './quoteBoards';

export interface HeatmapTile {
  readonly instrument: V1Instrument;
  /** Its place in the store's instrument list. */
  readonly index: number;
  readonly mid: number;
  /** Percent against the tile's reference. */
  readonly change: number;
  /** Strictly increasing along the group's tiles; unchanged while the tile keeps its neighbours. */
  readonly order: number;
}

export interface HeatmapGroup {
  readonly name: string;
  /** The largest moves first; equal moves in store order. */
  readonly tiles: readonly HeatmapTile[];
}

/** Labels lie strictly between 0 and this; well inside the integers a grid's `order` holds. */
export const ORDER_LABEL_SPAN = 2 ** 30;

interface Tile extends HeatmapTile {
  mid: number;
  change: number;
  order: number;
  quote: V1Quote;
  /** What the tile is ranked by; a change that is not a number ranks below every other. */
  rank: number;
}

interface Group extends HeatmapGroup {
  readonly tiles: Tile[];
  /** The smallest store index among its tiles: groups follow the order their classes first occur in. */
  first: number;
}

const rankOf = (change: number): number => (Number.isNaN(change) ? -1 : Math.abs(change));

/** True when `a` comes before `b`: the larger move, else the earlier instrument. */
const before = (a: Tile, b: Tile): boolean => a.rank > b.rank || (a.rank === b.rank && a.index < b.index);

/** Where `tile` belongs among `tiles` (which may hold it): the count of tiles before it. */
function slotOf(tiles: readonly Tile[], tile: Tile): number {
  let lo = 0;
  let hi = tiles.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(tiles[mid], tile)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const labelBelow = (tiles: readonly Tile[], at: number): number => (at > 0 ? tiles[at - 1].order : 0);
const labelAbove = (tiles: readonly Tile[], at: number): number => (at < tiles.length ? tiles[at].order : ORDER_LABEL_SPAN);

/** Spreads the labels of tiles [lo, hi] evenly over the room between their neighbours. */
function spread(tiles: readonly Tile[], lo: number, hi: number): void {
  const below = labelBelow(tiles, lo);
  const step = (labelAbove(tiles, hi + 1) - below) / (hi - lo + 2);
  for (let i = lo; i <= hi; i += 1) tiles[i].order = below + Math.round(step * (i - lo + 1));
}

/**
 * Gives the tile just put at `at` a label between its neighbours': its own when it still fits, else
 * the middle of the gap, else (no gap left) the labels of the smallest run of tiles around it that
 * has room are spread out again.
 */
function label(tiles: readonly Tile[], at: number): void {
  const below = labelBelow(tiles, at);
  const above = labelAbove(tiles, at + 1);
  const tile = tiles[at];
  if (tile.order > below && tile.order < above) return;
  if (above - below > 1) {
    tile.order = below + Math.floor((above - below) / 2);
    return;
  }
  for (let reach = 1; ; reach *= 2) {
    const lo = Math.max(0, at - reach);
    const hi = Math.min(tiles.length - 1, at + reach);
    const whole = lo === 0 && hi === tiles.length - 1;
    // Four labels of room per tile, so the next few moves into the run find a gap again.
    if (whole || labelAbove(tiles, hi + 1) - labelBelow(tiles, lo) > 4 * (hi - lo + 2)) {
      spread(tiles, lo, hi);
      return;
    }
  }
}

function insert(tiles: Tile[], tile: Tile): void {
  const at = slotOf(tiles, tile);
  tiles.splice(at, 0, tile);
  label(tiles, at);
}

/**
 * One tile per instrument with a quote, grouped by class in the order each class first occurs
 * among the quoted instruments, the largest moves first within a group (equal moves in store
 * order). Per mount: it keeps the first mid seen of every instrument, for tiles without a daily
 * reference, and tells `flashes` every new mid.
 */
export class HeatmapRanking {
  private entries: readonly HeatmapEntry[] | null = null;
  /** By store index; none for an instrument without a quote. */
  private tiles: Array<Tile | null> = [];
  private readonly groups = new Map<string, Group>();
  private ordered: Group[] = [];
  private readonly firstMids = new Map<number, number>();

  constructor(private readonly flashes: FlashMarks) {}

  /**
   * Brings the tiles up to `quoteOf` and answers the groups. A quote that is the same object as at
   * the last call is taken as unchanged, so a call costs one look per instrument plus the work for
   * those whose quote changed. Groups, tile lists and tiles are the same objects from call to call,
   * updated in place, until the instrument list changes.
   */
  update(entries: readonly HeatmapEntry[], quoteOf: (id: number) => V1Quote | null): readonly HeatmapGroup[] {
    const rebuilt = entries !== this.entries;
    if (rebuilt) {
      this.entries = entries;
      this.tiles = new Array<Tile | null>(entries.length).fill(null);
      this.groups.clear();
    }
    let regrouped = rebuilt;
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index];
      const quote = quoteOf(entry.instrument.id);
      const held = this.tiles[index];
      if (quote === (held ? held.quote : null)) continue;
      const { instrument, className, reference } = entry;
      if (!quote) {
        this.remove(held!);
        this.tiles[index] = null;
        regrouped = true;
        continue;
      }
      const mid = midOf(quote);
      if (mid > 0 && !this.firstMids.has(instrument.id)) this.firstMids.set(instrument.id, mid);
      this.flashes.note(instrument.id, mid);
      const change = heatmapChange(reference, mid, this.firstMids.get(instrument.id));
      if (held) {
        held.quote = quote;
        held.mid = mid;
        held.change = change;
        if (rankOf(change) !== held.rank) this.move(held, rankOf(change));
        continue;
      }
      const tile: Tile = { instrument, index, mid, change, quote, rank: rankOf(change), order: 0 };
      this.tiles[index] = tile;
      let group = this.groups.get(className);
      if (!group) this.groups.set(className, (group = { name: className, tiles: [], first: index }));
      group.first = Math.min(group.first, index);
      // A rebuild ranks and labels each group once at the end.
      if (rebuilt) group.tiles.push(tile);
      else insert(group.tiles, tile);
      regrouped = true;
    }
    if (rebuilt) {
      for (const group of this.groups.values()) {
        group.tiles.sort((a, b) => (before(a, b) ? -1 : 1));
        spread(group.tiles, 0, group.tiles.length - 1);
      }
    }
    if (regrouped) this.ordered = [...this.groups.values()].sort((a, b) => a.first - b.first);
    return this.ordered;
  }

  private groupOf(tile: Tile): Group {
    return this.groups.get(this.entries![tile.index].className)!;
  }

  /** Shifts only the tiles it passes: a tick mostly moves a tile a few places, not across the group. */
  private move(tile: Tile, rank: number): void {
    const { tiles } = this.groupOf(tile);
    // Found by the rank it was placed with.
    let at = slotOf(tiles, tile);
    tile.rank = rank;
    while (at > 0 && before(tile, tiles[at - 1])) {
      tiles[at] = tiles[at - 1];
      at -= 1;
    }
    while (at < tiles.length - 1 && before(tiles[at + 1], tile)) {
      tiles[at] = tiles[at + 1];
      at += 1;
    }
    tiles[at] = tile;
    label(tiles, at);
  }

  private remove(tile: Tile): void {
    const group = this.groupOf(tile);
    group.tiles.splice(slotOf(group.tiles, tile), 1);
    if (group.tiles.length === 0) this.groups.delete(group.name);
    else if (group.first === tile.index) group.first = group.tiles.reduce((first, t) => Math.min(first, t.index), Infinity);
  }
}
