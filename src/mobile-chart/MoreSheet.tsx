// The phone chart's More sheet. Each row is its own component that shows itself or nothing, and
// the sheet lists them in MORE_ROWS order: a feature adds its row by adding one entry there.
import type { ComponentType } from 'react';
import { Bell, Camera, FileStack, Maximize2, Minimize2, PencilRuler, Plus } from 'lucide-react';
import { useTranslator } from '../app/i18n/translator';
import { Group, ListRow, Sheet, SwitchRow, translateOr } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { useAuthStore } from '../core/auth/authStore';
import { useMarketStore } from '../core/market-data/marketStore';
import { LogScaleIcon } from './ChartIcons';
import { useChartControls } from './chartControlsStore';
import { useShareChartImage } from './DrawingLayer';
import { useDrawingStore } from './drawingStore';
import { openPriceAlerts } from './chartPriceAlert';
import { SlTpMoreRow } from './SlTpEntry';

/**
 * The sheet passes the same props to each row, and a row takes what it needs.
 */
export interface MoreRowProps {
  symbol: string;
  timeframe: string;
  /** Closes the More sheet; a row that opens another sheet calls it first. */
  closeMore: () => void;
}

/**
 * Shown to a signed-in user whose account is not read-only; with no user the null check stops
 * before read_only is read.
 */
function NewOrderRow({ closeMore }: MoreRowProps) {
  const t = useTranslator();
  // The selector returns a boolean, so other changes to the user do not render the row again. Both
  // hooks run before the early return, as React needs the same hooks on each render.
  const canTrade = useAuthStore((s) => s.user !== null && !s.user.read_only);
  if (!canTrade) return null;
  return (
    <ListRow
      icon={<Plus size={20} aria-hidden="true" />}
      title={translateOr(t, 'newOrder', 'New Order')}
      ariaLabel="New order"
      chevron
      onClick={() => {
        // More is closed before the order form opens, so the two are not stacked.
        closeMore();
        useUiStore.getState().setOrderOpen(true);
      }}
    />
  );
}

function PriceAlertsRow({ symbol }: MoreRowProps) {
  // Counts the alerts of this symbol alone. Taking the length inside the selector yields a plain
  // number; returning the filtered array would hand back a new reference on each run and look like
  // a change.
  const count = useMarketStore((s) => s.priceAlerts.filter((alert) => alert.symbol === symbol).length);
  return <ListRow icon={<Bell size={20} aria-hidden="true" />} title="Price alerts" value={count} chevron onClick={() => openPriceAlerts(symbol, 'sheet')} />;
}

/**
 * The switch shows the store's value and keeps no copy, so it moves once setLogScale has changed
 * the store.
 */
function LogScaleRow() {
  const on = useChartControls((s) => s.logScale);
  return <SwitchRow icon={<LogScaleIcon />} title="Log Scale" checked={on} onChange={(next) => useChartControls.getState().setLogScale(next)} />;
}

/**
 * The store names one sheet at a time, so once that name is 'templates' the More sheet's own check
 * for 'more' no longer holds.
 */
function TemplatesRow() {
  return <ListRow icon={<FileStack size={20} aria-hidden="true" />} title="Templates" chevron onClick={() => useChartControls.getState().openSheet('templates')} />;
}

function ObjectsRow() {
  const count = useDrawingStore((s) => s.drawings.length);
  return <ListRow icon={<PencilRuler size={20} aria-hidden="true" />} title="Objects" value={count} chevron onClick={() => useChartControls.getState().openSheet('objects')} />;
}

function SaveImageRow({ symbol, timeframe, closeMore }: MoreRowProps) {
  // The hook runs during render and gives back the function that the tap calls later.
  const share = useShareChartImage(symbol, timeframe);
  return (
    <ListRow
      icon={<Camera size={20} aria-hidden="true" />}
      title="Save chart image"
      onClick={() => {
        closeMore();
        // The result is not awaited; the sheet has already been told to close.
        void share();
      }}
    />
  );
}

function ChartOnlyRow({ closeMore }: MoreRowProps) {
  const on = useChartControls((s) => s.chartOnly);
  // The variable is capitalised because JSX treats a lowercase tag as a plain HTML element.
  const Icon = on ? Minimize2 : Maximize2;
  return (
    <ListRow
      icon={<Icon size={20} aria-hidden="true" />}
      title={on ? 'Exit full screen' : 'Full screen chart'}
      onClick={() => {
        closeMore();
        // Sets the opposite of the value this render showed, so the action matches the title that
        // was tapped.
        useChartControls.getState().setChartOnly(!on);
      }}
    />
  );
}

/** The rows in their order. */
export const MORE_ROWS: ReadonlyArray<ComponentType<MoreRowProps>> = [NewOrderRow, PriceAlertsRow, SlTpMoreRow, LogScaleRow, TemplatesRow, ObjectsRow, SaveImageRow, ChartOnlyRow];

/**
 * Rows are components rather than inline markup, so a row may use its own hooks and still return
 * null without disturbing its neighbours. The index works as a key because MORE_ROWS is a fixed
 * list.
 */
export function MoreSheet({ symbol, timeframe }: { symbol: string; timeframe: string }) {
  const open = useChartControls((s) => s.sheet === 'more');
  const closeMore = () => useChartControls.getState().closeSheet('more');
  const title = (
    <>
      {symbol} <small className="m-ch-more-tf">{timeframe}</small>
    </>
  );
  return (
    <Sheet open={open} onClose={closeMore} label="More" title={title}>
      <Group ic>
        {MORE_ROWS.map((Row, index) => (
          <Row key={index} symbol={symbol} timeframe={timeframe} closeMore={closeMore} />
        ))}
      </Group>
    </Sheet>
  );
}
