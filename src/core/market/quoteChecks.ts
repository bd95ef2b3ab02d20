// What a price feed may hand to the stores. A crossed quote (bid above ask) or a zero, negative or
// non-finite price is a feed fault: shown, it would make spreads negative and move every figure
// computed from it; it is dropped, and the next good quote follows within moments.

/** Bid above ask. */
export const isCrossedQuote = (bid: number, ask: number): boolean => bid > ask;

/** Both prices finite and above 0, and not crossed. */
export const isSoundQuote = (bid: number, ask: number): boolean =>
  Number.isFinite(bid) && Number.isFinite(ask) && bid > 0 && ask > 0 && !isCrossedQuote(bid, ask);

/** A legacy socket quote the listeners can rely on: a symbol and finite prices, not crossed. */
export const isLegacyQuoteMessage = (message: Record<string, unknown>): boolean =>
  message.type === 'quote' &&
  typeof message.symbol === 'string' && message.symbol !== '' &&
  typeof message.bid === 'number' && Number.isFinite(message.bid) &&
  typeof message.ask === 'number' && Number.isFinite(message.ask) &&
  !isCrossedQuote(message.bid, message.ask);
