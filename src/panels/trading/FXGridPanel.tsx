// At what cross rate: the G8 currencies against each other, each cell the pair as quoted, its
// inverse, or a rate triangulated through USD. Flashes come from the panel's own half-second
// clock rather than from every tick, so a busy stream does not strobe the grid.
import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { PanelTabs } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { quoteOrLatest, useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { buildPairMap, changedMids, crossRates, fxCellText, G8, parseFxPair, recordOpeningMids, type FxMode, type FxTone } from './fxCross';
import { boardCaptionStyle, boardFooterStyle, boardStripStyle, boardStyle } from './boardStyles';
import { useMarketSubscriptions } from './useMarketSubscriptions';

/**
 * The flash is shorter than the clock period, so marks set at one clock tick are gone about 100 ms
 * before the next. Raising FX_FLASH_MS to the period or beyond would make a pair that moves at
 * each look stay lit without a break.
 */
export const FX_FLASH_CLOCK_MS = 500;
export const FX_FLASH_MS = 400;

const MODES: ReadonlyArray<{ value: FxMode; label: string }> = [
  { value: 'mid', label: 'Mid' },
  { value: 'spread', label: 'Spread (pips)' },
  { value: 'change', label: 'Chg %' },
];
const TONE_COLOUR: Record<FxTone, string> = { text: textColor.primary, muted: textColor.muted, up: semanticColor.long, down: semanticColor.short };
// Only coloured text gets a flash tint, so a flash shows where the colour already means something.
const FLASH_TINT: Partial<Record<FxTone, string>> = { up: 'rgba(8,153,129,0.28)', down: 'rgba(242,54,69,0.28)' };

/**
 * The minimum width counts 44 px for the row heads plus 66 px per currency, which is the 64 px
 * column minimum and its 2 px gap. Change those numbers together, or the columns and the scroll
 * width no longer agree.
 */
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: `44px repeat(${G8.length}, minmax(64px, 1fr))`, gap: 2, padding: space[2], minWidth: 44 + G8.length * 66 };
const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '4px 2px', fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: textColor.secondary };
const cellStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 28,
  borderRadius: 3,
  background: surface.panel2,
  fontSize: fontSize.sm,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
  transition: 'background 0.3s',
};

interface FxCellProps {
  pair: string;
  text: string;
  tone: FxTone;
  flashing: boolean;
  /**
   * True for inverted as well as triangulated rates, so it says nothing about whether a click
   * works; instrumentId decides that.
   */
  synthetic: boolean;
  /** The instrument a click opens; none for a triangulated rate. */
  instrumentId: number | null;
  onSelect(id: number): void;
}

/**
 * Memoised because the panel renders again whenever the store's quotes change. The props are
 * primitives plus one stable callback, so only cells whose text, tone or flash differ do any work.
 */
const FxCell = memo(function FxCell({ pair, text, tone, flashing, synthetic, instrumentId, onSelect }: FxCellProps) {
  // The text and muted tones have no tint, so a marked pair in such a tone keeps its plain
  // background. The data-flashing attribute follows the tint and not the flag.
  const tint = flashing ? FLASH_TINT[tone] : undefined;
  return (
    <div
      data-pair={pair}
      data-flashing={tint ? true : undefined}
      title={synthetic ? `${pair} (synthetic)` : pair}
      style={{
        ...cellStyle,
        color: TONE_COLOUR[tone],
        background: tint ?? cellStyle.background,
        borderLeft: synthetic ? '2px dotted rgba(255,255,255,0.18)' : undefined,
        cursor: instrumentId === null ? 'default' : 'pointer',
      }}
      onClick={instrumentId === null ? undefined : () => onSelect(instrumentId)}
    >
      {text}
    </div>
  );
});

/**
 * One shared set, so that clearing marks that are already clear hands React the same reference and
 * causes no render.
 */
const EMPTY: ReadonlySet<string> = new Set();

export default function FXGridPanel() {
  const instruments = useV1Store((state) => state.instruments);
  const quotes = useV1Store((state) => state.quotes);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const metaById = useInstrumentMetaStore((state) => state.byId);
  useInstrumentMetaPolling();

  const [mode, setMode] = useState<FxMode>('mid');
  const [flashing, setFlashing] = useState<ReadonlySet<string>>(EMPTY);
  // Per mount and mutable on purpose: a pair's opening mid is written once, when first seen.
  const [openings] = useState(() => new Map<string, number>());

  // Depends on the instrument list alone, so a quote update passes the same array to the
  // subscription hook.
  const ids = useMemo(() => instruments.filter((instrument) => parseFxPair(instrument)).map((instrument) => instrument.id), [instruments]);
  useMarketSubscriptions(ids);

  // Computes the whole grid again on a change of instruments, quotes or metadata, with metadata
  // available to quoteOrLatest beside the live quotes. Opening mids are recorded in the same pass,
  // before the cells below read them. Writing to the map during render is tolerable because an
  // existing entry is not overwritten, so a repeated run changes nothing.
  const rates = useMemo(() => {
    const next = crossRates(buildPairMap(instruments, (id) => quoteOrLatest(id, quotes, metaById)));
    recordOpeningMids(openings, next);
    return next;
  }, [instruments, quotes, metaById, openings]);

  // Runs once per mount and reads both stores through getState at each clock tick. With quotes as
  // a dependency, a busy stream would restart the interval before its 500 ms were up and nothing
  // would flash. The seen map lives as long as the interval, so the first look only fills it and
  // the flashes start with the second.
  useEffect(() => {
    const seen = new Map<string, number>();
    let expiry: ReturnType<typeof setTimeout> | null = null;
    const clock = setInterval(() => {
      const { instruments: rows, quotes: live } = useV1Store.getState();
      const { byId } = useInstrumentMetaStore.getState();
      const changed = changedMids(seen, crossRates(buildPairMap(rows, (id) => quoteOrLatest(id, live, byId))));
      if (changed.length === 0) return;
      // This tick's marks replace the previous ones whole.
      setFlashing(new Set(changed));
      // A timer left from earlier marks must not wipe the new ones early. With the present
      // constants it has normally fired by now, but timers can run late.
      if (expiry !== null) clearTimeout(expiry);
      expiry = setTimeout(() => setFlashing(EMPTY), FX_FLASH_MS);
    }, FX_FLASH_CLOCK_MS);
    // Both timers have to go, since the expiry may still be pending when the interval is stopped.
    return () => {
      clearInterval(clock);
      if (expiry !== null) clearTimeout(expiry);
    };
  }, []);

  // Keeps one identity across renders; an inline function here would defeat the memo on every
  // cell.
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);

  return (
    <div style={boardStyle}>
      <div style={boardStripStyle}>
        <span style={boardCaptionStyle}>FX CROSS-RATE GRID</span>
        <PanelTabs items={MODES} value={mode} onChange={setMode} />
      </div>
      <div data-board="fx-grid" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <div style={gridStyle}>
          <span />
          {G8.map((currency) => (
            <span key={currency} style={headStyle}>
              {currency}
            </span>
          ))}
          {G8.map((a) => [
            <span key={a} style={headStyle}>
              {a}
            </span>,
            ...G8.map((b) => {
              // Two spellings are in use: 'EURUSD' for the DOM and the title, 'EUR/USD' as the key
              // of rates, openings and flashing. A lookup with the wrong one finds nothing and
              // raises no error.
              const pair = `${a}${b}`;
              if (a === b)
                return (
                  <div key={pair} data-pair={pair} style={{ ...cellStyle, color: textColor.muted, background: surface.bg }}>
                    —
                  </div>
                );
              // No rate means the pair could be neither read, inverted nor triangulated from the
              // present quotes, as with GBP when no FX instrument carries it. The dot keeps the
              // cell's place in the grid.
              const rate = rates.get(`${a}/${b}`);
              if (!rate)
                return (
                  <div key={pair} data-pair={pair} style={{ ...cellStyle, color: textColor.muted }}>
                    ·
                  </div>
                );
              // The mode is applied only here, so switching tabs reuses the computed rates and
              // leaves the opening mids alone.
              const { text, tone } = fxCellText(mode, rate, openings.get(`${a}/${b}`));
              return <FxCell key={pair} pair={pair} text={text} tone={tone} flashing={flashing.has(`${a}/${b}`)} synthetic={!rate.direct} instrumentId={rate.instrumentId} onSelect={onSelect} />;
            }),
          ])}
        </div>
      </div>
      <div style={boardFooterStyle}>Click a cell to open · dotted border = synthetic (triangulated via USD)</div>
    </div>
  );
}
