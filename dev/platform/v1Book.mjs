// The versioned interface's face of the trading book: volumes as two-decimal texts, null for no
// level, ISO times, the account summary with its margin state, and this generation's refusal
// texts. Its users hear the book's automatic changes (fills, stops, expiry) as notifications.
import { linkedUserOf } from './accountLinks.mjs';
import { pushPersonal } from './v1Shared.mjs';
import { accountFigures, answeringRefusals, instrumentOf, positionFigures } from './book/engine.mjs';
import { bookOf } from './book/store.mjs';
import { lotsText } from './book/units.mjs';

/**
 * Compares with null and undefined explicitly, because 0 is a valid time and must not turn into
 * null.
 */
const iso = (ms) => (ms === null || ms === undefined ? null : new Date(ms).toISOString());
/**
 * Pads to the instrument's digits: with 5 digits, 1.1 reads 1.10000.
 */
const fmt = (instrument, price) => price.toFixed(instrument.digits);
const Side = (detail) => (detail.direction === 'buy' ? 'Buy' : 'Sell');

/**
 * Words the refusal of a pending price on the wrong side of the market. A buy is held against the
 * ask, a sell against the bid. For a buy limit with 5 digits and an ask of 1.1052 it gives "Buy
 * limit price must be below the ask 1.10520".
 */
function priceSideText({ instrument, type, direction, quote, oco }) {
  const label = `${oco ? 'OCO sibling ' : ''}${type === 'limit' ? 'limit price' : 'stop price'}`;
  const buy = direction === 'buy';
  const against = buy ? `the ask ${fmt(instrument, quote.ask)}` : `the bid ${fmt(instrument, quote.bid)}`;
  // A limit waits for a better price and a stop for a worse one. So buy limit and sell stop belong
  // below the quote, sell limit and buy stop above it.
  const below = type === 'limit' ? buy : !buy;
  return `${Side({ direction })} ${label} must be ${below ? 'below' : 'above'} ${against}`;
}

/** The engine's refusals in this interface's words: `[status, code, message]`. */
const REFUSALS = {
  MARKET_CLOSED: ({ instrument }) => [409, 'MARKET_CLOSED', `Market is closed for ${instrument.symbol}`],
  // The three instrument limits are printed as the instrument holds them, without lotsText, which
  // is for volumes in the book's own units.
  VOLUME_BELOW_MIN: ({ instrument }) => [400, 'INVALID_VOLUME', `Minimum volume for ${instrument.symbol} is ${instrument.min_volume}`],
  VOLUME_ABOVE_MAX: ({ instrument }) => [400, 'INVALID_VOLUME', `Maximum volume for ${instrument.symbol} is ${instrument.max_volume}`],
  VOLUME_OFF_GRID: ({ instrument }) => [400, 'INVALID_VOLUME', `Volume must be a multiple of ${instrument.volume_step}`],
  // The volume in this detail has to be the position's, not the one asked for, since the text
  // presents it as the position's size.
  CLOSE_ABOVE_POSITION: ({ volume }) => [400, 'INVALID_VOLUME', `Volume exceeds the position's ${lotsText(volume)} lots`],
  REST_BELOW_MIN: ({ instrument }) => [400, 'INVALID_VOLUME', `The rest of the position would be below the minimum volume ${instrument.min_volume}`],
  // A wrong primary price and a wrong OCO sibling share one text builder; the oco flag changes the
  // code and adds the sibling's label.
  PRICE_SIDE: (detail) => [400, detail.oco ? 'INVALID_OCO' : 'INVALID_PRICE', priceSideText(detail)],
  // A stop loss lies on the losing side of the reference price and a take profit on the winning
  // side, so the two entries mirror each other for buy and sell.
  SL_SIDE: ({ instrument, direction, ref }) => [400, 'INVALID_STOPS', direction === 'buy' ? `Stop loss must be below ${fmt(instrument, ref)} for a buy` : `Stop loss must be above ${fmt(instrument, ref)} for a sell`],
  SL_TOO_CLOSE: () => [400, 'INVALID_STOPS', 'Stop loss is too close to the price'],
  TP_SIDE: ({ instrument, direction, ref }) => [400, 'INVALID_STOPS', direction === 'buy' ? `Take profit must be above ${fmt(instrument, ref)} for a buy` : `Take profit must be below ${fmt(instrument, ref)} for a sell`],
  TP_TOO_CLOSE: () => [400, 'INVALID_STOPS', 'Take profit is too close to the price'],
  EXPIRY_PAST: () => [400, 'INVALID_EXPIRY', 'expiry must be in the future'],
  // Both amounts must be numbers. With 250 needed and 99.5 free in USD the text reads "250.00 USD
  // needed, 99.50 available".
  NO_MARGIN: ({ needed, free, currency }) => [400, 'INSUFFICIENT_MARGIN', `Not enough free margin: ${needed.toFixed(2)} ${currency} needed, ${free.toFixed(2)} available`],
  POSITION_NOT_FOUND: ({ ticket }) => [404, 'POSITION_NOT_FOUND', `No open position #${ticket}`],
  ORDER_NOT_FOUND: ({ ticket }) => [404, 'ORDER_NOT_FOUND', `No pending order #${ticket}`],
  // A 409 and not a 404: the ticket exists, but it belongs to a position, and the text points the
  // user to closing it.
  NOT_PENDING: ({ ticket }) => [409, 'NOT_PENDING', `#${ticket} is an open position: close it instead`],
  OCO_TOO_CLOSE: () => [400, 'INVALID_OCO', 'OCO sibling price is too close to the primary price'],
  STEALTH_NOT_ACTIVE: ({ ticket, status }) => [409, 'ORDER_NOT_ACTIVE', `Stealth order #${ticket} is already ${status}`],
};

/** Runs an engine call, answering its refusal as this interface does. */
export const v1Call = answeringRefusals(REFUSALS);

/**
 * Mixes two sources: price, profit and margin are worked out by the engine at the time of the
 * call, the rest comes from the stored position. Without a trailing stop the distance is null,
 * whereas parent_ticket is left out of the row entirely when there is none.
 */
export function positionRow(ctx, account, position) {
  const { current_price, profit, margin } = positionFigures(ctx, account, position);
  return {
    ticket: position.ticket,
    symbol: position.symbol,
    instrument_id: position.instrument_id,
    direction: position.direction,
    volume: lotsText(position.volume),
    open_price: position.open_price,
    current_price,
    sl: position.sl,
    tp: position.tp,
    profit,
    swap: position.swap,
    commission: position.commission,
    comment: position.comment,
    opened_at: iso(position.opened_at),
    margin,
    trailing_stop_distance: position.trailing?.distance ?? null,
    ...(position.parent_ticket ? { parent_ticket: position.parent_ticket } : {}),
  };
}

/**
 * The order's price is sent as both open_price and price. The status is fixed to pending, so only
 * orders still resting in the book may be passed in.
 */
export function orderRow(order) {
  return {
    ticket: order.ticket,
    symbol: order.symbol,
    instrument_id: order.instrument_id,
    direction: order.direction,
    type: order.type,
    open_price: order.price,
    price: order.price,
    stop_price: order.stop_price,
    volume: lotsText(order.volume),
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

/**
 * Progress shows twice: as volume (filled of total) and as slices (emitted of the planned number).
 * Unlike orderRow, the status is the parent's own, so ended orders can be shown too.
 */
export function stealthRow(parent) {
  return {
    ticket: parent.ticket,
    symbol: parent.symbol,
    instrument_id: parent.instrument_id,
    direction: parent.direction,
    type: 'stealth',
    total_volume: lotsText(parent.volume),
    filled_so_far: lotsText(parent.filled),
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

/** A closing deal: `ticket` is the position's, `deal` the deal's own number. */
export function dealRow(deal) {
  // The type reads 'market' for each closing deal, whatever kind of order opened the position.
  return {
    ticket: deal.ticket,
    deal: deal.deal,
    position_ticket: deal.position_ticket,
    instrument_id: deal.instrument_id,
    symbol: deal.symbol,
    direction: deal.direction,
    type: 'market',
    volume: lotsText(deal.volume),
    open_price: deal.open_price,
    close_price: deal.close_price,
    opened_at: iso(deal.opened_at),
    closed_at: iso(deal.closed_at),
    profit: deal.profit,
    swap: deal.swap,
    commission: deal.commission,
    comment: deal.comment,
    status: 'closed',
    reason: deal.reason,
  };
}

/** A pending order that never filled (cancelled, expired, refused when it triggered). */
function retiredRow(row) {
  // There was no trade, so the close price and closing time are null and the money fields zero.
  // The time it ended goes to cancelled_at, also for expired and refused orders.
  return {
    ticket: row.ticket,
    instrument_id: row.instrument_id,
    symbol: row.symbol,
    direction: row.direction,
    type: row.type,
    volume: lotsText(row.volume),
    open_price: row.price,
    close_price: null,
    opened_at: iso(row.created_at),
    closed_at: null,
    cancelled_at: iso(row.done_at),
    profit: 0,
    swap: 0,
    commission: 0,
    comment: '',
    status: row.status,
    reason: row.reason,
  };
}

/** The closed deals and unfilled orders of a login, newest first. */
export function historyRows(ctx, login, limit) {
  const book = bookOf(ctx, login);
  // Collects up to the limit from both lists, since either one alone might supply the whole
  // answer, then merges and cuts. With limit 2, deals closed at 50, 40 and 10 and orders ended at
  // 45 and 5 collect 50, 40, 45, 5 and return 50 and 45. Stopping early is right only while both
  // lists are kept newest first.
  const rows = [];
  for (const deal of book.deals) {
    rows.push({ at: deal.closed_at, row: deal, deal: true });
    // Checked after the push, so a limit of 0 still collects an entry; the final slice removes it.
    if (rows.length >= limit) break;
  }
  let unfilled = 0;
  for (const row of book.history) {
    // Skipped before counting, so filled orders do not use up the limit.
    if (row.status === 'filled') continue;
    rows.push({ at: row.done_at, row, deal: false });
    if ((unfilled += 1) >= limit) break;
  }
  // The sort is stable: at equal times deals stay ahead of unfilled orders because they were
  // pushed first.
  rows.sort((a, b) => b.at - a.at);
  return rows.slice(0, limit).map((entry) => (entry.deal ? dealRow(entry.row) : retiredRow(entry.row)));
}

/** The account summary at the live prices. */
export function accountInfo(ctx, account) {
  const figures = accountFigures(ctx, account);
  let state = 'ok';
  // Stop-out is tested first because a level under it is normally under the margin call level too.
  // With levels 50 and 100, a margin level of 40 gives stop_out, 80 gives margin_call and exactly
  // 100 stays ok. With no margin in use the state is ok whatever the level holds.
  if (figures.margin > 0 && figures.margin_level < account.stop_out_level) state = 'stop_out';
  else if (figures.margin > 0 && figures.margin_level < account.margin_call_level) state = 'margin_call';
  // An account whose server is not in the list still gets a summary, with an empty server name.
  const server = ctx.state.servers.find((s) => s.id === account.server_id);
  // The margin level goes out under two names with the same value. Unrealized profit includes swap
  // but not commission, and is rounded to cents to drop floating-point remainders: 0.1 + 0.2
  // becomes 0.3.
  return {
    login: account.login,
    server_name: server?.name ?? '',
    currency: account.currency,
    leverage: account.leverage,
    balance: figures.balance,
    credit: figures.credit,
    equity: figures.equity,
    used_margin: figures.margin,
    free_margin: figures.free_margin,
    margin_level: figures.margin_level,
    margin_level_pct: figures.margin_level,
    margin_state: state,
    unrealized_pnl: Math.round((figures.profit + figures.swap) * 100) / 100,
    positions_count: figures.positions_count,
  };
}

// ---------------------------------------------------------------------------------------------
// What the book does by itself reaches the versioned user as a notification

const describe = (record, volume = record.volume) => `${record.direction.toUpperCase()} ${lotsText(volume)} ${record.symbol}`;
/**
 * Replaces the first underscore only, enough for a two-word type: stop_limit reads "stop limit".
 */
const kindOf = (type) => type.replace('_', ' ');
/**
 * Also serves as the filter for closed positions: a reason without an entry here produces no
 * notification.
 */
const STOP_WORDS = { stop_loss: 'Stop loss', take_profit: 'Take profit', trailing_stop: 'Trailing stop' };
/**
 * Keyed by the status of a stealth event. A further status needs its own entry, or the
 * notification would have no title.
 */
const STEALTH_TITLES = { completed: 'Stealth order completed', cancelled: 'Stealth order cancelled', expired: 'Stealth order expired' };

/**
 * Turns a book event into title, body and notification type, or null when the user should hear
 * nothing.
 */
function noticeOf(event) {
  switch (event.type) {
    case 'opened': {
      // Of the opened positions only those that came from a pending order are announced.
      if (event.cause !== 'pending') return null;
      const { position } = event;
      return ['Order filled', `${describe(position)} ${kindOf(event.orderType)} #${position.ticket} filled at ${fmt(instrumentOf(position), position.open_price)}`, 'trade'];
    }
    case 'closed': {
      const words = STOP_WORDS[event.reason];
      if (!words) return null;
      const { deal } = event;
      // The price takes the instrument's digits and the profit two decimals, for example "BUY 0.10
      // EURUSD #12 closed at 1.09500, profit -50.00".
      return [`${words} hit`, `${describe(deal)} #${deal.ticket} closed at ${fmt(instrumentOf(deal), deal.close_price)}, profit ${deal.profit.toFixed(2)}`, 'trade'];
    }
    case 'expired':
      return ['Order expired', `${describe(event.order)} ${kindOf(event.order.type)} #${event.order.ticket} expired`, 'trade'];
    case 'rejected':
      return ['Order rejected', `${describe(event.order)} ${kindOf(event.order.type)} #${event.order.ticket}: ${event.why}`, 'error'];
    case 'stealth': {
      const { parent, status, why } = event;
      const filled = `${lotsText(parent.filled)} of ${lotsText(parent.volume)} lots filled`;
      // The reason is appended in brackets only if the event has one. Completion counts as a
      // trade, the other endings as a warning.
      return [STEALTH_TITLES[status], `${describe(parent)} stealth #${parent.ticket}: ${filled}${why ? ` (${why})` : ''}`, status === 'completed' ? 'trade' : 'warning'];
    }
    default:
      // Event types not listed above are ignored, so the book can emit further ones without
      // disturbing users.
      return null;
  }
}

/** Sends the user of the event's account a notification for a change the book made by itself. */
export function notifyBookEvent(ctx, event) {
  const userId = linkedUserOf(ctx, event.login);
  // An account without a linked user has nobody to tell, so the text is not even built.
  const notice = userId ? noticeOf(event) : null;
  if (!notice) return;
  const [title, body, type] = notice;
  // The notice's own type goes into notification_type because type already marks the message as a
  // notification. The time is in milliseconds, not ISO text.
  pushPersonal(ctx, userId, { type: 'notification', title, body, notification_type: type, ts: Date.now() });
}
