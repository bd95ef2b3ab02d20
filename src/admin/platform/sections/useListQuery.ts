// The state every paged console list shares: the search as typed and as applied (350 ms after the
// last keystroke), one filter and the offset. Committing a search or changing the filter goes
// back to the first page.
import { useEffect, useRef, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 350;

export interface ListQueryState {
  typed: string;
  search: string;
  filter: string;
  offset: number;
  type: (text: string) => void;
  changeFilter: (value: string) => void;
  setOffset: (offset: number) => void;
}

export function useListQuery(initialFilter = ''): ListQueryState {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState(initialFilter);
  const [offset, setOffset] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const type = (text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setSearch(text);
      setOffset(0);
    }, SEARCH_DEBOUNCE_MS);
  };

  const changeFilter = (value: string) => {
    setFilter(value);
    setOffset(0);
  };

  return { typed, search, filter, offset, type, changeFilter, setOffset };
}
