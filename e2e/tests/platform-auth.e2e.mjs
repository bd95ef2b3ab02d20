// How the simulated platform answers requests without credentials, with forged ones, and a
// replayed authenticator code, as a real server would.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, control, platform } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
});

/**
 * Resolves for refusals too, since fetch rejects only when the request itself fails, so a test can
 * compare a 401 as plain data. Without a token the Authorization header is left out altogether,
 * which is what tells a missing credential from a bad one.
 */
async function raw(method, path, { token, body } = {}) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, error: (await response.json()).error };
}

test('a request without a bearer needs authentication; a forged or expired one is an invalid token', async () => {
  const routes = ['/api/trade/orders/open', '/api/v1/trading/positions', '/api/v1/market-data/instruments'];
  for (const path of routes) {
    assert.deepEqual(await raw('GET', path), { status: 401, error: { code: 'AUTH_REQUIRED', message: 'Authentication required' } }, path);
    assert.deepEqual(await raw('GET', path, { token: 'not.a.token' }), { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Invalid or expired token' } }, path);
  }
  // This token was good when issued, so its refusal below can only come from the expiry. It gets
  // the same code as the malformed token above.
  const session = await platform.legacyLogin(100001);
  await platform.expireAccessTokens();
  assert.equal((await raw('GET', '/api/trade/orders/open', { token: session.access_token })).error.code, 'TOKEN_EXPIRED');
});

test('an authenticator code of the auto-login is accepted once, and refused as used after that', async () => {
  // Each call asks for a new token and trades it for a new challenge of the same login.
  const challenge = async () => {
    const { token } = await control('POST', '/__test/auto-login-token', { login: 200001, two_factor: true });
    const answer = await fetch(`${BASE_URL}/api/broker/v1/auto-login`, { headers: { 'X-Auto-Login-Token': token } });
    return (await answer.json()).data;
  };
  // Read once and closed over by verify, so both attempts send the same digits.
  const { code } = await control('GET', '/__test/totp?login=200001');
  const first = await challenge();
  assert.equal(first.requires_2fa, true);
  const verify = (c) => raw('POST', '/api/broker/v1/auto-login/verify-2fa', { body: { challenge_id: c.challenge_id, challenge_token: c.challenge_token, totp_code: code } });
  assert.equal((await verify(first)).status, 200);
  // A fresh challenge takes the spent one out of the question: what is refused here is the code.
  const again = await verify(await challenge());
  assert.deepEqual(again, { status: 401, error: { code: 'TOTP_REPLAY', message: 'This code was already used. Wait for the next one.' } });
});
