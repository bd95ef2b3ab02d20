// The platform's recorded actions, newest first, filtered by the kind of actor.
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { adminRequestPage, type AdminPage } from '../../shared/adminClient';
import {
  AdminButton,
  AdminLoadError,
  AdminPager,
  AdminSelect,
  AdminTable,
  SectionHeader,
  ToneBadge,
  adminPageSize,
  adminPalette as p,
  formatAdminDateTime,
  useAdminData,
  type AdminTableColumn,
} from '../../shared/kit';
import { pagedQuery } from './listQuery';
import { mono } from './sectionStyles';

/**
 * Lists audit entries page by page, with a choice of actor kind that narrows what the server
 * returns. Actor and offset are the only inputs: they form the query string, and a change in that
 * string triggers the next load. Small text helpers turn the optional fields of an entry into cell
 * text, with a dash where there is nothing to show.
 */
export interface AuditEntry {
  id: number | string;
  created_at: string;
  actor_type: string;
  actor_id?: string | number | null;
  action: string;
  entity_type?: string | null;
  entity_id?: string | number | null;
  details?: unknown;
  ip_address?: string | null;
}

const ACTORS = [
  { value: '', label: 'All actors' },
  { value: 'platform_admin', label: 'Platform admin' },
  { value: 'broker_admin', label: 'Broker admin' },
  { value: 'lp_admin', label: 'LP admin' },
  { value: 'user', label: 'User' },
  { value: 'system', label: 'System' },
];

/**
 * Tests for the three empty values by name instead of by truthiness, so 0 and false count as
 * present: an actor_id of 0 still prints as "user #0".
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The type decides: "account" with id 7 gives "account #7", "account" without an id gives
 * "account", and an id without a type gives only the dash.
 */
export const entityText = (e: AuditEntry): string => (!present(e.entity_type) ? '—' : present(e.entity_id) ? `${String(e.entity_type)} #${String(e.entity_id)}` : String(e.entity_type));

/** The JSON text of the details, shown as text; "—" when there are none. */
export function detailsText(details: unknown): string {
  if (!present(details)) return '—';
  // Object.keys works on arrays too, so both {} and [] end as a dash. The null test repeats what
  // present has ruled out because present returns a plain boolean, which does not narrow the type
  // for Object.keys.
  if (typeof details === 'object' && details !== null && Object.keys(details).length === 0) return '—';
  // A bare string comes out with its JSON quotes, so the details login print as "login", while {
  // a: 1 } prints as {"a":1}.
  return JSON.stringify(details);
}

const COLUMNS: AdminTableColumn<AuditEntry>[] = [
  { key: 'time', header: 'Time', render: (e) => <span style={{ fontSize: 12, color: p.muted }}>{formatAdminDateTime(e.created_at)}</span> },
  { key: 'actor', header: 'Actor', render: (e) => <ToneBadge>{present(e.actor_id) ? `${e.actor_type} #${String(e.actor_id)}` : e.actor_type}</ToneBadge> },
  { key: 'action', header: 'Action', render: (e) => <span style={{ ...mono, color: p.accent }}>{e.action}</span> },
  { key: 'entity', header: 'Entity', render: (e) => <span style={{ color: p.muted }}>{entityText(e)}</span> },
  {
    key: 'detail',
    header: 'Details',
    // The text is cut by styling only; the full JSON is still in the page. The block display
    // matters, since maximum width and ellipsis have no effect on an inline span.
    render: (e) => <span style={{ ...mono, fontSize: 11, display: 'block', maxWidth: 280, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detailsText(e.details)}</span>,
  },
  { key: 'ip', header: 'IP', align: 'right', render: (e) => <span style={{ ...mono, fontSize: 11 }}>{e.ip_address || '—'}</span> },
];

export const auditQuery = (offset: number, actor: string): string => pagedQuery(adminPageSize, offset, [['actor_type', actor, true]]);

export function AuditLogSection() {
  const [actor, setActor] = useState('');
  const [offset, setOffset] = useState(0);
  const query = auditQuery(offset, actor);
  // Depends on the query text, so paging and a new actor both load again through this one call.
  const { data, loading, error, reload } = useAdminData<AdminPage<AuditEntry[]>>(() => adminRequestPage<AuditEntry[]>(`/platform-admin/audit-log?${query}`), [query]);
  return (
    <section aria-label="Audit Log">
      <SectionHeader
        title="Audit Log"
        subtitle={`${data ? data.total.toLocaleString() : '—'} recorded actions`}
        right={
          <>
            <AdminSelect
              aria-label="Actor"
              value={actor}
              onChange={(value) => {
                // The offset belongs to the previous filter. Kept at 200 while the new actor has
                // 30 entries, it would ask for a page past the end, so both are set together.
                setActor(value);
                setOffset(0);
              }}
              options={ACTORS}
            />
            <AdminButton aria-label="Refresh" onClick={reload}>
              <RefreshCw size={14} aria-hidden />
            </AdminButton>
          </>
        }
      />
      {error && !loading && <AdminLoadError error={error} onRetry={reload} />}
      <AdminTable cols={COLUMNS} rows={data?.data ?? []} rowKey={(e) => e.id} loading={loading} empty="No audit entries" />
      {data && <AdminPager offset={offset} limit={adminPageSize} total={data.total} onPage={setOffset} />}
    </section>
  );
}
