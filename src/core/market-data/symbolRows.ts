// One symbol's live row out of the market store. Each version of the rows list gets an index by
// symbol once, and a row that did not change keeps its identity, so a view that follows one
// symbol re-renders only when that symbol's figures change, not on every frame of the feed.
import { useMarketStore, type SymbolRow } from './marketStore';

const indexes = new WeakMap<readonly SymbolRow[], ReadonlyMap<string, SymbolRow>>();

/** The row of `symbol` in this version of the rows list. */
export function rowBySymbol(rows: readonly SymbolRow[], symbol: string): SymbolRow | undefined {
  let index = indexes.get(rows);
  if (!index) {
    index = new Map(rows.map((row) => [row.symbol, row]));
    indexes.set(rows, index);
  }
  return index.get(symbol);
}

/** The live row of one symbol (none while `symbol` is empty), following only that symbol. */
export function useSymbolRow(symbol: string | null | undefined): SymbolRow | undefined {
  return useMarketStore((state) => (symbol ? rowBySymbol(state.symbols, symbol) : undefined));
}

/** Every row as it is now, for figures that convert through other symbols' prices. */
export const symbolRowsNow = (): readonly SymbolRow[] => useMarketStore.getState().symbols;
