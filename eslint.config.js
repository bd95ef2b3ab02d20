import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const PHONE_FOLDER_RULE = { group: ['**/mobile/*', '**/mobile'], message: 'Shared pieces live in src/app or src/core.' };
const CHART_LIBRARY_RULE = { name: 'lightweight-charts', message: 'Use the adapter in src/mobile-chart/chartLibrary.ts.' };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/.artifacts'] },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'e2e/pages/**/*.{ts,tsx}', 'vite.config.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The chart library is reached only through the chart screen's adapter, which guards every
    // call; the benchmark pages measure the bare library and may import it.
    files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.{ts,tsx}'],
    ignores: ['src/mobile-chart/chartLibrary.ts', 'e2e/pages/bench-*'],
    rules: { 'no-restricted-imports': ['error', { paths: [CHART_LIBRARY_RULE] }] },
  },
  {
    // What the desk and the chart share with the phone lives in src/app or src/core, never in
    // the phone's own folder.
    files: ['src/desk/**/*.{ts,tsx}', 'src/mobile-chart/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PHONE_FOLDER_RULE], paths: [CHART_LIBRARY_RULE] }],
    },
  },
  {
    files: ['src/mobile-chart/chartLibrary.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PHONE_FOLDER_RULE] }] },
  },
  {
    files: ['dev/**/*.mjs', 'e2e/**/*.mjs', 'scripts/**/*.mjs', '.ci/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
