import { useState, type ChangeEvent } from 'react';
import { readIndicatorParam, type IndicatorParam } from './indicatorCatalogue';

export interface IndicatorParamFieldProps {
  param: IndicatorParam;
  value: number;
  onChange: (key: IndicatorParam['key'], value: number) => void;
}

/**
 * One period or the multiplier. An entry the field cannot use (empty, not a number, not above 0)
 * changes nothing; any other is clamped to the setting's range and passed on at once. While the
 * field has the focus it shows what is typed, so "0.5" can be typed through its "0"; once it
 * loses the focus it shows the value in force again.
 */
export function IndicatorParamField({ param, value, onChange }: IndicatorParamFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    setDraft(event.target.value);
    const next = readIndicatorParam(event.target.value, param.decimal);
    if (next !== null) onChange(param.key, next);
  };
  return (
    <label className="m-ch-ipf">
      <span className="m-ch-ipf-c">{param.caption}</span>
      <input
        className="m-ch-ipf-i"
        type="number"
        inputMode={param.decimal ? 'decimal' : 'numeric'}
        min={param.decimal ? 0.1 : 1}
        step={param.decimal ? 0.1 : 1}
        value={draft ?? value}
        onChange={change}
        onBlur={() => setDraft(null)}
      />
    </label>
  );
}
