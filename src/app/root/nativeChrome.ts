import { bridge } from '../../core/bridge';

const SPLASH_DELAY_MS = 1_500;
const SPLASH_FADE_MS = 300;

/** Status bar, then the splash screen; runs beside rendering and never fails outward. */
export async function setUpNativeChrome(): Promise<void> {
  try {
    await bridge().setStatusBar({ background: '#0b0e17', style: 'dark', overlay: false });
  } catch {
    // an old shell without the status-bar plugin still starts
  }
  setTimeout(() => {
    bridge()
      .hideSplash(SPLASH_FADE_MS)
      .catch(() => {});
  }, SPLASH_DELAY_MS);
}
