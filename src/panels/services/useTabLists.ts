// The tab loads of the community panels: each tab reads one list from the server when it is
// selected, and only the latest load may write. A reply that comes back after the user moved on
// is dropped, since tabs may share one list (open and resolved markets) and a late reply would
// show one tab's rows under the other.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';

/** Where a tab's list comes from: the path, the field of `data` that holds it, and the list it fills. */
export interface TabSource {
  path: string;
  field: string;
  /** The list the answer replaces; the tab's own name when omitted. */
  list?: string;
}

export type TabLists = Readonly<Record<string, readonly unknown[]>>;

export interface TabListsState {
  lists: TabLists;
  loading: boolean;
  error: string | null;
  /** Loads the selected tab again; resolves when its answer is applied (or dropped). */
  reload: () => Promise<void>;
  /** Changes one list in place (a row the server changed without a reload). */
  updateList: (list: string, change: (rows: readonly unknown[]) => unknown[]) => void;
}

/** `sources` must be stable (a module constant): a new object would reload the tab. */
export function useTabLists<T extends string>(tab: T, sources: Readonly<Partial<Record<T, TabSource>>>): TabListsState {
  const [lists, setLists] = useState<TabLists>({});
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(0);

  const load = useCallback(
    async (which: T) => {
      const mine = ++sequence.current;
      setLoading(true);
      setError(null);
      const source = sources[which];
      if (source) {
        try {
          const answer = await v1Request<V1Envelope<Record<string, unknown>> | null>(source.path);
          if (mine !== sequence.current) return;
          const rows = answer?.data?.[source.field];
          setLists((previous) => ({ ...previous, [source.list ?? which]: Array.isArray(rows) ? rows : [] }));
        } catch (failure) {
          if (mine !== sequence.current) return;
          setError(errorMessageOf(failure, 'Failed to load'));
        }
      }
      if (mine === sequence.current) setLoading(false);
    },
    [sources],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load marks itself as running, then writes when its answer arrives
    void load(tab);
    return () => {
      sequence.current += 1;
    };
  }, [tab, load]);

  const reload = useCallback(() => load(tab), [load, tab]);
  const updateList = useCallback((list: string, change: (rows: readonly unknown[]) => unknown[]) => {
    setLists((previous) => ({ ...previous, [list]: change(previous[list] ?? []) }));
  }, []);

  return { lists, loading, error, reload, updateList };
}
