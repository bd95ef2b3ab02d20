// One candle loader for every analysis panel. It never throws: a scanner walking fifty
// instruments must get a result for each, and those that count failures ask for `none`.
import type { Candle } from '../../core/market-data';
import { v1Request } from '../../core/session/v1Request';
import { fetchCandlesCached } from '../../core/v1-store/candleCache';
import { timeframeCode } from './palette';

export interface LoadCandlesOptions {
  /** `direct` asks the server each time; `cached` shares the page's one-minute candle cache. */
  source?: 'direct' | 'cached';
  /** What a failed load gives: an empty list (default) or null, for callers that count failures. */
  onFailure?: 'empty' | 'none';
  /** Keep each row's volume (0 when the server's is not a number). */
  volume?: boolean;
  /** Drop rows whose close is not above 0. */
  positiveCloses?: boolean;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Rows name their start `ts`, `time` or `opened_at` (milliseconds). A row with none of them as a
 * number is dropped: a NaN time would make the sort arbitrary and every study that walks time wrong.
 */
export function rowTimeMs(row: Record<string, unknown>): number | null {
  for (const key of ['ts', 'time', 'opened_at']) {
    if (finite(row[key])) return row[key];
  }
  return null;
}

function toCandles(rows: unknown, options: LoadCandlesOptions): Candle[] {
  if (!Array.isArray(rows)) return [];
  const out: Candle[] = [];
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as Record<string, unknown>;
    const ms = rowTimeMs(row);
    const { close } = row;
    if (ms === null || !finite(close) || (options.positiveCloses && !(close > 0))) continue;
    const candle: Candle = {
      time: Math.floor(ms / 1000),
      open: row.open as number,
      high: row.high as number,
      low: row.low as number,
      close,
    };
    if (options.volume) candle.volume = finite(row.volume) ? row.volume : 0;
    out.push(candle);
  }
  // A stable sort: rows that share a time all stay, in the server's order.
  return out.sort((a, b) => a.time - b.time);
}

async function fetchRows(instrument: string, code: string, limit: number, source: 'direct' | 'cached'): Promise<unknown> {
  if (source === 'cached') return fetchCandlesCached(instrument, code, limit);
  const path = `/market-data/candles?instrument=${encodeURIComponent(instrument)}&timeframe=${code}&limit=${limit}`;
  const answer = await v1Request<{ data?: { candles?: unknown } } | null>(path);
  return answer?.data?.candles;
}

export function loadCandles(
  instrument: string,
  timeframe: string,
  limit: number,
  options: LoadCandlesOptions & { onFailure: 'none' },
): Promise<Candle[] | null>;
export function loadCandles(instrument: string, timeframe: string, limit: number, options?: LoadCandlesOptions): Promise<Candle[]>;
export async function loadCandles(
  instrument: string,
  timeframe: string,
  limit: number,
  options: LoadCandlesOptions = {},
): Promise<Candle[] | null> {
  try {
    const rows = await fetchRows(instrument, timeframeCode(timeframe), limit, options.source ?? 'direct');
    return toCandles(rows, options);
  } catch {
    return options.onFailure === 'none' ? null : [];
  }
}
