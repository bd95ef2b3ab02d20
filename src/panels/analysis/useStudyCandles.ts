// The active instrument of the window and its candles for the single-instrument studies. The
// studies follow the window's choice and never change it.
import { useEffect, useState } from 'react';
import { loadCandles } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1Instrument } from '../../core/v1-store/types';

export interface StudyInstrument {
  id: number;
  symbol: string;
  digits: number;
}

/** The window's active instrument (its prices show `digits` decimals, 5 when it names none), or null. */
export function useStudyInstrument(): StudyInstrument | null {
  const instrument = useV1Store((s): V1Instrument | undefined => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  if (!instrument) return null;
  return { id: instrument.id, symbol: instrument.symbol, digits: instrument.digits ?? 5 };
}

export interface StudyCandles {
  candles: Candle[];
  /** True from a change of the inputs until the answer for them arrives. */
  loading: boolean;
}

const NONE: Candle[] = [];

/**
 * Candles of `symbol` through the shared one-minute cache. A change of any input clears the
 * candles at once and, after `delayMs`, loads afresh; an answer for inputs that changed since (or
 * after unmount) is dropped, so a slow answer for an earlier choice never overwrites a later one.
 * A failed load gives an empty list, which the studies show as their waiting text.
 */
export function useStudyCandles(symbol: string | null, timeframe: string, limit: number, delayMs = 0, extraKey = ''): StudyCandles {
  const key = `${symbol ?? ''}|${timeframe}|${limit}|${extraKey}`;
  const [held, setHeld] = useState<{ key: string; candles: Candle[] }>({ key: '', candles: NONE });

  useEffect(() => {
    if (!symbol) return;
    let cancelled = false;
    const load = () => {
      void loadCandles(symbol, timeframe, limit, { source: 'cached' }).then((candles) => {
        if (!cancelled) setHeld({ key, candles });
      });
    };
    const timer = delayMs > 0 ? setTimeout(load, delayMs) : undefined;
    if (delayMs <= 0) load();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [symbol, timeframe, limit, delayMs, key]);

  const current = held.key === key;
  return { candles: current ? held.candles : NONE, loading: Boolean(symbol) && !current };
}
