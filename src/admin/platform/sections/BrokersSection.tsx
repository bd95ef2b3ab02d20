// The broker tenants as cards, a new broker with its first administrator, and access switched on
// or off. Every broker change waits for the operator's password (and code) first.
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import {
  AdminButton,
  AdminCard,
  AdminLoadError,
  AdminSpinner,
  SectionHeader,
  ToneBadge,
  adminPalette as p,
  formatAdminDateTime,
  useAdminData,
} from '../../shared/kit';
import { ErrorStrip } from './ErrorStrip';
import { IdentityCheckDialog } from './IdentityCheckDialog';
import { NewBrokerForm } from './NewBrokerForm';
import { EMPTY_BROKER_FORM, brokerBody, brokerFormError, type BrokerFormValues } from './brokerForm';
import { useIdentityCheck } from './useIdentityCheck';
import './sections.css';

/**
 * Lists brokers as cards, creates new ones through a form, and enables or disables existing ones.
 * Both kinds of change follow the same path: clear the old error, check or confirm, then hand a
 * function to the identity check, which holds it until the operator has been verified. The held
 * function sends the request itself, reloads the list on success and writes its own failure into
 * the error strip shared by both. Load failures are kept apart, with their own retry.
 */
export const BROKER_IDENTITY_TEXT = 'Broker changes require re-entering your password (and 2FA if enabled).';

interface Broker {
  id: number | string;
  name: string;
  slug: string;
  admin_email: string;
  is_active: boolean;
  markup_pips: unknown;
  max_leverage: unknown;
  created_at?: string | null;
}

/** Month and day of the date text: what comes before its first comma. */
const createdText = (value: unknown): string => (value ? formatAdminDateTime(value).split(',')[0] : '—');

export function BrokersSection() {
  const [formOpen, setFormOpen] = useState(false);
  // Lives here rather than in the form component, so cancelling, which only hides the form, keeps
  // the typed values for the next opening. They are reset after a successful creation.
  const [form, setForm] = useState<BrokerFormValues>(EMPTY_BROKER_FORM);
  const [error, setError] = useState('');
  const identity = useIdentityCheck();
  // An answer without data becomes an empty list, so the cards simply stay absent. With no
  // dependencies, later loads come from calling reload: after a change or from the retry.
  const { data, loading, error: loadError, reload } = useAdminData(async () => ((await adminRequest<{ data?: Broker[] }>('/platform-admin/brokers')).data ?? []) as Broker[], []);

  // Not called directly by the form: submit passes it to the identity check. It closes over the
  // form of the render in which submit ran, so the values that were validated are the ones sent.
  const create = async () => {
    try {
      await adminRequest('/platform-admin/brokers', { method: 'POST', body: JSON.stringify(brokerBody(form)) });
      // Comes after the awaited request, so a refused creation leaves the form open with its
      // values for another try.
      setFormOpen(false);
      setForm(EMPTY_BROKER_FORM);
      reload();
    } catch (failure) {
      // Caught here, so a refused creation shows in the section's strip and does not reach the
      // identity check as a rejection.
      setError(errorMessageOf(failure, 'Could not create the broker'));
    }
  };

  // Validates before asking for a password, so the operator is not prompted for a form that cannot
  // be sent. Clearing first removes the message of an earlier attempt, and a new problem then
  // takes its place.
  const submit = () => {
    setError('');
    const problem = brokerFormError(form);
    if (problem) setError(problem);
    else identity.hold(create);
  };

  // The wording depends on the direction, since only disabling takes access away. Declining
  // returns before the error is cleared, so the section stays as it was.
  const toggle = (broker: Broker) => {
    const ask = broker.is_active ? 'Disable this broker? Its admins and accounts lose platform access.' : 'Enable this broker?';
    if (!window.confirm(ask)) return;
    setError('');
    // The function keeps the broker as it was on the clicked card. However long the check takes,
    // the request matches the question the operator confirmed.
    identity.hold(async () => {
      try {
        // Sends the target state and no other field: a broker shown as active gets { is_active:
        // false }.
        await adminRequest(`/platform-admin/brokers/${encodeURIComponent(String(broker.id))}`, { method: 'PATCH', body: JSON.stringify({ is_active: !broker.is_active }) });
        reload();
      } catch (failure) {
        setError(errorMessageOf(failure, 'Could not update the broker'));
      }
    });
  };

  return (
    <section aria-label="Brokers">
      <SectionHeader
        title="Brokers"
        subtitle="Tenant brokers, economics & access"
        right={
          <AdminButton variant="primary" onClick={() => setFormOpen(true)}>
            <Plus size={14} aria-hidden /> Add broker
          </AdminButton>
        }
      />
      {error && <ErrorStrip text={error} />}
      {loadError && !loading && <AdminLoadError error={loadError} onRetry={reload} />}
      {formOpen && <NewBrokerForm values={form} onChange={setForm} onSubmit={submit} onCancel={() => setFormOpen(false)} />}
      {loading ? (
        <AdminSpinner />
      ) : (
        <div className="pc-grid-2">
          {(data ?? []).map((broker) => (
            <AdminCard key={broker.id}>
              <div data-testid="broker-card" style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                <div style={{ minWidth: 0 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <span style={{ fontSize: 15, fontWeight: 600, color: p.text }}>{broker.name}</span>
                    <ToneBadge tone={broker.is_active ? 'pos' : 'neg'}>{broker.is_active ? 'Active' : 'Inactive'}</ToneBadge>
                  </div>
                  <div style={{ marginTop: 4, fontSize: 12, color: p.faint, overflowWrap: 'anywhere' }}>
                    {broker.slug} · {broker.admin_email}
                  </div>
                </div>
                <button type="button" className="ak-btn" onClick={() => toggle(broker)} style={{ background: 'none', border: 0, cursor: 'pointer', fontSize: 13, fontWeight: 600, color: broker.is_active ? p.neg : p.pos }}>
                  {broker.is_active ? 'Disable' : 'Enable'}
                </button>
              </div>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, marginTop: 14 }}>
                {[
                  ['Markup', `${String(broker.markup_pips)} pips`],
                  ['Max leverage', `1:${String(broker.max_leverage)}`],
                  ['Created', createdText(broker.created_at)],
                ].map(([label, value]) => (
                  <div key={label}>
                    <div style={{ fontSize: 11, color: p.faint, textTransform: 'uppercase', letterSpacing: '0.05em' }}>{label}</div>
                    <div style={{ fontSize: 13, color: p.text, marginTop: 2 }}>{value}</div>
                  </div>
                ))}
              </div>
            </AdminCard>
          ))}
        </div>
      )}
      <IdentityCheckDialog identity={identity} message={BROKER_IDENTITY_TEXT} />
    </section>
  );
}
