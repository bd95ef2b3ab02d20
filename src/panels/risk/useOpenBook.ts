// The open book as the risk panels read it: positions, the account and the catalogue rows from the
// shared store, with the instrument-meta poll held so that instruments without a live stream quote
// still carry a recent bid for the USD conversions.
import { useMemo } from 'react';
import { useInstrumentMetaPolling } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { bookAccountOf } from './bookAccount';

export function useOpenBook() {
  useInstrumentMetaPolling();
  const positions = useV1Store((state) => state.positions);
  const accountInfo = useV1Store((state) => state.accountInfo);
  const instrumentBySymbol = useV1Store((state) => state.instrumentBySymbol);
  const account = useMemo(() => bookAccountOf(accountInfo), [accountInfo]);
  return { positions, instrumentBySymbol, account };
}
