// The broker's key for the integration interface, its test, and the interface's documentation.
// The full key exists only in this section's state, right after a regeneration: never stored,
// logged or put in an address, and gone when the broker moves to another section.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdminButton, AdminCard, SectionHeader, ToneBadge, adminPalette as p, tint, type AdminTone } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { BrokerTabs } from './BrokerTabs';
import { SectionErrorStrip } from './SectionErrorStrip';
import { subHeading } from './brokerStyles';
import { autoLoginSample, balanceSample, brokerApiEndpoints, maskedKey, testIntegrationKey, usageSample, type EndpointMethod, type KeyTestResult } from './apiIntegration';

/**
 * The as const keeps each key as a literal type, so TabKey below becomes a union of these three
 * strings. A tab added here also needs its own block in the returned markup; without one,
 * selecting it shows nothing under the tab bar.
 */
const TABS = [
  { key: 'keys', caption: 'API Keys' },
  { key: 'endpoints', caption: 'Endpoints' },
  { key: 'webhooks', caption: 'Webhooks' },
] as const;

type TabKey = (typeof TABS)[number]['key'];

/**
 * Typed as a Record over EndpointMethod, so a method added to that union fails to compile until it
 * gets a tone here.
 */
const METHOD_TONES: Record<EndpointMethod, AdminTone> = { GET: 'pos', POST: 'info', PATCH: 'warn', DELETE: 'neg' };
const NO_KEY_HINT = 'Available right after regenerating a key';

/**
 * Takes the key from a body shaped as { data: { api_key } }, which both the load and the
 * regeneration pass in. A null body, a missing data object or a key that is not a string gives '',
 * the value this section's state uses for "no key": { data: { api_key: null } } gives '', { data:
 * { api_key: 'abc' } } gives 'abc'.
 */
const keyOf = (body: unknown): string => {
  const data = body !== null && typeof body === 'object' ? (body as { data?: { api_key?: unknown } }).data : undefined;
  return typeof data?.api_key === 'string' ? data.api_key : '';
};

/**
 * Keeps the line breaks and spacing of the sample text and scrolls sideways when a line is too
 * long, so a copied sample stays as it was written.
 */
function Sample({ children }: { children: ReactNode }) {
  return (
    <pre style={{ margin: '8px 0 0', padding: '10px 12px', borderRadius: 8, background: p.app, border: `1px solid ${p.border}`, color: p.text, fontSize: 12, lineHeight: 1.5, overflowX: 'auto', whiteSpace: 'pre' }}>
      {children}
    </pre>
  );
}

/**
 * Two key values drive the markup. storedKey is what may be displayed at any time; fullKey is
 * non-empty only after a regeneration and unlocks Show/Hide, Copy and Test Connection. The load
 * fills the first, regenerate replaces both.
 */
export function ApiIntegrationSection() {
  // Comes from the server on load, and from maskedKey after a regeneration, so Hide then falls
  // back to the masked form of the new key instead of the old one.
  const [storedKey, setStoredKey] = useState('');
  const [fullKey, setFullKey] = useState('');
  const [shown, setShown] = useState(false);
  const [newKey, setNewKey] = useState(false);
  const [result, setResult] = useState<KeyTestResult | null>(null);
  const [testing, setTesting] = useState(false);
  const [regenerating, setRegenerating] = useState(false);
  // Guards against a second start. A state change is visible only after the next render, so two
  // quick clicks could both read regenerating as false; the ref changes at once. The state beside
  // it exists for the button's label and disabled look.
  const regeneratingRef = useRef(false);
  const [loadError, setLoadError] = useState('');
  // Starts true so that the first render shows the loading text, not the "No API key found"
  // message that an empty storedKey would produce.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<TabKey>('keys');
  const origin = window.location.origin;

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after unmount changes no state.
    let live = true;
    // Both outcomes are handled in one then call, and finally runs after either, so loading ends
    // on a failure too and the error strip can appear.
    brokerRequest('/broker-admin/api-key')
      .then(
        (body) => live && setStoredKey(keyOf(body)),
        (failure: unknown) => live && setLoadError(errorMessageOf(failure, 'Request failed')),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // Asks, sends the request, then swaps the new key into state. The setters come after the await,
  // so a failed request leaves the previous key, its visibility and the last test result as they
  // were.
  const regenerate = async () => {
    // Checked before the dialog, so a call made while a request is running does not even ask.
    if (regeneratingRef.current) return;
    if (!window.confirm('Regenerate API key? The old key will stop working immediately.')) return;
    // Set after the confirmation: declining returns before the try block, and its finally would
    // not be there to release the guard.
    regeneratingRef.current = true;
    setRegenerating(true);
    try {
      const key = keyOf(await brokerRequest('/broker-admin/api-key/regenerate', { method: 'POST' }));
      // The full key goes into component state, while storedKey receives just the masked form.
      setFullKey(key);
      setStoredKey(maskedKey(key));
      // An answer without a usable key yields '', and then the "New key generated" notice stays
      // hidden.
      setNewKey(key !== '');
      // A previous Hide must not carry over: the new key is shown straight away, because this is
      // the moment to copy it.
      setShown(true);
      // A result about the old key says nothing about this one.
      setResult(null);
    } catch (failure) {
      window.alert(`Failed to regenerate: ${errorMessageOf(failure, 'Request failed')}`);
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block
      // regeneration until the section is mounted again.
      regeneratingRef.current = false;
      setRegenerating(false);
    }
  };

  // Tests the full key held in state. The masked form is not enough for a test, so after a plain
  // load the button is disabled and explains why through NO_KEY_HINT.
  const test = async () => {
    if (!fullKey) return;
    setTesting(true);
    // Removes the earlier outcome first, so an old success or failure is not shown while the new
    // test runs.
    setResult(null);
    setResult(await testIntegrationKey(fullKey));
    setTesting(false);
  };

  const copy = () => {
    // The optional chaining covers the whole chain: where the browser offers no clipboard, as on a
    // page outside a secure context, neither writeText nor catch is called. A rejected write, such
    // as a denied permission, is swallowed and the key stays on screen for manual copying.
    void navigator.clipboard?.writeText(fullKey).catch(() => {});
  };

  // Must stay below the hooks above, since React needs the same hooks to run in the same order on
  // each render.
  if (loading) return <div style={{ color: p.muted, fontSize: 13 }}>Loading...</div>;

  // After a regeneration Show gives the full key and Hide the masked one; before it, fullKey is ''
  // and storedKey is displayed whatever shown says.
  const displayed = fullKey && shown ? fullKey : storedKey;

  return (
    <section aria-label="API Integration">
      <SectionHeader title="API Integration" subtitle="Connect your broker site to the terminal via REST API" />
      <BrokerTabs tabs={TABS} current={tab} onChange={setTab} />
      <SectionErrorStrip error={loadError} />
      {tab === 'keys' && (
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}>
          <AdminCard>
            <h3 style={subHeading}>Your API Key</h3>
            {!storedKey && !fullKey ? (
              <div style={{ color: p.faint, fontSize: 13 }}>No API key found. Contact platform admin.</div>
            ) : (
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
                <code data-testid="api-key" style={{ flex: '1 1 280px', minWidth: 0, padding: '8px 10px', borderRadius: 8, background: p.app, border: `1px solid ${p.border}`, color: p.text, fontSize: 13, overflowWrap: 'anywhere' }}>
                  {displayed}
                </code>
                {fullKey && (
                  <>
                    <AdminButton size="sm" onClick={() => setShown(!shown)}>
                      {shown ? 'Hide' : 'Show'}
                    </AdminButton>
                    <AdminButton size="sm" onClick={copy}>
                      Copy
                    </AdminButton>
                  </>
                )}
              </div>
            )}
            {!fullKey && <div style={{ marginTop: 8, fontSize: 12, color: p.faint }}>For security, only the key prefix is shown. The full key is displayed once, immediately after regeneration.</div>}
            {newKey && (
              <div role="status" style={{ marginTop: 10, padding: '8px 12px', borderRadius: 8, fontSize: 13, color: p.warn, background: tint(p.warn, 0.1), border: `1px solid ${tint(p.warn, 0.3)}` }}>
                New key generated. Copy it now.
              </div>
            )}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
              <AdminButton variant="danger" disabled={regenerating} onClick={() => void regenerate()}>
                {regenerating ? 'Regenerating…' : 'Regenerate Key'}
              </AdminButton>
              <AdminButton
                variant="primary"
                disabled={testing || !fullKey}
                title={fullKey ? undefined : NO_KEY_HINT}
                aria-label={fullKey ? undefined : NO_KEY_HINT}
                onClick={() => void test()}
              >
                {testing ? 'Testing...' : 'Test Connection'}
              </AdminButton>
            </div>
            {result && (
              <div data-testid="key-test-result" style={{ marginTop: 10, fontSize: 13, color: result.ok ? p.pos : p.neg }}>
                {result.text}
              </div>
            )}
          </AdminCard>
          <AdminCard>
            <h3 style={subHeading}>Usage</h3>
            <div style={{ fontSize: 13, color: p.muted }}>
              Add <code style={{ color: p.text }}>X-Api-Key</code> header to every request:
            </div>
            <Sample>{usageSample(origin)}</Sample>
          </AdminCard>
          <AdminCard>
            <h3 style={subHeading}>Auto-Login (SSO)</h3>
            <div style={{ fontSize: 13, color: p.muted }}>Let users sign into terminal from your broker site:</div>
            <Sample>{autoLoginSample(origin)}</Sample>
          </AdminCard>
          <AdminCard>
            <h3 style={subHeading}>Balance Operations</h3>
            <Sample>{balanceSample(origin)}</Sample>
          </AdminCard>
        </div>
      )}
      {tab === 'endpoints' && (
        <AdminCard>
          <h3 style={subHeading}>REST API Endpoints</h3>
          <div style={{ fontSize: 13, color: p.muted, marginBottom: 10 }}>
            Base: <code style={{ color: p.text }}>{origin}/api/broker/v1</code>
          </div>
          <ul aria-label="Endpoints" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {brokerApiEndpoints.map((endpoint) => (
              <li key={`${endpoint.method} ${endpoint.path}`} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, padding: '7px 0', borderBottom: `1px solid ${p.border}`, fontSize: 13 }}>
                <span style={{ width: 58 }}>
                  <ToneBadge tone={METHOD_TONES[endpoint.method]}>{endpoint.method}</ToneBadge>
                </span>
                <code style={{ color: p.text, flex: '1 1 260px', overflowWrap: 'anywhere' }}>{endpoint.path}</code>
                <span style={{ color: p.muted }}>{endpoint.description}</span>
              </li>
            ))}
          </ul>
        </AdminCard>
      )}
      {tab === 'webhooks' && (
        <AdminCard>
          <h3 style={subHeading}>Webhooks</h3>
          <div style={{ fontSize: 13, color: p.muted }}>Coming soon. Use WebSocket or REST polling for real-time data.</div>
        </AdminCard>
      )}
    </section>
  );
}
