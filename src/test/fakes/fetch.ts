// Test helpers for the session modules: JWTs with chosen claims and a scripted fetch.
import { vi } from 'vitest';

export function fakeJwt(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    statusText: { 200: 'OK', 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 429: 'Too Many Requests', 500: 'Internal Server Error', 502: 'Bad Gateway' }[status] ?? '',
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
  init: RequestInit;
}

/**
 * A fetch that answers by a handler and records every request; the handler may return a
 * Response, or throw to simulate a network failure.
 */
export function scriptedFetch(handler: (request: SentRequest) => Response | Promise<Response>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? safeParse(init.body) : init.body;
    const request: SentRequest = { url: String(input), method: init.method ?? 'GET', headers: new Headers(init.headers), body, init };
    sent.push(request);
    return handler(request);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * An answer whose head has arrived and whose body never ends, as from a stalled connection; like
 * the browser's fetch, aborting the request's signal errors the body.
 */
export function stalledAnswer(signal: AbortSignal | null | undefined, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"success":true,"da'));
      signal?.addEventListener('abort', () => controller.error(signal.reason), { once: true });
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}
