// Runs one simulation off the window's event loop, in a worker of its own that ends with it. Where
// workers cannot start (tests, very old engines) the same computation runs in the window.
import { simulationOutcome, type MonteCarloOutcome, type MonteCarloRequest } from './monteCarlo';

export interface RunningSimulation {
  done: Promise<MonteCarloOutcome>;
  /** Stops the worker; `done` then never settles. */
  cancel(): void;
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./monteCarloWorker.ts', import.meta.url), { type: 'module', name: 'montecarlo' });
  } catch {
    return null;
  }
}

export function startSimulation(request: MonteCarloRequest): RunningSimulation {
  const worker = startWorker();
  if (!worker) {
    let cancelled = false;
    const done = new Promise<MonteCarloOutcome>((resolve, reject) => {
      // A task later, so the busy button is painted before the window is held.
      setTimeout(() => {
        if (cancelled) return;
        try {
          resolve(simulationOutcome(request));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
    });
    return { done, cancel: () => void (cancelled = true) };
  }
  const done = new Promise<MonteCarloOutcome>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<MonteCarloOutcome>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'The simulation stopped unexpectedly'));
    };
  });
  worker.postMessage(request);
  return { done, cancel: () => worker.terminate() };
}
