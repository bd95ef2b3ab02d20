// Keeps the drawing layer in step with the chart: the symbol's list read on mount and on a symbol
// change, horizontal lines as price lines of the current main series, the overlay redrawn on
// every change that moves it, the click route, the touch moves, and scrolling switched off while
// a tool is armed.
import { useEffect, useRef, type RefObject } from 'react';
import {
  createPriceLine,
  removePriceLine,
  setScrollScale,
  subscribeCrosshair,
  subscribeVisibleRange,
  type PriceLineHandle,
  type SeriesHandle,
} from './chartLibrary';
import type { ChartThemeColors } from './chartTheme';
import { startsOnOwnTouch, useChartScreen } from './chartScreenContext';
import { drawingColor, drawingShapes, renderDrawingOverlay } from './drawingOverlay';
import { endDrawingMove, moveDrawingByTouch, projectionOf, routeDrawingClick, startDrawingMove } from './drawingPointer';
import { useDrawingStore } from './drawingStore';
import { isSlTpDragRunning } from './positionEditStore';
import type { ChartAdapter } from './useChartBuild';

interface HLineEntry {
  line: PriceLineHandle;
  series: SeriesHandle;
  key: string;
}

/** Each hline gets a price line on the current main series, replaced when its price, colour or style changes. */
function syncPriceLines(adapter: ChartAdapter, lines: Map<string, HLineEntry>, colors: ChartThemeColors): void {
  const main = adapter.main;
  const seen = new Set<string>();
  for (const drawing of useDrawingStore.getState().drawings) {
    if (drawing.type !== 'hline') continue;
    seen.add(drawing.id);
    const color = drawingColor(drawing, colors);
    const lineStyle = drawing.lineStyle === 0 ? 0 : 2;
    const key = `${drawing.price}|${color}|${lineStyle}`;
    const entry = lines.get(drawing.id);
    if (entry && entry.series === main && entry.key === key) continue;
    if (entry) removePriceLine(entry.series, entry.line);
    lines.delete(drawing.id);
    if (!main) continue;
    const line = createPriceLine(main, { price: drawing.price, color, lineWidth: 1, lineStyle, axisLabelVisible: true, title: '' });
    if (line) lines.set(drawing.id, { line, series: main, key });
  }
  for (const [id, entry] of lines) {
    if (seen.has(id)) continue;
    removePriceLine(entry.series, entry.line);
    lines.delete(id);
  }
}

function touchPoint(container: HTMLElement, touch: Touch): { x: number; y: number } {
  const box = container.getBoundingClientRect();
  return { x: touch.clientX - box.left, y: touch.clientY - box.top };
}

export function useDrawingLayer(svg: RefObject<SVGSVGElement | null>, symbol: string, digits: number, colors: ChartThemeColors): void {
  const { adapter, generation, containerRef, clickRouteRef } = useChartScreen();
  const lines = useRef(new Map<string, HLineEntry>());
  const tool = useDrawingStore((state) => state.tool);
  const selected = useDrawingStore((state) => state.selectedId !== null);

  useEffect(() => {
    useDrawingStore.getState().loadFor(symbol);
  }, [symbol]);

  // Redraws the overlay and the price lines from the state of this moment; bound per chart and theme.
  useEffect(() => {
    const current = adapter.current;
    const redraw = () => {
      syncPriceLines(current, lines.current, colors);
      const element = svg.current;
      const box = containerRef.current;
      if (!element || !box) return;
      const state = useDrawingStore.getState();
      const width = box.clientWidth;
      const height = box.clientHeight;
      const shapes = current.chart
        ? drawingShapes(
            {
              drawings: state.drawings,
              selectedId: state.selectedId,
              tool: state.tool,
              pending: state.pending,
              cursor: current.crosshairPoint,
              width,
              height,
              digits,
              colors,
            },
            projectionOf(current),
          )
        : [];
      renderDrawingOverlay(element, shapes, width, height);
    };
    redraw();
    const removers = [useDrawingStore.subscribe(redraw)];
    if (current.chart) removers.push(subscribeVisibleRange(current.chart, redraw), subscribeCrosshair(current.chart, redraw));
    clickRouteRef.current = (click, at) => routeDrawingClick(click, at, colors.accent);
    return () => {
      for (const remove of removers) remove();
      clickRouteRef.current = null;
    };
  }, [adapter, generation, colors, digits, svg, containerRef, clickRouteRef]);

  // The price lines go with the screen.
  useEffect(() => {
    const map = lines.current;
    return () => {
      for (const entry of map.values()) removePriceLine(entry.series, entry.line);
      map.clear();
    };
  }, []);

  // An armed tool owns the chart's gestures until it ends.
  const armed = tool !== null;
  const wasArmed = useRef(false);
  useEffect(() => {
    const chart = adapter.current.chart;
    if (chart && (armed || wasArmed.current)) setScrollScale(chart, !armed);
    wasArmed.current = armed;
  }, [adapter, generation, armed]);

  useEffect(() => {
    if (!armed) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') useDrawingStore.getState().endTool();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [armed]);

  // Touch moves of the selected drawing; the chart area takes no browser gestures meanwhile (its class).
  useEffect(() => {
    const box = containerRef.current;
    const area = box?.parentElement;
    if (!area || !box) return;
    if (!selected) return;
    const onStart = (event: TouchEvent) => {
      // A running stop or target drag owns the touch.
      if (isSlTpDragRunning()) return;
      const touch = event.touches[0];
      if (!touch || startsOnOwnTouch(event.target)) return;
      const { x, y } = touchPoint(box, touch);
      startDrawingMove(adapter.current, x, y);
    };
    const onMove = (event: TouchEvent) => {
      if (!useDrawingStore.getState().move) return;
      event.preventDefault();
      const touch = event.touches[0];
      if (!touch) return;
      const { x, y } = touchPoint(box, touch);
      moveDrawingByTouch(adapter.current, x, y);
    };
    const onEnd = () => endDrawingMove(adapter.current);
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [adapter, containerRef, armed, selected]);
}
