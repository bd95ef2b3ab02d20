// One execution per money action. A browser silently resends a POST or DELETE whose reused
// connection closed before any answer came back, and our clients resend after a token refresh or
// a rate limit: the server must be able to tell such a resend from a second order.
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const randomPart = () => Math.random().toString(36).slice(2);

/** A random UUID where the platform offers one; otherwise time and two random parts in base 36. */
export function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `${Date.now().toString(36)}-${randomPart()}-${randomPart()}`;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The calls that open, close, modify or cancel: every write under the trading paths, `/trade/…`
 * of the legacy interface and `/trading/…` of the versioned one (paths without their `/api` prefix).
 */
export function isMoneyAction(method: string | undefined, path: string, tradingPrefix: '/trade/' | '/trading/'): boolean {
  return !READS.has((method ?? 'GET').toUpperCase()) && path.startsWith(tradingPrefix);
}

/**
 * The caller's headers with a fresh key added for a money action. Made once per call of a client,
 * so every resend of that call carries the same key; a key the caller chose itself is kept.
 */
export function withIdempotencyKey(headers: HeadersInit | undefined, moneyAction: boolean): HeadersInit | undefined {
  if (!moneyAction) return headers;
  const merged = new Headers(headers);
  if (!merged.has(IDEMPOTENCY_HEADER)) merged.set(IDEMPOTENCY_HEADER, newIdempotencyKey());
  return merged;
}
