// A small router: METHOD + pattern with `:param` segments. Handlers get a request carrying
// `params`, `query` (URLSearchParams), `body` (parsed JSON) and `cookies`, and answer through
// the helpers of http.mjs or by throwing an HttpError.
import { HttpError, fail } from './http.mjs';

const MAX_BODY = 1024 * 1024;

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

function parseCookies(header = '') {
  const cookies = {};
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    const name = part.slice(0, index).trim();
    if (!name) continue;
    const raw = part.slice(index + 1).trim();
    try {
      cookies[name] = decodeURIComponent(raw);
    } catch {
      cookies[name] = raw; // a stray "%" must not take the request down
    }
  }
  return cookies;
}

// A malformed escape in a path segment is the client's fault, not a reason to crash the server.
function decodeSegment(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'VALIDATION_ERROR', 'The path is not valid URL encoding');
  }
}

async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  const type = req.headers['content-type'] || '';
  if (!type.includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'INVALID_JSON', 'Request body is not valid JSON');
  }
}

export function createRouter() {
  const routes = [];
  const add = (method) => (pattern, handler) => routes.push({ method, ...compile(pattern), pattern, handler });
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    routes,
    /** Returns false when no route matches the path, so the caller can serve pages instead. */
    async handle(req, res, url) {
      let pathMatched = false;
      for (const route of routes) {
        const match = route.regex.exec(url.pathname);
        if (!match) continue;
        pathMatched = true;
        if (route.method !== req.method) continue;
        req.query = url.searchParams;
        req.path = url.pathname;
        req.cookies = parseCookies(req.headers.cookie);
        try {
          req.params = Object.fromEntries(route.names.map((name, i) => [name, decodeSegment(match[i + 1])]));
          req.body = ['GET', 'HEAD'].includes(req.method) ? undefined : await readBody(req);
          await route.handler(req, res);
        } catch (error) {
          if (error instanceof HttpError) fail(res, error.status, error.code, error.message, error.headers);
          else {
            console.error('[platform] handler failed', req.method, url.pathname, error);
            fail(res, 500, 'INTERNAL_ERROR', 'Internal server error');
          }
        }
        return true;
      }
      if (pathMatched) {
        fail(res, 405, 'METHOD_NOT_ALLOWED', `${req.method} is not allowed here`);
        return true;
      }
      return false;
    },
  };
}
