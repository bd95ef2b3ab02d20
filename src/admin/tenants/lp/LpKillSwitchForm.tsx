// The emergency form: halts order routing to one provider or, after an explicit question, to
// every provider of the broker. The reason is required so the history says why routing stopped.
import { useState, type FormEvent } from 'react';
import { AdminButton, adminPalette as p } from '../../shared/kit';
import { checkKillSwitchDraft, providerChoice, type KillScope, type KillSwitchBody } from './lpRules';
import { useLpFormPost } from './useLpActions';
import { BROKER_WIDE_QUESTION } from './lpText';
import { LpField, LpFormButtons, LpFormError, LpFormPanel, LpProviderSelect, lpFieldStyle } from './lpParts';
import type { LpInlineFormProps } from './LpRiskLimitForm';

/**
 * The array order is the order of the buttons, and each `scope` is the value that goes into the
 * checked draft.
 */
const SCOPES: readonly { scope: KillScope; label: string }[] = [
  { scope: 'provider', label: 'Single Provider' },
  { scope: 'broker', label: 'Broker-Wide (all providers)' },
];

export function LpKillSwitchForm({ providers, onClose, onSaved }: LpInlineFormProps) {
  const [scope, setScope] = useState<KillScope>('provider');
  // The initialiser runs once, on mount: it takes the first provider's id, or 0 when the list is
  // empty. A list that changes later does not alter this state.
  const [picked, setPicked] = useState(() => providers[0]?.id ?? 0);
  const [reason, setReason] = useState('');
  // Worked out again on each render from the current list and the stored pick. The select and the
  // submitted draft both use this result, not `picked`, so what is shown is what is sent.
  const providerId = providerChoice(providers, picked);
  const { error, busy, submit } = useLpFormPost<KillSwitchBody>('/lp-admin/kill-switches', onSaved, onClose);
  // The callback builds the draft at submit time from the values of the current render, and hands
  // the hook either the checked result or null.
  const onSubmit = (event: FormEvent) =>
    submit(event, () => {
      // The check comes before the question, so a draft with an error is returned at once and
      // nobody is asked to confirm a halt that could not be sent.
      const checked = checkKillSwitchDraft(providers, { scope, providerId, reason });
      // A halt of every provider is asked about once more; a cancel sends nothing.
      if (checked.error === undefined && scope === 'broker' && !window.confirm(BROKER_WIDE_QUESTION)) return null;
      return checked;
    });

  // The provider select is drawn for the single scope alone, but `picked` stays in state, so
  // switching to broker-wide and back keeps the earlier choice. `required` on the reason makes the
  // browser refuse an empty field before `onSubmit` runs; a reason of spaces gets past that and
  // reaches the draft check.
  return (
    <LpFormPanel title="Activate Kill Switch" onClose={onClose} danger>
      <p style={{ margin: '0 0 14px', fontSize: 13, color: p.neg }}>This will immediately halt routing to the selected scope. Use for emergencies only.</p>
      <form onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div role="group" aria-label="Scope" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: 12, fontWeight: 500, color: p.muted }}>Scope</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {SCOPES.map((choice) => (
              <AdminButton key={choice.scope} variant={scope === choice.scope ? 'danger' : 'ghost'} aria-pressed={scope === choice.scope} onClick={() => setScope(choice.scope)}>
                {choice.label}
              </AdminButton>
            ))}
          </div>
        </div>
        {scope === 'provider' && (
          <LpField label="Provider" htmlFor="lp-kill-provider">
            <LpProviderSelect id="lp-kill-provider" providers={providers} value={providerId} onChange={setPicked} />
          </LpField>
        )}
        <LpField label="Reason (required)" htmlFor="lp-kill-reason">
          <textarea
            id="lp-kill-reason"
            className="ak-input"
            rows={3}
            required
            placeholder="e.g. Provider giving stale quotes, manual intervention pending"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            style={{ ...lpFieldStyle, resize: 'vertical' }}
          />
        </LpField>
        <LpFormError error={error} />
        <LpFormButtons busy={busy} idle="Activate" working="Activating…" danger onCancel={onClose} />
      </form>
    </LpFormPanel>
  );
}
