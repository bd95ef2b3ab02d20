// The strip above the chart: the active symbol, its market state, the last bid with its tick
// direction, the change against the previous close and the day's figures.
import { useRef, useState } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { getMarketStatus } from '../core/market/marketHours';
import { getDayStats } from '../core/market-data/dayStats';
import { useMarketStore } from '../core/market-data/marketStore';
import { HeaderStat } from './DeskBlocks';
import { formatDeskFixed, formatPairSlash } from './deskFormat';
import { deskSymbolInfo } from './deskSymbols';
import { useElementWidth } from './useElementWidth';
import { categoryOf, decimalsOf, hasPrice, nextQuoteHeaderTick, quoteChangeOf, spreadText, type QuoteHeaderTick } from './watchlistRules';

const DASH = '—';
/**
 * Both widths are exclusive lower limits in px: at 560 High and Low are still hidden, at 561 they
 * appear.
 */
const HIGH_LOW_MIN_WIDTH = 560;
const QUOTE_MIN_WIDTH = 780;

/**
 * Zero stands for a figure that has not arrived, so it becomes a dash rather than a price of 0.
 */
const fixedOrDash = (value: number, decimals: number) => (value > 0 ? formatDeskFixed(value, decimals) : DASH);

export function QuoteHeader() {
  const symbol = useMarketStore((state) => state.activeSymbol);
  const row = useMarketStore((state) => state.symbols.find((entry) => entry.symbol === symbol));
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // A missing row counts as a bid of 0, which lets the tick state below run before the early
  // return, as hooks must run on every render.
  const bid = row?.bid ?? 0;

  // Worked out while drawing, so the arrow and the flash come with the price that caused them.
  const [tick, setTick] = useState<QuoteHeaderTick>(() => ({ sym: symbol, bid, dir: null, n: 0 }));
  const current = nextQuoteHeaderTick(tick, symbol, bid);
  // Setting state while rendering makes React render again at once. This ends only because
  // nextQuoteHeaderTick returns the same object when nothing has changed; a new but equal object
  // each time would loop until React throws.
  if (current !== tick) setTick(current);

  const category = row ? categoryOf(row) : categoryOf({ symbol });
  const status = getMarketStatus(symbol, category);
  const badge = status.isOpen ? (category === 'crypto' ? '24/7' : 'Open') : 'Closed';
  // The second fallback is || and not ??, so an empty row name gives way to the symbol too.
  const name = deskSymbolInfo(symbol)?.name ?? (row?.name || symbol);
  const closedFor = !status.isOpen && status.countdown ? ` · ${status.countdown}` : '';

  const left = (
    <div className="d-qh-id">
      <div className="d-qh-sym">
        <b>{formatPairSlash(symbol)}</b>
        <span className={cx('d-qh-badge', status.isOpen && '-open')} title={status.countdown || status.label}>
          <span className={cx('d-dot', status.isOpen && '-up')} aria-hidden="true" />
          {badge}
        </span>
      </div>
      <div className="d-qh-name">
        {name}
        {closedFor}
      </div>
    </div>
  );

  // Both returns have the same root div with the same ref, so React keeps that DOM node when the
  // first price arrives and the width measurement goes on undisturbed.
  if (!row || !hasPrice(row)) {
    return (
      <div className="d-qh" ref={ref}>
        {left}
        <div className="d-qh-wait">
          <span className="d-qh-wait-bar" aria-hidden="true" />
          Waiting for the first price…
        </div>
      </div>
    );
  }

  const decimals = decimalsOf(row);
  // The previous close is preferred: a bid of 1.1 against 1.0 reads +0.10000 (+10.00%). Without
  // one the row's changePct is shown alone in brackets.
  const change = quoteChangeOf(row.bid, getDayStats(symbol)?.prevClose, row.changePct, decimals);
  // A null width means not measured yet, and then everything is shown.
  const showHighLow = width === null || width > HIGH_LOW_MIN_WIDTH;
  const showQuote = width === null || width > QUOTE_MIN_WIDTH;

  // The flash is keyed by current.n, so a new n mounts a new span and its animation starts over.
  // It is drawn only while the market is open, whereas the arrow keeps the last direction after
  // the close.
  return (
    <div className="d-qh" ref={ref}>
      {left}
      <div className="d-qh-price">
        <span className="d-qh-bid">
          {status.isOpen && current.dir && <span key={current.n} className={`d-wl-flash -${current.dir}`} aria-hidden="true" />}
          {formatDeskFixed(row.bid, decimals)}
        </span>
        {current.dir === 'up' && <ArrowUp size={14} className="d-qh-arrow -up" role="img" aria-label="Last tick up" />}
        {current.dir === 'down' && <ArrowDown size={14} className="d-qh-arrow -down" role="img" aria-label="Last tick down" />}
        <span className={cx('d-qh-chg', `-${change.tone}`)}>{change.text}</span>
      </div>
      {showHighLow && (
        <div className="d-qh-stats">
          <HeaderStat label="High" value={fixedOrDash(row.high, decimals)} />
          <HeaderStat label="Low" value={fixedOrDash(row.low, decimals)} />
        </div>
      )}
      {showQuote && (
        <div className="d-qh-stats -quote">
          <HeaderStat label="Bid" value={formatDeskFixed(row.bid, decimals)} />
          <HeaderStat label="Ask" value={fixedOrDash(row.ask, decimals)} />
          <HeaderStat label="Spread" value={spreadText(row, true)} />
        </div>
      )}
    </div>
  );
}
