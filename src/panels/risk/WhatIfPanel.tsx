// What the open book would make or lose if prices moved: a slider per symbol, four macro scenarios
// and the worst and best cases, priced from the stream in the panel. It sends nothing and keeps
// nothing once unmounted.
import { useCallback, useMemo, useState } from 'react';
import { PanelButton, PanelEmptyState, PanelFrame, PanelTabs } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { finiteOr0 } from '../../core/market-data/normalize';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { readLeadingNumber } from './numberParse';
import { buildLiveQuoteList, morphPortfolio } from './whatIfMorph';
import { morphCell, MorphRow } from './WhatIfMorphRow';
import { clampMove, maxGainDeltas, maxLossDeltas, moveOf, SCENARIO_ITEMS, scenarioDeltas, type MoveMap, type WhatIfScenario } from './whatIfScenarios';
import { WhatIfSummary } from './WhatIfSummary';

/**
 * The order has to match the cells that the row component renders. The empty last entry is the
 * reset column, which gets an aria-label in place of visible text.
 */
const HEADERS = ['SYMBOL', 'SIDE', 'LOTS', 'ENTRY', 'CURRENT', 'Δ %', 'MORPHED', 'P&L', ''];
/**
 * Matched by header text, so renaming a heading means renaming it here as well, or its column
 * heading turns right-aligned.
 */
const LEFT_ALIGNED = new Set(['SYMBOL', 'SIDE', 'Δ %']);

/** The bids the USD converter reads, rebuilt as the stream writes quotes. */
function useLiveQuoteList() {
  const quotes = useV1Store((state) => state.quotes);
  const instrumentById = useV1Store((state) => state.instrumentById);
  // Recomputes when either map is a new object. A map changed in place would leave the old list
  // standing.
  return useMemo(() => buildLiveQuoteList(quotes, instrumentById), [quotes, instrumentById]);
}

/**
 * Null in the panel's state means that no field is open. Because there is a single value, opening
 * a second field closes the first.
 */
interface Editing {
  symbol: string;
  /** The row whose field is open: a symbol held twice shows one field, not two fighting for focus. */
  ticket: string;
}

/**
 * Three pieces of local state feed everything: the moves by symbol, the scenario label and the
 * open field. The figures are derived from positions, moves and quotes on render and never stored,
 * so a price tick and a slider drag take the same path through the portfolio to the rows and the
 * summary.
 */
export default function WhatIfPanel() {
  // Selects a boolean, so changes of balance or equity do not re-render the panel through this
  // line.
  const linked = useV1Store((state) => state.accountInfo !== null);
  const positions = useV1Store((state) => state.positions);
  const instrumentBySymbol = useV1Store((state) => state.instrumentBySymbol);
  const quoteList = useLiveQuoteList();

  // Keyed by symbol. A symbol without an entry counts as 0, and entries outlive their positions,
  // so a reopened symbol gets its move back until the map is replaced.
  const [moves, setMoves] = useState<MoveMap>({});
  // A label for the tabs and the strip. The sliders read the map above, so whatever changes one
  // must decide what happens to the other.
  const [scenario, setScenario] = useState<WhatIfScenario>('custom');
  const [editing, setEditing] = useState<Editing | null>(null);

  // Keeps a per-position entry at the same index as its position, which the table below relies on.
  const portfolio = useMemo(() => morphPortfolio(positions, moves, quoteList), [positions, moves, quoteList]);
  // Counts distinct symbols, so two EURUSD positions read as 2 POS · 1 SYM.
  const symbolCount = useMemo(() => new Set(positions.map((position) => position.symbol)).size, [positions]);

  // The updater form builds on the latest map without listing it as a dependency. The function
  // therefore keeps its identity, and the memoised rows can skip renders. A single change makes
  // the scenario custom, even when the new value equals the preset's.
  const setMove = useCallback((symbol: string, move: number) => {
    setMoves((previous) => ({ ...previous, [symbol]: move }));
    setScenario('custom');
  }, []);
  const startEdit = useCallback((symbol: string, ticket: string) => setEditing({ symbol, ticket }), []);
  const cancelEdit = useCallback(() => setEditing(null), []);
  // Takes the field's raw text. Typing 7 is clamped to 5 and stored, whereas abc has no leading
  // number and leaves both moves and scenario as they were.
  const commitEdit = useCallback(
    (symbol: string, text: string) => {
      const typed = readLeadingNumber(text);
      // Compared with undefined rather than tested for truth, because a typed 0 is a valid move.
      if (typed !== undefined) setMove(symbol, clampMove(typed));
      // Runs for rejected text as well, so the field closes in either case.
      setEditing(null);
    },
    [setMove],
  );

  // Custom just relabels and keeps the sliders where they are. The other values, reset included,
  // replace the whole map from the open positions, which also drops moves kept for closed symbols.
  const chooseScenario = (value: WhatIfScenario) => {
    setScenario(value);
    if (value !== 'custom') setMoves(scenarioDeltas(positions, value));
  };
  // Replaces the map too, but is labelled custom because the worst and best cases depend on the
  // book's net sides and are not one of the scenario tabs.
  const applyExtreme = (next: Record<string, number>) => {
    setMoves(next);
    setScenario('custom');
  };

  // Stands after the hooks, since React needs the same hooks to run on each render. The component
  // stays mounted here, so the moves survive a moment without positions.
  if (!linked || positions.length === 0) {
    return (
      <PanelFrame title="WHAT-IF">
        {linked ? (
          <PanelEmptyState title="No open positions" message="What-if requires at least one open position. Open a trade and the morph sliders will appear here." />
        ) : (
          <PanelEmptyState title="No trading account linked" message="Open the Account panel and link a brokerage to start the what-if simulator." />
        )}
      </PanelFrame>
    );
  }

  const scenarioLabel = SCENARIO_ITEMS.find((item) => item.value === scenario)?.label ?? 'Custom';
  const controls = (
    <span style={{ fontSize: fontSize.xs, fontWeight: 600, color: textColor.muted, letterSpacing: '0.04em', whiteSpace: 'nowrap' }}>
      {positions.length} POS · {symbolCount} SYM
    </span>
  );

  return (
    <PanelFrame
      title="WHAT-IF"
      bodyPadding={false}
      toolbar={
        // A narrow window scrolls the strip rather than cutting its last tabs off.
        <div style={{ maxWidth: '100%', overflowX: 'auto' }}>
          <PanelTabs size="sm" items={SCENARIO_ITEMS} value={scenario} onChange={chooseScenario} />
        </div>
      }
      controls={controls}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <div style={{ flex: '1 1 60%', minWidth: 'min(460px, 100%)', boxSizing: 'border-box', borderRight: `1px solid ${surface.border}` }}>
          <div style={{ overflowX: 'auto' }}>
            <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: fontSize.sm, color: textColor.primary }}>
              <thead>
                <tr style={{ borderBottom: `1px solid ${surface.border}` }}>
                  {HEADERS.map((header, index) => (
                    <th
                      key={index}
                      scope="col"
                      aria-label={header === '' ? 'Reset' : undefined}
                      style={{ ...morphCell, fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, textAlign: LEFT_ALIGNED.has(header) ? 'left' : 'right' }}
                    >
                      {header}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {positions.map((position, index) => {
                  // Paired by index alone. Sorting or filtering the rows without doing the same to
                  // the portfolio would show one position's profit beside another's prices.
                  const morphed = portfolio.perPosition[index];
                  // One string form serves as the React key, the row's ticket and the strict
                  // comparison with the open field. A number on one side would never match.
                  const ticket = String(position.ticket);
                  return (
                    <MorphRow
                      key={ticket}
                      index={index}
                      ticket={ticket}
                      symbol={position.symbol}
                      direction={String(position.direction)}
                      volume={finiteOr0(position.volume)}
                      openPrice={finiteOr0(position.open_price)}
                      currentPrice={finiteOr0(position.current_price)}
                      digits={instrumentBySymbol[position.symbol]?.digits ?? 5}
                      move={moveOf(moves, position.symbol)}
                      morphedPrice={morphed.morphedPrice}
                      morphedPnL={morphed.morphedPnL}
                      basePnL={morphed.basePnL}
                      editing={editing?.symbol === position.symbol && editing.ticket === ticket}
                      onMove={setMove}
                      onStartEdit={startEdit}
                      onCommitEdit={commitEdit}
                      onCancelEdit={cancelEdit}
                    />
                  );
                })}
              </tbody>
            </table>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: space[2], padding: space[3], borderTop: `1px solid ${surface.border}` }}>
            <PanelButton
              size="sm"
              title="Set every slider to the per-position worst-case (±5%)"
              onClick={() => applyExtreme(maxLossDeltas(positions))}
              style={{ borderColor: semanticColor.short, color: semanticColor.short }}
            >
              MAX LOSS (-5%)
            </PanelButton>
            <PanelButton
              size="sm"
              title="Set every slider to the per-position best-case (±5%)"
              onClick={() => applyExtreme(maxGainDeltas(positions))}
              style={{ borderColor: semanticColor.long, color: semanticColor.long }}
            >
              MAX GAIN (+5%)
            </PanelButton>
            <PanelButton size="sm" variant="ghost" onClick={() => chooseScenario('reset')} style={{ marginLeft: 'auto' }}>
              RESET ALL
            </PanelButton>
          </div>
        </div>
        <div style={{ flex: '1 1 40%', minWidth: 'min(260px, 100%)', padding: space[3], boxSizing: 'border-box' }}>
          <WhatIfSummary portfolio={portfolio} scenarioLabel={scenarioLabel} />
        </div>
      </div>
    </PanelFrame>
  );
}
