// The small question beside the chart that every drag and menu action waits on: Confirm sends
// it, Cancel, Escape and five quiet seconds drop the whole edit, the back button closes only the
// chip. Confirm takes the action off the chip at once, so a second press cannot send it twice.
import { useCallback, useEffect } from 'react';
import { Button, useBackHandler } from '../app/mobile-kit';
import type { Position } from '../core/market-data/normalize';
import { useChartScreen } from './chartScreenContext';
import { runPositionAction, symbolContextOf, vibrate } from './positionCommands';
import { clearPositionEdit, usePositionEditStore } from './positionEditStore';
import { chipText, type PositionAction } from './positionRules';

export const CHIP_TIMEOUT_MS = 5_000;
export const CHIP_WIDTH = 248;
const CHIP_VIBRATION = 8;

/** The chip's top for its anchor y in a container of `height` (defaults 50 and 400). */
export const chipTop = (y: number | undefined, height: number): number => Math.max(8, Math.min((y ?? 50) - 24, (height > 0 ? height : 400) - 120));

export function PositionConfirmChip({ symbol, positions }: { symbol: string; positions: readonly Position[] }) {
  const { setFlash } = useChartScreen();
  const action = usePositionEditStore((state) => state.pendingAction);
  const height = usePositionEditStore((state) => state.plot.height);
  const position = action ? positions.find((candidate) => candidate.ticket === action.ticket) : undefined;
  const shown = action !== null && position !== undefined;

  const confirm = useCallback(
    (pending: PositionAction) => {
      usePositionEditStore.setState({ pendingAction: null });
      void runPositionAction(pending, symbol, setFlash);
    },
    [symbol, setFlash],
  );
  const closeChipOnly = useCallback(() => usePositionEditStore.setState({ pendingAction: null }), []);
  useBackHandler(shown, closeChipOnly);

  useEffect(() => {
    if (!shown || !action) return;
    vibrate(CHIP_VIBRATION);
    const timer = setTimeout(clearPositionEdit, CHIP_TIMEOUT_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        confirm(action);
      } else if (event.key === 'Escape') {
        clearPositionEdit();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('keydown', onKey);
    };
  }, [shown, action, confirm]);

  if (!shown || !action || !position) return null;
  const text = chipText(action, position, symbolContextOf(symbol));
  return (
    <div className="m-ch-chip" role="alertdialog" aria-label={text.question} style={{ top: chipTop(action.y, height), width: CHIP_WIDTH }}>
      <div className="m-ch-chip-q">{text.question}</div>
      {text.detail !== null && <div className={text.detailTone ? `m-ch-chip-d is-${text.detailTone}` : 'm-ch-chip-d'}>{text.detail}</div>}
      <div className="m-ch-chip-b">
        <Button variant="ghost" onClick={clearPositionEdit}>
          Cancel
        </Button>
        <Button variant={text.danger ? 'danger' : 'primary'} onClick={() => confirm(action)}>
          Confirm
        </Button>
      </div>
    </div>
  );
}
