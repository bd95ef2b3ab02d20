// What a price feed may hand to the stores. A crossed quote (bid above ask) or a zero, negative or
// non-finite price is a feed fault: shown, it would make spreads negative and move every figure
// computed from it; it is dropped, and the next good quote follows within moments.

/** Bid above ask. */
export const isCrossedQuote = (bid: number, ask: number): boolean => bid > ask;

/** Both prices finite and above 0, and not crossed. */
export const isSoundQuote = (bid: number, ask: number): boolean =>
  Number.isFinite(bid) && Number.isFinite(ask) && bid > 0 && ask > 0 && !isCrossedQuote(bid, ask);
