// The first tab and the tablet's left rail: the watchlist with live prices, its search, sort and
// edit modes, and the sheets that add symbols and show an instrument's details.
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode, type RefCallback } from 'react';
import { ArrowUpDown, MoreHorizontal, Pencil, Search } from 'lucide-react';
import { DEFAULT_SYMBOLS, getMarketStatus, isSymbolTradable } from '../../core/market';
import { isSymbolStale, onDayStatsChanged, useMarketStore } from '../../core/market-data';
import { tickHaptic } from '../../app/feedback/haptics';
import { useTranslator } from '../../app/i18n/translator';
import {
  AppBar,
  EmptyState,
  IconButton,
  isPageCovered,
  onPageUncovered,
  SearchField,
  TextButton,
  translateOr,
  useBackHandler,
  useLatestCallback,
} from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { AddSymbolSheet, DetailsSheet, MoreSheet, SearchGlyph, SortSheet } from './QuoteSheets';
import { EditWatchlist } from './EditWatchlist';
import { QuoteRow, type QuoteRowProps, type QuoteWords } from './QuoteRow';
import { SwipeQuoteRow } from './SwipeQuoteRow';
import { tallestListViewHeight, useRowsNearView } from './useRowsNearView';
import { useFirstScreenRows, useViewLeaving } from '../shell/preparedView';
import { noMatchTitle } from '../../app/trading/symbolSearch';
import { getQuoteSortMode, loadFavorites, loadWatchlist, saveWatchlist, setQuoteSortMode, visibleEntries, type QuoteSortMode } from './watchlist';

export const STATUS_REFRESH_MS = 15_000;

interface SymbolStatus {
  closed: boolean;
  view: boolean;
}

function statusMap(): Map<string, SymbolStatus> {
  return new Map(
    DEFAULT_SYMBOLS.map((entry) => [
      entry.symbol,
      { closed: !getMarketStatus(entry.symbol, entry.category).isOpen, view: !isSymbolTradable(entry.symbol) },
    ]),
  );
}

function useSymbolStatus(): Map<string, SymbolStatus> {
  const [map, setMap] = useState(statusMap);
  useEffect(() => {
    const refresh = () => setMap(statusMap());
    const timer = setInterval(refresh, STATUS_REFRESH_MS);
    const remove = onDayStatsChanged(refresh);
    return () => {
      clearInterval(timer);
      remove();
    };
  }, []);
  return map;
}

function openChart(symbol: string) {
  useMarketStore.getState().setActiveSymbol(symbol);
  useUiStore.getState().setMobileTab('chart');
  if (useUiStore.getState().settings.hapticFeedback) void tickHaptic();
}

function openTrade(symbol: string) {
  useMarketStore.getState().setActiveSymbol(symbol);
  useUiStore.getState().setOrderOpen(true);
  if (useUiStore.getState().settings.hapticFeedback) void tickHaptic();
}

const symbolRows = () => useMarketStore.getState().symbols;

/** The held symbols as one text (sorted, one a line): equal while the same symbols are held. */
function heldSymbolsKey(positions: ReadonlyArray<{ symbol?: string }>): string {
  return [...new Set(positions.flatMap((position) => (position.symbol ? [position.symbol] : [])))].sort().join('\n');
}

type QuoteListItemProps = QuoteRowProps & {
  onDetails: (symbol: string) => void;
  rowRef: RefCallback<HTMLElement>;
  /** In or near the list's view; a row further away keeps what it showed until it comes near. */
  live: boolean;
  /** Draw the swipe actions; the list's first render leaves them out (see `useFirstScreenRows`). */
  actions: boolean;
};

function sameItemProps(previous: QuoteListItemProps, next: QuoteListItemProps): boolean {
  if (!next.live) return true;
  for (const key of Object.keys(next) as Array<keyof QuoteListItemProps>) {
    if (!Object.is(previous[key], next[key])) return false;
  }
  return true;
}

// Each frame rewrites only the quoted symbols' rows near the view: the other lines keep their
// props and skip rendering, swipe wrapper included.
const QuoteListItem = memo(function QuoteListItem({ onDetails, rowRef, live: _live, actions, ...row }: QuoteListItemProps) {
  const symbol = row.meta.symbol;
  const onSwipeChart = useCallback(() => openChart(symbol), [symbol]);
  const onSwipeTrade = useCallback(() => openTrade(symbol), [symbol]);
  const onTap = useCallback(() => onDetails(symbol), [onDetails, symbol]);
  return (
    <div role="listitem" ref={rowRef}>
      <SwipeQuoteRow symbol={symbol} current={row.sel} onSwipeChart={onSwipeChart} onSwipeTrade={onSwipeTrade} onTap={onTap} actions={actions}>
        <QuoteRow {...row} />
      </SwipeQuoteRow>
    </div>
  );
}, sameItemProps);

/** The least height of a quote line; large text and the advanced view make lines taller. */
const MIN_ROW_PX = 56;

/**
 * Lines enough to fill the list's box at its tallest so far, within the window (the window before
 * any list was laid out), which the list's first render draws (`useFirstScreenRows`): a list drawn
 * again when its tab comes back draws the lines it can show, not the window's worth.
 */
const firstScreenLines = () => Math.max(1, Math.ceil(Math.min(tallestListViewHeight() ?? Infinity, window.innerHeight) / MIN_ROW_PX));

interface QuoteListProps {
  list: readonly string[];
  search: string;
  sortMode: QuoteSortMode;
  rail: boolean;
  favorites: ReadonlySet<string>;
  status: ReadonlyMap<string, SymbolStatus>;
  onDetails: (symbol: string) => void;
  /** Shown in place of the rows (edit mode), without the column heads. */
  editor: ReactNode;
}

// The only part of the tab that follows the prices: each frame re-renders this list, never the
// app bar or the sheets around it; opening or closing a sheet leaves the list alone.
const QuoteList = memo(function QuoteList({ list, search, sortMode, rail, favorites, status, onDetails, editor }: QuoteListProps) {
  const t = useTranslator();
  // A list on its way out (fading for another tab, or kept out of sight until it is dropped) keeps
  // the prices it shows: rewriting lines nobody will see would cost the frames that answer the tap
  // and build the next tab's view. So does a list under a sheet that hides the whole page (the
  // order ticket on a phone), from the tap that opens it until it starts to leave.
  const view = useViewLeaving();
  const followPrices = useCallback(
    (changed: () => void) => {
      // A price, the tab coming back or the sheet leaving: the list catches up unless still out of sight.
      const follow = () => {
        if (!view.leaving && !isPageCovered()) changed();
      };
      const stopPrices = useMarketStore.subscribe(follow);
      const stopBack = view.onBack(follow);
      const stopCover = onPageUncovered(follow);
      return () => {
        stopPrices();
        stopBack();
        stopCover();
      };
    },
    [view],
  );
  const rows = useSyncExternalStore(followPrices, symbolRows);
  // The floating profit rewrites the positions four times a second; the list shows only which
  // symbols are held, so it follows that list's text and not the positions themselves.
  const heldKey = useMarketStore((state) => heldSymbolsKey(state.positions));
  // Only the rail marks the active symbol: on a phone, choosing an instrument leaves the list alone.
  const activeSymbol = useMarketStore((state) => (rail ? state.activeSymbol : null));
  const advanced = useUiStore((state) => state.settings.advancedQuotes);
  const { listRef, rowRef, near, seen } = useRowsNearView();
  // The first render also leaves out the swipe actions hidden behind the lines (two buttons with
  // their icons each) and the prices' mark layers (a copy of each figure): the render that draws
  // every line draws them.
  // Read once: reading the window's height brings the page's style up to date on the spot.
  const [firstLines] = useState(firstScreenLines);
  const drawn = useFirstScreenRows(firstLines);

  const rowOf = useMemo(() => {
    const bySymbol = new Map(rows.map((row) => [row.symbol, row]));
    return (symbol: string) => bySymbol.get(symbol);
  }, [rows]);
  const visible = useMemo(() => visibleEntries(list, rowOf, search, sortMode, isSymbolStale), [list, rowOf, search, sortMode]);
  const held = useMemo(() => new Set(heldKey.split('\n')), [heldKey]);
  const words: QuoteWords = useMemo(
    () => ({ spread: t('spread'), view: translateOr(t, 'view', 'View'), closed: translateOr(t, 'closed', 'Closed'), bid: t('bid'), ask: t('ask') }),
    [t],
  );

  return (
    <>
      {!editor && visible.length > 0 && (
        <div className={`m-colhead${advanced ? ' -adv' : ''}`} aria-hidden="true">
          <span className="sym">{t('symbol')}</span>
          {advanced && <span className="spr">{t('spread')}</span>}
          <span className="px">{t('bid')}</span>
          <span className="px">{t('ask')}</span>
          <span className="chgcol">Chg%</span>
        </div>
      )}
      <div className="m-screen" role="list" aria-label={t('quotes')} ref={listRef}>
        {editor ? (
          editor
        ) : visible.length === 0 && search.trim() ? (
          <EmptyState icon={<SearchGlyph />} title={noMatchTitle(search)} />
        ) : (
          visible.slice(0, drawn).map((entry) => {
            const row = rowOf(entry.symbol);
            const state = status.get(entry.symbol);
            return (
              <QuoteListItem
                key={entry.symbol}
                meta={entry}
                bid={row?.bid ?? 0}
                ask={row?.ask ?? 0}
                change={row?.change ?? 0}
                changePct={row?.changePct ?? 0}
                high={row?.high ?? 0}
                low={row?.low ?? 0}
                closed={state?.closed ?? false}
                view={state?.view ?? false}
                hasPos={held.has(entry.symbol)}
                fav={favorites.has(entry.symbol)}
                sel={rail && entry.symbol === activeSymbol}
                advanced={advanced}
                words={words}
                onDetails={onDetails}
                rowRef={rowRef(entry.symbol)}
                flash={seen === null || seen.has(entry.symbol)}
                live={near === null || near.has(entry.symbol)}
                marks={drawn === Infinity}
                actions={drawn === Infinity}
              />
            );
          })
        )}
      </div>
    </>
  );
});

export function QuotesScreen({ rail = false }: { rail?: boolean }) {
  const t = useTranslator();
  const [list, setList] = useState(loadWatchlist);
  const [favorites] = useState(loadFavorites);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState(false);
  const [sortMode, setSortMode] = useState<QuoteSortMode>(getQuoteSortMode);
  const [sheet, setSheet] = useState<'add' | 'sort' | 'more' | null>(null);
  const [details, setDetails] = useState<string | null>(null);
  const status = useSymbolStatus();

  const save = useCallback((next: string[]) => {
    setList(next);
    saveWatchlist(next);
  }, []);
  const closeSearch = useLatestCallback(() => {
    setSearching(false);
    setSearch('');
  });
  const leaveEdit = useLatestCallback(() => setEditing(false));
  useBackHandler(searching, closeSearch);
  useBackHandler(editing, leaveEdit);

  const pickSort = (mode: QuoteSortMode) => {
    setQuoteSortMode(mode);
    setSortMode(mode);
  };

  let appBar;
  if (editing) {
    appBar = (
      <AppBar title="Edit Watchlist">
        <TextButton tone="accent" onClick={leaveEdit}>
          Done
        </TextButton>
      </AppBar>
    );
  } else if (searching) {
    appBar = (
      <AppBar
        className="-search"
        title={<SearchField value={search} onChange={setSearch} placeholder="Search symbols..." autoFocus />}
      >
        <TextButton onClick={closeSearch}>{t('cancel')}</TextButton>
      </AppBar>
    );
  } else {
    appBar = (
      <AppBar title={t('quotes')}>
        <IconButton label="Search symbols" onClick={() => setSearching(true)}>
          <Search size={20} aria-hidden="true" />
        </IconButton>
        <IconButton label="Sort" on={sortMode !== 'watchlist'} onClick={() => setSheet('sort')}>
          <ArrowUpDown size={20} aria-hidden="true" />
        </IconButton>
        <IconButton label="Edit Watchlist" onClick={() => setEditing(true)}>
          <Pencil size={20} aria-hidden="true" />
        </IconButton>
        <IconButton label="More" onClick={() => setSheet('more')}>
          <MoreHorizontal size={20} aria-hidden="true" />
        </IconButton>
      </AppBar>
    );
  }

  const detailStatus = details ? status.get(details) : undefined;
  return (
    <div className="m-pane m-quotes">
      {appBar}
      <QuoteList
        list={list}
        search={search}
        sortMode={sortMode}
        rail={rail}
        favorites={favorites}
        status={status}
        onDetails={setDetails}
        editor={editing ? <EditWatchlist list={list} onChange={save} onAdd={() => setSheet('add')} /> : null}
      />
      <AddSymbolSheet
        open={sheet === 'add'}
        onClose={() => setSheet(null)}
        list={list}
        onAdd={(symbol) => {
          if (!list.includes(symbol)) save([...list, symbol]);
        }}
      />
      <SortSheet open={sheet === 'sort'} onClose={() => setSheet(null)} mode={sortMode} onPick={pickSort} />
      <MoreSheet open={sheet === 'more'} onClose={() => setSheet(null)} onAddSymbol={() => setSheet('add')} />
      <DetailsSheet
        symbol={details}
        onClose={() => setDetails(null)}
        closed={detailStatus?.closed ?? false}
        view={detailStatus?.view ?? false}
        onChart={openChart}
        onTrade={openTrade}
        onHide={(symbol) => save(list.filter((item) => item !== symbol))}
      />
    </div>
  );
}
