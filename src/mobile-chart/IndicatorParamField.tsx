import type { ChangeEvent } from 'react';
import { readIndicatorParam, type IndicatorParam } from './indicatorCatalogue';

export interface IndicatorParamFieldProps {
  param: IndicatorParam;
  value: number;
  onChange: (key: IndicatorParam['key'], value: number) => void;
}

/**
 * One period or the multiplier. An entry the field cannot use (empty, not a number, not above 0)
 * changes nothing and the field goes on showing the value in force; any other is clamped to the
 * setting's range before it is passed on.
 */
export function IndicatorParamField({ param, value, onChange }: IndicatorParamFieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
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
        value={value}
        onChange={change}
      />
    </label>
  );
}
