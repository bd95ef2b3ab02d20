// Kill switches: the active halts (each naming its scope) and the history, refreshed every 5 s
// while shown, so a halt set from another desk shows here within seconds.
import { useState } from 'react';
import { AdminButton, AdminTable, SectionHeader, ToneBadge, adminPalette as p, tint } from '../../shared/kit';
import { lpRequest } from '../consoleHelpers';
import { formatLocalDateTime } from './lpFormat';
import { splitKillSwitches } from './lpRules';
import { activeWarning, deactivateQuestion } from './lpText';
import { LpErrorStrip } from './lpParts';
import { loadProviders } from './LpProviders';
import { LpKillSwitchForm } from './LpKillSwitchForm';
import type { LpEnvelope, LpKillSwitch, LpProvider } from './lpTypes';
import { useLpSection } from './useLpSection';
import { useLpRowActions } from './useLpActions';

/**
 * Milliseconds handed to useLpSection as its poll period. A tick costs two requests, because the
 * loader asks for the providers along with the switches.
 */
export const LP_KILL_SWITCHES_POLL_MS = 5000;

/**
 * Both requests start together and the load settles as one: if either is rejected, the whole load
 * is rejected, so a fresh switch list is never paired with a failed provider list. The providers
 * are fetched only for the activation form; the two tables read the code that each switch carries
 * itself.
 */
async function loadKillSwitches(): Promise<{ switches: LpKillSwitch[]; providers: LpProvider[] }> {
  const [answer, providers] = await Promise.all([lpRequest<LpEnvelope<{ kill_switches?: LpKillSwitch[] }>>('/lp-admin/kill-switches'), loadProviders()]);
  // An answer without an array counts as no switches, so the split below gets a list to work on
  // whatever the server sent.
  return { switches: Array.isArray(answer.data?.kill_switches) ? answer.data.kill_switches : [], providers };
}

export function LpKillSwitches() {
  const { data, error, reload } = useLpSection(loadKillSwitches, LP_KILL_SWITCHES_POLL_MS);
  const [formOpen, setFormOpen] = useState(false);
  // Busy marks are kept per switch id, so deactivating one halt leaves the buttons of the others
  // usable.
  const deactivations = useLpRowActions<number>();
  // Until the first load arrives the split runs on an empty list, so both tables show their empty
  // texts. The warning, the red tint and the Active table all derive from this one active list and
  // cannot disagree within a render.
  const { active, history } = splitKillSwitches(data?.switches ?? []);
  const warning = activeWarning(active.length);

  // Declining the question ends here, before the row is marked busy or anything is sent.
  const deactivate = async (sw: LpKillSwitch) => {
    if (!window.confirm(deactivateQuestion(sw))) return;
    // The request is passed as a function, so it is run that starts it, under this switch's id.
    // Handing over reload lets the row move from Active to History without waiting for the next
    // tick.
    await deactivations.run(sw.id, () => lpRequest(`/lp-admin/kill-switches/${encodeURIComponent(sw.id)}/deactivate`, { method: 'POST', body: '{}' }), reload);
  };

  return (
    <section aria-label="Kill Switches">
      <SectionHeader
        title="Kill Switches"
        subtitle={
          warning ? (
            <span role="status" style={{ color: p.neg, fontWeight: 600 }}>
              {warning}
            </span>
          ) : undefined
        }
        right={
          <AdminButton variant="danger" onClick={() => setFormOpen(true)}>
            + Activate Kill Switch
          </AdminButton>
        }
      />
      <LpErrorStrip error={error} />
      {formOpen && <LpKillSwitchForm providers={data?.providers ?? []} onClose={() => setFormOpen(false)} onSaved={() => void reload()} />}
      <h3 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 600, color: p.neg }}>Active</h3>
      <div data-testid="lp-active-switches" style={{ borderRadius: 10, background: active.length ? tint(p.neg, 0.08) : undefined }}>
        <AdminTable
          rows={active}
          rowKey={(row) => row.id}
          empty="No active kill switches."
          cols={[
            { key: 'scope', header: 'Scope', render: (row) => <ToneBadge tone="neg">{row.provider_code ?? 'BROKER-WIDE'}</ToneBadge> },
            { key: 'reason', header: 'Reason', render: (row) => row.reason },
            { key: 'activated', header: 'Activated', render: (row) => formatLocalDateTime(row.activated_at) },
            {
              key: 'actions',
              header: 'Actions',
              // The void marks the promise as deliberately not awaited. The button reads the same
              // busy set that run fills for this id, which keeps a second click off a halt that is
              // already being lifted.
              render: (row) => (
                <AdminButton size="sm" disabled={deactivations.busy.has(row.id)} onClick={() => void deactivate(row)}>
                  Deactivate
                </AdminButton>
              ),
            },
          ]}
        />
      </div>
      <h3 style={{ margin: '22px 0 10px', fontSize: 15, fontWeight: 600 }}>History (last 100)</h3>
      <AdminTable
        rows={history}
        rowKey={(row) => row.id}
        empty="No history yet."
        cols={[
          { key: 'scope', header: 'Scope', render: (row) => row.provider_code ?? 'broker-wide' },
          { key: 'reason', header: 'Reason', render: (row) => row.reason },
          { key: 'activated', header: 'Activated', render: (row) => formatLocalDateTime(row.activated_at) },
          { key: 'deactivated', header: 'Deactivated', render: (row) => formatLocalDateTime(row.deactivated_at) },
        ]}
      />
    </section>
  );
}
