// Readers of the legacy REST rows: positions, pending orders, closed trades, transactions and
// candles. Servers send numbers as texts or numbers and leave fields out; these give the screens
// one shape.

export interface Candle {
  /** Unix seconds of the bar's start. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export interface Position {
  ticket: number;
  side: string;
  volume: number;
  open_price: number;
  current_price: number;
  profit: number;
  swap: number;
  sl: number | null;
  tp: number | null;
  open_time: string;
  symbol?: string;
  [field: string]: unknown;
}

export interface PendingOrder extends Position {
  type?: unknown;
  price?: unknown;
  stop_price?: unknown;
  expires_at?: unknown;
  time_in_force?: unknown;
}

export interface ClosedTrade {
  ticket: number;
  side: string;
  volume: number;
  open_price: number;
  close_price: number;
  profit: number;
  swap: number;
  open_time: string;
  close_time: string;
  symbol?: string;
  [field: string]: unknown;
}

export interface Transaction {
  id: unknown;
  type: unknown;
  amount: number;
  balance_before: number;
  balance_after: number;
  comment: string;
  created_at: string;
}

type Row = Record<string, unknown>;

const asRow = (value: unknown): Row => (value && typeof value === 'object' ? (value as Row) : {});

function ticketOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = parseInt(value, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/** A finite number from a number or a decimal text, else 0. */
export function finiteOr0(value: unknown): number {
  const number = typeof value === 'string' ? parseFloat(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * A finite number from a number or a numeric text (the whole text: "1.5x" is unreadable), else
 * `fallback`. Blank texts are unreadable too, not 0.
 */
export function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

/** A stop level: 0, empty and unreadable values mean "none". */
function levelOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'string' ? parseFloat(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : null;
}

/** Closed-trade and transaction amounts: texts are read, other values stay, nothing is 0. */
function amountOf(value: unknown): number {
  if (typeof value === 'string') {
    const parsed = parseFloat(value);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  if (value === undefined || value === null || value === 0) return 0;
  return value as number;
}

/** A server value as text; absent values are empty. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const textOr = (...values: unknown[]): string => {
  for (const value of values) if (value !== undefined && value !== null && value !== '') return String(value);
  return '';
};

const sideOf = (row: Row): string => textOr(row.side, row.direction) || 'buy';

export function normalizePosition(raw: unknown): Position {
  const row = asRow(raw);
  return {
    ...row,
    ticket: ticketOf(row.ticket),
    side: sideOf(row),
    volume: finiteOr0(row.volume),
    open_price: finiteOr0(row.open_price),
    current_price: finiteOr0(row.current_price),
    profit: finiteOr0(row.profit),
    swap: finiteOr0(row.swap),
    sl: levelOf(row.sl),
    tp: levelOf(row.tp),
    open_time: textOr(row.open_time, row.opened_at),
  };
}

/** Normalised like a position, with no floating profit; the order's own fields stay as sent. */
export function normalizePendingOrder(raw: unknown): PendingOrder {
  return { ...normalizePosition(raw), profit: 0 };
}

export function normalizeClosedTrade(raw: unknown): ClosedTrade {
  const row = asRow(raw);
  return {
    ...row,
    ticket: ticketOf(row.ticket),
    side: sideOf(row),
    volume: amountOf(row.volume),
    open_price: amountOf(row.open_price),
    close_price: amountOf(row.close_price),
    profit: amountOf(row.profit),
    swap: amountOf(row.swap),
    open_time: textOr(row.open_time, row.opened_at),
    close_time: textOr(row.close_time, row.closed_at),
  };
}

/** Ticket and close time: one deal can reappear on a later page when new deals shift the pages. */
export const closedTradeKey = (trade: ClosedTrade): string => `${trade.ticket}-${trade.close_time}`;

export function normalizeTransaction(raw: unknown): Transaction {
  const row = asRow(raw);
  return {
    id: row.id,
    type: row.type,
    amount: amountOf(row.amount),
    balance_before: amountOf(row.balance_before),
    balance_after: amountOf(row.balance_after),
    comment: textOr(row.comment),
    created_at: textOr(row.created_at),
  };
}

/** Sorted by time, one bar per time (the first wins), without bars that cannot be drawn. */
export function cleanCandles(rows: unknown): Candle[] {
  if (!Array.isArray(rows)) return [];
  const kept = rows.filter((row): row is Candle => {
    const candle = asRow(row);
    const { time, open, close } = candle;
    return (
      typeof time === 'number' && time > 0 &&
      typeof open === 'number' && Number.isFinite(open) && open > 0 &&
      typeof close === 'number' && Number.isFinite(close)
    );
  });
  // A stable sort keeps the server's first row of a time ahead of later duplicates.
  kept.sort((a, b) => a.time - b.time);
  const out: Candle[] = [];
  for (const candle of kept) if (out.length === 0 || out[out.length - 1].time !== candle.time) out.push(candle);
  return out;
}

const CANDLE_LIMITS: Record<string, number> = { M1: 1500, M5: 1000, M15: 800, M30: 600, H1: 500, H4: 400, D1: 365, W1: 260, MN: 120 };

export const candleLimitFor = (timeframe: string): number => CANDLE_LIMITS[timeframe] ?? 500;
