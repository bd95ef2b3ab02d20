/*
 * Checks the pool's bound, its refill, the order of its results and its handling of failures.
 * Workers that end on command let the first test look at the pool between steps; the remaining
 * tests use plain async workers.
 */
import { describe, expect, it } from 'vitest';
import { runPool } from '.';

function deferredWorkers() {
  const pending: Array<{ item: number; resolve: (v: number) => void; reject: (e: Error) => void }> = [];
  let running = 0;
  let most = 0;
  const worker = (item: number) =>
    new Promise<number>((resolve, reject) => {
      // A promise executor runs at once, so the count rises the moment the pool calls the worker.
      running += 1;
      most = Math.max(most, running);
      const end = () => (running -= 1);
      pending.push({
        item,
        resolve: (v) => (end(), resolve(v)),
        reject: (e) => (end(), reject(e)),
      });
    });
  return { pending, worker, most: () => most, running: () => running };
}

/**
 * A zero timeout fires after the queued promise callbacks, giving the pool time to start its next
 * item.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runPool', () => {
  it('never runs more than 4 at once and starts the next as soon as one ends', async () => {
    const { pending, worker, most, running } = deferredWorkers();
    const done = runPool([1, 2, 3, 4, 5, 6, 7, 8, 9], 4, worker);
    await settle();
    expect(pending.map((p) => p.item)).toEqual([1, 2, 3, 4]);
    // Item 2 ends first, yet its 20 must come out second.
    pending[1].resolve(20);
    await settle();
    expect(pending.map((p) => p.item)).toEqual([1, 2, 3, 4, 5]);
    expect(running()).toBe(4);
    // End the others one at a time, oldest first, each once.
    for (let ended = new Set([1]); ended.size < 9; ) {
      const index = pending.findIndex((_, i) => !ended.has(i));
      ended = ended.add(index);
      pending[index].resolve(pending[index].item * 10);
      await settle();
      expect(running()).toBeLessThanOrEqual(4);
    }
    await expect(done).resolves.toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(most()).toBe(4);
  });

  it('a throwing worker yields nothing for its item and the rest still run', async () => {
    const got = await runPool(['a', 'bad', 'c', 'd', 'e', 'f'], 4, async (item) => {
      if (item === 'bad') throw new Error('no candles');
      return item.toUpperCase();
    });
    // The failed item leaves no gap, so positions after it shift by one.
    expect(got).toEqual(['A', 'C', 'D', 'E', 'F']);
  });

  it.each([
    ['no items', [], 4, []],
    ['fewer items than the bound', [1, 2], 4, [2, 4]],
    ['a bound below 1 still runs', [1, 2], 0, [2, 4]],
  ])('%s', async (_, items, limit, want) => {
    // A limit of 0 falls back to one lane.
    await expect(runPool(items as number[], limit, async (n) => n * 2)).resolves.toEqual(want);
  });
});
