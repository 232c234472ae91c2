// The local https certificate: made once, kept in .cert/ (git-ignored).
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Relative, so the pair is looked for and written under the directory the command runs in.
 */
const DIR = '.cert';
const KEY = join(DIR, 'localhost.key');
const CERT = join(DIR, 'localhost.crt');

/**
 * Makes the pair when either file is missing, replacing both so that key and certificate belong
 * together; otherwise the stored pair is reused, and a browser's trust in it lasts between runs.
 */
export async function ensureCertificate() {
  if (!existsSync(KEY) || !existsSync(CERT)) {
    const { generate } = await import('selfsigned');
    const notAfter = new Date();
    notAfter.setFullYear(notAfter.getFullYear() + 2);
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notAfterDate: notAfter,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    mkdirSync(DIR, { recursive: true });
    // Mode 0o600 lets only the owner read or write the private key; it takes effect when the file
    // is created.
    writeFileSync(KEY, pems.private, { mode: 0o600 });
    writeFileSync(CERT, pems.cert);
  }
  const key = readFileSync(KEY, 'utf8');
  const cert = readFileSync(CERT, 'utf8');
  return { key, cert, certPath: CERT, spki: spkiHash(key) };
}

// base64 SHA-256 of the public key: what --ignore-certificate-errors-spki-list expects.
export function spkiHash(privateKeyPem) {
  // The public half is derived from the private key, so the hash stays the same for any
  // certificate made with that key.
  const der = createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export function trustInstructions(url, cert) {
  return [
    `The application is served on ${url} with a local certificate (${cert.certPath}).`,
    'Browsers register the offline service worker only on a trusted origin. To trust the certificate:',
    `  - Chrome/Chromium: start it with --ignore-certificate-errors-spki-list=${cert.spki}`,
    `    or import ${cert.certPath} under Settings > Privacy and security > Security > Manage certificates > Authorities;`,
    `  - Firefox: Settings > Certificates > View Certificates > Authorities > Import ${cert.certPath}.`,
  ].join('\n');
}
