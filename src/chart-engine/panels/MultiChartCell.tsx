// One cell of the multi-chart grid: its symbol picker, the live bid, ask and spread, and a compact
// chart of its instrument that loads its candles and then lives on the store's quotes.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { ChevronDown } from 'lucide-react';
import { v1Request } from '../../core/session/v1Request';
import { spreadPips, useInstrumentMeta } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { VekCanvas } from '../gui/VekCanvas';
import { barsFromV1Candles } from '../model/bars';
import type { Candle, ChartQuote, ChartType } from '../model/types';
import { multiChartPalette as palette } from './multiChartPalette';

/**
 * Sent as the limit of the candle request. The panel's tests check the whole request path, so
 * another figure here needs the same one there.
 */
const CANDLE_LIMIT = 2000;
/**
 * The cut comes after the filter, so an instrument beyond the first 30 is still reached by typing
 * part of its symbol.
 */
const PICKER_MAX = 30;
/**
 * One shared array, so a cell without bars hands over the same reference at every render; a new []
 * each time would look like changed data to a comparison by identity.
 */
const NO_BARS: Candle[] = [];

/**
 * A null instrumentId is an empty slot. The cell never changes its own instrument: it reports the
 * id through onPick and shows it once the parent passes it back.
 */
export interface MultiChartCellProps {
  instrumentId: number | null;
  timeframe: string;
  chartType: ChartType;
  instruments: readonly V1Instrument[];
  onPick: (id: number) => void;
}

/** Holds a market-only subscription while the cell shows `id`; the store counts holders. */
function useMarketSubscription(id: number | null) {
  // On a change of id React runs the old cleanup before the new effect: going from 3 to 6 releases
  // 3, then subscribes 6.
  useEffect(() => {
    // Without an id no cleanup is returned either, which keeps subscribe and unsubscribe calls in
    // pairs.
    if (id === null) return;
    useV1Store.getState().subscribeMarketOnly(id);
    // The cleanup closes over the id this run subscribed, so it releases that one even though the
    // prop has moved on.
    return () => useV1Store.getState().unsubscribeMarketOnly(id);
  }, [id]);
}

/** The cell's bars, reloaded on a change of instrument or timeframe; late answers are dropped. */
function useCellBars(id: number | null, timeframe: string): Candle[] {
  // Names one load, for example '6|M5'. An empty slot gives '', which is also the initial held
  // key, and both lead to NO_BARS.
  const key = id === null ? '' : `${id}|${timeframe}`;
  // The bars are kept with the key they were loaded for, so that a render can tell whether they
  // belong to the current instrument and timeframe.
  const [held, setHeld] = useState<{ key: string; bars: Candle[] }>({ key: '', bars: NO_BARS });
  useEffect(() => {
    if (id === null) return;
    // One flag per effect run, not per component: a newer load starts with its own flag while the
    // older one is switched off.
    let live = true;
    v1Request<{ data?: { candles?: unknown } }>(`/market-data/candles?instrument=${id}&timeframe=${encodeURIComponent(timeframe)}&limit=${CANDLE_LIMIT}`)
      .then((answer) => live && setHeld({ key, bars: barsFromV1Candles(answer?.data?.candles) }))
      // A failed load leaves the chart empty; the cell shows no message.
      .catch(() => live && setHeld({ key, bars: NO_BARS }));
    // The request itself is not cancelled. Clearing the flag makes both the answer and the failure
    // branch skip setHeld.
    return () => {
      live = false;
    };
  }, [id, timeframe, key]);
  // Right after a change the state still holds the old bars, as the effect runs after the render.
  // With '1|M5' held and '1|H1' wanted, the chart gets NO_BARS until the H1 answer lands.
  return held.key === key ? held.bars : NO_BARS;
}

/**
 * Mounted only while the cell's picker is open, so its search text starts empty at each opening.
 * It does not close itself after a pick; the cell does that in its onPick.
 */
function Picker({ instruments, currentId, onPick, onClose }: { instruments: readonly V1Instrument[]; currentId: number | null; onPick: (id: number) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Runs at mount only, so typing can start at once and later renders do not pull the focus back.
  useEffect(() => input.current?.focus(), []);
  const needle = search.toLowerCase();
  // Case-insensitive match anywhere in the symbol: 'nzd' finds NZDUSD. An empty search matches
  // everything, and the order of the instrument list is kept.
  const matches = instruments.filter((i) => i.symbol.toLowerCase().includes(needle)).slice(0, PICKER_MAX);
  return (
    <div data-cell-picker style={{ position: 'absolute', top: 26, left: 4, zIndex: 5, width: 200, background: palette.surface, border: `1px solid ${palette.border}`, borderRadius: 4, boxShadow: '0 4px 14px rgba(0,0,0,0.5)' }}>
      <input
        ref={input}
        placeholder="Search..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the first match in list order, not the highlighted row. The length check
          // keeps Enter with no match from reading an id off undefined.
          if (e.key === 'Enter' && matches.length > 0) onPick(matches[0].id);
          else if (e.key === 'Escape') onClose();
        }}
        style={{ width: '100%', boxSizing: 'border-box', background: palette.bg, border: 'none', borderBottom: `1px solid ${palette.border}`, color: palette.text, padding: '5px 8px', fontSize: 11, outline: 'none' }}
      />
      <div role="listbox" style={{ maxHeight: 220, overflow: 'auto' }}>
        {matches.map((i) => (
          <div
            key={i.id}
            role="option"
            aria-selected={i.id === currentId}
            onClick={() => onPick(i.id)}
            style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 8px', fontSize: 11, cursor: 'pointer', background: i.id === currentId ? palette.border : 'transparent' }}
          >
            <b style={{ color: palette.bright }}>{i.symbol}</b>
            <span style={{ color: palette.muted }}>{i.type ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins two sources: bars loaded by request for the current key, and the quote read live from the
 * store. Both are handed to VekCanvas as separate props, so a price change does not reload
 * candles.
 */
export function MultiChartCell({ instrumentId, timeframe, chartType, instruments, onPick }: MultiChartCellProps) {
  const instrument = useV1Store((s) => (instrumentId === null ? undefined : s.instrumentById[instrumentId]));
  const storeQuote = useV1Store((s) => (instrumentId === null ? undefined : s.quotes[instrumentId]));
  const meta = useInstrumentMeta(instrumentId);
  const [open, setOpen] = useState(false);
  useMarketSubscription(instrumentId);
  const bars = useCellBars(instrumentId, timeframe);

  // Taken out as plain values because useMemo compares its dependencies by identity: a replaced
  // store record with equal figures then still gives the same quote object. The timestamp counts
  // as a figure too.
  const bid = storeQuote?.bid;
  const ask = storeQuote?.ask;
  const ts = storeQuote?.ts;
  // A new quote record only when a figure changes, so the engine redraws once per price change.
  const quote = useMemo<ChartQuote | null>(() => (bid === undefined || ask === undefined ? null : { bid, ask, ts }), [bid, ask, ts]);
  // The fallback of 5 also covers a cell without an instrument record.
  const digits = typeof instrument?.digits === 'number' ? instrument.digits : 5;

  // The relative position makes the header the anchor of the Picker, whose top of 26 places it
  // just below this bar of height 24.
  const header: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', gap: 8, height: 24, padding: '0 6px', background: palette.surface, borderBottom: `1px solid ${palette.border}`, fontSize: 11 };
  // Symbol and chart depend on the instrument record, not on the id: an id the store has no record
  // for shows Select and the hint, like an empty slot.
  return (
    <div data-multichart-cell style={{ display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0, background: palette.bg, position: 'relative' }}>
      <div style={header}>
        <button
          type="button"
          data-cell-symbol
          onClick={() => setOpen((v) => !v)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 2, background: 'transparent', border: 'none', color: palette.bright, fontWeight: 700, fontSize: 11, cursor: 'pointer', padding: 0 }}
        >
          {instrument?.symbol ?? 'Select'}
          <ChevronDown size={12} />
        </button>
        {quote && (
          <span data-cell-quote style={{ display: 'inline-flex', gap: 6, fontVariantNumeric: 'tabular-nums' }}>
            <span style={{ color: palette.bid }}>{quote.bid.toFixed(digits)}</span>
            <span style={{ color: palette.ask }}>{quote.ask.toFixed(digits)}</span>
            <span data-cell-spread style={{ color: palette.muted }}>{`${instrument ? spreadPips(instrument, quote, meta) : '—'}sp`}</span>
          </span>
        )}
        {open && (
          <Picker
            instruments={instruments}
            currentId={instrumentId}
            onPick={(id) => {
              // A row click and Enter both end here, so either way of picking also closes the
              // picker.
              onPick(id);
              setOpen(false);
            }}
            onClose={() => setOpen(false)}
          />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {instrument ? (
          <VekCanvas bars={bars} chartType={chartType} timeframe={timeframe} instrumentId={instrument.id} digits={digits} quote={quote} compact symbol={instrument.symbol} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.muted, fontSize: 11 }}>Click symbol to select</div>
        )}
      </div>
    </div>
  );
}
