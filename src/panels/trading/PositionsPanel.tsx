// Open positions of the linked account under a strip of its figures; each closes at market
// after a confirmation, and a closed market is refused before anything is sent.
import { useState } from 'react';
import { MarketClosedBadge, NumericText, PanelButton, PanelConfirmDialog, PanelEmptyState, PanelFrame } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import { numberOr } from '../../core/market-data/normalize';
import { useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import type { V1AccountInfo, V1Position } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { parseOcoGroup } from './ocoGroup';
import { closeFailureAlert, isSymbolClosed, lotsText, marketClosedAlert, nextChangeOf, pnlOf, priceText, sideText, sumOf, type PanelAlert } from './tradeRows';
import { Cell, footerStyle, OcoTag, PanelAlertDialog, rowStyle, SideText, TradeTable } from './tradeTable';

/**
 * The entries marked true are the three whose body cells are drawn with `left` below. The order
 * here must stay the order of the ten cells in each row, since nothing but position ties a heading
 * to its figures.
 */
const POSITION_COLUMNS = [['TICKET', true], ['SYMBOL', true], ['SIDE', true], ['LOTS'], ['OPEN'], ['CURRENT'], ['SL'], ['TP'], ['P&L'], ['ACT']] as const;

/**
 * A copy of what the confirmation dialog names, taken when CLOSE is pressed. The dialog's text and
 * the ticket that gets closed both come from it, so live updates of the positions list can't
 * change them while the question is open.
 */
interface CloseTarget {
  ticket: V1Position['ticket'];
  symbol: string;
  volume: V1Position['volume'];
  direction: V1Position['direction'];
}

/**
 * A null value means there is nothing to show: it drops both the number format and the suffix. The
 * level is drawn without decimals and the money figures with two, so a level of 350.4 reads 350
 * followed by its % suffix. The choice hangs on the label text itself, so renaming 'LVL' would
 * change its format.
 */
function Chip({ label, value, suffix }: { label: string; value: number | null; suffix?: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
      <span style={{ fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' }}>{label}</span>
      <span>
        <NumericText value={value} format={value === null ? undefined : label === 'LVL' ? 0 : 2} />
        {value !== null && suffix}
      </span>
    </span>
  );
}

/**
 * The money figures fall back to NaN rather than 0, which keeps an unreadable balance from being
 * passed on as a real zero.
 */
function AccountStrip({ account }: { account: V1AccountInfo }) {
  // Here the fallback is 0, because the figure decides whether a margin level exists at all. With
  // no margin in use the level is passed as null and its % sign goes too; with 200 in use the
  // account's own margin_level is shown.
  const used = numberOr(account.used_margin, 0);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: space[3] }}>
      <Chip label="BAL" value={numberOr(account.balance, NaN)} />
      <Chip label="EQUITY" value={numberOr(account.equity, NaN)} />
      <Chip label="MARGIN" value={numberOr(account.used_margin, NaN)} />
      <Chip label="FREE" value={numberOr(account.free_margin, NaN)} />
      <Chip label="LVL" value={used > 0 ? numberOr(account.margin_level, NaN) : null} suffix="%" />
      <span style={{ color: textColor.secondary, fontSize: fontSize.xs }}>
        {String(account.login ?? '')} · {account.server_name ?? ''}
      </span>
    </div>
  );
}

export default function PositionsPanel() {
  useInstrumentMetaPolling();
  const account = useV1Store((state) => state.accountInfo);
  const positions = useV1Store((state) => state.positions);
  const instruments = useV1Store((state) => state.instrumentBySymbol);
  const metaById = useInstrumentMetaStore((state) => state.byId);
  const closePosition = useV1Store((state) => state.closePosition);
  // Ticket of the close now on its way, or null. One value serves the whole table, so only one
  // close runs at a time: while it is set, every CLOSE button is disabled.
  const [closing, setClosing] = useState<V1Position['ticket'] | null>(null);
  // The position waiting for an answer; the confirmation dialog is open exactly while this is not
  // null.
  const [target, setTarget] = useState<CloseTarget | null>(null);
  // Filled from two places: a click on a position whose market is closed, and a close that failed.
  const [alert, setAlert] = useState<PanelAlert | null>(null);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order at every render, whether or not an account is linked.
  if (!account) {
    return (
      <PanelFrame title="POSITIONS">
        <PanelEmptyState title="No trading account linked" message="Open the Account panel and link a brokerage to start trading." />
      </PanelFrame>
    );
  }

  // Goes from symbol to instrument and from the instrument's id to its meta. A symbol that is not
  // in the store gives undefined for both, and the two helpers are handed that as it is. The rows
  // and the click handler both use this, so a badge and a refusal rest on the same rule.
  const marketOf = (symbol: string) => {
    const instrument = instruments[symbol];
    const meta = instrument ? metaById[instrument.id] : undefined;
    return { instrument, closed: isSymbolClosed(instrument, meta), nextChange: nextChangeOf(instrument, meta) };
  };

  const askToClose = (position: V1Position) => {
    // The state is checked here as well as in the button's disabled flag, so a second question
    // can't open while a close is running.
    if (closing !== null) return;
    const market = marketOf(position.symbol);
    if (market.closed) {
      setAlert(marketClosedAlert(position.symbol, market.nextChange));
      return;
    }
    // Nothing is sent yet; setting the target only opens the dialog, and the order leaves from
    // confirmClose.
    setTarget({ ticket: position.ticket, symbol: position.symbol, volume: position.volume, direction: position.direction });
  };

  // Runs the close the user agreed to. The row is not removed here: the table shows what the
  // store's positions hold, so it goes once the store drops it.
  const confirmClose = async () => {
    if (!target) return;
    // Ticket and symbol are taken out first because the target is cleared on the next line, while
    // the failure message still needs the symbol.
    const { ticket, symbol } = target;
    // The dialog closes before the request starts, so the same confirmation can't be given twice
    // while the answer is awaited.
    setTarget(null);
    setClosing(ticket);
    try {
      await closePosition(ticket);
    } catch (failure) {
      setAlert(closeFailureAlert(failure, symbol));
    } finally {
      // Runs after success and failure alike. Without it a failed close would leave every CLOSE
      // button disabled.
      setClosing(null);
    }
  };

  // An empty currency falls back to USD as well as a missing one, which is why this is || and not
  // ??.
  const currency = account.currency || 'USD';
  const totalPnl = sumOf(positions, pnlOf);
  // A missing swap counts as 0 and so can't spoil the total: swaps of -1.50, none and 0.25 enter
  // the sum as -1.50, 0 and 0.25.
  const totalSwap = sumOf(positions, (position) => numberOr(position.swap, 0));

  return (
    <PanelFrame
      title="POSITIONS"
      bodyPadding={false}
      toolbar={<AccountStrip account={account} />}
      controls={<span style={{ fontSize: fontSize.xs, fontWeight: 700, color: textColor.secondary }}>{positions.length} OPEN</span>}
    >
      {positions.length === 0 ? (
        <PanelEmptyState title="No open positions" message="Trades you open will appear here in real-time." />
      ) : (
        <>
          <TradeTable columns={POSITION_COLUMNS}>
                {positions.map((position, index) => {
                  // The group is read out of the position's comment; null means the position
                  // belongs to none, and the row then gets no tag and no group styling.
                  const group = parseOcoGroup(position.comment);
                  const market = marketOf(position.symbol);
                  const busy = closing === position.ticket;
                  // Only picks the tooltip. With ticket 7 closing, row 7 shows its spinner and row
                  // 8 says another close is in progress, though both buttons are disabled. A
                  // closed market comes first in the tooltip, whatever else is going on.
                  const other = closing !== null && !busy;
                  const small = { fontSize: fontSize.xs, color: textColor.muted };
                  return (
                    <tr key={String(position.ticket)} style={rowStyle(index, group !== null)}>
                      <Cell left>#{String(position.ticket)}</Cell>
                      <Cell left>
                        {position.symbol}
                        {group !== null && <OcoTag group={group} />}
                        {market.closed && (
                          <span style={{ marginLeft: space[1] }}>
                            <MarketClosedBadge open={false} nextChange={market.nextChange} compact />
                          </span>
                        )}
                      </Cell>
                      <Cell left>
                        <SideText direction={position.direction} />
                      </Cell>
                      <Cell>{lotsText(position.volume)}</Cell>
                      <Cell>{priceText(position.open_price, position.symbol, market.instrument)}</Cell>
                      <Cell>{priceText(position.current_price, position.symbol, market.instrument)}</Cell>
                      <Cell style={small}>{priceText(position.sl, position.symbol, market.instrument)}</Cell>
                      <Cell style={small}>{priceText(position.tp, position.symbol, market.instrument)}</Cell>
                      <Cell>
                        <NumericText value={pnlOf(position)} format={2} signed bold color="auto" />
                      </Cell>
                      <Cell>
                        <PanelButton
                          type="button"
                          size="sm"
                          variant={market.closed ? 'secondary' : 'danger'}
                          loading={busy}
                          disabled={market.closed || closing !== null}
                          title={market.closed ? 'Market closed' : other ? 'Another close in progress' : 'Close at market'}
                          onClick={() => askToClose(position)}
                        >
                          CLOSE
                        </PanelButton>
                      </Cell>
                    </tr>
                  );
                })}
          </TradeTable>
          <div style={footerStyle}>
            <span style={{ fontWeight: 700 }}>
              {positions.length} {positions.length === 1 ? 'POSITION' : 'POSITIONS'}
            </span>
            <span style={{ marginLeft: 'auto' }}>SWAP</span>
            <NumericText value={totalSwap} format={2} signed />
            <span>P&amp;L</span>
            <NumericText value={totalPnl} format={2} signed bold color="auto" />
            <span>{currency}</span>
          </div>
        </>
      )}
      <PanelConfirmDialog
        open={target !== null}
        title="Close position"
        message={target ? `Close ${sideText(target.direction)} ${lotsText(target.volume)} ${target.symbol} (#${String(target.ticket)}) at market?` : undefined}
        intent="danger"
        confirmLabel="CLOSE"
        onConfirm={() => void confirmClose()}
        onCancel={() => setTarget(null)}
      />
      <PanelAlertDialog alert={alert} onClose={() => setAlert(null)} />
    </PanelFrame>
  );
}
