// Open positions for the risk panels' tests: one line per position, at one price for open and now.
import type { V1Position } from '../../core/v1-store/types';

let ticket = 0;

export const openPosition = (symbol: string, direction: string, volume: number, price: number, extra: Partial<V1Position> = {}): V1Position =>
  ({ ticket: ++ticket, symbol, direction, volume: String(volume), open_price: price, current_price: price, sl: null, tp: null, profit: 0, swap: 0, ...extra }) as V1Position;
