/*
 * Sets up three Vitest projects that differ in where the tests run: simulated DOM, real Chromium
 * driven by Playwright, and plain Node. The file name decides the project, by suffix and folder.
 * The `@` alias is common to all three, while the build-time constants go only to the first two,
 * so a module that reads them bare has no value for them in an end-to-end test.
 */
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { pdfjsAssetsPlugin } from './src/core/platform/pdf_viewer/pdfjs_assets_plugin.ts';

/**
 * Resolved from this file's own URL, not the working directory: `@/l10n/x` becomes `<this
 * folder>/src/l10n/x`. The build configuration has the same alias, and the two must agree.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
/**
 * Vite pastes these values in as source text: the version needs its own quotes, hence
 * `JSON.stringify`, while 'true' becomes the boolean.
 */
const define = { __APP_VERSION__: JSON.stringify('1.0.0-test'), __TEST_HOOKS__: 'true' };
/**
 * A null result becomes undefined, with which Playwright launches the Chromium it installed
 * itself.
 */
const executablePath = findChromium() ?? undefined;

/**
 * `a.browser.test.tsx` matches the unit project's `include` too; its `exclude` keeps the file from
 * running in both. End-to-end files run one after another, with a minute per test and two per
 * hook.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        define,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup-unit.ts'],
          env: { TZ: 'Europe/Brussels' },
        },
      },
      {
        plugins: [react(), pdfjsAssetsPlugin()],
        resolve: { alias },
        define,
        // Found only as a test runs, these would make Vite reload it halfway.
        optimizeDeps: {
          include: [
            '@ionic/core/components/ion-action-sheet.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-badge.js',
            '@ionic/core/components/ion-button.js',
            '@ionic/core/components/ion-item.js',
            '@ionic/core/components/ion-label.js',
            '@ionic/core/components/ion-list.js',
            '@ionic/core/components/ion-modal.js',
            '@ionic/core/components/ion-popover.js',
            '@ionic/core/components/ion-refresher-content.js',
            '@ionic/core/components/ion-refresher.js',
            '@ionic/core/components/ion-ripple-effect.js',
            '@ionic/core/components/ion-searchbar.js',
            '@ionic/core/components/ion-segment-button.js',
            '@ionic/core/components/ion-segment.js',
            '@ionic/core/components/ion-skeleton-text.js',
            '@ionic/core/components/ion-toast.js',
            'pdfjs-dist',
            'swiper/modules',
            'swiper/react',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup-browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              // The fake camera (a test pattern) answers getUserMedia without asking.
              launchOptions: {
                executablePath,
                args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
              },
              // An English browser: the application must show French whatever the browser's language.
              contextOptions: { locale: 'en-US' },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          env: { TZ: 'Europe/Brussels' },
        },
      },
    ],
  },
});
