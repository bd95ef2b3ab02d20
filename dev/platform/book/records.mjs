// The shapes of the book's records, made in one place for the engine, its test set-up and the
// seeder: a position, a closing deal, and a row of the order history.

/** An open position of `volume` micro lots; levels are prices or null. */
export function positionRecord({ ticket, login, instrument, direction, volume, openPrice, sl = null, tp = null, trailing = null, swap = 0, commission = 0, comment = '', openedAt, parentTicket }) {
  return {
    ticket,
    login,
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    direction,
    volume,
    open_price: openPrice,
    sl,
    tp,
    trailing: trailing ? { distance: trailing } : null,
    swap,
    commission,
    comment,
    opened_at: openedAt,
    ...(parentTicket ? { parent_ticket: parentTicket } : {}),
  };
}

/** The deal that closed `volume` micro lots of the position `ticket`: it keeps that ticket and has its own number. */
export function dealRecord({ deal, ticket, login, instrument, direction, volume, openPrice, closePrice, openedAt, closedAt, profit, swap = 0, commission = 0, comment = '', reason = 'client', sl = null, tp = null }) {
  return {
    deal,
    ticket,
    position_ticket: ticket,
    login,
    instrument_id: instrument.id,
    symbol: instrument.symbol,
    direction,
    volume,
    open_price: openPrice,
    close_price: closePrice,
    opened_at: openedAt,
    closed_at: closedAt,
    profit,
    swap,
    commission,
    comment,
    reason,
    sl,
    tp,
  };
}

/** A row of the order history: `entry` in (opened a position), out (closed one) or null (never filled). */
export function orderRecord(fields) {
  const now = Date.now();
  return { stop_price: null, created_at: now, done_at: now, reason: 'client', position_ticket: null, entry: null, status: 'filled', ...fields };
}

/** The two filled market orders of a closed deal: the one that opened the position and the one that closed it. */
export function dealOrders(deal, ids) {
  const common = { login: deal.login, instrument_id: deal.instrument_id, symbol: deal.symbol, type: 'market', volume: deal.volume, position_ticket: deal.ticket };
  const closing = ids.order();
  return [
    orderRecord({ ...common, id: ids.order(), ticket: deal.ticket, entry: 'in', direction: deal.direction, price: deal.open_price, created_at: deal.opened_at, done_at: deal.opened_at }),
    orderRecord({ ...common, id: closing, ticket: closing, entry: 'out', direction: deal.direction === 'buy' ? 'sell' : 'buy', price: deal.close_price, created_at: deal.closed_at, done_at: deal.closed_at }),
  ];
}
