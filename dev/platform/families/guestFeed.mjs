// Guest access for visitors: POST /api/v1/auth/guest hands out a short-lived guest token that
// the versioned market-data reads (v1Market.mjs) take, so a signed-out visitor sees prices.
import { ok } from '../http.mjs';

const GUEST_TOKEN_TTL_SECONDS = 3600;

export function register(router, ctx) {
  router.post('/api/v1/auth/guest', (_req, res) => {
    const access_token = ctx.tokens.issueAccess({ kind: 'guest', sub: 'guest', role: 'guest' }, GUEST_TOKEN_TTL_SECONDS);
    ok(res, { access_token, token_type: 'Bearer', expires_in: GUEST_TOKEN_TTL_SECONDS });
  });
}
