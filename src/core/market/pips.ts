// Pip size by symbol (exact, case-sensitive texts), for distances shown in pips.

const PIP_BY_SYMBOL: Readonly<Record<string, number>> = {
  XAGUSD: 0.01,
  XPTUSD: 0.1,
  XPDUSD: 0.1,
  HK50: 10,
  JPN225: 10,
  US500: 0.1,
  USTEC: 0.1,
  US30: 1,
  GER40: 1,
  UK100: 1,
  AUS200: 1,
  EU50: 1,
  FRA40: 1,
  XTIUSD: 0.01,
  XBRUSD: 0.01,
  XNGUSD: 0.001,
  BTCUSD: 0.01,
  ETHUSD: 0.01,
};

export function pipSizeForSymbol(symbol: string, digits?: number): number {
  if (symbol.includes('JPY')) return 0.01;
  if (symbol.startsWith('XAU')) return 0.1;
  if (Object.hasOwn(PIP_BY_SYMBOL, symbol)) return PIP_BY_SYMBOL[symbol];
  return typeof digits === 'number' && digits >= 4 ? 0.0001 : 0.01;
}
