// The chart panel's toolbar: symbol, timeframes, chart type, indicators, drawing tools, drawings
// manager, templates, alerts, scale and pane switches, fills, layout, compare, replay and
// snapshot. It holds only which menu is open and its text fields; every change is the panel's.
import { memo, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Activity,
  Anchor,
  ArrowDownFromLine,
  ArrowUpFromLine,
  ArrowUpRight,
  Bell,
  Camera,
  ChartCandlestick,
  ChevronDown,
  Columns2,
  GitFork,
  History,
  Layers,
  LayoutGrid,
  LayoutTemplate,
  Minus,
  MousePointer2,
  Percent,
  Save,
  Spline,
  Square,
  Trash2,
  TrendingUp,
  Type,
  Waypoints,
  X,
  type LucideIcon,
} from 'lucide-react';
import { alertBadgeLabel, describeAlert } from '../../core/v1-store/alertCatalogue';
import { useAlertsStore } from '../../core/v1-store/useAlertsStore';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { usePressOutside } from '../../workspace/usePressOutside';
import { findIndicatorDef, indicatorCatalog, type IndicatorConfig } from '../indicators';
import type { ChartDrawing, ChartType, DrawingType } from '../model/types';
import { alertRows } from './alertRows';
import {
  chartTypeGlyphs,
  chartTypeLabels,
  chartTypes,
  drawingTools,
  isTimeframeLit,
  panelTimeframes,
  toolbarPalette as P,
  toWireTimeframe,
  type ChartPanelLayout,
  type ToolId,
} from './chartPanelTables';
import { DrawingRow } from './DrawingRow';

/**
 * Values flow in and requests flow out; the bar shows a change once it returns as a new prop.
 * Since the toolbar is memoised, arrays and callbacks should keep their identity while nothing has
 * changed.
 */
export interface ChartToolbarProps {
  /**
   * Ready for display: the panel passes a dash when there is no instrument.
   */
  symbol: string;
  /**
   * In the form used for requests, so monthly is 1MN here although its button says MN1.
   */
  timeframe: string;
  /**
   * A plain string, so a type without a label can still be shown by its raw name.
   */
  chartType: string;
  indicators: readonly IndicatorConfig[];
  drawings: readonly ChartDrawing[];
  /**
   * Null means that no drawing tool is chosen, which the bar shows as the cursor being lit.
   */
  activeTool: DrawingType | null;
  /**
   * The name serves as list key and as the argument for loading and deleting, so it has to be
   * unique.
   */
  templates: readonly { name: string; at: number }[];
  /**
   * Shown at the right end of the bar, and just while a drawing tool is active.
   */
  statusMsg: string | null;
  logScale: boolean;
  showVolume: boolean;
  showVolumeProfile: boolean;
  showTradeMarkers: boolean;
  gridLayout: ChartPanelLayout;
  /**
   * Null means that nothing is compared.
   */
  compareInstrumentId: number | null;
  replayActive: boolean;
  /**
   * Receives the translated word, for example 1MN after a press on MN1.
   */
  onTimeframeChange(timeframe: string): void;
  onChartTypeChange(type: string): void;
  /**
   * Takes the type from the catalogue, not an instance id; adding the same type twice is allowed
   * and gives two instances.
   */
  onAddIndicator(type: string): void;
  /**
   * From here on the id is that of one added instance, so one of two SMA rows can be removed,
   * hidden or edited without touching its twin.
   */
  onRemoveIndicator(id: string): void;
  onToggleIndicator(id: string): void;
  onEditIndicator(id: string): void;
  /**
   * Wider than activeTool: cursor and clear are buttons in this row too, though cursor stands for
   * having no tool and clear is an immediate action.
   */
  onToolSelect(tool: ToolId): void;
  /**
   * Carries just the fields to change, such as a new colour, and leaves the rest of the drawing to
   * the receiver.
   */
  onUpdateDrawing(id: string, fields: Partial<ChartDrawing>): void;
  onDeleteDrawing(id: string): void;
  onSaveTemplate(name: string): void;
  onLoadTemplate(name: string): void;
  onDeleteTemplate(name: string): void;
  onSnapshot(): void;
  onToggleLogScale(): void;
  /**
   * Optional, as is the profile handler below: without the callback the button is not drawn.
   */
  onToggleVolume?: () => void;
  onToggleVolumeProfile?: () => void;
  /**
   * Gets an instrument id from the menu, or null from the remove button beside it.
   */
  onCompareSelect(instrumentId: number | null): void;
  onToggleTradeMarkers(): void;
  onCycleGridLayout(): void;
  onToggleReplay(): void;
}

/**
 * One value of this type names the open menu, so two menus cannot be open together.
 */
type MenuName = 'type' | 'indicators' | 'drawings' | 'templates' | 'alerts' | 'compare';

/**
 * Typed as a full record over ToolId, so adding a tool without an icon is a compile error.
 */
const toolIcons: Record<ToolId, LucideIcon> = {
  cursor: MousePointer2,
  trendline: TrendingUp,
  hline: Minus,
  channel: Columns2,
  arrow: ArrowUpRight,
  fib: Percent,
  fibext: Spline,
  pitchfork: GitFork,
  rect: Square,
  text: Type,
  longpos: ArrowUpFromLine,
  shortpos: ArrowDownFromLine,
  avwap: Anchor,
  clear: Trash2,
};

/**
 * Sets the order of the catalogue groups and also acts as a filter: an indicator whose category is
 * missing here would not be listed.
 */
const CATEGORY_ORDER = ['trend', 'momentum', 'volatility', 'volume'] as const;

/**
 * The level of 5 lifts the bar, with the menus hanging from it, over the chart below and over the
 * chart's banner at 4. Without it an open menu could end up behind them. Wrapping lets the buttons
 * take a second row in a narrow panel.
 */
const barStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 2,
  padding: '3px 6px',
  background: P.bg,
  borderBottom: `1px solid ${P.border}`,
  color: P.text,
  font: '12px Inter, system-ui, sans-serif',
  position: 'relative',
  zIndex: 5,
};
/**
 * One shared element can stand in several places, since React elements are never changed after
 * they are made.
 */
const separator = <span aria-hidden style={{ width: 1, height: 18, background: P.border, margin: '0 4px' }} />;

/**
 * The extra styles are spread last and win over the lit colours; the clear tool uses this to stay
 * in the sell colour and the replay button to turn amber.
 */
function buttonStyle(lit: boolean, extra: CSSProperties = {}): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 24,
    minWidth: 24,
    padding: '0 6px',
    borderRadius: 4,
    border: 'none',
    background: lit ? 'rgba(41,98,255,0.18)' : 'transparent',
    color: lit ? P.accent : P.text,
    cursor: 'pointer',
    font: 'inherit',
    whiteSpace: 'nowrap',
    ...extra,
  };
}

/**
 * Positioned against the MenuBox around it, two pixels below the button. The maximum width also
 * limits the fixed widths given by callers: in a window 300 pixels wide the cap is 284, so the 300
 * of the indicators menu shrinks to that. Aligning right makes a menu grow to the left, as the
 * alerts menu does.
 */
const menuStyle = (alignRight = false): CSSProperties => ({
  position: 'absolute',
  top: 'calc(100% + 2px)',
  ...(alignRight ? { right: 0 } : { left: 0 }),
  minWidth: 220,
  maxWidth: 'min(340px, calc(100vw - 16px))',
  background: P.surface,
  border: `1px solid ${P.border}`,
  borderRadius: 6,
  boxShadow: '0 8px 24px rgba(0,0,0,0.45)',
  padding: '4px 0',
  zIndex: 20,
});
const headingStyle: CSSProperties = { padding: '6px 10px 3px', font: '700 10px Inter, system-ui, sans-serif', letterSpacing: 0.6, color: P.muted };
/**
 * The 16 pixels taken off the width are the two side margins of 8; border-box keeps padding and
 * border inside what is left.
 */
const searchStyle: CSSProperties = { width: 'calc(100% - 16px)', margin: '4px 8px', padding: '4px 6px', background: P.bg, border: `1px solid ${P.border}`, borderRadius: 4, color: P.text, font: 'inherit', boxSizing: 'border-box' };
const emptyStyle: CSSProperties = { padding: '8px 10px', color: P.muted };
/**
 * Applied to the lists inside a menu and not to the menu itself, so a search or name field stays
 * in view while the rows scroll.
 */
const scrollStyle: CSSProperties = { maxHeight: 300, overflowY: 'auto' };
const badgeStyle = (color: string): CSSProperties => ({ minWidth: 14, padding: '0 4px', borderRadius: 7, background: color, color: P.bright, font: '700 9px Inter, system-ui, sans-serif', lineHeight: '14px', textAlign: 'center' });
const smallButton = (color: string): CSSProperties => ({ background: 'transparent', border: 'none', color, cursor: 'pointer', font: '11px Inter, system-ui, sans-serif', padding: '1px 4px' });

/** A menu row: shaded when it marks the current choice, highlighted under the pointer. */
export function ToolbarMenuItem({ selected = false, onClick, children }: { selected?: boolean; onClick?: () => void; children: ReactNode }) {
  // Inline styles cannot express a hover rule, so the pointer is tracked in state, and its shade
  // wins over that of the current choice. A row gets the menuitem role only together with a click
  // handler; rows that merely hold buttons of their own stay plain, and the tests tell the two
  // apart by that.
  const [hover, setHover] = useState(false);
  return (
    <div
      role={onClick ? 'menuitem' : undefined}
      tabIndex={onClick ? -1 : undefined}
      onClick={onClick}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', cursor: onClick ? 'pointer' : 'default', background: hover ? P.hover : selected ? 'rgba(41,98,255,0.14)' : 'transparent' }}
    >
      {children}
    </div>
  );
}

/** A menu's button and its drop-down inside one box, so a press outside the box closes it. */
function MenuBox({ open, onOutside, children }: { open: boolean; onOutside: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The box includes the menu's own button. A press on it therefore does not count as outside, and
  // its click can close the menu; otherwise the press would close it and the click open it again.
  usePressOutside([box], open, onOutside);
  return (
    <div ref={box} style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
    </div>
  );
}

/**
 * Lists the alerts of all instruments, not just the charted one. It is mounted while its menu is
 * open, so the rows are not joined and sorted when nobody looks at them.
 */
function AlertsList() {
  const byInstrument = useAlertsStore((s) => s.byInstrument);
  const remove = useAlertsStore((s) => s.remove);
  const instrumentById = useV1Store((s) => s.instrumentById);
  // Rows are made from the alerts and the instruments together, so a symbol appears in place of
  // its #id as soon as the instrument becomes known.
  const rows = useMemo(() => alertRows(byInstrument, instrumentById), [byInstrument, instrumentById]);
  // A row takes one of three forms. With both price and direction it shows an arrow and the price
  // in the instrument's digits, for example ▲ 1.23450. Otherwise an alert type gives a short badge
  // such as RSI 14/70 ↑ with the full sentence as tooltip, and without a type a dash remains. Keys
  // join instrument and alert id.
  return (
    <>
      <div style={headingStyle}>ACTIVE ALERTS ({rows.length})</div>
      {rows.length === 0 ? (
        <div style={emptyStyle}>Right-click price axis to add an alert</div>
      ) : (
        <div style={scrollStyle}>
          {rows.map((row) => (
            <ToolbarMenuItem key={`${row.instrument_id}:${row.id}`}>
              <span style={{ fontWeight: 700, color: P.bright }}>{row.symbol}</span>
              {row.price !== null && row.direction !== null ? (
                <span>
                  <span style={{ color: row.direction === 'above' ? P.buy : P.sell }}>{row.direction === 'above' ? '▲' : '▼'}</span>{' '}
                  <span style={{ fontFamily: 'ui-monospace, monospace' }}>{row.price.toFixed(row.digits)}</span>
                </span>
              ) : row.alert_type ? (
                <span title={describeAlert(row.symbol, row.alert_type, row.params, row.digits)}>{alertBadgeLabel(row.alert_type, row.params)}</span>
              ) : (
                <span>—</span>
              )}
              {row.note !== null && <span title={row.note}>✎</span>}
              <span style={{ flex: 1 }} />
              <button type="button" style={smallButton(P.sell)} onClick={() => void remove(row.id)}>
                Remove
              </button>
            </ToolbarMenuItem>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Adds up the list lengths, so one alert on instrument 1 and one on 99 give 2. The selector
 * returns a number, so the toolbar renders again when the total changes, not when an alert is
 * merely edited.
 */
function useAlertCount(): number {
  return useAlertsStore((s) => Object.values(s.byInstrument).reduce((sum, list) => sum + list.length, 0));
}

/** Memoised: the panel re-renders on every quote, the toolbar only when what it shows changes. */
export const ChartToolbar = memo(function ChartToolbar(props: ChartToolbarProps) {
  // A single name instead of a flag per menu, so opening one replaces whichever was open.
  const [open, setOpen] = useState<MenuName | null>(null);
  // The three texts live here and not in the menus, which unmount on closing. Closing with the
  // menu's own button therefore keeps the text, whereas an outside press clears it.
  const [indicatorSearch, setIndicatorSearch] = useState('');
  const [templateName, setTemplateName] = useState('');
  const [compareSearch, setCompareSearch] = useState('');
  // A press outside the open menu closes it and empties its text field.
  const closeOutside = () => {
    // At most one of these conditions holds, since one menu is open at a time; the texts of the
    // others are left as they are.
    if (open === 'indicators') setIndicatorSearch('');
    if (open === 'templates') setTemplateName('');
    if (open === 'compare') setCompareSearch('');
    setOpen(null);
  };
  // The updater form matters when going from one menu to another: the mouse press first closes the
  // old menu as an outside press, and the click that follows must see null and not the old name.
  const toggle = (name: MenuName) => setOpen((held) => (held === name ? null : name));
  // Counted apart from the list, because the badge is needed while the alerts menu is closed.
  const alertCount = useAlertCount();
  const instrumentById = useV1Store((s) => s.instrumentById);
  // Null means nothing is compared and makes the button read + Compare. An id without a known
  // instrument still gets a label, so 99 would give vs #99, and the remove button stays available
  // for it.
  const compareSymbol = props.compareInstrumentId === null ? null : (instrumentById[props.compareInstrumentId]?.symbol ?? `#${props.compareInstrumentId}`);

  const saveTemplate = () => {
    // Trimming comes before the check, so a name of three spaces counts as empty and leaves the
    // field untouched, while a padded Swing is saved without its spaces.
    const name = templateName.trim();
    if (name === '') return;
    props.onSaveTemplate(name);
    // Emptied after the save; the menu stays open and the new template appears in the list below.
    setTemplateName('');
  };

  // Depends on the search text alone, since the catalogue and the category order are constants.
  const catalogueGroups = useMemo(() => {
    const needle = indicatorSearch.toLowerCase();
    // Matches the label or the type, ignoring case. An empty search is contained in every text, so
    // all entries are listed before anything is typed.
    const hits = indicatorCatalog.filter((def) => def.label.toLowerCase().includes(needle) || def.type.toLowerCase().includes(needle));
    // Groups without a hit are dropped together with their headings. The active indicators are
    // drawn separately, so no search can hide them.
    return CATEGORY_ORDER.map((category) => ({ category, defs: hits.filter((def) => def.category === category) })).filter((group) => group.defs.length > 0);
  }, [indicatorSearch]);

  const compareRows = useMemo(() => {
    const needle = compareSearch.toLowerCase();
    // Filtered first, then sorted by id and cut to 50 rows. In that order an instrument far down
    // the list is left out at first but can still be found by typing part of its symbol. The
    // filter also skips ids that have no row.
    return Object.values(instrumentById)
      .filter((row): row is NonNullable<typeof row> => !!row && row.symbol.toLowerCase().includes(needle))
      .sort((a, b) => a.id - b.id)
      .slice(0, 50);
  }, [instrumentById, compareSearch]);

  // The cast serves the label lookup; a type outside the table finds none and its raw name is
  // shown.
  const chartType = props.chartType as ChartType;
  // The single layout is the resting state: the button is lit, and the layout's name shown beside
  // the icon, for the other two.
  const layoutLit = props.gridLayout !== 'single';

  // Menus are rendered only while open, so their fields and hover states start anew each time. The
  // log, fills, layout and replay buttons change their accessible names with their state, so a
  // lookup by name must use the current wording. A flexible spacer near the end pushes the status
  // text to the right edge.
  return (
    <div style={barStyle} role="toolbar" aria-label="Chart toolbar">
      <span style={{ fontWeight: 700, color: P.bright, padding: '0 4px' }}>{props.symbol}</span>
      {separator}
      {panelTimeframes.map((word) => {
        // The word on the button and the current timeframe may be spelled differently, MN1 against
        // 1MN, so they are compared by a helper and not directly.
        const lit = isTimeframeLit(word, props.timeframe);
        return (
          <button key={word} type="button" aria-pressed={lit} style={buttonStyle(lit, { padding: '0 5px' })} onClick={() => props.onTimeframeChange(toWireTimeframe(word))}>
            {word}
          </button>
        );
      })}
      {separator}
      <MenuBox open={open === 'type'} onOutside={closeOutside}>
        <button type="button" aria-haspopup="menu" aria-expanded={open === 'type'} style={buttonStyle(open === 'type')} onClick={() => toggle('type')}>
          <ChartCandlestick size={14} />
          {chartTypeLabels[chartType] ?? props.chartType}
          <ChevronDown size={12} />
        </button>
        {open === 'type' && (
          <div style={menuStyle()} role="menu">
            {chartTypes.map((type) => (
              <ToolbarMenuItem
                key={type}
                selected={type === props.chartType}
                onClick={() => {
                  // Choosing a type closes the menu, as there is one choice to make; adding an
                  // indicator leaves its menu open so that several can be added in a row.
                  props.onChartTypeChange(type);
                  setOpen(null);
                }}
              >
                <span style={{ width: 22, color: P.muted, textAlign: 'center' }}>{chartTypeGlyphs[type]}</span>
                <span>{chartTypeLabels[type]}</span>
              </ToolbarMenuItem>
            ))}
          </div>
        )}
      </MenuBox>
      {separator}
      <MenuBox open={open === 'indicators'} onOutside={closeOutside}>
        <button type="button" aria-haspopup="menu" aria-expanded={open === 'indicators'} style={buttonStyle(open === 'indicators')} onClick={() => toggle('indicators')}>
          <Activity size={14} />
          Indicators
          {props.indicators.length > 0 && <span style={badgeStyle(P.accent)}>{props.indicators.length}</span>}
          <ChevronDown size={12} />
        </button>
        {open === 'indicators' && (
          <div style={{ ...menuStyle(), width: 300 }} role="menu">
            <input autoFocus style={searchStyle} placeholder="Search indicators..." value={indicatorSearch} onChange={(event) => setIndicatorSearch(event.target.value)} />
            {props.indicators.length > 0 && (
              <>
                <div style={headingStyle}>ACTIVE</div>
                {props.indicators.map((instance) => {
                  // The definition may be missing for a type the catalogue does not know; the row
                  // then shows the raw type and can still be hidden or removed.
                  const def = findIndicatorDef(instance.type);
                  const id = instance.id ?? '';
                  // The dot takes the instance's first colour, or the accent when it has none. An
                  // indicator counts as shown unless visible is exactly false, so one that never
                  // had the flag offers Hide.
                  return (
                    <ToolbarMenuItem key={id}>
                      <span style={{ width: 8, height: 8, borderRadius: 4, background: instance.colors?.[0] || P.accent }} />
                      <span style={{ flex: 1 }}>{def?.label ?? instance.type}</span>
                      <button type="button" style={smallButton(P.muted)} onClick={() => props.onEditIndicator(id)}>
                        Settings
                      </button>
                      <button type="button" style={smallButton(P.muted)} onClick={() => props.onToggleIndicator(id)}>
                        {instance.visible === false ? 'Show' : 'Hide'}
                      </button>
                      <button type="button" style={smallButton(P.sell)} onClick={() => props.onRemoveIndicator(id)}>
                        Remove
                      </button>
                    </ToolbarMenuItem>
                  );
                })}
              </>
            )}
            <div style={scrollStyle}>
              {catalogueGroups.map((group) => (
                <div key={group.category}>
                  <div style={headingStyle}>{group.category.toUpperCase()}</div>
                  {group.defs.map((def) => (
                    <ToolbarMenuItem key={def.type} onClick={() => props.onAddIndicator(def.type)}>
                      <span style={{ width: 8, height: 8, borderRadius: 4, background: def.defaultColors[0] ?? P.accent }} />
                      <span style={{ flex: 1 }}>{def.label}</span>
                      <span style={{ color: P.muted, fontSize: 10 }}>{def.pane}</span>
                    </ToolbarMenuItem>
                  ))}
                </div>
              ))}
            </div>
          </div>
        )}
      </MenuBox>
      {separator}
      {drawingTools.map((row) => {
        // Held in a capitalised name because JSX would read a lower-case one as an HTML tag.
        const Icon = toolIcons[row.tool];
        // The cursor is lit when no tool is active, so the row has a lit button in that case too.
        // Clear is an action and not a mode, so it carries no pressed state and keeps its warning
        // colour.
        const lit = row.tool === 'cursor' ? props.activeTool === null : row.tool === props.activeTool;
        return (
          <button
            key={row.tool}
            type="button"
            title={row.label}
            aria-label={row.label}
            aria-pressed={row.tool === 'clear' ? undefined : lit}
            style={buttonStyle(lit, { padding: 0, width: 24, justifyContent: 'center', color: row.tool === 'clear' ? P.sell : lit ? P.accent : P.text })}
            onClick={() => props.onToolSelect(row.tool)}
          >
            <Icon size={14} />
          </button>
        );
      })}
      <MenuBox open={open === 'drawings'} onOutside={closeOutside}>
        <button type="button" title="Drawings manager" aria-label="Drawings manager" aria-expanded={open === 'drawings'} style={buttonStyle(open === 'drawings')} onClick={() => toggle('drawings')}>
          <Layers size={14} />
          {props.drawings.length > 0 && <span style={badgeStyle(P.accent)}>{props.drawings.length}</span>}
          <ChevronDown size={12} />
        </button>
        {open === 'drawings' && (
          <div style={{ ...menuStyle(), width: 280 }} role="menu">
            <div style={headingStyle}>DRAWINGS ({props.drawings.length})</div>
            {props.drawings.length === 0 && <div style={emptyStyle}>No drawings yet</div>}
            <div style={scrollStyle}>
              {props.drawings.map((drawing) => (
                <DrawingRow key={drawing.id} drawing={drawing} onUpdate={props.onUpdateDrawing} onDelete={props.onDeleteDrawing} />
              ))}
            </div>
          </div>
        )}
      </MenuBox>
      <MenuBox open={open === 'templates'} onOutside={closeOutside}>
        <button type="button" title="Chart templates" aria-label="Chart templates" aria-expanded={open === 'templates'} style={buttonStyle(open === 'templates')} onClick={() => toggle('templates')}>
          <LayoutTemplate size={14} />
          <ChevronDown size={12} />
        </button>
        {open === 'templates' && (
          <div style={{ ...menuStyle(), width: 260 }} role="menu">
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <input
                style={searchStyle}
                placeholder="Template name..."
                value={templateName}
                onChange={(event) => setTemplateName(event.target.value)}
                onKeyDown={(event) => {
                  // The field is not inside a form, so Enter has to be handled here; it runs the
                  // same function as the save button.
                  if (event.key === 'Enter') saveTemplate();
                }}
              />
              <button type="button" title="Save current chart state" aria-label="Save current chart state" style={buttonStyle(false, { marginRight: 6 })} onClick={saveTemplate}>
                <Save size={14} />
              </button>
            </div>
            {props.templates.length === 0 ? (
              <div style={emptyStyle}>No templates saved</div>
            ) : (
              <div style={scrollStyle}>
                {props.templates.map((template) => (
                  <ToolbarMenuItem key={template.name}>
                    <span
                      role="button"
                      tabIndex={0}
                      style={{ flex: 1, cursor: 'pointer' }}
                      onClick={() => {
                        // The click handler is on the name and not on the row, so pressing Delete
                        // beside it cannot load the template as well. Loading closes the menu,
                        // while deleting keeps it open for further clean-up.
                        props.onLoadTemplate(template.name);
                        setOpen(null);
                      }}
                    >
                      {template.name}
                    </span>
                    <button type="button" style={smallButton(P.sell)} onClick={() => props.onDeleteTemplate(template.name)}>
                      Delete
                    </button>
                  </ToolbarMenuItem>
                ))}
              </div>
            )}
          </div>
        )}
      </MenuBox>
      <MenuBox open={open === 'alerts'} onOutside={closeOutside}>
        <button type="button" title="Alerts" aria-label="Alerts" aria-expanded={open === 'alerts'} style={buttonStyle(open === 'alerts')} onClick={() => toggle('alerts')}>
          <Bell size={14} />
          {alertCount > 0 && <span style={badgeStyle(P.alertCount)}>{alertCount}</span>}
        </button>
        {open === 'alerts' && (
          <div style={{ ...menuStyle(true), width: 300 }} role="menu">
            <AlertsList />
          </div>
        )}
      </MenuBox>
      <button type="button" title={`${props.logScale ? 'Log' : 'Linear'} scale  (L)`} aria-label={`${props.logScale ? 'Log' : 'Linear'} scale  (L)`} style={buttonStyle(props.logScale)} onClick={props.onToggleLogScale}>
        {props.logScale ? 'LOG' : 'LIN'}
      </button>
      {props.onToggleVolume && (
        <button type="button" title="Tick volume pane  (V)" aria-label="Volume  (V)" aria-pressed={props.showVolume} style={buttonStyle(props.showVolume)} onClick={props.onToggleVolume}>
          VOL
        </button>
      )}
      {props.onToggleVolumeProfile && (
        <button type="button" title="Volume profile  (B)" aria-label="Volume profile  (B)" aria-pressed={props.showVolumeProfile} style={buttonStyle(props.showVolumeProfile)} onClick={props.onToggleVolumeProfile}>
          VP
        </button>
      )}
      <button
        type="button"
        title={props.showTradeMarkers ? 'Hide trade fills' : 'Show trade fills'}
        aria-label={props.showTradeMarkers ? 'Hide trade fills' : 'Show trade fills'}
        style={buttonStyle(props.showTradeMarkers)}
        onClick={props.onToggleTradeMarkers}
      >
        <Waypoints size={14} />
      </button>
      <button type="button" title={`Layout: ${props.gridLayout} — click to cycle`} aria-label={`Layout: ${props.gridLayout} — click to cycle`} style={buttonStyle(layoutLit)} onClick={props.onCycleGridLayout}>
        <LayoutGrid size={14} />
        {layoutLit && props.gridLayout}
      </button>
      <MenuBox open={open === 'compare'} onOutside={closeOutside}>
        <button type="button" title="Compare with another symbol" aria-label="Compare with another symbol" aria-expanded={open === 'compare'} style={buttonStyle(compareSymbol !== null || open === 'compare')} onClick={() => toggle('compare')}>
          {compareSymbol !== null ? `vs ${compareSymbol}` : '+ Compare'}
          <ChevronDown size={12} />
        </button>
        {compareSymbol !== null && (
          // Its own button beside the menu's, so removing the compare never opens the menu.
          <button type="button" title="Remove compare" aria-label="Remove compare" style={buttonStyle(true, { padding: '0 4px', minWidth: 0 })} onClick={() => props.onCompareSelect(null)}>
            <X size={12} />
          </button>
        )}
        {open === 'compare' && (
          <div style={{ ...menuStyle(), width: 220 }} role="menu">
            <input autoFocus style={searchStyle} placeholder="Search symbol..." value={compareSearch} onChange={(event) => setCompareSearch(event.target.value)} />
            <div style={scrollStyle}>
              {compareRows.map((row) => (
                <ToolbarMenuItem
                  key={row.id}
                  selected={row.id === props.compareInstrumentId}
                  onClick={() => {
                    // Passes the id on; the panel then loads the bars, and the button's label
                    // follows from the returned prop.
                    props.onCompareSelect(row.id);
                    setOpen(null);
                    // The press was inside the box, so closeOutside does not run and the search
                    // has to be emptied here. Otherwise the next opening would still be narrowed
                    // to, say, gbp.
                    setCompareSearch('');
                  }}
                >
                  {row.symbol}
                </ToolbarMenuItem>
              ))}
            </div>
          </div>
        )}
      </MenuBox>
      <button
        type="button"
        title={props.replayActive ? 'Exit replay  (R)' : 'Bar replay mode  (R)'}
        aria-label={props.replayActive ? 'Exit replay  (R)' : 'Bar replay mode  (R)'}
        style={buttonStyle(props.replayActive, props.replayActive ? { color: P.amber, background: 'rgba(240,160,32,0.18)' } : {})}
        onClick={props.onToggleReplay}
      >
        <History size={14} />
      </button>
      <button type="button" title="Save chart as PNG" aria-label="Save chart as PNG" style={buttonStyle(false)} onClick={props.onSnapshot}>
        <Camera size={14} />
      </button>
      <span style={{ flex: 1 }} />
      {props.activeTool !== null && props.statusMsg && <span style={{ color: P.accent, padding: '0 6px' }}>{props.statusMsg}</span>}
    </div>
  );
});
