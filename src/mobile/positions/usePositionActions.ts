// The operations the Trade tab and the position sheet run on the account's positions and
// pending orders: their busy state, confirmations and feedback. The requests themselves, and
// reading their outcome back into the stores, are the core's trading functions.
import { useCallback, useRef, useState } from 'react';
import { useAuthStore } from '../../core/auth/authStore';
import { isUncertainOrderFailure, orderFailureMessage } from '../../core/market/orderFailure';
import { useMarketStore } from '../../core/market-data/marketStore';
import type { Position } from '../../core/market-data/normalize';
import {
  cancelPendingOrder,
  closeBy,
  closePosition,
  closePositions,
  modifyLevels as sendModifyLevels,
  setTrailingStop as sendTrailingStop,
} from '../../core/trading/legacyTrading';
import { needsOrderConfirm, playOrderFeedback, toastError } from '../../app/feedback/orderFeedback';
import { useLatestCallback } from '../../app/mobile-kit/useLatestCallback';
import { useUiStore } from '../../app/settings/uiStore';
import {
  closeAllOutcome,
  closedToastText,
  dragBody,
  dragValueAt,
  levelsBody,
  trailingDistance,
  type CloseRequest,
  type LevelDrag,
  type LevelField,
} from './positionActions';

/**
 * Shown by closeTicket when a volume is given but is not above zero, which includes NaN.
 */
export const CLOSE_VOLUME_TOO_SMALL = 'Close volume is below the minimum lot';

/**
 * Both callbacks are narrow: a partial close, "Close All" and close-by do not call onClosed, and a
 * finished level drag does not call onLevelsSaved.
 */
export interface PositionActionHooks {
  /** A whole close of the ticket went through (the position sheet closes when it shows it). */
  onClosed?: (ticket: number) => void;
  /** New levels were stored (the position sheet closes). */
  onLevelsSaved?: (ticket: number) => void;
}

/**
 * Reads the store at call time, so callbacks that are created once still see the account as it is
 * now. Without a user the answer is false.
 */
const isReadOnly = () => Boolean(useAuthStore.getState().user?.read_only);
/**
 * Undefined once the ticket has left the store, so callers need a fallback or must accept a
 * missing position.
 */
const livePosition = (ticket: number) => useMarketStore.getState().positions.find((position) => position.ticket === ticket);
const success = (message: string) => useUiStore.getState().showToast(message, 'success');

/**
 * A close that may have reached the server is never resent: it says so (the core has already
 * reloaded the lists), so the user sees what is really open before trying again.
 */
function reportCloseFailure(error: unknown, fallback: string): void {
  playOrderFeedback('error');
  if (isUncertainOrderFailure(error)) useUiStore.getState().showToast(orderFailureMessage(error, fallback), 'error');
  else toastError(error, fallback);
}

/**
 * Much of the state here is kept twice. The ref changes at once and decides whether an action may
 * run; the React state follows with the next render and is what the screen shows. A guard that
 * read the state would let a second tap through before that render.
 */
export function usePositionActions(hooks: PositionActionHooks = {}) {
  // Closes in flight, counted per ticket: one close finishing must not re-enable the controls
  // of another position (or of the same one, closed by "Close All") that is still closing.
  const inFlight = useRef(new Map<number, number>());
  // The tickets with a count in inFlight, copied by mark for rendering.
  const [closing, setClosing] = useState<ReadonlySet<number>>(() => new Set());
  const [closeAllBusy, setCloseAllBusy] = useState(false);
  const closeAllRunning = useRef(false);
  const [cancelling, setCancelling] = useState<number | null>(null);
  // Holds the ticket being cancelled; while it is not null, no other pending order can be
  // cancelled either.
  const cancelRunning = useRef<number | null>(null);
  const [trailing, setTrailing] = useState<number | null>(null);
  // Close-by takes two steps: the source is set when the choice opens, and the target only while a
  // confirmation is waiting.
  const [closeBySource, setCloseBySourceState] = useState<Position | null>(null);
  const closeBySourceRef = useRef<Position | null>(null);
  const [closeByTarget, setCloseByTargetState] = useState<Position | null>(null);
  const closeByTargetRef = useRef<Position | null>(null);
  const [closeByBusy, setCloseByBusy] = useState(false);
  const closeByRunning = useRef(false);
  const [closeRequest, setCloseRequestState] = useState<CloseRequest | null>(null);
  const closeRequestRef = useRef<CloseRequest | null>(null);
  const [drag, setDragState] = useState<LevelDrag | null>(null);
  const dragRef = useRef<LevelDrag | null>(null);

  // closeTicket and modifyLevels are created once and keep what they captured in the first render,
  // so the caller's callbacks must reach them through these wrappers.
  const onClosed = useLatestCallback(hooks.onClosed);
  const onLevelsSaved = useLatestCallback(hooks.onLevelsSaved);

  // This and the three setters below write the ref and the state together. Calling a raw state
  // setter instead would leave the handlers acting on an old value.
  const setCloseRequest = (request: CloseRequest | null) => {
    closeRequestRef.current = request;
    setCloseRequestState(request);
  };
  const setCloseBySource = (position: Position | null) => {
    closeBySourceRef.current = position;
    setCloseBySourceState(position);
  };
  const setCloseByTarget = (position: Position | null) => {
    closeByTargetRef.current = position;
    setCloseByTargetState(position);
  };
  const setDrag = (next: LevelDrag | null) => {
    dragRef.current = next;
    setDragState(next);
  };

  // Adds or removes one running close per ticket. If ticket 5 is closing and "Close All" starts,
  // its count goes from 1 to 2; the first to finish brings it to 1 and the ticket stays marked
  // until the other ends. Every +1 needs its -1, or the ticket stays blocked.
  const mark = (tickets: readonly number[], delta: 1 | -1) => {
    for (const ticket of tickets) {
      const count = (inFlight.current.get(ticket) ?? 0) + delta;
      if (count > 0) inFlight.current.set(ticket, count);
      else inFlight.current.delete(ticket);
    }
    // A new Set is needed because React skips the render when it gets the same object back.
    setClosing(new Set(inFlight.current.keys()));
  };

  // Closes the whole position when volume is undefined, otherwise that part of it. Failures end in
  // a toast and are not thrown to the caller.
  const closeTicket = useCallback(async (ticket: number, volume?: number): Promise<void> => {
    // Written as a negation so that NaN is refused as well as zero and negative numbers.
    if (volume !== undefined && !(volume > 0)) {
      useUiStore.getState().showToast(CLOSE_VOLUME_TOO_SMALL, 'error');
      return;
    }
    if (isReadOnly()) return;
    // A second tap on a position still closing would close more than the user asked for.
    if (inFlight.current.has(ticket)) return;
    mark([ticket], 1);
    // Taken before the request, because the position may be gone from the store afterwards and the
    // toast still needs its symbol and profit.
    const snapshot = livePosition(ticket);
    try {
      const answer = await closePosition(ticket, volume);
      playOrderFeedback('success');
      success(closedToastText(ticket, volume, snapshot, answer));
      // After a partial close the position is still open, so the sheet that shows it must not be
      // told to close.
      if (volume === undefined) onClosed(ticket);
    } catch (error) {
      reportCloseFailure(error, 'Close failed');
    } finally {
      mark([ticket], -1);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeAllPositions = useCallback(async (): Promise<void> => {
    if (closeAllRunning.current || isReadOnly()) return;
    closeAllRunning.current = true;
    setCloseAllBusy(true);
    // The list is fixed before sending: closeAllOutcome matches results to tickets by index, and
    // the same tickets must be unmarked at the end even if the store has changed meanwhile.
    const snapshot = useMarketStore.getState().positions.slice();
    const tickets = snapshot.map((position) => position.ticket);
    mark(tickets, 1);
    try {
      // A ticket that fails arrives as a rejected result, not as an exception. With one of three
      // rejected, the toast starts "1 of 3 not closed" and the error sound plays.
      const results = await closePositions(tickets);
      const outcome = closeAllOutcome(tickets, results);
      playOrderFeedback(outcome.ok ? 'success' : 'error');
      useUiStore.getState().showToast(outcome.text, outcome.ok ? 'success' : 'error');
    } finally {
      mark(tickets, -1);
      closeAllRunning.current = false;
      setCloseAllBusy(false);
    }
  }, []);

  // Either parks the close for the dialog or sends it straight away, depending on
  // needsOrderConfirm.
  const requestClose = useCallback(
    (position: Position, volume?: number) => {
      if (isReadOnly()) return;
      if (needsOrderConfirm()) setCloseRequest({ kind: 'one', position, volume });
      else void closeTicket(position.ticket, volume);
    },
    [closeTicket],
  );

  // Asks for confirmation whatever needsOrderConfirm says, unlike the close of a single position.
  const requestCloseAll = useCallback(() => {
    if (isReadOnly()) return;
    setCloseRequest({ kind: 'all' });
  }, []);

  /** The dialog's confirm: one send per confirmation, however often the button is pressed. */
  const confirmClose = useCallback(() => {
    const request = closeRequestRef.current;
    if (!request) return;
    // Cleared before anything is sent, so a second press finds no request and returns.
    setCloseRequest(null);
    if (request.kind === 'all') {
      void closeAllPositions();
      return;
    }
    const position = livePosition(request.position.ticket) ?? request.position;
    void closeTicket(position.ticket, request.volume);
  }, [closeAllPositions, closeTicket]);

  const cancelClose = useCallback(() => setCloseRequest(null), []);

  // Shared by the level form and the drag. It turns a failed request into a toast and false, so
  // callers only look at the result.
  const sendLevels = async (ticket: number, body: { sl: number | null; tp: number | null }): Promise<boolean> => {
    try {
      await sendModifyLevels(ticket, body);
    } catch (error) {
      playOrderFeedback('error');
      toastError(error, 'Modify failed');
      return false;
    }
    playOrderFeedback('success');
    success(`Position #${ticket} updated`);
    return true;
  };

  // Sends both levels together, so the caller has to pass the text of the unchanged one too:
  // "1.08" and "" store a stop-loss of 1.08 and remove the take-profit.
  const modifyLevels = useCallback(async (ticket: number, sl: string, tp: string): Promise<boolean> => {
    if (isReadOnly()) return false;
    const body = levelsBody(sl, tp);
    // JSON would turn an unreadable level into null, which removes the level instead.
    if (Number.isNaN(body.sl) || Number.isNaN(body.tp)) {
      playOrderFeedback('error');
      toastError(null, 'Modify failed');
      return false;
    }
    const saved = await sendLevels(ticket, body);
    if (saved) onLevelsSaved(ticket);
    return saved;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startLevelDrag = useCallback((ticket: number, field: LevelField, level: number, clientY: number) => {
    if (isReadOnly() || !(level > 0)) return;
    // val starts equal to startValue, so releasing without moving counts as no change and sends
    // nothing.
    setDrag({ ticket, field, startY: clientY, startValue: level, val: level });
  }, []);

  const moveLevelDrag = useCallback((clientY: number, symbol: string) => {
    const current = dragRef.current;
    if (!current) return;
    // Worked out from the start of the drag, not from the last value, so rounding does not build
    // up. From 1.08 at y 200, a pointer at 191 is three steps up, or 1.0803 with a pip of 0.0001.
    const val = dragValueAt(current, clientY, symbol);
    if (val !== current.val) setDrag({ ...current, val });
  }, []);

  const endLevelDrag = useCallback(() => {
    const current = dragRef.current;
    if (!current) return;
    // Ends the drag before sending, so a repeated end event does nothing.
    setDrag(null);
    // The position is read at release, so the level that was not dragged goes out with its current
    // stored value.
    const body = dragBody(current, livePosition(current.ticket));
    if (body) void sendLevels(current.ticket, body);
  }, []);

  const setTrailingStop = useCallback(async (ticket: number, text: string): Promise<void> => {
    // Blank, unreadable and non-positive texts all give null and are ignored without a message.
    const distance = trailingDistance(text);
    if (distance === null || isReadOnly()) return;
    setTrailing(ticket);
    try {
      await sendTrailingStop(ticket, distance);
      playOrderFeedback('success');
      success(`Trailing stop ${distance}p set on #${ticket}`);
    } catch (error) {
      playOrderFeedback('error');
      toastError(error, 'Trailing stop failed');
    } finally {
      setTrailing(null);
    }
  }, []);

  // Only remembers the source; the read-only check comes when a target is picked or sent.
  const openCloseBy = useCallback((position: Position) => setCloseBySource(position), []);
  const closeCloseBy = useCallback(() => setCloseBySource(null), []);

  // Closes the remembered source against ticket2. Without a source, or while another close-by is
  // running, it does nothing.
  const closeByTicket = useCallback(async (ticket2: number): Promise<void> => {
    const source = closeBySourceRef.current;
    if (!source || closeByRunning.current || isReadOnly()) return;
    closeByRunning.current = true;
    setCloseByBusy(true);
    const ticket1 = source.ticket;
    try {
      await closeBy(ticket1, ticket2);
      playOrderFeedback('success');
      success(`Closed #${ticket1} by #${ticket2}`);
    } catch (error) {
      reportCloseFailure(error, 'Close by failed');
    } finally {
      closeByRunning.current = false;
      setCloseByBusy(false);
      // The source is dropped after a failure too, so another attempt has to begin with
      // openCloseBy.
      setCloseBySource(null);
    }
  }, []);

  const pickCloseBy = useCallback(
    (opposing: Position) => {
      if (isReadOnly()) return;
      if (needsOrderConfirm()) setCloseByTarget(opposing);
      else void closeByTicket(opposing.ticket);
    },
    [closeByTicket],
  );

  const confirmCloseBy = useCallback(() => {
    const target = closeByTargetRef.current;
    if (!target) return;
    // Cleared first, as in confirmClose, so one confirmation sends once. The source is still in
    // its own ref, where closeByTicket reads it.
    setCloseByTarget(null);
    void closeByTicket(target.ticket);
  }, [closeByTicket]);

  // Leaves the source in place, so the user can pick a different target.
  const cancelCloseBy = useCallback(() => setCloseByTarget(null), []);

  const cancelPending = useCallback(async (ticket: number): Promise<void> => {
    if (cancelRunning.current !== null || isReadOnly()) return;
    cancelRunning.current = ticket;
    setCancelling(ticket);
    try {
      await cancelPendingOrder(ticket);
      playOrderFeedback('success');
    } catch (error) {
      playOrderFeedback('error');
      toastError(error, 'Cancel failed');
    }
    // Reached after success and failure alike, since the catch above does not rethrow.
    cancelRunning.current = null;
    setCancelling(null);
  }, []);

  return {
    closing,
    closeAllBusy,
    cancelling,
    trailing,
    closeBySource,
    closeByTarget,
    closeByBusy,
    closeRequest,
    drag,
    requestClose,
    requestCloseAll,
    confirmClose,
    cancelClose,
    closeTicket,
    closeAllPositions,
    modifyLevels,
    startLevelDrag,
    moveLevelDrag,
    endLevelDrag,
    setTrailingStop,
    openCloseBy,
    closeCloseBy,
    pickCloseBy,
    confirmCloseBy,
    cancelCloseBy,
    closeByTicket,
    cancelPending,
  };
}

export type PositionActions = ReturnType<typeof usePositionActions>;
