// `npm start`: installs when needed, builds the application for production (service worker on) when its sources
// changed, then serves that build, the local identity provider and the sandbox claims back end on
// https://localhost:8443 (PORT changes the port).
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();

const { ensureProductionBuild } = await import('./build.mjs');
const { serveSandbox } = await import('./serve.mjs');
await serveSandbox({ appDir: await ensureProductionBuild() });
