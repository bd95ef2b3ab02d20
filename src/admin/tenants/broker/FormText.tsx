// A text field of a broker form whose placeholder is its label; `decimal` offers the decimal keyboard.
import { formField } from './brokerStyles';

export function FormText({ label, value, onChange, decimal = false }: { label: string; value: string; onChange: (text: string) => void; decimal?: boolean }) {
  return <input className="ak-input" style={formField} placeholder={label} aria-label={label} inputMode={decimal ? 'decimal' : undefined} value={value} onChange={(event) => onChange(event.target.value)} />;
}
