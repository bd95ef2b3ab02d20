// The broker integration's auto-login: a one-time link token traded for a client's legacy
// session, with an authenticator step for accounts that have one. Test mode mints link tokens
// and tells the current authenticator code of an account.
import { createHmac, randomBytes } from 'node:crypto';
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, ok, requireNumber, requireString } from '../http.mjs';
import { base32Encode, checkTotp, totpCode } from '../totp.mjs';
import { legacyAccount } from '../legacyBook.mjs';
import { serverRow } from './legacyAuth.mjs';

/**
 * Minted tokens fit this: 24 random bytes become 32 base64url characters.
 */
const LINK_TOKEN = /^[A-Za-z0-9_.-]{16,256}$/;
const LINK_TTL_MS = 10 * 60 * 1000;
const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

/**
 * Links are keyed by their token, challenges by their id, and the last accepted code steps by
 * login. `reset` writes the same shape out again, so a new field has to be added in both places.
 */
function store(ctx) {
  ctx.state.extra.linkScreens ??= { links: new Map(), challenges: new Map(), lastSteps: new Map() };
  return ctx.state.extra.linkScreens;
}

/** The authenticator secret of an account (base32), derived from the platform's signing key. */
function totpSecretOf(ctx, login) {
  // Nothing is stored: the same key and login give the same secret each time, and a changed key
  // changes the secrets of all accounts. The 32-byte digest is cut to 20 bytes, which base32
  // writes as 32 characters.
  return base32Encode(createHmac('sha256', ctx.config.jwtSecret).update(`totp:${login}`).digest().subarray(0, 20));
}

/** A one-use auto-login token for an account, valid for ten minutes: the broker console's road in. */
export function mintAutoLoginToken(ctx, login, { twoFactor = false } = {}) {
  const token = randomBytes(24).toString('base64url');
  // Whether a code will be asked for is fixed here, at minting. The login is not looked up, so it
  // has to be the numeric key of `ctx.state.accounts`; the auto-login route looks for the account
  // when the link is used.
  store(ctx).links.set(token, { login, twoFactor, expires: Date.now() + LINK_TTL_MS });
  return token;
}

export function register(router, ctx) {
  const { auth } = ctx;

  function sessionOf(account) {
    const session = auth.issueLegacySession(account, false, { withV1: false });
    const server = ctx.state.servers.find((s) => s.id === account.server_id);
    return {
      access_token: session.access_token,
      refresh_token: session.refresh_token,
      account: legacyAccount(ctx, account),
      server: server ? serverRow(server) : undefined,
    };
  }

  router.get('/api/broker/v1/auto-login', (req, res) => {
    const token = req.headers['x-auto-login-token'];
    if (typeof token !== 'string' || !token) throw badRequest('X-Auto-Login-Token header is required', 'MISSING_TOKEN');
    if (!LINK_TOKEN.test(token)) throw badRequest('Malformed auto-login token', 'INVALID_TOKEN_FORMAT');
    const data = store(ctx);
    const link = data.links.get(token);
    // One use only: a forwarded or replayed link opens nothing.
    data.links.delete(token);
    // Unknown, used and expired links get the same answer. The link is already deleted at this
    // point, so a later failure needs a new one.
    if (!link || link.expires < Date.now()) throw new HttpError(401, 'INVALID_TOKEN', 'This auto-login link is invalid or has expired');
    const account = ctx.state.accounts.get(link.login);
    if (!account) throw new HttpError(401, 'INVALID_TOKEN', 'The account of this link no longer exists');
    if (!link.twoFactor) return ok(res, sessionOf(account));
    const challengeId = randomBytes(9).toString('base64url');
    const challengeToken = randomBytes(24).toString('base64url');
    // The challenge takes over from the spent link. The client must send back both the id, which
    // finds the entry, and the token, which is compared with it.
    data.challenges.set(challengeId, { token: challengeToken, login: account.login, expires: Date.now() + CHALLENGE_TTL_MS, attempts: 0 });
    ok(res, { requires_2fa: true, challenge_id: challengeId, challenge_token: challengeToken });
  });

  router.post('/api/broker/v1/auto-login/verify-2fa', (req, res) => {
    const challengeId = requireString(req.body, 'challenge_id', { max: 100 });
    const challengeToken = requireString(req.body, 'challenge_token', { max: 200 });
    const code = requireString(req.body, 'totp_code', { max: 10 });
    const data = store(ctx);
    const challenge = data.challenges.get(challengeId);
    if (!challenge || !sameSecret(challengeToken, challenge.token) || challenge.expires < Date.now()) {
      // A wrong token ends the challenge just as expiry does, and the client gets the same error
      // for both.
      data.challenges.delete(challengeId);
      throw new HttpError(401, 'CHALLENGE_EXPIRED', 'This sign-in challenge has expired');
    }
    // Input that is not six digits is turned away before the check and does not count as an
    // attempt.
    if (!/^\d{6}$/.test(code)) throw new HttpError(401, 'INVALID_TOTP', 'Enter the 6 digits of your authenticator code');
    // Steps are remembered per login and not per challenge, so a code accepted in one sign-in is
    // refused in the next. -1 stands for no code accepted yet.
    const checked = checkTotp(totpSecretOf(ctx, challenge.login), code, { lastStep: data.lastSteps.get(challenge.login) ?? -1 });
    if (checked.replay) throw new HttpError(401, 'TOTP_REPLAY', 'This code was already used. Wait for the next one.');
    if (!checked.ok) {
      challenge.attempts += 1;
      // Four wrong codes answer INVALID_TOTP; the fifth deletes the challenge and answers
      // CHALLENGE_EXPIRED.
      if (challenge.attempts >= MAX_CODE_ATTEMPTS) {
        data.challenges.delete(challengeId);
        throw new HttpError(401, 'CHALLENGE_EXPIRED', 'Too many wrong codes. This sign-in challenge has ended');
      }
      throw new HttpError(401, 'INVALID_TOTP', 'Invalid authentication code');
    }
    // The step is noted and the challenge removed before the session is issued, so neither can be
    // used a second time.
    data.lastSteps.set(challenge.login, checked.step);
    data.challenges.delete(challengeId);
    // Looked up again because the account may have gone since the challenge was made.
    const account = ctx.state.accounts.get(challenge.login);
    if (!account) throw new HttpError(401, 'CHALLENGE_EXPIRED', 'The account of this challenge no longer exists');
    ok(res, sessionOf(account));
  });

  if (ctx.config.testMode) {
    router.post('/__test/auto-login-token', (req, res) => {
      const login = requireNumber(req.body, 'login', { integer: true, min: 1 });
      if (!ctx.state.accounts.has(login)) throw badRequest('Unknown account');
      // Only a literal `true` asks for the code step; the text "true" does not.
      const token = mintAutoLoginToken(ctx, login, { twoFactor: req.body?.two_factor === true });
      ok(res, { token, link: `/auto-login?token=${token}` });
    });
    router.get('/__test/totp', (req, res) => {
      const login = Number(req.query.get('login'));
      if (!ctx.state.accounts.has(login)) throw badRequest('Unknown account');
      ok(res, { code: totpCode(totpSecretOf(ctx, login)) });
    });
  }
}

/**
 * Open links and challenges end here, and the record of used code steps is emptied too.
 */
export function reset(ctx) {
  ctx.state.extra.linkScreens = { links: new Map(), challenges: new Map(), lastSteps: new Map() };
}
