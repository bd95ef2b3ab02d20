// What the chart does with positions once the trader has decided: run a confirmed action, open
// and save the SL/TP editor. Requests go through the legacy trading actions, which reload the
// lists; here are the texts, the feedback and the end of the edit.
import { hapticPulse, playHaptic } from '../app/feedback/haptics';
import { READ_ONLY_NOTICE } from '../app/feedback/orderFeedback';
import { playOrderSound } from '../app/feedback/orderSounds';
import { useUiStore } from '../app/settings/uiStore';
import { useAuthStore } from '../core/auth/authStore';
import { catalogueDigitsOr } from '../core/market/digits';
import { isUncertainOrderFailure, orderFailureMessage, UNCERTAIN_ORDER_MESSAGE } from '../core/market/orderFailure';
import { pipSizeForSymbol } from '../core/market/pips';
import { formatVolume, partialCloseVolume } from '../core/market/volume';
import { useMarketStore } from '../core/market-data/marketStore';
import type { Position } from '../core/market-data/normalize';
import { rowBySymbol } from '../core/market-data/symbolRows';
import { errorMessageOf } from '../core/session/apiError';
import { closePosition, modifyLevels, openOrder, refreshTradingLists, type LevelChanges } from '../core/trading/legacyTrading';
import { sideOf } from '../core/trading/positionSide';
import type { ChartFlash } from './chartScreenContext';
import { clearPositionEdit, EDITOR_CLEARED, usePositionEditStore } from './positionEditStore';
import {
  breakevenPrice,
  editorSaveBody,
  heldLevels,
  levelsDiffer,
  positiveOrNull,
  quoteOfRow,
  trailingOf,
  volumeOf,
  type PositionAction,
  type SymbolContext,
} from './positionRules';

export type Report = (flash: ChartFlash) => void;

export const POSITION_NOT_FOUND = 'Position not found';
export const TOO_SMALL_TO_SPLIT = 'Position too small for this partial close';

export const isReadOnlySession = (): boolean => Boolean(useAuthStore.getState().user?.read_only);

/** The symbol's digits (2 when the catalogue lacks it), pip and live quote as the stores hold them now. */
export function symbolContextOf(symbol: string): SymbolContext {
  const digits = catalogueDigitsOr(symbol, 2);
  const rows = useMarketStore.getState().symbols;
  return { symbol, digits, pip: pipSizeForSymbol(symbol, digits), quote: quoteOfRow(rowBySymbol(rows, symbol)), quotes: rows };
}

export const findPosition = (ticket: number): Position | undefined => useMarketStore.getState().positions.find((position) => position.ticket === ticket);

/** A vibration of `ms` when the trader allows vibration. */
export function vibrate(ms: number | number[]): void {
  if (useUiStore.getState().settings.vibration) void hapticPulse('light', ms);
}

function feedback(kind: 'success' | 'error'): void {
  try {
    const { orderSounds, vibration } = useUiStore.getState().settings;
    if (orderSounds) playOrderSound(kind);
    if (!vibration) return;
    void playHaptic(kind);
    if (kind === 'success') void hapticPulse('success', [10, 30, 10]);
  } catch {
    // feedback never breaks the action
  }
}

class ActionRefused extends Error {}

const isClose = (action: PositionAction) => action.type === 'partial-close' || action.type === 'full-close' || action.type === 'reverse-position';

async function modify(ticket: number, changes: LevelChanges): Promise<void> {
  await modifyLevels(ticket, changes);
}

function requirePosition(ticket: number): Position {
  const position = findPosition(ticket);
  if (!position) throw new ActionRefused(POSITION_NOT_FOUND);
  return position;
}

/** Closes the position and opens the opposite one of the same size. */
async function reversePosition(ticket: number): Promise<void> {
  const position = requirePosition(ticket);
  const symbol = String(position.symbol ?? '');
  const opposite = sideOf(position) === 'buy' ? 'sell' : 'buy';
  const volume = volumeOf(position);
  await closePosition(ticket);
  try {
    await openOrder({ symbol, type: 'market', direction: opposite, volume });
  } catch (error) {
    await refreshTradingLists();
    // An opening that may have gone through must not read like a refusal.
    if (isUncertainOrderFailure(error)) throw new ActionRefused(UNCERTAIN_ORDER_MESSAGE);
    const message = errorMessageOf(error, 'order rejected');
    throw new ActionRefused(`#${ticket} closed, but the ${opposite.toUpperCase()} ${formatVolume(volume)} could not be opened: ${message}. You are now flat on ${symbol}.`);
  }
}

async function perform(action: PositionAction, context: SymbolContext): Promise<void> {
  const { ticket } = action;
  switch (action.type) {
    case 'set-sl':
      return modify(ticket, { sl: action.price ?? null });
    case 'set-tp':
    case 'set-rr':
      return modify(ticket, { tp: action.price ?? null });
    case 'remove-sl':
      return modify(ticket, { sl: null });
    case 'remove-tp':
      return modify(ticket, { tp: null });
    case 'set-ts':
      return modify(ticket, { trailing_stop: action.pips !== undefined && action.pips > 0 ? action.pips : null });
    case 'revert-ts':
      return modify(ticket, action.price !== undefined && action.price > 0 ? { trailing_stop: null, sl: action.price } : { trailing_stop: null });
    case 'set-breakeven':
      return modify(ticket, { sl: breakevenPrice(requirePosition(ticket), action.offset ?? 0, context) });
    case 'partial-close': {
      const position = requirePosition(ticket);
      const volume = partialCloseVolume(String(position.symbol ?? context.symbol), volumeOf(position), action.percent ?? 0);
      if (volume === null) throw new ActionRefused(TOO_SMALL_TO_SPLIT);
      await closePosition(ticket, volume);
      return;
    }
    case 'full-close':
      await closePosition(ticket);
      return;
    case 'reverse-position':
      return reversePosition(ticket);
  }
}

/**
 * Performs a confirmed action and reports it. A read-only session sends nothing. A close whose
 * answer was lost is told as such (the lists have been reloaded) and is never sent again.
 */
export async function runPositionAction(action: PositionAction, symbol: string, report: Report): Promise<void> {
  try {
    if (isReadOnlySession()) throw new ActionRefused(READ_ONLY_NOTICE);
    await perform(action, symbolContextOf(symbol));
    report({ text: `#${action.ticket} updated`, ok: true });
    feedback('success');
  } catch (error) {
    const text = error instanceof ActionRefused || !isClose(action) ? errorMessageOf(error, 'Action failed') : orderFailureMessage(error, 'Action failed');
    report({ text, ok: false });
    feedback('error');
  } finally {
    clearPositionEdit();
  }
}

/** Opens the editor on the position's current levels. */
export function openSlTpEditor(position: Position | undefined): void {
  if (!position || isReadOnlySession()) return;
  const held = heldLevels(position);
  usePositionEditStore.setState({
    editingTicket: position.ticket,
    editorTarget: { ticket: position.ticket, sl: held.sl, tp: held.tp },
    editedSl: held.sl,
    editedTp: held.tp,
    editedTs: trailingOf(position),
    pickerOpen: false,
  });
}

/** Opens the editor for a ticket, reloading the positions once when it is not listed yet. */
export async function openSlTpEditorForTicket(ticket: number): Promise<void> {
  let position = findPosition(ticket);
  if (!position) {
    await refreshTradingLists();
    position = findPosition(ticket);
  }
  openSlTpEditor(position);
}

/** Closes the editor and forgets its edit. */
export function closeSlTpEditor(): void {
  usePositionEditStore.setState(EDITOR_CLEARED);
}

/** Saves the editor's levels: nothing is sent when they equal the position's. */
export async function saveSlTpEditor(report: Report): Promise<void> {
  const state = usePositionEditStore.getState();
  const target = state.editorTarget;
  if (!target) return;
  const position = findPosition(target.ticket);
  const edited = { sl: positiveOrNull(state.editedSl), tp: positiveOrNull(state.editedTp), ts: state.editedTs };
  if (position && !levelsDiffer(position, edited)) {
    closeSlTpEditor();
    return;
  }
  try {
    if (isReadOnlySession()) throw new ActionRefused(READ_ONLY_NOTICE);
    await modifyLevels(target.ticket, editorSaveBody(edited));
    report({ text: `Position #${target.ticket} updated`, ok: true });
  } catch (error) {
    report({ text: errorMessageOf(error, 'Modify failed'), ok: false });
  } finally {
    // A newer editor opened meanwhile keeps its own edit.
    if (usePositionEditStore.getState().editorTarget === target) closeSlTpEditor();
  }
}
