// Platform-wide settings, each a key with a JSON value. The edit text is sent as the JSON text
// itself (trimmed), one save at a time across all keys.
import { useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import { AdminButton, AdminCard, AdminEmptyState, AdminLoadError, AdminSpinner, SectionHeader, adminPalette as p, useAdminData } from '../../shared/kit';
import { RefreshButton } from './RefreshButton';
import { ErrorStrip } from './ErrorStrip';
import { configBody, configJsonError, configValueText } from './controlCenter';
import { mono } from './sectionStyles';

/**
 * Shows the settings as a table whose rows can be edited in place. Edit copies the value, as
 * configValueText writes it, into a map of open edits; Save passes that text through configBody,
 * sends it with PUT, drops the edit and reloads the list. The loaded list is never changed
 * locally, so a row outside edit mode shows what the last load returned. Several rows can be open
 * at once, but a single lock lets one save run at a time.
 */
interface ConfigEntry {
  key: string;
  value?: unknown;
  description?: string;
}

export function SystemConfigSection() {
  // An answer without data becomes an empty list and shows "No config keys", whereas data that is
  // not there at all draws no table or card.
  const { data, loading, error: loadError, reload } = useAdminData(async () => ((await adminRequest<{ data?: ConfigEntry[] }>('/platform-admin/config')).data ?? []) as ConfigEntry[], []);
  // Open edits by config key. The presence of a key, not its text, is what puts a row in edit
  // mode.
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [error, setError] = useState('');
  // The key being saved, or '' when none is. It disables and relabels that row's Save button only;
  // a click on another row's Save is stopped by inFlight.
  const [saving, setSaving] = useState('');
  // A ref changes at once, while the saving state keeps its old value until the next render, so
  // two quick clicks would both get past a check on the state.
  const inFlight = useRef(false);

  // Ends edit mode for one row, both on Cancel and after a successful save.
  const dropEdit = (key: string) =>
    setEdits((current) => {
      // The delete works on a copy, because React skips the render when it gets the same object
      // back.
      const next = { ...current };
      delete next[key];
      return next;
    });

  const save = async (key: string) => {
    if (inFlight.current) return;
    // The fallback stands in for a key with no open edit. A falsy result means the text can't be
    // sent, and the typed text stays in place to be corrected.
    const body = configBody(edits[key] ?? '');
    if (!body) {
      setError(configJsonError(key));
      return;
    }
    // Taken only after the text has passed, so the early return above has no lock to release.
    inFlight.current = true;
    setSaving(key);
    setError('');
    try {
      // The key is encoded to stay one path segment: "a/b" is sent as "a%2Fb".
      await adminRequest(`/platform-admin/config/${encodeURIComponent(key)}`, { method: 'PUT', body: JSON.stringify(body) });
      // Reached only when the PUT succeeded; a failure jumps to the catch and leaves the row open
      // with its text.
      dropEdit(key);
      reload();
    } catch (failure) {
      setError(`Could not save ${key}: ${errorMessageOf(failure, '') || 'error'}`);
    } finally {
      // Released on success and failure alike, otherwise one failed save would block all later
      // ones.
      inFlight.current = false;
      setSaving('');
    }
  };

  const cell = { padding: '9px 12px', borderTop: `1px solid ${p.border}`, fontSize: 13, color: p.text, verticalAlign: 'middle' } as const;
  const head = { padding: '8px 12px', fontSize: 11, fontWeight: 600, color: p.faint, textTransform: 'uppercase', letterSpacing: '0.05em', textAlign: 'left' } as const;
  return (
    <section aria-label="System Config">
      <SectionHeader
        title="System Config"
        subtitle="Platform-wide settings"
        right={<RefreshButton onClick={reload} />}
      />
      {error && <ErrorStrip text={error} />}
      {loadError && !loading && <AdminLoadError error={loadError} onRetry={reload} />}
      {loading ? (
        <AdminSpinner />
      ) : !data ? null : data.length === 0 ? (
        <AdminCard>
          <AdminEmptyState title="No config keys" />
        </AdminCard>
      ) : (
        <AdminCard pad={false} style={{ overflowX: 'auto' }}>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <th style={head}>Key</th>
                <th style={head}>Value</th>
                <th style={head}>Description</th>
                <th style={{ ...head, textAlign: 'right' }} />
              </tr>
            </thead>
            <tbody>
              {data.map((entry) => {
                const edit = edits[entry.key];
                // Compared with undefined rather than tested for truth, so a field cleared to ''
                // remains an input.
                const editing = edit !== undefined;
                return (
                  <tr key={entry.key}>
                    <td style={{ ...cell, ...mono }}>{entry.key}</td>
                    <td style={cell}>
                      {editing ? (
                        <input className="ak-input" aria-label={`Value of ${entry.key}`} value={edit} onChange={(event) => setEdits((current) => ({ ...current, [entry.key]: event.target.value }))} style={{ ...mono, padding: '6px 8px', fontSize: 13, width: '100%' }} />
                      ) : (
                        <span style={{ ...mono, color: p.accent }}>{configValueText(entry.value)}</span>
                      )}
                    </td>
                    <td style={{ ...cell, color: p.muted }}>{entry.description || '—'}</td>
                    <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>
                      {editing ? (
                        <span style={{ display: 'inline-flex', gap: 6 }}>
                          <AdminButton size="sm" variant="primary" disabled={saving === entry.key} onClick={() => void save(entry.key)}>
                            {saving === entry.key ? 'Saving…' : 'Save'}
                          </AdminButton>
                          <AdminButton size="sm" onClick={() => dropEdit(entry.key)}>
                            Cancel
                          </AdminButton>
                        </span>
                      ) : (
                        <AdminButton size="sm" aria-label={`Edit ${entry.key}`} onClick={() => setEdits((current) => ({ ...current, [entry.key]: configValueText(entry.value) }))}>
                          Edit
                        </AdminButton>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </AdminCard>
      )}
    </section>
  );
}
