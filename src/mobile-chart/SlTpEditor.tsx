// The SL/TP editor of one position (a bottom sheet on phones, a dialog on the desk) and the
// phone's list of the symbol's positions that leads to it.
import { useCallback, useId, useRef, useState, type RefObject } from 'react';
import { Button, DialogFrame, Sheet, useLastShown } from '../app/mobile-kit';
import { formatFixed, formatSignedAmount, toneOf } from '../core/market/numberFormat';
import type { Position } from '../core/market-data/normalize';
import { setScrollScale } from './chartLibrary';
import { useChartScreen } from './chartScreenContext';
import { useDrawingStore } from './drawingStore';
import { closeSlTpEditor, isReadOnlySession, openSlTpEditor, saveSlTpEditor, symbolContextOf } from './positionCommands';
import { usePositionEditStore } from './positionEditStore';
import {
  entryOf,
  isBuyPosition,
  levelsDiffer,
  parseLevelText,
  parseTrailingText,
  positiveOrNull,
  slTpEditorRows,
  stepSlTpValue,
  stepTrailing,
  type SlTpEditorRow,
} from './positionRules';
import { formatVolume } from '../core/market/volume';

export const TRAILING_NOTE = 'SL auto-trails price by TS pips once in profit';
const MINUS = '\u2212';

/**
 * Turns a missing level into an empty string, so the input falls back to its placeholder; a set
 * level is padded to the symbol's digits, so 1.1 with 5 digits reads 1.10000.
 */
const levelText = (value: number | null, digits: number) => (value === null ? '' : value.toFixed(digits));
/**
 * The trailing distance is a count of pips rather than a price, so it is written without padding:
 * 15 stays 15.
 */
const trailingText = (value: number | null) => (value === null ? '' : String(value));

/** A number field that keeps what is typed while its value is the store's edited value. */
function RowField({ row, digits, enabled, inputRef }: { row: SlTpEditorRow; digits: number; enabled: boolean; inputRef?: RefObject<HTMLInputElement | null> }) {
  // Formatter and parser are picked as a pair by field. They must stay in step, because the sync
  // below compares the parsed text with the row's value.
  const format = row.field === 'ts' ? trailingText : (value: number | null) => levelText(value, digits);
  const parse = row.field === 'ts' ? parseTrailingText : (text: string) => parseLevelText(text, digits);
  // The initial text is computed once per mount. EditorRows keys this field by ticket and row, so
  // moving to another position mounts a new field instead of keeping the old one's text.
  const [text, setText] = useState(() => format(row.value));
  // The last value this field has taken account of, whether it was typed here or came in from the
  // store.
  const [seen, setSeen] = useState(row.value);
  // Runs during render, so a value changed elsewhere, by a step button for instance, shows without
  // an extra pass through an effect. Updating the seen value first ends the comparison on the next
  // render.
  if (row.value !== seen) {
    setSeen(row.value);
    // Text that already parses to the new value is left alone, so a typed 1.10 is not rewritten
    // under the cursor when the value becomes 1.1.
    if (parse(text) !== row.value) setText(format(row.value));
  }
  const key = row.field === 'sl' ? 'editedSl' : row.field === 'tp' ? 'editedTp' : 'editedTs';
  return (
    <input
      ref={inputRef}
      className="m-ctl m-ch-sltp-in"
      type="number"
      inputMode={row.inputMode}
      step={row.step}
      min={row.min}
      placeholder={row.placeholder}
      aria-label={row.label}
      value={text}
      onChange={(event) => {
        // Editing is off while the editor is hidden but still rendered; a late keystroke must not
        // write into the store then.
        if (!enabled) return;
        const next = event.target.value;
        const value = parse(next);
        setText(next);
        // Marks the typed value as seen, so the render that follows the store write does not take
        // it for a change from outside.
        setSeen(value);
        usePositionEditStore.setState({ [key]: value });
      }}
    />
  );
}

/**
 * Subscribes to the three edited values and rebuilds the rows from them at each render, so typing
 * in one field also refreshes the labels, info texts and tones derived from the edits. It holds no
 * edit state of its own: fields and step buttons both write to the store.
 */
function EditorRows({ position, symbol, enabled, firstField }: { position: Position; symbol: string; enabled: boolean; firstField?: RefObject<HTMLInputElement | null> }) {
  const editedSl = usePositionEditStore((state) => state.editedSl);
  const editedTp = usePositionEditStore((state) => state.editedTp);
  const editedTs = usePositionEditStore((state) => state.editedTs);
  const context = symbolContextOf(symbol);
  const rows = slTpEditorRows(position, { sl: editedSl, tp: editedTp, ts: editedTs }, context);
  const step = (row: SlTpEditorRow, direction: -1 | 1) => {
    if (!enabled) return;
    if (row.field === 'ts') {
      // Reads the store at the moment of the click instead of the value from the last render, so
      // quick repeated clicks each build on the one before.
      usePositionEditStore.setState({ editedTs: stepTrailing(usePositionEditStore.getState().editedTs, direction) });
      return;
    }
    const state = usePositionEditStore.getState();
    const current = row.field === 'sl' ? state.editedSl : state.editedTp;
    // The symbol context is fetched again here, so the step is computed from what it holds at the
    // click and not from what the rows were last drawn with.
    const next = stepSlTpValue(position, row.field, direction, current, symbolContextOf(symbol));
    usePositionEditStore.setState(row.field === 'sl' ? { editedSl: next } : { editedTp: next });
  };
  return (
    <div className="m-ch-sltp">
      {rows.map((row) => (
        <div key={row.field} className="m-ch-sltp-row">
          <div className="m-ch-sltp-lab">
            <b className={row.tone ? `is-${row.tone}` : undefined}>{row.label}</b>
            {row.info && <span className={`is-${row.infoTone}`}>{row.info}</span>}
          </div>
          <div className="m-ch-sltp-ctl">
            <button type="button" className="m-ch-sltp-step" aria-label={`${row.label} ${MINUS}`} onClick={() => step(row, -1)}>
              {MINUS}
            </button>
            <RowField key={`${position.ticket}-${row.field}`} row={row} digits={context.digits} enabled={enabled} inputRef={row.field === 'sl' ? firstField : undefined} />
            <button type="button" className="m-ch-sltp-step" aria-label={`${row.label} +`} onClick={() => step(row, 1)}>
              +
            </button>
          </div>
        </div>
      ))}
      <p className="m-ch-sltp-note">{TRAILING_NOTE}</p>
    </div>
  );
}

function EditorHeading({ position, symbol, desk, id }: { position: Position; symbol: string; desk: boolean; id?: string }) {
  const digits = symbolContextOf(symbol).digits;
  const buy = isBuyPosition(position);
  // The desk prints the entry price with plain fixed digits, the phone through the shared number
  // formatter.
  const entry = desk ? entryOf(position).toFixed(digits) : formatFixed(entryOf(position), digits);
  return (
    <div className="m-ch-sltp-h">
      <div id={id} className="m-ch-sltp-t">
        <b className={buy ? 'is-accent' : 'is-down'}>{buy ? 'BUY' : 'SELL'}</b> {formatVolume(position.volume)} {symbol}
      </div>
      <div className="m-ch-sltp-sub">{`#${position.ticket} · @ ${entry}`}</div>
    </div>
  );
}

/** Gives the chart its scrolling back unless a drawing tool holds it. */
function useEditorCancel(): () => void {
  const { adapter } = useChartScreen();
  return () => {
    closeSlTpEditor();
    // The chart is read from the adapter when the editor closes, not when the callback is made,
    // and it may be absent by then.
    const chart = adapter.current.chart;
    if (chart && useDrawingStore.getState().tool === null) setScrollScale(chart, true);
  };
}

/**
 * Joins the store's editor target with the live positions and draws one editor for either layout.
 * The target names a ticket, the fields edit the store's values, and Save hands over to
 * saveSlTpEditor, which is given no levels from here. Cancel, dismissing the dialog and closing
 * the sheet share one path.
 */
export function SlTpEditor({ symbol, positions }: { symbol: string; positions: readonly Position[] }) {
  const { desk, setFlash } = useChartScreen();
  const target = usePositionEditStore((state) => state.editorTarget);
  const dragging = usePositionEditStore((state) => state.draggedLine !== null);
  const editedSl = usePositionEditStore((state) => state.editedSl);
  const editedTp = usePositionEditStore((state) => state.editedTp);
  const editedTs = usePositionEditStore((state) => state.editedTs);
  const [saving, setSaving] = useState(false);
  // Looked up by ticket in the current list at each render, so the editor follows updates of the
  // position and hides once it is no longer listed.
  const position = target ? positions.find((candidate) => candidate.ticket === target.ticket) : undefined;
  // A line being dragged hides the editor without clearing the target here, so it can show again
  // with the dragged values when the drag ends.
  const visible = target !== null && !dragging && position !== undefined;
  // Null is passed while hidden, yet the frames below still render from the result with open set
  // to false. That keeps a heading and rows in place while the editor closes.
  const shownPosition = useLastShown(visible ? position : null);
  const cancel = useEditorCancel();
  const titleId = useId();
  const firstField = useRef<HTMLInputElement>(null);

  const save = () => {
    if (saving) return;
    setSaving(true);
    // The flag is cleared on success and on failure alike, so a failed save leaves the button
    // usable for another try.
    void saveSlTpEditor(setFlash).finally(() => setSaving(false));
  };
  // Stays below all the hooks: returning earlier would change their order between renders.
  if (!shownPosition) return null;
  // SL and TP are normalised before the comparison, while the trailing value is compared as
  // edited. The result gates the sheet's Save button; the dialog's Save depends on the saving flag
  // alone.
  const changed = levelsDiffer(shownPosition, { sl: positiveOrNull(editedSl), tp: positiveOrNull(editedTp), ts: editedTs });

  // The dialog takes its accessible name from the heading's id and puts the first focus on the SL
  // field. The sheet is given neither, just a plain text label beside its heading.
  if (desk) {
    return (
      <DialogFrame open={visible} onDismiss={cancel} labelledBy={titleId} initialFocus={firstField} className="m-ch-sltp-dlg">
        <EditorHeading position={shownPosition} symbol={symbol} desk id={titleId} />
        <EditorRows position={shownPosition} symbol={symbol} enabled={visible} firstField={firstField} />
        <div className="m-ch-sltp-foot">
          <Button variant="ghost" onClick={cancel}>
            Cancel
          </Button>
          <Button onClick={save} disabled={saving}>
            Save
          </Button>
        </div>
      </DialogFrame>
    );
  }
  const label = `${isBuyPosition(shownPosition) ? 'BUY' : 'SELL'} ${formatVolume(shownPosition.volume)} ${symbol}`;
  return (
    <Sheet
      open={visible}
      onClose={cancel}
      label={label || 'SL / TP'}
      title={<EditorHeading position={shownPosition} symbol={symbol} desk={false} />}
      footer={
        <>
          <Button variant="ghost" size="lg" onClick={cancel}>
            Cancel
          </Button>
          <Button size="lg" onClick={save} disabled={!changed || saving}>
            Save
          </Button>
        </>
      }
    >
      <EditorRows position={shownPosition} symbol={symbol} enabled={visible} />
    </Sheet>
  );
}

/** The phone's list of the symbol's positions; a tap opens the editor for one. */
export function PositionPicker({ symbol, positions }: { symbol: string; positions: readonly Position[] }) {
  const open = usePositionEditStore((state) => state.pickerOpen);
  const digits = symbolContextOf(symbol).digits;
  const close = useCallback(() => usePositionEditStore.setState({ pickerOpen: false }), []);
  // Needs the flag and at least one position, so the sheet closes when the last position goes
  // while it is open.
  return (
    <Sheet open={open && positions.length > 0} onClose={close} label="SL / TP" title="SL / TP" caption={symbol}>
      <ul className="m-ch-ppick">
        {positions.map((position) => {
          const buy = isBuyPosition(position);
          // A level that comes back null is left out of the row instead of being printed as a
          // price.
          const sl = positiveOrNull(position.sl);
          const tp = positiveOrNull(position.tp);
          return (
            <li key={position.ticket}>
              <button type="button" className="m-ch-ppick-row" onClick={() => openSlTpEditor(position)}>
                <span>#{position.ticket}</span>
                <b className={buy ? 'is-accent' : 'is-down'}>{buy ? 'BUY' : 'SELL'}</b>
                <span>{Number(position.volume).toFixed(2)}</span>
                <span className={`is-${toneOf(position.profit)}`}>{formatSignedAmount(position.profit)}</span>
                <span>@ {entryOf(position).toFixed(digits)}</span>
                {sl !== null && <span>SL {sl.toFixed(digits)}</span>}
                {tp !== null && <span>TP {tp.toFixed(digits)}</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}

/** The "SL / TP" entry: the picker when the symbol has several positions, else the editor. */
export function openSlTpEntry(positions: readonly Position[], desk: boolean): void {
  // With no positions or in a read-only session nothing opens. This check also guarantees that
  // positions[0] exists below.
  if (positions.length === 0 || isReadOnlySession()) return;
  // With three positions the phone shows the picker, while the desk goes straight to the first
  // one.
  if (!desk && positions.length > 1) usePositionEditStore.setState({ pickerOpen: true });
  else openSlTpEditor(positions[0]);
}
