// The Trade tab's derived figures: the margin banner, net exposure, sorting and filtering of
// the lists. Pure: no store, no React.
import type { Position } from '../../core/market-data/normalize';
import { sideOf } from '../positions/positionActions';

export type SortKey = 'time' | 'profit' | 'symbol';

export interface MarginAccount {
  margin_call_level?: number;
  stop_out_level?: number;
}

export interface MarginBanner {
  kind: 'danger' | 'warn';
  text: string;
}

const present = (level: number | undefined): level is number => typeof level === 'number' && Number.isFinite(level);

/** The margin warning for level L at margin M with `open` positions; null when none is due. */
export function marginBanner(level: number, margin: number, open: number, account: MarginAccount | null | undefined): MarginBanner | null {
  const marginCall = account?.margin_call_level;
  const stopOut = account?.stop_out_level;
  if (open < 1 || !(margin > 0) || !(level <= Math.max(100, present(marginCall) ? marginCall : 0))) return null;
  let label: string;
  if (present(stopOut) && stopOut > 0 && level <= stopOut) label = 'STOP OUT';
  else if (present(marginCall) && marginCall > 0 && level <= marginCall) label = 'MARGIN CALL';
  else label = 'LOW MARGIN';
  const kind = label !== 'LOW MARGIN' || (!present(marginCall) && level <= 50) ? 'danger' : 'warn';
  let text = `${label} — margin level ${Math.round(level)}%`;
  if (label !== 'STOP OUT' && present(stopOut) && stopOut > 0) text += ` (stop out at ${Math.round(stopOut)}%)`;
  return { kind, text };
}

export interface ExposureLine {
  symbol: string;
  buy: number;
  sell: number;
  net: number;
}

const twoDecimals = (value: number) => Number(value.toFixed(2));

/** Symbols held on both sides, in the order of their first position. */
export function netExposure(positions: readonly Position[]): ExposureLine[] {
  const sums = new Map<string, { buy: number; sell: number; buys: number; sells: number }>();
  for (const position of positions) {
    const symbol = position.symbol ?? '';
    const entry = sums.get(symbol) ?? { buy: 0, sell: 0, buys: 0, sells: 0 };
    const volume = Number(position.volume) || 0;
    if (sideOf(position) === 'buy') {
      entry.buy += volume;
      entry.buys += 1;
    } else {
      entry.sell += volume;
      entry.sells += 1;
    }
    sums.set(symbol, entry);
  }
  const lines: ExposureLine[] = [];
  for (const [symbol, entry] of sums) {
    if (entry.buys > 0 && entry.sells > 0) {
      lines.push({ symbol, buy: twoDecimals(entry.buy), sell: twoDecimals(entry.sell), net: twoDecimals(entry.buy - entry.sell) });
    }
  }
  return lines;
}

/** "Net +0.1 (B 0.3 / S 0.2)"; the sign part is returned apart so it can be coloured. */
export function exposureText(line: ExposureLine): { net: string; rest: string; long: boolean } {
  const long = line.net >= 0;
  return { net: `Net ${long ? '+' : '−'}${Math.abs(line.net)}`, rest: `(B ${line.buy} / S ${line.sell})`, long };
}

const timeOf = (position: Position) => {
  const at = new Date(position.open_time).getTime();
  return Number.isFinite(at) ? at : 0;
};

const COMPARE: Record<SortKey, (a: Position, b: Position) => number> = {
  profit: (a, b) => (Number(a.profit) || 0) - (Number(b.profit) || 0),
  symbol: (a, b) => String(a.symbol ?? '').localeCompare(String(b.symbol ?? '')),
  time: (a, b) => timeOf(a) - timeOf(b),
};

/** A stable sort: positions that compare equal keep their store order in both directions. */
export function sortPositions(positions: readonly Position[], key: SortKey, descending: boolean): Position[] {
  const compare = COMPARE[key];
  const direction = descending ? -1 : 1;
  return positions.slice().sort((a, b) => direction * compare(a, b));
}

/** Time → profit → symbol, and from symbol back to time with the direction flipped. */
export function nextSort(key: SortKey, descending: boolean): { key: SortKey; descending: boolean } {
  if (key === 'time') return { key: 'profit', descending };
  if (key === 'profit') return { key: 'symbol', descending };
  return { key: 'time', descending: !descending };
}

export function sortLabel(key: SortKey, descending: boolean): string {
  return `${key[0].toUpperCase()}${key.slice(1)} ${descending ? '↓' : '↑'}`;
}

/** Every symbol of the open positions and pending orders, sorted and unique. */
export function knownSymbols(positions: readonly Position[], pending: readonly Position[]): string[] {
  const symbols = new Set<string>();
  for (const row of [...positions, ...pending]) if (row.symbol) symbols.add(String(row.symbol));
  return [...symbols].sort();
}

export function withSymbol<T extends { symbol?: string }>(rows: readonly T[], symbol: string | null): T[] {
  return symbol === null ? rows.slice() : rows.filter((row) => row.symbol === symbol);
}
