// Legacy position actions, carried out by the book's engine: close in whole or in part at the
// live price, change stop levels or the trailing stop, close a position by an opposite one, and
// cancel a pending order. Results move into the deals, the order history and the balance.
//   DELETE /api/trade/close/<ticket> [{volume}] · PUT /api/trade/modify/<ticket> {sl?, tp?, trailing_stop?}
//   (for a pending order {sl, tp, price?}: the price is checked against the live quote)
//   POST /api/trade/close-by {ticket1, ticket2} · DELETE /api/trade/cancel/<ticket>
//
// Test mode adds POST /__test/legacy-positions/seed {login, positions?, pending?, balance?}: the
// account's open positions (`symbol`, `side`, `volume`, and optionally `open_price`, `sl`, `tp`,
// `swap`, `commission`) and pending orders replace the seeded ones, through the engine as
// /__test/book/seed does; `balance` sets the balance.
// POST /__test/legacy-positions/fault {status?, executed?, times?}: the next closes (whole, partial
// or close-by) answer a bare gateway status without an error code, after the close was
// (executed: true) or was not carried out, as a proxy in front of the dealing server can.
import { badRequest, forbidden, ok, requireNumber, requireOneOf } from '../http.mjs';
import { cancelPending, closeBy, closePosition, instrumentOf, modifyPending, modifyPosition, pendingOf, requireOpen, requirePosition } from '../book/engine.mjs';
import { seedFromBody } from '../book/testSeed.mjs';
import { lotsNumber, parseLots } from '../book/units.mjs';
import { legacyCall, pendingView, positionView } from '../legacyBook.mjs';
import { answerGateway, takeQueuedFault } from '../testControl.mjs';

const FAMILY = 'legacyPositions';

function ticketParam(req) {
  const text = req.params.ticket;
  const ticket = Number(text);
  if (!/^\d+$/.test(String(text)) || !Number.isSafeInteger(ticket) || ticket < 1) throw badRequest('ticket must be a positive integer', 'INVALID_TICKET');
  return ticket;
}

/** The signed-in account, refused for an investor (read-only) session. */
function tradingAccount(ctx, req) {
  const { account, readOnly } = ctx.auth.requireLegacy(req);
  if (readOnly) throw forbidden('Read-only session: trading is disabled with the investor password', 'READ_ONLY');
  return account;
}

/** A level from the body: a positive price, or null / 0 / absent for none. */
function levelParam(body, field) {
  const value = body?.[field];
  if (value === null || value === undefined || value === 0 || value === '') return null;
  const level = requireNumber(body, field, { min: 0 });
  return level > 0 ? level : null;
}

function faults(ctx) {
  ctx.state.extra[FAMILY] ??= { faults: [] };
  return ctx.state.extra[FAMILY].faults;
}

/** Runs a close through the fault in place, if any; answers `result()` otherwise. */
function withCloseFault(ctx, res, run) {
  // Faults are queued in test mode only.
  const fault = ctx.config.testMode ? takeQueuedFault(faults(ctx)) : null;
  if (fault && !fault.executed) {
    answerGateway(res, fault.status);
    return;
  }
  const data = legacyCall(run);
  if (fault) answerGateway(res, fault.status);
  else ok(res, data);
}

function testControls(ctx, router) {
  router.post('/__test/legacy-positions/fault', (req, res) => {
    const status = requireOneOf(req.body, 'status', [502, 503, 504], { optional: true }) ?? 504;
    const times = requireNumber(req.body, 'times', { integer: true, min: 1, max: 100, optional: true }) ?? 1;
    faults(ctx).push({ status, times, executed: req.body?.executed === true });
    ok(res, { faults: faults(ctx) });
  });

  router.post('/__test/legacy-positions/seed', (req, res) => {
    const { account, book } = seedFromBody(ctx, req.body ?? {});
    ok(res, { open: book.positions.map((position) => positionView(ctx, account, position)), pending: book.orders.map(pendingView), balance: account.balance });
  });
}

export function register(router, ctx) {
  router.delete('/api/trade/close/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const account = tradingAccount(ctx, req);
    const given = req.body?.volume;
    let volume = null;
    if (given !== undefined && given !== null) {
      volume = parseLots(given);
      if (!(volume > 0)) throw badRequest('Enter a volume', 'INVALID_VOLUME');
    }
    // Checked before a fault may answer for the dealing server.
    legacyCall(() => requireOpen(ctx, instrumentOf(requirePosition(ctx, account, ticket))));
    withCloseFault(ctx, res, () => {
      const { deal, remaining } = closePosition(ctx, account, ticket, volume);
      return { ticket, profit: deal.profit, close_price: deal.close_price, volume: lotsNumber(deal.volume), remaining: lotsNumber(remaining), balance: account.balance };
    });
  });

  router.put('/api/trade/modify/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const account = tradingAccount(ctx, req);
    const body = req.body ?? {};
    const levels = 'sl' in body || 'tp' in body;
    if ('trailing_stop' in body) {
      // Every field given is applied: a trailing stop sent with levels changes the levels too.
      const distance = body.trailing_stop === null ? 0 : requireNumber(body, 'trailing_stop', { min: 0, max: 100_000 });
      const position = legacyCall(() => {
        if (levels) requireOpen(ctx, instrumentOf(requirePosition(ctx, account, ticket)));
        return modifyPosition(ctx, account, ticket, {
          sl: 'sl' in body ? levelParam(body, 'sl') : undefined,
          tp: 'tp' in body ? levelParam(body, 'tp') : undefined,
          trailing: distance > 0 ? distance : null,
        });
      });
      ok(res, levels ? { ticket, sl: position.sl ?? 0, tp: position.tp ?? 0, trailing_stop: position.trailing?.distance ?? null } : { ticket, trailing_stop: position.trailing?.distance ?? null });
      return;
    }
    if (!levels && !('price' in body)) throw badRequest('sl, tp or trailing_stop is required');
    if (pendingOf(ctx, account, ticket)) {
      // A pending order: a new price is checked against the live quote by the engine, a
      // stop-limit order's trigger stays as it was.
      const changes = {
        sl: 'sl' in body ? levelParam(body, 'sl') : undefined,
        tp: 'tp' in body ? levelParam(body, 'tp') : undefined,
        price: body.price === undefined || body.price === null ? undefined : requireNumber(body, 'price', { min: 0 }),
      };
      if (changes.price !== undefined && !(changes.price > 0)) throw badRequest('Enter an order price', 'INVALID_PRICE');
      const order = legacyCall(() => modifyPending(ctx, account, ticket, changes));
      ok(res, pendingView(order));
      return;
    }
    const position = legacyCall(() => {
      requireOpen(ctx, instrumentOf(requirePosition(ctx, account, ticket)));
      return modifyPosition(ctx, account, ticket, { sl: 'sl' in body ? levelParam(body, 'sl') : undefined, tp: 'tp' in body ? levelParam(body, 'tp') : undefined });
    });
    ok(res, { ticket, sl: position.sl ?? 0, tp: position.tp ?? 0 });
  });

  router.post('/api/trade/close-by', (req, res) => {
    const ticket1 = requireNumber(req.body, 'ticket1', { integer: true, min: 1 });
    const ticket2 = requireNumber(req.body, 'ticket2', { integer: true, min: 1 });
    const account = tradingAccount(ctx, req);
    withCloseFault(ctx, res, () => {
      const { volume, profit } = closeBy(ctx, account, ticket1, ticket2);
      return { ticket1, ticket2, volume: lotsNumber(volume), profit, balance: account.balance };
    });
  });

  router.delete('/api/trade/cancel/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const account = tradingAccount(ctx, req);
    legacyCall(() => cancelPending(ctx, account, ticket));
    ok(res, { ticket, cancelled: true });
  });

  if (ctx.config.testMode) testControls(ctx, router);
}
