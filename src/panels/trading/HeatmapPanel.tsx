// Who moves: one tile per instrument, coloured by its change against the previous close, grouped
// by asset class, each tile flashing when its price moves. While mounted it holds the market
// channel of every instrument.
import { memo, useCallback, useEffect, useMemo, useState, type ComponentType, type CSSProperties } from 'react';
import { PanelTabs } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import { instrumentDigits, quoteOrLatest, useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import {
  FlashMarks,
  GROUP_BOTTOM,
  GROUP_HEADER_HEIGHT,
  heatmapClasses,
  heatmapEntries,
  heatmapTileColor,
  TILE_GAP,
  TILE_HEIGHT,
  TILE_MIN_WIDTH,
  tileColumns,
  tileRowsHeight,
  visibleTileRows,
} from './heatmapTiles';
import { HeatmapRanking, type HeatmapTile } from './heatmapRanking';
import { formatChange } from './quoteBoards';
import { boardCaptionStyle, boardFooterStyle, boardStripStyle, boardStyle } from './boardStyles';
import { useMarketSubscriptions } from './useMarketSubscriptions';
import { useScrollView } from './useScrollView';

export const HEATMAP_SWEEP_MS = 200;
export const HEATMAP_FLASH_MS = 600;
const ALL = 'All';

const OVERSCAN_PX = 240;
const byStoreIndex = (a: HeatmapTile, b: HeatmapTile) => a.index - b.index;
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
// A fixed height with strict containment keeps a tile's new text from re-laying out the grid.
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  minWidth: TILE_MIN_WIDTH,
  height: TILE_HEIGHT,
  boxSizing: 'border-box',
  contain: 'strict',
  padding: '6px 8px',
  borderRadius: 4,
  borderWidth: 1,
  borderStyle: 'solid',
  color: '#ffffff',
  cursor: 'pointer',
  fontVariantNumeric: 'tabular-nums',
  transition: 'border-color 0.18s',
  textAlign: 'left',
  font: 'inherit',
};

export interface HeatmapTileViewProps {
  instrument: V1Instrument;
  mid: number;
  change: number;
  /** Its place in the grid: the tile's order label within its group. */
  order: number;
  flashing: boolean;
  onSelect(id: number): void;
}

export function HeatmapTileBody({ instrument, mid, change, order, flashing, onSelect }: HeatmapTileViewProps) {
  return (
    <button
      type="button"
      data-instrument={instrument.symbol}
      data-flashing={flashing || undefined}
      style={{ ...tileStyle, order, background: heatmapTileColor(change), borderColor: flashing ? '#ffffff' : 'rgba(0,0,0,0.35)' }}
      onClick={() => onSelect(instrument.id)}
    >
      <span style={{ fontWeight: 700, fontSize: fontSize.sm, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{instrument.symbol}</span>
      <span style={{ fontSize: fontSize.xs, opacity: 0.85 }}>{mid > 0 ? mid.toFixed(instrumentDigits(instrument)) : '—'}</span>
      <span style={{ fontSize: fontSize.sm, fontWeight: 600 }}>{formatChange(change)}</span>
    </button>
  );
}

/** One tile; it alone re-renders when its own mid, change, order label or flash changes. */
export const HeatmapTileView = memo(HeatmapTileBody);

export default function HeatmapPanel() {
  return <HeatmapBoard Tile={HeatmapTileView} />;
}

/** The board with its tile component as a parameter, so a benchmark can draw it with unmemoised tiles. */
export function HeatmapBoard({ Tile }: { Tile: ComponentType<HeatmapTileViewProps> }) {
  const instruments = useV1Store((state) => state.instruments);
  const quotes = useV1Store((state) => state.quotes);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const metaById = useInstrumentMetaStore((state) => state.byId);
  useInstrumentMetaPolling();

  const [filter, setFilter] = useState(ALL);
  // Per mount and mutable on purpose: they are written while the quotes are read, and the sweep
  // below re-renders when a mark goes.
  const [flashes] = useState(() => new FlashMarks());
  const [ranking] = useState(() => new HeatmapRanking(flashes));
  const [, setSwept] = useState(0);

  const ids = useMemo(() => instruments.map((instrument) => instrument.id), [instruments]);
  useMarketSubscriptions(ids);

  useEffect(() => {
    const timer = setInterval(() => {
      if (flashes.sweep(HEATMAP_FLASH_MS)) setSwept((n) => n + 1);
    }, HEATMAP_SWEEP_MS);
    return () => clearInterval(timer);
  }, [flashes]);

  const entries = useMemo(() => heatmapEntries(instruments), [instruments]);
  const groups = useMemo(() => ranking.update(entries, (id) => quoteOrLatest(id, quotes, metaById)), [ranking, entries, quotes, metaById]);
  const classes = useMemo(() => heatmapClasses(entries), [entries]);
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);

  // A class chosen before any of its instruments quoted still shows its header.
  const shown = filter === ALL ? groups : [groups.find((group) => group.name === filter) ?? { name: filter, tiles: [] }];

  // Only the tile rows near the view are mounted: a busy board otherwise restyles and lays out
  // hundreds of tiles nobody sees on every frame.
  const { ref: bodyRef, view, onScroll } = useScrollView<HTMLDivElement>();
  const columns = tileColumns(view.width - 2 * GRID_PADDING);
  // Not laid out yet (height 0): a first render still fills a screen.
  const from = view.top - OVERSCAN_PX;
  const to = view.top + (view.height > 0 ? view.height : 1000) + OVERSCAN_PX;
  const placed: Array<{ group: (typeof shown)[number]; height: number; first: number; end: number }> = [];
  let y = 0;
  for (const group of shown) {
    y += GROUP_HEADER_HEIGHT;
    const rows = Math.ceil(group.tiles.length / columns);
    const height = TILE_GAP + tileRowsHeight(rows) + GROUP_BOTTOM;
    placed.push({ group, height, ...visibleTileRows(y + TILE_GAP, rows, from, to) });
    y += height;
  }

  return (
    <div style={boardStyle}>
      <div style={boardStripStyle}>
        <span style={boardCaptionStyle}>HEATMAP</span>
        <PanelTabs caps={false} items={[ALL, ...classes].map((name) => ({ value: name, label: name }))} value={filter} onChange={setFilter} />
      </div>
      <div
        ref={bodyRef}
        data-board="heatmap"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={onScroll}
      >
        {placed.map(({ group, height, first, end }) => {
          return (
            <section key={group.name} aria-label={group.name}>
              <div style={groupHeaderStyle}>{`${group.name}  (${group.tiles.length})`}</div>
              {group.tiles.length === 0 ? (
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
                    height,
                    padding: `${TILE_GAP + first * (TILE_HEIGHT + TILE_GAP)}px ${GRID_PADDING}px 0`,
                  }}
                >
                  {/* In store order, placed by their labels: a tile that changes rank moves no other tile's element. */}
                  {group.tiles
                    .slice(first * columns, end * columns)
                    .sort(byStoreIndex)
                    .map((tile) => (
                      <Tile key={tile.instrument.id} instrument={tile.instrument} mid={tile.mid} change={tile.change} order={tile.order} flashing={flashes.has(tile.instrument.id)} onSelect={onSelect} />
                    ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      <div style={boardFooterStyle}>Change vs previous close · click tile to activate</div>
    </div>
  );
}
