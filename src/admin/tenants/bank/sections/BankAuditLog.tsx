// Who did what in the bank's scope. Details are server texts: shown as plain text on one line,
// the whole of it in the hover title.
import { AdminErrorStrip, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../../shared/kit';
import { listFrom } from '../../consoleHelpers';
import { bankRequest } from '../bankClient';
import { auditActor, auditDetailText, localDateTime } from '../bankFormat';
import { dataOf } from './parts';
import { useBankLoad } from './useBankLoad';

/**
 * The rows are cast from the answer, not checked, so the columns must cope with a missing value in
 * every field but id, which also serves as the row key.
 */
interface BankAuditEntry {
  id: string | number;
  created_at?: string;
  actor_user_id?: unknown;
  actor_role?: string;
  action?: string;
  resource?: string;
  resource_id?: unknown;
  detail?: unknown;
}

/**
 * Zero counts as set, so a resource id of 0 still reads "#0"; a plain truthiness test would drop
 * it.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The text goes in as a React child, so markup in a detail appears literally. An empty text
 * becomes a dash without a title, while 0 and false are already the texts "0" and "false" here and
 * are shown.
 */
function Details({ detail }: { detail: unknown }) {
  const text = auditDetailText(detail);
  if (!text) return <>—</>;
  return (
    <div title={text} style={{ maxWidth: 320, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: p.muted }}>
      {text}
    </div>
  );
}

const COLUMNS: AdminTableColumn<BankAuditEntry>[] = [
  { key: 'time', header: 'Timestamp', render: (e) => <span style={{ whiteSpace: 'nowrap' }}>{localDateTime(e.created_at)}</span> },
  {
    key: 'actor',
    header: 'Actor',
    // The role follows only when it is not empty: user 702 with role "admin" reads "#702 · admin",
    // an entry with neither reads "system".
    render: (e) => (
      <span style={{ whiteSpace: 'nowrap' }}>
        {auditActor(e.actor_user_id)}
        {e.actor_role ? <span style={{ fontSize: 11, color: p.faint }}> · {e.actor_role}</span> : null}
      </span>
    ),
  },
  { key: 'action', header: 'Action', render: (e) => <ToneBadge tone="info">{e.action}</ToneBadge> },
  { key: 'resource', header: 'Resource', render: (e) => `${e.resource || '—'}${isSet(e.resource_id) ? ` #${String(e.resource_id)}` : ''}` },
  { key: 'detail', header: 'Details', render: (e) => <Details detail={e.detail} /> },
];

/** `data.entries`, else `data.logs`, else none. */
function entriesOf(data: unknown): BankAuditEntry[] {
  // The cast proves nothing at run time; Array.isArray decides. An empty entries list is still an
  // array, so it wins over logs.
  const entries = (data as { entries?: unknown } | null | undefined)?.entries;
  return Array.isArray(entries) ? entries : listFrom<BankAuditEntry>(data, 'logs');
}

/**
 * Until a load has given a value, rows is the empty list. The empty dependency list means no state
 * of this component triggers another load.
 */
export function BankAuditLog() {
  const { value: rows = [], error } = useBankLoad(async () => entriesOf(dataOf(await bankRequest('/bank/audit-log?limit=100'))), []);
  return (
    <section>
      <SectionHeader title="Audit Log" />
      <AdminErrorStrip message={error} />
      <AdminTable cols={COLUMNS} rows={rows} rowKey={(e) => String(e.id)} empty="No audit entries" />
    </section>
  );
}
