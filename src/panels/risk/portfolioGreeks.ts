// A linear view of the open book in USD: net delta, gross notional, the P&L of a uniform move, the
// exposure per asset class and the positions netted per symbol.
import type { QuoteRow } from '../../core/market/usdConversion';
import type { V1Instrument, V1Position } from '../../core/v1-store/types';
import { assetClassOf, isBuyDirection, numberOr0, positionUsdNotional, type AssetClass } from './positionPricing';

/** Uniform moves of the whole book, in percent. */
export const DELTA_MOVES = [-2, -1, 1, 2] as const;

export interface ClassExposure {
  cls: AssetClass;
  notional: number;
  positions: number;
  pct: number;
}

export interface SymbolExposure {
  symbol: string;
  /** The first position's own text while the symbol has one position; "buy" or "sell" once merged. */
  direction: string;
  volume: number;
  notional: number;
  pnl: number;
  pct: number;
}

export interface DeltaScenario {
  pct: number;
  pnl: number;
}

export interface Greeks {
  totalNotional: number;
  netDelta: number;
  totalPnL: number;
  byClass: ClassExposure[];
  bySymbol: SymbolExposure[];
  scenarios: DeltaScenario[];
}

const sign = (direction: string) => (isBuyDirection(direction) ? 1 : -1);
const byNotional = <T extends { notional: number }>(a: T, b: T) => b.notional - a.notional;

export function computeGreeks(
  positions: readonly V1Position[],
  instrumentBySymbol: Readonly<Record<string, Pick<V1Instrument, 'contract_size'>>>,
  quotes: readonly QuoteRow[],
): Greeks {
  let totalNotional = 0;
  let netDelta = 0;
  let totalPnL = 0;
  const classes = new Map<AssetClass, ClassExposure>();
  const symbols = new Map<string, SymbolExposure>();

  for (const position of positions) {
    const notional = positionUsdNotional(position, instrumentBySymbol, quotes);
    const direction = String(position.direction);
    const volume = numberOr0(position.volume);
    const pnl = numberOr0(position.profit) + numberOr0(position.swap);
    totalNotional += notional;
    netDelta += sign(direction) * notional;
    totalPnL += pnl;

    const cls = assetClassOf(position.symbol);
    const classRow = classes.get(cls) ?? { cls, notional: 0, positions: 0, pct: 0 };
    classRow.notional += notional;
    classRow.positions += 1;
    classes.set(cls, classRow);

    const row = symbols.get(position.symbol);
    if (!row) {
      symbols.set(position.symbol, { symbol: position.symbol, direction, volume, notional, pnl, pct: 0 });
      continue;
    }
    // Opposite positions of one symbol offset each other; the row keeps the side that is left.
    const netNotional = sign(row.direction) * row.notional + sign(direction) * notional;
    const netVolume = sign(row.direction) * row.volume + sign(direction) * volume;
    row.direction = netNotional >= 0 ? 'buy' : 'sell';
    row.volume = Math.abs(netVolume);
    row.notional = Math.abs(netNotional);
    row.pnl += pnl;
  }

  const share = (notional: number) => (totalNotional > 0 ? (notional / totalNotional) * 100 : 0);
  return {
    totalNotional,
    netDelta,
    totalPnL,
    byClass: [...classes.values()].map((row) => ({ ...row, pct: share(row.notional) })).sort(byNotional),
    bySymbol: [...symbols.values()].map((row) => ({ ...row, pct: share(row.notional) })).sort(byNotional),
    scenarios: DELTA_MOVES.map((pct) => ({ pct, pnl: (netDelta * pct) / 100 })),
  };
}

/** Gross notional over equity; 0 without a positive equity. */
export const leverageOf = (totalNotional: number, equity: number): number => (equity > 0 ? totalNotional / equity : 0);

/** "-2% MOVE" … "+2% MOVE". */
export const moveTitle = (pct: number): string => `${pct > 0 ? '+' : ''}${pct}% MOVE`;
