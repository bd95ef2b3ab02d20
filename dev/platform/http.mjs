// Response helpers: every answer uses the platform's envelopes.

export function sendJson(res, status, body, headers = {}) {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/** `{success: true, data}` */
export function ok(res, data, { status = 200, headers = {} } = {}) {
  sendJson(res, status, { success: true, data }, headers);
}

/** `{success: false, error: {code, message}}` */
export function fail(res, status, code, message, headers = {}) {
  sendJson(res, status, { success: false, error: { code, message } }, headers);
}

/** Thrown by validators and auth checks; the router turns it into `fail`. */
export class HttpError extends Error {
  constructor(status, code, message, headers = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export const badRequest = (message, code = 'VALIDATION_ERROR') => new HttpError(400, code, message);
export const unauthorized = (message = 'Authentication required', code = 'UNAUTHORIZED') => new HttpError(401, code, message);
export const forbidden = (message = 'Forbidden', code = 'FORBIDDEN') => new HttpError(403, code, message);
export const notFound = (message = 'Not found', code = 'NOT_FOUND') => new HttpError(404, code, message);

// Small input validators: a family calls them on the parsed body and gets a 400 on bad input.
export function requireString(body, field, { max = 1000, optional = false } = {}) {
  const value = body?.[field];
  if (value === undefined || value === null || value === '') {
    if (optional) return undefined;
    throw badRequest(`${field} is required`);
  }
  if (typeof value !== 'string') throw badRequest(`${field} must be a string`);
  if (value.length > max) throw badRequest(`${field} is too long`);
  return value;
}

export function requireNumber(body, field, { min = -Infinity, max = Infinity, optional = false, integer = false } = {}) {
  const value = body?.[field];
  if (value === undefined || value === null || value === '') {
    if (optional) return undefined;
    throw badRequest(`${field} is required`);
  }
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw badRequest(`${field} must be a number`);
  if (integer && !Number.isInteger(number)) throw badRequest(`${field} must be an integer`);
  if (number < min || number > max) throw badRequest(`${field} is out of range`);
  return number;
}

export function requireOneOf(body, field, allowed, { optional = false } = {}) {
  const value = body?.[field];
  if (value === undefined || value === null || value === '') {
    if (optional) return undefined;
    throw badRequest(`${field} is required`);
  }
  if (!allowed.includes(value)) throw badRequest(`${field} must be one of ${allowed.join(', ')}`);
  return value;
}

/** A whole-number query parameter within bounds; `fallback` when it is absent or empty. */
export function integerParam(req, name, { fallback, min, max }) {
  const raw = req.query.get(name);
  if (raw === null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw badRequest(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

/** A positive whole-number `limit` query parameter, `fallback` when absent or empty; above `max` it answers `max`. */
export function limitParam(req, { fallback, max }) {
  const raw = req.query.get('limit');
  if (raw === null || raw === '') return fallback;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 1) throw badRequest('limit must be a positive whole number');
  return Math.min(limit, max);
}
