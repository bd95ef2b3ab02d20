// The two column splitters: a mouse drag resizes the column within its bounds, and the widths
// are stored once, when the button is released.
import { useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { LEFT_COLUMN, RIGHT_COLUMN } from './deskConstants';
import { DESK_LEFT_WIDTH_KEY, DESK_RIGHT_WIDTH_KEY, readStoredNumber, writeStoredNumber } from './deskStorage';

export type ColumnSide = 'left' | 'right';

const clamp = (value: number, { min, max }: { min: number; max: number }) => Math.min(max, Math.max(min, value));

export function useColumnResize() {
  const [widths, setWidths] = useState(() => ({
    left: readStoredNumber(DESK_LEFT_WIDTH_KEY, LEFT_COLUMN.initial, LEFT_COLUMN.min, LEFT_COLUMN.max),
    right: readStoredNumber(DESK_RIGHT_WIDTH_KEY, RIGHT_COLUMN.initial, RIGHT_COLUMN.min, RIGHT_COLUMN.max),
  }));
  const [dragging, setDragging] = useState<ColumnSide | null>(null);
  // The listeners outlive the render that bound them, so they read the widths from here.
  const latest = useRef(widths);

  const startDrag = (side: ColumnSide) => (event: ReactMouseEvent) => {
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = latest.current[side];
    setDragging(side);
    const onMove = (move: MouseEvent) => {
      const dx = move.clientX - startX;
      const next =
        side === 'left'
          ? { ...latest.current, left: clamp(startWidth + dx, LEFT_COLUMN) }
          : { ...latest.current, right: clamp(startWidth - dx, RIGHT_COLUMN) };
      latest.current = next;
      setWidths(next);
    };
    const onUp = () => {
      setDragging(null);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      writeStoredNumber(DESK_LEFT_WIDTH_KEY, latest.current.left);
      writeStoredNumber(DESK_RIGHT_WIDTH_KEY, latest.current.right);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  return { left: widths.left, right: widths.right, dragging, startDrag };
}
