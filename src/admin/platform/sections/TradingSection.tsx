// Every order of every tenant by status.
import { adminRequestPage, type AdminPage } from '../../shared/adminClient';
import {
  AdminLoadError,
  AdminPager,
  AdminTable,
  SectionHeader,
  SignedMoney,
  ToneBadge,
  adminPageSize,
  adminPalette as p,
  formatAdminAgo,
  formatAdminPrice,
  toAdminNumber,
  useAdminData,
  type AdminTableColumn,
} from '../../shared/kit';
import { pagedQuery } from './listQuery';
import { mono } from './sectionStyles';
import { ListControls } from './ListControls';
import { useListQuery } from './useListQuery';

/**
 * Shows one page of orders in a table with a status filter, a search and a pager. The list state
 * from useListQuery is turned into a query string by ordersQuery, and that string both forms the
 * request and decides when to load again. The rows go to the table as received, while COLUMNS
 * holds the choices of format and colour. The total that comes with the page feeds the subtitle
 * and the pager.
 */
interface OrderRow {
  id: number | string;
  ticket: unknown;
  login?: unknown;
  symbol: string;
  direction: string;
  volume: unknown;
  open_price: unknown;
  current_price: unknown;
  close_price: unknown;
  profit: unknown;
  status: string;
  opened_at: string;
}

/**
 * The values are what is sent as the status, the labels are only shown. The empty value stands for
 * no status filter, and the subtitle then says "all".
 */
const STATUSES = [
  { value: 'open', label: 'Open' },
  { value: 'closed', label: 'Closed' },
  { value: 'pending', label: 'Pending' },
  { value: 'cancelled', label: 'Cancelled' },
  { value: '', label: 'All' },
];

/**
 * Volume and profit are sorted as numbers, since as text "10" would come before "9". The table
 * holds a single page, so a sort covers that page and not the full result. Only an open order
 * shows its current price; the other statuses show close_price. A direction other than 'buy' gets
 * the negative colour.
 */
const COLUMNS: AdminTableColumn<OrderRow>[] = [
  { key: 'ticket', header: 'Ticket', render: (r) => <span style={{ ...mono, color: p.muted }}>{String(r.ticket)}</span> },
  { key: 'login', header: 'Account', render: (r) => (r.login ? String(r.login) : '—') },
  { key: 'symbol', header: 'Symbol', sortable: true, sortVal: (r) => r.symbol, render: (r) => r.symbol },
  { key: 'dir', header: 'Side', align: 'center', render: (r) => <span style={{ color: r.direction === 'buy' ? p.pos : p.neg, fontWeight: 600 }}>{r.direction.toUpperCase()}</span> },
  { key: 'vol', header: 'Volume', align: 'right', sortable: true, sortVal: (r) => toAdminNumber(r.volume), render: (r) => toAdminNumber(r.volume).toFixed(2) },
  { key: 'open', header: 'Open', align: 'right', render: (r) => formatAdminPrice(r.open_price) },
  { key: 'cur', header: 'Current/Close', align: 'right', render: (r) => formatAdminPrice(r.status === 'open' ? r.current_price : r.close_price) },
  { key: 'pnl', header: 'P&L', align: 'right', sortable: true, sortVal: (r) => toAdminNumber(r.profit), render: (r) => <SignedMoney v={r.profit} /> },
  { key: 'status', header: 'Status', align: 'center', render: (r) => <ToneBadge tone={r.status === 'open' ? 'info' : 'neutral'}>{r.status}</ToneBadge> },
  { key: 'time', header: 'Opened', align: 'right', render: (r) => formatAdminAgo(r.opened_at) },
];

/**
 * The result depends on the three arguments and the fixed page size alone, so equal inputs give
 * equal text, which the section's reload check needs.
 */
export const ordersQuery = (offset: number, status: string, search: string): string =>
  pagedQuery(adminPageSize, offset, [
    ['status', status, true],
    ['search', search, true],
  ]);

export function TradingSection() {
  // The starting filter has to be one of the STATUSES values for the dropdown to show it.
  const list = useListQuery('open');
  const query = ordersQuery(list.offset, list.filter, list.search);
  // The query is the only dependency. Strings compare by value, so a render with the same page,
  // status and search does not load again, while a change to one of them does.
  const { data, loading, error, reload } = useAdminData<AdminPage<OrderRow[]>>(() => adminRequestPage<OrderRow[]>(`/platform-admin/orders?${query}`), [query]);
  return (
    <section aria-label="Trading">
      <SectionHeader
        title="Trading"
        subtitle={`${data ? data.total.toLocaleString() : '—'} ${list.filter || 'all'} orders`}
        right={<ListControls list={list} filterLabel="Order status" options={STATUSES} placeholder="Login or symbol…" onRefresh={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      <AdminTable cols={COLUMNS} rows={data?.data ?? []} rowKey={(r) => r.id} loading={loading} empty="No orders match your filters" />
      {data && <AdminPager offset={list.offset} limit={adminPageSize} total={data.total} onPage={list.setOffset} />}
    </section>
  );
}
