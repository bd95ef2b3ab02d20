// A fetch that gives up after a bounded time, and still honours a caller's own abort signal.
// The bound covers the whole answer: a server that sends its head and then stalls the body
// would otherwise hold the caller (an order ticket, a poll) for as long as the connection lives.
function timeoutError(): DOMException {
  return new DOMException('The request timed out.', 'TimeoutError');
}

// Statuses whose answer may not carry a body, so a copy of it must be built without one.
const NULL_BODY = new Set([101, 204, 205, 304]);
const utf8 = new TextDecoder();

/**
 * The copy handed over once the whole body has arrived. Its text and JSON decode the held bytes at
 * once: read through the copy's own stream they would wait a task more, and a scanner's answers,
 * arriving four together, would each start their next request that much later.
 */
class ArrivedResponse extends Response {
  readonly #bytes: ArrayBuffer;

  constructor(bytes: ArrayBuffer, init: ResponseInit) {
    super(bytes, init);
    this.#bytes = bytes;
  }

  override text(): Promise<string> {
    return Promise.resolve(utf8.decode(this.#bytes));
  }

  override json(): Promise<unknown> {
    return this.text().then((text) => JSON.parse(text) as unknown);
  }
}

export async function fetchWithDeadline(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeoutError());
  }, timeoutMs);
  const caller = init.signal;
  const onCallerAbort = () => controller.abort(caller?.reason);
  if (caller?.aborted) onCallerAbort();
  caller?.addEventListener('abort', onCallerAbort, { once: true });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.arrayBuffer();
    const head = { status: response.status, statusText: response.statusText, headers: response.headers };
    return NULL_BODY.has(response.status) ? new Response(null, head) : new ArrivedResponse(body, head);
  } catch (failure) {
    // Whatever the platform makes of an abort mid-body, a deadline reads as the time-out.
    if (timedOut) throw timeoutError();
    throw failure;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  }
}
