// The drawing layer over the chart: the SVG overlay, the hint bar while a tool is armed, the edit
// bar of the selected drawing, and the phone's "Drawing Tools" button and sheet.
import type { ReactNode } from 'react';
import { takeScreenshot } from './chartLibrary';
import { shareChartScreenshot } from './chartImage';
import { Group, IconButton, ListRow, Sheet } from '../app/mobile-kit';
import { ChannelIcon, FibonacciIcon, HorizontalLineIcon, RectangleIcon, TrendLineIcon, VerticalLineIcon } from './ChartIcons';
import { useChartScreen } from './chartScreenContext';
import type { ChartThemeColors } from './chartTheme';
import { MOBILE_DRAWING_TOOLS, isSolid, mobileDrawingName, nextLineStyle, type DrawingType, type MobileChartDrawing } from './drawingModel';
import { selectedDrawing, useDrawingStore } from './drawingStore';
import { useDrawingLayer } from './useDrawingLayer';
import { useChartThemeColors, useDocumentTheme } from './useDocumentTheme';
import './drawings.css';

/**
 * Keyed by the full DrawingType union, so a new type does not compile until it has an icon. The
 * desk toolbar draws from the same table.
 */
export const DRAWING_TOOL_ICONS: Readonly<Record<DrawingType, (props: { size?: number }) => ReactNode>> = {
  hline: HorizontalLineIcon,
  trendline: TrendLineIcon,
  fib: FibonacciIcon,
  channel: ChannelIcon,
  rect: RectangleIcon,
  vline: VerticalLineIcon,
};

/**
 * The first text shows before any point is placed, the second while a first point is pending.
 * Horizontal and vertical lines need one tap, so both of their texts are the same.
 */
const PHONE_HINTS: Readonly<Record<DrawingType, [string, string]>> = {
  hline: ['Tap chart to place horizontal line', 'Tap chart to place horizontal line'],
  vline: ['Tap chart to place vertical line', 'Tap chart to place vertical line'],
  trendline: ['Tap first point for trend line', 'Tap second point for trend line'],
  channel: ['Tap first point for channel center', 'Tap second point for channel'],
  rect: ['Tap first corner of rectangle', 'Tap opposite corner'],
  fib: ['Tap first level for fibonacci', 'Tap second level for fibonacci'],
};
export const DESK_HINT = 'Click the chart to place · Esc to cancel';

/**
 * The desk hint wins whatever the tool or pending point. On the phone, a trend line with a pending
 * point gives "Tap second point for trend line", and no tool gives the general text.
 */
export function drawingHint(tool: DrawingType | null, pending: boolean, desk: boolean): string {
  if (desk) return DESK_HINT;
  if (!tool) return 'Tap chart to draw';
  return PHONE_HINTS[tool][pending ? 1 : 0];
}

function HintBar({ desk }: { desk: boolean }) {
  const tool = useDrawingStore((state) => state.tool);
  // Reduced to a boolean, since the hint depends only on whether a first point exists, not on
  // where it is.
  const pending = useDrawingStore((state) => state.pending !== null);
  // Returns only after both store hooks have run, because React needs the same hooks in the same
  // order on every render.
  if (!tool) return null;
  const Icon = DRAWING_TOOL_ICONS[tool];
  return (
    <div className="m-ch-drhint" role="status">
      <Icon size={16} />
      <span className="m-ch-drhint-t">{drawingHint(tool, pending, desk)}</span>
      <button type="button" className="m-ch-drbtn" onClick={() => useDrawingStore.getState().resetPending()}>
        Reset
      </button>
      <button type="button" className="m-ch-drbtn -primary" onClick={() => useDrawingStore.getState().endTool()}>
        Done
      </button>
    </div>
  );
}

/**
 * The name serves as the React key, tooltip and accessible label, so it must be unique within the
 * list.
 */
export interface Swatch {
  name: string;
  color: string;
}

/** The edit bar's six colours; the last follows the theme so it stays visible on the background. */
export function drawingSwatches(colors: ChartThemeColors, theme: string): Swatch[] {
  return [
    { name: 'Blue', color: colors.accent },
    { name: 'Green', color: colors.up },
    { name: 'Red', color: colors.down },
    { name: 'Amber', color: colors.warn },
    { name: 'Grey', color: colors.fg2 },
    { name: theme === 'light' ? 'Black' : 'White', color: colors.fg },
  ];
}

/**
 * Holds no state of its own: a button sends a change to the store under the drawing's id, and the
 * changed drawing comes back as the prop. Done only clears the selection.
 */
export function DrawingEditBar({ drawing, digits, colors }: { drawing: MobileChartDrawing; digits: number; colors: ChartThemeColors }) {
  const theme = useDocumentTheme();
  // Horizontal lines get a short visible name, while the toolbar's accessible label keeps the full
  // one.
  const name = drawing.type === 'hline' ? 'H-Line' : mobileDrawingName(drawing, digits);
  // A missing or empty colour counts as the accent, so a drawing that was never recoloured shows
  // Blue as pressed. Both sides are lowercased because "#FF0000" and "#ff0000" are the same colour
  // but different strings.
  const current = (drawing.color || colors.accent).toLowerCase();
  const { update, deleteMobileDrawing, setSelected } = useDrawingStore.getState();
  return (
    <div className="m-ch-dredit" role="toolbar" aria-label={mobileDrawingName(drawing, digits)}>
      <span className="m-ch-dredit-n">{name}</span>
      <span className="m-ch-drswatches">
        {drawingSwatches(colors, theme).map((swatch) => (
          <button
            key={swatch.name}
            type="button"
            className="m-ch-drswatch"
            aria-label={swatch.name}
            title={swatch.name}
            aria-pressed={swatch.color.toLowerCase() === current}
            style={{ background: swatch.color }}
            onClick={() => update(drawing.id, { color: swatch.color })}
          />
        ))}
      </span>
      <button type="button" className="m-ch-drbtn" onClick={() => update(drawing.id, { lineStyle: nextLineStyle(drawing) })}>
        {isSolid(drawing) ? 'Solid' : 'Dash'}
      </button>
      {drawing.type === 'trendline' && (
        <button type="button" role="switch" aria-checked={drawing.extend === true} className="m-ch-drbtn" onClick={() => update(drawing.id, { extend: !drawing.extend })}>
          Ray
        </button>
      )}
      <button type="button" className="m-ch-drbtn -danger" onClick={() => deleteMobileDrawing(drawing.id)}>
        Delete
      </button>
      <button type="button" className="m-ch-drbtn -primary" onClick={() => setSelected(null)}>
        Done
      </button>
    </div>
  );
}

export interface DrawingLayerProps {
  symbol: string;
  timeframe: string;
  digits: number;
}

/** Lives in the chart area for the screen's whole life. */
export function DrawingLayer({ symbol, digits }: DrawingLayerProps) {
  // The overlay's ref belongs to the screen's context rather than to this component, so that the
  // image export below can reach the same SVG.
  const { desk, overlayRef: svg } = useChartScreen();
  const colors = useChartThemeColors();
  // The SVG is rendered without children; this hook receives its ref together with the symbol,
  // digits and colours that the drawings depend on.
  useDrawingLayer(svg, symbol, digits, colors);
  // Nothing selected means no edit bar; the store's selector resolves the selection to the drawing
  // itself.
  const selected = useDrawingStore(selectedDrawing);
  return (
    <>
      <svg ref={svg} className="m-ch-droverlay" data-testid="drawing-overlay" aria-hidden="true" />
      <HintBar desk={desk} />
      {selected && <DrawingEditBar drawing={selected} digits={digits} colors={colors} />}
    </>
  );
}

/** Saves or shares the chart with its drawings; the outcome is the screen's message. */
export function useShareChartImage(symbol: string, timeframe: string): () => Promise<void> {
  // Reads the chart screen's context, so a component using this hook has to be rendered inside
  // that screen.
  const { adapter, overlayRef, setFlash } = useChartScreen();
  // A new function is returned on each render, which suits click handlers but would make an effect
  // that depends on it run again every time.
  return () => {
    // The chart and the overlay are read from their refs when the user asks for the image, not
    // during render, when they may not exist yet. Without a chart the canvas is passed as null.
    const chart = adapter.current.chart;
    return shareChartScreenshot({
      canvas: chart ? takeScreenshot(chart) : null,
      overlay: overlayRef.current,
      symbol,
      timeframe,
      notify: (text, ok) => setFlash({ text, ok }),
    });
  };
}

/** The phone's list of tools: a choice arms the tool and closes the sheet. */
export function DrawingToolsSheet() {
  const open = useDrawingStore((state) => state.toolsSheetOpen);
  const tool = useDrawingStore((state) => state.tool);
  // Controls the clearing row, which is left out while the symbol has no drawings.
  const any = useDrawingStore((state) => state.drawings.length > 0);
  const { chooseTool, clearAll, setToolsSheetOpen } = useDrawingStore.getState();
  return (
    <Sheet open={open} onClose={() => setToolsSheetOpen(false)} label="Drawing Tools" title="Drawing Tools" ruled>
      <div role="radiogroup" aria-label="Drawing Tools">
        {MOBILE_DRAWING_TOOLS.map(({ id, title }) => {
          const Icon = DRAWING_TOOL_ICONS[id];
          // The rows act as radios in one group, so at most one is checked, and none while no tool
          // is armed.
          return <ListRow key={id} role="radio" checked={tool === id} icon={<Icon />} title={title} onClick={() => chooseTool(id)} />;
        })}
      </div>
      {any && (
        <Group>
          <ListRow danger title="Clear All Drawings" onClick={clearAll} />
        </Group>
      )}
    </Sheet>
  );
}

/** The phone header's opener, lit while a tool is armed. */
export function DrawingToolsButton() {
  // The sheet's open flag lives in the store, so the button only sets it; the sheet beside it
  // stays rendered and follows the flag itself.
  const armed = useDrawingStore((state) => state.tool !== null);
  return (
    <>
      <IconButton label="Drawing Tools" on={armed} onClick={() => useDrawingStore.getState().setToolsSheetOpen(true)}>
        <TrendLineIcon />
      </IconButton>
      <DrawingToolsSheet />
    </>
  );
}
