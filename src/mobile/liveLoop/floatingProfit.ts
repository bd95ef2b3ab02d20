// Open positions valued at the live quote, in US dollars.
import { contractSizeOf, toUsd } from '../../core/market';

export interface ValuedPosition {
  symbol?: string;
  side: string;
  volume: number;
  open_price: number;
  current_price: number;
  profit: number;
}

export interface QuotedRow {
  symbol: string;
  bid: number;
  ask: number;
}

/** The positions with live profits, or null when none changed. */
export function revaluePositions<P extends ValuedPosition>(positions: readonly P[], rows: readonly QuotedRow[]): P[] | null {
  if (positions.length === 0) return null;
  const bySymbol = new Map(rows.map((row) => [row.symbol, row]));
  let next: P[] | null = null;
  positions.forEach((position, index) => {
    const row = bySymbol.get(position.symbol ?? '');
    if (!row || !(row.bid > 0)) return;
    const { symbol } = row;
    const buy = position.side === 'buy';
    const price = buy ? row.bid : row.ask;
    // The server's own figure for this very price stands.
    if (price === position.current_price && position.profit !== 0) return;
    const raw = (price - position.open_price) * (buy ? 1 : -1) * position.volume * contractSizeOf(symbol);
    const profit = Math.round(toUsd(raw, symbol, rows) * 100) / 100;
    if (profit === position.profit && price === position.current_price) return;
    next ??= positions.slice();
    next[index] = { ...position, profit, current_price: price };
  });
  return next;
}
