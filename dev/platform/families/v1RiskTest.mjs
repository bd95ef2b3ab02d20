// Test mode: set-ups the risk panels' browser tests need for exact figures.
//   POST /__test/v1/book/seed {user_id, balance?, positions?}: the open positions (`symbol`,
//   `direction`, `volume`, optional `open_price`) and the balance of the trading account the
//   versioned user works on replace the seeded ones, through the book's engine.
//   POST /__test/market/pause {paused}: while paused no price moves; a reset lets them move again.
import { badRequest, ok, requireNumber } from '../http.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { seedFromBody } from '../book/testSeed.mjs';
import { accountInfo, positionRow } from '../v1Book.mjs';

export function register(router, ctx) {
  if (!ctx.config.testMode) return;

  router.post('/__test/v1/book/seed', (req, res) => {
    const body = req.body ?? {};
    const userId = requireNumber(body, 'user_id', { integer: true, min: 1 });
    const account = requireLinkedAccount(ctx, userId);
    if (body.pending !== undefined || body.deals !== undefined) throw badRequest('Only balance and positions can be seeded here');
    const { book } = seedFromBody(ctx, { login: account.login, balance: body.balance, positions: body.positions });
    ok(res, { account: accountInfo(ctx, account), positions: book.positions.map((position) => positionRow(ctx, account, position)) });
  });

  router.post('/__test/market/pause', (req, res) => {
    const paused = req.body?.paused;
    if (typeof paused !== 'boolean') throw badRequest('paused must be true or false');
    ctx.market.paused = paused;
    ok(res, { paused });
  });
}
