// Versioned auth family under /api/v1/auth: platform users with e-mail and password, an
// authenticator step for users who have one, rotating refresh tokens, registration with e-mail
// verification, and the password reset. There is no mail server: mails land in an outbox that
// test mode shows at GET /__test/outbox.
//
// Settings (environment): SIM_V1_TOTP_SECRET, the base32 authenticator secret of the seeded
// user who signs in with a code (sam.keller@example.com); SIM_V1_BANK_TOTP_SECRET, that of the
// seeded bank dealer (bank.desk@example.com). The bank portal's admin (bank.admin@example.com)
// signs in without one.
import { randomBytes } from 'node:crypto';
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, ok, requireOneOf, requireString } from '../http.mjs';
import { createRealm } from '../realms.mjs';
import { checkTotp, totpCode } from '../totp.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;
const LINK_TTL_MS = 24 * 3600 * 1000;
// Password guessing: after this many failed sign-ins of one e-mail within the window, every
// further attempt of that e-mail is refused until the oldest failure leaves the window.
const MAX_FAILED_LOGINS = 5;
const FAILED_LOGIN_WINDOW_MS = 60_000;

export const v1AuthSettings = (env = process.env) => ({
  totpSecret: env.SIM_V1_TOTP_SECRET || 'KRUGKIDXN5ZGWU3QMFRWKIDUOJQWIZLS',
  bankTotpSecret: env.SIM_V1_BANK_TOTP_SECRET || 'MJQW423EMVZWWIDDN5SGKIDTMVRXEZLU',
});

// Only the realm's code step is used (five minutes, five attempts): sessions here are tokens.
const codeStep = createRealm({ name: 'v1Auth', bearer: true, settings: () => ({ sessionTtlSeconds: 0, reauthWindowSeconds: 0 }) });

function seedUsers(ctx) {
  const users = new Map();
  for (const account of ctx.state.accounts.values()) {
    if (!account.user_id) continue;
    const email = `${account.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
    users.set(account.user_id, {
      id: account.user_id,
      email,
      password: ctx.config.demoPassword,
      role: 'trader',
      display_name: account.name,
      email_verified: true,
    });
  }
  // A platform user without a trading account and without an authenticator.
  users.set(602, {
    id: 602,
    email: 'robin.vale@example.com',
    password: ctx.config.demoPassword,
    role: 'trader',
    display_name: 'Robin Vale',
    email_verified: true,
  });
  // A platform user without a trading account who signs in with an authenticator code.
  users.set(601, {
    id: 601,
    email: 'sam.keller@example.com',
    password: ctx.config.demoPassword,
    role: 'trader',
    display_name: 'Sam Keller',
    email_verified: true,
    totpSecret: v1AuthSettings().totpSecret,
    lastTotpStep: -1,
  });
  // The bank portal's users: a dealer of the bank, who signs in with a code, and an administrator.
  users.set(701, {
    id: 701,
    email: 'bank.desk@example.com',
    password: ctx.config.demoPassword,
    role: 'bank',
    display_name: 'Bank Dealing Desk',
    email_verified: true,
    totpSecret: v1AuthSettings().bankTotpSecret,
    lastTotpStep: -1,
  });
  users.set(702, {
    id: 702,
    email: 'bank.admin@example.com',
    password: ctx.config.demoPassword,
    role: 'admin',
    display_name: 'Bank Administrator',
    email_verified: true,
  });
  // The house's risk desk, one user per role that reads the risk reports; none has a trading account.
  for (const [id, role, name] of [
    [711, 'admin', 'Risk Admin'],
    [712, 'broker', 'Risk Broker'],
    [713, 'bank', 'Risk Bank'],
  ]) {
    users.set(id, { id, email: `risk.${role}@example.com`, password: ctx.config.demoPassword, role, display_name: name, email_verified: true });
  }
  return { users, links: new Map(), outbox: [], failedLogins: new Map(), nextUserId: 900 };
}

function store(ctx) {
  if (!ctx.state.extra.v1Auth) ctx.state.extra.v1Auth = seedUsers(ctx);
  return ctx.state.extra.v1Auth;
}

/** The platform's users, for the operators' console. */
export const platformUsers = (ctx) => store(ctx).users;

/** A user an operator provisions: verified at once, signing in with the password given. */
export function addPlatformUser(ctx, { email, password, role }) {
  const data = store(ctx);
  const user = { id: data.nextUserId++, email, password, role, display_name: email, email_verified: true, status: 'active', created_at: Date.now() };
  data.users.set(user.id, user);
  return user;
}

const findByEmail = (ctx, email) => [...store(ctx).users.values()].find((u) => u.email === email);

function requireEmail(body) {
  const email = requireString(body, 'email', { max: 254 }).trim().toLowerCase();
  if (!EMAIL.test(email)) throw badRequest('email is not a valid address');
  return email;
}

function requirePassword(body, field) {
  const password = requireString(body, field, { max: 200 });
  if (password.length < MIN_PASSWORD) throw badRequest(`${field} must be at least ${MIN_PASSWORD} characters`, 'WEAK_PASSWORD');
  return password;
}

/** 429 while the e-mail has had too many failed sign-ins within the window. */
function refuseWhileLockedOut(ctx, email, now) {
  const failures = store(ctx).failedLogins;
  const recent = (failures.get(email) ?? []).filter((at) => at > now - FAILED_LOGIN_WINDOW_MS);
  if (recent.length) failures.set(email, recent);
  else failures.delete(email);
  if (recent.length < MAX_FAILED_LOGINS) return;
  const retryAfter = Math.max(1, Math.ceil((recent[0] + FAILED_LOGIN_WINDOW_MS - now) / 1000));
  throw new HttpError(429, 'RATE_LIMITED', 'Too many login attempts', { 'Retry-After': String(retryAfter) });
}

function noteFailedLogin(ctx, email, now) {
  const failures = store(ctx).failedLogins;
  failures.set(email, [...(failures.get(email) ?? []), now]);
}

/** The user's code, never a step at or before the last one accepted, so an observed code cannot be replayed. */
function acceptTotp(user, code) {
  const result = checkTotp(user.totpSecret, code, { lastStep: user.lastTotpStep });
  if (result.ok) user.lastTotpStep = result.step;
  return result.ok;
}

const publicUser = (user) => ({ id: user.id, email: user.email, role: user.role, display_name: user.display_name });

/** A one-time link token (verification or reset), delivered to the outbox. */
function mail(ctx, kind, user) {
  const token = randomBytes(18).toString('base64url');
  store(ctx).links.set(token, { kind, userId: user.id, expires: Date.now() + LINK_TTL_MS });
  const path = kind === 'verify' ? '/verify-email' : '/reset-password';
  store(ctx).outbox.push({ to: user.email, kind, token, link: `${path}?token=${token}` });
}

function takeLink(ctx, token, kind) {
  const entry = store(ctx).links.get(token);
  if (!entry || entry.kind !== kind || entry.expires < Date.now()) {
    throw new HttpError(400, 'INVALID_TOKEN', 'This link is invalid or has expired');
  }
  store(ctx).links.delete(token);
  return store(ctx).users.get(entry.userId);
}

export function register(router, ctx) {
  const { tokens, auth } = ctx;

  const signedIn = (res, user) => {
    const session = auth.issueV1Session(user.id, user.role);
    ok(res, {
      tokens: { ...session, token_type: 'Bearer', expires_in: tokens.accessTtlSeconds },
      user: publicUser(user),
    });
  };

  router.post('/api/v1/auth/login', (req, res) => {
    const email = requireEmail(req.body);
    const password = requireString(req.body, 'password', { max: 200 });
    const now = Date.now();
    refuseWhileLockedOut(ctx, email, now);
    const user = findByEmail(ctx, email);
    if (!user || !sameSecret(password, user.password)) {
      // Counted whether or not the address is known, so the limit cannot be used to probe for users.
      noteFailedLogin(ctx, email, now);
      throw new HttpError(401, 'INVALID_CREDENTIALS', 'Invalid email or password');
    }
    store(ctx).failedLogins.delete(email);
    if (user.status === 'suspended') throw new HttpError(403, 'USER_SUSPENDED', 'This user has been suspended');
    if (!user.email_verified) throw new HttpError(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email address first');
    if (user.totpSecret) return ok(res, { two_fa_required: true, challenge_token: codeStep.beginCodeStep(ctx, user.id) });
    signedIn(res, user);
  });

  router.post('/api/v1/auth/verify-2fa', (req, res) => {
    const challengeToken = requireString(req.body, 'challenge_token', { max: 200 });
    const code = requireString(req.body, 'totp_code', { max: 12 }).trim();
    const users = store(ctx).users;
    const userId = codeStep.finishCodeStep(ctx, challengeToken, (id) => {
      const user = users.get(id);
      return Boolean(user?.totpSecret) && acceptTotp(user, code);
    });
    const user = users.get(userId);
    if (!user) throw new HttpError(401, 'TOTP_SESSION_EXPIRED', 'Sign-in expired — enter your email and password again');
    signedIn(res, user);
  });

  router.post('/api/v1/auth/refresh-token', (req, res) => {
    const refreshToken = requireString(req.body, 'refresh_token', { max: 500 });
    const subject = tokens.consumeRefresh(refreshToken, 'v1');
    if (!subject) throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or has been used');
    const session = auth.issueV1Session(subject.userId, subject.role);
    ok(res, { tokens: { ...session, token_type: 'Bearer', expires_in: tokens.accessTtlSeconds } });
  });

  router.post('/api/v1/auth/logout', (req, res) => {
    const refreshToken = req.body && typeof req.body === 'object' ? req.body.refresh_token : undefined;
    if (typeof refreshToken === 'string') tokens.revokeRefresh(refreshToken);
    ok(res, { logged_out: true });
  });

  router.get('/api/v1/auth/me', (req, res) => {
    const { userId } = auth.requireV1(req);
    const user = store(ctx).users.get(userId);
    if (!user) throw new HttpError(401, 'UNAUTHORIZED', 'User no longer exists');
    ok(res, { user: publicUser(user) });
  });

  router.post('/api/v1/auth/register', (req, res) => {
    const email = requireEmail(req.body);
    const password = requirePassword(req.body, 'password');
    // Only traders may sign themselves up; every other role is granted by an operator.
    const role = requireOneOf(req.body, 'role', ['trader']);
    const displayName = requireString(req.body, 'display_name', { max: 80, optional: true });
    if (findByEmail(ctx, email)) throw new HttpError(409, 'EMAIL_TAKEN', 'An account with this email already exists');
    const data = store(ctx);
    const user = { id: data.nextUserId++, email, password, role, display_name: displayName?.trim() || email, email_verified: false };
    data.users.set(user.id, user);
    mail(ctx, 'verify', user);
    ok(res, { user_id: user.id, email_verification_required: true }, { status: 201 });
  });

  router.post('/api/v1/auth/verify-email', (req, res) => {
    const token = requireString(req.body, 'token', { max: 200 });
    const user = takeLink(ctx, token, 'verify');
    if (user) user.email_verified = true;
    ok(res, { verified: true });
  });

  router.post('/api/v1/auth/forgot-password', (req, res) => {
    const email = requireEmail(req.body);
    const user = findByEmail(ctx, email);
    if (user) mail(ctx, 'reset', user);
    // The same answer whether or not the address is known, so it cannot be used to probe for users.
    ok(res, { sent: true });
  });

  router.post('/api/v1/auth/reset-password', (req, res) => {
    const token = requireString(req.body, 'token', { max: 200 });
    const password = requirePassword(req.body, 'new_password');
    const user = takeLink(ctx, token, 'reset');
    if (user) user.password = password;
    ok(res, { reset: true });
  });

  if (ctx.config.testMode) {
    router.get('/__test/outbox', (_req, res) => ok(res, { mails: store(ctx).outbox }));
    router.get('/__test/v1/totp', (req, res) => {
      const user = findByEmail(ctx, String(req.query.get('email') ?? '').trim().toLowerCase());
      if (!user?.totpSecret) throw badRequest('No user with an authenticator has this email');
      ok(res, { code: totpCode(user.totpSecret) });
    });
  }
}

export function reset(ctx) {
  ctx.state.extra.v1Auth = seedUsers(ctx);
}
