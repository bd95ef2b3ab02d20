// The inline form that adds a risk limit. The amounts go to the server as the texts typed
// (trimmed), so no rounding of a float ever changes a cap the operator set.
import { useState, type FormEvent } from 'react';
import { checkRiskLimitDraft, numberFromInput, providerChoice, type RiskLimitBody } from './lpRules';
import { useLpFormPost } from './useLpActions';
import { LpField, LpFormButtons, LpFormError, LpFormGrid, LpFormPanel, LpProviderSelect, lpFieldStyle } from './lpParts';
import type { LpProvider } from './lpTypes';

/**
 * What a parent hands to an inline form. The kill-switch section passes its form these same three
 * props. The providers come from the parent's polled load, so the list can change while a form is
 * open.
 */
export interface LpInlineFormProps {
  providers: LpProvider[];
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Mounted by its parent for one entry at a time, with the limits below as start values that the
 * operator can overwrite.
 */
export function LpRiskLimitForm({ providers, onClose, onSaved }: LpInlineFormProps) {
  // The function form runs at mount only, so a later list does not move the selection by itself.
  // With an empty list it starts at 0, and the choice is worked out again on every render below.
  const [picked, setPicked] = useState(() => providers[0]?.id ?? 0);
  // Kept as text so that blank, which means all instruments, stays distinct from a typed 0. A
  // number state could not tell the two apart.
  const [instrument, setInstrument] = useState('');
  // The quotes matter: the two amounts are texts from the start value through to the check, so a
  // long decimal is never passed through a number on the way.
  const [maxNotional, setMaxNotional] = useState('1000000');
  const [maxPosition, setMaxPosition] = useState('100000');
  // Unlike the amounts this is a plain count, so it is stored as a number and converted at each
  // keystroke.
  const [perSecond, setPerSecond] = useState(100);
  // A provider that left the list is never sent: the first one listed takes its place.
  const providerId = providerChoice(providers, picked);
  // Posts the checked body and reports back through the parent's callbacks: onSaved for a new load
  // of the list, onClose to take the form away.
  const { error, busy, submit } = useLpFormPost<RiskLimitBody>('/lp-admin/risk-limits', onSaved, onClose);
  // The draft takes providerId, not picked, so what is sent is the provider the select is showing.
  // If 4 was picked and has since left a list that now starts with 2, both the select and the
  // request use 2. The list goes along so the check can judge the choice against it.
  const onSubmit = (event: FormEvent) =>
    submit(event, () => checkRiskLimitDraft(providers, { providerId, instrumentText: instrument, maxNotional, maxPosition, maxOrdersPerSecond: perSecond }));

  return (
    <LpFormPanel title="Add Risk Limit" onClose={onClose}>
      <form onSubmit={onSubmit}>
        <LpFormGrid>
          <LpField label="Provider" htmlFor="lp-limit-provider">
            <LpProviderSelect id="lp-limit-provider" providers={providers} value={providerId} onChange={setPicked} />
          </LpField>
          <LpField label="Instrument ID (blank = all)" htmlFor="lp-limit-instrument">
            <input id="lp-limit-instrument" className="ak-input" type="number" placeholder="e.g. 1" value={instrument} onChange={(e) => setInstrument(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Max Notional" htmlFor="lp-limit-notional">
            <input id="lp-limit-notional" className="ak-input" required value={maxNotional} onChange={(e) => setMaxNotional(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Max Position" htmlFor="lp-limit-position">
            <input id="lp-limit-position" className="ak-input" required value={maxPosition} onChange={(e) => setMaxPosition(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Max Orders / Second" htmlFor="lp-limit-rate">
            <input id="lp-limit-rate" className="ak-input" type="number" value={perSecond} onChange={(e) => setPerSecond(numberFromInput(e.target.value))} style={lpFieldStyle} />
          </LpField>
        </LpFormGrid>
        <LpFormError error={error} />
        <LpFormButtons busy={busy} idle="Save" working="Saving…" onCancel={onClose} />
      </form>
    </LpFormPanel>
  );
}
