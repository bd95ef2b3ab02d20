// The algo panel's three lists, each loaded when its tab is shown. Loads are not cancelled: a
// late answer still fills its own tab's list, but only the newest load decides the loading mark
// and the header's error, so a tab whose load still runs never shows its empty text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import { readRecentBacktestIds } from './algoBacktestIds';
import type { AlgoBacktest, AlgoStrategy, AlgoTemplate } from './algoStrategies';

export type AlgoTab = 'templates' | 'mine' | 'backtests';

interface Envelope<T> {
  data?: T;
}

const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

async function fetchBacktest(id: string): Promise<AlgoBacktest | null> {
  try {
    const answer = await v1Request<Envelope<AlgoBacktest>>(`/algo/backtests/${encodeURIComponent(id)}`);
    return answer.data && typeof answer.data.id === 'string' ? answer.data : null;
  } catch {
    // A deleted, foreign or failing record is skipped; its id stays stored for a later visit.
    return null;
  }
}

export function useAlgoTabs() {
  const [tab, setTab] = useState<AlgoTab>('templates');
  const [templates, setTemplates] = useState<AlgoTemplate[]>([]);
  const [strategies, setStrategies] = useState<AlgoStrategy[]>([]);
  const [backtests, setBacktests] = useState<AlgoBacktest[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const newest = useRef(0);

  const load = useCallback(async (which: AlgoTab) => {
    newest.current += 1;
    const run = newest.current;
    setLoading(true);
    setError('');
    try {
      if (which === 'templates') {
        const answer = await v1Request<Envelope<{ templates?: unknown }>>('/algo/templates');
        setTemplates(listOf(answer.data?.templates));
      } else if (which === 'mine') {
        const answer = await v1Request<Envelope<{ strategies?: unknown }>>('/algo/strategies');
        setStrategies(listOf(answer.data?.strategies));
      } else {
        const records = await Promise.all(readRecentBacktestIds().map(fetchBacktest));
        setBacktests(records.filter((record): record is AlgoBacktest => record !== null));
      }
    } catch (failure) {
      if (run === newest.current) setError(errorMessageOf(failure, 'Unknown error.'));
    } finally {
      if (run === newest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Each visit to a tab loads it afresh, and the header says "loading…" from the first frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(tab);
  }, [tab, load]);

  return { tab, setTab, templates, strategies, backtests, loading, error, reload: load };
}
