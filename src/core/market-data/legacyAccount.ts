// The legacy account a loaded list belongs to. Lists of one account must never be shown under
// another, so the loaders compare this before they store an answer.
import { decodeJwtPayload } from '../jwt';
import { getToken } from '../session/legacyTokens';

/** `account_id` (else `sub`) of the access token, without a read-only suffix; "" when none. */
export function legacyAccountId(): string {
  const payload = decodeJwtPayload(getToken());
  if (!payload) return '';
  const raw = payload.account_id ?? payload.sub;
  if (raw === undefined || raw === null) return '';
  return String(raw).replace(/:ro$/, '');
}
