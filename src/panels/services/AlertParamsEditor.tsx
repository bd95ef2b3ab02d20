// The fields of one alert kind. Values outside a field's bounds are typed freely and caught by
// the rule validation when the alert is created.
import { PanelField, PanelSelect, PanelTextInput } from '../../app/panel-kit';
import type { AlertParams } from '../../core/v1-store/alertCatalogue';

/**
 * The param name is the key read from and written to the alert's params. A step of 'digits' stands
 * for one unit of the instrument's last decimal place and is resolved at render time, since the
 * table below does not know the instrument.
 */
type NumberField = { kind: 'number'; label: string; param: string; min?: number; max?: number; step?: number | 'digits' };
type SelectField = { kind: 'select'; label: string; param: string; options: readonly [value: string, label: string][] };
type Field = NumberField | SelectField;

/**
 * Shared by both price kinds, so a change here affects the two of them.
 */
const TARGET: Field[] = [{ kind: 'number', label: 'Target price', param: 'target_price', step: 'digits' }];

/**
 * Keyed by alert kind, with fields drawn in array order. The min and max values go to the input as
 * hints and do not stop a value from being typed, so a bound changed here has to be kept in step
 * with the rule validation.
 */
const FIELDS: Record<string, Field[]> = {
  price_above: TARGET,
  price_below: TARGET,
  ma_cross: [
    { kind: 'number', label: 'MA period', param: 'ma_period', min: 2, max: 200 },
    { kind: 'select', label: 'MA type', param: 'ma_type', options: [['sma', 'SMA'], ['ema', 'EMA']] },
    { kind: 'select', label: 'Cross direction', param: 'cross', options: [['above', 'Price crosses above MA'], ['below', 'Price crosses below MA']] },
  ],
  rsi_threshold: [
    { kind: 'number', label: 'RSI period', param: 'rsi_period', min: 2, max: 100 },
    { kind: 'number', label: 'Threshold', param: 'threshold', min: 0, max: 100 },
    { kind: 'select', label: 'Cross direction', param: 'rsi_direction', options: [['above', 'RSI crosses above (overbought)'], ['below', 'RSI crosses below (oversold)']] },
  ],
  pct_change_burst: [
    { kind: 'number', label: '% move (negative for down)', param: 'pct', step: 0.01 },
    { kind: 'number', label: 'Window (minutes)', param: 'window_minutes', min: 0.1, max: 60, step: 0.1 },
  ],
  bb_touch: [
    { kind: 'number', label: 'BB period', param: 'bb_period', min: 2, max: 100 },
    { kind: 'number', label: 'Std deviations', param: 'bb_stddev', min: 0.1, max: 5, step: 0.1 },
    { kind: 'select', label: 'Band', param: 'band', options: [['upper', 'Upper band touch'], ['lower', 'Lower band touch']] },
  ],
  volume_spike: [
    { kind: 'number', label: 'Multiplier (× baseline)', param: 'volume_multiplier', min: 1, max: 50, step: 0.5 },
    { kind: 'number', label: 'Window (samples)', param: 'volume_window', min: 10, max: 256 },
  ],
  ha_flip: [
    { kind: 'select', label: 'Flip to', param: 'ha_direction', options: [['bullish', 'Bullish'], ['bearish', 'Bearish']] },
    { kind: 'number', label: 'Timeframe (seconds)', param: 'ha_timeframe_seconds', min: 10, max: 3600 },
  ],
};

export interface AlertParamsEditorProps {
  kind: string;
  params: AlertParams;
  /**
   * Reports one param at a time: a string from a select, a number from a number field. The editor
   * keeps no state, so the caller has to store the value and pass it back in params for the field
   * to change.
   */
  onChange: (key: string, value: unknown) => void;
  digits: number;
}

// The target shows as typed (empty when unset); other numbers show their value, 0 when absent.
function shownValue(field: NumberField, params: AlertParams): string {
  const raw = params[field.param];
  // Returns before the numeric fallback, so a missing target leaves the field blank where another
  // missing number would read 0.
  if (field.param === 'target_price') return raw === undefined || raw === null ? '' : String(raw);
  // Text that is not a number, such as 'abc', becomes NaN here and is shown as 0; '14' is shown as
  // 14.
  const value = Number(raw);
  return String(raw === undefined || raw === null || !Number.isFinite(value) ? 0 : value);
}

export function AlertParamsEditor({ kind, params, onChange, digits }: AlertParamsEditorProps) {
  // A kind without an entry yields an empty list and so renders no fields instead of throwing.
  const fields = FIELDS[kind] ?? [];
  return (
    <>
      {fields.map((field) => {
        // Ties the label to its control. It is built from the param alone, so it is unique within
        // one editor but not across two mounted together.
        const id = `alert-param-${field.param}`;
        // Checking the kind narrows the union, so options is available in this branch and min, max
        // and step in the one below. A missing select value becomes an empty string, which matches
        // none of the listed options.
        if (field.kind === 'select') {
          return (
            <PanelField key={field.param} label={field.label} htmlFor={id}>
              <PanelSelect id={id} size="sm" value={String(params[field.param] ?? '')} onChange={(event) => onChange(field.param, event.target.value)}>
                {field.options.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </PanelSelect>
            </PanelField>
          );
        }
        // For a 'digits' step, 5 digits give 10 ** -5 = 0.00001 and 2 digits give 0.01. Fields
        // with no step pass undefined and keep the browser's default of 1.
        return (
          <PanelField key={field.param} label={field.label} htmlFor={id}>
            <PanelTextInput
              id={id}
              size="sm"
              numeric
              type="number"
              min={field.min}
              max={field.max}
              step={field.step === 'digits' ? 10 ** -digits : field.step}
              value={shownValue(field, params)}
              onChange={(event) => {
                const text = event.target.value;
                // An emptied field reports 0. A browser also gives an empty value for text that a
                // number input cannot parse, so that ends as 0 too, and the callback does not
                // receive NaN for it.
                onChange(field.param, text.trim() === '' ? 0 : Number(text));
              }}
            />
          </PanelField>
        );
      })}
    </>
  );
}
