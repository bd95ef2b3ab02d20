// What POST /replay/load answers.
export interface ReplayTick {
  /**
   * Milliseconds, on the same clock as created_at and the event's t, since happenedBy compares all
   * of them with one time.
   */
  t: number;
  bid: number;
  ask: number;
  mid: number;
  spread: number;
}
export interface ReplayTrade {
  id: number | string;
  created_at: number;
  side: 'buy' | 'sell';
  quantity: number;
  price: number;
}
export interface ReplayOrder {
  created_at: number;
  side: 'buy' | 'sell';
  /**
   * The scene draws an order at the first of price, stop_price and avg_fill_price that is set, and
   * leaves it out if none is.
   */
  price?: number | null;
  stop_price?: number | null;
  avg_fill_price?: number | null;
}
export interface ReplayEvent {
  id: number | string;
  t: number;
  /**
   * "high" and "medium" have colours of their own in the scene; any other text is drawn muted.
   */
  impact: string;
  currency?: string;
  country?: string;
  name: string;
}
export interface ReplayMeta {
  rawTickCount: number;
  stride: number;
  truncated: boolean;
}
export interface ReplayData {
  ticks: ReplayTick[];
  trades: ReplayTrade[];
  orders: ReplayOrder[];
  events: ReplayEvent[];
  meta: ReplayMeta;
}
export interface ReplayLoadRequest {
  symbol: string;
  from: string;
  to: string;
  focusFrom: string;
  focusTo: string;
}

/** The replay always focuses the first five minutes, whatever the window. */
const FOCUS_MS = 300_000;

/**
 * A start of 10:00 UTC with 60 minutes gives to = 11:00 and focusTo = 10:05. An invalid start
 * throws in toISOString.
 */
export function replayLoadRequest(symbol: string, start: Date, windowMinutes: number): ReplayLoadRequest {
  const from = start.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  return { symbol, from: iso(from), to: iso(from + windowMinutes * 60_000), focusFrom: iso(from), focusTo: iso(from + FOCUS_MS) };
}

export interface SoFar {
  trades: ReplayTrade[];
  orders: ReplayOrder[];
  events: ReplayEvent[];
}

/** What has happened up to and including time `t`. */
export function happenedBy(data: ReplayData, t: number): SoFar {
  // Filtering does not rely on the lists being sorted, and the loaded data stays unchanged.
  return {
    trades: data.trades.filter((x) => x.created_at <= t),
    orders: data.orders.filter((x) => x.created_at <= t),
    events: data.events.filter((x) => x.t <= t),
  };
}
