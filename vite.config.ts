import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { initialJsBudget } from './scripts/initialJsBudget.mjs';
import { compileHints } from './scripts/compileHints.mjs';

const root = import.meta.dirname;

// Browser tests build extra pages (component galleries, module drivers) that the product never ships.
const testPages = process.env.E2E_PAGES
  ? Object.fromEntries(
      readdirSync(resolve(root, 'e2e/pages'))
        .filter((name) => name.endsWith('.html'))
        .map((name) => [`e2e-${name.replace(/\.html$/, '')}`, resolve(root, 'e2e/pages', name)]),
    )
  : {};

// Unit tests that need no DOM: they run in the Node project.
const PURE_TESTS = [
  'scripts/*.test.mjs',
  'src/admin/shared/kit/adminFormat.test.ts',
  'src/app/i18n/translations.test.ts',
  'src/app/links/passwordRules.test.ts',
  'src/app/mobile-kit/*.test.ts',
  'src/app/pairing/pairCode.test.ts',
  'src/app/pairing/pairLinks.test.ts',
  'src/app/panel-kit/numericText.test.ts',
  'src/app/root/nativeChrome.test.ts',
  'src/app/root/routes.test.ts',
  'src/app/trading/orderRules.test.ts',
  'src/chart-engine/model/*.test.ts',
  'src/core/bridge.test.ts',
  'src/core/frameScheduler.test.ts',
  'src/chart-engine/indicators/*.test.ts',
  'src/core/auth/account.test.ts',
  'src/core/market/*.test.ts',
  'src/core/market-data/normalize.test.ts',
  'src/core/session/apiError.test.ts',
  'src/core/session/v1Account.test.ts',
  'src/core/stream/pushWorker.test.ts',
  'src/core/stream/socketTimers.test.ts',
  'src/core/stream/tickCodec.test.ts',
  'src/core/v1-store/alertCatalogue.test.ts',
  'src/workspace/bars/barTexts.test.ts',
  'src/workspace/grid/openPopout.test.ts',
  'src/workspace/grid/windowOps.test.ts',
  'src/workspace/palette/paletteRanking.test.ts',
  'src/desk/deskFormat.test.ts',
  'src/desk/paletteItems.test.ts',
  'src/workspace/trade/ticketRules.test.ts',
  'src/mobile-chart/chartCoordinates.test.ts',
  'src/mobile-chart/chartScreenModel.test.ts',
  'src/mobile-chart/indicatorCatalogue.test.ts',
  'src/mobile-chart/indicatorLines.test.ts',
  'src/mobile-chart/indicatorMath.test.ts',
  'src/mobile-chart/liveBar.test.ts',
  'src/mobile-chart/positionDragRules.test.ts',
  'src/mobile-chart/positionRules.test.ts',
  'src/mobile-chart/positionTagLayout.test.ts',
  'src/mobile-chart/quickTrade.test.ts',
  'src/mobile/history/dealStats.test.ts',
  'src/mobile/history/historyTime.test.ts',
  'src/mobile/history/orderHistory.test.ts',
  'src/mobile/history/pnlCalendar.test.ts',
  'src/mobile/history/tradeHistoryFetch.test.ts',
  'src/mobile/history/tradesCsv.test.ts',
  'src/mobile/liveLoop/notifications.test.ts',
  'src/mobile/liveLoop/priceAlerts.test.ts',
  'src/mobile/positions/positionActions.test.ts',
  'src/mobile/settings/settingsTree.test.ts',
  'src/mobile/settings/pages/accountRules.test.ts',
  'src/mobile/settings/pages/calendarRows.test.ts',
  'src/mobile/settings/pages/preferenceOptions.test.ts',
  'src/mobile/shell/accountSummary.test.ts',
  'src/mobile/trade/tradeFigures.test.ts',
];

export default defineConfig({
  // The budget judges the product's build only: with the test pages as extra entries the bundler
  // shares chunks between them and the product's pages, so a page's static imports there are not
  // what the product ships.
  plugins: [
    react(),
    ...(process.env.E2E_PAGES ? [] : [initialJsBudget({ pages: ['main', 'popout', 'superadmin'] })]),
    // The screens the phone shell preloads on idle (src/mobile/shell/lazyScreens.tsx).
    compileHints({
      root,
      page: 'main',
      modules: [
        'src/mobile/trade/TradeTab.tsx',
        'src/app/trading/OrderSheet.tsx',
        'src/mobile/positions/PositionSheet.tsx',
        'src/mobile/history/HistoryTab.tsx',
        'src/mobile/settings/SettingsTab.tsx',
      ],
    }),
  ],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        popout: resolve(root, 'popout.html'),
        superadmin: resolve(root, 'superadmin.html'),
        ...testPages,
      },
      output: {
        // The library code every page shares sits in one chunk named for what it holds.
        codeSplitting: {
          groups: [{ name: 'vendor-react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  test: {
    // Component tests render whole screens in jsdom; with every core busy (the suite runs one
    // worker per core) a screen's first render can pass 5 s without anything being wrong.
    testTimeout: 15_000,
    restoreMocks: true,
    unstubGlobals: true,
    projects: [
      // Pure modules (arithmetic, formatting, codecs, rules) run in Node: no document to build per file.
      { extends: true, test: { name: 'pure', environment: 'node', include: PURE_TESTS } },
      // Everything else, components above all, in jsdom with Testing Library's clean-up; a new
      // test lands here unless it is named in the pure list.
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.{ts,tsx}'], exclude: PURE_TESTS, setupFiles: ['src/test/setup.ts'] },
      },
    ],
  },
});
