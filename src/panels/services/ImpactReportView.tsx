// One symbol's measured reaction to the past releases of an event: coverage, the move per
// window, the change of volatility and the recent occurrences.
import type { CSSProperties } from 'react';
import { PanelEmptyState } from '../../app/panel-kit';
import { fontSize, semanticColor, space, textColor } from '../../app/tokens';
import { panelPalette } from '../../chart-engine/analysis';
import { formatPipMove, formatRatio, signColor, utcMinute } from './newsFormat';

/**
 * Measurements for one span of minutes after the release. Except for windowMin, a field may be
 * missing, and the measured values may also be null, so the row must draw without them. windowMin
 * also serves as the React key and as the lookup into a sample's moves, so it has to be unique
 * within a report.
 */
export interface ImpactWindow {
  windowMin: number;
  hitDirection?: 'up' | 'down' | 'flat' | null;
  avgPipMove?: number | null;
  maxFavorablePips?: number | null;
  maxAdversePips?: number | null;
  hitRatio?: number | null;
  samples?: number;
  volDelta?: number | null;
}

/**
 * The two lists are joined by minutes: a window with windowMin 15 finds its move in a sample under
 * pipMoves['15'].
 */
export interface NewsImpactReport {
  symbol: string;
  event_name: string;
  occurrencesUsed: number;
  occurrencesTotal: number;
  pip_size?: number | string;
  cached?: boolean;
  windows: ImpactWindow[];
  samples: { eventDate: string | number; pipMoves: Record<string, number | null | undefined> }[];
}

const head: CSSProperties = { fontSize: 9, fontWeight: 700, letterSpacing: '0.05em', color: textColor.muted, textTransform: 'uppercase' };
const num: CSSProperties = { textAlign: 'right', fontVariantNumeric: 'tabular-nums' };
/**
 * Seven tracks, one per column label, shared by the header and the rows. Each row is its own grid,
 * so the columns line up only while both use this same template.
 */
const WINDOW_COLUMNS = '60px minmax(0,1fr) 80px 90px 90px 80px 60px';

/**
 * A missing or unknown direction gives a dash, which keeps 'not measured' apart from a measured
 * 'flat'.
 */
function bias(direction: ImpactWindow['hitDirection']) {
  if (direction === 'up') return <span style={{ color: semanticColor.long }}>↑ LONG BIAS</span>;
  if (direction === 'down') return <span style={{ color: semanticColor.short }}>↓ SHORT BIAS</span>;
  if (direction === 'flat') return <span style={{ color: textColor.muted }}>FLAT</span>;
  return <span style={{ color: textColor.muted }}>—</span>;
}

/**
 * The average is coloured by its own value, while the two extremes keep the fixed long and short
 * colours. A sample count of 0 is printed as 0, because ?? blanks just null and undefined.
 */
function ImpactWindowRow({ row }: { row: ImpactWindow }) {
  // The row is tinted for up and down. Flat and missing directions both stay transparent, and the
  // bias text tells them apart.
  const background = row.hitDirection === 'up' ? semanticColor.longSoft : row.hitDirection === 'down' ? semanticColor.shortSoft : 'transparent';
  return (
    <div role="row" style={{ display: 'grid', gridTemplateColumns: WINDOW_COLUMNS, gap: 4, padding: '3px 4px', fontSize: fontSize.sm, background }}>
      <span role="cell">{`${row.windowMin}m`}</span>
      <span role="cell">{bias(row.hitDirection)}</span>
      <span role="cell" style={{ ...num, color: signColor(row.avgPipMove) }}>{formatPipMove(row.avgPipMove, true)}</span>
      <span role="cell" style={{ ...num, color: semanticColor.long }}>{formatPipMove(row.maxFavorablePips, true)}</span>
      <span role="cell" style={{ ...num, color: semanticColor.short }}>{formatPipMove(row.maxAdversePips, true)}</span>
      <span role="cell" style={num}>{formatRatio(row.hitRatio)}</span>
      <span role="cell" style={num}>{row.samples ?? ''}</span>
    </div>
  );
}

/**
 * The minutes come from the parent and not from the sample's own keys, so the cells follow the
 * header's order and a move for an unlisted window isn't drawn.
 */
function ImpactSampleRow({ sample, windows }: { sample: NewsImpactReport['samples'][number]; windows: number[] }) {
  return (
    <div role="row" style={{ display: 'grid', gridTemplateColumns: `140px repeat(${windows.length}, minmax(0,1fr))`, gap: 4, padding: '2px 4px', fontSize: fontSize.sm }}>
      <span role="cell" style={{ fontVariantNumeric: 'tabular-nums', color: textColor.secondary }}>{utcMinute(sample.eventDate)}</span>
      {windows.map((w) => {
        // JSON object keys are strings, hence the conversion. A window without a move gives
        // undefined, which still takes up a cell, so later columns don't shift left.
        const move = sample.pipMoves?.[String(w)];
        return (
          <span key={w} role="cell" style={{ ...num, color: signColor(move) }}>
            {formatPipMove(move, true)}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Shows either an empty state or the full report: a coverage line, the table by window, the
 * volatility change and the table of occurrences.
 */
export function ImpactReportView({ report }: { report: NewsImpactReport }) {
  // A count of 0 or a missing one ends here, before the lists are read. The message still names
  // how many past occurrences were looked at.
  if (!report.occurrencesUsed) {
    return (
      <PanelEmptyState
        title="No tick coverage"
        message={`No tick history found around ${report.occurrencesTotal} past occurrence(s) of "${report.event_name}" for ${report.symbol}. Try a more liquid instrument or wait for tick history to backfill.`}
      />
    );
  }
  // The type promises both lists, but the report is data from outside the view, so an absent list
  // is treated as empty.
  const windows = report.windows ?? [];
  // Taken once and given to the occurrence header and to its rows, so both have the same columns
  // in the same order.
  const minutes = windows.map((row) => row.windowMin);
  // One figure stands for the whole report, taken from the first window, and values on later
  // windows are not shown. It is a fraction: 0.25 prints as '+25%' in the warning colour and -0.1
  // as '-10%' in the normal one. With no windows, or a value that is null or not finite, the line
  // is left out.
  const volDelta = windows[0]?.volDelta;
  const samples = report.samples ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space[2] }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2], fontSize: fontSize.xs, color: textColor.secondary, flexWrap: 'wrap' }}>
        <span style={{ fontWeight: 700, color: panelPalette.bright }}>{report.symbol}</span>
        <span>{`${report.occurrencesUsed} OF ${report.occurrencesTotal} HISTORICAL OCCURRENCE${report.occurrencesTotal === 1 ? '' : 'S'} HAD TICK COVERAGE`}</span>
        <span style={{ marginLeft: 'auto' }}>{`pip = ${String(report.pip_size ?? '')}${report.cached ? ' · cached' : ''}`}</span>
      </div>
      <div role="table" aria-label="Impact by window">
        <div role="row" style={{ display: 'grid', gridTemplateColumns: WINDOW_COLUMNS, gap: 4, padding: '2px 4px' }}>
          {['Window', 'Bias', 'Avg', 'Max+', 'Max−', 'Hit', 'N'].map((label, index) => (
            <span key={label} role="columnheader" style={{ ...head, ...(index >= 2 ? num : {}) }}>
              {label}
            </span>
          ))}
        </div>
        {windows.map((row) => (
          <ImpactWindowRow key={row.windowMin} row={row} />
        ))}
      </div>
      {volDelta !== undefined && volDelta !== null && Number.isFinite(volDelta) && (
        <div style={{ fontSize: fontSize.xs, color: textColor.secondary }}>
          {'Vol Δ post/pre '}
          <span style={{ fontWeight: 700, color: volDelta > 0 ? semanticColor.warn : textColor.primary }}>{`${volDelta > 0 ? '+' : ''}${(volDelta * 100).toFixed(0)}%`}</span>
          {' (60min post-event stdev vs 60min pre-event baseline)'}
        </div>
      )}
      <div>
        <div style={{ fontSize: fontSize.xs, fontWeight: 700, color: textColor.secondary, marginBottom: 2 }}>{`Recent occurrences (${samples.length})`}</div>
        <div role="table" aria-label="Recent occurrences">
          <div role="row" style={{ display: 'grid', gridTemplateColumns: `140px repeat(${minutes.length}, minmax(0,1fr))`, gap: 4, padding: '2px 4px' }}>
            <span role="columnheader" style={head}>
              Date
            </span>
            {minutes.map((w) => (
              <span key={w} role="columnheader" style={{ ...head, ...num }}>{`${w}m`}</span>
            ))}
          </div>
          {samples.map((sample, index) => (
            <ImpactSampleRow key={index} sample={sample} windows={minutes} />
          ))}
        </div>
      </div>
    </div>
  );
}
