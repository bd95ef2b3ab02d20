// Holder counts of stream channels: a channel is subscribed when its first holder arrives and
// released when its last holder leaves, however many panels show the same instrument.
export type RefMap = Map<number, number>;

/** Adds a holder; true when it is the first. */
export function acquireRef(refs: RefMap, id: number): boolean {
  const count = (refs.get(id) ?? 0) + 1;
  refs.set(id, count);
  return count === 1;
}

/** Removes a holder; true when it was the last. A release without a holder changes nothing. */
export function releaseRef(refs: RefMap, id: number): boolean {
  const count = refs.get(id);
  if (count === undefined) return false;
  if (count <= 1) {
    refs.delete(id);
    return count === 1;
  }
  refs.set(id, count - 1);
  return false;
}
