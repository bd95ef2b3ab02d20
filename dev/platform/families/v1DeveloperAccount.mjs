// The signed-in developer's side of /api/v1/developers: the user's API keys with their use in the
// last day and the rate limit (names, scopes and times only: no key or secret is ever answered),
// and the reset of the user's sandbox account.
//   GET  /api/v1/developers/usage          {api_keys, rate_limit: {requests_per_minute}}
//   POST /api/v1/developers/sandbox/reset  202 {status: "accepted", requested_at}
import { ok } from '../http.mjs';

export const REQUESTS_PER_MINUTE = 1200;
/** Seeded users with keys; everyone else starts with none. */
const SEEDED_KEYS = {
  501: [
    { id: 11, label: 'Research notebook', created_at: '2026-01-05T09:30:00Z', calls_24h: 12840, scopes: ['read'], last_used: '2026-01-12T16:45:00Z' },
    { id: 12, name: 'order-bot', created_at: '2026-01-09T07:00:00Z', calls_24h: 0, scopes: ['read', 'trade'], last_used: null },
  ],
};

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/developers/usage', (req, res) => {
    const keys = SEEDED_KEYS[user(req)] ?? [];
    ok(res, { api_keys: keys.map((key) => ({ ...key, scopes: [...key.scopes] })), rate_limit: { requests_per_minute: REQUESTS_PER_MINUTE } });
  });

  router.post('/api/v1/developers/sandbox/reset', (req, res) => {
    user(req);
    // The simulated platform keeps no sandbox book, so the request is only accepted.
    ok(res, { status: 'accepted', requested_at: new Date().toISOString() }, { status: 202 });
  });
}
