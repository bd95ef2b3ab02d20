// Which side a position or order is on, from whichever field the server filled: `side`, else
// `direction`, else a buy.
export const sideOf = (position: { side?: unknown; direction?: unknown }): 'buy' | 'sell' => {
  const side = String(position.side || position.direction || 'buy').toLowerCase();
  return side === 'sell' ? 'sell' : 'buy';
};

/** "BUY" or "SELL". */
export const sideWord = (position: { side?: unknown; direction?: unknown }): string => sideOf(position).toUpperCase();
