import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../../../bench/seededCandles';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { HeatmapRanking } from './heatmapRanking';
import { FlashMarks, GROUP_BOTTOM, GROUP_HEADER_HEIGHT, heatmapEntries, TILE_GAP, tileMidText, tileRowsHeight, visibleTileRows } from './heatmapTiles';
import { HeatmapTileStore, type HeatmapLayoutGroup, type HeatmapSlot, type HeatmapTileNodes, type HeatmapTileState, type HeatmapWindow } from './heatmapTileStore';

const TYPES = ['forex', 'crypto', 'metal', 'synthetic'];

// Every instrument has a previous close, so a ranking built from scratch at any step equals one
// carried along (no first mids to remember).
const instrumentList = (count: number, random: () => number): V1Instrument[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, symbol: `SYM${i + 1}`, name: '', type: TYPES[Math.floor(random() * TYPES.length)], digits: 5, prev_close: 100 }));

/** What the board should show, from a ranking built from scratch: per group its band of tiles in rank order. */
function expectedView(instruments: readonly V1Instrument[], quoteOf: (id: number) => V1Quote | null, band: HeatmapWindow) {
  const groups = new HeatmapRanking(new FlashMarks(() => 0)).update(heatmapEntries(instruments), quoteOf);
  const shown = band.filter === null ? groups : [groups.find((group) => group.name === band.filter) ?? { name: band.filter, tiles: [] }];
  let y = 0;
  return shown.map(({ name, tiles }) => {
    y += GROUP_HEADER_HEIGHT;
    const rows = Math.ceil(tiles.length / band.columns);
    const height = TILE_GAP + tileRowsHeight(rows) + GROUP_BOTTOM;
    const { first, end } = visibleTileRows(y + TILE_GAP, rows, band.from, band.to);
    const drawn = visibleTileRows(y + TILE_GAP, rows, band.drawFrom ?? band.from, band.drawTo ?? band.to);
    y += height;
    const inBand = tiles.slice(first * band.columns, end * band.columns);
    return {
      name,
      count: tiles.length,
      height,
      firstRow: first,
      band: inBand.map(({ instrument, mid, change }) => ({ id: instrument.id, mid, change })),
      // In grid order: what each place of the band shows, where it is drawn.
      placed: inBand.map((tile, i) => {
        const rank = first * band.columns + i;
        return rank >= drawn.first * band.columns && rank < drawn.end * band.columns ? { id: tile.instrument.symbol, mid: tileMidText(tile.instrument, tile.mid) } : null;
      }),
    };
  });
}

/**
 * The board's view as the store shows it: each group's slots read in the order their labels place
 * them, and its elements in the order the grid places them by what was written into them.
 */
const shownView = (layout: readonly HeatmapLayoutGroup[], nodesOf: Map<HeatmapSlot, HeatmapTileNodes>) =>
  layout.map(({ name, count, height, firstRow, slots }) => ({
    name,
    count,
    height,
    firstRow,
    band: slots
      .map((slot) => slot.get()!)
      .sort((a, b) => a.order - b.order)
      .map(({ instrument, mid, change }) => ({ id: instrument.id, mid, change })),
    placed: slots
      .map((slot) => ({ slot, nodes: nodesOf.get(slot)! }))
      .filter(({ nodes }) => !nodes.button.hidden)
      .sort((a, b) => Number(a.nodes.button.style.order) - Number(b.nodes.button.style.order))
      .map(({ slot, nodes }) => (slot.drawn ? { id: nodes.button.getAttribute('data-instrument'), mid: nodes.mid.textContent } : null)),
  }));

/** A tile element's nodes, as a mounted tile registers them with its slot. */
function tileNodes(): HeatmapTileNodes {
  const span = () => document.createElement('span');
  return { button: document.createElement('button'), symbol: span(), mid: span(), change: span() };
}

/** Ten instruments up 1 % to 10 % in one column, the band holding the first three tile rows (the grid starts under the 24 px header). */
function tenTilesInOneColumn() {
  const instruments = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, symbol: `SYN${i + 1}`, name: '', type: 'synthetic', digits: 2, prev_close: 100 }));
  const quotes = new Map<number, V1Quote>(instruments.map(({ id }) => [id, { instrument_id: id, bid: 100 + id, ask: 100 + id, ts: 0 }]));
  const store = new HeatmapTileStore(new FlashMarks(() => 0));
  store.setWindow({ filter: null, columns: 1, from: 0, to: 28 + 176 });
  store.update(instruments, (id) => quotes.get(id) ?? null);
  const [group] = store.layout();
  return { instruments, quotes, store, group };
}

describe('HeatmapTileStore', () => {
  it.each([3, 11, 29])('after many quote changes, scrolls and filters equals a rebuild, redrawing only what changed (seed %i)', (seed) => {
    const random = seeded(seed);
    const instruments = instrumentList(120, random);
    const quotes = new Map<number, V1Quote>();
    const quoteOf = (id: number) => quotes.get(id) ?? null;
    let now = 0;
    const store = new HeatmapTileStore(new FlashMarks(() => now));
    let band: HeatmapWindow = { filter: null, columns: 4, from: -240, to: 900 };
    store.setWindow(band);

    const notified = new Map<HeatmapSlot, number>();
    let layoutCalls = 0;
    store.subscribeLayout(() => (layoutCalls += 1));
    const watched = new Map<HeatmapSlot, HeatmapTileNodes>();
    const watch = () => {
      for (const group of store.layout()) for (const slot of group.slots) if (!watched.has(slot)) {
        // An element as a tile mounted hidden leaves it, brought up to the slot at once.
        const nodes = tileNodes();
        nodes.button.hidden = true;
        watched.set(slot, nodes);
        slot.attach(nodes, null);
        slot.subscribe(() => notified.set(slot, (notified.get(slot) ?? 0) + 1));
      }
    };
    watch();
    let keptSlots = 0;
    let quietSlots = 0;

    for (let step = 0; step < 300; step += 1) {
      now += 50;
      const slotOfId = new Map<number, HeatmapSlot>();
      const stateOf = new Map<HeatmapSlot, HeatmapTileState | null>();
      for (const group of store.layout()) for (const slot of group.slots) {
        slotOfId.set(slot.get()!.instrument.id, slot);
        stateOf.set(slot, slot.get());
      }
      const layoutBefore = store.layout();
      const callsBefore = layoutCalls;
      notified.clear();

      const roll = random();
      if (roll < 0.08) {
        const filters = [null, null, 'FX', 'Crypto', 'Stocks'];
        band = { ...band, filter: filters[Math.floor(random() * filters.length)] };
        store.setWindow(band);
      } else if (roll < 0.2) {
        const top = Math.floor(random() * 1500);
        band = { ...band, columns: 1 + Math.floor(random() * 6), from: top - 240, to: top + 600, drawFrom: top - 62, drawTo: top + 422 };
        store.setWindow(band);
      } else if (roll < 0.23) {
        // A scroll within the band: the drawn span moves before the band does.
        const top = band.from + Math.floor(random() * 400);
        band = { ...band, drawFrom: top, drawTo: top + 300 };
        store.setDrawSpan(top, top + 300);
      } else if (roll < 0.27) {
        store.sweep(600);
      } else {
        for (let n = 1 + Math.floor(random() * 15); n > 0; n -= 1) {
          const id = 1 + Math.floor(random() * instruments.length);
          if (random() < 0.03) quotes.delete(id);
          // A coarse price grid, so equal moves (ties) are common.
          else {
            const bid = 95 + Math.round(random() * 20) * 0.5;
            quotes.set(id, { instrument_id: id, bid, ask: bid, ts: step });
          }
        }
        store.update(instruments, quoteOf);
      }
      watch();

      expect(shownView(store.layout(), watched)).toEqual(expectedView(instruments, quoteOf, band));
      // The board hears of a layout change only, and of every one.
      expect(layoutCalls - callsBefore).toBe(store.layout() === layoutBefore ? 0 : 1);
      for (const group of store.layout()) {
        const orders = group.slots.map((slot) => slot.get()!.order);
        expect(new Set(orders).size).toBe(orders.length);
        for (const slot of group.slots) {
          const state = slot.get()!;
          expect(state.flashing).toBe(store.flashes.has(state.instrument.id));
          // A slot is told exactly when what it shows changed.
          const before = stateOf.get(slot);
          expect(notified.get(slot) ?? 0).toBe(before === undefined || before === state ? 0 : 1);
          if (before === state) quietSlots += 1;
          // A tile that stays in the band keeps its slot.
          const held = slotOfId.get(state.instrument.id);
          if (held && group.slots.includes(held)) {
            expect(slot).toBe(held);
            keptSlots += 1;
          }
        }
      }
    }
    // Both paths were exercised: slots left untouched, and tiles kept in their slots.
    expect(quietSlots).toBeGreaterThan(1000);
    expect(keptSlots).toBeGreaterThan(1000);
  });

  it('recycles the slot of a tile that scrolls out for the tile that scrolls in', () => {
    const { store, group } = tenTilesInOneColumn();
    const ids = () => group.slots.map((slot) => slot.get()!.instrument.id);
    // The largest moves first: 10, 9, 8.
    expect(ids()).toEqual([10, 9, 8]);
    const eight = group.slots[2].get();

    // Scrolled by one tile row (62 px) past the first.
    store.setWindow({ filter: null, columns: 1, from: 28 + 62, to: 28 + 62 + 176 });
    const [scrolled] = store.layout();
    expect(scrolled.firstRow).toBe(1);
    // Same slots: 10 left, 7 came into its place, 9 and 8 untouched.
    expect(scrolled.slots).toBe(group.slots);
    expect(ids()).toEqual([7, 9, 8]);
    expect(group.slots[2].get()).toBe(eight);
    const placed = [...group.slots].sort((a, b) => a.get()!.order - b.get()!.order);
    expect(placed.map((slot) => slot.get()!.instrument.id)).toEqual([9, 8, 7]);
  });
});

describe('HeatmapTileStore, tile elements outside the drawn span', () => {
  it('keep their place on a quote change and take their look when a scroll brings them into the span', () => {
    // All three mounted rows drawn at first.
    const { instruments, quotes, store, group } = tenTilesInOneColumn();
    const elements = group.slots.map((slot) => {
      const nodes = tileNodes();
      slot.attach(nodes, null);
      return nodes;
    });
    const shown = () => elements.map(({ button, mid }) => [button.style.order, mid.textContent]);
    const byOrder = () => [...shown()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, mid]) => mid);
    expect(byOrder()).toEqual(['110.00', '109.00', '108.00']);

    // Scrolled so that only the first row is drawn; every price moves, and 8 overtakes both: the
    // rows out of the span stay below the drawn one, and keep their texts.
    store.setDrawSpan(0, 28 + 50);
    for (const [id, bid] of [[10, 111], [9, 109.5], [8, 120]]) quotes.set(id, { instrument_id: id, bid, ask: bid, ts: 1 });
    store.update(instruments, (id) => quotes.get(id) ?? null);
    expect(byOrder()).toEqual(['120.00', '110.00', '109.00']);
    expect(group.slots.map((slot) => slot.get()!.mid)).toEqual([111, 109.5, 120]);

    store.setDrawSpan(0, 28 + 176);
    expect(byOrder()).toEqual(['120.00', '111.00', '109.50']);
  });
});
