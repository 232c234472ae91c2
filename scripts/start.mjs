// `npm start`: installs when needed, makes the local certificate, serves the application on https://localhost.
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();

const { ensureCertificate, trustInstructions } = await import('./cert.mjs');
const { createServer } = await import('vite');

const port = Number(process.env.PORT ?? 8443);
const cert = await ensureCertificate();
const server = await createServer({
  server: { https: { key: cert.key, cert: cert.cert }, port, strictPort: true, host: 'localhost' },
});
await server.listen();
const url = `https://localhost:${port}/`;
console.log(`\n${trustInstructions(url, cert)}\n\nOpen ${url}\n`);
