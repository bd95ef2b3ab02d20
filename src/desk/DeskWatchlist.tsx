// The desk's left column: search, category tabs, the live symbol rows with their tick flashes,
// favourites, hidden symbols and a context menu, and the active symbol's details at the foot.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Search, Star, X } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { getMarketStatus } from '../core/market/marketHours';
import { formatPrice } from '../core/market/numberFormat';
import { onDayStatsChanged } from '../core/market-data/dayStats';
import { useMarketStore, type SymbolRow } from '../core/market-data/marketStore';
import { DeskCategoryTabs } from './DeskCategoryTabs';
import { DeskEmptyState } from './DeskBlocks';
import { setDeskSymbol } from './deskActions';
import { SymbolDetails } from './SymbolDetails';
import { deskToneOf, formatDeskSigned } from './deskFormat';
import { DESK_FAVOURITES_KEY, DESK_HIDDEN_KEY, loadSymbolSet, saveSymbolSet } from './deskStorage';
import { useOutsideDismiss } from './useOutsideDismiss';
import {
  categoryOf,
  contextMenuTop,
  decimalsOf,
  emptyListText,
  filterWatchlistRows,
  hasPrice,
  hiddenCountOf,
  nextTickMark,
  readWatchlistCategory,
  saveWatchlistCategory,
  showHiddenLabel,
  toggledSet,
  type LastPrices,
  type WatchlistTickMark,
} from './watchlistRules';
import './watchlist.css';

/**
 * One minute between the redraws that come without a quote. Rows work out their market status
 * while drawing, so on a quiet market a closed title can lag by up to this long.
 */
const REDRAW_MS = 60_000;
const DASH = '—';

/**
 * The position is in viewport pixels, taken from the mouse event. The symbol is stored rather than
 * the row, so an open menu does not hold on to an old quote.
 */
interface ContextMenuState {
  x: number;
  y: number;
  symbol: string;
}

/** Marks and last prices live outside state: they change on every quote without causing a draw. */
interface TickMemory {
  /**
   * Keyed by symbol, so a mark outlives the row component when filtering takes that row off the
   * list.
   */
  marks: Map<string, WatchlistTickMark>;
  /**
   * Holds priced quotes only; a symbol that has not had a price yet has no entry.
   */
  last: Map<string, LastPrices>;
}

/**
 * Derives the row's tick mark from its previous mark and previous prices, then stores both for the
 * next draw. The order matters: the old prices have to be read before they are overwritten, or
 * each quote would be compared with itself and no move would be seen.
 */
function readTick(memory: TickMemory, row: SymbolRow): WatchlistTickMark | undefined {
  const mark = nextTickMark(memory.marks.get(row.symbol), memory.last.get(row.symbol), row);
  if (mark) memory.marks.set(row.symbol, mark);
  // A row without a price leaves the earlier entry alone, so the next real quote is measured
  // against the last known bid and ask instead of an empty one.
  if (hasPrice(row)) memory.last.set(row.symbol, { bid: row.bid, ask: row.ask });
  return mark;
}

function Flash({ mark }: { mark: WatchlistTickMark | undefined }) {
  if (!mark) return null;
  // The mark's number is the key: a new number makes React replace the span, which restarts its
  // CSS animation even when the direction is the same as before. With an unchanged number the span
  // stays and nothing replays.
  return <span key={mark.n} className={`d-wl-flash -${mark.dir}`} aria-hidden="true" />;
}

interface RowProps {
  row: SymbolRow;
  mark: WatchlistTickMark | undefined;
  active: boolean;
  favourite: boolean;
  onSelect: (symbol: string) => void;
  onToggleFavourite: (symbol: string) => void;
  onMenu: (menu: ContextMenuState) => void;
}

/**
 * Draws one row from the props alone and reports clicks, keys and menu requests upwards. Market
 * status is computed here on each draw, which is why the parent must also redraw when no quote
 * arrives.
 */
function WatchlistRowView({ row, mark, active, favourite, onSelect, onToggleFavourite, onMenu }: RowProps) {
  const status = getMarketStatus(row.symbol, categoryOf(row));
  const decimals = decimalsOf(row);
  const priced = hasPrice(row);
  const closed = !status.isOpen;
  const name = row.name || row.symbol;
  // The countdown is added only when there is one: a closed row reads "name · Market closed ·
  // countdown", or just "name · Market closed" if the countdown is empty.
  const title = closed ? `${name} · Market closed${status.countdown ? ` · ${status.countdown}` : ''}` : name;
  // A closed market shows no flash, although the mark itself is still kept up to date by the
  // parent.
  const flash = status.isOpen ? mark : undefined;
  // The tone is asked for at the same two decimals that the percentage is printed with, so the two
  // should be changed together.
  const tone = priced ? deskToneOf(row.changePct, 2) : 'flat';

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from the star button inside the row. Without this check, Enter on a
    // focused star would also select the symbol.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the list.
      event.preventDefault();
      onSelect(row.symbol);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Arrows move the focus and do not select. At the first or last row the sibling is null, so
      // the check below leaves the focus where it is.
      const sibling = event.key === 'ArrowDown' ? event.currentTarget.nextElementSibling : event.currentTarget.previousElementSibling;
      if (sibling instanceof HTMLElement) sibling.focus();
    }
  };

  return (
    <div
      role="option"
      aria-selected={active}
      tabIndex={0}
      title={title}
      data-symbol={row.symbol}
      className={cx('d-wl-row', active && 'is-active', closed && 'is-closed', favourite && 'is-fav')}
      onClick={() => onSelect(row.symbol)}
      onKeyDown={onKeyDown}
      onContextMenu={(event: MouseEvent) => {
        // Keeps the browser's own context menu from opening over this one.
        event.preventDefault();
        onMenu({ x: event.clientX, y: event.clientY, symbol: row.symbol });
      }}
    >
      <span className="d-wl-sym">
        <button
          type="button"
          tabIndex={-1}
          className={cx('d-wl-star', favourite && 'is-on')}
          aria-pressed={favourite}
          aria-label={`${favourite ? 'Remove' : 'Add'} ${row.symbol} ${favourite ? 'from' : 'to'} favourites`}
          onClick={(event) => {
            // The star sits inside the clickable row; without this, marking a favourite would also
            // switch the active symbol.
            event.stopPropagation();
            onToggleFavourite(row.symbol);
          }}
        >
          <Star size={11} aria-hidden="true" fill={favourite ? 'currentColor' : 'none'} />
        </button>
        <span className="d-wl-name">{row.symbol}</span>
        {closed && <span className="d-sr">, market closed</span>}
      </span>
      <span className="d-wl-num">
        <Flash mark={flash} />
        {priced ? formatPrice(row.bid, row.symbol, decimals) : DASH}
      </span>
      <span className="d-wl-num">
        <Flash mark={flash} />
        {priced ? formatPrice(row.ask, row.symbol, decimals) : DASH}
      </span>
      <span className={cx('d-wl-num d-wl-chg', priced && `-${tone}`)}>{priced ? `${formatDeskSigned(row.changePct, 2)}%` : DASH}</span>
    </div>
  );
}

interface MenuProps {
  menu: ContextMenuState;
  favourite: boolean;
  onClose: () => void;
  onOpen: (symbol: string) => void;
  onToggleFavourite: (symbol: string) => void;
  onHide: (symbol: string) => void;
}

/**
 * Menu for a single symbol, mounted only while the parent holds a menu state. Dismissal from
 * outside and the three items all end in the same onClose, so the parent has one place that clears
 * that state.
 */
function WatchlistMenu({ menu, favourite, onClose, onOpen, onToggleFavourite, onHide }: MenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  useOutsideDismiss(ref, onClose, true);
  // Builds a click handler that runs the action on the menu's symbol and then closes the menu, so
  // a new item needs no closing code of its own.
  const run = (action: (symbol: string) => void) => () => {
    action(menu.symbol);
    onClose();
  };
  return (
    <div
      ref={ref}
      className="d-wl-menu"
      role="menu"
      aria-label={menu.symbol}
      style={{ left: menu.x, top: contextMenuTop(menu.y, window.innerHeight) }}
    >
      <div className="d-wl-menu-label">{menu.symbol}</div>
      <button type="button" role="menuitem" onClick={run(onOpen)}>
        Open chart
      </button>
      <button type="button" role="menuitem" onClick={run(onToggleFavourite)}>
        {favourite ? 'Remove from favourites' : 'Add to favourites'}
      </button>
      <button type="button" role="menuitem" onClick={run(onHide)}>
        Hide from list
      </button>
    </div>
  );
}

/**
 * Owns the search, category, favourites, hidden symbols and menu; rows and active symbol come from
 * the market store. Each new rows array redraws the whole list.
 */
function DeskWatchlist() {
  const rows = useMarketStore((state) => state.symbols);
  const activeSymbol = useMarketStore((state) => state.activeSymbol);
  const [search, setSearch] = useState('');
  // The reader is passed uncalled, so React runs it on the first draw only; the two sets below use
  // arrow functions for the same reason.
  const [category, setCategory] = useState(readWatchlistCategory);
  const [favourites, setFavourites] = useState(() => loadSymbolSet(DESK_FAVOURITES_KEY));
  const [hidden, setHidden] = useState(() => loadSymbolSet(DESK_HIDDEN_KEY));
  const [menu, setMenu] = useState<ContextMenuState | null>(null);
  // Its value is never shown. It exists as an input of the list below, to force filtering again
  // when day statistics change.
  const [statsVersion, setStatsVersion] = useState(0);
  const [, setMinute] = useState(0);
  // State without a setter gives one object for the component's lifetime. Its maps are changed in
  // place during drawing, which must not trigger another draw.
  const [memory] = useState<TickMemory>(() => ({ marks: new Map(), last: new Map() }));

  // The function returned by the subscription serves as the effect's cleanup, so it runs on
  // unmounting.
  useEffect(() => onDayStatsChanged(() => setStatsVersion((version) => version + 1)), []);
  useEffect(() => {
    // Market states and their countdowns move on without any quote.
    const timer = setInterval(() => setMinute((minute) => minute + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const listed = useMemo(
    () => filterWatchlistRows(rows, { search, category, favourites, hidden }),
    // The stale set changes with the day statistics, outside these inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, search, category, favourites, hidden, statsVersion],
  );
  const hiddenCount = hiddenCountOf(rows, hidden);
  // Any text counts, even a single space. While searching, the category tabs and the button for
  // hidden symbols are not drawn.
  const searching = search !== '';

  const changeCategory = useCallback((next: string) => {
    setCategory(next);
    saveWatchlistCategory(next);
  }, []);
  // Starting from the current set inside the updater lets two quick toggles build on each other,
  // and lets the callback keep one identity with no dependencies.
  const toggleFavourite = useCallback((symbol: string) => {
    setFavourites((current) => {
      const next = toggledSet(current, symbol);
      saveSymbolSet(DESK_FAVOURITES_KEY, next);
      return next;
    });
  }, []);
  const hide = useCallback((symbol: string) => {
    setHidden((current) => {
      // A copy is needed because React compares by reference: adding to the current set itself
      // would leave the list undrawn. Hiding a symbol twice changes nothing in the contents.
      const next = new Set(current).add(symbol);
      saveSymbolSet(DESK_HIDDEN_KEY, next);
      return next;
    });
  }, []);
  // Empties the whole hidden set, including symbols that are not among the current rows, in
  // storage and in state.
  const showHidden = () => {
    const next = new Set<string>();
    saveSymbolSet(DESK_HIDDEN_KEY, next);
    setHidden(next);
  };
  const closeMenu = useCallback(() => setMenu(null), []);

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and Escape belong to it: they confirm or cancel
    // the candidate and must not pick a symbol or clear the text.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      setSearch('');
    } else if (event.key === 'Enter' && listed.length > 0) {
      event.preventDefault();
      // Enter opens the top match as currently filtered. The search text stays, so the same result
      // list remains visible.
      setDeskSymbol(listed[0].symbol);
    }
  };

  // Every row's mark is brought up to date before drawing, listed or not, so a row that comes
  // back into the list does not flash for moves made while it was away.
  const marks = new Map<string, WatchlistTickMark | undefined>();
  // Reads each row once per draw and hands the results down. A second read of the same row would
  // compare the quote with itself, since the first has already stored it.
  for (const row of rows) marks.set(row.symbol, readTick(memory, row));

  return (
    <div className="d-wl">
      <div className="d-wl-head">
        <span className="d-wl-title">Watchlist</span>
        <span className="d-wl-count">{listed.length}</span>
      </div>
      <div className="d-wl-search">
        <Search size={13} aria-hidden="true" />
        <input
          type="text"
          value={search}
          placeholder="Search symbols"
          aria-label="Search symbols"
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => setSearch(event.target.value)}
          onKeyDown={onSearchKey}
        />
        {searching && (
          <button type="button" className="d-wl-clear" aria-label="Clear search" onClick={() => setSearch('')}>
            <X size={12} aria-hidden="true" />
          </button>
        )}
      </div>
      {!searching && <DeskCategoryTabs cat={category} onCat={changeCategory} />}
      <div className="d-wl-cols" aria-hidden="true">
        <span>Symbol</span>
        <span>Bid</span>
        <span>Ask</span>
        <span>Chg%</span>
      </div>
      {listed.length === 0 ? (
        <div className="d-wl-list">
          <DeskEmptyState
            icon={category === 'fav' && search.trim() === '' ? <Star size={18} /> : undefined}
            title={emptyListText(category, search)}
          />
        </div>
      ) : (
        <div className="d-wl-list" role="listbox" aria-label="Symbols">
          {listed.map((row) => (
            <WatchlistRowView
              key={row.symbol}
              row={row}
              mark={marks.get(row.symbol)}
              active={row.symbol === activeSymbol}
              favourite={favourites.has(row.symbol)}
              onSelect={setDeskSymbol}
              onToggleFavourite={toggleFavourite}
              onMenu={setMenu}
            />
          ))}
        </div>
      )}
      {!searching && hiddenCount > 0 && (
        <button type="button" className="d-wl-unhide" onClick={showHidden}>
          {showHiddenLabel(hiddenCount)}
        </button>
      )}
      <SymbolDetails />
      {menu && (
        <WatchlistMenu
          menu={menu}
          favourite={favourites.has(menu.symbol)}
          onClose={closeMenu}
          onOpen={setDeskSymbol}
          onToggleFavourite={toggleFavourite}
          onHide={hide}
        />
      )}
    </div>
  );
}

/**
 * The component takes no props, so a redraw of its parent never reaches it; only its own state and
 * the store values it selects do.
 */
export default memo(DeskWatchlist);
