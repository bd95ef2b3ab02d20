// Serves a built client (dist/) as the real platform's web server does: files by path, every
// other page route answered with the main page.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { securityHeaders } from './securityHeaders.mjs';

/**
 * Maps a request path to a file under one build root and sends it with its type and cache headers.
 * The returned serve answers true once it has responded, a 404 included, and false for methods
 * other than GET and HEAD, leaving res untouched. Its fallbacks run in order while fileAt keeps
 * giving null.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

function fileAt(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Decoding and normalizing come first so that the check sees the path with its .. segments
  // folded. Comparing with root + sep also keeps out siblings: for root /srv/dist,
  // /srv/dist-old/a.js fails.
  const full = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const stat = statSync(full);
    if (stat.isFile()) return full;
    if (stat.isDirectory()) {
      const index = join(full, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

export function createStaticHandler(root) {
  const absoluteRoot = normalize(root);
  return function serve(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let file = fileAt(absoluteRoot, url.pathname);
    if (!file && url.pathname === '/popout') file = fileAt(absoluteRoot, '/popout.html');
    // A missing /assets/x.js gets a 404 instead of HTML in place of a script; /accounts/7 has no
    // extension and gets the main page.
    const isAsset = Boolean(extname(url.pathname)) && !url.pathname.endsWith('.html');
    if (!file && !isAsset) file = fileAt(absoluteRoot, '/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders(req) });
      res.end('Not found');
      return true;
    }
    // Browsers may keep these for a year without asking again, so changed content needs a new file
    // name.
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      ...securityHeaders(req),
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
