// Eighteen cross-asset tiles in four groups, each mapped by symbol aliases onto the instrument
// list, with the change over the last 48 hourly candles; a tile click opens its instrument.
import { useCallback, useEffect, useState } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { loadCandles, panelPalette, Sparkline, toggleButtonStyle } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { MACRO_GROUPS, MACRO_SLOTS, macroTile, mapSlots, type MacroTile } from './macroDashboard';
import { captionStyle } from '../analysis/ScannerFrame';

const FOOTER = 'Tiles map to watchlist symbols by alias · click to open';

/**
 * Draws one slot in three states. Without a tile or an instrument it is dimmed and takes neither
 * focus nor clicks; with an instrument but no candles it can be clicked but shows a dash and
 * 'unavailable'; with candles it shows the change, the last price and the sparkline.
 */
function Tile({ tile, label }: { tile: MacroTile | undefined; label: string }) {
  const [hover, setHover] = useState(false);
  const instrument = tile?.instrument ?? null;
  // Guards the figures: the 0 that change falls back to below must not be printed as a real 0.00%
  // when there is nothing to measure.
  const shown = Boolean(instrument && tile && tile.candles.length > 0);
  const change = tile?.change ?? 0;
  // Zero takes the buy colour, while the plus sign needs a value above zero: 1.5 reads +1.50%, 0
  // reads 0.00% in the same colour.
  const colour = change >= 0 ? panelPalette.buy : panelPalette.sell;
  const open = () => {
    // The store is read at the click, so the tile holds no subscription of its own.
    if (instrument) useV1Store.getState().setActiveInstrument(instrument.id);
  };
  return (
    <div
      data-tile={tile?.slot.id}
      role={instrument ? 'button' : undefined}
      tabIndex={instrument ? 0 : undefined}
      onClick={instrument ? open : undefined}
      onKeyDown={instrument ? (event) => event.key === 'Enter' && open() : undefined}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{
        background: '#1a1e2b',
        border: `1px solid ${instrument && hover ? panelPalette.accent : panelPalette.border}`,
        borderRadius: 4,
        padding: '6px 8px',
        opacity: instrument ? 1 : 0.4,
        cursor: instrument ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6, fontSize: 11 }}>
        <span style={{ fontWeight: 700, color: panelPalette.bright }}>{label}</span>
        <span data-change style={{ fontVariantNumeric: 'tabular-nums', fontWeight: 700, color: shown ? colour : panelPalette.muted }}>
          {shown ? `${change > 0 ? '+' : ''}${change.toFixed(2)}%` : '—'}
        </span>
      </div>
      <div data-last style={{ fontSize: 10, color: panelPalette.muted, fontVariantNumeric: 'tabular-nums', margin: '2px 0 4px' }}>
        {shown && instrument ? tile!.last.toFixed(instrument.digits) : 'unavailable'}
      </div>
      {tile && tile.candles.length > 0 && <Sparkline candles={tile.candles} width={140} height={24} color={colour} area />}
    </div>
  );
}

export default function MacroDashboardPanel() {
  const instruments = useV1Store((s) => s.instruments);
  // The effect below depends on this number, not on the array, so a new array of the same length
  // starts no new round of candle requests.
  const count = instruments.length;
  // Null until the first load ends; until then the header counts 0 mapped and the tiles show their
  // labels without data.
  const [tiles, setTiles] = useState<MacroTile[] | null>(null);
  const [loading, setLoading] = useState(false);

  // No sequence on purpose: a rescan during a load starts another, and the last to finish wins.
  const load = useCallback(() => {
    // Reading the list here instead of closing over it keeps load free of dependencies, so its
    // identity is stable and RESCAN maps the list as it is at the click.
    const mapping = mapSlots(useV1Store.getState().instruments);
    setLoading(true);
    // Waits for the whole set and publishes it in one update, in slot order, so old and new tiles
    // are not mixed on screen.
    void Promise.all(
      MACRO_SLOTS.map(async (s) => {
        const instrument = mapping.get(s.id) ?? null;
        // An unmapped slot gets an empty candle array without a request; a mapped one asks for 48
        // H1 candles, the span the toolbar calls 48h.
        return macroTile(s, instrument, instrument ? await loadCandles(instrument.symbol, 'H1', 48) : []);
      }),
    ).then((next) => {
      setTiles(next);
      setLoading(false);
    });
  }, []);

  // A load on mount and whenever the list's size changes (an empty list gives 18 unmapped tiles).
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load marks itself as running
    load();
  }, [count, load]);

  // The groups render from the slot definitions and look their tile up here, so the grid keeps its
  // shape and labels while a tile is still undefined.
  const byId = new Map((tiles ?? []).map((t) => [t.slot.id, t]));
  // Counts instruments, not candles: a tile that reads 'unavailable' for lack of candles still
  // counts as mapped.
  const mapped = (tiles ?? []).filter((t) => t.instrument).length;
  return (
    <PanelFrame
      bodyPadding={false}
      style={{ background: panelPalette.bg, color: panelPalette.text }}
      toolbar={
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: panelPalette.bright }}>MACRO DASHBOARD</span>
          <span style={{ fontSize: 11, color: panelPalette.muted }}>· 48h change</span>
        </div>
      }
      controls={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-mapped style={{ fontSize: 11, color: panelPalette.muted }}>{`${mapped} / ${MACRO_SLOTS.length} mapped`}</span>
          <button type="button" aria-label="RESCAN" style={toggleButtonStyle(false)} onClick={load}>
            {loading ? '…' : 'RESCAN'}
          </button>
        </div>
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: '0 8px 8px' }}>
        {MACRO_GROUPS.map((group) => (
          <section key={group.title}>
            <div style={captionStyle}>{group.title}</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 6 }}>
              {group.slots.map((s) => (
                <Tile key={s.id} tile={byId.get(s.id)} label={s.label} />
              ))}
            </div>
          </section>
        ))}
      </div>
      <div style={{ padding: '4px 8px', borderTop: `1px solid ${panelPalette.border}`, fontSize: 10, color: panelPalette.muted }}>{FOOTER}</div>
    </PanelFrame>
  );
}
