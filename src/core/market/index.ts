export { TIMEFRAMES, DEFAULT_SYMBOLS, catalogueRow, catalogueSymbols } from './symbolCatalogue';
export type { Timeframe, SymbolCategory, SymbolInfo } from './symbolCatalogue';
export { TIMEFRAME_SECONDS } from './timeframes';
export { priceDigitsFor, formatPrice, formatMoney } from './numberFormat';
export {
  getMarketStatus,
  isMarketClosedAt,
  tradingDateNY,
  setServerMarketStatus,
  formatCountdown,
} from './marketHours';
export type { MarketStatus, ServerMarketEntry } from './marketHours';
export {
  DEFAULT_LOT_LIMITS,
  defaultContractSize,
  loadSymbolSpecs,
  isSymbolTradable,
  getSymbolSpec,
  contractSizeOf,
} from './symbolSpecs';
export type { SymbolSpec } from './symbolSpecs';
export { LOT_SCALE, toLotUnits, stepDecimals, validateVolume, snapVolume, partialCloseVolume } from './volume';
export { validatePendingPrice } from './pendingPrice';
export type { PendingOrderType } from './pendingPrice';
export { pipSizeForSymbol } from './pips';
export { INDEX_QUOTE_CURRENCIES, FALLBACK_USD_RATES, quoteCurrencyOf, usdRateOf, toUsd } from './usdConversion';
export type { QuoteRow } from './usdConversion';
export { profitUsd, marginRequiredUsd, volumeForRisk } from './tradeMath';
export type { TradeSide } from './tradeMath';
export { sanitizeNumberInput, parseStrictDecimal } from './numberInput';
export { isUncertainOrderFailure, orderFailureMessage, UNCERTAIN_ORDER_MESSAGE } from './orderFailure';
export { previewStealthSchedule, formatDurationMinutes, scheduleProgress, percentOf } from './stealthSchedule';
export type { StealthPreviewInput, StealthPreview, ScheduleProgress } from './stealthSchedule';
export { isCrossedQuote, isSoundQuote } from './quoteChecks';
