// Dashboard: provider counts, active kill switches, the last day's volume and the connectors'
// live status, refreshed every 5 s while shown.
import { AdminTable, SectionHeader, StatTile, toneColor, type AdminTone } from '../../shared/kit';
import { lpRequest } from '../consoleHelpers';
import { formatCount, formatVolume24h } from './lpFormat';
import { LpErrorStrip, LpStatusChip } from './lpParts';
import type { LpConnectorStatus, LpDashboardSummary, LpEnvelope } from './lpTypes';
import { useLpSection } from './useLpSection';

/**
 * In milliseconds. The header's "Auto-refresh 5s" is fixed text, so the two must be changed
 * together.
 */
export const LP_DASHBOARD_POLL_MS = 5000;

/**
 * `summary` is null when the answer had none, which hides the count tiles; `live` is a list in
 * either case, so the table and the sums need no check.
 */
interface DashboardData {
  summary: LpDashboardSummary | null;
  live: LpConnectorStatus[];
}

/**
 * Kept outside the component so that its identity is the same on each render. It catches nothing:
 * a failed request rejects to the caller, `useLpSection`.
 */
async function loadDashboard(): Promise<DashboardData> {
  const answer = await lpRequest<LpEnvelope<{ summary?: LpDashboardSummary; live_status?: LpConnectorStatus[] }>>('/lp-admin/dashboard');
  // A `live_status` that is not an array is read as no connectors.
  return { summary: answer.data?.summary ?? null, live: Array.isArray(answer.data?.live_status) ? answer.data.live_status : [] };
}

/** A count in its tone's colour: green, red, or grey for neutral. */
function CountTile({ label, value, tone }: { label: string; value: unknown; tone: AdminTone }) {
  // A missing count is shown as 0. The tone is also written to `data-tone`, so it can be read from
  // the markup without comparing colours.
  return (
    <StatTile
      label={label}
      value={
        <span data-tone={tone} style={{ color: toneColor(tone) }}>
          {String(value ?? 0)}
        </span>
      }
    />
  );
}

export function LpDashboard() {
  const { data, error } = useLpSection(loadDashboard, LP_DASHBOARD_POLL_MS);
  // There is no data until a load has succeeded, so the first render works with a null summary and
  // an empty list.
  const summary = data?.summary ?? null;
  const live = data?.live ?? [];
  // Counts are converted before adding, and anything that gives NaN counts as 0, so one bad row
  // cannot spoil the total: 120, '30' and a missing value give 150.
  const quotes = live.reduce((sum, row) => sum + (Number(row.quotes_received) || 0), 0);
  // Used for the tile's tone alone: 0 or a missing value stays neutral and 1 or more turns it red.
  // The tile itself prints the value as received.
  const kills = Number(summary?.active_kill_switches ?? 0);

  // The four count tiles wait for a summary, whereas the volume and connector tiles are drawn from
  // the start, with 0 fills and 0 connectors as their fallbacks.
  return (
    <section aria-label="Dashboard">
      <SectionHeader title="Dashboard" subtitle="Auto-refresh 5s" />
      <LpErrorStrip error={error} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 12, marginBottom: 20 }}>
        {summary && (
          <>
            <CountTile label="Active Providers" value={summary.counts?.active_providers} tone="pos" />
            <CountTile label="Disabled" value={summary.counts?.disabled_providers} tone="neutral" />
            <CountTile label="Errored" value={summary.counts?.error_providers} tone="neg" />
            <CountTile label="Kill Switches" value={summary.active_kill_switches} tone={kills > 0 ? 'neg' : 'neutral'} />
          </>
        )}
        <StatTile label="24h Volume" value={formatVolume24h(summary?.volume_24h?.volume_24h)} sub={`${summary?.volume_24h?.fills_24h ?? 0} fills`} />
        <StatTile label="Live Connectors" value={live.length} sub={`${quotes.toLocaleString()} quotes received`} />
      </div>
      <h3 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 600 }}>Live Connector Status</h3>
      <AdminTable
        rows={live}
        rowKey={(row) => row.provider_id}
        empty="No active connectors."
        cols={[
          { key: 'id', header: 'Provider ID', render: (row) => `#${row.provider_id}` },
          { key: 'status', header: 'Status', render: (row) => <LpStatusChip status={row.status} good="connected" /> },
          { key: 'quotes', header: 'Quotes', align: 'right', render: (row) => formatCount(row.quotes_received) },
          { key: 'error', header: 'Error', render: (row) => row.last_error || '—' },
        ]}
      />
    </section>
  );
}
