// The funding calls of the versioned interface. Deposit intents and withdrawals carry the key the
// panel holds for their content; the client keeps a caller's key on every resend.
import { v1Request } from '../../core/session/v1Request';
import { IDEMPOTENCY_HEADER } from '../../core/session/idempotencyKey';
import type { DepositBody, DepositInstructions, DepositMethod, DestinationBody, FundingBalance, FundingDestination, FundingTransaction, WithdrawalBody } from './fundingModel';

/**
 * `data` is optional, so each reader chains through it and picks its own fallback.
 */
type Answer<T> = { data?: T };
/**
 * Null, a missing field or a plain object all become an empty list; the elements of a real array
 * are cast without being looked at.
 */
const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Null means the answer held no balance; `fundingCurrency` then falls back to "USD".
 */
export async function loadFundingBalance(): Promise<FundingBalance | null> {
  const answer = await v1Request<Answer<{ balance?: FundingBalance }>>('/funding/balance');
  return answer?.data?.balance ?? null;
}

export async function loadDestinations(): Promise<FundingDestination[]> {
  const answer = await v1Request<Answer<{ destinations?: unknown }>>('/funding/destinations');
  return listOr<FundingDestination>(answer?.data?.destinations);
}

export async function addDestination(body: DestinationBody): Promise<void> {
  await v1Request('/funding/destinations', { method: 'POST', body: JSON.stringify(body) });
}

export async function loadInstructions(method: DepositMethod): Promise<DepositInstructions | null> {
  const answer = await v1Request<Answer<{ instructions?: DepositInstructions }>>(`/funding/deposit/instructions?method=${encodeURIComponent(method)}`);
  return answer?.data?.instructions ?? null;
}

/**
 * `key` should come from `holderFor` with the `depositSignature` of this same body. A fresh key on
 * a resend would make the retry look like a new deposit, and a kept key on changed content would
 * tie two different requests together.
 */
export async function submitDepositIntent(body: DepositBody, key: string): Promise<{ reference: string; instructions: DepositInstructions | null }> {
  const answer = await v1Request<Answer<{ deposit?: { reference?: string }; instructions?: DepositInstructions }>>('/funding/deposit/intent', {
    method: 'POST',
    headers: { [IDEMPOTENCY_HEADER]: key },
    body: JSON.stringify(body),
  });
  // The fallback runs before String(), so a missing reference becomes an empty text and not
  // "undefined", while a numeric one becomes its digits.
  return { reference: String(answer?.data?.deposit?.reference ?? ''), instructions: answer?.data?.instructions ?? null };
}

/**
 * The key follows the same rule as for a deposit, with `withdrawalSignature` as the content:
 * amount, currency and destination id. Resolves to the reference, or to an empty text when the
 * answer has none.
 */
export async function requestWithdrawal(body: WithdrawalBody, key: string): Promise<string> {
  const answer = await v1Request<Answer<{ withdrawal?: { reference?: string } }>>('/funding/withdrawal/request', {
    method: 'POST',
    headers: { [IDEMPOTENCY_HEADER]: key },
    body: JSON.stringify(body),
  });
  return String(answer?.data?.withdrawal?.reference ?? '');
}

export type HistoryFilter = 'all' | 'deposit' | 'withdrawal';

/**
 * The filter goes into the query unencoded, which holds while `HistoryFilter` consists of plain
 * words; "all" is sent as a value like the others. The request asks for at most 100 entries and
 * follows no further page.
 */
export async function loadTransactions(filter: HistoryFilter): Promise<FundingTransaction[]> {
  const answer = await v1Request<Answer<{ transactions?: unknown }>>(`/funding/transactions?limit=100&type=${filter}`);
  return listOr<FundingTransaction>(answer?.data?.transactions);
}
