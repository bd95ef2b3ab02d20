// The platform's named switches: listed, added (switched off) and turned on or off, one write at a
// time across all flags. The server asks for a step-up before it applies a switch.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import { AdminButton, AdminCard, AdminEmptyState, AdminLoadError, AdminSpinner, SectionHeader, adminPalette as p, formatAdminAgo, useAdminData } from '../../shared/kit';
import { ErrorStrip } from './ErrorStrip';
import { flagNameOf } from './controlCenter';
import { mono } from './sectionStyles';

/**
 * One switch as the server lists it. The name serves as the identifier: it is the React key, the
 * path segment of a write and the value compared for duplicates.
 */
interface FeatureFlag {
  flag_name: string;
  enabled: boolean;
  description?: string;
  /**
   * Used only when the description is empty, and an empty scope then reads as "global".
   */
  scope?: string;
  updated_at?: string;
}

/**
 * The switches are drawn from the loaded list alone. A click does not move a switch in advance; it
 * changes once the write has succeeded and the reloaded list arrives.
 */
export function FeatureFlagsSection() {
  // An answer without data becomes an empty list, which shows the "No feature flags" card and also
  // enables Add, since an empty list is still a loaded one.
  const { data, loading, error: loadError, reload } = useAdminData(async () => ((await adminRequest<{ data?: FeatureFlag[] }>('/platform-admin/feature-flags')).data ?? []) as FeatureFlag[], []);
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  // The name of the flag being written, or an empty string when idle. It serves the display by
  // disabling that one switch; the lock itself is the ref below.
  const [writing, setWriting] = useState('');
  // A ref and not state, because two clicks can arrive before React renders again. State would
  // still read false for the second click, while the ref is already true.
  const inFlight = useRef(false);

  // Shared by the switches and by add. The result tells the caller whether the server accepted the
  // write; a call refused because another is running also gives false and sends nothing.
  const write = async (flagName: string, enabled: boolean): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setWriting(flagName);
    setError('');
    try {
      // The request carries the wanted value, not a "toggle" order, so sending the same write
      // twice would ask for the same result.
      await adminRequest(`/platform-admin/feature-flags/${encodeURIComponent(flagName)}`, { method: 'PUT', body: JSON.stringify({ enabled }) });
      reload();
      return true;
    } catch (failure) {
      // An empty message from the helper falls back to the word "error", so the text never ends at
      // the colon.
      setError(`Could not update ${flagName}: ${errorMessageOf(failure, '') || 'error'}`);
      return false;
    } finally {
      // Released on success and on failure alike; otherwise one failed request would block every
      // later write until the section is mounted again.
      inFlight.current = false;
      setWriting('');
    }
  };

  // Adding is an ordinary write with enabled set to false, so a new flag starts switched off.
  const add = async () => {
    const next = name.trim();
    if (!next || !data) return;
    // The same request that creates a flag also updates an existing one. Without this check,
    // adding the name of a flag that is on would switch it off.
    if (data.some((flag) => flag.flag_name === next)) {
      setError(`Flag ${next} already exists`);
      return;
    }
    // The field is emptied only after success, so a failed or refused write leaves the name there
    // for another attempt.
    if (await write(next, false)) setName('');
  };

  return (
    <section aria-label="Feature Flags">
      <SectionHeader
        title="Feature Flags"
        subtitle="Turn platform features on or off"
        right={
          <>
            <input className="ak-input" aria-label="New flag name" placeholder="new_flag_name" value={name} onChange={(event) => setName(flagNameOf(event.target.value))} style={{ padding: '7px 10px', fontSize: 13, ...mono }} />
            {/* Until a list has loaded there is nothing to check a new name against, and the write would upsert. */}
            <AdminButton variant="primary" disabled={!data} onClick={() => void add()}>
              <Plus size={14} aria-hidden /> Add
            </AdminButton>
          </>
        }
      />
      {error && <ErrorStrip text={error} />}
      {loadError && !loading && <AdminLoadError error={loadError} onRetry={reload} />}
      {loading ? (
        <AdminSpinner />
      ) : !data ? null : data.length === 0 ? (
        <AdminCard>
          <AdminEmptyState title="No feature flags" />
        </AdminCard>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {data.map((flag) => (
            <AdminCard key={flag.flag_name}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...mono, fontSize: 14, color: p.text }}>{flag.flag_name}</div>
                  <div style={{ fontSize: 12, color: p.faint, marginTop: 2 }}>
                    {flag.description || `scope: ${flag.scope || 'global'}`} · updated {formatAdminAgo(flag.updated_at)}
                  </div>
                </div>
                <button
                  type="button"
                  role="switch"
                  aria-checked={flag.enabled}
                  aria-label={`${flag.enabled ? 'Disable' : 'Enable'} ${flag.flag_name}`}
                  disabled={writing === flag.flag_name}
                  onClick={() => void write(flag.flag_name, !flag.enabled)}
                  style={{ position: 'relative', width: 40, height: 22, borderRadius: 11, border: 0, cursor: 'pointer', background: flag.enabled ? p.pos : p.border, flexShrink: 0 }}
                >
                  <span aria-hidden style={{ position: 'absolute', top: 3, left: flag.enabled ? 21 : 3, width: 16, height: 16, borderRadius: '50%', background: '#fff', transition: 'left 0.15s' }} />
                </button>
              </div>
            </AdminCard>
          ))}
        </div>
      )}
    </section>
  );
}
