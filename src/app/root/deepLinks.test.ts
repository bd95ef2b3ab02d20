import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handledDeepLinks, installDeepLinkListeners, isDeepLinkHandled, openDeepLink, rememberDeepLink } from './deepLinks';
import { APP_ORIGIN } from '../../core/env';
import { setBridgeForTests, type PhoneBridge } from '../../core/bridge';

const assign = vi.fn();
const originalLocation = window.location;

beforeEach(() => {
  assign.mockReset();
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { ...originalLocation, pathname: '/', search: '', assign },
  });
});
afterEach(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: originalLocation });
  setBridgeForTests(null);
});

describe('openDeepLink', () => {
  it('loads accepted paths on our own origin with their query', () => {
    openDeepLink(`${APP_ORIGIN}/pair?code=ABC123`);
    expect(assign).toHaveBeenCalledWith('/pair?code=ABC123');
  });

  it.each([
    ['another host', 'https://evil.example/pair?code=1'],
    ['a path that is not a link screen', `${APP_ORIGIN}/workspace`],
    ['a URL that does not parse', 'not a url'],
  ])('ignores %s but still records it', (_name, url) => {
    openDeepLink(url);
    expect(assign).not.toHaveBeenCalled();
    expect(isDeepLinkHandled(url)).toBe(true);
  });

  it('does not reload the page that already shows the link', () => {
    Object.assign(window.location, { pathname: '/pair', search: '?code=ABC' });
    openDeepLink(`${APP_ORIGIN}/pair?code=ABC`);
    expect(assign).not.toHaveBeenCalled();
    expect(isDeepLinkHandled(`${APP_ORIGIN}/pair?code=ABC`)).toBe(true);
  });
});

describe('the per-tab list of handled links', () => {
  it('keeps the last 20, moving a repeated link to the end', () => {
    for (let i = 1; i <= 21; i += 1) rememberDeepLink(`u${i}`);
    rememberDeepLink('u5');
    const list = handledDeepLinks();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('u2'); // u1 was pushed out by the 21st
    expect(list.at(-1)).toBe('u5');
    expect(list.filter((u) => u === 'u5')).toHaveLength(1);
  });

  it.each([['{"a":1}'], ['[1,"x",null]'], ['{broken']])('reads %s defensively', (stored) => {
    sessionStorage.setItem('sv_deeplinks_handled', stored);
    expect(handledDeepLinks()).toEqual(stored.startsWith('[') ? ['x'] : []);
  });

  it('does not open a launch URL this tab already handled', async () => {
    const url = `${APP_ORIGIN}/verify-email?token=t`;
    rememberDeepLink(url);
    const getLaunchUrl = vi.fn(async () => url);
    setBridgeForTests({ onAppUrlOpen: async () => () => {}, getLaunchUrl } as unknown as PhoneBridge);
    delete (window as { __sarvenDeepLinkBound?: boolean }).__sarvenDeepLinkBound;
    installDeepLinkListeners();
    await vi.waitFor(() => expect(getLaunchUrl).toHaveBeenCalled());
    await Promise.resolve();
    expect(assign).not.toHaveBeenCalled();
  });
});
