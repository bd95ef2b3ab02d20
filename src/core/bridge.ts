// The one door to the phone shell. Everything native (status bar, splash, deep links, back
// button, keyboard, haptics, external browser, biometric keychain) goes through this module,
// so the rest of the code and the tests never touch a Capacitor plugin. In a browser every
// call resolves quietly and does nothing.
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;
export type HapticKind = 'light' | 'medium' | 'success' | 'error';

/**
 * Handed to the plugin unchanged by `verifyIdentity`, so the field names have to stay the ones the
 * plugin reads.
 */
export interface BiometricPrompt {
  reason: string;
  title?: string;
  subtitle?: string;
  negativeButtonText?: string;
  maxAttempts?: number;
}

export interface BiometricBridge {
  /** `kind` is the plugin's biometry type (1 to 4 for the real kinds, 0 for none). */
  isAvailable(): Promise<{ available: boolean; kind: number }>;
  /** Resolves when the user proved their identity; rejects otherwise. */
  verifyIdentity(prompt: BiometricPrompt): Promise<void>;
  /**
   * `server` is the lookup key: reading and deleting take nothing else, so they need the same
   * string that was used here.
   */
  setCredentials(server: string, username: string, password: string): Promise<void>;
  getCredentials(server: string): Promise<{ username: string; password: string } | null>;
  deleteCredentials(server: string): Promise<void>;
}

export interface PhoneBridge {
  isNative(): boolean;
  setStatusBar(options: { background: string; style: 'dark' | 'light'; overlay: boolean }): Promise<void>;
  hideSplash(fadeOutMs: number): Promise<void>;
  /**
   * The unsubscribe arrives only once the shell has added the listener. A caller that must be able
   * to let go before then can pass the promise to `removerOf`.
   */
  onAppUrlOpen(listener: (url: string) => void): Promise<Unsubscribe>;
  getLaunchUrl(): Promise<string | null>;
  onBackButton(listener: () => void): Promise<Unsubscribe>;
  exitApp(): Promise<void>;
  onAppStateChange(listener: (isActive: boolean) => void): Promise<Unsubscribe>;
  onKeyboard(listener: (visible: boolean, height: number) => void): Promise<Unsubscribe>;
  hideKeyboard(): Promise<void>;
  setKeyboardStyle(style: 'dark' | 'light'): Promise<void>;
  haptic(kind: HapticKind): Promise<void>;
  openBrowser(url: string): Promise<void>;
  biometric: BiometricBridge;
}

/**
 * Stands in where no listener was added, so callers in a browser can unsubscribe without a check.
 */
const noop: Unsubscribe = () => {};

/**
 * Asks for the platform at each call, not once at load. In a browser `run` is not entered and the
 * promise resolves with `fallback`; on the phone an error inside `run` rejects the promise, so
 * callers there still have to expect failure.
 */
function nativeOnly<A extends unknown[], R>(fallback: R, run: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => (Capacitor.isNativePlatform() ? run(...args) : fallback);
}

/**
 * Each method imports its plugin only when it runs natively, which keeps plugin code out of the
 * browser path. The fallbacks match what callers expect: `noop` for listeners, null for lookups,
 * undefined for plain commands.
 */
const capacitorBridge: PhoneBridge = {
  isNative: () => Capacitor.isNativePlatform(),
  setStatusBar: nativeOnly(undefined, async ({ background, style, overlay }) => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The three settings are applied one after the other, so a rejection leaves the later ones
    // unapplied.
    await StatusBar.setBackgroundColor({ color: background });
    // The plugin names its styles after the background: `Style.Dark` gives light text for a dark
    // bar.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
    await StatusBar.setOverlaysWebView({ overlay });
  }),
  hideSplash: nativeOnly(undefined, async (fadeOutDuration) => {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration });
  }),
  onAppUrlOpen: nativeOnly(noop, async (listener) => {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    // `remove` answers a promise; `void` drops it so that unsubscribing stays synchronous for the
    // caller.
    return () => void handle.remove();
  }),
  getLaunchUrl: nativeOnly(null, async () => {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }),
  onBackButton: nativeOnly(noop, async (listener) => {
    const { App } = await import('@capacitor/app');
    // While a listener for this event is registered, Capacitor skips its own back handling, so the
    // listener has to do the navigating or exiting itself.
    const handle = await App.addListener('backButton', () => listener());
    return () => void handle.remove();
  }),
  exitApp: nativeOnly(undefined, async () => {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }),
  onAppStateChange: nativeOnly(noop, async (listener) => {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.remove();
  }),
  onKeyboard: nativeOnly(noop, async (listener) => {
    const { Keyboard } = await import('@capacitor/keyboard');
    // The "will" events come before the keyboard has finished moving, so the layout can change
    // along with it. Hiding is reported as height 0, and one unsubscribe removes both listeners.
    const shown = await Keyboard.addListener('keyboardWillShow', (info) => listener(true, info.keyboardHeight));
    const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(false, 0));
    return () => {
      void shown.remove();
      void hidden.remove();
    };
  }),
  hideKeyboard: nativeOnly(undefined, async () => {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide();
  }),
  setKeyboardStyle: nativeOnly(undefined, async (style) => {
    const { Keyboard, KeyboardStyle } = await import('@capacitor/keyboard');
    await Keyboard.setStyle({ style: style === 'dark' ? KeyboardStyle.Dark : KeyboardStyle.Light });
  }),
  haptic: nativeOnly(undefined, async (kind) => {
    const { Haptics, ImpactStyle, NotificationType } = await import('@capacitor/haptics');
    // Light and medium are impacts; the remaining two kinds are notifications and need a different
    // plugin call.
    if (kind === 'light') await Haptics.impact({ style: ImpactStyle.Light });
    else if (kind === 'medium') await Haptics.impact({ style: ImpactStyle.Medium });
    else await Haptics.notification({ type: kind === 'success' ? NotificationType.Success : NotificationType.Error });
  }),
  openBrowser: nativeOnly(undefined, async (url) => {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }),
  biometric: {
    isAvailable: nativeOnly({ available: false, kind: 0 }, async () => {
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      // Availability means a biometric: a device passcode alone does not count.
      const result = await NativeBiometric.isAvailable({ useFallback: false });
      // Normalises the plugin's answer: a biometry type that is missing or not a number would turn
      // into NaN, and `|| 0` makes it 0, the value for none.
      return { available: Boolean(result.isAvailable), kind: Number(result.biometryType) || 0 };
    }),
    verifyIdentity: async (prompt) => {
      // Not wrapped in `nativeOnly` on purpose of the contract: resolving means the user proved
      // their identity, so a quiet fallback in a browser would count as proof. It has to reject
      // instead.
      if (!Capacitor.isNativePlatform()) throw new Error('Biometrics are not available');
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      await NativeBiometric.verifyIdentity(prompt);
    },
    setCredentials: nativeOnly(undefined, async (server, username, password) => {
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      await NativeBiometric.setCredentials({ server, username, password });
    }),
    getCredentials: nativeOnly(null, async (server) => {
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      const found = await NativeBiometric.getCredentials({ server });
      // An entry without a password, or with an empty one, is reported as null, so a caller that
      // gets an object can rely on a non-empty password.
      return found?.password ? { username: found.username, password: found.password } : null;
    }),
    deleteCredentials: nativeOnly(undefined, async (server) => {
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      await NativeBiometric.deleteCredentials({ server });
    }),
  },
};

/**
 * Shared by the whole page and replaced only through `setBridgeForTests`.
 */
let current: PhoneBridge = capacitorBridge;

/**
 * The remover of a listener the shell adds asynchronously. Called before the shell has answered,
 * it removes the listener as soon as it arrives; a failed add leaves nothing to remove.
 */
export function removerOf(adding: Promise<Unsubscribe>): Unsubscribe {
  // Covers both orders. Let go first: `removed` is true and `remove` still undefined, so nothing
  // happens until `off` arrives and is called at once. Added first: `off` is stored in `remove`
  // and called when the caller lets go.
  let removed = false;
  let remove: Unsubscribe | undefined;
  // Nobody awaits this chain, so without the catch a failed add would surface as an unhandled
  // rejection.
  adding
    .then((off) => {
      if (removed) off();
      else remove = off;
    })
    .catch(() => {});
  return () => {
    removed = true;
    remove?.();
  };
}

/**
 * Call this at each use instead of keeping the result: a kept object would go on pointing at the
 * earlier shell after a swap.
 */
export function bridge(): PhoneBridge {
  return current;
}

/** Tests (and only tests) swap the shell for a fake; `null` restores the real one. */
export function setBridgeForTests(fake: PhoneBridge | null): void {
  current = fake ?? capacitorBridge;
}
