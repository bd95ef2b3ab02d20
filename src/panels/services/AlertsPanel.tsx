// The alerts panel: the server alerts of the active instrument (or of all), a one-row price
// alert, the NEW ALERT dialog for the rule kinds, pause and delete. The alerts themselves live
// in the alerts store, which the stream keeps current.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BellOff, Pause, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { PanelButton, PanelEmptyState, PanelFrame, PanelIconButton, PanelTabs, PanelTextInput } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import { alertBadgeLabel, describeAlert } from '../../core/v1-store/alertCatalogue';
import { instrumentDigits, pipSizeOf, useInstrumentMeta } from '../../core/v1-store/instrumentMeta';
import { useAlertsStore, type Alert } from '../../core/v1-store/useAlertsStore';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { alertDistance, alertTarget, buildAlertRows, formatAlertTime, isPriceAlert, midOf, type AlertRow } from './alertRows';
import { NewAlertDialog, type NewAlertFields } from './NewAlertDialog';

/**
 * Stands in the footer whenever error is null, so the footer line is never empty and the layout
 * does not jump when a message appears.
 */
const HINT = 'Quick-add price alerts above; click NEW for indicator/condition alerts.';
/**
 * create reports failure by an empty result and gives no cause, so one sentence has to cover both
 * a refusal and a lost connection.
 */
const QUICK_NOT_CREATED = 'Alert was not created (rejected by the server or connection problem).';
/**
 * Shared by the header and every AlertRowView, which are separate grids and line up only because
 * they use the same tracks. Seven tracks match the seven cells, so a new column means changing
 * this string, the header and the row together. At the 560px minimum, 16px of padding, 36px of
 * gaps and 298px of fixed tracks leave 210px, or 105px for each flexible column. The zero in
 * minmax lets those two shrink below their text, which the ellipsis needs.
 */
const COLUMNS = '70px 90px minmax(0,1fr) minmax(0,1fr) 90px 24px 24px';
/**
 * The literal types from "as const" match the union held in direction, so setDirection can be
 * handed to the tabs directly.
 */
const DIRECTIONS = [
  { value: 'above' as const, label: 'ABOVE' },
  { value: 'below' as const, label: 'BELOW' },
];

/**
 * Tints the TYPE badge by direction. The cross parameter counts only for ma_cross; a ma_cross with
 * a missing or different cross value gets the neutral colour, like the other rule kinds.
 */
function badgeColour(alert: Alert): string {
  const cross = alert.params?.cross;
  if (alert.alert_type === 'price_above' || (alert.alert_type === 'ma_cross' && cross === 'above')) return semanticColor.long;
  if (alert.alert_type === 'price_below' || (alert.alert_type === 'ma_cross' && cross === 'below')) return semanticColor.short;
  return textColor.primary;
}

/**
 * Both creates pass their note through here, so a note of spaces is sent as null and " breakout "
 * as "breakout".
 */
const noteOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Combines two stores: the active instrument and its quote come from useV1Store, the alerts from
 * useAlertsStore. Creates and deletes go through the alerts store and pausing goes straight to the
 * server. No handler edits the rows itself: they change only when byInstrument does.
 */
export default function AlertsPanel() {
  const activeId = useV1Store((state) => state.activeInstrumentId);
  // Undefined has two causes, no active instrument or an id that is not in the map yet. The
  // toolbar and the dialog therefore test the instrument as well as the id.
  const instrument = useV1Store((state) => (activeId === null ? undefined : state.instrumentById[activeId]));
  const instrumentById = useV1Store((state) => state.instrumentById);
  // Selects one entry instead of the whole quotes map, so a tick that leaves this entry untouched
  // does not re-render the panel through this selector.
  const quote = useV1Store((state) => (activeId === null ? undefined : state.quotes[activeId]));
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const meta = useInstrumentMeta(activeId);
  const byInstrument = useAlertsStore((state) => state.byInstrument);

  const [showAll, setShowAll] = useState(false);
  const [direction, setDirection] = useState<'above' | 'below'>('above');
  // Kept as raw text so that half-typed input survives a render; quickPrice is the parsed form.
  const [priceText, setPriceText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [busy, setBusyState] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Shared by quick add, pause and delete. It is cleared when the instrument changes or a new
  // quick add starts, and otherwise stays in the footer.
  const [error, setError] = useState<string | null>(null);
  // One flag for both creates, read synchronously so a second press in the same frame is refused.
  const busyRef = useRef(false);
  // Writes the flag twice on purpose: the ref is what the guards in quickAdd and createFromDialog
  // read at once, the state is what makes the buttons redraw.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const digits = instrumentDigits(instrument);
  // May be null when there is no usable quote, so each toFixed on it in this component sits behind
  // a null check.
  const mid = midOf(quote);

  // Reads the store through getState, so the effect subscribes to nothing and can run once per
  // mount. The loaded flag spares a remounted panel a second fetch, while bindWs is called on
  // every mount.
  useEffect(() => {
    const { bindWs, refresh, loaded } = useAlertsStore.getState();
    bindWs();
    if (!loaded) void refresh();
  }, []);

  // A new instrument starts from its own mid and without the old one's error; an emptied price
  // field refills with the current mid at once. Both are adjusted during render, not after it.
  const [shownFor, setShownFor] = useState(activeId);
  // The value this render works with. A state setter takes effect only in the next render, so the
  // input, the validation and quickAdd all use this local instead of priceText.
  let shownPrice = priceText;
  // Storing the new id makes this condition false in the next render. Without that the state
  // updates made during render would repeat endlessly.
  if (shownFor !== activeId) {
    setShownFor(activeId);
    setError(null);
    shownPrice = '';
  }
  // With a mid of 1.1 and 5 digits the field becomes "1.10000". Later ticks leave it alone because
  // it is no longer empty, so a price being edited is not overwritten. While mid is null the field
  // stays empty, and the first render with a mid fills it.
  if (shownPrice === '' && mid !== null) shownPrice = mid.toFixed(digits);
  // The comparison ends the loop: once the state holds the shown text, nothing more is set.
  if (shownPrice !== priceText) setPriceText(shownPrice);

  // The quote is not among the inputs, so a price tick reuses the built rows and only the
  // distances are worked out again.
  const rows = useMemo(() => buildAlertRows(byInstrument, instrumentById, activeId, showAll), [byInstrument, instrumentById, activeId, showAll]);
  const pipSize = instrument ? pipSizeOf(instrument, meta) : null;

  // Number('') is 0, not NaN, so blank text is mapped to NaN explicitly. Zero and negative prices
  // are then refused by quickValid, and text such as "1e999" fails because it parses to Infinity.
  const quickPrice = Number(shownPrice.trim() === '' ? NaN : shownPrice);
  const quickValid = Number.isFinite(quickPrice) && quickPrice > 0;

  // Creates a price alert from the toolbar for the active instrument. It checks the ref and not
  // the busy state, since the state in this closure belongs to the render that made it.
  const quickAdd = async () => {
    if (activeId === null || busyRef.current) return;
    if (!quickValid) return;
    setBusy(true);
    setError(null);
    try {
      const created = await useAlertsStore.getState().create({ instrument_id: activeId, price: quickPrice, direction, note: noteOrNull(noteText) });
      // Only the note is cleared. Price and direction stay for a following alert, and after a
      // failure the note stays too, so nothing has to be retyped.
      if (created) setNoteText('');
      else setError(QUICK_NOT_CREATED);
    } finally {
      // Runs on a throw as well; otherwise both creates would remain blocked.
      setBusy(false);
    }
  };

  // Can keep an empty dependency list because it closes over nothing that goes stale: the
  // instrument is read from the store when called, and setBusy touches only a ref and state
  // setters, which are the same in every render.
  const createFromDialog = useCallback(
    async (fields: NewAlertFields): Promise<boolean> => {
      const instrumentId = useV1Store.getState().activeInstrumentId;
      // The ref is shared with quickAdd, so a create from the toolbar also blocks one from the
      // dialog. False tells the dialog that nothing was created.
      if (busyRef.current || instrumentId === null) return false;
      setBusy(true);
      try {
        // The note comes after the spread so that its trimmed or null form replaces the raw one in
        // fields.
        const created = await useAlertsStore.getState().create({ instrument_id: instrumentId, ...fields, note: noteOrNull(fields.note) });
        // The dialog closes only on success; after a failure it stays open and receives false.
        if (created) setDialogOpen(false);
        return created !== null;
      } finally {
        setBusy(false);
      }
    },
    [],
  );

  // Cancels the alert on the server, then reloads the store, since the row changes only through
  // the store's data.
  const pause = async (alert: Alert) => {
    try {
      await v1Request(`/alerts/${encodeURIComponent(String(alert.id))}/cancel`, { method: 'POST' });
      await useAlertsStore.getState().refresh();
    } catch (failure) {
      // An Error with an empty message, or a thrown value that is not an Error, falls back to the
      // fixed text so the footer never ends in a bare colon.
      const message = failure instanceof Error && failure.message ? failure.message : 'request failed';
      setError(`Could not pause alert: ${message}`);
    }
  };

  const remove = async (alert: Alert) => {
    // The store's remove answers with a success flag, so failure is detected by a falsy result.
    if (!(await useAlertsStore.getState().remove(alert.id))) setError('Could not delete alert. Try again.');
  };

  // Absent until the instrument is known, because symbol and digits come from it. The price step
  // follows the digits: 2 digits give a step of 0.01. ADD is disabled on an invalid price, and
  // quickAdd repeats that check.
  const toolbar =
    activeId !== null && instrument ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: space[2], minWidth: 0 }}>
        <span style={{ fontSize: fontSize.sm, fontWeight: 700, color: textColor.primary }}>{instrument.symbol}</span>
        <PanelTabs items={DIRECTIONS} value={direction} onChange={setDirection} />
        <span style={{ fontSize: fontSize.sm, color: textColor.secondary }}>@</span>
        <div style={{ width: 110 }}>
          <PanelTextInput
            size="sm"
            numeric
            type="number"
            aria-label="Alert price"
            step={10 ** -digits}
            placeholder={mid !== null ? mid.toFixed(digits) : 'price'}
            value={shownPrice}
            onChange={(event) => setPriceText(event.target.value)}
          />
        </div>
        <div style={{ width: 100 }}>
          <PanelTextInput size="sm" aria-label="Alert note" placeholder="note" value={noteText} onChange={(event) => setNoteText(event.target.value)} />
        </div>
        <PanelButton type="button" size="sm" variant="primary" loading={busy} disabled={!quickValid} onClick={() => void quickAdd()}>
          ADD
        </PanelButton>
      </div>
    ) : null;

  // Shown without an active instrument too, so ALL and refresh still work then; only NEW needs an
  // instrument.
  const controls = (
    <div style={{ display: 'flex', alignItems: 'center', gap: space[2] }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: fontSize.xs, fontWeight: 700, color: textColor.secondary }}>
        <input type="checkbox" checked={showAll} onChange={(event) => setShowAll(event.target.checked)} />
        ALL
      </label>
      <PanelButton type="button" size="sm" variant="primary" iconLeft={<Plus size={12} />} title="New indicator/condition alert" disabled={activeId === null} onClick={() => setDialogOpen(true)}>
        NEW
      </PanelButton>
      <PanelIconButton icon={<RefreshCw size={12} />} label="Refresh from server" onClick={() => void useAlertsStore.getState().refresh()} />
    </div>
  );

  // A distance is passed only for price alerts of the active instrument, as mid and pipSize belong
  // to that one. Row keys join instrument id and alert id. The footer takes the alert role only
  // while it holds an error, so the hint is not announced as one. The dialog is mounted only while
  // open, so local state inside it does not outlive a close.
  return (
    <PanelFrame title="ALERTS" toolbar={toolbar} controls={controls} bodyPadding={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {rows.length === 0 ? (
            activeId === null ? (
              <PanelEmptyState icon={<BellOff size={24} />} title="Select an instrument" message="Pick an instrument in Market Watch to manage its alerts." />
            ) : (
              <PanelEmptyState icon={<BellOff size={24} />} title="No active alerts" message="Use the quick-add row above or click NEW for indicator alerts." />
            )
          ) : (
            // Narrower than the columns need, the table scrolls sideways instead of overlapping.
            <div role="table" aria-label="Alerts" style={{ minWidth: 560 }}>
              <div role="row" style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 6, padding: '4px 8px', fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, borderBottom: `1px solid ${surface.border}` }}>
                <span role="columnheader">SYMBOL</span>
                <span role="columnheader">TYPE</span>
                <span role="columnheader" style={{ textAlign: 'right' }}>CONDITION</span>
                <span role="columnheader" style={{ textAlign: 'right' }}>NOTE</span>
                <span role="columnheader" style={{ textAlign: 'right' }}>CREATED</span>
                <span role="columnheader" />
                <span role="columnheader" />
              </div>
              {rows.map((row) => (
                <AlertRowView
                  key={`${row.instrumentId}-${String(row.alert.id)}`}
                  row={row}
                  active={row.instrumentId === activeId}
                  distance={row.instrumentId === activeId && isPriceAlert(row.alert) && mid !== null && pipSize !== null ? alertDistance(alertTarget(row.alert), mid, pipSize) : null}
                  onOpen={() => setActiveInstrument(row.instrumentId)}
                  onPause={() => void pause(row.alert)}
                  onDelete={() => void remove(row.alert)}
                />
              ))}
            </div>
          )}
        </div>
        <div
          role={error ? 'alert' : undefined}
          style={{ flex: 'none', padding: '4px 8px', fontSize: fontSize.xs, color: error ? semanticColor.short : textColor.muted, borderTop: `1px solid ${surface.border}` }}
        >
          {error ?? HINT}
        </div>
      </div>
      {dialogOpen && activeId !== null && instrument && (
        <NewAlertDialog symbol={instrument.symbol} instrumentId={activeId} digits={digits} mid={mid} busy={busy} onClose={() => setDialogOpen(false)} onSubmit={createFromDialog} />
      )}
    </PanelFrame>
  );
}

interface AlertRowViewProps {
  row: AlertRow;
  active: boolean;
  /**
   * Already formatted; null means the distance is left out of the condition.
   */
  distance: string | null;
  onOpen: () => void;
  onPause: () => void;
  onDelete: () => void;
}

/**
 * Lays out one alert in the shared columns and leaves every action to the callbacks.
 */
function AlertRowView({ row, active, distance, onOpen, onPause, onDelete }: AlertRowViewProps) {
  const { alert, symbol, digits } = row;
  const params = alert.params ?? {};
  // A price alert shows its target and, if known, the distance: target 1.1 with 5 digits and
  // distance "12" reads "1.10000 (12p)". Other kinds use describeAlert with an empty symbol, since
  // the symbol has its own column, and trimStart removes any leading space left in its place.
  const condition = isPriceAlert(alert)
    ? `${alertTarget(alert).toFixed(digits)}${distance !== null ? ` (${distance}p)` : ''}`
    : describeAlert('', alert.alert_type, params, digits).trimStart();
  // A missing count becomes 0 and hides the suffix; 3 shows as "(3x)". Text that is not a number
  // gives NaN, which also fails the test above zero.
  const count = Number(alert.trigger_count ?? 0);
  // The tooltip carries the full description with the symbol, because narrow cells cut their text
  // off. The time cell prefers the last trigger and uses the creation time when that is missing or
  // empty.
  return (
    <div
      role="row"
      title={describeAlert(symbol, alert.alert_type, params, digits)}
      onDoubleClick={onOpen}
      style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 6, alignItems: 'center', padding: '3px 8px', fontSize: fontSize.sm, color: textColor.primary, borderBottom: `1px solid ${surface.border}` }}
    >
      <span role="cell" style={{ fontWeight: active ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {symbol}
      </span>
      <span role="cell" style={{ color: badgeColour(alert), fontWeight: 600, fontSize: fontSize.xs, whiteSpace: 'nowrap' }}>
        {alertBadgeLabel(alert.alert_type, params)}
      </span>
      <span role="cell" style={{ textAlign: 'right', fontVariantNumeric: 'tabular-nums', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {condition}
      </span>
      <span role="cell" style={{ textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: textColor.secondary }}>
        {alert.note ?? ''}
        {count > 0 && <span style={{ color: semanticColor.warn }}>{` (${count}x)`}</span>}
      </span>
      <span role="cell" style={{ textAlign: 'right', fontSize: fontSize.xs, color: textColor.secondary, whiteSpace: 'nowrap' }}>
        {formatAlertTime(alert.last_triggered_at || alert.created_at)}
      </span>
      <span role="cell">
        <PanelIconButton icon={<Pause size={12} />} label="Pause alert (cancel without deleting history)" onClick={onPause} />
      </span>
      <span role="cell">
        <PanelIconButton icon={<Trash2 size={12} />} label="Delete alert" onClick={onDelete} />
      </span>
    </div>
  );
}
