/*
 * Drives openExternalUrl down both its routes by installing a fake bridge and spying on
 * window.open. Clearing the bridge and restoring the spies after each case keeps one case's shell
 * from choosing the route of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from '../core/bridge';
import { fakeShell } from '../test/fakes/phoneBridge';
import { openExternalUrl } from './externalUrl';

afterEach(() => {
  setBridgeForTests(null);
  vi.restoreAllMocks();
});

describe('openExternalUrl', () => {
  it('opens a new window without opener or referrer in a browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setBridgeForTests(fakeShell({ native: false }).bridge);
    await openExternalUrl('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener,noreferrer');
  });

  it("uses the phone shell's in-app browser, and a window when that fails", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const shell = fakeShell({ native: true });
    const openBrowser = vi.fn(async () => {});
    setBridgeForTests({ ...shell.bridge, openBrowser });
    await openExternalUrl('https://example.com/a');
    expect(openBrowser).toHaveBeenCalledWith('https://example.com/a');
    expect(open).not.toHaveBeenCalled();

    // Only this next call rejects. The function catches the rejection, so the await still resolves
    // and /b reaches the window spy, which the check above showed had no calls yet.
    openBrowser.mockRejectedValueOnce(new Error('no browser plugin'));
    await openExternalUrl('https://example.com/b');
    expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank', 'noopener,noreferrer');
  });
});
