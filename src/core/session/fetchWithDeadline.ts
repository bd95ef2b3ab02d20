// A fetch that gives up after a bounded time, and still honours a caller's own abort signal.
// The bound covers the whole answer: a server that sends its head and then stalls the body
// would otherwise hold the caller (an order ticket, a poll) for as long as the connection lives.
function timeoutError(): DOMException {
  return new DOMException('The request timed out.', 'TimeoutError');
}

// Statuses whose answer may not carry a body, so a copy of it must be built without one.
const NULL_BODY = new Set([101, 204, 205, 304]);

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
    return new Response(NULL_BODY.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (failure) {
    // Whatever the platform makes of an abort mid-body, a deadline reads as the time-out.
    if (timedOut) throw timeoutError();
    throw failure;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  }
}
