// The clients' requests for quotes, newest first as the server sends them. The desk only shows
// them; quoting happens elsewhere.
import { AdminErrorStrip, AdminButton, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../../shared/kit';
import { listFrom } from '../../consoleHelpers';
import { bankRequest } from '../bankClient';
import { bankQuantity, instrumentLabel, localDateTime } from '../bankFormat';
import { ClientCell, dataOf } from './parts';
import { useBankLoad } from './useBankLoad';

/**
 * Client and instrument each come as an id with an optional readable name, and the cells fall back
 * to the id when the name is missing or empty.
 */
interface BankRfq {
  id: string | number;
  client_user_id?: unknown;
  client_email?: string;
  instrument_id?: unknown;
  instrument_symbol?: string;
  side?: string;
  quantity?: unknown;
  status?: string;
  requested_at?: string;
}

/**
 * The id is cut for display only: "rfq_8f3a2c91d47e" reads "rfq_8f3a", while the row key keeps the
 * full id. String comes before slice because an id may be a number. A side other than "buy", even
 * a missing one, takes the negative colour, and a status other than "pending" or "filled" is
 * neutral.
 */
const COLUMNS: AdminTableColumn<BankRfq>[] = [
  { key: 'id', header: 'ID', render: (r) => <span style={{ fontFamily: 'ui-monospace, monospace' }}>{String(r.id).slice(0, 8)}</span> },
  { key: 'client', header: 'Client ID', render: (r) => <ClientCell email={r.client_email} userId={r.client_user_id} /> },
  { key: 'instrument', header: 'Instrument ID', render: (r) => <span title={`Instrument #${String(r.instrument_id ?? '')}`}>{instrumentLabel(r.instrument_symbol, r.instrument_id)}</span> },
  { key: 'side', header: 'Side', render: (r) => <span style={{ color: r.side === 'buy' ? p.pos : p.neg, fontWeight: 600 }}>{String(r.side ?? '').toUpperCase()}</span> },
  { key: 'quantity', header: 'Quantity', align: 'right', render: (r) => bankQuantity(r.quantity) },
  { key: 'status', header: 'Status', render: (r) => <ToneBadge tone={r.status === 'pending' ? 'warn' : r.status === 'filled' ? 'pos' : 'neutral'}>{r.status}</ToneBadge> },
  { key: 'requested', header: 'Requested', render: (r) => localDateTime(r.requested_at) },
];

/**
 * Refresh calls reload, which repeats the same request. When a refresh fails, the rows of the last
 * good load stay in the table under the error, and the next good load clears it.
 */
export function BankDealingDesk() {
  const { value: rows = [], error, reload } = useBankLoad(async () => listFrom<BankRfq>(dataOf(await bankRequest('/bank/rfqs?limit=50')), 'rfqs'), []);
  return (
    <section>
      <SectionHeader title="Dealing Desk — RFQs" right={<AdminButton onClick={reload}>Refresh</AdminButton>} />
      <AdminErrorStrip message={error} />
      <AdminTable cols={COLUMNS} rows={rows} rowKey={(r) => String(r.id)} empty="No RFQs found" />
    </section>
  );
}
