// The scrolled band of a board's body: its scroll offset and its size, kept current on scroll and
// on resize, for boards that mount only what is near the view. A body not laid out yet reads 0 × 0.
import { useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

export interface ScrollView {
  top: number;
  height: number;
  width: number;
}

export function useScrollView<T extends HTMLElement>(): { ref: RefObject<T | null>; view: ScrollView; onScroll: (event: UIEvent<T>) => void } {
  const ref = useRef<T>(null);
  const [view, setView] = useState<ScrollView>({ top: 0, height: 0, width: 0 });
  useEffect(() => {
    const body = ref.current;
    if (!body || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setView((held) => (held.height === body.clientHeight && held.width === body.clientWidth ? held : { top: body.scrollTop, height: body.clientHeight, width: body.clientWidth })),
    );
    observer.observe(body);
    return () => observer.disconnect();
  }, []);
  const onScroll = (event: UIEvent<T>) => {
    const { scrollTop, clientHeight, clientWidth } = event.currentTarget;
    setView({ top: scrollTop, height: clientHeight, width: clientWidth });
  };
  return { ref, view, onScroll };
}
