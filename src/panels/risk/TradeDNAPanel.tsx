// Trade DNA: where the trader does markedly better or worse than its own baseline over a period,
// from the server's analysis of the closed trades. The panel asks, labels, colours and lays out;
// the edges and leaks come selected and ordered by the server and are shown as they come.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PanelButton, PanelEmptyState, PanelErrorState, PanelFrame, PanelSkeleton, PanelTabs } from '../../app/panel-kit';
import { fontSize, radius, semanticColor, surface, textColor } from '../../app/tokens';
import { StatCard } from '../../chart-engine/analysis';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { TradeDnaDrillDown } from './TradeDnaDrillDown';
import { dnaPercent } from './tradeDnaFormat';
import { bucketHeadline, DEFAULT_TRADE_DNA_PERIOD, dimensionLabels, tradeDnaPeriods } from './tradeDnaLabels';
import {
  baselineTiles,
  bucketSubline,
  fingerprintSegments,
  groupBucketsByDimension,
  MIN_BASELINE_TRADES,
  reportPath,
  type DnaTone,
  type TradeDnaBucket,
  type TradeDnaReport,
} from './tradeDnaReport';

/**
 * No check here uses the figures in this text. It appears when the server's edge list is empty, so
 * it has to be kept in step with the server's rule by hand.
 */
const NO_EDGE = 'No statistically significant edge bucket. Need ≥10 trades per bucket with ≥0.3R outperformance.';
const NO_LEAK = 'No statistically significant leak bucket — no underperformance pattern detected this period.';
/**
 * The 10 is plain text, while the test in the panel uses MIN_BASELINE_TRADES; change both
 * together.
 */
const NOT_ENOUGH =
  'Trade DNA needs at least 10 closed trades in the selected period to compute a baseline and detect statistically meaningful edges or leaks.';

/**
 * Shared by the stat tiles, the columns and the cards. The Record type makes a newly added tone a
 * type error until it has a colour here.
 */
const TONE_COLOUR: Record<DnaTone, string> = { edge: semanticColor.long, leak: semanticColor.short, none: textColor.primary };
const caption: CSSProperties = { fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, letterSpacing: '0.05em', margin: '12px 0 6px' };
const tileGrid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(104px, 1fr))', gap: 6 };

/**
 * Holds two strings, not the bucket object, so an open dialog does not depend on the report it was
 * opened from and survives a refresh.
 */
type Selection = { dimension: string; bucket: string } | null;
const failureText = (failure: unknown) => errorMessageOf(failure, 'Failed to load report');

/**
 * Uses the same tileGrid as the real tiles, so the layout shifts less when the report replaces it.
 */
function ReportSkeleton() {
  return (
    <div data-dna-skeleton>
      <div style={tileGrid}>
        {Array.from({ length: 8 }, (_, index) => (
          <div key={index} style={{ border: `1px solid ${surface.border}`, borderRadius: radius.default, padding: 6 }}>
            <PanelSkeleton count={2} height={10} />
          </div>
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <PanelSkeleton height={180} />
      </div>
    </div>
  );
}

/**
 * A count of 0 also stands for an answer without a baseline, so this screen covers both too few
 * trades and no usable report.
 */
function NotEnoughData({ count }: { count: number }) {
  return (
    <PanelEmptyState
      title="NOT ENOUGH DATA"
      message={
        <>
          <div>{NOT_ENOUGH}</div>
          <div style={{ marginTop: 6 }}>
            Current period: <strong>{count}</strong> closed trade{count === 1 ? '' : 's'}.
          </div>
        </>
      }
    />
  );
}

/**
 * The colour and the word follow kind, the column the card was placed in, not the sign of the
 * bucket's delta. The whole bucket goes to onOpen, which picks out what the dialog needs.
 */
function BucketCard({ bucket, kind, onOpen }: { bucket: TradeDnaBucket; kind: 'edge' | 'leak'; onOpen: (bucket: TradeDnaBucket) => void }) {
  const colour = TONE_COLOUR[kind];
  return (
    <button
      type="button"
      data-bucket-card={`${bucket.dimension}/${bucket.bucket}`}
      onClick={() => onOpen(bucket)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '6px 8px',
        marginBottom: 6,
        background: surface.panel2,
        border: `1px solid ${surface.border}`,
        borderLeft: `2px solid ${colour}`,
        borderRadius: radius.default,
        color: textColor.primary,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: fontSize.xs, fontWeight: 700 }}>
        <span style={{ color: colour, letterSpacing: '0.05em' }}>{kind === 'edge' ? 'EDGE' : 'LEAK'}</span>
        <span style={{ color: textColor.secondary }}>WR {dnaPercent(bucket.win_rate, 0)}</span>
      </div>
      <div style={{ fontSize: fontSize.base, fontWeight: 600, marginTop: 2 }}>{bucketHeadline(bucket.dimension, bucket.bucket)}</div>
      <div style={{ fontSize: fontSize.sm, color: textColor.secondary, marginTop: 2, fontVariantNumeric: 'tabular-nums' }}>{bucketSubline(bucket)}</div>
    </button>
  );
}

/**
 * Buckets keep the order they came in. The index in the key keeps it unique should the server list
 * the same dimension and bucket twice.
 */
function BucketColumn({ title, kind, buckets, empty, onOpen }: { title: string; kind: 'edge' | 'leak'; buckets: TradeDnaBucket[]; empty: string; onOpen: (bucket: TradeDnaBucket) => void }) {
  return (
    <div data-dna-column={kind} style={{ flex: '1 1 240px', minWidth: 0 }}>
      <div style={{ ...caption, color: TONE_COLOUR[kind] }}>{title}</div>
      {buckets.length === 0 ? (
        <div style={{ fontSize: fontSize.sm, color: textColor.muted }}>{empty}</div>
      ) : (
        buckets.map((bucket, index) => <BucketCard key={`${bucket.dimension}/${bucket.bucket}/${index}`} bucket={bucket} kind={kind} onOpen={onOpen} />)
      )}
    </div>
  );
}

/**
 * Segments are sized against the baseline's trade count, not against their row's own sum. With 100
 * baseline trades, buckets of 12 and 5 fill 17% of the row and the rest stays background. They do
 * not shrink, and the row clips whatever goes past its end. A segment without room for its label
 * still names itself through title and aria-label.
 */
function Fingerprint({ report, onOpen }: { report: TradeDnaReport; onOpen: (bucket: TradeDnaBucket) => void }) {
  // Regroups just when a new report brings new buckets, not when a dialog opens or a load starts.
  const rows = useMemo(() => groupBucketsByDimension(report.buckets), [report.buckets]);
  return (
    <div data-dna-fingerprint>
      <div style={caption}>DNA FINGERPRINT</div>
      <div style={{ fontSize: fontSize.xs, color: textColor.muted, marginBottom: 6 }}>
        Each row is one dimension. Segment width = share of trade count. Colour = expectancy-R vs baseline.
      </div>
      {rows.map((row) => (
        <div key={row.dimension} data-dna-row={row.dimension} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
          <div style={{ flex: '0 0 96px', fontSize: fontSize.sm, color: textColor.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {dimensionLabels[row.dimension]}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', height: 22, overflow: 'hidden', borderRadius: 3, background: surface.bg }}>
            {fingerprintSegments(row, report.baseline.trade_count).map((segment) => (
              <button
                key={segment.bucket.bucket}
                type="button"
                data-segment={segment.bucket.bucket}
                title={segment.title}
                aria-label={segment.title}
                onClick={() => onOpen(segment.bucket)}
                style={{
                  flex: 'none',
                  width: `${segment.widthPct}%`,
                  height: '100%',
                  padding: '0 4px',
                  border: 'none',
                  borderRight: `1px solid ${surface.bg}`,
                  background: segment.colour,
                  opacity: segment.opacity,
                  color: '#fff',
                  fontSize: fontSize.xs,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                }}
              >
                {segment.showLabel ? segment.label : null}
              </button>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Mounted after the panel has found a baseline with enough trades, so the baseline is read without
 * a guard. Cards and segments share one onOpen and lead to the same dialog.
 */
function ReportView({ report, onOpen }: { report: TradeDnaReport; onOpen: (bucket: TradeDnaBucket) => void }) {
  // The type describes the answer but nothing checks it at run time. A list that is missing or not
  // an array becomes an empty one, so the column shows its empty text instead of throwing on
  // length or map.
  const edges = Array.isArray(report.edges) ? report.edges : [];
  const leaks = Array.isArray(report.leaks) ? report.leaks : [];
  // An empty list leaves out the whole notes block. Each note goes through String because React
  // throws when given a plain object as a child.
  const notes = Array.isArray(report.notes) ? report.notes : [];
  return (
    <div data-dna-report>
      <div style={tileGrid}>
        {baselineTiles(report.baseline).map((tile) => (
          <StatCard key={tile.label} label={tile.label} value={tile.value} color={TONE_COLOUR[tile.tone]} />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <BucketColumn title="EDGE" kind="edge" buckets={edges} empty={NO_EDGE} onOpen={onOpen} />
        <BucketColumn title="LEAK" kind="leak" buckets={leaks} empty={NO_LEAK} onOpen={onOpen} />
      </div>
      <Fingerprint report={report} onOpen={onOpen} />
      {notes.length > 0 && (
        <div data-dna-notes style={{ marginTop: 10, fontSize: fontSize.xs, color: textColor.muted }}>
          {notes.map((note, index) => (
            <div key={index}>· {String(note)}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The period drives everything: a tab sets it, the effect loads it, and load fills report, error
 * and loading. REFRESH and RETRY call load directly for the current period, so all requests pass
 * through the same numbering.
 */
export default function TradeDNAPanel() {
  const [period, setPeriod] = useState<number>(DEFAULT_TRADE_DNA_PERIOD);
  // Not cleared when a load starts, which is what keeps the old report visible during a period
  // change.
  const [report, setReport] = useState<TradeDnaReport | null>(null);
  // Starts true so that the first render, before the effect has run, shows the skeleton and not
  // the NOT ENOUGH DATA screen.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selection, setSelection] = useState<Selection>(null);
  // Each load gets a number; only the latest may write, so a slow answer for an earlier period
  // never replaces the one the tabs show.
  const run = useRef(0);

  // Takes the days as an argument and closes over nothing that changes, so its identity is stable
  // and the effect below runs again for a new period, not for each render.
  const load = useCallback(async (days: number) => {
    // The number is taken before the await. If the 90-day load is 2 and the following 30-day load
    // is 3, the late 90-day answer compares 2 with 3 and skips all its writes.
    const mine = ++run.current;
    setLoading(true);
    // Clearing the error at the start lets a retry show the earlier report again, or the skeleton
    // if there is none.
    setError(null);
    try {
      const answer = await v1Request<V1Envelope<TradeDnaReport>>(reportPath(days));
      // An answer without data is stored as null and ends on the NOT ENOUGH DATA screen with a
      // count of 0.
      if (mine === run.current) setReport(answer?.data ?? null);
    } catch (failure) {
      // The previous report stays in state on a failure, but the error is tested first below and
      // hides it until the next load begins.
      if (mine === run.current) setError(failureText(failure));
    } finally {
      // Guarded as well: an outdated load that finishes must not end the busy state of the newer
      // one still running.
      if (mine === run.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the period's report is fetched from the server
    void load(period);
  }, [load, period]);
  // On unmount the number moves on, so a request still under way matches no current run and writes
  // nothing.
  useEffect(
    () => () => {
      run.current += 1;
    },
    [],
  );

  const open = useCallback((bucket: TradeDnaBucket) => setSelection({ dimension: bucket.dimension, bucket: bucket.bucket }), []);
  // A stable function matters here: the dialog's Escape listener depends on onClose and would
  // otherwise be removed and added again whenever the panel renders.
  const close = useCallback(() => setSelection(null), []);
  const count = report?.baseline?.trade_count ?? 0;

  // The order decides what wins. The skeleton needs loading with no report yet, so a reload leaves
  // the old report up; an error comes before any data; the trade count is tested last.
  let body;
  if (loading && !report) body = <ReportSkeleton />;
  else if (error) body = <PanelErrorState message={error} onRetry={() => void load(period)} />;
  else if (!report?.baseline || !(count >= MIN_BASELINE_TRADES)) body = <NotEnoughData count={count} />;
  else body = <ReportView report={report} onOpen={open} />;

  const controls = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ fontSize: fontSize.xs, color: textColor.muted }}>edge / leak detector</span>
      <PanelTabs items={tradeDnaPeriods} value={period} onChange={setPeriod} size="sm" />
      <PanelButton type="button" size="sm" variant="secondary" loading={loading} onClick={() => void load(period)}>
        REFRESH
      </PanelButton>
    </div>
  );

  // The dialog sits beside the body, not inside it, so a reload or an error behind it does not
  // close it. It receives the current period, so a changed period makes it ask for that period's
  // trades.
  return (
    <PanelFrame title="TRADE DNA" controls={controls}>
      {body}
      {selection && <TradeDnaDrillDown period={period} dimension={selection.dimension} bucket={selection.bucket} onClose={close} />}
    </PanelFrame>
  );
}
