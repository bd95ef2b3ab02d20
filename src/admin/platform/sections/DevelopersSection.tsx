// Developer API keys: counts, documentation links, the public changelog, the key list, a new key
// whose secret is shown once, and revocation. Every key change waits for the operator's password
// (and code) in the section's own identity check; the secret lives only in this component.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import { adminPalette as p, formatAdminDateTime, onAccent, tint } from '../../shared/kit';
import {
  ADMIN_SCOPE_CONFIRM,
  API_KEY_SCOPES,
  apiKeyFormError,
  createKeyBody,
  developerDocLinks,
  isApiKeyActive,
  revokeConfirm,
  secretOf,
  toggleScope,
  type ApiKeyRecord,
  type ApiKeyScope,
  type ChangelogVersion,
} from './developerKeys';
import { IdentityCheckDialog } from './IdentityCheckDialog';
import { mono } from './sectionStyles';
import { useIdentityCheck } from './useIdentityCheck';

/**
 * Passed to the identity dialog for both creating and revoking, since the two actions share one
 * check.
 */
export const API_KEY_IDENTITY_TEXT = 'API-key changes require re-entering your password (and 2FA code if enabled).';

/**
 * Both counts are typed unknown because the response is not validated. They go straight to
 * CountCard, which turns whatever arrives into text.
 */
interface Overview {
  total_keys?: unknown;
  active_keys?: unknown;
}

/** The public changelog: a plain request without cookies or added headers; any failure is no entries. */
async function loadChangelog(): Promise<ChangelogVersion[]> {
  // The request, the status test and the JSON parsing sit in one try, so a network error, a bad
  // status and an unreadable body all end as an empty list. The returned promise therefore does
  // not reject, and the mount effect relies on that: it waits for this load together with the key
  // requests before it clears the loading state.
  try {
    const response = await fetch('/api/v1/developers/changelog', { credentials: 'omit' });
    // fetch resolves even for a 404 or 500 answer, so the status has to be tested here; the catch
    // below would not see it.
    if (!response.ok) return [];
    const body = (await response.json()) as { data?: { versions?: ChangelogVersion[] } };
    // Only the outer shape is checked. A body such as {"data":{"versions":null}} gives an empty
    // list, while the entries of a real array are passed on as they came, which is why the
    // rendering still allows for an entry without changes.
    return Array.isArray(body?.data?.versions) ? body.data.versions : [];
  } catch {
    return [];
  }
}

/**
 * Shared panel style. Callers spread it first and then override single properties, as the key
 * table does with padding 0, so the order of the spread matters.
 */
const card: CSSProperties = { background: p.panel, border: `1px solid ${p.border}`, borderRadius: 12, padding: 18 };
/**
 * Builds the style for buttons and for links that look like buttons. Each colour is picked by the
 * same chain: primary first, then danger, and plain for the rest, so a new tone needs a branch in
 * the border, the background and the text colour. The inline-flex display and the missing text
 * decoration are there for the documentation anchors.
 */
const button = (tone: 'primary' | 'plain' | 'danger' = 'plain'): CSSProperties => ({
  cursor: 'pointer',
  font: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  padding: '7px 14px',
  borderRadius: 8,
  border: `1px solid ${tone === 'primary' ? p.accent : tone === 'danger' ? tint(p.neg, 0.5) : p.border}`,
  background: tone === 'primary' ? p.accent : tone === 'danger' ? tint(p.neg, 0.1) : p.panel2,
  color: tone === 'primary' ? onAccent : tone === 'danger' ? p.neg : p.text,
  textDecoration: 'none',
  display: 'inline-flex',
  alignItems: 'center',
});
/**
 * One colour drives the whole pill: the text uses it in full and the background is the same colour
 * at 0.14 strength, so callers choose a meaning by passing a single palette entry.
 */
const chip = (color: string): CSSProperties => ({ display: 'inline-block', padding: '1px 8px', borderRadius: 999, fontSize: 11, fontWeight: 600, color, background: tint(color, 0.14), marginRight: 4 });
const th: CSSProperties = { padding: '8px 10px', textAlign: 'left', fontSize: 11, fontWeight: 600, textTransform: 'uppercase', letterSpacing: '0.05em', color: p.faint, whiteSpace: 'nowrap' };
const td: CSSProperties = { padding: '9px 10px', borderTop: `1px solid ${p.border}`, fontSize: 13, color: p.text, whiteSpace: 'nowrap' };

/**
 * Shows one figure with a square badge that carries the first character of the same text. A value
 * of 12 gives the text "12" and the badge "1"; a missing value gives a dash in both places.
 */
function CountCard({ label, value }: { label: string; value: unknown }) {
  // Only undefined and null count as missing. Zero must stay visible as "0", so a plain truthiness
  // test would be wrong here.
  const text = value === undefined || value === null ? '—' : String(value);
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 14 }}>
      <span aria-hidden style={{ width: 36, height: 36, borderRadius: 8, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: p.accent, background: tint(p.accent, 0.14) }}>
        {text.charAt(0)}
      </span>
      <div>
        <div style={{ fontSize: 24, fontWeight: 700, color: p.text }}>{text}</div>
        <div style={{ fontSize: 12, color: p.faint }}>{label}</div>
      </div>
    </div>
  );
}

/**
 * Holds all state of the section. Creating and revoking follow the same path: local checks and
 * confirmations first, then the action is handed to the identity check, and after the server
 * accepts it both the counts and the list are fetched again instead of being edited locally.
 */
export function DevelopersSection() {
  // Null until the first answer, and an empty object when an answer has no data. The count cards
  // show a dash in either case.
  const [overview, setOverview] = useState<Overview | null>(null);
  const [keys, setKeys] = useState<ApiKeyRecord[]>([]);
  const [changelog, setChangelog] = useState<ChangelogVersion[]>([]);
  // True only for the first load. Later reloads after a create or revoke leave it alone, so the
  // table stays as it is while they run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [label, setLabel] = useState('');
  // A new form starts with the read scope ticked. closeForm puts back the same value, so the two
  // must be changed together.
  const [scopes, setScopes] = useState<ApiKeyScope[]>(['read']);
  // Null means there is no secret to show, and the panel is drawn for anything else. The list
  // reload does not touch this value, so the secret stays on screen until Done is pressed, another
  // key replaces it or the section unmounts.
  const [secret, setSecret] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const identity = useIdentityCheck();
  // Tells asynchronous callbacks whether the section is still mounted. It is a ref because
  // callbacks created in an older render must read the current value, and changing it needs no new
  // render.
  const live = useRef(true);

  // The overview and the key list, each keeping its previous value when its request fails.
  const loadKeys = useCallback(
    () =>
      Promise.all([
        adminRequest<{ data?: Overview }>('/platform-admin/developers/overview').then(
          (answer) => live.current && setOverview(answer.data ?? {}),
          (failure: unknown) => live.current && setError(errorMessageOf(failure, 'Could not load the overview')),
        ),
        adminRequest<{ data?: ApiKeyRecord[] }>('/platform-admin/developers/api-keys').then(
          (answer) => live.current && setKeys(Array.isArray(answer.data) ? answer.data : []),
          (failure: unknown) => live.current && setError(errorMessageOf(failure, 'Could not load the API keys')),
        ),
      ]),
    [],
  );

  // Runs once per mount, because loadKeys is memoised with no dependencies and keeps its identity
  // across renders.
  useEffect(() => {
    // Set again here and not only through the initial value: React's strict mode runs the cleanup
    // and then the effect a second time in development, and without this line the flag would stay
    // false and every answer would be ignored.
    live.current = true;
    // The three requests run side by side and each fills its own state as soon as it is answered.
    // Loading ends only when all of them have settled. Failures are handled inside each branch, so
    // one failed request does not keep the loading text on screen.
    void Promise.all([loadKeys(), loadChangelog().then((versions) => live.current && setChangelog(versions))]).then(() => live.current && setLoading(false));
    return () => {
      live.current = false;
    };
  }, [loadKeys]);

  // Puts the form back to its initial values as well as hiding it, so the next key does not
  // inherit a label or an admin scope. The error text is left to the callers, because Cancel
  // clears it separately.
  const closeForm = () => {
    setFormOpen(false);
    setLabel('');
    setScopes(['read']);
  };

  // The held half of creating a key, passed to the identity check by create. It closes over the
  // label and scopes of the render in which Create was pressed, so the values sent are the ones
  // that passed validation. Failures are caught here and shown in the section's alert.
  const createApiKey = async () => {
    setError('');
    try {
      const answer = await adminRequest<{ data?: unknown }>('/platform-admin/developers/api-keys', { method: 'POST', body: JSON.stringify(createKeyBody(label, scopes)) });
      // Once the section has left, nothing below runs: no state is set and the list is not fetched
      // again.
      if (!live.current) return;
      // A new secret replaces one still shown.
      setSecret(secretOf(answer.data));
      // The button may still read "Copied" from the previous secret, which would be untrue for the
      // new one.
      setCopied(false);
      // The form closes only after the server has accepted the key. When the request fails the
      // catch is reached instead, so the label and scopes stay in place for another try.
      closeForm();
      // loadKeys handles its own failures and reports them in its own words, so a failed reload is
      // not shown as a key that could not be created.
      await loadKeys();
    } catch (failure) {
      if (live.current) setError(errorMessageOf(failure, 'Could not create the key'));
    }
  };

  // The checks run from cheapest to most demanding: form validation, then the extra confirmation
  // for the admin scope, then the identity check. Nothing is sent to the server from here.
  const create = () => {
    setError('');
    const problem = apiKeyFormError(label, scopes);
    if (problem) {
      setError(problem);
      return;
    }
    // Only a selection that includes admin asks this question; read alone goes straight on.
    // Declining leaves the form open with its values unchanged.
    if (scopes.includes('admin') && !window.confirm(ADMIN_SCOPE_CONFIRM)) return;
    identity.hold(createApiKey);
  };

  // Confirmation comes before the identity check, so a dismissed prompt costs the operator no
  // password entry and leaves any earlier error on screen.
  const revoke = (key: ApiKeyRecord) => {
    if (!window.confirm(revokeConfirm(key))) return;
    setError('');
    identity.hold(async () => {
      try {
        // The id is made a string and encoded so that it stays one path segment; an id of "a/b"
        // would be sent as "a%2Fb".
        await adminRequest(`/platform-admin/developers/api-keys/${encodeURIComponent(String(key.id))}`, { method: 'DELETE' });
        // The row is not altered locally. Its status chip and its action change when the fetched
        // list says so, and the active count follows from the same reload.
        await loadKeys();
      } catch (failure) {
        if (live.current) setError(errorMessageOf(failure, 'Could not revoke the key'));
      }
    });
  };

  // The label switches to "Copied" only after the browser confirms the write. A refused write
  // changes nothing, and the secret can still be selected by clicking its text.
  const copy = () => {
    if (!secret) return;
    // The clipboard object is absent outside secure contexts. The optional chaining then skips the
    // whole expression, including the then call, so nothing is thrown.
    navigator.clipboard?.writeText(secret).then(
      () => live.current && setCopied(true),
      () => {},
    );
  };

  return (
    <section aria-label="Developers" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: p.text }}>Developers</h2>
      {error && (
        <div role="alert" style={{ padding: '10px 14px', borderRadius: 10, background: tint(p.neg, 0.12), border: `1px solid ${tint(p.neg, 0.4)}`, color: p.neg, fontSize: 13, overflowWrap: 'anywhere' }}>
          {error}
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', gap: 12 }}>
        <CountCard label="Total API Keys" value={overview?.total_keys} />
        <CountCard label="Active Keys" value={overview?.active_keys} />
      </div>

      <div style={card}>
        <h3 style={{ margin: '0 0 12px', fontSize: 15, color: p.text }}>API Reference</h3>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {developerDocLinks().map((link) => (
            <a key={link.caption} href={link.href} target="_blank" rel="noopener noreferrer" style={button()}>
              {link.caption} ↗
            </a>
          ))}
        </div>
        <h4 style={{ margin: '18px 0 8px', fontSize: 12, textTransform: 'uppercase', letterSpacing: '0.06em', color: p.faint }}>Changelog</h4>
        {changelog.length === 0 ? (
          <div style={{ fontSize: 13, color: p.muted }}>No changelog entries.</div>
        ) : (
          changelog.map((entry) => (
            <div key={entry.version} data-testid="changelog-version" style={{ marginBottom: 10 }}>
              <div style={{ fontSize: 13, color: p.text }}>
                <b>v{entry.version}</b> <small style={{ color: p.faint, marginLeft: 6 }}>{entry.date}</small>
              </div>
              <ul style={{ margin: '4px 0 0', paddingLeft: 20, fontSize: 13, color: p.muted }}>
                {(entry.changes ?? []).map((change, index) => (
                  <li key={index}>{change}</li>
                ))}
              </ul>
            </div>
          ))
        )}
      </div>

      {secret !== null && (
        <div data-testid="api-key-secret" style={{ ...card, borderColor: tint(p.pos, 0.5), background: tint(p.pos, 0.06) }}>
          <h3 style={{ margin: '0 0 6px', fontSize: 15, color: p.pos }}>API key created</h3>
          <p style={{ margin: '0 0 10px', fontSize: 13, color: p.muted }}>Copy this secret now — it is shown once and cannot be retrieved again. Store it securely.</p>
          <div
            data-testid="api-key-secret-value"
            onClick={(event) => window.getSelection()?.selectAllChildren(event.currentTarget)}
            style={{ ...mono, padding: '10px 12px', borderRadius: 8, background: p.app, border: `1px solid ${p.border}`, color: p.accent, fontSize: 13, overflowWrap: 'anywhere', wordBreak: 'break-all', cursor: 'text' }}
          >
            {secret}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <button type="button" style={button('primary')} onClick={copy}>
              {copied ? 'Copied' : 'Copy'}
            </button>
            <button
              type="button"
              style={button()}
              onClick={() => {
                // Clearing the state removes the secret from this component for good; the key list
                // offers only a prefix to recognise the key by.
                setSecret(null);
                setCopied(false);
              }}
            >
              Done
            </button>
          </div>
        </div>
      )}

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 16, color: p.text }}>API Keys</h3>
        <button
          type="button"
          style={button('primary')}
          onClick={() => {
            // Opening does not reset the fields, so pressing this while the form is already open
            // keeps what was typed. The fields start clean because closeForm resets them on the
            // way out.
            setFormOpen(true);
            setError('');
          }}
        >
          + Create key
        </button>
      </div>

      {formOpen && (
        <div style={card}>
          <h4 style={{ margin: '0 0 10px', fontSize: 14, color: p.text }}>New API Key</h4>
          <input className="ak-input" aria-label="Key label" placeholder="Label (e.g. Production backend)" value={label} onChange={(event) => setLabel(event.target.value)} style={{ width: '100%', padding: '8px 10px', fontSize: 13 }} />
          <div style={{ margin: '12px 0 6px', fontSize: 12, color: p.faint }}>Scopes</div>
          <div style={{ display: 'flex', gap: 16 }}>
            {API_KEY_SCOPES.map((scope) => (
              <label key={scope} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 13, color: p.text }}>
                <input type="checkbox" checked={scopes.includes(scope)} onChange={(event) => setScopes((current) => toggleScope(current, scope, event.target.checked))} />
                {scope}
              </label>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
            <button type="button" style={button('primary')} onClick={create}>
              Create
            </button>
            <button
              type="button"
              style={button()}
              onClick={() => {
                // Cancel also drops a validation message, which would otherwise remain above the
                // page after the form it refers to has gone.
                closeForm();
                setError('');
              }}
            >
              Cancel
            </button>
          </div>
        </div>
      )}

      <div style={{ ...card, padding: 0, overflowX: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {['Label', 'Prefix', 'Scopes', 'Last Used', 'Created', 'Status', 'Actions'].map((title) => (
                <th key={title} style={th}>
                  {title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {keys.map((key) => {
              // Worked out once per row, so the status chip and the action cell cannot disagree: a
              // row marked Revoked shows a dash where an active one has its Revoke button.
              const active = isApiKeyActive(key);
              return (
                <tr key={key.id}>
                  <td style={td}>{key.label}</td>
                  <td style={{ ...td, ...mono }}>{key.key_prefix}…</td>
                  <td style={td}>
                    {(key.scopes ?? []).map((scope) => (
                      <span key={scope} style={chip(scope === 'admin' ? p.warn : p.info)}>
                        {scope}
                      </span>
                    ))}
                  </td>
                  <td style={td}>{formatAdminDateTime(key.last_used_at)}</td>
                  <td style={td}>{formatAdminDateTime(key.created_at)}</td>
                  <td style={td}>
                    <span style={chip(active ? p.pos : p.neg)}>{active ? 'Active' : 'Revoked'}</span>
                  </td>
                  <td style={td}>
                    {active ? (
                      <button type="button" onClick={() => revoke(key)} style={{ cursor: 'pointer', font: 'inherit', fontSize: 13, fontWeight: 600, color: p.neg, background: 'none', border: 0, padding: 0 }}>
                        Revoke
                      </button>
                    ) : (
                      '—'
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {loading ? (
          <div style={{ padding: 16, fontSize: 13, color: p.muted }}>Loading…</div>
        ) : keys.length === 0 ? (
          <div style={{ padding: 16, fontSize: 13, color: p.muted }}>No API keys yet</div>
        ) : null}
      </div>

      <IdentityCheckDialog identity={identity} message={API_KEY_IDENTITY_TEXT} />
    </section>
  );
}
