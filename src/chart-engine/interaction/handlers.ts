// The engine's mouse, wheel, touch and keyboard handlers. They only change the engine's state and
// mark it dirty (the frame loop draws), and read the host's props through the engine each time,
// so they are attached once at mount.
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import type { ChartEngine } from '../gui/ChartEngine';
import { lastPointerCanvasId, setLastPointerCanvasId, useCrosshairSyncStore } from '../gui/crosshairSync';
import { runReplayCommand, replayStartIndex } from '../model/replay';
import { priceText } from '../model/scale';
import { PRICE_AXIS_W } from '../model/theme';
import type { ReplayCommand } from '../model/types';
import {
  drawingColor,
  drawingPointCount,
  hitTestAlert,
  hitTestDrawing,
  hitTestHandle,
  hitTestPending,
  hitTestTradeLine,
  magnetSnap,
  newDrawingId,
  type Mapping,
} from './hitTests';

/**
 * Page pixels between press and release; a click must stay under this.
 */
const CLICK_PX = 5;
/**
 * Vertical pixels a dragged order line must have moved, at least, before the host is told.
 */
const DROP_PX = 3;

/**
 * Module-level, so all charts on the page share one request.
 */
let notificationAsked = false;

/**
 * The flag is set before the attempt, so a failed one is not repeated. The browser is asked only
 * while the user has made no choice yet.
 */
function askNotificationOnce(): void {
  if (notificationAsked) return;
  notificationAsked = true;
  try {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission();
  } catch {
    // a browser without notifications still gets the alert
  }
}

/**
 * "0.1" becomes "0.10"; text that is not a number is shown as it came.
 */
const lots = (volume: string) => (Number.isFinite(Number(volume)) ? Number(volume).toFixed(2) : volume);

/**
 * The window and the document can be key targets too; they have no tagName and count as not
 * editable.
 */
function editable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || !element.tagName) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

/**
 * Hooks the handlers to the canvas and the window and returns the function that unhooks them. One
 * gesture's state is split: the flags in the engine's state, the starting values in the variables
 * below.
 */
export function attachInteraction(engine: ChartEngine, canvas: HTMLCanvasElement, containerWidth: () => number): () => void {
  // Taken once, so the engine has to change this object in place; a replaced state object would go
  // unnoticed here.
  const s = engine.state;
  // In page coordinates, unlike priceAxisStartY and lineStartY, which are measured from the canvas
  // top.
  let dragStartX = 0;
  let dragStartScroll = 0;
  let priceAxisStartY = 0;
  let priceAxisStartScale = 1;
  let lineStartY = 0;
  // Built anew for each hit test, so it carries the functions and the width the state holds at
  // that moment.
  const mapping = (): Mapping => ({ barToX: s._barToX, priceToY: s._priceToY, resolve: s._resolveIdx, cW: s.cW });
  // The rectangle is read each time because scrolling or layout can move the canvas. Mouse events
  // and single touches both fit.
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = canvas.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // The edges are excluded, so x equal to cW belongs neither to the plot nor to the axis.
  const inPlot = (x: number, y: number) => x > 0 && x < s.cW && y > 0 && y < s.mainH;
  const onAxis = (x: number, y: number) => x > s.cW && y < s.mainH;
  const setCursor = (cursor: string) => {
    canvas.style.cursor = cursor;
  };
  // Looked up in the host's current list, so an id whose drawing has gone gives null.
  const selected = () => (engine.props.drawings ?? []).find((d) => d.id === s.selectedDrawingId) ?? null;
  const dirty = () => {
    s.dirty = true;
  };

  // Ends an order-line drag on mouse release or touch end. Each drag is cleared before the host is
  // called, so a second call for the same release sends nothing.
  function commitDrags(): void {
    if (s.dragLine) {
      const drag = s.dragLine;
      s.dragLine = null;
      const order = (engine.props.orders ?? []).find((o) => o.ticket === drag.ticket);
      const digits = order?.digits ?? engine.props.digits ?? 0;
      // Rounded to the order's digits, else the chart's: 1.053217 with 5 digits becomes 1.05322.
      // The test for a positive price uses the rounded value, so one that rounds to 0 is not sent.
      const price = Number(drag.currentPrice.toFixed(digits));
      // Measured in pixels from where the line stood at the press: with a start at 300, a drop at
      // 302 is ignored and one at 303 is sent.
      const moved = Math.abs(s._priceToY(drag.currentPrice) - lineStartY) >= DROP_PX;
      if (engine.props.onModifyOrder && price > 0 && moved) engine.props.onModifyOrder(drag.ticket, drag.type === 'sl' ? { sl: price } : { tp: price });
    }
    if (s.dragPending) {
      const drag = s.dragPending;
      s.dragPending = null;
      const order = (engine.props.pendingOrders ?? []).find((o) => o.ticket === drag.ticket);
      const digits = order?.digits ?? engine.props.digits ?? 0;
      const price = Number(drag.currentPrice.toFixed(digits));
      const moved = Math.abs(s._priceToY(drag.currentPrice) - lineStartY) >= DROP_PX;
      if (engine.props.onModifyPending && price > 0 && moved) engine.props.onModifyPending(drag.ticket, price);
    }
  }

  // Adds one clicked point for the active tool and, once the tool has all it needs, hands the host
  // a new list with the drawing at its end. The tool is left active, so the next click starts
  // another drawing.
  function placePoint(x: number, y: number): void {
    const tool = engine.props.activeTool;
    const bars = engine.props.bars;
    if (!tool || !inPlot(x, y)) return;
    const barIndex = s._xToBar(x);
    // Clicks beside the loaded bars are ignored, as a point needs a bar to take its time from.
    if (!(barIndex >= 0 && barIndex < bars.length)) return;
    s.pendingPoints = [...s.pendingPoints, { barIndex, price: s._yToPrice(y), time: bars[barIndex].time }];
    if (s.pendingPoints.length < drawingPointCount(tool)) return;
    const drawing = { id: newDrawingId(), type: tool, points: s.pendingPoints, color: drawingColor(tool), ...(tool === 'text' ? { text: 'Note' } : {}) };
    s.pendingPoints = [];
    engine.props.onDrawingsChange?.([...(engine.props.drawings ?? []), drawing]);
  }

  // The order of the checks decides which action wins: right button, Shift measuring, price axis,
  // SL or TP line, pending order, handle of the selected drawing, and last panning or a click.
  // Each of the earlier ones returns, so one press starts one gesture.
  const onMouseDown = (event: MouseEvent) => {
    setLastPointerCanvasId(s.canvasId);
    const { x, y } = local(event);
    const props = engine.props;
    if (event.button === 2) {
      if (onAxis(x, y)) {
        const id = props.instrumentId;
        const price = Number(s._yToPrice(y).toFixed(props.digits ?? 0));
        if (id === null || id === undefined || !(price > 0)) return;
        askNotificationOnce();
        // Without bars the price is compared with itself, which gives below, as does a price equal
        // to the last close.
        const last = props.bars.at(-1)?.close ?? price;
        void useAlertsStore.getState().create({ instrument_id: id, price, direction: price > last ? 'above' : 'below' }).then(dirty);
        return;
      }
      if (!inPlot(x, y)) return;
      // Pending orders come before alerts. Answering no also ends the press, so an alert line at
      // the same height is not removed by it.
      if (props.pendingOrders && props.onCancelPending) {
        const order = hitTestPending(props.pendingOrders, y, s._priceToY, 'first');
        if (order) {
          const type = String(order.type).replace('_', ' ').toUpperCase();
          if (window.confirm(`Cancel pending order ${type} ${lots(order.volume)} @ ${priceText(order.price, order.digits)} (#${order.ticket})?`)) props.onCancelPending(order.ticket);
          return;
        }
      }
      const id = props.instrumentId;
      if (id === null || id === undefined) return;
      const alert = hitTestAlert(useAlertsStore.getState().listFor(id), y, s._priceToY);
      if (alert) void useAlertsStore.getState().remove(alert.id).then(dirty);
      return;
    }
    if (event.button !== 0) return;
    const noTool = !props.activeTool;
    // The first Shift press sets the start, later ones move only the end; Escape clears both.
    if (noTool && event.shiftKey && inPlot(x, y)) {
      const point = { barIndex: s._xToBar(x), price: s._yToPrice(y) };
      if (!s.measureStart) {
        s.measureStart = point;
        s.measureEnd = null;
      } else s.measureEnd = point;
      return dirty();
    }
    if (noTool && onAxis(x, y)) {
      s.draggingPriceAxis = true;
      priceAxisStartY = y;
      // The scale is kept from the press, so each move is worked out from the start and rounding
      // does not add up.
      priceAxisStartScale = s.priceScale;
      return setCursor('ns-resize');
    }
    if (noTool && y > 0 && y < s.mainH) {
      // Open orders' lines are tried first, so where one lies within reach of a pending line, it
      // is the one dragged.
      const line = hitTestTradeLine(props.orders, y, s._priceToY);
      if (line) {
        s.dragLine = { ticket: line.ticket, type: line.type, originalPrice: line.price, currentPrice: line.price };
        // The line's own y, not the pointer's, which may be several pixels off when the line is
        // grabbed.
        lineStartY = s._priceToY(line.price);
        setCursor('ns-resize');
        return dirty();
      }
      const pending = hitTestPending(props.pendingOrders, y, s._priceToY, 'nearest');
      if (pending) {
        s.dragPending = { ticket: pending.ticket, originalPrice: pending.price, currentPrice: pending.price };
        lineStartY = s._priceToY(pending.price);
        setCursor('ns-resize');
        return dirty();
      }
    }
    const chosen = selected();
    if (noTool && chosen && !chosen.locked && inPlot(x, y)) {
      const handle = hitTestHandle(chosen, x, y, mapping());
      // Compared with null because the first point's index is 0.
      if (handle !== null) {
        s.dragHandle = { drawingId: chosen.id, pointIdx: handle };
        return setCursor('grabbing');
      }
    }
    // Also set while a tool is active, since placing a point depends on it. Presses that grabbed a
    // line, a handle or the axis returned earlier and so never end as a click.
    s.clickPos = { x: event.pageX, y: event.pageY };
    s.dragging = true;
    dragStartX = event.pageX;
    dragStartScroll = s.scrollOff;
    if (noTool) setCursor('grabbing');
  };

  // A running drag takes the whole move and returns. Only a free move, or one with a tool active,
  // reaches the magnet, the hover cursor and the crosshair shared with other charts.
  const onMouseMove = (event: MouseEvent) => {
    setLastPointerCanvasId(s.canvasId);
    const { x, y } = local(event);
    const props = engine.props;
    const bars = props.bars;
    if (s.draggingPriceAxis) {
      // Ten pixels up from a scale of 1 give 1.01 to the power 10, about 1.105. The result stays
      // between 0.1 and 10.
      s.priceScale = Math.max(0.1, Math.min(10, priceAxisStartScale * 1.01 ** (priceAxisStartY - y)));
      return dirty();
    }
    if (s.dragLine || s.dragPending) {
      const price = s._yToPrice(y);
      if (s.dragLine) s.dragLine = { ...s.dragLine, currentPrice: price };
      if (s.dragPending) s.dragPending = { ...s.dragPending, currentPrice: price };
      s.crosshair = { x, y };
      return dirty();
    }
    if (s.dragHandle) {
      const drawings = props.drawings ?? [];
      // Searched again at each move, as the host may have changed the list meanwhile; if the
      // drawing has gone, the drag ends.
      const at = drawings.findIndex((d) => d.id === s.dragHandle!.drawingId);
      if (at < 0 || bars.length === 0) {
        s.dragHandle = null;
        return;
      }
      // A handle pulled beyond the bars sticks to the first or last one, where a new point would
      // be refused.
      const barIndex = Math.max(0, Math.min(bars.length - 1, s._xToBar(x)));
      const drawing = drawings[at];
      // Only the dragged point is replaced, in copies, so the host's own objects stay as they are.
      // The host hears of each move, not just the release.
      const points = drawing.points.map((p, i) => (i === s.dragHandle!.pointIdx ? { barIndex, price: s._yToPrice(y), time: bars[barIndex].time } : p));
      const next = [...drawings];
      next[at] = { ...drawing, points };
      props.onDrawingsChange?.(next);
      return dirty();
    }
    if (s.dragging && !props.activeTool) {
      // At 8 px a bar, 80 px to the left add 10 bars. The limits keep the offset from −20 to 5
      // less than the bar count.
      s.scrollOff = Math.max(-20, Math.min(bars.length - 5, dragStartScroll + (dragStartX - event.pageX) / s.barW));
      return dirty();
    }
    const snapped = s.magnet && inPlot(x, y) ? magnetSnap(s.dispBars[s._xToBar(x)], y, s._priceToY) : y;
    s.crosshair = { x, y: snapped };
    if (!props.activeTool) {
      const chosen = selected();
      let cursor = 'default';
      if (x > s.cW) cursor = 'ns-resize';
      else if (hitTestTradeLine(props.orders, y, s._priceToY) || hitTestPending(props.pendingOrders, y, s._priceToY, 'nearest')) cursor = 'ns-resize';
      else if (chosen && !chosen.locked && hitTestHandle(chosen, x, y, mapping()) !== null) cursor = 'grab';
      setCursor(cursor);
    }
    const bar = bars[s._xToBar(x)];
    // Off the data there is no bar and nothing is shared; a host that leaves crosshairSyncEnabled
    // out counts as having it on.
    if (x > 0 && x < s.cW && bar && props.crosshairSyncEnabled !== false) {
      const sync = useCrosshairSyncStore.getState();
      // Written only when the source or the bar changes, so moving within one bar does not wake
      // the other charts.
      if (sync.sourceId !== s.canvasId || sync.time !== bar.time) sync.set(s.canvasId, bar.time, s._yToPrice(snapped));
    }
    dirty();
  };

  // Runs twice for a release over the canvas, which bubbles to the window; the second run finds
  // the drags and clickPos already cleared.
  const onMouseUp = (event: MouseEvent) => {
    if (s.draggingPriceAxis || s.dragHandle) {
      s.draggingPriceAxis = false;
      s.dragHandle = null;
      setCursor('default');
    }
    commitDrags();
    // The target must be the canvas because the window listener also hears releases over other
    // elements.
    if (s.clickPos && Math.hypot(event.pageX - s.clickPos.x, event.pageY - s.clickPos.y) < CLICK_PX && event.target === canvas) {
      const { x, y } = local(event);
      if (engine.props.activeTool) placePoint(x, y);
      else if (inPlot(x, y)) {
        const drawings = engine.props.drawings ?? [];
        let hit: string | null = null;
        // Searched from the end, so of overlapping drawings the later in the list is chosen. A
        // click that hits none clears the selection.
        for (let i = drawings.length - 1; i >= 0 && hit === null; i -= 1) if (hitTestDrawing(drawings[i], x, y, mapping())) hit = drawings[i].id;
        s.selectedDrawingId = hit;
      }
    }
    if (s.dragging || s.clickPos) setCursor(engine.props.activeTool ? 'crosshair' : 'default');
    s.clickPos = null;
    s.dragging = false;
    dirty();
  };

  // Drops an order-line drag without telling the host. Axis and handle drags are not reset here;
  // they last until the button is released, wherever that is.
  const onMouseLeave = () => {
    s.crosshair = null;
    s.dragLine = null;
    s.dragPending = null;
    s.dragging = false;
    s.clickPos = null;
    setCursor('default');
    const sync = useCrosshairSyncStore.getState();
    // Clears the shared crosshair only if this chart set it, so another chart's is not wiped.
    if (sync.sourceId === s.canvasId) sync.set(null, null, null);
    dirty();
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const { x, y } = local(event);
    // A delta of 100 changes the width by 12.5 %, and from 120 on it stays at 15 %.
    const f = Math.min(0.15, Math.abs(event.deltaY) / 800);
    const old = s.barW;
    const next = Math.max(1, Math.min(50, event.deltaY > 0 ? old * (1 - f) : old * (1 + f)));
    s.barW = next;
    // Keeps the bar under the pointer in place by holding its distance from the right edge. With
    // cW 800 and x 432, going from 8 to 9.2 shifts by 40 − 46 = −6 bars. At a width limit nothing
    // changes, so nothing shifts.
    if (inPlot(x, y) && next !== old) s.scrollOff += (s.cW - x) / next - (s.cW - x) / old;
    dirty();
  };

  const onDoubleClick = (event: MouseEvent) => {
    const { x } = local(event);
    if (x > s.cW) s.priceScale = 1;
    else {
      s.scrollOff = 0;
      const count = engine.props.bars.length;
      // 800 px for 100 bars give 8; very many bars stop at 1 px each and very few at 50. Without
      // bars the width is left alone, which avoids dividing by zero.
      if (count > 0) s.barW = Math.max(1, Math.min(50, (containerWidth() - PRICE_AXIS_W) / count));
    }
    dirty();
  };

  const onContextMenu = (event: MouseEvent) => event.preventDefault();

  // One finger either grabs an SL or TP line or pans. The default is prevented only for a grab, so
  // the page does not scroll along with the line.
  const onTouchStart = (event: TouchEvent) => {
    setLastPointerCanvasId(s.canvasId);
    if (event.touches.length !== 1) return;
    const touch = event.touches[0];
    const { x, y } = local(touch);
    if (y > 0 && y < s.mainH && x < s.cW) {
      const line = hitTestTradeLine(engine.props.orders, y, s._priceToY);
      if (line) {
        event.preventDefault();
        s.dragLine = { ticket: line.ticket, type: line.type, originalPrice: line.price, currentPrice: line.price };
        lineStartY = s._priceToY(line.price);
        return dirty();
      }
    }
    s.dragging = true;
    dragStartX = touch.pageX;
    dragStartScroll = s.scrollOff;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    const touch = event.touches[0];
    if (s.dragLine) {
      event.preventDefault();
      s.dragLine = { ...s.dragLine, currentPrice: s._yToPrice(local(touch).y) };
      return dirty();
    }
    if (s.dragging) {
      s.scrollOff = Math.max(-20, Math.min(engine.props.bars.length - 5, dragStartScroll + (dragStartX - touch.pageX) / s.barW));
      dirty();
    }
  };

  // Touch end brings no position of its own here; the price committed is the one from the last
  // move.
  const onTouchEnd = () => {
    commitDrags();
    s.dragging = false;
    dirty();
  };

  const replay = (kind: ReplayCommand['kind']) => {
    const total = engine.props.bars.length;
    // The start index is worked out from the current width and bar size for each command. The host
    // is told, and a redraw asked for, only if the command reports an effect.
    if (runReplayCommand(s, { seq: null, kind }, total, replayStartIndex(total, s.cW, s.barW))) {
      engine.reportReplayState();
      dirty();
    }
  };

  // Handles selection keys and Ctrl+D first, then the view toggles, then the keys that work only
  // in replay.
  const onKeyDown = (event: KeyboardEvent) => {
    // Each chart listens on the window, so all hear the key and only the one last pointed at acts.
    if (lastPointerCanvasId() !== s.canvasId || editable(event.target)) return;
    const props = engine.props;
    const key = event.key;
    const copy = (event.ctrlKey || event.metaKey) && key.toLowerCase() === 'd';
    // Leaves other combinations with Ctrl, Cmd or Alt to the browser.
    if ((event.ctrlKey || event.metaKey || event.altKey) && !copy) return;
    // Space on a focused button presses that button, so it must not also toggle the replay.
    if (key === ' ' && (event.target as HTMLElement | null)?.tagName === 'BUTTON') return;
    const chosen = selected();
    if ((key === 'Delete' || key === 'Backspace') && chosen) {
      if (chosen.locked) return event.preventDefault();
      props.onDrawingsChange?.((props.drawings ?? []).filter((d) => d.id !== chosen.id));
      s.selectedDrawingId = null;
      return dirty();
    }
    if (copy && chosen) {
      event.preventDefault();
      const duplicate = {
        ...chosen,
        id: newDrawingId(),
        locked: false,
        points: chosen.points.map((p) => {
          // The point is resolved to its present position before shifting, so 98 becomes 101. The
          // position may be fractional, hence the rounding below, and the time is left out where
          // none can be given.
          const position = s._resolveIdx(p) + 3;
          const time = s._idxToTime(position);
          return { barIndex: Math.round(position), price: p.price, ...(time === null ? {} : { time }) };
        }),
      };
      props.onDrawingsChange?.([...(props.drawings ?? []), duplicate]);
      // The copy becomes the selection, so once the host has passed the new list back, the next
      // Ctrl+D goes 3 bars further.
      s.selectedDrawingId = duplicate.id;
      return dirty();
    }
    if (copy) return;
    const inReplay = s.replayIndex !== null;
    // Single characters are lowercased so that Shift or Caps Lock makes no difference; named keys
    // such as Escape must keep their spelling.
    switch (key.length === 1 ? key.toLowerCase() : key) {
      case 'Escape':
        s.selectedDrawingId = null;
        s.pendingPoints = [];
        s.measureStart = null;
        s.measureEnd = null;
        return dirty();
      case 'l':
        // The state changes first, so the host is given the new value. The same holds for the
        // volume and volume-profile keys; the magnet, pivot and session keys stay within the
        // engine.
        s.logScale = !s.logScale;
        props.onLogScaleChange?.(s.logScale);
        return dirty();
      case 'm':
        s.magnet = !s.magnet;
        return dirty();
      case 'v':
        s.volumeSeparate = !s.volumeSeparate;
        props.onShowVolumeChange?.(s.volumeSeparate);
        return dirty();
      case 'p':
        s.showPivots = !s.showPivots;
        return dirty();
      case 'h':
        s.showSessions = !s.showSessions;
        return dirty();
      case 'b':
        s.showVPVR = !s.showVPVR;
        props.onShowVolumeProfileChange?.(s.showVPVR);
        return dirty();
      case 'r':
        return replay('toggle');
    }
    // Outside replay, Space and the arrows pass through and keep their usual effect on the page.
    if (!inReplay) return;
    if (key === ' ') {
      event.preventDefault();
      return replay('play-pause');
    }
    if (key === 'ArrowRight' || key === ']') {
      event.preventDefault();
      return replay('step-fwd');
    }
    if (key === 'ArrowLeft' || key === '[') {
      event.preventDefault();
      return replay('step-back');
    }
    if (key === '+' || key === '=') return replay('speed-up');
    if (key === '-') return replay('speed-down');
  };

  canvas.addEventListener('mousedown', onMouseDown);
  canvas.addEventListener('mousemove', onMouseMove);
  canvas.addEventListener('mouseup', onMouseUp);
  canvas.addEventListener('mouseleave', onMouseLeave);
  canvas.addEventListener('dblclick', onDoubleClick);
  canvas.addEventListener('contextmenu', onContextMenu);
  // Not passive, because a passive listener's preventDefault is ignored and the page would scroll
  // while zooming.
  canvas.addEventListener('wheel', onWheel, { passive: false });
  canvas.addEventListener('touchstart', onTouchStart, { passive: false });
  canvas.addEventListener('touchmove', onTouchMove, { passive: false });
  canvas.addEventListener('touchend', onTouchEnd, { passive: false });
  // On the window too, so a drag that ends outside the canvas is still finished.
  window.addEventListener('mouseup', onMouseUp);
  window.addEventListener('keydown', onKeyDown);
  // Removal needs the same function objects that were added; the passive option plays no part in
  // the match.
  return () => {
    canvas.removeEventListener('mousedown', onMouseDown);
    canvas.removeEventListener('mousemove', onMouseMove);
    canvas.removeEventListener('mouseup', onMouseUp);
    canvas.removeEventListener('mouseleave', onMouseLeave);
    canvas.removeEventListener('dblclick', onDoubleClick);
    canvas.removeEventListener('contextmenu', onContextMenu);
    canvas.removeEventListener('wheel', onWheel);
    canvas.removeEventListener('touchstart', onTouchStart);
    canvas.removeEventListener('touchmove', onTouchMove);
    canvas.removeEventListener('touchend', onTouchEnd);
    window.removeEventListener('mouseup', onMouseUp);
    window.removeEventListener('keydown', onKeyDown);
  };
}
