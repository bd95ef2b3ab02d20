// The Trade tab's own sheets: a position's action menu and the symbol filter.
import { partialCloseVolume } from '../../core/market/volume';
import type { Position } from '../../core/market-data/normalize';
import { useTranslator } from '../../app/i18n/translator';
import { Group, ListRow, Sheet, useLastShown } from '../../app/mobile-kit';
import { positionAsText } from '../positions/positionActions';

/** Clipboard writes are a convenience: a refused one is ignored. */
export function copyText(text: string): void {
  try {
    // Without a clipboard the whole chain is skipped, `catch` included. The inner `catch` takes a
    // rejected write, the outer one a call that throws.
    void navigator.clipboard?.writeText(text).catch(() => {});
  } catch {
    // no clipboard in this context
  }
}

export interface ActionMenuProps {
  /**
   * The position whose menu is open; null closes the sheet.
   */
  position: Position | null;
  readOnly: boolean;
  onClose: () => void;
  onModify: (position: Position) => void;
  /**
   * Without `volume` the request is for the whole position; the 50% row passes the computed half.
   */
  onClosePosition: (position: Position, volume?: number) => void;
  onOpenChart: (position: Position) => void;
}

export function ActionMenu({ position, readOnly, onClose, onModify, onClosePosition, onOpenChart }: ActionMenuProps) {
  // The rows and the label read `shown`, while `open` follows `position`, so the sheet's content
  // does not hang on a prop that turns null on closing.
  const shown = useLastShown(position);
  // Null when there is no position or no volume for a half close, and the 50% row is then left
  // out.
  const half = shown ? partialCloseVolume(shown.symbol ?? '', shown.volume, 50) : null;
  // Makes a row's click handler. The sheet is told to close first, and the action still gets its
  // position because `shown` was captured in this render.
  const act = (run: (position: Position) => void) => () => {
    if (!shown) return;
    onClose();
    run(shown);
  };
  return (
    <Sheet open={position !== null} onClose={onClose} label={shown ? `#${shown.ticket} ${shown.symbol ?? ''}` : ''}>
      <Group>
        <ListRow title="Modify SL/TP" onClick={act(onModify)} />
        {!readOnly && <ListRow title="Close Position" danger onClick={act((row) => onClosePosition(row))} />}
        {!readOnly && half !== null && <ListRow title="Close 50%" onClick={act((row) => onClosePosition(row, half))} />}
        <ListRow title="Open Chart" onClick={act(onOpenChart)} />
        <ListRow title="Copy Ticket" onClick={act((row) => copyText(String(row.ticket)))} />
        <ListRow title="Copy as Text" onClick={act((row) => copyText(positionAsText(row)))} />
      </Group>
    </Sheet>
  );
}

export interface FilterSheetProps {
  open: boolean;
  symbols: readonly string[];
  /**
   * The chosen symbol, or null for all symbols, which checks the first row.
   */
  value: string | null;
  onPick: (symbol: string | null) => void;
  onClose: () => void;
}

/**
 * Keeps no choice of its own: the checked row follows `value`, so the caller has to store what
 * `onPick` reports.
 */
export function FilterSheet({ open, symbols, value, onPick, onClose }: FilterSheetProps) {
  const t = useTranslator();
  // One tap both chooses and closes, and the choice is reported before the sheet is told to close.
  // Picking the current value again reports it once more.
  const pick = (symbol: string | null) => {
    onPick(symbol);
    onClose();
  };
  return (
    <Sheet open={open} onClose={onClose} label="Filter">
      <div role="radiogroup" aria-label="Filter">
        <Group>
          <ListRow title={t('all')} role="radio" checked={value === null} onClick={() => pick(null)} />
          {symbols.map((symbol) => (
            <ListRow key={symbol} title={symbol} role="radio" checked={value === symbol} onClick={() => pick(symbol)} />
          ))}
        </Group>
      </div>
    </Sheet>
  );
}
