// What moves together: Pearson r of one-second mid returns between up to 12 instruments over a
// chosen look-back. A sampler takes every quoted instrument's mid each second, so picking another
// instrument shows its history at once instead of starting from nothing.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PanelTabs } from '../../app/panel-kit';
import { fontSize, space, surface, textColor } from '../../app/tokens';
import type { V1Instrument } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { correlationColor, correlationView, sampleMids, type CorrelationView } from './correlationMatrix';
import { boardCaptionStyle, boardFooterStyle, boardStripStyle, boardStyle } from './boardStyles';
import { useMarketSubscriptions } from './useMarketSubscriptions';

/**
 * The interval between two samples. The footer text says "1s-sampled", so a change here must be
 * matched there.
 */
export const CORRELATION_SAMPLE_MS = 1_000;
/**
 * Caps the picked symbols and also sets how many instruments are shown while nothing is picked, so
 * the grid is at most 12 by 12 either way.
 */
export const MAX_PICKS = 12;
/**
 * Just the first 40 instruments get a pick button, which keeps the button list short; one further
 * down the store's list cannot be picked here.
 */
const PICK_LIST = 40;
/**
 * Below this count the panel shows progress instead of a grid: with 2 samples the body reads
 * "Collecting samples… 2/3 minimum", and at 3 the grid appears.
 */
const MIN_SAMPLES = 3;
const LOOKBACKS = [30, 60, 120, 300] as const;
const NO_VALUE = 'Not enough live quotes yet (market closed or no ticks)';

const labelStyle: CSSProperties = {
  padding: '2px 4px',
  border: 'none',
  background: 'transparent',
  color: textColor.secondary,
  font: 'inherit',
  fontSize: fontSize.xs,
  fontWeight: 700,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const cellStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: 26, borderRadius: 3, fontSize: fontSize.xs, fontVariantNumeric: 'tabular-nums' };
const noteStyle: CSSProperties = { padding: space[3], color: textColor.muted, textAlign: 'center' };

function pickStyle(selected: boolean): CSSProperties {
  return {
    padding: '2px 6px',
    border: `1px solid ${selected ? surface.selected : surface.borderStrong}`,
    borderRadius: 4,
    background: selected ? surface.selected : 'transparent',
    color: selected ? textColor.primary : textColor.secondary,
    font: 'inherit',
    fontSize: fontSize.xs,
    cursor: 'pointer',
  };
}

/**
 * Both props are primitives, so memo's shallow comparison skips each cell whose r did not change.
 * That matters because the panel renders again every second, with up to 144 cells. The diagonal is
 * tested first, so its r is never read and an instrument paired with itself shows a dash.
 */
const CorrelationCell = memo(function CorrelationCell({ r, diagonal }: { r: number | null; diagonal: boolean }) {
  if (diagonal) return <div style={{ ...cellStyle, color: textColor.muted, background: surface.panel2 }}>—</div>;
  if (r === null)
    return (
      <div title={NO_VALUE} style={{ ...cellStyle, color: textColor.muted, background: surface.panel2 }}>
        —
      </div>
    );
  // The sign does not count here: -0.72 is strong and gets bold white text on its colour, while
  // exactly 0.5 or -0.5 stays in the normal weight.
  const strong = Math.abs(r) > 0.5;
  return <div style={{ ...cellStyle, background: correlationColor(r), color: strong ? '#ffffff' : textColor.primary, fontWeight: strong ? 700 : 400 }}>{r.toFixed(2)}</div>;
});

/**
 * The grid has no explicit placement, so the order of the children is the layout: an empty corner,
 * the column labels, then for each instrument its row label followed by its cells. Three
 * instruments give 1 + 3 + 3 × 4 = 16 children for a 4 by 4 grid. The rows and columns of
 * view.cells must be in the same order as shown, or values end up under the wrong symbols.
 */
function Matrix({ shown, view, onSelect }: { shown: readonly V1Instrument[]; view: CorrelationView; onSelect(id: number): void }) {
  // From nine instruments on, the column labels are turned upright so that they fit the narrow
  // columns; row labels stay horizontal.
  const vertical = shown.length > 8;
  const label = (instrument: V1Instrument, column: boolean) => (
    <button
      key={`${column ? 'c' : 'r'}${instrument.id}`}
      type="button"
      style={column && vertical ? { ...labelStyle, writingMode: 'vertical-rl', transform: 'rotate(180deg)', justifySelf: 'center' } : { ...labelStyle, textAlign: column ? 'center' : 'left' }}
      onClick={() => onSelect(instrument.id)}
    >
      {instrument.symbol}
    </button>
  );
  return (
    <div data-board="correlation" style={{ display: 'grid', gridTemplateColumns: `72px repeat(${shown.length}, minmax(40px, 1fr))`, gap: 2, padding: space[2], alignItems: 'end' }}>
      <span />
      {shown.map((instrument) => label(instrument, true))}
      {shown.map((instrument, i) => [
        label(instrument, false),
        ...shown.map((other, j) => <CorrelationCell key={`${instrument.id}-${other.id}`} r={view.cells[i][j]} diagonal={i === j} />),
      ])}
    </div>
  );
}

export default function CorrelationPanel() {
  const instruments = useV1Store((state) => state.instruments);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [lookback, setLookback] = useState<number>(60);
  // An empty list means "use the defaults", not "show nothing"; the clear button relies on this.
  const [picked, setPicked] = useState<readonly number[]>([]);
  // Per mount and mutable on purpose: only the sampler writes them, and it re-renders itself.
  const [buffers] = useState(() => new Map<number, number[]>());

  // Filtering the store's list keeps the grid in the store's order, whatever the order in which
  // symbols were clicked.
  const shown = useMemo(() => (picked.length > 0 ? instruments.filter((instrument) => picked.includes(instrument.id)) : instruments.slice(0, MAX_PICKS)), [instruments, picked]);
  const shownIds = useMemo(() => shown.map((instrument) => instrument.id), [shown]);
  useMarketSubscriptions(shownIds);

  // The sampler computes the matrix of what is shown when it samples; a change of the shown set
  // or the look-back between two samples is computed while rendering instead.
  const key = `${shownIds.join(',')}|${lookback}`;
  // The timer callback reads the current choice through this ref. Were these values dependencies
  // of the timer effect instead, each pick or look-back change would restart the interval and
  // delay the next sample.
  const wanted = useRef({ key, ids: shownIds, lookback });
  useEffect(() => {
    wanted.current = { key, ids: shownIds, lookback };
  }, [key, shownIds, lookback]);
  const [sampled, setSampled] = useState<{ key: string; view: CorrelationView } | null>(null);
  useEffect(() => {
    const timer = setInterval(() => {
      // Quotes are read from the store at sampling time, so this component needs no quote selector
      // that would render it on every tick. The sample is stored before the matrix is computed, so
      // the new view already includes it.
      sampleMids(buffers, useV1Store.getState().quotes);
      const { key: at, ids, lookback: seconds } = wanted.current;
      // The key and the view come from the same read of the ref, so the key states exactly what
      // the view was computed for. The new object also triggers the render after each sample.
      setSampled({ key: at, view: correlationView(ids, buffers, seconds) });
    }, CORRELATION_SAMPLE_MS);
    return () => clearInterval(timer);
  }, [buffers]);
  // A sampled view is used only if its key matches. Going from 60 to 120 seconds with instruments
  // 1 and 2 changes the key from "1,2|60" to "1,2|120", so the matrix is computed from the buffers
  // here until the next sample brings the new key. The buffers map is changed in place and keeps
  // its identity; it is the new sampled object that makes this memo run again after a sample.
  const view = useMemo(() => (sampled?.key === key ? sampled.view : correlationView(shownIds, buffers, lookback)), [sampled, key, shownIds, buffers, lookback]);

  const pickable = instruments.slice(0, PICK_LIST);
  const defaults = useMemo(() => new Set(instruments.slice(0, MAX_PICKS).map((instrument) => instrument.id)), [instruments]);
  // The first click starts a list of its own: with the 12 defaults shown, clicking one of them
  // leaves that symbol alone in the grid rather than removing it from the defaults. Removing the
  // last pick brings the defaults back.
  const togglePick = (id: number) =>
    setPicked((current) => {
      if (current.includes(id)) return current.filter((held) => held !== id);
      // At 12 picks a further symbol is ignored; returning the same array tells React that nothing
      // changed.
      return current.length < MAX_PICKS ? [...current, id] : current;
    });
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);

  let body;
  if (shown.length === 0) body = <div style={noteStyle}>No instruments loaded.</div>;
  else if (view.samples < MIN_SAMPLES) body = <div style={noteStyle}>{`Collecting samples… ${view.samples}/${MIN_SAMPLES} minimum`}</div>;
  else body = <Matrix shown={shown} view={view} onSelect={onSelect} />;

  return (
    <div style={boardStyle}>
      <div style={boardStripStyle}>
        <span style={boardCaptionStyle}>CORRELATION</span>
        <span style={{ fontSize: fontSize.xs, color: textColor.muted }}>{`${shown.length} symbols · ${view.samples} samples`}</span>
        <span style={{ ...boardCaptionStyle, marginLeft: 'auto' }}>LOOKBACK</span>
        <PanelTabs caps={false} items={LOOKBACKS.map((seconds) => ({ value: seconds, label: `${seconds}s` }))} value={lookback} onChange={setLookback} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {body}
        <div style={{ padding: `${space[1]}px ${space[2]}px ${space[2]}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: space[2], marginBottom: space[1] }}>
            <span style={boardCaptionStyle}>{`PICK SYMBOLS · ${picked.length > 0 ? picked.length : defaults.size}/${MAX_PICKS}`}</span>
            {picked.length > 0 && (
              <button type="button" style={{ ...labelStyle, color: textColor.muted, textDecoration: 'underline' }} onClick={() => setPicked([])}>
                clear
              </button>
            )}
          </div>
          <div role="group" aria-label="Pick symbols" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {pickable.map((instrument) => {
              // While nothing is picked, the default instruments are shown as pressed, so the
              // buttons agree with the grid.
              const selected = picked.length > 0 ? picked.includes(instrument.id) : defaults.has(instrument.id);
              return (
                <button key={instrument.id} type="button" aria-pressed={selected} style={pickStyle(selected)} onClick={() => togglePick(instrument.id)}>
                  {instrument.symbol}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div style={boardFooterStyle}>Pearson r of 1s-sampled returns · blue = positive · red = negative · click row/col to open</div>
    </div>
  );
}
