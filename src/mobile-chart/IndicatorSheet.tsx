/*
 * Renders a sheet with one switch row per indicator and puts the number fields of an active
 * indicator directly under its row. The active ids and settings come from the shared indicator
 * store, and taps and entries go back through its actions, so the rows always reflect the store.
 * Whether the sheet is open is decided by the caller.
 */
import { Group, ListRow, Sheet, cx } from '../app/mobile-kit';
import { INDICATOR_IDS, INDICATOR_PARAMS, indicatorColor, indicatorLabel, indicatorTitle } from './indicatorCatalogue';
import { IndicatorParamField } from './IndicatorParamField';
import { useChartIndicators } from './indicatorStore';

export interface IndicatorSheetProps {
  /**
   * The caller owns this flag. Neither a row tap nor Clear calls onClose; it is just handed on to
   * the sheet.
   */
  open: boolean;
  onClose: () => void;
}

/** The phone's indicator list: a tap switches one on or off and the sheet stays open for the next. */
export function IndicatorSheet({ open, onClose }: IndicatorSheetProps) {
  const active = useChartIndicators((state) => state.active);
  const settings = useChartIndicators((state) => state.settings);
  const toggleIndicator = useChartIndicators((state) => state.toggleIndicator);
  const clearIndicators = useChartIndicators((state) => state.clearIndicators);
  const setIndicatorParam = useChartIndicators((state) => state.setIndicatorParam);
  return (
    <Sheet open={open} onClose={onClose} label="Indicators" ruled className="m-ch-isheet">
      {INDICATOR_IDS.map((id) => {
        const on = active.includes(id);
        // The title serves as visible text and as accessible name, and it can contain a setting: a
        // period changed from 14 to 21 turns "RSI(14)" into "RSI(21)". The row is keyed by id, not
        // by title, so such a change does not remount the field being typed in.
        const title = indicatorTitle(id, settings);
        // This may be empty, as for VWAP; the row then gets no field block even while it is on.
        const params = INDICATOR_PARAMS[id];
        return (
          <div key={id} className="m-ch-irow-w">
            <button type="button" className={cx('m-row m-ch-irow', id === 'BB' && '-sub')} aria-pressed={on} aria-label={title} onClick={() => toggleIndicator(id)}>
              <span className="ic">
                <span className="m-ch-iline" style={{ background: indicatorColor(id) }} aria-hidden="true" />
              </span>
              <span className="t">
                <span className="tt">{title}</span>
                {id === 'BB' && <span className="s">{indicatorLabel(id, settings)}</span>}
              </span>
              <span className={cx('m-switch', on && 'is-on')} aria-hidden="true">
                <span className="knob" />
              </span>
            </button>
            {on && params.length > 0 && (
              <div className="m-ch-iparams">
                {params.map((param) => (
                  <IndicatorParamField key={param.key} param={param} value={settings[param.key]} onChange={setIndicatorParam} />
                ))}
              </div>
            )}
          </div>
        );
      })}
      {active.length > 0 && (
        <Group className="m-ch-iclear">
          <ListRow danger title="Clear" onClick={clearIndicators} />
        </Group>
      )}
    </Sheet>
  );
}
