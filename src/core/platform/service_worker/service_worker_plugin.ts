// Build-time only (Node): loaded by vite.config.ts, never bundled into the application.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
// The build configuration is loaded without the "@/" alias.
// eslint-disable-next-line no-restricted-imports
import { ROUTE_PATHS } from '../../routes/route_paths.ts';
import { serviceWorkerSource } from './service_worker_source.ts';

const WORKER_FILE = 'sw.js';
const SKIPPED = [/\.map$/, /^sw\.js$/];
/** The configuration assets: a deployment may replace them, so the network's copy wins when it answers. */
const FRESH_FIRST = ['assets/config/', 'assets/msal_config'];

function filesBelow(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return files.sort();
}

/** Writes the service worker with the list of every built file (maps left out) after a production build. */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const precache = filesBelow(outDir).filter((file) => !SKIPPED.some((pattern) => pattern.test(file)));
      const digest = createHash('sha256');
      for (const file of precache) {
        digest
          .update(file)
          .update('\0')
          .update(
            createHash('sha256')
              .update(readFileSync(join(outDir, file)))
              .digest(),
          );
      }
      const source = serviceWorkerSource({
        version: digest.digest('hex').slice(0, 16),
        base: config.base.endsWith('/') ? config.base : `${config.base}/`,
        precache,
        appPaths: ROUTE_PATHS.map((path) => path.slice(1)),
        freshFirstPrefixes: FRESH_FIRST,
        networkWaitMs: 4000,
      });
      writeFileSync(join(outDir, WORKER_FILE), source);
    },
  };
}
