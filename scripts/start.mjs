// `npm start`: installs when needed, then serves the application, the local identity provider and the sandbox
// claims back end on https://localhost:8443 (PORT changes the port).
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();

const { ensureCertificate, trustInstructions } = await import('./cert.mjs');
const { startSandbox, SAMPLE_EXPERTS, DEFAULT_EXPERT_PASSWORD } = await import('../sandbox/server.mjs');

const port = Number(process.env.PORT ?? 8443);
const cert = await ensureCertificate();
const sandbox = await startSandbox({ port, dev: true });
const url = `${sandbox.origin}/`;
const expert = SAMPLE_EXPERTS[0];
const password = process.env.SANDBOX_EXPERT_PASSWORD ? 'the value of SANDBOX_EXPERT_PASSWORD' : DEFAULT_EXPERT_PASSWORD;
console.log(`
${trustInstructions(url, cert)}

Open ${url}
Sign in as a sandbox expert: ${expert.email}, password ${password}
(passwords are set when ${sandbox.dataDir} is first made; delete that folder to start over).
`);

const stop = async () => {
  await sandbox.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
