// The desk's 44 px top bar: brand, search, the forex sessions, feed status, clock, the workspace
// link and the account (or the two ways in). It owns the account menu and the sign-in and demo
// dialogs, and is the one receiver of `qd:open-auth` requests from the rest of the desk.
import { useRef, useState } from 'react';
import { ChevronDown, LayoutGrid, Search } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { useOpenAuthRequest, type OpenAuthKind } from '../app/settings/openAuthBus';
import { useAuthStore } from '../core/auth/authStore';
import { AccountMenu, AccountTag, equityOf } from './AccountMenu';
import { UtcClock } from './DeskBlocks';
import { DemoDialog } from './DemoDialog';
import { formatDeskMoney } from './deskFormat';
import { paletteKeycap } from './deskShortcuts';
import { SessionsStrip } from './SessionsStrip';
import { SignInDialog } from './SignInDialog';
import { useElementWidth } from './useElementWidth';
import './deskTopBar.css';
import { useLingeringValue } from './useLingeringValue';
import { useOutsideDismiss } from './useOutsideDismiss';

export interface DeskTopBarProps {
  connected: boolean;
  /**
   * With null or a non-finite value the feed still says Live but shows no figure; 42.4 is shown as
   * 42 ms.
   */
  pingMs: number | null;
  onOpenPalette: () => void;
}

/** Each opening is its own dialog instance: a fresh form, the defaults applied again. */
interface DialogRequest {
  kind: OpenAuthKind;
  /**
   * Used as the dialog's React key, so a new number mounts a new instance with empty state.
   */
  opening: number;
}

/**
 * Falls back to the Ctrl label where there is no navigator, as when rendering outside a browser.
 */
const keycap = () => (typeof navigator === 'undefined' ? 'Ctrl K' : paletteKeycap(navigator.platform, navigator.userAgent));

export function DeskTopBar({ connected, pingMs, onOpenPalette }: DeskTopBarProps) {
  const user = useAuthStore((state) => state.user);
  // Without a server this is an empty string, so the menu always receives a string.
  const serverName = useAuthStore((state) => String(state.server?.name ?? ''));
  const barRef = useRef<HTMLElement>(null);
  // Wraps both the button and the menu, so a click on either is not an outside click.
  const accountRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(barRef);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the dialog that is wanted now, whereas shownDialog below may still hold one that is
  // closing. A dialog counts as open while both are the same object, so clearing the request flips
  // open to false and leaves the dialog mounted for its exit.
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // A ref, because the count draws nothing by itself. It is not reset while the bar is mounted, so
  // an earlier key does not come back.
  const openings = useRef(0);
  const shownDialog = useLingeringValue(request);

  // A session that ends while the menu is open must not bring the menu back with the next one.
  if (!user && menuOpen) setMenuOpen(false);
  // Lags behind the menu's open state so that the menu can play its exit. The button's expanded
  // state follows menuOpen and changes at once.
  const menuShown = useLingeringValue(menuOpen && user !== null);

  // The single way to open a dialog, shared by the two buttons, the account menu, the sign-in
  // dialog's demo link and the auth bus. It closes the menu first so that the two do not overlap.
  const ask = (kind: OpenAuthKind) => {
    setMenuOpen(false);
    setRequest((current) => {
      // Asking again for the kind that is already open returns the same object, so React keeps the
      // dialog and whatever has been typed into it. After a close, current is null and the same
      // kind gets a new opening. For example, demo, close, demo yields two different keys.
      if (current?.kind === kind) return current;
      openings.current += 1;
      return { kind, opening: openings.current };
    });
  };
  const clear = () => setRequest(null);

  useOpenAuthRequest(ask);
  useOutsideDismiss(accountRef, () => setMenuOpen(false), menuOpen);

  // The limit itself counts as narrow: at 1240 the sessions are hidden, at 1241 they show. Until
  // the bar has been measured the width is null and nothing is hidden. The limits nest, so a tight
  // bar is also compact and has no sessions.
  const narrow = (limit: number) => width !== null && width <= limit;
  const hideSessions = narrow(1240);
  const compact = narrow(1080);
  const tight = narrow(1000);

  return (
    <header ref={barRef} className={cx('d-top', compact && '-compact')}>
      <a className="d-brand" href="/" aria-label="Sarvento home">
        <img src="/logo-icon.svg" width={20} height={20} alt="" />
        <span>Sarvento</span>
      </a>
      <button type="button" className="d-search" aria-label="Search instruments and commands" onClick={onOpenPalette}>
        <Search size={14} aria-hidden="true" />
        <span className="d-search-t">Search instruments</span>
        <kbd className="d-kbd">{keycap()}</kbd>
      </button>
      {!hideSessions && <SessionsStrip />}
      <div className="d-top-gap" />
      {connected ? (
        <span className="d-feed -live" role="status" title="Price feed connected">
          <i className="d-dot" aria-hidden="true" />
          Live
          {pingMs !== null && Number.isFinite(pingMs) && !tight && <span className="d-feed-ping">{Math.round(pingMs)} ms</span>}
        </span>
      ) : (
        <span className="d-feed -warn" role="status" title="Price feed reconnecting">
          <i className="d-dot" aria-hidden="true" />
          Reconnecting
        </span>
      )}
      {!compact && <UtcClock />}
      <a className="d-top-link" href="/workspace" aria-label="Workspace" title="Open the multi-panel workspace">
        <LayoutGrid size={14} aria-hidden="true" />
        {!compact && <span>Workspace</span>}
      </a>
      {user ? (
        <div className="d-account" ref={accountRef}>
          <button
            type="button"
            className={cx('d-account-btn', menuOpen && 'is-open')}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <AccountTag demo={user.is_demo} />
            <span className="d-account-login">{user.login}</span>
            {!tight && <span className="d-account-eq">{formatDeskMoney(equityOf(user), user.currency)}</span>}
            <ChevronDown size={14} className="d-chevron" aria-hidden="true" />
          </button>
          {menuShown && (
            <AccountMenu
              open={menuOpen}
              serverName={serverName}
              onOpen={ask}
              onLogout={() => {
                // The menu goes first, then the session, whose end replaces the whole account
                // block with the two sign-in buttons.
                setMenuOpen(false);
                useAuthStore.getState().logout();
              }}
            />
          )}
        </div>
      ) : (
        <div className="d-top-auth">
          <button type="button" className="d-btn -outline" onClick={() => ask('demo')}>
            Try demo
          </button>
          <button type="button" className="d-btn -primary" onClick={() => ask('connect')}>
            Sign in
          </button>
        </div>
      )}
      {shownDialog?.kind === 'connect' && (
        <SignInDialog key={shownDialog.opening} open={request === shownDialog} onClose={clear} onDemo={() => ask('demo')} />
      )}
      {shownDialog?.kind === 'demo' && <DemoDialog key={shownDialog.opening} open={request === shownDialog} onClose={clear} />}
    </header>
  );
}
