// The Idempotency-Key of the broker's deposits and withdrawals. A submission whose outcome is
// unknown (no answer, a time-out, a server fault) may have booked: its retry of the same account,
// type and amount must carry the same key so the server can answer it without booking again.
// A success or a refusal settles the operation, and the next submission gets a fresh key.
import { AdminRequestError } from '../../shared/adminClient';
import { newIdempotencyKey } from '../consoleHelpers';

export type BalanceType = 'deposit' | 'withdrawal';

interface HeldKey {
  login: string;
  type: BalanceType;
  amount: number;
  key: string;
}

/** No answer came back, or the server could not say what happened. */
export function outcomeUnknown(failure: unknown): boolean {
  if (!(failure instanceof AdminRequestError)) return true;
  return failure.status === 408 || failure.status >= 500;
}

export function balanceKeyHolder(mint: () => string = newIdempotencyKey) {
  let held: HeldKey | null = null;
  return {
    /** The key of this submission: the held one for a retry of the same operation, else a new one. */
    keyFor(login: string, type: BalanceType, amount: number): string {
      if (held && held.login === login && held.type === type && held.amount === amount) return held.key;
      held = { login, type, amount, key: mint() };
      return held.key;
    },
    /** After the answer: kept only when the outcome is unknown. */
    settle(failure?: unknown): void {
      if (failure === undefined || !outcomeUnknown(failure)) held = null;
    },
  };
}

/**
 * One holder per page: a retry after moving to another section and back, or after signing in
 * again once the session expired, still finds its key. The server keeps keys per tenant, so a key
 * held across tenants can never match another tenant's operation.
 */
export const balanceKeys = balanceKeyHolder();
