// The macro dashboard's fixed tiles, mapped by symbol aliases onto the instrument list, and the
// 48-hour change of each mapped instrument.
import type { Candle } from '../../core/market-data';

export interface MacroSlot {
  id: string;
  label: string;
  aliases: readonly string[];
}

export interface MacroSlotGroup {
  title: string;
  slots: readonly MacroSlot[];
}

const slot = (id: string, label: string, aliases: string[]): MacroSlot => ({ id, label, aliases });

export const MACRO_GROUPS: readonly MacroSlotGroup[] = [
  {
    title: 'EQUITIES',
    slots: [
      slot('spx', 'S&P 500', ['SPX500', 'SPX', 'US500', 'SP500']),
      slot('ndx', 'Nasdaq', ['NAS100', 'NDX', 'NDX100', 'USTEC', 'USTECH']),
      slot('dax', 'DAX', ['GER40', 'DE40', 'DAX', 'GER30']),
      slot('nky', 'Nikkei', ['JPN225', 'NKY', 'NIKKEI', 'JP225']),
      slot('ftse', 'FTSE', ['UK100', 'FTSE100', 'FTSE']),
    ],
  },
  {
    title: 'FX',
    slots: [
      slot('dxy', 'DXY', ['DXY', 'USDX']),
      slot('eu', 'EURUSD', ['EURUSD']),
      slot('uj', 'USDJPY', ['USDJPY']),
      slot('gu', 'GBPUSD', ['GBPUSD']),
      slot('uc', 'USDCHF', ['USDCHF']),
    ],
  },
  {
    title: 'COMMODITIES',
    slots: [
      slot('gold', 'Gold', ['XAUUSD', 'GOLD']),
      slot('silver', 'Silver', ['XAGUSD', 'SILVER']),
      slot('oil', 'WTI', ['XTIUSD', 'USOIL', 'WTI', 'CL', 'USOIL.F']),
      slot('brent', 'Brent', ['XBRUSD', 'UKOIL', 'BRENT', 'BR']),
      slot('copper', 'Copper', ['COPPER', 'HG']),
    ],
  },
  {
    title: 'CRYPTO',
    slots: [slot('btc', 'BTC', ['BTCUSD', 'BTCUSDT', 'BTC']), slot('eth', 'ETH', ['ETHUSD', 'ETHUSDT', 'ETH']), slot('sol', 'SOL', ['SOLUSD', 'SOLUSDT', 'SOL'])],
  },
];

export const MACRO_SLOTS: readonly MacroSlot[] = MACRO_GROUPS.flatMap((g) => g.slots);

/** A symbol upper-cased with everything but A–Z and 0–9 removed: "US_500" and "us500" meet. */
export const symbolKey = (symbol: string): string => symbol.toUpperCase().replace(/[^A-Z0-9]/g, '');

export interface MacroInstrument {
  id: number;
  symbol: string;
  digits: number;
}

/** Each slot's instrument: the first of the list (in list order) whose key is one of its aliases. */
export function mapSlots(instruments: ReadonlyArray<{ id: number; symbol: string; digits?: number | null }>): Map<string, MacroInstrument> {
  const out = new Map<string, MacroInstrument>();
  for (const s of MACRO_SLOTS) {
    const keys = new Set(s.aliases.map(symbolKey));
    const found = instruments.find((i) => keys.has(symbolKey(i.symbol)));
    if (found) out.set(s.id, { id: found.id, symbol: found.symbol, digits: Number.isInteger(found.digits) ? (found.digits as number) : 5 });
  }
  return out;
}

export interface MacroTile {
  slot: MacroSlot;
  instrument: MacroInstrument | null;
  candles: Candle[];
  change: number;
  last: number;
}

/** A tile from its candles (oldest first): the change from the oldest close to the newest. */
export function macroTile(slotOf: MacroSlot, instrument: MacroInstrument | null, candles: Candle[]): MacroTile {
  if (!instrument || candles.length === 0) return { slot: slotOf, instrument, candles: [], change: 0, last: 0 };
  const first = candles[0].close;
  const last = candles[candles.length - 1].close;
  return { slot: slotOf, instrument, candles, change: first === 0 ? 0 : ((last - first) / first) * 100, last };
}
