// The finger and mouse gestures on position lines: dragging a stop or target (from its tag or a
// mouse press near its line), dragging away from the entry to propose a level, and holding a tag
// still to open the position menu. One gesture at a time; nothing is sent while dragging, a
// finished drag leaves an action for the chip.
import { priceToY, setScrollScale, yToPrice } from './chartLibrary';
import { useDrawingStore } from './drawingStore';
import { findPosition, symbolContextOf, vibrate } from './positionCommands';
import { draggedLineAction, entryGhostAt, movedTooFar, slTpDragStep, type EntryGhost } from './positionDragRules';
import { clearPositionEdit, EDITOR_CLEARED, usePositionEditStore, type PositionMenuTarget } from './positionEditStore';
import { heldLevels, roundToDigits, type SlTpField } from './positionRules';
import type { TagKind } from './positionTagLayout';
import type { Position } from '../core/market-data/normalize';
import type { ChartAdapter } from './useChartBuild';

export const MENU_HOLD_MS = 400;
const ACTIVATE_MS = 0;
const DRAG_START_VIBRATION = 30;
const DRAG_END_VIBRATION = 10;
const MENU_VIBRATION = 15;
const CHIP_FALLBACK_Y = 50;

export type PointerInput = 'touch' | 'mouse';

export interface GestureScene {
  adapter: ChartAdapter;
  container: HTMLElement;
  symbol: string;
}

export interface PressStart {
  input: PointerInput;
  clientX: number;
  clientY: number;
  /** A tag press may turn into the position menu when held still. */
  menu?: boolean;
}

interface Gesture {
  cancel(): void;
}

let running: Gesture | null = null;

/** Drops the gesture in progress, if any, without raising anything. */
export function cancelPositionGesture(): void {
  const gesture = running;
  running = null;
  gesture?.cancel();
}

function clientPoint(event: TouchEvent | MouseEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

/** Window listeners for the moves and the release of one press; returns their remover. */
function listen(input: PointerInput, onMove: (event: TouchEvent | MouseEvent) => void, onEnd: () => void): () => void {
  if (input === 'touch') {
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onEnd);
    return () => {
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }
  window.addEventListener('mousemove', onMove);
  window.addEventListener('mouseup', onEnd);
  return () => {
    window.removeEventListener('mousemove', onMove);
    window.removeEventListener('mouseup', onEnd);
  };
}

const drawingToolActive = () => useDrawingStore.getState().tool !== null;

function restoreChartGestures(adapter: ChartAdapter): void {
  if (adapter.chart && !drawingToolActive()) setScrollScale(adapter.chart, true);
}

interface PressHandlers {
  activate(): void;
  move(price: number): void;
  /** The release of an activated press. */
  release(): void;
  /** The press turned into the menu (or was dropped) after activation: undo the marks. */
  abandon(): void;
}

/**
 * The shared life of a press: it becomes active on the next turn of the event loop unless it
 * moved more than 10 px first; held still for 400 ms (when allowed) it opens the menu instead.
 */
function runPress(scene: GestureScene, start: PressStart, menuTarget: Omit<PositionMenuTarget, 'x' | 'y'> | null, handlers: PressHandlers): void {
  cancelPositionGesture();
  const box = scene.container.getBoundingClientRect();
  const digits = symbolContextOf(scene.symbol).digits;
  let active = false;
  let moved = false;
  let done = false;

  const stop = () => {
    done = true;
    clearTimeout(hold);
    if (menuTimer !== null) clearTimeout(menuTimer);
    unlisten();
    if (running === gesture) running = null;
  };
  const onMove = (event: TouchEvent | MouseEvent) => {
    const point = clientPoint(event);
    if (!point) return;
    if (movedTooFar(start.clientX, start.clientY, point.x, point.y)) {
      moved = true;
      if (!active) {
        stop();
        return;
      }
    }
    if (!active) return;
    if (start.input === 'touch' && event.cancelable) event.preventDefault();
    const main = scene.adapter.main;
    const raw = main ? yToPrice(main, point.y - box.top) : null;
    if (raw === null || !Number.isFinite(raw)) return;
    handlers.move(roundToDigits(raw, digits));
  };
  const onEnd = () => {
    if (done) return;
    stop();
    if (active) handlers.release();
  };
  const unlisten = listen(start.input, onMove, onEnd);
  const hold = setTimeout(() => {
    if (done) return;
    active = true;
    handlers.activate();
  }, ACTIVATE_MS);
  const menuTimer =
    start.menu && menuTarget
      ? setTimeout(() => {
          if (done || moved) return;
          stop();
          if (active) handlers.abandon();
          vibrate(MENU_VIBRATION);
          usePositionEditStore.setState({ menu: { ...menuTarget, x: start.clientX - box.left, y: start.clientY - box.top } });
        }, MENU_HOLD_MS)
      : null;
  const gesture: Gesture = {
    cancel: () => {
      if (done) return;
      stop();
      if (active) handlers.abandon();
    },
  };
  running = gesture;
}

/** A finished stop or target drag: the action it raises waits on the chip, or the edit ends. */
export function applyDraggedLine(adapter: ChartAdapter): void {
  const state = usePositionEditStore.getState();
  const ticket = state.editingTicket;
  const position = ticket !== null ? findPosition(ticket) : undefined;
  const main = adapter.main;
  if (ticket === null || !position || !main) {
    usePositionEditStore.setState({ ...EDITOR_CLEARED, partialClose: null });
    return;
  }
  const partial = state.partialClose && state.partialClose.ticket === ticket ? state.partialClose.percent : null;
  const action = draggedLineAction(position, { sl: state.editedSl, tp: state.editedTp }, partial, (price) => priceToY(main, price));
  if (partial !== null) {
    usePositionEditStore.setState({ ...EDITOR_CLEARED, pendingAction: action, partialClose: null });
    return;
  }
  if (!action) {
    clearPositionEdit();
    return;
  }
  // The edited level stays on the line until the action ends.
  usePositionEditStore.setState({ pendingAction: action });
}

/** A stop or target drag of the position, from its tag or from a mouse press near its line. */
export function startSlTpDrag(scene: GestureScene, position: Position, field: SlTpField, start: PressStart): void {
  const kind: TagKind = field === 'sl' ? 'SL' : 'TP';
  const ticket = position.ticket;
  runPress(scene, start, { ticket, line: kind }, {
    activate: () => {
      const held = heldLevels(position);
      usePositionEditStore.setState({ activeTag: { ticket, kind }, editingTicket: ticket, editedSl: held.sl, editedTp: held.tp, draggedLine: field, partialClose: null, menu: null });
      if (scene.adapter.chart) setScrollScale(scene.adapter.chart, false);
      if (start.input === 'touch') vibrate(DRAG_START_VIBRATION);
    },
    move: (price) => {
      const step = slTpDragStep(position, field, price, symbolContextOf(scene.symbol).quote);
      const level = step.level === undefined ? {} : field === 'sl' ? { editedSl: step.level } : { editedTp: step.level };
      usePositionEditStore.setState({ partialClose: step.partial === null ? null : { ticket, percent: step.partial }, ...level });
    },
    release: () => {
      usePositionEditStore.setState({ draggedLine: null, activeTag: null });
      restoreChartGestures(scene.adapter);
      if (start.input === 'touch') vibrate(DRAG_END_VIBRATION);
      applyDraggedLine(scene.adapter);
    },
    abandon: () => {
      usePositionEditStore.setState({ draggedLine: null });
      restoreChartGestures(scene.adapter);
      clearPositionEdit();
    },
  });
}

/** A drag away from the entry line, proposing a target (profit side) or stop at the price reached. */
export function startEntryDrag(scene: GestureScene, position: Position, start: PressStart): void {
  if (!scene.adapter.main) return;
  const ticket = position.ticket;
  const pip = symbolContextOf(scene.symbol).pip;
  let last: EntryGhost | null = null;
  usePositionEditStore.setState({ ghost: null });
  runPress(scene, start, { ticket, line: 'entry' }, {
    activate: () => {
      usePositionEditStore.setState({ activeTag: { ticket, kind: 'entry' }, menu: null });
      vibrate(DRAG_START_VIBRATION);
    },
    move: (price) => {
      const ghost = entryGhostAt(position, price, pip);
      if (!ghost) return;
      last = ghost;
      usePositionEditStore.setState({ ghost: { ticket, ...ghost } });
    },
    release: () => {
      usePositionEditStore.setState({ activeTag: null, ghost: null });
      if (!last) return;
      const main = scene.adapter.main;
      const y = main ? priceToY(main, last.price) : null;
      usePositionEditStore.setState({ pendingAction: { type: last.direction === 'TP' ? 'set-tp' : 'set-sl', ticket, price: last.price, y: y ?? CHIP_FALLBACK_Y } });
    },
    abandon: () => {
      usePositionEditStore.setState({ activeTag: null, ghost: null });
    },
  });
}
