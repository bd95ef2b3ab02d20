// Token issuing for the simulated platform: HS256 JSON Web Tokens for access, opaque rotating
// refresh tokens. A refresh token works exactly once; the answer carries its successor.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const b64url = (input) => Buffer.from(input).toString('base64url');

export function createTokenService({ secret, accessTtlSeconds, now = () => Date.now() }) {
  const refreshTokens = new Map(); // token -> { subject, kind, used, revoked }
  let notBefore = 0; // access tokens issued before this (ms) are refused; set by tests

  function sign(payload) {
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    const signature = createHmac('sha256', secret).update(`${header}.${body}`).digest('base64url');
    return `${header}.${body}.${signature}`;
  }

  function verify(token) {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let payload;
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const nowSeconds = now() / 1000;
    if (typeof payload.exp !== 'number' || payload.exp <= nowSeconds) return null;
    if (typeof payload.iat_ms === 'number' && payload.iat_ms < notBefore) return null;
    return payload;
  }

  function issueAccess(claims, ttlSeconds = accessTtlSeconds) {
    const issued = now();
    return sign({
      ...claims,
      iat: Math.floor(issued / 1000),
      iat_ms: issued,
      exp: Math.floor(issued / 1000) + ttlSeconds,
      jti: randomBytes(8).toString('hex'),
    });
  }

  function issueRefresh(subject, kind) {
    const token = `${kind}_rt_${randomBytes(24).toString('base64url')}`;
    refreshTokens.set(token, { subject, kind, used: false, revoked: false });
    return token;
  }

  /** The subject of a refresh token, consuming it; null when unknown, used, revoked or of another kind. */
  function consumeRefresh(token, kind) {
    const entry = typeof token === 'string' ? refreshTokens.get(token) : undefined;
    if (!entry || entry.used || entry.revoked || entry.kind !== kind) return null;
    entry.used = true;
    return entry.subject;
  }

  function revokeRefresh(token) {
    const entry = refreshTokens.get(token);
    if (entry) entry.revoked = true;
  }

  /** Revokes every refresh token whose subject matches; answers how many were still live. */
  function revokeRefreshWhere(matches) {
    let count = 0;
    for (const entry of refreshTokens.values()) {
      if (entry.used || entry.revoked || !matches(entry.subject, entry.kind)) continue;
      entry.revoked = true;
      count += 1;
    }
    return count;
  }

  return {
    issueAccess,
    issueRefresh,
    consumeRefresh,
    revokeRefresh,
    revokeRefreshWhere,
    verify,
    /** Test control: every access token issued until now stops working. */
    expireAccessTokens() {
      notBefore = now() + 1;
    },
    get accessTtlSeconds() {
      return accessTtlSeconds;
    },
    set accessTtlSeconds(value) {
      accessTtlSeconds = value;
    },
  };
}
