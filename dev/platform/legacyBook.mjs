// The legacy interface's face of the trading book: its field names (`side`, lots as numbers,
// 0 for no level, ISO times), its account object and the refusal texts the trading app knows.
import { publicAccount } from './state.mjs';
import { accountFigures, answeringRefusals, positionFigures } from './book/engine.mjs';
import { lotsNumber } from './book/units.mjs';

/**
 * The test is for null and undefined, not for falsy values, so 0 still formats as
 * 1970-01-01T00:00:00.000Z. A value that is no valid time makes toISOString throw a RangeError.
 */
const iso = (ms) => (ms === null || ms === undefined ? null : new Date(ms).toISOString());
/** A number of lots as the texts show it: no float noise, no trailing zeros. */
const plain = (lots) => String(Number(lots.toFixed(6)));
/**
 * Any direction other than `buy` picks the sell wording in the texts below.
 */
const buy = (detail) => detail.direction === 'buy';

/**
 * Keyed by the order's type, each pair holding the buy text at index 0 and the sell text at index
 * 1; PRICE_SIDE below indexes it in that order. A new pending type needs its pair here, or that
 * lookup throws on undefined.
 */
const PRICE_SIDE_TEXTS = {
  limit: ['Buy Limit price must be below the current Ask', 'Sell Limit price must be above the current Bid'],
  stop: ['Buy Stop price must be above the current Ask', 'Sell Stop price must be below the current Bid'],
  stop_limit: ['Buy Stop Limit trigger must be above the current Ask', 'Sell Stop Limit trigger must be below the current Bid'],
};

/**
 * Only the `pending` stage measures the stop against the entry price. Every other stage, `modify`
 * included, is worded against the current price: the bid for a buy and the ask for a sell.
 */
function stopLossText(detail) {
  if (detail.stage === 'pending') return buy(detail) ? 'SL must be below entry for Buy' : 'SL must be above entry for Sell';
  return buy(detail) ? 'SL must be below the current bid for Buy' : 'SL must be above the current ask for Sell';
}

/**
 * The split differs from stopLossText: here only `modify` is worded against the current price, and
 * `pending` shares the entry wording with the remaining stages. A buy at a stage that is neither
 * of the two therefore reads "current bid" for its SL but "entry" for its TP.
 */
function takeProfitText(detail) {
  if (detail.stage === 'modify') return buy(detail) ? 'TP must be above the current bid for Buy' : 'TP must be below the current ask for Sell';
  return buy(detail) ? 'TP must be above entry for Buy' : 'TP must be below entry for Sell';
}

/** The engine's refusals in this interface's words: `[status, code, message]`. */
const REFUSALS = {
  MARKET_CLOSED: () => [409, 'MARKET_CLOSED', 'Market Closed'],
  VOLUME_BELOW_MIN: ({ instrument }) => [400, 'INVALID_VOLUME', `Minimum volume is ${plain(instrument.min_volume)} lot`],
  VOLUME_ABOVE_MAX: ({ instrument }) => [400, 'INVALID_VOLUME', `Maximum volume for ${instrument.symbol} is ${plain(instrument.max_volume)} lots`],
  VOLUME_OFF_GRID: ({ instrument }) => [400, 'INVALID_VOLUME', `Volume must be a multiple of ${plain(instrument.volume_step)} lot`],
  // `volume` arrives in the book's own unit and goes through lotsNumber first, while the
  // instrument's limits are handed to `plain` as they are.
  CLOSE_ABOVE_POSITION: ({ volume }) => [400, 'INVALID_VOLUME', `Volume is above the position's ${plain(lotsNumber(volume))} lot`],
  REST_BELOW_MIN: ({ instrument }) => [400, 'INVALID_VOLUME', `The rest of the position would be below ${plain(instrument.min_volume)} lot`],
  PRICE_SIDE: (detail) => [400, 'INVALID_PRICE', PRICE_SIDE_TEXTS[detail.type][buy(detail) ? 0 : 1]],
  SL_SIDE: (detail) => [400, 'INVALID_STOPS', stopLossText(detail)],
  // A level too close to the price gets the same code and text as one on the wrong side, so a
  // client of this interface cannot tell the two apart. The TP pair below does the same.
  SL_TOO_CLOSE: (detail) => [400, 'INVALID_STOPS', stopLossText(detail)],
  TP_SIDE: (detail) => [400, 'INVALID_STOPS', takeProfitText(detail)],
  TP_TOO_CLOSE: (detail) => [400, 'INVALID_STOPS', takeProfitText(detail)],
  EXPIRY_PAST: () => [400, 'INVALID_EXPIRY', 'Expiry must be in the future'],
  NO_MARGIN: () => [400, 'INSUFFICIENT_MARGIN', 'Not enough free margin'],
  POSITION_NOT_FOUND: ({ ticket }) => [404, 'POSITION_NOT_FOUND', `Position #${ticket} not found`],
  ORDER_NOT_FOUND: ({ ticket }) => [404, 'ORDER_NOT_FOUND', `Order #${ticket} not found`],
  // An order that is no longer pending is answered exactly like an unknown ticket, with a 404.
  NOT_PENDING: ({ ticket }) => [404, 'ORDER_NOT_FOUND', `Order #${ticket} not found`],
  CLOSE_BY_SELF: () => [400, 'INVALID_CLOSE_BY', 'A position cannot be closed by itself'],
  CLOSE_BY_SYMBOL: () => [400, 'INVALID_CLOSE_BY', 'Close by needs two positions of one symbol'],
  CLOSE_BY_SIDE: () => [400, 'INVALID_CLOSE_BY', 'Close by needs positions on opposite sides'],
};

/** Runs an engine call, answering its refusal as this interface does. */
export const legacyCall = answeringRefusals(REFUSALS);

/**
 * Price and profit are worked out by positionFigures on each call, the other fields are read from
 * the position. A missing SL or TP becomes 0, and `trailing_stop` is left out altogether, not set
 * to 0, when the position has no trailing stop.
 */
export function positionView(ctx, account, position) {
  const { current_price, profit } = positionFigures(ctx, account, position);
  return {
    ticket: position.ticket,
    symbol: position.symbol,
    side: position.direction,
    volume: lotsNumber(position.volume),
    open_price: position.open_price,
    current_price,
    profit,
    sl: position.sl ?? 0,
    tp: position.tp ?? 0,
    swap: position.swap,
    commission: position.commission,
    comment: position.comment,
    open_time: iso(position.opened_at),
    ...(position.trailing ? { trailing_stop: position.trailing.distance } : {}),
  };
}

/**
 * `time_in_force` is derived from the expiry alone: null reads `gtc` with a null `expires_at`,
 * anything else reads `gtd`. The comparison is strict, so an order without an expiry must hold
 * null and not undefined.
 */
export function pendingView(order) {
  return {
    ticket: order.ticket,
    symbol: order.symbol,
    side: order.direction,
    type: order.type,
    volume: lotsNumber(order.volume),
    price: order.price,
    stop_price: order.stop_price,
    sl: order.sl ?? 0,
    tp: order.tp ?? 0,
    time_in_force: order.expiry === null ? 'gtc' : 'gtd',
    expires_at: iso(order.expiry),
    comment: order.comment,
    created_at: iso(order.created_at),
  };
}

/** A closing deal: `ticket` is the position's, `deal` the deal's own number. */
export function dealView(deal) {
  // Unlike positionView this needs no ctx: prices and profit come from the deal itself, so later
  // market moves do not change the answer.
  return {
    ticket: deal.ticket,
    deal: deal.deal,
    position_ticket: deal.position_ticket,
    symbol: deal.symbol,
    side: deal.direction,
    volume: lotsNumber(deal.volume),
    open_price: deal.open_price,
    close_price: deal.close_price,
    profit: deal.profit,
    swap: deal.swap,
    commission: deal.commission,
    sl: deal.sl ?? 0,
    tp: deal.tp ?? 0,
    reason: deal.reason,
    open_time: iso(deal.opened_at),
    close_time: iso(deal.closed_at),
  };
}

/** An order of the order history; pending kinds read `buy_limit`, `sell_stop` …, filled reads executed. */
export function orderView(row) {
  // The type joins direction and kind, so a `buy` with type `stop_limit` reads `buy_stop_limit`,
  // while a market order stays `market` and shows its side only in `direction`. `done_at` feeds
  // `executed_at` for a filled row and `cancelled_at` for a cancelled one; a row with another
  // status carries neither key.
  return {
    id: row.id,
    ticket: row.ticket,
    position_ticket: row.position_ticket,
    entry: row.entry,
    symbol: row.symbol,
    type: row.type === 'market' ? 'market' : `${row.direction}_${row.type}`,
    direction: row.direction,
    volume: lotsNumber(row.volume),
    price: row.price,
    ...(row.stop_price ? { stop_price: row.stop_price } : {}),
    status: row.status === 'filled' ? 'executed' : row.status,
    created_at: iso(row.created_at),
    ...(row.status === 'filled' ? { executed_at: iso(row.done_at) } : {}),
    ...(row.status === 'cancelled' ? { cancelled_at: iso(row.done_at) } : {}),
  };
}

/**
 * `created_at` must follow the spread to replace the raw milliseconds. The spread makes a new
 * object, so the stored row keeps its number.
 */
export const transactionView = (row) => ({ ...row, created_at: iso(row.created_at) });

/** The account object with its live figures, the same on every route. */
export function legacyAccount(ctx, account, { readOnly = false } = {}) {
  // The figures are computed afresh on each call and handed to publicAccount, so an answer should
  // not be kept and reused after prices or positions have changed.
  return publicAccount(ctx.state, account, { readOnly, figures: accountFigures(ctx, account) });
}
