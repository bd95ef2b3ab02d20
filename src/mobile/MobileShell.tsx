// The frame of the trading app: picks the layout, hosts the tabs, banners, account bar and
// toasts, and runs the live loop under every layout, the desk layout included.
import { Suspense, useCallback, useEffect, useRef, useState, type KeyboardEvent, type TouchEvent } from 'react';
import { useAuthStore } from '../core/auth/authStore';
import { useMarketStore } from '../core/market-data/marketStore';
import { getToken } from '../core/session/legacyTokens';
import { tickHaptic } from '../app/feedback/haptics';
import { useTranslator } from '../app/i18n/translator';
import { useDocumentLanguage } from '../app/i18n/documentLanguage';
import { Banner, cx, LayerHost, SignInBanner, TabBar, usePressFeedback } from '../app/mobile-kit';
import { openSettingsPage } from '../app/settings/settingsPageBus';
import { useUiStore, type MobileTab } from '../app/settings/uiStore';
import { lazyScreen } from '../app/root/lazyScreen';
import { loadChartScreen } from '../app/trading/chartScreenLoader';
import { OrderSheetHost } from '../app/trading/OrderSheetHost';
import { ShellToasts } from '../app/trading/ShellToasts';
import { useOnline } from '../app/trading/useOnline';
import { useLiveStatus } from './liveLoop/liveStatus';
import { useDayStatsMerge } from './liveLoop/useDayStatsMerge';
import { useLiveFeed } from './liveLoop/useLiveFeed';
import { useQuotePipeline } from './liveLoop/useQuotePipeline';
import { AccountBar } from './shell/AccountBar';
import { AccountSheet } from './shell/AccountSheet';
import { useAccountSwitch, usePushRegistration, useVisibilityReconnect } from './shell/connection';
import {
  applyShellTheme,
  isTouchShell,
  useKeyboardOpen,
  useLatencyProbe,
  useWakeLock,
} from './shell/environment';
import { feedStateOf } from './shell/feedState';
import { keyTarget, swipeTarget, TAB_ICONS, TAB_ORDER, TABLET_TABS } from './shell/tabs';
import { enterFullscreen, exitFullscreen, unlockOrientation, useDeskAndTablet, useLandscapeWatch } from './shell/useShellLayout';
import { QuotesScreen } from './quotes/QuotesScreen';
import { preloadShellScreens } from './shell/lazyScreens';
import { ChartView, TabStage, useTabFade } from './shell/TabStage';
import './mobile.css';

/**
 * A chunk of its own, so phones and tablets do not download the desk layout unless it is rendered.
 */
const DeskTerminal = lazyScreen(() => import('../desk/DeskTerminal'));

/**
 * Upper limit for the idle wait: on a page that never goes idle the preload still starts after 2.5
 * seconds.
 */
const CHART_PRELOAD_IDLE_MS = 2_500;
/**
 * Plain delay for browsers without `requestIdleCallback`.
 */
const CHART_PRELOAD_FALLBACK_MS = 1_200;

// After the first screen, the chart and every other on-demand screen are fetched while the page
// is idle, so the first tap on a tab or a sheet does not wait for the network.
function useChartPreload(): void {
  // Runs once per mount. Either branch returns a cleanup, so a shell unmounted before the preload
  // starts does not fetch anything.
  useEffect(() => {
    const load = () => {
      // A failed preload is swallowed on purpose, since nobody is waiting for it and it would
      // otherwise surface as an unhandled rejection.
      void loadChartScreen().catch(() => {});
      void preloadShellScreens();
    };
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(load, { timeout: CHART_PRELOAD_IDLE_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(load, CHART_PRELOAD_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);
}

// The tablet keeps the quotes in their own pane and shows the chart for the quotes tab.
const tabletView = (tab: MobileTab): MobileTab => (tab === 'quotes' ? 'chart' : tab);

/**
 * Layouts are tried in order: desk, tablet split, phone on its side, upright phone. Every hook
 * stands above the first early return; moving one below it would change the hook order when the
 * window crosses a layout width, which React does not allow, and would stop that hook's work on
 * the desk.
 */
export function MobileShell() {
  const t = useTranslator();
  const mobileTab = useUiStore((state) => state.mobileTab);
  const setMobileTab = useUiStore((state) => state.setMobileTab);
  const orderOpen = useUiStore((state) => state.orderOpen);
  const connected = useUiStore((state) => state.connected);
  const settingsPg = useUiStore((state) => state.settingsPg);
  const theme = useUiStore((state) => state.settings.theme);
  const autoFullscreen = useUiStore((state) => state.settings.autoFullscreen);
  const user = useAuthStore((state) => state.user);
  // Selects the length rather than the list, so price updates that leave the number of positions
  // alone do not render the whole shell again.
  const openPositions = useMarketStore((state) => state.positions.length);
  const notification = useLiveStatus((state) => state.notification);
  const stale = useLiveStatus((state) => state.stale);

  const [accountSheetOpen, setAccountSheetOpen] = useState(false);
  const [landscape, setLandscape] = useState(false);
  const [fullscreenDismissed, setFullscreenDismissed] = useState(false);
  // The tab to return to when the phone is upright again; null means the rotation changed nothing.
  const tabBeforeLandscape = useRef<MobileTab | null>(null);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);

  usePushRegistration();
  usePressFeedback();
  useChartPreload();
  // Adjusts state during render: once the phone is upright the dismissal is forgotten, so the next
  // rotation shows the full chart again. The condition turns false after the update, which keeps
  // this from looping.
  if (!landscape && fullscreenDismissed) setFullscreenDismissed(false);
  const online = useOnline();
  useVisibilityReconnect();
  const { desk, tablet } = useDeskAndTablet();
  // The desk ignores the user's theme; elsewhere an unset theme falls back to dark.
  useEffect(() => applyShellTheme(desk ? 'dark' : theme || 'dark'), [theme, desk]);
  useDocumentLanguage();

  // Reads the store directly instead of closing over rendered values, so the callback keeps one
  // identity and can have no dependencies.
  const onOrientation = useCallback((next: boolean) => {
    setLandscape(next);
    if (next && useUiStore.getState().mobileTab === 'chart' && useUiStore.getState().settings.autoFullscreen) enterFullscreen();
    if (!next) exitFullscreen();
  }, []);
  useLandscapeWatch(onOrientation);

  // Turning a phone sideways forces the chart. From `trade`, the ref stores `trade` and the tab
  // becomes `chart`; the effect runs again, finds the chart active and leaves the ref alone.
  // Turning back restores `trade`. Tablets and desks skip the forcing, but a tab remembered
  // earlier is still restored once landscape ends.
  useEffect(() => {
    if (landscape && !tablet && !desk) {
      if (mobileTab !== 'chart') {
        tabBeforeLandscape.current = mobileTab;
        setMobileTab('chart');
      }
      if (autoFullscreen) enterFullscreen();
    } else if (!landscape && tabBeforeLandscape.current) {
      const restore = tabBeforeLandscape.current;
      // Cleared before the tab is set, because that change runs this effect again and a leftover
      // value would override the user's later choices.
      tabBeforeLandscape.current = null;
      setMobileTab(restore);
    }
  }, [mobileTab, landscape, tablet, desk, autoFullscreen, setMobileTab]);

  // Covers only the moment the layout becomes a tablet. If `quotes` is selected later,
  // `tabletView` and `activeTab` map it to the chart.
  useEffect(() => {
    if (tablet && !desk && useUiStore.getState().mobileTab === 'quotes') setMobileTab('chart');
  }, [tablet, desk, setMobileTab]);

  const pingMs = useLatencyProbe();
  const touch = isTouchShell();
  useWakeLock(touch);
  useAccountSwitch();
  useLiveFeed();
  useDayStatsMerge();
  useQuotePipeline();
  const fade = useTabFade(mobileTab);
  const keyboardOpen = useKeyboardOpen(touch);

  // Taps, arrow keys and swipes all end here. Choosing the tab that is already active does
  // nothing, so it gives no haptic tick either.
  const selectTab = useCallback(
    (id: MobileTab) => {
      if (id === useUiStore.getState().mobileTab) return;
      setMobileTab(id);
      if (useUiStore.getState().settings.hapticFeedback) void tickHaptic();
    },
    [setMobileTab],
  );

  const feed = feedStateOf(online, connected, stale);

  if (desk) {
    return (
      <Suspense fallback={null}>
        <DeskTerminal notification={notification} stale={stale} pingMs={pingMs} connected={connected} />
      </Suspense>
    );
  }

  // A token without a user is not treated as signed out, which keeps the sign-in prompt away while
  // the account is still being loaded.
  const signedOut = !user && !getToken();
  const onAuthPage = mobileTab === 'settings' && (settingsPg === 'broker' || settingsPg === 'login');
  const showAccountBar = Boolean(user) && mobileTab !== 'trade' && !onAuthPage;

  // Offline hides the stale warning, since both would describe the same old prices; the read-only
  // banner is independent and can join either.
  const banners = (
    <>
      {!online && <Banner kind="offline">You&apos;re offline — showing cached data</Banner>}
      {online && stale && <Banner kind="stale">{t('staleWarning')}</Banner>}
      {user?.read_only && <Banner kind="readonly">{t('readOnlySession')}</Banner>}
    </>
  );
  const signInBanner = signedOut && (
    <SignInBanner text={t('signInToTrade')} action="Sign In" onAction={() => openSettingsPage('broker')} />
  );
  const overlays = (
    <>
      <OrderSheetHost open={orderOpen} />
      <ShellToasts notification={notification} />
      <AccountSheet open={accountSheetOpen} onClose={() => setAccountSheetOpen(false)} feed={feed} />
    </>
  );

  const tabList = tablet ? TABLET_TABS : TAB_ORDER;
  // Must agree with `tabletView`, so that the highlighted tab is the one the stage shows.
  const activeTab = tablet && mobileTab === 'quotes' ? 'chart' : mobileTab;
  const tabItems = tabList.map((id) => ({ id, label: t(id), icon: TAB_ICONS[id], badge: id === 'trade' && openPositions > 0 ? openPositions : null }));

  // Attached in the capture phase, so it sees the key before the tab buttons do and can stop it
  // there. Keys without a target pass through untouched.
  const onTabKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = keyTarget(tabList, activeTab, event.key);
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    selectTab(target);
    // Focus waits a frame so the new selection can render first. The button is found by position,
    // so tabs must be rendered in the order of `tabList`.
    requestAnimationFrame(() => {
      const index = tabList.indexOf(target);
      tabBarRef.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index]?.focus();
    });
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touchPoint = event.touches[0];
    swipeStart.current = touchPoint ? { x: touchPoint.clientX, y: touchPoint.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    // The start point is taken and cleared at once, so one touch can cause at most one tab change.
    const start = swipeStart.current;
    swipeStart.current = null;
    // A lifted finger is no longer in `touches`; its last position is found in `changedTouches`.
    // From x 300 to x 200 the horizontal distance is -100, and `swipeTarget` also gets the text
    // direction because the tabs are mirrored in right-to-left languages.
    const end = event.changedTouches[0];
    if (!start || !end) return;
    const rtl = document.documentElement.dir === 'rtl';
    const target = swipeTarget(TAB_ORDER, mobileTab, end.clientX - start.x, end.clientY - start.y, rtl);
    if (target) selectTab(target);
  };

  const tabBar = (swipe: boolean) => (
    <div ref={tabBarRef} className="m-tabbar-wrap" onKeyDownCapture={onTabKeyDown} onTouchStart={swipe ? onTouchStart : undefined} onTouchEnd={swipe ? onTouchEnd : undefined}>
      <TabBar tabs={tabItems} active={activeTab} onSelect={(id) => selectTab(id as MobileTab)} />
    </div>
  );

  // Checked before landscape, so a tablet on its side keeps the split view.
  if (tablet) {
    return (
      <div className={cx('qd-mob m-shell -tablet', keyboardOpen && 'is-kbd')}>
        <LayerHost>
          {banners}
          <div className="m-split">
            <section className="m-pane" aria-label={t('quotes')}>
              <QuotesScreen rail />
              {signInBanner}
            </section>
            <TabStage fade={fade} as={tabletView} />
          </div>
          {showAccountBar && <AccountBar feed={feed} onOpen={() => setAccountSheetOpen(true)} />}
          {tabBar(false)}
          {overlays}
        </LayerHost>
      </div>
    );
  }

  // Only the chart and the overlays remain here, so order sheets and toasts still work without
  // banners or tab bar.
  if (landscape && !fullscreenDismissed) {
    // Dismissing brings back the normal phone layout while the device is still sideways; the flag
    // holds until it is upright.
    const onExit = () => {
      exitFullscreen();
      unlockOrientation();
      setFullscreenDismissed(true);
    };
    return (
      <div className="qd-mob m-shell">
        <LayerHost>
          <div className="m-stage">
            <div className="m-view">
              <ChartView onExitFullscreen={onExit} />
            </div>
          </div>
          {overlays}
        </LayerHost>
      </div>
    );
  }

  return (
    <div className={cx('qd-mob m-shell', keyboardOpen && 'is-kbd')}>
      <LayerHost>
        {banners}
        <TabStage fade={fade} />
        {mobileTab === 'quotes' && signInBanner}
        {showAccountBar && <AccountBar feed={feed} onOpen={() => setAccountSheetOpen(true)} />}
        {!onAuthPage && tabBar(true)}
        {overlays}
      </LayerHost>
    </div>
  );
}
