// Test mode only: a mailbox for benchmark pages. A page that measures itself posts its results
// here, so the benchmark runner needs no debugging connection to the browser (which would itself
// cost the page time per socket frame). The ticks come from the versioned stream's blast control.
import { badRequest, notFound, ok } from '../http.mjs';

const MAX_RESULTS_BYTES = 256 * 1024;

export function register(router, ctx) {
  if (!ctx.config.testMode) return;
  const results = new Map();

  router.post('/__test/bench/results/:name', (req, res) => {
    const name = req.params.name;
    if (!/^[a-z0-9-]{1,40}$/.test(name)) throw badRequest('name must be 1–40 lower-case letters, digits or hyphens');
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('results must be a JSON object');
    if (JSON.stringify(body).length > MAX_RESULTS_BYTES) throw badRequest('results are too large');
    results.set(name, body);
    ok(res, { stored: name });
  });

  router.get('/__test/bench/results/:name', (req, res) => {
    const held = results.get(req.params.name);
    if (!held) throw notFound('No results yet', 'NOT_FOUND');
    ok(res, held);
  });

  router.delete('/__test/bench/results/:name', (req, res) => {
    ok(res, { deleted: results.delete(req.params.name) });
  });
}
