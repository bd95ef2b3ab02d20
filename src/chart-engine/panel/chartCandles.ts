// Candle loading of the chart panel and its mini charts: the first 5,000 bars, older pages of
// 2,000 in front of them (one page in flight), and the closes of a compare instrument.
import { useCallback, useEffect, useRef, useState } from 'react';
import { v1Request } from '../../core/session/v1Request';
import { rowTimeMs } from '../analysis/loadCandles';
import { barsFromV1Candles } from '../model/bars';
import type { Candle } from '../model/types';

export const FIRST_LOAD = 5000;
export const OLDER_PAGE = 2000;
export const MINI_LOAD = 2000;

async function fetchRows(instrumentId: number, timeframe: string, limit: number, toMs?: number): Promise<unknown> {
  const to = toMs === undefined ? '' : `&to=${toMs}`;
  const answer = await v1Request<{ data?: { candles?: unknown } } | null>(
    `/market-data/candles?instrument=${instrumentId}&timeframe=${encodeURIComponent(timeframe)}${to}&limit=${limit}`,
  );
  return answer?.data?.candles;
}

export const fetchBars = async (instrumentId: number, timeframe: string, limit: number, toMs?: number): Promise<Candle[]> =>
  barsFromV1Candles(await fetchRows(instrumentId, timeframe, limit, toMs));

/** Compare points keep every row with a time and a finite close, open or not. */
export function comparePointsOf(rows: unknown): { time: number; close: number }[] {
  if (!Array.isArray(rows)) return [];
  const points: { time: number; close: number }[] = [];
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as Record<string, unknown>;
    const ms = rowTimeMs(row);
    if (ms !== null && typeof row.close === 'number' && Number.isFinite(row.close)) points.push({ time: Math.floor(ms / 1000), close: row.close });
  }
  return points;
}

/**
 * The bars of one instrument and timeframe, reloaded (emptied first) when either changes. An
 * answer for an earlier instrument or timeframe, or after unmount, is dropped.
 */
export function useChartBars(instrumentId: number | null, timeframe: string, limit: number): { bars: Candle[]; loadOlder: () => void } {
  const [bars, setBars] = useState<Candle[]>([]);
  const barsRef = useRef<Candle[]>(bars);
  const generation = useRef(0);
  const olderLoading = useRef(false);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    olderLoading.current = false;
    barsRef.current = [];
    setBars(barsRef.current);
    if (instrumentId === null) return;
    fetchBars(instrumentId, timeframe, limit).then(
      (loaded) => {
        if (mine !== generation.current) return;
        barsRef.current = loaded;
        setBars(loaded);
      },
      () => {
        // the chart stays empty; the next instrument or timeframe change asks again
      },
    );
    return () => {
      generation.current += 1;
    };
  }, [instrumentId, timeframe, limit]);

  const loadOlder = useCallback(() => {
    const current = barsRef.current;
    if (instrumentId === null || olderLoading.current || current.length === 0) return;
    olderLoading.current = true;
    const mine = generation.current;
    const first = current[0].time;
    fetchBars(instrumentId, timeframe, OLDER_PAGE, first * 1000)
      .then((page) => {
        if (mine !== generation.current) return;
        const older = page.filter((bar) => bar.time < first);
        if (older.length === 0) return;
        // The engine may have appended live bars to the list meanwhile: keep them.
        const next = [...older, ...barsRef.current];
        barsRef.current = next;
        setBars(next);
      })
      .catch(() => {
        // the engine asks again when the user nears the oldest bar once more
      })
      .finally(() => {
        if (mine === generation.current) olderLoading.current = false;
      });
  }, [instrumentId, timeframe]);

  return { bars, loadOlder };
}

const NO_POINTS: { time: number; close: number }[] = [];

/** The closes of the compare instrument on the panel's timeframe; empty without one. */
export function useComparePoints(instrumentId: number | null, timeframe: string): { time: number; close: number }[] {
  // Points are held with the pair they belong to, so a new pair shows none until its answer.
  const key = `${instrumentId}|${timeframe}`;
  const [held, setHeld] = useState<{ key: string; points: { time: number; close: number }[] }>({ key: '', points: [] });
  useEffect(() => {
    if (instrumentId === null) return;
    let live = true;
    fetchRows(instrumentId, timeframe, FIRST_LOAD).then(
      (rows) => {
        if (live) setHeld({ key: `${instrumentId}|${timeframe}`, points: comparePointsOf(rows) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [instrumentId, timeframe]);
  return instrumentId !== null && held.key === key ? held.points : NO_POINTS;
}
