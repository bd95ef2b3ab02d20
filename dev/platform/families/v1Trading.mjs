// Versioned trading routes over the account's one trading book: the linked trading account of a
// platform user, its positions, pending orders (limit, stop, stop-limit, one-cancels-other
// pairs), sliced "stealth" orders and history. The book's engine fills, triggers and values
// them; this family reads the requests and answers in the versioned shapes (v1Book.mjs).
import { badRequest, limitParam, notFound, ok } from '../http.mjs';
import { instrumentBySymbol, isOfferedOn } from '../market.mjs';
import {
  PENDING_TYPES,
  cancelPending,
  cancelStealth,
  closePosition,
  modifyPending,
  modifyPosition,
  pendingOf,
  placeMarket,
  placePending,
  placeStealth,
  positionOf,
} from '../book/engine.mjs';
import { onBookEvent } from '../book/events.mjs';
import { bookOf } from '../book/store.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { answerOrderFault, readOrderFault, takeQueuedFault } from '../testControl.mjs';

// Test mode: faults queued by POST /__test/v1-orders/fault for the next orders (reset with the state).
function orderFaults(ctx) {
  // Created on first use. The route that queues faults and the order route both come through here,
  // so they work on one shared array.
  ctx.state.extra.v1OrderFaults ??= [];
  return ctx.state.extra.v1OrderFaults;
}
import { lotsText, parseLots } from '../book/units.mjs';
import { accountInfo, dealRow, historyRows, notifyBookEvent, orderRow, positionRow, stealthRow, v1Call } from '../v1Book.mjs';

/**
 * placeOrder checks a type against this list, then PENDING_TYPES decides which branch handles it.
 * A type added here alone, with no branch of its own, would fall through to placeMarket.
 */
const ORDER_TYPES = ['market', 'limit', 'stop', 'stop_limit', 'trailing_stop', 'stealth'];
/**
 * Checked for every order type, but the value is handed on only with pending orders, where a
 * missing one becomes GTC.
 */
const FILL_POLICIES = ['GTC', 'DAY'];
/**
 * Inclusive ceiling: a price of exactly 1e9 passes.
 */
const MAX_PRICE = 1e9;

const requireAccount = requireLinkedAccount;

// ---------------------------------------------------------------------------------------------
// Reading requests

function optionalPrice(body, field) {
  // Absent and null both come back as null, meaning no price. Zero is refused rather than read as
  // none, and so is a price sent as text, unlike volumes, which may be decimal text.
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_PRICE) throw badRequest(`${field} must be a positive number`, 'INVALID_PRICE');
  return value;
}

function requirePrice(body, field) {
  const value = optionalPrice(body, field);
  // Null is refused here as well as absence, so modify cannot clear a pending order's price or
  // stop_price.
  if (value === null) throw badRequest(`${field} is required for this order type`, 'INVALID_PRICE');
  return value;
}

/** Micro lots of a volume given as a number or a decimal text. */
function requireVolume(value, field = 'volume') {
  const volume = parseLots(value);
  // Written as a negated comparison so that NaN, null or undefined from the parser is refused too;
  // a plain `volume <= 0` would let NaN through.
  if (!(volume > 0)) throw badRequest(`${field} must be a positive number`, 'INVALID_VOLUME');
  return volume;
}

/**
 * Gives epoch milliseconds, or null for no expiry, which absence, null and the empty string all
 * mean. A number is refused even if it is a valid timestamp, because only text reaches Date.parse.
 */
function expiryOf(value) {
  if (value === undefined || value === null || value === '') return null;
  const expiry = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(expiry)) throw badRequest('expiry must be an ISO 8601 time', 'INVALID_EXPIRY');
  return expiry;
}

/**
 * Expects the caller to have ruled out null and undefined: typeof null is 'object', so null would
 * pass the first check and fail on the property read.
 */
function readOco(oco) {
  if (typeof oco !== 'object' || Array.isArray(oco)) throw badRequest('oco must be an object', 'INVALID_OCO');
  if (!PENDING_TYPES.includes(oco.sibling_type)) throw badRequest('oco.sibling_type must be limit, stop or stop_limit', 'INVALID_OCO');
  // The price is wrapped in a one-field object so that the shared check names sibling_price in its
  // message. A malformed price therefore answers INVALID_PRICE, while a missing one answers
  // INVALID_OCO just below.
  const price = optionalPrice({ sibling_price: oco.sibling_price }, 'sibling_price');
  if (price === null) throw badRequest('oco.sibling_price is required', 'INVALID_OCO');
  // A stop price sent with a limit or stop sibling is ignored, not refused.
  const stopPrice = oco.sibling_type === 'stop_limit' ? optionalPrice({ sibling_stop_price: oco.sibling_stop_price }, 'sibling_stop_price') : null;
  if (oco.sibling_type === 'stop_limit' && stopPrice === null) throw badRequest('oco.sibling_stop_price is required for a stop_limit sibling', 'INVALID_OCO');
  return { type: oco.sibling_type, price, stop_price: stopPrice };
}

/**
 * Takes the order's already parsed volume and returns only the slicing plan, which placeOrder
 * spreads into the placeStealth call beside that volume.
 */
function readStealth(stealth, volume) {
  if (!stealth || typeof stealth !== 'object' || Array.isArray(stealth)) throw badRequest('stealth is required for a stealth order', 'INVALID_STEALTH');
  // The total is an optional restatement of the order's volume. Both are compared after parseLots,
  // not as raw input.
  const total = stealth.total_volume === undefined || stealth.total_volume === null ? volume : requireVolume(stealth.total_volume, 'stealth.total_volume');
  if (total !== volume) throw badRequest('stealth.total_volume must equal volume', 'INVALID_STEALTH');
  const slices = stealth.slices;
  // Number.isInteger also turns away text and NaN, so no typeof test is needed. The duration below
  // may be fractional, such as 1.5 minutes, and so needs its own checks.
  if (!Number.isInteger(slices) || slices < 2 || slices > 50) throw badRequest('stealth.slices must be a whole number from 2 to 50', 'INVALID_STEALTH');
  const minutes = stealth.duration_minutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 1 || minutes > 720) throw badRequest('stealth.duration_minutes must be from 1 to 720', 'INVALID_STEALTH');
  const variance = stealth.price_variance_pips ?? 0;
  if (typeof variance !== 'number' || !Number.isFinite(variance) || variance < 0 || variance > 50) throw badRequest('stealth.price_variance_pips must be from 0 to 50', 'INVALID_STEALTH');
  // Stays null when no minimum was given. A minimum equal to the whole volume still passes.
  let minSlice = null;
  if (stealth.min_slice !== undefined && stealth.min_slice !== null) {
    minSlice = parseLots(stealth.min_slice);
    if (!(minSlice > 0)) throw badRequest('stealth.min_slice must be a positive number', 'INVALID_STEALTH');
    if (minSlice > volume) throw badRequest('stealth.min_slice must not exceed the total volume', 'INVALID_STEALTH');
  }
  return { slices, minutes, variance, minSlice };
}

/**
 * Checks the request, then hands it to one of three engine calls: placeStealth, placeMarket or
 * placePending. The checks made here throw before the engine is called, so a request refused by
 * them leaves the book as it was.
 */
function placeOrder(ctx, userId, body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  const account = requireAccount(ctx, userId);
  if (typeof body.symbol !== 'string' || !body.symbol) throw badRequest('symbol is required', 'INVALID_SYMBOL');
  const instrument = instrumentBySymbol(body.symbol);
  // The echoed symbol is cut to 20 characters because it is the caller's own text and may be of
  // any length.
  if (!instrument) throw badRequest(`Unknown symbol ${body.symbol.slice(0, 20)}`, 'INVALID_SYMBOL');
  if (!isOfferedOn(account.server_id, instrument.symbol)) throw badRequest(`${instrument.symbol} is not offered on this trading server`, 'SYMBOL_NOT_OFFERED');
  if (body.direction !== 'buy' && body.direction !== 'sell') throw badRequest('direction must be buy or sell');
  const direction = body.direction;
  if (!ORDER_TYPES.includes(body.type)) throw badRequest(`type must be one of ${ORDER_TYPES.join(', ')}`, 'INVALID_ORDER_TYPE');
  const type = body.type;
  // From here on the volume is in micro lots, the unit handed to the engine; lotsText turns it
  // back for the answer.
  const volume = requireVolume(body.volume);
  let comment = '';
  if (body.comment !== undefined && body.comment !== null) {
    if (typeof body.comment !== 'string') throw badRequest('comment must be a string');
    comment = body.comment.trim();
    // Length is measured after trimming, so surrounding blanks do not count and a comment of
    // blanks alone becomes empty.
    if (comment.length > 255) throw badRequest('comment must be at most 255 characters');
  }
  const sl = optionalPrice(body, 'sl');
  const tp = optionalPrice(body, 'tp');
  const pending = PENDING_TYPES.includes(type);
  if (body.fill_policy !== undefined && body.fill_policy !== null && !FILL_POLICIES.includes(body.fill_policy)) throw badRequest('fill_policy must be GTC or DAY');
  // An OCO sent with an immediate type is refused instead of dropped, so the caller is not left
  // believing a sibling order exists.
  if (!pending && body.oco !== undefined && body.oco !== null) throw badRequest('OCO requires a pending primary type (limit, stop or stop_limit)', 'INVALID_OCO');

  // Every path in this block returns or throws, so the code after it deals with pending types
  // only.
  if (!pending) {
    let trailing = null;
    if (type === 'trailing_stop') {
      const distance = body.trailing_stop_distance;
      if (typeof distance !== 'number' || !Number.isFinite(distance) || distance <= 0 || distance > 100_000) throw badRequest('trailing_stop_distance must be a positive number of pips', 'INVALID_TRAILING');
      trailing = distance;
    }
    if (type === 'stealth') {
      const plan = readStealth(body.stealth, volume);
      const parent = v1Call(() => placeStealth(ctx, account, { instrument, direction, volume, sl, tp, comment, ...plan }));
      // If a slice already holds a position when placeStealth returns, its open price is reported;
      // otherwise the price is 0. The fields after the spread override those of stealthRow.
      const filled = bookOf(ctx, account.login).positions.find((position) => position.parent_ticket === parent.ticket);
      return { order: { ...stealthRow(parent), open_price: filled ? filled.open_price : 0, volume: lotsText(volume), status: 'scheduled' } };
    }
    const position = v1Call(() => placeMarket(ctx, account, { instrument, direction, volume, sl, tp, trailing, comment, orderType: type }));
    return { order: { ...positionRow(ctx, account, position), type, status: 'open' } };
  }

  // Pending: limit (price), stop (price), stop-limit (limit price and its trigger stop_price).
  const price = requirePrice(body, 'price');
  // A stop_price sent with a plain limit or stop order is ignored.
  const stopPrice = type === 'stop_limit' ? requirePrice(body, 'stop_price') : null;
  const expiry = expiryOf(body.expiry);
  const oco = body.oco === undefined || body.oco === null ? null : readOco(body.oco);
  const placed = v1Call(() => placePending(ctx, account, { instrument, direction, type, volume, price, stop_price: stopPrice, sl, tp, comment, fill_policy: body.fill_policy ?? 'GTC', expiry, oco }));
  // placePending returns an array. `order` carries its first entry in both shapes, and `orders` is
  // added only when more than one was placed.
  return placed.length > 1 ? { order: orderRow(placed[0]), orders: placed.map(orderRow) } : { order: orderRow(placed[0]) };
}

function ticketOf(req) {
  // Route parameters are text: "abc" becomes NaN and fails the integer test, while blank text
  // becomes 0 and fails the lower bound.
  const ticket = Number(req.params.ticket);
  if (!Number.isInteger(ticket) || ticket < 1) throw badRequest('ticket must be a positive whole number');
  return ticket;
}

/**
 * One ticket may name a position or a pending order; positions are looked up first. A field
 * missing from the body is passed on as undefined and one sent as null stays null, so `{"sl":
 * null}` yields sl null and tp undefined. Testing values instead of own properties would lose that
 * difference.
 */
function modify(ctx, account, ticket, body) {
  const has = (field) => Object.hasOwn(body, field);
  if (positionOf(ctx, account, ticket)) {
    if (!has('sl') && !has('tp') && !has('trailing_stop_distance')) throw badRequest('Nothing to modify: give sl, tp or trailing_stop_distance');
    // Left undefined when the field is not in the body.
    let trailing;
    if (has('trailing_stop_distance')) {
      const distance = body.trailing_stop_distance;
      // Both null and 0 switch trailing off, whereas placing a trailing_stop order with 0 is
      // refused.
      if (distance === null || distance === 0) trailing = null;
      else if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0 || distance > 100_000) throw badRequest('trailing_stop_distance must be a positive number of pips', 'INVALID_TRAILING');
      else trailing = distance;
    }
    const changes = { sl: has('sl') ? optionalPrice(body, 'sl') : undefined, tp: has('tp') ? optionalPrice(body, 'tp') : undefined, trailing };
    return { position: positionRow(ctx, account, v1Call(() => modifyPosition(ctx, account, ticket, changes))) };
  }
  if (!pendingOf(ctx, account, ticket)) throw notFound(`No open position or pending order #${ticket}`, 'ORDER_NOT_FOUND');
  if (!['price', 'stop_price', 'sl', 'tp', 'expiry'].some(has)) throw badRequest('Nothing to modify: give price, stop_price, sl, tp or expiry');
  // price and stop_price must hold a number when present, since a pending order cannot go without
  // them; sl, tp and expiry may be null.
  const changes = {
    price: has('price') ? requirePrice(body, 'price') : undefined,
    stop_price: has('stop_price') ? requirePrice(body, 'stop_price') : undefined,
    sl: has('sl') ? optionalPrice(body, 'sl') : undefined,
    tp: has('tp') ? optionalPrice(body, 'tp') : undefined,
    expiry: has('expiry') ? expiryOf(body.expiry) : undefined,
  };
  return { order: orderRow(v1Call(() => modifyPending(ctx, account, ticket, changes))) };
}

export function register(router, ctx) {
  // Each trading route derives the account from the authenticated user and takes no account number
  // from the request, so tickets are looked up within the caller's own account.
  const user = (req) => ctx.auth.requireV1(req).userId;
  // Subscribed once at registration, not per request, so book events are passed on even when no
  // request is running.
  onBookEvent(ctx, (event) => notifyBookEvent(ctx, event));

  // Without a linked account every trading route answers NO_LINKED_ACCOUNT, which the client
  // reads as "no account" rather than as a failure to retry.
  router.get('/api/v1/trading/account', (req, res) => {
    ok(res, { account: accountInfo(ctx, requireAccount(ctx, user(req))) });
  });

  router.get('/api/v1/trading/positions', (req, res) => {
    const account = requireAccount(ctx, user(req));
    ok(res, { positions: bookOf(ctx, account.login).positions.map((position) => positionRow(ctx, account, position)) });
  });

  router.get('/api/v1/trading/pending', (req, res) => {
    const book = bookOf(ctx, requireAccount(ctx, user(req)).login);
    // Any other value of `stealth`, including "0", gives the ordinary pending orders.
    if (req.query.get('stealth') === '1' || req.query.get('stealth') === 'true') {
      ok(res, { stealth: book.stealth.filter((parent) => parent.status === 'working').map(stealthRow) });
      return;
    }
    ok(res, { orders: book.orders.map(orderRow) });
  });

  router.get('/api/v1/trading/history', (req, res) => {
    const account = requireAccount(ctx, user(req));
    // Without a limit 100 rows are asked for; 5000 is lowered to 1000, and 0 answers a 400.
    const limit = limitParam(req, { fallback: 100, max: 1000 });
    ok(res, { history: historyRows(ctx, account.login, limit) });
  });

  router.post('/api/v1/trading/orders', (req, res) => {
    const fault = ctx.config.testMode ? takeQueuedFault(orderFaults(ctx)) : null;
    // A fault not marked executed answers before authentication and placement, so the book stays
    // untouched.
    if (fault && !fault.executed) {
      answerOrderFault(req, res, fault);
      return;
    }
    const placed = placeOrder(ctx, user(req), req.body);
    // An executed fault replaces the answer only after the order was really placed, which imitates
    // a reply lost after success. If placeOrder throws, that error is answered instead.
    if (fault) {
      answerOrderFault(req, res, fault);
      return;
    }
    ok(res, placed, { status: 201 });
  });
  // Outside test mode this route does not exist, and the order route does not look at the queue
  // either.
  if (ctx.config.testMode) {
    router.post('/__test/v1-orders/fault', (req, res) => {
      orderFaults(ctx).push(readOrderFault(req.body));
      ok(res, { faults: orderFaults(ctx) });
    });
  }

  router.post('/api/v1/trading/orders/:ticket/close', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    // A close needs no body: without one, the volume goes to the engine as null, meaning none was
    // named.
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const volume = body.volume === undefined || body.volume === null ? null : requireVolume(body.volume);
    const { deal, remaining } = v1Call(() => closePosition(ctx, account, ticket, volume));
    // The status follows what is left: closing 0.4 of 1 lot leaves 0.6 and answers
    // partially_closed.
    ok(res, {
      ticket,
      status: remaining > 0 ? 'partially_closed' : 'closed',
      closed_volume: lotsText(deal.volume),
      remaining_volume: lotsText(remaining),
      close_price: deal.close_price,
      profit: deal.profit,
      deal: dealRow(deal),
    });
  });

  router.patch('/api/v1/trading/orders/:ticket', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    // modify calls Object.hasOwn on the body, which throws a TypeError on null or undefined, so a
    // missing body must be refused first.
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null;
    if (!body) throw badRequest('Request body must be a JSON object');
    ok(res, modify(ctx, account, ticket, body));
  });

  router.delete('/api/v1/trading/orders/:ticket', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    // Stealth parents are tried first. A falsy result sends the ticket on to cancelPending, so one
    // route serves both kinds of order.
    const parent = v1Call(() => cancelStealth(ctx, account, ticket));
    if (parent) {
      ok(res, { ticket, status: 'cancelled', filled_so_far: lotsText(parent.filled), slices_emitted: parent.emitted });
      return;
    }
    const { cancelled } = v1Call(() => cancelPending(ctx, account, ticket));
    ok(res, { ticket, status: 'cancelled', cancelled });
  });
}
