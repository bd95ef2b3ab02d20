// The trading app's wide-screen layout: the top bar, watchlist, chart and ticket columns with splitters, the
// connectivity banner over the chart, the advanced order sheet, toasts, the command palette and
// the keyboard shortcuts. The shell runs every data loop and passes their state in.
import { memo, useCallback, useEffect, useState } from 'react';
import { TriangleAlert, WifiOff } from 'lucide-react';
import { useAuthStore } from '../core/auth/authStore';
import { cx } from '../app/mobile-kit/classNames';
import { requestOpenAuth } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import type { LiveNotice } from '../app/trading/liveNotice';
import { OrderSheetHost } from '../app/trading/OrderSheetHost';
import { useOnline } from '../app/trading/useOnline';
import { Blotter } from './Blotter';
import { DeskCommandPalette } from './DeskCommandPalette';
import { DeskOrderTicket } from './DeskOrderTicket';
import { DeskToastStack } from './DeskToastStack';
import DeskWatchlist from './DeskWatchlist';
import { DeskTopBar } from './DeskTopBar';
import { setDeskSymbol, setDeskTimeframe } from './deskActions';
import { deskShortcutOf } from './deskShortcuts';
import { LazyDeskChart } from './LazyDeskChart';
import { QuoteHeader } from './QuoteHeader';
import { useColumnResize } from './useColumnResize';
import { useLingeringValue } from './useLingeringValue';
import './desk.css';

/**
 * What the shell hands down on each render. The connected and pingMs values go to the top bar,
 * stale goes to the banner over the chart, and notification goes to the toast stack.
 */
export interface DeskLayoutInputs {
  notification: LiveNotice | null;
  stale: boolean;
  pingMs: number | null;
  connected: boolean;
}

/**
 * Both hooks are optional because they do not exist until the desk's effect has run, so a caller
 * has to check for them first.
 */
declare global {
  interface Window {
    __openNewOrder?: () => void;
    __setTf?: (timeframe: string) => void;
  }
}

/**
 * Shows at most one banner. Being offline is tested first and hides the stale message, since a
 * device without a network would otherwise claim to be reconnecting. With a network and fresh
 * prices it renders nothing.
 */
function ConnectivityBanner({ stale }: { stale: boolean }) {
  const online = useOnline();
  if (!online) {
    return (
      <div className="d-banner -offline" role="status">
        <WifiOff size={14} aria-hidden="true" />
        You&apos;re offline — showing cached data
      </div>
    );
  }
  if (stale) {
    return (
      <div className="d-banner -stale" role="status">
        <TriangleAlert size={14} aria-hidden="true" />
        Prices may be delayed. Reconnecting…
      </div>
    );
  }
  return null;
}

/** F9 for a read-only account does nothing: the sheet would only refuse it. */
function openAdvancedOrder(): void {
  // Reads the store at the moment of the key press instead of through a hook, because the key
  // listener is registered once and would otherwise keep the account of the first render.
  const user = useAuthStore.getState().user;
  // A signed-out user gets the demo dialog: the request travels over the auth bus to the top bar,
  // which owns that dialog.
  if (!user) requestOpenAuth('demo');
  else if (!user.read_only) useUiStore.getState().setOrderOpen(true);
}

function DeskTerminal({ notification, stale, connected, pingMs }: DeskLayoutInputs) {
  const orderOpen = useUiStore((state) => state.orderOpen);
  const setOrderOpen = useUiStore((state) => state.setOrderOpen);
  // Selects a boolean, not the user object, so a balance or equity update does not redraw the
  // whole desk through this subscription.
  const signedIn = useAuthStore((state) => state.user !== null);
  const logout = useAuthStore((state) => state.logout);
  // The two widths are applied as inline styles on the side columns. Calling startDrag with a side
  // returns the mouse-down handler for that splitter, which is why the markup calls it while
  // rendering. While a drag runs, dragging names the side.
  const { left, right, dragging, startDrag } = useColumnResize();
  const [paletteOpen, setPaletteOpen] = useState(false);
  // Mounting follows this lingering value while the palette's open prop follows paletteOpen, so a
  // palette that has just closed is still in the tree with open set to false and can play its
  // exit.
  const paletteShown = useLingeringValue(paletteOpen);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = deskShortcutOf(event);
      if (!shortcut) return;
      // Comes after the shortcut test, so the browser's own action is suppressed for desk
      // shortcuts and other keys keep theirs.
      event.preventDefault();
      // The palette branch below toggles with an updater function. This listener is created once,
      // so reading paletteOpen here would see its first value, false, and the shortcut could open
      // the palette but not close it.
      if (shortcut.kind === 'order') openAdvancedOrder();
      else if (shortcut.kind === 'palette') setPaletteOpen((open) => !open);
      else setDeskTimeframe(shortcut.timeframe);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Outside callers (tests, the chart) reach the desk through these; they stay after unmount.
  useEffect(() => {
    // Sets the open flag directly, without the account check that F9 goes through.
    window.__openNewOrder = () => setOrderOpen(true);
    window.__setTf = (timeframe: string) => setDeskTimeframe(timeframe);
  }, [setOrderOpen]);

  const closePalette = useCallback(() => setPaletteOpen(false), []);
  const openPalette = useCallback(() => setPaletteOpen(true), []);

  return (
    <div className={cx('qd-desk', dragging && 'is-resizing')}>
      <DeskTopBar connected={connected} pingMs={pingMs} onOpenPalette={openPalette} />
      <div className="d-row">
        <section className="d-col -left" aria-label="Watchlist" style={{ width: left }}>
          <DeskWatchlist />
          <div className={cx('d-split -left', dragging === 'left' && 'is-active')} onMouseDown={startDrag('left')} aria-hidden="true" />
        </section>
        <main className="d-centre">
          <QuoteHeader />
          <div className="d-chart m-tokens">
            <LazyDeskChart />
            <ConnectivityBanner stale={stale} />
          </div>
        </main>
        <section className="d-col -right" aria-label="Order ticket" style={{ width: right }}>
          <DeskOrderTicket />
          <div className={cx('d-split -right', dragging === 'right' && 'is-active')} onMouseDown={startDrag('right')} aria-hidden="true" />
        </section>
      </div>
      <Blotter />
      <OrderSheetHost open={orderOpen} />
      <DeskToastStack notification={notification} />
      {paletteShown && (
        <DeskCommandPalette
          open={paletteOpen}
          signedIn={signedIn}
          onClose={closePalette}
          pickSymbol={(symbol) => {
            // The palette's handlers close it themselves, here and in the entries below, apart
            // from the workspace one, which leaves the page.
            setDeskSymbol(symbol);
            closePalette();
          }}
          pickTimeframe={(timeframe) => {
            setDeskTimeframe(timeframe);
            closePalette();
          }}
          order={() => {
            closePalette();
            // Read-only accounts get the sheet too: it tells them why it will not trade.
            if (useAuthStore.getState().user) setOrderOpen(true);
            else requestOpenAuth('demo');
          }}
          openWorkspace={() => window.location.assign('/workspace')}
          signOut={() => {
            closePalette();
            logout();
          }}
          auth={(kind) => {
            // Closes the palette before asking for the dialog, so the two are not both open.
            closePalette();
            requestOpenAuth(kind);
          }}
        />
      )}
    </div>
  );
}

/**
 * With memo, a shell render that passes the same four values skips the desk. The comparison is
 * shallow, so a new notification object counts as a change even when its text is the same.
 */
export default memo(DeskTerminal);
