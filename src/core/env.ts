// Where the app runs and, from that, where the server is. Nothing is cached: the answers
// are cheap and a test (or the shell) may change the environment between calls.
import { bridge } from './bridge';

/** The phone shell's fixed application origin; a build setting (`VITE_APP_ORIGIN`). */
export const APP_ORIGIN: string = import.meta.env.VITE_APP_ORIGIN || 'https://app.sarvento.com';

/** Host name of the phone shell's application origin: the only host deep links are accepted from. */
export function appHost(): string {
  try {
    return new URL(APP_ORIGIN).hostname;
  } catch {
    return '';
  }
}

export function isNativePlatform(): boolean {
  try {
    return bridge().isNative();
  } catch {
    return false;
  }
}

/** Prefix of every REST call; empty in a browser, where calls go to the page's own origin. */
export function apiOrigin(): string {
  return isNativePlatform() ? APP_ORIGIN : '';
}

export function wsHost(): string {
  if (isNativePlatform()) {
    try {
      return new URL(APP_ORIGIN).host;
    } catch {
      return '';
    }
  }
  return window.location.host;
}

export function wsScheme(): 'ws:' | 'wss:' {
  if (isNativePlatform()) return 'wss:';
  return window.location.protocol === 'https:' ? 'wss:' : 'ws:';
}

interface PolicyLike {
  allowsFeature?: (feature: string) => boolean;
}

export function canUseCamera(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
  try {
    const doc = document as Document & { permissionsPolicy?: PolicyLike; featurePolicy?: PolicyLike };
    const policy = doc.permissionsPolicy ?? doc.featurePolicy;
    if (policy && typeof policy.allowsFeature === 'function') return policy.allowsFeature('camera') !== false;
  } catch {
    // a policy that cannot be asked does not forbid the camera
  }
  return true;
}
