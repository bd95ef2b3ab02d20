// Up to eight small live charts, each of its own instrument, on one timeframe and chart type. Only
// the cells' instruments are stored; the panel neither follows nor changes the window's instrument.
import { useMemo, useState, type CSSProperties } from 'react';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { ChartType } from '../model/types';
import { fillSlots, loadCellInstruments, multiChartLayouts, multiChartTimeframes, multiChartTypes, parseGridSize, saveCellInstruments, SLOT_COUNT, type MultiChartLayout, type MultiChartTimeframe, type Slots } from './multiChart';
import { MultiChartCell } from './MultiChartCell';
import { multiChartPalette as palette } from './multiChartPalette';

/**
 * The border exists in both states and changes only its colour, so selecting a button does not
 * shift its neighbours.
 */
const toolButton = (selected: boolean): CSSProperties => ({
  background: selected ? palette.accent : 'transparent',
  color: selected ? '#fff' : palette.text,
  border: `1px solid ${selected ? palette.accent : palette.border}`,
  borderRadius: 3,
  fontSize: 10,
  padding: '2px 6px',
  cursor: 'pointer',
});
const label: CSSProperties = { fontSize: 10, color: palette.muted, fontWeight: 600 };
/**
 * One element used twice in the toolbar, which is fine as React elements are immutable. It has no
 * content, so stretching gives it its height.
 */
const separator = <span style={{ width: 1, alignSelf: 'stretch', background: palette.border, margin: '0 4px' }} />;

/**
 * The panel owns the slots, and the cells receive ids from it: a pick travels up through onPick,
 * is saved, and comes back down as a new instrumentId. Timeframe and chart type are shared by all
 * cells.
 */
export default function MultiChartPanel() {
  const instruments = useV1Store((s) => s.instruments);
  const [layout, setLayout] = useState<MultiChartLayout>('2x2');
  const [timeframe, setTimeframe] = useState<MultiChartTimeframe>('M5');
  const [chartType, setChartType] = useState<ChartType>('candlestick');
  // The user's picks of this visit; the rest of the slots follow the instrument list.
  const [picked, setPicked] = useState<Slots | null>(null);
  // A pick of this visit goes before the stored list. While there are no instruments every slot is
  // null and storage is not read; once the list arrives the slots are worked out again. There are
  // more slots than a 2x2 grid shows, so a smaller layout hides picks without losing them.
  const slots = useMemo(() => (instruments.length === 0 ? Array<number | null>(SLOT_COUNT).fill(null) : fillSlots(instruments, picked ?? loadCellInstruments())), [instruments, picked]);
  const { cols, rows } = parseGridSize(layout);

  // Saves the full slot list, including slots that were filled from the instrument list and never
  // picked. A first pick therefore stores those neighbours as well.
  const pick = (n: number, id: number) => {
    // A copy, because slots is the memoised value: writing into it would change the current
    // render's data and keep the same reference.
    const next = [...slots];
    next[n] = id;
    saveCellInstruments(next);
    setPicked(next);
  };

  // The layout is the grid's key, so switching it remounts every cell, which reloads its candles
  // and takes its subscription again. Picks survive because they live here, above the grid. A new
  // timeframe or chart type only changes props and leaves the cells mounted.
  return (
    <div data-multichart style={{ display: 'flex', flexDirection: 'column', height: '100%', background: palette.bg, color: palette.text }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, padding: '4px 6px', borderBottom: `1px solid ${palette.border}`, background: palette.surface }}>
        <span style={label}>GRID</span>
        {multiChartLayouts.map((value) => (
          <button key={value} type="button" aria-pressed={value === layout} style={toolButton(value === layout)} onClick={() => setLayout(value)}>
            {value}
          </button>
        ))}
        {separator}
        <span style={label}>TF</span>
        {multiChartTimeframes.map((value) => (
          <button key={value} type="button" aria-pressed={value === timeframe} style={toolButton(value === timeframe)} onClick={() => setTimeframe(value)}>
            {value}
          </button>
        ))}
        {separator}
        {multiChartTypes.map((type) => (
          <button key={type.value} type="button" aria-pressed={type.value === chartType} style={toolButton(type.value === chartType)} onClick={() => setChartType(type.value)}>
            {type.label}
          </button>
        ))}
      </div>
      <div
        key={layout}
        data-multichart-grid={layout}
        style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`, gap: 1, background: palette.border }}
      >
        {Array.from({ length: cols * rows }, (_, n) => (
          <MultiChartCell key={n} instrumentId={slots[n] ?? null} timeframe={timeframe} chartType={chartType} instruments={instruments} onPick={(id) => pick(n, id)} />
        ))}
      </div>
    </div>
  );
}
