// The algo panel's two forms, drawn over the panel; a click outside the box or Cancel closes them.
import type { CSSProperties, ReactNode } from 'react';
import { PanelButton, PanelField, PanelSelect, PanelTextInput } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1Instrument } from '../../core/v1-store/types';
import { ALGO_TIMEFRAMES, type BacktestForm } from './algoStrategies';

/**
 * Absolute, not fixed: the overlay covers its nearest positioned ancestor, which in AlgoPanel is
 * the relative wrapper around the views, and leaves the rest of the page usable.
 */
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 20,
  background: 'rgba(8,10,18,0.72)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 12,
};

/**
 * The box prefers 380 px but shrinks with a narrow panel, and scrolls inside itself when the panel
 * is too low, so the buttons stay reachable.
 */
const boxStyle: CSSProperties = {
  width: 380,
  maxWidth: '100%',
  maxHeight: '100%',
  overflowY: 'auto',
  background: panelPalette.bg,
  border: `1px solid ${panelPalette.border}`,
  borderRadius: 6,
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  color: panelPalette.text,
};

/**
 * For the plain textarea. With border-box, the full width includes padding and border, so the
 * field does not stick out of the box.
 */
const textAreaStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  resize: 'vertical',
  background: 'transparent',
  color: panelPalette.text,
  border: `1px solid ${panelPalette.border}`,
  borderRadius: 4,
  padding: 6,
  font: 'inherit',
  fontSize: 12,
};

interface DialogShellProps {
  /**
   * The accessible name of the dialog, fixed per form; the visible title carries the name of the
   * template or strategy instead.
   */
  label: string;
  title: string;
  confirmLabel: string;
  confirmDisabled?: boolean;
  /**
   * Called for Cancel and for a click on the backdrop. The shell holds no open state, so the
   * parent has to stop rendering it.
   */
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/**
 * The frame shared by both forms. Clicks inside the box bubble up to the overlay as well, so the
 * handler compares target with currentTarget: they are equal only when the backdrop itself was
 * clicked. Without that test, a click into a field would close the form.
 */
function DialogShell({ label, title, confirmLabel, confirmDisabled = false, onClose, onConfirm, children }: DialogShellProps) {
  return (
    <div data-algo-overlay style={overlayStyle} onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div role="dialog" aria-modal="true" aria-label={label} style={boxStyle}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>{title}</div>
        {children}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <PanelButton variant="ghost" onClick={onClose}>
            Cancel
          </PanelButton>
          <PanelButton variant="primary" disabled={confirmDisabled} onClick={onConfirm}>
            {confirmLabel}
          </PanelButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Raw text as typed. The parent checks the name and fills in for an empty description when it
 * sends the clone.
 */
export interface CloneFields {
  name: string;
  description: string;
}

/**
 * A controlled form: every edit hands the parent a whole new object, with the other field copied
 * over. Pressing Clone does not close the dialog, so the parent can keep it open with the entries
 * intact after a failure.
 */
export function CloneDialog({ templateName, form, onChange, onCancel, onClone }: { templateName: string; form: CloneFields; onChange: (form: CloneFields) => void; onCancel: () => void; onClone: () => void }) {
  return (
    <DialogShell
      label="Clone template"
      title={`Clone "${templateName}"`}
      confirmLabel="Clone"
      onClose={onCancel}
      onConfirm={onClone}
    >
      <PanelTextInput aria-label="Strategy name" placeholder="Strategy name" value={form.name} onChange={(event) => onChange({ ...form, name: event.target.value })} />
      <textarea aria-label="Description" placeholder="Description" rows={2} style={textAreaStyle} value={form.description} onChange={(event) => onChange({ ...form, description: event.target.value })} />
    </DialogShell>
  );
}

export interface BacktestDialogProps {
  strategyName: string;
  form: BacktestForm;
  instruments: readonly V1Instrument[];
  /**
   * Disables the run button and changes its label. The fields and Cancel keep working, so the
   * dialog can be closed while a start is still on its way.
   */
  running: boolean;
  onChange: (form: BacktestForm) => void;
  onCancel: () => void;
  onRun: () => void;
}

/**
 * Edits the parent's form without checking it; an empty instrument_id stands for no choice and is
 * left for the parent to refuse. Instrument ids become strings for the option values, so they have
 * to be turned back into numbers before sending.
 */
export function BacktestDialog({ strategyName, form, instruments, running, onChange, onCancel, onRun }: BacktestDialogProps) {
  // Builds the change handler of one field. The event type asks for no more than target.value, so
  // the same helper fits both inputs and selects, and what it stores is a string, for the balance
  // too.
  const set = (field: keyof BacktestForm) => (event: { target: { value: string } }) => onChange({ ...form, [field]: event.target.value });
  return (
    <DialogShell
      label="Run backtest"
      title={`Backtest "${strategyName}"`}
      confirmLabel={running ? 'Running…' : 'Run Backtest'}
      confirmDisabled={running}
      onClose={onCancel}
      onConfirm={onRun}
    >
      <PanelField label="Instrument">
        <PanelSelect aria-label="Instrument" value={form.instrument_id} onChange={set('instrument_id')}>
          <option value="">Select instrument…</option>
          {instruments.map((instrument) => (
            <option key={instrument.id} value={String(instrument.id)}>
              {instrument.symbol}
            </option>
          ))}
        </PanelSelect>
      </PanelField>
      <div style={{ display: 'flex', gap: 8 }}>
        <PanelField label="Start">
          <PanelTextInput type="date" aria-label="Start date" value={form.start_date} onChange={set('start_date')} />
        </PanelField>
        <PanelField label="End">
          <PanelTextInput type="date" aria-label="End date" value={form.end_date} onChange={set('end_date')} />
        </PanelField>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <PanelField label="Initial balance">
          <PanelTextInput numeric aria-label="Initial balance" placeholder="Initial $" value={form.initial_balance} onChange={set('initial_balance')} />
        </PanelField>
        <PanelField label="Timeframe">
          <PanelSelect aria-label="Timeframe" value={form.timeframe} onChange={set('timeframe')}>
            {ALGO_TIMEFRAMES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </PanelSelect>
        </PanelField>
      </div>
    </DialogShell>
  );
}
