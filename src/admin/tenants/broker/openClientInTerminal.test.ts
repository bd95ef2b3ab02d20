import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_TOKEN_TEXT, REDEEM_FAILED_TEXT, TWO_FACTOR_TEXT, openClientInTerminal } from './openClientInTerminal';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { jsonResponse } from '../../../test/fakes/fetch';
import { fakeServer, ok, type FakeServer } from '../../../test/fakes/server';

const TRADER_KEYS = ['token', 'refreshToken', 'account', 'server', 'v1_tokens', 'sv_saved_accounts'];
let server: FakeServer;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-b');
  localStorage.clear();
  for (const key of TRADER_KEYS) localStorage.setItem(key, `old-${key}`);
  localStorage.setItem('sv_theme', 'dark');
  open = vi.spyOn(window, 'open').mockReturnValue(null);
  server = fakeServer({ 'POST /api/broker-admin/accounts/1001/auto-login': ok({ token: 'link-token-1234567890' }) });
});
afterEach(() => open.mockRestore());

const stored = () => Object.fromEntries([...TRADER_KEYS, 'sv_theme'].map((key) => [key, localStorage.getItem(key)]));
const oldKeys = () => ({ ...Object.fromEntries(TRADER_KEYS.map((key) => [key, `old-${key}`])), sv_theme: 'dark' });

describe('openClientInTerminal', () => {
  it('redeems the token with its header only, replaces the six trader keys and opens "/" without opener', async () => {
    const account = { login: 1001, name: 'Ana' };
    const tradingServer = { id: 1, name: 'Live' };
    server.routes['GET /api/broker/v1/auto-login'] = ok({ access_token: 'acc', refresh_token: 'ref', account, server: tradingServer });
    await openClientInTerminal('1001');

    const redeem = server.requests('GET /api/broker/v1/auto-login')[0];
    expect(redeem.url).toBe('/api/broker/v1/auto-login');
    expect([...redeem.headers.keys()]).toEqual(['x-auto-login-token']);
    expect(redeem.headers.get('X-Auto-Login-Token')).toBe('link-token-1234567890');
    expect(redeem.init.credentials).toBeUndefined();
    expect(server.requests('POST /api/broker-admin/accounts/1001/auto-login')[0].headers.get('X-CSRF-Token')).toBe('csrf-b');
    expect(stored()).toEqual({ token: 'acc', refreshToken: 'ref', account: JSON.stringify(account), server: JSON.stringify(tradingServer), v1_tokens: null, sv_saved_accounts: null, sv_theme: 'dark' });
    expect(open).toHaveBeenCalledWith('/', '_blank', 'noopener,noreferrer');
  });

  it('takes a top-level token, and an answer without account or server writes only the tokens', async () => {
    server.routes['POST /api/broker-admin/accounts/1001/auto-login'] = jsonResponse(200, { success: true, token: 'top-level-token-123456' });
    server.routes['GET /api/broker/v1/auto-login'] = ok({ access_token: 'acc' });
    await openClientInTerminal('1001');
    expect(server.requests('GET /api/broker/v1/auto-login')[0].headers.get('X-Auto-Login-Token')).toBe('top-level-token-123456');
    expect(stored()).toEqual({ token: 'acc', refreshToken: '', account: null, server: null, v1_tokens: null, sv_saved_accounts: null, sv_theme: 'dark' });
  });

  it.each([
    ['no token issued', () => (server.routes['POST /api/broker-admin/accounts/1001/auto-login'] = ok({})), NO_TOKEN_TEXT],
    ['a two-factor account', () => (server.routes['GET /api/broker/v1/auto-login'] = ok({ requires_2fa: true, challenge_id: 'c' })), TWO_FACTOR_TEXT],
    ['a body that is not JSON', () => (server.routes['GET /api/broker/v1/auto-login'] = new Response('<html>', { status: 502 })), REDEEM_FAILED_TEXT],
    [
      'a refusal with its message',
      () => (server.routes['GET /api/broker/v1/auto-login'] = jsonResponse(401, { success: false, error: { message: 'This auto-login link is invalid or has expired' } })),
      'This auto-login link is invalid or has expired',
    ],
    ['a refusal with a plain message', () => (server.routes['GET /api/broker/v1/auto-login'] = jsonResponse(400, { success: false, message: 'Malformed' })), 'Malformed'],
    ['success without an access token', () => (server.routes['GET /api/broker/v1/auto-login'] = ok({ refresh_token: 'r' })), REDEEM_FAILED_TEXT],
  ])('%s fails and leaves storage untouched', async (_, arrange, message) => {
    arrange();
    await expect(openClientInTerminal('1001')).rejects.toThrow(message);
    expect(stored()).toEqual(oldKeys());
    expect(open).not.toHaveBeenCalled();
  });
});
