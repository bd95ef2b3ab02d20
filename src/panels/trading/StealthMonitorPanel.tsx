// Running stealth orders of the linked account: the panel polls them itself every 3 s, moves
// their schedule every second and cancels one at a time after a confirmation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PanelButton, PanelConfirmDialog, PanelEmptyState, PanelErrorState, PanelFrame } from '../../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { v1Request } from '../../core/session/v1Request';
import { scheduleText, stealthFigures, type StealthOrder } from './stealthFigures';
import { lotsText, sideText, type PanelAlert } from './tradeRows';
import { PanelAlertDialog } from './tradeTable';

/**
 * Sets the poll interval and is also printed in the panel header, so the two cannot drift apart.
 */
const POLL_SECONDS = 3;
const CLOCK_MS = 1_000;

/**
 * A copy of the order's details taken when the dialog opens. Polls go on replacing the list
 * meanwhile, and the question must keep naming the order that was clicked.
 */
interface CancelTarget {
  ticket: StealthOrder['ticket'];
  symbol: string;
  direction: string;
  total: unknown;
}

/**
 * Gives an empty string for anything that is not an Error, so the caller can supply its own
 * fallback text with ||.
 */
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : '');

/**
 * The percentage goes straight into the CSS width, so 25 fills a quarter of the track. Nothing is
 * clamped here; a value above 100 is merely clipped by the track's hidden overflow. The text on
 * the right is passed separately and need not be the same percentage.
 */
function Bar({ label, pct, colour, right, height }: { label: string; pct: number; colour: string; right: string; height: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: fontSize.xs, color: textColor.muted }}>
        <span style={{ letterSpacing: '0.06em' }}>{label}</span>
        <span>{right}</span>
      </div>
      <div style={{ height, background: surface.hover, borderRadius: radius.pill, overflow: 'hidden' }}>
        <div style={{ width: `${pct}%`, height: '100%', background: colour, transition: 'width 250ms linear' }} />
      </div>
    </div>
  );
}

/**
 * Takes its content as one string, which is why callers build "0.50 / 2.00" as a template instead
 * of passing several children. The zero minimum width lets a long value shrink with its grid
 * column.
 */
function Figure({ label, children }: { label: string; children: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' }}>{label}</span>
      <span style={{ fontWeight: 600 }}>{children}</span>
    </div>
  );
}

/**
 * Holds no state of its own: the panel decides which card is busy, and a click only reports back
 * through onCancel.
 */
function StealthCard({ order, busy, onCancel }: { order: StealthOrder; busy: boolean; onCancel: () => void }) {
  // Recomputed on every render, so the panel's one-second tick moves the time left and the
  // schedule bar even when no new list has arrived.
  const figures = stealthFigures(order);
  // Every direction other than 'buy' gets the short colour, for the badge and the fill bar alike.
  const sideColour = order.direction === 'buy' ? semanticColor.long : semanticColor.short;
  return (
    <div data-testid="stealth-order" style={{ background: surface.panel2, border: `1px solid ${surface.border}`, borderRadius: radius.default, padding: space[3], display: 'flex', flexDirection: 'column', gap: space[2] }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: space[2] }}>
        <span style={{ background: sideColour, color: '#ffffff', borderRadius: radius.pill, padding: '1px 8px', fontSize: fontSize.xs, fontWeight: 700 }}>{sideText(order.direction)}</span>
        <span style={{ fontWeight: 700 }}>{order.symbol}</span>
        <span style={{ color: textColor.muted }}>#{String(order.ticket)}</span>
        <PanelButton type="button" size="sm" variant="danger" loading={busy} style={{ marginLeft: 'auto' }} onClick={onCancel}>
          CANCEL
        </PanelButton>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: space[2] }}>
        <Figure label="FILLED">{`${figures.filled.toFixed(2)} / ${figures.total.toFixed(2)}`}</Figure>
        <Figure label="SLICES">{`${String(order.slices_emitted ?? 0)} / ${String(order.slices_total ?? 0)}`}</Figure>
        <Figure label="DURATION">{`${String(order.duration_minutes ?? '')}m`}</Figure>
        <Figure label="ETA">{figures.timeLeft}</Figure>
      </div>
      <Bar label="FILL PROGRESS" pct={figures.fillPct} colour={sideColour} right={figures.fillPct.toFixed(1)} height={6} />
      <Bar label="SCHEDULE" pct={figures.schedulePct} colour={semanticColor.info} right={scheduleText(order, figures)} height={3} />
    </div>
  );
}

/**
 * Three flows meet here: polling replaces the order list, a one-second tick redraws it, and a
 * cancel goes from card to dialog to DELETE to reload. Load errors are shown above the list and
 * leave it in place, while cancel errors go to a separate alert dialog.
 */
export default function StealthMonitorPanel() {
  const [orders, setOrders] = useState<StealthOrder[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The value itself is never read. Setting a new time only forces a render, in which the cards
  // work out their figures again.
  const [, setNow] = useState(() => Date.now());
  // Holds the ticket whose card shows the loading button; null when no cancel is running.
  const [cancelling, setCancelling] = useState<StealthOrder['ticket'] | null>(null);
  const [target, setTarget] = useState<CancelTarget | null>(null);
  const [alert, setAlert] = useState<PanelAlert | null>(null);
  // Mirrors the running cancel in a ref, so a click handler reads the current value even if it was
  // created in an earlier render.
  const cancellingRef = useRef(false);
  // Only the answer of the newest load started is applied: a slow load from before a cancel
  // would otherwise bring the cancelled order back until the next poll.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number before it waits. If load 2 is still open when load 3 starts,
    // the counter stands at 3 and the answer of load 2 is ignored, whether it succeeds or fails.
    const seq = ++loadSeq.current;
    try {
      const answer = await v1Request<{ data?: { stealth?: unknown } }>('/trading/pending?stealth=1');
      // This check must stay after the await and before any state is set, since a newer load can
      // start only while this one waits.
      if (seq !== loadSeq.current) return;
      const list = answer?.data?.stealth;
      // Anything but an array, including a missing field, counts as no orders, so the render below
      // can rely on length and map.
      setOrders(Array.isArray(list) ? (list as StealthOrder[]) : []);
      setLoadError(null);
    } catch (failure) {
      // The orders are left untouched, so the last known cards stay visible under the error. The
      // error goes away with the next load that is applied successfully.
      if (seq === loadSeq.current) setLoadError(failure instanceof Error ? failure.message : 'Load failed');
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list changes only when the answer arrives
    void load();
    const poll = setInterval(() => void load(), POLL_SECONDS * 1000);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      // Makes any load still in flight outdated, so its answer sets no state after the panel has
      // been unmounted.
      loadSeq.current += 1;
      clearInterval(poll);
      clearInterval(clock);
    };
  }, [load]);

  const askToCancel = (order: StealthOrder) => {
    // Only the card being cancelled shows a loading button; the others stay clickable, so their
    // clicks have to be refused here.
    if (cancellingRef.current) return;
    setTarget({ ticket: order.ticket, symbol: order.symbol, direction: order.direction, total: order.total_volume });
  };

  // Runs the confirmed cancel. The ticket is read out of the target before the target is cleared,
  // because clearing it is what closes the dialog.
  const confirmCancel = async () => {
    if (!target) return;
    const { ticket } = target;
    setTarget(null);
    // Set before the first await, so no second dialog can be opened while the DELETE is on its
    // way.
    cancellingRef.current = true;
    setCancelling(ticket);
    try {
      await v1Request(`/trading/orders/${encodeURIComponent(String(ticket))}`, { method: 'DELETE' });
      // The reload starts a newer sequence number, which outdates any poll sent before the cancel.
      // It is awaited so the button stays busy until the fresh list is in. Since load catches its
      // own errors, a failed reload appears as a load error and not as "Cancel failed".
      await load();
    } catch (failure) {
      setAlert({ title: 'Cancel failed', message: messageOf(failure) || 'Unknown error.' });
    } finally {
      // Runs after success and failure alike; otherwise one refused cancel would block all later
      // ones until the panel is mounted again.
      cancellingRef.current = false;
      setCancelling(null);
    }
  };

  return (
    <PanelFrame
      title="ACTIVE STEALTH ORDERS"
      controls={
        <span style={{ fontSize: fontSize.xs, color: textColor.secondary }}>
          {orders.length} active · refresh {POLL_SECONDS}s
        </span>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: space[2], flex: 1, minHeight: 0 }}>
        {loadError !== null && (
          <div style={{ flex: 'none', display: 'flex' }}>
            <PanelErrorState message={loadError} onRetry={() => void load()} />
          </div>
        )}
        {loadError === null && orders.length === 0 && (
          <PanelEmptyState title="No active stealth orders" message="Place one via the Trading panel by selecting Order Type = Stealth." />
        )}
        {orders.map((order) => (
          <StealthCard key={String(order.ticket)} order={order} busy={cancelling === order.ticket} onCancel={() => askToCancel(order)} />
        ))}
      </div>
      <PanelConfirmDialog
        open={target !== null}
        title="Cancel stealth order"
        message={
          target
            ? `Cancel stealth ${sideText(target.direction)} ${lotsText(target.total)} ${target.symbol} (#${String(target.ticket)})?\n\nPending child slices will be cancelled. Already-filled slices remain open positions.`
            : undefined
        }
        intent="danger"
        confirmLabel="CANCEL ORDER"
        cancelLabel="Keep"
        onConfirm={() => void confirmCancel()}
        onCancel={() => setTarget(null)}
      />
      <PanelAlertDialog alert={alert} onClose={() => setAlert(null)} />
    </PanelFrame>
  );
}
