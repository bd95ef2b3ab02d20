// Small display rules shared by the Quotes, Trade and Position screens. Pure: no store, no I/O.
import type { CSSProperties } from 'react';
import { catalogueRow } from '../../core/market/symbolCatalogue';
import { pipSizeForSymbol } from '../../core/market/pips';
import { getSymbolSpec } from '../../core/market/symbolSpecs';
import { stepDecimals } from '../../core/market/volume';
import { formatFixed, formatUsd } from '../mobile-kit/format';
import { cx } from '../mobile-kit/classNames';

const DASH = '—';

/** Catalogue digits of the symbol; 2 for a symbol the catalogue does not list. */
export function symbolDigits(symbol: string): number {
  return catalogueRow(symbol)?.digits ?? 2;
}

export function symbolPipSize(symbol: string): number {
  return pipSizeForSymbol(symbol, symbolDigits(symbol));
}

export function formatSymbolPrice(price: unknown, symbol: string): string {
  return formatFixed(price, symbolDigits(symbol));
}

export function formatSignedUsd(amount: unknown): string {
  return formatUsd(amount, true);
}

// Decimals of the shortest decimal form of a finite number (1e-7 has 7).
function shortestDecimals(value: number): number {
  const [mantissa, exponent] = String(Math.abs(value)).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * 0.5 → "0.50", 0.125 → "0.125", 3 → "3.00"; a value that is not a number is shown as given. With
 * a symbol, at least the decimals of its lot step (0.001 steps write 0.100). A sum that arrives as
 * a float artefact (0.1 + 0.2) is read at 15 significant digits, so it shows as 0.30, not
 * 0.30000000000000004.
 */
export function formatVolume(volume: unknown, symbol?: string): string {
  const raw = Number(volume);
  if (!Number.isFinite(raw)) return String(volume);
  const value = Number(raw.toPrecision(15));
  const least = symbol ? Math.max(2, stepDecimals(getSymbolSpec(symbol).lotStep)) : 2;
  return value.toFixed(Math.min(100, Math.max(least, shortestDecimals(value))));
}

/** "buy_stop_limit" → "Stop Limit", "" → "Limit". */
export function orderTypeLabel(type: unknown): string {
  const text = (type === null || type === undefined ? '' : String(type)) || 'limit';
  return text
    .toLowerCase()
    .replace(/^(buy|sell)_/, '')
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

export function sideColorStyle(isBuy: boolean): CSSProperties {
  return { '--side': isBuy ? 'var(--m-accent)' : 'var(--m-down)' } as CSSProperties;
}

/** "1d 2h", "3h 5m", "1m 30s", "45s"; "—" for a time in the future or no valid time. */
export function formatAge(time: unknown, now: number = Date.now()): string {
  // A missing time is not the epoch: without this, null would read as 56 years ago.
  if (time === null || time === undefined || time === '') return DASH;
  const at = new Date(time as string | number | Date).getTime();
  if (!Number.isFinite(at) || at > now) return DASH;
  const seconds = Math.floor((now - at) / 1000);
  if (seconds >= 86_400) return `${Math.floor(seconds / 86_400)}d ${Math.floor((seconds % 86_400) / 3_600)}h`;
  if (seconds >= 3_600) return `${Math.floor(seconds / 3_600)}h ${Math.floor((seconds % 3_600) / 60)}m`;
  if (seconds >= 60) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  return `${seconds}s`;
}

/** Distance in pips to the nearest tenth, halves up. */
export function priceDistancePips(distance: number, symbol: string, digits?: number): number {
  // Trim binary noise first: 0.00015 / 0.0001 is 1.4999999999999998, which must read 1.5.
  const tenths = Number(((distance / pipSizeForSymbol(symbol, digits)) * 10).toPrecision(12));
  return Math.round(tenths) / 10;
}

export function spreadPipsText(bid: number, ask: number, symbol: string, digits?: number): string {
  if (!(bid > 0) || !(ask > 0)) return '-';
  return priceDistancePips(ask - bid, symbol, digits).toFixed(1);
}

export const joinClassNames: (...names: Array<string | false | null | undefined>) => string = cx;

export function isCoarsePointer(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}
