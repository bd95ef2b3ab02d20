// How the symbol lists (the picker, the quotes tab, the add-symbol sheet) match a typed search.
import type { SymbolInfo } from '../../core/market';

export const noMatchTitle = (search: string) => `No symbols matching "${search}"`;

/** Text contained in the symbol or the name, case-insensitive; an empty search matches all. */
export function matchesSearch(entry: Pick<SymbolInfo, 'symbol' | 'name'>, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (!query) return true;
  return entry.symbol.toLowerCase().includes(query) || entry.name.toLowerCase().includes(query);
}
