// Live health of the platform's servers, polled 15 s after each answer while the section is shown.
// A reload keeps the held answer on screen; a failed one shows "Health unavailable".
import type { ReactNode } from 'react';
import { Activity, Bot, Clock, Cpu, Database, HardDrive, MemoryStick, Server } from 'lucide-react';
import { adminRequest } from '../../shared/adminClient';
import {
  AdminCard,
  AdminEmptyState,
  AdminSpinner,
  InfoRow,
  SectionHeader,
  StatusDot,
  UsageGauge,
  adminPalette as p,
  formatAdminBytes,
  formatAdminInteger,
  useAdminData,
} from '../../shared/kit';
import { RefreshButton } from './RefreshButton';
import { gaugeFigures, serviceCards, type PlatformHealth } from './healthFigures';
import { caption } from './sectionStyles';
import { useRefreshCountdown } from './useRefreshCountdown';
import './sections.css';

/**
 * In milliseconds: 15,000 is 15 seconds. The section's subtitle states "15s" as fixed text, so a
 * new interval means changing that line as well.
 */
export const HEALTH_POLL_MS = 15_000;

/**
 * Looked up by the name of each card from serviceCards, so the keys must match those names to the
 * letter, including the spaces and brackets. A name without an entry gives undefined, and its card
 * is drawn with no icon.
 */
const SERVICE_ICONS: Record<string, ReactNode> = {
  API: <Server size={16} aria-hidden />,
  Database: <Database size={16} aria-hidden />,
  'AI Bot (M5)': <Bot size={16} aria-hidden />,
  Uptime: <Clock size={16} aria-hidden />,
};
/**
 * The same kind of lookup for gauges, keyed by the label that gaugeFigures gives. Renaming a label
 * there without changing the key here loses the icon and raises no error.
 */
const GAUGE_ICONS: Record<string, ReactNode> = {
  'CPU load': <Cpu size={14} aria-hidden />,
  Memory: <MemoryStick size={14} aria-hidden />,
  Disk: <HardDrive size={14} aria-hidden />,
};

/**
 * Loads the health figures and chooses between three views. Held data is tested before the loading
 * flag, so the spinner appears only when there is nothing to show yet.
 */
export function HealthSection() {
  // An answer without data becomes an empty object, which still counts as an answer: the body is
  // drawn with its missing values instead of the "Health unavailable" notice.
  const { data, loading, reload } = useAdminData(async () => ((await adminRequest<{ data?: PlatformHealth }>('/platform-admin/control/health')).data ?? {}) as PlatformHealth, []);
  // The hook is given the loading flag, the reload function and the interval. The refresh button
  // calls the function it returns and not reload directly, so manual refreshes go through the same
  // hook as the timed ones.
  const refresh = useRefreshCountdown(loading, reload, HEALTH_POLL_MS);

  return (
    <section aria-label="System Health">
      <SectionHeader
        title="System Health"
        subtitle="Live platform monitoring · auto-refreshes every 15s"
        right={<RefreshButton onClick={refresh} />}
      />
      {data ? <HealthBody health={data} /> : loading ? <AdminSpinner /> : <AdminEmptyState title="Health unavailable" />}
    </section>
  );
}

/**
 * Draws one answer and keeps no state. The service cards and gauges are computed from the whole
 * answer, while the two lists at the bottom read their fields directly.
 */
function HealthBody({ health }: { health: PlatformHealth }) {
  // Each group may be absent from the answer. The empty defaults let the rows below read a field
  // as undefined, where reading it from a missing group would throw and take the whole section
  // down.
  const server = health.server ?? {};
  const proc = health.process ?? {};
  // These counts go through the integer formatter in the Platform card; the defaults above only
  // protect the property access, so how a missing count looks is up to that formatter.
  const counts = health.platform ?? {};
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div className="pc-grid-4">
        {serviceCards(health).map((card) => (
          <AdminCard key={card.name}>
            <div data-testid="service-card" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, fontWeight: 600, color: p.text }}>
              <span style={{ color: p.accent, display: 'inline-flex' }}>{SERVICE_ICONS[card.name]}</span>
              <span style={{ flex: 1 }}>{card.name}</span>
              <StatusDot ok={card.up} />
            </div>
            <div title={card.detail} style={{ marginTop: 8, fontSize: 12, color: p.faint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {card.detail}
            </div>
          </AdminCard>
        ))}
      </div>
      <div className="pc-grid-3" style={{ marginBottom: 0 }}>
        {gaugeFigures(health).map((gauge) => (
          <UsageGauge key={gauge.label} label={gauge.label} pct={gauge.pct} icon={GAUGE_ICONS[gauge.label]} detail={gauge.detail} />
        ))}
      </div>
      <div className="pc-grid-2">
        <AdminCard>
          <div style={{ ...caption, marginTop: 0 }}>
            <Server size={12} aria-hidden /> Server
          </div>
          <InfoRow label="Hostname">{server.hostname}</InfoRow>
          <InfoRow label="Platform">{server.platform}</InfoRow>
          <InfoRow label="Node">{proc.node}</InfoRow>
          <InfoRow label="API memory (rss)">{formatAdminBytes(proc.rss)}</InfoRow>
        </AdminCard>
        <AdminCard>
          <div style={{ ...caption, marginTop: 0 }}>
            <Activity size={12} aria-hidden /> Platform
          </div>
          <InfoRow label="Trading accounts">{formatAdminInteger(counts.accounts)}</InfoRow>
          <InfoRow label="Platform users">{formatAdminInteger(counts.users)}</InfoRow>
          <InfoRow label="Open positions">{formatAdminInteger(counts.open_orders)}</InfoRow>
          <InfoRow label="Active brokers">{formatAdminInteger(counts.active_brokers)}</InfoRow>
        </AdminCard>
      </div>
    </div>
  );
}
