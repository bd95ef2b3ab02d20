// The HTML tags beside the position lines, with their price boxes on the price axis, the summary
// of many positions, and the tips over a drag. Pressing a tag starts its drag; a read-only
// session sees the tags but cannot press them.
import { memo, useEffect, useMemo, useState, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { cx } from '../app/mobile-kit';
import { formatUsd } from '../core/market/numberFormat';
import { useMarketStore } from '../core/market-data/marketStore';
import type { Position } from '../core/market-data/normalize';
import { rowBySymbol } from '../core/market-data/symbolRows';
import { OWN_TOUCH_ATTRIBUTE, useChartScreen } from './chartScreenContext';
import { symbolContextOf } from './positionCommands';
import { dragTip } from './positionDragRules';
import { usePositionEditStore } from './positionEditStore';
import { startEntryDrag, startSlTpDrag, type GestureScene, type PressStart } from './positionGestures';
import type { SymbolContext } from './positionRules';
import { layoutPositionTags, type PositionTag } from './positionTagLayout';

/**
 * Both legend classes are looked up under the container's parent, so legends need not lie inside
 * the chart container itself.
 */
const LEGEND_SELECTOR = '.m-ch-ileg, .m-ch-dlegend';
// A tag's press is its own drag: the drawing layer leaves touches that start on one alone.
const OWN_TOUCH = { [OWN_TOUCH_ATTRIBUTE]: '' };

/** The lowest bottom edge of the legends drawn over the chart, in chart pixels; null without any. */
function useLegendBottom(): number | null {
  const { containerRef } = useChartScreen();
  const [bottom, setBottom] = useState<number | null>(null);
  useEffect(() => {
    const box = containerRef.current;
    const area = box?.parentElement;
    // Where ResizeObserver does not exist the bottom stays null, as it does without legends.
    if (!box || !area || typeof ResizeObserver === 'undefined') return;
    // Rectangles come in viewport coordinates, so the container's top is taken off. With the
    // container at 100 and legends ending at 140 and 180, the result is 80. Legends without
    // height, such as hidden ones, do not count.
    const measure = () => {
      const top = box.getBoundingClientRect().top;
      let lowest: number | null = null;
      for (const legend of area.querySelectorAll(LEGEND_SELECTOR)) {
        const rect = legend.getBoundingClientRect();
        if (rect.height > 0) lowest = Math.max(lowest ?? -Infinity, rect.bottom - top);
      }
      setBottom(lowest);
    };
    const observer = new ResizeObserver(measure);
    // The set of legends may have changed, so the old ones are dropped and the present ones
    // observed. The direct measure is needed when the last legend goes: with nothing left to
    // observe, no resize callback would set the bottom back to null.
    const watch = () => {
      observer.disconnect();
      for (const legend of area.querySelectorAll(LEGEND_SELECTOR)) observer.observe(legend);
      measure();
    };
    watch();
    // Legends come and go with the indicators.
    const mutations = new MutationObserver(watch);
    // Only added and removed nodes are reported here; a legend that merely grows or shrinks is
    // caught by the resize observer.
    mutations.observe(area, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      mutations.disconnect();
    };
  }, [containerRef]);
  return bottom;
}

/** The symbol's figures as of the last quote; re-read when the quote row changes. */
function useSymbolContext(symbol: string): SymbolContext {
  // The row is not used for its content. Subscribing to it renders again on a new quote, and as a
  // memo key it makes symbolContextOf run again. Between quotes the context keeps its identity, so
  // the tag layout that depends on it is not recomputed.
  const row = useMarketStore((state) => rowBySymbol(state.symbols, symbol));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the row stands for the store's quote
  return useMemo(() => symbolContextOf(symbol), [symbol, row]);
}

interface TagProps {
  tag: PositionTag;
  interactive: boolean;
  onPress(tag: PositionTag, start: PressStart): void;
}

/**
 * One tag, placed by its top edge at the y the layout gave it. It knows nothing of the drag: it
 * turns a touch or a mouse press into one PressStart form and hands it up with the tag.
 */
function Tag({ tag, interactive, onPress }: TagProps) {
  const press = (start: PressStart, event: ReactMouseEvent | ReactTouchEvent) => {
    // Keeps the press from the React handlers of the elements around the tag.
    event.stopPropagation();
    onPress(tag, start);
  };
  // Without interaction no handlers are attached at all, so a press on the tag starts nothing and
  // goes on to its ancestors.
  const handlers = interactive
    ? {
        onTouchStart: (event: ReactTouchEvent) => {
          // The first finger on the screen gives the start point.
          const touch = event.touches[0];
          if (touch) press({ input: 'touch', clientX: touch.clientX, clientY: touch.clientY, menu: true }, event);
        },
        onMouseDown: (event: ReactMouseEvent) => {
          // Button 0 is the main one; other buttons neither start a drag nor lose their default
          // action.
          if (event.button !== 0) return;
          // Stops the browser from starting a text selection when the mouse then moves.
          event.preventDefault();
          press({ input: 'mouse', clientX: event.clientX, clientY: event.clientY, menu: true }, event);
        },
      }
    : {};
  return (
    <div
      className={cx('m-ch-ptag', `-${tag.color}`, tag.filled && '-on', interactive && '-live')}
      style={{ top: tag.y }}
      {...OWN_TOUCH}
      data-testid={`position-tag-${tag.key}`}
      {...handlers}
    >
      <span className="m-ch-ptag-l">{tag.label}</span>
      <span className={`m-ch-ptag-v is-${tag.valueTone}`}>{formatUsd(tag.value, true)}</span>
    </div>
  );
}

export interface PositionTagsProps {
  symbol: string;
  positions: readonly Position[];
  interactive: boolean;
}

/**
 * Data runs one way: positions, line heights, plot size and the edits in progress go into
 * layoutPositionTags, and its result is drawn. Presses go back through the gesture functions with
 * the chart and the position. The price boxes reuse the tags' own y, so a tag and its box stay
 * level.
 */
export const PositionTags = memo(function PositionTags({ symbol, positions, interactive }: PositionTagsProps) {
  const { adapter, containerRef } = useChartScreen();
  const context = useSymbolContext(symbol);
  const legendBottom = useLegendBottom();
  const lineY = usePositionEditStore((state) => state.lineY);
  // Each store field is selected on its own, so a change in an unrelated field does not render the
  // tags again.
  const plot = usePositionEditStore((state) => state.plot);
  const editingTicket = usePositionEditStore((state) => state.editingTicket);
  const editedSl = usePositionEditStore((state) => state.editedSl);
  const editedTp = usePositionEditStore((state) => state.editedTp);
  const partialClose = usePositionEditStore((state) => state.partialClose);
  const activeTag = usePositionEditStore((state) => state.activeTag);
  const layout = useMemo(
    () => layoutPositionTags(positions, lineY, { height: plot.height, timeAxis: plot.timeAxis, legendBottom }, { editingTicket, editedSl, editedTp, partialClose, activeTag }, context),
    [positions, lineY, plot, legendBottom, editingTicket, editedSl, editedTp, partialClose, activeTag, context],
  );
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (positions.length === 0) return null;

  const onPress = (tag: PositionTag, start: PressStart) => {
    const container = containerRef.current;
    // The tag carries only its ticket, while the drag needs the whole position. Without a match or
    // a mounted container the press does nothing.
    const position = positions.find((candidate) => candidate.ticket === tag.ticket);
    if (!container || !position) return;
    // The adapter ref is read at the press and not at render, so the drag gets the chart that is
    // current at that moment.
    const scene: GestureScene = { adapter: adapter.current, container, symbol };
    if (tag.kind === 'entry') startEntryDrag(scene, position, start);
    else startSlTpDrag(scene, position, tag.kind === 'SL' ? 'sl' : 'tp', start);
  };
  // The boxes are at least as wide as the price axis, or 60 pixels while its width is still 0.
  const axisWidth = plot.priceAxis > 0 ? plot.priceAxis : 60;
  return (
    <div className="m-ch-ptags">
      {layout.tags.map((tag) => (
        <Tag key={tag.key} tag={tag} interactive={interactive} onPress={onPress} />
      ))}
      {layout.summary && (
        <div className={cx('m-ch-ptag -summary', `-${layout.summary.color}`)} style={{ top: layout.summary.y }}>
          <span className="m-ch-ptag-l">{layout.summary.label}</span>
          <span className={`m-ch-ptag-v is-${layout.summary.valueTone}`}>{formatUsd(layout.summary.value, true)}</span>
        </div>
      )}
      {layout.priceBoxes &&
        layout.tags.map((tag) => (
          <div key={`box-${tag.key}`} className={cx('m-ch-pbox', `-${tag.color}`)} style={{ top: tag.y, minWidth: axisWidth }} aria-hidden="true">
            {tag.price.toFixed(context.digits)}
          </div>
        ))}
    </div>
  );
});

/** The tip at the top of the chart while a level is being dragged or proposed. */
export const DragTips = memo(function DragTips({ symbol, positions }: { symbol: string; positions: readonly Position[] }) {
  // A dragged line comes before a ghost: while draggedLine is set, the ghost is ignored even if
  // the drag has no tip to show.
  const context = useSymbolContext(symbol);
  const dragged = usePositionEditStore((state) => state.draggedLine);
  const editingTicket = usePositionEditStore((state) => state.editingTicket);
  const editedSl = usePositionEditStore((state) => state.editedSl);
  const editedTp = usePositionEditStore((state) => state.editedTp);
  const ghost = usePositionEditStore((state) => state.ghost);
  let tip = null;
  if (dragged !== null) {
    const position = positions.find((candidate) => candidate.ticket === editingTicket);
    const level = dragged === 'sl' ? editedSl : editedTp;
    // A level of null or 0 is no price to measure from, so it gives no tip.
    if (position && level !== null && level > 0) tip = dragTip(position, dragged === 'sl' ? 'SL' : 'TP', level, context);
  } else if (ghost) {
    const position = positions.find((candidate) => candidate.ticket === ghost.ticket);
    if (position) tip = dragTip(position, ghost.direction, ghost.price, context);
  }
  if (!tip) return null;
  return (
    <div className="m-ch-ptip" role="status">
      <b className={tip.kind === 'SL' ? 'is-down' : 'is-up'}>{tip.kind}</b>
      <span>{tip.price}</span>
      <span>{tip.distance}</span>
      <span className={`is-${tip.pnlTone}`}>{tip.pnl}</span>
    </div>
  );
});
