// A linear view of the open book in USD: net delta, gross notional and leverage, the P&L of a
// uniform move, the exposure per asset class and the positions netted per symbol. Everything comes
// from the shared store and follows the positions' poll, not the ticks.
import { useMemo } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { signColour, signed } from '../analysis/ScannerFrame';
import { marginLevelText } from './bookAccount';
import { BookTable, Caption, cellStyle, EdgeCard, footerStyle, PanelTitle, TileRow, TrackBar, type BookColumn } from './BookRiskParts';
import { greeksMarginLevelRole, leverageRole } from './bookRiskView';
import { computeGreeks, leverageOf, moveTitle, type Greeks } from './portfolioGreeks';
import { useOpenBook } from './useOpenBook';
import { buildUsdQuoteList, CLASS_COLORS, isBuyDirection } from './positionPricing';

/**
 * Caps the symbol table only. The caption over it spells out the same 15 as fixed text, so the two
 * have to change together, while the header counter still reports the full number of symbols.
 */
const SYMBOL_ROWS = 15;
/**
 * A non-breaking space is not collapsed where a text ends, so the gap between a footer label and
 * the coloured value beside it survives.
 */
const NBSP = '\u00a0';
/**
 * The order here must match the order of the cells in each SymbolTable row: a column added or
 * moved in one place has to be added or moved in the other, or the values sit under the wrong
 * heading.
 */
const SYMBOL_COLUMNS: readonly BookColumn[] = [{ label: 'SYMBOL' }, { label: 'SIDE' }, { label: 'VOL', right: true }, { label: 'WEIGHT', width: '35%' }, { label: 'P&L', right: true }];

/**
 * Each row is a wrapper with display 'contents', so its five children become cells of the one
 * outer grid and line up across asset classes. The child count has to equal the five tracks in
 * gridTemplateColumns; a sixth child would push the following rows out of step.
 */
function ClassExposure({ greeks }: { greeks: Greeks }) {
  if (greeks.byClass.length === 0) return <div style={{ fontSize: 12, color: panelPalette.muted, padding: '4px 0' }}>No open positions.</div>;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(56px, auto) auto 1fr auto auto', gap: '4px 8px', alignItems: 'center' }}>
      {greeks.byClass.map((row) => {
        // One colour serves both the class name and its bar, which ties the two together without a
        // legend.
        const colour = CLASS_COLORS[row.cls];
        return (
          <div key={row.cls} data-class-row={row.cls} style={{ display: 'contents' }}>
            <span style={{ fontSize: 11, fontWeight: 700, color: colour }}>{row.cls}</span>
            <span style={{ ...cellStyle, padding: 0, color: panelPalette.muted }}>{`${row.positions} pos`}</span>
            <TrackBar pct={row.pct} color={colour} />
            <span style={{ ...cellStyle, padding: 0, textAlign: 'right', color: panelPalette.muted }}>{`${row.pct.toFixed(1)}%`}</span>
            <span style={{ ...cellStyle, padding: 0, textAlign: 'right' }}>{row.notional.toFixed(0)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows the first rows of bySymbol in the order computeGreeks delivers them. Nothing is sorted
 * here, so which symbols make the cut is decided there.
 */
function SymbolTable({ greeks }: { greeks: Greeks }) {
  return (
    <BookTable columns={SYMBOL_COLUMNS}>
          {greeks.bySymbol.slice(0, SYMBOL_ROWS).map((row) => {
            // Whatever isBuyDirection does not accept is shown as SHORT. This colour marks the
            // side and the weight bar only; the P&L cell is coloured by its own sign, so a losing
            // long mixes both colours.
            const long = isBuyDirection(row.direction);
            const colour = long ? panelPalette.buy : panelPalette.sell;
            return (
              <tr key={row.symbol} data-symbol-row={row.symbol}>
                <td style={{ ...cellStyle, color: panelPalette.bright, fontWeight: 600 }}>{row.symbol}</td>
                <td style={{ ...cellStyle, fontWeight: 700, color: colour }}>{long ? 'LONG' : 'SHORT'}</td>
                <td style={{ ...cellStyle, textAlign: 'right' }}>{row.volume.toFixed(2)}</td>
                <td style={cellStyle}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <div style={{ flex: 1 }}>
                      <TrackBar pct={row.pct} color={colour} />
                    </div>
                    <span style={{ color: panelPalette.muted }}>{`${row.pct.toFixed(1)}%`}</span>
                  </div>
                </td>
                <td style={{ ...cellStyle, textAlign: 'right', color: signColour(row.pnl) }}>{signed(row.pnl, 2, true)}</td>
              </tr>
            );
          })}
    </BookTable>
  );
}

/**
 * One computeGreeks result feeds the tiles, scenarios, class rows, symbol table and footer, so the
 * figures on screen describe the same snapshot of the book. Equity, currency and margin level come
 * straight from the account instead.
 */
export default function PortfolioGreeksPanel() {
  const { positions, instrumentBySymbol, account } = useOpenBook();

  // Rates are read as the book is recomputed, on the positions' poll, not on every tick.
  const greeks = useMemo(() => computeGreeks(positions, instrumentBySymbol, buildUsdQuoteList()), [positions, instrumentBySymbol]);
  // Kept outside the memo because it also depends on equity: an account update changes the
  // leverage without recomputing the book.
  const leverage = leverageOf(greeks.totalNotional, account.equity);

  const header = <PanelTitle>PORTFOLIO GREEKS</PanelTitle>;
  // The first number counts single positions and the second counts symbols, so two EURUSD buys
  // read as 2 open and 1 symbols.
  const counter = (
    <span data-testid="greeks-counter" style={{ ...cellStyle, padding: 0, color: panelPalette.muted }}>
      {`${positions.length} open · ${greeks.bySymbol.length} symbols`}
    </span>
  );

  // In the scenario cards the edge follows the direction of the move and the figure follows the
  // sign of the result. A net short book therefore shows a gain inside a card with the
  // sell-coloured edge when the move is negative.
  return (
    <PanelFrame toolbar={header} controls={counter}>
      <div style={{ color: panelPalette.text, fontSize: 12 }}>
        <TileRow testId="greeks-tiles">
          <StatCard label="EQUITY" value={account.equity.toFixed(2)} color={panelPalette.bright} />
          <StatCard label="NET DELTA" value={signed(greeks.netDelta, 0, true)} color={signColour(greeks.netDelta)} />
          <StatCard label="NOTIONAL" value={greeks.totalNotional.toFixed(0)} />
          <StatCard label="LEVERAGE" value={`${leverage.toFixed(1)}x`} color={panelPalette[leverageRole(leverage)]} />
        </TileRow>
        <Caption>DELTA SCENARIO P&amp;L (assumes uniform move across book)</Caption>
        <TileRow testId="greeks-scenarios">
          {greeks.scenarios.map((scenario) => (
            <EdgeCard
              key={scenario.pct}
              title={moveTitle(scenario.pct)}
              value={signed(scenario.pnl, 0, true)}
              color={signColour(scenario.pnl)}
              edge={scenario.pct < 0 ? panelPalette.sell : panelPalette.buy}
            />
          ))}
        </TileRow>
        <Caption>EXPOSURE BY ASSET CLASS</Caption>
        <ClassExposure greeks={greeks} />
        <Caption>BY SYMBOL · TOP 15</Caption>
        <SymbolTable greeks={greeks} />
        <div data-testid="greeks-footer" style={footerStyle}>
          {`Total P&L:${NBSP}`}
          <span style={{ ...cellStyle, padding: 0, color: signColour(greeks.totalPnL) }}>{signed(greeks.totalPnL, 2, true)}</span>
          {account.currency ? ` ${account.currency}` : ''}
          {`${NBSP}· Margin level:${NBSP}`}
          <span style={{ ...cellStyle, padding: 0, color: panelPalette[greeksMarginLevelRole(account)] }}>{marginLevelText(account)}</span>
        </div>
      </div>
    </PanelFrame>
  );
}
