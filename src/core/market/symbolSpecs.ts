// Contract data of each symbol, loaded once per page from the legacy interface, with built-in
// defaults for whatever the server leaves out.
import { apiRequest } from '../session/apiClient';
import { getToken } from '../session/legacyTokens';
import { catalogueRow } from './symbolCatalogue';

export interface SymbolSpec {
  /** Units of the instrument per lot. */
  contractSize: number;
  minLot: number;
  maxLot: number;
  lotStep: number;
}

export const DEFAULT_LOT_LIMITS: Readonly<Pick<SymbolSpec, 'minLot' | 'maxLot' | 'lotStep'>> = Object.freeze({
  minLot: 0.01,
  maxLot: 100,
  lotStep: 0.01,
});

const UNIT_CONTRACTS = new Set(['US30', 'US500', 'USTEC', 'GER40', 'UK100', 'AUS200', 'EU50', 'FRA40', 'HK50', 'JPN225']);

/** Built-in contract size (exact, case-sensitive symbol text). */
export function defaultContractSize(symbol: string): number {
  if (symbol.startsWith('XAU')) return 100;
  if (symbol.startsWith('XAG')) return 5_000;
  if (symbol === 'XPTUSD' || symbol === 'XPDUSD') return 100;
  if (UNIT_CONTRACTS.has(symbol)) return 1;
  if (symbol === 'XTIUSD' || symbol === 'XBRUSD') return 1_000;
  if (symbol === 'XNGUSD') return 10_000;
  if (symbol === 'BTCUSD' || symbol === 'ETHUSD') return 1;
  return 100_000;
}

// Filled once and kept for the life of the page: contract data does not depend on the account.
const specs = new Map<string, SymbolSpec>();
let pending: Promise<void> | null = null;

function positiveOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && Array.isArray((data as { symbols?: unknown }).symbols)) {
    return (data as { symbols: unknown[] }).symbols;
  }
  return [];
}

function keyOf(row: Record<string, unknown>): string {
  for (const field of [row.name, row.symbol]) {
    if (typeof field === 'string' && field !== '') return field;
    if (typeof field === 'number') return String(field);
  }
  return '';
}

function fill(answer: unknown): void {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  for (const raw of rowsOf(data)) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as Record<string, unknown>;
    const key = keyOf(row);
    if (!key) continue;
    specs.set(key, {
      contractSize: positiveOr(row.contract_size, defaultContractSize(key)),
      minLot: positiveOr(row.min_lot, DEFAULT_LOT_LIMITS.minLot),
      maxLot: positiveOr(row.max_lot, DEFAULT_LOT_LIMITS.maxLot),
      lotStep: positiveOr(row.lot_step, DEFAULT_LOT_LIMITS.lotStep),
    });
  }
}

/** Loads the contract data once (single flight). Never rejects; a failed or empty load is retried next time. */
export function loadSymbolSpecs(): Promise<void> {
  if (specs.size > 0) return Promise.resolve();
  if (pending) return pending;
  if (!getToken()) return Promise.resolve();
  const attempt = apiRequest('/market/symbols')
    .then(fill)
    .catch(() => {
      // the defaults stay in force until a later call succeeds
    })
    .finally(() => {
      if (specs.size === 0 && pending === attempt) pending = null;
    });
  pending = attempt;
  return attempt;
}

/** Whether the account's server offers a symbol. Before the data is in, only indices count as not offered. */
export function isSymbolTradable(symbol: string): boolean {
  if (specs.size > 0) return specs.has(symbol);
  void loadSymbolSpecs();
  return catalogueRow(symbol)?.category !== 'indices';
}

export function getSymbolSpec(symbol: string): SymbolSpec {
  return specs.get(symbol) ?? { contractSize: defaultContractSize(symbol), ...DEFAULT_LOT_LIMITS };
}

export function contractSizeOf(symbol: string): number {
  return specs.get(symbol)?.contractSize ?? defaultContractSize(symbol);
}

/** Tests start each case with an empty cache, as a fresh page does. */
export function resetSymbolSpecsForTests(): void {
  specs.clear();
  pending = null;
}
