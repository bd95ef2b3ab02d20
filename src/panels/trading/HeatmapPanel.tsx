// Who moves: one tile per instrument, coloured by its change against the previous close, grouped
// by asset class, each tile flashing when its price moves. While mounted it holds the market
// channel of every instrument.
import { memo, useCallback, useEffect, useMemo, useState, type ComponentType, type CSSProperties } from 'react';
import { PanelTabs } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import { instrumentDigits, quoteOrLatest, useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { FlashMarks, heatmapClasses, heatmapEntries, heatmapGroups, heatmapTileColor } from './heatmapTiles';
import { formatChange, midOf } from './quoteBoards';
import { boardCaptionStyle, boardFooterStyle, boardStripStyle, boardStyle } from './boardStyles';
import { useMarketSubscriptions } from './useMarketSubscriptions';

export const HEATMAP_SWEEP_MS = 200;
export const HEATMAP_FLASH_MS = 600;
const ALL = 'All';

const groupHeaderStyle: CSSProperties = { padding: `6px ${space[2]}px 4px`, fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: textColor.secondary, whiteSpace: 'pre' };
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 4, padding: `0 ${space[2]}px ${space[2]}px` };
// A fixed height with strict containment keeps a tile's new text from re-laying out the grid, and
// the browser skips the content of tiles scrolled out of view.
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  minWidth: 96,
  height: 58,
  contain: 'strict',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 96px auto 58px',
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
  flashing: boolean;
  onSelect(id: number): void;
}

export function HeatmapTileBody({ instrument, mid, change, flashing, onSelect }: HeatmapTileViewProps) {
  return (
    <button
      type="button"
      data-instrument={instrument.symbol}
      data-flashing={flashing || undefined}
      style={{ ...tileStyle, background: heatmapTileColor(change), borderColor: flashing ? '#ffffff' : 'rgba(0,0,0,0.35)' }}
      onClick={() => onSelect(instrument.id)}
    >
      <span style={{ fontWeight: 700, fontSize: fontSize.sm, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{instrument.symbol}</span>
      <span style={{ fontSize: fontSize.xs, opacity: 0.85 }}>{mid > 0 ? mid.toFixed(instrumentDigits(instrument)) : '—'}</span>
      <span style={{ fontSize: fontSize.sm, fontWeight: 600 }}>{formatChange(change)}</span>
    </button>
  );
}

/** One tile; it alone re-renders when its own mid, change or flash changes. */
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
  const [firstMids] = useState(() => new Map<number, number>());
  const [flashes] = useState(() => new FlashMarks());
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
  const groups = useMemo(() => {
    const quoteOf = (id: number) => quoteOrLatest(id, quotes, metaById);
    for (const { instrument } of entries) {
      const quote = quoteOf(instrument.id);
      if (!quote) continue;
      const mid = midOf(quote);
      if (mid > 0 && !firstMids.has(instrument.id)) firstMids.set(instrument.id, mid);
      flashes.note(instrument.id, mid);
    }
    return heatmapGroups(entries, quoteOf, firstMids);
  }, [entries, quotes, metaById, firstMids, flashes]);
  const classes = useMemo(() => heatmapClasses(entries), [entries]);
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);

  // A class chosen before any of its instruments quoted still shows its header.
  const shown = filter === ALL ? groups : [groups.find((group) => group.name === filter) ?? { name: filter, tiles: [] }];

  return (
    <div style={boardStyle}>
      <div style={boardStripStyle}>
        <span style={boardCaptionStyle}>HEATMAP</span>
        <PanelTabs caps={false} items={[ALL, ...classes].map((name) => ({ value: name, label: name }))} value={filter} onChange={setFilter} />
      </div>
      <div data-board="heatmap" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((group) => (
          <section key={group.name} aria-label={group.name}>
            <div style={groupHeaderStyle}>{`${group.name}  (${group.tiles.length})`}</div>
            {group.tiles.length === 0 ? (
              <div style={{ padding: `0 ${space[2]}px ${space[2]}px`, color: textColor.muted }}>No quotes yet…</div>
            ) : (
              <div style={gridStyle}>
                {group.tiles.map((tile) => (
                  <Tile key={tile.instrument.id} instrument={tile.instrument} mid={tile.mid} change={tile.change} flashing={flashes.has(tile.instrument.id)} onSelect={onSelect} />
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
