// The sandbox's data folder: experts (passwords as salted scrypt hashes), secrets, dossiers and document types.
// Each file is made from the built-in sample data the first time the folder is used.
import { generateKeyPairSync, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEFAULT_EXPERT_PASSWORD,
  SAMPLE_DOCUMENT_TYPES,
  SAMPLE_EXPERTS,
  generatedDossiers,
  sampleDossier,
  storedSampleDossiers,
} from './sample_data.mjs';

/**
 * @typedef {{ id: string; email: string; name: string; passwordHash: string }} Expert
 * @typedef {{ tokenSecret: string; cookieKeys: string[]; signingKey: Record<string, unknown> }} Secrets
 * @typedef {import('./sample_data.mjs').StoredDossier} StoredDossier
 */

const SCRYPT_KEY_LENGTH = 32;

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * @param {string} password
 * @param {string} stored
 */
export function verifyPassword(password, stored) {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** @param {string} email */
export function normaliseEmail(email) {
  return email.trim().toLowerCase();
}

/**
 * @template T
 * @param {string} file
 * @param {() => T} make
 * @param {{ secret?: boolean }} [options]
 * @returns {T}
 */
function readOrCreate(file, make, options = {}) {
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  const value = make();
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`, { mode: options.secret ? 0o600 : 0o644 });
  return value;
}

/**
 * Opens (and on first use fills) the data folder.
 * @param {string} dataDir
 * @param {{ expertPassword?: string }} [options] the initial password of the sample experts
 */
export function openDataStore(dataDir, options = {}) {
  mkdirSync(dataDir, { recursive: true });
  const initialPassword = options.expertPassword ?? process.env.SANDBOX_EXPERT_PASSWORD ?? DEFAULT_EXPERT_PASSWORD;

  const expertsFile = join(dataDir, 'experts.json');
  const isNewFolder = !existsSync(expertsFile);
  /** @type {Expert[]} */
  const experts = readOrCreate(expertsFile, () =>
    SAMPLE_EXPERTS.map((expert) => ({ ...expert, passwordHash: hashPassword(initialPassword) })),
  );

  /** @type {Secrets} */
  const secrets = readOrCreate(
    join(dataDir, 'secrets.json'),
    () => {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      return {
        tokenSecret: randomBytes(32).toString('base64'),
        cookieKeys: [randomBytes(32).toString('base64')],
        signingKey: { ...privateKey.export({ format: 'jwk' }), kid: randomUUID(), alg: 'RS256', use: 'sig' },
      };
    },
    { secret: true },
  );

  const dossiersFile = join(dataDir, 'dossiers.json');
  /** @type {Record<string, StoredDossier[]>} dossiers by expert e-mail */
  const dossiers = readOrCreate(dossiersFile, () =>
    Object.fromEntries(SAMPLE_EXPERTS.map((expert, index) => [expert.email, storedSampleDossiers(expert, index)])),
  );
  /** @type {Record<string, StoredDossier[]>} the generated dossiers of the experts that have them, made afresh */
  const generated = Object.fromEntries(
    SAMPLE_EXPERTS.filter((expert) => expert.generated !== undefined).map((expert) => [
      expert.email,
      generatedDossiers(expert, expert.generated ?? 0),
    ]),
  );
  const allDossiers = () => [...Object.values(generated), ...Object.values(dossiers)].flat();
  let added = allDossiers().filter((stored) => String(stored.record.AssignmentNumber).startsWith('ADD-')).length;

  /** @type {Array<{ Code: string; Label: string }>} */
  const documentTypes = readOrCreate(join(dataDir, 'document_types.json'), () => [...SAMPLE_DOCUMENT_TYPES]);

  return {
    dataDir,
    secrets,
    documentTypes,
    /** The sample experts' password when this opening made the folder; null for a folder made before. */
    initialPassword: isNewFolder ? initialPassword : null,
    /** @param {string} email */
    expertByEmail(email) {
      const wanted = normaliseEmail(email);
      return experts.find((expert) => normaliseEmail(expert.email) === wanted);
    },
    /** @param {string} id */
    expertById(id) {
      return experts.find((expert) => expert.id === id);
    },
    /**
     * The expert when the password is right. Unknown e-mails cost a hash too, so both refusals take as long.
     * @param {string} email
     * @param {string} password
     */
    checkCredentials(email, password) {
      const expert = this.expertByEmail(email);
      const matches = verifyPassword(password, expert?.passwordHash ?? UNKNOWN_USER_HASH);
      return matches ? expert : undefined;
    },
    /** @param {string} email */
    dossiersOf(email) {
      const expert = this.expertByEmail(email);
      return expert ? [...(generated[expert.email] ?? []), ...(dossiers[expert.email] ?? [])] : [];
    },
    /**
     * Adds a dossier to the expert's work in progress, kept in the data folder, and gives its number ("ADD-00001"
     * and on unless `number` is given).
     * @param {string} email
     * @param {{ number?: string; visitDayOffset?: number; visitTime?: string }} [visit]
     */
    addDossier(email, visit = {}) {
      const expert = this.expertByEmail(email);
      if (!expert) throw new Error(`No sandbox expert ${email}`);
      added += 1;
      const number = visit.number ?? `ADD-${String(added).padStart(5, '0')}`;
      const stored = sampleDossier(expert, {
        n: 900_000 + added,
        visitIndex: added,
        visitDayOffset: visit.visitDayOffset ?? 0,
        visitTime: visit.visitTime ?? '12:00',
        number,
      });
      (dossiers[expert.email] ??= []).push(stored);
      writeFileSync(dossiersFile, `${JSON.stringify(dossiers, null, 2)}\n`, { mode: 0o644 });
      return number;
    },
    /**
     * The stored dossier of any expert filed under `dossierNumber`.
     * @param {string} dossierNumber
     */
    dossierByNumber(dossierNumber) {
      return allDossiers().find((stored) => stored.record.AssignmentNumber === dossierNumber);
    },
    /**
     * The name and extension a download of a stored dossier's server file answers with: its id and "jpg" unless
     * the dossier names them.
     * @param {string} documentId
     * @returns {import('./sample_data.mjs').DownloadName}
     */
    downloadNameOf(documentId) {
      const named = allDossiers().find((stored) => stored.downloads?.[documentId] !== undefined);
      return named?.downloads?.[documentId] ?? { filename: documentId, extension: 'jpg' };
    },
    /**
     * Whether a stored dossier lists the document among its files.
     * @param {string} documentId
     */
    isSampleDocument(documentId) {
      return allDossiers().some((stored) =>
        /** @type {Array<{ DocumentId?: unknown }>} */ (stored.record.Photos ?? []).some(
          (photo) => photo.DocumentId === documentId,
        ),
      );
    },
  };
}

const UNKNOWN_USER_HASH = hashPassword(randomUUID());

/** @typedef {ReturnType<typeof openDataStore>} DataStore */
