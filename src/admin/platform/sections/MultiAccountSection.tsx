// Users who share a public IP address or a device, ranked by cluster size, with suspension.
import { useRef, useState } from 'react';
import { ChevronDown, Globe, MonitorSmartphone, RefreshCw, ShieldAlert } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import {
  AdminButton,
  AdminCard,
  AdminEmptyState,
  AdminSpinner,
  SectionHeader,
  StatTile,
  ToneBadge,
  adminPalette as p,
  formatAdminAgo,
  formatAdminDateTime,
  formatAdminInteger,
  toAdminNumber,
  toneColor,
  useAdminData,
} from '../../shared/kit';
import { dataOf } from '../consoleSession';
import { ErrorStrip } from './ErrorStrip';
import { clusterSeverity, fingerprintText, monthDay } from './multiAccount';
import { mono } from './sectionStyles';
import './sections.css';

/**
 * One member of an IP cluster. The id fills the suspend path, and the email names the user in the
 * confirm and error texts. Status is compared with 'active' alone: that value gets the positive
 * badge and the Suspend button, anything else a negative badge and no button.
 */
interface ClusterUser {
  id: number | string;
  email: string;
  status: string;
  /**
   * Drawn as a badge only above zero: 3 gives "3 acct", 0 gives nothing.
   */
  linked_accounts: number;
  created_at?: string | null;
}
/**
 * The response is cast to this shape without a runtime check. The render supplies fallbacks for
 * the optional fields and reads the others directly.
 */
interface Report {
  stats?: { ip_cluster_count?: number; flagged_users?: number; tracked_users?: number; distinct_ips?: number };
  /**
   * The ip is both the React key and part of the open-panel key, so it has to be unique within the
   * list. Clusters are drawn in the order received; nothing here sorts them.
   */
  ip_clusters?: { ip: string; user_count: number; sessions: number; last_seen: string; users?: ClusterUser[] }[];
  /**
   * Members carry only an email here, no id or status, so a device card joins them into one
   * comma-separated line and offers no suspension. A missing or empty device_name shows as
   * "Unknown device".
   */
  device_clusters?: { fingerprint: string; device_name?: string; user_count: number; users?: { email: string }[] }[];
}

const heading = { display: 'flex', alignItems: 'center', gap: 8, margin: '22px 0 10px', fontSize: 14, fontWeight: 600, color: p.text } as const;

export function MultiAccountSection() {
  // The empty dependency list fits because no value of this component alters the request. Fresh
  // figures come through reload, called by Re-scan and after a successful suspension.
  const { data: report, loading, error: loadError, reload } = useAdminData(async () => dataOf(await adminRequest('/platform-admin/control/multi-account')) as Report, []);
  // Key of the one expanded IP cluster, or null when all are folded. Because it is a single value
  // and not a set, opening a second cluster folds the first.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Id of the user whose request is running, so that just this user's button is disabled; inFlight
  // is what holds back the other rows.
  const [suspending, setSuspending] = useState<ClusterUser['id'] | null>(null);
  // Message of the last failed suspension. It takes precedence over a load error in the strip and
  // stays until the next confirmed attempt.
  const [error, setError] = useState('');
  // A ref and not state, because a write to it is visible at once. A second click handled before
  // the next render would still see the old state value in its closure.
  const inFlight = useRef(false);

  const suspend = async (user: ClusterUser) => {
    if (inFlight.current) return;
    if (!window.confirm(`Suspend ${user.email}? They will be unable to log in.`)) return;
    // The lock is taken only after the confirmation. Taken earlier, a cancelled dialog would
    // return before the try block, the finally would not run, and no further suspension could
    // start.
    inFlight.current = true;
    setSuspending(user.id);
    setError('');
    try {
      // The id may be a string, so it is encoded to stay one path segment: "a/b" becomes "a%2Fb".
      await adminRequest(`/platform-admin/users/${encodeURIComponent(String(user.id))}/status`, { method: 'POST', body: JSON.stringify({ status: 'suspended' }) });
      // The row is not edited locally; its new status, and with it the loss of the Suspend button,
      // comes from the reloaded report.
      reload();
    } catch (failure) {
      // The empty fallback lets the || choose the last resort, so a failure without a message
      // reads "Could not suspend <email>: error".
      setError(`Could not suspend ${user.email}: ${errorMessageOf(failure, '') || 'error'}`);
    } finally {
      // Runs after success and failure alike, so a failed request can be tried again.
      inFlight.current = false;
      setSuspending(null);
    }
  };

  const stats = report?.stats ?? {};
  const ipClusters = report?.ip_clusters ?? [];
  // An empty device list hides its whole block, heading included, whereas an empty IP list draws
  // an explicit empty state.
  const deviceClusters = report?.device_clusters ?? [];
  // A failed report is said as such: zero counts and "No shared-IP clusters" would read as an all-clear.
  const shownError = error || (loadError && !loading ? `Could not load the report: ${loadError}` : '');
  // The spinner appears only while there is no report at all, so one that is already held stays on
  // screen during a re-scan. With no report and no load running, nothing is drawn below the error
  // strip, which keeps missing data from looking like zero clusters.
  return (
    <section aria-label="Multi-Account Detection">
      <SectionHeader
        title="Multi-Account Detection"
        subtitle="Users sharing an IP or device — possible bonus abuse / multi-accounting (auto-detected)"
        right={
          <AdminButton onClick={reload}>
            <RefreshCw size={14} aria-hidden /> Re-scan
          </AdminButton>
        }
      />
      {shownError && <ErrorStrip text={shownError} />}
      {loading && !report ? (
        <AdminSpinner />
      ) : !report ? null : (
        <>
          <div className="pc-grid-4">
            <StatTile label="Flagged clusters" value={formatAdminInteger(stats.ip_cluster_count)} tone={toAdminNumber(stats.ip_cluster_count) > 0 ? 'neg' : undefined} />
            <StatTile label="Users flagged" value={formatAdminInteger(stats.flagged_users)} tone={toAdminNumber(stats.flagged_users) > 0 ? 'neg' : undefined} />
            <StatTile label="Tracked users" value={formatAdminInteger(stats.tracked_users)} />
            <StatTile label="Distinct IPs" value={formatAdminInteger(stats.distinct_ips)} />
          </div>
          <div style={heading}>
            <Globe size={16} aria-hidden /> Shared IP addresses
          </div>
          {ipClusters.length === 0 ? (
            <AdminCard>
              <AdminEmptyState title="No shared-IP clusters" hint="No public IP is used by 2+ users." />
            </AdminCard>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {ipClusters.map((cluster) => {
                const key = `ip:${cluster.ip}`;
                // Clicking the header of an open cluster stores null and folds it; clicking a
                // folded one stores its own key. The member rows are not rendered at all while
                // folded.
                const isOpen = openKey === key;
                // Label and tone both follow from the user count. The neutral tone is given the
                // faint palette colour for the icon, and other tones go through toneColor.
                const severity = clusterSeverity(cluster.user_count);
                return (
                  <AdminCard key={cluster.ip} pad={false}>
                    <button
                      type="button"
                      aria-expanded={isOpen}
                      onClick={() => setOpenKey(isOpen ? null : key)}
                      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: 'none', border: 0, cursor: 'pointer', textAlign: 'left', color: p.text }}
                    >
                      <ShieldAlert size={18} aria-hidden color={severity.tone === 'neutral' ? p.faint : toneColor(severity.tone)} />
                      <span style={{ flex: 1, minWidth: 0 }}>
                        <span style={{ ...mono, display: 'block', fontSize: 14 }}>{cluster.ip}</span>
                        <span style={{ fontSize: 12, color: p.faint }}>
                          {cluster.sessions} sessions · last seen {formatAdminAgo(cluster.last_seen)}
                        </span>
                      </span>
                      <ToneBadge tone={severity.tone}>
                        {severity.label} · {cluster.user_count} users
                      </ToneBadge>
                      <ChevronDown size={16} aria-hidden style={{ transform: isOpen ? 'rotate(180deg)' : undefined, color: p.faint }} />
                    </button>
                    {isOpen &&
                      (cluster.users ?? []).map((user) => (
                        <div key={user.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '9px 16px', borderTop: `1px solid ${p.border}`, fontSize: 13 }}>
                          <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
                            <span style={{ fontWeight: 500, color: p.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.email}</span>
                            <ToneBadge tone={user.status === 'active' ? 'pos' : 'neg'}>{user.status}</ToneBadge>
                            {user.linked_accounts > 0 && <ToneBadge tone="accent">{user.linked_accounts} acct</ToneBadge>}
                          </span>
                          <span style={{ fontSize: 12, color: p.faint }}>joined {monthDay(formatAdminDateTime(user.created_at), user.created_at)}</span>
                          {user.status === 'active' && (
                            <AdminButton size="sm" variant="danger" disabled={suspending === user.id} onClick={() => void suspend(user)}>
                              Suspend
                            </AdminButton>
                          )}
                        </div>
                      ))}
                  </AdminCard>
                );
              })}
            </div>
          )}
          {deviceClusters.length > 0 && (
            <>
              <div style={heading}>
                <MonitorSmartphone size={16} aria-hidden /> Shared devices
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                {deviceClusters.map((device) => (
                  <AdminCard key={device.fingerprint}>
                    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                      <div style={{ minWidth: 0 }}>
                        <div style={{ fontSize: 14, color: p.text }}>{device.device_name || 'Unknown device'}</div>
                        <div style={{ ...mono, fontSize: 11, color: p.faint }}>{fingerprintText(device.fingerprint)}</div>
                      </div>
                      <ToneBadge tone="neg">{device.user_count} users</ToneBadge>
                    </div>
                    <div style={{ marginTop: 8, fontSize: 12, color: p.muted, overflowWrap: 'anywhere' }}>{(device.users ?? []).map((u) => u.email).join(', ')}</div>
                  </AdminCard>
                ))}
              </div>
            </>
          )}
        </>
      )}
    </section>
  );
}
