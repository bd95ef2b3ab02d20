/*
 * Renders the indicator switches and, below them, number fields for whatever the active indicators
 * let the trader adjust. It keeps no state of its own: the active ids and the settings come from
 * the shared indicator store, and a click or an entry goes straight back through the store's
 * actions. The store change then renders the panel again with new titles, fields and buttons.
 */
import { cx } from '../app/mobile-kit';
import { INDICATOR_IDS, INDICATOR_PARAMS, indicatorColor, indicatorTitle } from './indicatorCatalogue';
import { IndicatorParamField } from './IndicatorParamField';
import { useChartIndicators } from './indicatorStore';

/** The desk's indicator panel: the fifteen switches in two columns, then the periods of the active ones. */
export function IndicatorPopoverContent() {
  const active = useChartIndicators((state) => state.active);
  const settings = useChartIndicators((state) => state.settings);
  const toggleIndicator = useChartIndicators((state) => state.toggleIndicator);
  const clearIndicators = useChartIndicators((state) => state.clearIndicators);
  const setIndicatorParam = useChartIndicators((state) => state.setIndicatorParam);
  // Fields are gathered in the order of the active ids, not in switch order, and an indicator with
  // an empty parameter list adds none. The parameter key doubles as the React key below, so no two
  // active indicators may share a setting.
  const fields = active.flatMap((id) => INDICATOR_PARAMS[id]);
  return (
    <div className="m-ch-ipop">
      {INDICATOR_IDS.map((id) => {
        const on = active.includes(id);
        return (
          <button key={id} type="button" className={cx('m-ch-itog', on && 'is-on')} aria-pressed={on} onClick={() => toggleIndicator(id)}>
            <span className="m-ch-iline" style={{ background: indicatorColor(id) }} aria-hidden="true" />
            <span className="m-ch-itog-t">{indicatorTitle(id, settings)}</span>
          </button>
        );
      })}
      {fields.length > 0 && (
        <>
          <div className="m-ch-ipop-cap">Periods</div>
          {fields.map((param) => (
            <IndicatorParamField key={param.key} param={param} value={settings[param.key]} onChange={setIndicatorParam} />
          ))}
        </>
      )}
      {active.length > 0 && (
        <div className="m-ch-ipop-f">
          <button type="button" className="m-ch-ipop-clear" onClick={clearIndicators}>
            Clear
          </button>
        </div>
      )}
    </div>
  );
}
