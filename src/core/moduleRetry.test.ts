/*
 * Checks how a failed dynamic import is retried: first the URL taken from the error text, then the
 * loader that uses it. The loader tests pass in their own load and import functions, so no module
 * is really fetched and each call can be counted.
 */
import { describe, expect, it } from 'vitest';
import { freshModuleUrl, retryingLoader } from './moduleRetry';

/**
 * Serves both as the base for relative module names and as the origin a module must share.
 */
const page = 'https://app.example/workspace';

describe('freshModuleUrl', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.example/assets/HotkeysPanel-D2.js', 'https://app.example/assets/HotkeysPanel-D2.js?retry=1'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/X.js', 'https://app.example/assets/X.js?retry=1'],
    ['a relative name', 'Failed to fetch dynamically imported module: /assets/X.js', 'https://app.example/assets/X.js?retry=1'],
    ['an earlier retry', 'Failed to fetch dynamically imported module: https://app.example/assets/X.js?retry=1', 'https://app.example/assets/X.js?retry=1'],
    ['Safari (no URL)', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://evil.example/assets/X.js', null],
    ['not a script', 'Failed to fetch dynamically imported module: https://app.example/assets/X.css', null],
  ])('%s', (_engine, message, expected) => {
    // The retry parameter is set, not appended, so a URL that already carries one does not collect
    // a second.
    expect(freshModuleUrl(new Error(message), 1, page)).toBe(expected);
  });

  it('is null for something that is not an error, or without a page', () => {
    // The text names a valid module, but only the message of a real Error is read.
    expect(freshModuleUrl('Failed to fetch dynamically imported module: https://app.example/a.js', 1, page)).toBeNull();
    expect(freshModuleUrl(new Error('Failed to fetch dynamically imported module: https://app.example/a.js'), 1, undefined)).toBeNull();
  });
});

describe('retryingLoader', () => {
  it('imports a failed module again under a fresh URL per attempt, and calls load again when the failure names none', async () => {
    // The loader compares against the page's actual location, so the failing URL must be built
    // from location.origin to be accepted.
    const named = new Error(`Failed to fetch dynamically imported module: ${location.origin}/assets/P.js`);
    const calls: string[] = [];
    let loads = 0;
    const imports: Array<() => Promise<string>> = [() => Promise.reject(named), () => Promise.resolve('module')];
    const loader = retryingLoader(
      () => {
        loads += 1;
        return loads === 1 ? Promise.reject(named) : Promise.reject(new Error('offline'));
      },
      (url) => {
        calls.push(url);
        return imports.shift()!();
      },
    );
    await expect(loader()).rejects.toBe(named);
    // The first retry fails with an error that names the module again, so the next call can build
    // another URL, this time with retry=2.
    await expect(loader()).rejects.toBe(named);
    await expect(loader()).resolves.toBe('module');
    expect(calls).toEqual([`${location.origin}/assets/P.js?retry=1`, `${location.origin}/assets/P.js?retry=2`]);
    // Both retries went through the import function; load ran only for the first call.
    expect(loads).toBe(1);

    // The counter carries on from 1. An error without a URL sends the second call back to load, so
    // two calls bring it to 3.
    const plain = retryingLoader(() => {
      loads += 1;
      return Promise.reject(new Error('offline'));
    }, () => Promise.reject(new Error('not used')));
    await expect(plain()).rejects.toThrow('offline');
    await expect(plain()).rejects.toThrow('offline');
    expect(loads).toBe(3);
  });
});
