// Takes a client's trading session over into the broker's browser: the server issues a one-use
// auto-login token for the account, the broker integration interface redeems it, the trader
// session keys of this browser are replaced, and the trading app opens in a new tab. Every
// failure comes before the first write, so a failed attempt leaves the stored session as it was.
import { apiOrigin } from '../../../core/env';
import { removeKey, writeKey } from '../../../core/storage';
import { ACCOUNT_KEY, SERVER_KEY } from '../../../core/auth/authStore';
import { SAVED_ACCOUNTS_KEY } from '../../../core/auth/savedAccounts';
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../../core/session/legacyTokens';
import { V1_TOKENS_KEY } from '../../../core/session/v1Tokens';
import { brokerRequest } from '../consoleHelpers';

export const NO_TOKEN_TEXT = 'No auto-login token was issued for this account.';
export const TWO_FACTOR_TEXT = 'This account has two-factor authentication enabled — the client has to sign in with their own code.';
export const REDEEM_FAILED_TEXT = 'Auto-login failed. The token may have expired — try again.';

// Not `clearStoredSessions`: its announcement makes the trader logout listener send this very
// console tab to "/". The console's own session is its cookies and stays untouched.
const REPLACED_KEYS = [TOKEN_KEY, REFRESH_TOKEN_KEY, ACCOUNT_KEY, SERVER_KEY, V1_TOKENS_KEY, SAVED_ACCOUNTS_KEY];

const fieldsOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

async function issuedToken(login: string): Promise<string> {
  const body = fieldsOf(await brokerRequest(`/broker-admin/accounts/${encodeURIComponent(login)}/auto-login`, { method: 'POST' }));
  const token = text(fieldsOf(body.data).token) || text(body.token);
  if (!token) throw new Error(NO_TOKEN_TEXT);
  return token;
}

async function redeemed(token: string): Promise<Record<string, unknown>> {
  // A plain request of the page, not the admin client: the token is the only credential it carries.
  const response = await fetch(`${apiOrigin()}/api/broker/v1/auto-login`, { method: 'GET', headers: { 'X-Auto-Login-Token': token } });
  let body: Record<string, unknown>;
  try {
    body = fieldsOf(await response.json());
  } catch {
    body = {};
  }
  const data = fieldsOf(body.data);
  if (body.success === true && data.requires_2fa === true) throw new Error(TWO_FACTOR_TEXT);
  if (body.success !== true || !present(data.access_token)) {
    throw new Error(text(fieldsOf(body.error).message) || text(body.message) || REDEEM_FAILED_TEXT);
  }
  return data;
}

export async function openClientInTerminal(login: string): Promise<void> {
  const data = await redeemed(await issuedToken(login));
  for (const key of REPLACED_KEYS) removeKey(key);
  writeKey(TOKEN_KEY, String(data.access_token));
  writeKey(REFRESH_TOKEN_KEY, typeof data.refresh_token === 'string' ? data.refresh_token : '');
  if (present(data.account)) writeKey(ACCOUNT_KEY, JSON.stringify(data.account));
  if (present(data.server)) writeKey(SERVER_KEY, JSON.stringify(data.server));
  window.open('/', '_blank', 'noopener,noreferrer');
}
