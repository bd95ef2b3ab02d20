// Bench-only heatmap whose tiles are not memoised: the real board, re-rendered on every quotes
// change, drawn with tiles that React renders from their slots' state each time, so every mounted
// tile renders on every quotes change. Everything else (the tile store with its ranking, the slots
// the tiles in view are dealt to, their placement by order labels, the click rule) is the product's.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import { HeatmapBoard, useTileSelect, type HeatmapTileViewProps } from '../../src/panels/trading/HeatmapPanel';
import { tileFace } from '../../src/panels/trading/heatmapTileStore';

export function BaselineHeatmapTile({ slot, onSelect }: HeatmapTileViewProps) {
  const tile = useSyncExternalStore(slot.subscribe, slot.get);
  const { press, select } = useTileSelect(slot, onSelect);
  const ref = useRef<HTMLButtonElement>(null);
  const shownId = tile?.instrument.id;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && element === document.activeElement) element.blur();
  }, [shownId]);
  if (!tile) return null;
  const face = tileFace(tile);
  return (
    <button
      ref={ref}
      type="button"
      className="hm-tile"
      data-instrument={face.instrument.symbol}
      data-flashing={face.flashing || undefined}
      style={{ order: face.order, backgroundColor: face.color }}
      onPointerDown={press}
      onClick={select}
    >
      <span className="hm-symbol">{face.instrument.symbol}</span>
      <span className="hm-mid">{face.mid}</span>
      <span className="hm-change">{face.change}</span>
    </button>
  );
}

export function BaselineHeatmap() {
  useV1Store((state) => state.quotes);
  return <HeatmapBoard Tile={BaselineHeatmapTile} />;
}
