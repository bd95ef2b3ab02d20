// Benchmark page of the chart engine's indicators against the peer packages, in the browser.
// `bench/indicators/run.mjs` builds the peers' adapters as a bundle beside the test pages
// (/bench-peers/peers.js), so that neither this page's build nor the type check needs the peer
// packages; the page loads it, runs the suite and posts the figures (or its failure) to
// /__test/bench/results/indicators. Query: auto=1, bars, runs, warmup, only (our ids, comma-separated).
import { runSuite, type PeerAdapters } from '../../bench/indicators/suite';
import { call } from './benchTiming';

const params = new URLSearchParams(location.search);
const ready = document.getElementById('ready');

async function run(): Promise<unknown> {
  const peersUrl = '/bench-peers/peers.js';
  const { peers } = (await import(/* @vite-ignore */ peersUrl)) as { peers: PeerAdapters };
  if (ready) ready.textContent = 'running';
  // Let the page paint its state before the suite holds the main thread.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const number = (key: string) => (params.has(key) ? Number(params.get(key)) : undefined);
  return runSuite(peers, {
    bars: number('bars'),
    runs: number('runs'),
    warmup: number('warmup'),
    only: params.get('only')?.split(','),
    runtime: navigator.userAgent,
  });
}

if (params.get('auto') === '1') {
  run()
    .then((results) => call('POST', '/__test/bench/results/indicators', results))
    .catch((error: unknown) => call('POST', '/__test/bench/results/indicators', { error: String(error) }))
    .finally(() => {
      if (ready) ready.textContent = 'done';
    });
}
