// The quotes tab's sheets: add a symbol, sort, more options and an instrument's details.
import { useRef, useState } from 'react';
import { Plus, Search } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { catalogueRow, contractSizeOf, DEFAULT_SYMBOLS, formatPrice, pipSizeForSymbol, type SymbolInfo } from '../../core/market';
import { isSymbolStale, useMarketStore } from '../../core/market-data';
import { useSymbolRow } from '../../core/market-data/symbolRows';
import { spreadPipsText } from '../../core/market/pips';
import { useTranslator } from '../../app/i18n/translator';
import {
  Button,
  EmptyState,
  FlashNumber,
  formatFixed,
  formatSignedPercent,
  ListRow,
  SearchField,
  Sheet,
  Stat,
  SwitchRow,
  Tag,
  toneOf,
  translateOr,
  useOpenAfterPaint,
} from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { isCoarsePointer } from '../shell/layout';
import { matchesSearch, noMatchTitle } from '../../app/trading/symbolSearch';
import { QUOTE_SORT_OPTIONS, type QuoteSortMode } from './watchlist';

/**
 * Offers catalogue symbols that are missing from `list` and are either fresh or priced, narrowed
 * by the search. The caller owns the list: a tap only reports the symbol through `onAdd`, and the
 * row gets its tick when the new `list` arrives.
 */
export function AddSymbolSheet({ open, onClose, list, onAdd }: { open: boolean; onClose: () => void; list: readonly string[]; onAdd: (symbol: string) => void }) {
  const t = useTranslator();
  const [search, setSearch] = useState('');
  // Symbols tapped since the sheet opened. They stay among the candidates although `list` now
  // holds them.
  const [added, setAdded] = useState<string[]>([]);
  // Handed to the sheet as its first focus only with a fine pointer; on a touch device, focusing
  // the field would bring up the on-screen keyboard over the list.
  const inputRef = useRef<HTMLInputElement>(null);
  // Only whether a symbol has a price matters here, so a tick re-renders nothing.
  const quoted = useMarketStore(useShallow((state) => state.symbols.filter((row) => row.bid > 0).map((row) => row.symbol)));
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts with an empty search and nothing added yet.
  if (open !== wasOpen) {
    // State set during render makes React render again at once, before anything is shown. Storing
    // `open` here makes the condition false on that second pass, which keeps it from looping.
    setWasOpen(open);
    if (open) {
      setSearch('');
      setAdded([]);
    }
  }
  // With EURUSD in the watchlist, a tap on GBPUSD puts both in `list`. EURUSD stays left out, but
  // GBPUSD is also in `added`, so its row remains, ticked and disabled, and the rows below do not
  // jump up under the finger.
  const candidates = DEFAULT_SYMBOLS.filter((entry) => !list.includes(entry.symbol) || added.includes(entry.symbol))
    .filter((entry) => !isSymbolStale(entry.symbol) || quoted.includes(entry.symbol))
    .filter((entry) => matchesSearch(entry, search));
  // Picks the empty text only: a search of nothing but spaces counts as no search and gets the
  // "every symbol" message. The filter above receives the text as typed.
  const query = search.trim();
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label="Add Symbol"
      size="full"
      ruled
      initialFocus={isCoarsePointer() ? undefined : inputRef}
      toolbar={
        <div className="m-searchrow">
          <SearchField value={search} onChange={setSearch} placeholder="Search symbols..." label="Search symbols..." inputRef={inputRef} />
        </div>
      }
    >
      {candidates.length === 0 ? (
        <EmptyState compact title={query ? noMatchTitle(query) : translateOr(t, 'allSymbolsListed', 'Every symbol is in your watchlist')} />
      ) : (
        candidates.map((entry) => {
          const inList = list.includes(entry.symbol);
          return (
            <ListRow
              key={entry.symbol}
              title={entry.symbol}
              sub={entry.name}
              check={inList}
              disabled={inList}
              ariaLabel={inList ? `${entry.symbol} added` : `Add ${entry.symbol}`}
              right={inList ? undefined : <Plus size={20} aria-hidden="true" className="m-addic" />}
              onClick={() => {
                // Keeps a symbol from being recorded or reported twice, whatever the disabled row
                // does with a tap.
                if (inList) return;
                setAdded((old) => [...old, entry.symbol]);
                onAdd(entry.symbol);
              }}
            />
          );
        })
      )}
    </Sheet>
  );
}

/**
 * Holds no state of its own: the checked radio follows `mode`, so the caller must store what
 * `onPick` reports.
 */
export function SortSheet({ open, onClose, mode, onPick }: { open: boolean; onClose: () => void; mode: QuoteSortMode; onPick: (mode: QuoteSortMode) => void }) {
  return (
    <Sheet open={open} onClose={onClose} label="Sort Symbols">
      <div role="radiogroup" aria-label="Sort Symbols">
        {QUOTE_SORT_OPTIONS.map((option) => (
          <ListRow
            key={option.mode}
            role="radio"
            checked={option.mode === mode}
            title={option.label}
            onClick={() => {
              // Picking the mode already in use is reported too, and closes the sheet like any
              // other choice.
              onPick(option.mode);
              onClose();
            }}
          />
        ))}
      </div>
    </Sheet>
  );
}

/**
 * The switch writes straight to the settings store and leaves the sheet open, so the quote list
 * changes behind it.
 */
export function MoreSheet({ open, onClose, onAddSymbol }: { open: boolean; onClose: () => void; onAddSymbol: () => void }) {
  const t = useTranslator();
  const advanced = useUiStore((state) => state.settings.advancedQuotes);
  const updateSetting = useUiStore((state) => state.updateSetting);
  return (
    <Sheet open={open} onClose={onClose} label="More" title={t('quotes')}>
      <SwitchRow title="Advanced view" checked={advanced} onChange={(next) => updateSetting('advancedQuotes', next)} />
      <ListRow
        title="Add Symbol"
        icon={<Plus size={20} aria-hidden="true" />}
        onClick={() => {
          // Close first, then open. The quotes screen keeps one `sheet` value for all its sheets:
          // closing sets it to null and adding sets it to 'add', so the last call wins. The other
          // way round, the add sheet would never appear.
          onClose();
          onAddSymbol();
        }}
      />
    </Sheet>
  );
}

export interface DetailsSheetProps {
  /**
   * Null closes the sheet; there is no separate `open` flag.
   */
  symbol: string | null;
  onClose: () => void;
  closed: boolean;
  view: boolean;
  onChart: (symbol: string) => void;
  onTrade: (symbol: string) => void;
  onHide: (symbol: string) => void;
}

/**
 * "forex" becomes "Forex"; a missing or empty text gives a dash, which also keeps `text[0]` from
 * being read on an empty string.
 */
const capitalised = (text: string | undefined) => (text ? text[0].toUpperCase() + text.slice(1) : '—');

/**
 * Two values drive the sheet: `symbol` says whether it should be open, and `shown` says what it
 * displays. They differ only while it closes, when `symbol` is already null.
 */
export function DetailsSheet({ symbol, onClose, closed, view, onChart, onTrade, onHide }: DetailsSheetProps) {
  const t = useTranslator();
  // The sheet keeps its last symbol on show while it slides away.
  const [shown, setShown] = useState<string | null>(symbol);
  // Skipping null is what keeps the last symbol. The update during render settles after one extra
  // pass, since `shown` then equals `symbol`.
  if (symbol !== null && symbol !== shown) setShown(symbol);
  const entry: SymbolInfo | undefined = shown === null ? undefined : catalogueRow(shown);
  // Follows `shown` and not `symbol`, so the figures do not vanish while the sheet is closing.
  const row = useSymbolRow(shown);
  // The row's tap is answered first (its pressed look), the sheet slides in from the next frame.
  const open = useOpenAfterPaint(symbol !== null);
  // Covers both the time before the first symbol and a symbol the catalogue lacks. It has to stay
  // below the hooks, which must run in the same order on each render.
  if (!entry) return <Sheet open={false} onClose={onClose} />;
  const spreadPips = row ? spreadPipsText(row.bid, row.ask, entry.symbol, entry.digits) : '-';
  // Builds a button's handler: the sheet is told to close, then the action runs. `entry.symbol` is
  // held by the closure, so the action still gets its symbol after the parent has set its own to
  // null.
  const close = (action: (symbol: string) => void) => () => {
    onClose();
    action(entry.symbol);
  };
  const title = (
    <span className="m-accttitle">
      <span className="n">{entry.symbol}</span>
      {view && <Tag>{translateOr(t, 'view', 'View')}</Tag>}
      {closed && <Tag kind="down">{translateOr(t, 'closed', 'Closed')}</Tag>}
    </span>
  );
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={entry.symbol}
      title={title}
      caption={entry.name}
      footer={
        <>
          <Button variant="ghost" onClick={close(onChart)}>
            Open Chart
          </Button>
          <Button variant="primary" onClick={close(onTrade)}>
            Trade
          </Button>
          <Button variant="danger" block className="-span" onClick={close(onHide)}>
            Hide from Watchlist
          </Button>
        </>
      }
    >
      <div className="m-statgrid">
        {row && (
          <>
            <Stat label="Bid" fig live value={<FlashNumber value={row.bid} flash={!closed}>{formatPrice(row.bid, entry.symbol, entry.digits)}</FlashNumber>} />
            <Stat label="Ask" fig live value={<FlashNumber value={row.ask} flash={!closed}>{formatPrice(row.ask, entry.symbol, entry.digits)}</FlashNumber>} />
            <Stat label="Spread" fig live value={spreadPips === '-' ? spreadPips : `${spreadPips} p`} />
            <Stat label="Change %" fig live tone={toneOf(row.changePct)} value={formatSignedPercent(row.changePct)} />
            {row.high > 0 && <Stat label="Day High" fig live value={formatPrice(row.high, entry.symbol, entry.digits)} />}
            {row.low > 0 && <Stat label="Day Low" fig live value={formatPrice(row.low, entry.symbol, entry.digits)} />}
          </>
        )}
        <Stat label="Digits" fig value={String(entry.digits)} />
        <Stat label="Contract Size" fig value={formatFixed(contractSizeOf(entry.symbol))} />
        <Stat label="Pip Size" fig value={String(pipSizeForSymbol(entry.symbol, entry.digits))} />
        <Stat label="Category" value={capitalised(entry.category)} />
      </div>
    </Sheet>
  );
}

/**
 * Hidden from screen readers, as the empty state's title already says that nothing matched.
 */
export const SearchGlyph = () => <Search size={32} aria-hidden="true" />;
