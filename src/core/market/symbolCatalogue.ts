// The trading app's fixed lists: chart timeframes and the default symbol catalogue. The catalogue
// order is the display order of every symbol list and the order in which quotes are subscribed.

export const TIMEFRAMES = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'] as const;

export type Timeframe = (typeof TIMEFRAMES)[number];

export type SymbolCategory = 'forex' | 'metals' | 'indices' | 'energy' | 'crypto';

export interface SymbolInfo {
  /** Upper case; the key of the row. */
  symbol: string;
  name: string;
  category: SymbolCategory;
  /** Decimals of a price of this symbol. */
  digits: number;
}

const row = (symbol: string, name: string, category: SymbolCategory, digits: number): SymbolInfo =>
  Object.freeze({ symbol, name, category, digits });

/** Frozen: the market store copies rows before it adds its live fields. */
export const DEFAULT_SYMBOLS: readonly SymbolInfo[] = Object.freeze([
  row('EURUSD', 'Euro / US Dollar', 'forex', 5),
  row('GBPUSD', 'British Pound / US Dollar', 'forex', 5),
  row('USDJPY', 'US Dollar / Japanese Yen', 'forex', 3),
  row('AUDUSD', 'Australian Dollar / US Dollar', 'forex', 5),
  row('USDCAD', 'US Dollar / Canadian Dollar', 'forex', 5),
  row('USDCHF', 'US Dollar / Swiss Franc', 'forex', 5),
  row('NZDUSD', 'New Zealand Dollar / US Dollar', 'forex', 5),
  row('EURGBP', 'Euro / British Pound', 'forex', 5),
  row('EURJPY', 'Euro / Japanese Yen', 'forex', 3),
  row('GBPJPY', 'British Pound / Japanese Yen', 'forex', 3),
  row('EURAUD', 'Euro / Australian Dollar', 'forex', 5),
  row('GBPAUD', 'British Pound / Australian Dollar', 'forex', 5),
  row('AUDCAD', 'Australian Dollar / Canadian Dollar', 'forex', 5),
  row('AUDCHF', 'Australian Dollar / Swiss Franc', 'forex', 5),
  row('AUDNZD', 'Australian Dollar / New Zealand Dollar', 'forex', 5),
  row('AUDJPY', 'Australian Dollar / Japanese Yen', 'forex', 3),
  row('EURCHF', 'Euro / Swiss Franc', 'forex', 5),
  row('EURCAD', 'Euro / Canadian Dollar', 'forex', 5),
  row('GBPCHF', 'British Pound / Swiss Franc', 'forex', 5),
  row('NZDJPY', 'New Zealand Dollar / Japanese Yen', 'forex', 3),
  row('CADJPY', 'Canadian Dollar / Japanese Yen', 'forex', 3),
  row('CHFJPY', 'Swiss Franc / Japanese Yen', 'forex', 3),
  row('XAUUSD', 'Gold', 'metals', 2),
  row('XAGUSD', 'Silver', 'metals', 3),
  row('XPTUSD', 'Platinum', 'metals', 2),
  row('XPDUSD', 'Palladium', 'metals', 2),
  row('XAUEUR', 'Gold / Euro', 'metals', 2),
  row('US30', 'Dow Jones 30', 'indices', 1),
  row('US500', 'S&P 500', 'indices', 1),
  row('USTEC', 'Nasdaq 100', 'indices', 1),
  row('GER40', 'Germany 40', 'indices', 1),
  row('UK100', 'UK 100', 'indices', 1),
  row('JPN225', 'Japan 225', 'indices', 0),
  row('AUS200', 'Australia 200', 'indices', 1),
  row('EU50', 'Euro Stoxx 50', 'indices', 1),
  row('FRA40', 'France 40', 'indices', 1),
  row('HK50', 'Hong Kong 50', 'indices', 0),
  row('XTIUSD', 'WTI Crude Oil', 'energy', 2),
  row('XBRUSD', 'Brent Crude Oil', 'energy', 2),
  row('BTCUSD', 'Bitcoin', 'crypto', 2),
  row('ETHUSD', 'Ethereum', 'crypto', 2),
]);

const bySymbol = new Map(DEFAULT_SYMBOLS.map((info) => [info.symbol, info]));

/** The catalogue row of a symbol (exact text), if it has one. */
export const catalogueRow = (symbol: string): SymbolInfo | undefined => bySymbol.get(symbol);

/** Every catalogue symbol, in catalogue order; a fresh list on each call. */
export const catalogueSymbols = (): string[] => DEFAULT_SYMBOLS.map((entry) => entry.symbol);
