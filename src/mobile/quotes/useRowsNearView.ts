// Which rows of a scrolled list lie in its view or within a quarter of a view of it. A row further
// away need not follow every price until it comes near: the list re-renders only the rows a trader
// can see or is about to scroll to. The browser still lays out and paints rows well beyond the
// screen (Chromium about 1,300 px below a 700 px list), so each row kept still there spares a
// layout and a paint too, not only a render.
import { useCallback, useRef, useState, type RefCallback } from 'react';

/** How far beyond the list's visible box a row still counts as near (a share of that box). */
const NEAR_MARGIN = '25%';

export interface RowsNearView {
  /** For the scrolling list element. */
  listRef: RefCallback<HTMLElement>;
  /** For each row's element, by the row's key; the same callback for a key on every render. */
  rowRef: (key: string) => RefCallback<HTMLElement>;
  /** The keys of the rows near the view; null until known (or without an observer): every row. */
  near: ReadonlySet<string> | null;
}

export function useRowsNearView(): RowsNearView {
  const [near, setNear] = useState<ReadonlySet<string> | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const rows = useRef(new Map<string, Element>());
  const keys = useRef(new WeakMap<Element, string>());
  const callbacks = useRef(new Map<string, RefCallback<HTMLElement>>());
  const nearNow = useRef(new Set<string>());
  const published = useRef(false);

  const listRef = useCallback((list: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    nearNow.current = new Set();
    published.current = false;
    if (!list || typeof IntersectionObserver !== 'function') {
      setNear(null);
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = keys.current.get(entry.target);
          if (key === undefined || rows.current.get(key) !== entry.target) continue;
          if (entry.isIntersecting === nearNow.current.has(key)) continue;
          if (entry.isIntersecting) nearNow.current.add(key);
          else nearNow.current.delete(key);
          changed = true;
        }
        if (!changed && published.current) return;
        published.current = true;
        setNear(new Set(nearNow.current));
      },
      { root: list, rootMargin: `${NEAR_MARGIN} 0px` },
    );
    observer.current = watcher;
    for (const row of rows.current.values()) watcher.observe(row);
  }, []);

  const rowRef = useCallback((key: string) => {
    let callback = callbacks.current.get(key);
    if (!callback) {
      callback = (row: HTMLElement | null) => {
        const before = rows.current.get(key);
        if (before && before !== row) {
          observer.current?.unobserve(before);
          rows.current.delete(key);
          nearNow.current.delete(key);
        }
        if (!row) {
          callbacks.current.delete(key);
          return;
        }
        rows.current.set(key, row);
        keys.current.set(row, key);
        observer.current?.observe(row);
      };
      callbacks.current.set(key, callback);
    }
    return callback;
  }, []);

  return { listRef, rowRef, near };
}
