import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only the platform adapters may touch these browser APIs directly.
const platformGlobals = ['indexedDB', 'localStorage', 'caches'].map((name) => ({
  name,
  message: 'Go through an adapter in src/core/platform/.',
}));

const relativeImports = { group: ['../*'], message: 'Import through "@/" instead.' };

// Feature boundaries (docs/ARCHITECTURE.md): a feature uses another through its domain/, its state holders and
// its pages, never through its data/. One block per feature folder, so a new feature is covered at once.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const otherFeaturesData = (feature) => ({
  group: ['@/features/*/data', '@/features/*/data/**', `!@/features/${feature}/data`, `!@/features/${feature}/data/**`],
  message:
    "Feature boundaries: another feature's data/ is not imported; use its domain/, state holders or pages " +
    '(docs/ARCHITECTURE.md).',
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'node_modules/', 'coverage/', '.cert/', '.sandbox-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [relativeImports] }] },
  },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [relativeImports, otherFeaturesData(feature)] }] },
  })),
  {
    files: ['src/core/**/*.{ts,tsx}'],
    // The container, the route table and the root view are where features meet.
    ignores: [
      'src/core/**/*.test.{ts,tsx}',
      'src/core/di/**',
      'src/core/routes/**',
      'src/core/presentation/app_widget.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            relativeImports,
            {
              group: ['@/features/*'],
              message: 'core never imports a feature: they meet in the container and router.',
            },
          ],
        },
      ],
    },
  },
  {
    // Feature boundaries: no chain of module imports comes back to where it started (type-only imports
    // do not count). Two features may still use each other's exposed parts.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
