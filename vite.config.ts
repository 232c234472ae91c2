import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { pdfjsAssetsPlugin } from './src/core/platform/pdf_viewer/pdfjs_assets_plugin.ts';
import { serviceWorkerPlugin } from './src/core/platform/service_worker/service_worker_plugin.ts';

/** The licences of the bundled faces travel with the font files in the build output. */
function fontLicences(): Plugin {
  const licences = [
    { fileName: 'assets/Arimo-LICENSE.txt', source: './node_modules/@fontsource/arimo/LICENSE' },
    { fileName: 'assets/DejaVu-LICENSE.txt', source: './node_modules/dejavu-fonts-ttf/LICENSE' },
  ];
  return {
    name: 'font-licences',
    apply: 'build',
    generateBundle() {
      for (const { fileName, source } of licences) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(new URL(source, import.meta.url)) });
      }
    },
  };
}

/** Marks pure the one `React.memo` call that @ionic/react leaves unmarked, so that an unused tab bar goes too. */
function pureIonicMemo(): Plugin {
  return {
    name: 'pure-ionic-memo',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/node_modules/@ionic/react/dist/')) return null;
      // Only a comment goes in: the library's lines keep their mappings but for the columns after it.
      return { code: code.replaceAll(' = React.memo(', ' = /*#__PURE__*/ React.memo('), map: null };
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), fontLicences(), pdfjsAssetsPlugin(), serviceWorkerPlugin(), pureIonicMemo()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_HOOKS__: JSON.stringify(process.env.VITE_TEST_HOOKS === '1'),
  },
  // The stamp worker is a module worker.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the application runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The size test holds the first load within its gzip budget; the raw size of a chunk tells nothing more.
    chunkSizeWarningLimit: 2048,
    // State holders and value types are logged by their class names.
    rolldownOptions: {
      // redirect.html hands the identity provider's answer back to the window that opened the sign-in.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        redirect: fileURLToPath(new URL('./redirect.html', import.meta.url)),
      },
      output: { keepNames: true },
      // @ionic/core declares its components folder free of side effects in a package.json of that folder,
      // which the bundler does not read (it takes the package's own): said here, only the components in
      // use are bundled. @ionic/react builds a few wrappers with calls it leaves unmarked; those helpers only
      // make a component (and define its element, which only a page using the wrapper needs): marked pure,
      // the wrappers not in use go too.
      treeshake: {
        moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false }],
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
});
