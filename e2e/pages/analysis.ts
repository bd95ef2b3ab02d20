// Exposes the analysis panels' candle loader to the browser tests.
import { loadCandles, type LoadCandlesOptions } from '../../src/chart-engine/analysis';
import { startSessionCore } from '../../src/core/session/startup';
import { signIn } from './v1SignIn';

// Runs while the module loads, before `window.analysis` exists, so a test cannot call the loader
// ahead of it.
startSessionCore();

declare global {
  interface Window {
    analysis: {
      signIn: typeof signIn;
      load: (instrument: string, timeframe: string, limit: number, options?: LoadCandlesOptions) => Promise<unknown>;
    };
  }
}

window.analysis = { signIn, load: (instrument, timeframe, limit, options) => loadCandles(instrument, timeframe, limit, options) };
// Written last, so a test that waits for this text finds `window.analysis` already assigned.
document.getElementById('ready')!.textContent = 'ready';
