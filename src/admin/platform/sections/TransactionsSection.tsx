// Every balance movement of every tenant by type, with the totals of the filtered set.
import { adminRequestPage, type AdminPage } from '../../shared/adminClient';
import {
  AdminLoadError,
  AdminPager,
  AdminTable,
  SectionHeader,
  StatTile,
  TxAmount,
  TxTypeBadge,
  adminPageSize,
  formatAdminCompactMoney,
  formatAdminDateTime,
  formatAdminInteger,
  formatAdminMoney,
  toAdminNumber,
  useAdminData,
  type AdminTableColumn,
} from '../../shared/kit';
import { pagedQuery } from './listQuery';
import { ListControls } from './ListControls';
import { useListQuery } from './useListQuery';
import './sections.css';

/**
 * Shows one page of balance movements, with tiles for the deposits, withdrawals and count that the
 * server sums up. The type filter, search and offset become one query string, and a change in that
 * string triggers the next load. One answer carries the rows, the summary and the total, so tiles,
 * table and pager belong to the same request. The tiles are not added up from the visible rows.
 */
interface TxRow {
  id: number | string;
  type: string;
  login?: unknown;
  name?: string;
  amount: unknown;
  balance_after: unknown;
  comment?: string;
  created_at: string;
}

/**
 * The payload inside the page wrapper, which is why the section reads data.data. The total for the
 * pager sits on the wrapper and not in here.
 */
interface TxPage {
  rows?: TxRow[];
  summary?: { deposits: unknown; withdrawals: unknown; tx_count: unknown };
}

/**
 * The values go to the server as the type parameter; the empty one stands for all types.
 */
const TYPES = [
  { value: '', label: 'All types' },
  { value: 'deposit', label: 'Deposits' },
  { value: 'withdrawal', label: 'Withdrawals' },
  { value: 'bonus', label: 'Bonus' },
  { value: 'adjustment', label: 'Adjustments' },
  { value: 'commission', label: 'Commission' },
  { value: 'nbp_credit', label: 'Negative-balance credit' },
];

/**
 * The amount is sorted by its plain number, while TxAmount also receives the type to draw it. A
 * login of 0 or an empty one shows a dash, as do an empty name and comment.
 */
const COLUMNS: AdminTableColumn<TxRow>[] = [
  { key: 'type', header: 'Type', render: (r) => <TxTypeBadge type={r.type} /> },
  { key: 'login', header: 'Account', render: (r) => (r.login ? String(r.login) : '—') },
  { key: 'name', header: 'Name', render: (r) => r.name || '—' },
  { key: 'amount', header: 'Amount', align: 'right', sortable: true, sortVal: (r) => toAdminNumber(r.amount), render: (r) => <TxAmount type={r.type} amount={r.amount} /> },
  { key: 'after', header: 'Balance after', align: 'right', render: (r) => formatAdminMoney(r.balance_after) },
  { key: 'comment', header: 'Comment', render: (r) => r.comment || '—' },
  { key: 'time', header: 'Date', align: 'right', render: (r) => formatAdminDateTime(r.created_at) },
];

/**
 * Builds the text that serves as both the request's query and its reload key, so it must not
 * contain anything that varies between renders.
 */
export const transactionsQuery = (offset: number, type: string, search: string): string =>
  pagedQuery(adminPageSize, offset, [
    ['type', type, true],
    ['search', search, true],
  ]);

export function TransactionsSection() {
  // Starts with the empty filter, which selects "All types" in the dropdown.
  const list = useListQuery('');
  const query = transactionsQuery(list.offset, list.filter, list.search);
  // Paging, filtering and searching need no load call of their own: they change the list state,
  // the query text follows, and the changed dependency starts the request.
  const { data, loading, error, reload } = useAdminData<AdminPage<TxPage>>(() => adminRequestPage<TxPage>(`/platform-admin/transactions?${query}`), [query]);
  // Both steps are optional, because there is no page before the first load and a page may come
  // without a summary. The tiles are then left out, while the table is still drawn.
  const summary = data?.data?.summary;
  return (
    <section aria-label="Transactions">
      <SectionHeader
        title="Transactions"
        subtitle="Deposits, withdrawals & balance adjustments"
        right={<ListControls list={list} filterLabel="Transaction type" options={TYPES} placeholder="Login or comment…" onRefresh={reload} />}
      />
      {summary && (
        <div className="pc-grid-3">
          <StatTile label="Total deposits" value={formatAdminCompactMoney(summary.deposits)} tone="pos" />
          <StatTile label="Total withdrawals" value={formatAdminCompactMoney(summary.withdrawals)} tone="neg" />
          <StatTile label="Transactions" value={formatAdminInteger(summary.tx_count)} />
        </div>
      )}
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      <AdminTable cols={COLUMNS} rows={data?.data?.rows ?? []} rowKey={(r) => r.id} loading={loading} empty="No transactions" />
      {data && <AdminPager offset={list.offset} limit={adminPageSize} total={data.total} onPage={list.setOffset} />}
    </section>
  );
}
