// The broker's integration key: its masked form, the connection test against the broker
// integration interface, the interface's endpoints and the usage samples. The full key is handed
// in by the caller and never kept here.
import { apiOrigin } from '../../../core/env';
import { errorMessageOf } from '../../../core/session/apiError';

const BULLETS = '•'.repeat(8);

/**
 * The first 8 characters, eight bullets, the last 4. A key too short to keep 8 + 4 of it back
 * would be shown whole that way, so it shows as the bullets alone.
 */
export function maskedKey(key: string): string {
  if (key.length <= 12) return BULLETS;
  return `${key.slice(0, 8)}${BULLETS}${key.slice(-4)}`;
}

export interface KeyTestResult {
  ok: boolean;
  text: string;
}

/** What a test answer's status says about the key. */
export function keyTestResult(status: number): KeyTestResult {
  if (status === 401) return { ok: false, text: 'API key was rejected (invalid key or inactive broker).' };
  if (status === 403) {
    return {
      ok: false,
      text: "This browser's IP is not on the broker API allow-list, so the key could not be tested from here. Test it from your allow-listed server.",
    };
  }
  if (status === 429 || status >= 500) return { ok: false, text: `Test inconclusive (HTTP ${status}). Try again shortly.` };
  // 404 is the expected answer of a valid key: the probe asks for an account named "test",
  // which the key reaches and finds absent.
  return { ok: true, text: 'Connection successful! API key is valid.' };
}

/**
 * Asks the integration interface for the account "test" with the key in `X-Api-Key` only: outside
 * the admin client, without the console's cookies, never in the address.
 */
export async function testIntegrationKey(key: string): Promise<KeyTestResult> {
  try {
    const response = await fetch(`${apiOrigin()}/api/broker/v1/accounts/test`, { method: 'GET', headers: { 'X-Api-Key': key }, credentials: 'omit', cache: 'no-store' });
    return keyTestResult(response.status);
  } catch (failure) {
    return { ok: false, text: errorMessageOf(failure, 'Network error') };
  }
}

export type EndpointMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export const brokerApiEndpoints: readonly { method: EndpointMethod; path: string; description: string }[] = [
  { method: 'POST', path: '/api/broker/v1/accounts', description: 'Create trading account' },
  { method: 'GET', path: '/api/broker/v1/accounts/:login', description: 'Get account details' },
  { method: 'PATCH', path: '/api/broker/v1/accounts/:login', description: 'Update account' },
  { method: 'PATCH', path: '/api/broker/v1/accounts/:login/balance', description: 'Deposit or withdraw' },
  { method: 'GET', path: '/api/broker/v1/accounts/:login/positions', description: 'Open positions' },
  { method: 'GET', path: '/api/broker/v1/accounts/:login/history', description: 'Trade history' },
  { method: 'GET', path: '/api/broker/v1/accounts/:login/stats', description: 'Account statistics' },
  { method: 'GET', path: '/api/broker/v1/accounts/:login/transactions', description: 'Balance transactions' },
  { method: 'POST', path: '/api/broker/v1/accounts/:login/orders', description: 'Place a trade' },
  { method: 'DELETE', path: '/api/broker/v1/accounts/:login/orders/:ticket', description: 'Close position' },
  { method: 'PATCH', path: '/api/broker/v1/accounts/:login/orders/:ticket', description: 'Modify SL/TP' },
  { method: 'POST', path: '/api/broker/v1/accounts/:login/orders/:ticket/cancel', description: 'Cancel pending' },
  { method: 'POST', path: '/api/broker/v1/accounts/:login/auto-login', description: 'Generate SSO token' },
  { method: 'GET', path: '/api/broker/v1/auto-login?token=xxx', description: 'Redeem SSO token' },
];

export function usageSample(origin: string): string {
  return `curl ${origin}/api/broker/v1/accounts/1000001 \\\n  -H "X-Api-Key: YOUR_KEY" \\\n  -H "Content-Type: application/json"`;
}

export function autoLoginSample(origin: string): string {
  return [
    '// 1. Server-side: generate token',
    `POST ${origin}/api/broker/v1/accounts/:login/auto-login`,
    'X-Api-Key: your_key',
    '',
    '// 2. Redirect user to terminal',
    'window.location.href = response.data.url;',
  ].join('\n');
}

export function balanceSample(origin: string): string {
  const path = `${origin}/api/broker/v1/accounts/1000001/balance`;
  return [
    '// Deposit $500',
    `PATCH ${path}`,
    JSON.stringify({ type: 'deposit', amount: 500, comment: 'Deposit #123' }),
    '',
    '// Withdraw $200',
    `PATCH ${path}`,
    JSON.stringify({ type: 'withdrawal', amount: 200, comment: 'Withdrawal #124' }),
  ].join('\n');
}
