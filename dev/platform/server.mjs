// The simulated platform: one origin serving the client's pages together with the legacy REST
// interface (/api), the versioned one (/api/v1), the admin families and the /ws socket.
//
//   node dev/platform/server.mjs --dev            pages from the Vite dev server (npm start)
//   node dev/platform/server.mjs --dist dist      pages from a build
//   options: --port N, --test (fault injection under /__test), --upstream https://platform.example
// Settings may also come from the environment: PORT, SIM_TEST_MODE=1, SIM_ACCESS_TTL (seconds),
// SIM_SEED, SIM_JWT_SECRET, SIM_DEMO_PASSWORD, SIM_INVESTOR_PASSWORD, SIM_UPSTREAM.
import http from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRouter } from './router.mjs';
import { createState } from './state.mjs';
import { createTokenService } from './tokens.mjs';
import { createMarket } from './market.mjs';
import { createAuth } from './auth.mjs';
import { createSocketHub } from './socket.mjs';
import { createTestControl } from './testControl.mjs';
import { startBook } from './book/index.mjs';
import { createStaticHandler } from './staticFiles.mjs';
import { createUpstream } from './upstream.mjs';
import { createIdempotency } from './idempotency.mjs';
import { fail } from './http.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '../..');

async function loadFamilies() {
  const folder = join(here, 'families');
  const files = readdirSync(folder).filter((name) => name.endsWith('.mjs')).sort();
  return Promise.all(files.map(async (name) => ({ name, module: await import(pathToFileURL(join(folder, name)).href) })));
}

export async function startPlatform(options = {}) {
  const config = {
    port: options.port ?? Number(process.env.PORT ?? 5173),
    host: options.host ?? process.env.HOST ?? '127.0.0.1',
    dev: options.dev ?? false,
    distDir: options.distDir ? resolve(projectRoot, options.distDir) : undefined,
    testMode: options.testMode ?? process.env.SIM_TEST_MODE === '1',
    accessTtlSeconds: options.accessTtlSeconds ?? Number(process.env.SIM_ACCESS_TTL ?? 900),
    seed: options.seed ?? Number(process.env.SIM_SEED ?? 7),
    jwtSecret: process.env.SIM_JWT_SECRET ?? 'sarvento-sim-secret',
    demoPassword: process.env.SIM_DEMO_PASSWORD ?? 'demo1234',
    investorPassword: process.env.SIM_INVESTOR_PASSWORD ?? 'invest1234',
    upstream: options.upstream ?? process.env.SIM_UPSTREAM ?? '',
    quiet: options.quiet ?? false,
    // Quarter-second steps by default; SIM_TICK_MS changes it (test control can change it live).
    tickMs: options.tickMs ?? Number(process.env.SIM_TICK_MS ?? 250),
  };
  // Tests must not depend on the weekday they run on.
  config.marketsAlwaysOpen = options.marketsAlwaysOpen ?? (process.env.SIM_MARKETS_ALWAYS_OPEN ? process.env.SIM_MARKETS_ALWAYS_OPEN === '1' : config.testMode);

  const newState = () => createState({ seed: config.seed, demoPassword: config.demoPassword, investorPassword: config.investorPassword });
  const tokens = createTokenService({ secret: config.jwtSecret, accessTtlSeconds: config.accessTtlSeconds });
  const socket = createSocketHub();
  const router = createRouter();
  const families = await loadFamilies();
  // The context every family shares. `state` is swapped on a test reset, so families read
  // `ctx.state` when they handle a request instead of keeping it.
  const ctx = { config, tokens, socket, state: newState(), market: createMarket({ seed: config.seed, alwaysOpen: config.marketsAlwaysOpen }) };
  ctx.auth = createAuth(ctx);

  const testControl = config.testMode ? createTestControl() : null;
  const idempotency = createIdempotency();
  const resetState = () => {
    ctx.state = newState();
    // A test that shortened the tokens' life must not leave it short for the tests after it.
    tokens.accessTtlSeconds = config.accessTtlSeconds;
    idempotency.reset();
    ctx.market.reset();
    for (const family of families) family.module.reset?.(ctx);
    socket.dropAll();
  };
  testControl?.register(router, { tokens, market: ctx.market, resetState });
  // One book per login and its engine, under every trading family.
  const stops = [startBook(router, ctx)];
  for (const family of families) {
    const started = family.module.register(router, ctx);
    if (started?.stop) stops.push(started.stop);
  }
  // After every family: it wraps the trading routes they registered.
  idempotency.install(router, ctx);
  if (testControl) idempotency.registerTestControls(router);

  // The market moves on its own clock; families listen with ctx.market.onQuotes.
  const ticker = config.upstream || config.tickMs <= 0 ? null : setInterval(() => ctx.market.step(), config.tickMs);
  stops.push(() => ticker && clearInterval(ticker));

  const upstream = config.upstream ? createUpstream(config.upstream) : null;
  let vite = null;
  let serveStatic = null;
  const server = http.createServer();

  if (config.dev) {
    const { createServer } = await import('vite');
    vite = await createServer({
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      server: { middlewareMode: true, hmr: { server } },
      appType: 'spa',
    });
  } else if (config.distDir) {
    serveStatic = createStaticHandler(config.distDir);
  }

  server.on('request', async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://platform.local');
    const isApi = url.pathname === '/api' || url.pathname.startsWith('/api/');
    if (upstream && isApi) return upstream.handle(req, res);
    if (testControl && (isApi || url.pathname.startsWith('/__test/'))) {
      if (await testControl.intercept(req, res, url)) return;
    }
    if (await router.handle(req, res, url)) return;
    if (isApi) return fail(res, 404, 'NOT_FOUND', `No route for ${req.method} ${url.pathname}`);
    if (vite) return vite.middlewares(req, res);
    if (serveStatic && serveStatic(req, res, url)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
  });

  server.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url ?? '/', 'http://platform.local');
    if (url.pathname !== '/ws') return; // the Vite HMR socket has its own listener
    if (upstream) upstream.handleUpgrade(req, sock, head);
    else socket.handleUpgrade(req, sock, head);
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, resolveListen);
  });
  const address = server.address();
  const url = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${address.port}`;
  if (!config.quiet) {
    console.log(`[platform] ${upstream ? `relaying to ${config.upstream}` : 'simulated platform'} on ${url}${config.testMode ? ' (test mode)' : ''}`);
  }

  return {
    url,
    ctx,
    async close() {
      for (const stop of stops) stop();
      socket.close();
      await vite?.close();
      await new Promise((done) => server.close(() => done()));
      server.closeAllConnections?.();
    },
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--dev') options.dev = true;
    else if (arg === '--test') options.testMode = true;
    else if (arg === '--dist') options.distDir = argv[++i];
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else if (arg === '--upstream') options.upstream = argv[++i];
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = await startPlatform(parseArgs(process.argv.slice(2)));
  const shutdown = () => platform.close().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
