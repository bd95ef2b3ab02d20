// The Monte Carlo panel's worker: at the caps a simulation and its fan take about a second, which
// would freeze the window if run there.
import { simulationOutcome, type MonteCarloOutcome, type MonteCarloRequest } from './monteCarlo';

interface WorkerGlobal {
  postMessage(message: MonteCarloOutcome, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<MonteCarloRequest>) => void) | null;
}

const worker = self as unknown as WorkerGlobal;

worker.onmessage = (event) => {
  const outcome = simulationOutcome(event.data);
  worker.postMessage(
    outcome,
    outcome.fan.series.map((series) => series.buffer),
  );
};
