import { memo, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { formatPrice, priceDigitsFor } from '../../core/market/numberFormat';
import { cx } from './classNames';
import { useValueFlash } from './flash';
import { splitPriceParts } from './priceParts';
import { toneClass, type Tone } from './rows';

export interface PriceCellProps {
  price?: number | null;
  digits?: number;
  symbol?: string;
  flash?: boolean;
  className?: string;
  label?: string;
  cellRef?: RefObject<HTMLElement | null>;
  /**
   * Draw the mark layer of a cell that may flash (true by default). A long list's first screen
   * leaves it for the render that draws the rest, so its first layout has half the figures to do;
   * its rows flash from that render on.
   */
  mark?: boolean;
}

function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The price text and the digits it is split by. */
function priceCellText(price: number, digits: number | undefined, symbol: string | undefined): { text: string; digits: number } {
  if (symbol) {
    const used = typeof digits === 'number' && digits >= 0 ? Math.trunc(digits) : priceDigitsFor(symbol);
    return { text: formatPrice(price, symbol, used), digits: used };
  }
  if (typeof digits === 'number' && digits >= 0) {
    const used = Math.min(100, Math.trunc(digits));
    return { text: price.toFixed(used), digits: used };
  }
  const text = String(price);
  return { text, digits: decimalsOf(text) };
}

function PriceCellView({ price, digits, symbol, flash = true, className, label, cellRef, mark = true }: PriceCellProps) {
  const own = useRef<HTMLSpanElement>(null);
  const valid = typeof price === 'number' && Number.isFinite(price) && price > 0;
  // With a cellRef the caller flashes the cell (bid and ask of one row move as one).
  useValueFlash(own, valid ? price : null, flash && !cellRef);
  const ref = (cellRef ?? own) as Ref<HTMLSpanElement>;

  if (!valid) {
    return (
      <span ref={ref} className={cx('m-px is-none', className)} aria-label={label}>
        —
      </span>
    );
  }
  const { text, digits: used } = priceCellText(price, digits, symbol);
  const parts = splitPriceParts(text, used);
  const figure = (
    <>
      {parts.head && <span className="h">{parts.head}</span>}
      <b className="p">{parts.pips}</b>
      {parts.fraction && <span className="f">{parts.fraction}</span>}
    </>
  );
  return (
    <span ref={ref} className={cx('m-px', className)} aria-label={label ? `${label} ${text}` : undefined}>
      {/* The mark: the figure again, in the flash colour on its soft background, laid over the
          figure and faded by opacity alone (see flash.ts); only in a cell that may flash. */}
      {(flash || cellRef) && mark && (
        <span className="m-mark" aria-hidden="true">
          {figure}
        </span>
      )}
      {figure}
    </span>
  );
}

export const PriceCell = memo(PriceCellView);

export interface FlashNumberProps {
  value?: number | null;
  children?: ReactNode;
  flash?: boolean;
  tone?: Tone;
  className?: string;
}

function FlashNumberView({ value, children, flash, tone, className }: FlashNumberProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const given = typeof value === 'number';
  useValueFlash(ref, given ? value : 0, !!flash && given);
  const toned = tone === 'up' || tone === 'down' ? tone : undefined;
  return (
    <span ref={ref} className={cx('m-num', toneClass(tone), className)} data-tone={toned}>
      {children}
    </span>
  );
}

export const FlashNumber = memo(FlashNumberView);
