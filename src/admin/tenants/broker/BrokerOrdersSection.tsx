// The broker's orders, a page of 100 at a time; the frame loads the pages.
import { AdminPager, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn, type AdminTone } from '../../shared/kit';
import { brokerPageSize, numberOrZero } from '../consoleHelpers';
import type { BrokerOrder } from './brokerRows';

/**
 * Here rows holds just the loaded page, while total is the figure in the title and the one the
 * pager works from.
 */
export interface BrokerOrdersSectionProps {
  rows: BrokerOrder[];
  total: number;
  offset: number;
  /**
   * Takes a row offset, not a page number: with 100 rows a page, the third page starts at 200.
   */
  goToPage: (offset: number) => Promise<void>;
}

/**
 * Matches the exact lowercase words. Any other value, including a missing status, gets the 'warn'
 * tone.
 */
const statusTone = (status: unknown): AdminTone => (status === 'open' ? 'pos' : status === 'closed' ? 'neutral' : 'warn');

/** "+0.00" for 0 and above, "-3.46" below. */
export const orderProfitText = (profit: unknown): string => {
  // Only the plus has to be added, since toFixed writes the minus itself: 12.5 gives "+12.50" and
  // -3.456 gives "-3.46".
  const n = numberOrZero(profit);
  return `${n >= 0 ? '+' : ''}${n.toFixed(2)}`;
};

/**
 * The price cell tests for null, undefined and the empty string one by one instead of for
 * falsiness, so a price of 0 is shown as 0 and not as a dash.
 */
const columns: AdminTableColumn<BrokerOrder>[] = [
  { key: 'ticket', header: 'Ticket', render: (order) => order.ticket },
  { key: 'account', header: 'Account', render: (order) => order.account_login },
  { key: 'symbol', header: 'Symbol', render: (order) => order.symbol },
  {
    key: 'dir',
    header: 'Dir',
    // Only the exact value 'buy' gets the positive colour; everything else gets the negative one.
    // A missing direction becomes '' first, so toUpperCase has a string to work on.
    render: (order) => <span style={{ color: order.direction === 'buy' ? p.pos : p.neg, fontWeight: 600 }}>{(order.direction ?? '').toUpperCase()}</span>,
  },
  { key: 'volume', header: 'Volume', render: (order) => order.volume },
  { key: 'price', header: 'Price', render: (order) => (order.open_price === null || order.open_price === undefined || order.open_price === '' ? '—' : order.open_price) },
  {
    key: 'pnl',
    header: 'P&L',
    // Uses the same "zero or above" test as orderProfitText, so the colour and the sign agree.
    // Change both together.
    render: (order) => <span style={{ color: numberOrZero(order.profit) >= 0 ? p.pos : p.neg, fontVariantNumeric: 'tabular-nums' }}>{orderProfitText(order.profit)}</span>,
  },
  { key: 'status', header: 'Status', render: (order) => <ToneBadge tone={statusTone(order.status)}>{order.status}</ToneBadge> },
];

export function BrokerOrdersSection({ rows, total, offset, goToPage }: BrokerOrdersSectionProps) {
  return (
    <section aria-label="Orders">
      <SectionHeader title={`Orders (${total.toLocaleString()})`} />
      <AdminTable cols={columns} rows={rows} rowKey={(order) => order.id} empty="No orders" />
      <AdminPager offset={offset} limit={brokerPageSize} total={total} onPage={(next) => void goToPage(next)} />
    </section>
  );
}
