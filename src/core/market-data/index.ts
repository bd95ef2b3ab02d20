// Live market data of the trading app: importing this module creates `marketSocket` (idle until
// `connect`) and `useMarketStore` (local price alerts read from storage).
export { MarketSocket, marketSocket } from './marketSocket';
export type { LegacyQuote, OrderUpdate, PassThroughMessage, MarketSocketMessage } from './marketSocket';
export { getGuestToken, guestFetch } from './guestToken';
export type { GuestToken } from './guestToken';
export { pollGuestInstruments, startGuestFeed } from './guestFeed';
export { getDayStats, onDayStatsChanged, isSymbolStale } from './dayStats';
export type { DayStats } from './dayStats';
export { useMarketStore } from './marketStore';
export type { MarketState, SymbolRow } from './marketStore';
export { rowBySymbol, symbolRowsNow, useSymbolRow } from './symbolRows';
export { normalizePosition, normalizePendingOrder, candleLimitFor } from './normalize';
export type { Candle, Position, PendingOrder, ClosedTrade, Transaction } from './normalize';
export { deleteServerPriceAlert } from './priceAlerts';
export type { LocalPriceAlert } from './priceAlerts';
export { legacyAccountId } from './legacyAccount';
