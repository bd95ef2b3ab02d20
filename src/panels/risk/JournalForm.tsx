// The new trade entry: instrument, side, a free P&L text, the emotion, notes and a star rating.
// The values live in the panel, so closing the form and opening it again keeps them.
import type { CSSProperties } from 'react';
import { PanelButton, PanelSelect, PanelTextInput } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import { JOURNAL_EMOTIONS, type JournalEmotion, type JournalFormValues, type JournalSide } from './journal';
import { RatingStars } from './JournalStars';

/**
 * The form keeps no state: `values` is what it shows, and each edit goes out through `onChange` as
 * a complete new set. `onSave` takes no arguments because the owner already holds those values.
 */
export interface JournalFormProps {
  values: JournalFormValues;
  onChange: (values: JournalFormValues) => void;
  saving: boolean;
  onSave: () => void;
}

/**
 * `font` must come before `fontSize`: the shorthand resets the size, so the other order would lose
 * the 12px.
 */
const notesStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  resize: 'vertical',
  background: panelPalette.bg,
  color: panelPalette.text,
  border: `1px solid ${panelPalette.border}`,
  borderRadius: 4,
  padding: '4px 6px',
  font: 'inherit',
  fontSize: 12,
};

/**
 * Nothing is checked or converted here; the P&L leaves as the text typed. While `saving` is true
 * only the button is disabled, so the fields can still be edited during a save.
 */
export function JournalForm({ values, onChange, saving, onSave }: JournalFormProps) {
  // `K` ties the value's type to the field named. The new object is built from the values of this
  // render, so two calls in one event would both start from the same set and the second would undo
  // the first.
  const set = <K extends keyof JournalFormValues>(field: K, value: JournalFormValues[K]) => onChange({ ...values, [field]: value });
  // The casts on the two selects rest on their options: the browser can only report a listed
  // value, so a new side or emotion must be added to both the type and the options.
  return (
    <div style={{ display: 'grid', gap: 6, padding: 8, border: `1px solid ${panelPalette.border}`, borderRadius: 4, marginBottom: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(90px, 1fr))', gap: 6 }}>
        <PanelTextInput size="sm" placeholder="Instrument" aria-label="Instrument" value={values.instrument} onChange={(e) => set('instrument', e.target.value)} />
        <PanelSelect size="sm" aria-label="Side" value={values.direction} onChange={(e) => set('direction', e.target.value as JournalSide)}>
          <option value="long">Long</option>
          <option value="short">Short</option>
        </PanelSelect>
        <PanelTextInput size="sm" placeholder="P&L" aria-label="P&L" value={values.pnl} onChange={(e) => set('pnl', e.target.value)} />
        <PanelSelect size="sm" aria-label="Emotion" value={values.emotion} onChange={(e) => set('emotion', e.target.value as JournalEmotion)}>
          {JOURNAL_EMOTIONS.map((emotion) => (
            <option key={emotion} value={emotion}>
              {emotion}
            </option>
          ))}
        </PanelSelect>
      </div>
      <textarea rows={2} placeholder="Trade notes…" aria-label="Notes" value={values.notes} onChange={(e) => set('notes', e.target.value)} style={notesStyle} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <RatingStars rating={values.rating} onRate={(rating) => set('rating', rating)} />
        <PanelButton type="button" size="sm" variant="primary" disabled={saving} onClick={onSave}>
          {saving ? 'SAVING…' : 'SAVE'}
        </PanelButton>
      </div>
    </div>
  );
}
