// The desk chart's toolbar: timeframes, chart type, indicators, drawing tools, price alerts, more
// options and full screen, with the popovers they open under it. The symbol follows the desk's
// own active symbol, so there is no symbol control here.
import { useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Bell, Maximize2, Minimize2, MoreHorizontal } from 'lucide-react';
import { cx, useBackHandler } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { TIMEFRAMES } from '../core/market';
import { useMarketStore } from '../core/market-data/marketStore';
import { CHART_KIND_ICONS, IndicatorsIcon } from './ChartIcons';
import { useChartControls, type ChartPopoverName } from './chartControlsStore';
import { fillAlertPrice } from './chartPriceAlert';
import { setChartKind } from './chartTemplates';
import { CHART_TYPE_OPTIONS, chartSeriesKind } from './chartTypes';
import { DRAWING_TOOL_ICONS, useShareChartImage } from './DrawingLayer';
import type { DrawingType } from './drawingModel';
import { useDrawingStore } from './drawingStore';
import { IndicatorPopover } from './ChartIndicators';
import { useChartIndicators } from './indicatorStore';
import { ObjectsPopover } from './ObjectsList';
import { popoverAnchor, POPOVER_EDGE } from './popoverAnchor';
import { PriceAlertsPopover } from './PriceAlertsPanel';
import { SlTpDeskButton } from './SlTpEntry';
import { TemplatesPopover } from './TemplatesPanel';
import { ToolbarMenu } from './ToolbarMenu';
import './chartControls.css';

export interface DeskChartToolbarProps {
  symbol: string;
  timeframe: string;
  /** The screen's root: popovers are placed from its edges, and it is what goes full screen. */
  root: RefObject<HTMLDivElement | null>;
}

/** Names of the armed tool on the menu's button, and of the tools in the menu. */
const DRAW_TOOLS: ReadonlyArray<{ id: DrawingType; armed: string; item: string }> = [
  { id: 'hline', armed: 'Horizontal line', item: 'Horizontal line' },
  { id: 'trendline', armed: 'Trend line', item: 'Trend line' },
  { id: 'fib', armed: 'Fibonacci', item: 'Fibonacci retracement' },
  { id: 'channel', armed: 'Channel', item: 'Parallel channel' },
  { id: 'rect', armed: 'Rectangle', item: 'Rectangle' },
  { id: 'vline', armed: 'Vertical line', item: 'Vertical line' },
];

/**
 * Shared by the icons drawn in this bar, so the buttons and menus stay the same size when it
 * changes.
 */
const ICON = 15;

/** Opens or closes a popover under the button that asked for it. */
function togglePopoverAt(name: ChartPopoverName, button: HTMLElement, side: 'left' | 'right', root: HTMLElement | null): boolean {
  // Both rectangles are measured at the moment of the click, so the place fits the current layout.
  // Without a mounted root, null is passed on and popoverAnchor has to manage with the button
  // alone.
  const place = popoverAnchor(button.getBoundingClientRect(), side, root ? root.getBoundingClientRect() : null);
  useChartControls.getState().togglePopover(name, place);
  // The state is read a second time because a snapshot taken before the toggle would still hold
  // the old popover. The result is true when this click opened the popover and false when it
  // closed it; the alerts bell depends on that difference.
  return useChartControls.getState().popover === name;
}

/** Whether this root is the document's full-screen element, following the browser's changes. */
function useFullscreen(root: RefObject<HTMLDivElement | null>): [boolean, () => void] {
  // Written only by the event listener below, not by the toggle, so it reports what the browser
  // did and not what was asked for.
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The null check matters: with nothing in full screen, document.fullscreenElement is null, and
    // an unmounted root would then compare equal and count as full screen.
    const follow = () => setOn(root.current !== null && document.fullscreenElement === root.current);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, [root]);
  const toggle = useCallback(() => {
    // A refusal (no permission, not supported) leaves everything as it is.
    try {
      // An element already in full screen is left first, whichever element it is. The optional
      // calls skip browsers that lack the method, the catch swallows a rejected promise, and the
      // surrounding try takes a synchronous throw, such as from an implementation that returns no
      // promise.
      if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
      else void root.current?.requestFullscreen?.().catch(() => undefined);
    } catch {
      // ignored as above
    }
  }, [root]);
  return [on, toggle];
}

/**
 * The pressed segment comes from the prop while a click writes to the market store, so the
 * highlight moves once the parent passes the new timeframe down.
 */
function TimeframeSegments({ timeframe }: { timeframe: string }) {
  return (
    <div role="group" aria-label="Timeframe" className="m-ch-tfseg">
      {TIMEFRAMES.map((tf) => (
        <button key={tf} type="button" aria-pressed={tf === timeframe} onClick={() => useMarketStore.getState().setActiveTimeframe(tf)}>
          {tf}
        </button>
      ))}
    </div>
  );
}

function ChartTypeMenu() {
  // The stored setting is mapped to a kind inside the selector, so the menu renders again only
  // when the kind itself changes.
  const kind = useUiStore((s) => chartSeriesKind(s.settings.chartType));
  // Falls back to the first option when none matches the kind, which keeps the icon and label
  // lookups below from reading undefined.
  const current = CHART_TYPE_OPTIONS.find((option) => option.kind === kind) ?? CHART_TYPE_OPTIONS[0];
  const Icon = CHART_KIND_ICONS[current.kind];
  return (
    <ToolbarMenu
      name="Chart type"
      icon={<Icon size={ICON} />}
      label={current.shortLabel}
      items={CHART_TYPE_OPTIONS.map((option) => ({ id: option.kind, label: option.menuLabel, active: option.kind === kind, onSelect: () => setChartKind(option.kind) }))}
    />
  );
}

function IndicatorsButton({ root }: { root: RefObject<HTMLDivElement | null> }) {
  const count = useChartIndicators((s) => s.active.length);
  // The comparison gives a boolean, so opening or closing some other popover does not render this
  // button again.
  const open = useChartControls((s) => s.popover === 'indicators');
  return (
    <button
      type="button"
      className="m-ch-ibtn"
      aria-label="Indicators"
      title="Indicators"
      aria-pressed={open}
      data-pop-anchor=""
      onClick={(event) => togglePopoverAt('indicators', event.currentTarget, 'left', root.current)}
    >
      <IndicatorsIcon size={ICON} />
      Indicators
      {count > 0 && <span className="m-ch-ibadge">{count}</span>}
    </button>
  );
}

function DrawMenu() {
  const tool = useDrawingStore((s) => s.tool);
  const count = useDrawingStore((s) => s.drawings.length);
  // Undefined while no tool is armed, since null matches no entry; the button then reads "Draw"
  // and is not highlighted.
  const armed = DRAW_TOOLS.find((entry) => entry.id === tool);
  // The trend line icon stands in while nothing is armed, because the icon table has no entry for
  // null.
  const Icon = DRAWING_TOOL_ICONS[tool ?? 'trendline'];
  // Actions are taken from the store without subscribing; only the tool and the count above cause
  // a new render.
  const { toggleTool, clearAll } = useDrawingStore.getState();
  const items = DRAW_TOOLS.map((entry) => ({ id: entry.id, label: entry.item, active: entry.id === tool, onSelect: () => toggleTool(entry.id) }));
  // The removal entry is added only when there is something to remove. With three drawings it
  // reads "Remove all drawings (3)".
  const all = count > 0 ? [...items, { id: 'clear', label: `Remove all drawings (${count})`, danger: true, onSelect: clearAll }] : items;
  return <ToolbarMenu name="Drawing tools" icon={<Icon size={ICON} />} label={armed ? armed.armed : 'Draw'} highlighted={armed !== undefined} items={all} />;
}

function AlertsBell({ symbol, root }: { symbol: string; root: RefObject<HTMLDivElement | null> }) {
  const open = useChartControls((s) => s.popover === 'alerts');
  // Only alerts of the shown symbol light the dot; those on other symbols leave it off. The
  // selector returns a boolean, so changes to an alert that keep the answer the same cause no
  // render.
  const any = useMarketStore((s) => s.priceAlerts.some((alert) => alert.symbol === symbol));
  return (
    <button
      type="button"
      className="m-ch-tbtn -icon"
      aria-label="Price alerts"
      title="Price alerts"
      aria-pressed={open}
      data-pop-anchor=""
      onClick={(event) => {
        // The price is filled in only when the click opened the popover. A click that closes it
        // skips this step, and the toggle has to run first because its result decides.
        if (togglePopoverAt('alerts', event.currentTarget, 'right', root.current)) fillAlertPrice(symbol);
      }}
    >
      <Bell size={ICON} aria-hidden="true" />
      {any && <span className="m-ch-bell-dot" aria-hidden="true" />}
    </button>
  );
}

function MoreMenu({ symbol, timeframe }: { symbol: string; timeframe: string }) {
  const logScale = useChartControls((s) => s.logScale);
  // The hook is called here and not in the menu entry, since hooks must run during render; the
  // entry only calls the function it returned.
  const share = useShareChartImage(symbol, timeframe);
  const { setLogScale, openPopover } = useChartControls.getState();
  // These popovers are opened from a menu entry, so there is no toolbar button to measure. They
  // sit at a fixed distance from the right edge instead of going through togglePopoverAt.
  const atRightEdge = { right: POPOVER_EDGE };
  return (
    <ToolbarMenu
      name="More chart options"
      icon={<MoreHorizontal size={ICON} aria-hidden="true" />}
      alignRight
      items={[
        { id: 'log', label: `Logarithmic scale: ${logScale ? 'on' : 'off'}`, active: logScale, onSelect: () => setLogScale(!logScale) },
        { id: 'templates', label: 'Chart templates…', onSelect: () => openPopover('templates', atRightEdge) },
        { id: 'objects', label: 'Objects on chart…', onSelect: () => openPopover('objects', atRightEdge) },
        { id: 'image', label: 'Save chart image', onSelect: () => void share() },
      ]}
    />
  );
}

function FullscreenButton({ root }: { root: RefObject<HTMLDivElement | null> }) {
  // The icon and both labels follow the browser's state, so leaving full screen with the browser's
  // own key also brings the maximize icon back.
  const [on, toggle] = useFullscreen(root);
  const Icon = on ? Minimize2 : Maximize2;
  return (
    <button type="button" className="m-ch-tbtn -icon" aria-label={on ? 'Exit full screen' : 'Full screen chart'} title={on ? 'Exit full screen' : 'Full screen'} onClick={toggle}>
      <Icon size={ICON} aria-hidden="true" />
    </button>
  );
}

const Separator = () => <span className="m-ch-tsep" role="separator" aria-orientation="vertical" />;

/**
 * The root goes to the two popover buttons, which measure against it, and to the full-screen
 * button, which expands it. The more menu places its popovers from the edge and does not need it.
 */
export function DeskChartToolbar({ symbol, timeframe, root }: DeskChartToolbarProps) {
  return (
    <div role="toolbar" aria-label="Chart tools" className="m-ch-dbar">
      <TimeframeSegments timeframe={timeframe} />
      <Separator />
      <ChartTypeMenu />
      <IndicatorsButton root={root} />
      <DrawMenu />
      <span className="m-ch-tgap" />
      <SlTpDeskButton symbol={symbol} />
      <AlertsBell symbol={symbol} root={root} />
      <MoreMenu symbol={symbol} timeframe={timeframe} />
      <FullscreenButton root={root} />
    </div>
  );
}

/** The desk popovers, under the toolbar; the phone shell's back button closes the open one. */
export function DeskChartPopovers({ symbol, digits }: { symbol: string; digits: number }): ReactNode {
  // The store holds a single popover name or null, so one check covers all four popovers below.
  const open = useChartControls((s) => s.popover !== null);
  // Memoized to keep the same function between renders, so the back handler is not handed a new
  // one each time. It names no popover, as the store knows which one is open.
  const close = useCallback(() => useChartControls.getState().closePopover(), []);
  useBackHandler(open, close);
  return (
    <div className={cx('m-ch-pophost')}>
      <IndicatorPopover />
      <PriceAlertsPopover symbol={symbol} />
      <TemplatesPopover />
      <ObjectsPopover digits={digits} />
    </div>
  );
}
