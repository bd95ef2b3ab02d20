// The rows of the history lists: day headings, deals, balance transactions and past orders.
import type { ClosedTrade, Transaction } from '../../core/market-data/normalize';
import { cx, formatFixed, formatSignedAmount, formatSignedPips, Tag, toneClass, toneOf } from '../../app/mobile-kit';
import { formatMoney } from '../../core/market/numberFormat';
import { catalogueDigitsOr } from '../../core/market/digits';
import { formatLotsText, formatTimeTz, pipsBetween } from './historyTime';
import { capitalised, isBuyOrder, orderTypeText, statusLabel, type OrderHistoryEntry } from './orderHistory';

/**
 * The figure is left out only when undefined; a day that sums to 0 still shows one.
 */
export function DayHeader({ label, figure }: { label: string; figure?: number }) {
  return (
    <div className="m-dayhead m-hday">
      <span>{label}</span>
      {figure !== undefined && <span className={cx('m-n', toneClass(toneOf(figure)))}>{formatSignedAmount(figure)}</span>}
    </div>
  );
}

/**
 * Whatever is not exactly 'sell' counts as a buy, so the rows, the pips and the name agree on one
 * side even for an unexpected value.
 */
export const dealSide = (deal: ClosedTrade): 'buy' | 'sell' => (deal.side === 'sell' ? 'sell' : 'buy');

/**
 * Positive when the price moved in the deal's favour. EURUSD from 1.1 to 1.1012 is about 12 pips
 * for a buy and -12 for a sell.
 */
export const dealPips = (deal: ClosedTrade): number => pipsBetween(deal.symbol, deal.open_price, deal.close_price, dealSide(deal));

/**
 * Reads like "EURUSD BUY 0.10". The trim removes the space left in front when the symbol is
 * missing.
 */
export const dealName = (deal: ClosedTrade): string => `${deal.symbol ?? ''} ${dealSide(deal).toUpperCase()} ${formatLotsText(deal.volume)}`.trim();

interface DealRowProps {
  deal: ClosedTrade;
  /**
   * True shows the price move in pips, false the profit in money.
   */
  pips: boolean;
  timezone: string;
  onOpen: (deal: ClosedTrade) => void;
}

/**
 * The whole row is a button that hands the deal back to its owner. In money mode the figure is the
 * deal's profit alone, without the swap and commission that netProfit takes into account.
 */
export function DealRow({ deal, pips, timezone, onOpen }: DealRowProps) {
  const side = dealSide(deal);
  // Open and close price share these digits, so the two ends of the arrow line up in precision; 2
  // is the fallback.
  const digits = catalogueDigitsOr(deal.symbol, 2);
  const pipCount = dealPips(deal);
  return (
    <button type="button" className={cx('m-prow m-hrow', `is-${side}`)} onClick={() => onOpen(deal)} data-ticket={deal.ticket}>
      <span className="l1">
        <span className="sym">{deal.symbol}</span>
        <span className={cx('side', side === 'buy' ? 'is-buy' : 'is-down')}>{side.toUpperCase()}</span>
        <span className="vol m-n">{formatLotsText(deal.volume)}</span>
        {pips ? (
          <span className={cx('fig m-n', toneClass(toneOf(pipCount, 1)))}>
            {formatSignedPips(pipCount)}
            <small> pips</small>
          </span>
        ) : (
          <span className={cx('fig m-n', toneClass(toneOf(deal.profit)))}>{formatSignedAmount(deal.profit)}</span>
        )}
      </span>
      <span className="l2">
        <span className="px">
          <span className="m-n">{formatFixed(deal.open_price, digits)}</span> <span className="m-arrow">→</span>{' '}
          <span className="m-n">{formatFixed(deal.close_price, digits)}</span>
        </span>
        <span className="time m-n">{formatTimeTz(deal.close_time, timezone)}</span>
      </span>
    </button>
  );
}

/**
 * The two known types have fixed names. Others are made readable from their raw text, with
 * underscores turned into spaces, and a type that is empty or not text becomes "Adjustment".
 */
export function transactionLabel(type: unknown): string {
  if (type === 'deposit') return 'Deposit';
  if (type === 'withdrawal') return 'Withdrawal';
  const text = typeof type === 'string' && type ? type : 'Adjustment';
  return capitalised(text.replace(/_/g, ' '));
}

/** A deposit, or a change of the balance upwards (the amount's sign where the balances say nothing). */
export function isCredit(transaction: Transaction): boolean {
  // The type decides before any number is looked at, so a withdrawal stays a debit even if its
  // amount is sent as positive.
  if (transaction.type === 'deposit') return true;
  if (transaction.type === 'withdrawal') return false;
  // With both balances undefined this is NaN, which fails the finite test below and leaves the
  // decision to the amount.
  const change = transaction.balance_after - transaction.balance_before;
  // A change of 0 says nothing about the direction, so it falls through as well. From 100 to 80
  // the change is -20 and the row is a debit, whatever the sign of the amount.
  if (typeof change === 'number' && Number.isFinite(change) && change !== 0) return change > 0;
  // An amount of exactly 0 counts as a credit.
  return transaction.amount >= 0;
}

/**
 * The sign comes from isCredit and the amount is shown without its own, so a withdrawal sent as 50
 * or as -50 reads the same and no sign is doubled. The same flag picks the colours of the row and
 * of the figure, which keeps them in step.
 */
export function TransactionRow({ transaction, timezone }: { transaction: Transaction; timezone: string }) {
  const credit = isCredit(transaction);
  return (
    <div className={cx('m-prow m-hrow -static', credit ? 'is-credit' : 'is-sell')}>
      <span className="l1">
        <span className="sym">{transactionLabel(transaction.type)}</span>
        <span className="vol">#{String(transaction.id ?? '')}</span>
        <span className={cx('fig m-n', credit ? 'is-up' : 'is-down')}>
          {credit ? '+' : '−'}
          {formatMoney(Math.abs(transaction.amount))}
        </span>
      </span>
      <span className="l2">
        <span>
          Balance <span className="m-n">{formatMoney(transaction.balance_after)}</span>
          {transaction.comment ? ` · ${transaction.comment}` : ''}
        </span>
        <span className="time m-n">{formatTimeTz(transaction.created_at, timezone)}</span>
      </span>
    </div>
  );
}

/**
 * Not a button, unlike a deal row: there is nothing to open. A price of 0 or below shows "—"
 * instead of a number, and the time is left out when the order has none. Only the status
 * 'executed' gets the highlighted tag. Prices fall back to 5 digits here, where deal rows fall
 * back to 2.
 */
export function OrderRow({ order, timezone }: { order: OrderHistoryEntry; timezone: string }) {
  // Taken from the order as a whole, not from a side field as in dealSide; the row class, the
  // badge class and the badge text all follow this one answer.
  const buy = isBuyOrder(order);
  return (
    <div className={cx('m-prow m-hrow -static', buy ? 'is-buy' : 'is-sell')}>
      <span className="l1">
        <span className="sym">{order.symbol}</span>
        <span className={cx('side', buy ? 'is-buy' : 'is-down')}>{buy ? 'BUY' : 'SELL'}</span>
        <span className="vol m-n">{formatLotsText(order.volume)}</span>
        <span className="fig">
          <Tag kind={order.status === 'executed' ? 'on' : undefined}>{statusLabel(order.status)}</Tag>
        </span>
      </span>
      <span className="l2">
        <span className="m-n">
          {orderTypeText(order.type)} @ {order.price > 0 ? formatFixed(order.price, catalogueDigitsOr(order.symbol, 5)) : '—'}
        </span>
        {order.created_at && <span className="time m-n">{formatTimeTz(order.created_at, timezone)}</span>}
      </span>
    </div>
  );
}
