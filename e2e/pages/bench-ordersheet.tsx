// Benchmark page of the trading app's two busiest views under legacy quote storms: the Quotes tab
// and the open order sheet, each the page's only renderer root, fed by the app's quote pipeline.
// The storm is spread over five watchlist symbols; the sheet is measured on EURUSD, one of them,
// and on EURGBP, which the storm leaves alone (its figures are the sheet's cost of the other
// symbols' quotes). The page counts the renderer's commits and times every task the storm causes on the main thread,
// and posts its figures to /__test/bench/results/order-sheet. It builds against older trees too,
// so that one run can measure a build of an earlier commit beside the current one.
import { commitCount } from './benchCommitHook';
import { createRoot } from 'react-dom/client';
import { LayerHost } from '../../src/app/mobile-kit';
import { useUiStore } from '../../src/app/settings/uiStore';
import { LazyOrderSheet, OrderSheetHost } from '../../src/app/trading/OrderSheetHost';
import { normalizeAccount } from '../../src/core/auth/account';
import { useAuthStore } from '../../src/core/auth/authStore';
import { marketSocket } from '../../src/core/market-data/marketSocket';
import { useMarketStore } from '../../src/core/market-data/marketStore';
import { setTokens } from '../../src/core/session/legacyTokens';
import { startQuotePipeline } from '../../src/mobile/liveLoop/useQuotePipeline';
import { QuotesScreen } from '../../src/mobile/quotes/QuotesScreen';
import { autoRun, call, measureFrames } from './benchTiming';
import '../../src/mobile/mobile.css';
import './bench-mobilechart.css';

const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD'];

const metrics = { busyMs: 0, frames: 0, worstFrameMs: 0, quotes: 0, firstQuoteAt: 0, lastQuoteAt: 0 };
let counting = false;

measureFrames(metrics, () => counting);

marketSocket.onQuote(() => {
  if (!counting) return;
  const now = performance.now();
  if (metrics.quotes === 0) metrics.firstQuoteAt = now;
  metrics.lastQuoteAt = now;
  metrics.quotes += 1;
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function start() {
  const answer = await call<{ access_token: string; refresh_token: string; account: unknown }>('POST', '/api/auth/login', { login: 100001, password: 'demo1234', server_id: 1 });
  setTokens(answer.access_token, answer.refresh_token);
  useAuthStore.setState({ user: normalizeAccount(answer.account) });
  marketSocket.connect();
  for (let i = 0; i < 100 && !marketSocket.authenticated; i += 1) await sleep(100);
  if (!marketSocket.authenticated) throw new Error('the legacy socket did not authenticate');
  marketSocket.subscribeSymbols(SYMBOLS);
  await LazyOrderSheet.preload();
  return startQuotePipeline();
}

interface BlastReport {
  done: boolean;
  frames_sent: number;
}

/** `rate` quotes a second for `seconds`, shared by the five symbols; the figures of the window. */
async function blast(rate: number, seconds: number) {
  for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) metrics[key] = 0;
  const commitsBefore = commitCount.value;
  counting = true;
  const ids = await Promise.all(
    SYMBOLS.map(async (symbol) => (await call<{ blast_id: string }>('POST', '/__test/legacy-ws/blast', { symbol, quotesPerSecond: rate / SYMBOLS.length, seconds })).blast_id),
  );
  let reports: BlastReport[];
  do {
    await sleep(250);
    reports = await Promise.all(ids.map((id) => call<BlastReport>('GET', `/__test/legacy-ws/blast/${id}`)));
  } while (!reports.every((report) => report.done));
  for (let seen = -1, i = 0; i < 40 && metrics.quotes !== seen; i += 1) {
    seen = metrics.quotes;
    await sleep(250);
  }
  counting = false;
  const commits = commitCount.value - commitsBefore;
  const frames = Math.max(1, metrics.frames);
  const span = Math.max(1, metrics.lastQuoteAt - metrics.firstQuoteAt) / 1000;
  const sent = reports.reduce((sum, report) => sum + report.frames_sent, 0);
  return {
    rate,
    sent,
    received: metrics.quotes,
    quotesPerSecond: metrics.quotes / span,
    framesPerSecond: metrics.frames / span,
    commitsPerSecond: commits / span,
    msPerFrame: metrics.busyMs / frames,
    worstFrameMs: metrics.worstFrameMs,
  };
}

const stage = document.getElementById('stage')!;

async function measure(view: 'quotes' | 'order-sheet', rates: number[], seconds: number, symbol = 'EURUSD') {
  useMarketStore.setState({ activeSymbol: symbol });
  const root = createRoot(stage);
  if (view === 'order-sheet') useUiStore.setState({ orderOpen: true });
  root.render(<LayerHost>{view === 'quotes' ? <QuotesScreen /> : <OrderSheetHost open />}</LayerHost>);
  await sleep(1_000);
  await blast(1_000, 1); // warm-up
  const runs = [];
  for (const rate of rates) runs.push(await blast(rate, seconds));
  root.unmount();
  useUiStore.setState({ orderOpen: false });
  return runs;
}

async function runSuite(rates: number[], seconds: number) {
  const stopPipeline = await start();
  const quotes = await measure('quotes', rates, seconds);
  const orderSheet = await measure('order-sheet', rates, seconds);
  const orderSheetQuiet = await measure('order-sheet', rates, seconds, 'EURGBP');
  stopPipeline();
  return { seconds, symbols: SYMBOLS, viewport: `${stage.clientWidth}x${stage.clientHeight}`, userAgent: navigator.userAgent, quotes, orderSheet, orderSheetQuiet };
}

autoRun('order-sheet', '5000,20000', runSuite);
document.getElementById('ready')!.textContent = 'ready';
