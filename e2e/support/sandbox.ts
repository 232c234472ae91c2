import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultControl, ReceivedRecord } from '../../sandbox/fault_control.mjs';
import type { IssuedRecord } from '../../sandbox/issued_record.mjs';
import type { SandboxDossiers } from '../../sandbox/server.mjs';
import {
  DEFAULT_EXPERT_PASSWORD,
  IDP_PATH,
  SAMPLE_EXPERTS,
  SANDBOX_CLIENT_ID,
  startSandbox,
} from '../../sandbox/server.mjs';

export interface TestSandbox {
  /** https://localhost:PORT */
  readonly origin: string;
  readonly port: number;
  /** The certificate's key hash, for launchBrowser({ spki }). */
  readonly spki: string;
  /** The temporary data folder, removed by stop(). */
  readonly dataDir: string;
  /** The identity provider's authority: origin + "/idp". */
  readonly authority: string;
  /** The legacy name of the legacy paths, and the basic credentials they take (the packaged asset's). */
  readonly legacy: { readonly name: string; readonly username: string; readonly password: string };
  /** The back end's one fault control (sandbox/README.md). */
  readonly faults: FaultControl;
  /** What the back end received (sandbox/README.md). */
  readonly received: ReceivedRecord;
  /** Every token and credential the sandbox and its identity provider issued or took (sandbox/README.md). */
  readonly issued: IssuedRecord;
  /** The sandbox's log: a line for each answered request and each of its errors. */
  readonly logLines: readonly string[];
  /** Adds a dossier to an expert's work in progress (sandbox/README.md). */
  readonly dossiers: SandboxDossiers;
  stop(): Promise<void>;
}

export interface SandboxExpert {
  readonly email: string;
  readonly name: string;
  readonly password: string;
  /** The expert's dossiers come from the legacy back end. */
  readonly legacy: boolean;
  /** The expert's set of dossiers (sandbox/README.md). */
  readonly dossiers: 'sample' | 'list' | 'fieldDay' | 'hostile' | 'detail' | 'generated';
}

/** The sample experts, each with the sandbox's initial password. */
export const SANDBOX_EXPERTS: readonly SandboxExpert[] = SAMPLE_EXPERTS.map((expert) => ({
  email: expert.email,
  name: expert.name,
  password: DEFAULT_EXPERT_PASSWORD,
  legacy: expert.legacy === true,
  dossiers: expert.generated !== undefined ? 'generated' : (expert.dossiers ?? 'sample'),
}));

const expertWith = (dossiers: SandboxExpert['dossiers']): SandboxExpert =>
  SANDBOX_EXPERTS.find((expert) => expert.dossiers === dossiers)!;

/** The working day: five visits today with server files, one of them legacy, two of source "D". */
export const FIELD_DAY_EXPERT = expertWith('fieldDay');
/** Dossiers and server files with hostile numbers, ids, names, links and addresses. */
export const HOSTILE_EXPERT = expertWith('hostile');
/** The dossier detail's cases: parties, links, instructions and the "D" dossiers of the dispatch. */
export const DETAIL_EXPERT = expertWith('detail');

export { SANDBOX_CLIENT_ID };

/**
 * Starts a sandbox on a free port that serves the build in dist-test/ ("npm test" makes it) with a fresh data
 * folder. `tokenLifetimeSeconds` shortens the back end's bearer tokens to see them expire.
 */
export async function startTestSandbox(options: { tokenLifetimeSeconds?: number } = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));
  const logLines: string[] = [];
  try {
    const sandbox = await startSandbox({
      port: 0,
      appDir: 'dist-test',
      dataDir,
      expertPassword: DEFAULT_EXPERT_PASSWORD,
      log: (line) => logLines.push(line),
      ...(options.tokenLifetimeSeconds === undefined ? {} : { tokenLifetimeSeconds: options.tokenLifetimeSeconds }),
    });
    return {
      origin: sandbox.origin,
      port: sandbox.port,
      spki: sandbox.spki,
      dataDir,
      authority: `${sandbox.origin}${IDP_PATH}`,
      legacy: sandbox.legacy,
      faults: sandbox.faults,
      received: sandbox.received,
      issued: sandbox.issued,
      logLines,
      dossiers: sandbox.dossiers,
      async stop() {
        await sandbox.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
