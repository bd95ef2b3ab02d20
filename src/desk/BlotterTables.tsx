// The blotter's three tables, thin over the store and the blotter rules.
import { useRef, type ReactNode } from 'react';
import { Pencil, X } from 'lucide-react';
import { useMarketStore } from '../core/market-data/marketStore';
import { cx } from '../app/mobile-kit/classNames';
import { historyFooter, historyNet, isBuyRow, orderDistanceText, orderFigures, type PositionFigures } from './blotterRules';
import { DeskEmptyState } from './DeskBlocks';
import { setDeskSymbol } from './deskActions';
import { deskToneOf, formatDeskDateTime, formatDeskFixed, formatDeskPrice, formatDeskSigned, formatDeskUsd } from './deskFormat';
import { isFxOrMetal } from './deskSymbols';
import { useElementWidth } from './useElementWidth';

/**
 * The set blocks single rows and the flag blocks the whole positions table. It is read-only here
 * because the blotter publishes a new object for each change.
 */
export interface BlotterBusy {
  tickets: ReadonlySet<number>;
  all: boolean;
}

/**
 * Widths of the table's own box, not of the window. The comparison is strict, so a table of
 * exactly 1160 is not wide.
 */
const WIDE = 1160;
const NARROW = 900;

/**
 * Decides which optional columns fit. At 1000 pixels a table is roomy but not wide, so positions
 * show Swap and leave out Opened. A width of null counts as both. The ref has to be put on the
 * outer element of every branch a table can return, the empty one included, or there is nothing to
 * measure.
 */
function useBodyWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  return { ref, wide: width === null || width > WIDE, roomy: width === null || width > NARROW };
}

/**
 * The symbol is a button that switches the desk to that instrument. Passing tooltip as false
 * removes the hover text only; the click works the same, as in the history rows.
 */
function SymbolLink({ symbol, ticket, tooltip = true }: { symbol: string; ticket: number; tooltip?: boolean }) {
  return (
    <>
      <button type="button" className="d-blot-sym" title={tooltip ? 'Show on chart' : undefined} onClick={() => setDeskSymbol(symbol)}>
        {symbol}
      </button>
      <span className="d-blot-ticket">#{ticket}</span>
    </>
  );
}

/**
 * Colours by direction and not by result: buys take the up colour and sells the down colour, even
 * when the trade is losing.
 */
const SideText = ({ buy, children }: { buy: boolean; children: ReactNode }) => <span className={buy ? '-up' : '-down'}>{children}</span>;

/**
 * Zero is treated like a missing level: null, undefined and 0 all give a dash, so a position
 * without a stop doesn't show a price of 0.
 */
const levelText = (value: number | null | undefined, symbol: string) => (value ? formatDeskPrice(value, symbol) : '—');

/**
 * The labels carry the ticket number and are read out by screen readers, where many identical
 * buttons would be hard to tell apart. The tips are the short hover texts.
 */
interface RowActionsProps {
  modifyLabel: string;
  modifyTip: string;
  removeLabel: string;
  removeTip: string;
  removeDisabled: boolean;
  onModify: () => void;
  onRemove: () => void;
}

/** The pencil that opens the modify dialog and the cross that closes or cancels the row. */
function RowActions({ modifyLabel, modifyTip, removeLabel, removeTip, removeDisabled, onModify, onRemove }: RowActionsProps) {
  // Only the cross can be disabled. The pencil stays usable while a close or cancel for the same
  // row is still running.
  return (
    <td className="-act">
      <button type="button" className="d-blot-ic" aria-label={modifyLabel} title={modifyTip} onClick={onModify}>
        <Pencil size={13} aria-hidden="true" />
      </button>
      <button type="button" className="d-blot-ic -danger" aria-label={removeLabel} title={removeTip} disabled={removeDisabled} onClick={onRemove}>
        <X size={13} aria-hidden="true" />
      </button>
    </td>
  );
}

/**
 * Placeholder rows for a first load. The widths double as React keys, so they must differ from
 * each other.
 */
export function BlotterLoadingRows() {
  return (
    <div className="d-blot-loading" role="status" aria-busy="true" aria-label="Loading">
      {[96, 84, 72].map((width) => (
        <div className="d-blot-skel" key={width}>
          <span className="d-skel" style={{ width }} />
          <span className="d-skel" style={{ width: 36 }} />
          <span className="d-skel -right" style={{ width: 64 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The figures must have the order of the store's positions, since the table matches them by index.
 * The callbacks receive a ticket, and the parent finds the row again from that.
 */
export interface PositionsTableProps {
  figures: readonly PositionFigures[];
  busy: BlotterBusy;
  onClose: (ticket: number) => void;
  onCloseAll: () => void;
  onModify: (ticket: number) => void;
}

/**
 * Draws the rows from the store's positions and takes the calculated values from the figures prop.
 * It sends nothing itself; closing and modifying go up through the callbacks.
 */
export function PositionsTable({ figures, busy, onClose, onCloseAll, onModify }: PositionsTableProps) {
  const positions = useMarketStore((state) => state.positions);
  const loading = useMarketStore((state) => state.loadingPositions);
  const { ref, wide, roomy } = useBodyWidth();
  // The loading rows appear only while the list is empty. A reload with positions on screen leaves
  // them standing, so the table doesn't flicker.
  if (positions.length === 0) {
    return (
      <div className="d-blot-table" ref={ref}>
        {loading ? (
          <BlotterLoadingRows />
        ) : (
          <DeskEmptyState title="No open positions" hint="Use the order ticket on the right, or press F9 for an advanced order." />
        )}
      </div>
    );
  }
  return (
    <div className="d-blot-table" ref={ref}>
      <table>
        <thead>
          <tr>
            <th>Symbol</th>
            <th>Side</th>
            <th className="-num">Volume</th>
            <th className="-num">Open</th>
            <th className="-num">Price</th>
            <th className="-num">S/L</th>
            <th className="-num">T/P</th>
            {roomy && <th className="-num">Swap</th>}
            <th className="-num">P/L</th>
            {wide && <th>Opened</th>}
            <th className="-act">
              <button type="button" className="d-btn -quiet -small" disabled={busy.all} onClick={onCloseAll}>
                {busy.all ? 'Closing…' : 'Close all'}
              </button>
            </th>
          </tr>
        </thead>
        <tbody>
          {positions.map((position, index) => {
            // The rows come from the store and the figures from the parent, so a row could lack
            // its entry if the two lists differ in length. Zeros then keep the table rendering
            // instead of failing on undefined.
            const row = figures[index] ?? { mark: 0, pnl: 0, pips: 0, swap: 0 };
            // A missing symbol becomes an empty string, because the price formatter and the pip
            // check below take the symbol as text.
            const symbol = position.symbol ?? '';
            const buy = isBuyRow(position);
            // The P/L cell shows profit and swap together: 12.50 with a swap of -0.75 reads 11.75.
            // Its colour follows this sum, so a small gain can turn red through swap. The pips
            // beside it, shown for currencies and metals only, are passed on as they are.
            const total = row.pnl + row.swap;
            // A double click anywhere in the row opens the modify dialog, the same as the pencil.
            // The cross is blocked by either a bulk close or a run on this one ticket.
            return (
              <tr key={position.ticket} onDoubleClick={() => onModify(position.ticket)}>
                <td>
                  <SymbolLink symbol={symbol} ticket={position.ticket} />
                </td>
                <td>
                  <SideText buy={buy}>{buy ? 'Buy' : 'Sell'}</SideText>
                </td>
                <td className="-num">{formatDeskFixed(position.volume, 2)}</td>
                <td className="-num">{formatDeskPrice(position.open_price, symbol)}</td>
                <td className="-num">{formatDeskPrice(row.mark, symbol)}</td>
                <td className="-num">{levelText(position.sl, symbol)}</td>
                <td className="-num">{levelText(position.tp, symbol)}</td>
                {roomy && <td className={cx('-num', row.swap === 0 ? '-muted' : `-${deskToneOf(row.swap)}`)}>{formatDeskSigned(row.swap, 2, false)}</td>}
                <td className={cx('-num', `-${deskToneOf(total)}`)}>
                  {formatDeskUsd(total, 2, true)}
                  {isFxOrMetal(symbol) && <span className="d-blot-pips">{formatDeskSigned(row.pips, 1)}p</span>}
                </td>
                {wide && <td>{formatDeskDateTime(position.open_time)}</td>}
                <RowActions
                  modifyLabel={`Modify position ${position.ticket}`}
                  modifyTip="Modify SL / TP, partial close"
                  removeLabel={`Close position ${position.ticket}`}
                  removeTip="Close position"
                  removeDisabled={busy.all || busy.tickets.has(position.ticket)}
                  onModify={() => onModify(position.ticket)}
                  onRemove={() => onClose(position.ticket)}
                />
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Only the set of tickets in busy matters for orders; the bulk flag is about positions and is not
 * read by this table.
 */
export interface OrdersTableProps {
  busy: BlotterBusy;
  onCancel: (ticket: number) => void;
  onModify: (ticket: number) => void;
}

/**
 * Has no loading state: an empty list always shows the hint. It reads the symbols as well, so the
 * market price and the distance are worked out again when the store's symbols change.
 */
export function OrdersTable({ busy, onCancel, onModify }: OrdersTableProps) {
  const orders = useMarketStore((state) => state.pendingOrders);
  const symbols = useMarketStore((state) => state.symbols);
  // Only Expires depends on the width here, so the roomy flag isn't taken.
  const { ref, wide } = useBodyWidth();
  if (orders.length === 0) {
    return (
      <div className="d-blot-table" ref={ref}>
        <DeskEmptyState title="No pending orders" hint="Limit and stop orders waiting to trigger appear here." />
      </div>
    );
  }
  return (
    <div className="d-blot-table" ref={ref}>
      <table>
        <thead>
          <tr>
            <th>Symbol</th>
            <th>Type</th>
            <th className="-num">Volume</th>
            <th className="-num">Price</th>
            <th className="-num">Market</th>
            <th className="-num">Distance</th>
            <th className="-num">S/L</th>
            <th className="-num">T/P</th>
            {wide && <th>Expires</th>}
            <th className="-act" aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {orders.map((order) => {
            const symbol = order.symbol ?? '';
            // Worked out per row on each render. The side comes from these figures, as the type
            // column shows the order's own type text instead of Buy or Sell.
            const figures = orderFigures(order, symbols);
            // Every underscore in the type becomes a space, so buy_stop_limit reads "buy stop
            // limit", and a missing type leaves the cell empty. An order without an expiry date
            // says "Until cancelled". Cancelling is blocked only by a run on the same ticket, so a
            // bulk close of positions doesn't hold it up.
            return (
              <tr key={order.ticket} onDoubleClick={() => onModify(order.ticket)}>
                <td>
                  <SymbolLink symbol={symbol} ticket={order.ticket} />
                </td>
                <td>
                  <SideText buy={figures.buy}>{String(order.type ?? '').replace(/_/g, ' ')}</SideText>
                </td>
                <td className="-num">{formatDeskFixed(order.volume, 2)}</td>
                <td className="-num">{formatDeskPrice(figures.price, symbol)}</td>
                <td className="-num">{formatDeskPrice(figures.market, symbol)}</td>
                <td className="-num">{orderDistanceText(order, figures)}</td>
                <td className="-num">{levelText(order.sl, symbol)}</td>
                <td className="-num">{levelText(order.tp, symbol)}</td>
                {wide && <td>{order.expires_at ? formatDeskDateTime(order.expires_at) : 'Until cancelled'}</td>}
                <RowActions
                  modifyLabel={`Modify order ${order.ticket}`}
                  modifyTip="Modify price, SL / TP"
                  removeLabel={`Cancel order ${order.ticket}`}
                  removeTip="Cancel order"
                  removeDisabled={busy.tickets.has(order.ticket)}
                  onModify={() => onModify(order.ticket)}
                  onRemove={() => onCancel(order.ticket)}
                />
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Loading comes from the blotter, which follows each visit to the tab. The rows and the flag for
 * further pages come from the store.
 */
export function HistoryTable({ loading }: { loading: boolean }) {
  const history = useMarketStore((state) => state.history);
  const hasMore = useMarketStore((state) => state.hasMoreHistory);
  const { ref, wide } = useBodyWidth();
  // As with positions, loading is shown only when there is nothing to list. Trades from an earlier
  // visit stay visible while the first page is fetched again.
  if (history.length === 0) {
    return (
      <div className="d-blot-table" ref={ref}>
        {loading ? <BlotterLoadingRows /> : <DeskEmptyState title="No closed trades yet" hint="Closed trades and their realised profit appear here." />}
      </div>
    );
  }
  // Adds up the trades loaded so far, not the whole account history, so the count and the net can
  // change after Load more.
  const footer = historyFooter(history);
  // Load more passes true to fetchHistory where the blotter's first-page load passes false. It
  // doesn't touch the blotter's loading flag, so the present rows stay in place while it runs, and
  // a failure is swallowed without a message.
  return (
    <div className="d-blot-table" ref={ref}>
      <table>
        <thead>
          <tr>
            <th>Symbol</th>
            <th>Side</th>
            <th className="-num">Volume</th>
            <th className="-num">Open</th>
            <th className="-num">Close</th>
            <th className="-num">Swap</th>
            <th className="-num" title="Profit + swap - commission">
              Net
            </th>
            {wide && <th>Opened</th>}
            <th>Closed</th>
          </tr>
        </thead>
        <tbody>
          {history.map((trade) => {
            const symbol = trade.symbol ?? '';
            const buy = isBuyRow(trade);
            // One net value sets both the text and the colour of the cell, so the two can't
            // disagree. The column title names its parts: profit plus swap minus commission.
            const net = historyNet(trade);
            // The key joins ticket and closing time, so two rows with the same ticket stay apart
            // as long as they closed at different times. Further along, a swap that is missing or
            // not a number is shown as zero instead of NaN.
            return (
              <tr key={`${trade.ticket}-${trade.close_time}`}>
                <td>
                  <SymbolLink symbol={symbol} ticket={trade.ticket} tooltip={false} />
                </td>
                <td>
                  <SideText buy={buy}>{buy ? 'Buy' : 'Sell'}</SideText>
                </td>
                <td className="-num">{formatDeskFixed(trade.volume, 2)}</td>
                <td className="-num">{formatDeskPrice(trade.open_price, symbol)}</td>
                <td className="-num">{formatDeskPrice(trade.close_price, symbol)}</td>
                <td className="-num -muted">{formatDeskSigned(Number(trade.swap) || 0, 2, false)}</td>
                <td className={cx('-num', `-${deskToneOf(net)}`)}>{formatDeskUsd(net, 2, true)}</td>
                {wide && <td>{formatDeskDateTime(trade.open_time)}</td>}
                <td>{formatDeskDateTime(trade.close_time)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <div className="d-blot-foot">
        <span>
          {footer.count} · net <b className={`-${deskToneOf(footer.net)}`}>{formatDeskUsd(footer.net, 2, true)}</b>
        </span>
        {hasMore && (
          <button type="button" className="d-btn -quiet -small" onClick={() => void useMarketStore.getState().fetchHistory(true).catch(() => {})}>
            Load more
          </button>
        )}
      </div>
    </div>
  );
}
