// A fake platform behind fetch for the unit tests: answers by "METHOD /path" (the query
// included when the route names one; a ":name" segment matches any one segment), records every
// request it was sent, and writes the envelopes the three families use. A route is a Response or
// a handler; answers given with `answerNext` are served first, one per request. Unknown routes
// answer 404 in the same envelope unless the server is given a fallback.
import { jsonResponse, scriptedFetch, type SentRequest } from './fetch';

export type Route = Response | ((request: SentRequest) => Response | Promise<Response>);

/** `{ success: true, data }`, the success answer of the legacy and the versioned families. */
export const ok = (data: unknown, status = 200): Response => jsonResponse(status, { success: true, data });

/** `{ success: false, error: { code, message } }`, the failure of every family. */
export const fail = (status: number, code: string, message: string): Response => jsonResponse(status, { success: false, error: { code, message } });

/** An admin list page: the rows as `data`, the whole count in `X-Total-Count`. */
export const adminPage = (rows: unknown[], total = rows.length): Response => jsonResponse(200, { success: true, data: rows }, { 'X-Total-Count': String(total) });

/** A route whose request fails inside fetch with `error`. */
export const throws =
  (error: Error): Route =>
  () => {
    throw error;
  };

/** A route whose request never reaches the server, as fetch reports a dropped connection. */
export const networkDown: Route = throws(new TypeError('Failed to fetch'));

/** A fallback for tests that expect only the routes they name: anything else fails loudly. */
export const unexpected: Route = (request) => {
  throw new Error(`unexpected request ${request.method} ${request.url}`);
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

/** Whether a route key names this request: exactly, or segment by segment with ":name" wildcards. */
function keyMatches(key: string, request: SentRequest): boolean {
  const withQuery = key.includes('?');
  const actual = keyOf(request, withQuery);
  if (actual === key) return true;
  if (!key.includes('/:')) return false;
  const want = key.split('/');
  const got = actual.split('/');
  return want.length === got.length && want.every((part, index) => part === got[index] || (part.startsWith(':') && got[index] !== ''));
}

export function fakeServer(routes: Record<string, Route> = {}, options: { fallback?: Route } = {}) {
  const table: Record<string, Route> = { ...routes };
  const next = new Map<string, Route[]>();
  // The most specific key wins: with its query, then the bare path, then a wildcard route.
  const find = (keys: Iterable<string>, request: SentRequest) => {
    const list = [...keys];
    return list.find((key) => key === keyOf(request, true)) ?? list.find((key) => key === keyOf(request, false)) ?? list.find((key) => keyMatches(key, request));
  };
  const server = scriptedFetch((request) => {
    const queued = find([...next].filter(([, answers]) => answers.length > 0).map(([key]) => key), request);
    const standing = queued === undefined ? find(Object.keys(table), request) : undefined;
    const route = queued !== undefined ? next.get(queued)!.shift()! : standing !== undefined ? table[standing] : options.fallback;
    if (route === undefined) return fail(404, 'NOT_FOUND', `No route ${keyOf(request, true)}`);
    return answerOf(route, request);
  });
  const matches = (key: string) => (request: SentRequest) => keyMatches(key, request) || keyOf(request, false) === key;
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
  /** Drops the answers still waiting for `key`. */
  const clearNext = (key: string) => next.delete(key);
  return { ...server, routes: table, log, requests, calls, bodies, answerNext, clearNext };
}

export type FakeServer = ReturnType<typeof fakeServer>;
