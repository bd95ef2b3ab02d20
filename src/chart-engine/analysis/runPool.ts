// Bounds a scan's loads in flight so fifty instruments do not become fifty requests at once.

/**
 * Runs `worker` for every item with at most `limit` running, starting the next as soon as one
 * ends, and resolves once all have ended. A worker that throws yields nothing for its item and
 * the scan goes on: one broken instrument must not stall the others. Results are in item order.
 */
export async function runPool<T, R>(items: readonly T[], limit: number, worker: (item: T) => Promise<R>): Promise<R[]> {
  const results: { ok: boolean; value?: R }[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      try {
        results[index] = { ok: true, value: await worker(items[index]) };
      } catch {
        results[index] = { ok: false };
      }
    }
  };
  const lanes = Math.max(1, Math.min(Math.floor(limit) || 1, items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return results.filter((r) => r.ok).map((r) => r.value as R);
}
