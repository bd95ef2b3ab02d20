// Every trading account of every tenant, paged, searched and sorted by the server.
import { useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { adminRequestPage, type AdminPage } from '../../shared/adminClient';
import {
  AdminLoadError,
  AdminPager,
  AdminTable,
  SectionHeader,
  ToneBadge,
  adminPageSize,
  adminPalette as p,
  formatAdminMoney,
  useAdminData,
  type AdminTableColumn,
  type SortDir,
} from '../../shared/kit';
import { AccountDetailDrawer } from './AccountDetailDrawer';
import { pagedQuery } from './listQuery';
import { mono } from './sectionStyles';
import { ListControls } from './ListControls';
import { useListQuery } from './useListQuery';

/**
 * Shows one page of accounts in a table and opens a detail drawer for the row that is clicked.
 * Offset, search text and filter live in the shared list hook, the sort lives here, and together
 * they form a single query string that decides what is loaded. The table never reorders rows
 * itself: a header click changes the sort, which changes the query and so fetches again. The
 * drawer reports a changed account back through the same reload that the refresh button uses.
 */
export interface AccountRow {
  id: number | string;
  login: unknown;
  name?: string;
  balance: unknown;
  equity: unknown;
  leverage: unknown;
  is_demo: boolean;
  is_active: boolean;
}

/**
 * One parameter carries two different properties, demo or live and active or not, so a choice such
 * as "live and active" cannot be expressed.
 */
const TYPES = [
  { value: '', label: 'All types' },
  { value: 'live', label: 'Live only' },
  { value: 'demo', label: 'Demo only' },
  { value: 'active', label: 'Active only' },
];

/**
 * The key of a sortable column is also what goes to the server as the sort field, so renaming one
 * changes the request. The other keys only identify their columns.
 */
const COLUMNS: AdminTableColumn<AccountRow>[] = [
  { key: 'login', header: 'Login', sortable: true, render: (r) => <span style={mono}>{String(r.login)}</span> },
  { key: 'name', header: 'Name', render: (r) => r.name || '—' },
  { key: 'balance', header: 'Balance', align: 'right', sortable: true, render: (r) => formatAdminMoney(r.balance) },
  { key: 'equity', header: 'Equity', align: 'right', sortable: true, render: (r) => formatAdminMoney(r.equity) },
  { key: 'leverage', header: 'Leverage', align: 'right', render: (r) => `1:${String(r.leverage)}` },
  { key: 'type', header: 'Type', align: 'center', render: (r) => <ToneBadge tone={r.is_demo ? 'warn' : 'info'}>{r.is_demo ? 'Demo' : 'Live'}</ToneBadge> },
  { key: 'status', header: 'Status', align: 'center', render: (r) => <ToneBadge tone={r.is_active ? 'pos' : 'neg'}>{r.is_active ? 'Active' : 'Inactive'}</ToneBadge> },
  { key: 'go', header: '', align: 'right', render: () => <ChevronRight size={14} color={p.faint} aria-hidden /> },
];

export const accountsQuery = (offset: number, sort: { key: string; dir: SortDir }, search: string, type: string): string =>
  pagedQuery(adminPageSize, offset, [
    ['sort', sort.key],
    ['order', sort.dir],
    ['search', search, true],
    ['type', type, true],
  ]);

export function AccountsSection() {
  const list = useListQuery('');
  // The starting field 'created' has no column of its own, so the first load is ordered by a value
  // the table does not show, until a sortable header is clicked.
  const [sort, setSort] = useState<{ key: string; dir: SortDir }>({ key: 'created', dir: 'desc' });
  const [openId, setOpenId] = useState<number | string | null>(null);
  const query = accountsQuery(list.offset, sort, list.search, list.filter);
  // The query text serves as both address and dependency. A render that builds the same text
  // counts as unchanged, where a fresh object would differ each time.
  const { data, loading, error, reload } = useAdminData<AdminPage<AccountRow[]>>(() => adminRequestPage<AccountRow[]>(`/platform-admin/accounts/search?${query}`), [query]);

  return (
    <section aria-label="Accounts">
      <SectionHeader
        title="Accounts"
        subtitle={`${data ? data.total.toLocaleString() : '—'} trading accounts across all brokers`}
        right={<ListControls list={list} filterLabel="Account type" options={TYPES} placeholder="Login or name…" onRefresh={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      <AdminTable
        cols={COLUMNS}
        rows={data?.data ?? []}
        rowKey={(r) => r.id}
        onRow={(r) => setOpenId(r.id)}
        loading={loading}
        empty="No accounts match your filters"
        serverSort={{
          key: sort.key,
          dir: sort.dir,
          // A new order puts different rows on each page, so the offset goes back to 0. Staying
          // at, say, offset 100 would open the new order somewhere in its middle.
          onSort: (key, dir) => {
            setSort({ key, dir });
            list.setOffset(0);
          },
        }}
      />
      {data && <AdminPager offset={list.offset} limit={adminPageSize} total={data.total} onPage={list.setOffset} />}
      <AccountDetailDrawer accountId={openId} onClose={() => setOpenId(null)} onChanged={reload} />
    </section>
  );
}
