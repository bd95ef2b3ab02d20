// A fake platform behind fetch for the unit tests: answers by "METHOD /path" (the query
// included when the route names one), records every request it was sent, and writes the
// envelopes the three families use. A route is a Response or a handler; a route given answers
// with `answerNext` serves them first, one per request. Unknown routes answer 404 in the same
// envelope unless the server is given a fallback.
import { jsonResponse, scriptedFetch, type SentRequest } from './fetch';

export type Route = Response | ((request: SentRequest) => Response | Promise<Response>);

/** `{ success: true, data }`, the success answer of the legacy and the versioned families. */
export const ok = (data: unknown, status = 200): Response => jsonResponse(status, { success: true, data });

/** `{ success: false, error: { code, message } }`, the failure of every family. */
export const fail = (status: number, code: string, message: string): Response => jsonResponse(status, { success: false, error: { code, message } });

/** An admin list page: the rows as `data`, the whole count in `X-Total-Count`. */
export const adminPage = (rows: unknown[], total = rows.length): Response => jsonResponse(200, { success: true, data: rows }, { 'X-Total-Count': String(total) });

/** A route whose request never reaches the server, as fetch reports a dropped connection. */
export const networkDown: Route = () => {
  throw new TypeError('Failed to fetch');
};

/** A route that answers only when the test releases it, to hold a request in flight. */
export function heldAnswer(): { route: Route; release: (response: Response) => void } {
  let release!: (response: Response) => void;
  const answer = new Promise<Response>((resolve) => (release = resolve));
  return { route: () => answer, release };
}

const urlOf = (request: SentRequest) => new URL(request.url, 'http://localhost');
const keyOf = (request: SentRequest, withQuery: boolean) => {
  const url = urlOf(request);
  return `${request.method} ${url.pathname}${withQuery ? url.search : ''}`;
};
const answerOf = (route: Route, request: SentRequest) => (typeof route === 'function' ? route(request) : route.clone());

export function fakeServer(routes: Record<string, Route> = {}, options: { fallback?: Route } = {}) {
  const table: Record<string, Route> = { ...routes };
  const next = new Map<string, Route[]>();
  const take = (key: string) => {
    const queued = next.get(key);
    return queued?.length ? queued.shift() : undefined;
  };
  const server = scriptedFetch((request) => {
    const full = keyOf(request, true);
    const bare = keyOf(request, false);
    const route = take(full) ?? take(bare) ?? table[full] ?? table[bare] ?? options.fallback;
    if (route === undefined) return fail(404, 'NOT_FOUND', `No route ${full}`);
    return answerOf(route, request);
  });
  const matches = (key: string) => (request: SentRequest) => keyOf(request, true) === key || keyOf(request, false) === key;
  /** "METHOD /path" of every request sent, in order. */
  const log = () => server.sent.map((request) => keyOf(request, true));
  /** The requests that matched `key`, with or without their query. */
  const requests = (key: string) => server.sent.filter(matches(key));
  /** How many requests matched `key`, with or without their query. */
  const calls = (key: string) => requests(key).length;
  /** The parsed bodies sent to `key`, in order. */
  const bodies = (key: string) => requests(key).map((request) => request.body);
  /** Answers for the next requests to `key`, served before its standing route. */
  const answerNext = (key: string, ...answers: Route[]) => next.set(key, [...(next.get(key) ?? []), ...answers]);
  return { ...server, routes: table, log, requests, calls, bodies, answerNext };
}

export type FakeServer = ReturnType<typeof fakeServer>;
