// The scan of scanners that count failed loads: every instrument of the list through a pool of four
// direct candle loads. A failed load is counted, never hidden; an instrument with too little
// history simply gives no row.
import { loadCandles, runPool } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export const SCAN_POOL = 4;

export interface ScannedInstrument {
  id: number;
  symbol: string;
}

export interface PooledScanResult<R> {
  rows: R[];
  failed: number;
}

export interface PooledScanOptions<I extends ScannedInstrument, R> {
  timeframe: string;
  limit: number;
  /** False once a newer scan started: queued workers then return without loading. */
  isCurrent(): boolean;
  /** The instrument's row, or null when its candles give none (too short, nothing found). */
  score(instrument: I, candles: Candle[]): R | null;
}

export async function pooledScan<I extends ScannedInstrument, R>(instruments: readonly I[], options: PooledScanOptions<I, R>): Promise<PooledScanResult<R>> {
  const { timeframe, limit, isCurrent, score } = options;
  const rows: R[] = [];
  let failed = 0;
  await runPool(instruments, SCAN_POOL, async (instrument) => {
    if (!isCurrent()) return;
    const candles = await loadCandles(instrument.symbol, timeframe, limit, { onFailure: 'none' });
    if (candles === null) {
      failed += 1;
      return;
    }
    const row = score(instrument, candles);
    if (row !== null) rows.push(row);
  });
  return { rows, failed };
}

/** The failure part of a scanner's counter: " · 3 failed", or nothing when every load answered. */
export const failedPart = (failed: number) => (failed > 0 ? ` · ${failed} failed` : '');

/** "30 / 57 · 3 failed": rows shown, rows held and the latest run's failed loads. */
export const shownOfHeld = (shown: number, held: number, failed: number) => `${shown} / ${held}${failedPart(failed)}`;
