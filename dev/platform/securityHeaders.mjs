// The page policy a build is served with, as a production web server sends it: scripts and styles
// only from the app's own files (no inline script, no eval), requests only to this origin and its
// socket, never framed, and of the powerful features only the camera (the QR scanner) for itself.

/** Features the app never uses, refused to every frame; everything not listed keeps its default. */
const REFUSED_FEATURES = [
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'bluetooth',
  'hid',
  'midi',
  'magnetometer',
  'gyroscope',
  'accelerometer',
  'display-capture',
  'browsing-topics',
];

export const PERMISSIONS_POLICY = ['camera=(self)', ...REFUSED_FEATURES.map((feature) => `${feature}=()`)].join(', ');

/**
 * The phone shell's fixed application origin, a build setting of the client: the same pages call
 * it (and its socket) when they run inside the shell.
 */
const APP_ORIGIN = process.env.VITE_APP_ORIGIN || 'https://app.sarvento.com';
const appOrigins = () => {
  try {
    const url = new URL(APP_ORIGIN);
    return ` ${url.origin} wss://${url.host}`;
  } catch {
    return '';
  }
};

/** The policy for pages reached at `host`; `secure` when served over HTTPS (the socket is then wss:). */
export function contentSecurityPolicy(host, secure = false) {
  // Only a plain host[:port] goes into the header; anything else gets no socket origin.
  const socketOrigin = /^[A-Za-z0-9.[\]:-]+$/.test(host) ? ` ${secure ? 'wss' : 'ws'}://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // QR codes and chart screenshots are data and blob images.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self'${socketOrigin}${appOrigins()}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every file of a build; the policy itself matters on pages but costs nothing elsewhere. */
export function securityHeaders(req) {
  const secure = Boolean(req.socket?.encrypted) || req.headers['x-forwarded-proto'] === 'https';
  return {
    'Content-Security-Policy': contentSecurityPolicy(req.headers.host ?? '', secure),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
