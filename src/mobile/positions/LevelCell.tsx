// The stop-loss or take-profit cell of a position that a vertical drag moves (3 px a pip).
import { useRef } from 'react';
import type { Position } from '../../core/market-data/normalize';
import { formatGroupedPrice } from '../../core/market/numberFormat';
import { cx } from '../../app/mobile-kit';
import { useVerticalDrag } from '../trade/useVerticalDrag';
import { levelOf, type LevelDrag, type LevelField } from './positionActions';

export interface LevelDragHandlers {
  /**
   * The one drag in progress, shared by the cells that receive it, or null when nothing is
   * dragged.
   */
  drag: LevelDrag | null;
  onDragStart: (ticket: number, field: LevelField, level: number, clientY: number) => void;
  /**
   * Carries no ticket or field, so the owner has to remember both from onDragStart.
   */
  onDragMove: (clientY: number, symbol: string) => void;
  onDragEnd: () => void;
}

export interface LevelCellProps extends LevelDragHandlers {
  position: Position;
  field: LevelField;
  enabled: boolean;
  className?: string;
}

export function LevelCell({ position, field, enabled, drag, onDragStart, onDragMove, onDragEnd, className }: LevelCellProps) {
  const ref = useRef<HTMLDivElement>(null);
  const symbol = position.symbol ?? '';
  // Null means the position has no such level; the cell then shows a dash, and a drag has to take
  // its start from elsewhere.
  const level = levelOf(position, field);
  // Ticket and field must both match, otherwise dragging the stop-loss would also move the figure
  // in the take-profit cell or in another position's cell.
  const own = drag && drag.ticket === position.ticket && drag.field === field ? drag : null;
  useVerticalDrag(
    ref,
    {
      // An unset level starts from the open price.
      start: (clientY) => onDragStart(position.ticket, field, level ?? position.open_price, clientY),
      move: (clientY) => onDragMove(clientY, symbol),
      end: onDragEnd,
    },
    enabled,
  );
  // During its own drag the cell shows the dragged value, and afterwards the position's level
  // again. With a level of 1.08 dragged up one pip it reads 1.0801 before the position itself has
  // changed.
  const value = own ? own.val : level;
  const name = field === 'sl' ? 'SL' : 'TP';
  return (
    <div
      ref={ref}
      className={cx('m-stat m-lvcell', enabled && '-drag', own && 'is-drag', value === null && 'is-muted', className)}
      aria-label={`${name} ${value === null ? 'not set' : formatGroupedPrice(value, symbol, 2)}${enabled ? ', drag up or down to move' : ''}`}
    >
      <div className="m-label">{name}</div>
      <div className={cx('v m-fig', value !== null && (field === 'sl' ? 'is-down' : 'is-up'))}>
        {value === null ? '—' : formatGroupedPrice(value, symbol, 2)}
      </div>
    </div>
  );
}
