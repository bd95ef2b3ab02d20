import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface TabIndicatorPlacement {
  inset: number;
  width: number;
  transform: string;
}

/**
 * Where the underline sits under a tab: inset from both edges by half the spare width, between
 * 2 px and `maxInset`, and never narrower than 1 px. The indicator is 1 px wide with its origin
 * at the left, so its horizontal scale is its width in px.
 */
export function tabIndicatorPlacement(tabLeft: number, tabWidth: number, maxInset = 10): TabIndicatorPlacement {
  const inset = Math.min(maxInset, Math.max(2, (tabWidth - 12) / 2));
  const width = Math.max(1, tabWidth - 2 * inset);
  return { inset, width, transform: `translateX(${tabLeft + inset}px) scaleX(${width})` };
}

/** Slides `indicatorRef`'s element under the selected tab of `listRef`'s tab list after every render. */
export function useTabIndicator(
  listRef: RefObject<HTMLElement | null>,
  indicatorRef: RefObject<HTMLElement | null>,
  maxInset = 10,
): void {
  const placed = useRef(false);
  useLayoutEffect(() => {
    const list = listRef.current;
    const indicator = indicatorRef.current;
    if (!list || !indicator) return;
    const tab = list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
    if (!tab) {
      indicator.classList.add('is-off');
      return;
    }
    indicator.classList.remove('is-off');
    const { transform } = tabIndicatorPlacement(tab.offsetLeft, tab.offsetWidth, maxInset);
    if (indicator.style.transform === transform) return;
    if (placed.current) {
      indicator.style.transform = transform;
      return;
    }
    // The first placement jumps straight under the tab instead of sliding in from the left edge.
    placed.current = true;
    const transition = indicator.style.transition;
    indicator.style.transition = 'none';
    indicator.style.transform = transform;
    void indicator.offsetWidth;
    indicator.style.transition = transition;
  });
}
