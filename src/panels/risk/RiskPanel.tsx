// What the open book can lose in a day: parametric VaR with one editable correlation, the
// undiversified risk by asset class and by position, fixed stress moves and the margin figures.
// Everything comes from the shared store; the panel sends nothing of its own.
import { useId, useMemo, useState } from 'react';
import { PanelFrame, PanelTextInput } from '../../app/panel-kit';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { signColour, signed } from '../analysis/ScannerFrame';
import { marginLevelText } from './bookAccount';
import { BookTable, Caption, cellStyle, EdgeCard, footerStyle, PanelTitle, TileRow, TrackBar, type BookColumn } from './BookRiskParts';
import { varMarginLevelRole, varOverEquityRole } from './bookRiskView';
import { computePortfolioVar, parseCorrelation, type PortfolioVar } from './portfolioVar';
import { useOpenBook } from './useOpenBook';
import { buildUsdQuoteList } from './positionPricing';

/**
 * The panel's test looks this sentence up word for word, so a change of wording has to be made
 * there too.
 */
const FOOTER = 'Parametric VaR in USD · σ defaults per asset class · portfolio vol uses uniform ρ on net exposure (editable)';

/**
 * The order must match the cells that TopRisk writes, since header and body are tied by position
 * only. The column without a label holds the bar, and its fixed 30% keeps the bars from collapsing
 * next to the text columns.
 */
const TOP_RISK_COLUMNS: readonly BookColumn[] = [
  { label: 'SYMBOL' },
  { label: 'SIDE' },
  { label: 'NOTIONAL', right: true },
  { label: 'σ/day', right: true },
  { label: '', width: '30%' },
  { label: 'VaR95', right: true },
];

/**
 * Gives a bar's length as a percentage of the largest value: 99 against 329 is about 30, and the
 * largest itself is 100. A largest of 0 gives 0 and avoids a division by zero.
 */
const relative = (value: number, largest: number) => (largest > 0 ? (value / largest) * 100 : 0);

/**
 * Draws one line per asset class with its bar scaled to the biggest class, not to the total, so
 * the bars don't add up to 100%.
 */
function ClassMix({ result }: { result: PortfolioVar }) {
  if (result.items.length === 0) return <div style={{ fontSize: 12, color: panelPalette.muted, padding: '4px 0' }}>No positions open.</div>;
  // Takes the first row as the largest, which holds only while classMix arrives sorted by falling
  // VaR; in another order bars could exceed 100%.
  const largest = result.classMix[0]?.var95 ?? 0;
  // Each row's wrapper uses display contents, so its three children become cells of this one grid
  // and names, bars and figures line up across rows.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(56px, auto) 1fr auto', gap: '4px 8px', alignItems: 'center' }}>
      {result.classMix.map((row) => (
        <div key={row.cls} data-class-row={row.cls} style={{ display: 'contents' }}>
          <span style={{ fontSize: 11, color: panelPalette.text }}>{row.cls}</span>
          <TrackBar pct={relative(row.var95, largest)} color={panelPalette.sell} />
          <span style={{ ...cellStyle, padding: 0, textAlign: 'right', color: panelPalette.sell }}>{row.var95.toFixed(0)}</span>
        </div>
      ))}
    </div>
  );
}

function TopRisk({ result }: { result: PortfolioVar }) {
  // The same reliance on order as in ClassMix: topRisk must start with the riskiest position. With
  // an empty book this is 0 and the table has no body rows.
  const first = result.topRisk[0]?.var95 ?? 0;
  return (
    <BookTable columns={TOP_RISK_COLUMNS}>
          {result.topRisk.map((item, index) => {
            // One flag decides both the word and the colour of the side cell.
            const long = item.signed > 0;
            return (
              <tr key={`${item.symbol}-${index}`} data-risk-row={item.symbol}>
                <td style={{ ...cellStyle, color: panelPalette.bright, fontWeight: 600 }}>{item.symbol}</td>
                <td style={{ ...cellStyle, fontWeight: 700, color: long ? panelPalette.buy : panelPalette.sell }}>{long ? 'LONG' : 'SHORT'}</td>
                <td style={{ ...cellStyle, textAlign: 'right' }}>{item.notional.toFixed(0)}</td>
                <td style={{ ...cellStyle, textAlign: 'right' }}>{`${(item.sigma * 100).toFixed(2)}%`}</td>
                <td style={cellStyle}>
                  <TrackBar pct={relative(item.var95, first)} color={panelPalette.sell} />
                </td>
                <td style={{ ...cellStyle, textAlign: 'right', color: panelPalette.sell }}>{item.var95.toFixed(0)}</td>
              </tr>
            );
          })}
    </BookTable>
  );
}

/**
 * Positions, instruments and equity come from useOpenBook and the correlation from the text field;
 * computePortfolioVar turns them into one result that the VaR tiles, class mix, stress cards and
 * position table all read, so the sections always describe the same book. The margin tiles read
 * the account directly.
 */
export default function RiskPanel() {
  const { positions, instrumentBySymbol, account } = useOpenBook();
  // Kept as text so the field can be empty or half typed without being rewritten under the cursor;
  // parseCorrelation makes a number of it on recomputation.
  const [rhoText, setRhoText] = useState('0.5');
  // A generated id ties label and field together and stays unique if the panel is mounted twice.
  const rhoId = useId();

  // Rates are read as the book is recomputed, on the positions' poll, not on every tick.
  const result = useMemo(
    () => computePortfolioVar(positions, instrumentBySymbol, parseCorrelation(rhoText), account.equity, buildUsdQuoteList()),
    [positions, instrumentBySymbol, rhoText, account.equity],
  );

  const header = <PanelTitle>RISK / VaR</PanelTitle>;
  // The min and max of a number input limit its stepping and validity but don't stop typing, so a
  // 5 does reach rhoText and the range has to be handled by parseCorrelation.
  const rhoField = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <label htmlFor={rhoId} style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted }}>
        PORT ρ
      </label>
      <PanelTextInput
        id={rhoId}
        size="sm"
        numeric
        type="number"
        inputMode="decimal"
        step={0.1}
        min={-1}
        max={1}
        value={rhoText}
        style={{ width: 64 }}
        onChange={(event) => setRhoText(event.target.value)}
      />
    </div>
  );

  // Mind the units: portfolioVol is a fraction and is multiplied by 100 here, so 0.0079 prints as
  // 0.79%, while var95OverEquity is already a percentage. A stress result of exactly 0 takes the
  // green edge, because only a negative one counts as a loss there, though its figure is grey.
  return (
    <PanelFrame toolbar={header} controls={rhoField}>
      <div style={{ color: panelPalette.text, fontSize: 12 }}>
        <TileRow testId="risk-account">
          <StatCard label="EQUITY" value={account.equity.toFixed(0)} color={panelPalette.bright} />
          <StatCard label="USED MARGIN" value={account.usedMargin.toFixed(0)} color={panelPalette.warn} />
          <StatCard label="FREE MARGIN" value={account.freeMargin.toFixed(0)} color={panelPalette.buy} />
          <StatCard label="MARGIN LVL" value={marginLevelText(account)} color={panelPalette[varMarginLevelRole(account)]} />
        </TileRow>
        <Caption>VALUE-AT-RISK (1-DAY, PARAMETRIC)</Caption>
        <TileRow testId="risk-var">
          <StatCard label="PORT VOL" value={`${(result.portfolioVol * 100).toFixed(2)}%`} />
          <StatCard label="VaR 95" value={result.var95.toFixed(0)} color={panelPalette.sell} />
          <StatCard label="VaR 99" value={result.var99.toFixed(0)} color={panelPalette.sell} />
          <StatCard label="VaR95 / EQ" value={`${result.var95OverEquity.toFixed(2)}%`} color={panelPalette[varOverEquityRole(result.var95OverEquity)]} />
        </TileRow>
        <Caption>VaR95 BY ASSET CLASS</Caption>
        <ClassMix result={result} />
        <Caption>STRESS SCENARIOS · P&amp;L IMPACT</Caption>
        <TileRow testId="risk-stress">
          {result.stress.map((scenario) => (
            <EdgeCard
              key={scenario.label}
              title={scenario.label}
              value={signed(scenario.pnl, 0, true)}
              color={signColour(scenario.pnl)}
              edge={scenario.pnl < 0 ? panelPalette.sell : panelPalette.buy}
            />
          ))}
        </TileRow>
        <Caption>TOP-RISK POSITIONS (BY VaR95)</Caption>
        <TopRisk result={result} />
        <div style={footerStyle}>{FOOTER}</div>
      </div>
    </PanelFrame>
  );
}
