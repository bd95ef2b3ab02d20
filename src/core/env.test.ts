/*
 * Checks where REST and WebSocket traffic goes in a browser and in the phone shell, and when the
 * camera may be used. The shell is faked through the bridge and the browser features are replaced
 * case by case; the afterEach hooks undo both, so no case inherits another's environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests, type PhoneBridge } from './bridge';
import { apiOrigin, APP_ORIGIN, appHost, canUseCamera, isNativePlatform, wsHost, wsScheme } from './env';

/**
 * Only `isNative` is faked, which is enough because env.ts asks the bridge for nothing else.
 */
const shell = (native: boolean) => setBridgeForTests({ isNative: () => native } as unknown as PhoneBridge);

afterEach(() => {
  setBridgeForTests(null);
  vi.unstubAllGlobals();
});

describe('where the server is', () => {
  it('is the page itself in a browser', () => {
    shell(false);
    expect([isNativePlatform(), apiOrigin(), wsHost(), wsScheme()]).toEqual([false, '', window.location.host, 'ws:']);
  });

  it('is the fixed app origin inside the phone shell, always over TLS', () => {
    shell(true);
    expect(apiOrigin()).toBe(APP_ORIGIN);
    expect(wsHost()).toBe(new URL(APP_ORIGIN).host);
    expect(wsScheme()).toBe('wss:');
    expect(appHost()).toBe(new URL(APP_ORIGIN).hostname);
  });

  it('counts a bridge that throws as a browser', () => {
    setBridgeForTests({ isNative: () => { throw new Error('no bridge'); } } as unknown as PhoneBridge);
    expect(isNativePlatform()).toBe(false);
  });
});

describe('canUseCamera', () => {
  const withCamera = () => vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve() } });
  // Has to be configurable, or the afterEach below could not delete it; `vi.unstubAllGlobals` does
  // not undo a property defined on the document.
  const policy = (value: unknown) => Object.defineProperty(document, 'permissionsPolicy', { configurable: true, value });

  afterEach(() => {
    delete (document as { permissionsPolicy?: unknown }).permissionsPolicy;
  });

  it.each([
    ['no camera capture', () => vi.stubGlobal('navigator', {}), false],
    ['camera and no policy', withCamera, true],
    ['a policy that allows it', () => { withCamera(); policy({ allowsFeature: () => true }); }, true],
    ['a policy that denies it', () => { withCamera(); policy({ allowsFeature: (f: string) => f !== 'camera' }); }, false],
    ['a policy that throws', () => { withCamera(); policy({ allowsFeature: () => { throw new Error('x'); } }); }, true],
  ])('%s → %s', (_name, arrange, expected) => {
    // The table holds functions because it is built while tests are collected; the stubs must go
    // in only when the case runs.
    arrange();
    expect(canUseCamera()).toBe(expected);
  });
});
