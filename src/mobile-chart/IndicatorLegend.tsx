import { useChartIndicators } from './indicatorStore';
import { indicatorColor, indicatorLabel } from './indicatorCatalogue';
import { cx } from '../app/mobile-kit';

/** The chips of the active indicators over the chart's top left corner, in the trader's order. */
export function IndicatorLegend({ className }: { className?: string }) {
  const active = useChartIndicators((state) => state.active);
  const settings = useChartIndicators((state) => state.settings);
  const volumePresent = useChartIndicators((state) => state.volumePresent);
  if (active.length === 0) return null;
  return (
    <ul className={cx('m-ch-ileg', className)} aria-label="Indicators on chart">
      {active.map((id) => {
        // Volume that the feed never recorded cannot be drawn: say so instead of showing a chip that draws nothing.
        const noVolume = id === 'VOL' && !volumePresent;
        return (
          <li key={id} className={cx('m-ch-ichip', noVolume && '-off')} title={noVolume ? 'No volume recorded for this period yet' : undefined}>
            <span className="m-ch-imark" style={{ background: indicatorColor(id) }} aria-hidden="true" />
            {indicatorLabel(id, settings)}
          </li>
        );
      })}
    </ul>
  );
}
