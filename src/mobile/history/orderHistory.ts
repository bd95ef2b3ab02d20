// Rows of the order history and the count of each status for the summary line.
import { finiteOr0, textOf } from '../../core/market-data/normalize';

export interface OrderHistoryEntry {
  id: number | string;
  symbol: string;
  type: string;
  direction: 'buy' | 'sell' | string;
  volume: number;
  price: number;
  /** As the server sent it, lower-cased; empty when the server sent none. */
  status: string;
  created_at: string;
  executed_at?: string;
  cancelled_at?: string;
}

type Row = Record<string, unknown>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = textOf;

export function toOrderHistoryEntry(raw: unknown): OrderHistoryEntry {
  const row: Row = raw && typeof raw === 'object' ? (raw as Row) : {};
  const type = text(row.type);
  const direction = text(row.direction) || text(row.side) || (type.toLowerCase().startsWith('buy') ? 'buy' : 'sell');
  const id = present(row.id) ? row.id : present(row.ticket) ? row.ticket : 0;
  const executedAt = text(row.executed_at) || text(row.close_time);
  const cancelledAt = text(row.cancelled_at);
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : String(id),
    symbol: text(row.symbol),
    type,
    direction,
    volume: finiteOr0(row.volume),
    price: finiteOr0(row.price),
    // A missing status is not a cancellation: it stays unknown rather than being counted as one.
    status: text(row.status).toLowerCase(),
    created_at: text(row.created_at) || text(row.open_time),
    ...(executedAt ? { executed_at: executedAt } : {}),
    ...(cancelledAt ? { cancelled_at: cancelledAt } : {}),
  };
}

/** `data` as a list, else `data.orders`, else `data.data`. */
export function orderRowsOf(answer: unknown): OrderHistoryEntry[] {
  const data = (answer as { data?: unknown } | null)?.data;
  let rows: unknown = data;
  if (!Array.isArray(rows) && data && typeof data === 'object') {
    const nested = data as Row;
    rows = Array.isArray(nested.orders) ? nested.orders : nested.data;
  }
  return Array.isArray(rows) ? rows.map(toOrderHistoryEntry) : [];
}

/** The text with its first letter in capitals; an empty text stays empty. */
export const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/** "Executed", "Partially filled"; "Unknown" for a row without a status. */
export function statusLabel(status: string): string {
  if (!status) return 'Unknown';
  return capitalised(status.replace(/_/g, ' '));
}

export interface StatusCount {
  status: string;
  label: string;
  count: number;
}

const LEADING = ['executed', 'cancelled', 'expired'];

/**
 * Executed, Cancelled and Expired always, then every other status that occurs, each counted as
 * itself (a rejected order is not an expired one), in order of first appearance.
 */
export function summarizeOrderStatuses(rows: readonly OrderHistoryEntry[]): StatusCount[] {
  const counts = new Map<string, number>(LEADING.map((status) => [status, 0]));
  for (const row of rows) counts.set(row.status, (counts.get(row.status) ?? 0) + 1);
  return [...counts].map(([status, count]) => ({ status, label: statusLabel(status), count }));
}

/** "Buy limit" → "Buy Limit", "stop_limit" → "Stop Limit", "" → "—". */
export function orderTypeText(type: string): string {
  if (!type) return '—';
  return type
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => capitalised(word))
    .join(' ');
}

export const isBuyOrder = (row: OrderHistoryEntry): boolean => row.direction === 'buy' || row.type.toLowerCase().startsWith('buy');
