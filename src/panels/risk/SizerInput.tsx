// A labelled number field of the sizer; the raw text goes back, the sizing reads it.
import { useId } from 'react';
import { PanelTextInput } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';

export interface SizerInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  step: number;
}

export function SizerInput({ label, value, onChange, step }: SizerInputProps) {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
      <label htmlFor={id} style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.3 }}>
        {label}
      </label>
      <PanelTextInput id={id} size="sm" numeric type="number" inputMode="decimal" step={step} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
