// Legacy position actions on the books of legacyTrading.mjs: close in whole or in part at the
// live price, change stop levels or the trailing stop, close a position by an opposite one, and
// cancel a pending order. Results move into the closed-trade history and the balance.
//   DELETE /api/trade/close/<ticket> [{volume}] · PUT /api/trade/modify/<ticket> {sl, tp} | {trailing_stop}
//   POST /api/trade/close-by {ticket1, ticket2} · DELETE /api/trade/cancel/<ticket>
//
// Test mode adds POST /__test/legacy-positions/seed {login, positions?, pending?, balance?}: the
// account's open positions (`symbol`, `side`, `volume`, and optionally `open_price`, `sl`, `tp`,
// `swap`, `commission`) and pending orders replace the seeded ones; `balance` sets the balance.
// POST /__test/legacy-positions/fault {status?, executed?, times?}: the next closes (whole, partial
// or close-by) answer a bare gateway status without an error code, after the close was
// (executed: true) or was not carried out, as a proxy in front of the dealing server can.
import { badRequest, forbidden, HttpError, notFound, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { LOT_SCALE, lotUnits as units, nextTicket, plainLots as plain, profitUsd, tradingBook } from './legacyTrading.mjs';
import { sendToLegacyAccount } from './legacySocket.mjs';
import { answerGateway, takeQueuedFault } from '../testControl.mjs';

const FAMILY = 'legacyPositions';
const lots = (count) => Number((count / LOT_SCALE).toFixed(6));
const cents = (value) => Math.round(value * 100) / 100;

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
  return { account, book: tradingBook(ctx, account.login) };
}

// Another account's ticket reads exactly like an unknown one: tickets are not to be probed.
function openPosition(book, ticket) {
  const position = book.open.find((row) => row.ticket === ticket);
  if (!position) throw notFound(`Position #${ticket} not found`, 'POSITION_NOT_FOUND');
  return position;
}

function liveQuote(ctx, position) {
  const instrument = instrumentBySymbol(position.symbol);
  const quote = instrument && ctx.market.quote(instrument.id);
  if (!instrument || !quote) throw new HttpError(409, 'NO_PRICE', `No price for ${position.symbol}`);
  if (!ctx.market.isOpen(instrument)) throw new HttpError(409, 'MARKET_CLOSED', 'Market Closed');
  return { instrument, quote };
}

/** A buy closes at the bid, a sell at the ask. */
const closePrice = (position, quote) => (position.side === 'sell' ? quote.ask : quote.bid);

function checkCloseVolume(instrument, position, volume) {
  const minUnits = units(instrument.min_volume);
  const volumeUnits = units(volume);
  const positionUnits = units(position.volume);
  if (!(volume > 0)) throw badRequest('Enter a volume', 'INVALID_VOLUME');
  if (volumeUnits < minUnits) throw badRequest(`Minimum volume is ${plain(instrument.min_volume)} lot`, 'INVALID_VOLUME');
  if (volumeUnits > positionUnits) throw badRequest(`Volume is above the position's ${plain(position.volume)} lot`, 'INVALID_VOLUME');
  if ((volumeUnits - minUnits) % Math.max(1, units(instrument.volume_step)) !== 0) {
    throw badRequest(`Volume must be a multiple of ${plain(instrument.volume_step)} lot`, 'INVALID_VOLUME');
  }
  const left = positionUnits - volumeUnits;
  if (left > 0 && left < minUnits) throw badRequest(`The rest of the position would be below ${plain(instrument.min_volume)} lot`, 'INVALID_VOLUME');
}

/**
 * Books the close of `volume` lots of a position at `price`: a deal in the history (a part keeps
 * the position's ticket as `position_ticket`), the net result in the balance, the rest open.
 */
function bookClose(ctx, account, book, position, instrument, volume, price) {
  const whole = units(volume) === units(position.volume);
  const share = volume / position.volume;
  const profit = profitUsd(ctx, instrument, position.side, volume, position.open_price, price);
  const swap = cents((position.swap ?? 0) * share);
  const commission = cents((position.commission ?? 0) * share);
  const deal = {
    ticket: whole ? position.ticket : nextTicket(ctx),
    ...(whole ? {} : { position_ticket: position.ticket }),
    symbol: position.symbol,
    side: position.side,
    volume: lots(units(volume)),
    open_price: position.open_price,
    close_price: round(price, instrument.digits),
    profit,
    swap,
    commission,
    open_time: position.open_time,
    close_time: new Date().toISOString(),
  };
  book.history.unshift(deal);
  account.balance = cents(account.balance + profit + swap - commission);
  if (whole) {
    book.open.splice(book.open.indexOf(position), 1);
  } else {
    position.volume = lots(units(position.volume) - units(volume));
    position.swap = cents((position.swap ?? 0) - swap);
    position.commission = cents((position.commission ?? 0) - commission);
  }
  sendToLegacyAccount(ctx, account.login, {
    type: 'order_update',
    status: whole ? 'closed' : 'open',
    ticket: position.ticket,
    symbol: position.symbol,
    side: position.side,
    volume: whole ? deal.volume : position.volume,
    profit,
    current_price: deal.close_price,
  });
  return deal;
}

/** A level from the body: a positive price, or null / 0 / absent for none. */
function levelParam(body, field) {
  const value = body?.[field];
  if (value === null || value === undefined || value === 0 || value === '') return null;
  const level = requireNumber(body, field, { min: 0 });
  return level > 0 ? level : null;
}

function checkLevels(position, quote, sl, tp) {
  const buy = position.side !== 'sell';
  const price = buy ? quote.bid : quote.ask;
  if (sl !== null && (buy ? sl >= price : sl <= price)) {
    return buy ? 'SL must be below the current bid for Buy' : 'SL must be above the current ask for Sell';
  }
  if (tp !== null && (buy ? tp <= price : tp >= price)) {
    return buy ? 'TP must be above the current bid for Buy' : 'TP must be below the current ask for Sell';
  }
  return null;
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
  const data = run();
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
    const login = requireNumber(req.body, 'login', { integer: true, min: 1 });
    const account = ctx.state.accounts.get(login);
    if (!account) throw notFound('Account not found');
    const book = tradingBook(ctx, login);
    const balance = requireNumber(req.body, 'balance', { optional: true });
    if (balance !== undefined) account.balance = balance;
    const now = Date.now();
    if (Array.isArray(req.body.positions)) {
      book.open = req.body.positions.map((row, index) => {
        const symbol = requireString(row, 'symbol', { max: 20 });
        const instrument = instrumentBySymbol(symbol);
        if (!instrument) throw badRequest(`Unknown symbol ${symbol}`, 'INVALID_SYMBOL');
        const side = requireOneOf(row, 'side', ['buy', 'sell']);
        const quote = ctx.market.quote(instrument.id);
        return {
          ticket: nextTicket(ctx),
          symbol,
          side,
          volume: requireNumber(row, 'volume', { min: 0.01 }),
          open_price: requireNumber(row, 'open_price', { min: 0, optional: true }) ?? (side === 'buy' ? quote.ask : quote.bid),
          sl: requireNumber(row, 'sl', { min: 0, optional: true }) ?? 0,
          tp: requireNumber(row, 'tp', { min: 0, optional: true }) ?? 0,
          swap: requireNumber(row, 'swap', { optional: true }) ?? 0,
          commission: requireNumber(row, 'commission', { optional: true }) ?? 0,
          comment: '',
          open_time: new Date(now - (index + 1) * 60_000).toISOString(),
        };
      });
    }
    if (Array.isArray(req.body.pending)) {
      book.pending = req.body.pending.map((row) => {
        const symbol = requireString(row, 'symbol', { max: 20 });
        if (!instrumentBySymbol(symbol)) throw badRequest(`Unknown symbol ${symbol}`, 'INVALID_SYMBOL');
        return {
          ticket: nextTicket(ctx),
          symbol,
          side: requireOneOf(row, 'side', ['buy', 'sell']),
          type: requireOneOf(row, 'type', ['limit', 'stop', 'stop_limit'], { optional: true }) ?? 'limit',
          volume: requireNumber(row, 'volume', { min: 0.01 }),
          price: requireNumber(row, 'price', { min: 0 }),
          stop_price: requireNumber(row, 'stop_price', { min: 0, optional: true }) ?? null,
          sl: 0,
          tp: 0,
          time_in_force: 'gtc',
          expires_at: null,
          comment: '',
          created_at: new Date(now).toISOString(),
        };
      });
    }
    ok(res, { open: book.open, pending: book.pending, balance: account.balance });
  });
}

export function register(router, ctx) {
  router.delete('/api/trade/close/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const { account, book } = tradingAccount(ctx, req);
    const position = openPosition(book, ticket);
    const { instrument, quote } = liveQuote(ctx, position);
    const given = req.body?.volume;
    const volume = given === undefined || given === null ? position.volume : requireNumber(req.body, 'volume', { min: 0 });
    checkCloseVolume(instrument, position, volume);
    withCloseFault(ctx, res, () => {
      const deal = bookClose(ctx, account, book, position, instrument, volume, closePrice(position, quote));
      const remaining = book.open.includes(position) ? position.volume : 0;
      return { ticket, profit: deal.profit, close_price: deal.close_price, volume: deal.volume, remaining, balance: account.balance };
    });
  });

  router.put('/api/trade/modify/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const { book } = tradingAccount(ctx, req);
    const position = openPosition(book, ticket);
    const body = req.body ?? {};
    if ('trailing_stop' in body) {
      const distance = body.trailing_stop === null ? 0 : requireNumber(body, 'trailing_stop', { min: 0, max: 100_000 });
      if (distance > 0) position.trailing_stop = distance;
      else delete position.trailing_stop;
      ok(res, { ticket, trailing_stop: position.trailing_stop ?? null });
      return;
    }
    if (!('sl' in body) && !('tp' in body)) throw badRequest('sl, tp or trailing_stop is required');
    const { quote } = liveQuote(ctx, position);
    const sl = 'sl' in body ? levelParam(body, 'sl') : position.sl || null;
    const tp = 'tp' in body ? levelParam(body, 'tp') : position.tp || null;
    const error = checkLevels(position, quote, sl, tp);
    if (error) throw badRequest(error, 'INVALID_STOPS');
    position.sl = sl ?? 0;
    position.tp = tp ?? 0;
    ok(res, { ticket, sl: position.sl, tp: position.tp });
  });

  router.post('/api/trade/close-by', (req, res) => {
    const ticket1 = requireNumber(req.body, 'ticket1', { integer: true, min: 1 });
    const ticket2 = requireNumber(req.body, 'ticket2', { integer: true, min: 1 });
    if (ticket1 === ticket2) throw badRequest('A position cannot be closed by itself', 'INVALID_CLOSE_BY');
    const { account, book } = tradingAccount(ctx, req);
    const first = openPosition(book, ticket1);
    const second = openPosition(book, ticket2);
    if (first.symbol !== second.symbol) throw badRequest('Close by needs two positions of one symbol', 'INVALID_CLOSE_BY');
    if (first.side === second.side) throw badRequest('Close by needs positions on opposite sides', 'INVALID_CLOSE_BY');
    const { instrument } = liveQuote(ctx, first);
    // The overlapping volume nets off: the first closes at the second's open price and the
    // second at its own, so the pair books exactly the spread between the two entries.
    const volume = lots(Math.min(units(first.volume), units(second.volume)));
    withCloseFault(ctx, res, () => {
      const firstDeal = bookClose(ctx, account, book, first, instrument, volume, second.open_price);
      const secondDeal = bookClose(ctx, account, book, second, instrument, volume, second.open_price);
      return { ticket1, ticket2, volume, profit: cents(firstDeal.profit + secondDeal.profit), balance: account.balance };
    });
  });

  router.delete('/api/trade/cancel/:ticket', (req, res) => {
    const ticket = ticketParam(req);
    const { account, book } = tradingAccount(ctx, req);
    const index = book.pending.findIndex((row) => row.ticket === ticket);
    if (index < 0) throw notFound(`Order #${ticket} not found`, 'ORDER_NOT_FOUND');
    const [order] = book.pending.splice(index, 1);
    sendToLegacyAccount(ctx, account.login, { type: 'order_update', status: 'cancelled', ticket, symbol: order.symbol, side: order.side, volume: order.volume });
    ok(res, { ticket, cancelled: true });
  });

  if (ctx.config.testMode) testControls(ctx, router);
}
