import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from '../../../core/bridge';
import { fakeShell } from '../../../test/fakes/phoneBridge';
import { LEGAL_DOCUMENTS, LEGAL_SITE_ORIGIN, openExternalUrl } from './externalLinks';

afterEach(() => {
  setBridgeForTests(null);
  vi.restoreAllMocks();
});

describe('external links', () => {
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

    openBrowser.mockRejectedValueOnce(new Error('no browser plugin'));
    await openExternalUrl('https://example.com/b');
    expect(open).toHaveBeenCalledWith('https://example.com/b', '_blank', 'noopener,noreferrer');
  });

  it('serves the four legal documents from the public site', () => {
    expect(LEGAL_DOCUMENTS.map((document) => `${LEGAL_SITE_ORIGIN}${document.path}`)).toEqual([
      'https://sarvento.com/terms',
      'https://sarvento.com/privacy-policy',
      'https://sarvento.com/risk-disclosure',
      'https://sarvento.com/licenses',
    ]);
  });
});
