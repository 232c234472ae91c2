import type { Page } from 'playwright-core';
import type { IssuedSecret } from '../../sandbox/issued_record.mjs';
import { IDENTITY_LIBRARY_PREFIX, readDeviceFileText, readDeviceStores } from './device_stores';
import type { TestSandbox } from './sandbox';
import type { SessionOutputs } from './session_outputs';

/** A secret to look for: what it is (printed) and its value (never printed). */
export interface KnownSecret {
  readonly kind: string;
  readonly value: string;
}

/** A secret found: what it was and where; the value itself is left out so that a report never carries it. */
export interface SecretFinding {
  readonly where: string;
  readonly what: string;
}

/** Every token and credential the sandbox and its identity provider issued or took. */
export function knownSecrets(sandbox: Pick<TestSandbox, 'issued'>): KnownSecret[] {
  return sandbox.issued.entries().map((entry: IssuedSecret) => ({ kind: entry.kind, value: entry.value }));
}

// The value of an authorization header, wherever it is written: a bearer token, or basic credentials whose base64
// reads as "user:password".
const BEARER_VALUE = /\bBearer\s+([A-Za-z0-9\-._~+/]{16,}=*)/gi;
const BASIC_VALUE = /\bBasic\s+([A-Za-z0-9+/]{4,}={0,2})/gi;

function isBasicCredentials(base64: string): boolean {
  const decoded = Buffer.from(base64, 'base64').toString('utf8');
  return /^[\x20-\x7e]+:[\x20-\x7e]*$/.test(decoded) && Buffer.from(decoded, 'utf8').toString('base64') === base64;
}

/** What of the secrets, and of any bearer or basic value, the text holds (each kind once). */
export function secretsIn(text: string, secrets: readonly KnownSecret[]): string[] {
  const found = new Set<string>();
  for (const { kind, value } of secrets) {
    if (value === '') continue;
    const forms = new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
    if ([...forms].some((form) => text.includes(form))) found.add(kind);
  }
  if ([...text.matchAll(BEARER_VALUE)].length > 0) found.add('Bearer value');
  if ([...text.matchAll(BASIC_VALUE)].some((match) => isBasicCredentials(match[1] ?? ''))) found.add('Basic value');
  return [...found];
}

/** The findings in a set of texts, each text named by `where`. */
export function scanTexts(
  texts: Iterable<readonly [where: string, text: string]>,
  secrets: readonly KnownSecret[],
): SecretFinding[] {
  const findings: SecretFinding[] = [];
  for (const [where, text] of texts) for (const what of secretsIn(text, secrets)) findings.push({ where, what });
  return findings;
}

/** The scan of one profile, split as the figure table reports it. */
export interface SecretsScan {
  /** The application's outputs and its own stores: every finding here is a leak. */
  readonly application: SecretFinding[];
  /** The identity library's own cache (its localStorage and sessionStorage keys and databases): its tokens by design. */
  readonly identityLibrary: SecretFinding[];
  /** Cache Storage: the precached configuration asset carries the legacy credentials by design. */
  readonly cacheStorage: SecretFinding[];
}

/**
 * Searches, for every secret the sandbox issued or took and for any bearer or basic value: the console lines of
 * every page and worker, the sandbox's log, every toast, snack bar and dialog text, and the page's stores (web
 * storages outside the identity library's keys, every IndexedDB database but the identity library's, every file).
 * The identity library's own cache and Cache Storage are reported apart.
 */
export async function scanForSecrets(options: {
  readonly page: Page;
  readonly sandbox: Pick<TestSandbox, 'issued' | 'logLines'>;
  readonly outputs: SessionOutputs;
  /** More secrets to look for (a test's own seeded ones). */
  readonly extraSecrets?: readonly KnownSecret[];
}): Promise<SecretsScan> {
  const { page, sandbox, outputs } = options;
  const secrets = [...knownSecrets(sandbox), ...(options.extraSecrets ?? [])];
  const stores = await readDeviceStores(page);
  const isLibraryEntry = (entry: string) => entry.startsWith(IDENTITY_LIBRARY_PREFIX);

  const application: [string, string][] = [
    ...outputs.consoleLines.map((line) => ['console', line] as [string, string]),
    ...sandbox.logLines.map((line) => ['sandbox log', line] as [string, string]),
    ...outputs.shownTexts.map(({ kind, text }) => [`shown ${kind}`, text] as [string, string]),
    ['localStorage', stores.webStorage.localStorage.filter((entry) => !isLibraryEntry(entry)).join('\n')],
    ['sessionStorage', stores.webStorage.sessionStorage.filter((entry) => !isLibraryEntry(entry)).join('\n')],
  ];
  const library: [string, string][] = [
    ['identity library localStorage', stores.webStorage.localStorage.filter(isLibraryEntry).join('\n')],
    ['identity library sessionStorage', stores.webStorage.sessionStorage.filter(isLibraryEntry).join('\n')],
  ];
  for (const [name, text] of Object.entries(stores.databases)) {
    (name.startsWith(IDENTITY_LIBRARY_PREFIX) ? library : application).push([`IndexedDB ${name}`, text]);
  }
  for (const path of stores.filePaths) application.push([`file ${path}`, await readDeviceFileText(page, path)]);

  return {
    application: scanTexts(application, secrets),
    identityLibrary: scanTexts(library, secrets),
    cacheStorage: scanTexts(
      stores.cacheStorage.map((entry) => ['Cache Storage', entry] as [string, string]),
      secrets,
    ),
  };
}
