// Push-message worker: shows push messages as system notifications and brings the app forward
// when one is clicked. No page registers it; a host that wants push registers it itself.

const ICON = '/icon-192.png';
const VIBRATION = [100, 50, 100];

/**
 * Where a click may take the user: only a page of this origin. A push message is outside input,
 * and opening a foreign or script URL from it would let anyone who can push pick the page.
 */
function sameOriginTarget(url) {
  if (typeof url !== 'string' || url === '') return '/';
  try {
    const target = new URL(url, self.location.origin);
    if (target.origin !== self.location.origin) return '/';
    return target.pathname + target.search + target.hash;
  } catch {
    return '/';
  }
}

function readPayload(data) {
  if (!data) return {};
  try {
    const payload = data.json();
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
  } catch {
    // a body that is not JSON shows the default notification
    return {};
  }
}

const textOr = (value, fallback) => (value === undefined || value === null ? fallback : String(value));

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  event.waitUntil(
    self.registration.showNotification(textOr(payload.title, 'Sarvento'), {
      body: textOr(payload.body, ''),
      icon: ICON,
      badge: ICON,
      data: textOr(payload.url, '/'),
      vibrate: VIBRATION,
      tag: textOr(payload.tag, 'default'),
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) {
        if (client.url && typeof client.focus === 'function') {
          await client.focus();
          return;
        }
      }
      if (self.clients.openWindow) await self.clients.openWindow(sameOriginTarget(event.notification.data));
    })(),
  );
});
