// The bank's clients with their credit limits and how much of each is used, one line per currency.
import { AdminErrorStrip, AdminTable, SectionHeader, ToneBadge, type AdminTableColumn } from '../../../shared/kit';
import { formatConsoleMoney, listFrom } from '../../consoleHelpers';
import { bankRequest } from '../bankClient';
import { dataOf } from './parts';
import { useBankLoad } from './useBankLoad';

/**
 * The amounts may come as numbers or as numeric text, so they stay unknown until
 * formatConsoleMoney writes them.
 */
interface CreditLimit {
  currency?: string;
  limit_amount?: unknown;
  utilized_amount?: unknown;
}

/**
 * credit_limits is unknown rather than an array, which makes PerCurrency test it before mapping
 * over it.
 */
interface BankClient {
  id: string | number;
  email?: string;
  tier_name?: string | null;
  credit_limits?: unknown;
  status?: string;
}

/**
 * Serves both amount columns, with field choosing the amount. Both cells walk the same list in the
 * same order, so the second line of one belongs to the second line of the other. Limits of 5000000
 * USD and 2000000 EUR give "5,000,000.00 USD" above "2,000,000.00 EUR". A value that is not an
 * array counts as no limits.
 */
function PerCurrency({ client, field }: { client: BankClient; field: 'limit_amount' | 'utilized_amount' }) {
  const limits: CreditLimit[] = Array.isArray(client.credit_limits) ? client.credit_limits : [];
  if (limits.length === 0) return <>—</>;
  // The index in the key keeps two limits apart when they share a currency or have none.
  return (
    <>
      {limits.map((limit, index) => (
        <div key={`${limit.currency ?? ''}-${index}`} style={{ whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
          {formatConsoleMoney(limit[field])} {limit.currency}
        </div>
      ))}
    </>
  );
}

/**
 * Only the exact status "active" gets the positive tone; another or a missing status is neutral.
 */
const COLUMNS: AdminTableColumn<BankClient>[] = [
  { key: 'id', header: 'Client ID', render: (c) => `#${String(c.id)}` },
  { key: 'email', header: 'Email', render: (c) => c.email },
  { key: 'tier', header: 'Tier', render: (c) => (c.tier_name ? <ToneBadge tone="info">{c.tier_name}</ToneBadge> : '—') },
  { key: 'limit', header: 'Credit Limit', align: 'right', render: (c) => <PerCurrency client={c} field="limit_amount" /> },
  { key: 'utilized', header: 'Utilized', align: 'right', render: (c) => <PerCurrency client={c} field="utilized_amount" /> },
  { key: 'status', header: 'Status', render: (c) => <ToneBadge tone={c.status === 'active' ? 'pos' : 'neutral'}>{c.status}</ToneBadge> },
];

/**
 * Asks once with limit=100 and offers no paging. The error strip stands beside the table instead
 * of replacing it.
 */
export function BankClients() {
  const { value: rows = [], error } = useBankLoad(async () => listFrom<BankClient>(dataOf(await bankRequest('/bank/clients?limit=100')), 'clients'), []);
  return (
    <section>
      <SectionHeader title="Client Management" />
      <AdminErrorStrip message={error} />
      <AdminTable cols={COLUMNS} rows={rows} rowKey={(c) => String(c.id)} empty="No clients found" />
    </section>
  );
}
