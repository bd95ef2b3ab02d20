// What the open book would make if prices moved: each position repriced at its symbol's move and
// the book's totals, all in US dollars at the live bids of the stream.
import { finiteOr0 } from '../../core/market-data/normalize';
import { contractSizeOf } from '../../core/market/symbolSpecs';
import { toUsd, type QuoteRow } from '../../core/market/usdConversion';
import type { V1Instrument, V1Position, V1Quote } from '../../core/v1-store/types';
import { moveOf, type MoveMap } from './whatIfScenarios';

export type MorphInput = Pick<V1Position, 'ticket' | 'symbol' | 'direction' | 'volume' | 'open_price' | 'current_price'>;

export interface MorphedPosition {
  ticket: V1Position['ticket'];
  symbol: string;
  morphedPrice: number;
  morphedPnL: number;
  basePnL: number;
  delta: number;
}

export interface SymbolContribution {
  symbol: string;
  delta: number;
}

export interface MorphedPortfolio {
  baselineTotal: number;
  morphedTotal: number;
  deltaTotal: number;
  perPosition: MorphedPosition[];
  perSymbolContribution: SymbolContribution[];
}

/**
 * The bids of the instruments quoting live, and only those: a scenario is read against the market
 * as it streams, never against a remembered price.
 */
export function buildLiveQuoteList(quotes: Readonly<Record<number, V1Quote>>, instrumentById: Readonly<Record<number, V1Instrument>>): QuoteRow[] {
  const list: QuoteRow[] = [];
  for (const [id, quote] of Object.entries(quotes)) {
    const instrument = instrumentById[Number(id)];
    const bid = finiteOr0(quote?.bid);
    if (instrument && bid > 0) list.push({ symbol: instrument.symbol, bid });
  }
  return list;
}

const cents = (value: number): number => Math.round(value * 100) / 100 + 0;

export function morphPosition(position: MorphInput, move: number, quoteList: readonly QuoteRow[]): MorphedPosition {
  const { ticket, symbol } = position;
  const open = finiteOr0(position.open_price);
  const current = finiteOr0(position.current_price);
  // Without a current price there is nothing to move from and no profit to measure: the position
  // counts flat both today and morphed, so it neither inflates nor dents the book's figures.
  if (!(current > 0)) return { ticket, symbol, morphedPrice: open, morphedPnL: 0, basePnL: 0, delta: 0 };

  const units = finiteOr0(position.volume) * contractSizeOf(symbol) * (position.direction === 'buy' ? 1 : -1);
  const morphedPrice = current * (1 + move / 100);
  const morphedUsd = toUsd((morphedPrice - open) * units, symbol, quoteList);
  const baseUsd = toUsd((current - open) * units, symbol, quoteList);
  return { ticket, symbol, morphedPrice, morphedPnL: cents(morphedUsd), basePnL: cents(baseUsd), delta: cents(morphedUsd - baseUsd) };
}

/** Totals are sums of the rounded rows, so the book always adds up to what the rows show. */
export function morphPortfolio(positions: readonly MorphInput[], moves: MoveMap, quoteList: readonly QuoteRow[]): MorphedPortfolio {
  const perPosition = positions.map((position) => morphPosition(position, moveOf(moves, position.symbol), quoteList));
  let baseline = 0;
  let morphed = 0;
  const bySymbol = new Map<string, number>();
  for (const row of perPosition) {
    baseline += row.basePnL;
    morphed += row.morphedPnL;
    bySymbol.set(row.symbol, (bySymbol.get(row.symbol) ?? 0) + row.delta);
  }
  // A stable sort keeps first-appearance order between equal contributions.
  const perSymbolContribution = [...bySymbol].map(([symbol, delta]) => ({ symbol, delta: cents(delta) })).sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta));
  return { baselineTotal: cents(baseline), morphedTotal: cents(morphed), deltaTotal: cents(morphed - baseline), perPosition, perSymbolContribution };
}

export interface ContributionBar extends SymbolContribution {
  /** Share of the full bar width, 0 … 50, drawn from the centre line. */
  lengthPct: number;
  side: 'gain' | 'loss';
}

/**
 * Bars against the largest change, but never against less than one dollar: a book that moved by
 * cents should draw short bars, not full ones.
 */
export function contributionBars(rows: readonly SymbolContribution[]): ContributionBar[] {
  const scale = Math.max(1, ...rows.map((row) => Math.abs(row.delta)));
  return rows.map((row) => ({ ...row, lengthPct: (Math.abs(row.delta) / scale) * 50, side: row.delta >= 0 ? 'gain' : 'loss' }));
}

export const hasContributions = (rows: readonly SymbolContribution[]): boolean => rows.some((row) => row.delta !== 0);
