import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  isAvailable: vi.fn(async (_options?: unknown) => ({ isAvailable: true, biometryType: 2 })),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capgo/capacitor-native-biometric', () => ({ NativeBiometric: plugin }));

import { bridge } from './bridge';

afterEach(() => plugin.isAvailable.mockClear());

describe('the phone shell bridge', () => {
  it('asks for biometric availability without counting the device passcode', async () => {
    expect(await bridge().biometric.isAvailable()).toEqual({ available: true, kind: 2 });
    expect(plugin.isAvailable).toHaveBeenCalledWith({ useFallback: false });
  });
});
