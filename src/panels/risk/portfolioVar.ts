// One-day parametric value at risk of the open book in USD: an assumed daily volatility per symbol,
// one correlation for every pair of symbols, fixed stress moves per asset class, and the
// undiversified risk of each position for the breakdowns.
import type { QuoteRow } from '../../core/market/usdConversion';
import type { V1Instrument, V1Position } from '../../core/v1-store/types';
import { parseLeadingNumber } from './numberParse';
import { assetClassOf, isBuyDirection, isCurrencyPair, isIndexSymbol, positionUsdNotional, type AssetClass } from './positionPricing';

/** One-sided normal quantiles. */
export const Z95 = 1.645;
export const Z99 = 2.326;

const TOP_RISK_COUNT = 10;
const MAJOR_PAIRS = new Set(['EURUSD', 'GBPUSD', 'AUDUSD', 'NZDUSD', 'USDJPY', 'USDCHF', 'USDCAD']);

/** The assumed standard deviation of a symbol's daily return; the first matching rule wins. */
export function dailySigmaOf(symbol: string): number {
  const upper = symbol.toUpperCase();
  // The classifier's first rule is the crypto-name test, the same one this table starts with.
  if (assetClassOf(upper) === 'Crypto') return 0.04;
  if (upper.startsWith('XAU')) return 0.01;
  if (upper.startsWith('XAG')) return 0.018;
  if (upper.startsWith('XPT') || upper.startsWith('XPD')) return 0.02;
  if (upper.startsWith('XTI') || upper.startsWith('XBR') || ['OIL', 'WTI', 'BRENT'].some((name) => upper.includes(name))) return 0.024;
  if (upper.startsWith('XNG') || upper.includes('NGAS')) return 0.035;
  if (isIndexSymbol(upper)) return 0.012;
  if (MAJOR_PAIRS.has(upper)) return 0.006;
  if (isCurrencyPair(upper)) return 0.007;
  return 0.015;
}

export interface StressScenario {
  label: string;
  /** Relative move per asset class; a class left out does not move. */
  moves: Partial<Record<AssetClass, number>>;
}

export const STRESS_SCENARIOS: readonly StressScenario[] = [
  { label: 'Equity −5% (SPX crash)', moves: { Indices: -0.05, Crypto: -0.1, Energy: -0.03, Metals: 0.01, FX: -0.01, Other: -0.03 } },
  { label: 'USD +2% (DXY spike)', moves: { Indices: -0.02, Crypto: -0.04, Energy: -0.03, Metals: -0.03, FX: -0.01, Other: -0.02 } },
  { label: 'Oil −10% (demand shock)', moves: { Indices: -0.02, Crypto: -0.02, Energy: -0.1, Metals: -0.01, FX: 0, Other: -0.02 } },
  { label: 'Risk-off (VIX spike)', moves: { Indices: -0.04, Crypto: -0.08, Energy: -0.03, Metals: 0.02, FX: 0, Other: -0.03 } },
];

/** The typed correlation as a number within −1..1; a text without a leading number counts 0. */
export function parseCorrelation(text: string): number {
  return Math.min(1, Math.max(-1, parseLeadingNumber(text)));
}

export interface RiskItem {
  symbol: string;
  direction: string;
  /** USD, never negative. */
  notional: number;
  /** +notional for a buy, −notional otherwise. */
  signed: number;
  sigma: number;
  var95: number;
  var99: number;
  cls: AssetClass;
}

export interface ClassRisk {
  cls: AssetClass;
  notional: number;
  /** The sum of the positions' own VaR 95, before any netting or diversification. */
  var95: number;
  pct: number;
}

export interface StressResult {
  label: string;
  pnl: number;
}

export interface PortfolioVar {
  items: RiskItem[];
  /** Gross: longs and shorts alike. */
  totalNotional: number;
  portSigmaUsd: number;
  /** Over the gross notional. */
  portfolioVol: number;
  var95: number;
  var99: number;
  /** Percent of equity; 0 without a positive equity. */
  var95OverEquity: number;
  classMix: ClassRisk[];
  topRisk: RiskItem[];
  stress: StressResult[];
}

const byVar95 = <T extends { var95: number }>(a: T, b: T) => b.var95 - a.var95;

export function computePortfolioVar(
  positions: readonly V1Position[],
  instrumentBySymbol: Readonly<Record<string, Pick<V1Instrument, 'contract_size'>>>,
  rho: number,
  equity: number,
  quotes: readonly QuoteRow[],
): PortfolioVar {
  const items = positions.map((position): RiskItem => {
    const notional = positionUsdNotional(position, instrumentBySymbol, quotes);
    const sigma = dailySigmaOf(position.symbol);
    return {
      symbol: position.symbol,
      direction: String(position.direction),
      notional,
      signed: isBuyDirection(position.direction) ? notional : -notional,
      sigma,
      var95: notional * sigma * Z95,
      var99: notional * sigma * Z99,
      cls: assetClassOf(position.symbol),
    };
  });
  const totalNotional = items.reduce((sum, item) => sum + item.notional, 0);

  // A long and a short of one symbol offset each other before the symbol's risk is taken.
  const netBySymbol = new Map<string, number>();
  for (const item of items) netBySymbol.set(item.symbol, (netBySymbol.get(item.symbol) ?? 0) + item.signed);
  let sum = 0;
  let sumOfSquares = 0;
  for (const [symbol, net] of netBySymbol) {
    const x = net * dailySigmaOf(symbol);
    sum += x;
    sumOfSquares += x * x;
  }
  const variance = sumOfSquares + rho * (sum * sum - sumOfSquares);
  const portSigmaUsd = Math.sqrt(Math.max(0, variance));
  const var95 = portSigmaUsd * Z95;

  const classes = new Map<AssetClass, ClassRisk>();
  for (const item of items) {
    const row = classes.get(item.cls) ?? { cls: item.cls, notional: 0, var95: 0, pct: 0 };
    row.notional += item.notional;
    row.var95 += item.var95;
    classes.set(item.cls, row);
  }
  const classMix = [...classes.values()].map((row) => ({ ...row, pct: totalNotional > 0 ? (row.notional / totalNotional) * 100 : 0 })).sort(byVar95);

  return {
    items,
    totalNotional,
    portSigmaUsd,
    portfolioVol: totalNotional > 0 ? portSigmaUsd / totalNotional : 0,
    var95,
    var99: portSigmaUsd * Z99,
    var95OverEquity: equity > 0 ? (var95 / equity) * 100 : 0,
    classMix,
    topRisk: [...items].sort(byVar95).slice(0, TOP_RISK_COUNT),
    stress: STRESS_SCENARIOS.map(({ label, moves }) => ({ label, pnl: items.reduce((total, item) => total + item.signed * (moves[item.cls] ?? 0), 0) })),
  };
}
