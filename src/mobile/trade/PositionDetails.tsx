// The block under an expanded position row: draggable levels, costs, times and the close,
// partial-close and close-by buttons.
import type { Position } from '../../core/market-data/normalize';
import { useTranslator } from '../../app/i18n/translator';
import { Button, formatAmount, formatDateTime, Stat } from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { LevelCell, type LevelDragHandlers } from '../positions/LevelCell';
import { PartialCloseButtons } from '../positions/PartialCloseButtons';
import { PositionAge } from '../positions/PositionAge';
import { trailingStopOf } from '../positions/positionActions';

export interface PositionDetailsProps extends LevelDragHandlers {
  position: Position;
  /** This position is being closed. */
  closing: boolean;
  readOnly: boolean;
  /**
   * Close By is offered only when this is above zero.
   */
  opposingCount: number;
  onModify: () => void;
  onClose: () => void;
  /**
   * Gets the volume to close, not the percentage shown on the button.
   */
  onPartial: (volume: number) => void;
  onCloseBy: () => void;
}

/**
 * Holds no state of its own: it formats the position's figures and hands every action to the
 * caller. `readOnly` turns off level dragging and all the buttons, while `closing` holds back just
 * the full and partial close.
 */
export function PositionDetails({ position, closing, readOnly, opposingCount, drag, onDragStart, onDragMove, onDragEnd, onModify, onClose, onPartial, onCloseBy }: PositionDetailsProps) {
  const t = useTranslator();
  const timezone = useUiStore((state) => state.settings.timezone);
  // A position without a symbol gives an empty string, which goes into the section's label and to
  // the partial-close buttons.
  const symbol = position.symbol ?? '';
  // A missing or non-numeric swap counts as 0, so the cell is still drawn. A swap of "-1.20"
  // becomes -1.2 and gets the `down` tone; zero or more gets none.
  const swap = Number(position.swap) || 0;
  // Falls back to 0 in the same way, but here 0 hides the cell.
  const commission = Number(position.commission) || 0;
  // Null means there is no trailing stop to show, and the cell is left out; any other value is
  // shown with a "p" after it.
  const trailing = trailingStopOf(position);
  // Both level cells get the same drag state and handlers, and differ only in their `field`, `sl`
  // or `tp`.
  const levels = { drag, onDragStart, onDragMove, onDragEnd, enabled: !readOnly };
  return (
    <section className="m-pdetails" aria-label={`${symbol} position details`}>
      <div className="m-statgrid">
        <LevelCell position={position} field="sl" {...levels} />
        <LevelCell position={position} field="tp" {...levels} />
        <Stat label="Swap" value={formatAmount(swap)} tone={swap < 0 ? 'down' : undefined} fig />
        {commission !== 0 && <Stat label="Commission" value={formatAmount(commission)} fig />}
        <Stat label="Ticket" value={`#${position.ticket}`} fig />
        <Stat label={t('duration')} value={<PositionAge openTime={position.open_time} />} fig />
        {trailing !== null && <Stat label="Trailing Stop" value={`${trailing}p`} tone="warn" fig />}
        <Stat label="Open Time" value={formatDateTime(position.open_time, timezone)} className="m-wide" />
      </div>
      <div className="m-pdacts">
        <Button variant="ghost" disabled={readOnly} onClick={onModify}>
          Modify SL/TP
        </Button>
        <Button variant="danger" disabled={readOnly || closing} onClick={onClose}>
          {closing ? t('closing') : t('close')}
        </Button>
      </div>
      <div className="m-chips4">
        <PartialCloseButtons symbol={symbol} volume={position.volume} disabled={closing || readOnly} label={(percent) => `${percent}%`} onPick={onPartial} />
        {opposingCount > 0 && (
          <Button variant="ghost" disabled={readOnly} onClick={onCloseBy}>
            Close By
          </Button>
        )}
      </div>
    </section>
  );
}
