// Bearer checks shared by the families. Legacy tokens carry the trading account; versioned
// tokens carry the platform user.
import { timingSafeEqual } from 'node:crypto';
import { unauthorized } from './http.mjs';

export function bearerOf(req) {
  const header = req.headers.authorization || '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** Whether a given secret (a code, a CSRF value, a password) equals the expected one, in constant time. */
export function sameSecret(given, expected) {
  const left = Buffer.from(String(given ?? ''));
  const right = Buffer.from(String(expected ?? ''));
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The claims of the request's bearer token: a request without one is refused as needing
 * authentication, an expired or forged one as an invalid token.
 */
export function bearerClaims(tokens, req) {
  const token = bearerOf(req);
  if (!token) throw unauthorized('Authentication required', 'AUTH_REQUIRED');
  return tokens.verify(token);
}

export function createAuth(ctx) {
  const { tokens } = ctx;
  return {
    /** `{account, readOnly, claims}` of a valid legacy bearer, else a 401. */
    requireLegacy(req) {
      const claims = bearerClaims(tokens, req);
      if (!claims || claims.kind !== 'legacy') throw unauthorized('Invalid or expired token', 'TOKEN_EXPIRED');
      const account = ctx.state.accounts.get(Number(claims.account_id));
      if (!account) throw unauthorized('Account not found', 'UNAUTHORIZED');
      return { account, readOnly: claims.read_only === true, claims };
    },
    /** `{userId, role, claims}` of a valid versioned bearer, else a 401. */
    requireV1(req) {
      const claims = bearerClaims(tokens, req);
      if (!claims || claims.kind !== 'v1') throw unauthorized('Invalid or expired token', 'TOKEN_EXPIRED');
      return { userId: Number(claims.sub), role: claims.role ?? 'trader', claims };
    },
    /** Issues the legacy pair and, for an account with a platform user, the versioned pair. */
    issueLegacySession(account, readOnly, { withV1 = true } = {}) {
      const access = tokens.issueAccess({
        kind: 'legacy',
        account_id: account.login,
        sub: String(account.login),
        login: String(account.login),
        read_only: readOnly,
      });
      const refresh = tokens.issueRefresh({ login: account.login, readOnly }, 'legacy');
      const session = { access_token: access, refresh_token: refresh, read_only: readOnly };
      if (withV1 && account.user_id && !readOnly) {
        const v1 = this.issueV1Session(account.user_id, 'trader');
        session.v1_access_token = v1.access_token;
        session.v1_refresh_token = v1.refresh_token;
        session.v1_user_id = account.user_id;
      }
      return session;
    },
    issueV1Session(userId, role = 'trader') {
      return {
        access_token: tokens.issueAccess({ kind: 'v1', sub: String(userId), role }),
        refresh_token: tokens.issueRefresh({ userId, role }, 'v1'),
      };
    },
  };
}
