// Serves the application with the sandbox until stopped: by Ctrl-C, by SIGTERM, or when whatever started it ends.
import { ensureCertificate, trustInstructions } from './cert.mjs';

const PARENT_CHECK_MS = 500;

/** Whether the process that started this one is gone: npm passes a SIGTERM on to a shell that does not pass it on. */
function startedByGoneProcess(parent) {
  if (process.ppid !== parent) return true;
  try {
    process.kill(parent, 0);
    return false;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'ESRCH';
  }
}

/**
 * Starts the sandbox on PORT (8443 by default) serving `appDir` (a build) or, with `dev`, the sources through
 * Vite, prints how to trust the certificate and sign in, and stops it, freeing the port, when the command ends.
 * @param {{ appDir?: string; dev?: boolean }} files
 */
export async function serveSandbox(files) {
  const { startSandbox, SAMPLE_EXPERTS, DEFAULT_EXPERT_PASSWORD } = await import('../sandbox/server.mjs');
  const port = Number(process.env.PORT ?? 8443);
  const cert = await ensureCertificate();
  const sandbox = await startSandbox({ port, ...files });
  const url = `${sandbox.origin}/`;
  const expert = SAMPLE_EXPERTS[0];
  const password = process.env.SANDBOX_EXPERT_PASSWORD
    ? 'the value of SANDBOX_EXPERT_PASSWORD'
    : DEFAULT_EXPERT_PASSWORD;
  console.log(`
${trustInstructions(url, cert)}

Open ${url}
Sign in as a sandbox expert: ${expert.email}, password ${password}
(passwords are set when ${sandbox.dataDir} is first made; delete that folder to start over).
`);

  let stopping = null;
  const stop = () => {
    stopping ??= sandbox.stop().finally(() => process.exit(0));
    return stopping;
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  const parent = process.ppid;
  setInterval(() => {
    if (startedByGoneProcess(parent)) void stop();
  }, PARENT_CHECK_MS).unref();
}
