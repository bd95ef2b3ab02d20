// The heatmap's live state outside the renderer: it ranks the tiles on each quotes change, lays
// the groups out for the board's scrolled band, and deals the tiles in that band out to a fixed
// set of slots per group, each with its own listeners. The board re-renders only when the layout
// changes (groups, counts, band, filter); a quote change reaches only the slots whose drawn values
// changed, which write them into their tile elements directly. A tile that enters the band takes
// the slot of one that left it, so scrolling ranks recycle elements instead of mounting and
// removing them.
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { HeatmapRanking, type HeatmapGroup, type HeatmapTile } from './heatmapRanking';
import { FlashMarks, GROUP_BOTTOM, GROUP_HEADER_HEIGHT, heatmapEntries, heatmapTileColor, TILE_GAP, tileMidText, tileRowsHeight, visibleTileRows, type HeatmapEntry } from './heatmapTiles';
import { formatChange } from './quoteBoards';

/** What one tile shows; the same object until one of its values changes. */
export interface HeatmapTileState {
  readonly instrument: V1Instrument;
  readonly mid: number;
  /** Percent against the tile's reference. */
  readonly change: number;
  /** Its place in the grid: the tile's order label within its group. */
  readonly order: number;
  readonly flashing: boolean;
}

type Listener = () => void;

/** The element a slot's tile is drawn into: the tile button and its three text spans. */
export interface HeatmapTileNodes {
  readonly button: HTMLElement;
  readonly symbol: HTMLElement;
  readonly mid: HTMLElement;
  readonly change: HTMLElement;
}

const TEXT_NODE = 3;

const setText = (span: HTMLElement, text: string) => {
  const node = span.firstChild;
  if (node && !node.nextSibling && node.nodeType === TEXT_NODE) node.nodeValue = text;
  else span.textContent = text;
};

/** What a tile element shows, as written into it. */
export interface TileFace {
  readonly instrument: V1Instrument;
  readonly mid: string;
  readonly change: string;
  readonly color: string;
  readonly order: number;
  readonly flashing: boolean;
}

/** A tile state as the texts, colour and place its element shows. */
export const tileFace = ({ instrument, mid, change, order, flashing }: HeatmapTileState): TileFace => ({
  instrument,
  mid: tileMidText(instrument, mid),
  change: formatChange(change),
  color: heatmapTileColor(change),
  order,
  flashing,
});

/**
 * Brings a tile element's look (its instrument, texts, colour and flash) from `held` to `next`,
 * writing only what differs: a quote change costs a text or two and a colour, not a render of the
 * tile, and a move too small to show writes nothing.
 */
function writeLook(nodes: HeatmapTileNodes, held: TileFace | null, next: TileFace): void {
  const { button } = nodes;
  const { instrument, flashing } = next;
  if (!held || held.instrument !== instrument) {
    dropFocus(button);
    button.setAttribute('data-instrument', instrument.symbol);
    setText(nodes.symbol, instrument.symbol);
  }
  if (!held || held.mid !== next.mid) setText(nodes.mid, next.mid);
  if (!held || held.change !== next.change) setText(nodes.change, next.change);
  if (!held || held.color !== next.color) button.style.backgroundColor = next.color;
  if (!held || held.flashing !== flashing) {
    if (flashing) button.setAttribute('data-flashing', 'true');
    else button.removeAttribute('data-flashing');
  }
}

// An element dealt another instrument loses its focus, as it would had the tile's own element left
// the page, instead of passing it silently to the newcomer.
const dropFocus = (button: HTMLElement) => {
  if (button === button.ownerDocument.activeElement) button.blur();
};

/**
 * One tile place of a group's mounted band; which tile it shows changes as tiles enter and leave.
 * A mounted tile element registers its nodes here, and the slot writes each change into them
 * itself, in the store's commit; listeners hear of every change as well.
 *
 * Only the tiles of the board's drawn span (the view and a row around it) are drawn in full. A tile
 * in the rows mounted beyond it for scrolling keeps the look it had until the span reaches it, and
 * its element's order label is written only when the one it holds would place it on the wrong side
 * of the drawn tiles: the grid places every element by all their labels, so the drawn tiles sit
 * right as long as each other element stays on its own side of them.
 */
export class HeatmapSlot {
  tile: HeatmapTile | null = null;
  /**
   * The order labels of the first and the last tile of the drawn span in the slot's group, set by
   * the store (with no tile drawn, `spanFirst` is above every label); a tile between them is drawn.
   */
  spanFirst = -Infinity;
  spanLast = Infinity;
  private state: HeatmapTileState | null = null;
  private readonly listeners = new Set<Listener>();
  private nodes: HeatmapTileNodes | null = null;
  /** The order label the element is placed by; null when hidden. */
  private place: number | null = null;
  /** The state whose look the element shows, and that look. */
  private looked: HeatmapTileState | null = null;
  private face: TileFace | null = null;

  constructor(readonly key: number) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): HeatmapTileState | null => this.state;

  /** Whether its tile is in the drawn span. */
  get drawn(): boolean {
    const { state } = this;
    return state !== null && state.order >= this.spanFirst && state.order <= this.spanLast;
  }

  /**
   * The instrument its element shows, for a press or click on it: the one drawn there (none when
   * hidden), which beyond the drawn span may lag the slot's state; the state's without an element.
   */
  readonly shownInstrument = (): V1Instrument | null => {
    if (!this.nodes) return this.state?.instrument ?? null;
    return this.place === null ? null : (this.face?.instrument ?? null);
  };

  /**
   * Takes `nodes`, which show `shown` (the state they were rendered from; null for a hidden
   * element), and brings them up to the slot's state. Answers the release.
   */
  attach(nodes: HeatmapTileNodes, shown: HeatmapTileState | null): () => void {
    this.nodes = nodes;
    this.place = shown ? shown.order : null;
    this.looked = shown;
    this.face = shown && tileFace(shown);
    this.draw();
    return () => {
      if (this.nodes === nodes) {
        this.nodes = null;
        this.looked = null;
        this.face = null;
      }
    };
  }

  /** Brings the state up to its tile; true when it changed (the caller notifies). */
  refresh(flashing: boolean): boolean {
    const { tile, state } = this;
    if (!tile) {
      if (state === null) return false;
      this.state = null;
      return true;
    }
    if (state && state.instrument === tile.instrument && state.mid === tile.mid && Object.is(state.change, tile.change) && state.order === tile.order && state.flashing === flashing) return false;
    this.state = { instrument: tile.instrument, mid: tile.mid, change: tile.change, order: tile.order, flashing };
    return true;
  }

  /**
   * Writes the state into the attached nodes, if any: in full within the drawn span, beyond it only
   * what keeps the drawn tiles in place. True when it drew a look or moved the element.
   */
  draw(): boolean {
    const { nodes, state } = this;
    if (!nodes) return false;
    const { button } = nodes;
    if (!state) {
      if (this.place === null) return false;
      button.hidden = true;
      this.place = null;
      return true;
    }
    const { order } = state;
    const drawn = this.drawn;
    const lookDue = drawn && this.looked !== state;
    const place = this.place;
    // Within the span the exact label; beyond it any label on the tile's own side of the span.
    const placeDue = place === null || (drawn ? place !== order : order < this.spanFirst ? place >= this.spanFirst : place <= this.spanLast);
    if (placeDue) {
      if (place === null) button.hidden = false;
      button.style.order = String(order);
      this.place = order;
    }
    if (lookDue) {
      const face = tileFace(state);
      writeLook(nodes, this.face, face);
      this.looked = state;
      this.face = face;
    } else if (!drawn && this.face && this.face.instrument !== state.instrument) dropFocus(button);
    return placeDue || lookDue;
  }

  /** Draws the state and tells the listeners it changed. */
  notify(): void {
    this.draw();
    for (const listener of this.listeners) listener();
  }
}

/** A group as the board lays it out: its header, its height and the slots of its mounted rows. */
export interface HeatmapLayoutGroup {
  readonly name: string;
  /** Every tile of the group, mounted or not. */
  readonly count: number;
  /** The grid's height under the header, so the unmounted rows keep their space. */
  readonly height: number;
  /** The first mounted tile row. */
  readonly firstRow: number;
  readonly slots: readonly HeatmapSlot[];
}

/**
 * The board's band: the filter (a class name, or null for every group), grid columns, the mounted
 * span in px and, within it, the span whose tiles are drawn in full (the whole band when absent).
 */
export interface HeatmapWindow {
  readonly filter: string | null;
  readonly columns: number;
  readonly from: number;
  readonly to: number;
  readonly drawFrom?: number;
  readonly drawTo?: number;
}

const sameWindow = (a: HeatmapWindow, b: HeatmapWindow) =>
  a.filter === b.filter && a.columns === b.columns && a.from === b.from && a.to === b.to && a.drawFrom === b.drawFrom && a.drawTo === b.drawTo;

const sameLayoutGroup = (a: HeatmapLayoutGroup, b: HeatmapLayoutGroup) =>
  a.name === b.name && a.count === b.count && a.height === b.height && a.firstRow === b.firstRow && a.slots === b.slots;

/** Per board mount: the ranking, the flash marks, the layout and the slots. */
export class HeatmapTileStore {
  readonly flashes: FlashMarks;
  private readonly ranking: HeatmapRanking;
  private instruments: readonly V1Instrument[] | null = null;
  private entries: readonly HeatmapEntry[] = [];
  private groups: readonly HeatmapGroup[] = [];
  private window: HeatmapWindow = { filter: null, columns: 1, from: 0, to: 0 };
  private layoutNow: readonly HeatmapLayoutGroup[] = [];
  private readonly slotsByGroup = new Map<string, HeatmapSlot[]>();
  private readonly layoutListeners = new Set<Listener>();
  /** Per store index, for dealing the band out to the slots. */
  private marks = new Float64Array(0);
  private stamp = 0;

  constructor(flashes: FlashMarks = new FlashMarks()) {
    this.flashes = flashes;
    this.ranking = new HeatmapRanking(flashes);
  }

  /** The classified instrument list, kept while the list is the same object. */
  private entriesFor(instruments: readonly V1Instrument[]): readonly HeatmapEntry[] {
    if (instruments !== this.instruments) {
      this.instruments = instruments;
      this.entries = heatmapEntries(instruments);
    }
    return this.entries;
  }

  /** Takes the quotes now (only changed quote objects cost more than a look) and tells the changed slots. */
  update(instruments: readonly V1Instrument[], quoteOf: (id: number) => V1Quote | null): void {
    const held = this.entries;
    const entries = this.entriesFor(instruments);
    if (entries !== held) {
      // New tiles throughout: a slot's old tile may share a store index with a new one.
      this.marks = new Float64Array(entries.length);
      for (const slots of this.slotsByGroup.values()) for (const slot of slots) slot.tile = null;
    }
    this.groups = this.ranking.update(entries, quoteOf);
    this.refresh();
  }

  setWindow(window: HeatmapWindow): void {
    if (sameWindow(this.window, window)) return;
    this.window = window;
    this.refresh();
  }

  /** Moves the drawn span alone, as a scroll does before the band follows. */
  setDrawSpan(drawFrom: number, drawTo: number): void {
    this.setWindow({ ...this.window, drawFrom, drawTo });
  }

  /** Forgets flash marks older than `holdMs` and redraws the tiles that lost theirs. */
  sweep(holdMs: number): void {
    if (this.flashes.sweep(holdMs)) this.refresh();
  }

  readonly layout = (): readonly HeatmapLayoutGroup[] => this.layoutNow;

  readonly subscribeLayout = (listener: Listener): (() => void) => {
    this.layoutListeners.add(listener);
    return () => this.layoutListeners.delete(listener);
  };

  private refresh(): void {
    const { filter, columns, from, to, drawFrom = from, drawTo = to } = this.window;
    const shown = filter === null ? this.groups : [this.groups.find((group) => group.name === filter) ?? { name: filter, tiles: [] }];
    const changed: HeatmapSlot[] = [];
    const layout: HeatmapLayoutGroup[] = [];
    let y = 0;
    for (const group of shown) {
      y += GROUP_HEADER_HEIGHT;
      const count = group.tiles.length;
      const rows = Math.ceil(count / columns);
      const height = TILE_GAP + tileRowsHeight(rows) + GROUP_BOTTOM;
      const { first, end } = visibleTileRows(y + TILE_GAP, rows, from, to);
      const drawn = visibleTileRows(y + TILE_GAP, rows, drawFrom, drawTo);
      y += height;
      const slots = this.deal(group.name, group.tiles, first * columns, Math.min(count, end * columns));
      // Labels increase along the ranks: the span's first and last tile bound the labels drawn.
      const spanFirst = drawn.first * columns;
      const spanEnd = Math.min(count, drawn.end * columns);
      const firstLabel = spanEnd > spanFirst ? group.tiles[spanFirst].order : Infinity;
      const lastLabel = spanEnd > spanFirst ? group.tiles[spanEnd - 1].order : -Infinity;
      for (const slot of slots) {
        if (slot.refresh(this.flashes.has(slot.tile!.instrument.id))) changed.push(slot);
        slot.spanFirst = firstLabel;
        slot.spanLast = lastLabel;
      }
      layout.push({ name: group.name, count, height, firstRow: first, slots });
    }
    for (const name of this.slotsByGroup.keys()) if (!shown.some((group) => group.name === name)) this.slotsByGroup.delete(name);

    const held = this.layoutNow;
    const layoutChanged = layout.length !== held.length || layout.some((group, i) => !sameLayoutGroup(group, held[i]));
    if (layoutChanged) this.layoutNow = layout;
    // A slot whose tile came into the drawn span takes the look it was left without.
    for (const group of layout) for (const slot of group.slots) slot.draw();
    for (const slot of changed) slot.notify();
    if (layoutChanged) for (const listener of this.layoutListeners) listener();
  }

  /**
   * Gives each tile of ranks [from, to) a slot: a tile already in one keeps it, the others take
   * the slots of tiles that left. Answers the group's slot list, a new array when its length
   * changed.
   */
  private deal(name: string, tiles: readonly HeatmapTile[], from: number, to: number): HeatmapSlot[] {
    const count = Math.max(0, to - from);
    let slots = this.slotsByGroup.get(name) ?? [];
    if (slots.length !== count) {
      slots = slots.slice(0, count);
      for (let key = slots.length; key < count; key += 1) slots.push(new HeatmapSlot(key));
      this.slotsByGroup.set(name, slots);
    }
    // Marks by store index: `inBand` for the band's tiles, `placed` once a slot holds one.
    const inBand = (this.stamp += 1);
    const placed = (this.stamp += 1);
    const marks = this.marks;
    for (let rank = from; rank < to; rank += 1) marks[tiles[rank].index] = inBand;
    const free: HeatmapSlot[] = [];
    for (const slot of slots) {
      if (slot.tile && marks[slot.tile.index] === inBand) marks[slot.tile.index] = placed;
      else free.push(slot);
    }
    let next = 0;
    for (let rank = from; rank < to; rank += 1) {
      const tile = tiles[rank];
      if (marks[tile.index] !== placed) free[next++].tile = tile;
    }
    return slots;
  }
}
