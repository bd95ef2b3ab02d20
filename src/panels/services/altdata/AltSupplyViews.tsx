// The supply-side views: OPEC+ compliance, the maritime chokepoints and geopolitical risk.
import type { ReactNode } from 'react';
import {
  altChangeTone,
  altDataPalette as P,
  complianceBadge,
  complianceTone,
  congestionTone,
  formatAltNumber,
  formatAltSigned,
  formatPriceImpact,
  isPresent,
  parseAltNumber,
  riskLevelOf,
  riskTone,
  text,
} from './altDataFormat';
import { largestFirst, listOf, opecTotals } from './altDataMaths';
import { tabIcon } from './altDataTabs';
import { AltBadge, AltTable, AltTitleCard, AltViewState, CardGrid, FillBar, KeyFigure, SemiGauge, cardStyle } from './AltWidgets';
import { useAltData } from './useAltData';

/**
 * The as const keeps "uppercase" a literal type. Widened to string, it would no longer fit React's
 * type for textTransform and the style prop would not compile.
 */
const label = { fontSize: 9, color: P.muted, textTransform: 'uppercase', letterSpacing: 0.4 } as const;
/**
 * Tabular digits all have the same width, so figures keep their alignment when values change.
 */
const figure = { fontSize: 12, fontWeight: 600, fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Shows the group's totals above a table of members, both taken from a single opecTotals result.
 * The table can therefore not list a different set of members than that result holds.
 */
export function OpecView() {
  const opec = useAltData<unknown>('oil/opec', true);
  return (
    <AltViewState loading={opec.loading} error={opec.error}>
      {() => {
        // Units differ within this result: quota and actual are printed as mbpd without scaling,
        // so opecTotals has to return them in millions. The members still carry raw barrels per
        // day, which the rows divide themselves.
        const totals = opecTotals(opec.data);
        return (
          <>
            <AltTitleCard icon={tabIcon('opec')} title="OPEC+ COMPLIANCE" onRefresh={() => void opec.refresh()}>
              <KeyFigure label="TOTAL QUOTA">{formatAltNumber(totals.quota)} mbpd</KeyFigure>
              <KeyFigure label="ACTUAL">{formatAltNumber(totals.actual)} mbpd</KeyFigure>
              <KeyFigure label="AVG COMPLIANCE">
                <span style={{ color: complianceTone(totals.compliance) }}>{formatAltNumber(totals.compliance, 1)}%</span>
              </KeyFigure>
            </AltTitleCard>
            <AltTable
              label="OPEC+ members"
              columns={['Country', 'Quota (mbpd)', 'Actual (mbpd)', 'Compliance %', 'MoM Change']}
              rows={totals.members.map((member) => {
                // The text, tone and badge use the value as parsed, so 130 still reads as 130%.
                // Only the bar's value is held between 0 and 100, which keeps a negative or very
                // high figure from distorting the cell.
                const compliance = parseAltNumber(member?.compliance_pct);
                const tone = complianceTone(compliance);
                const badge = complianceBadge(compliance);
                // Barrels per day become thousands: -50,000 turns into -50 and is labelled kbpd.
                // The quota and actual columns divide by a million instead, so the divisor and the
                // unit text must change together.
                const change = parseAltNumber(member?.change_mom_bpd) / 1000;
                return [
                  <b key="c">{text(member?.country)}</b>,
                  formatAltNumber(parseAltNumber(member?.quota_bpd) / 1_000_000),
                  formatAltNumber(parseAltNumber(member?.actual_bpd) / 1_000_000),
                  <span key="p" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <b style={{ color: tone }}>{formatAltNumber(compliance, 1)}%</b>
                    <span style={{ width: 80 }}>
                      <FillBar value={Math.min(100, Math.max(0, compliance))} max={120} colour={tone} />
                    </span>
                    <AltBadge text={badge.text} colour={badge.colour} />
                  </span>,
                  <span key="m" style={{ color: altChangeTone(change) }}>{formatAltSigned(change, 1)} kbpd</span>,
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
 * The congestion level is free text from the server. It may be missing, in which case the card
 * falls back to "normal".
 */
interface ChokepointStatus {
  chokepoint?: string;
  region?: string;
  daily_flow_mbpd?: unknown;
  vessel_count?: unknown;
  avg_transit_days?: unknown;
  risk_premium_usd?: unknown;
  congestion_level?: string;
}

/**
 * A caption over its value, shared by the chokepoint and the geopolitical cards. Children are
 * nodes and not strings, so a caller can pass a coloured span that overrides the muted or default
 * look.
 */
function Figure({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div>
      <div style={label}>{name}</div>
      <div style={figure}>{children}</div>
    </div>
  );
}

/**
 * Cards are ordered by daily flow, largest first, before they are mapped. The index key is
 * therefore the position in that order and not the identity of a chokepoint, which matters if a
 * card ever gains state.
 */
export function ChokepointView() {
  const chokepoints = useAltData<unknown>('oil/chokepoints', true);
  return (
    <AltViewState loading={chokepoints.loading} error={chokepoints.error}>
      {() => (
        <>
          <AltTitleCard icon={tabIcon('chokepoints')} title="MARITIME CHOKEPOINT MONITOR" onRefresh={() => void chokepoints.refresh()} />
          <CardGrid min={200}>
            {largestFirst(listOf<ChokepointStatus>(chokepoints.data), (row) => row?.daily_flow_mbpd).map((point, index) => {
              // An empty string is treated like a missing level, since a blank badge would say
              // nothing. The word keeps its original case for congestionTone and is put in upper
              // case only for the badge.
              const level = typeof point?.congestion_level === 'string' && point.congestion_level !== '' ? point.congestion_level : 'normal';
              const tone = congestionTone(level);
              // The bar uses a fixed scale of 22 and not the largest flow in the list, so bars
              // stay comparable between refreshes. A flow of 11 stands at half of that scale.
              const flow = parseAltNumber(point?.daily_flow_mbpd);
              // Only a premium above zero is highlighted in yellow. Zero and negative values are
              // still printed, in the muted colour.
              const premium = parseAltNumber(point?.risk_premium_usd);
              return (
                <div key={index} style={cardStyle} data-chokepoint>
                  <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
                    <div>
                      <div style={{ fontWeight: 700, color: P.white }}>{text(point?.chokepoint)}</div>
                      {point?.region && <div style={{ fontSize: 10, color: P.muted }}>{point.region}</div>}
                    </div>
                    <AltBadge text={level.toUpperCase()} colour={tone} />
                  </div>
                  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, margin: '8px 0' }}>
                    <Figure name="DAILY FLOW">{formatAltNumber(flow)} mbpd</Figure>
                    <Figure name="VESSELS">{isPresent(point?.vessel_count) ? String(point?.vessel_count) : '—'}</Figure>
                    <Figure name="AVG TRANSIT">{formatAltNumber(parseAltNumber(point?.avg_transit_days), 1)}d</Figure>
                    <Figure name="RISK PREMIUM">
                      <span style={{ color: premium > 0 ? P.yellow : P.muted }}>${formatAltNumber(premium)}</span>
                    </Figure>
                  </div>
                  <FillBar value={flow} max={22} colour={tone} height={3} />
                </div>
              );
            })}
          </CardGrid>
        </>
      )}
    </AltViewState>
  );
}

/**
 * The level may be left out because the card can derive one from the score. Factors are typed
 * unknown since neither the list nor its entries are checked on arrival.
 */
interface GeoRiskRegion {
  region?: string;
  risk_score?: unknown;
  risk_level?: string;
  factors?: unknown;
  supply_at_risk_mbpd?: unknown;
  price_impact_usd?: unknown;
}

/**
 * Puts the regions with the highest risk score first. As in the chokepoint view, sorting reads the
 * raw field through the callback, while each card parses the value again for display.
 */
export function GeopoliticalView() {
  const regions = useAltData<unknown>('oil/geopolitical', true);
  return (
    <AltViewState loading={regions.loading} error={regions.error}>
      {() => (
        <>
          <AltTitleCard icon={tabIcon('geopolitical')} title="GEOPOLITICAL RISK DASHBOARD" onRefresh={() => void regions.refresh()} />
          <CardGrid min={220}>
            {largestFirst(listOf<GeoRiskRegion>(regions.data), (row) => row?.risk_score).map((region, index) => {
              // One score feeds the gauge, the large number and the colour. The gauge runs to 10,
              // matching the "/10" beside it, so 7.5 is three quarters of the scale.
              const score = parseAltNumber(region?.risk_score);
              const tone = riskTone(score);
              // A level sent by the server wins and is only put in upper case; without one,
              // riskLevelOf names it from the score. The badge colour comes from the score in both
              // cases, so a server label changes the word but not the tone.
              const level = typeof region?.risk_level === 'string' && region.risk_level !== '' ? region.risk_level.toUpperCase() : riskLevelOf(score);
              // A positive impact is red, and zero or a fall is muted. The sign and unit of the
              // text are left to formatPriceImpact.
              const impact = parseAltNumber(region?.price_impact_usd);
              // The tag row is left out when there are no factors, so the card keeps no empty gap.
              // Each entry goes through String because an entry may be something other than text.
              const factors = listOf<unknown>(region?.factors);
              return (
                <div key={index} style={cardStyle} data-region>
                  <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
                    <span style={{ fontWeight: 700, color: P.white }}>{text(region?.region)}</span>
                    <AltBadge text={level} colour={tone} />
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}>
                    <SemiGauge value={score} max={10} colour={tone} size={40} />
                    <span style={{ fontSize: 20, fontWeight: 700, color: tone, fontVariantNumeric: 'tabular-nums' }}>{formatAltNumber(score, 1)}</span>
                    <span style={{ color: P.muted }}>/10</span>
                  </div>
                  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
                    <Figure name="SUPPLY AT RISK">
                      <span style={{ color: P.yellow }}>{formatAltNumber(parseAltNumber(region?.supply_at_risk_mbpd))} mbpd</span>
                    </Figure>
                    <Figure name="PRICE IMPACT">
                      <span style={{ color: impact > 0 ? P.red : P.muted }}>{formatPriceImpact(impact)}</span>
                    </Figure>
                  </div>
                  {factors.length > 0 && (
                    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 8 }}>
                      {factors.map((factor, at) => (
                        <span key={at} style={{ fontSize: 10, background: P.border, borderRadius: 3, padding: '2px 6px' }}>
                          {String(factor)}
                        </span>
                      ))}
                    </div>
                  )}
                </div>
              );
            })}
          </CardGrid>
        </>
      )}
    </AltViewState>
  );
}
