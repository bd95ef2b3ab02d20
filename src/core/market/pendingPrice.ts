// Pending-order prices against the live quote.

export type PendingOrderType = 'limit' | 'stop' | 'stop_limit';

const isAbsent = (value: number | null | undefined) =>
  value === undefined || value === null || !Number.isFinite(value);

/**
 * A message when the price (or, for a stop-limit order, the trigger) is on the wrong side of the
 * quote; null otherwise, and null while there is no two-sided quote. Equality fails.
 */
export function validatePendingPrice(
  side: string,
  type: string,
  price: number,
  trigger: number | null | undefined,
  bid: number,
  ask: number,
): string | null {
  if (!(bid > 0 && ask > 0)) return null;
  const buy = side === 'buy';
  if (type === 'limit') {
    if (buy && price >= ask) return 'Buy Limit price must be below the current Ask';
    if (!buy && price <= bid) return 'Sell Limit price must be above the current Bid';
    return null;
  }
  if (type === 'stop') {
    if (buy && price <= ask) return 'Buy Stop price must be above the current Ask';
    if (!buy && price >= bid) return 'Sell Stop price must be below the current Bid';
    return null;
  }
  // A trigger that is not a number could never fire: it counts as missing, not as valid.
  if (isAbsent(trigger)) return 'Enter a trigger price';
  const level = trigger as number;
  if (buy && level <= ask) return 'Buy Stop Limit trigger must be above the current Ask';
  if (!buy && level >= bid) return 'Sell Stop Limit trigger must be below the current Bid';
  return null;
}
