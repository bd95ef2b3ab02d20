// Risk limits: per-provider caps on notional, position and order rate, for one instrument or
// all. Loaded once per showing and again after each change; there is no poll.
import { useState } from 'react';
import { AdminButton, AdminTable, SectionHeader } from '../../shared/kit';
import { lpRequest } from '../consoleHelpers';
import { asReceived, formatCount } from './lpFormat';
import { deleteRiskLimitQuestion } from './lpText';
import { LpErrorStrip } from './lpParts';
import { loadProviders } from './LpProviders';
import { LpRiskLimitForm } from './LpRiskLimitForm';
import type { LpEnvelope, LpProvider, LpRiskLimit } from './lpTypes';
import { useLpSection } from './useLpSection';
import { useLpRowActions } from './useLpActions';

/**
 * Both requests run together and both must succeed: if either fails, Promise.all rejects and
 * neither half is returned. The table takes its codes from the limits themselves; the providers
 * are loaded for the form's choice. A limits value that is missing or not an array becomes an
 * empty list.
 */
async function loadLimits(): Promise<{ limits: LpRiskLimit[]; providers: LpProvider[] }> {
  const [answer, providers] = await Promise.all([lpRequest<LpEnvelope<{ limits?: LpRiskLimit[] }>>('/lp-admin/risk-limits'), loadProviders()]);
  return { limits: Array.isArray(answer.data?.limits) ? answer.data.limits : [], providers };
}

export function LpRiskLimits() {
  const { data, error, reload } = useLpSection(loadLimits);
  const [formOpen, setFormOpen] = useState(false);
  // Deletes are tracked by limit id, so a running delete disables the button of its own row
  // through the busy set below.
  const deletes = useLpRowActions<LpRiskLimit['id']>();

  const remove = async (limit: LpRiskLimit) => {
    // The question blocks until it is answered, and a refusal returns before the request is built,
    // so cancelling sends nothing.
    if (!window.confirm(deleteRiskLimitQuestion(limit))) return;
    // The id is encoded so that it stays one path segment whatever it contains. The request is
    // passed as a function, leaving it to run when it starts, and reload goes along so the table
    // can be fetched again.
    await deletes.run(limit.id, () => lpRequest(`/lp-admin/risk-limits/${encodeURIComponent(limit.id)}`, { method: 'DELETE' }), reload);
  };

  return (
    <section aria-label="Risk Limits">
      <SectionHeader
        title="Risk Limits"
        right={
          <AdminButton variant="primary" onClick={() => setFormOpen(true)}>
            + Add Limit
          </AdminButton>
        }
      />
      <LpErrorStrip error={error} />
      {formOpen && <LpRiskLimitForm providers={data?.providers ?? []} onClose={() => setFormOpen(false)} onSaved={() => void reload()} />}
      <AdminTable
        rows={data?.limits ?? []}
        rowKey={(row) => row.id}
        empty="No risk limits configured. Add one to cap provider exposure."
        cols={[
          { key: 'provider', header: 'Provider', render: (row) => row.provider_code },
          { key: 'instrument', header: 'Instrument', render: (row) => row.symbol ?? <em>all</em> },
          { key: 'notional', header: 'Max Notional', align: 'right', render: (row) => formatCount(row.max_notional) },
          { key: 'position', header: 'Max Position', align: 'right', render: (row) => formatCount(row.max_position) },
          { key: 'rate', header: 'Max Orders/sec', align: 'right', render: (row) => asReceived(row.max_orders_per_second) },
          {
            key: 'actions',
            header: 'Actions',
            // The click discards the promise of remove with void, since nothing in the row waits
            // for it.
            render: (row) => (
              <AdminButton size="sm" variant="danger" disabled={deletes.busy.has(row.id)} onClick={() => void remove(row)}>
                Delete
              </AdminButton>
            ),
          },
        ]}
      />
    </section>
  );
}
