// The symbol's positions as price lines on the main series (entry, stop, target and the entry
// drag's ghost), and the lines' coordinates, read again whenever the view moves.
import { useEffect, useMemo, useRef } from 'react';
import { useUiStore } from '../app/settings/uiStore';
import { useMarketStore } from '../core/market-data/marketStore';
import type { Position } from '../core/market-data/normalize';
import {
  LINE_STYLE,
  createPriceLine,
  priceScaleWidth,
  priceToY,
  removePriceLine,
  subscribeCrosshair,
  subscribeVisibleRange,
  timeScaleHeight,
  type PriceLineHandle,
  type SeriesHandle,
} from './chartLibrary';
import { useChartScreen } from './chartScreenContext';
import { withAlpha, type ChartThemeColors } from './chartTheme';
import { setLineGeometry, usePositionEditStore } from './positionEditStore';
import { entryOf, isBuyPosition, positiveOrNull, trailingOf } from './positionRules';
import { lineKey } from './positionTagLayout';
import type { ChartAdapter } from './useChartBuild';

const NO_POSITIONS: Position[] = [];

/** The open positions of the symbol, in store order; the same list while none of them changes. */
export function useSymbolPositions(symbol: string): Position[] {
  const positions = useMarketStore((state) => state.positions);
  return useMemo(() => {
    const own = positions.filter((position) => position.symbol === symbol);
    return own.length > 0 ? own : NO_POSITIONS;
  }, [positions, symbol]);
}

/** What the lines are drawn from: a change of any of these redraws them all. */
const linesKey = (positions: readonly Position[]) =>
  positions.map((position) => `${position.ticket}:${position.side}:${entryOf(position)}:${positiveOrNull(position.sl)}:${positiveOrNull(position.tp)}:${trailingOf(position)}`).join('|');

/** The y of every line of the positions, the edited levels standing in for the editing ticket's. */
export function readLineY(adapter: ChartAdapter, positions: readonly Position[]): Record<string, number> {
  const main = adapter.main;
  const out: Record<string, number> = {};
  if (!main) return out;
  const { editingTicket, editedSl, editedTp } = usePositionEditStore.getState();
  for (const position of positions) {
    const editing = editingTicket === position.ticket;
    const levels: Array<['entry' | 'sl' | 'tp', number | null]> = [
      ['entry', entryOf(position)],
      ['sl', editing && positiveOrNull(editedSl) !== null ? editedSl : positiveOrNull(position.sl)],
      ['tp', editing && positiveOrNull(editedTp) !== null ? editedTp : positiveOrNull(position.tp)],
    ];
    for (const [line, price] of levels) {
      if (price === null || !(price > 0)) continue;
      const y = priceToY(main, price);
      if (y !== null) out[lineKey(position.ticket, line)] = y;
    }
  }
  return out;
}

/** Lines of positions and the entry ghost on the current chart; coordinates into the edit store. */
export function usePositionLines(symbol: string, colors: ChartThemeColors): void {
  const { adapter, generation, containerRef } = useChartScreen();
  const positions = useSymbolPositions(symbol);
  const key = linesKey(positions);
  const showPositions = useUiStore((state) => state.settings.showPositions !== false);
  const showSlTp = useUiStore((state) => state.settings.showSlTpLines !== false);
  const edit = {
    ticket: usePositionEditStore((state) => state.editingTicket),
    sl: usePositionEditStore((state) => state.editedSl),
    tp: usePositionEditStore((state) => state.editedTp),
  };
  const ghost = usePositionEditStore((state) => state.ghost);
  const positionsRef = useRef(positions);
  // Read by the effects below, which redraw on a change of `key`, not of every poll's new list.
  useEffect(() => {
    positionsRef.current = positions;
  }, [positions]);

  // Every line is removed and drawn again: few lines, and a redraw is never half-applied.
  useEffect(() => {
    const current = adapter.current;
    const main = current.main;
    if (!main) return;
    const drawn: PriceLineHandle[] = [];
    const line = (price: number | null, color: string, width: 1 | 2, style: 0 | 1 | 4, visible: boolean): PriceLineHandle | null => {
      if (price === null || !(price > 0)) return null;
      const handle = createPriceLine(main, { price, color, lineWidth: width, lineStyle: style, lineVisible: visible, axisLabelVisible: false, title: '' });
      if (handle) drawn.push(handle);
      return handle;
    };
    current.positionLines.clear();
    for (const position of positionsRef.current) {
      const editing = edit.ticket === position.ticket;
      const sl = editing && positiveOrNull(edit.sl) !== null ? edit.sl : positiveOrNull(position.sl);
      const tp = editing && positiveOrNull(edit.tp) !== null ? edit.tp : positiveOrNull(position.tp);
      const trailing = trailingOf(position) !== null;
      const width = editing ? 2 : 1;
      current.positionLines.set(position.ticket, {
        entry: line(entryOf(position), isBuyPosition(position) ? colors.accent : colors.down, 2, LINE_STYLE.solid, showPositions),
        sl: line(sl, trailing ? colors.warn : colors.down, width, trailing ? LINE_STYLE.sparseDotted : LINE_STYLE.dotted, showSlTp),
        tp: line(tp, colors.up, width, LINE_STYLE.dotted, showSlTp),
      });
    }
    return () => {
      for (const handle of drawn) removePriceLine(main, handle);
      current.positionLines.clear();
    };
    // `key` stands for the positions' drawn fields.
  }, [adapter, generation, key, edit.ticket, edit.sl, edit.tp, showPositions, showSlTp, colors]);

  // The entry drag's proposal, replaced on every change.
  useEffect(() => {
    const main: SeriesHandle | null = adapter.current.main;
    if (!main || !ghost) return;
    const color = withAlpha(ghost.direction === 'TP' ? colors.up : colors.down, 0.8);
    const handle = createPriceLine(main, { price: ghost.price, color, lineWidth: 3, lineStyle: LINE_STYLE.dashed, axisLabelVisible: false, title: '' });
    return () => {
      if (handle) removePriceLine(main, handle);
    };
  }, [adapter, generation, ghost, colors]);

  // Coordinates: on a change of the lines and whenever the view or the pointer moves.
  useEffect(() => {
    const current = adapter.current;
    const measure = () => {
      const box = containerRef.current;
      const chart = current.chart;
      setLineGeometry(readLineY(current, positionsRef.current), {
        height: box?.clientHeight ?? 0,
        width: box?.clientWidth ?? 0,
        timeAxis: chart ? timeScaleHeight(chart) : 0,
        priceAxis: chart ? priceScaleWidth(chart, 'right') : 0,
      });
    };
    measure();
    const removers: Array<() => void> = [];
    if (current.chart) removers.push(subscribeVisibleRange(current.chart, measure), subscribeCrosshair(current.chart, measure));
    // The price scale follows the live price, which moves the lines without a range change.
    removers.push(
      useMarketStore.subscribe((state, previous) => {
        if (state.lastCandle !== previous.lastCandle) measure();
      }),
    );
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined' && containerRef.current) {
      observer = new ResizeObserver(() => measure());
      observer.observe(containerRef.current);
    }
    return () => {
      for (const remove of removers) remove();
      observer?.disconnect();
    };
  }, [adapter, generation, key, edit.ticket, edit.sl, edit.tp, containerRef]);
}
