// The strip under the desk's columns: open positions with live profit, pending orders, closed
// trades and the account summary. Every action sends its request through the core's trading
// functions, takes the outcome into the store at once and leaves the rest to the refresh.
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { useAuthStore } from '../core/auth/authStore';
import { orderFailureMessage } from '../core/market/orderFailure';
import { useMarketStore } from '../core/market-data/marketStore';
import { cancelPendingOrder, closePositions, refreshAccountFigures, refreshTradingLists } from '../core/trading/legacyTrading';
import { cx } from '../app/mobile-kit/classNames';
import { requestOpenAuth } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import {
  accountSummary,
  closeAllRequest,
  closeConfirmTexts,
  closeOutcome,
  levelDisplay,
  positionFigures,
  singleCloseRequest,
  type CloseConfirm,
} from './blotterRules';
import { IntelColumn } from './IntelColumn';
import { HistoryTable, OrdersTable, PositionsTable, type BlotterBusy } from './BlotterTables';
import { BlotterStat, DeskEmptyState } from './DeskBlocks';
import { BLOTTER_DEFAULT_HEIGHT, BLOTTER_MAX_HEIGHT, BLOTTER_MIN_HEIGHT } from './deskConstants';
import { deskToneOf, formatDeskMoney, formatDeskUsd } from './deskFormat';
import { DESK_BLOTTER_HEIGHT_KEY, readStoredNumber, writeStoredNumber } from './deskStorage';
import { Modal } from './Modal';
import { ModifyDialog } from './ModifyDialog';
import { useElementWidth } from './useElementWidth';
import { useLingeringValue } from './useLingeringValue';
import { useTabIndicator } from './useTabIndicator';
import './blotter.css';

/**
 * Intel is the one tab whose content needs no account; the other three show the sign-in prompt
 * while nobody is signed in.
 */
type BlotterTab = 'positions' | 'orders' | 'history' | 'intel';
/**
 * Holds the kind and ticket only, never the row itself. The row is looked up in the live lists on
 * each render, so the dialog follows refreshed data and closes when its ticket has left the list.
 */
export interface EditTarget {
  kind: 'position' | 'order';
  ticket: number;
}

/**
 * A low value is lifted to the minimum first and a high one is then cut to the maximum, so a drag
 * far past either end rests at that bound.
 */
const clampHeight = (value: number) => Math.min(BLOTTER_MAX_HEIGHT, Math.max(BLOTTER_MIN_HEIGHT, value));

/**
 * Starts both reloads and returns without waiting for them. It runs after the modify dialog
 * reports that its change went through.
 */
function refreshAfterAction(): void {
  void refreshTradingLists();
  refreshAccountFigures();
}

/**
 * Goes through getState, so it can be called after an await or from an event handler and doesn't
 * subscribe the component to the UI store.
 */
const toast = (message: string, kind: 'success' | 'error') => useUiStore.getState().showToast(message, kind);

/** Tickets with a close or cancel in flight; one finishing leaves the others busy. */
function useTicketsInFlight() {
  // This state is the snapshot that gets rendered. The two refs below are the running totals, and
  // each change to them must be followed by publish to become visible.
  const [busy, setBusy] = useState<BlotterBusy>({ tickets: new Set(), all: false });
  // Runs per ticket, kept in a ref because start and finish belong to the render in which an
  // action began and may run many renders later. A ref gives all of them the same up-to-date map.
  const counts = useRef(new Map<number, number>());
  const allRuns = useRef(0);
  // Builds a new Set each time. React compares state by identity, and a snapshot that shared the
  // mutable map would change under a table already rendered from it.
  const publish = () => setBusy({ tickets: new Set(counts.current.keys()), all: allRuns.current > 0 });
  // Each start needs one finish with the same arguments; a missing finish would leave the row's
  // button disabled.
  const start = (tickets: readonly number[], all: boolean) => {
    for (const ticket of tickets) counts.current.set(ticket, (counts.current.get(ticket) ?? 0) + 1);
    if (all) allRuns.current += 1;
    publish();
  };
  const finish = (tickets: readonly number[], all: boolean) => {
    for (const ticket of tickets) {
      // A ticket can be in two runs at once. With ticket 7 in a single close and then in a
      // close-all, its count is 2; the first finish leaves 1 and the row stays busy, the second
      // reaches 0 and removes it. The entry has to be deleted at 0 because publish takes the map's
      // keys and ignores the counts.
      const left = (counts.current.get(ticket) ?? 1) - 1;
      if (left > 0) counts.current.set(ticket, left);
      else counts.current.delete(ticket);
    }
    // Counted rather than set to false, so that of two overlapping bulk closes the first to end
    // doesn't enable the Close all button.
    if (all) allRuns.current -= 1;
    publish();
  };
  return { busy, start, finish };
}

/**
 * Reads the account and the lists from the stores, derives the money figures from them and passes
 * these to the table of the selected tab. The tables hand back tickets only; the requests, the
 * confirmations and the store updates all happen here.
 */
export function Blotter() {
  const user = useAuthStore((state) => state.user);
  const positions = useMarketStore((state) => state.positions);
  const pendingOrders = useMarketStore((state) => state.pendingOrders);
  const symbols = useMarketStore((state) => state.symbols);
  const [tab, setTab] = useState<BlotterTab>('positions');
  const [collapsed, setCollapsed] = useState(false);
  // The initialiser function makes React read storage on the first render only. Later changes come
  // from dragging, which writes the value back on release.
  const [height, setHeight] = useState(() => readStoredNumber(DESK_BLOTTER_HEIGHT_KEY, BLOTTER_DEFAULT_HEIGHT, BLOTTER_MIN_HEIGHT, BLOTTER_MAX_HEIGHT));
  const [dragging, setDragging] = useState(false);
  const [editTarget, setEditTarget] = useState<EditTarget | null>(null);
  const [closeRequest, setCloseRequest] = useState<CloseConfirm | null>(null);
  // Goes up by one with each click on the History tab. It is part of the history key, so a rise
  // means a new load.
  const [historyVisit, setHistoryVisit] = useState(0);
  const [historyDone, setHistoryDone] = useState<string | null>(null);
  const { busy, start, finish } = useTicketsInFlight();
  const barRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const barWidth = useElementWidth(barRef);
  useTabIndicator(tabsRef, indicatorRef);

  // Undefined while signed out; the two loading effects below use that to do nothing.
  const login = user?.login;
  const signedIn = user !== null;

  // Depends on the login rather than the user object, so a new user object for the same account
  // doesn't load the positions again. A failed load is swallowed here and raises no message.
  useEffect(() => {
    if (login === undefined) return;
    void useMarketStore.getState().fetchPositions(true).catch(() => {});
  }, [login]);

  // Each selection of the History tab (and each account) is one first-page load; the rows show
  // as loading until that load, not an earlier one, has settled.
  const historyKey = `${login ?? ''}:${historyVisit}`;
  // Derived during render instead of being set by the effect, so the loading state is already true
  // in the render that follows the click. With login 5 and visit 2 the key is "5:2"; while
  // historyDone still says "5:1" the table counts as loading, and it stops once "5:2" has settled.
  const historyLoading = tab === 'history' && login !== undefined && historyDone !== historyKey;
  useEffect(() => {
    if (tab !== 'history' || login === undefined) return;
    // Belongs to this run of the effect alone. After a tab change, a new visit or another login,
    // the cleanup turns it off, and a late answer to the old load can't mark anything as done.
    let current = true;
    void useMarketStore
      .getState()
      .fetchHistory(false)
      .catch(() => {})
      .finally(() => {
        // Runs after a failure too, because the catch comes first; otherwise a failed load would
        // show loading rows for ever.
        if (current) setHistoryDone(historyKey);
      });
    return () => {
      current = false;
    };
  }, [tab, login, historyKey]);

  // One entry per position in the same order. askClose and the positions table pair the two lists
  // by index, so this list must not be sorted or filtered on its own.
  const figures = useMemo(() => positions.map((position) => positionFigures(position, symbols)), [positions, symbols]);
  const summary = useMemo(() => (user ? accountSummary(user, figures, symbols) : null), [user, figures, symbols]);
  // Swap counts as part of the open result: rows of 10 with swap -2 and 5 with swap 0 give 13. The
  // close-all question shows this sum.
  const openPnlUsd = figures.reduce((sum, row) => sum + row.pnl + row.swap, 0);

  // Closes one ticket or many in a single call. It counts as a bulk run only with more than one
  // ticket, so Close all with a single open position marks just that row as busy.
  const runClose = async (tickets: number[]) => {
    const all = tickets.length > 1;
    // Marked busy before the await, so the row's close button is disabled while the request is
    // under way.
    start(tickets, all);
    try {
      const results = await closePositions(tickets);
      const outcome = closeOutcome(tickets, results);
      // Only tickets reported as closed are taken out. When some of several fail, their rows stay
      // in the table and can be closed again.
      if (outcome.closed.length > 0) {
        const gone = new Set(outcome.closed);
        // Filters the list as it is after the await, not the one this closure captured, so
        // positions that arrived or changed during the request are kept.
        useMarketStore.setState((state) => ({ positions: state.positions.filter((position) => !gone.has(position.ticket)) }));
      }
      toast(outcome.message, outcome.kind);
    } finally {
      finish(tickets, all);
    }
  };

  // Does nothing when the ticket is no longer in the list. The confirmation setting is read at the
  // moment of the click; with it off, the close is sent straight away.
  const askClose = (ticket: number) => {
    const index = positions.findIndex((position) => position.ticket === ticket);
    if (index < 0) return;
    if (!useUiStore.getState().settings.confirmOrders) void runClose([ticket]);
    else setCloseRequest(singleCloseRequest(positions[index], figures[index]));
  };

  // Asks every time, whatever the confirmation setting says, because one click would otherwise
  // close the whole list. With no positions there is nothing to ask.
  const askCloseAll = () => {
    if (positions.length > 0) setCloseRequest(closeAllRequest(positions, openPnlUsd));
  };

  // The row is removed only once the request has succeeded; a rejected one skips to the catch and
  // leaves the order in the table.
  const cancelOrder = async (ticket: number) => {
    start([ticket], false);
    try {
      await cancelPendingOrder(ticket);
      useMarketStore.setState((state) => ({ pendingOrders: state.pendingOrders.filter((order) => order.ticket !== ticket) }));
      toast(`Order #${ticket} cancelled`, 'success');
    } catch (error) {
      // The empty fallback marks an error that has no wording of its own, and the toast then says
      // just "Cancel failed" without a dangling full stop.
      const message = orderFailureMessage(error, '');
      toast(message ? `Cancel failed. ${message}` : 'Cancel failed', 'error');
    } finally {
      // Both steps run after success and failure alike: the account figures are asked for again
      // and the row's cancel button is released.
      refreshAccountFigures();
      finish([ticket], false);
    }
  };

  // Each move is measured from the point where the drag began, not from the previous move, so
  // clamping adds up no error and the edge meets the pointer again when it comes back into range.
  const startResize = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    const startY = event.clientY;
    const startHeight = height;
    // The listeners keep the height of the render that created them, so the newest value has to
    // live in this variable for onUp to store it.
    let latest = startHeight;
    setDragging(true);
    const onMove = (move: PointerEvent) => {
      // Screen y grows downwards, so moving up makes the panel taller. From a height of 240 with
      // the pointer at 600, a move to 560 gives 240 + 600 - 560 = 280 before clamping.
      latest = clampHeight(startHeight + startY - move.clientY);
      setHeight(latest);
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      setDragging(false);
      // Written once on release rather than on every move. A press without a move stores the
      // starting height again.
      writeStoredNumber(DESK_BLOTTER_HEIGHT_KEY, latest);
    };
    // Set on the window because the pointer soon leaves the thin split bar; listeners on the bar
    // itself would miss the moves and the release.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  // A click on a tab also opens a collapsed panel. Clicking History while it is already selected
  // raises the visit number and so loads its first page again.
  const selectTab = (next: BlotterTab) => {
    setCollapsed(false);
    setTab(next);
    if (next === 'history') setHistoryVisit((visit) => visit + 1);
  };

  // Undefined both when nothing is being edited and when the ticket has left its list, for
  // instance because the order was cancelled.
  const editRow =
    editTarget?.kind === 'position'
      ? positions.find((position) => position.ticket === editTarget.ticket)
      : editTarget?.kind === 'order'
        ? pendingOrders.find((order) => order.ticket === editTarget.ticket)
        : undefined;
  const editOpen = editTarget !== null && editRow !== undefined;
  // Keeps the same pair object until the target or the row changes, so the hook below isn't given
  // a new value on every render.
  const editShown = useMemo(() => (editTarget && editRow ? { target: editTarget, row: editRow } : null), [editTarget, editRow]);
  // The dialogs take their content from these values but their open flag from the live state, so a
  // dialog can still have content to draw when its open flag is already false.
  const shownEdit = useLingeringValue(editShown);
  const shownClose = useLingeringValue(closeRequest);

  const tabs: { id: BlotterTab; label: string; count?: number }[] = [
    { id: 'positions', label: 'Positions', count: positions.length },
    { id: 'orders', label: 'Orders', count: pendingOrders.length },
    { id: 'history', label: 'History' },
    { id: 'intel', label: 'Intel' },
  ];
  // A width of null counts as wide enough. Margin and Free go first and Balance next: at 1000
  // pixels Balance is shown and the other two are not, at 900 all three are gone.
  const showMargin = barWidth === null || barWidth > 1180;
  const showBalance = barWidth === null || barWidth > 900;
  const level = summary ? levelDisplay(summary) : null;
  const money = (value: number) => formatDeskMoney(value, user?.currency);

  // The order of the checks matters: Intel comes before the sign-in test so that it stays
  // available to visitors, and the tables come after it.
  const body = () => {
    if (tab === 'intel') {
      return (
        <div className="d-blot-scroll">
          <IntelColumn />
        </div>
      );
    }
    if (!signedIn) {
      return (
        <DeskEmptyState
          title="Sign in to see your trades"
          hint="Your positions, pending orders and history appear here."
          action={
            <>
              <button type="button" className="d-btn -outline" onClick={() => requestOpenAuth('demo')}>
                Try free demo
              </button>
              <button type="button" className="d-btn -primary" onClick={() => requestOpenAuth('connect')}>
                Sign in
              </button>
            </>
          }
        />
      );
    }
    if (tab === 'positions') {
      return (
        <PositionsTable
          figures={figures}
          busy={busy}
          onClose={askClose}
          onCloseAll={askCloseAll}
          onModify={(ticket) => setEditTarget({ kind: 'position', ticket })}
        />
      );
    }
    if (tab === 'orders') {
      return <OrdersTable busy={busy} onCancel={(ticket) => void cancelOrder(ticket)} onModify={(ticket) => setEditTarget({ kind: 'order', ticket })} />;
    }
    // Only the history tab gets this far.
    return <HistoryTable loading={historyLoading} />;
  };

  return (
    <section className={cx('d-blotter', collapsed && 'is-collapsed')} aria-label="Blotter">
      {!collapsed && <div className={cx('d-blot-split', dragging && 'is-active')} onPointerDown={startResize} aria-hidden="true" />}
      <div className="d-blot-bar" ref={barRef}>
        <div className="d-blot-tabs" role="tablist" aria-label="Blotter" ref={tabsRef}>
          {tabs.map(({ id, label, count }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={!collapsed && tab === id}
              className={cx('d-blot-tab', !collapsed && tab === id && 'is-active')}
              onClick={() => selectTab(id)}
            >
              {label}
              {count !== undefined && count > 0 && <span className="d-blot-count">{count}</span>}
            </button>
          ))}
          <span className="d-blot-ind" ref={indicatorRef} aria-hidden="true" />
        </div>
        {summary && level && (
          <div className="d-blot-sum">
            {showBalance && <BlotterStat label="Balance" value={money(summary.balance)} />}
            <BlotterStat label="Equity" value={money(summary.equity)} strong />
            {showMargin && <BlotterStat label="Margin" value={money(summary.usedMargin)} />}
            {showMargin && <BlotterStat label="Free" value={money(summary.free)} />}
            <BlotterStat label="Level" value={level.text} tone={level.tone || null} />
            <span className="d-blot-sep" aria-hidden="true" />
            <BlotterStat
              label="Open P/L"
              value={summary.hasPositions ? formatPnl(summary.openPnl, user?.currency) : '—'}
              strong
              tone={summary.hasPositions ? deskToneOf(summary.openPnl) : null}
            />
          </div>
        )}
        <button
          type="button"
          className={cx('d-blot-collapse', collapsed && 'is-collapsed')}
          aria-label={collapsed ? 'Expand panel' : 'Collapse panel'}
          title={collapsed ? 'Expand' : 'Collapse'}
          onClick={() => setCollapsed((value) => !value)}
        >
          <ChevronDown size={14} aria-hidden="true" />
        </button>
      </div>
      {!collapsed && (
        <div className="d-blot-body" style={{ height }}>
          {body()}
        </div>
      )}
      {shownEdit?.target && shownEdit.row && (
        <ModifyDialog
          open={editOpen}
          kind={shownEdit.target.kind}
          row={shownEdit.row}
          onClose={() => setEditTarget(null)}
          onDone={() => {
            // Clears the target first, so the dialog closes at once and doesn't wait for the
            // reload.
            setEditTarget(null);
            refreshAfterAction();
          }}
        />
      )}
      {shownClose && (
        <CloseConfirmDialog
          open={closeRequest !== null}
          request={shownClose}
          onKeep={() => setCloseRequest(null)}
          onConfirm={() => {
            // Takes the tickets from the request the dialog is showing, so what gets closed is
            // what the user was asked about. Positions opened since then are not included.
            const tickets = shownClose.tickets;
            setCloseRequest(null);
            void runClose(tickets);
          }}
        />
      )}
    </section>
  );
}

/** Open P/L in the account's money: "+" before gains, as a USD account shows it. */
function formatPnl(value: number, currency: string | undefined): string {
  const text = formatDeskMoney(value, currency);
  // The plus sign is added only when the formatter hasn't already written one, which avoids
  // "++12.00". Losses and zero keep the formatter's text.
  return deskToneOf(value) === 'up' && !text.startsWith('+') ? `+${text}` : text;
}

/**
 * Dismissing the dialog counts as keeping the positions open; only the red button confirms. The
 * profit here is written in dollars, while the strip above shows its figures in the account's
 * currency.
 */
function CloseConfirmDialog({ open, request, onKeep, onConfirm }: { open: boolean; request: CloseConfirm; onKeep: () => void; onConfirm: () => void }) {
  const { title, confirm } = closeConfirmTexts(request);
  return (
    <Modal
      open={open}
      title={title}
      width={360}
      onClose={onKeep}
      footer={
        <>
          <button type="button" className="d-btn -outline" onClick={onKeep}>
            Keep open
          </button>
          <button type="button" className="d-btn -danger" onClick={onConfirm}>
            {confirm}
          </button>
        </>
      }
    >
      <div className="d-close-label">{request.label}</div>
      <div className="d-close-pnl">
        Floating P/L <b className={cx(`-${deskToneOf(request.pnl)}`)}>{formatDeskUsd(request.pnl, 2, true)}</b>
      </div>
      <p className="d-caption">Positions close at the current market price.</p>
    </Modal>
  );
}
