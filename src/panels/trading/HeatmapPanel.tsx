// Who moves: one tile per instrument, coloured by its change against the previous close, grouped
// by asset class, each tile flashing when its price moves. While mounted it holds the market
// channel of every instrument.
import './heatmap.css';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type UIEvent } from 'react';
import { PanelTabs } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import { quoteOrLatest, useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { GROUP_BOTTOM, GROUP_HEADER_HEIGHT, heatmapClasses, heatmapEntries, TILE_GAP, TILE_HEIGHT, TILE_MIN_WIDTH, tileColumns } from './heatmapTiles';
import { HeatmapTileStore, tileFace, type HeatmapLayoutGroup, type HeatmapSlot, type HeatmapWindow } from './heatmapTileStore';
import { boardCaptionStyle, boardFooterStyle, boardStripStyle, boardStyle } from './boardStyles';
import { useMarketSubscriptions } from './useMarketSubscriptions';
import { useScrollView } from './useScrollView';

export const HEATMAP_SWEEP_MS = 200;
export const HEATMAP_FLASH_MS = 600;
const ALL = 'All';

const OVERSCAN_PX = 240;
// Tiles this far beyond the view are drawn in full on every change; the rest of the overscan keeps
// only its places current and takes its look when a scroll brings it near. One tile row covers
// what a scroll moves in a frame, so the row revealed is already drawn.
const DRAW_MARGIN_PX = TILE_HEIGHT + TILE_GAP;
/** The span drawn in full for a view from `top`, `height` high. */
const drawSpan = (top: number, height: number) => ({ drawFrom: top - DRAW_MARGIN_PX, drawTo: top + height + DRAW_MARGIN_PX });
const GRID_PADDING = space[2];
const groupHeaderStyle: CSSProperties = {
  height: GROUP_HEADER_HEIGHT,
  boxSizing: 'border-box',
  padding: `8px ${GRID_PADDING}px 0`,
  fontSize: fontSize.xs,
  fontWeight: 700,
  letterSpacing: '0.06em',
  color: textColor.secondary,
  whiteSpace: 'pre',
};

export interface HeatmapTileViewProps {
  slot: HeatmapSlot;
  onSelect(id: number): void;
}

/**
 * A tile's press and click: the click activates the instrument the tile shows, unless the press
 * began on another one. Both read the slot at the event, so they stay the same while it lives.
 */
export function useTileSelect(slot: HeatmapSlot, onSelect: (id: number) => void) {
  // The instrument under the pointer when the press began: the slot may be dealt another tile
  // before the click lands, and that click must not activate an instrument nobody pressed.
  const pressed = useRef<number | null>(null);
  const press = useCallback(() => {
    pressed.current = slot.shownInstrument()?.id ?? null;
  }, [slot]);
  const select = useCallback(() => {
    const held = slot.shownInstrument();
    const started = pressed.current;
    pressed.current = null;
    if (held && (started === null || started === held.id)) onSelect(held.id);
  }, [slot, onSelect]);
  return { press, select };
}

/**
 * One tile place. React draws it once, from what its slot holds at mount; after that the slot
 * writes each change into the element itself, so a quote change renders nothing.
 */
function HeatmapTile({ slot, onSelect }: HeatmapTileViewProps) {
  const { press, select } = useTileSelect(slot, onSelect);
  const button = useRef<HTMLButtonElement>(null);
  const symbol = useRef<HTMLSpanElement>(null);
  const midText = useRef<HTMLSpanElement>(null);
  const changeText = useRef<HTMLSpanElement>(null);
  const shown = slot.get();
  useLayoutEffect(
    () => slot.attach({ button: button.current!, symbol: symbol.current!, mid: midText.current!, change: changeText.current! }, shown),
    // Attached once per slot: `shown` is what the first render drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [slot],
  );
  const face = shown && tileFace(shown);
  return (
    <button
      ref={button}
      type="button"
      className="hm-tile"
      hidden={!face}
      data-instrument={face?.instrument.symbol}
      data-flashing={face?.flashing || undefined}
      style={face ? { order: face.order, backgroundColor: face.color } : undefined}
      onPointerDown={press}
      onClick={select}
    >
      <span ref={symbol} className="hm-symbol">
        {face?.instrument.symbol}
      </span>
      <span ref={midText} className="hm-mid">
        {face?.mid}
      </span>
      <span ref={changeText} className="hm-change">
        {face?.change}
      </span>
    </button>
  );
}

/** Renders at mount only: the board re-renders on layout changes, and its slots never change identity. */
export const HeatmapTileView = memo(HeatmapTile);

export default function HeatmapPanel() {
  return <HeatmapBoard Tile={HeatmapTileView} />;
}

const pullInto = (tiles: HeatmapTileStore) => {
  const { instruments, quotes } = useV1Store.getState();
  const { byId } = useInstrumentMetaStore.getState();
  tiles.update(instruments, (id) => quoteOrLatest(id, quotes, byId));
};

/**
 * The board's store for this mount, fed from the quote and meta stores' own subscriptions, so the
 * ranking runs with the store's commit rather than in a render, and swept every 200 ms. The band
 * follows `band` before each paint.
 */
function useHeatmapTileStore(band: HeatmapWindow): { layout: readonly HeatmapLayoutGroup[]; tiles: HeatmapTileStore } {
  const [tiles] = useState(() => {
    const made = new HeatmapTileStore();
    made.setWindow(band);
    pullInto(made);
    return made;
  });
  const { filter, columns, from, to, drawFrom, drawTo } = band;
  useLayoutEffect(() => tiles.setWindow({ filter, columns, from, to, drawFrom, drawTo }), [tiles, filter, columns, from, to, drawFrom, drawTo]);
  useEffect(() => {
    // Whatever changed between the first render and now.
    pullInto(tiles);
    const offQuotes = useV1Store.subscribe((state, held) => {
      if (state.quotes !== held.quotes || state.instruments !== held.instruments) pullInto(tiles);
    });
    const offMeta = useInstrumentMetaStore.subscribe((state, held) => {
      if (state.byId !== held.byId) pullInto(tiles);
    });
    const timer = setInterval(() => tiles.sweep(HEATMAP_FLASH_MS), HEATMAP_SWEEP_MS);
    return () => {
      offQuotes();
      offMeta();
      clearInterval(timer);
    };
  }, [tiles]);
  return { layout: useSyncExternalStore(tiles.subscribeLayout, tiles.layout), tiles };
}

/** The board with its tile component as a parameter, so a benchmark can draw it with unmemoised tiles. */
export function HeatmapBoard({ Tile }: { Tile: ComponentType<HeatmapTileViewProps> }) {
  const instruments = useV1Store((state) => state.instruments);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  useInstrumentMetaPolling();
  const [filter, setFilter] = useState(ALL);

  const ids = useMemo(() => instruments.map((instrument) => instrument.id), [instruments]);
  useMarketSubscriptions(ids);
  const classes = useMemo(() => heatmapClasses(heatmapEntries(instruments)), [instruments]);
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);

  // Only the tile rows near the view are mounted: a busy board otherwise restyles and lays out
  // hundreds of tiles nobody sees on every frame.
  const { ref: bodyRef, view, onScroll } = useScrollView<HTMLDivElement>();
  const columns = tileColumns(view.width - 2 * GRID_PADDING);
  // Not laid out yet (height 0): a first render still fills a screen.
  const height = view.height > 0 ? view.height : 1000;
  const { layout, tiles } = useHeatmapTileStore({
    filter: filter === ALL ? null : filter,
    columns,
    from: view.top - OVERSCAN_PX,
    to: view.top + height + OVERSCAN_PX,
    ...drawSpan(view.top, height),
  });
  // The drawn span follows the scroll at once, in the scroll's own event, before the frame paints;
  // the band and its mounted rows follow with the render the scroll asks for.
  const onBodyScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight } = event.currentTarget;
    const { drawFrom, drawTo } = drawSpan(scrollTop, clientHeight);
    tiles.setDrawSpan(drawFrom, drawTo);
    onScroll(event);
  };

  return (
    <div style={boardStyle}>
      <div style={boardStripStyle}>
        <span style={boardCaptionStyle}>HEATMAP</span>
        <PanelTabs caps={false} items={[ALL, ...classes].map((name) => ({ value: name, label: name }))} value={filter} onChange={setFilter} />
      </div>
      <div ref={bodyRef} data-board="heatmap" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onScroll={onBodyScroll}>
        {layout.map((group) => (
          <section key={group.name} aria-label={group.name}>
            <div style={groupHeaderStyle}>{`${group.name}  (${group.count})`}</div>
            {group.count === 0 ? (
              <div style={{ padding: `4px ${GRID_PADDING}px ${GROUP_BOTTOM}px`, color: textColor.muted }}>No quotes yet…</div>
            ) : (
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(${TILE_MIN_WIDTH}px, 1fr))`,
                  gridAutoRows: TILE_HEIGHT,
                  gap: TILE_GAP,
                  alignContent: 'start',
                  boxSizing: 'border-box',
                  height: group.height,
                  padding: `${TILE_GAP + group.firstRow * (TILE_HEIGHT + TILE_GAP)}px ${GRID_PADDING}px 0`,
                }}
              >
                {/* Placed by their order labels: a tile that changes rank moves no other tile's element. */}
                {group.slots.map((slot) => (
                  <Tile key={slot.key} slot={slot} onSelect={onSelect} />
                ))}
              </div>
            )}
          </section>
        ))}
      </div>
      <div style={boardFooterStyle}>Change vs previous close · click tile to activate</div>
    </div>
  );
}
