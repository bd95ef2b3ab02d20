// The push-message worker lives in public/ as a plain script; it runs here against a fake
// worker scope that records what it shows, focuses and opens.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Read once as text at load: the script is evaluated anew for each worker() call, so no handler or
 * state carries over between tests.
 */
const source = readFileSync(resolve(__dirname, '../../../public/sw.js'), 'utf8');

interface FakeClient {
  url: string;
  /**
   * A window without focus stands for a client that cannot be focused.
   */
  focus?: () => Promise<void>;
}

function worker(windows: FakeClient[] = []) {
  const handlers: Record<string, (event: unknown) => void> = {};
  // Keyed by tag, so a later notification with the same tag overwrites the earlier one, as a
  // browser replaces it on screen.
  const shown = new Map<string, { title: string; options: Record<string, unknown> }>();
  const opened: string[] = [];
  const focused: string[] = [];
  const self = {
    location: { origin: 'https://app.example.test' },
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    skipWaiting: () => Promise.resolve(),
    clients: {
      claim: () => Promise.resolve(),
      // The focus a test passes in is never called: its presence only marks the window as
      // focusable, and the recorder put in its place notes the url. A window without one keeps
      // focus undefined.
      matchAll: () => Promise.resolve(windows.map((w) => ({ ...w, focus: w.focus && (() => (focused.push(w.url), Promise.resolve())) }))),
      openWindow: (url: string) => (opened.push(url), Promise.resolve(null)),
    },
    registration: {
      showNotification: (title: string, options: Record<string, unknown>) => {
        shown.set(String(options.tag), { title, options });
        return Promise.resolve();
      },
    },
  };
  // The script's self becomes the function's parameter, so its listeners land in handlers. This
  // has to run before any dispatch, which looks the handler up by type.
  new Function('self', source)(self);

  async function dispatch(type: string, event: Record<string, unknown>) {
    let pending: Promise<unknown> = Promise.resolve();
    // Keeps the promise the handler passes to waitUntil, so that dispatch resolves only once that
    // work is done and the assertions see its result. A second waitUntil call would replace the
    // first.
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (pending = p) });
    await pending;
  }
  // The body is parsed only when the worker calls json(), so malformed text throws inside the
  // worker's handler, as it would in a browser, and not while the test builds the event.
  const push = (body?: string) =>
    dispatch('push', { data: body === undefined ? null : { json: () => JSON.parse(body) } });
  const click = (data: unknown) => dispatch('notificationclick', { notification: { data, close: () => {} } });
  return { shown, opened, focused, push, click };
}

describe('push-message worker', () => {
  it('shows a push without a body as "Sarvento" with the default tag, and a click opens /', async () => {
    const w = worker();
    await w.push();
    expect(w.shown.get('default')).toEqual({
      title: 'Sarvento',
      options: { body: '', icon: '/icon-192.png', badge: '/icon-192.png', data: '/', vibrate: [100, 50, 100], tag: 'default' },
    });
    // The click gets the data the push stored, which ties the two handlers together.
    await w.click(w.shown.get('default')!.options.data);
    expect(w.opened).toEqual(['/']);
  });

  it('replaces a notification of the same tag', async () => {
    const w = worker();
    await w.push(JSON.stringify({ title: 'One', tag: 'alert-7' }));
    await w.push(JSON.stringify({ title: 'Two', body: 'b', tag: 'alert-7' }));
    expect(w.shown.size).toBe(1);
    expect(w.shown.get('alert-7')?.title).toBe('Two');
  });

  it('shows the default notification for a body that is not JSON', async () => {
    const w = worker();
    await w.push('{nope');
    expect(w.shown.get('default')?.title).toBe('Sarvento');
  });

  it('focuses the first open window that can be focused and opens nothing', async () => {
    // The first window has no focus and is passed over; of the two that have one, only the earlier
    // is focused.
    const w = worker([{ url: '' }, { url: 'https://app.example.test/workspace', focus: async () => {} }, { url: 'https://app.example.test/', focus: async () => {} }]);
    await w.click('/history');
    expect(w.focused).toEqual(['https://app.example.test/workspace']);
    expect(w.opened).toEqual([]);
  });

  // A same-origin absolute address is cut down to path, query and hash. The double-slash case
  // begins like a local path yet resolves to another host, so testing for a leading slash alone
  // would not be enough.
  it.each([
    ['/history?tab=deals', '/history?tab=deals'],
    ['https://app.example.test/workspace#x', '/workspace#x'],
    ['https://evil.example/phish', '/'],
    ['//evil.example/phish', '/'],
    ['javascript:alert(1)', '/'],
    [42, '/'],
  ])('opens only pages of its own origin: %s goes to %s', async (url, target) => {
    const w = worker();
    await w.click(url);
    expect(w.opened).toEqual([target]);
  });
});
