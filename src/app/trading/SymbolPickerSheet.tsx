// The full-height sheet in which the trader picks an instrument of the catalogue. Callers decide
// what a pick does; the picker neither closes itself nor changes the active symbol.
import { memo, useMemo, useState } from 'react';
import { Check, Search } from 'lucide-react';
import { DEFAULT_SYMBOLS, formatPrice, isSymbolTradable } from '../../core/market';
import { useMarketStore } from '../../core/market-data';
import { cx, EmptyState, SearchField, Sheet, Tag } from '../mobile-kit';
import { matchesSearch, noMatchTitle } from './symbolSearch';

export interface SymbolPickerSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Marks the matching row as checked; when absent, no row is checked.
   */
  current?: string;
  onPick: (symbol: string) => void;
  label: string;
  placeholder?: string;
  /**
   * Names the search field for assistive technology; without it the placeholder serves as the
   * name.
   */
  searchLabel?: string;
  viewWord: string;
  className?: string;
}

export interface SymbolPickerRowProps {
  symbol: string;
  name: string;
  digits: number;
  /**
   * Is 0 when the store has no row for the symbol. Prices show only when bid and ask are both
   * above zero, so 1.27 / 0 shows nothing.
   */
  bid: number;
  ask: number;
  cur: boolean;
  view: boolean;
  viewWord: string;
  onPick: (symbol: string) => void;
}

function SymbolPickerRowView({ symbol, name, digits, bid, ask, cur, view, viewWord, onPick }: SymbolPickerRowProps) {
  return (
    <button type="button" role="radio" aria-checked={cur} aria-current={cur ? 'true' : undefined} className={cx('m-symrow', cur && 'is-cur')} onClick={() => onPick(symbol)}>
      <span className="mark" aria-hidden="true">
        {cur && <Check size={18} />}
      </span>
      <span className="sym">
        <span className="nm">
          <b>{symbol}</b>
          {view && <Tag>{viewWord}</Tag>}
        </span>
        <span className="sub">{name}</span>
      </span>
      {bid > 0 && ask > 0 && (
        <span className="m-fig prices">
          {formatPrice(bid, symbol, digits)} / {formatPrice(ask, symbol, digits)}
        </span>
      )}
    </button>
  );
}

/**
 * Apart from onPick the props are plain values, so a price change renders just the rows whose
 * numbers moved. That holds only while the caller passes the same onPick function each time.
 */
export const SymbolPickerRow = memo(SymbolPickerRowView);

export interface SymbolPickerListProps {
  query: string;
  current?: string;
  onPick: (symbol: string) => void;
  label: string;
  viewWord: string;
}

export function SymbolPickerList({ query, current, onPick, label, viewWord }: SymbolPickerListProps) {
  const rows = useMarketStore((state) => state.symbols);
  // Depends on the query alone, so price updates reuse the filtered list. Filtering keeps the
  // catalogue's order.
  const entries = useMemo(() => DEFAULT_SYMBOLS.filter((entry) => matchesSearch(entry, query)), [query]);
  if (entries.length === 0) {
    return <EmptyState compact icon={<Search size={28} aria-hidden="true" />} title={noMatchTitle(query.trim())} />;
  }
  // The catalogue decides which rows exist and the store only adds prices to them, looked up by
  // symbol instead of searching the array for every entry.
  const bySymbol = new Map(rows.map((row) => [row.symbol, row]));
  return (
    <div role="radiogroup" aria-label={label}>
      {entries.map((entry) => {
        const row = bySymbol.get(entry.symbol);
        return (
          <SymbolPickerRow
            key={entry.symbol}
            symbol={entry.symbol}
            name={entry.name}
            digits={entry.digits}
            bid={row?.bid ?? 0}
            ask={row?.ask ?? 0}
            cur={entry.symbol === current}
            view={!isSymbolTradable(entry.symbol)}
            viewWord={viewWord}
            onPick={onPick}
          />
        );
      })}
    </div>
  );
}

export function SymbolPickerSheet({ open, onClose, current, onPick, label, placeholder, searchLabel, viewWord, className }: SymbolPickerSheetProps) {
  const [query, setQuery] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Every opening starts unfiltered.
  if (open !== wasOpen) {
    // Set during render, so React runs this component again before it draws the children and the
    // old query never shows in the reopened sheet. Recording the new value ends the repetition: on
    // the next pass the two are equal.
    setWasOpen(open);
    // Clears on opening rather than on closing, so the list keeps its filter while the sheet
    // leaves.
    if (open && query !== '') setQuery('');
  }
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={label}
      size="full"
      ruled
      className={className}
      toolbar={
        <div className="m-searchrow">
          <SearchField value={query} onChange={setQuery} placeholder={placeholder} label={searchLabel ?? placeholder} />
        </div>
      }
    >
      <SymbolPickerList query={query} current={current} onPick={onPick} label={label} viewWord={viewWord} />
    </Sheet>
  );
}
