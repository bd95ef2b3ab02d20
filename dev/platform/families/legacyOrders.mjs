// Legacy order placement: POST /api/trade/open reads the trading app's order and hands it to the
// book's engine, which fills market orders at the live price and rests pending orders until
// they trigger or lapse. The account's sockets hear an `order_update` for each change.
//
// Test mode adds POST /__test/legacy-orders/fault {mode: 'gateway'|'drop', status?, executed?, times?}:
// the next order answers a bare gateway status without an error code, or loses its connection,
// after the order was (executed: true) or was not carried out, as a real proxy in front of the
// dealing server can.
import { badRequest, forbidden, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { instrumentBySymbol, isOfferedOn } from '../market.mjs';
import { placeMarket, placePending } from '../book/engine.mjs';
import { parseLots } from '../book/units.mjs';
import { legacyCall, pendingView, positionView } from '../legacyBook.mjs';
import { answerOrderFault as answerFault, readOrderFault, takeQueuedFault } from '../testControl.mjs';

const FAMILY = 'legacyOrders';
const TYPES = ['market', 'limit', 'stop', 'stop_limit'];
const COMMENT_MAX = 32;

function faults(ctx) {
  ctx.state.extra[FAMILY] ??= { faults: [] };
  return ctx.state.extra[FAMILY].faults;
}

/** Reads and checks the order body; answers the validation errors the client's ticket also knows. */
function readOrder(ctx, account, body) {
  const symbol = requireString(body, 'symbol', { max: 20 });
  const instrument = instrumentBySymbol(symbol);
  if (!instrument || instrument.symbol !== symbol) throw badRequest(`Unknown symbol ${symbol}`, 'INVALID_SYMBOL');
  if (!isOfferedOn(account.server_id, symbol)) {
    throw forbidden("View only: this instrument is not tradable on your account's server.", 'SYMBOL_NOT_TRADABLE');
  }
  const direction = requireOneOf(body, 'direction', ['buy', 'sell']);
  const type = requireOneOf(body, 'type', TYPES);
  // Lots as a number or a decimal text.
  const volume = parseLots(body.volume);
  if (!(volume > 0)) throw badRequest('Enter a volume', 'INVALID_VOLUME');
  const pending = type !== 'market';
  const timeInForce = requireOneOf(body, 'time_in_force', pending ? ['gtc', 'gtd'] : ['fok', 'ioc'], { optional: true });
  const trailing = pending ? undefined : requireNumber(body, 'trailing_stop', { min: 0, optional: true });
  if (trailing !== undefined && !(trailing > 0)) throw badRequest('Invalid trailing stop', 'INVALID_TRAILING_STOP');
  const price = pending ? requireNumber(body, 'price', { min: 0 }) : undefined;
  if (pending && !(price > 0)) throw badRequest('Enter a price for pending order', 'INVALID_PRICE');
  const trigger = type === 'stop_limit' ? requireNumber(body, 'stop_price', { min: 0 }) : undefined;
  if (type === 'stop_limit' && !(trigger > 0)) throw badRequest('Enter a trigger price', 'INVALID_PRICE');
  let expiry = null;
  if (pending && body.expires_at !== undefined && body.expires_at !== null) {
    const text = requireString(body, 'expires_at', { max: 40 });
    const at = Date.parse(text);
    if (!Number.isFinite(at) || at <= Date.now()) throw badRequest('Expiry must be in the future', 'INVALID_EXPIRY');
    if (timeInForce !== 'gtd') throw badRequest('time_in_force must be gtd with an expiry');
    expiry = at;
  }
  if (timeInForce === 'gtd' && expiry === null) throw badRequest('time_in_force gtd needs an expiry', 'INVALID_EXPIRY');
  const sl = requireNumber(body, 'sl', { min: 0, optional: true });
  if (sl !== undefined && !(sl > 0)) throw badRequest('Invalid SL', 'INVALID_SL');
  const tp = requireNumber(body, 'tp', { min: 0, optional: true });
  if (tp !== undefined && !(tp > 0)) throw badRequest('Invalid TP', 'INVALID_TP');
  const comment = requireString(body, 'comment', { max: 200, optional: true }) ?? '';
  if (comment.length > COMMENT_MAX) throw badRequest(`comment must be at most ${COMMENT_MAX} characters`);
  return { instrument, direction, type, volume, trailing: trailing ?? null, price, stop_price: trigger ?? null, expiry, sl: sl ?? null, tp: tp ?? null, comment };
}

/** Carries out a checked order; answers what the client reads (`ticket`, `order`). */
function execute(ctx, account, order) {
  return legacyCall(() => {
    if (order.type === 'market') {
      const position = placeMarket(ctx, account, order);
      return { ticket: position.ticket, order: positionView(ctx, account, position) };
    }
    const [placed] = placePending(ctx, account, order);
    return { ticket: placed.ticket, order: pendingView(placed) };
  });
}

function registerTestControl(router, ctx) {
  router.post('/__test/legacy-orders/fault', (req, res) => {
    faults(ctx).push(readOrderFault(req.body));
    ok(res, { faults: faults(ctx) });
  });
}

export function register(router, ctx) {
  router.post('/api/trade/open', (req, res) => {
    const { account, readOnly } = ctx.auth.requireLegacy(req);
    if (readOnly) throw forbidden('Read-only session: trading is disabled with the investor password', 'READ_ONLY');
    const fault = ctx.config.testMode ? takeQueuedFault(faults(ctx)) : null;
    if (fault && !fault.executed) {
      answerFault(req, res, fault);
      return;
    }
    const placed = execute(ctx, account, readOrder(ctx, account, req.body ?? {}));
    if (fault) {
      answerFault(req, res, fault);
      return;
    }
    ok(res, placed);
  });

  if (ctx.config.testMode) registerTestControl(router, ctx);
}
