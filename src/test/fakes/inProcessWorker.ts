// The stream worker's logic run in the test's own thread: messages cross synchronously and
// frames run when the test says so; its clock is the test's (fake) time.
import { startStreamWorker, type FromStreamWorker, type ToStreamWorker } from '../../core/stream/streamWorkerCore';
import type { WorkerLike } from '../../core/stream/streamSocket';

export interface InProcessWorker {
  worker: WorkerLike;
  /** Runs the worker's waiting animation frame. */
  frame(): void;
}

export function inProcessWorker(): InProcessWorker {
  let handler: (message: ToStreamWorker) => void = () => {};
  let frames: Array<() => void> = [];
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => handler(message),
    terminate: () => {},
  };
  startStreamWorker({
    post: (message: FromStreamWorker) => worker.onmessage?.(new MessageEvent('message', { data: message })),
    listen: (next) => {
      handler = next;
    },
    createSocket: (url) => new WebSocket(url),
    requestFrame: (callback) => void frames.push(callback),
    // The test's fake timers move it.
    now: () => Date.now(),
  });
  return {
    worker,
    frame: () => {
      const due = frames;
      frames = [];
      for (const callback of due) callback();
    },
  };
}
