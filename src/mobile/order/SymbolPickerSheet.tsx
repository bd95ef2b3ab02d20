// Picks the instrument the order ticket trades: the catalogue, searchable by symbol or name.
import { useMemo, useState } from 'react';
import { DEFAULT_SYMBOLS, isSymbolTradable } from '../../core/market';
import { useMarketStore } from '../../core/market-data/marketStore';
import { useTranslator } from '../../app/i18n/translator';
import { EmptyState, ListRow, PriceCell, SearchField, Sheet, Tag } from '../../app/mobile-kit';

export interface SymbolPickerSheetProps {
  open: boolean;
  current: string;
  onClose: () => void;
  /**
   * Runs for a tap on any row, the ticked one and those tagged "View" included. The sheet does not
   * call onClose after a pick, so whoever passes this also decides whether the sheet closes.
   */
  onPick: (symbol: string) => void;
}

export function SymbolPickerSheet({ open, current, onClose, onPick }: SymbolPickerSheetProps) {
  const t = useTranslator();
  const [search, setSearch] = useState('');
  const rows = useMarketStore((state) => state.symbols);
  // " eurUSD " becomes "eurusd". A query of spaces only becomes an empty needle, which lets the
  // whole catalogue through.
  const needle = search.trim().toLowerCase();
  // Keyed on the needle alone: a price update re-renders the sheet but reuses the filtered rows.
  const list = useMemo(
    () =>
      DEFAULT_SYMBOLS.filter(
        (row) => !needle || row.symbol.toLowerCase().includes(needle) || row.name.toLowerCase().includes(needle),
      ),
    [needle],
  );
  // Prices come from the store while the rows come from the catalogue, so a listed symbol may have
  // no store row yet; its bid is then passed on as 0.
  const bidOf = (symbol: string) => rows.find((row) => row.symbol === symbol)?.bid ?? 0;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={t('selectSymbol')}
      size="full"
      toolbar={
        <div className="m-searchrow">
          <SearchField value={search} onChange={setSearch} placeholder="Search symbols..." label="Search symbols" />
        </div>
      }
    >
      {list.length === 0 ? (
        <EmptyState compact title={`No symbols matching "${search}"`} />
      ) : (
        <div className="m-group">
          {list.map((row) => (
            <ListRow
              key={row.symbol}
              title={
                <>
                  {row.symbol} {!isSymbolTradable(row.symbol) && <Tag>View</Tag>}
                </>
              }
              sub={row.name}
              right={<PriceCell price={bidOf(row.symbol)} symbol={row.symbol} digits={row.digits} flash={false} />}
              check={row.symbol === current}
              onClick={() => onPick(row.symbol)}
            />
          ))}
        </div>
      )}
    </Sheet>
  );
}
