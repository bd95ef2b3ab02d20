// The bench's baseline market watch: the same groups, cells and flashes as the real one, but it
// selects the whole quotes map and draws every row from it, unmemoised, as a first version would.
import { Fragment, useMemo } from 'react';
import { TickFlash } from '../../src/app/panel-kit';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import type { V1Instrument, V1Quote } from '../../src/core/v1-store/types';
import { PipEmphasisPrice } from '../../src/panels/trading/PipEmphasisPrice';
import { instrumentDigits } from '../../src/core/v1-store/instrumentMeta';
import { changePercent, formatChange, groupInstruments, midOf } from '../../src/panels/trading/quoteBoards';
import { WATCH_COLUMNS } from '../../src/panels/trading/MarketWatchRow';

/**
 * Takes the quote as a prop instead of subscribing to the store, so it renders whenever its parent
 * does. An instrument with no quote yet still gets its row, with dashes in the four figure cells.
 */
export function BaselineRow({ instrument, quote }: { instrument: V1Instrument; quote: V1Quote | undefined }) {
  const digits = instrumentDigits(instrument);
  // Null stands for no quote; the last cell tests for null itself, so a change of 0 is still
  // formatted, not dashed.
  const change = quote ? changePercent(midOf(quote), Number(instrument.prev_close)) : null;
  // The spread is rounded to the instrument's digits, which hides floating-point residue: bid
  // 1.1000 and ask 1.1002 at 5 digits give 0.00020.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: WATCH_COLUMNS, height: 26, alignItems: 'center', padding: '0 8px' }}>
      <span>{instrument.symbol}</span>
      <span style={{ textAlign: 'right' }}>{quote ? <TickFlash value={quote.bid}><PipEmphasisPrice price={quote.bid} digits={digits} /></TickFlash> : '--'}</span>
      <span style={{ textAlign: 'right' }}>{quote ? <TickFlash value={quote.ask}><PipEmphasisPrice price={quote.ask} digits={digits} /></TickFlash> : '--'}</span>
      <span style={{ textAlign: 'right' }}>{quote ? (quote.ask - quote.bid).toFixed(digits) : '--'}</span>
      <span style={{ textAlign: 'right' }}>{change === null ? '--' : formatChange(change)}</span>
    </div>
  );
}

export function BaselineWatch() {
  const instruments = useV1Store((state) => state.instruments);
  // A new quotes object renders this component and with it every row, including those whose own
  // quote stayed the same.
  const quotes = useV1Store((state) => state.quotes);
  // Keyed on the instruments alone, so a quote change redraws the rows without grouping them
  // again.
  const groups = useMemo(() => groupInstruments(instruments, ''), [instruments]);
  return (
    <div style={{ height: '100%', overflowY: 'auto', color: '#e6e9f0', fontSize: 11 }}>
      {groups.map((group) => (
        <Fragment key={group.name}>
          <div>{group.name}</div>
          {group.items.map((instrument) => (
            <BaselineRow key={instrument.id} instrument={instrument} quote={quotes[instrument.id]} />
          ))}
        </Fragment>
      ))}
    </div>
  );
}
