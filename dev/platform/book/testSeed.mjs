// Test mode: POST /__test/book/seed sets up a login's book through the engine, so a browser test
// starts from the positions, pending orders and deals it names.
import { badRequest, notFound, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { instrumentBySymbol } from '../market.mjs';
import { BookError, placePending, seedDeal, seedPosition } from './engine.mjs';
import { bookOf } from './store.mjs';
import { parseLots } from './units.mjs';

/**
 * Looks the row's symbol up in the catalogue and hands back the instrument itself. An unknown
 * symbol is refused here with its own code, before the engine is called for that row.
 */
function instrumentField(row) {
  const symbol = requireString(row, 'symbol', { max: 20 });
  const instrument = instrumentBySymbol(symbol);
  if (!instrument) throw badRequest(`Unknown symbol ${symbol}`, 'INVALID_SYMBOL');
  return instrument;
}

/**
 * The direction may come as `direction` or as `side`. `side` is read only when `direction` is
 * undefined, so `direction` wins when a row gives both.
 */
const directionField = (row) => requireOneOf(row, row?.direction === undefined ? 'side' : 'direction', ['buy', 'sell']);

/**
 * Returns micro lots, not lots: 0.1 becomes 100000. The test is written as a negated `> 0` because
 * parseLots answers NaN for unreadable input, and `volume <= 0` would let NaN through. A volume
 * that rounds to zero micro lots, such as 0.0000004, is refused too.
 */
function volumeField(row) {
  const volume = parseLots(row?.volume);
  if (!(volume > 0)) throw badRequest('volume must be a positive number of lots', 'INVALID_VOLUME');
  return volume;
}

/**
 * Uses `||` and not `??` on purpose of the result: a level of 0 becomes null just as a missing one
 * does.
 */
const level = (row, field) => requireNumber(row, field, { min: 0, optional: true }) || null;

/**
 * A number is taken as epoch milliseconds, anything else goes through Date.parse. Missing and null
 * both answer undefined, so that callers can add their own default with `??`.
 */
function timeField(row, field) {
  const value = row?.[field];
  if (value === undefined || value === null) return undefined;
  const ms = typeof value === 'number' ? value : Date.parse(String(value));
  if (!Number.isFinite(ms)) throw badRequest(`${field} must be a time`);
  return ms;
}

/**
 * Null means the field was not given and that part of the book stays as it is, while an empty list
 * is kept and clears the part. An explicit null in the body is not a list and is refused.
 */
function list(body, field) {
  const rows = body[field];
  if (rows === undefined) return null;
  if (!Array.isArray(rows) || rows.length > 500) throw badRequest(`${field} must be a list of at most 500`);
  return rows;
}

/**
 * `{login, balance?, positions?, pending?, deals?, history?}`: each list given replaces that part
 * of the book. `history` takes deals as `deals` does and also drops the orders that never filled,
 * so the history routes answer exactly the rows given. Answers the book's records.
 */
export function seedFromBody(ctx, body) {
  const login = requireNumber(body, 'login', { integer: true, min: 1 });
  const account = ctx.state.accounts.get(login);
  if (!account) throw notFound('Account not found');
  // Fetching the book seeds it on first use, so the lists below replace parts of a filled book and
  // the parts not named keep their seeded records. It cannot be null here, as the account was
  // found above.
  const book = bookOf(ctx, login);
  const balance = requireNumber(body, 'balance', { optional: true });
  if (balance !== undefined) account.balance = balance;
  const positions = list(body, 'positions');
  const pending = list(body, 'pending');
  const history = list(body, 'history');
  // An empty list is truthy, so `history: []` beside `deals: []` is refused as well.
  if (history && list(body, 'deals')) throw badRequest('give deals or history, not both');
  const deals = history ?? list(body, 'deals');
  try {
    if (positions) {
      book.positions = [];
      // Rows without `opened_at` are spaced one minute apart going back from now: the first opened
      // 1 minute ago, the third 3 minutes ago. `trailing_stop_distance` takes precedence over
      // `trailing_stop`.
      positions.forEach((row, index) =>
        seedPosition(ctx, account, {
          instrument: instrumentField(row),
          direction: directionField(row),
          volume: volumeField(row),
          open_price: requireNumber(row, 'open_price', { min: 0, optional: true }),
          sl: level(row, 'sl'),
          tp: level(row, 'tp'),
          trailing: requireNumber(row, 'trailing_stop_distance', { min: 0, optional: true }) ?? requireNumber(row, 'trailing_stop', { min: 0, optional: true }) ?? null,
          swap: requireNumber(row, 'swap', { optional: true }) ?? 0,
          commission: requireNumber(row, 'commission', { optional: true }) ?? 0,
          opened_at: timeField(row, 'opened_at') ?? Date.now() - (index + 1) * 60_000,
        }),
      );
    }
    if (pending) {
      book.orders = [];
      for (const row of pending) {
        // The type is settled before the order is built because it decides whether `stop_price` is
        // required: a `stop_limit` row must give one, the other types get null.
        const type = requireOneOf(row, 'type', ['limit', 'stop', 'stop_limit'], { optional: true }) ?? 'limit';
        placePending(ctx, account, {
          instrument: instrumentField(row),
          direction: directionField(row),
          type,
          volume: volumeField(row),
          price: requireNumber(row, 'price', { min: 0 }),
          stop_price: type === 'stop_limit' ? requireNumber(row, 'stop_price', { min: 0 }) : null,
          sl: level(row, 'sl'),
          tp: level(row, 'tp'),
          expiry: timeField(row, 'expiry') ?? null,
        });
      }
    }
    // This has to run before `book.deals` is emptied below, since the tickets to drop are read
    // from the old deals.
    if (history) {
      // The orders that opened and closed the replaced deals go with them; open positions keep theirs.
      const replaced = new Set(book.deals.map((deal) => deal.ticket));
      book.history = book.history.filter((row) => row.status === 'filled' && !replaced.has(row.position_ticket));
    }
    if (deals) {
      book.deals = [];
      for (const row of deals) {
        // A missing swap or commission counts as 0, but a missing profit, `opened_at` or
        // `closed_at` is passed on as undefined, which leaves seedDeal to tell "not given" from a
        // real 0.
        seedDeal(ctx, account, {
          instrument: instrumentField(row),
          direction: directionField(row),
          volume: volumeField(row),
          open_price: requireNumber(row, 'open_price', { min: 0 }),
          close_price: requireNumber(row, 'close_price', { min: 0 }),
          profit: requireNumber(row, 'profit', { optional: true }),
          swap: requireNumber(row, 'swap', { optional: true }) ?? 0,
          commission: requireNumber(row, 'commission', { optional: true }) ?? 0,
          opened_at: timeField(row, 'opened_at'),
          closed_at: timeField(row, 'closed_at'),
        });
      }
    }
  } catch (error) {
    // Engine refusals become a bad request that keeps the engine's code. Errors thrown by the
    // field readers above are not BookErrors and pass through unchanged.
    if (error instanceof BookError) throw badRequest(`The engine refused a seeded record: ${error.code}`, error.code);
    throw error;
  }
  return { account, book };
}

/**
 * A request without a body is treated as an empty object, so it fails on the missing login like
 * any other incomplete request. The answer lists positions and pending orders in full but gives
 * deals as a count.
 */
export function registerTestSeed(router, ctx) {
  router.post('/__test/book/seed', (req, res) => {
    const { account, book } = seedFromBody(ctx, req.body ?? {});
    ok(res, { login: account.login, balance: account.balance, positions: book.positions, pending: book.orders, deals: book.deals.length });
  });
}
