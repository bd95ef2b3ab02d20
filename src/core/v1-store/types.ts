// Records of the versioned interface as the workspace reads them. Rows are passed through
// unchanged; the fields named here are the ones the client relies on.

/** Numbers may come as decimal texts; readers convert them. */
export type Numeric = number | string;

/**
 * Only a change that gives a valid date in the future can shorten the wait before the next
 * instrument poll.
 */
export interface V1NextChange {
  /** The market state that begins at the change (`open` or `closed`). */
  state: string;
  /** ISO time (or anything a Date can be built from). */
  at: string | number;
}

/**
 * Prices here are plain numbers. The instrument poll converts the looser `latest` of a row into
 * this shape before storing it.
 */
export interface V1Quote {
  instrument_id: number;
  bid: number;
  ask: number;
  /** Milliseconds. */
  ts: number;
}

export interface V1Instrument {
  id: number;
  symbol: string;
  name?: string;
  type?: string;
  /**
   * Missing or not finite counts as 5. Without any pip size, the pip is one decimal place coarser
   * than this: 5 digits give 0.0001.
   */
  digits?: number;
  /**
   * Null, zero, negative or unreadable values count as absent, and the polled meta or the digits
   * decide instead.
   */
  pip_size?: Numeric | null;
  tick_size?: Numeric | null;
  contract_size?: Numeric | null;
  min_volume?: Numeric | null;
  max_volume?: Numeric | null;
  volume_step?: Numeric | null;
  /**
   * Only an explicit false closes the market; a missing flag reads as open.
   */
  market_open?: boolean;
  next_change?: V1NextChange | null;
  /**
   * Kept as a last known price only when all three parts convert to positive numbers and the time
   * is less than a week old.
   */
  latest?: { bid?: Numeric; ask?: Numeric; ts?: Numeric } | null;
  day_open?: Numeric | null;
  prev_close?: Numeric | null;
  day_high?: Numeric | null;
  day_low?: Numeric | null;
  /**
   * Undeclared fields read as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * Both are texts, so convert them before comparing: as text, '10' sorts before '9'.
 */
export interface DepthLevel {
  price: string;
  size: string;
}

export interface DepthBook {
  instrument_id: number;
  bids: DepthLevel[];
  asks: DepthLevel[];
  ts: number;
}

export interface TradePrint {
  /**
   * 1 and '1' are different Map keys, so settle on one form before matching by id.
   */
  trade_id: number | string;
  instrument_id: number;
  price: Numeric;
  quantity: string;
  side: 'buy' | 'sell';
  ts: number;
}

/**
 * Two notifications with the same time and title get the same `id`.
 */
export interface V1Notification {
  /** `<ts>-<title>`, made by the store. */
  id: string;
  title: string;
  body: string;
  notification_type: string;
  ts: number;
  read: boolean;
}

export interface V1AccountInfo {
  balance: Numeric;
  equity: Numeric;
  used_margin: Numeric;
  free_margin: Numeric;
  /**
   * Check for null before converting, because Number(null) is 0 and would read as a real level.
   */
  margin_level: Numeric | null;
  currency: string;
  leverage: Numeric;
  login: Numeric;
  server_name: string;
  unrealized_pnl?: Numeric;
  margin_level_pct?: Numeric | null;
  margin_state?: string;
  positions_count?: number;
  [field: string]: unknown;
}

export interface V1Position {
  ticket: number | string;
  symbol: string;
  direction: 'buy' | 'sell';
  volume: Numeric;
  open_price: Numeric;
  current_price: Numeric;
  /**
   * Null has to stay distinct from a price of 0, which Number(null) would make of it.
   */
  sl: Numeric | null;
  tp: Numeric | null;
  profit: Numeric;
  swap: Numeric;
  comment?: string | null;
  [field: string]: unknown;
}

export interface V1PendingOrder {
  ticket: number | string;
  symbol: string;
  direction: 'buy' | 'sell';
  type: string;
  open_price: Numeric;
  volume: Numeric;
  sl: Numeric | null;
  tp: Numeric | null;
  comment?: string | null;
  [field: string]: unknown;
}

export interface V1HistoryEntry {
  ticket: number | string;
  symbol: string;
  direction: 'buy' | 'sell';
  volume: Numeric;
  open_price: Numeric;
  close_price?: Numeric | null;
  opened_at: string;
  closed_at?: string | null;
  profit: Numeric;
  swap: Numeric;
  commission: Numeric;
  [field: string]: unknown;
}

export type V1OrderType = 'market' | 'limit' | 'stop' | 'stop_limit' | 'trailing_stop' | 'stealth';

/**
 * Amounts must be real numbers here, unlike the rows read back, which may carry texts.
 */
export interface V1OrderRequest {
  symbol: string;
  direction: 'buy' | 'sell';
  volume: number;
  type: V1OrderType;
  price?: number;
  stop_price?: number;
  sl?: number;
  tp?: number;
  comment?: string;
  trailing_stop_distance?: number;
  fill_policy?: 'GTC' | 'DAY';
  expiry?: string;
  stealth?: { total_volume: number; slices: number; duration_minutes: number; price_variance_pips: number; min_slice?: number };
  oco?: { sibling_type: 'limit' | 'stop' | 'stop_limit'; sibling_price: number; sibling_stop_price?: number };
}

export interface V1PlacedOrder {
  status: string;
  open_price?: Numeric | null;
  [field: string]: unknown;
}

/**
 * The candle fetch checks that the list is an array and hands its rows on unconverted.
 */
export interface V1Candle {
  ts: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The `{success, data}` envelope of every versioned answer. */
export interface V1Envelope<T> {
  /**
   * Both fields are optional, so readers check the shape of `data`; a candle answer without it
   * becomes an empty list.
   */
  success?: boolean;
  data?: T;
}
