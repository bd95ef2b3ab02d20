// The stream worker's entry: wires the worker global to the logic in streamWorkerCore.
import { startStreamWorker, type FromStreamWorker, type ToStreamWorker } from './streamWorkerCore';

interface WorkerGlobal {
  postMessage(message: FromStreamWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToStreamWorker>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
}

const worker = self as unknown as WorkerGlobal;

startStreamWorker({
  post: (message, transfer = []) => worker.postMessage(message, transfer),
  listen: (handler) => {
    worker.onmessage = (event) => handler(event.data);
  },
  createSocket: (url) => new WebSocket(url),
  // Dedicated workers have animation frames in most engines; a 16 ms timer stands in elsewhere.
  requestFrame:
    typeof worker.requestAnimationFrame === 'function'
      ? (callback) => void worker.requestAnimationFrame!(callback)
      : (callback) => void setTimeout(callback, 16),
  now: () => performance.now(),
});
