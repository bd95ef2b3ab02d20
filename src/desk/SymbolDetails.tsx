// The active symbol's facts at the foot of the watchlist: day range, spread, contract and session.
import type { ReactNode } from 'react';
import { cx } from '../app/mobile-kit/classNames';
import { useMediaQuery } from '../app/trading/useMediaQuery';
import { getMarketStatus } from '../core/market/marketHours';
import { contractSizeOf } from '../core/market/symbolSpecs';
import { useMarketStore } from '../core/market-data/marketStore';
import { DeskKeyValues } from './DeskBlocks';
import { formatPairSlash } from './deskFormat';
import { deskSymbolInfo } from './deskSymbols';
import { categoryOf, dayRangeOf, spreadText } from './watchlistRules';

/** Short windows keep the list's rows and drop the two slow-moving figures. */
export const SHORT_WINDOW_QUERY = '(max-height: 820px)';

/**
 * Draws from the market store alone and takes no props. The spread is listed at any window height,
 * contract and session only when there is room.
 */
export function SymbolDetails() {
  const symbol = useMarketStore((state) => state.activeSymbol);
  // The lookup returns the store's own row object, so this component redraws when that row is
  // replaced, not on every change to the list.
  const row = useMarketStore((state) => state.symbols.find((entry) => entry.symbol === symbol));
  const short = useMediaQuery(SHORT_WINDOW_QUERY);
  // The active symbol may have no row in the list, and then nothing is drawn. The return has to
  // stay below the hooks, which React needs in the same order on every render.
  if (!row) return null;

  const range = dayRangeOf(row);
  // Worked out on each render with no timer here, so the countdown text moves on only when
  // something redraws the component.
  const status = getMarketStatus(row.symbol, categoryOf(row));
  const figures: Array<readonly [string, ReactNode]> = [['Spread', spreadText(row, false)]];
  if (!short) {
    // The fixed locale groups digits the same way for every user: 100000 reads 100,000.
    figures.push(['Contract', contractSizeOf(row.symbol).toLocaleString('en-US')]);
    figures.push([
      'Session',
      <span className="d-sd-session" key="session">
        <span className={cx('d-dot', status.isOpen && '-up')} aria-hidden="true" />
        {status.isOpen ? 'Open' : 'Closed'}
        {status.countdown ? ` · ${status.countdown}` : ''}
      </span>,
    ]);
  }

  return (
    <section className="d-sd" aria-label="Symbol details">
      <div className="d-sd-title">
        <b>{formatPairSlash(row.symbol)}</b>
        <span className="d-sd-name">{deskSymbolInfo(row.symbol)?.name ?? row.name}</span>
      </div>
      <div className="d-sd-range">
        <div className="d-sd-range-l">Day range</div>
        <div className="d-sd-bar">
          {range.valid && <span className="d-sd-mark" data-testid="day-range-marker" style={{ left: `${range.position}%` }} />}
        </div>
        <div className="d-sd-ends">
          <span>{range.low}</span>
          <span>{range.high}</span>
        </div>
      </div>
      <DeskKeyValues rows={figures} />
    </section>
  );
}
