// The tick benchmark's floor in a worker: a socket whose handler only counts, reporting its
// count to the page every 100 ms.
interface WorkerGlobal {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<{ op: 'open'; url: string; token: string } | { op: 'reset' } | { op: 'close' }>) => void) | null;
}

const worker = self as unknown as WorkerGlobal;
/**
 * `first` and `last` are readings of the worker's own `performance.now()`, whose origin differs
 * from the page's, so only their difference is meaningful to the page.
 */
const count = { messages: 0, first: 0, last: 0 };
let socket: WebSocket | null = null;
let reporter: ReturnType<typeof setInterval> | null = null;

worker.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'open') {
    socket = new WebSocket(message.url);
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => socket?.send(JSON.stringify({ type: 'auth_v1', token: message.token }));
    socket.onmessage = (frame) => {
      // Text frames are control messages and never reach the counter; only binary frames do.
      if (typeof frame.data === 'string') {
        if (frame.data.includes('auth_v1_success')) worker.postMessage({ ready: true });
        return;
      }
      const now = performance.now();
      if (count.messages === 0) count.first = now;
      count.last = now;
      count.messages += 1;
    };
    reporter = setInterval(() => worker.postMessage({ ...count }), 100);
  } else if (message.op === 'reset') {
    // Zeroing the count is enough: the next binary frame sees 0 and stamps `first` again, and
    // `last` is rewritten on each one.
    count.messages = 0;
  } else {
    socket?.close();
    if (reporter !== null) clearInterval(reporter);
  }
};
