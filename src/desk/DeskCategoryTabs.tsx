// The watchlist's category strip: one tab reachable by Tab, arrows move the choice around.
import { useRef, type KeyboardEvent } from 'react';
import { Star } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { DESK_WATCHLIST_CATEGORIES } from './deskConstants';
import { useTabIndicator } from './useTabIndicator';

export interface DeskCategoryTabsProps {
  cat: string;
  onCat: (category: string) => void;
}

/**
 * The same id goes on the button and, after a #, into the selector that finds it again, so
 * category ids must be usable in a CSS selector without escaping.
 */
const tabId = (category: string) => `d-wl-tab-${category}`;

export function DeskCategoryTabs({ cat, onCat }: DeskCategoryTabsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  useTabIndicator(listRef, indicatorRef, 6);
  // An unknown stored category selects no tab; Tab then reaches the first one.
  const known = DESK_WATCHLIST_CATEGORIES.some((entry) => entry.id === cat);

  // Sits on the tab list and receives keys bubbling up from the focused tab. Keys other than the
  // two arrows keep their normal effect.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const count = DESK_WATCHLIST_CATEGORIES.length;
    const index = DESK_WATCHLIST_CATEGORIES.findIndex((entry) => entry.id === cat);
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Wraps at both ends. The count is added because % keeps the sign in JavaScript: with five
    // categories, a left arrow on index 0 gives -1, then 4, the last one. An unknown category
    // counts as index 0, so a right arrow goes to index 1.
    const next = DESK_WATCHLIST_CATEGORIES[(((index < 0 ? 0 : index) + step) % count + count) % count].id;
    // The owner holds the choice, so the selection moves only when it passes the new category back
    // as cat.
    onCat(next);
    // The tab takes focus once it is drawn selected.
    requestAnimationFrame(() => listRef.current?.querySelector<HTMLElement>(`#${tabId(next)}`)?.focus());
  };

  return (
    <div className="d-wl-tabs" role="tablist" aria-label="Instrument categories" ref={listRef} onKeyDown={onKeyDown}>
      {DESK_WATCHLIST_CATEGORIES.map((entry, index) => {
        const selected = entry.id === cat;
        // The favourites tab shows a star in place of text, so it needs an aria-label to have a
        // name.
        const fav = entry.id === 'fav';
        return (
          <button
            key={entry.id}
            id={tabId(entry.id)}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected || (!known && index === 0) ? 0 : -1}
            className={cx('d-wl-tab', selected && 'is-on', fav && '-fav')}
            aria-label={fav ? 'Favourites' : undefined}
            title={fav ? 'Favourites' : undefined}
            onClick={() => onCat(entry.id)}
          >
            {fav ? <Star size={12} aria-hidden="true" fill={selected ? 'currentColor' : 'none'} /> : entry.label}
          </button>
        );
      })}
      <span className="d-wl-tabs-ind" ref={indicatorRef} aria-hidden="true" />
    </div>
  );
}
