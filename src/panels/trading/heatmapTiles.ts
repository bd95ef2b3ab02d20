// The heatmap's classes and tile colours. Kept apart from the asset classes of the risk panels,
// whose rules differ.
import type { V1Instrument } from '../../core/v1-store/types';

const startsWithAny = (symbol: string, prefixes: readonly string[]) => prefixes.some((prefix) => symbol.startsWith(prefix));

const METALS = ['XAU', 'XAG', 'XPT', 'XPD', 'GOLD', 'SILV'];
const INDICES = ['SPX', 'NDX', 'DJI', 'US30', 'US500', 'USTEC', 'NAS100', 'UK100', 'GER40', 'DAX', 'JPN225', 'HK50', 'AUS200', 'EU50', 'FRA40'];
const ENERGY = ['WTI', 'BRENT', 'USOIL', 'UKOIL', 'NGAS', 'XTI', 'XBR'];

/** The first rule that matches wins, so a metal listed as forex is still a metal. */
export function heatmapClassOf(instrument: Pick<V1Instrument, 'symbol' | 'type'>): string {
  const symbol = String(instrument.symbol ?? '').toUpperCase();
  const type = String(instrument.type ?? '').toLowerCase();
  if (type.includes('crypto') || /BTC|ETH|USDT/.test(symbol)) return 'Crypto';
  if (type.includes('metal') || startsWithAny(symbol, METALS)) return 'Metals';
  if (type.includes('indic') || type.includes('index') || startsWithAny(symbol, INDICES)) return 'Indices';
  if (type.includes('energy') || startsWithAny(symbol, ENERGY)) return 'Energy';
  if (type.includes('stock') || type.includes('equity')) return 'Stocks';
  if (type.includes('forex') || /^[A-Z]{6}$/.test(symbol)) return 'FX';
  return 'Other';
}

export const HEATMAP_FLAT_COLOR = 'rgb(38,42,54)';

/** Green growing with a gain, red with a loss, full from 5 % on; near zero a flat neutral. */
export function heatmapTileColor(change: number): string {
  const c = Math.max(-5, Math.min(5, change));
  if (!(Math.abs(c) >= 0.05)) return HEATMAP_FLAT_COLOR;
  const k = Math.abs(c) / 5;
  const rgb = c > 0 ? [30 - 10 * k, 50 + 140 * k, 80] : [90 + 150 * k, 30 - 10 * k, 70];
  return `rgb(${rgb.map(Math.round).join(',')})`;
}
