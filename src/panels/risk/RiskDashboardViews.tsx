// The four bodies of the risk dashboard, each drawing one held answer.
import type { CSSProperties, ReactNode } from 'react';
import { panelPalette, toggleButtonStyle } from '../../chart-engine/analysis';
import {
  callState,
  callTitle,
  clientCount,
  formatCompactUsd,
  formatPercent,
  formatQty,
  formatSignedCompactUsd,
  localTime,
  marginFigures,
  marginLevelText,
  marginStateColor,
  marginStateText,
  presetLabel,
  readNumber,
  scenarioText,
  signColor,
  STRESS_PRESETS,
  type ExposureReport,
  type RiskRecord,
  type StressPreset,
  type StressResult,
} from './riskDashboard';

const mono: CSSProperties = { fontVariantNumeric: 'tabular-nums' };
/**
 * Builds a new style object per call so the border can carry meaning: the margin and stress cards
 * take the default palette border, while CallsView passes the colour of the call's margin state.
 */
const card = (border: string = panelPalette.border): CSSProperties => ({ border: `1px solid ${border}`, borderRadius: 4, padding: 10, marginBottom: 8 });
const labelStyle: CSSProperties = { fontSize: 10, fontWeight: 700, letterSpacing: 0.4, color: panelPalette.muted, textTransform: 'uppercase' };
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', padding: '3px 0', fontSize: 12 };
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '3px 6px', textAlign: 'right' };
/**
 * Spreads the body cell first, so header and body keep the same padding and right alignment and
 * the figures stay under their titles; the later keys override only size, weight and colour.
 */
const headCell: CSSProperties = { ...cell, fontSize: 10, fontWeight: 700, color: panelPalette.muted };

/**
 * The raw state goes into the data attribute, while colour and wording are both derived from that
 * same string, so the two can't disagree for one badge.
 */
function StateBadge({ state }: { state: string }) {
  return (
    <span data-margin-state={state} style={{ fontSize: 11, fontWeight: 700, color: marginStateColor(state) }}>
      {marginStateText(state)}
    </span>
  );
}

/**
 * The colour applies to the value alone and the label stays muted. Callers pass one only where the
 * figure itself carries a signal, such as the sign of the P&L or a low margin level.
 */
function FigureRow({ label, value, color = panelPalette.text }: { label: string; value: ReactNode; color?: string }) {
  return (
    <div style={rowStyle} data-figure={label}>
      <span style={{ color: panelPalette.muted }}>{label}</span>
      <span style={{ ...mono, fontWeight: 600, color }}>{value}</span>
    </div>
  );
}

/**
 * Takes the untyped record through marginFigures once and draws from that result, so the null
 * checks below work on parsed figures and not on raw server fields.
 */
export function MarginView({ answer }: { answer: RiskRecord }) {
  const figures = marginFigures(answer);
  // A login of 1001 with leverage 100 gives "#1001 · 1:100", and without leverage just "#1001". A
  // null login empties the whole text even when the leverage is known, and the empty text then
  // drops the line under the title.
  const account = figures.login === null ? '' : `#${figures.login}${figures.leverage === null ? '' : ` · 1:${figures.leverage}`}`;
  // The margin level turns red strictly below 100: 99.9 is red, 100 is not, and a null level keeps
  // the normal text colour because it is tested before the comparison. The open positions row is
  // left out only for null, so a count of 0 is still shown.
  return (
    <section data-margin-card style={card()}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 }}>
        <div>
          <div style={{ fontSize: 12, fontWeight: 700, color: panelPalette.bright }}>Account Margin</div>
          {account && <div style={{ ...mono, fontSize: 11, color: panelPalette.muted }}>{account}</div>}
        </div>
        <StateBadge state={figures.state} />
      </div>
      <FigureRow label="Balance" value={formatCompactUsd(figures.balance)} />
      <FigureRow label="Equity" value={formatCompactUsd(figures.equity)} />
      <FigureRow label="Unrealized P&L" value={formatCompactUsd(figures.unrealizedPnl)} color={signColor(figures.unrealizedPnl)} />
      <FigureRow label="Used Margin" value={formatCompactUsd(figures.usedMargin)} />
      <FigureRow label="Free Margin" value={formatCompactUsd(figures.freeMargin)} />
      <FigureRow label="Margin Level" value={marginLevelText(figures.level)} color={figures.level !== null && figures.level < 100 ? panelPalette.sell : panelPalette.text} />
      {figures.positionsCount !== null && <FigureRow label="Open Positions" value={figures.positionsCount} />}
    </section>
  );
}

/**
 * Expects a report that has arrived; TabBody draws nothing until there is one. "No exposure right
 * now." therefore means an answer with an empty instrument list, not an answer still on its way.
 * The instrument count in the heading is the report's own total and isn't counted from the rows.
 */
export function ExposureView({ report }: { report: ExposureReport }) {
  return (
    <div data-exposure>
      <div style={{ fontSize: 11, color: panelPalette.muted, marginBottom: 6 }}>{`As of ${localTime(report.asOf)} · ${String(report.totalInstruments ?? '—')} instruments`}</div>
      {report.instruments.length === 0 ? (
        <div style={{ padding: 12, textAlign: 'center', fontSize: 12, color: panelPalette.muted }}>No exposure right now.</div>
      ) : (
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {['Symbol', 'Long', 'Short', 'Net', 'Notional', 'Clients'].map((title, index) => (
                <th key={title} style={{ ...headCell, textAlign: index === 0 ? 'left' : 'right' }}>
                  {title.toUpperCase()}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {report.instruments.map((row, index) => {
              // Parsed to a number once because the colour, the sign test and the printed quantity
              // all need it. Only the plus is added by hand, and zero gets it too; a negative net
              // gets no prefix here and relies on formatQty for its sign.
              const net = readNumber(row.net_qty);
              // The index is part of the key so that two rows with the same symbol, or with none,
              // still get distinct keys. A missing symbol shows as a dash but leaves the data
              // attribute empty.
              return (
                <tr key={`${String(row.symbol)}-${index}`} data-exposure-row={String(row.symbol ?? '')} style={{ borderTop: `1px solid ${panelPalette.border}` }}>
                  <td style={{ ...cell, textAlign: 'left', fontWeight: 600, color: panelPalette.bright }}>{String(row.symbol ?? '—')}</td>
                  <td style={{ ...cell, color: panelPalette.buy }}>{formatQty(row.long_qty)}</td>
                  <td style={{ ...cell, color: panelPalette.sell }}>{formatQty(row.short_qty)}</td>
                  <td style={{ ...cell, color: signColor(net) }}>{`${net >= 0 ? '+' : ''}${formatQty(net)}`}</td>
                  <td style={cell}>{formatCompactUsd(row.net_notional)}</td>
                  <td style={{ ...cell, color: panelPalette.muted }}>{clientCount(row)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * The pressed button follows preset and the figures follow result, which are separate props. The
 * buttons are drawn even while result is null, so a scenario can be chosen before any answer is
 * held; a click only reports the key through onPreset, and the highlight moves when the parent
 * passes the new preset back.
 */
export function StressView({ result, preset, onPreset }: { result: StressResult | null; preset: StressPreset; onPreset: (next: StressPreset) => void }) {
  // In the button style textTransform has to come after the spread, otherwise a value set by
  // toggleButtonStyle would win over it.
  return (
    <div data-stress>
      <div role="group" aria-label="Stress scenario" style={{ display: 'flex', gap: 4, marginBottom: 8 }}>
        {STRESS_PRESETS.map(({ key }) => (
          <button key={key} type="button" aria-pressed={key === preset} style={{ ...toggleButtonStyle(key === preset), textTransform: 'none' }} onClick={() => onPreset(key)}>
            {presetLabel(key)}
          </button>
        ))}
      </div>
      {result && (
        <>
          <section data-stress-total style={card()}>
            <div style={labelStyle}>Total Impact</div>
            <div style={{ ...mono, fontSize: 18, fontWeight: 700, color: signColor(result.totalImpact), margin: '4px 0' }}>{formatSignedCompactUsd(result.totalImpact)}</div>
            <div style={{ fontSize: 11, color: panelPalette.muted }}>{scenarioText(result)}</div>
          </section>
          {result.perInstrument.map((row, index) => (
            <div key={`${String(row.symbol)}-${index}`} data-stress-row={String(row.symbol ?? '')} style={{ ...rowStyle, borderTop: `1px solid ${panelPalette.border}` }}>
              <span style={{ fontWeight: 600, color: panelPalette.bright }}>{String(row.symbol ?? '—')}</span>
              <span style={{ ...mono, color: signColor(row.impact) }}>{formatSignedCompactUsd(row.impact)}</span>
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Equal flex shares give the cells of a call the same width, and minWidth 0 lets a cell shrink
 * below the width of its content instead of pushing the row wider than the card.
 */
function CallCell({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={labelStyle}>{label}</div>
      <div style={{ ...mono, fontSize: 12, fontWeight: 600, marginTop: 2 }}>{value}</div>
    </div>
  );
}

/**
 * An empty list can mean "none" or "not loaded yet", and loading tells the two apart. Once there
 * are calls, loading is ignored, so held cards stay visible during a reload.
 */
export function CallsView({ calls, loading }: { calls: RiskRecord[]; loading: boolean }) {
  if (calls.length === 0) {
    // Has to come before the green tick: without it the panel would report that there are no
    // margin calls while the answer is still pending.
    if (loading) return null;
    return (
      <div data-no-calls style={{ padding: 16, textAlign: 'center', fontSize: 12, color: panelPalette.muted }}>
        <svg aria-hidden width={22} height={22} viewBox="0 0 24 24" style={{ display: 'block', margin: '0 auto 6px' }}>
          <circle cx={12} cy={12} r={10} fill="none" stroke={panelPalette.buy} strokeWidth={2} />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={panelPalette.buy} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        No active margin calls.
      </div>
    );
  }
  return (
    <div>
      {calls.map((call, index) => {
        // Worked out once per call and used for both the card border and the badge, which keeps
        // their colours equal.
        const state = callState(call);
        const since = call.last_margin_event_at;
        // Undefined, null and the empty string all count as no event time. The third cell then
        // shows the used margin instead of "Since", so a card has three cells either way.
        const hasSince = since !== undefined && since !== null && since !== '';
        return (
          <section key={`${String(call.user_id)}-${index}`} data-margin-call={String(call.user_id ?? '')} style={card(marginStateColor(state))}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 8 }}>
              <span style={{ fontSize: 12, fontWeight: 700, color: panelPalette.bright, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{callTitle(call)}</span>
              <StateBadge state={state} />
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <CallCell label="Margin Level" value={formatPercent(call.margin_level_pct)} />
              <CallCell label="Equity" value={formatCompactUsd(call.equity)} />
              {hasSince ? <CallCell label="Since" value={localTime(since, true)} /> : <CallCell label="Used Margin" value={formatCompactUsd(call.used_margin)} />}
            </div>
          </section>
        );
      })}
    </div>
  );
}
