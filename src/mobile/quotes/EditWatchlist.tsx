// Edit mode of the watchlist: remove rows, and drag them by their grip into a new order.
import { useRef, useState, type TouchEvent } from 'react';
import { GripVertical, MinusCircle, Plus } from 'lucide-react';
import { catalogueRow, formatPrice } from '../../core/market';
import { useMarketStore } from '../../core/market-data';
import { ListRow } from '../../app/mobile-kit';
import { DEFAULT_ROW_HEIGHT_PX, moveItem, reorderTarget, rowShift } from './watchlist';

/**
 * The parent owns `list`: a removal or a finished drag hands `onChange` a whole new array, and the
 * rows change once that comes back as a prop.
 */
export interface EditWatchlistProps {
  list: readonly string[];
  onChange: (list: string[]) => void;
  onAdd: () => void;
}

/**
 * One drag under way. `start` and `target` are indexes among the drawn rows, `travel` is the
 * finger's distance in pixels from `startY`, and `height` is the row height measured once as the
 * drag begins.
 */
interface Drag {
  start: number;
  target: number;
  startY: number;
  travel: number;
  height: number;
}

export function EditWatchlist({ list, onChange, onAdd }: EditWatchlistProps) {
  const rows = useMarketStore((state) => state.symbols);
  const [drag, setDrag] = useState<Drag | null>(null);
  // The touch handlers read this copy, so a move or an end sees the newest drag even when React
  // has not rendered since the last event.
  const dragRef = useRef<Drag | null>(null);
  // A symbol without a catalogue row draws nothing, so the drag's indexes count these entries and
  // not `list`.
  const entries = list.map(catalogueRow).filter((entry) => entry !== undefined);
  const bids = new Map(rows.map((row) => [row.symbol, row.bid]));

  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const onGripStart = (index: number) => (event: TouchEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    const point = event.touches[0];
    if (!point) return;
    const row = (event.currentTarget as HTMLElement).closest('.m-erow') as HTMLElement | null;
    // `||` also replaces a measured height of 0, as for a row without layout, so the drag sums
    // never get a zero height.
    const height = row?.offsetHeight || DEFAULT_ROW_HEIGHT_PX;
    update({ start: index, target: index, startY: point.clientY, travel: 0, height });
  };
  // Touch events keep going to the element the touch began on and bubble up from there, so the
  // list hears the finger after it has left the grip. A touch that starts at 300 and reaches 412
  // gives a travel of 112.
  const onMove = (event: TouchEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    const point = event.touches[0];
    if (!current || !point) return;
    const travel = point.clientY - current.startY;
    update({ ...current, travel, target: reorderTarget(current.start, travel, current.height, entries.length) });
  };
  const onEnd = () => {
    // Read before `update(null)` empties the ref. A drag that ends on its own place saves nothing.
    const current = dragRef.current;
    update(null);
    if (current && current.target !== current.start) {
      onChange(moveItem(entries.map((entry) => entry.symbol), current.start, current.target));
    }
  };

  return (
    <div className="m-editlist" onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={onEnd}>
      {entries.map((entry, index) => {
        const bid = bids.get(entry.symbol) ?? 0;
        const dragged = drag?.start === index;
        const shift = drag && !dragged ? rowShift(index, drag.start, drag.target, drag.height) : 0;
        return (
          <div
            key={entry.symbol}
            className={`m-erow${dragged ? ' is-drag' : ''}`}
            style={{ transform: dragged ? `translateY(${drag.travel}px)` : shift ? `translateY(${shift}px)` : undefined }}
          >
            <span className="grip" aria-hidden="true" onTouchStart={onGripStart(index)}>
              <GripVertical size={20} />
            </span>
            <span className="sym">
              <span className="nm">{entry.symbol}</span>
              <span className="sub">{entry.name}</span>
            </span>
            <span className="m-fig">{bid > 0 ? formatPrice(bid, entry.symbol, entry.digits) : '—'}</span>
            <button
              type="button"
              className="m-iconbtn m-erow-rm"
              aria-label={`Remove ${entry.symbol} from watchlist`}
              onClick={() => onChange(list.filter((symbol) => symbol !== entry.symbol))}
            >
              <MinusCircle size={20} aria-hidden="true" />
            </button>
          </div>
        );
      })}
      <ListRow link title="Add Symbol" icon={<Plus size={20} aria-hidden="true" />} onClick={onAdd} />
    </div>
  );
}
