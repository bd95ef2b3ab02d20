// Every platform user of every role, paged by the server, with a role filter and an e-mail search.
import { useState } from 'react';
import { adminRequestPage, type AdminPage } from '../../shared/adminClient';
import {
  AdminLoadError,
  AdminPager,
  AdminTable,
  SectionHeader,
  ToneBadge,
  adminPageSize,
  adminPalette as p,
  formatAdminAgo,
  formatAdminDateTime,
  useAdminData,
  type AdminTableColumn,
} from '../../shared/kit';
import { ListControls } from './ListControls';
import { pagedQuery } from './listQuery';
import { UserDetailDrawer } from './UserDetailDrawer';
import type { ConsoleUser } from './userActions';
import { useListQuery } from './useListQuery';

/**
 * An option's value is what travels in the query and is compared with a user's role, while its
 * label is only the caption; the empty value goes with "All roles".
 */
const ROLES = [
  { value: '', label: 'All roles' },
  { value: 'trader', label: 'Trader' },
  { value: 'admin', label: 'Admin' },
  { value: 'broker', label: 'Broker' },
  { value: 'bank', label: 'Bank' },
  { value: 'lp', label: 'Liquidity Provider' },
];

/**
 * The match is exact and case-sensitive: "active" gives pos, "suspended" gives neg, and a status
 * such as "pending" or "Active" falls to neutral.
 */
const statusTone = (status: string) => (status === 'active' ? 'pos' : status === 'suspended' ? 'neg' : 'neutral');

/**
 * Defined outside the component, so every render hands the table the same array. Only the e-mail
 * column is marked sortable, and a user without 2FA gets a faint dash instead of a badge.
 */
const COLUMNS: AdminTableColumn<ConsoleUser>[] = [
  { key: 'email', header: 'Email', sortable: true, sortVal: (u) => u.email, render: (u) => u.email },
  { key: 'role', header: 'Role', align: 'center', render: (u) => <ToneBadge tone={u.role === 'admin' ? 'accent' : 'neutral'}>{u.role}</ToneBadge> },
  { key: 'verified', header: 'Verified', align: 'center', render: (u) => <ToneBadge tone={u.email_verified ? 'pos' : 'warn'}>{u.email_verified ? 'Yes' : 'No'}</ToneBadge> },
  { key: '2fa', header: '2FA', align: 'center', render: (u) => (u.two_fa_enabled ? <ToneBadge tone="pos">On</ToneBadge> : <span style={{ color: p.faint }}>—</span>) },
  { key: 'status', header: 'Status', align: 'center', render: (u) => <ToneBadge tone={statusTone(u.status)}>{u.status}</ToneBadge> },
  { key: 'last', header: 'Last login', align: 'right', render: (u) => formatAdminAgo(u.last_login_at) },
  { key: 'created', header: 'Joined', align: 'right', render: (u) => formatAdminDateTime(u.created_at) },
];

/**
 * Offset and page size must describe the same pages as the pager, which is why both read
 * adminPageSize.
 */
export const usersQuery = (offset: number, search: string, role: string): string =>
  pagedQuery(adminPageSize, offset, [
    ['search', search, true],
    ['role', role, true],
  ]);

/**
 * Page, search and role come from one list state, are folded into the query string, and that
 * string decides which page is loaded.
 */
export function UsersSection() {
  const list = useListQuery('');
  // Holds the clicked row itself, not its id, so a reload of the list does not replace it. The
  // drawer is keyed by the user's id, so opening another user or closing it mounts a fresh drawer.
  const [open, setOpen] = useState<ConsoleUser | null>(null);
  const query = usersQuery(list.offset, list.search, list.filter);
  // The query is the dependency as well as the URL's tail: a string compares by value, so a render
  // that leaves offset, search and role alone yields an equal dependency.
  const { data, loading, error, reload } = useAdminData<AdminPage<ConsoleUser[]>>(() => adminRequestPage<ConsoleUser[]>(`/platform-admin/users?${query}`), [query]);
  return (
    <section aria-label="Users">
      <SectionHeader
        title="Users"
        subtitle={`${data ? data.total.toLocaleString() : '—'} platform users`}
        right={<ListControls list={list} filterLabel="Role" options={ROLES} placeholder="Email…" onRefresh={reload} />}
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      <AdminTable cols={COLUMNS} rows={data?.data ?? []} rowKey={(u) => u.id} onRow={setOpen} loading={loading} empty="No users" />
      {data && <AdminPager offset={list.offset} limit={adminPageSize} total={data.total} onPage={list.setOffset} />}
      <UserDetailDrawer key={open ? String(open.id) : 'none'} user={open} onClose={() => setOpen(null)} onChanged={reload} />
    </section>
  );
}
