// The time machine: loads one instrument's recorded ticks for a window, with the user's own trades
// and orders and the calendar's releases there, and plays them back tick by tick.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight } from 'lucide-react';
import { PanelButton, PanelEmptyState, PanelErrorState, PanelField, PanelFrame, PanelIconButton, PanelLoading, PanelSelect, PanelTabs, PanelTextInput } from '../../app/panel-kit';
import { fontSize, semanticColor, surface, textColor } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { formatClock, formatLocaleFixed, formatTickTime, toLocalInputValue } from './replayFormat';
import { DEFAULT_SPEED_INDEX, DEFAULT_WINDOW_MINUTES, ReplayPlayer, replaySpeeds, replayWindows } from './replayPlayer';
import { happenedBy, replayLoadRequest, type ReplayData } from './replayTypes';
import { impactColour } from './tickReplayScene';
import { TickReplayCanvas } from './TickReplayCanvas';

/**
 * Number of ticks listed after the current one.
 */
const UPCOMING = 5;
/**
 * Caps the rows drawn for events and trades; the headings still count the whole list.
 */
const LIST_MAX = 30;
/**
 * Opacity of a row whose time playback has not reached.
 */
const FADED = 0.45;
const NO_TIME = '--:--:--.---';

const muted: CSSProperties = { color: textColor.muted };

/**
 * The data attribute keeps only the part of the title before the dot, so "EVENTS · 3" is marked
 * "EVENTS" and stays the same whatever the count.
 */
function ReplaySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-replay-section={title.split(' ·')[0]} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, borderBottom: `1px solid ${surface.border}` }}>
      <div style={{ padding: '6px 8px', fontSize: fontSize.xs, fontWeight: 600, ...muted }}>{title}</div>
      <div style={{ overflow: 'auto', flex: 1, padding: '0 8px 6px', fontSize: fontSize.sm }}>{children}</div>
    </div>
  );
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, falls back to the fixed
 * text, so the error state is never blank.
 */
const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Load failed');

/**
 * Holds the form, the loaded answer and the playback position. A load fills data, an effect builds
 * a player for its ticks, and the player reports back through setIndex and setPlaying. What is
 * drawn follows from data and index, so the buttons talk to the player and leave the index alone.
 */
export default function ReplayPanel() {
  const instruments = useV1Store((s) => s.instruments);
  // Gives undefined both when nothing is active and when the active id has no entry in the map.
  const active = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  // The empty string means no choice yet, which lets the fallback below move on to the active
  // instrument.
  const [chosen, setChosen] = useState('');
  // Until the user picks a symbol, the choice is the active instrument's; afterwards it stays.
  const symbol = chosen || active?.symbol || '';
  // The initialiser runs once at mount, so the default start is one hour before the panel opened
  // and does not drift with later renders.
  const [start, setStart] = useState(() => toLocalInputValue(new Date(Date.now() - 3_600_000)));
  const [windowMinutes, setWindowMinutes] = useState<number>(DEFAULT_WINDOW_MINUTES);
  const [data, setData] = useState<ReplayData | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [speedIndex, setSpeedIndex] = useState(DEFAULT_SPEED_INDEX);
  // Mirrors what the player reports; the PLAY button does not set it itself.
  const [playing, setPlaying] = useState(false);
  const [index, setIndex] = useState(0);
  // Kept in state and not in a ref, so that a new player causes a render and runs the speed
  // effect.
  const [player, setPlayer] = useState<ReplayPlayer | null>(null);

  // The chosen symbol's own row decides the decimals; the active instrument's and then 5 serve
  // only when that row is not in the list.
  const digits = instruments.find((row) => row.symbol === symbol)?.digits ?? active?.digits ?? 5;

  // One player per loaded tick list; the old one is disposed so its late frames report nothing.
  useEffect(() => {
    // With no ticks there is nothing to play, so no player is made and the transport stays hidden.
    if (!data || data.ticks.length === 0) return;
    // The player gets the number of ticks, not the ticks: it moves an index, and the panel looks
    // up the tick.
    const made = new ReplayPlayer({
      length: data.ticks.length,
      initialSpeed: replaySpeeds[speedIndex].perFrame,
      onTick: setIndex,
      onPlayingChange: setPlaying,
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is an outside object made per answer
    setPlayer(made);
    // A new tick list starts at its first tick, whatever position the last one had reached.
    setIndex(0);
    // Runs when data changes and on unmount. The playing flag is cleared here because a disposed
    // player no longer reports that it stopped, and the button would otherwise keep showing PAUSE.
    return () => {
      made.dispose();
      setPlaying(false);
    };
    // The speed is handed on by setSpeed below; a new speed must not make a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  // Passes a speed change to the running player, so position and play state survive it. It also
  // runs once for each new player, which then has the speed selected at that moment.
  useEffect(() => {
    player?.setSpeed(replaySpeeds[speedIndex].perFrame);
  }, [player, speedIndex]);

  // Checks the form, clears the last answer, sends the request and stores either data or an error.
  // The button is disabled while loading, so a second click cannot start an overlapping request.
  const load = async () => {
    // Both checks return before anything is cleared, so a refused load sends no request and leaves
    // the earlier answer in state; its error still takes the place of the chart.
    if (!symbol) return setError('Pick a symbol first');
    const startDate = new Date(start);
    // An emptied or unparsable field gives an Invalid Date, whose toISOString would throw, so it
    // is refused before the request body is built.
    if (!start || Number.isNaN(startDate.getTime())) return setError('Invalid start time');
    setLoading(true);
    setError(null);
    // Clearing data before the request runs the player effect's cleanup, so the old playback stops
    // while the new ticks are on their way.
    setData(null);
    setPlayer(null);
    setIndex(0);
    try {
      const answer = await v1Request<{ data?: ReplayData }>('/replay/load', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(replayLoadRequest(symbol, startDate, windowMinutes)),
      });
      // An answer without a data field counts as a failure and is reported below, although the
      // request itself succeeded.
      const got = answer?.data;
      // Each missing list becomes an empty one and missing meta becomes zero raw ticks at stride
      // 1, so the rendering code can read lengths and counts without checks.
      setData(got ? { ticks: got.ticks ?? [], trades: got.trades ?? [], orders: got.orders ?? [], events: got.events ?? [], meta: got.meta ?? { rawTickCount: 0, stride: 1, truncated: false } } : null);
      if (!got) setError('Load failed');
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Placed in finally so the button becomes usable again after a failure as well.
      setLoading(false);
    }
  };

  const ticks = data?.ticks ?? [];
  // In the render right after an answer arrives the effect has not yet made its player, and this
  // is null; the transport handlers use optional calls and then do nothing. The length comparison
  // also keeps out a player made for a list of another size.
  const livePlayer = player && player.length === ticks.length ? player : null;
  // The index is clamped to the last tick, so an index of 120 with 100 ticks reads tick 99; with
  // no ticks the result is undefined and the status row is left out.
  const current = ticks.length > 0 ? ticks[Math.min(index, ticks.length - 1)] : undefined;
  // Cuts the trades, orders and events down to those reached by the current tick's time. The memo
  // keeps the same object while data and tick are unchanged, which matters because the canvas
  // repaints whenever this reference changes.
  const soFar = useMemo(() => (data && current ? happenedBy(data, current.t) : { trades: [], orders: [], events: [] }), [data, current]);
  const price = (value: number) => formatLocaleFixed(value, digits);

  const toolbar = (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
      <PanelField label="Symbol" htmlFor="replay-symbol">
        <PanelSelect id="replay-symbol" size="sm" value={symbol} onChange={(e) => setChosen(e.target.value)}>
          {!symbol && <option value="">—</option>}
          {instruments.map((row) => (
            <option key={row.id} value={row.symbol}>
              {row.symbol}
            </option>
          ))}
        </PanelSelect>
      </PanelField>
      <PanelField label="Start" htmlFor="replay-start">
        <PanelTextInput id="replay-start" size="sm" type="datetime-local" value={start} onChange={(e) => setStart(e.target.value)} />
      </PanelField>
      <PanelField label="Window" htmlFor="replay-window">
        <PanelSelect id="replay-window" size="sm" value={windowMinutes} onChange={(e) => setWindowMinutes(Number(e.target.value))}>
          {replayWindows.map((w) => (
            <option key={w.minutes} value={w.minutes}>
              {w.label}
            </option>
          ))}
        </PanelSelect>
      </PanelField>
      <PanelButton type="button" variant="primary" size="sm" loading={loading} disabled={loading} onClick={() => void load()}>
        {loading ? 'LOADING' : 'LOAD'}
      </PanelButton>
    </div>
  );

  // Depends on data alone, so the counts also show for an answer that came back without ticks.
  const controls = data && (
    <span data-replay-meta style={{ fontSize: fontSize.xs, ...muted }}>
      {`${data.meta.rawTickCount.toLocaleString()} ticks · stride ${data.meta.stride}×`}
      {data.meta.truncated && <span style={{ color: semanticColor.warn, marginLeft: 4 }}>· truncated</span>}
    </span>
  );

  // The order of these cases matters. An error wins over everything, even data kept from an
  // earlier load, and missing data must be tested before an empty list, because ticks is empty in
  // both cases.
  let main: ReactNode;
  if (error) main = <PanelErrorState message={error} />;
  else if (loading) main = <PanelLoading />;
  else if (!data) main = <PanelEmptyState title="Pick a symbol + time" message="Set start time and window, then press LOAD." />;
  else if (ticks.length === 0) main = <PanelEmptyState title="No ticks in this range." />;
  else main = <TickReplayCanvas ticks={ticks} index={index} soFar={soFar} digits={digits} />;

  // Hides the transport and the scrubber when there is nothing to move through.
  const haveTicks = ticks.length > 0;
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', borderTop: `1px solid ${surface.border}`, fontSize: fontSize.sm };
  // The comparison is strict, so a row at exactly the current tick's time is already at full
  // opacity. A trade at the time of tick index 60 has 0.45 at index 59 and 1 at index 60.
  const faded = (t: number) => (current && t > current.t ? FADED : 1);

  // The status row counts only what playback has reached, while the side lists show the whole
  // window with later rows faded. The scrubber runs from 0 to the last index and pauses on mouse
  // down, so playback does not pull against the drag. Upcoming ticks are a slice that shortens
  // near the end: with 100 ticks, index 97 lists two, and index 99 shows the closing message.
  return (
    <PanelFrame title="REPLAY · TIME MACHINE" toolbar={toolbar} controls={controls} bodyPadding={false}>
      <div style={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{main}</div>
          {data && current && (
            <div data-replay-status style={line}>
              <span>{`TICK ${index + 1}/${ticks.length}`}</span>
              <span style={muted}>{new Date(current.t).toLocaleString()}</span>
              <span>
                BID <b style={{ color: semanticColor.short }}>{price(current.bid)}</b>
              </span>
              <span>
                ASK <b style={{ color: semanticColor.long }}>{price(current.ask)}</b>
              </span>
              <span>{`SPR ${current.spread.toFixed(digits)}`}</span>
              <span data-replay-counts style={{ marginLeft: 'auto', ...muted }}>{`${soFar.trades.length} trades · ${soFar.orders.length} orders · ${soFar.events.length} events`}</span>
            </div>
          )}
          {haveTicks && (
            <div data-replay-transport style={line}>
              <PanelIconButton icon={<ChevronsLeft size={14} />} label="Step back 50 ticks" onClick={() => livePlayer?.step(-50)} />
              <PanelIconButton icon={<ChevronLeft size={14} />} label="Step back 1 tick" onClick={() => livePlayer?.step(-1)} />
              <PanelButton
                type="button"
                size="sm"
                variant="primary"
                style={{ background: playing ? semanticColor.warn : semanticColor.info }}
                onClick={() => livePlayer?.toggle()}
              >
                {playing ? 'PAUSE' : 'PLAY'}
              </PanelButton>
              <PanelIconButton icon={<ChevronRight size={14} />} label="Step forward 1 tick" onClick={() => livePlayer?.step(1)} />
              <PanelIconButton icon={<ChevronsRight size={14} />} label="Step forward 50 ticks" onClick={() => livePlayer?.step(50)} />
              <PanelButton type="button" size="sm" variant="secondary" onClick={() => livePlayer?.reset()}>
                RESET
              </PanelButton>
              <PanelTabs items={replaySpeeds.map((s, i) => ({ value: i, label: s.label }))} value={speedIndex} onChange={setSpeedIndex} caps={false} />
              <span data-replay-time style={{ marginLeft: 'auto', fontVariantNumeric: 'tabular-nums' }}>
                {current ? formatTickTime(current.t) : NO_TIME}
              </span>
            </div>
          )}
          {haveTicks && (
            <div style={{ ...line, paddingTop: 2 }}>
              <input
                type="range"
                aria-label="Scrub"
                min={0}
                max={ticks.length - 1}
                value={index}
                onMouseDown={() => livePlayer?.pause()}
                onChange={(e) => livePlayer?.seek(Number(e.target.value))}
                style={{ width: '100%' }}
              />
            </div>
          )}
        </div>
        <div style={{ width: 260, flexShrink: 0, display: 'flex', flexDirection: 'column', borderLeft: `1px solid ${surface.border}`, minHeight: 0 }}>
          <ReplaySection title="UPCOMING TICKS">
            {haveTicks &&
              (index + 1 >= ticks.length ? (
                <div style={muted}>No more ticks.</div>
              ) : (
                ticks.slice(index + 1, index + 1 + UPCOMING).map((tick) => (
                  <div key={tick.t} style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span style={muted}>{formatTickTime(tick.t)}</span>
                    <span>
                      <span style={{ color: semanticColor.short }}>{tick.bid.toFixed(digits)}</span>
                      {' / '}
                      <span style={{ color: semanticColor.long }}>{tick.ask.toFixed(digits)}</span>
                    </span>
                  </div>
                ))
              ))}
          </ReplaySection>
          <ReplaySection title={`EVENTS · ${data?.events.length ?? 0}`}>
            {data && data.events.length === 0 && <div style={muted}>None in range.</div>}
            {data?.events.slice(0, LIST_MAX).map((event) => (
              <div key={event.id} data-replay-event style={{ display: 'flex', alignItems: 'center', gap: 6, opacity: faded(event.t) }}>
                <span style={{ width: 6, height: 6, borderRadius: 3, background: impactColour(event.impact), flexShrink: 0 }} />
                <span style={muted}>{formatClock(event.t)}</span>
                <span title={event.name} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${event.currency ?? event.country ?? ''} · ${event.name}`}</span>
              </div>
            ))}
          </ReplaySection>
          <ReplaySection title={`YOUR TRADES · ${data?.trades.length ?? 0}`}>
            {data && data.trades.length === 0 && <div style={muted}>None in range.</div>}
            {data?.trades.slice(0, LIST_MAX).map((trade) => (
              <div key={trade.id} data-replay-trade style={{ display: 'flex', gap: 6, opacity: faded(trade.created_at) }}>
                <b style={{ color: trade.side === 'buy' ? semanticColor.long : semanticColor.short }}>{trade.side === 'buy' ? 'BUY' : 'SELL'}</b>
                <span style={muted}>{trade.quantity}</span>
                <span style={{ marginLeft: 'auto' }}>{trade.price.toFixed(digits)}</span>
              </div>
            ))}
          </ReplaySection>
        </div>
      </div>
    </PanelFrame>
  );
}
