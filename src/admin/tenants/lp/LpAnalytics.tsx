// Analytics: fills and latency per provider over 1, 7, 30 or 90 days. Only the answers of the
// day count last chosen are applied, so after a quick change the tables never show another
// window's figures under this one's title.
import { useEffect, useRef, useState } from 'react';
import { AdminButton, AdminTable, SectionHeader, adminPalette as p } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { lpRequest } from '../consoleHelpers';
import { formatCount, formatLatency, formatTotalVolume } from './lpFormat';
import { LpErrorStrip } from './lpParts';
import type { LpEnvelope, LpFillStat, LpLatencyStat } from './lpTypes';

/**
 * `as const` keeps the literal numbers, so the type below is 1 | 7 | 30 | 90 and a window without
 * a button cannot be set. A new entry here adds both the button and the permitted value.
 */
export const LP_DAY_CHOICES = [1, 7, 30, 90] as const;
export type LpDays = (typeof LP_DAY_CHOICES)[number];

/**
 * A missing `data`, a missing `stats` or one that is not an array all give an empty list, so the
 * tables show their empty text instead of failing on the value.
 */
const statsOf = <T,>(answer: LpEnvelope<{ stats?: T[] }>): T[] => (Array.isArray(answer.data?.stats) ? answer.data.stats : []);

export function LpAnalytics() {
  const [days, setDays] = useState<LpDays>(7);
  const [fills, setFills] = useState<LpFillStat[]>([]);
  const [latency, setLatency] = useState<LpLatencyStat[]>([]);
  const [error, setError] = useState('');
  // Starts true so that the first render already shows the loading line, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  // A ref, not state: raising it causes no render, and callbacks of older loads read its present
  // value instead of the one from their own render.
  const shown = useRef(0);

  useEffect(() => {
    // Each load has its number; an answer is applied only while its load is the latest one.
    const ticket = ++shown.current;
    // Changing from 7 to 30 days shows the rule: the first load holds ticket 1, its cleanup raises
    // the counter to 2 and the next load takes 3. The 7-day answer then compares 1 with 3 and is
    // dropped.
    const current = () => shown.current === ticket;
    // The loading line must show in the same commit as the new choice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setError('');
    setLoading(true);
    // Both requests run side by side and are applied together. If either fails the pair rejects,
    // so one table is not updated without the other.
    Promise.all([
      lpRequest<LpEnvelope<{ stats?: LpFillStat[] }>>(`/lp-admin/analytics/fills?days=${days}`),
      lpRequest<LpEnvelope<{ stats?: LpLatencyStat[] }>>(`/lp-admin/analytics/latency?days=${days}`),
    ]).then(
      ([fillAnswer, latencyAnswer]) => {
        // An outdated answer must also leave `loading` alone, because that flag now belongs to the
        // newer load.
        if (!current()) return;
        setFills(statsOf(fillAnswer));
        setLatency(statsOf(latencyAnswer));
        setLoading(false);
      },
      (failure: unknown) => {
        // The same guard applies to failures: a late error from the previous window must not
        // appear over the current one.
        if (!current()) return;
        setError(errorMessageOf(failure, 'Request failed'));
        setLoading(false);
      },
    );
    // React runs this before the effect for the next day count and on unmount. The requests
    // themselves are not cancelled; raising the counter just makes their answers outdated.
    return () => {
      // Unmounted or superseded: whatever arrives later is not applied.
      if (current()) shown.current += 1;
    };
  }, [days]);

  // The day buttons do no loading themselves: they set `days`, and the effect reacts to the
  // change. Pressing the day already chosen leaves the state equal, so it does not reload.
  return (
    <section aria-label="Analytics">
      <SectionHeader
        title="Analytics"
        right={LP_DAY_CHOICES.map((choice) => (
          <AdminButton key={choice} size="sm" variant={choice === days ? 'primary' : 'ghost'} aria-pressed={choice === days} onClick={() => setDays(choice)}>
            {`${choice}d`}
          </AdminButton>
        ))}
      />
      <LpErrorStrip error={error} />
      {loading && (
        <div role="status" style={{ marginBottom: 12, fontSize: 13, color: p.muted }}>
          Loading…
        </div>
      )}
      <h3 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 600 }}>{`Fills by Provider (${days}d)`}</h3>
      <AdminTable
        rows={fills}
        rowKey={(row) => row.id}
        empty="No fills in this window."
        cols={[
          {
            key: 'provider',
            header: 'Provider',
            render: (row) => (
              <div>
                <div style={{ fontWeight: 600 }}>{row.code}</div>
                <div style={{ fontSize: 11, color: p.faint }}>{row.name}</div>
              </div>
            ),
          },
          { key: 'count', header: 'Fill Count', align: 'right', render: (row) => formatCount(row.fill_count) },
          { key: 'volume', header: 'Total Volume', align: 'right', render: (row) => formatTotalVolume(row.total_volume) },
          { key: 'latency', header: 'Avg Latency', align: 'right', render: (row) => `${row.avg_latency_ms}ms` },
        ]}
      />
      <h3 style={{ margin: '22px 0 10px', fontSize: 15, fontWeight: 600 }}>{`Latency Distribution (${days}d)`}</h3>
      <AdminTable
        rows={latency}
        rowKey={(row) => row.code}
        empty="No latency samples."
        cols={[
          { key: 'provider', header: 'Provider', render: (row) => row.code },
          { key: 'samples', header: 'Samples', align: 'right', render: (row) => formatCount(row.samples) },
          { key: 'p50', header: 'p50', align: 'right', render: (row) => formatLatency(row.p50) },
          { key: 'p95', header: 'p95', align: 'right', render: (row) => formatLatency(row.p95) },
          { key: 'p99', header: 'p99', align: 'right', render: (row) => <span style={{ color: p.warn }}>{formatLatency(row.p99)}</span> },
          { key: 'max', header: 'Max', align: 'right', render: (row) => <span style={{ color: p.neg }}>{formatLatency(row.max)}</span> },
        ]}
      />
    </section>
  );
}
