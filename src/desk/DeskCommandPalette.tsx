// The desk's command palette: one search over instruments, timeframes and actions, driven from
// the keyboard. It stays mounted for its exit animation after closing and ignores keys and the
// backdrop meanwhile.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Clock, LayoutGrid, LogIn, LogOut, Search, SquarePlus, TrendingUp, UserPlus } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { useLatestCallback } from '../app/mobile-kit/useLatestCallback';
import { isSymbolStale } from '../core/market-data/dayStats';
import { useMarketStore } from '../core/market-data/marketStore';
import { buildPaletteItems, type PaletteActions } from './paletteItems';

/**
 * The actions arrive as plain props beside the palette's own three, and the component gathers them
 * with a rest parameter.
 */
export interface DeskCommandPaletteProps extends PaletteActions {
  open: boolean;
  signedIn: boolean;
  onClose(): void;
}

const icon = { size: 14, 'aria-hidden': true, focusable: false } as const;
/**
 * Kept outside the component so that the object stays the same between renders and need not be
 * listed among the memo's dependencies.
 */
const ICONS = {
  instrument: <TrendingUp {...icon} />,
  timeframe: <Clock {...icon} />,
  order: <SquarePlus {...icon} />,
  workspace: <LayoutGrid {...icon} />,
  signOut: <LogOut {...icon} />,
  demo: <UserPlus {...icon} />,
  signIn: <LogIn {...icon} />,
};

export function DeskCommandPalette({ open, signedIn, onClose, ...actions }: DeskCommandPaletteProps) {
  const symbols = useMarketStore((state) => state.symbols);
  const activeTimeframe = useMarketStore((state) => state.activeTimeframe);
  const [text, setText] = useState('');
  // The row last asked for, which may lie beyond the end of the current list. Drawing and keys use
  // active, the clamped value worked out below.
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  // Focus stays in the input while the highlight moves, so the input names the active option by
  // this id for screen readers.
  const optionId = (index: number) => `${listId}-o${index}`;

  // Stable stand-ins for the owner's callbacks, so a re-render of the owner does not rebuild the list.
  const pickSymbol = useLatestCallback(actions.pickSymbol);
  const pickTimeframe = useLatestCallback(actions.pickTimeframe);
  const order = useLatestCallback(actions.order);
  const openWorkspace = useLatestCallback(actions.openWorkspace);
  const signOut = useLatestCallback(actions.signOut);
  const auth = useLatestCallback(actions.auth);
  // The list is rebuilt when the query, the market symbols, the timeframe or the sign-in state
  // changes. It can therefore change length while the user is doing nothing, which is why the
  // selection is clamped afterwards.
  const items = useMemo(
    () =>
      buildPaletteItems({
        symbols,
        query: text,
        activeTimeframe,
        signedIn,
        isStale: isSymbolStale,
        icons: ICONS,
        actions: { pickSymbol, pickTimeframe, order, openWorkspace, signOut, auth },
      }),
    [symbols, text, activeTimeframe, signedIn, pickSymbol, pickTimeframe, order, openWorkspace, signOut, auth],
  );
  // Keeps the highlight on an existing row: with selected at 7 and three items left, active is 2.
  // An empty list gives -1, which the code below takes as no row at all.
  const active = items.length === 0 ? -1 : Math.min(selected, items.length - 1);

  // Focus moves to the input on mount when already open and whenever open turns true.
  // preventScroll keeps the page behind from jumping.
  useEffect(() => {
    if (open) inputRef.current?.focus({ preventScroll: true });
  }, [open]);

  // A layout effect runs before the browser paints, so the highlighted row is not first drawn out
  // of view. The nearest setting leaves the list alone when the row is already visible, and the
  // optional call copes with environments that lack scrollIntoView, such as jsdom.
  useLayoutEffect(() => {
    if (active < 0) return;
    const option = listRef.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    option?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and the arrows belong to its candidate list and
    // must not pick or move a row. The flag is read from the native event because React's own
    // keyboard event does not carry it.
    if (!open || event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Steps from active and not from selected, so a clamped highlight moves on from the row the
      // user sees. It stops at the end without wrapping: with five items, index 4 stays 4.
      // preventDefault keeps the text caret from moving along.
      setSelected(Math.min(items.length - 1, active + 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setSelected(Math.max(0, active - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With no results Enter does nothing. Nothing here calls onClose after a pick, so closing
      // then is up to the callbacks the owner passes in.
      if (active >= 0) items[active].onPick();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  // A press on the backdrop closes the palette, and the inner panel stops the event so that a
  // press inside does not. A group heading is drawn whenever an item's group differs from the one
  // before it, so items of one group must be adjacent or their heading would appear twice.
  return (
    <div className={cx('d-pal-back', !open && 'is-closing')} onMouseDown={open ? onClose : undefined}>
      <div className="d-pal" role="dialog" aria-modal="true" aria-label="Command palette" onMouseDown={(event) => event.stopPropagation()}>
        <div className="d-pal-search">
          <Search size={16} aria-hidden="true" />
          <input
            ref={inputRef}
            className="d-pal-input"
            role="combobox"
            aria-label="Search"
            aria-expanded="true"
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={active >= 0 ? optionId(active) : undefined}
            placeholder="Search instruments, timeframes and actions"
            autoComplete="off"
            spellCheck={false}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // A new query starts from its first result, since the old index would point at an
              // unrelated row.
              setSelected(0);
            }}
            onKeyDown={onKeyDown}
          />
          <kbd className="d-kbd">Esc</kbd>
        </div>
        <div ref={listRef} id={listId} className="d-pal-list" role="listbox" aria-label="Results">
          {items.length === 0 && <div className="d-pal-none">{`Nothing matches “${text}”.`}</div>}
          {items.map((item, index) => (
            <div key={item.id} role="presentation">
              {(index === 0 || items[index - 1].group !== item.group) && (
                <div className="d-pal-group" role="presentation">
                  {item.group}
                </div>
              )}
              <div
                id={optionId(index)}
                data-index={index}
                role="option"
                aria-selected={index === active}
                className={cx('d-pal-item', index === active && 'is-active')}
                onMouseMove={() => {
                  // Mouse and keyboard share one highlight. The check spares a state update for
                  // each movement within the row that is already active.
                  if (index !== active) setSelected(index);
                }}
                onClick={() => item.onPick()}
              >
                {item.icon && <span className="d-pal-ic">{item.icon}</span>}
                <span className="d-pal-p">{item.primary}</span>
                {item.secondary && <span className="d-pal-s">{item.secondary}</span>}
                {item.right && <span className="d-pal-r">{item.right}</span>}
                {index === active && (
                  <span className="d-pal-mark" aria-hidden="true">
                    ↵
                  </span>
                )}
              </div>
            </div>
          ))}
        </div>
        <div className="d-pal-foot" aria-hidden="true">
          <span>
            <kbd className="d-kbd">↑</kbd>
            <kbd className="d-kbd">↓</kbd> move
          </span>
          <span>
            <kbd className="d-kbd">Enter</kbd> open
          </span>
          <span>
            <kbd className="d-kbd">Alt</kbd>+<kbd className="d-kbd">1</kbd>–<kbd className="d-kbd">8</kbd> timeframe
          </span>
          <span>
            <kbd className="d-kbd">F9</kbd> advanced order
          </span>
        </div>
      </div>
    </div>
  );
}
