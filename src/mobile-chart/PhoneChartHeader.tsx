// The phone chart's header row and the sheets it opens: symbol, timeframe, chart type,
// indicators, drawing tools and More (with templates, objects and price alerts behind it).
import { memo } from 'react';
import { ChevronDown, Minimize2, MoreHorizontal } from 'lucide-react';
import { useTranslator } from '../app/i18n/translator';
import { IconButton, ListRow, Sheet, cx, translateOr } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { SymbolPickerSheet } from '../app/trading/SymbolPickerSheet';
import { TIMEFRAMES } from '../core/market';
import { useMarketStore } from '../core/market-data/marketStore';
import { CHART_KIND_ICONS, IndicatorsIcon } from './ChartIcons';
import { useChartControls } from './chartControlsStore';
import { setChartKind } from './chartTemplates';
import { CHART_TYPE_OPTIONS, chartSeriesKind } from './chartTypes';
import { DrawingToolsButton } from './DrawingLayer';
import { useChartIndicators } from './indicatorStore';
import { IndicatorSheet } from './IndicatorSheet';
import { MoreSheet } from './MoreSheet';
import { ObjectsSheet } from './ObjectsList';
import { PriceAlertsSheet } from './PriceAlertsPanel';
import { TemplatesSheet } from './TemplatesPanel';
import './chartControls.css';

/**
 * The symbol and timeframe shown come from these props, while picks are written to the market
 * store. The digits are passed through to the drawings sheet.
 */
export interface PhoneChartHeaderProps {
  symbol: string;
  timeframe: string;
  digits: number;
  /**
   * Its presence is what puts the exit button at the front of the row; leave it out and no button
   * is drawn.
   */
  onExitFullscreen?: () => void;
}

/**
 * Marks the choice by comparing with the timeframe prop, not with a value of its own. If the prop
 * is not in TIMEFRAMES, no button is checked.
 */
function TimeframeSheet({ timeframe }: { timeframe: string }) {
  const open = useChartControls((s) => s.sheet === 'timeframe');
  // Read once per render without subscribing, because the sheet calls the action but has nothing
  // to show from it.
  const { closeSheet } = useChartControls.getState();
  return (
    <Sheet open={open} onClose={() => closeSheet('timeframe')} label="Timeframe">
      <div role="radiogroup" aria-label="Timeframe" className="m-ch-tfgrid">
        {TIMEFRAMES.map((tf) => (
          <button
            key={tf}
            type="button"
            role="radio"
            aria-checked={tf === timeframe}
            className={cx('m-ch-tfbtn', tf === timeframe && 'is-on')}
            onClick={() => {
              // The choice is stored first and the sheet closed after it. Tapping the timeframe
              // already in use takes the same path, so it simply closes the sheet.
              useMarketStore.getState().setActiveTimeframe(tf);
              closeSheet('timeframe');
            }}
          >
            {tf}
          </button>
        ))}
      </div>
    </Sheet>
  );
}

function ChartTypeSheet() {
  const open = useChartControls((s) => s.sheet === 'chartType');
  // The saved chart type is first mapped to a series kind, since the options below are compared by
  // kind. Comparing the raw setting could leave no option checked.
  const kind = useUiStore((s) => chartSeriesKind(s.settings.chartType));
  const { closeSheet } = useChartControls.getState();
  return (
    <Sheet open={open} onClose={() => closeSheet('chartType')} label="Chart type" ruled>
      <div role="radiogroup" aria-label="Chart type">
        {CHART_TYPE_OPTIONS.map((option) => {
          // Icons are looked up by kind, so a new entry in CHART_TYPE_OPTIONS also needs one in
          // CHART_KIND_ICONS; an undefined component would make the render fail.
          const Icon = CHART_KIND_ICONS[option.kind];
          return (
            <ListRow
              key={option.kind}
              role="radio"
              checked={option.kind === kind}
              icon={<Icon />}
              title={option.label}
              onClick={() => {
                // Goes through setChartKind instead of writing the setting here, so a change to
                // how a kind is applied belongs in that function.
                setChartKind(option.kind);
                closeSheet('chartType');
              }}
            />
          );
        })}
      </div>
    </Sheet>
  );
}

/**
 * With memo, a parent render passes the header by while the four props stay identical. An
 * onExitFullscreen created anew on each parent render would defeat that, so the caller should keep
 * its reference stable. Changes in the stores read below still render it.
 */
export const PhoneChartHeader = memo(function PhoneChartHeader({ symbol, timeframe, digits, onExitFullscreen }: PhoneChartHeaderProps) {
  const t = useTranslator();
  // The whole name is read here because the header itself opens the symbol and indicator sheets
  // from it. The other sheets beneath it do not receive an open flag. One name in the store also
  // means that these two cannot be open together.
  const sheet = useChartControls((s) => s.sheet);
  // The same mapping as in the chart type sheet, so the icon on the button and the checked option
  // agree.
  const kind = useUiStore((s) => chartSeriesKind(s.settings.chartType));
  // Reduced to a boolean: going from no indicator to one lights the button, while going from one
  // to two does not render the header again on this account.
  const anyIndicator = useChartIndicators((s) => s.active.length > 0);
  const { openSheet, closeSheet } = useChartControls.getState();
  const KindIcon = CHART_KIND_ICONS[kind];
  return (
    <>
      <header className="m-ch-head">
        {onExitFullscreen && (
          <IconButton label="Exit fullscreen chart" onClick={onExitFullscreen}>
            <Minimize2 size={20} aria-hidden="true" />
          </IconButton>
        )}
        <button type="button" className="m-ch-sym" onClick={() => openSheet('symbol')}>
          <span>{symbol}</span>
          <ChevronDown size={16} aria-hidden="true" />
        </button>
        <button type="button" className="m-ch-tf" aria-label={`Timeframe ${timeframe}`} onClick={() => openSheet('timeframe')}>
          {timeframe}
        </button>
        <span className="m-ch-head-gap" />
        <IconButton label="Chart type" onClick={() => openSheet('chartType')}>
          <KindIcon />
        </IconButton>
        <IconButton label="Indicators" on={anyIndicator} onClick={() => openSheet('indicators')}>
          <IndicatorsIcon />
        </IconButton>
        <DrawingToolsButton />
        <IconButton label="More chart options" onClick={() => openSheet('more')}>
          <MoreHorizontal size={20} aria-hidden="true" />
        </IconButton>
      </header>
      <SymbolPickerSheet
        open={sheet === 'symbol'}
        onClose={() => closeSheet('symbol')}
        current={symbol}
        label={translateOr(t, 'selectSymbol', 'Select Symbol')}
        placeholder="Search symbol..."
        viewWord={translateOr(t, 'viewOnlyShort', 'View')}
        onPick={(picked) => {
          // The pick goes to the market store, and the name in the header changes when the symbol
          // prop does. Closing is a separate step, so a pick without it would leave the picker
          // open.
          useMarketStore.getState().setActiveSymbol(picked);
          closeSheet('symbol');
        }}
      />
      <TimeframeSheet timeframe={timeframe} />
      <ChartTypeSheet />
      <IndicatorSheet open={sheet === 'indicators'} onClose={() => closeSheet('indicators')} />
      <MoreSheet symbol={symbol} timeframe={timeframe} />
      <TemplatesSheet />
      <ObjectsSheet digits={digits} />
      <PriceAlertsSheet symbol={symbol} />
    </>
  );
});
