// Operator sessions of the consoles, one realm per console. A cookie realm (`pa`, `ba`, `la`)
// keeps its session in an HttpOnly `<prefix>_session` cookie beside a page-readable
// `<prefix>_csrf` cookie, both SameSite=Strict, and checks every write by double submit (the
// X-CSRF-Token header against the cookie and the session's own value). A bearer realm (the bank
// console) carries the session id as `Authorization: Bearer`, which a browser never sends on its
// own, so it needs no CSRF check. Every realm has the authenticator step of a sign-in (a
// short-lived token, a few attempts), idle expiry, and a step-up window after re-authentication.
import { randomBytes } from 'node:crypto';
import { bearerOf, sameSecret } from './auth.mjs';
import { HttpError, forbidden, unauthorized } from './http.mjs';

const PENDING_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;

/**
 * `name` keys the realm's sessions in the state; `prefix` names its cookies (omit it, with
 * `bearer: true`, for a bearer realm); `settings()` answers `{sessionTtlSeconds,
 * reauthWindowSeconds}`.
 */
export function createRealm({ name, prefix, bearer = false, settings }) {
  const sessionCookie = bearer ? null : `${prefix}_session`;
  const csrfCookie = bearer ? null : `${prefix}_csrf`;

  function store(ctx) {
    ctx.state.extra[`realm:${name}`] ??= { sessions: new Map(), pending: new Map() };
    return ctx.state.extra[`realm:${name}`];
  }

  const idOf = (req) => (bearer ? bearerOf(req) : req.cookies[sessionCookie]);

  /** The Set-Cookie headers of a session, or of its end; none for a bearer realm. */
  function sessionHeaders(req, session) {
    if (bearer) return {};
    const secure = req.socket?.encrypted || req.headers['x-forwarded-proto'] === 'https' ? '; Secure' : '';
    if (!session) {
      const gone = 'Path=/; Max-Age=0; SameSite=Strict';
      return { 'Set-Cookie': [`${sessionCookie}=; ${gone}; HttpOnly${secure}`, `${csrfCookie}=; ${gone}${secure}`] };
    }
    // The CSRF cookie is readable by the page (that is its purpose); the session cookie is not.
    return {
      'Set-Cookie': [
        `${sessionCookie}=${session.id}; Path=/; HttpOnly; SameSite=Strict${secure}`,
        `${csrfCookie}=${session.csrf}; Path=/; SameSite=Strict${secure}`,
      ],
    };
  }

  function openSession(ctx, operatorId) {
    const session = {
      id: randomBytes(24).toString('base64url'),
      csrf: bearer ? null : randomBytes(24).toString('base64url'),
      operatorId,
      expiresAt: Date.now() + settings().sessionTtlSeconds * 1000,
      reauthUntil: 0,
    };
    store(ctx).sessions.set(session.id, session);
    return session;
  }

  /**
   * The session of the request and its operator (`findOperator(id)`), kept alive by use; 401
   * with the message a console treats as the end of its session otherwise.
   */
  function requireSession(ctx, req, findOperator) {
    const data = store(ctx);
    const id = idOf(req);
    if (!id) throw unauthorized('Authentication required', 'AUTH_REQUIRED');
    const session = data.sessions.get(id);
    if (!session) throw unauthorized('Invalid token', 'INVALID_SESSION');
    if (session.expiresAt <= Date.now()) {
      data.sessions.delete(id);
      throw new HttpError(401, 'SESSION_EXPIRED', 'Token expired', sessionHeaders(req, null));
    }
    const operator = findOperator(session.operatorId);
    if (!operator || operator.active === false) throw unauthorized('Admin not found or inactive', 'ADMIN_INACTIVE');
    session.expiresAt = Date.now() + settings().sessionTtlSeconds * 1000;
    return { session, operator };
  }

  /** Double submit: the header must match the page's CSRF cookie and the session's own value. */
  function requireCsrf(req, session) {
    if (bearer) return;
    const header = req.headers['x-csrf-token'];
    const cookie = req.cookies[csrfCookie];
    if (typeof header !== 'string' || !header || !sameSecret(header, session.csrf) || !sameSecret(cookie ?? '', session.csrf)) {
      throw forbidden('CSRF token missing or invalid', 'CSRF_FAILED');
    }
  }

  return {
    name,
    sessionHeaders,
    openSession,
    requireSession,
    requireCsrf,
    /** A session's write: its session and its CSRF proof. */
    requireWrite(ctx, req, findOperator) {
      const auth = requireSession(ctx, req, findOperator);
      requireCsrf(req, auth.session);
      return auth;
    },
    /** Sensitive writes need a re-authentication within the realm's window. */
    requireFreshIdentity(session) {
      if (session.reauthUntil <= Date.now()) throw new HttpError(401, 'REAUTH_REQUIRED', 'Re-authentication required');
    },
    markReauthenticated(session) {
      const seconds = settings().reauthWindowSeconds;
      session.reauthUntil = Date.now() + seconds * 1000;
      return seconds;
    },
    /** Ends the request's session, when it proves it came from the console's own page. */
    endSession(ctx, req) {
      const data = store(ctx);
      const session = data.sessions.get(idOf(req) ?? '');
      if (session) {
        requireCsrf(req, session);
        data.sessions.delete(session.id);
      }
      return sessionHeaders(req, null);
    },
    /** The token of a sign-in waiting for its authenticator code. */
    beginCodeStep(ctx, operatorId) {
      const token = randomBytes(24).toString('base64url');
      store(ctx).pending.set(token, { operatorId, expiresAt: Date.now() + PENDING_TTL_MS, attempts: 0 });
      return token;
    },
    /**
     * Finishes a sign-in's code step: `verify(operatorId)` answers whether the code is right.
     * Answers the operator id; a wrong code counts an attempt, and the last one ends the step.
     */
    finishCodeStep(ctx, token, verify) {
      const pending = store(ctx).pending;
      const step = pending.get(token);
      if (!step || step.expiresAt <= Date.now()) {
        pending.delete(token);
        throw unauthorized('Sign-in expired — enter your email and password again', 'TOTP_SESSION_EXPIRED');
      }
      if (!verify(step.operatorId)) {
        step.attempts += 1;
        if (step.attempts >= MAX_CODE_ATTEMPTS) pending.delete(token);
        throw unauthorized('Invalid two-factor code', 'INVALID_TOTP');
      }
      pending.delete(token);
      return step.operatorId;
    },
    /** Test mode: every session of the realm ends at once, as an idle timeout would. */
    expireAll(ctx) {
      const data = store(ctx);
      for (const session of data.sessions.values()) session.expiresAt = 0;
      return data.sessions.size;
    },
  };
}
