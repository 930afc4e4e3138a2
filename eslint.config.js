import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import structure from './scripts/structure/eslintPlugin.mjs';

// Imports that still run back up a layer, each "importer -> imported". Each is to be mended and taken off;
// none may be added. `npm run structure -- --list` shows where they stand.
export const layerExceptions = [];

// Import circles not yet broken, each the list of its files; an import between two files of one list is
// let through. Files leave a list as the circle is broken; none may join.
export const knownCircles = [];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'warn',
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'fake-server/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The layers, top to bottom: app → ecommerce pages → ecommerce widgets → ecommerce core (records,
    // store) → common → platform → base (logger, build settings, clock). Each looks only down; no import
    // closes a circle; no feature folder of the pages imports another. Which folder is which layer:
    // scripts/structure/importGraph.mjs.
    files: ['src/**/*.{ts,tsx}', 'fake-server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { structure },
    rules: {
      'structure/layers': ['error', { allow: layerExceptions }],
      'structure/no-cycle': ['error', { knownCircles }],
      'structure/features': 'error',
    },
  },
);
