// Which rows of a scrolled list lie in its view or within a quarter of a view of it, and which in
// the view itself. A row further away need not follow every price until it comes near: the list
// re-renders only the rows a trader can see or is about to scroll to. The browser still lays out
// and paints rows well beyond the screen (Chromium about 1,300 px below a 700 px list), so each row
// kept still there spares a layout and a paint too, not only a render. A row near the view but not
// in it follows the prices without flashing them: nobody sees that mark, and its clear would
// restyle and repaint the row all the same.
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
  /** The keys of the rows in the view; null until known (or without an observer): every row. */
  seen: ReadonlySet<string> | null;
}

/** The tallest box of a watched list that its observer reported. */
let tallestViewHeight: number | null = null;

/**
 * How tall a list's visible box has stood at most, null before any list reported one: what a list
 * mounted again (its tab selected anew) can take its first screen from, without a layout. The
 * tallest, so that a box shrunk for a while (the keyboard open over it) does not leave a list
 * drawn later short of lines.
 */
export const tallestListViewHeight = (): number | null => tallestViewHeight;

/**
 * One observer of the rows against the list's box grown by `margin`, publishing the keys inside
 * (and, for the box itself, keeping its height: `tallestListViewHeight`).
 */
function useRowWatch(margin: string, rows: Map<string, Element>, keys: WeakMap<Element, string>, measures = false) {
  const [inside, setInside] = useState<ReadonlySet<string> | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const insideNow = useRef(new Set<string>());
  const published = useRef(false);

  const watch = useCallback(
    (list: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      insideNow.current = new Set();
      published.current = false;
      if (!list || typeof IntersectionObserver !== 'function') {
        setInside(null);
        return;
      }
      const watcher = new IntersectionObserver(
        (entries) => {
          const box = entries[0]?.rootBounds;
          if (measures && box && box.height > (tallestViewHeight ?? 0)) tallestViewHeight = box.height;
          let changed = false;
          for (const entry of entries) {
            const key = keys.get(entry.target);
            if (key === undefined || rows.get(key) !== entry.target) continue;
            if (entry.isIntersecting === insideNow.current.has(key)) continue;
            if (entry.isIntersecting) insideNow.current.add(key);
            else insideNow.current.delete(key);
            changed = true;
          }
          if (!changed && published.current) return;
          published.current = true;
          setInside(new Set(insideNow.current));
        },
        { root: list, rootMargin: `${margin} 0px` },
      );
      observer.current = watcher;
      for (const row of rows.values()) watcher.observe(row);
    },
    [margin, rows, keys, measures],
  );

  const observe = useCallback((row: Element) => observer.current?.observe(row), []);
  const forget = useCallback((key: string, row: Element) => {
    observer.current?.unobserve(row);
    insideNow.current.delete(key);
  }, []);

  return { inside, watch, observe, forget };
}

export function useRowsNearView(): RowsNearView {
  const [rows] = useState(() => new Map<string, Element>());
  const [keys] = useState(() => new WeakMap<Element, string>());
  const callbacks = useRef(new Map<string, RefCallback<HTMLElement>>());
  const nearWatch = useRowWatch(NEAR_MARGIN, rows, keys);
  const seenWatch = useRowWatch('0px', rows, keys, true);
  const { watch: watchNear, observe: observeNear, forget: forgetNear } = nearWatch;
  const { watch: watchSeen, observe: observeSeen, forget: forgetSeen } = seenWatch;

  const listRef = useCallback(
    (list: HTMLElement | null) => {
      watchNear(list);
      watchSeen(list);
    },
    [watchNear, watchSeen],
  );

  const rowRef = useCallback(
    (key: string) => {
      let callback = callbacks.current.get(key);
      if (!callback) {
        callback = (row: HTMLElement | null) => {
          const before = rows.get(key);
          if (before && before !== row) {
            forgetNear(key, before);
            forgetSeen(key, before);
            rows.delete(key);
          }
          if (!row) {
            callbacks.current.delete(key);
            return;
          }
          rows.set(key, row);
          keys.set(row, key);
          observeNear(row);
          observeSeen(row);
        };
        callbacks.current.set(key, callback);
      }
      return callback;
    },
    [rows, keys, observeNear, observeSeen, forgetNear, forgetSeen],
  );

  return { listRef, rowRef, near: nearWatch.inside, seen: seenWatch.inside };
}
