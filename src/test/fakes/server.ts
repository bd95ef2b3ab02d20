// A fake platform behind fetch for the unit tests: answers by "METHOD /path" (the query
// included when the route names one), records every request it was sent, and writes the
// envelopes the three families use. A route is a Response, a handler, or plain data that the
// route's family wraps as its success answer. Unknown routes answer 404 in the same envelope.
import { jsonResponse, scriptedFetch, type SentRequest } from './fetch';

export type Route = Response | ((request: SentRequest) => Response | Promise<Response>);

/** `{ success: true, data }`, the success answer of the legacy and the versioned families. */
export const ok = (data: unknown, status = 200): Response => jsonResponse(status, { success: true, data });

/** `{ success: false, error: { code, message } }`, the failure of every family. */
export const fail = (status: number, code: string, message: string): Response => jsonResponse(status, { success: false, error: { code, message } });

/** An admin list page: the rows as `data`, the whole count in `X-Total-Count`. */
export const adminPage = (rows: unknown[], total = rows.length): Response => jsonResponse(200, { success: true, data: rows }, { 'X-Total-Count': String(total) });

const keyOf = (request: SentRequest, withQuery: boolean) => {
  const url = new URL(request.url, 'http://localhost');
  return `${request.method} ${url.pathname}${withQuery ? url.search : ''}`;
};

export function fakeServer(routes: Record<string, Route> = {}) {
  const table: Record<string, Route> = { ...routes };
  const server = scriptedFetch((request) => {
    const route = table[keyOf(request, true)] ?? table[keyOf(request, false)];
    if (route === undefined) return fail(404, 'NOT_FOUND', `No route ${keyOf(request, true)}`);
    return typeof route === 'function' ? route(request) : route.clone();
  });
  /** "METHOD /path" of every request sent, in order. */
  const log = () => server.sent.map((request) => keyOf(request, true));
  /** How many requests matched `key`, with or without their query. */
  const calls = (key: string) => server.sent.filter((request) => keyOf(request, true) === key || keyOf(request, false) === key).length;
  return { ...server, routes: table, log, calls };
}
