// The three tab bodies of the algo panel: template cards, the trader's strategies and the cards of
// the backtests started from this browser.
import type { CSSProperties } from 'react';
import { PanelButton } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1Instrument } from '../../core/v1-store/types';
import { algoStatusColour, decimalOf, fixed2, percent2, type AlgoBacktest, type AlgoStrategy, type AlgoTemplate } from './algoStrategies';

const cardStyle: CSSProperties = { border: `1px solid ${panelPalette.border}`, borderRadius: 6, padding: 10, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 };
const mutedLine: CSSProperties = { fontSize: 11, color: panelPalette.muted, overflowWrap: 'anywhere' };
/**
 * Shared by the empty notes. The column layout with a gap matters only where a button sits under
 * the sentence, as in StrategiesView.
 */
const emptyStyle: CSSProperties = { padding: 24, textAlign: 'center', color: panelPalette.muted, fontSize: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 };

/**
 * The raw status picks the colour and the upper-cased one is the text, so `algoStatusColour` sees
 * the spelling the record carries. A null or undefined status leaves the text blank instead of
 * printing "NULL" or "UNDEFINED".
 */
function Status({ status }: { status: string }) {
  return <span style={{ fontSize: 11, fontWeight: 600, color: algoStatusColour(status), whiteSpace: 'nowrap' }}>{String(status ?? '').toUpperCase()}</span>;
}

/**
 * Cloning is left to the caller: the button hands back the whole template, and nothing here tracks
 * whether it was cloned before.
 */
export function TemplatesView({ templates, loading, onClone }: { templates: AlgoTemplate[]; loading: boolean; onClone: (template: AlgoTemplate) => void }) {
  // The list is tested before `loading`, so cards already held stay up during a reload. With
  // nothing held, a running load draws nothing, which keeps "No templates available." from
  // flashing before the first answer.
  if (!templates.length) return loading ? null : <div style={emptyStyle}>No templates available.</div>;
  // As many columns of at least 220px as fit, sharing the width left over. The description takes
  // the spare height of its card (`flex: 1`), so the timeframe and the button line up at the
  // bottom across a row with texts of different length.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 8 }}>
      {templates.map((template) => (
        <div key={template.id} data-algo-template style={cardStyle}>
          <div style={{ fontSize: 13, fontWeight: 600 }}>{template.name}</div>
          <div style={{ ...mutedLine, flex: 1 }}>{template.description}</div>
          <div style={mutedLine}>TF: {template.timeframe}</div>
          <PanelButton size="sm" variant="secondary" onClick={() => onClone(template)}>
            Clone to My Strategies
          </PanelButton>
        </div>
      ))}
    </div>
  );
}

const localDate = (text: string) => {
  // `Date.parse` gives NaN for text it can't read; without the finite check the row would show
  // "Invalid Date". The day is the browser's local one: 2024-03-01T23:30:00Z reads as 2 March in
  // Berlin.
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toLocaleDateString() : '—';
};

export function StrategiesView({ strategies, loading, onBacktest, onBrowse }: { strategies: AlgoStrategy[]; loading: boolean; onBacktest: (strategy: AlgoStrategy) => void; onBrowse: () => void }) {
  // Same order as in TemplatesView: rows held win over `loading`, and the invitation to clone
  // appears only once a load has ended with no strategies. Its button calls `onBrowse`, so the
  // caller decides how the templates are reached.
  if (!strategies.length) {
    if (loading) return null;
    return (
      <div style={emptyStyle}>
        <span>No strategies yet. Clone a template to get started.</span>
        <PanelButton size="sm" variant="secondary" onClick={onBrowse}>
          Browse Templates
        </PanelButton>
      </div>
    );
  }
  // The row overrides must follow the `cardStyle` spread, or its column direction would win.
  // `minWidth: 0` on the text block lets long names wrap instead of pushing the status and the
  // button out of the row.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {strategies.map((strategy) => (
        <div key={strategy.id} data-algo-strategy style={{ ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{strategy.name}</div>
            <div style={mutedLine}>
              {strategy.description} · TF {strategy.timeframe} · updated {localDate(strategy.updated_at)}
            </div>
          </div>
          <Status status={strategy.status} />
          <PanelButton size="sm" variant="primary" onClick={() => onBacktest(strategy)}>
            BACKTEST
          </PanelButton>
        </div>
      ))}
    </div>
  );
}

/**
 * One labelled figure. The value arrives as finished text, so dashes for missing numbers are the
 * caller's job; `data-cell` carries the label as a hook for finding the cell.
 */
function Cell({ label, value, colour = panelPalette.text }: { label: string; value: string; colour?: string }) {
  return (
    <div data-cell={label} style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 56 }}>
      <span style={{ fontSize: 10, color: panelPalette.muted }}>{label}</span>
      <span style={{ fontSize: 12, fontWeight: 600, color: colour, fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </div>
  );
}

/**
 * Three outcomes in order: failed, anything not completed, completed. A status this code doesn't
 * know therefore reads as "Running…", and the figures are read only from a completed record.
 */
function BacktestFigures({ record }: { record: AlgoBacktest }) {
  // `||` rather than `??`, so an empty error message also falls back to the fixed text.
  if (record.status === 'failed') return <div style={{ fontSize: 12, color: panelPalette.sell }}>{record.error_message || 'Backtest failed.'}</div>;
  if (record.status !== 'completed') return <div style={{ fontSize: 12, color: panelPalette.warn }}>Running…</div>;
  // This number only chooses the colour; the text comes from the raw field through `percent2`. A
  // return that can't be read counts as 0 and so takes the buy colour, as does a return of exactly
  // 0.
  const ret = decimalOf(record.total_return_pct) ?? 0;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      <Cell label="Return" value={percent2(record.total_return_pct)} colour={ret >= 0 ? panelPalette.buy : panelPalette.sell} />
      <Cell label="Sharpe" value={fixed2(record.sharpe_ratio)} />
      <Cell label="Max DD" value={percent2(record.max_drawdown_pct)} colour={panelPalette.sell} />
      <Cell label="Win %" value={percent2(record.win_rate_pct)} />
      <Cell label="Trades" value={record.total_trades === null || record.total_trades === undefined ? '—' : String(record.total_trades)} />
    </div>
  );
}

export function BacktestsView({ backtests, loading, instrumentById }: { backtests: AlgoBacktest[]; loading: boolean; instrumentById: Record<number, V1Instrument | undefined> }) {
  if (!backtests.length) return loading ? null : <div style={emptyStyle}>No backtests yet.</div>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {backtests.map((record) => {
        // Null means the balance could not be read and shows as a dash. Otherwise it is rounded to
        // whole units: 9999.6 becomes "10000".
        const balance = decimalOf(record.initial_balance);
        // The period is cut from the text, not parsed, so no time zone can shift it:
        // "2024-01-05T00:00:00Z" gives "2024-01-05" everywhere, unlike `localDate` above. An
        // instrument absent from the map is shown by its number, such as "#7".
        return (
          <div key={record.id} data-algo-backtest={record.id} style={cardStyle}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span style={{ fontSize: 13, fontWeight: 600 }}>Backtest #{record.id}</span>
              <Status status={record.status} />
            </div>
            <div style={mutedLine}>
              {String(record.start_date ?? '').slice(0, 10)} → {String(record.end_date ?? '').slice(0, 10)} · {record.timeframe} · {instrumentById[record.instrument_id]?.symbol ?? `#${record.instrument_id}`} · init $
              {balance === null ? '—' : balance.toFixed(0)}
            </div>
            <BacktestFigures record={record} />
          </div>
        );
      })}
    </div>
  );
}
