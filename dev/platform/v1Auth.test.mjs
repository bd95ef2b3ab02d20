// The versioned sign-in against a running platform: the authenticator step (a used code, the
// challenge's five attempts and five minutes), the failed-login limit and the test control.
import { after, before, beforeEach, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { totpCode } from './totp.mjs';
import { v1AuthSettings } from './families/v1Auth.mjs';

/**
 * SECURE must pass the authenticator step, while PLAIN gets its tokens straight from the login.
 */
const SECURE = 'sam.keller@example.com';
const PLAIN = 'alex.morgan@example.com';
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
beforeEach(async () => {
  // The clock is restored first, so the platform resets on real time even if the previous test
  // left Date mocked or failed halfway.
  mock.timers.reset();
  await call('POST', '/__test/reset');
});

async function call(method, path, body, headers = {}) {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: await response.json() };
}

const login = (email, password = 'demo1234') => call('POST', '/api/v1/auth/login', { email, password });
const verify = (challenge_token, totp_code) => call('POST', '/api/v1/auth/verify-2fa', { challenge_token, totp_code });
const currentCode = async (email = SECURE) => (await call('GET', `/__test/v1/totp?email=${encodeURIComponent(email)}`)).body.data.code;
/** A code of the right form that is not the current one (nor one step either side). */
async function wrongCode() {
  // Collects the codes of the previous, current and next 30-second steps, so the result stays
  // wrong even if a step turns over before it is used. Counting up from 000000 then skips at most
  // three values.
  const near = new Set();
  for (const offset of [-30_000, 0, 30_000]) near.add(await codeAt(offset));
  for (let n = 0; ; n += 1) {
    const code = String(n).padStart(6, '0');
    if (!near.has(code)) return code;
  }
}
/**
 * Computed from the same settings the platform reads, which works because it runs in this process.
 */
const codeAt = (offsetMs) => totpCode(v1AuthSettings().totpSecret, Date.now() + offsetMs);

/**
 * Each call signs in afresh with the password and so yields a new challenge.
 */
async function challenge() {
  const answer = await login(SECURE);
  assert.equal(answer.status, 200);
  return answer.body.data.challenge_token;
}

test('the authenticator user gets a challenge, and the current code opens a working session once', async () => {
  const first = await login(SECURE);
  assert.equal(first.status, 200);
  assert.equal(first.body.data.two_fa_required, true);
  assert.equal(typeof first.body.data.challenge_token, 'string');
  assert.equal(first.body.data.tokens, undefined, 'no session before the code');

  // The wrong code must not use up the challenge, because the same token is verified successfully
  // a few lines below.
  const wrong = await verify(first.body.data.challenge_token, await wrongCode());
  assert.deepEqual([wrong.status, wrong.body.error.code], [401, 'INVALID_TOTP']);

  const code = await currentCode();
  assert.match(code, /^\d{6}$/);
  // The blanks around the code are deliberate: a pasted code with spaces must still be accepted.
  const signedIn = await verify(first.body.data.challenge_token, ` ${code} `);
  assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
  assert.equal(signedIn.body.data.user.id, 601);
  const me = await call('GET', '/api/v1/auth/me', undefined, { Authorization: `Bearer ${signedIn.body.data.tokens.access_token}` });
  assert.equal(me.body.data.user.email, SECURE);

  // The code is unchanged, but the answer speaks of the session: the spent challenge is reported
  // before the code is judged.
  const again = await verify(first.body.data.challenge_token, code);
  assert.deepEqual([again.status, again.body.error.code], [401, 'TOTP_SESSION_EXPIRED'], 'a challenge opens one session');
  const replay = await verify(await challenge(), code);
  assert.deepEqual([replay.status, replay.body.error.code], [401, 'INVALID_TOTP'], 'a used code is refused on a new challenge');

  const plain = await login(PLAIN);
  assert.equal(plain.body.data.two_fa_required, undefined, 'users without an authenticator sign in directly');
  assert.equal(typeof plain.body.data.tokens.access_token, 'string');
});

test('a challenge ends after five wrong codes or five minutes', async () => {
  const token = await challenge();
  const wrong = await wrongCode();
  // The fifth wrong code still answers INVALID_TOTP. The challenge is gone only on the sixth try,
  // which therefore fails even with the right code.
  for (let attempt = 1; attempt <= 5; attempt += 1) assert.equal((await verify(token, wrong)).body.error.code, 'INVALID_TOTP', `attempt ${attempt}`);
  const late = await verify(token, await currentCode());
  assert.deepEqual([late.status, late.body.error.code], [401, 'TOTP_SESSION_EXPIRED']);

  // Only Date is mocked, so the timers and sockets behind fetch keep working. Without now the
  // mocked clock would start at 1970 instead of the present.
  mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const old = await challenge();
  // One millisecond past five minutes. The code is fetched after the jump, so it is current and
  // only the age of the challenge can cause the refusal.
  mock.timers.tick(5 * 60_000 + 1);
  const expired = await verify(old, await currentCode());
  assert.deepEqual([expired.status, expired.body.error.message], [401, 'Sign-in expired — enter your email and password again']);
});

test('verify-2fa refuses missing fields and unknown challenges with error envelopes', async () => {
  const cases = [
    [{ totp_code: '123456' }, 400, 'VALIDATION_ERROR'],
    [{ challenge_token: 'x' }, 400, 'VALIDATION_ERROR'],
    [{ challenge_token: 'not-a-challenge', totp_code: '123456' }, 401, 'TOTP_SESSION_EXPIRED'],
  ];
  for (const [body, status, code] of cases) {
    const answer = await call('POST', '/api/v1/auth/verify-2fa', body);
    assert.deepEqual([answer.status, answer.body.success, answer.body.error.code], [status, false, code], JSON.stringify(body));
  }
  const unknown = await call('GET', '/__test/v1/totp?email=alex.morgan@example.com');
  assert.equal(unknown.status, 400, 'only a user with an authenticator has a code');
});

test('more than five failed sign-ins of one e-mail in a minute answer 429 with Retry-After, even with the right password', async () => {
  // The five failures fall at seconds 0, 1, 2, 3 and 4, and the last tick leaves the clock at 5.
  // The first failure turns a minute old at 60, so Retry-After is 60 - 5 = 55.
  mock.timers.enable({ apis: ['Date'], now: Date.now() });
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    assert.equal((await login(PLAIN, 'wrong-password')).status, 401, `attempt ${attempt}`);
    mock.timers.tick(1_000);
  }
  const limited = await login(PLAIN);
  assert.deepEqual([limited.status, limited.body.error.message], [429, 'Too many login attempts']);
  assert.equal(limited.retryAfter, '55', 'until the first failure is a minute old');
  assert.equal((await login(PLAIN.toUpperCase(), 'wrong-password')).status, 429, 'the e-mail is matched as the platform stores it');
  assert.equal((await login('priya.nair@example.com')).status, 200, 'another e-mail is not held back');

  mock.timers.tick(54_000);
  assert.equal((await login(PLAIN)).status, 429, 'a second before the window ends');
  // The clock now stands at 60 and the failure from second 0 no longer counts, leaving four. The
  // attempts refused with 429 in between must not count as failures, or the limit would still hold
  // here.
  mock.timers.tick(1_000);
  assert.equal((await login(PLAIN)).status, 200, 'the oldest failure has left the window');
});

test('a successful sign-in clears the count, and unknown e-mails are limited like known ones', async () => {
  for (let attempt = 1; attempt <= 4; attempt += 1) await login(PLAIN, 'wrong-password');
  assert.equal((await login(PLAIN)).status, 200);
  // Had the success not cleared the four earlier failures, the first of these would make five and
  // the second would already get a 429.
  for (let attempt = 1; attempt <= 5; attempt += 1) assert.equal((await login(PLAIN, 'wrong-password')).status, 401, `attempt ${attempt} after the success`);
  assert.equal((await login(PLAIN, 'wrong-password')).status, 429);

  // An address without an account gets the same 401s and the same limit, so the answers do not
  // reveal which e-mails exist.
  for (let attempt = 1; attempt <= 5; attempt += 1) assert.equal((await login('nobody@example.com')).status, 401);
  assert.equal((await login('nobody@example.com')).status, 429);
});

test('a test reset gives access tokens their configured life again', async () => {
  // Reads the middle part of the token, its JSON payload, and returns its life in seconds as
  // expiry minus issue time.
  const life = async () => {
    const { access_token } = (await login(PLAIN)).body.data.tokens;
    const { iat, exp } = JSON.parse(Buffer.from(access_token.split('.')[1], 'base64url').toString());
    return exp - iat;
  };
  assert.equal(await life(), 900);
  assert.equal((await call('POST', '/__test/access-ttl', { seconds: 100 })).status, 200);
  assert.equal(await life(), 100);
  // The override must not outlive a reset, or a shortened life would leak into later tests.
  await call('POST', '/__test/reset');
  assert.equal(await life(), 900);
});

test('the code control exists only in test mode', async () => {
  // The shared platform runs in test mode, so this check starts its own without it. The finally
  // block closes it even when the assertion fails, since a server left listening would keep the
  // process alive.
  const production = await startPlatform({ port: 0, testMode: false, quiet: true, tickMs: 0 });
  try {
    const response = await fetch(`${production.url}/__test/v1/totp?email=${SECURE}`);
    assert.equal(response.status, 404);
  } finally {
    await production.close();
  }
});
