// The account's rows as the chart engine's records: position lines, entry markers, pending order
// lines and fills of the charted symbol. Servers send amounts as numbers or decimal texts.
import type { V1HistoryEntry, V1PendingOrder, V1Position } from '../../core/v1-store/types';
import type { ChartQuote, PendingOrderLine, PositionLevel, PositionLine, TradeMarker } from '../model/types';

/**
 * Blank text is caught first because Number('') is 0, which would pass for a real amount. So
 * '1.25' gives 1.25, while '', '  ', null and 'abc' give NaN, and callers test with
 * Number.isFinite.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** A stop or target level: none for a missing, empty or zero value. */
function level(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const parsed = num(value);
  // The second zero test is for texts: '0.00' passes the checks above, parses to 0 and must still
  // mean no level.
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : null;
}

/**
 * Text from the server is kept letter for letter, so '0.10' stays '0.10' and does not become
 * '0.1'.
 */
const volumeText = (value: unknown): string => (value === null || value === undefined ? '0' : String(value));
/**
 * Everything except the exact word 'sell' counts as a buy, missing values included.
 */
const sideOf = (direction: unknown): 'buy' | 'sell' => (direction === 'sell' ? 'sell' : 'buy');

/** Seconds of a server time (ISO text or milliseconds); NaN when unreadable. */
function seconds(value: unknown): number {
  // Numbers are taken as milliseconds and rounded down: 1999 gives 1.
  if (typeof value === 'number') return Math.floor(value / 1000);
  if (typeof value !== 'string' || value === '') return NaN;
  return Math.floor(Date.parse(value) / 1000);
}

/**
 * Keeps the rows of the charted symbol in their given order. Without a symbol the list is empty.
 * An unreadable profit becomes 0 and a missing direction becomes buy, so the record has a value
 * for both.
 */
export function positionLines(positions: readonly V1Position[], symbol: string | null, digits: number): PositionLine[] {
  if (!symbol) return [];
  return positions
    .filter((row) => row.symbol === symbol)
    .map((row) => ({
      ticket: String(row.ticket),
      symbol: row.symbol,
      direction: row.direction ?? 'buy',
      volume: volumeText(row.volume),
      openPrice: num(row.open_price),
      sl: level(row.sl),
      tp: level(row.tp),
      profit: Number.isFinite(num(row.profit)) ? num(row.profit) : 0,
      digits,
    }));
}

/**
 * Works out the volume as a number for the quantity and again with two decimals for the label: a
 * buy of '0.1' gives quantity 0.1 and "BUY 0.10". An unreadable volume gives 0 in both places.
 */
export function entryMarkers(positions: readonly V1Position[], symbol: string | null): PositionLevel[] {
  if (!symbol) return [];
  return positions
    .filter((row) => row.symbol === symbol)
    .map((row) => {
      const side = row.direction ?? 'buy';
      const volume = num(row.volume ?? 0);
      return {
        price: num(row.open_price),
        side,
        quantity: Number.isFinite(volume) ? volume : 0,
        label: `${side.toUpperCase()} ${(Number.isFinite(volume) ? volume : 0).toFixed(2)}`,
      };
    });
}

export function pendingLines(orders: readonly V1PendingOrder[], symbol: string | null, digits: number): PendingOrderLine[] {
  if (!symbol) return [];
  const lines: PendingOrderLine[] = [];
  for (const row of orders) {
    if (row.symbol !== symbol) continue;
    const price = num(row.open_price);
    // An order without a readable price has no height to be drawn at, so it is left out instead of
    // passing NaN on.
    if (!Number.isFinite(price)) continue;
    lines.push({
      ticket: String(row.ticket),
      symbol: row.symbol,
      type: row.type,
      direction: row.direction,
      volume: volumeText(row.volume),
      price,
      sl: level(row.sl),
      tp: level(row.tp),
      digits,
    });
  }
  return lines;
}

/**
 * Turns one history row into up to two markers. A buy opened at 1.10 and closed at 1.12 gives a
 * buy marker at 1.10 and, as the close, a sell marker at 1.12 carrying the profit.
 */
export function fills(history: readonly V1HistoryEntry[], symbol: string | null): TradeMarker[] {
  if (!symbol) return [];
  const markers: TradeMarker[] = [];
  for (const row of history) {
    if (row.symbol !== symbol) continue;
    const side = sideOf(row.direction);
    const volume = Number.isFinite(num(row.volume)) ? num(row.volume) : 0;
    const open = { time: seconds(row.opened_at), side, price: num(row.open_price), volume };
    // The two ends are checked separately, so a row with an unreadable opening time can still show
    // its close.
    if (Number.isFinite(open.time) && Number.isFinite(open.price)) markers.push(open);
    // A row without a close price or close time is not closed yet and adds no second marker.
    if (row.close_price === null || row.close_price === undefined || row.closed_at === null || row.closed_at === undefined) continue;
    // Closing trades the opposite way, so the side is flipped. The volume is the one used for the
    // opening.
    const close: TradeMarker = {
      time: seconds(row.closed_at),
      side: side === 'sell' ? 'buy' : 'sell',
      price: num(row.close_price),
      volume,
      isClose: true,
      profit: Number.isFinite(num(row.profit)) ? num(row.profit) : 0,
    };
    if (Number.isFinite(close.time) && Number.isFinite(close.price)) markers.push(close);
  }
  return markers;
}

/** The same record while bid, ask and time stay, so the engine redraws once per price change. */
export function keepQuote(previous: ChartQuote | null, next: { bid: number; ask: number; ts: number } | null | undefined): ChartQuote | null {
  if (!next) return null;
  // Returns the same object, not an equal one, because a consumer comparing by reference sees a
  // change in any new object. The next quote's own identity plays no part.
  if (previous && previous.bid === next.bid && previous.ask === next.ask && previous.ts === next.ts) return previous;
  return { bid: next.bid, ask: next.ask, ts: next.ts };
}
