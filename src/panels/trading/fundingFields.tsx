// The parts the deposit and withdrawal forms share: the amount field and the form's error line.
import { PanelField, PanelTextInput } from '../../app/panel-kit';
import { fundingError } from './fundingStyles';

export function AmountField({ id, currency, value, onChange }: { id: string; currency: string; value: string; onChange: (text: string) => void }) {
  return (
    <PanelField label="Amount" htmlFor={id}>
      <PanelTextInput id={id} type="number" min={0} step={0.01} required numeric placeholder={`0.00 ${currency}`} value={value} onChange={(event) => onChange(event.target.value)} />
    </PanelField>
  );
}

export function FormError({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div role="alert" style={fundingError}>
      {message}
    </div>
  );
}
