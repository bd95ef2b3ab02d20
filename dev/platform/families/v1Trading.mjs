// Versioned trading: the linked trading account of a platform user, its positions, pending
// orders (limit, stop, stop-limit, one-cancels-other pairs), sliced "stealth" orders and history.
// Market orders fill at the live bid and ask; pending orders, stop losses, take profits and
// trailing stops follow the moving prices; profit and margin come from the contract size and
// the account's leverage, converted to the account currency at live prices.
import { HttpError, badRequest, limitParam, notFound, ok } from '../http.mjs';
import { createRandom } from '../seed.mjs';
import { DAY_ROLL, instrumentBySymbol, INSTRUMENTS, newYorkWeekMinute, quoteCurrencyOf, round } from '../market.mjs';
import { isOfferedOn } from './legacyMarket.mjs';
import { convert, fromMicro, lotsText, pushPersonal, toMicro, volumeProblem } from '../v1Shared.mjs';

const ORDER_TYPES = ['market', 'limit', 'stop', 'stop_limit', 'trailing_stop', 'stealth'];
const PENDING_TYPES = ['limit', 'stop', 'stop_limit'];
const FILL_POLICIES = ['GTC', 'DAY'];
const COMMISSION_PER_LOT = { forex: 7, metal: 7 }; // account currency per round lot, charged on entry
const MAX_PRICE = 1e9;
const HOUR = 3_600_000;

const money = (value) => Math.round(value * 100) / 100;
const iso = (ms) => (ms === null || ms === undefined ? null : new Date(ms).toISOString());
const closedMessage = (instrument) => `Market is closed for ${instrument.symbol}`;

// ---------------------------------------------------------------------------------------------
// State

/** The trading records of every user, seeded on first use after each start or reset. */
function book(ctx) {
  if (!ctx.state.extra.v1Trading) {
    ctx.state.extra.v1Trading = { nextTicket: 700_001, positions: new Map(), orders: new Map(), stealth: new Map(), history: [] };
    seed(ctx, ctx.state.extra.v1Trading);
  }
  return ctx.state.extra.v1Trading;
}

const takeTicket = (b) => b.nextTicket++;

/** The trading account linked to a platform user, or undefined. */
function linkedAccount(ctx, userId) {
  for (const account of ctx.state.accounts.values()) if (account.user_id === userId) return account;
  return undefined;
}

function requireAccount(ctx, userId) {
  const account = linkedAccount(ctx, userId);
  if (!account) throw new HttpError(404, 'NO_LINKED_ACCOUNT', 'No trading account connected');
  return account;
}

const instrumentOf = (record) => INSTRUMENTS[record.instrument_id - 1];

/**
 * Two positions and four closed deals for every account with a platform user, priced from the
 * instrument table's base prices so that every run seeds the same book.
 */
function seed(ctx, b) {
  const random = createRandom(ctx.config.seed * 6151 + 29);
  const picks = ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY', 'US500', 'BTCUSD', 'EURJPY', 'XTIUSD'];
  const now = Date.now();
  for (const account of [...ctx.state.accounts.values()].filter((a) => a.user_id).sort((x, y) => x.user_id - y.user_id)) {
    const offered = picks.filter((symbol) => isOfferedOn(account.server_id, symbol));
    const pick = () => instrumentBySymbol(offered[Math.floor(random() * offered.length)]);
    const lots = (instrument) => fromMicro(Math.min(toMicro(instrument.max_volume), toMicro(0.1 + Math.floor(random() * 5) * 0.1)));
    for (let i = 0; i < 2; i += 1) {
      const instrument = pick();
      const direction = random() < 0.5 ? 'buy' : 'sell';
      const offset = (random() - 0.5) * instrument.volatility * 3;
      const volume = lots(instrument);
      const ticket = takeTicket(b);
      b.positions.set(ticket, {
        ticket,
        user_id: account.user_id,
        login: account.login,
        instrument_id: instrument.id,
        symbol: instrument.symbol,
        direction,
        volume: toMicro(volume),
        open_price: round(instrument.base * (1 + offset), instrument.digits),
        sl: null,
        tp: null,
        swap: money(-random() * 4),
        commission: money((COMMISSION_PER_LOT[instrument.type] ?? 0) * volume),
        comment: '',
        opened_at: now - Math.floor((1 + random() * 40) * HOUR),
        trailing: null,
      });
    }
    for (let i = 0; i < 4; i += 1) {
      const instrument = pick();
      const direction = random() < 0.5 ? 'buy' : 'sell';
      const volume = lots(instrument);
      const openPrice = round(instrument.base * (1 + (random() - 0.5) * instrument.volatility * 6), instrument.digits);
      const closePrice = round(openPrice * (1 + (random() - 0.45) * instrument.volatility * 4), instrument.digits);
      const closedAt = now - Math.floor((1 + i) * 26 * HOUR + random() * 6 * HOUR);
      b.history.push({
        ticket: takeTicket(b),
        user_id: account.user_id,
        instrument_id: instrument.id,
        symbol: instrument.symbol,
        direction,
        type: 'market',
        volume: lotsText(volume),
        open_price: openPrice,
        close_price: closePrice,
        opened_at: iso(closedAt - Math.floor((0.5 + random() * 8) * HOUR)),
        closed_at: iso(closedAt),
        profit: money(profitOf(ctx, instrument, direction, toMicro(volume), openPrice, closePrice, account.currency)),
        swap: money(-random() * 2),
        commission: money((COMMISSION_PER_LOT[instrument.type] ?? 0) * volume),
        comment: '',
        status: 'closed',
        reason: 'client',
      });
    }
  }
  b.history.sort((x, y) => Date.parse(x.closed_at) - Date.parse(y.closed_at));
}

// ---------------------------------------------------------------------------------------------
// Arithmetic

function profitOf(ctx, instrument, direction, volumeMicro, openPrice, closePrice, currency) {
  const diff = direction === 'buy' ? closePrice - openPrice : openPrice - closePrice;
  return convert(ctx.market, diff * fromMicro(volumeMicro) * instrument.contract_size, quoteCurrencyOf(instrument), currency);
}

/** The price a position would close at now: the bid for a buy, the ask for a sell. */
const closingPrice = (quote, direction) => (direction === 'buy' ? quote.bid : quote.ask);
const entryPrice = (quote, direction) => (direction === 'buy' ? quote.ask : quote.bid);

function marginOf(ctx, instrument, volumeMicro, price, account) {
  const notional = fromMicro(volumeMicro) * instrument.contract_size * price;
  return convert(ctx.market, notional / account.leverage, quoteCurrencyOf(instrument), account.currency);
}

function positionRow(ctx, position, account) {
  const instrument = instrumentOf(position);
  const quote = ctx.market.quote(instrument.id);
  const current = closingPrice(quote, position.direction);
  return {
    ticket: position.ticket,
    symbol: position.symbol,
    instrument_id: position.instrument_id,
    direction: position.direction,
    volume: lotsText(fromMicro(position.volume)),
    open_price: position.open_price,
    current_price: current,
    sl: position.sl,
    tp: position.tp,
    profit: money(profitOf(ctx, instrument, position.direction, position.volume, position.open_price, current, account.currency)),
    swap: position.swap,
    commission: position.commission,
    comment: position.comment,
    opened_at: iso(position.opened_at),
    margin: money(marginOf(ctx, instrument, position.volume, current, account)),
    trailing_stop_distance: position.trailing?.distance ?? null,
    ...(position.parent_ticket ? { parent_ticket: position.parent_ticket } : {}),
  };
}

function orderRow(order) {
  return {
    ticket: order.ticket,
    symbol: order.symbol,
    instrument_id: order.instrument_id,
    direction: order.direction,
    type: order.type,
    open_price: order.price,
    price: order.price,
    stop_price: order.stop_price,
    volume: lotsText(fromMicro(order.volume)),
    sl: order.sl,
    tp: order.tp,
    comment: order.comment,
    fill_policy: order.fill_policy,
    expiry: iso(order.expiry),
    created_at: iso(order.created_at),
    oco_ticket: order.oco_ticket ?? null,
    status: 'pending',
  };
}

function stealthRow(parent) {
  return {
    ticket: parent.ticket,
    symbol: parent.symbol,
    instrument_id: parent.instrument_id,
    direction: parent.direction,
    type: 'stealth',
    total_volume: lotsText(fromMicro(parent.volume)),
    filled_so_far: lotsText(fromMicro(parent.filled)),
    slices_emitted: parent.emitted,
    slices_total: parent.plan.length,
    duration_minutes: parent.duration_minutes,
    price_variance_pips: parent.price_variance_pips,
    reference_price: parent.reference_price,
    opened_at: iso(parent.opened_at),
    ends_at: iso(parent.ends_at),
    status: parent.status,
  };
}

/** The account summary; positions are valued at the live prices. */
export function accountInfo(ctx, account) {
  const b = book(ctx);
  let floating = 0;
  let margin = 0;
  let count = 0;
  for (const position of b.positions.values()) {
    if (position.login !== account.login) continue;
    const row = positionRow(ctx, position, account);
    floating += row.profit + row.swap;
    margin += row.margin;
    count += 1;
  }
  const equity = money(account.balance + (account.credit ?? 0) + floating);
  const usedMargin = money(margin);
  const level = usedMargin > 0 ? money((equity / usedMargin) * 100) : 0;
  let state = 'ok';
  if (usedMargin > 0 && level < account.stop_out_level) state = 'stop_out';
  else if (usedMargin > 0 && level < account.margin_call_level) state = 'margin_call';
  const server = ctx.state.servers.find((s) => s.id === account.server_id);
  return {
    login: account.login,
    server_name: server?.name ?? '',
    currency: account.currency,
    leverage: account.leverage,
    balance: money(account.balance),
    credit: account.credit ?? 0,
    equity,
    used_margin: usedMargin,
    free_margin: money(equity - usedMargin),
    margin_level: level,
    margin_level_pct: level,
    margin_state: state,
    unrealized_pnl: money(floating),
    positions_count: count,
  };
}

// ---------------------------------------------------------------------------------------------
// Validation

function optionalPrice(body, field) {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_PRICE) throw badRequest(`${field} must be a positive number`, 'INVALID_PRICE');
  return value;
}

function requirePrice(body, field) {
  const value = optionalPrice(body, field);
  if (value === null) throw badRequest(`${field} is required for this order type`, 'INVALID_PRICE');
  return value;
}

function requireVolume(instrument, value, field = 'volume') {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw badRequest(`${field} must be a positive number`, 'INVALID_VOLUME');
  const problem = volumeProblem(instrument, value);
  if (problem) throw badRequest(problem, 'INVALID_VOLUME');
  return toMicro(value);
}

const fmt = (instrument, price) => price.toFixed(instrument.digits);

/** The side check of a limit or stop price against the quote: a buy against the ask, a sell against the bid. */
function checkPendingSide(instrument, kind, direction, price, quote, label) {
  if (kind === 'limit' && direction === 'buy' && price >= quote.ask) return `Buy ${label} must be below the ask ${fmt(instrument, quote.ask)}`;
  if (kind === 'limit' && direction === 'sell' && price <= quote.bid) return `Sell ${label} must be above the bid ${fmt(instrument, quote.bid)}`;
  if (kind === 'stop' && direction === 'buy' && price <= quote.ask) return `Buy ${label} must be above the ask ${fmt(instrument, quote.ask)}`;
  if (kind === 'stop' && direction === 'sell' && price >= quote.bid) return `Sell ${label} must be below the bid ${fmt(instrument, quote.bid)}`;
  return null;
}

/** Stop loss against `slRef` and take profit against `entry`, at least one tick away. */
function checkStops(instrument, direction, sl, tp, entry, slRef) {
  const tick = instrument.tick_size * 0.999;
  const side = direction === 'buy' ? 1 : -1;
  if (sl !== null) {
    if ((slRef - sl) * side <= 0) throw badRequest(direction === 'buy' ? `Stop loss must be below ${fmt(instrument, slRef)} for a buy` : `Stop loss must be above ${fmt(instrument, slRef)} for a sell`, 'INVALID_STOPS');
    if (Math.abs(slRef - sl) < tick) throw badRequest('Stop loss is too close to the price', 'INVALID_STOPS');
  }
  if (tp !== null) {
    if ((tp - entry) * side <= 0) throw badRequest(direction === 'buy' ? `Take profit must be above ${fmt(instrument, entry)} for a buy` : `Take profit must be below ${fmt(instrument, entry)} for a sell`, 'INVALID_STOPS');
    if (Math.abs(tp - entry) < tick) throw badRequest('Take profit is too close to the price', 'INVALID_STOPS');
  }
}

/** Milliseconds of the next 17:00 in New York after `ms`: the end of the trading day. */
function endOfTradingDay(ms) {
  // New York is a whole number of hours from UTC, so a whole hour meets the roll minute exactly.
  const isRoll = (t) => newYorkWeekMinute(t) % 1440 === DAY_ROLL;
  let t = Math.floor(ms / HOUR) * HOUR + HOUR;
  for (let i = 0; i < 48 && !isRoll(t); i += 1) t += HOUR;
  return t;
}

/** Slice volumes of a stealth order: even slices on the volume grid, floored to the minimum slice. */
function stealthPlan(instrument, totalMicro, slices, minSliceLots) {
  const gridMin = toMicro(instrument.min_volume);
  const step = Math.max(1, toMicro(instrument.volume_step));
  const floorGrid = (micro) => (micro <= gridMin ? gridMin : gridMin + Math.floor((micro - gridMin) / step) * step);
  const ceilGrid = (micro) => (micro <= gridMin ? gridMin : gridMin + Math.ceil((micro - gridMin) / step) * step);
  const base = Math.max(floorGrid(Math.floor(totalMicro / slices)), ceilGrid(minSliceLots ? toMicro(minSliceLots) : gridMin));
  const count = Math.max(1, Math.min(slices, Math.floor(totalMicro / base)));
  const plan = Array.from({ length: count }, () => base);
  plan[count - 1] += totalMicro - base * count;
  return plan;
}

// ---------------------------------------------------------------------------------------------
// Execution

function notify(ctx, userId, title, body, type = 'trade') {
  pushPersonal(ctx, userId, { type: 'notification', title, body, notification_type: type, ts: Date.now() });
}

function describe(instrument, direction, volumeMicro) {
  return `${direction.toUpperCase()} ${lotsText(fromMicro(volumeMicro))} ${instrument.symbol}`;
}

function requireMargin(ctx, account, instrument, volumeMicro, price) {
  const needed = marginOf(ctx, instrument, volumeMicro, price, account);
  const free = accountInfo(ctx, account).free_margin;
  if (needed > free) throw badRequest(`Not enough free margin: ${money(needed).toFixed(2)} ${account.currency} needed, ${free.toFixed(2)} available`, 'INSUFFICIENT_MARGIN');
}

/** Opens a position at the live price; the caller has validated everything else. */
function openPosition(ctx, account, instrument, fields) {
  const b = book(ctx);
  const quote = ctx.market.quote(instrument.id);
  const price = entryPrice(quote, fields.direction);
  const commission = money((COMMISSION_PER_LOT[instrument.type] ?? 0) * fromMicro(fields.volume));
  account.balance = money(account.balance - commission);
  const position = {
    ticket: fields.ticket ?? takeTicket(b),
    user_id: account.user_id,
    login: account.login,
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    direction: fields.direction,
    volume: fields.volume,
    open_price: price,
    sl: fields.sl ?? null,
    tp: fields.tp ?? null,
    swap: 0,
    commission,
    comment: fields.comment ?? '',
    opened_at: Date.now(),
    trailing: null,
    parent_ticket: fields.parent_ticket,
  };
  if (fields.trailing) {
    const gap = fields.trailing * instrument.pip_size;
    const level = round(position.direction === 'buy' ? quote.bid - gap : quote.ask + gap, instrument.digits);
    position.trailing = { distance: fields.trailing };
    const tighter = position.sl === null || (position.direction === 'buy' ? level > position.sl : level < position.sl);
    if (tighter) position.sl = level;
  }
  b.positions.set(position.ticket, position);
  return position;
}

/** Closes all or part of a position at the live price and books the deal. */
function closePosition(ctx, position, volumeMicro, reason) {
  const b = book(ctx);
  const account = ctx.state.accounts.get(position.login);
  const instrument = instrumentOf(position);
  const quote = ctx.market.quote(instrument.id);
  const price = closingPrice(quote, position.direction);
  const whole = volumeMicro >= position.volume;
  const share = whole ? 1 : volumeMicro / position.volume;
  const profit = money(profitOf(ctx, instrument, position.direction, volumeMicro, position.open_price, price, account?.currency ?? 'USD'));
  const swap = money(position.swap * share);
  const commission = money(position.commission * share);
  if (account) account.balance = money(account.balance + profit + swap);
  const deal = {
    ticket: whole ? position.ticket : takeTicket(b),
    position_ticket: position.ticket,
    user_id: position.user_id,
    instrument_id: position.instrument_id,
    symbol: position.symbol,
    direction: position.direction,
    type: 'market',
    volume: lotsText(fromMicro(volumeMicro)),
    open_price: position.open_price,
    close_price: price,
    opened_at: iso(position.opened_at),
    closed_at: iso(Date.now()),
    profit,
    swap,
    commission,
    comment: position.comment,
    status: 'closed',
    reason,
  };
  b.history.push(deal);
  if (whole) b.positions.delete(position.ticket);
  else {
    position.volume -= volumeMicro;
    position.swap = money(position.swap - swap);
    position.commission = money(position.commission - commission);
  }
  return { deal, remaining: whole ? 0 : position.volume };
}

/** Books a pending order that will not fill (cancelled, expired, refused at trigger). */
function retireOrder(ctx, order, status, reason) {
  const b = book(ctx);
  b.orders.delete(order.ticket);
  b.history.push({
    ticket: order.ticket,
    user_id: order.user_id,
    instrument_id: order.instrument_id,
    symbol: order.symbol,
    direction: order.direction,
    type: order.type,
    volume: lotsText(fromMicro(order.volume)),
    open_price: order.price,
    close_price: null,
    opened_at: iso(order.created_at),
    closed_at: null,
    cancelled_at: iso(Date.now()),
    profit: 0,
    swap: 0,
    commission: 0,
    comment: order.comment,
    status,
    reason,
  });
}

function fillPending(ctx, order) {
  const b = book(ctx);
  const account = ctx.state.accounts.get(order.login);
  const instrument = instrumentOf(order);
  const sibling = order.oco_ticket ? b.orders.get(order.oco_ticket) : undefined;
  if (!account) {
    retireOrder(ctx, order, 'cancelled', 'account_closed');
    return;
  }
  try {
    requireMargin(ctx, account, instrument, order.volume, entryPrice(ctx.market.quote(instrument.id), order.direction));
  } catch {
    retireOrder(ctx, order, 'rejected', 'no_money');
    notify(ctx, order.user_id, 'Order rejected', `${describe(instrument, order.direction, order.volume)} ${order.type.replace('_', ' ')} #${order.ticket}: not enough free margin`, 'error');
    return;
  }
  b.orders.delete(order.ticket);
  const position = openPosition(ctx, account, instrument, { ticket: order.ticket, direction: order.direction, volume: order.volume, sl: order.sl, tp: order.tp, comment: order.comment });
  if (sibling) retireOrder(ctx, sibling, 'cancelled', 'oco');
  notify(ctx, order.user_id, 'Order filled', `${describe(instrument, order.direction, order.volume)} ${order.type.replace('_', ' ')} #${order.ticket} filled at ${fmt(instrument, position.open_price)}`);
}

/** Moves the pending orders, stops and trailing stops of the instruments that just moved. */
function onPrices(ctx, changed) {
  const b = book(ctx);
  if (b.positions.size === 0 && b.orders.size === 0) return;
  const moved = new Set(changed.map((q) => q.instrument.id));
  for (const order of [...b.orders.values()]) {
    if (!moved.has(order.instrument_id) || !b.orders.has(order.ticket)) continue;
    const quote = ctx.market.quote(order.instrument_id);
    const buy = order.direction === 'buy';
    if (order.type === 'stop_limit') {
      const triggered = buy ? quote.ask >= order.stop_price : quote.bid <= order.stop_price;
      if (!triggered) continue;
      // The trigger turns the order into a plain limit order at its limit price.
      order.type = 'limit';
      order.stop_price = null;
    }
    const reached =
      order.type === 'limit' ? (buy ? quote.ask <= order.price : quote.bid >= order.price) : buy ? quote.ask >= order.price : quote.bid <= order.price;
    if (reached) fillPending(ctx, order);
  }
  for (const position of [...b.positions.values()]) {
    if (!moved.has(position.instrument_id)) continue;
    const instrument = instrumentOf(position);
    const quote = ctx.market.quote(instrument.id);
    const price = closingPrice(quote, position.direction);
    const buy = position.direction === 'buy';
    if (position.trailing) {
      const gap = position.trailing.distance * instrument.pip_size;
      const level = round(buy ? price - gap : price + gap, instrument.digits);
      if (position.sl === null || (buy ? level > position.sl : level < position.sl)) position.sl = level;
    }
    let reason = null;
    if (position.sl !== null && (buy ? price <= position.sl : price >= position.sl)) reason = position.trailing ? 'trailing_stop' : 'stop_loss';
    else if (position.tp !== null && (buy ? price >= position.tp : price <= position.tp)) reason = 'take_profit';
    if (!reason) continue;
    const { deal } = closePosition(ctx, position, position.volume, reason);
    const words = { stop_loss: 'Stop loss', take_profit: 'Take profit', trailing_stop: 'Trailing stop' };
    notify(ctx, position.user_id, `${words[reason]} hit`, `${describe(instrument, position.direction, toMicro(Number(deal.volume)))} #${position.ticket} closed at ${fmt(instrument, deal.close_price)}, profit ${deal.profit.toFixed(2)}`);
  }
}

/** Clock work: order expiry and the slices of running stealth orders. */
function onClock(ctx) {
  const b = book(ctx);
  const now = Date.now();
  for (const order of [...b.orders.values()]) {
    if (order.expiry === null || order.expiry > now || !b.orders.has(order.ticket)) continue;
    retireOrder(ctx, order, 'expired', 'expiry');
    notify(ctx, order.user_id, 'Order expired', `${describe(instrumentOf(order), order.direction, order.volume)} ${order.type.replace('_', ' ')} #${order.ticket} expired`);
  }
  for (const parent of b.stealth.values()) {
    if (parent.status !== 'working') continue;
    const instrument = instrumentOf(parent);
    const account = ctx.state.accounts.get(parent.login);
    const quote = ctx.market.quote(instrument.id);
    while (parent.status === 'working' && parent.emitted < parent.plan.length && now >= parent.opened_at + parent.emitted * parent.interval_ms) {
      if (!account || !ctx.market.isOpen(instrument, now)) break;
      // A slice waits while the price has run further than the allowed variance from the start.
      const drift = Math.abs(entryPrice(quote, parent.direction) - parent.reference_price) / instrument.pip_size;
      if (parent.price_variance_pips > 0 && drift > parent.price_variance_pips) break;
      const volume = parent.plan[parent.emitted];
      try {
        requireMargin(ctx, account, instrument, volume, entryPrice(quote, parent.direction));
      } catch {
        finishStealth(ctx, parent, 'cancelled', 'not enough free margin');
        break;
      }
      openPosition(ctx, account, instrument, { direction: parent.direction, volume, sl: parent.sl, tp: parent.tp, comment: parent.comment || `stealth #${parent.ticket}`, parent_ticket: parent.ticket });
      parent.emitted += 1;
      parent.filled += volume;
    }
    if (parent.status !== 'working') continue;
    if (parent.emitted >= parent.plan.length) finishStealth(ctx, parent, 'completed');
    else if (now > parent.ends_at + 60_000) finishStealth(ctx, parent, 'expired', 'the price stayed outside the allowed variance');
  }
}

function finishStealth(ctx, parent, status, why) {
  parent.status = status;
  const instrument = instrumentOf(parent);
  const filled = `${lotsText(fromMicro(parent.filled))} of ${lotsText(fromMicro(parent.volume))} lots filled`;
  const title = { completed: 'Stealth order completed', cancelled: 'Stealth order cancelled', expired: 'Stealth order expired' }[status];
  notify(ctx, parent.user_id, title, `${describe(instrument, parent.direction, parent.volume)} stealth #${parent.ticket}: ${filled}${why ? ` (${why})` : ''}`, status === 'completed' ? 'trade' : 'warning');
}

// ---------------------------------------------------------------------------------------------
// Order placement

function placeOrder(ctx, userId, body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  const account = requireAccount(ctx, userId);
  const b = book(ctx);
  if (typeof body.symbol !== 'string' || !body.symbol) throw badRequest('symbol is required', 'INVALID_SYMBOL');
  const instrument = instrumentBySymbol(body.symbol);
  if (!instrument) throw badRequest(`Unknown symbol ${body.symbol.slice(0, 20)}`, 'INVALID_SYMBOL');
  if (!isOfferedOn(account.server_id, instrument.symbol)) throw badRequest(`${instrument.symbol} is not offered on this trading server`, 'SYMBOL_NOT_OFFERED');
  if (body.direction !== 'buy' && body.direction !== 'sell') throw badRequest('direction must be buy or sell');
  const direction = body.direction;
  if (!ORDER_TYPES.includes(body.type)) throw badRequest(`type must be one of ${ORDER_TYPES.join(', ')}`, 'INVALID_ORDER_TYPE');
  const type = body.type;
  const volume = requireVolume(instrument, body.volume);
  let comment = '';
  if (body.comment !== undefined && body.comment !== null) {
    if (typeof body.comment !== 'string') throw badRequest('comment must be a string');
    comment = body.comment.trim();
    if (comment.length > 255) throw badRequest('comment must be at most 255 characters');
  }
  const sl = optionalPrice(body, 'sl');
  const tp = optionalPrice(body, 'tp');
  const pending = PENDING_TYPES.includes(type);
  const quote = ctx.market.quote(instrument.id);
  const open = ctx.market.isOpen(instrument);

  if (body.fill_policy !== undefined && body.fill_policy !== null && !FILL_POLICIES.includes(body.fill_policy)) throw badRequest('fill_policy must be GTC or DAY');
  if (!pending && body.oco !== undefined && body.oco !== null) throw badRequest('OCO requires a pending primary type (limit, stop or stop_limit)', 'INVALID_OCO');

  if (!pending) {
    if (!open) throw new HttpError(409, 'MARKET_CLOSED', closedMessage(instrument));
    const entry = entryPrice(quote, direction);
    let trailing = null;
    if (type === 'trailing_stop') {
      const distance = body.trailing_stop_distance;
      if (typeof distance !== 'number' || !Number.isFinite(distance) || distance <= 0 || distance > 100_000) throw badRequest('trailing_stop_distance must be a positive number of pips', 'INVALID_TRAILING');
      trailing = distance;
    }
    checkStops(instrument, direction, sl, tp, entry, closingPrice(quote, direction));
    if (type === 'stealth') return placeStealth(ctx, account, instrument, { direction, volume, sl, tp, comment, stealth: body.stealth, quote });
    requireMargin(ctx, account, instrument, volume, entry);
    const position = openPosition(ctx, account, instrument, { direction, volume, sl, tp, comment, trailing });
    return { order: { ...positionRow(ctx, position, account), type, status: 'open' } };
  }

  // Pending: limit (price), stop (price), stop-limit (limit price and its trigger stop_price).
  const price = round(requirePrice(body, 'price'), instrument.digits);
  const stopPrice = type === 'stop_limit' ? round(requirePrice(body, 'stop_price'), instrument.digits) : null;
  const sideProblem =
    type === 'limit' ? checkPendingSide(instrument, 'limit', direction, price, quote, 'limit price')
    : type === 'stop' ? checkPendingSide(instrument, 'stop', direction, price, quote, 'stop price')
    : checkPendingSide(instrument, 'stop', direction, stopPrice, quote, 'stop price');
  if (sideProblem) throw badRequest(sideProblem, 'INVALID_PRICE');
  checkStops(instrument, direction, sl, tp, price, price);
  const fillPolicy = body.fill_policy ?? 'GTC';
  let expiry = null;
  if (body.expiry !== undefined && body.expiry !== null && body.expiry !== '') {
    expiry = typeof body.expiry === 'string' ? Date.parse(body.expiry) : NaN;
    if (!Number.isFinite(expiry)) throw badRequest('expiry must be an ISO 8601 time', 'INVALID_EXPIRY');
    if (expiry <= Date.now()) throw badRequest('expiry must be in the future', 'INVALID_EXPIRY');
  }
  if (fillPolicy === 'DAY') {
    const dayEnd = endOfTradingDay(Date.now());
    expiry = expiry === null ? dayEnd : Math.min(expiry, dayEnd);
  }

  let sibling = null;
  if (body.oco !== undefined && body.oco !== null) {
    const oco = body.oco;
    if (typeof oco !== 'object' || Array.isArray(oco)) throw badRequest('oco must be an object', 'INVALID_OCO');
    if (!PENDING_TYPES.includes(oco.sibling_type)) throw badRequest('oco.sibling_type must be limit, stop or stop_limit', 'INVALID_OCO');
    const siblingPrice = optionalPrice({ sibling_price: oco.sibling_price }, 'sibling_price');
    if (siblingPrice === null) throw badRequest('oco.sibling_price is required', 'INVALID_OCO');
    const siblingStop = oco.sibling_type === 'stop_limit' ? optionalPrice({ sibling_stop_price: oco.sibling_stop_price }, 'sibling_stop_price') : null;
    if (oco.sibling_type === 'stop_limit' && siblingStop === null) throw badRequest('oco.sibling_stop_price is required for a stop_limit sibling', 'INVALID_OCO');
    if (Math.abs(siblingPrice - price) < instrument.tick_size * 0.999) throw badRequest('OCO sibling price is too close to the primary price', 'INVALID_OCO');
    const siblingProblem =
      oco.sibling_type === 'limit' ? checkPendingSide(instrument, 'limit', direction, siblingPrice, quote, 'OCO sibling limit price')
      : oco.sibling_type === 'stop' ? checkPendingSide(instrument, 'stop', direction, siblingPrice, quote, 'OCO sibling stop price')
      : checkPendingSide(instrument, 'stop', direction, siblingStop, quote, 'OCO sibling stop price');
    if (siblingProblem) throw badRequest(siblingProblem, 'INVALID_OCO');
    sibling = { type: oco.sibling_type, price: round(siblingPrice, instrument.digits), stop_price: siblingStop === null ? null : round(siblingStop, instrument.digits) };
  }

  const make = (fields) => ({
    ticket: takeTicket(b),
    user_id: account.user_id,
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
    ...fields,
  });
  const order = make({ type, price, stop_price: stopPrice });
  b.orders.set(order.ticket, order);
  if (sibling) {
    const other = make(sibling);
    order.oco_ticket = other.ticket;
    other.oco_ticket = order.ticket;
    b.orders.set(other.ticket, other);
    return { order: orderRow(order), orders: [orderRow(order), orderRow(other)] };
  }
  return { order: orderRow(order) };
}

function placeStealth(ctx, account, instrument, { direction, volume, sl, tp, comment, stealth, quote }) {
  if (!stealth || typeof stealth !== 'object' || Array.isArray(stealth)) throw badRequest('stealth is required for a stealth order', 'INVALID_STEALTH');
  const total = stealth.total_volume === undefined || stealth.total_volume === null ? volume : requireVolume(instrument, stealth.total_volume, 'stealth.total_volume');
  if (total !== volume) throw badRequest('stealth.total_volume must equal volume', 'INVALID_STEALTH');
  const slices = stealth.slices;
  if (!Number.isInteger(slices) || slices < 2 || slices > 50) throw badRequest('stealth.slices must be a whole number from 2 to 50', 'INVALID_STEALTH');
  const minutes = stealth.duration_minutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 1 || minutes > 720) throw badRequest('stealth.duration_minutes must be from 1 to 720', 'INVALID_STEALTH');
  const variance = stealth.price_variance_pips ?? 0;
  if (typeof variance !== 'number' || !Number.isFinite(variance) || variance < 0 || variance > 50) throw badRequest('stealth.price_variance_pips must be from 0 to 50', 'INVALID_STEALTH');
  let minSlice = null;
  if (stealth.min_slice !== undefined && stealth.min_slice !== null) {
    if (typeof stealth.min_slice !== 'number' || !Number.isFinite(stealth.min_slice) || stealth.min_slice <= 0) throw badRequest('stealth.min_slice must be a positive number', 'INVALID_STEALTH');
    if (toMicro(stealth.min_slice) > volume) throw badRequest('stealth.min_slice must not exceed the total volume', 'INVALID_STEALTH');
    minSlice = stealth.min_slice;
  }
  const entry = entryPrice(quote, direction);
  requireMargin(ctx, account, instrument, volume, entry);
  const b = book(ctx);
  const plan = stealthPlan(instrument, volume, slices, minSlice);
  const now = Date.now();
  const parent = {
    ticket: takeTicket(b),
    user_id: account.user_id,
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
  b.stealth.set(parent.ticket, parent);
  onClock(ctx); // the first slice goes at once
  return { order: { ...stealthRow(parent), open_price: parent.filled > 0 ? entry : 0, volume: lotsText(fromMicro(volume)), status: 'scheduled' } };
}

// ---------------------------------------------------------------------------------------------
// Routes

function ticketOf(req) {
  const ticket = Number(req.params.ticket);
  if (!Number.isInteger(ticket) || ticket < 1) throw badRequest('ticket must be a positive whole number');
  return ticket;
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/trading/account', (req, res) => {
    const account = linkedAccount(ctx, user(req));
    ok(res, { account: account ? accountInfo(ctx, account) : null });
  });

  router.get('/api/v1/trading/positions', (req, res) => {
    const account = linkedAccount(ctx, user(req));
    const rows = account ? [...book(ctx).positions.values()].filter((p) => p.login === account.login).map((p) => positionRow(ctx, p, account)) : [];
    ok(res, { positions: rows });
  });

  router.get('/api/v1/trading/pending', (req, res) => {
    const account = linkedAccount(ctx, user(req));
    const b = book(ctx);
    if (req.query.get('stealth') === '1' || req.query.get('stealth') === 'true') {
      const rows = account ? [...b.stealth.values()].filter((s) => s.login === account.login && s.status === 'working').map(stealthRow) : [];
      ok(res, { stealth: rows });
      return;
    }
    const rows = account ? [...b.orders.values()].filter((o) => o.login === account.login).map(orderRow) : [];
    ok(res, { orders: rows });
  });

  router.get('/api/v1/trading/history', (req, res) => {
    const userId = user(req);
    const limit = limitParam(req, { fallback: 100, max: 1000 });
    const rows = book(ctx).history.filter((h) => h.user_id === userId);
    ok(res, { history: rows.slice(-limit).reverse().map(({ user_id: _user, ...row }) => row) });
  });

  router.post('/api/v1/trading/orders', (req, res) => {
    ok(res, placeOrder(ctx, user(req), req.body), { status: 201 });
  });

  router.post('/api/v1/trading/orders/:ticket/close', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    const position = book(ctx).positions.get(ticket);
    if (!position || position.login !== account.login) throw notFound(`No open position #${ticket}`, 'POSITION_NOT_FOUND');
    const instrument = instrumentOf(position);
    let volume = position.volume;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (body.volume !== undefined && body.volume !== null) {
      volume = requireVolume(instrument, body.volume);
      if (volume > position.volume) throw badRequest(`Volume exceeds the position's ${lotsText(fromMicro(position.volume))} lots`, 'INVALID_VOLUME');
      const rest = position.volume - volume;
      if (rest > 0 && rest < toMicro(instrument.min_volume)) throw badRequest(`The rest of the position would be below the minimum volume ${instrument.min_volume}`, 'INVALID_VOLUME');
    }
    if (!ctx.market.isOpen(instrument)) throw new HttpError(409, 'MARKET_CLOSED', closedMessage(instrument));
    const { deal, remaining } = closePosition(ctx, position, volume, 'client');
    const { user_id: _user, ...row } = deal;
    ok(res, {
      ticket,
      status: remaining > 0 ? 'partially_closed' : 'closed',
      closed_volume: deal.volume,
      remaining_volume: lotsText(fromMicro(remaining)),
      close_price: deal.close_price,
      profit: deal.profit,
      deal: row,
    });
  });

  router.patch('/api/v1/trading/orders/:ticket', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    const b = book(ctx);
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null;
    if (!body) throw badRequest('Request body must be a JSON object');
    const has = (field) => Object.hasOwn(body, field);
    const position = b.positions.get(ticket);
    if (position && position.login === account.login) {
      if (!has('sl') && !has('tp') && !has('trailing_stop_distance')) throw badRequest('Nothing to modify: give sl, tp or trailing_stop_distance');
      const instrument = instrumentOf(position);
      const quote = ctx.market.quote(instrument.id);
      const sl = has('sl') ? optionalPrice(body, 'sl') : position.sl;
      const tp = has('tp') ? optionalPrice(body, 'tp') : position.tp;
      let trailing = position.trailing;
      if (has('trailing_stop_distance')) {
        const distance = body.trailing_stop_distance;
        if (distance === null || distance === 0) trailing = null;
        else if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0 || distance > 100_000) throw badRequest('trailing_stop_distance must be a positive number of pips', 'INVALID_TRAILING');
        else trailing = { distance };
      }
      const current = closingPrice(quote, position.direction);
      checkStops(instrument, position.direction, has('sl') ? sl : null, has('tp') ? tp : null, current, current);
      position.sl = sl === null ? null : round(sl, instrument.digits);
      position.tp = tp === null ? null : round(tp, instrument.digits);
      position.trailing = trailing;
      ok(res, { position: positionRow(ctx, position, account) });
      return;
    }
    const order = b.orders.get(ticket);
    if (!order || order.login !== account.login) throw notFound(`No open position or pending order #${ticket}`, 'ORDER_NOT_FOUND');
    if (!['price', 'stop_price', 'sl', 'tp', 'expiry'].some(has)) throw badRequest('Nothing to modify: give price, stop_price, sl, tp or expiry');
    const instrument = instrumentOf(order);
    const quote = ctx.market.quote(instrument.id);
    const price = has('price') ? round(requirePrice(body, 'price'), instrument.digits) : order.price;
    const stopPrice = order.type === 'stop_limit' && has('stop_price') ? round(requirePrice(body, 'stop_price'), instrument.digits) : order.stop_price;
    const sl = has('sl') ? optionalPrice(body, 'sl') : order.sl;
    const tp = has('tp') ? optionalPrice(body, 'tp') : order.tp;
    const problem =
      order.type === 'limit' ? checkPendingSide(instrument, 'limit', order.direction, price, quote, 'limit price')
      : order.type === 'stop' ? checkPendingSide(instrument, 'stop', order.direction, price, quote, 'stop price')
      : checkPendingSide(instrument, 'stop', order.direction, stopPrice, quote, 'stop price');
    if (problem) throw badRequest(problem, 'INVALID_PRICE');
    checkStops(instrument, order.direction, sl, tp, price, price);
    let expiry = order.expiry;
    if (has('expiry')) {
      if (body.expiry === null || body.expiry === '') expiry = order.fill_policy === 'DAY' ? order.expiry : null;
      else {
        expiry = typeof body.expiry === 'string' ? Date.parse(body.expiry) : NaN;
        if (!Number.isFinite(expiry) || expiry <= Date.now()) throw badRequest('expiry must be an ISO 8601 time in the future', 'INVALID_EXPIRY');
      }
    }
    Object.assign(order, { price, stop_price: stopPrice, sl: sl === null ? null : round(sl, instrument.digits), tp: tp === null ? null : round(tp, instrument.digits), expiry });
    ok(res, { order: orderRow(order) });
  });

  router.delete('/api/v1/trading/orders/:ticket', (req, res) => {
    const account = requireAccount(ctx, user(req));
    const ticket = ticketOf(req);
    const b = book(ctx);
    const parent = b.stealth.get(ticket);
    if (parent && parent.login === account.login) {
      if (parent.status !== 'working') throw new HttpError(409, 'ORDER_NOT_ACTIVE', `Stealth order #${ticket} is already ${parent.status}`);
      parent.status = 'cancelled';
      ok(res, { ticket, status: 'cancelled', filled_so_far: lotsText(fromMicro(parent.filled)), slices_emitted: parent.emitted });
      return;
    }
    const order = b.orders.get(ticket);
    if (!order || order.login !== account.login) {
      const position = b.positions.get(ticket);
      if (position && position.login === account.login) throw new HttpError(409, 'NOT_PENDING', `#${ticket} is an open position: close it instead`);
      throw notFound(`No pending order #${ticket}`, 'ORDER_NOT_FOUND');
    }
    const cancelled = [ticket];
    retireOrder(ctx, order, 'cancelled', 'client');
    // The two orders of a one-cancels-other pair stand and fall together.
    const sibling = order.oco_ticket ? b.orders.get(order.oco_ticket) : undefined;
    if (sibling) {
      retireOrder(ctx, sibling, 'cancelled', 'oco');
      cancelled.push(sibling.ticket);
    }
    ok(res, { ticket, status: 'cancelled', cancelled });
  });

  const stopQuotes = ctx.market.onQuotes((changed) => onPrices(ctx, changed));
  const clock = setInterval(() => onClock(ctx), 1000);
  clock.unref?.();
  return {
    stop() {
      stopQuotes();
      clearInterval(clock);
    },
  };
}
