/*
 * Mirrors a CSS media query into React state: a guarded synchronous read supplies the first
 * render, then an effect subscribes to changes and resubscribes when the query text changes.
 */
import { useEffect, useState } from 'react';

function matches(query: string): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  } catch {
    return false;
  }
}

/** Whether a media query matches, following its changes; false where media queries are unavailable. */
export function useMediaQuery(query: string): boolean {
  const [match, setMatch] = useState(() => matches(query));
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    let list: MediaQueryList;
    try {
      list = window.matchMedia(query);
    } catch {
      return;
    }
    const update = () => setMatch(list.matches);
    // Needed after `query` changes, when the state still holds the previous query's answer; the
    // change event reports only later flips.
    update();
    list.addEventListener?.('change', update);
    return () => list.removeEventListener?.('change', update);
  }, [query]);
  return match;
}
