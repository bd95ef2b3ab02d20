// The physical-flow views: storage, tanker traffic, refineries and the inventory estimates.
import { Route, Ship } from 'lucide-react';
import {
  altChangeTone,
  altDataPalette as P,
  facilityFillTone,
  fleetUtilisationTone,
  formatAltNumber,
  formatAltSigned,
  formatKiloBarrels,
  isPresent,
  localDate,
  parseAltNumber,
  refineryStatusTone,
  refineryUtilisationTone,
  summaryFillTone,
  surpriseTone,
  tankerStatusTone,
  text,
  type Trend,
} from './altDataFormat';
import { listOf, refineryThroughput, refineryTotals, type RefineryStatus } from './altDataMaths';
import { tabIcon } from './altDataTabs';
import { AltBadge, AltSectionTitle, AltTable, AltTitleCard, AltViewState, CardGrid, FillBar, KeyFigure, TrendIcon, cardStyle } from './AltWidgets';
import { useAltData } from './useAltData';

/** At most this many tankers are listed: the fleet answer can run to thousands. */
export const TANKER_ROWS = 100;

/**
 * Keeps "no value" apart from a number: whatever isPresent rejects becomes null, so a caller can
 * show a dash or PENDING instead of a figure. Use parseAltNumber directly where a plain number is
 * enough.
 */
const optional = (value: unknown) => (isPresent(value) ? parseAltNumber(value) : null);
/**
 * Status words feed both a badge and a tone function, so they must be non-empty strings. Numbers,
 * null and "" all become "unknown".
 */
const word = (value: unknown) => (typeof value === 'string' && value !== '' ? value : 'unknown');
const bold = (value: string) => <b>{value}</b>;

/**
 * The figures are typed unknown because the answer is not validated. Each one goes through
 * parseAltNumber before it is formatted or compared.
 */
interface StorageSummary {
  total_capacity_mb?: unknown;
  total_fill_mb?: unknown;
  avg_fill_pct?: unknown;
  total_wow_change_mb?: unknown;
}

interface StorageFacility {
  region?: string;
  facility?: string;
  capacity_mb?: unknown;
  estimated_fill_mb?: unknown;
  fill_pct?: unknown;
  change_wow_mb?: unknown;
  observed_at?: string;
}

/**
 * Only the sign counts: -1.5 gives "down", 0.2 gives "up". Zero gives "flat", and so would NaN,
 * since both comparisons fail.
 */
const trendOf = (change: number): Trend => (change < 0 ? 'down' : change > 0 ? 'up' : 'flat');

/**
 * Combines two requests: the global summary for the title card and the facility list for the
 * table. Loading lasts until both are done, but only the facility error is passed on, so the list
 * decides whether the view fails. The child is a function, so the figures are computed only when
 * AltViewState calls it.
 */
export function StorageView() {
  const global = useAltData<{ summary?: StorageSummary }>('oil/storage/global', true);
  const facilities = useAltData<unknown>('oil/storage', true);
  return (
    <AltViewState loading={global.loading || facilities.loading} error={facilities.error}>
      {() => {
        // A failed summary leaves the title card at zeros above the facilities.
        const summary = global.data?.summary ?? {};
        // Parsed once so the percentage text and its colour come from the same number. The title
        // uses summaryFillTone while the table rows use facilityFillTone, so a change to one scale
        // does not move the other.
        const fill = parseAltNumber(summary.avg_fill_pct);
        // The summary change and the row changes below both pass true to altChangeTone, which
        // keeps the title and the table on one colour rule.
        const wow = parseAltNumber(summary.total_wow_change_mb);
        return (
          <>
            <AltTitleCard icon={tabIcon('storage')} title="GLOBAL STORAGE MONITOR" onRefresh={() => void facilities.refresh()}>
              <KeyFigure label="CAPACITY">{formatAltNumber(parseAltNumber(summary.total_capacity_mb), 0)} mb</KeyFigure>
              <KeyFigure label="CURRENT">{formatAltNumber(parseAltNumber(summary.total_fill_mb), 0)} mb</KeyFigure>
              <KeyFigure label="FILL">
                <span style={{ color: summaryFillTone(fill) }}>{formatAltNumber(fill, 1)}%</span>
              </KeyFigure>
              <KeyFigure label="WoW">
                <span style={{ color: altChangeTone(wow, true) }}>{formatAltSigned(wow)} mb</span>
              </KeyFigure>
            </AltTitleCard>
            <AltTable
              label="Storage facilities"
              columns={['Region', 'Facility', 'Capacity (mb)', 'Est. Fill (mb)', 'Fill %', 'WoW Change', 'Observed', 'Trend']}
              rows={listOf<StorageFacility>(facilities.data).map((row) => {
                // One parsed value drives the cell's colour, its text and its bar on a scale of
                // 100. The row is read with ?. throughout, so a null entry in the list does not
                // throw.
                const rowFill = parseAltNumber(row?.fill_pct);
                const tone = facilityFillTone(rowFill);
                const change = parseAltNumber(row?.change_wow_mb);
                // The arrow is derived from the weekly change and not sent by the server. A change
                // of -1.5 gives "down", and the arrow is then drawn green.
                const trend = trendOf(change);
                return [
                  bold(text(row?.region)),
                  text(row?.facility),
                  formatAltNumber(parseAltNumber(row?.capacity_mb), 0),
                  formatAltNumber(parseAltNumber(row?.estimated_fill_mb), 1),
                  <span key="f" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <span style={{ color: tone }}>{formatAltNumber(rowFill, 1)}%</span>
                    <span style={{ width: 60 }}>
                      <FillBar value={rowFill} max={100} colour={tone} />
                    </span>
                  </span>,
                  <span key="w" style={{ color: altChangeTone(change, true) }}>{formatAltSigned(change)} mb</span>,
                  localDate(row?.observed_at),
                  // A fall in stocks is the tightening a trader watches for: green.
                  <TrendIcon key="t" trend={trend} colour={trend === 'down' ? P.green : trend === 'up' ? P.red : P.muted} />,
                ];
              })}
            />
          </>
        );
      }}
    </AltViewState>
  );
}

/**
 * Both region names are needed for a card's heading. If either is missing or empty the whole route
 * shows as a dash, while the cargo figure stays.
 */
interface RegionFlow {
  origin_region?: string;
  dest_region?: string;
  total_cargo_mb?: unknown;
  vessel_count?: unknown;
}

/**
 * The eta is shown through String as it arrives, without the localDate formatting that the storage
 * and inventory dates get.
 */
interface TankerPosition {
  vessel_name?: string;
  vessel_type?: string;
  status?: string;
  origin_port?: string;
  destination_port?: string;
  cargo_type?: string;
  estimated_cargo_mb?: unknown;
  speed_knots?: unknown;
  eta?: unknown;
}

/**
 * Loads the regional flows and the fleet separately and waits for both. Only the fleet's error
 * reaches AltViewState, so failed flows do not take the tanker table away. The fleet is cut to
 * TANKER_ROWS before it is mapped, so no cells are built for the rows beyond the limit.
 */
export function TankerView() {
  const flows = useAltData<{ region_flows?: unknown }>('oil/tankers/flows', true);
  const tankers = useAltData<unknown>('oil/tankers', true);
  return (
    <AltViewState loading={flows.loading || tankers.loading} error={tankers.error}>
      {() => {
        // The flow rows sit under region_flows inside an object, whereas the fleet answer is
        // handed to listOf directly. With no rows the section is left out together with its
        // heading.
        const regionFlows = listOf<RegionFlow>(flows.data?.region_flows);
        return (
          <>
            <AltTitleCard icon={tabIcon('tankers')} title="TANKER TRACKING & FLOWS" onRefresh={() => void tankers.refresh()} />
            {regionFlows.length > 0 && (
              <>
                <AltSectionTitle icon={Route} title="Regional Flows" />
                <CardGrid min={160}>
                  {regionFlows.map((flow, index) => (
                    <div key={index} style={cardStyle} data-flow>
                      <div style={{ fontWeight: 700, color: P.white, fontSize: 11 }}>
                        {flow?.origin_region && flow?.dest_region ? `${flow.origin_region} → ${flow.dest_region}` : '—'}
                      </div>
                      <div style={{ fontSize: 15, fontWeight: 700, fontVariantNumeric: 'tabular-nums', marginTop: 4 }}>
                        {formatAltNumber(parseAltNumber(flow?.total_cargo_mb))} <span style={{ fontSize: 10, color: P.muted, fontWeight: 400 }}>mb</span>
                      </div>
                      {isPresent(flow?.vessel_count) && <div style={{ fontSize: 10, color: P.muted }}>{`${String(flow?.vessel_count)} vessels`}</div>}
                    </div>
                  ))}
                </CardGrid>
              </>
            )}
            <AltSectionTitle icon={Ship} title="Active Tankers" />
            <AltTable
              label="Active tankers"
              columns={['Vessel', 'Type', 'Status', 'Origin', 'Destination', 'Cargo', 'Cargo (mb)', 'Speed', 'ETA']}
              rows={listOf<TankerPosition>(tankers.data)
                .slice(0, TANKER_ROWS)
                .map((tanker) => {
                  // The same word goes to the badge and to tankerStatusTone, so a tanker without a
                  // status is labelled "unknown" and coloured by that word.
                  const status = word(tanker?.status);
                  // Zero counts as no figure here: a cargo of 0 shows a dash, as a negative one
                  // does. Speed below follows a different rule.
                  const cargo = parseAltNumber(tanker?.estimated_cargo_mb);
                  // Only null becomes a dash, so a speed of zero that isPresent accepts is still
                  // printed in knots. A stopped vessel is thereby told apart from one that reports
                  // no speed.
                  const speed = optional(tanker?.speed_knots);
                  return [
                    bold(text(tanker?.vessel_name)),
                    text(tanker?.vessel_type),
                    <AltBadge key="s" text={status} colour={tankerStatusTone(status)} />,
                    text(tanker?.origin_port),
                    text(tanker?.destination_port),
                    text(tanker?.cargo_type),
                    cargo > 0 ? formatAltNumber(cargo) : '—',
                    speed === null ? '—' : `${formatAltNumber(speed, 1)} kn`,
                    isPresent(tanker?.eta) && tanker?.eta !== '' ? String(tanker?.eta) : '—',
                  ];
                })}
            />
          </>
        );
      }}
    </AltViewState>
  );
}

/**
 * Keys are lower case because the lookup lowers the server's word first. The colours run opposite
 * to the storage arrows: rising is green here, while there a fall is green.
 */
const REFINERY_TRENDS: Record<string, { trend: Trend; colour: string }> = { up: { trend: 'up', colour: P.green }, down: { trend: 'down', colour: P.red } };

/**
 * Title figures and table are both built from the one refineries answer, so they cannot describe
 * different moments.
 */
export function RefineryView() {
  const refineries = useAltData<unknown>('refineries', true);
  return (
    <AltViewState loading={refineries.loading} error={refineries.error}>
      {() => {
        // Extracted once and shared by refineryTotals and the table, so the averages and the
        // outage count cover exactly the rows listed.
        const rows = listOf<RefineryStatus>(refineries.data);
        // The capacity total is in barrels per day and is divided by a million for the title:
        // 2,500,000 becomes 2.5 mbpd. The rows keep the raw bpd value and leave the scaling to
        // formatKiloBarrels.
        const totals = refineryTotals(rows);
        return (
          <>
            <AltTitleCard icon={tabIcon('refineries')} title="REFINERY OPERATIONS" onRefresh={() => void refineries.refresh()}>
              <KeyFigure label="TOTAL CAPACITY">{formatAltNumber(totals.capacity / 1_000_000)} mbpd</KeyFigure>
              <KeyFigure label="AVG UTIL">
                <span style={{ color: fleetUtilisationTone(totals.utilisation) }}>{formatAltNumber(totals.utilisation, 1)}%</span>
              </KeyFigure>
              <KeyFigure label="OUTAGES">
                <span style={{ color: totals.outages > 0 ? P.red : P.green }}>{totals.outages}</span>
              </KeyFigure>
            </AltTitleCard>
            <AltTable
              label="Refineries"
              columns={['Refinery', 'Country', 'Capacity (bpd)', 'Throughput', 'Utilization', 'Status', 'Trend']}
              rows={rows.map((refinery) => {
                // A single refinery is coloured by refineryUtilisationTone and the average in the
                // title by fleetUtilisationTone, so the same percentage need not have the same
                // colour in both places.
                const utilisation = parseAltNumber(refinery?.estimated_utilization_pct);
                const tone = refineryUtilisationTone(utilisation);
                const status = word(refinery?.status);
                // Missing, null and non-string values are turned into text before lowering, so the
                // lookup cannot throw on them. "Down" finds the red arrow; a word that is not in
                // the table, such as "stable", falls back to a flat arrow in the muted colour.
                const trend = REFINERY_TRENDS[String(refinery?.change_from_prev ?? '').toLowerCase()] ?? { trend: 'flat' as const, colour: P.muted };
                return [
                  bold(text(refinery?.refinery_name)),
                  text(refinery?.country),
                  formatKiloBarrels(parseAltNumber(refinery?.capacity_bpd)),
                  formatKiloBarrels(refineryThroughput(refinery ?? {})),
                  <span key="u" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <span style={{ color: tone }}>{formatAltNumber(utilisation, 0)}%</span>
                    <span style={{ width: 50 }}>
                      <FillBar value={utilisation} max={100} colour={tone} height={3} />
                    </span>
                  </span>,
                  <AltBadge key="s" text={status} colour={refineryStatusTone(status)} />,
                  <TrendIcon key="t" trend={trend.trend} colour={trend.colour} />,
                ];
              })}
            />
          </>
        );
      }}
    </AltViewState>
  );
}

/**
 * A row can arrive before its report is out, so actual and surprise may be absent while the
 * estimates are already there.
 */
interface InventoryEstimate {
  report_type?: string;
  report_date?: string;
  satellite_estimate?: unknown;
  consensus_estimate?: unknown;
  actual?: unknown;
  surprise?: unknown;
  unit?: string;
}

/**
 * The two estimates reach formatAltNumber as null when absent, so the formatter decides how a gap
 * looks. Actual and surprise are tested here because they need their own placeholders.
 */
export function InventoryView() {
  const estimates = useAltData<unknown>('inventory-estimates', true);
  return (
    <AltViewState loading={estimates.loading} error={estimates.error}>
      {() => (
        <>
          <AltTitleCard icon={tabIcon('eia')} title="EIA / INVENTORY ESTIMATES" onRefresh={() => void estimates.refresh()} />
          <AltTable
            label="Inventory estimates"
            columns={['Report', 'Date', 'Sat. Est', 'Consensus', 'Actual', 'Surprise', 'Unit']}
            rows={listOf<InventoryEstimate>(estimates.data).map((row) => {
              // Null means the figure is not published yet and shows PENDING. Without optional, a
              // missing actual could pass for a real number.
              const actual = optional(row?.actual);
              // The surprise is the server's own field; it is not worked out here from actual and
              // consensus. Changing how those two are shown leaves it untouched.
              const surprise = optional(row?.surprise);
              return [
                bold(text(row?.report_type)),
                localDate(row?.report_date),
                formatAltNumber(optional(row?.satellite_estimate)),
                formatAltNumber(optional(row?.consensus_estimate)),
                actual === null ? <span key="a" style={{ color: P.muted }}>PENDING</span> : bold(formatAltNumber(actual)),
                surprise === null ? '—' : <span key="s" style={{ color: surpriseTone(surprise) }}>{formatAltSigned(surprise)}</span>,
                text(row?.unit),
              ];
            })}
          />
        </>
      )}
    </AltViewState>
  );
}
