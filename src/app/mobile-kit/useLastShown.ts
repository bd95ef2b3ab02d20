import { useState } from 'react';

/** The value while set, else the last value it had: an overlay keeps its content while it closes. */
export function useLastShown<T>(value: T | null): T | null {
  const [last, setLast] = useState<T | null>(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
