// Providers: the broker's liquidity connections with connect, disconnect and delete, refreshed
// every 5 s while shown. One connect or disconnect runs at a time across all rows, so two
// state changes of the routing table never race; a delete is gated by its own row only.
import { useRef, useState } from 'react';
import { AdminButton, AdminTable, SectionHeader } from '../../shared/kit';
import { lpRequest } from '../consoleHelpers';
import { formatCount } from './lpFormat';
import { deleteProviderQuestion, disconnectQuestion } from './lpText';
import { LpErrorStrip, LpStatusChip } from './lpParts';
import { LpProviderForm } from './LpProviderForm';
import type { LpEnvelope, LpProvider } from './lpTypes';
import { useLpSection } from './useLpSection';
import { useLpRowActions } from './useLpActions';

/**
 * Milliseconds between loads of this section. Sections that call loadProviders as part of their
 * own load follow their own period instead.
 */
export const LP_PROVIDERS_POLL_MS = 5000;

/**
 * Shared with the pricing and kill-switch loaders, which need the same list for codes and for the
 * form. An answer without an array gives an empty list, but a failed request is not caught here
 * and rejects the caller's load as well.
 */
export async function loadProviders(): Promise<LpProvider[]> {
  const answer = await lpRequest<LpEnvelope<{ providers?: LpProvider[] }>>('/lp-admin/providers');
  return Array.isArray(answer.data?.providers) ? answer.data.providers : [];
}

export function LpProviders() {
  const { data, error, reload } = useLpSection(loadProviders, LP_PROVIDERS_POLL_MS);
  const [formOpen, setFormOpen] = useState(false);
  // Toggles and deletes have separate trackers because they follow different rules: one toggle at
  // a time for the whole table, but deletes of different rows side by side.
  const toggles = useLpRowActions<number>();
  const deletes = useLpRowActions<number>();
  // Read synchronously: two quick clicks land before React has re-rendered the disabled rows.
  const inFlight = useRef<number | null>(null);
  const providers = data ?? [];

  // Example: while provider 3 is connecting, a click on Connect for provider 5 finds 3 in inFlight
  // and returns without a question or a request. The button of row 5 is not greyed out meanwhile,
  // because busy marks belong to single rows.
  const toggle = async (provider: LpProvider, action: 'connect' | 'disconnect') => {
    // Tested before the question, so the operator is not asked to confirm something that would
    // then be dropped.
    if (inFlight.current !== null) return;
    if (action === 'disconnect' && !window.confirm(disconnectQuestion(provider.code))) return;
    // Set only after the question, so declining leaves the slot free. Nothing is awaited between
    // the test above and this line, so no second click can slip in between them.
    inFlight.current = provider.id;
    // The action is also the last part of the path, so its two allowed values must match the
    // server's route names. Passing reload brings the new status into the table without waiting
    // for the next poll.
    await toggles.run(provider.id, () => lpRequest(`/lp-admin/providers/${encodeURIComponent(provider.id)}/${action}`, { method: 'POST', body: '{}' }), reload);
    inFlight.current = null;
  };

  // A delete is gated by its own row only, apart from the one connect or disconnect in flight.
  const remove = async (provider: LpProvider) => {
    // The question names the provider by its code, while the request below uses the id.
    if (!window.confirm(deleteProviderQuestion(provider.code))) return;
    // Marks the row in the deletes tracker and leaves inFlight alone, so connecting another
    // provider stays possible while a delete is running.
    await deletes.run(provider.id, () => lpRequest(`/lp-admin/providers/${encodeURIComponent(provider.id)}`, { method: 'DELETE' }), reload);
  };

  return (
    <section aria-label="Providers">
      <SectionHeader
        title="Providers"
        right={
          <AdminButton variant="primary" onClick={() => setFormOpen(true)}>
            + Add Provider
          </AdminButton>
        }
      />
      <LpErrorStrip error={error} />
      {formOpen && <LpProviderForm onClose={() => setFormOpen(false)} onCreated={() => void reload()} />}
      <AdminTable
        rows={providers}
        rowKey={(row) => row.id}
        empty="No providers."
        cols={[
          { key: 'code', header: 'Code', render: (row) => <strong>{row.code}</strong> },
          { key: 'name', header: 'Name', render: (row) => row.name },
          { key: 'type', header: 'Type', render: (row) => String(row.connector_type ?? '').toUpperCase() },
          { key: 'status', header: 'Status', render: (row) => <LpStatusChip status={row.status} good="active" /> },
          { key: 'priority', header: 'Priority', align: 'right', render: (row) => String(row.priority) },
          { key: 'markup', header: 'Markup bps', align: 'right', render: (row) => String(row.markup_bps) },
          { key: 'quotes', header: 'Quotes', align: 'right', render: (row) => formatCount(row.live_status?.quotes_received) },
          {
            key: 'actions',
            header: 'Actions',
            render: (row) => {
              // Either kind of work blocks both buttons of the row, so a provider cannot be
              // deleted by a click while it is connecting, nor connected while it is being
              // deleted.
              const busy = toggles.busy.has(row.id) || deletes.busy.has(row.id);
              // Only the exact status "active" counts as connected. Any other value, such as an
              // error state, offers Connect, and this one flag picks the label, the colour and the
              // action together.
              const connected = row.status === 'active';
              return (
                <div style={{ display: 'flex', gap: 6 }}>
                  <AdminButton size="sm" variant={connected ? 'danger' : 'primary'} disabled={busy} onClick={() => void toggle(row, connected ? 'disconnect' : 'connect')}>
                    {connected ? 'Disconnect' : 'Connect'}
                  </AdminButton>
                  <AdminButton size="sm" disabled={busy} onClick={() => void remove(row)}>
                    Delete
                  </AdminButton>
                </div>
              );
            },
          },
        ]}
      />
    </section>
  );
}
