// The oil intelligence report: the server's bias, confidence and risk, its key signals, price
// targets against live prices, four summary cards, the supply-demand balance and the spreads.
import type { ReactNode } from 'react';
import { Layers, Scale } from 'lucide-react';
import {
  altChangeTone,
  altDataPalette as P,
  biasTone,
  complianceTone,
  formatAltNumber,
  formatAltSigned,
  isPresent,
  localDateTime,
  localTime,
  parseAltNumber,
  percentileTone,
  riskTone,
  signalTrend,
  summaryFillTone,
  text,
} from './altDataFormat';
import { listOf, meanOf } from './altDataMaths';
import { tabIcon } from './altDataTabs';
import { AltBadge, AltDataLoading, AltSectionTitle, AltTable, AltViewState, CardGrid, FillBar, KeyFigure, RangeBar, RefreshButton, SemiGauge, TrendIcon, cardStyle } from './AltWidgets';
import { useAltData } from './useAltData';

/**
 * The figures are typed unknown because the answer isn't checked on arrival. They go through
 * parseAltNumber or optional before any arithmetic or formatting.
 */
interface PriceTarget {
  low?: unknown;
  mid?: unknown;
  high?: unknown;
}

/**
 * One period of the balance table. The order of these rows carries meaning: SummaryCards reads the
 * last one for its Global Balance card.
 */
interface SupplyDemandRow {
  period?: string;
  global_supply_mbpd?: unknown;
  global_demand_mbpd?: unknown;
  balance_mbpd?: unknown;
  oecd_stocks_mb?: unknown;
}

interface SpreadStat {
  spread_name?: string;
  signal?: string | null;
  current_value?: unknown;
  change_1d?: unknown;
  change_1w?: unknown;
  /**
   * Unlike the two changes, which fall back to 0, a missing percentile removes its whole block
   * from the card.
   */
  percentile_90d?: unknown;
}

/**
 * The shape expected from oil/report. It is only a compile-time claim, so each block is optional
 * and the readers below guard every step with optional chaining or a fallback.
 */
export interface OilReport {
  generated_at?: string;
  executive_summary?: {
    market_bias?: string;
    confidence?: unknown;
    risk_score?: unknown;
    headline?: string;
    key_signals?: unknown;
    price_target_wti?: PriceTarget;
    price_target_brent?: PriceTarget;
  };
  /**
   * Lists are left unknown here and get their row type from listOf at the point of use, so nothing
   * maps over the raw value directly.
   */
  supply_demand?: unknown;
  spreads?: unknown;
  opec?: { avg_compliance_pct?: unknown; total_quota_bpd?: unknown; total_actual_bpd?: unknown };
  storage?: { summary?: { avg_fill_pct?: unknown } };
  geopolitical?: unknown;
  live_prices?: { wti?: unknown; brent?: unknown; updated?: string };
}

const ReportIcon = tabIcon('intelligence');
/**
 * The const assertion keeps 'uppercase' as a literal type; widened to string, it would no longer
 * be accepted as a style value.
 */
const small = { fontSize: 9, color: P.muted, textTransform: 'uppercase', letterSpacing: 0.4 } as const;
/**
 * Keeps an absent figure apart from a real zero. parseAltNumber turns null into 0, which would
 * print as 0.00; passing null on instead makes formatAltNumber print a dash.
 */
const optional = (value: unknown) => (isPresent(value) ? parseAltNumber(value) : null);

/**
 * Shows one crude's live price, its target and a bar placing the middle target between low and
 * high. The price line and the time are left out when absent, while the target figures stay and
 * read as dashes.
 */
function PriceTargetCard({ label, price, target, updated }: { label: string; price: unknown; target: PriceTarget | undefined; updated: string | undefined }) {
  // These three feed the bar, which needs plain numbers, so a missing target counts as 0 here. The
  // printed figures below are read again through optional, so that they show a dash instead.
  const mid = parseAltNumber(target?.mid);
  const low = parseAltNumber(target?.low);
  const high = parseAltNumber(target?.high);
  const colour = mid > low ? P.green : P.red;
  return (
    <div style={cardStyle} data-target-card={label}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div>
          <div style={{ fontWeight: 700, color: P.white }}>{label}</div>
          {isPresent(price) && <div style={{ fontSize: 16, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>${formatAltNumber(parseAltNumber(price))}</div>}
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={small}>TARGET</div>
          <div style={{ color: colour, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }} data-target-mid>
            ${formatAltNumber(optional(target?.mid))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10, color: P.muted, margin: '6px 0 4px', fontVariantNumeric: 'tabular-nums' }}>
        <span>Low ${formatAltNumber(optional(target?.low))}</span>
        <span>High ${formatAltNumber(optional(target?.high))}</span>
      </div>
      <RangeBar low={low} mid={mid} high={high} colour={colour} />
      {updated && <div style={{ fontSize: 9, color: P.muted, textAlign: 'right', marginTop: 4 }}>{localTime(updated)}</div>}
    </div>
  );
}

/**
 * The title is both the visible heading and the value of the data attribute, so rewording it also
 * changes what a selector on data-summary-card has to match.
 */
function SummaryCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={cardStyle} data-summary-card={title}>
      <div style={{ ...small, marginBottom: 6 }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Condenses four blocks of the report into one card each. Each block is read on its own, so a
 * missing one doesn't stop the other cards from rendering.
 */
function SummaryCards({ report }: { report: OilReport }) {
  const rows = listOf<SupplyDemandRow>(report.supply_demand);
  // The last row stands for the current balance, so the card depends on the order the server
  // sends. A balance of -0.8 reads "DEFICIT 0.80 mbpd": the word carries the direction, which is
  // why the sign is dropped with Math.abs.
  const balance = rows.length ? parseAltNumber(rows[rows.length - 1]?.balance_mbpd) : 0;
  const balanceColour = balance < 0 ? P.green : P.red;
  const compliance = parseAltNumber(report.opec?.avg_compliance_pct);
  const fill = parseAltNumber(report.storage?.summary?.avg_fill_pct);
  // Each entry's score is parsed before averaging. The optional chaining lets a null entry in the
  // list pass as 0 instead of throwing.
  const risk = meanOf(listOf<{ risk_score?: unknown }>(report.geopolitical).map((entry) => parseAltNumber(entry?.risk_score)));
  const big = { fontSize: 15, fontWeight: 700, fontVariantNumeric: 'tabular-nums' } as const;
  // The compliance bar runs to 120 so that values above 100 still have room to show. At 130 the
  // bar is capped at 120 and full, while the text still says 130.0%. Quota and actual are divided
  // by a million, so 28,000,000 barrels a day reads 28.00m.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 8, margin: '10px 0' }}>
      <SummaryCard title="Global Balance">
        <div style={{ ...big, color: balanceColour }}>
          {balance < 0 ? 'DEFICIT' : 'SURPLUS'} {formatAltNumber(Math.abs(balance))} mbpd
        </div>
      </SummaryCard>
      <SummaryCard title="OPEC Compliance">
        <div style={{ ...big, color: complianceTone(compliance) }}>{formatAltNumber(compliance, 1)}%</div>
        <FillBar value={Math.min(compliance, 120)} max={120} colour={complianceTone(compliance)} />
        <div style={{ display: 'flex', gap: 8, marginTop: 4, flexWrap: 'wrap' }}>
          <KeyFigure label="QUOTA">{formatAltNumber(parseAltNumber(report.opec?.total_quota_bpd) / 1_000_000)}m</KeyFigure>
          <KeyFigure label="ACTUAL">{formatAltNumber(parseAltNumber(report.opec?.total_actual_bpd) / 1_000_000)}m</KeyFigure>
        </div>
      </SummaryCard>
      <SummaryCard title="Storage Fill">
        <div style={{ ...big, color: summaryFillTone(fill) }}>{formatAltNumber(fill, 1)}%</div>
        <FillBar value={fill} max={100} colour={summaryFillTone(fill)} />
      </SummaryCard>
      <SummaryCard title="Geopolitical Risk">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SemiGauge value={risk} max={10} colour={riskTone(risk)} size={32} />
          <div style={{ ...big, color: riskTone(risk) }}>{formatAltNumber(risk, 1)}/10</div>
        </div>
      </SummaryCard>
    </div>
  );
}

/**
 * A deficit is green and a surplus red, the same way round as in the Global Balance card. An exact
 * zero gets the muted tone here.
 */
function balanceTone(balance: number) {
  if (balance < 0) return P.green;
  if (balance > 0) return P.red;
  return P.muted;
}

function SupplyDemandTable({ rows }: { rows: SupplyDemandRow[] }) {
  // Each row must return its five cells in the order of the five titles, because AltTable pairs
  // them by position only.
  return (
    <AltTable
      label="Supply / Demand Balance"
      columns={['Period', 'Supply (mbpd)', 'Demand (mbpd)', 'Balance', 'OECD Stocks (mb)']}
      rows={rows.map((row) => {
        // Parsed once so that the figure, its colour and the width of its small bar all come from
        // the same number. The list may hold a null entry, hence the optional chaining on row.
        const balance = parseAltNumber(row?.balance_mbpd);
        const colour = balanceTone(balance);
        // The small bar grows 20px per mbpd and stops at 40px: 0.5 gives 10px, while 2 and 3 both
        // give 40px, so beyond 2 only the figure tells rows apart. The span has a key because it
        // sits in an array; the formatted strings beside it need none.
        return [
          text(row?.period),
          formatAltNumber(parseAltNumber(row?.global_supply_mbpd)),
          formatAltNumber(parseAltNumber(row?.global_demand_mbpd)),
          <span key="b" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: colour, fontWeight: 700 }}>
            {formatAltSigned(balance)}
            <span style={{ display: 'inline-block', width: Math.min(40, Math.abs(balance) * 20), height: 4, background: colour, opacity: 0.7 }} />
          </span>,
          formatAltNumber(optional(row?.oecd_stocks_mb), 0),
        ];
      })}
    />
  );
}

/**
 * Matches the lower-case words exactly, so "Bullish" falls through to yellow like any unknown
 * signal.
 */
const signalColour = (signal: string) => (signal === 'bullish' ? P.green : signal === 'bearish' ? P.red : P.yellow);

function SpreadCard({ spread }: { spread: SpreadStat }) {
  // Kept as null when absent, so the check further down hides the block. Testing against null
  // rather than for truth lets a real percentile of 0 still be shown.
  const percentile = optional(spread.percentile_90d);
  // Builds one change figure. Text and colour use the same parsed number, so they can't disagree:
  // 1.5 reads +1.50, and a missing change reads 0.00.
  const change = (label: string, value: unknown) => {
    const number = parseAltNumber(value);
    return (
      <KeyFigure label={label}>
        <span style={{ color: altChangeTone(number) }}>{formatAltSigned(number)}</span>
      </KeyFigure>
    );
  };
  // The badge appears only when a signal is present. The signal is turned into a string first, so
  // a value of another type still renders and simply gets the yellow tone.
  return (
    <div style={cardStyle} data-spread-card>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
        <span style={{ fontWeight: 700, color: P.white }}>{text(spread.spread_name)}</span>
        {isPresent(spread.signal) && <AltBadge text={String(spread.signal)} colour={signalColour(String(spread.signal))} />}
      </div>
      <div style={{ fontSize: 15, fontWeight: 700, margin: '4px 0', fontVariantNumeric: 'tabular-nums' }}>${formatAltNumber(parseAltNumber(spread.current_value))}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        {change('1D', spread.change_1d)}
        {change('1W', spread.change_1w)}
      </div>
      {percentile !== null && (
        <div style={{ marginTop: 6 }} data-percentile>
          <KeyFigure label="90D PCTILE">{formatAltNumber(percentile, 0)}%</KeyFigure>
          <FillBar value={percentile} max={100} colour={percentileTone(percentile)} height={3} />
        </div>
      )}
    </div>
  );
}

/**
 * Lays out the whole report from data that is already loaded; OilReportView makes sure it is never
 * called without a report. The refresh function is only handed on to the button in the title card.
 */
function Report({ report, refresh }: { report: OilReport; refresh: () => void }) {
  // The empty object lets the lines below read summary fields without guards, so a report with no
  // summary still renders, with fallbacks in place of figures.
  const summary = report.executive_summary ?? {};
  // A bias that is empty or not a string is shown as N/A. The badge's colour is still taken from
  // the raw field, and biasTone answers yellow for undefined.
  const bias = typeof summary.market_bias === 'string' && summary.market_bias !== '' ? summary.market_bias : 'N/A';
  // Printed as parsed, without formatAltNumber, so 72.5 reads 72.5% and 80 reads 80%.
  const confidence = parseAltNumber(summary.confidence);
  const risk = parseAltNumber(summary.risk_score);
  // The fallback comes before String, since String(null) would put the word "null" on screen. Such
  // an entry becomes an empty line with a flat trend.
  const signals = listOf<unknown>(summary.key_signals).map((signal) => String(signal ?? ''));
  const live = report.live_prices;
  // Both price cards take the same updated stamp, since the live block holds one time for the two
  // prices. In the spread list a null entry is replaced by an empty object, so SpreadCard can read
  // its fields without throwing.
  return (
    <div>
      <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <ReportIcon size={16} color={P.accent} aria-hidden="true" />
        <h2 style={{ margin: 0, fontSize: 13, fontWeight: 700, color: P.white }}>OIL INTELLIGENCE REPORT</h2>
        {report.generated_at && <span style={{ fontSize: 10, color: P.muted }}>{localDateTime(report.generated_at)}</span>}
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <span data-bias>
            <AltBadge text={bias} colour={biasTone(summary.market_bias)} />
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
            <span style={small}>CONF</span>
            <span style={{ width: 50 }}>
              <FillBar value={confidence} max={100} colour={P.accent} height={3} />
            </span>
            <span style={{ fontSize: 11, fontVariantNumeric: 'tabular-nums' }}>{confidence}%</span>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 5, color: riskTone(risk) }} data-risk>
            <span style={small}>RISK</span>
            <SemiGauge value={risk} max={10} colour={riskTone(risk)} size={28} />
            <span style={{ fontSize: 11, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatAltNumber(risk, 1)}</span>
          </span>
          <RefreshButton onClick={refresh} />
        </div>
      </div>
      <div style={{ ...cardStyle, marginTop: 10 }}>
        <div style={{ fontWeight: 700, color: P.white, fontSize: 13, marginBottom: 6 }}>{summary.headline ? summary.headline : 'No headline available'}</div>
        {signals.map((signal, index) => {
          // The arrow is derived from the wording of the signal alone; the server sends no
          // direction with it.
          const trend = signalTrend(signal);
          return (
            <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11, padding: '2px 0' }} data-signal>
              <TrendIcon trend={trend} />
              <span>{signal}</span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, marginTop: 10 }}>
        <PriceTargetCard label="WTI" price={live?.wti} target={summary.price_target_wti} updated={live?.updated} />
        <PriceTargetCard label="BRENT" price={live?.brent} target={summary.price_target_brent} updated={live?.updated} />
      </div>
      <SummaryCards report={report} />
      <AltSectionTitle icon={Scale} title="Supply / Demand Balance" />
      <SupplyDemandTable rows={listOf<SupplyDemandRow>(report.supply_demand)} />
      <AltSectionTitle icon={Layers} title="Spread Analytics" />
      <CardGrid min={160}>
        {listOf<SpreadStat>(report.spreads).map((spread, index) => (
          <SpreadCard key={index} spread={spread ?? {}} />
        ))}
      </CardGrid>
    </div>
  );
}

/**
 * Fetches the report and hands the hook's loading and error states to AltViewState, which decides
 * whether the content function runs at all.
 */
export default function OilReportView() {
  const report = useAltData<OilReport>('oil/report', true);
  // Having neither an error nor data is treated as still loading, so Report never receives an
  // empty value. The void operator discards the result of refresh, because the button expects a
  // handler that returns nothing.
  return (
    <AltViewState loading={report.loading} error={report.error}>
      {() => (report.data ? <Report report={report.data} refresh={() => void report.refresh()} /> : <AltDataLoading />)}
    </AltViewState>
  );
}
