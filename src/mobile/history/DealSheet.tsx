// The details of one closed deal.
import type { ClosedTrade } from '../../core/market-data/normalize';
import { formatDateTime, formatFixed, formatSignedAmount, formatSignedPips, KeyValue, Sheet, Stat, toneClass, toneOf } from '../../app/mobile-kit';
import { SideTag } from '../positions/SideTag';
import { dealName, dealPips, dealSide } from './historyRows';
import { catalogueDigitsOr } from '../../core/market/digits';
import { formatHoldDuration, formatLotsText } from './historyTime';

/**
 * `deal` may be null while the sheet is mounted; the title, figures and body are then left out and
 * the label falls back to "Deal".
 */
interface DealSheetProps {
  deal: ClosedTrade | null;
  open: boolean;
  /**
   * Affects only the printed open and close times; the duration is worked out from the raw
   * timestamps.
   */
  timezone: string;
  onClose: () => void;
}

export function DealSheet({ deal, open, timezone, onClose }: DealSheetProps) {
  // Placeholder that satisfies the type: the side is drawn only inside the title, which needs a
  // deal.
  const side = deal ? dealSide(deal) : 'buy';
  // Open, close, S/L and T/P share this precision so they can be compared digit by digit; 2 is the
  // fallback handed to the catalogue lookup.
  const digits = catalogueDigitsOr(deal?.symbol, 2);
  // NaN stands for "no deal" and is never printed, because the body is skipped in that case.
  const pips = deal ? dealPips(deal) : NaN;
  // A stop or target counts as set only when it is a positive number. With `sl` 0 and `tp` 1.12
  // the grid shows T/P and leaves S/L out, instead of printing a price of zero.
  const level = (value: unknown) => typeof value === 'number' && value > 0;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={deal ? dealName(deal) : 'Deal'}
      title={
        deal && (
          <span className="m-hdeal-t">
            {deal.symbol} <SideTag buy={side === 'buy'} /> <span className="m-n">{formatLotsText(deal.volume)}</span>
          </span>
        )
      }
      headerRight={deal && <span className={`m-n m-fig ${toneClass(toneOf(deal.profit)) ?? ''}`}>{formatSignedAmount(deal.profit)}</span>}
    >
      {deal && (
        <>
          <div className="m-statgrid">
            <Stat label="Open Price" value={formatFixed(deal.open_price, digits)} />
            <Stat label="Close Price" value={formatFixed(deal.close_price, digits)} />
            {level(deal.sl) && <Stat label="S/L" value={formatFixed(deal.sl, digits)} />}
            {level(deal.tp) && <Stat label="T/P" value={formatFixed(deal.tp, digits)} />}
            <Stat label="Pips" value={formatSignedPips(pips)} tone={toneOf(pips, 1)} />
            <Stat label="Duration" value={formatHoldDuration(deal.open_time, deal.close_time)} />
            <Stat label="Volume" value={formatLotsText(deal.volume)} />
            <Stat label="Ticket" value={`#${deal.ticket}`} />
          </div>
          <KeyValue k="Swap" v={formatSignedAmount(deal.swap)} tone={toneOf(deal.swap)} />
          <KeyValue k="Profit" v={formatSignedAmount(deal.profit)} tone={toneOf(deal.profit)} />
          <KeyValue k="Open" v={formatDateTime(deal.open_time, timezone)} />
          <KeyValue k="Close" v={formatDateTime(deal.close_time, timezone)} />
        </>
      )}
    </Sheet>
  );
}
