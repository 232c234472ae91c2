// Build-time only (Node): loaded by the build and test configurations, never bundled into the application.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';
// The build configuration is loaded without the "@/" alias.
import { PDFJS_ASSET_FOLDER, PDFJS_DATA_FOLDERS } from './pdfjs_assets.ts';

const packageRoot = () => dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** The data files of one folder of the package, by name. */
function filesOf(folder: string): string[] {
  return readdirSync(join(packageRoot(), folder)).filter((name) =>
    statSync(join(packageRoot(), folder, name)).isFile(),
  );
}

/**
 * Places pdf.js's standard fonts and character maps under `PDFJS_ASSET_FOLDER` of the site: as files of the
 * build output, and served from the package by the development and test servers.
 */
export function pdfjsAssetsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    generateBundle() {
      for (const folder of PDFJS_DATA_FOLDERS) {
        for (const name of filesOf(folder)) {
          this.emitFile({
            type: 'asset',
            fileName: `${PDFJS_ASSET_FOLDER}${folder}/${name}`,
            source: readFileSync(join(packageRoot(), folder, name)),
          });
        }
      }
    },
    configureServer(server) {
      const prefix = `${base}${PDFJS_ASSET_FOLDER}`;
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]!;
        if (!path.startsWith(prefix)) return next();
        const [folder, name, ...rest] = path.slice(prefix.length).split('/');
        const known = (PDFJS_DATA_FOLDERS as readonly string[]).includes(folder ?? '');
        // One plain file name of a known folder: nothing else of the disk is reachable.
        if (!known || name === undefined || rest.length > 0 || name !== basename(name) || name.startsWith('.')) {
          return next();
        }
        const file = join(packageRoot(), folder!, name);
        if (!existsSync(file)) return next();
        response.setHeader('Content-Type', 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
  };
}
