// Versioned auth family under /api/v1/auth: platform users with e-mail and password, rotating
// refresh tokens, registration with e-mail verification, and the password reset. There is no
// mail server: mails land in an outbox that test mode shows at GET /__test/outbox.
import { randomBytes } from 'node:crypto';
import { HttpError, badRequest, ok, requireOneOf, requireString } from '../http.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;
const LINK_TTL_MS = 24 * 3600 * 1000;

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
  return { users, links: new Map(), outbox: [], nextUserId: 900 };
}

function store(ctx) {
  if (!ctx.state.extra.v1Auth) ctx.state.extra.v1Auth = seedUsers(ctx);
  return ctx.state.extra.v1Auth;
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

  router.post('/api/v1/auth/login', (req, res) => {
    const email = requireEmail(req.body);
    const password = requireString(req.body, 'password', { max: 200 });
    const user = findByEmail(ctx, email);
    if (!user || user.password !== password) throw new HttpError(401, 'INVALID_CREDENTIALS', 'Invalid email or password');
    if (!user.email_verified) throw new HttpError(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email address first');
    const session = auth.issueV1Session(user.id, user.role);
    ok(res, {
      tokens: { ...session, token_type: 'Bearer', expires_in: tokens.accessTtlSeconds },
      user: publicUser(user),
    });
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
  }
}

export function reset(ctx) {
  ctx.state.extra.v1Auth = seedUsers(ctx);
}
