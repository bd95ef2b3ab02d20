// The close and close-by confirmations and the close-by sheet. Each keeps showing its last
// content while its closing animation runs, after the request behind it was cleared.
import type { Position } from '../../core/market-data/normalize';
import { formatGroupedPrice } from '../../core/market/numberFormat';
import { formatVolume } from '../../core/market/volume';
import { useTranslator } from '../../app/i18n/translator';
import { ConfirmDialog, cx, formatSignedAmount, Sheet, toneOf, useLastShown } from '../../app/mobile-kit';
import { closeByDialogText, closeDialogText, opposingPositions, sideOf, type CloseRequest, type DialogText } from './positionActions';
import { SideTag } from './SideTag';

/**
 * The amount sits in its own span so that only it takes the tone colour; a flat amount gets no
 * tone class.
 */
function DialogMessage({ text }: { text: DialogText }) {
  return (
    <>
      {text.message}
      <span className={cx('m-strong', text.tone !== 'flat' && `is-${text.tone}`)}>{text.amount}</span>
    </>
  );
}

export interface CloseDialogProps {
  /**
   * Null closes the dialog; the last request stays on show while it leaves.
   */
  request: CloseRequest | null;
  positions: readonly Position[];
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Builds its text anew on each render from the remembered request and the current positions, so
 * volume and profit stay live while the dialog is open. Once the request is null, both the request
 * and the positions are held at their last values.
 */
export function CloseDialog({ request, positions, onConfirm, onCancel }: CloseDialogProps) {
  const t = useTranslator();
  const shown = useLastShown(request);
  // While it leaves, the dialog keeps the positions it was confirmed against: a partial close
  // that already went through must not turn its title into "Close 0.05 of 0.05 lot".
  const shownPositions = useLastShown(request ? positions : null) ?? positions;
  // Nothing has been requested yet. The return has to stay below the hooks, which React needs to
  // run in the same order on every render.
  if (!shown) return null;
  const text = closeDialogText(shown, shownPositions);
  return (
    <ConfirmDialog
      open={request !== null}
      destructive
      title={text.title}
      message={<DialogMessage text={text} />}
      confirmLabel={shown.kind === 'all' ? text.confirm : t('close')}
      cancelLabel={t('cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface CloseByDialogProps {
  source: Position | null;
  target: Position | null;
  positions: readonly Position[];
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Confirms netting one position against an opposite one. Source and target are remembered
 * separately, and nothing renders until both have been set once.
 */
export function CloseByDialog({ source, target, positions, busy, onConfirm, onCancel }: CloseByDialogProps) {
  const t = useTranslator();
  const shownSource = useLastShown(source);
  const shownTarget = useLastShown(target);
  if (!shownSource || !shownTarget) return null;
  // Takes the current record by ticket, so the text follows live profit. A ticket that has left
  // the list, as after it was closed, falls back to the remembered record and the text stays
  // complete during the closing animation.
  const live = (position: Position) => positions.find((row) => row.ticket === position.ticket) ?? position;
  const text = closeByDialogText(live(shownSource), live(shownTarget));
  // Only the target opens or closes the dialog; clearing it is enough, whether or not the source
  // is still set.
  return (
    <ConfirmDialog
      open={target !== null}
      destructive
      busy={busy}
      title={text.title}
      message={<DialogMessage text={text} />}
      confirmLabel={text.confirm}
      cancelLabel={t('cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface CloseBySheetProps {
  source: Position | null;
  positions: readonly Position[];
  busy: boolean;
  onPick: (opposing: Position) => void;
  onClose: () => void;
}

/**
 * Lists the positions that can net off the source and hands the tapped one to onPick; it closes
 * nothing itself.
 */
export function CloseBySheet({ source, positions, busy, onPick, onClose }: CloseBySheetProps) {
  const shown = useLastShown(source);
  const symbol = shown?.symbol ?? '';
  // Worked out from the remembered source, so the rows do not vanish while the sheet slides away,
  // and from the current positions, so a counterpart that has gone drops out of the list. Before
  // the first source it is empty.
  const opposing = shown ? opposingPositions(shown, positions) : [];
  return (
    <Sheet open={source !== null} onClose={onClose} label={`Close By — ${symbol}`} caption="Select opposing position to net off" ruled>
      {opposing.map((position) => (
        <button key={position.ticket} type="button" className="m-prow m-cbrow" disabled={busy} onClick={() => onPick(position)}>
          <span className="m-inline">
            <b>#{position.ticket}</b>
            <SideTag buy={sideOf(position) === 'buy'} />
            <span>{formatVolume(position.volume)}</span>
          </span>
          <span className={cx('m-cbprofit', `is-${toneOf(position.profit)}`)}>{formatSignedAmount(position.profit)}</span>
          <span className="m-cap">@ {formatGroupedPrice(position.open_price, symbol, 2)}</span>
        </button>
      ))}
    </Sheet>
  );
}
