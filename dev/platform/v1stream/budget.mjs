// The message budget of a versioned stream connection: a token bucket refilled over time. The
// client paces itself at 20 messages per 1.5 s; the budget refills half as fast again, so a paced
// client with its authentication and pings never trips it (and a replay after a refusal cannot
// trip it again), while a client that ignores pacing does.
import { sendError } from './subscriptions.mjs';

export const DEFAULT_LIMITS = { capacity: 60, refillPerSecond: 20 };
const LIMITED_NOTICE_MS = 200;

export function createBudget() {
  const limits = { ...DEFAULT_LIMITS };
  return {
    limits,
    /** A fresh connection's bucket, full. */
    fresh: () => ({ tokens: limits.capacity, at: Date.now() }),
    /** Takes one message from the connection's bucket; false (and at most one `error_v1` per 200 ms) when it is empty. */
    take(conn, v1) {
      const now = Date.now();
      const bucket = v1.bucket;
      bucket.tokens = Math.min(limits.capacity, bucket.tokens + ((now - bucket.at) / 1000) * limits.refillPerSecond);
      bucket.at = now;
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return true;
      }
      if (now - v1.lastLimitedAt >= LIMITED_NOTICE_MS) {
        v1.lastLimitedAt = now;
        sendError(conn, 'RATE_LIMITED', 'Too many messages; slow down and subscribe again', { retry_after_ms: Math.ceil(1000 / limits.refillPerSecond) });
      }
      return false;
    },
    set(capacity, refillPerSecond) {
      limits.capacity = capacity;
      limits.refillPerSecond = refillPerSecond;
    },
    reset() {
      Object.assign(limits, DEFAULT_LIMITS);
    },
  };
}
