// Which price move each symbol takes under a macro scenario or a worst or best case. The classes
// here are the what-if panel's own: they decide scenario moves only, not how positions are priced.
import { finiteOr0 } from '../../core/market-data/normalize';
import type { V1Position } from '../../core/v1-store/types';

export type WhatIfScenario = 'custom' | 'risk-on' | 'risk-off' | 'nfp-shock' | 'dxy-up' | 'reset';

export const SCENARIO_ITEMS: ReadonlyArray<{ value: WhatIfScenario; label: string }> = [
  { value: 'custom', label: 'Custom' },
  { value: 'risk-on', label: 'Risk-on' },
  { value: 'risk-off', label: 'Risk-off' },
  { value: 'nfp-shock', label: 'NFP shock' },
  { value: 'dxy-up', label: 'DXY +1%' },
  { value: 'reset', label: 'Reset' },
];

/** The widest move either way, in percent; also the size of the worst and best cases. */
export const MAX_MOVE = 5;
export const MOVE_STEP = 0.05;

/** Symbol → price move in percent. A symbol without an entry moves 0. */
export type MoveMap = Readonly<Record<string, number>>;

export const moveOf = (moves: MoveMap, symbol: string): number => (Object.hasOwn(moves, symbol) ? moves[symbol] : 0);

export type WhatIfClass = 'metal' | 'index' | 'oil' | 'energy' | 'crypto' | 'fx_major' | 'fx_minor' | 'other';

const INDICES = new Set(['US30', 'US500', 'USTEC', 'GER40', 'UK100', 'JPN225', 'AUS200', 'EU50', 'FRA40', 'HK50']);
const FX_MAJORS = new Set(['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'NZDUSD', 'USDCAD', 'USDCHF']);
const CURRENCIES = new Set(['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'AUD', 'NZD', 'CAD', 'SEK', 'NOK', 'DKK', 'HKD', 'SGD', 'ZAR', 'MXN', 'PLN', 'TRY', 'CNH', 'CZK', 'HUF']);

/** Case-sensitive on purpose: a symbol the feed writes in lower case is not one the scenarios know. */
export function whatIfClassOf(symbol: string): WhatIfClass {
  if (/^X(?:AU|AG|PT|PD)/.test(symbol)) return 'metal';
  if (INDICES.has(symbol)) return 'index';
  if (symbol === 'XTIUSD' || symbol === 'XBRUSD') return 'oil';
  if (symbol === 'XNGUSD') return 'energy';
  if (symbol === 'BTCUSD' || symbol === 'ETHUSD') return 'crypto';
  if (FX_MAJORS.has(symbol)) return 'fx_major';
  if (symbol.length === 6 && CURRENCIES.has(symbol.slice(0, 3)) && CURRENCIES.has(symbol.slice(3))) return 'fx_minor';
  return 'other';
}

type ShockScenario = Exclude<WhatIfScenario, 'custom' | 'reset'>;
type Row = Readonly<Record<ShockScenario, number>>;

const FLAT: Row = { 'risk-on': 0, 'risk-off': 0, 'nfp-shock': 0, 'dxy-up': 0 };
const BY_CLASS: Partial<Record<WhatIfClass, Row>> = {
  index: { 'risk-on': 2, 'risk-off': -2, 'nfp-shock': 0, 'dxy-up': 0 },
  crypto: { 'risk-on': 1.5, 'risk-off': -2, 'nfp-shock': 0, 'dxy-up': 0 },
  oil: { 'risk-on': 1, 'risk-off': -1.5, 'nfp-shock': 0, 'dxy-up': -1 },
};
const USD_BASE: Row = { 'risk-on': -0.5, 'risk-off': 0.5, 'nfp-shock': 1, 'dxy-up': 1 };
const USD_QUOTE: Row = { 'risk-on': 0.5, 'risk-off': -0.5, 'nfp-shock': -1, 'dxy-up': -1 };

function scenarioRow(symbol: string): Row {
  const kind = whatIfClassOf(symbol);
  const quotedInUsd = symbol.slice(-3) === 'USD';
  if (kind === 'metal') {
    const dollar = quotedInUsd ? -1 : 0;
    return { 'risk-on': -1, 'risk-off': 3, 'nfp-shock': dollar, 'dxy-up': dollar };
  }
  if (kind === 'fx_major' || kind === 'fx_minor') {
    if (symbol.slice(0, 3) === 'USD') return USD_BASE;
    return quotedInUsd ? USD_QUOTE : FLAT;
  }
  return BY_CLASS[kind] ?? FLAT;
}

/** The move in percent of one symbol under a scenario; "custom" and "reset" move nothing. */
export function scenarioDelta(symbol: string, scenario: WhatIfScenario): number {
  if (scenario === 'custom' || scenario === 'reset') return 0;
  return scenarioRow(symbol)[scenario];
}

type SidedPosition = Pick<V1Position, 'symbol' | 'direction' | 'volume'>;

function distinctSymbols(positions: readonly Pick<V1Position, 'symbol'>[]): string[] {
  return [...new Set(positions.map((position) => position.symbol))];
}

/** A fresh move map over the open symbols, so symbols no longer held drop out. */
export function scenarioDeltas(positions: readonly Pick<V1Position, 'symbol'>[], scenario: WhatIfScenario): Record<string, number> {
  const moves: Record<string, number> = {};
  for (const symbol of distinctSymbols(positions)) moves[symbol] = scenario === 'reset' ? 0 : scenarioDelta(symbol, scenario);
  return moves;
}

// Lots are summed in hundred-millionths: 0.1 + 0.2 long against 0.3 short must net to flat, not to
// a sliver of long that would take the full worst-case move.
const LOT_UNITS = 1e8;

/** Each symbol moved `size` percent against (worst) or with (best) its net side; a flat net stays 0. */
export function extremeDeltas(positions: readonly SidedPosition[], size: number, worst: boolean): Record<string, number> {
  const net = new Map<string, number>();
  for (const position of positions) {
    const units = Math.round(finiteOr0(position.volume) * LOT_UNITS);
    net.set(position.symbol, (net.get(position.symbol) ?? 0) + (position.direction === 'buy' ? units : -units));
  }
  const moves: Record<string, number> = {};
  for (const [symbol, units] of net) {
    const favourable = units === 0 ? 0 : units > 0 ? size : -size;
    moves[symbol] = (worst ? -favourable : favourable) + 0;
  }
  return moves;
}

export const maxLossDeltas = (positions: readonly SidedPosition[]) => extremeDeltas(positions, MAX_MOVE, true);
export const maxGainDeltas = (positions: readonly SidedPosition[]) => extremeDeltas(positions, MAX_MOVE, false);

/** A move kept inside the slider's range at 2 decimals; -0 becomes 0 so it reads as unmoved. */
export function clampMove(move: number): number {
  const clamped = Math.min(MAX_MOVE, Math.max(-MAX_MOVE, move));
  return Math.round(clamped * 100) / 100 + 0;
}
