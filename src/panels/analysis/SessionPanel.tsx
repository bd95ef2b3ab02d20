// Today's Asia, London and New York ranges of the active instrument, which sessions are live and
// how much of the 20-day average daily range today has used. The clock ticks every 30 s; the
// candles reload every minute while the page is visible.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { loadCandles, panelPalette, StatCard } from '../../chart-engine/analysis';
import { withAlpha } from '../../chart-engine/views/pass';
import type { Candle } from '../../core/market-data';
import { isInstrumentClosed, useInstrumentMeta, useInstrumentMetaPolling } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { everyVisibleTick } from '../services/visiblePoll';
import { captionStyle, mono, noteStyle, ScannerFrame } from './ScannerFrame';
import { ScanTable, type ScanColumn } from './ScanTable';
import { rangeUse, sessionRanges, sessionScale, usedRole, utcClock, type SessionRange } from './sessions';

/**
 * The hours are typed in as text and do not follow the sessions module, so a change of session
 * hours there has to be repeated here.
 */
const FOOTER = 'Asia 00-09 · London 08-17 · NY 13-22 UTC · overlap zones = peak liquidity';
const CLOCK_MS = 30_000;
const RELOAD_MS = 60_000;
/**
 * Left edges in percent, matched to the ranges by position. With blocks 24% wide they cover 6-30,
 * 36-60 and 66-90, which leaves a gap of 6% between neighbours. A further range would need its own
 * entry here.
 */
const BLOCK_LEFT = [6, 36, 66];
/**
 * One shared empty list, so that "no candles" keeps the same identity from render to render. A
 * fresh [] in its place would make the memos below recompute on each render. It must not be
 * mutated.
 */
const NONE: Candle[] = [];
const SESSION_COLUMNS: readonly ScanColumn[] = [{ label: 'SESSION' }, { label: 'HIGH', right: true }, { label: 'LOW', right: true }, { label: 'RANGE', right: true }, { label: 'STATUS', right: true }];
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '3px 4px', textAlign: 'right' };

/**
 * Draws a block from high to low for each session that has a range, plus a dashed line at the mid
 * price. Blocks and line use one scale built from the ranges and the mid together, so their
 * vertical positions can be compared. The scale's results are used as percentages from the top of
 * the box.
 */
function SessionChart({ ranges, mid, digits }: { ranges: SessionRange[]; mid: number | null; digits: number }) {
  const scale = sessionScale(ranges, mid);
  return (
    <div data-session-chart style={{ position: 'relative', height: 200, background: '#0f121a', border: `1px solid ${panelPalette.border}`, borderRadius: 4, overflow: 'hidden' }}>
      {ranges.map((r, i) => {
        // A session without a range draws nothing, but the index still advances, so the remaining
        // blocks keep their own columns.
        if (r.high === null || r.low === null) return null;
        const colour = panelPalette[r.session.role];
        const top = scale.at(r.high);
        // A flat range, with high equal to low, would come out with height 0. The floor of 1%
        // keeps it visible: positions 40 and 40 give a height of 1, while 40 and 65 give 25.
        const height = Math.max(1, scale.at(r.low) - top);
        return (
          <div
            key={r.session.name}
            data-session-block={r.session.name}
            style={{
              position: 'absolute',
              left: `${BLOCK_LEFT[i]}%`,
              width: '24%',
              top: `${top}%`,
              height: `${height}%`,
              background: withAlpha(colour, r.active ? 0.5 : 0.22),
              border: `${r.active ? 2 : 1}px solid ${colour}`,
              borderRadius: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 10,
              fontWeight: 700,
              color: '#fff',
              boxSizing: 'border-box',
            }}
          >
            {r.session.name}
          </div>
        );
      })}
      {mid !== null && (
        <div data-mid-line style={{ position: 'absolute', left: 0, right: 0, top: `${scale.at(mid)}%`, borderTop: `1px dashed ${panelPalette.accent}` }}>
          <span style={{ ...mono, position: 'absolute', right: 0, top: -8, fontSize: 10, padding: '0 4px', background: panelPalette.accent, color: '#fff', borderRadius: 2 }}>{mid.toFixed(digits)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Combines three inputs that change at their own pace: the store's instrument and quote, the clock
 * state, and the candles held for one symbol. Ranges and daily range use are derived from the
 * candles and the clock, while the mid price follows the quote directly and needs no reload.
 */
export default function SessionPanel() {
  useInstrumentMetaPolling();
  const activeId = useV1Store((s) => s.activeInstrumentId);
  // Yields undefined both when nothing is active and when the active id is not in the list; either
  // way the panel falls back to its "Select an instrument." note.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instruments.find((row) => row.id === s.activeInstrumentId)));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const meta = useInstrumentMeta(activeId);
  const symbol = instrument?.symbol;
  // A missing or fractional digits value falls back to 5. The integer test lets 0 through, which a
  // plain truthiness test would turn into 5.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const [now, setNow] = useState(() => Date.now());
  // The candles of the symbol they were loaded for; another symbol's read as none.
  const [held, setHeld] = useState<{ symbol: string; hourly: Candle[]; daily: Candle[] }>({ symbol: '', hourly: [], daily: [] });

  // Each tick replaces the clock state, which moves the displayed time and also re-derives the
  // ranges and today's use, even when no new candles have arrived.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Loads at once and then on each visible tick. A change of symbol runs the cleanup first, which
  // stops the old poll and marks its pending answers as cancelled before the new symbol starts
  // loading.
  useEffect(() => {
    if (!symbol) return;
    let cancelled = false;
    const load = () => {
      // Hourly and daily candles are stored in one step after both have arrived, so the ranges and
      // the ADR figures come from the same load.
      void Promise.all([loadCandles(symbol, 'H1', 72), loadCandles(symbol, 'D1', 22)]).then(([hourly, daily]) => {
        // Without this test, a slow answer for the previous symbol could replace the new symbol's
        // candles.
        if (!cancelled) setHeld({ symbol, hourly, daily });
      });
    };
    load();
    const stop = everyVisibleTick(RELOAD_MS, load);
    return () => {
      cancelled = true;
      stop();
    };
  }, [symbol]);

  const closed = isInstrumentClosed(instrument, meta);
  // After a switch from EURUSD to GBPUSD, the held candles are still EURUSD's until the next
  // answer. Comparing the symbols shows no ranges in that gap instead of the old prices under the
  // new name.
  const hourly = held.symbol === symbol ? held.hourly : NONE;
  const daily = held.symbol === symbol ? held.daily : NONE;
  const ranges = useMemo(() => sessionRanges(hourly, now, closed), [hourly, now, closed]);
  const use = useMemo(() => rangeUse(daily, now), [daily, now]);
  // Null, not 0, when there is no quote: the chart leaves the line out for null, while 0 would be
  // drawn as a price. A bid of 1.1000 and an ask of 1.1002 give 1.1001.
  const mid = quote ? (quote.bid + quote.ask) / 2 : null;

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!instrument || !symbol) {
    return (
      <ScannerFrame title="SESSIONS" rightChoices={<Clock now={now} />} footer={FOOTER}>
        <div style={noteStyle}>Select an instrument.</div>
      </ScannerFrame>
    );
  }

  // Null means the session has no such price and shows as a dash; a real value is fixed to the
  // instrument's digits.
  const price = (value: number | null) => (value === null ? '—' : value.toFixed(digits));
  return (
    <ScannerFrame
      title="SESSIONS"
      choices={<span style={{ fontSize: 11, color: panelPalette.text }}>{symbol}</span>}
      rightChoices={<Clock now={now} />}
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <SessionChart ranges={ranges} mid={mid} digits={digits} />
        <div style={{ marginTop: 8 }}>
          <ScanTable columns={SESSION_COLUMNS}>
            {ranges.map((r) => (
              <tr key={r.session.name} data-session={r.session.name}>
                <td style={{ ...cell, textAlign: 'left', fontWeight: 700, color: panelPalette[r.session.role] }}>{r.session.name}</td>
                <td style={cell}>{price(r.high)}</td>
                <td style={cell}>{price(r.low)}</td>
                <td style={cell}>{r.high === null || r.low === null ? '—' : (r.high - r.low).toFixed(digits)}</td>
                <td style={{ ...cell, color: r.active ? panelPalette.buy : panelPalette.muted }}>{r.active ? '● LIVE' : 'closed'}</td>
              </tr>
            ))}
          </ScanTable>
        </div>
        <div style={captionStyle}>AVERAGE DAILY RANGE (20d)</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
          <StatCard label="ADR" value={use.adr === 0 ? '—' : use.adr.toFixed(digits)} />
          <StatCard label="TODAY" value={use.today === 0 ? '—' : use.today.toFixed(digits)} />
          <StatCard label="% USED" value={use.used === 0 ? '—' : `${Math.round(use.used)}%`} color={panelPalette[usedRole(use.used)]} />
        </div>
      </div>
    </ScannerFrame>
  );
}

/**
 * Takes the time as a prop instead of reading it, so the label shows the same instant the ranges
 * were computed for.
 */
function Clock({ now }: { now: number }) {
  return (
    <span data-clock style={{ ...mono, fontSize: 11, color: panelPalette.warn }}>
      {utcClock(now)}
    </span>
  );
}
