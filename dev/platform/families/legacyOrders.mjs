// Legacy order placement: POST /api/trade/open fills market orders at the live price and rests
// pending orders in the account's book, where they trigger when the price crosses them (or
// lapse at their expiry). Positions and orders land in the books of legacyTrading.mjs, so the
// open and pending lists show them; the account's sockets hear an `order_update` for each.
//
// Test mode adds POST /__test/legacy-orders/fault {mode: 'gateway'|'drop', status?, executed?, times?}:
// the next order answers a bare gateway status without an error code, or loses its connection,
// after the order was (executed: true) or was not carried out, as a real proxy in front of the
// dealing server can.
import { badRequest, forbidden, HttpError, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { isOfferedOn } from './legacyMarket.mjs';
import { lotUnits as units, nextTicket, plainLots as plain, positionView, profitUsd, tradingBook } from './legacyTrading.mjs';
import { sendToLegacyAccount } from './legacySocket.mjs';
import { answerGateway, takeQueuedFault } from '../testControl.mjs';

const FAMILY = 'legacyOrders';
const TYPES = ['market', 'limit', 'stop', 'stop_limit'];
const COMMENT_MAX = 32;

function faults(ctx) {
  ctx.state.extra[FAMILY] ??= { faults: [] };
  return ctx.state.extra[FAMILY].faults;
}

function checkVolume(instrument, volume) {
  const minUnits = units(instrument.min_volume);
  const volumeUnits = units(volume);
  if (!(volume > 0)) throw badRequest('Enter a volume', 'INVALID_VOLUME');
  if (volumeUnits < minUnits) throw badRequest(`Minimum volume is ${plain(instrument.min_volume)} lot`, 'INVALID_VOLUME');
  if (volumeUnits > units(instrument.max_volume)) {
    throw badRequest(`Maximum volume for ${instrument.symbol} is ${plain(instrument.max_volume)} lots`, 'INVALID_VOLUME');
  }
  if ((volumeUnits - minUnits) % Math.max(1, units(instrument.volume_step)) !== 0) {
    throw badRequest(`Volume must be a multiple of ${plain(instrument.volume_step)} lot`, 'INVALID_VOLUME');
  }
}

function checkPendingPrice(side, type, price, trigger, quote) {
  const buy = side === 'buy';
  if (type === 'limit') {
    if (buy && price >= quote.ask) return 'Buy Limit price must be below the current Ask';
    if (!buy && price <= quote.bid) return 'Sell Limit price must be above the current Bid';
  } else if (type === 'stop') {
    if (buy && price <= quote.ask) return 'Buy Stop price must be above the current Ask';
    if (!buy && price >= quote.bid) return 'Sell Stop price must be below the current Bid';
  } else if (type === 'stop_limit') {
    if (buy && trigger <= quote.ask) return 'Buy Stop Limit trigger must be above the current Ask';
    if (!buy && trigger >= quote.bid) return 'Sell Stop Limit trigger must be below the current Bid';
  }
  return null;
}

function checkStops(side, type, entry, quote, sl, tp) {
  const buy = side === 'buy';
  if (sl !== undefined) {
    if (type === 'market') {
      if (buy && sl >= quote.bid) return 'SL must be below the current bid for Buy';
      if (!buy && sl <= quote.ask) return 'SL must be above the current ask for Sell';
    } else {
      if (buy && sl >= entry) return 'SL must be below entry for Buy';
      if (!buy && sl <= entry) return 'SL must be above entry for Sell';
    }
  }
  if (tp !== undefined) {
    if (buy && tp <= entry) return 'TP must be above entry for Buy';
    if (!buy && tp >= entry) return 'TP must be below entry for Sell';
  }
  return null;
}

/** Dollars of margin the open positions and a new order hold, at the account's leverage. */
function marginUsd(ctx, instrument, volume, price, leverage) {
  return Math.abs(profitUsd(ctx, instrument, 'buy', volume, 0, price)) / Math.max(1, leverage);
}

function freeMargin(ctx, account, book) {
  let equity = account.balance + (account.credit ?? 0);
  let used = 0;
  for (const position of book.open) {
    const instrument = instrumentBySymbol(position.symbol);
    if (!instrument) continue;
    const view = positionView(ctx, position);
    equity += view.profit ?? 0;
    used += marginUsd(ctx, instrument, position.volume, position.open_price, account.leverage);
  }
  return equity - used;
}

/** Reads and checks the order body; answers the validation errors the client's ticket also knows. */
function readOrder(ctx, account, body) {
  const symbol = requireString(body, 'symbol', { max: 20 });
  const instrument = instrumentBySymbol(symbol);
  if (!instrument || instrument.symbol !== symbol) throw badRequest(`Unknown symbol ${symbol}`, 'INVALID_SYMBOL');
  if (!isOfferedOn(account.server_id, symbol)) {
    throw forbidden("View only: this instrument is not tradable on your account's server.", 'SYMBOL_NOT_TRADABLE');
  }
  const side = requireOneOf(body, 'direction', ['buy', 'sell']);
  const type = requireOneOf(body, 'type', TYPES);
  const volume = requireNumber(body, 'volume', { min: 0 });
  checkVolume(instrument, volume);
  const pending = type !== 'market';
  const timeInForce = requireOneOf(body, 'time_in_force', pending ? ['gtc', 'gtd'] : ['fok', 'ioc'], { optional: true });
  const trailing = pending ? undefined : requireNumber(body, 'trailing_stop', { min: 0, optional: true });
  if (trailing !== undefined && !(trailing > 0)) throw badRequest('Invalid trailing stop', 'INVALID_TRAILING_STOP');
  const price = pending ? requireNumber(body, 'price', { min: 0 }) : undefined;
  if (pending && !(price > 0)) throw badRequest('Enter a price for pending order', 'INVALID_PRICE');
  const trigger = type === 'stop_limit' ? requireNumber(body, 'stop_price', { min: 0 }) : undefined;
  if (type === 'stop_limit' && !(trigger > 0)) throw badRequest('Enter a trigger price', 'INVALID_PRICE');
  let expiresAt = null;
  if (pending && body.expires_at !== undefined && body.expires_at !== null) {
    const text = requireString(body, 'expires_at', { max: 40 });
    const at = Date.parse(text);
    if (!Number.isFinite(at) || at <= Date.now()) throw badRequest('Expiry must be in the future', 'INVALID_EXPIRY');
    if (timeInForce !== 'gtd') throw badRequest('time_in_force must be gtd with an expiry');
    expiresAt = new Date(at).toISOString();
  }
  if (timeInForce === 'gtd' && expiresAt === null) throw badRequest('time_in_force gtd needs an expiry', 'INVALID_EXPIRY');
  const sl = requireNumber(body, 'sl', { min: 0, optional: true });
  if (sl !== undefined && !(sl > 0)) throw badRequest('Invalid SL', 'INVALID_SL');
  const tp = requireNumber(body, 'tp', { min: 0, optional: true });
  if (tp !== undefined && !(tp > 0)) throw badRequest('Invalid TP', 'INVALID_TP');
  const comment = requireString(body, 'comment', { max: 200, optional: true }) ?? '';
  if (comment.length > COMMENT_MAX) throw badRequest(`comment must be at most ${COMMENT_MAX} characters`);
  return { instrument, symbol, side, type, volume, timeInForce, trailing, price, trigger, expiresAt, sl, tp, comment };
}

function orderUpdate(ctx, login, status, row) {
  sendToLegacyAccount(ctx, login, {
    type: 'order_update',
    status,
    ticket: row.ticket,
    symbol: row.symbol,
    side: row.side,
    direction: row.side,
    volume: row.volume,
    ...(row.open_price !== undefined ? { open_price: row.open_price } : {}),
  });
}

function openPosition(ctx, book, order, price) {
  const position = {
    ticket: nextTicket(ctx),
    symbol: order.symbol,
    side: order.side,
    volume: order.volume,
    open_price: price,
    sl: order.sl ?? 0,
    tp: order.tp ?? 0,
    swap: 0,
    commission: 0,
    comment: order.comment ?? '',
    open_time: new Date().toISOString(),
  };
  if (order.trailing) position.trailing_stop = order.trailing;
  book.open.push(position);
  return position;
}

/** Carries out a checked order; answers what the client reads (`ticket`, `order`). */
function execute(ctx, account, order) {
  const book = tradingBook(ctx, account.login);
  const quote = ctx.market.quote(order.instrument.id);
  const pending = order.type !== 'market';
  if (!pending && !ctx.market.isOpen(order.instrument)) throw new HttpError(409, 'MARKET_CLOSED', 'Market Closed');
  const entry = pending ? order.price : order.side === 'buy' ? quote.ask : quote.bid;
  const priceError = pending ? checkPendingPrice(order.side, order.type, order.price, order.trigger, quote) : null;
  if (priceError) throw badRequest(priceError, 'INVALID_PRICE');
  const stopError = checkStops(order.side, order.type, entry, quote, order.sl, order.tp);
  if (stopError) throw badRequest(stopError, 'INVALID_STOPS');
  const margin = marginUsd(ctx, order.instrument, order.volume, entry, account.leverage);
  if (margin > freeMargin(ctx, account, book)) throw badRequest('Not enough free margin', 'INSUFFICIENT_MARGIN');

  if (!pending) {
    const position = openPosition(ctx, book, order, entry);
    orderUpdate(ctx, account.login, 'open', position);
    return { ticket: position.ticket, order: positionView(ctx, position) };
  }
  const row = {
    ticket: nextTicket(ctx),
    symbol: order.symbol,
    side: order.side,
    type: order.type,
    volume: order.volume,
    price: order.price,
    stop_price: order.trigger ?? null,
    sl: order.sl ?? 0,
    tp: order.tp ?? 0,
    time_in_force: order.expiresAt ? 'gtd' : 'gtc',
    expires_at: order.expiresAt,
    comment: order.comment,
    created_at: new Date().toISOString(),
  };
  book.pending.push(row);
  orderUpdate(ctx, account.login, 'pending', row);
  return { ticket: row.ticket, order: { ...row } };
}

/** What a pending order does at a quote: null, 'fill' at a price, 'arm' (stop-limit turns limit). */
function pendingAction(order, quote) {
  const buy = order.side === 'buy';
  if (order.type === 'limit') {
    if (buy ? quote.ask <= order.price : quote.bid >= order.price) return { kind: 'fill', price: order.price };
  } else if (order.type === 'stop') {
    if (buy ? quote.ask >= order.price : quote.bid <= order.price) return { kind: 'fill', price: buy ? quote.ask : quote.bid };
  } else if (order.type === 'stop_limit') {
    if (buy ? quote.ask >= order.stop_price : quote.bid <= order.stop_price) return { kind: 'arm' };
  }
  return null;
}

function watchPending(ctx, changed) {
  const books = ctx.state.extra.legacyTrading?.books;
  if (!books || books.size === 0) return;
  const bySymbol = new Map(changed.map((quote) => [quote.instrument.symbol, quote]));
  const now = Date.now();
  for (const [login, book] of books) {
    if (book.pending.length === 0) continue;
    const keep = [];
    for (const order of book.pending) {
      if (order.expires_at && Date.parse(order.expires_at) <= now) {
        orderUpdate(ctx, login, 'cancelled', order);
        continue;
      }
      const quote = bySymbol.get(order.symbol);
      const action = quote && pendingAction(order, quote);
      if (!action) {
        keep.push(order);
      } else if (action.kind === 'arm') {
        keep.push({ ...order, type: 'limit', stop_price: null });
      } else {
        const position = openPosition(ctx, book, order, round(action.price, quote.instrument.digits));
        orderUpdate(ctx, login, 'open', position);
      }
    }
    book.pending = keep;
  }
}

function registerTestControl(router, ctx) {
  router.post('/__test/legacy-orders/fault', (req, res) => {
    const mode = requireOneOf(req.body, 'mode', ['gateway', 'drop']);
    const status = mode === 'gateway' ? (requireOneOf(req.body, 'status', [502, 503, 504], { optional: true }) ?? 504) : 0;
    const times = requireNumber(req.body, 'times', { integer: true, min: 1, max: 100, optional: true }) ?? 1;
    const executed = req.body?.executed === true;
    faults(ctx).push({ mode, status, executed, times });
    ok(res, { faults: faults(ctx) });
  });
}

function answerFault(req, res, fault) {
  if (fault.mode === 'drop') {
    // The connection breaks after the answer has begun. A browser resends a request on its own
    // when a reused connection closes before any byte came back, which would hide the fault.
    req.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 512\r\n\r\n{"succ');
    req.socket.destroy();
    return;
  }
  answerGateway(res, fault.status);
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
  const stop = ctx.market.onQuotes((changed) => watchPending(ctx, changed));
  return { stop };
}
