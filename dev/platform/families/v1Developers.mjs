// The public side of the developer programme under /api/v1/developers: the API's changelog,
// readable without a session by anyone.
import { ok } from '../http.mjs';

const CHANGELOG = [
  { version: '1.4.0', date: '2026-01-12', changes: ['Order stream carries the fill price of partial fills', 'New scope "trade" for order placement keys'] },
  { version: '1.3.2', date: '2025-12-01', changes: ['Rate-limit headers on every answer'] },
  { version: '1.3.0', date: '2025-10-20', changes: ['Candles endpoint accepts 1W and 1MN', 'WebSocket heartbeat every 20 s'] },
];

export function register(router) {
  router.get('/api/v1/developers/changelog', (_req, res) => {
    ok(res, { versions: CHANGELOG.map((entry) => ({ ...entry, changes: [...entry.changes] })) });
  });
}
