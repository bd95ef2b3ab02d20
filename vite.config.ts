import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { initialJsBudget } from './scripts/initialJsBudget';

const root = import.meta.dirname;

// Browser tests build extra pages (component galleries, module drivers) that the product never ships.
const testPages = process.env.E2E_PAGES
  ? Object.fromEntries(
      readdirSync(resolve(root, 'e2e/pages'))
        .filter((name) => name.endsWith('.html'))
        .map((name) => [`e2e-${name.replace(/\.html$/, '')}`, resolve(root, 'e2e/pages', name)]),
    )
  : {};

export default defineConfig({
  plugins: [react(), initialJsBudget({ pages: ['main', 'popout', 'superadmin'] })],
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
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
