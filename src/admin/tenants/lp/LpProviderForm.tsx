// The inline form that adds a provider. The config is parsed here so a typing slip is caught
// before anything is sent; the server decides whether the parsed value suits the connector.
import { useState, type FormEvent } from 'react';
import { DEFAULT_PROVIDER_CONFIG, checkProviderDraft, numberFromInput, type ProviderBody } from './lpRules';
import { useLpFormPost } from './useLpActions';
import { LpField, LpFormButtons, LpFormError, LpFormGrid, LpFormPanel, lpFieldStyle } from './lpParts';
import type { LpConnectorType } from './lpTypes';

/**
 * The value is what goes into the request and the label is only what the operator reads. The list
 * order is the order of the dropdown.
 */
export const CONNECTOR_CHOICES: readonly { value: LpConnectorType; label: string }[] = [
  { value: 'mock', label: 'Mock' },
  { value: 'websocket', label: 'WebSocket' },
  { value: 'fix', label: 'FIX (stub)' },
  { value: 'rest', label: 'REST (stub)' },
];

/**
 * The parent mounts this form only while it is open, so each opening starts from the defaults
 * below and closing discards what was typed. onCreated tells the parent to load its list again;
 * onClose also serves Cancel and the panel's own close control.
 */
export function LpProviderForm({ onClose, onCreated }: { onClose: () => void; onCreated: () => void }) {
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // The start value must be one of CONNECTOR_CHOICES, or the select would have no option to match
  // it.
  const [connector, setConnector] = useState<LpConnectorType>('mock');
  // Priority and markup are held as numbers, so each keystroke goes through numberFromInput before
  // it is stored. The other fields keep the text exactly as typed.
  const [priority, setPriority] = useState(100);
  const [markup, setMarkup] = useState(0);
  // Held as raw text because JSON is invalid for most of the time it is being typed. Parsing waits
  // for the submit, so the textarea never loses or rewrites a half-finished config.
  const [configText, setConfigText] = useState(DEFAULT_PROVIDER_CONFIG);
  // Binds the form to its endpoint and to both parent callbacks. The hook owns the error and the
  // busy flag, which the error line and the buttons at the foot of the form display.
  const { error, busy, submit } = useLpFormPost<ProviderBody>('/lp-admin/providers', onCreated, onClose);
  // The check is passed as a function, so the draft is built and judged when the form is
  // submitted, not on every render. It uses the names the check expects: connector becomes
  // connector_type and markup becomes markup_bps. The browser's required attribute stops only an
  // empty code or name; a single space gets past it and reaches the check.
  const onSubmit = (event: FormEvent) => submit(event, () => checkProviderDraft({ code, name, connector_type: connector, priority, markup_bps: markup, configText }));

  return (
    <LpFormPanel title="Add Provider" onClose={onClose}>
      <form onSubmit={onSubmit}>
        <LpFormGrid>
          <LpField label="Code" htmlFor="lp-provider-code">
            <input id="lp-provider-code" className="ak-input" required value={code} onChange={(e) => setCode(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Name" htmlFor="lp-provider-name">
            <input id="lp-provider-name" className="ak-input" required value={name} onChange={(e) => setName(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Connector" htmlFor="lp-provider-connector">
            <select id="lp-provider-connector" className="ak-input" value={connector} onChange={(e) => setConnector(e.target.value as LpConnectorType)} style={lpFieldStyle}>
              {CONNECTOR_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </LpField>
          <LpField label="Priority" htmlFor="lp-provider-priority">
            <input id="lp-provider-priority" className="ak-input" type="number" value={priority} onChange={(e) => setPriority(numberFromInput(e.target.value))} style={lpFieldStyle} />
          </LpField>
          <LpField label="Markup bps" htmlFor="lp-provider-markup">
            <input id="lp-provider-markup" className="ak-input" type="number" value={markup} onChange={(e) => setMarkup(numberFromInput(e.target.value))} style={lpFieldStyle} />
          </LpField>
        </LpFormGrid>
        <div style={{ marginTop: 12 }}>
          <LpField label="Config (JSON)" htmlFor="lp-provider-config">
            <textarea
              id="lp-provider-config"
              className="ak-input"
              rows={4}
              spellCheck={false}
              value={configText}
              onChange={(e) => setConfigText(e.target.value)}
              style={{ ...lpFieldStyle, fontFamily: 'ui-monospace, monospace', resize: 'vertical' }}
            />
          </LpField>
        </div>
        <LpFormError error={error} />
        <LpFormButtons busy={busy} idle="Create" working="Creating…" onCancel={onClose} />
      </form>
    </LpFormPanel>
  );
}
