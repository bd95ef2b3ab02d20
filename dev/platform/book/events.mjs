// What the book tells the interfaces: each family listens and speaks its own dialect (socket
// order updates, stream notifications, journal lines). Listeners live on the context, so they
// outlast a test reset of the state.
const LISTENERS = Symbol('bookListeners');

/**
 * `listener(event)` hears every change of every book: `{type, login, …}` with type `opened`
 * (`position`, `cause` client|pending|stealth), `placed` (`order`), `closed` (`position`, `deal`,
 * `remaining`, `reason`), `cancelled` (`order`, `reason`), `expired` (`order`), `rejected`
 * (`order`, `why`) or `stealth` (`parent`, `status`, `why`).
 */
export function onBookEvent(ctx, listener) {
  ctx[LISTENERS] ??= new Set();
  ctx[LISTENERS].add(listener);
  return () => ctx[LISTENERS].delete(listener);
}

export function emit(ctx, event) {
  for (const listener of ctx[LISTENERS] ?? []) {
    try {
      listener(event);
    } catch (error) {
      // One interface failing to speak must not undo a change the book has made.
      console.error('[book] listener failed', event.type, error);
    }
  }
}
