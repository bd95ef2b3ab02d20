/*
 * Draws one line of the quote list from plain props: symbol, bid and ask, the day's change, and a
 * spread and day range whose place depends on the advanced view. It reads no store, so the list
 * above it decides when a line gets new figures. The derived texts are worked out on each render,
 * while the flash hook reaches the two price elements through refs. The memo at the end skips a
 * line whose props are all unchanged.
 */
import { memo, useRef, type CSSProperties } from 'react';
import { Star } from 'lucide-react';
import type { SymbolInfo } from '../../core/market';
import { formatPrice } from '../../core/market';
import { spreadPipsText } from '../../core/market/pips';
import { cx, formatSignedPercent, PriceCell, Tag, toneOf, useBidAskFlash } from '../../app/mobile-kit';
import { changePipsText, dayRangePosition } from './watchlist';

/**
 * Translated once by the list and shared by its rows. A new object on each render would defeat the
 * row's memo.
 */
export interface QuoteWords {
  spread: string;
  view: string;
  closed: string;
  bid: string;
  ask: string;
}

/**
 * Prices of 0 stand for "not quoted": the list passes 0 for a symbol without a market row.
 */
export interface QuoteRowProps {
  meta: SymbolInfo;
  bid: number;
  ask: number;
  change: number;
  changePct: number;
  high: number;
  low: number;
  closed: boolean;
  view: boolean;
  hasPos: boolean;
  fav: boolean;
  sel: boolean;
  advanced: boolean;
  /** Flash the prices as they move: the row is in the list's view. */
  flash: boolean;
  /** Draw the prices' mark layers; without them (a list's first screen) the row does not flash. */
  marks: boolean;
  words: QuoteWords;
}

/** The day's range with the bid's place in it (0 at the day's low, 1 at its high). */
function RangeBar({ position }: { position: number | null }) {
  return (
    <span className="m-qrange" aria-hidden="true">
      {position !== null && <span className="mk" style={{ '--at': position } as CSSProperties} />}
    </span>
  );
}

function QuoteRowView({ meta, bid, ask, change, changePct, high, low, closed, view, hasPos, fav, sel, advanced, flash, marks, words }: QuoteRowProps) {
  const bidRef = useRef<HTMLElement>(null);
  const askRef = useRef<HTMLElement>(null);
  // The flash needs the mark layers and an open market as well as a row in view, so a closed
  // symbol stays still even if its price changes.
  useBidAskFlash([bidRef, askRef], bid, ask, flash && marks && !closed);
  const tags =
    view || closed ? (
      <span className="tags">
        {view && <Tag>{words.view}</Tag>}
        {closed && <Tag kind="down">{words.closed}</Tag>}
      </span>
    ) : null;
  // Both sides must be quoted, or the difference would be meaningless. For EURUSD, 1.0799 and 1.08
  // are 0.0001 apart, which at a pip size of 0.0001 reads 1.0.
  const spread = bid > 0 && ask > 0 ? spreadPipsText(bid, ask, meta.symbol, meta.digits) : '—';
  // May be null, in which case the bar is drawn without its marker.
  const position = dayRangePosition(bid, low, high);
  const tone = toneOf(changePct);
  // The View and Closed tags take the place of the second text line. Without tags that line shows
  // the name in the advanced view, where the spread has its own column, and the spread otherwise.
  const symbolCell = (
    <span className="sym">
      <span className="nm">
        {meta.symbol}
        {fav && (
          <span className="fav" role="img" aria-label="Favourite">
            <Star size={12} aria-hidden="true" />
          </span>
        )}
      </span>
      {advanced ? (
        (tags ?? <span className="sub">{meta.name}</span>)
      ) : (
        (tags ?? (
          <span className="sub">
            {words.spread} {spread}
          </span>
        ))
      )}
    </span>
  );
  return (
    <div className={cx('m-qrow', advanced && '-adv', closed && 'is-closed', hasPos && 'has-pos', sel && 'is-sel')}>
      {symbolCell}
      {advanced && <span className="spr">{spread}</span>}
      <PriceCell className="px" price={bid} digits={meta.digits} symbol={meta.symbol} label={words.bid} cellRef={bidRef} mark={marks} />
      <PriceCell className="px" price={ask} digits={meta.digits} symbol={meta.symbol} label={words.ask} cellRef={askRef} mark={marks} />
      <span className="chgcol">
        <span className={cx('m-chg', tone !== 'flat' && `is-${tone}`)}>{formatSignedPercent(changePct)}</span>
        {advanced ? (
          <span className={cx('pips', toneOf(change, meta.digits) !== 'flat' && `is-${toneOf(change, meta.digits)}`)}>
            {changePipsText(change, meta.symbol, meta.digits)}
          </span>
        ) : (
          <RangeBar position={position} />
        )}
      </span>
      {advanced && (
        <span className="m-range rng">
          <span>{low > 0 ? formatPrice(low, meta.symbol, meta.digits) : '—'}</span>
          <RangeBar position={position} />
          <span>{high > 0 ? formatPrice(high, meta.symbol, meta.digits) : '—'}</span>
        </span>
      )}
    </div>
  );
}

/**
 * The comparison is shallow: `meta` and `words` must keep their identity between renders for an
 * unchanged line to be skipped.
 */
export const QuoteRow = memo(QuoteRowView);
