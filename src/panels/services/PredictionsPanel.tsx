// Yes/no prediction markets: open and resolved markets in one list, shares of one side bought for
// an amount in USD behind a dialog that names the market, the side and the payout, and the user's
// positions. One buy runs at a time and a failed buy is shown, never sent again by itself.
import { useRef, useState } from 'react';
import { PanelTextInput, panelTheme } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import { localDate } from './challenges';
import { AlertDialog, DialogActions, DialogOverlay, EmptyList, TabBar, UNKNOWN_ERROR, cardList, cardStyle, mutedLine, textBlock, type ActionAlert } from './communityKit';
import { daysLeft, estimatedPayout, positionView, priceOf, probability, readAmount, sideColour, totalShares, type PredictionMarket, type PredictionPosition, type Side } from './predictions';
import { useTabLists, type TabSource } from './useTabLists';

/**
 * The value selects the source to load and the body to draw, and it also appears inside the empty
 * text, as in "No open markets right now."
 */
type Tab = 'open' | 'resolved' | 'mine';
const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['open', 'Open'],
  ['resolved', 'Resolved'],
  ['mine', 'My Positions'],
];
// Open and resolved markets share one list; the tab loads drop a late answer of the other tab.
const SOURCES: Record<Tab, TabSource> = {
  open: { path: '/predictions/markets?status=open', field: 'markets', list: 'markets' },
  resolved: { path: '/predictions/markets?status=resolved', field: 'markets', list: 'markets' },
  mine: { path: '/predictions/positions', field: 'positions' },
};
/**
 * Kept as a string because it seeds a text field. It becomes a number in readAmount when the user
 * presses Buy.
 */
const DEFAULT_AMOUNT = '10';

/**
 * Shows one side of a market with its price as a percentage, so a price of 0.25 on the yes side
 * reads "YES 25.0%". When it is not enabled the price stays readable at half opacity, but the
 * press does nothing.
 */
function SideButton({ side, price, enabled, onPick }: { side: Side; price: number; enabled: boolean; onPick: () => void }) {
  const colour = sideColour(side);
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPick}
      style={{ flex: 1, padding: '6px 8px', borderRadius: radius.default, border: `1px solid ${colour}`, background: 'transparent', color: colour, fontWeight: 700, fontSize: fontSize.sm, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}
    >
      {`${side.toUpperCase()} ${probability(price)}`}
    </button>
  );
}

/**
 * The selected tab decides which source is loaded and which list is drawn. Pressing a side button
 * stores the market and the side, and a stored market is what puts the dialog on screen. The
 * dialog edits side and amount in this component's state, and buy reads them from there, so payout
 * text, button label and request body come from the same values. After a successful buy the market
 * is cleared and the current tab is loaded again.
 */
export default function PredictionsPanel() {
  const [tab, setTab] = useState<Tab>('open');
  // Results are read by list name: the open and resolved sources both name "markets", while the
  // positions source names none and is read under its tab key, "mine".
  const { lists, loading, error, reload } = useTabLists(tab, SOURCES);
  // Doubles as the open flag of the dialog: null means closed. It holds the entry as it was when
  // picked, so a later load of the list does not change the title or prices in an open dialog.
  const [market, setMarket] = useState<PredictionMarket | null>(null);
  // The starting value is never seen in the dialog, because pick sets a side each time it sets a
  // market.
  const [side, setSide] = useState<Side>('yes');
  // Holds the raw text, so half-typed or empty input can stay in the field. Cancel leaves it as it
  // is, and only a completed purchase puts the default back.
  const [amount, setAmount] = useState(DEFAULT_AMOUNT);
  // Drives what the user sees during a buy, the locked dialog and the busy label. The ref below is
  // what actually turns away a second call.
  const [buying, setBuying] = useState(false);
  // A second press before the disabled button renders is ignored too.
  const inFlight = useRef(false);
  // Separate from the dialog state, so a warning can be closed with the market, side and amount
  // still in place behind it.
  const [alert, setAlert] = useState<ActionAlert | null>(null);

  // A list that has not arrived counts as empty, and the loading flag further down keeps that from
  // being reported as "no markets".
  const markets = (lists.markets ?? []) as PredictionMarket[];
  const positions = (lists.mine ?? []) as PredictionPosition[];

  // Both updates happen in one event, so React renders them together and the dialog does not
  // appear with the previous side.
  const pick = (chosen: PredictionMarket, chosenSide: Side) => {
    setMarket(chosen);
    setSide(chosenSide);
  };

  // Runs in a fixed order: turn away a call without a market or during another buy, check the
  // amount, take the guard, send, then tidy up. The checks that return early come before the guard
  // is taken, so they leave nothing to release.
  const buy = async () => {
    // The ref changes at once, while the buying state seen by this function is the one from its
    // own render and could still be false on a quick second press.
    if (!market || inFlight.current) return;
    const value = readAmount(amount);
    // Input such as "0", "-3" or an empty field ends here. Nothing is sent, and the dialog stays
    // open for a correction.
    if (value === null) {
      setAlert({ title: 'Invalid amount', message: 'Enter a positive amount in USD.', intent: 'warn' });
      return;
    }
    // Must be set before the first await, since another press can be handled as soon as this
    // function gives up control.
    inFlight.current = true;
    setBuying(true);
    try {
      // Sends the parsed number, not the typed text: market 7, side no and "30" become a POST to
      // /predictions/markets/7/buy with {"side":"no","amount":30}. The id is encoded so that it
      // stays a single path segment.
      await v1Request(`/predictions/markets/${encodeURIComponent(String(market.id))}/buy`, { method: 'POST', body: JSON.stringify({ side, amount: value }) });
      // The dialog closes before the list is fetched again, so it does not stay up for the reload.
      // The guard is held until that reload settles.
      setMarket(null);
      setAmount(DEFAULT_AMOUNT);
      await reload();
    } catch (failure) {
      // A rejected POST skips the resets above, so the dialog keeps its market, side and amount,
      // and another attempt takes a new press by the user.
      setAlert({ title: 'Buy failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
    // The catch does not rethrow, so this point is reached after success and failure alike.
    // Without it, no further buy could start until the panel is mounted again.
    inFlight.current = false;
    setBuying(false);
  };

  // Limits only the empty texts. A list that already has entries stays visible while it loads
  // again.
  const idle = !loading;
  const marketTab = tab === 'open' || tab === 'resolved';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, color: panelTheme.text }}>
      <TabBar tabs={TABS} value={tab} onChange={setTab} loading={loading} error={error} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {marketTab &&
          (markets.length === 0 ? (
            idle && <EmptyList text={`No ${tab} markets right now.`} />
          ) : (
            <div style={cardList}>
              {markets.map((entry) => {
                // Any status other than exactly "open" disables both side buttons and switches the
                // date text to the closing date.
                const open = entry.status === 'open';
                // Can come back without a value, which is shown as a dash. The ?? operator lets a
                // real 0 through as "0d left", where || would have hidden it.
                const days = daysLeft(entry.closes_at);
                const when = open ? `${days ?? '—'}d left` : `closed ${localDate(entry.closes_at)}`;
                return (
                  <article key={String(entry.id)} aria-label={entry.title} style={cardStyle}>
                    <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{entry.title}</div>
                        <div style={mutedLine}>{`${entry.category ?? ''} · ${entry.outcome_type ?? ''} · ${when}`}</div>
                      </div>
                      {entry.status === 'resolved' && entry.result && (
                        <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: entry.result === 'yes' ? panelTheme.positive : panelTheme.negative }}>{`Resolved: ${entry.result}`.toUpperCase()}</span>
                      )}
                    </div>
                    {entry.description && <div style={{ ...textBlock, color: panelTheme.muted }}>{entry.description}</div>}
                    <div style={{ display: 'flex', gap: space[2] }}>
                      <SideButton side="yes" price={priceOf(entry, 'yes')} enabled={open} onPick={() => pick(entry, 'yes')} />
                      <SideButton side="no" price={priceOf(entry, 'no')} enabled={open} onPick={() => pick(entry, 'no')} />
                    </div>
                    <div style={{ ...mutedLine, textAlign: 'right', overflowWrap: 'anywhere' }}>{`Shares: ${totalShares(entry)} · Source: ${entry.resolution_source ?? '—'}`}</div>
                  </article>
                );
              })}
            </div>
          ))}

        {tab === 'mine' &&
          (positions.length === 0 ? (
            idle && <EmptyList text="You don't have any prediction positions." action="Browse Open Markets" onAction={() => setTab('open')} />
          ) : (
            <div style={cardList}>
              {positions.map((position) => {
                // Value, detail and their colours come from one call, so text and tone cannot
                // drift apart. Missing shares or average price are read as 0 and shown as 0.00 and
                // 0.000.
                const view = positionView(position);
                return (
                  <article key={String(position.id)} aria-label={position.title} style={{ ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{position.title}</div>
                      <div style={mutedLine}>
                        {'Bet '}
                        <span style={{ color: sideColour(position.side), fontWeight: 700 }}>{String(position.side ?? '').toUpperCase()}</span>
                        {` · ${Number(position.shares ?? 0).toFixed(2)} shares · avg ${Number(position.avg_price ?? 0).toFixed(3)}`}
                      </div>
                    </div>
                    <div style={{ textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
                      <div style={{ fontWeight: 700, color: view.valueColour }}>{view.value}</div>
                      <div style={{ fontSize: fontSize.xs, color: view.detailColour }}>{view.detail}</div>
                    </div>
                  </article>
                );
              })}
            </div>
          ))}
      </div>

      {market && (
        <DialogOverlay label="Buy shares" locked={buying} onClose={() => setMarket(null)}>
          <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{market.title}</div>
          <div style={{ display: 'flex', gap: space[2] }}>
            {(['yes', 'no'] as const).map((choice) => (
              <button
                key={choice}
                type="button"
                aria-pressed={side === choice}
                onClick={() => setSide(choice)}
                style={{
                  flex: 1,
                  padding: '6px 8px',
                  borderRadius: radius.default,
                  border: `1px solid ${sideColour(choice)}`,
                  background: side === choice ? sideColour(choice) : 'transparent',
                  color: side === choice ? '#fff' : sideColour(choice),
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {`${choice.toUpperCase()} @ ${probability(priceOf(market, choice))}`}
              </button>
            ))}
          </div>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: fontSize.xs, color: panelTheme.muted }}>
            Amount (USD)
            <PanelTextInput type="number" step="0.01" min="0" value={amount} onChange={(event) => setAmount(event.target.value)} />
          </label>
          <div style={{ fontSize: fontSize.sm }}>{`Estimated payout: ${estimatedPayout(amount, priceOf(market, side))} if ${side.toUpperCase()} wins`}</div>
          <DialogActions busy={buying} action={`Buy ${side.toUpperCase()}`} busyLabel="Buying…" onCancel={() => setMarket(null)} onAction={() => void buy()} />
        </DialogOverlay>
      )}
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </div>
  );
}
