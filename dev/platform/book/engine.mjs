// The one order engine of every book: volume, price, stop and expiry checks, fills at the live
// bid and ask, pending triggers, stop losses, take profits and trailing stops, sliced (stealth)
// orders, expiry, and every figure in the account's currency. Both interfaces call it; a refusal
// is a `BookError` with a code and the facts of the case, which each interface words its own way.
import { HttpError } from '../http.mjs';
import { DAY_ROLL, instrumentById, newYorkWeekMinute, round } from '../market.mjs';
import { emit } from './events.mjs';
import { dealOrders, dealRecord, orderRecord, positionRecord } from './records.mjs';
import { bookOf, liveBooks, numbers } from './store.mjs';
import { closingPrice, commissionOf, entryPrice, marginIn, money, profitIn, toMicro } from './units.mjs';

const HOUR = 3_600_000;
export const PENDING_TYPES = ['limit', 'stop', 'stop_limit'];

export class BookError extends Error {
  constructor(code, detail = {}) {
    super(code);
    this.code = code;
    this.detail = detail;
  }
}

/**
 * A runner of engine calls for one interface: a refusal is answered as `table[code](detail)`
 * words it, `[status, code, message]`.
 */
export function answeringRefusals(table) {
  return (run) => {
    try {
      return run();
    } catch (error) {
      if (!(error instanceof BookError)) throw error;
      const [status, code, message] = table[error.code]?.(error.detail) ?? [400, error.code, 'Request refused'];
      throw new HttpError(status, code, message);
    }
  };
}

const refuse = (code, detail) => {
  throw new BookError(code, detail);
};

export const instrumentOf = (record) => instrumentById(record.instrument_id);
const opposite = (direction) => (direction === 'buy' ? 'sell' : 'buy');

// ---------------------------------------------------------------------------------------------
// Checks

/** Refuses a volume (micro lots) off the instrument's limits or grid, which starts at the minimum. */
export function checkVolume(instrument, volume) {
  const min = toMicro(instrument.min_volume);
  const step = Math.max(1, toMicro(instrument.volume_step));
  if (!(volume > 0) || volume < min) refuse('VOLUME_BELOW_MIN', { instrument });
  if (volume > toMicro(instrument.max_volume)) refuse('VOLUME_ABOVE_MAX', { instrument });
  if ((volume - min) % step !== 0) refuse('VOLUME_OFF_GRID', { instrument });
}

export function requireOpen(ctx, instrument) {
  if (!ctx.market.isOpen(instrument)) refuse('MARKET_CLOSED', { instrument });
}

/**
 * A limit below the ask for a buy (above the bid for a sell), a stop above the ask (below the
 * bid); a stop-limit's trigger is checked as a stop. `oco` marks the second order of a pair.
 */
function checkPendingSide(instrument, type, direction, price, stopPrice, quote, oco = false) {
  const kind = type === 'limit' ? 'limit' : 'stop';
  const level = type === 'stop_limit' ? stopPrice : price;
  const buy = direction === 'buy';
  const wrong = kind === 'limit' ? (buy ? level >= quote.ask : level <= quote.bid) : buy ? level <= quote.ask : level >= quote.bid;
  if (wrong) refuse('PRICE_SIDE', { instrument, type, direction, quote, oco });
}

/**
 * A stop loss on the losing side of `slRef` and a take profit on the winning side of `entry`,
 * each at least one tick away. `stage` (market, pending, modify) tells the interfaces which
 * reference the trader was checked against.
 */
export function checkStops(instrument, direction, sl, tp, entry, slRef, stage) {
  const tick = instrument.tick_size * 0.999;
  const side = direction === 'buy' ? 1 : -1;
  if (sl !== null && sl !== undefined) {
    if ((slRef - sl) * side <= 0) refuse('SL_SIDE', { instrument, direction, ref: slRef, stage });
    if (Math.abs(slRef - sl) < tick) refuse('SL_TOO_CLOSE', { instrument, direction, ref: slRef, stage });
  }
  if (tp !== null && tp !== undefined) {
    if ((tp - entry) * side <= 0) refuse('TP_SIDE', { instrument, direction, ref: entry, stage });
    if (Math.abs(tp - entry) < tick) refuse('TP_TOO_CLOSE', { instrument, direction, ref: entry, stage });
  }
}

function requireMargin(ctx, account, instrument, volume, price) {
  const needed = marginIn(ctx.market, instrument, volume, price, account.leverage, account.currency);
  const free = accountFigures(ctx, account).free_margin;
  if (needed > free) refuse('NO_MARGIN', { needed, free, currency: account.currency });
}

// ---------------------------------------------------------------------------------------------
// Figures

/** A position valued at the live price: the price it would close at, its profit and margin. */
export function positionFigures(ctx, account, position) {
  const instrument = instrumentOf(position);
  const quote = ctx.market.quote(instrument.id);
  const current = closingPrice(quote, position.direction);
  return {
    current_price: current,
    profit: profitIn(ctx.market, instrument, position.direction, position.volume, position.open_price, current, account.currency),
    margin: marginIn(ctx.market, instrument, position.volume, current, account.leverage, account.currency),
  };
}

/**
 * The account at the live prices. Equity is balance + credit + floating profit + swap; the
 * commission was taken from the balance when each position opened, so it is already in there.
 */
export function accountFigures(ctx, account) {
  const book = bookOf(ctx, account.login);
  let profit = 0;
  let swap = 0;
  let margin = 0;
  for (const position of book.positions) {
    const figures = positionFigures(ctx, account, position);
    profit += figures.profit;
    swap += position.swap;
    margin += figures.margin;
  }
  const equity = money(account.balance + (account.credit ?? 0) + profit + swap);
  const used = money(margin);
  const level = used > 0 ? money((equity / used) * 100) : 0;
  return {
    balance: money(account.balance),
    credit: account.credit ?? 0,
    profit: money(profit),
    swap: money(swap),
    equity,
    margin: used,
    free_margin: money(equity - used),
    margin_level: level,
    positions_count: book.positions.length,
  };
}

// ---------------------------------------------------------------------------------------------
// Records

function recordOrder(ctx, book, fields) {
  const row = orderRecord({ id: numbers(ctx).order(), login: book.login, ...fields });
  book.history.unshift(row);
  return row;
}

/** Opens a position at the live price, charging the account's commission to the balance. */
function openPosition(ctx, account, instrument, fields, cause) {
  const book = bookOf(ctx, account.login);
  const quote = ctx.market.quote(instrument.id);
  const price = entryPrice(quote, fields.direction);
  const commission = commissionOf(account, instrument, fields.volume);
  account.balance = money(account.balance - commission);
  const position = positionRecord({
    ticket: fields.ticket ?? numbers(ctx).ticket(),
    login: account.login,
    instrument,
    direction: fields.direction,
    volume: fields.volume,
    openPrice: price,
    sl: fields.sl ?? null,
    tp: fields.tp ?? null,
    trailing: fields.trailing,
    commission,
    comment: fields.comment ?? '',
    openedAt: Date.now(),
    parentTicket: fields.parent_ticket,
  });
  if (position.trailing) trail(position, instrument, closingPrice(quote, position.direction));
  book.positions.push(position);
  recordOrder(ctx, book, {
    ticket: position.ticket,
    position_ticket: position.ticket,
    entry: 'in',
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    type: fields.orderType ?? 'market',
    direction: position.direction,
    volume: position.volume,
    price: fields.orderPrice ?? price,
    stop_price: fields.orderStopPrice ?? null,
    status: 'filled',
    created_at: fields.orderCreatedAt ?? position.opened_at,
    reason: cause === 'client' ? 'client' : cause,
  });
  emit(ctx, { type: 'opened', login: account.login, position, cause, orderType: fields.orderType ?? 'market' });
  return position;
}

/**
 * Closes `volume` (micro) lots of a position at `price`: one closing deal that keeps the
 * position's ticket, one closing order, the result in the balance and the rest left open.
 */
function bookClose(ctx, account, position, volume, price, reason) {
  const book = bookOf(ctx, account.login);
  const instrument = instrumentOf(position);
  const whole = volume >= position.volume;
  const share = whole ? 1 : volume / position.volume;
  const profit = profitIn(ctx.market, instrument, position.direction, volume, position.open_price, price, account.currency);
  const swap = money(position.swap * share);
  const commission = money(position.commission * share);
  account.balance = money(account.balance + profit + swap);
  const deal = dealRecord({
    deal: numbers(ctx).deal(),
    ticket: position.ticket,
    login: account.login,
    instrument,
    direction: position.direction,
    volume,
    openPrice: position.open_price,
    closePrice: round(price, instrument.digits),
    openedAt: position.opened_at,
    closedAt: Date.now(),
    profit,
    swap,
    commission,
    comment: position.comment,
    reason,
    sl: position.sl,
    tp: position.tp,
  });
  book.deals.unshift(deal);
  const closing = numbers(ctx).order();
  recordOrder(ctx, book, {
    ticket: closing,
    position_ticket: position.ticket,
    entry: 'out',
    instrument_id: position.instrument_id,
    symbol: position.symbol,
    type: 'market',
    direction: opposite(position.direction),
    volume,
    price: deal.close_price,
    status: 'filled',
    reason,
  });
  if (whole) book.positions.splice(book.positions.indexOf(position), 1);
  else {
    position.volume -= volume;
    position.swap = money(position.swap - swap);
    position.commission = money(position.commission - commission);
  }
  const remaining = whole ? 0 : position.volume;
  emit(ctx, { type: 'closed', login: account.login, position, deal, remaining, reason });
  return { deal, remaining };
}

/** Takes a pending order out of the book as cancelled, expired or rejected. */
function retireOrder(ctx, book, order, status, reason) {
  const index = book.orders.indexOf(order);
  if (index >= 0) book.orders.splice(index, 1);
  recordOrder(ctx, book, {
    ticket: order.ticket,
    instrument_id: order.instrument_id,
    symbol: order.symbol,
    type: order.type,
    direction: order.direction,
    volume: order.volume,
    price: order.price,
    stop_price: order.stop_price,
    status,
    created_at: order.created_at,
    reason,
  });
}

// ---------------------------------------------------------------------------------------------
// Trading

export function requirePosition(ctx, account, ticket) {
  const position = bookOf(ctx, account.login).positions.find((row) => row.ticket === ticket);
  // Another account's ticket reads exactly like an unknown one: tickets are not to be probed.
  if (!position) refuse('POSITION_NOT_FOUND', { ticket });
  return position;
}

export const positionOf = (ctx, account, ticket) => bookOf(ctx, account.login).positions.find((row) => row.ticket === ticket);
export const pendingOf = (ctx, account, ticket) => bookOf(ctx, account.login).orders.find((row) => row.ticket === ticket);

/** What an order filled now must pass: an open market, its volume, its stops, the margin; answers its entry price. */
function checkMarketOrder(ctx, account, { instrument, direction, volume, sl, tp }) {
  requireOpen(ctx, instrument);
  checkVolume(instrument, volume);
  const quote = ctx.market.quote(instrument.id);
  const entry = entryPrice(quote, direction);
  checkStops(instrument, direction, sl, tp, entry, closingPrice(quote, direction), 'market');
  requireMargin(ctx, account, instrument, volume, entry);
  return entry;
}

/** A market order: `volume` in micro lots, `sl`/`tp` prices or null, `trailing` pips or null. */
export function placeMarket(ctx, account, { instrument, direction, volume, sl = null, tp = null, trailing = null, comment = '', orderType = 'market' }) {
  checkMarketOrder(ctx, account, { instrument, direction, volume, sl, tp });
  return openPosition(ctx, account, instrument, { direction, volume, sl, tp, trailing, comment, orderType }, 'client');
}

/** Milliseconds of the next 17:00 in New York after `ms`: the end of the trading day. */
export function endOfTradingDay(ms) {
  // New York is a whole number of hours from UTC, so a whole hour meets the roll minute exactly.
  const isRoll = (t) => newYorkWeekMinute(t) % 1440 === DAY_ROLL;
  let t = Math.floor(ms / HOUR) * HOUR + HOUR;
  for (let i = 0; i < 48 && !isRoll(t); i += 1) t += HOUR;
  return t;
}

/**
 * A pending order (limit, stop, stop_limit with its trigger `stop_price`); `fill_policy` GTC or
 * DAY (which ends at the trading day's roll), `expiry` in ms or null; `oco` `{type, price,
 * stop_price}` adds a second order that is cancelled when either fills. Answers the orders placed.
 */
export function placePending(ctx, account, fields) {
  const { instrument, direction, type, volume, sl = null, tp = null, comment = '', fill_policy: fillPolicy = 'GTC', oco = null } = fields;
  checkVolume(instrument, volume);
  const quote = ctx.market.quote(instrument.id);
  const price = round(fields.price, instrument.digits);
  const stopPrice = type === 'stop_limit' ? round(fields.stop_price, instrument.digits) : null;
  checkPendingSide(instrument, type, direction, price, stopPrice, quote);
  checkStops(instrument, direction, sl, tp, price, price, 'pending');
  let expiry = fields.expiry ?? null;
  if (expiry !== null && expiry <= Date.now()) refuse('EXPIRY_PAST', { instrument });
  if (fillPolicy === 'DAY') {
    const dayEnd = endOfTradingDay(Date.now());
    expiry = expiry === null ? dayEnd : Math.min(expiry, dayEnd);
  }
  let second = null;
  if (oco) {
    const siblingPrice = round(oco.price, instrument.digits);
    const siblingStop = oco.type === 'stop_limit' ? round(oco.stop_price, instrument.digits) : null;
    if (Math.abs(siblingPrice - price) < instrument.tick_size * 0.999) refuse('OCO_TOO_CLOSE', { instrument });
    checkPendingSide(instrument, oco.type, direction, siblingPrice, siblingStop, quote, true);
    second = { type: oco.type, price: siblingPrice, stop_price: siblingStop };
  }
  const book = bookOf(ctx, account.login);
  const make = (own) => ({
    ticket: numbers(ctx).ticket(),
    login: account.login,
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    direction,
    volume,
    sl,
    tp,
    comment,
    fill_policy: fillPolicy,
    expiry,
    created_at: Date.now(),
    oco_ticket: null,
    ...own,
  });
  const order = make({ type, price, stop_price: stopPrice });
  book.orders.push(order);
  const placed = [order];
  if (second) {
    const other = make(second);
    order.oco_ticket = other.ticket;
    other.oco_ticket = order.ticket;
    book.orders.push(other);
    placed.push(other);
  }
  for (const row of placed) emit(ctx, { type: 'placed', login: account.login, order: row });
  return placed;
}

/** Closes all (`volume` null) or part of a position at the live price. */
export function closePosition(ctx, account, ticket, volume = null) {
  const position = requirePosition(ctx, account, ticket);
  const instrument = instrumentOf(position);
  if (volume !== null) {
    checkVolume(instrument, volume);
    if (volume > position.volume) refuse('CLOSE_ABOVE_POSITION', { instrument, volume: position.volume });
    const rest = position.volume - volume;
    if (rest > 0 && rest < toMicro(instrument.min_volume)) refuse('REST_BELOW_MIN', { instrument });
  }
  requireOpen(ctx, instrument);
  const quote = ctx.market.quote(instrument.id);
  return bookClose(ctx, account, position, volume ?? position.volume, closingPrice(quote, position.direction), 'client');
}

/**
 * Closes a position by an opposite one of the same symbol: the overlapping volume nets off, the
 * first at the second's open price and the second at its own, so the pair books exactly the
 * spread between the two entries.
 */
export function closeBy(ctx, account, ticket1, ticket2) {
  if (ticket1 === ticket2) refuse('CLOSE_BY_SELF', {});
  const first = requirePosition(ctx, account, ticket1);
  const second = requirePosition(ctx, account, ticket2);
  if (first.symbol !== second.symbol) refuse('CLOSE_BY_SYMBOL', {});
  if (first.direction === second.direction) refuse('CLOSE_BY_SIDE', {});
  requireOpen(ctx, instrumentOf(first));
  const volume = Math.min(first.volume, second.volume);
  const price = second.open_price;
  const a = bookClose(ctx, account, first, volume, price, 'close_by');
  const b = bookClose(ctx, account, second, volume, price, 'close_by');
  return { volume, profit: money(a.deal.profit + b.deal.profit), deals: [a.deal, b.deal] };
}

/** Changes a position's levels: `sl`, `tp` (price or null), `trailing` (pips or null); undefined keeps one. */
export function modifyPosition(ctx, account, ticket, { sl, tp, trailing }) {
  const position = requirePosition(ctx, account, ticket);
  const instrument = instrumentOf(position);
  const current = closingPrice(ctx.market.quote(instrument.id), position.direction);
  checkStops(instrument, position.direction, sl ?? null, tp ?? null, current, current, 'modify');
  if (sl !== undefined) position.sl = sl === null ? null : round(sl, instrument.digits);
  if (tp !== undefined) position.tp = tp === null ? null : round(tp, instrument.digits);
  if (trailing !== undefined) position.trailing = trailing ? { distance: trailing } : null;
  return position;
}

/** Changes a pending order's `price`, `stop_price`, `sl`, `tp` or `expiry` (ms or null); undefined keeps one. */
export function modifyPending(ctx, account, ticket, changes) {
  const order = pendingOf(ctx, account, ticket);
  if (!order) refuse('ORDER_NOT_FOUND', { ticket });
  const instrument = instrumentOf(order);
  const quote = ctx.market.quote(instrument.id);
  const price = changes.price === undefined ? order.price : round(changes.price, instrument.digits);
  const stopPrice = order.type === 'stop_limit' && changes.stop_price !== undefined ? round(changes.stop_price, instrument.digits) : order.stop_price;
  const sl = changes.sl === undefined ? order.sl : changes.sl;
  const tp = changes.tp === undefined ? order.tp : changes.tp;
  checkPendingSide(instrument, order.type, order.direction, price, stopPrice, quote);
  checkStops(instrument, order.direction, sl, tp, price, price, 'pending');
  let expiry = order.expiry;
  if (changes.expiry !== undefined) {
    if (changes.expiry === null) expiry = order.fill_policy === 'DAY' ? order.expiry : null;
    else if (changes.expiry <= Date.now()) refuse('EXPIRY_PAST', { instrument });
    else expiry = changes.expiry;
  }
  Object.assign(order, { price, stop_price: stopPrice, sl: sl === null ? null : round(sl, instrument.digits), tp: tp === null ? null : round(tp, instrument.digits), expiry });
  return order;
}

/** Cancels a pending order together with its one-cancels-other sibling; answers the tickets cancelled. */
export function cancelPending(ctx, account, ticket) {
  const book = bookOf(ctx, account.login);
  const order = pendingOf(ctx, account, ticket);
  if (!order) {
    if (positionOf(ctx, account, ticket)) refuse('NOT_PENDING', { ticket });
    refuse('ORDER_NOT_FOUND', { ticket });
  }
  retireOrder(ctx, book, order, 'cancelled', 'client');
  emit(ctx, { type: 'cancelled', login: account.login, order, reason: 'client' });
  const cancelled = [ticket];
  const sibling = order.oco_ticket ? book.orders.find((row) => row.ticket === order.oco_ticket) : undefined;
  if (sibling) {
    retireOrder(ctx, book, sibling, 'cancelled', 'oco');
    emit(ctx, { type: 'cancelled', login: account.login, order: sibling, reason: 'oco' });
    cancelled.push(sibling.ticket);
  }
  return { order, cancelled };
}

// ---------------------------------------------------------------------------------------------
// Stealth orders: one order sent in slices over a time, waiting while the price runs away

/** Slice volumes of a stealth order: even slices on the volume grid, floored to the minimum slice. */
export function stealthPlan(instrument, total, slices, minSlice) {
  const gridMin = toMicro(instrument.min_volume);
  const step = Math.max(1, toMicro(instrument.volume_step));
  const floorGrid = (micro) => (micro <= gridMin ? gridMin : gridMin + Math.floor((micro - gridMin) / step) * step);
  const ceilGrid = (micro) => (micro <= gridMin ? gridMin : gridMin + Math.ceil((micro - gridMin) / step) * step);
  const base = Math.max(floorGrid(Math.floor(total / slices)), ceilGrid(minSlice ?? gridMin));
  const count = Math.max(1, Math.min(slices, Math.floor(total / base)));
  const plan = Array.from({ length: count }, () => base);
  plan[count - 1] += total - base * count;
  return plan;
}

/** `slices` (2–50) over `minutes`; `variance` pips the price may run before a slice waits; `minSlice` micro or null. */
export function placeStealth(ctx, account, { instrument, direction, volume, sl = null, tp = null, comment = '', slices, minutes, variance = 0, minSlice = null }) {
  const entry = checkMarketOrder(ctx, account, { instrument, direction, volume, sl, tp });
  const plan = stealthPlan(instrument, volume, slices, minSlice);
  const now = Date.now();
  const parent = {
    ticket: numbers(ctx).ticket(),
    login: account.login,
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    direction,
    volume,
    filled: 0,
    emitted: 0,
    plan,
    sl,
    tp,
    comment,
    duration_minutes: minutes,
    price_variance_pips: variance,
    reference_price: entry,
    opened_at: now,
    ends_at: now + minutes * 60_000,
    interval_ms: (minutes * 60_000) / plan.length,
    status: 'working',
  };
  bookOf(ctx, account.login).stealth.push(parent);
  runStealth(ctx, parent, now); // the first slice goes at once
  return parent;
}

export function cancelStealth(ctx, account, ticket) {
  const parent = bookOf(ctx, account.login).stealth.find((row) => row.ticket === ticket);
  if (!parent) return null;
  if (parent.status !== 'working') refuse('STEALTH_NOT_ACTIVE', { ticket, status: parent.status });
  parent.status = 'cancelled';
  return parent;
}

function finishStealth(ctx, parent, status, why) {
  parent.status = status;
  emit(ctx, { type: 'stealth', login: parent.login, parent, status, why });
}

function runStealth(ctx, parent, now) {
  const instrument = instrumentOf(parent);
  const account = ctx.state.accounts.get(parent.login);
  const quote = ctx.market.quote(instrument.id);
  while (parent.status === 'working' && parent.emitted < parent.plan.length && now >= parent.opened_at + parent.emitted * parent.interval_ms) {
    if (!account || !ctx.market.isOpen(instrument, now)) break;
    const drift = Math.abs(entryPrice(quote, parent.direction) - parent.reference_price) / instrument.pip_size;
    if (parent.price_variance_pips > 0 && drift > parent.price_variance_pips) break;
    const volume = parent.plan[parent.emitted];
    try {
      requireMargin(ctx, account, instrument, volume, entryPrice(quote, parent.direction));
    } catch {
      finishStealth(ctx, parent, 'cancelled', 'not enough free margin');
      break;
    }
    openPosition(ctx, account, instrument, { direction: parent.direction, volume, sl: parent.sl, tp: parent.tp, comment: parent.comment || `stealth #${parent.ticket}`, parent_ticket: parent.ticket }, 'stealth');
    parent.emitted += 1;
    parent.filled += volume;
  }
  if (parent.status !== 'working') return;
  if (parent.emitted >= parent.plan.length) finishStealth(ctx, parent, 'completed');
  else if (now > parent.ends_at + 60_000) finishStealth(ctx, parent, 'expired', 'the price stayed outside the allowed variance');
}

// ---------------------------------------------------------------------------------------------
// The market moves: pending triggers, stops, trailing stops; the clock: expiry and slices

/** Moves a trailing stop after the price: it only ever tightens. */
function trail(position, instrument, price) {
  const gap = position.trailing.distance * instrument.pip_size;
  const level = round(position.direction === 'buy' ? price - gap : price + gap, instrument.digits);
  if (position.sl === null || (position.direction === 'buy' ? level > position.sl : level < position.sl)) position.sl = level;
}

function fillPending(ctx, book, order) {
  const account = ctx.state.accounts.get(order.login);
  const instrument = instrumentOf(order);
  const sibling = order.oco_ticket ? book.orders.find((row) => row.ticket === order.oco_ticket) : undefined;
  if (!account) {
    retireOrder(ctx, book, order, 'cancelled', 'account_closed');
    return;
  }
  try {
    requireMargin(ctx, account, instrument, order.volume, entryPrice(ctx.market.quote(instrument.id), order.direction));
  } catch {
    retireOrder(ctx, book, order, 'rejected', 'no_money');
    emit(ctx, { type: 'rejected', login: order.login, order, why: 'not enough free margin' });
    return;
  }
  book.orders.splice(book.orders.indexOf(order), 1);
  openPosition(
    ctx,
    account,
    instrument,
    { ticket: order.ticket, direction: order.direction, volume: order.volume, sl: order.sl, tp: order.tp, comment: order.comment, orderType: order.placed_type ?? order.type, orderPrice: order.price, orderStopPrice: order.trigger ?? null, orderCreatedAt: order.created_at },
    'pending',
  );
  if (sibling) {
    retireOrder(ctx, book, sibling, 'cancelled', 'oco');
    emit(ctx, { type: 'cancelled', login: order.login, order: sibling, reason: 'oco' });
  }
}

/** What the market's move does to one book. */
function moveBook(ctx, book, moved) {
  for (const order of [...book.orders]) {
    if (!moved.has(order.instrument_id) || !book.orders.includes(order)) continue;
    const quote = ctx.market.quote(order.instrument_id);
    const buy = order.direction === 'buy';
    if (order.type === 'stop_limit') {
      if (!(buy ? quote.ask >= order.stop_price : quote.bid <= order.stop_price)) continue;
      // The trigger turns the order into a plain limit order at its limit price.
      order.placed_type = 'stop_limit';
      order.trigger = order.stop_price;
      order.type = 'limit';
      order.stop_price = null;
    }
    const reached = order.type === 'limit' ? (buy ? quote.ask <= order.price : quote.bid >= order.price) : buy ? quote.ask >= order.price : quote.bid <= order.price;
    if (reached) fillPending(ctx, book, order);
  }
  for (const position of [...book.positions]) {
    if (!moved.has(position.instrument_id)) continue;
    const account = ctx.state.accounts.get(position.login);
    if (!account) continue;
    const instrument = instrumentOf(position);
    const price = closingPrice(ctx.market.quote(instrument.id), position.direction);
    const buy = position.direction === 'buy';
    if (position.trailing) trail(position, instrument, price);
    let reason = null;
    if (position.sl !== null && (buy ? price <= position.sl : price >= position.sl)) reason = position.trailing ? 'trailing_stop' : 'stop_loss';
    else if (position.tp !== null && (buy ? price >= position.tp : price <= position.tp)) reason = 'take_profit';
    if (reason) bookClose(ctx, account, position, position.volume, price, reason);
  }
}

export function onPrices(ctx, changed) {
  if (changed.length === 0) return;
  const moved = new Set(changed.map((quote) => quote.instrument.id));
  for (const book of liveBooks(ctx)) {
    if (book.orders.length === 0 && book.positions.length === 0) continue;
    moveBook(ctx, book, moved);
  }
}

export function onClock(ctx, now = Date.now()) {
  for (const book of liveBooks(ctx)) {
    for (const order of [...book.orders]) {
      if (order.expiry === null || order.expiry > now || !book.orders.includes(order)) continue;
      retireOrder(ctx, book, order, 'expired', 'expiry');
      emit(ctx, { type: 'expired', login: book.login, order });
    }
    for (const parent of book.stealth) if (parent.status === 'working') runStealth(ctx, parent, now);
  }
}

// ---------------------------------------------------------------------------------------------
// Test set-up: records made the engine's way, without the market-hours and margin checks

/** A position at `open_price` (default the live entry), as if it had opened at `opened_at`. */
export function seedPosition(ctx, account, { instrument, direction, volume, open_price: openPrice, sl = null, tp = null, trailing = null, swap = 0, commission = 0, comment = '', opened_at: openedAt = Date.now() }) {
  checkVolume(instrument, volume);
  const book = bookOf(ctx, account.login);
  const price = openPrice ?? entryPrice(ctx.market.quote(instrument.id), direction);
  const position = positionRecord({
    ticket: numbers(ctx).ticket(),
    login: account.login,
    instrument,
    direction,
    volume,
    openPrice: round(price, instrument.digits),
    sl,
    tp,
    trailing,
    swap: money(swap),
    commission: money(commission),
    comment,
    openedAt,
  });
  book.positions.push(position);
  recordOrder(ctx, book, { ticket: position.ticket, position_ticket: position.ticket, entry: 'in', instrument_id: instrument.id, symbol: instrument.symbol, type: 'market', direction, volume, price: position.open_price, status: 'filled', created_at: openedAt, done_at: openedAt });
  return position;
}

/** A closed deal with its opening and closing orders; the profit follows from the prices unless given. */
export function seedDeal(ctx, account, { instrument, direction, volume, open_price: openPrice, close_price: closePrice, profit, swap = 0, commission = 0, opened_at: openedAt, closed_at: closedAt = Date.now(), comment = '' }) {
  checkVolume(instrument, volume);
  const book = bookOf(ctx, account.login);
  const ticket = numbers(ctx).ticket();
  const deal = dealRecord({
    deal: numbers(ctx).deal(),
    ticket,
    login: account.login,
    instrument,
    direction,
    volume,
    openPrice: round(openPrice, instrument.digits),
    closePrice: round(closePrice, instrument.digits),
    openedAt: openedAt ?? closedAt - HOUR,
    closedAt,
    profit: profit ?? profitIn(ctx.market, instrument, direction, volume, openPrice, closePrice, account.currency),
    swap: money(swap),
    commission: money(commission),
    comment,
  });
  book.deals.push(deal);
  book.deals.sort((a, b) => b.closed_at - a.closed_at || b.deal - a.deal);
  book.history.push(...dealOrders(deal, numbers(ctx)));
  book.history.sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  return deal;
}
