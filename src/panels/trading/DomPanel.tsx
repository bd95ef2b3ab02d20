// Depth of market of the active instrument: the ladder of the best ten asks and bids (or the
// quote's top of book), and one-click orders from it. The panel subscribes nothing itself: the
// store follows the active instrument's depth and market channels.
import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { PanelEmptyState, PanelFrame, PanelTextInput } from '../../app/panel-kit';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { instrumentDigits, isInstrumentClosed, spreadPips, useInstrumentMeta } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { barPercent, buildLadder, ladderClick, ladderFailure, levelTooltip, parseLots, type LadderLevel, type LadderSide } from './domLadder';

/**
 * Exported so that the test can step its clock by the same value.
 */
export const STATUS_MS = 6_000;

const columns: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center' };
const headCell: CSSProperties = { padding: `${space[1]}px ${space[2]}px`, fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: textColor.muted };

/**
 * The row shows and names the price as text rounded to the instrument's digits, but a click passes
 * on the unrounded number from the ladder. The three columns are the same for both sides; an ask
 * leaves the left one blank and a bid the right one.
 */
function LevelRow({ side, level, maxSize, digits, onPick }: { side: LadderSide; level: LadderLevel; maxSize: number; digits: number; onPick(side: LadderSide, price: number, shift: boolean): void }) {
  const price = level.price.toFixed(digits);
  // A level without a usable size, such as one made from a quote, shows a dash; 2.5 becomes
  // "2.50".
  const size = level.size === null || !Number.isFinite(level.size) ? '—' : level.size.toFixed(2);
  // Null means that no bar is drawn. Otherwise the bar is a percentage of the row width, growing
  // from the right for asks and from the left for bids, so it starts behind its own size column.
  // The texts are positioned so that they paint above it.
  const bar = barPercent(level, maxSize);
  const ask = side === 'ask';
  const colour = ask ? semanticColor.short : semanticColor.long;
  return (
    <div
      role="button"
      tabIndex={-1}
      title={levelTooltip(side, price)}
      data-side={side}
      onClick={(event: MouseEvent) => onPick(side, level.price, event.shiftKey)}
      style={{ ...columns, position: 'relative', cursor: 'pointer', borderBottom: `1px solid ${surface.border}` }}
    >
      {bar !== null && (
        <div aria-hidden style={{ position: 'absolute', top: 0, bottom: 0, [ask ? 'right' : 'left']: 0, width: `${bar}%`, background: ask ? semanticColor.shortSoft : semanticColor.longSoft, pointerEvents: 'none' }} />
      )}
      <span style={{ position: 'relative', padding: `2px ${space[2]}px`, textAlign: 'left' }}>{ask ? '' : size}</span>
      <span style={{ position: 'relative', padding: `2px ${space[2]}px`, textAlign: 'center', fontWeight: 700, color: colour }}>{price}</span>
      <span style={{ position: 'relative', padding: `2px ${space[2]}px`, textAlign: 'right' }}>{ask ? size : ''}</span>
    </div>
  );
}

export default function DomPanel() {
  const activeId = useV1Store((s) => s.activeInstrumentId);
  // Gives undefined both without an active instrument and when its record is not in the store;
  // either case ends in the "Select an instrument" state below.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const book = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.depth[s.activeInstrumentId]));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const meta = useInstrumentMeta(activeId);
  const [lotsText, setLotsText] = useState('0.1');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ ok: boolean; text: string } | null>(null);
  // Set at once, unlike the busy state, which changes with the next render. A second click
  // arriving before that render is stopped by this ref; busy serves the dimmed look and aria-busy.
  const inFlight = useRef(false);
  // An order may be answered after the panel has closed; this keeps the late answer from setting
  // state.
  const mounted = useRef(true);
  // Several depth panels may share a page: each field has its own id.
  const lotsId = useId();

  // The flag is set to true again here because React's strict mode runs the cleanup and then the
  // effect once more on the same refs; without it the panel would count as closed from then on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each message stays 6 s; a newer one replaces it and starts the wait again.
  useEffect(() => {
    // Every call to setStatus passes a new object, so even a repeated text restarts the wait, and
    // the cleanup drops the timer of the message it replaced.
    if (!status) return;
    const timer = setTimeout(() => setStatus(null), STATUS_MS);
    return () => clearTimeout(timer);
  }, [status]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (activeId === null || !instrument) {
    return (
      <PanelFrame title="DEPTH">
        <PanelEmptyState title="Select an instrument" />
      </PanelFrame>
    );
  }

  // The ladder is rebuilt on each render from the current book and quote. Its synthetic flag adds
  // "top of book only" to the hint.
  const ladder = buildLadder(book, quote);
  const digits = instrumentDigits(instrument);
  const empty = ladder.asks.length === 0 && ladder.bids.length === 0;
  // The spread is taken from the quote, not from the ladder; without a quote the strip between
  // asks and bids is left out.
  const pips = quote ? spreadPips(instrument, quote, meta) : '';

  // Handles one click from start to end: ladderClick turns the side, price, Shift key and lots
  // text into either a refusal or an order with its success text. For example, Shift+Click on an
  // ask with "0.5" in the field sends a market buy of 0.5, while a plain click on the bid 1.08312
  // sends a buy limit at that price.
  const pick = async (side: LadderSide, price: number, shift: boolean) => {
    if (inFlight.current) return;
    const click = ladderClick(instrument, side, price, shift, parseLots(lotsText));
    if ('refused' in click) {
      // A refusal shows its reason and sends nothing; it returns before the lock is taken, so
      // there is nothing to release.
      setStatus({ ok: false, text: click.refused });
      return;
    }
    // The lock is taken before the first await, with nothing in between that could let another
    // click through.
    inFlight.current = true;
    setBusy(true);
    try {
      await useV1Store.getState().placeOrder(click.send);
      // The success text was made together with the order, so it names the lots that were sent
      // even if the field has been edited since.
      if (mounted.current) setStatus({ ok: true, text: click.sentText });
    } catch (error) {
      // A failure is either plain, as when the server refuses the order, or uncertain, when it is
      // not known whether the order went through.
      const failure = ladderFailure(error);
      if (mounted.current) setStatus({ ok: false, text: failure.text });
      if (failure.uncertain) {
        // The order may be on the books: show what the server now holds.
        const { refreshPositions, refreshPendingOrders, refreshAccount } = useV1Store.getState();
        // The refreshes are not awaited, so the ladder is usable again without waiting for them.
        // allSettled never rejects, so a failed refresh neither stops the others nor leaves an
        // unhandled rejection. They run even if the panel has closed, because they update the
        // shared store.
        void Promise.allSettled([refreshPositions(), refreshPendingOrders(), refreshAccount()]);
      }
    } finally {
      // Runs after success and failure alike, so an error cannot leave the ladder locked.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // Rows expect a handler that returns nothing; the promise can be dropped because pick turns
  // order failures into a status message.
  const onPick = (side: LadderSide, price: number, shift: boolean) => void pick(side, price, shift);

  return (
    <PanelFrame title="DEPTH" bodyPadding={false}>
      <div style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: `${space[1]}px ${space[2]}px`, borderBottom: `1px solid ${surface.border}`, flex: 'none' }}>
        <span style={{ fontWeight: 700 }}>{instrument.symbol}</span>
        <label htmlFor={lotsId} style={{ marginLeft: 'auto', fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, letterSpacing: '0.06em' }}>
          LOTS
        </label>
        <PanelTextInput id={lotsId} size="sm" numeric type="number" step={0.01} value={lotsText} onChange={(event) => setLotsText(event.target.value)} style={{ width: 80 }} />
      </div>
      <div style={{ ...columns, background: surface.panel2, borderBottom: `1px solid ${surface.border}`, flex: 'none' }}>
        <span style={{ ...headCell, textAlign: 'left' }}>BID SIZE</span>
        <span style={{ ...headCell, textAlign: 'center' }}>PRICE</span>
        <span style={{ ...headCell, textAlign: 'right' }}>ASK SIZE</span>
      </div>
      <div data-ladder="" aria-busy={busy} style={{ flex: 1, minHeight: 0, overflowY: 'auto', opacity: busy ? 0.5 : 1, pointerEvents: busy ? 'none' : undefined }}>
        {empty ? (
          <div style={{ padding: space[3], textAlign: 'center', color: textColor.muted }}>{`No quotes for ${instrument.symbol} yet${isInstrumentClosed(instrument, meta) ? ' — market closed' : ''}.`}</div>
        ) : (
          <>
            {ladder.asks.map((level, index) => (
              <LevelRow key={`a${index}`} side="ask" level={level} maxSize={ladder.maxSize} digits={digits} onPick={onPick} />
            ))}
            {quote && (
              <div style={{ padding: `2px ${space[2]}px`, textAlign: 'center', fontSize: fontSize.xs, fontWeight: 700, color: textColor.secondary, background: surface.panel2 }}>
                {`SPREAD ${Number.isFinite(Number(pips)) && pips !== '' ? pips : '—'} pips`}
              </div>
            )}
            {ladder.bids.map((level, index) => (
              <LevelRow key={`b${index}`} side="bid" level={level} maxSize={ladder.maxSize} digits={digits} onPick={onPick} />
            ))}
          </>
        )}
      </div>
      <div style={{ flex: 'none', padding: `${space[1]}px ${space[2]}px`, borderTop: `1px solid ${surface.border}`, fontSize: fontSize.xs }}>
        {status ? (
          <span role="status" style={{ color: status.ok ? semanticColor.long : semanticColor.short }}>
            {status.text}
          </span>
        ) : (
          <span style={{ color: textColor.muted }}>{`Click bid = buy limit · Click ask = sell limit · Shift+Click = market${ladder.synthetic ? ' · top of book only' : ''}`}</span>
        )}
      </div>
    </PanelFrame>
  );
}
