/*
 * Checks the incrementally updated ranking against a plain recomputation that shares only the mid
 * and change formulas with it. A seeded run changes quotes step by step, feeds the same entries
 * and quotes to both sides, then compares their groups and checks the order labels separately. Two
 * smaller cases fix the quotes by hand: one exhausts the room between two labels, the other
 * follows the group order as quotes come and go. Each ranking lives through its whole test, so
 * every update builds on the state the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../../../bench/seededCandles';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { HeatmapRanking, ORDER_LABEL_SPAN, type HeatmapGroup } from './heatmapRanking';
import { FlashMarks, heatmapChange, heatmapEntries, type HeatmapEntry } from './heatmapTiles';
import { midOf } from './quoteBoards';

const TYPES = ['forex', 'crypto', 'metal', 'index', 'synthetic'];

/**
 * Ids run from 1 without gaps, so a test can pick an instrument by drawing a number up to the
 * list's length. About a fifth get no previous close, and their change is measured from the first
 * mid seen.
 */
function instrumentList(count: number, random: () => number): V1Instrument[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const withReference = random() < 0.8;
    return { id, symbol: `SYM${id}`, name: `Instrument ${id}`, type: TYPES[Math.floor(random() * TYPES.length)], digits: 5, prev_close: withReference ? 100 : undefined };
  });
}

/** The groups from scratch: classes by first occurrence, each sorted stably by the size of the move. */
function rebuilt(entries: readonly HeatmapEntry[], quoteOf: (id: number) => V1Quote | null, firstMids: Map<number, number>) {
  const groups = new Map<string, Array<{ symbol: string; mid: number; change: number }>>();
  for (const { instrument, className, reference } of entries) {
    const quote = quoteOf(instrument.id);
    if (!quote) continue;
    const mid = midOf(quote);
    // The caller owns this map and passes it at every step: a first mid must outlast a deleted
    // quote, as it does in the ranking.
    if (mid > 0 && !firstMids.has(instrument.id)) firstMids.set(instrument.id, mid);
    if (!groups.has(className)) groups.set(className, []);
    groups.get(className)!.push({ symbol: instrument.symbol, mid, change: heatmapChange(reference, mid, firstMids.get(instrument.id)) });
  }
  return [...groups].map(([name, tiles]) => ({ name, tiles: tiles.sort((a, b) => Math.abs(b.change) - Math.abs(a.change)) }));
}

/**
 * Labels are left out because the rebuild has none.
 */
const shapeOf = (groups: readonly HeatmapGroup[]) => groups.map(({ name, tiles }) => ({ name, tiles: tiles.map(({ instrument, mid, change }) => ({ symbol: instrument.symbol, mid, change })) }));

function expectLabelsIncreasing(groups: readonly HeatmapGroup[]) {
  for (const { tiles } of groups) {
    // Starting at 0 for each group also rejects a label of 0, which is outside the open span.
    let last = 0;
    for (const { order } of tiles) {
      expect(Number.isInteger(order) && order > last && order < ORDER_LABEL_SPAN).toBe(true);
      last = order;
    }
  }
}

describe('HeatmapRanking', () => {
  it.each([1, 7, 42])('after many random quote changes equals a rebuild from scratch (seed %i)', (seed) => {
    const random = seeded(seed);
    let entries = heatmapEntries(instrumentList(80, random));
    const quotes = new Map<number, V1Quote>();
    const quoteOf = (id: number) => quotes.get(id) ?? null;
    const ranking = new HeatmapRanking(new FlashMarks(() => 0));
    const firstMids = new Map<number, number>();
    let labelsMovedWithoutChange = 0;
    let unchangedTileLooks = 0;

    let previous = new Map<number, { tile: object; order: number }>();
    for (let step = 0; step < 400; step += 1) {
      const touched = new Set<number>();
      for (let n = Math.floor(random() * 12); n > 0; n -= 1) {
        const id = 1 + Math.floor(random() * entries.length);
        touched.add(id);
        const roll = random();
        if (roll < 0.03) quotes.delete(id);
        // Prices on a coarse grid, so equal moves (and equal moves of opposite sign) are common.
        else {
          // Between 0.03 and 0.1 the old bid returns in a new quote object, so the ranking
          // measures the tile again although nothing moved. Otherwise bids run from 95 to 105 in
          // steps of 0.5: a draw of 0.26 gives 95 + 5 * 0.5 = 97.5.
          const bid = roll < 0.1 ? (quotes.get(id)?.bid ?? 100) : 95 + Math.round(random() * 20) * 0.5;
          quotes.set(id, { instrument_id: id, bid, ask: bid, ts: step });
        }
      }
      // Now and then the instrument list is loaded again.
      if (step % 150 === 149) entries = heatmapEntries(entries.map((entry) => entry.instrument));

      const groups = ranking.update(entries, quoteOf);
      expect(shapeOf(groups)).toEqual(rebuilt(entries, quoteOf, firstMids));
      expectLabelsIncreasing(groups);

      const now = new Map<number, { tile: object; order: number }>();
      // The label is copied beside the tile because tiles are updated in place; read later through
      // the tile, it would equal itself.
      for (const { tiles } of groups) for (const tile of tiles) now.set(tile.instrument.id, { tile, order: tile.order });
      // A reloaded list makes every tile a new object, so identity can't be compared at that step.
      if (step % 150 !== 149) {
        for (const [id, seen] of now) {
          const before = previous.get(id);
          if (!before || touched.has(id)) continue;
          // A tile whose quote did not change is the same object in the same group.
          expect(seen.tile).toBe(before.tile);
          unchangedTileLooks += 1;
          if (seen.order !== before.order) labelsMovedWithoutChange += 1;
        }
      }
      previous = now;
    }
    // Others' labels move only when a gap runs out and a run of labels is spread again.
    expect(labelsMovedWithoutChange).toBeLessThan(unchangedTileLooks * 0.01);
  });

  it('spreads labels again when moves keep landing in the same gap', () => {
    const instruments = Array.from({ length: 66 }, (_, i) => ({ id: i + 1, symbol: `SYM${i + 1}`, name: '', type: 'synthetic', digits: 5, prev_close: 100 }));
    const entries = heatmapEntries(instruments);
    const quotes = new Map<number, V1Quote>();
    const quoteOf = (id: number) => quotes.get(id) ?? null;
    const quote = (id: number, bid: number) => quotes.set(id, { instrument_id: id, bid, ask: bid, ts: 0 });
    const ranking = new HeatmapRanking(new FlashMarks(() => 0));
    quote(1, 200);
    quote(2, 100);
    // This first update spreads two labels evenly, at 357913941 and 715827883.
    ranking.update(entries, quoteOf);
    // Each new tile lands just below the previous one, halving the same gap 64 times: more than
    // the label span could halve.
    for (let id = 3; id <= 66; id += 1) {
      quote(id, 150 - id * 0.5);
      // Updating after each quote inserts one tile at a time. The gap of 357913942 is down to 1
      // after 29 insertions, so the 30th has to spread labels.
      ranking.update(entries, quoteOf);
    }
    const [group] = ranking.update(entries, quoteOf);
    expect(group.tiles.map((tile) => tile.instrument.id)).toEqual([1, ...Array.from({ length: 64 }, (_, i) => i + 3), 2]);
    expectLabelsIncreasing([group]);
  });

  it('orders groups by the first quoted instrument of each class, and keeps it when that one loses its quote', () => {
    const entries = heatmapEntries([
      { id: 1, symbol: 'EURUSD', name: '', type: 'forex', digits: 5 },
      { id: 2, symbol: 'BTCUSD', name: '', type: 'crypto', digits: 2 },
      { id: 3, symbol: 'GBPUSD', name: '', type: 'forex', digits: 5 },
    ]);
    const quotes = new Map<number, V1Quote>();
    const ranking = new HeatmapRanking(new FlashMarks(() => 0));
    const names = () => ranking.update(entries, (id) => quotes.get(id) ?? null).map((group) => `${group.name} ${group.tiles.length}`);
    quotes.set(3, { instrument_id: 3, bid: 1.25, ask: 1.25, ts: 0 });
    quotes.set(2, { instrument_id: 2, bid: 50_000, ask: 50_000, ts: 0 });
    expect(names()).toEqual(['Crypto 1', 'FX 1']);
    quotes.set(1, { instrument_id: 1, bid: 1.1, ask: 1.1, ts: 0 });
    // Instrument 1 has store index 0, which puts FX ahead of Crypto at index 1.
    expect(names()).toEqual(['FX 2', 'Crypto 1']);
    quotes.delete(1);
    // FX now starts at instrument 3, index 2, so it falls behind Crypto again.
    expect(names()).toEqual(['Crypto 1', 'FX 1']);
    quotes.delete(2);
    // A group that loses its last tile is dropped, not returned empty.
    expect(names()).toEqual(['FX 1']);
  });
});
