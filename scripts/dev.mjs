// `npm run dev`: the sources through Vite's development server with hot reload (no service worker), with the
// local identity provider and the sandbox claims back end, on https://localhost:8443 (PORT changes the port).
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();

const { serveSandbox } = await import('./serve.mjs');
await serveSandbox({ dev: true });
