// The Settings tab: a stack of pages over the home page, with its own hardware-back steps on
// phones and the page requests other screens send through the settings-page bus.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { bridge, removerOf } from '../../core/bridge';
import { useAuthStore } from '../../core/auth/authStore';
import { navigateTo } from '../../core/auth/navigate';
import { useMarketStore } from '../../core/market-data/marketStore';
import { languageDisplayName } from '../../app/i18n/languages';
import { useTranslator } from '../../app/i18n/translator';
import { popBackHandler } from '../../app/mobile-kit/backStack';
import { cx, LayerPortal, useLatestCallback } from '../../app/mobile-kit';
import { onSettingsPageRequest, takePendingSettingsPage } from '../../app/settings/settingsPageBus';
import { useUiStore } from '../../app/settings/uiStore';
import { isWideWindow } from '../../app/trading/deskBreakpoint';
import { motion } from '../../app/tokens';
import { platformCredentialsPresent } from './accountSwitch';
import { DemoAccountSheet } from './DemoAccountSheet';
import { DemoReadyDialog } from './DemoReadyDialog';
import { SettingsHome } from './SettingsHome';
import { SettingsStackPage } from './SettingsStackPage';
import { SETTINGS_OVERLAY_PAGES, SETTINGS_PAGES, type SettingsPageContext } from './settingsPages';
import {
  nextTransition,
  OVERLAY_Z,
  resolveSettingsPage,
  SETTINGS_OVERLAY_IDS,
  SETTINGS_PAGE_IDS,
  settingsPageDepth,
  settingsParentOf,
  stackTopDepth,
  stackTopKey,
  type SettingsLocation,
  type SettingsOverlayId,
  type StackTransition,
} from './settingsTree';
import { useAccountPages } from './useAccountPages';
import './settings.css';

/**
 * Page, overlay and transition sit in one object because the slide direction is worked out from
 * the step before; separate states could pair a new page with an old direction. A null overlay
 * means none is open over the page.
 */
interface StackState {
  page: SettingsLocation;
  overlay: SettingsOverlayId | null;
  transition: StackTransition;
}

/**
 * Picks up a page that was requested before this screen was mounted. A missing or unknown id
 * resolves to nothing and falls back to 'main'. The direction is 'none' because there is no
 * earlier page to slide from.
 */
function initialStack(): StackState {
  const page = resolveSettingsPage(takePendingSettingsPage()) ?? 'main';
  return { page, overlay: null, transition: { key: stackTopKey(page, null), depth: stackTopDepth(page, null), direction: 'none' } };
}

export function SettingsScreen() {
  const t = useTranslator();
  const [stack, setStack] = useState<StackState>(initialStack);
  // Starts true when the tab opens straight on an inner page, since there is no slide-in during
  // which the home page would have to stay visible.
  const [homeCovered, setHomeCovered] = useState(stack.page !== 'main');
  const [leverageError, setLeverageError] = useState('');
  // A ref rather than state, so a page can register its hook without causing a render, and
  // handleBack reads the latest one at the moment of the press.
  const backHook = useRef<(() => boolean) | null>(null);
  const keyboardShown = useRef(false);
  const homeRef = useRef<HTMLDivElement>(null);
  const { page, overlay, transition } = stack;

  // Page and overlay change together with the slide record, in one update.
  const move = useCallback((nextPage: SettingsLocation, nextOverlay: SettingsOverlayId | null) => {
    // Without this reset the next page opened from home would find the flag still true and hide
    // the home page at once, before its slide-in has finished.
    if (nextPage === 'main') setHomeCovered(false);
    // The updater form derives the transition from the newest state, so two moves made before a
    // render follow on from each other instead of both starting at the same old step.
    setStack((current) => ({ page: nextPage, overlay: nextOverlay, transition: nextTransition(current.transition, nextPage, nextOverlay) }));
  }, []);
  const go = useCallback((next: SettingsLocation) => move(next, null), [move]);
  // Clears the leverage error so a reopened overlay does not start with an old message. With no
  // overlay open it returns the same state object, so no new transition is recorded.
  const closeOverlay = useCallback(() => {
    setLeverageError('');
    setStack((current) =>
      current.overlay ? { page: current.page, overlay: null, transition: nextTransition(current.transition, current.page, null) } : current,
    );
  }, []);

  const accounts = useAccountPages(page, go);

  const setSettingsPg = useUiStore((state) => state.setSettingsPg);
  useEffect(() => {
    setSettingsPg(page);
  }, [page, setSettingsPg]);
  // Kept apart from the effect above, with no dependencies, so the store falls back to 'main' on
  // unmount and not between two page changes.
  useEffect(() => () => useUiStore.getState().setSettingsPg('main'), []);

  // Serves requests that arrive while the screen is mounted; earlier ones are picked up by
  // initialStack. An id that does not resolve is ignored, and a valid one also closes an open
  // overlay.
  useEffect(
    () =>
      onSettingsPageRequest((id) => {
        const resolved = resolveSettingsPage(id);
        if (resolved) move(resolved, null);
      }),
    [move],
  );

  // The home page stays visible under a page while it slides in, then is hidden.
  const firstRender = useRef(true);
  useEffect(() => {
    if (page === 'main') {
      // Returning from a page moves focus to the home container, because the page that held it is
      // going away. The first render is skipped so that opening the tab does not take focus, and
      // preventScroll keeps the list where the user left it.
      if (!firstRender.current) homeRef.current?.focus({ preventScroll: true });
      firstRender.current = false;
      return;
    }
    firstRender.current = false;
    // The cleanup cancels the timer if the page changes within motion.slow milliseconds, so a
    // quick return to home is not followed by a late hide.
    const timer = setTimeout(() => setHomeCovered(true), motion.slow);
    return () => clearTimeout(timer);
  }, [page]);

  // One press performs one step, tried from the topmost thing down: keyboard, registered back
  // handlers, overlay, the page's own hook, parent page, order panel, then the quotes tab. Each
  // step returns, so reordering them changes what a press closes.
  const handleBack = useLatestCallback(() => {
    // On wide screens the app root's own handler decides.
    if (isWideWindow()) return;
    if (keyboardShown.current) {
      // Cleared here without waiting for the shell's keyboard event, so if hiding fails the next
      // press still moves on to the steps below.
      keyboardShown.current = false;
      void bridge()
        .hideKeyboard()
        .catch(() => {});
      return;
    }
    if (popBackHandler()) return;
    if (overlay) {
      closeOverlay();
      return;
    }
    if (page !== 'main') {
      // A hook that returns true has used up the press; false or no hook lets the move to the
      // parent page go ahead.
      if (backHook.current?.()) return;
      go(settingsParentOf(page));
      return;
    }
    const ui = useUiStore.getState();
    if (ui.orderOpen) {
      ui.setOrderOpen(false);
      return;
    }
    // The tab switch runs in a later task, after the current back event has been handled.
    setTimeout(() => useUiStore.getState().setMobileTab('quotes'), 0);
  });
  // The shell adds its listeners asynchronously; one that arrives after unmount is removed at once.
  useEffect(() => removerOf(bridge().onBackButton(() => handleBack())), [handleBack]);
  // Mirrors the shell's keyboard state into a ref, as handleBack needs the value but nothing on
  // screen depends on it.
  useEffect(
    () =>
      removerOf(
        bridge().onKeyboard((visible) => {
          keyboardShown.current = visible;
        }),
      ),
    [],
  );

  // Rebuilt on every render, so the page and overlay that its callbacks close over are those of
  // the latest render.
  const ctx: SettingsPageContext = {
    page,
    overlay,
    go,
    // Closes the overlay before leaving the page beneath it. Unlike handleBack, this path does not
    // consult the page's back hook.
    back: () => (overlay ? closeOverlay() : go(settingsParentOf(page))),
    // Keeps the current page under the overlay, so closing it lands on the same page.
    openOverlay: (id) => move(page, id),
    closeOverlay,
    setBackHook: (hook) => {
      backHook.current = hook;
    },
    accounts,
    leverageError,
    setLeverageError,
    t,
  };

  const user = useAuthStore((state) => state.user);
  const server = useAuthStore((state) => state.server);
  // Selecting the length rather than the array means a change to a saved account that leaves the
  // count alone does not render this screen again.
  const savedCount = useAuthStore((state) => state.savedAccounts.length);
  const alertCount = useMarketStore((state) => state.priceAlerts.length);
  const language = useUiStore((state) => state.settings.language);
  const languageName = useMemo(() => languageDisplayName(language), [language]);
  const onPair = useCallback(() => navigateTo('/pair'), []);
  const onLogout = useCallback(() => useAuthStore.getState().logout(), []);
  const biometricPossible = accounts.biometric.available || platformCredentialsPresent();

  // Every page and overlay id gets a stack page, and the show flag picks the visible one. Contents
  // are passed as functions, so they are built when the stack page calls them. The home page is
  // inert while another page is open, which keeps focus and taps out of it.
  return (
    <div className="m-set m-pane">
      <div ref={homeRef} className={cx('m-set-home', homeCovered && page !== 'main' && 'is-covered')} tabIndex={-1} inert={page !== 'main'}>
        <SettingsHome
          t={t}
          user={user}
          serverName={server?.name || '—'}
          savedCount={savedCount}
          languageName={languageName}
          biometricPossible={biometricPossible}
          alertCount={alertCount}
          onOpen={go}
          onPair={onPair}
          onLogout={onLogout}
        />
      </div>
      {SETTINGS_PAGE_IDS.map((id) => (
        <SettingsStackPage
          key={id}
          label={SETTINGS_PAGES[id].title(t)}
          show={page === id}
          direction={transition.direction}
          z={settingsPageDepth(id)}
          covered={overlay !== null}
        >
          {() => SETTINGS_PAGES[id].render(ctx)}
        </SettingsStackPage>
      ))}
      {SETTINGS_OVERLAY_IDS.map((id) => (
        <SettingsStackPage key={id} label={SETTINGS_OVERLAY_PAGES[id].title(t)} show={overlay === id} direction={transition.direction} z={OVERLAY_Z}>
          {() => SETTINGS_OVERLAY_PAGES[id].render(ctx)}
        </SettingsStackPage>
      ))}
      <DemoAccountSheet accounts={accounts} />
      <DemoReadyDialog
        credentials={accounts.credentials}
        serverName={server?.name}
        onStart={() => accounts.finishDemo(true)}
        onDismiss={() => accounts.finishDemo(false)}
      />
      {accounts.switching && (
        <LayerPortal>
          <div className="m-set-busy m-ui">
            <div className="m-scrim" aria-hidden="true" />
            <div className="box" role="status" aria-live="polite">
              Switching account...
            </div>
          </div>
        </LayerPortal>
      )}
    </div>
  );
}

export const SettingsTab = SettingsScreen;
